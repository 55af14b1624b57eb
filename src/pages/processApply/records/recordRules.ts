// The rows of the application lists (my applications, template history, process records): what
// each line shows by processType and flowType, the status tags, and what a process record
// offers (delete, the reimbursement mark).
import type { AllFlowRecord, MyFlowRecord } from '@/api/types/flow'
import { listOf, textOf } from '@/utils/serverValues'

export type { AllFlowRecord, MyFlowRecord } from '@/api/types/flow'

const COLORS = { blue: '#0A82F5', orange: '#FF9500', red: '#F53F3F', green: '#00B42A', grey: '#86909C' } as const

export const STATUSES: Record<number, { text: string; color: string }> = {
  1: { text: '审批中', color: COLORS.blue },
  2: { text: '已驳回', color: COLORS.orange },
  3: { text: '已否决', color: COLORS.red },
  4: { text: '已通过', color: COLORS.green },
  5: { text: '已撤回', color: COLORS.grey },
}

/** A status text the table does not know gets no colour of its own. */
export const PLAIN_TAG_COLOR = '#4E5969'

export const statusColorOf = (n: unknown): string => STATUSES[Number(n)]?.color ?? PLAIN_TAG_COLOR
export const statusColorOfText = (text: unknown): string => Object.values(STATUSES).find((s) => s.text === text)?.color ?? PLAIN_TAG_COLOR

const SECTIONS: Record<number, string> = { 1: '基础信息', 2: '工作经历', 3: '教育经历', 4: '资格证书', 5: '家庭成员', 6: '奖励记录', 7: '处罚记录', 8: '项目经历' }
const DURATION_LABELS: Record<number, string> = { 1: '补卡时间', 2: '请假时长', 3: '外出时长', 4: '出差时长', 5: '加班时长', 7: '销假时长' }

export interface RowTag {
  text: string
  color: string
}

export interface RecordLine {
  text: string
  /** The leave-cancellation tag at the right of the duration line. */
  tag?: RowTag
}

export interface RecordView {
  title: string
  /** The on-behalf picture after the title. */
  onBehalf: boolean
  status: RowTag
  lines: RecordLine[]
}

/** The value, or "--" when it is missing or not text. */
const or = (v: unknown): string => textOf(v)
const plain = (v: unknown): string => textOf(v, '')
const dateOf = (v: unknown): string => textOf(v).slice(0, 10)
const line = (text: string, tag?: RowTag): RecordLine => (tag ? { text, tag } : { text })

export function destroyedTag(isDestroyed: unknown): RowTag | undefined {
  const n = Number(isDestroyed)
  if (n === 1 || n === 2) return { text: '全部销假', color: COLORS.orange }
  if (n === 3) return { text: '部分销假', color: COLORS.blue }
  return undefined
}

interface AttendanceTimes {
  flowType: number
  start: unknown
  end: unknown
  card: unknown
  duration: unknown
  isDestroyed: unknown
  /** "--" for a missing start or end. */
  orMissing: (v: unknown) => string
}

/** The start, end and duration lines of an attendance record other than 6 and 8. */
function attendanceLines(a: AttendanceTimes): RecordLine[] {
  const out: RecordLine[] = []
  if (a.flowType !== 1) out.push(line(`开始时间：${a.orMissing(a.start)}`), line(`结束时间：${a.orMissing(a.end)}`))
  const label = DURATION_LABELS[a.flowType]
  const value = plain(a.flowType === 1 ? a.card : a.duration)
  out.push(line(label ? `${label}：${value}` : value, destroyedTag(a.isDestroyed)))
  return out
}

const sectionOf = (v: unknown) => or(SECTIONS[Number(v)])

export function myApplicationView(r: MyFlowRecord): RecordView {
  const pt = Number(r.processType)
  const ft = Number(r.flowType)
  const status = { text: plain(r.flowStatusName), color: statusColorOf(r.flowStatus) }
  const applied = (mark = true) => line(`申请时间：${mark ? or(r.createdAtString) : plain(r.createdAtString)}`)
  const view = (title: string, lines: RecordLine[], onBehalf = false): RecordView => ({ title, onBehalf, status, lines })
  const name = or(r.flowName)
  const behalf = r.isReplace === 1
  if (pt === 1) {
    const lines: RecordLine[] = []
    if (ft === 7) lines.push(line(`变更内容：${sectionOf(r.archivesSubdivision)}`))
    else if (ft !== 8) lines.push(line(`入职时间：${or(r.joinDateString)}`))
    return view(`${or(r.name)}（${or(r.flowName || r.flowTypeName)})`, [...lines, applied()])
  }
  if (pt === 2) {
    if (ft === 6) return view(name, [applied()])
    if (ft === 8) return view(name, [line(`换班日期：${or(r.startTimeString)}`), line(`还班日期：${or(r.endTimeString)}`)], behalf)
    const times = { flowType: ft, start: r.startTimeString, end: r.endTimeString, card: r.cardReplacementTimeString, duration: r.duration, isDestroyed: r.isDestroyed, orMissing: or }
    return view(name, attendanceLines(times), behalf)
  }
  if (pt === 4) {
    const lines = ft === 1 ? [] : [line(`培训名称：${or(r.trainName)}`), line(`培训时间：${dateOf(r.startTime)} 至 ${dateOf(r.endTime)}`)]
    return view(name, [...lines, applied(false)])
  }
  if (pt === 5) return view(name, [...(ft === 2 ? [line(`工资单名称：${or(r.salaryName)}`)] : []), applied(false)])
  if (pt === 8) return view(name, [...(ft === 2 ? [line(`报销人：${or(r.name)}`), line(`报销金额：${or(r.enterpriseCost)}`)] : []), applied(false)])
  return view(name, [applied(false)])
}

const REIMBURSED: Record<number, string> = { 1: '未报销', 2: '已报销', 3: '未报销' }

export function processRecordView(r: AllFlowRecord): RecordView {
  const pt = Number(r.processType)
  const ft = Number(r.flowType)
  const lines: RecordLine[] = [line(`申请时间：${or(r.applyTime)}`)]
  if (pt === 1) {
    if (ft === 7) lines.push(line(`变更内容：${sectionOf(r.archivesSubdivision)}`))
    else if (ft !== 8) lines.push(line(`入职时间：${or(r.joinDateFormat)}`))
  } else if (pt === 2) {
    if (ft === 8) lines.push(line(`换班日期：${dateOf(r.startTimeFormat)}`), line(`还班日期：${dateOf(r.endTimeFormat)}`))
    else if (ft !== 6)
      lines.push(...attendanceLines({ flowType: ft, start: r.startTimeFormat, end: r.endTimeFormat, card: r.cardReplacementTimeFormat, duration: r.durationStr, isDestroyed: r.isDestroyed, orMissing: or }))
  } else if (pt === 4) {
    if (ft !== 1) lines.push(line(`培训名称：${or(r.trainName)}`), line(`培训时间：${dateOf(r.startTimeFormat)} 至 ${dateOf(r.endTimeFormat)}`))
  } else if (pt === 5) {
    if (ft === 2) lines.push(line(`工资单名称：${or(r.salaryName)}`))
  } else if (pt === 8) {
    if (ft === 2) lines.push(line(`报销人：${or(r.userName)}`), line(`报销金额：${or(r.enterpriseCost)}`))
    lines.push(line(`报销状态：${REIMBURSED[Number(r.isUpdate)] ?? '--'}`))
  }
  return {
    title: `${or(r.applyName)}（${or(r.flowName || r.flowTypeName)})`,
    onBehalf: r.isReplace === 1,
    status: { text: plain(r.flowStatus), color: statusColorOfText(r.flowStatus) },
    lines,
  }
}

/** Attendance records of leave, going out, business trips and overtime. */
export const isBusinessRecord = (r: Pick<AllFlowRecord, 'processType' | 'flowType'>) => Number(r.processType) === 2 && [2, 3, 4, 5].includes(Number(r.flowType))

export type Offer = 'none' | 'dimmed' | 'active'

export function deleteOffer(r: AllFlowRecord): Offer {
  const pt = Number(r.processType)
  const ft = Number(r.flowType)
  const offered = (pt === 1 && ft === 6) || (pt === 2 && [2, 3, 4, 5, 6].includes(ft)) || pt === 3 || ([4, 5, 6, 7, 8].includes(pt) && ft === 1)
  if (!offered) return 'none'
  return isBusinessRecord(r) && Number(r.flowStatusValue) !== 4 ? 'dimmed' : 'active'
}

export type ReimburseOffer = 'none' | 'done' | Offer

export function reimburseOffer(r: AllFlowRecord): ReimburseOffer {
  if (Number(r.processType) !== 8) return 'none'
  if (Number(r.isUpdate) === 2) return 'done'
  return Number(r.flowType) === 2 && Number(r.flowStatusValue) !== 4 ? 'dimmed' : 'active'
}

/** The detail page's query for one of my applications; a passed leave may be cancelled there. */
export function myApplicationQuery(r: MyFlowRecord, isHistory: boolean): Record<string, string | number> {
  const query: Record<string, string | number> = {
    enter: isHistory ? 0 : 1,
    id: r.flowId,
    taskId: plain(r.taskId),
    flowStatus: plain(r.flowStatus),
    flowType: plain(r.flowType),
    processType: plain(r.processType),
  }
  if (Number(r.processType) === 2 && Number(r.flowType) === 2 && Number(r.flowStatus) === 4) query.isRevokeBtn = 1
  return query
}

export function processRecordQuery(r: AllFlowRecord): Record<string, string | number> {
  return { id: r.flowId, flowStatus: plain(r.flowStatusValue), flowType: plain(r.flowType), processType: plain(r.processType) }
}

/** The tab titles: "全部", then the dictionary's labels in its order. */
export function tabsOf(items: readonly { label: string; value: string | number }[] | null | undefined): { title: string; processType: number }[] {
  const known = listOf<{ label: unknown; value: unknown }>(items, 'record tabs')
  return [{ title: '全部', processType: 0 }, ...known.map((i) => ({ title: textOf(i.label), processType: Number(i.value) || 0 }))]
}

export const tabIndexOf = (tabs: readonly { title: string }[], tabName: string | undefined) => Math.max(0, tabs.findIndex((t) => t.title === tabName))
