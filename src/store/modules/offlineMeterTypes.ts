// The records of the offline meter store, and what its database work reaches of the store: a
// module of its own, so that the work (loaded with the first action) and the store do not import
// each other.
import type { MeterFile } from '@/api/types/meter'
import type { MeterTables, PhotoProblem } from './offlineMeterRules'

/** A task as the offline pages list it: the task table's columns. */
export interface OfflineTaskEntry {
  taskId: number
  taskName: string
  meterPeriod: string
  totalHouseholdCount: number
  /** 1 stored on the phone, 0 not yet. */
  taskDStatus: number
  /** ms since 1970 in the task table; the server's form in entries built from its list. */
  endTime: number | string
}

export interface MeterDictRow {
  label: string
  id: number
  remark: string
}

/** A row of the meter table. Photo texts hold inline images ("data:image/…") where taken offline. */
export interface OfflineMeterRow {
  status: number
  updateTime: number
  sort: number
  taskId: number
  id: number
  accountNumber: string
  meterNumber: string
  householderName: string
  phone: string
  currentReading: string
  meterPicStr: string
  lastReading: string
  readingDate: string
  isAbnormal: number | null
  abnormalType: number | null
  abnormalTypeLabel: string
  abnormalPicStr: string
  remark: string
  communityId: number | string | null
  communityName: string
  communityAddress: string
  buildingName: string
  unitName: string
  doorNumber: string
  currentOverdue: string
  overduePeriod: string
  longitude: string
  latitude: string
  location: string
  address: string
  meterPositionPic: string
  averageUsage: string
  isSynchronize: number | null
}

/** What `fetchMeterDetail` gives: the row and, where found, its neighbours and the period. */
export interface OfflineMeterDetail extends OfflineMeterRow {
  prevMeterDataId?: number
  nextMeterDataId?: number
  nextTodoMeterDataId?: number
  meterPeriod?: string
}

/** The columns of the household lists. */
export type OfflineMeterListRow = Pick<
  OfflineMeterRow,
  | 'updateTime'
  | 'status'
  | 'taskId'
  | 'id'
  | 'accountNumber'
  | 'meterNumber'
  | 'householderName'
  | 'phone'
  | 'currentReading'
  | 'isAbnormal'
  | 'abnormalType'
  | 'abnormalTypeLabel'
  | 'communityId'
  | 'communityName'
  | 'communityAddress'
  | 'address'
  | 'buildingName'
  | 'unitName'
  | 'doorNumber'
  | 'isSynchronize'
>

export interface OfflineTaskQuery {
  /** The task. */
  id: number | string
  /** 1 to read, 2 normal, 3 abnormal; anything else lists all. */
  searchType?: number | string | null
  keyword?: string | null
  communityId?: number | string | null
  /** "其他" also finds the households without a building. */
  buildingName?: string | null
}

export interface OfflineTaskStatics {
  taskName?: string
  meterPeriod?: string
  totalCount?: number
  completedCount?: number
  todoCount?: number
  abnormalCount?: number
}

/** A local save of one meter. */
export interface OfflineMeterSave {
  id: number | string
  currentReading?: string | number | null
  meterPic?: MeterFile[] | null
  abnormalPic?: MeterFile[] | null
  abnormalType?: number | string | null
  remark?: string | null
  isSynchronize?: number | null
}

export interface OfflineOption {
  id: number | string
  label: string
}

/** The part of the store its database work reads and changes. */
/** A pending reading that an upload run held back because a photo of it can never go. */
export interface PhotoHeldRow {
  id: number
  taskId: number
  householderName: string
  /** Building, unit and door, as far as the row has them. */
  place: string
  problem: PhotoProblem
}

export interface MeterStoreAccess extends MeterTables {
  taskList: OfflineTaskEntry[]
  initSynchronized: boolean
  updateShowDownloadTaskModal(flag: boolean): void
  updateDictList(rows?: MeterDictRow[]): void
  updateOfflineStatus(rows: { count?: unknown }[]): void
  setTaskList(list?: OfflineTaskEntry[]): void
  updateOfflineList(list?: OfflineTaskEntry[]): void
  updateDownloadStatus(p: { totalCount?: number; currentCount?: number }): void
  updateTableName(names: MeterTables): void
  setStatics(p: { total_count?: number; sync_count?: number; up_count?: number }): void
  updateSynchronized(p: { initSynchronized?: boolean }): void
  photoHeld: PhotoHeldRow[]
  setPhotoHeld(rows: PhotoHeldRow[]): void
  markLocalUnreadable(): void
  clearLocalUnreadable(): void
}
