// Loading a printable approval record: the instance, its rebuilt route and labelled values, then
// the content rows and the approval part, all finished before anything is shown.
import { getInstanceInfo } from '@/api/flow'
import type { InstanceInfo, ProcessNode } from '@/api/types/flow'
import type { FormPerm } from '@/api/types/form'
import { settle } from '@/utils/settle'
import labelFormValues from '@/services/process/labelFormValues'
import { instanceExecutionList } from '@/utils/process/processNodeBuilder'
import { formatPattern } from '@/utils/regular'
import { parsedFormItems, parsedJson } from '../processPageKit'
import { bravickNodeRows, formatApprovalNode } from './approvalBlocks'
import type { ApprovalBlock, NodeRow, SignatureFetch } from './approvalBlocks'
import { formatForm, sheetText } from './recordRows'
import type { RecordRow, SheetKind } from './recordRows'

export interface SheetParams {
  id?: string
  taskId?: string
  nodeId?: string
  sType?: string
}

interface SheetHead {
  processName: string
  processInstanceId: string
  processBusinessStatus: string
  startTime: string
  startUserName: string
  startUserDeptName: string
  currentNodeId: string | undefined
  formItems: RecordRow[]
}

export type GeneralSheet = SheetHead & { flowItems: ApprovalBlock[] }
export type CustomerSheet = SheetHead & { flowItems: NodeRow[] }

export const STATUS_NAMES: Record<string, string> = { '1': '审批中', '2': '已驳回', '3': '已否决', '4': '已通过', '5': '已撤回' }

/** The part of a department path after its last "/". */
export const lastDeptLevel = (deptName: unknown): string => String(deptName ?? '').split('/').at(-1) ?? ''

/** A failed load: the request layer has shown why, or the answer could not be read. */
export class SheetLoadError extends Error {}

async function instanceOf(params: SheetParams): Promise<InstanceInfo> {
  const s = await settle(getInstanceInfo({ processInstanceId: params.id ?? '', taskId: params.taskId ?? '', nodeId: params.taskId ? null : (params.nodeId ?? '') }))
  if (!s.ok || !s.data) throw new SheetLoadError('instance not loaded')
  return s.data
}

async function build(info: InstanceInfo, kind: SheetKind) {
  const templates = info.processTemplates ?? {}
  const items = parsedFormItems(templates.formItems)
  const tree = parsedJson<ProcessNode>(templates.process)
  if (!Array.isArray(items) || !tree || typeof tree !== 'object') throw new SheetLoadError('template text not readable')
  const running = Array.isArray(info.runningList) ? info.runningList : []
  const currentNodeId = running.length ? String(running[0]) : undefined
  const formPerms = (info.formPerms ?? tree.props?.formPerms ?? []) as FormPerm[]
  const formData = { ...(info.formData ?? {}) }
  const route = instanceExecutionList({ ...info, formData, startUser: info.startUser ?? { id: '' } })
  if (!Array.isArray(route)) throw new SheetLoadError('route not readable')
  const labelled = await labelFormValues(items, formData)
  const formItems = await formatForm({ formItems: items, formData, labelled, formPerms: Array.isArray(formPerms) ? formPerms : [], label: (subs, values) => labelFormValues(subs, values) }, kind)
  const head: SheetHead = {
    processName: sheetText(templates.templateName),
    processInstanceId: sheetText(info.processInstanceId),
    processBusinessStatus: String(info.processBusinessStatus ?? ''),
    startTime: '',
    startUserName: sheetText(info.startUser?.name),
    startUserDeptName: sheetText(info.startUser?.deptName),
    currentNodeId,
    formItems,
  }
  return { head, route, startTime: info.startTime }
}

/** The general record; rejects when the instance or its texts cannot be had. */
export async function loadGeneralSheet(params: SheetParams, fetchSign: SignatureFetch): Promise<GeneralSheet> {
  const { head, route, startTime } = await build(await instanceOf(params), 'general')
  const flowItems = await formatApprovalNode(route, head.currentNodeId, fetchSign)
  return { ...head, startTime: formatPattern(startTime, 'yyyy/m/d hh:MM'), flowItems }
}

/** The customer deployment's record: the last department level, no signatures. */
export async function loadCustomerSheet(params: SheetParams): Promise<CustomerSheet> {
  const { head, route, startTime } = await build(await instanceOf(params), 'customer')
  return {
    ...head,
    startTime: formatPattern(startTime, 'yyyy-mm-dd hh:MM:ss'),
    startUserDeptName: lastDeptLevel(head.startUserDeptName),
    flowItems: bravickNodeRows(route, head.currentNodeId),
  }
}

/** "yyyy-m-d hh:MM:ss" of now: when the general record was made. */
export const madeAt = (now: Date = new Date()): string => formatPattern(now, 'yyyy-m-d hh:MM:ss')
