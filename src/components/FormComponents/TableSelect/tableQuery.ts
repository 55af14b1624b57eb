// The query fields a declaration picker gets: the watched field's value, then the fixed
// "name=value" entries of `urlParams`.

/** Absent, null, 0, false or the empty text: the watched field is not filled in. */
export const isUnfilled = (v: unknown): boolean => v === undefined || v === null || v === 0 || v === false || v === ''

/** A "name=value" entry; anything but exactly one "=" with a name gives none. */
export function parseUrlParam(paramName: unknown): [string, string] | undefined {
  if (typeof paramName !== 'string') return undefined
  const parts = paramName.split('=')
  if (parts.length !== 2 || !parts[0]) return undefined
  return [parts[0], parts[1]!]
}

export function pickerParams(watchKey: unknown, form: Record<string, unknown>, urlParams: unknown): Record<string, unknown> {
  const params: Record<string, unknown> = {}
  if (typeof watchKey === 'string' && watchKey) params[watchKey] = form[watchKey]
  for (const entry of Array.isArray(urlParams) ? (urlParams as unknown[]) : []) {
    const pair = typeof entry === 'object' && entry !== null ? parseUrlParam((entry as { paramName?: unknown }).paramName) : undefined
    if (pair) params[pair[0]] = pair[1]
  }
  return params
}

export const DECLARATION_PAGES = {
  1: '/pages/TableSelect/RequirementDeclaration',
  2: '/pages/TableSelect/MaterialAllocation',
} as const

export function declarationPage(declarationType: unknown): (typeof DECLARATION_PAGES)[1 | 2] | undefined {
  const t = Number(declarationType)
  return t === 1 || t === 2 ? DECLARATION_PAGES[t] : undefined
}
