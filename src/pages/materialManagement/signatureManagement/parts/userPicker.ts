// The rules of the people question of the signing pages: which ids may not be chosen, the
// texts of one question, and what "确认" answers.

export type UserAnswer = number[] | number | null

export interface UserPickerOptions {
  /** Receives the answer; without it `open` does nothing. */
  callback?: (answer: UserAnswer) => void
  title?: string
  placeholder?: string
  /** Toast of an empty choice; an empty text stays empty. */
  emptyTip?: string
  multiple?: boolean
  /** Multiple mode: an empty choice is an answer (not for a required question). */
  allowEmpty?: boolean
  /** User ids the caller excludes; anything but a list counts as none. */
  disabledIds?: unknown
  isRequired?: boolean
  /** Called in place of the callback when a required question is cancelled. */
  onReject?: () => void
  purchaseType?: unknown
  isCollect?: unknown
}

export const PICKER_TEXT = {
  title: '请选择人员',
  placeholder: '请选择',
  emptyTip: '请选择人员',
  required: '（必填）',
  self: '不能选择自己',
  excludedMany: '包含不可选人员',
  excludedOne: '不能选择该人员',
  leaderNotice: '请选择本部门负责人签字；\n若申报人本人为部门负责人，请选择本部门其他人员签字',
} as const

const idText = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The caller's excluded ids as texts, empty ones dropped. */
export function externalIds(disabledIds: unknown): string[] {
  return Array.isArray(disabledIds) ? disabledIds.map(idText).filter((id) => id !== '') : []
}

/** The ids the field greys out: oneself first, then the caller's, without duplicates. */
export function pickerDisabledIds(selfId: unknown, external: readonly string[]): string[] {
  return [...new Set([idText(selfId), ...external].filter((id) => id !== ''))]
}

export function placeholderOf(o: UserPickerOptions): string {
  return (o.placeholder ?? PICKER_TEXT.placeholder) + (o.isRequired ? PICKER_TEXT.required : '')
}

/** A required question about a one-off allocation order that no warehouse keepers receive asks for the leader. */
export function noticeOf(o: UserPickerOptions): string {
  return o.isRequired && Number(o.purchaseType) === 2 && Number(o.isCollect) !== 1 ? PICKER_TEXT.leaderNotice : ''
}

/** A decimal whole number, or null. */
function wholeNumber(id: string): number | null {
  const text = id.trim()
  return /^[+-]?\d+$/.test(text) ? Number(text) : null
}

export interface ConfirmInput {
  chosen: readonly { id?: unknown }[]
  multiple: boolean
  /** An empty choice answers (multiple mode, `allowEmpty` and not required). */
  acceptsEmpty: boolean
  emptyTip: string
  selfId: unknown
  /** The caller's excluded ids, as texts. */
  excluded: readonly string[]
}

export type ConfirmResult = { answer: UserAnswer } | { toast: string }

export function confirmChoice(c: ConfirmInput): ConfirmResult {
  const self = idText(c.selfId)
  const isExcluded = (id: string) => c.excluded.includes(id)
  if (!c.multiple) {
    const id = idText(c.chosen[0]?.id)
    if (id === '') return { toast: c.emptyTip }
    if (id === self) return { toast: PICKER_TEXT.self }
    if (isExcluded(id)) return { toast: PICKER_TEXT.excludedOne }
    return { answer: wholeNumber(id) }
  }
  const ids: number[] = []
  for (const person of c.chosen) {
    const id = idText(person.id)
    if (id === '') continue
    if (id === self) return { toast: PICKER_TEXT.self }
    if (isExcluded(id)) return { toast: PICKER_TEXT.excludedMany }
    const n = wholeNumber(id)
    if (n !== null && !ids.includes(n)) ids.push(n)
  }
  if (!ids.length && !c.acceptsEmpty) return { toast: c.emptyTip }
  return { answer: ids }
}
