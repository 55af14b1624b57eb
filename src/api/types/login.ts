// Wire records of sign-in, tenants and the signed-in user.
// Fields the endpoints leave open stay `unknown`.

/** The signed-in user as the user-info answer gives it. */
export interface UserInfo {
  id: number | string
  name?: string
  account?: string
  avatar?: string
  deptId?: number | string | null
  sysDeptId?: number | string | null
  deptName?: string
  tenantId?: number | string
  tenantName?: string
  jobName?: string
  /** Staff-file id. */
  archiveId?: number | string
  /** Roles; `material_identity` 6 grants the attendance exception overview. */
  sys_role?: { material_identity?: unknown; [field: string]: unknown }[] | null
  /** 0 forces the first password change. */
  isChangePassword?: number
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

export interface AppPermissionGroup {
  isHide?: number
  children?: AppPermissionEntry[]
  [field: string]: unknown
}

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
