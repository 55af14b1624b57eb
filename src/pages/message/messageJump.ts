// What a message of the list says before its time and which page a tap on it opens, by its
// event type. The target parameters come from the message's `targetParam` text.
import { withQuery } from '@/platform/pageStack'
import type { PushExtras } from '@/platform'
import type { MessageRecord } from '@/api/types/message'

export type TargetParam = Record<string, unknown>

/** `targetParam` as an object; text that does not parse, or parses to no object, is {}. */
export function parseTargetParam(text: unknown): TargetParam {
  if (typeof text !== 'string') return {}
  try {
    const v: unknown = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as TargetParam) : {}
  } catch {
    return {}
  }
}

/** Values of `targetParam` may come as numbers or as their text. */
const is = (v: unknown, n: number): boolean => v === n || v === String(n)

const DEADLINE = '截止时间：'
const FINISHED = '实际完成时间：'
const CREATED = '创建时间：'

const FIXED_LABELS: Readonly<Record<number, string>> = {
  1: '申请时间：',
  2: '审批结束时间：',
  15: '申请时间：',
  3: DEADLINE,
  6: '公布时间：',
  7: '发放时间：',
}

/** The label put before `eventTimeFormat` in the list. */
export function timeLabel(eventType: number, param: TargetParam): string {
  const type = Number(eventType)
  if (type === 4) return is(param.isConfirm, 1) ? DEADLINE : FINISHED
  if (type === 32 || type === 34) {
    if (is(param.tab, 5)) return is(param.isConfirm, 1) ? DEADLINE : FINISHED
    return DEADLINE
  }
  return FIXED_LABELS[type] ?? CREATED
}

/** Greeting cards open over the tab instead of a page. */
export const GREETING_TYPES: ReadonlySet<number> = new Set([22, 23, 35])
/** Greetings whose tap alone does not mark them read (their opened card does). */
export const READ_BY_CARD_TYPES: ReadonlySet<number> = new Set([22, 23])

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const flowDetail = (p: TargetParam) => withQuery('/pages/processApply/detail/index', { id: text(p.flowId), taskId: text(p.taskId), nodeId: text(p.nodeId) })
const byId = (path: string) => (p: TargetParam) => withQuery(path, { id: text(p.id) })
const taskDetail = (p: TargetParam) => withQuery('/pages/task/taskDetail/taskDetail', { id: text(p.id), tab: 1 })

const TARGETS: Readonly<Record<number, (p: TargetParam) => string>> = {
  1: flowDetail,
  2: flowDetail,
  15: flowDetail,
  3: byId('/pages/task/doTask/doTask'),
  20: byId('/pages/task/doTask/doTask'),
  4: taskDetail,
  21: taskDetail,
  5: (p) => withQuery('/pages/assessScore/components/ScoreDetail', { type: 2, id: text(p.id) }),
  17: () => '/pages/assessScore/index',
  6: byId('/pages/PerformanceResults/components/Detail'),
  18: () => '/pages/assessConfirm/assessConfirm',
  12: byId('/pages/assessConfirm/components/Detail'),
  7: (p) => withQuery('/pages/myHome/salaryDetail/salaryDetail', { sendMonth: text(p.sendMonth) }),
  9: (p) => withQuery('/pages/train/myTrainDetail/myTrainDetail', { id: text(p.id), status: text(p.status) }),
  10: byId('/pages/personnelManage/PendingEmployment/Detail'),
  16: (p) => withQuery('/pages/attendance/record/record', { date: text(p.date) }),
  24: (p) => withQuery('/pages/announcement/announcement', { platformMessageId: text(p.platformMessageId) }),
  39: byId('/pages/ITOManager/LabelFilling'),
}

export type MessageTap =
  | { kind: 'push'; extras: PushExtras }
  | { kind: 'page'; url: string }
  | { kind: 'greeting' }
  | { kind: 'none' }

/** Where a tap on the message leads; push extras naming a page win over the type. */
export function messageTap(record: Pick<MessageRecord, 'eventType' | 'targetParam'>): MessageTap {
  const param = parseTargetParam(record.targetParam)
  const extras = param.extras
  if (extras && typeof extras === 'object' && text((extras as PushExtras).path)) return { kind: 'push', extras: extras as PushExtras }
  const type = Number(record.eventType)
  const target = TARGETS[type]
  if (target) return { kind: 'page', url: target(param) }
  if (GREETING_TYPES.has(type)) return { kind: 'greeting' }
  return { kind: 'none' }
}

/** A tap marks an unread message read, except the greetings whose card does it. */
export const marksReadOnTap = (record: Pick<MessageRecord, 'status' | 'eventType'>): boolean =>
  Number(record.status) === 1 && !READ_BY_CARD_TYPES.has(Number(record.eventType))
