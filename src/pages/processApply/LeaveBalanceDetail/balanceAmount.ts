// The balance page's totals come as one text of a number and its unit ("-1.5天").

export interface Amount {
  number: string
  unit: string
}

const AMOUNT = /^\s*(-?\d+(?:\.\d+)?)\s*(\S.*?)\s*$/

/** The number and the unit of a total; undefined when the two cannot be told apart. */
export function splitAmount(text: unknown): Amount | undefined {
  if (typeof text !== 'string' && typeof text !== 'number') return undefined
  const m = AMOUNT.exec(String(text))
  if (!m || /^[\d.]/.test(m[2]!)) return undefined
  return { number: m[1]!, unit: m[2]! }
}

/** The first day of the current local year, "YYYY-01-01". */
export const yearStart = (now: Date = new Date()) => `${now.getFullYear()}-01-01`
