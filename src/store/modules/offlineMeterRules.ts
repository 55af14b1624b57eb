// The plain rules of the offline meter store: table names, the column lists, the reading status,
// what counts as pending, the stored text of server values and the report built from a row.
import type { MeterData, MeterFile, MeterReportPayload } from '@/api/types/meter'
import type { SqlValue } from '@/platform'

export const METER_DB = { name: 'meter', path: '_doc/meterReadDB.db' } as const
/** An unreadable image is left as it is; the database goes on at the next of these paths. */
export const METER_DB_PATHS = 8
export const meterDbPath = (n: number): string => (n === 0 ? METER_DB.path : METER_DB.path.replace(/\.db$/, `.${n}.db`))
/** What SQLite says of an image that is no database (any more). */
export const UNREADABLE_DB = /not a database|malformed|corrupt/i

export interface MeterTables {
  taskTableName: string
  meterTableName: string
  dictTableName: string
}

/** The user's three tables; none unless the id is digits alone, since it becomes part of the SQL. */
export function tableNamesOf(userId: unknown): MeterTables | null {
  const id = typeof userId === 'number' && Number.isSafeInteger(userId) && userId >= 0 ? String(userId) : userId
  if (typeof id !== 'string' || !/^\d{1,18}$/.test(id)) return null
  return { taskTableName: `task_${id}`, meterTableName: `meter_detail_${id}`, dictTableName: `dict_1_${id}` }
}

/** Only names from `tableNamesOf` reach here; quoted all the same. */
export const quoted = (name: string): string => `"${name.replace(/"/g, '""')}"`

export const DICT_COLUMNS = [
  ['label', 'TEXT'],
  ['id', 'INTEGER'],
  ['remark', 'TEXT'],
] as const

export const TASK_COLUMNS = [
  ['taskName', 'TEXT'],
  ['meterPeriod', 'TEXT'],
  ['taskId', 'INTEGER'],
  ['totalHouseholdCount', 'INTEGER'],
  ['taskDStatus', 'INTEGER'],
  ['endTime', 'INTEGER'],
] as const

export const METER_COLUMNS = [
  ['status', 'INTEGER'],
  ['updateTime', 'INTEGER'],
  ['sort', 'INTEGER'],
  ['taskId', 'INTEGER'],
  ['id', 'INTEGER'],
  ['accountNumber', 'TEXT'],
  ['meterNumber', 'TEXT'],
  ['householderName', 'TEXT'],
  ['phone', 'TEXT'],
  ['currentReading', 'TEXT'],
  ['meterPicStr', 'TEXT'],
  ['lastReading', 'TEXT'],
  ['readingDate', 'TEXT'],
  ['isAbnormal', 'INTEGER'],
  ['abnormalType', 'INTEGER'],
  ['abnormalTypeLabel', 'TEXT'],
  ['abnormalPicStr', 'TEXT'],
  ['remark', 'TEXT'],
  ['communityId', 'INTEGER'],
  ['communityName', 'TEXT'],
  ['communityAddress', 'TEXT'],
  ['buildingName', 'TEXT'],
  ['unitName', 'TEXT'],
  ['doorNumber', 'TEXT'],
  ['currentOverdue', 'TEXT'],
  ['overduePeriod', 'TEXT'],
  ['longitude', 'TEXT'],
  ['latitude', 'TEXT'],
  ['location', 'TEXT'],
  ['address', 'TEXT'],
  ['meterPositionPic', 'TEXT'],
  ['averageUsage', 'TEXT'],
  ['isSynchronize', 'INTEGER'],
] as const

type Columns = readonly (readonly [string, string])[]

export function createTableSql(table: string, columns: Columns): string {
  return `CREATE TABLE IF NOT EXISTS ${quoted(table)} (${columns.map(([n, t]) => `${n} ${t}`).join(', ')})`
}

export function insertSql(table: string, columns: Columns): string {
  return `INSERT INTO ${quoted(table)} (${columns.map(([n]) => n).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`
}

/** "?, ?, ?" for an IN list of n values. */
export const placeholders = (n: number): string => Array.from({ length: n }, () => '?').join(', ')

/** A meter row waiting for upload: saved on the phone, with a status, not yet sent. */
export const PENDING = '(isSynchronize IS NULL OR isSynchronize = 0) AND status > 0 AND updateTime > 0'

/**
 * The text a TEXT column keeps of a server value: numbers as decimal text; missing, null, empty,
 * false and the number 0 as the empty text.
 */
export function storedText(value: unknown): string {
  if (value === undefined || value === null || value === false || value === '' || value === 0) return ''
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value)
  return JSON.stringify(value)
}

/** An abnormal type is set when it is there and not 0. */
export function isAbnormalType(type: unknown): boolean {
  return type !== undefined && type !== null && type !== '' && Number(type) !== 0
}

/** A reading is there unless it is missing, empty or the number 0. */
export function hasReading(reading: unknown): boolean {
  return reading !== undefined && reading !== null && reading !== '' && reading !== 0
}

/** 0 to read, 1 read normal, 2 read abnormal; an abnormal type without a photo stays to read. */
export function meterStatus(r: { abnormalType: unknown; hasAbnormalPhoto: boolean; currentReading: unknown }): 0 | 1 | 2 {
  if (isAbnormalType(r.abnormalType)) return r.hasAbnormalPhoto ? 2 : 0
  return hasReading(r.currentReading) ? 1 : 0
}

/** The photos a stored text holds; anything but a JSON list counts as none. */
/** Why a photo kept on the phone can never be uploaded: its file is gone, or it is no image. */
export type PhotoProblem = 'missing' | 'unreadable'

export const PHOTO_PROBLEM_TEXT: Record<PhotoProblem, string> = { missing: '照片缺失', unreadable: '照片无法读取' }

/** The leading bytes of the image kinds a phone camera or album gives. */
export function isImageBytes(b: Uint8Array): boolean {
  const at = (i: number, ...v: number[]) => v.every((x, k) => b[i + k] === x)
  return (
    at(0, 0xff, 0xd8, 0xff) || // JPEG
    at(0, 0x89, 0x50, 0x4e, 0x47) || // PNG
    at(0, 0x47, 0x49, 0x46, 0x38) || // GIF
    (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) || // WEBP
    at(0, 0x42, 0x4d) || // BMP
    at(4, 0x66, 0x74, 0x79, 0x70) // HEIC/HEIF
  )
}

export function parsePhotos(text: unknown): MeterFile[] {
  if (typeof text !== 'string' || text === '') return []
  try {
    const v: unknown = JSON.parse(text)
    return Array.isArray(v) ? (v.filter((x) => x !== null && typeof x === 'object') as MeterFile[]) : []
  } catch {
    return []
  }
}

/** The photo text a local save writes: the JSON list, or the empty text for none. */
export const photosText = (list: unknown): string => (Array.isArray(list) && list.length > 0 ? JSON.stringify(list) : '')

/** The JSON text of a server value as the download keeps it; the empty text when the field is missing. */
const jsonText = (v: unknown): string => (v === undefined ? '' : JSON.stringify(v))

/** A task's end time in ms since 1970: 0 when it has none or it cannot be read. */
export function endTimeMs(endTime: unknown): number {
  if (typeof endTime === 'number') return Number.isFinite(endTime) ? endTime : 0
  if (typeof endTime !== 'string' || endTime.trim() === '') return 0
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(endTime.trim())
  if (!m) return 0
  const [, y, mo, d, h, mi, s] = m.map(Number) as number[]
  const t = new Date(y!, mo! - 1, d!, h || 0, mi || 0, s || 0).getTime()
  return Number.isFinite(t) ? t : 0
}

/** One downloaded meter as the argument row of the meter table's insert. */
export function meterRowValues(m: MeterData, sort: number, taskId: number): SqlValue[] {
  const abnormalPic = (m as { abnormalPic?: unknown }).abnormalPic
  const record: Record<(typeof METER_COLUMNS)[number][0], SqlValue> = {
    status: meterStatus({ abnormalType: m.abnormalType, hasAbnormalPhoto: Array.isArray(abnormalPic) && abnormalPic.length > 0, currentReading: m.currentReading }),
    updateTime: 0,
    sort,
    taskId: taskId || 0,
    id: Number(m.id) || 0,
    accountNumber: storedText(m.accountNumber),
    meterNumber: storedText(m.meterNumber),
    householderName: storedText(m.householderName),
    phone: storedText(m.phone),
    currentReading: storedText(m.currentReading),
    meterPicStr: jsonText(m.meterPic),
    lastReading: storedText(m.lastReading),
    readingDate: storedText(m.readingDate),
    isAbnormal: m.isAbnormal ?? 0,
    abnormalType: isAbnormalType(m.abnormalType) ? Number(m.abnormalType) : null,
    abnormalTypeLabel: storedText(m.abnormalTypeLabel),
    abnormalPicStr: jsonText(abnormalPic),
    remark: storedText(m.remark),
    communityId: sqlValue(m.communityId),
    communityName: storedText(m.communityName),
    communityAddress: storedText(m.communityAddress),
    buildingName: storedText(m.buildingName),
    unitName: storedText(m.unitName),
    doorNumber: storedText(m.doorNumber),
    currentOverdue: storedText(m.currentOverdue),
    overduePeriod: storedText(m.overduePeriod),
    longitude: storedText(m.longitude),
    latitude: storedText(m.latitude),
    location: storedText(m.location),
    address: storedText(m.address),
    meterPositionPic: storedText(m.meterPositionPic),
    averageUsage: storedText(m.averageUsage),
    isSynchronize: 0,
  }
  return METER_COLUMNS.map(([name]) => record[name])
}

function sqlValue(v: unknown): SqlValue {
  if (v === undefined || v === null) return null
  if (typeof v === 'number' || typeof v === 'string') return v
  return storedText(v)
}

/** The report of one pending row, its photos already uploaded. */
export function reportOf(row: { id?: unknown; currentReading?: unknown; lastReading?: unknown; abnormalType?: unknown; remark?: unknown }, meterPic: MeterFile[], abnormalPic: MeterFile[]): MeterReportPayload {
  const abnormal = isAbnormalType(row.abnormalType)
  return {
    id: Number(row.id),
    submitType: 1,
    isFromOffline: 1,
    currentReading: row.currentReading === null || row.currentReading === undefined ? '' : (row.currentReading as string),
    lastReading: (row.lastReading ?? null) as string | null,
    isAbnormal: abnormal ? 1 : null,
    abnormalType: abnormal ? Number(row.abnormalType) : null,
    meterPic,
    abnormalPic,
    remark: (row.remark ?? '') as string,
  }
}
