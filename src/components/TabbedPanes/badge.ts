// What a tab's counter shows: nothing for 0 or no count, "99+" above 99.
export const BADGE_MAX = 99

export function badgeText(value: number | string | null | undefined): string {
  if (value === null || value === undefined) return ''
  const text = String(value).trim()
  if (text === '') return ''
  const n = Number(text)
  if (Number.isNaN(n)) return text
  if (n <= 0) return ''
  return n > BADGE_MAX ? `${BADGE_MAX}+` : String(Math.floor(n))
}
