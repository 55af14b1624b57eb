const pad = (n: number) => String(n).padStart(2, '0')

/** 1 hours, 2 minutes, 3 the half hours, 4 the half days. */
export type TimeSelectType = 1 | 2 | 3 | 4

export function timeChoices(type: number): string[] {
  if (type === 2) return Array.from({ length: 60 }, (_, i) => pad(i))
  if (type === 3) return ['00', '30']
  if (type === 4) return ['上午', '下午']
  return Array.from({ length: 24 }, (_, i) => pad(i))
}

/** A number marks the choice of the same value (0 marks "00"); a text only its equal. */
export function isMarked(choice: string, value: unknown): boolean {
  if (typeof value === 'number') return /^\d+$/.test(choice) && Number(choice) === value
  return value !== undefined && value !== null && choice === String(value)
}
