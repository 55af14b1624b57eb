// The rows a search text leaves: labels holding it, letters compared without case.
export function filterRows<T extends Record<string, unknown>>(rows: readonly T[], search: string, keyName: string): T[] {
  const needle = search.toLowerCase()
  if (!needle) return [...rows]
  return rows.filter((r) => String(r[keyName] ?? '').toLowerCase().includes(needle))
}
