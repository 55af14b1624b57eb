// The records of meter-reading tasks: communities, buildings, household meters, the reading
// report and the batch entries, with their codes.

/** An attachment item on the wire. */
export interface MeterFile {
  fileName: string
  fileUrl: string
}

/** `searchType`: 1 to read, 2 read and normal, 3 read and abnormal. */
export const MeterSearchType = { unread: 1, normal: 2, abnormal: 3 } as const
/** `status` of communities and buildings (2 done; the query value 1 asks for the unfinished). */
export const MeterAreaStatus = { unfinished: 1, done: 2 } as const
/** `status` 2 of a meter: the reading is done. */
export const METER_READ = 2
/** `confirmStatus`: 1 not yet, 2 confirmed. */
export const MeterConfirmStatus = { pending: 1, confirmed: 2 } as const
/** `submitStatus` 2: only what the doer submitted for confirmation. */
export const SUBMITTED = 2
/** `submitType`: 1 save, 2 submit. */
export const MeterSubmitType = { save: 1, submit: 2 } as const
/** `MeterBatchEntry.type`: 1 a whole community, 5 one meter. */
export const MeterBatchType = { community: 1, meter: 5 } as const

export interface MeterCommunity {
  communityId: number | string
  communityName?: string
  communityAddress?: string
  status?: number
  statusLabel?: string
  totalMeterCount?: number
  completedCount?: number
}

export interface MeterCommunityDetail {
  communityName?: string
  communityAddress?: string
  taskName?: string
  taskPeriod?: string | number
  buildingCount?: number
  totalMeterCount?: number
  completedCount?: number
}

export interface MeterBuilding {
  id: number | string
  buildingName?: string
  totalMeterCount?: number
  completedCount?: number
  status?: number
}

export interface MeterBuildingDetail {
  communityName?: string
  buildingName?: string
  totalHouseholdCount?: number
  normalCount?: number
  abnormalCount?: number
  unfinishedCount?: number
}

export interface MeterData {
  id: number
  accountNumber?: string
  meterNumber?: string
  householderName?: string
  phone?: string
  communityId?: number | string
  communityName?: string
  communityAddress?: string
  buildingName?: string
  unitName?: string
  doorNumber?: string
  address?: string
  lastReading?: string | number | null
  currentReading?: string | number | null
  readingDate?: string | null
  averageUsage?: string | number | null
  currentOverdue?: string | number | null
  overduePeriod?: string
  meterPic?: MeterFile[] | null
  meterPositionPic?: MeterFile[] | null
  abnormalPic?: MeterFile[] | null
  isAbnormal?: number | null
  abnormalType?: number | null
  abnormalTypeLabel?: string
  remark?: string
  longitude?: string | number | null
  latitude?: string | number | null
  location?: string
  searchType?: number
  searchTypeLabel?: string
  status?: number
  confirmStatus?: number
  taskStatus?: number
  completeTimeFormat?: string | null
  meterPeriod?: string
  prevMeterDataId?: number | null
  nextMeterDataId?: number | null
  nextTodoMeterDataId?: number | null
  /** Set by the batch confirmation: community id and building name (or "其他"). */
  buildingId?: string
}

export interface MeterAbnormalType {
  dictValue: number
  dictLabel: string
  dictRemark?: string
}

export interface MeterReportPayload {
  id: number
  submitType: 1 | 2
  isFromOffline?: 1
  currentReading: string | number
  lastReading?: string | number | null
  isAbnormal: 1 | null
  abnormalType: number | null
  meterPic: MeterFile[]
  abnormalPic: MeterFile[]
  remark?: string
  meterPositionPic?: MeterFile[]
  longitude?: string | number | null
  latitude?: string | number | null
  address?: string
  location?: string
  [field: string]: unknown
}

export type MeterBatchEntry = { type: 1; communityId: number | string } | { type: 5; meterDataId: number }

interface Paged {
  pageIndex: number
  pageSize: number
}

export interface MeterPageQuery extends Paged {
  taskId: number | string
  commonSearch?: string
  submitStatus?: 2
}

export interface MeterExportQuery {
  taskId: number | string
  export: 1
  commonSearch?: string
  isNeedRecentUsage?: 1
  status?: 2
  confirmStatus?: 1
  submitStatus?: 2
}

export interface CommunityListQuery extends Paged {
  taskId: number | string
  communityName?: string
  status?: 1
  submitStatus?: 2
}

export interface BuildingListQuery extends Paged {
  taskId: number | string
  communityId: number | string
  buildingName?: string
  status?: 1
  submitStatus?: 2
}

export interface MeterListQuery extends Paged {
  taskId: number | string
  communityId: number | string
  buildingName: string
  doorNumber?: string
  searchType?: 1 | 3
  submitStatus?: 2
}
