// The plain field types of server-defined forms, every type but the composites (which draw
// plain fields inside them): how each is validated, who draws it, whether its row has a label,
// and the component, loaded on first use. One cache of loaded components serves both tables.
import { ref } from 'vue'
import type { Component } from 'vue'

/** The `type` of a field's rule; composites and the material picker have rules of their own. */
export type RuleType = 'string' | 'number' | 'array' | undefined

export interface FieldType {
  ruleType: RuleType
  /** "container": the form draws the component with its own rows; "renderer": inside a label row. */
  drawnBy: 'renderer' | 'container'
  /** False: the row has no label and the field spans it. */
  label: boolean
  /** Whether the field renderer draws it (the renderer types and four of the composites). */
  inRenderer: boolean
  load?: () => Promise<Component>
}

const field = (ruleType: RuleType, load?: () => Promise<{ default: Component }>, label = true): FieldType => ({
  ruleType,
  drawnBy: 'renderer',
  label,
  inRenderer: true,
  load: load && (() => load().then((m) => m.default)),
})
/** The component with other defaults for some of its declared props. */
function withPropDefaults(c: Component, defaults: Record<string, unknown>): Component {
  const props = (c as { props?: Record<string, object> }).props ?? {}
  const changed = Object.fromEntries(Object.entries(defaults).map(([k, v]) => [k, { ...props[k], default: v }]))
  return { ...(c as object), props: { ...props, ...changed } } as Component
}
export const inputFieldTypes: Record<string, FieldType> = {
  TextInput: field('string', () => import('./TextInput/TextInput.vue')),
  TextareaInput: field('string', () => import('./TextareaInput/TextareaInput.vue')),
  Description: field(undefined, () => import('./Description/Description.vue'), false),
  LinkButton: field(undefined, () => import('./LinkButton/LinkButton.vue'), false),
  AttachmentDownload: field(undefined, () => import('./AttachmentDownload/AttachmentDownload.vue')),
  SelectInput: field('number', () => import('./SelectInput/SelectInput.vue')),
  MultipleSelect: field('array', () => import('./MultipleSelect/MultipleSelect.vue')),
  WatchSelect: field('number', () => import('./WatchSelect/WatchSelect.vue')),
  NumberInput: field('number', () => import('./NumberInput/NumberInput.vue')),
  MoneyInput: field('number', () => import('./MoneyInput/MoneyInput.vue')),
  RelatedProcess: field('array', () => import('./RelatedProcess/RelatedProcess.vue')),
  TableSelect: field('array', () => import('./TableSelect/TableSelect.vue')),
  DateTimeRange: field('array', () => import('./DateTimeRange/DateTimeRange.vue')),
  ImageUpload: field('array', () => import('./ImageUpload/ImageUpload.vue')),
  FileUpload: field('array', () => import('./FileUpload/FileUpload.vue')),
  // Forms allow larger attachments than the pages that place the field themselves.
  CusUpload: field('array', () => import('@/components/CusUpload/CusUpload.vue').then((m) => ({ default: withPropDefaults(m.default, { maxSize: 50 }) }))),
  AvatarUpload: field('string', () => import('./AvatarUpload/AvatarUpload.vue')),
  DateTime: field('string', () => import('./DateTime/DateTime.vue')),
  PeoplePicker: field('array', () => import('./PeoplePicker/PeoplePicker.vue')),
  DeptPicker: field('array', () => import('./DeptPicker/DeptPicker.vue')),
  MaterialPicker: field(undefined, () => import('./MaterialPicker/MaterialPicker.vue')),
}

const loaded = new Map<string, Component>()
const loading = new Map<string, Promise<Component | undefined>>()
// Read where a drawing asks for a component, so it draws again once the component arrives.
const loadedCount = ref(0)

/** Loads a type's component once; undefined for a type without one (or whose load failed). */
export function loadFieldOf(types: Readonly<Record<string, FieldType>>, name: string): Promise<Component | undefined> {
  const ready = loaded.get(name)
  if (ready) return Promise.resolve(ready)
  const load = Object.hasOwn(types, name) ? types[name]?.load : undefined
  if (!load) return Promise.resolve(undefined)
  let pending = loading.get(name)
  if (!pending) {
    pending = load().then(
      (c) => {
        loaded.set(name, c)
        loadedCount.value += 1
        return c
      },
      (err: unknown) => {
        // A failed chunk load may succeed on the next form.
        loading.delete(name)
        console.error('form field', name, err)
        return undefined
      },
    )
    loading.set(name, pending)
  }
  return pending
}

/** For a drawing: the type's component once loaded (its load starts here), else undefined. */
export function fieldComponentOf(types: Readonly<Record<string, FieldType>>, name: string): Component | undefined {
  void loadedCount.value
  const c = loaded.get(name)
  if (!c) void loadFieldOf(types, name)
  return c
}

/** Forgets loaded components (tests that swap a type's component). */
export function forgetLoadedFields(): void {
  loaded.clear()
  loading.clear()
}

/** For a composite drawing plain fields: the plain type's component once loaded, else undefined. */
export const inputComponent = (name: string): Component | undefined => fieldComponentOf(inputFieldTypes, name)
