// Wire records of server-defined forms: the field list of a template, its permissions, the
// options of choice fields and the labelled form data that process actions send.

/** "E" editable, "R" read only, "H" hidden. */
export type FieldPerm = 'E' | 'R' | 'H'

/** A check (rule, value, done) of a form built by the app; done() passes, done(error) fails. */
export type FieldValidator = (rule: unknown, value: unknown, done: (error?: Error) => void) => void

/** A piece of a formula: a text, or a reference to a field's value. */
export type FormulaPiece = string | { id: string; [field: string]: unknown }

export interface FormItemProps {
  required?: boolean
  cusValidator?: FieldValidator
  expanding?: boolean
  multiple?: boolean
  declarationType?: number | string
  leaveConfig?: FormItem[]
  children?: FormItem[]
  /** Option value (as text) to the ids of the fields it shows. */
  control?: Record<string, string[]>
  watchKey?: string
  watchKeyStart?: string
  watchKeyEnd?: string
  minValue?: unknown
  formula?: FormulaPiece[]
  maxValueAdvanced?: { relatedFormIds?: string[]; [field: string]: unknown }
  /** Option sources of choice fields: 1 `options`, 2 the dictionary `dictType`, 3 the list at `url`. */
  optionType?: number | string
  options?: SelectOption[]
  dictType?: string
  url?: string
  keyName?: string
  labelName?: string
  format?: string
  [field: string]: unknown
}

/** One field of a form; the list order is the order on screen. */
export interface FormItem {
  id: string
  /** The field type, also the name of the component that draws it. */
  name: string
  title?: string
  /** "blur" or "change". */
  trigger?: string
  props: FormItemProps
  /** Written by the form from the permissions; a record of sub-field perms on a composite. */
  perm?: FieldPerm | string | Record<string, FieldPerm | string>
  [field: string]: unknown
}

export interface FormPerm {
  id: string
  perm: FieldPerm | string
  [field: string]: unknown
}

/** An option of a choice field; ids compare loosely in the pickers, strictly in the labeller. */
export interface SelectOption {
  id: number | string
  label: string
  [field: string]: unknown
}

/** One field of labelled form data. */
export interface FormValueEntry {
  type: string
  value?: unknown
  /** Display text; a composite's sub-fields carry their value; null where the type gets none. */
  label: unknown
  /** Date fields only. */
  format?: unknown
}

/** The route carried along with the labelled fields. */
export interface ExecutionOrderEntry {
  type: 'extend'
  value: unknown
}

export type LabelledFormData = Record<string, FormValueEntry | ExecutionOrderEntry>

/** The key of the route in form data. */
export const EXECUTION_ORDER_KEY = '__executionOrderList__'
