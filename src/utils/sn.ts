// The request signature field `SN`: an MD5 slice of the timestamp and the data's texts.
import { md5Hex } from './digest'

/** Stands for any record, alone or inside a list, whatever its fields. */
export const RECORD_PLACEHOLDER = '[object Object]'

function numberText(n: number): string {
  // String() switches to exponent form from 1e21; whole numbers stay plain digits.
  return Number.isInteger(n) ? BigInt(n).toString() : String(n)
}

function valueText(value: unknown): string {
  if (value === null) return 'null'
  if (Array.isArray(value)) return value.map((v: unknown) => (v === null || v === undefined ? '' : valueText(v))).join(',')
  if (typeof value === 'number') return numberText(value)
  if (typeof value === 'object') return RECORD_PLACEHOLDER
  return String(value)
}

/** "/timestamp=<ms>" followed by "&name=value" for each field in the record's order. */
export function signatureText(data: Record<string, unknown> | undefined, now: number): string {
  let text = `/timestamp=${now}`
  if (!data) return text
  for (const [name, value] of Object.entries(data)) {
    // A field holding undefined is not sent, so it is not signed either.
    if (value === undefined) continue
    text += `&${name}=${valueText(value)}`
  }
  return text
}

/** The 16 hexadecimal digits from index 7 of the text's MD5. */
export function signature(data: Record<string, unknown> | undefined, now: number): string {
  return md5Hex(signatureText(data, now)).slice(7, 23)
}
