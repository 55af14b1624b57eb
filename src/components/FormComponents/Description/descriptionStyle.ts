// The look a form's description takes from the server, bounded: a size, a line height or a
// colour the settings give is used only while it is one a text can wear; anything else (a line
// height of thousands, a background image) falls back to the sheet's own look.

export interface DescriptionLook {
  color?: unknown
  fontSize?: unknown
  textAlign?: unknown
  bgColor?: unknown
  fontWeight?: unknown
  lineHeight?: unknown
}

const COLOUR = /^(?:#[0-9a-f]{3,8}|(?:rgb|rgba|hsl|hsla)\([\d\s.,%+-]*\)|[a-z]{3,20})$/i
const ALIGNS = new Set(['left', 'center', 'right', 'justify'])
const WEIGHTS = /^(?:normal|bold|[1-9]00)$/

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** An icon of the app's icon font ("ic-…"); any other class is no icon of a description. */
export const iconOf = (v: unknown): string => (typeof v === 'string' && /^ic-[\w-]+$/.test(v) ? v : '')

export const colourOf = (v: unknown): string | undefined => {
  const t = text(v)
  return COLOUR.test(t) ? t : undefined
}

/** A length in px, rpx or em within [min, max] px (rpx halved, em times 16). */
function lengthOf(v: unknown, min: number, max: number): string | undefined {
  const m = /^(\d+(?:\.\d+)?)(px|rpx|em)$/.exec(text(v))
  if (!m) return undefined
  const n = Number(m[1])
  const px = m[2] === 'rpx' ? n / 2 : m[2] === 'em' ? n * 16 : n
  return px >= min && px <= max ? m[0] : undefined
}

/** A unitless line height from 0.8 to 4, or a length of 8 to 96 px. */
function lineHeightOf(v: unknown): string | undefined {
  const t = text(v)
  if (/^\d+(?:\.\d+)?$/.test(t)) return Number(t) >= 0.8 && Number(t) <= 4 ? t : undefined
  return lengthOf(t, 8, 96)
}

export function descriptionStyle(p: DescriptionLook): Record<string, string | undefined> {
  const align = text(p.textAlign)
  const weight = text(p.fontWeight)
  return {
    color: colourOf(p.color),
    fontSize: lengthOf(p.fontSize, 10, 40),
    textAlign: ALIGNS.has(align) ? align : undefined,
    background: colourOf(p.bgColor),
    fontWeight: WEIGHTS.test(weight) ? weight : undefined,
    lineHeight: lineHeightOf(p.lineHeight),
  }
}
