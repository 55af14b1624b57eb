// Flow endpoints: templates, starting and acting on instances, instance lists, route checks,
// leave hours, invoice amounts, holiday balance and staff-file change content.
import { request } from '@/utils/request'
import type { Envelope } from '@/utils/request'
import type {
  ActionUserInfo,
  AllFlowRecord,
  ApprovalActionRequest,
  ApprovalRoleQuery,
  DayApproval,
  FlowInstance,
  InsertFlowRequest,
  InstanceInfo,
  MyFlowRecord,
  ProcessCategory,
  ProcessTemplate,
  ProcessUsers,
  UserRef,
} from './types/flow'

type Id = number | string
type Query = Record<string, unknown>

export interface PagedRows<Row = Record<string, unknown>> {
  list: Row[]
  total?: number | string
  [field: string]: unknown
}

export interface FlowStatusRow {
  flowId: string
  flowStatus: string
  flowStatusValue: number
  /** 1 when deleted. */
  isDelete?: number
}

export interface FlowBackRequest {
  processInstanceId: string
  ccNodeIds: string[]
  formData: Record<string, unknown>
  nodeId: string
  currentNodeId: string
  processUsers: ProcessUsers
}

export interface LeaveDestroyed {
  destroyedProcessInstanceId?: string
  leaveProcessInstanceId?: string
  destroyedFlag?: unknown
  flowType?: number
  processType?: number
}

/** DELETE /mapi/v1/flow/admin_delete?id= */
export function adminDeleteProcess(id: Id): Promise<Envelope<unknown>> {
  return request({ url: '/mapi/v1/flow/admin_delete?id=' + encodeURIComponent(id), method: 'DELETE' })
}

/** GET /mapi/v1/flow/approval_text — the quick comment phrases. */
export function approvalText(): Promise<Envelope<unknown[]>> {
  return request({ url: '/mapi/v1/flow/approval_text' })
}

/** DELETE /mapi/v1/flow/delete_flow?processInstanceId=&userId= */
export function deleteFlow(processInstanceId: Id, userId: Id): Promise<Envelope<unknown>> {
  const url = '/mapi/v1/flow/delete_flow?processInstanceId=' + encodeURIComponent(processInstanceId) + '&userId=' + encodeURIComponent(userId)
  return request({ url, method: 'DELETE', IDS: true })
}

/** POST /mapi/v1/flow/expense/deal — marks expense records reimbursed. */
export function expenseDeal(data: { ids: number[] }): Promise<Envelope<unknown>> {
  return request({ url: '/mapi/v1/flow/expense/deal', method: 'POST', data: { ...data } })
}

/** POST /mapi/v1/flow/flow_back — an instance the user passed goes back to pending. */
export function flowBack(data: FlowBackRequest): Promise<Envelope<unknown>> {
  return request({ url: '/mapi/v1/flow/flow_back', method: 'POST', data: { ...data } })
}

/** GET /mapi/v1/flow/all/page_list */
export function getAllFlowPage(query: Query): Promise<Envelope<PagedRows<AllFlowRecord>>> {
  return request({ url: '/mapi/v1/flow/all/page_list', data: query })
}

/** POST /open/base/get_approval_role_list — the header `currentUserId` only when given. */
export function getApprovalRoleList(query: ApprovalRoleQuery, currentUserId?: Id | null): Promise<Envelope<UserRef[] | null>> {
  const headers = currentUserId === undefined || currentUserId === null ? undefined : { currentUserId: String(currentUserId) }
  return request({ url: '/open/base/get_approval_role_list', method: 'POST', data: { ...query }, headers })
}

/** GET /mapi/v1/flow/get_attendance_user_time — `userId` null for the signed-in user. */
export function getAttendanceByDate(date: string, userId: Id | null): Promise<Envelope<DayApproval[] | null>> {
  return request({ url: '/mapi/v1/flow/get_attendance_user_time', data: { date, userId } })
}

/** GET /mapi/v1/flow/all/page — instances offered to a related-process field. */
export function getFlowAll(query: Query): Promise<Envelope<PagedRows>> {
  return request({ url: '/mapi/v1/flow/all/page', data: query })
}

/** GET /mapi/v1/flow/get_flow_leave_hour */
export function getFlowLeaveHour(query: Query): Promise<Envelope<{ leaveHour: unknown; leave: unknown }>> {
  return request({ url: '/mapi/v1/flow/get_flow_leave_hour', data: query })
}

/** GET /mapi/v1/flow/get_flow_process_category_list */
export function getFlowProcessCategoryList(query?: Query): Promise<Envelope<ProcessCategory[]>> {
  return request({ url: '/mapi/v1/flow/get_flow_process_category_list', data: query })
}

/** GET /mapi/v1/flow/get_flow_process_category_template — the first element is the whole template. */
export function getFlowProcessCategoryTemplate(query: {
  processDefinitionId: string
  flowType: number
  processType: number
}): Promise<Envelope<ProcessTemplate[]>> {
  return request({ url: '/mapi/v1/flow/get_flow_process_category_template', data: { ...query } })
}

/** GET /mapi/v1/flow/get_flow_status — ids travel as one text joined by ",". */
export function getFlowStatus(flowId: string | readonly Id[]): Promise<Envelope<FlowStatusRow[]>> {
  return request({ url: '/mapi/v1/flow/get_flow_status', data: { flowId: typeof flowId === 'string' ? flowId : flowId.join(',') } })
}

/** POST /open/task/instance_info */
export function getInstanceInfo(data: { processInstanceId: string; taskId?: Id | null; nodeId?: string | null }): Promise<Envelope<InstanceInfo>> {
  return request({ url: '/open/task/instance_info', method: 'POST', data: { ...data } })
}

/** GET of a template's external data source: a path on the business server, parameters as the template names them. */
export function getExternalSourceData(url: string, query: Query): Promise<Envelope<Record<string, unknown> | null>> {
  return request({ url, data: query })
}

/** GET /mapi/v1/flow/get_instance_list — the template picker's templates. */
export function getInstanceList(query: Query): Promise<Envelope<ProcessTemplate[]>> {
  return request({ url: '/mapi/v1/flow/get_instance_list', data: query })
}

/** GET /mapi/v1/flow/get_invoice_expense — `filePath` is the whole URL of the uploaded invoice. */
export function getInvoiceExpense(filePath: string): Promise<Envelope<{ total: unknown }>> {
  return request({ url: '/mapi/v1/flow/get_invoice_expense', data: { filePath } })
}

/** GET /mapi/v1/flow/get_flow_leave_destroyed */
export function getLeaveDestroyed(query: { processInstanceId: string }): Promise<Envelope<LeaveDestroyed>> {
  return request({ url: '/mapi/v1/flow/get_flow_leave_destroyed', data: { ...query } })
}

/** POST /mapi/v1/flow/get_flow_page — the user's own applications. */
export function getMyFlowPage(data: Query): Promise<Envelope<PagedRows<MyFlowRecord>>> {
  return request({ url: '/mapi/v1/flow/get_flow_page', method: 'POST', data: { ...data } })
}

/** GET /api/v1/flow/get_no_check_instance_list — flowType 1 + processType 1 is onboarding. */
export function getNoCheckInstanceList(query: {
  sysUserId: Id
  flowType: number
  processType: number
}): Promise<Envelope<FlowInstance[] | null>> {
  return request({ url: '/api/v1/flow/get_no_check_instance_list', data: { ...query } })
}

/** POST /mapi/v1/flow/insert_flow — `data` is empty, or the text of a question. */
export function insertFlow(data: InsertFlowRequest): Promise<Envelope<string | null>> {
  return request({ url: '/mapi/v1/flow/insert_flow', method: 'POST', data: { ...data }, IDS: true })
}

/** POST /open/condition/judge_dept_contains */
export function judgeDeptContains(data: { formList: unknown[]; templateList: unknown[] }): Promise<Envelope<boolean>> {
  return request({ url: '/open/condition/judge_dept_contains', method: 'POST', data: { ...data } })
}

/** POST /open/condition/judge_user_contains */
export function judgeUserContains(data: { formList: unknown[]; templateList: unknown[] }): Promise<Envelope<boolean>> {
  return request({ url: '/open/condition/judge_user_contains', method: 'POST', data: { ...data } })
}

/** POST /mapi/v1/flow/flow_approve — pass or resubmission; `data` is empty, or a question. */
export function postAgree(data: ApprovalActionRequest): Promise<Envelope<string | null>> {
  return request({ url: '/mapi/v1/flow/flow_approve', method: 'POST', data: { ...data } })
}

/** POST /mapi/v1/flow/flow_foot_add_sign — pass and add a signer. */
export function postFootAddSign(
  data: ApprovalActionRequest & { addSignUserInfo: ActionUserInfo; dynamicUserTaskId: string; processJson: string },
): Promise<Envelope<unknown>> {
  return request({ url: '/mapi/v1/flow/flow_foot_add_sign', method: 'POST', data: { ...data }, IDS: true })
}

const REFUSE_URL = '/mapi/v1/flow/flow_refuse'

/** POST /mapi/v1/flow/flow_refuse — a veto. */
export function postRefuse(data: ApprovalActionRequest): Promise<Envelope<unknown>> {
  return request({ url: REFUSE_URL, method: 'POST', data: { ...data }, IDS: true })
}

/** The veto endpoint with `refuseType` "1", written into the given body: a withdrawal by the initiator. */
export function postRevoke(data: { processInstanceId: string; refuseType?: string }): Promise<Envelope<unknown>> {
  data.refuseType = '1'
  return request({ url: REFUSE_URL, method: 'POST', data: { ...data }, IDS: true })
}

/** The veto endpoint with `refuseType` "2", written into the given body: back to the initiator. */
export function postRollback(data: ApprovalActionRequest): Promise<Envelope<unknown>> {
  data.refuseType = '2'
  return request({ url: REFUSE_URL, method: 'POST', data: { ...data }, IDS: true })
}

/** POST /mapi/v1/flow/flow_transfer */
export function postTransfe(data: ApprovalActionRequest & { transferUserInfo: ActionUserInfo }): Promise<Envelope<unknown>> {
  return request({ url: '/mapi/v1/flow/flow_transfer', method: 'POST', data: { ...data }, IDS: true })
}

/** GET /mapi/v1/flow/urge */
export function postUrging(query: { processInstanceId: string }): Promise<Envelope<unknown>> {
  return request({ url: '/mapi/v1/flow/urge', data: { ...query } })
}

/** GET /mapi/v1/attendance/holiday_balance/detail — code 10001 carries a message for the page. */
export function schemeChangeRecord(query: Query): Promise<Envelope<{ list: unknown[]; tobData: unknown }>> {
  return request({ url: '/mapi/v1/attendance/holiday_balance/detail', data: query })
}

/** GET /mapi/v1/person_manage/user_detail_flow — the staff-file change content. */
export function userDetailFlow(query: { archiveUuid: Id }): Promise<Envelope<Record<string, unknown>>> {
  return request({ url: '/mapi/v1/person_manage/user_detail_flow', data: { ...query } })
}
