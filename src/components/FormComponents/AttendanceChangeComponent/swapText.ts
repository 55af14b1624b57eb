// What a shift swap says: the sentence of one date and the warnings on the two dates.
import dayjs from 'dayjs'

export interface SwapPerson {
  id: unknown
  name: unknown
}

const quoted = (v: unknown) => `"${v === null || v === undefined ? '' : String(v)}"`

/** "甲从"早班"换为"晚班"", and the partner's side when the partner is someone else. */
export function swapSentence(user: SwapPerson, partner: SwapPerson, classes: { userClassName?: unknown; replaceClassName?: unknown }): string {
  const mine = `${String(user.name ?? '')}从${quoted(classes.userClassName)}换为${quoted(classes.replaceClassName)}`
  if (String(user.id) === String(partner.id)) return mine
  return `${mine},${String(partner.name ?? '')}从${quoted(classes.replaceClassName)}换为${quoted(classes.userClassName)}`
}

const dayOf = (v: unknown) => {
  if (v === null || v === undefined || v === '') return undefined
  const d = dayjs(String(v))
  return d.isValid() ? d.startOf('day') : undefined
}

/** The warnings under the swap date and the return date, compared as local calendar dates. */
export function swapDateWarnings(today: Date, swapDate: unknown, returnDate: unknown): { start: string; end: string } {
  const now = dayjs(today).startOf('day')
  const a = dayOf(swapDate)
  const b = dayOf(returnDate)
  const start = a && a.isBefore(now) ? '换班日期不能选择过去日期' : ''
  let end = b && b.isBefore(now) ? '还班日期不能选择过去日期' : ''
  if (a && b && !b.isAfter(a)) end = '还班日期需要晚于换班日期'
  return { start, end }
}
