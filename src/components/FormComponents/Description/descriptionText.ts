// The text of a description field: "${fieldId}" or "${fieldId|default}" filled from the form.

/** Shown for a field without value when its placeholder names no default. */
export const NO_VALUE_TEXT = '\u201c--\u201d'

const PLACEHOLDER = /\$\{([^}|]+)(\|([^}]*))?\}/g

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

// A choice or a person reads as its label or name, a list as its entries joined.
function textOf(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (Array.isArray(value)) return value.map(textOf).filter(Boolean).join('、')
  if (isRecord(value)) return textOf(value.label ?? value.name ?? value.deptName ?? '')
  return String(value)
}

export function descriptionText(regularText: unknown, allFormData: Record<string, unknown> | null | undefined, placeholder: string): string {
  if (typeof regularText !== 'string' || !regularText) return placeholder
  return regularText.replace(PLACEHOLDER, (_m, id: string, withDefault: string | undefined, fallback: string | undefined) => {
    const text = textOf(allFormData?.[id])
    if (text !== '' && text !== '0') return text
    return withDefault !== undefined ? (fallback ?? '') : NO_VALUE_TEXT
  })
}
