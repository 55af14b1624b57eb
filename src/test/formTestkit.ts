// Test support for server-defined forms: a page holding FormPerview the way the apply page does
// (every reported record merged into its form data), and stand-in field components put into
// the registry for one test file. Tests only.
import { afterAll, beforeAll } from 'vitest'
import { defineComponent, h, markRaw, reactive, ref } from 'vue'
import type { Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { FormItem, FormPerm } from '@/api/types/form'
import FormPerview from '@/components/FormComponents/FormPerview/FormPerview.vue'
import { forgetLoadedFields, formFieldTypes, loadField } from '@/components/FormComponents/formFieldTypes'

type Rec = Record<string, unknown>

export interface FormApi {
  valiFormdate(cb: (form: Rec) => void): void
  getFormData(): Rec
  clearValiFormDate(): void
}

export interface FormOptions {
  items: FormItem[]
  perms?: FormPerm[]
  data?: Rec
  mode?: string
  errorType?: string
  /** False: the page keeps its form data as given (default: merges every reported record). */
  merge?: boolean
  provide?: Rec
}

const namesIn = (items: FormItem[]): string[] => items.flatMap((i) => [i.name, ...namesIn([...(i.props.children ?? []), ...(i.props.leaveConfig ?? [])])])

/** Mounts a form page once its field components are loaded; `page` records what the page heard and holds. */
export async function mountForm(o: FormOptions) {
  await Promise.all(namesIn(o.items).map(loadField))
  const page = reactive({
    formData: { ...(o.data ?? {}) } as Rec,
    items: o.items,
    perms: o.perms ?? [],
    mode: o.mode ?? 'DESIGN',
    changes: [] as Rec[],
    users: [] as unknown[],
    focus: 0,
    blur: 0,
  })
  const form = ref<FormApi | null>(null)
  const Host = defineComponent({
    provide: () => o.provide ?? {},
    setup: () => () =>
      h(
        FormPerview,
        {
          ref: form,
          formItem: page.items,
          formData: page.formData,
          formPerms: page.perms,
          mode: page.mode,
          errorType: o.errorType,
          onFormChange: (r: Rec) => {
            page.changes.push(JSON.parse(JSON.stringify(r)) as Rec)
            if (o.merge !== false) page.formData = { ...page.formData, ...r }
          },
          onUserChange: (id: unknown) => page.users.push(id),
          onFocus: () => void page.focus++,
          onBlur: () => void page.blur++,
        },
        { duration: () => h('i', { class: 'duration-slot' }) },
      ),
  })
  const w = mount(Host, { attachTo: document.body })
  await flushPromises()
  return { w, page, api: () => form.value! }
}

/** Puts stand-in components into the registry for the test file and restores it after. */
export function useStandInFields(fields: Record<string, Component>): void {
  const saved = new Map<string, (typeof formFieldTypes)[string]['load']>()
  beforeAll(() => {
    for (const [name, c] of Object.entries(fields)) {
      saved.set(name, formFieldTypes[name]!.load)
      formFieldTypes[name]!.load = () => Promise.resolve(markRaw(c))
    }
    forgetLoadedFields()
  })
  afterAll(() => {
    for (const [name, load] of saved) formFieldTypes[name]!.load = load
    forgetLoadedFields()
  })
}
