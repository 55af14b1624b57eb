// The form container's state: the live record, the rules and their marks, the linkage, and the
// road of a change from a field to the page.
import { inject, nextTick, onBeforeUnmount, onMounted, provide, reactive, ref, watch } from 'vue'
import type { InjectionKey, Ref } from 'vue'
import type { FormItem, FormPerm } from '@/api/types/form'
import type { PeopleChange } from '../PeoplePicker/types'
import { FORM_ROWS_KEY } from '../formContext'
import { AssociateControl } from './associateControl'
import { buildRules, errorKeyOf, isEmptyValue, isZeroValue, materialRowRules, runRule } from './formRules'
import type { FormRule, RuleVerdict } from './formRules'
import { applyCarChoice, applyPerms, CAR_FIELD_ID, copyFormData, fillPeopleFields, isCompositeKey, spreadComposite } from './formValues'
import { rowElement, scrollToRow } from './scrollToRow'

type Rec = Record<string, unknown>

export interface FormPerviewProps {
  formItem: FormItem[]
  formData: Rec
  formPerms: FormPerm[]
  mode: string
  errorType: string
}

export interface FormPerviewEmit {
  (event: 'formChange', form: Rec): void
  (event: 'userChange', userId: number | string): void
  (event: 'focus'): void
  (event: 'blur'): void
}

export interface FieldChange {
  value: unknown
  key: string
}

/** What every row of the container reads. */
export interface FormPerviewContext {
  form: Ref<Rec>
  formData(): Rec
  pageMode(): string
  errorType(): string
  items(): FormItem[]
  errorKeys: string[]
  /** Error key to the message of its last failure. */
  messages: Record<string, string>
  /** Bumped whenever perms are written into the items. */
  permsVersion: Ref<number>
  linkage: AssociateControl
  setValue(id: string, value: unknown): void
  fieldChanged(change: FieldChange): void
  peopleChanged(change: PeopleChange): void
  focus(): void
  blur(): void
}

const CONTEXT: InjectionKey<FormPerviewContext> = Symbol('formPerview')

export function useFormPerviewContext(): FormPerviewContext {
  const ctx = inject(CONTEXT)
  if (!ctx) throw new Error('a form row outside FormPerview')
  return ctx
}

const hasUserId = (id: unknown): id is number | string => (typeof id === 'number' || typeof id === 'string') && id !== ''

export function useFormPerview(props: Readonly<FormPerviewProps>, emit: FormPerviewEmit, root: Ref<HTMLElement | null>) {
  const form = ref<Rec>({})
  const errorKeys = reactive<string[]>([])
  const messages = reactive<Record<string, string>>({})
  const permsVersion = ref(0)
  const linkage = new AssociateControl()
  // Added or replaced by key, never removed: the insertion order is the order of testing.
  const rules = new Map<string, FormRule>()
  // Rule key to its rows, each telling whether it is drawn now.
  const rows = new Map<string, Set<() => boolean>>()
  const isDrawn = (key: string) => [...(rows.get(key) ?? [])].some((drawn) => drawn())

  const items = () => props.formItem ?? []
  const keep = (list: FormRule[]) => list.forEach((r) => rules.set(r.key, r))

  function setRules(): void {
    if (!items().length) return
    keep(buildRules(items(), form.value))
  }

  function handlePerms(): void {
    applyPerms(items(), props.formPerms)
    permsVersion.value += 1
  }

  function copyIn(): void {
    copyFormData(items(), form.value, props.formData ?? {}, (item) => keep(materialRowRules(item, form.value[item.id])))
  }

  function mark(key: string, message: string): void {
    if (!errorKeys.includes(key)) errorKeys.push(key)
    messages[key] = message
  }

  function unmark(key: string): void {
    const at = errorKeys.indexOf(key)
    if (at >= 0) errorKeys.splice(at, 1)
    delete messages[key]
  }

  function apply(rule: FormRule, verdict: RuleVerdict): void {
    if (verdict.passed) unmark(errorKeyOf(rule, rule.message))
    else mark(errorKeyOf(rule, verdict.message), verdict.message)
  }

  function testOne(rule: FormRule): void {
    const verdict = runRule(rule, rule.read(form.value))
    if (verdict instanceof Promise) void verdict.then((v) => apply(rule, v))
    else apply(rule, verdict)
  }

  function validateField(key: string, trigger: string): void {
    const rule = rules.get(key)
    if (rule?.trigger.includes(trigger)) testOne(rule)
  }

  function clearValiFormDate(): void {
    errorKeys.splice(0)
    for (const k of Object.keys(messages)) delete messages[k]
  }

  function finish(tested: [FormRule, RuleVerdict][], callback: (form: Rec) => void): void {
    for (const [rule, verdict] of tested) if (!verdict.passed) mark(errorKeyOf(rule, verdict.message), verdict.message)
    if (!errorKeys.length) {
      callback(form.value)
      return
    }
    const first = errorKeys[0]!
    void nextTick(() => {
      const el = rowElement(root.value, first)
      if (el) scrollToRow(el)
    })
  }

  /** Tests every drawn row; the callback gets the live record only when all passed. */
  function valiFormdate(callback: (form: Rec) => void): void {
    clearValiFormDate()
    const drawn = [...rules.values()].filter((r) => isDrawn(r.key))
    const verdicts = drawn.map((r) => runRule(r, r.read(form.value)))
    if (!verdicts.some((v) => v instanceof Promise)) {
      finish(drawn.map((r, i) => [r, verdicts[i] as RuleVerdict]), callback)
      return
    }
    void Promise.all(verdicts).then((all) => finish(drawn.map((r, i) => [r, all[i]!]), callback))
  }

  // A filled field is tested again and its mark goes; an emptied one waits for the next validation.
  function retest(): void {
    for (const rule of rules.values()) {
      const v = rule.read(form.value)
      if (!isEmptyValue(v) && !isZeroValue(v)) testOne(rule)
    }
  }

  const ctx: FormPerviewContext = {
    form,
    formData: () => props.formData ?? {},
    pageMode: () => props.mode,
    errorType: () => props.errorType,
    items,
    errorKeys,
    messages,
    permsVersion,
    linkage,
    setValue(id, value) {
      form.value[id] = value
    },
    fieldChanged({ value, key }) {
      if (isCompositeKey(key)) form.value = spreadComposite(form.value, value)
      else if (key === CAR_FIELD_ID) applyCarChoice(form.value, value)
      emit('formChange', form.value)
    },
    peopleChanged({ key, data, userId }) {
      if (hasUserId(userId)) emit('userChange', userId)
      form.value = fillPeopleFields(form.value, key, data)
    },
    focus: () => emit('focus'),
    blur: () => emit('blur'),
  }
  provide(CONTEXT, ctx)
  provide(FORM_ROWS_KEY, {
    register(key, drawn) {
      const set = rows.get(key) ?? new Set()
      set.add(drawn)
      rows.set(key, set)
    },
    unregister(key, drawn) {
      rows.get(key)?.delete(drawn)
      if (!rows.get(key)?.size) rows.delete(key)
    },
    validateField,
  })

  // Creation: form data in, the linkage and the rules, then the perms and the rules again.
  copyIn()
  linkage.setFormItems(items())
  setRules()
  handlePerms()
  setRules()

  // The list first, then the perms: a page that replaces both in one turn gets them in this order.
  watch(
    () => props.formItem,
    () => {
      linkage.setFormItems(items())
      setRules()
    },
  )
  watch(
    () => props.formPerms,
    () => {
      handlePerms()
      setRules()
    },
  )
  watch(() => props.formData, copyIn, { deep: true })
  watch(form, retest, { deep: true })

  // After the first drawing: from then on a field the linkage hides loses its value.
  onMounted(() => linkage.setFormDataChage((id) => void (form.value[id] = null)))
  onBeforeUnmount(() => linkage.clear())

  return {
    valiFormdate,
    getFormData: () => form.value,
    clearValiFormDate,
  }
}
