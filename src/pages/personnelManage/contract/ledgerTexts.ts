// The value texts of the company ledgers (contracts and certifications).

const EMPTY = '--'

/** A value as a detail line shows it: anything falsy (also 0 and the empty text) reads "--". */
export const shownValue = (v: unknown): string => (v ? String(v) : EMPTY)

/** Present in a reminder rule: any value but nothing, 0 included. */
const present = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

/** "start 至 end" of a list row; "--" when neither date is known. */
export function periodText(start: unknown, end: unknown): string {
  if (!start && !end) return EMPTY
  return `${shownValue(start)} 至 ${shownValue(end)}`
}

/** Only the number 2 is long-term; anything else, also absent, a fixed term. */
export const validityTypeText = (isFix: unknown): string => (isFix === 2 ? '长期有效' : '固定期限')

const MONEY_UNITS: Record<string, string> = { 1: '%', 2: '元' }
const moneyUnit = (type: unknown): string => (present(type) ? (MONEY_UNITS[String(type)] ?? '') : '')

/** The warranty deposit: the figure, a blank and its unit. */
export const fundValueText = (proportion: unknown, type: unknown): string => `${shownValue(proportion)} ${moneyUnit(type)}`.trimEnd()

/** The performance bond: the figure directly followed by its unit. */
export const bondValueText = (proportion: unknown, type: unknown): string => shownValue(proportion) + moneyUnit(type)

const ADVANCE_UNITS: Record<string, string> = { 1: '日', 2: '周', 3: '月' }

export interface RemindRule {
  advanceNum?: unknown
  advanceUnit?: unknown
  subsequentNum?: unknown
}

/**
 * The reminder line of a certification, or undefined when no reminder block is shown (not a
 * validity of type 2, or no rule on the record). A count of 0 reads 0.
 */
export function remindSentence(effectType: unknown, remind: RemindRule | null | undefined): string | undefined {
  if (Number(effectType) !== 2 || !present(effectType) || !remind) return undefined
  if (!present(remind.advanceNum)) return '未设置提醒规则'
  const unit = (present(remind.advanceUnit) && ADVANCE_UNITS[String(remind.advanceUnit)]) || EMPTY
  const ahead = ['到期前', String(remind.advanceNum), unit, '开始提醒'].join(' ')
  return present(remind.subsequentNum) ? `${ahead}， 后续每 ${String(remind.subsequentNum)} 天提醒一次` : `${ahead}，后续不提醒`
}
