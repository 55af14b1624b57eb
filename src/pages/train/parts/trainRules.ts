// What the training pages show: tag colours, dates, schedule times and marks, the feedback.
import type { MyTrainItem, TrainArrangement, TrainFile } from '@/api/types/train'
import type { FormFileEntry } from '@/components/FormComponents/formFileEntry'

export const TRAIN_STATUS: Record<number, string> = { 1: '待开始', 2: '进行中', 3: '已完成', 4: '已终止' }

/** The tabs of my trainings ask for the state at their position + 2. */
export const TRAIN_TABS = [
  { key: 2, title: '进行中' },
  { key: 3, title: '已完成' },
  { key: 4, title: '已终止' },
] as const
export const tabStatus = (index: number): number => index + 2

const PALETTE = ['#0A82F5', '#D520C1', '#F18834', '#F9C825', '#58BD7D', '#40A8A5', '#5867BD', '#5896BD', '#5896BD', '#5896BD']

/** The tag colour picked by `trainType` modulo 10. */
export const tagColor = (trainType: unknown): string => PALETTE[Number(trainType) % 10] ?? PALETTE[0]!

const isSet = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

/** The score beside the name: only on the "已完成" tab and once published; 0 shows too. */
export const rowScoreText = (row: Pick<MyTrainItem, 'isPublish' | 'score'>, status: number): string =>
  status === 3 && row.isPublish === 2 && isSet(row.score) ? `${String(row.score)}分` : ''

/** The date part "YYYY-MM-DD" of a date or date-time text. */
export const dateOnly = (text?: string | null): string => (text ?? '').slice(0, 10)

/** A date-time text up to the second. */
export const toSecond = (text?: string | null): string => (text ?? '').slice(0, 19)

export const orDash = (v: unknown): string => (isSet(v) ? String(v) : '--')

/** A schedule time read as local time (the date's "-" taken as "/"). */
export const localTime = (text: string): Date => new Date(text.replace(/-/g, '/'))

const pad = (n: number) => String(n).padStart(2, '0')
const dayText = (d: Date) => `${d.getMonth() + 1}月${d.getDate()}日`
const clock = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}`

/** "3月5日09:00-11:30" on one day (the year not compared), else both days with their times. */
export function scheduleTimeText(start: string, end: string): string {
  const s = localTime(start)
  const e = localTime(end)
  const sameDay = s.getMonth() === e.getMonth() && s.getDate() === e.getDate()
  return sameDay ? `${dayText(s)}${clock(s)}-${clock(e)}` : `${dayText(s)}${clock(s)}-${dayText(e)}${clock(e)}`
}

export type ScheduleMark = 'waiting' | 'running' | 'over'
export const MARK_PICTURE: Record<ScheduleMark, string> = {
  waiting: '/static/my-home/ic_hui.svg',
  running: '/static/my-home/ic_lv.svg',
  over: '/static/my-home/ic_lan.svg',
}

/** Before the start: waiting; strictly between start and end: running; otherwise over. */
export function scheduleMark(start: string, end: string, now: number): ScheduleMark {
  const s = localTime(start).getTime()
  const e = localTime(end).getTime()
  if (now < s) return 'waiting'
  if (now > s && now < e) return 'running'
  return 'over'
}

/** The feedback tag of a course that asks for one; nothing otherwise. */
export const feedbackTag = (a: TrainArrangement): string => (a.arrangeType === 2 && a.isFeedback === 1 ? (a.feedbackStatus === 0 ? '未反馈' : '已反馈') : '')

export const arrangeTitle = (a: TrainArrangement): string => (a.arrangeType === 1 ? a.arrangeName : `《${a.arrangeName}》`)

export const NEED_FEEDBACK_TEXT = '反馈附件和反馈说明请至少完成一项'

/** Neither a file nor notes: nothing to save. */
export const feedbackMissing = (files: readonly FormFileEntry[], notes: string | null | undefined): boolean => files.length === 0 && !notes

/** The server's files as the upload field holds them. */
export const fieldFiles = (files: TrainFile[] | null | undefined): FormFileEntry[] => (files ?? []).map((f) => ({ name: f.fileName, url: f.fileUrl }))

export const FEEDBACK_FILE_TYPES = ['txt', 'doc', 'pdf', 'xls', 'xlsx', 'ppt', 'pptx', 'docx', 'rar', 'zip']
export const FEEDBACK_MAX_MB = 50
