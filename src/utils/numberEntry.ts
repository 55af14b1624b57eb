// Number fields that take a minus sign. A phone's decimal pad has no "-" on every phone (and on
// some no return key either), so these fields open the text keyboard, whose number layer has
// "-", "." and a "完成" key; their filter keeps what is typed numeric.

/** The input attributes of such a field (bind them with `v-bind`). */
export const SIGNED_KEYBOARD = {
  type: 'text',
  inputmode: 'text',
  enterkeyhint: 'done',
  autocomplete: 'off',
  autocorrect: 'off',
  autocapitalize: 'off',
  spellcheck: false,
} as const

/** The decimal pad of a field that takes no minus. */
export const DECIMAL_KEYBOARD = { type: 'text', inputmode: 'decimal' } as const

/** A lone "-" (blanks around it aside) that no digit has followed yet. */
const loneMinus = (text: string): boolean => text.trim() === '-'

/**
 * The filter of a signed field, typed key by key: what `filter` keeps, except that a minus
 * typed first stays while its digits are still to come.
 */
export function keepingMinus(filter: (text: string) => string): (text: string) => string {
  return (text) => (loneMinus(text) ? '-' : filter(text))
}

/** The field's text once it is left: a minus that nothing followed goes. */
export const settleMinus = (text: string): string => (loneMinus(text) ? '' : text)

/** The "完成" key of a field that nothing follows: the keyboard closes (the field is left). */
export function leaveOnDone(e: KeyboardEvent): void {
  if (e.key !== 'Enter') return
  const el = e.target
  if (el instanceof HTMLElement) el.blur()
}
