// Wire records of processes: templates, route trees, people on route nodes, instances, and the
// bodies of the start and approval calls. Fields the endpoints leave open stay `unknown`.

import type { FormItem, FormPerm } from './form'

type Id = number | string

/** A field record of a template's form. */
export type FormItemRecord = FormItem
/** One entry of a template's field permissions. */
export type FormPermRecord = FormPerm

/** `processBusinessStatus` of an instance. */
export const PROCESS_STATUS = {
  APPROVING: 1,
  REJECTED: 2,
  VETOED: 3,
  PASSED: 4,
  REVOKED: 5,
} as const
export type ProcessStatus = (typeof PROCESS_STATUS)[keyof typeof PROCESS_STATUS]

export const PROCESS_STATUS_TEXT: Record<ProcessStatus, string> = {
  1: '审批中',
  2: '已驳回',
  3: '已否决',
  4: '已通过',
  5: '已撤回',
}

/** A person on a route node or in a people field; picker rows may carry more members. */
export interface UserRef {
  /** Text on the wire; picker rows and old values may still hold a number. */
  id: Id
  name?: string
  avatar?: string
  type?: string
  deptId?: Id
  deptName?: string
  jobName?: string
  // Added by the route builder on instance routes.
  commentType?: string
  approveTime?: string
  comments?: string
  signUrl?: string | null
  /** "1": handled on behalf of a departed approver. */
  handlerStatus?: string
  /** 1: added by a transfer. */
  isTransfer?: number
  [field: string]: unknown
}

/** Node id to the people chosen or resolved for that node. */
export type ProcessUsers = Record<string, UserRef[] | null>

export type NodeType = 'ROOT' | 'APPROVAL' | 'CC' | 'CONDITIONS' | 'BRANCH' | 'EMPTY'
export type AssignedType = 'ASSIGN_USER' | 'SELF_SELECT' | 'ROOT_SELF' | 'ROLE' | 'LEADER' | 'LEADER_TOP' | 'DEPT_LEADER' | ''
export type ApprovalMode = 'AND' | 'OR' | 'NEXT'

export interface NodeProps {
  assignedType?: AssignedType
  assignedUser?: UserRef[] | null
  mode?: ApprovalMode
  role?: unknown[]
  roleRange?: string
  roleLevel?: number | string
  leader?: { level?: number | string }
  leaderTop?: { endLevel?: number | string }
  sign?: boolean
  realSign?: boolean
  rollbackSign?: boolean
  /** ROOT only. */
  formPerms?: FormPermRecord[]
  /** ROOT only, set on the phone for an existing instance. */
  startUser?: UserRef | null
  [field: string]: unknown
}

export interface BranchCondition {
  /** Field id, or "root" for the initiator. */
  id: string
  /** Field type of the tested field. */
  name?: string
  /** "IN" or a comparison operator. */
  compare?: string
  value?: unknown
  [field: string]: unknown
}

export interface ConditionGroup {
  conditions?: BranchCondition[]
  [field: string]: unknown
}

export interface BranchProps {
  /** "0": condition groups; "1": the business check. */
  conditionType?: unknown
  groups?: ConditionGroup[]
  businessURL?: string
  businessFlag?: boolean
  [field: string]: unknown
}

export interface ConditionBranch {
  id?: string
  name?: string
  type?: string
  typeElse?: boolean
  props?: BranchProps
  children?: ProcessNode | Record<string, never> | null
  [field: string]: unknown
}

export interface ProcessNode {
  id: string
  name?: string
  type: NodeType | string
  props?: NodeProps
  /** The next node; null, or an object without `type`, ends the chain. */
  children?: ProcessNode | Record<string, never> | null
  /** CONDITIONS and BRANCH nodes. */
  branches?: ConditionBranch[]
  /** Set by the route builder on route lists. */
  status?: string
  addSign?: string | number
  parentId?: string
  [field: string]: unknown
}

export interface ProcessTemplate {
  processDefinitionId: string
  processCategoryId?: Id
  templateName: string
  processType: number
  flowType: number
  icon?: string
  background?: string
  /** JSON text of the form's field list. */
  formItems?: string
  /** JSON text of the route tree. */
  process?: string
  /** JSON text of {isDataSource, url, param: [{paramName}]}. */
  externalDataSource?: string
  remark?: string
  [field: string]: unknown
}

export interface ProcessCategory {
  name: string
  processType: number
  flowBodyData: ProcessTemplate[]
  [field: string]: unknown
}

export interface TaskRecord {
  taskId: Id
  /** The route node id of the task. */
  taskDefinitionId: string
  /** "-1" for an entry made by the system. */
  userId: string
  handler?: string
  avatar?: string
  commentType?: string
  handlerStatus?: string
  message?: string
  approveTime?: string
  signUrl?: string | null
  [field: string]: unknown
}

export interface TaskSign {
  taskId: Id
  userId: Id
  signUrl: string
}

export interface InstanceInfo {
  processInstanceId: string
  processType: number
  processDefinitionKey: string
  processBusinessStatus: ProcessStatus
  inclusionRevokeTaskStatus?: unknown
  processTemplates: Pick<ProcessTemplate, 'templateName' | 'formItems' | 'process' | 'remark'> & Record<string, unknown>
  processUsers: ProcessUsers
  startUser: UserRef
  startTime: string
  deptId?: Id
  taskNodeVOList: TaskRecord[]
  ccNodeVOList: TaskRecord[]
  taskSignVOList: TaskSign[]
  currentNode?: ProcessNode | null
  runningList: string[]
  formData: Record<string, unknown> & { __executionOrderList__?: ProcessNode[] }
  formPerms: FormPermRecord[] | null
  remark?: string
  [field: string]: unknown
}

export interface InsertFlowRequest {
  flowType: number
  processType: number
  /** JSON text of the route tree. */
  process: string
  processDefinitionId: string
  formData: Record<string, unknown>
  processUsers: ProcessUsers
  sysUserId: Id
  archiveBasicId?: Id
  flowName: string
  isFirstTime?: 1 | null
  startTime?: string | null
  archiveUuid?: Id
  archivesSubdivision?: number
  /** 1 when sent again after the user confirmed the server's question. */
  isUpdate?: 1
  [field: string]: unknown
}

/** A person handed to a transfer or an added signer. */
export interface ActionUserInfo {
  id: string
  type: 'user'
}

export interface ApprovalActionRequest {
  taskId?: Id
  processInstanceId: string
  processUsers?: ProcessUsers
  formData?: Record<string, unknown>
  comments?: string
  signUrl?: string | null
  isUpdate?: 1
  /** Absent for a veto; "1" a revoke by the initiator; "2" a reject back to the initiator. */
  refuseType?: '1' | '2'
  transferUserInfo?: ActionUserInfo
  addSignUserInfo?: ActionUserInfo
  dynamicUserTaskId?: string
  processJson?: string
  dynamicUserTaskName?: string
  [field: string]: unknown
}

export type ApprovalRoleQuery =
  | { assignedType: 'approval_role'; roleList: unknown; roleRange: string; roleLevel: number }
  | { assignedType: 'approval_leader'; level: number }
  | { assignedType: 'approval_leader_top'; endLevel: number }
  | { assignedType: 'dept_leader'; deptIdList: Id[] }

/** The definition key: the text of `processDefinitionId` before its first ":". */
export const definitionKeyOf = (processDefinitionId: string): string => processDefinitionId.split(':')[0] ?? ''

/** A process instance as the onboarding query lists it. */
export interface FlowInstance {
  [field: string]: unknown
}

/** An application that touches an attendance day. */
export interface DayApproval {
  flowId: number | string
  flowName?: string
  /** 1 card replacement, 8 a span over days with a time on its first and last day. */
  flowType?: number
  /** 1 in approval, 2 rejected, 3 refused, 4 passed, 5 withdrawn. */
  flowStatus?: number
  duration?: string
  askLeaveTypeLabel?: string
  cardReplacementTime?: string
  startTimeStr?: string
  endTimeStr?: string
  dayStartTime?: string
  dayEndTime?: string
}

/** A row of the user's own applications (`get_flow_page`). */
export interface MyFlowRecord {
  flowId: string
  taskId?: string | number
  flowStatus?: number
  flowStatusName?: string
  flowType?: number
  flowTypeName?: string
  flowName?: string
  processType?: number
  name?: string
  isReplace?: number
  archivesSubdivision?: number | string
  joinDateString?: string
  createdAtString?: string
  startTimeString?: string
  endTimeString?: string
  cardReplacementTimeString?: string
  duration?: string | number
  isDestroyed?: number
  trainName?: string
  startTime?: string
  endTime?: string
  salaryName?: string
  enterpriseCost?: string | number
  [field: string]: unknown
}

/** A row of the tenant's process records (`all/page_list`). */
export interface AllFlowRecord {
  id: number | string
  flowId: string
  applyName?: string
  flowName?: string
  flowTypeName?: string
  flowStatus?: string
  flowStatusValue?: number
  flowType?: number
  processType?: number
  isReplace?: number
  applyTime?: string
  archivesSubdivision?: number | string
  joinDateFormat?: string
  startTimeFormat?: string
  endTimeFormat?: string
  cardReplacementTimeFormat?: string
  durationStr?: string
  isDestroyed?: number
  trainName?: string
  salaryName?: string
  userName?: string
  enterpriseCost?: string | number
  /** 2 reimbursed; 1 and 3 not yet. */
  isUpdate?: number | null
  [field: string]: unknown
}
