// The half-year pages of the overview's month picker.

export interface PickerMonth {
  value: string
  label: string
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Six pages of six months: first and second half of Y − 2, Y − 1 and Y. */
export function monthPages(year: number): PickerMonth[][] {
  const pages: PickerMonth[][] = []
  for (const y of [year - 2, year - 1, year])
    for (const first of [1, 7]) pages.push(Array.from({ length: 6 }, (_, i) => ({ value: `${y}-${pad(first + i)}`, label: `${first + i}月` })))
  return pages
}

/** The first page listing `month`; -1 when none does. */
export const pageOfMonth = (pages: readonly PickerMonth[][], month: string): number => pages.findIndex((p) => p.some((m) => m.value === month))
