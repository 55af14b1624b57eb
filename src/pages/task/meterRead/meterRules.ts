// The plain rules of the meter lists: completion percentages, building names and keys, the
// household card title, the reading time and the query fields every list adds by `tab`.
import type { MeterData } from '@/api/types/meter'

export const OTHER_BUILDING = '其他'

const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

/** done / total in percent, two decimals without trailing zeros; 0 for a zero total; not capped. */
export function calculatePer(done: unknown, total: unknown): number {
  const t = num(total)
  if (t === 0) return 0
  return Math.round((num(done) / t) * 100 * 100) / 100
}

/** A figure as shown: missing or not a number counts as 0. */
export const figure = (v: unknown): number => num(v)

/** The name a building is shown by. */
export const buildingLabel = (name: unknown): string => (typeof name === 'string' && name !== '' ? name : OTHER_BUILDING)

/** Buildings of the same name in two communities are two nodes. */
export const buildingKey = (row: Pick<MeterData, 'communityId' | 'buildingName'>): string => `${String(row.communityId)}-${buildingLabel(row.buildingName)}`

const set = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

/** "unit-door": the dash only when both are there; "--" in place of a missing door. */
export function householdTitle(row: Pick<MeterData, 'unitName' | 'doorNumber'>): string {
  const unit = set(row.unitName) ? String(row.unitName) : ''
  const door = set(row.doorNumber) ? String(row.doorNumber) : '--'
  if (unit && set(row.doorNumber)) return `${unit}-${door}`
  return unit ? `${unit}${door}` : door
}

const DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})/
const two = (s: string) => s.padStart(2, '0')

/** "MM-DD HH:mm" of the server's date-time text, "--" when absent or unreadable. */
export function readingTime(value: unknown): string {
  if (typeof value !== 'string') return '--'
  const m = DATE_TIME.exec(value.trim())
  if (!m) return '--'
  return `${two(m[2]!)}-${two(m[3]!)} ${two(m[4]!)}:${two(m[5]!)}`
}

/** The list types compared by value: the route gives text. */
export const isTab = (tab: unknown, n: number): boolean => tab !== undefined && tab !== null && tab !== '' && Number(tab) === n

/** Lists opened in the confirmer's tab only show what the doer submitted. */
export const submittedFilter = (tab: unknown): { submitStatus?: 2 } => (isTab(tab, 5) ? { submitStatus: 2 } : {})

/** A followed task's record is asked as followed. */
export const ccFlagOf = (tab: unknown): 3 | null => (isTab(tab, 3) ? 3 : null)

/** A read meter (normal or abnormal) shows its tag and a blue arrow. */
export const isRead = (searchType: unknown): boolean => searchType === 2 || searchType === 3

/** The card colour by reading state. */
export const readingTone = (searchType: unknown): 'unread' | 'normal' | 'abnormal' => (searchType === 2 ? 'normal' : searchType === 3 ? 'abnormal' : 'unread')

/** The page of one household meter; every list opens it with its own `tab`. */
/** The offline task list's head, the period + "期" and the task's name; a part that is missing is left out with its word, never a bare "期". */
export function offlineTaskTitle(period: unknown, name: unknown): string {
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '')
  return [text(period) && `${text(period)}期`, text(name)].filter(Boolean).join(' ') || '--'
}

export const METER_RECORD_ROUTE = '/pages/task/meterRead/MeterRecord/MeterRecord'
