// The row look shared by every material list: tag colours by palette and the row texts.
import { textOf } from '@/utils/serverValues'

/** The blue of a code outside its palette. */
export const TAG_BLUE = '#0A82F5'

export const PALETTE_A: readonly string[] = ['#0A82F5', '#F18834', '#40A8A5', '#58BD7D']
export const PALETTE_B: readonly string[] = ['#0A82F5', '#0A82F5', '#F18834', '#58BD7D']
export const PALETTE_C: readonly string[] = ['#0A82F5', '#FFB331', '#0A82F5']

/** The palette's colour for `code`; any code outside it (or none) is blue. */
export function tagColor(palette: readonly string[], code: unknown): string {
  const n = typeof code === 'string' && code.trim() !== '' ? Number(code) : code
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? (palette[n] ?? TAG_BLUE) : TAG_BLUE
}

/** A field as a row shows it: "--" when empty or not text. */
export const rowText = (v: unknown): string => textOf(v)

/** A field followed by another in brackets, the brackets only when that one is text. */
export const withBracket = (main: unknown, inBrackets: unknown): string => {
  const extra = textOf(inBrackets, '')
  return rowText(main) + (extra ? `(${extra})` : '')
}
