// The recurrence rule of a published task: the popup's editing state, the sentence that states
// it, and the record handed back to the form. The server creates the tasks; the app only records.

export type RuleKind = 1 | 2 | 3

export interface AutoRuleRecord {
  autoCycle: RuleKind
  every: number
  everyCycle: string
  startTime: string
  endTime: string
  other: string
  autoRule: string
}

export interface RuleEditState {
  kind: RuleKind
  /** The period length as typed. */
  every: string
  days: number[]
  dates: string[]
  /** Chosen among 1 to 3. */
  skips: number[]
  /** Code 4 chosen. */
  scheduleSkip: boolean
  sentence: string
}

export const SCHEDULE_SKIP = 4

export const SKIP_LABELS: Record<number, string> = { 1: '跳过节假日', 2: '跳过周六', 3: '跳过周日', 4: '跳过排班休息日' }

export const KINDS: { value: RuleKind; label: string }[] = [
  { value: 1, label: '按天' },
  { value: 2, label: '按周' },
  { value: 3, label: '按月' },
]

const PERIOD: Record<RuleKind, { unit: string; range: string; max: number; sentenceUnit: string }> = {
  1: { unit: '天', range: '1~31', max: 31, sentenceUnit: '天' },
  2: { unit: '周', range: '1~4', max: 4, sentenceUnit: '周的' },
  3: { unit: '月', range: '1~12', max: 12, sentenceUnit: '个月的' },
}

export const periodLabel = (kind: RuleKind) => `周期时长（${PERIOD[kind].unit}）`
export const periodPlaceholder = (kind: RuleKind) => `请输入${PERIOD[kind].range}间的正整数`
export const periodMax = (kind: RuleKind) => PERIOD[kind].max

const WEEKDAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日']
export const LAST_DAY = 32

/** The day choices of a kind: weekdays, or the days of the month and its last day. */
export function dayChoices(kind: RuleKind): { value: number; label: string }[] {
  if (kind === 2) return WEEKDAYS.map((label, i) => ({ value: i + 1, label }))
  if (kind === 3) return Array.from({ length: LAST_DAY }, (_, i) => ({ value: i + 1, label: dayLabel(3, i + 1) }))
  return []
}

function dayLabel(kind: RuleKind, day: number): string {
  if (kind === 2) return WEEKDAYS[day - 1] ?? String(day)
  return day === LAST_DAY ? '最后一天' : `${day}号`
}

/** Saturday and Sunday skips make no sense for a week rule, whose days are chosen. */
export const skipChoices = (kind: RuleKind): number[] => (kind === 2 ? [1] : [1, 2, 3])

export const emptyRuleState = (): RuleEditState => ({ kind: 1, every: '1', days: [], dates: [], skips: [], scheduleSkip: false, sentence: '' })

const codes = (v: unknown): number[] =>
  String(v ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
    .map((s) => parseInt(s, 10))
    .filter((n) => Number.isFinite(n))

const asKind = (v: unknown): RuleKind => (Number(v) === 2 ? 2 : Number(v) === 3 ? 3 : 1)

/** The editing state of a stored rule record. */
export function loadRule(rule: Partial<Record<keyof AutoRuleRecord, unknown>>): RuleEditState {
  const other = codes(rule.other)
  const schedule = other.includes(SCHEDULE_SKIP)
  return {
    kind: rule.autoCycle === undefined || rule.autoCycle === null || rule.autoCycle === '' ? 1 : asKind(rule.autoCycle),
    every: rule.every === undefined || rule.every === null || rule.every === '' ? '1' : String(rule.every),
    days: codes(rule.everyCycle),
    dates: rule.startTime && rule.endTime ? [String(rule.startTime), String(rule.endTime)] : [],
    skips: schedule ? [] : other.filter((c) => c >= 1 && c <= 3),
    scheduleSkip: schedule,
    sentence: typeof rule.autoRule === 'string' ? rule.autoRule : '',
  }
}

/** Code 4 never stands with codes 1 to 3: the choice just made wins. */
export function chooseSkips(state: Pick<RuleEditState, 'skips' | 'scheduleSkip'>, change: { skips: number[] } | { scheduleSkip: boolean }): { skips: number[]; scheduleSkip: boolean } {
  if ('skips' in change) return { skips: change.skips, scheduleSkip: change.skips.length ? false : state.scheduleSkip }
  return { skips: change.scheduleSkip ? [] : state.skips, scheduleSkip: change.scheduleSkip }
}

/** Every keystroke of the period length: digits only, no leading zero. */
export const filterPeriod = (typed: string): string => typed.replace(/\D/g, '').replace(/^0+/, '')

/** On leaving the field: a number above the kind's maximum becomes the maximum. */
export function capPeriod(kind: RuleKind, typed: string): { value: string; capped: boolean } {
  const max = periodMax(kind)
  return typed !== '' && Number(typed) > max ? { value: String(max), capped: true } : { value: typed, capped: false }
}

export const capToast = (kind: RuleKind) => `最大值不能超过 “${periodMax(kind)}” !`

/** A change of kind restores the loaded rule's settings for its own kind, else starts afresh. */
export function changeKind(state: RuleEditState, kind: RuleKind, backup: RuleEditState | undefined): RuleEditState {
  const restored = backup && backup.kind === kind
  return {
    ...state,
    kind,
    every: restored ? backup.every : '1',
    days: restored ? [...backup.days] : [],
    skips: restored ? [...backup.skips] : [],
    scheduleSkip: restored ? backup.scheduleSkip : false,
  }
}

export interface RuleErrors {
  every?: string
  days?: string
  dates?: string
}

export function datesError(dates: readonly string[] | null | undefined): string | undefined {
  if (!dates || (!dates[0] && !dates[1])) return '请选择生效时间'
  if (!dates[0]) return '请选择开始时间'
  if (!dates[1]) return '请选择结束时间'
  return undefined
}

export function validateRule(state: RuleEditState): RuleErrors {
  const errors: RuleErrors = {}
  if (state.every === '') errors.every = '请输入周期时长'
  if (state.kind !== 1 && state.days.length === 0) errors.days = '最少选择一个'
  const dates = datesError(state.dates)
  if (dates) errors.dates = dates
  return errors
}

export const chosenSkips = (state: Pick<RuleEditState, 'skips' | 'scheduleSkip'>): number[] => (state.scheduleSkip ? [SCHEDULE_SKIP] : [...state.skips].sort((a, b) => a - b))

export function ruleSentence(state: Pick<RuleEditState, 'kind' | 'every' | 'days' | 'skips' | 'scheduleSkip'>): string {
  const days = state.kind === 1 ? '' : [...state.days].sort((a, b) => a - b).map((d) => dayLabel(state.kind, d)).join('、')
  const skips = chosenSkips(state).map((c) => SKIP_LABELS[c]).join('、')
  return `每${state.every}${PERIOD[state.kind].sentenceUnit}${days}创建${skips ? `，${skips}` : ''}。`
}

export function ruleRecord(state: RuleEditState): AutoRuleRecord {
  const days = state.kind === 1 ? [] : state.days
  return {
    autoCycle: state.kind,
    every: Number(state.every),
    everyCycle: days.join(','),
    startTime: state.dates[0] ?? '',
    endTime: state.dates[1] ?? '',
    other: chosenSkips(state).join(','),
    autoRule: ruleSentence({ ...state, days }),
  }
}
