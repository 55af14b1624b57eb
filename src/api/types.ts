// Wire records shared by the API modules; fields the endpoints leave open stay `unknown`.

/** The signed-in user as the user-info answer gives it. */
export interface UserInfo {
  /**
   * Ids arrive as a number or as text, so 12 and "12" can name the same user while `===` says they
   * differ; bring both sides to one type before comparing.
   */
  id: number | string
  name?: string
  account?: string
  avatar?: string
  deptId?: number | string | null
  sysDeptId?: number | string | null
  deptName?: string
  /** 0 forces the first password change. */
  isChangePassword?: number
  /**
   * Further fields are let through as `unknown`, so a misspelt field name still compiles and its
   * value has to be narrowed before use.
   */
  [field: string]: unknown
}

export interface TenantIdentity {
  tenantId: number | string
  tenantName: string
  tenantSystemLogo?: string
  /** 1: the identity last used in the app. */
  isAppLastLogin: 0 | 1
  /** The user's id in that tenant (`userId` of `selectConfirm`). */
  id: number | string
}

export interface AppPermissionEntry {
  isHide?: number
  appNameFormat: string
}

/**
 * The nesting stops at one level: `children` holds entries, and an entry declares no children of
 * its own. A group may come without `children`, so default it before looping.
 */
export interface AppPermissionGroup {
  isHide?: number
  children?: AppPermissionEntry[]
  [field: string]: unknown
}

/**
 * `aigcFlag` is the one field that is not a count; summing all the values would add `true` as 1.
 */
export interface FlowTaskCount {
  flowToDoCount: number
  taskToDoCount: number
  scoreToDoCount: number
  confirmToDoCount: number
  flowApplyCount: number
  aheadApplyCount: number
  flowOnTheWayCount: number
  aigcFlag: boolean
}

export interface TenantConfig {
  config: Record<string, unknown>
  tenantFlag: string
}

export interface TokenData {
  token: string
}

/** Department and user trees; departments have `type` "dept". */
export interface TreeEntry {
  /**
   * Departments and users share this shape, so tell them apart by `type`, not by the id.
   */
  id: number | string
  name: string
  type: string
  childCount?: number
  basicId?: number | string
  avatar?: string
  [field: string]: unknown
}

export interface Announcement {
  id: number | string
  title: string
  summary: string
  createdAt: string
  /** 0: unread. */
  isRead: number
}

export interface Attachment {
  fileName: string
  fileUrl: string
}

export interface AnnouncementDetail {
  categoryName: string
  title: string
  createdAt: string
  createByName: string
  content: string
  /**
   * Null rather than an empty array is possible here, so check before iterating.
   */
  annex: Attachment[] | null
}

export interface PlatformMessageDetail {
  title: string
  createdAtFormat: string
  content: string
  annex: Attachment[] | null
}

/**
 * Neither upload answer fits `Attachment` as it stands: here `path` and `name` have to be mapped
 * to `fileUrl` and `fileName`, in `CommonUploadAnswer` only `url` to `fileUrl`.
 */
export interface QvrUploadAnswer {
  path: string
  name: string
}

export interface CommonUploadAnswer {
  id: number | string
  fileName: string
  url: string
}

export interface DirectoryUser {
  id: number | string
  name: string
  avatar?: string
  sex?: unknown
  /**
   * The snake_case names are wire keys; renaming them here alone would make the reads come back
   * undefined.
   */
  job_name?: string
  depart_recursive_name?: string
}

export interface UserDetail {
  id: number | string
  name: string
  avatar?: string
  /** 1: active. */
  userStatus: number
  receiveUserId?: number | string | null
}

export interface DeptUserInfo {
  id: number | string
  basicId?: number | string
  avatar?: string
  name: string
  sex?: unknown
  isLeader?: unknown
  phone?: string
  email?: string
  deptName?: string
  partTimeDeptName?: string
  /** 1: the viewer may open the staff file. */
  archivePurview: number
}

export interface AppVersionInfo {
  appVersion: string
  appVersionUpdateDetail: string
  /** 1: the update is compulsory. */
  isUpdate: number
  downloadUrl: string
  fileSize: number
}

export interface DictItem {
  value: string | number
  label: string
  [field: string]: unknown
}

export interface OssSts {
  path: string
  accessKeyId: string
  accessKeySecret: string
  securityToken: string
  'my-bucket': string
  endpoint: string
}

export interface AbnormalOverviewItem {
  title: string
  type: unknown
  tips: string
  value: number
}

export interface SalaryMonth {
  sendMonth: string
  [field: string]: unknown
}

/**
 * The amounts are `unknown`, so arithmetic on them compiles only after a check or conversion.
 */
export interface SalaryMonthDetail {
  realAmount: unknown
  shouldAmount: unknown
  taxation: unknown
  list: unknown[]
}

export interface Adviser {
  adviserName: string
  adviserPhone: string
  mobile: string
  adviserContent: string
}

export interface FlowInstance {
  [field: string]: unknown
}
