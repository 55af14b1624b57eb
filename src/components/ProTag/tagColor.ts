export interface TagColor {
  r: number
  g: number
  b: number
  a: number
}

/** The app's primary blue, for an empty colour or one that cannot be read. */
export const DEFAULT_TAG_COLOR: TagColor = { r: 10, g: 130, b: 245, a: 1 }

const HEX = /^#([0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i
// Functional notation with three or four numbers, taken as they stand.
const NUMBERS = /^rgba?\(\s*(\d+(?:\.\d+)?)\s*,\s*(\d+(?:\.\d+)?)\s*,\s*(\d+(?:\.\d+)?)\s*(?:,\s*(\d*\.?\d+)\s*)?\)$/i

export function parseTagColor(color?: string | null): TagColor {
  if (!color) return { ...DEFAULT_TAG_COLOR }
  const hex = HEX.exec(color)?.[1]
  if (hex) {
    const digits = hex.length <= 4 ? [...hex].map((d) => d + d).join('') : hex
    const [r = 0, g = 0, b = 0, a] = (digits.match(/../g) ?? []).map((pair) => parseInt(pair, 16))
    return { r, g, b, a: a === undefined ? 1 : a / 255 }
  }
  const m = NUMBERS.exec(color)
  if (m) return { r: Number(m[1]), g: Number(m[2]), b: Number(m[3]), a: m[4] === undefined ? 1 : Number(m[4]) }
  return { ...DEFAULT_TAG_COLOR }
}
