// Task records as the task endpoints send and take them.

/** 0 not started, 1 in progress (waiting for the confirmer once `completeTimeFormat` is set), 2 terminated, 3 completed. */
export type WorkTaskStatus = 0 | 1 | 2 | 3

/** The list of `getMyTaskList` and the `tab` query of the task pages. */
export const WorkTaskListType = {
  toDo: 1,
  done: 2,
  followed: 3,
  published: 4,
  toConfirm: 5,
  confirmed: 6,
} as const
export type WorkTaskListType = (typeof WorkTaskListType)[keyof typeof WorkTaskListType]

/** 1 daily, 2 temporary, 4 meter reading, 5 finance; any other code has no name. */
export const TaskType = { daily: 1, temporary: 2, meter: 4, finance: 5 } as const

/** A completion attachment: `type` 2, the stored path in `annex`. */
export interface WorkTaskAttachment {
  type?: number
  annex: string
  name: string
}

/** An entry of the attachment field: stored path in `url` (and `annex` once uploaded here). */
export interface TaskFileEntry {
  url: string
  name: string
  annex?: string
  flag?: string
  status?: string
  type?: number
  taskCheckId?: number
  [field: string]: unknown
}

export interface WorkTaskCheck {
  id: number
  checkName: string
  targetTaskVolume?: number | string | null
  currentCompletionValue?: string | null
  completionRatio?: string | null
  completeInstructions?: string | null
  attachments?: TaskFileEntry[] | null
  /** 1 at least one attachment required, 2 optional. */
  isNeedAttachment?: number
  /** 1 not done, 2 done. */
  status?: number
  [field: string]: unknown
}

export interface TaskPerson {
  name?: string
  avatar?: string
}

export interface TaskFinanceConfig {
  isMustCompleteCount?: number
  isMustCustomerNumber?: number
  fillingRequirements?: string
  isMustFourNumber?: number
  isMustRemark?: number
  isMustAttachement?: number
}

export interface WorkTask {
  id: number
  taskName?: string
  taskType?: number
  status?: number
  remark?: string
  startTime?: string
  endTime?: string
  endTimeFormat?: string
  headId?: number
  headName?: string
  headAvatar?: string
  confirmId?: number | null
  confirmName?: string
  confirmAvatar?: string
  confirmDDL?: string
  createName?: string
  createAvatar?: string
  ccs?: TaskPerson[]
  /** 3 when asked for as a followed task. */
  ccFlag?: number | null
  inventoryName?: string
  deptName?: string
  completeTimeFormat?: string | null
  confirmTimeFormat?: string
  updatedAtFormat?: string
  stopRemark?: string
  completeRemark?: string
  completeAttachments?: WorkTaskAttachment[] | null
  completeSignUrl?: string | null
  isNeedCheck?: number
  taskChecks?: WorkTaskCheck[] | null
  /** 2: the doer has a further task after this one. */
  isLast?: number
  /** 2: the confirmer has a further task after this one. */
  isConfirmLast?: number
  taskFinanceConfig?: TaskFinanceConfig
  meterPeriod?: string
  meterTypeLabel?: string
  communityCount?: number
  meterCount?: number
  completeCount?: number
  confirmCompletedHouseholdCount?: number
  confirmPendingHouseholdCount?: number
  [field: string]: unknown
}

/** A row of `getMyTaskList`. */
export interface TaskListRow {
  id: number
  taskName?: string
  taskType?: number
  status?: number
  headName?: string
  endTimeFormat?: string
  endTime?: string
  completeTimeFormat?: string | null
  deptName?: string
  meterPeriod?: string
  totalHouseholdCount?: number
}

export interface TaskListQuery {
  type: number
  pageIndex?: number
  pageSize?: number
  keyword?: string
  taskType?: number
  getAll?: number
  completeStartTime?: string | null
  completeEndTime?: string | null
  uid?: number
  idList?: number[]
}

export interface TaskCount {
  taskToDoCount?: number
  taskToConfirmCount?: number
}

/** The next task to open; without `id` there is none. */
export interface NextTask {
  id?: number | null
  taskType?: number | null
}

export interface TaskAutoRule {
  autoCycle?: number
  every?: number
  everyCycle?: number
  other?: unknown
  autoRule?: unknown
  startTime?: string
  endTime?: string
}

/** The recurrence rule sent with a new task; the server creates the tasks by it. */
export interface NewTaskAutoRule {
  /** 1 by day, 2 by week, 3 by month. */
  autoCycle?: number
  every?: number
  /** Weekdays 1-7 or month days 1-31 (32 the last day), joined by ",". */
  everyCycle?: string
  startTime?: string
  endTime?: string
  /** Skip codes joined by ",". */
  other?: string
  autoRule?: string
}

export interface NewTask {
  taskName: string
  taskType: number
  projectId?: number
  inventoriesId?: number
  remark?: string
  startTime: string
  endTime: string
  headIdList: number[]
  followIdList: number[]
  confirmId: number | null
  /** 1 by a recurrence rule, 2 once. */
  isAuto: 1 | 2
  taskAutoRule: NewTaskAutoRule | Record<string, never>
  checkList: { checkName: string; isNeedAttachment: 1 | 2; targetTaskVolume: string }[]
}

export interface FinanceDataRow {
  customerNumber?: string
  fourNumber?: string
  remark?: string
  attachmentFile?: { fileName: string; fileUrl: string }[]
}

export interface TaskCompletePayload {
  id: number
  /** 2 with check items in `taskChecks`, 1 otherwise. */
  type: 1 | 2
  /** 1 stage, 2 complete. */
  saveType: 1 | 2
  next: 0 | 1
  taskChecks?: WorkTaskCheck[]
  completeAttachments?: WorkTaskAttachment[]
  completeRemark?: string
  completeSignUrl?: string | null
  financeData?: { completeCount: number | null; list: FinanceDataRow[] }
}

export interface TaskProject {
  id: number
  name: string
  inventories: { id: number; name: string }[]
}

export interface FinanceTaskData {
  targetCount?: number
  completeCount?: number
  list?: FinanceDataRow[]
}

export interface TaskRollback {
  rollbackUserName?: string
  createdAt: string
  remark?: string
}

export interface WorkTaskNode {
  /** 1 publishing, 2 doing, 3 confirming. */
  step: number
  /** "done", "doing"; anything else is still ahead. */
  status?: string
  title?: string
  userName?: string
  time?: string
  statusLabel?: string
  rollbackList?: TaskRollback[]
}
