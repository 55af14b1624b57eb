/*
 * Pins down the pure rules of the finance form with tables of inputs and expected results, without
 * a page, store or server. The cases follow a form's life: typing and rating a count, validating
 * the rows, moving error marks when a row is removed, building the payload and deciding which
 * role's buttons show. Error marks are keyed by paths such as "list.0.remark", and validation,
 * shifting and field ids all depend on that format.
 */
import { describe, expect, it } from 'vitest'
import type { TaskFinanceConfig, WorkTask } from '@/api/types/task'
import { FINANCE_TEXT, filterCount, financeErrors, financePayload, financeRatio, financeRoles, fieldId, receivedRows, shiftErrors } from './financeRules'
import type { FinanceHanded, FinanceModel, FinanceRow } from './financeRules'

/**
 * The current user in the role cases; 8 stands for somebody else.
 */
const ME = 7

// The ratio is a percentage as text with at most two decimals and no trailing zeros: 1 of 3 gives
// "33.33", 1 of 2 gives "50". It is capped, so 150 of 100 gives "100". A count of 0 is a real
// value and gives "0", while an empty count or an empty or zero target gives no ratio.
describe('financeRatio', () => {
  it.each([
    [1, 3, '33.33'],
    [1, 2, '50'],
    [0, 5, '0'],
    [150, 100, '100'],
    ['2', '3', '66.67'],
    ['', 5, undefined],
    [undefined, 5, undefined],
    [3, undefined, undefined],
    [3, 0, undefined],
    [3, '', undefined],
  ])('%j of %j gives %j', (count, target, ratio) => {
    expect(financeRatio(count, target)).toBe(ratio)
  })
})

// Only the digits at the start survive: "12a3" is cut at the letter instead of becoming "123", and
// "-5" leaves nothing. Nine digits is the limit, and leading zeros stay.
describe('filterCount', () => {
  it.each([
    ['12a3', '12'],
    ['a12', ''],
    ['', ''],
    ['1234567890', '123456789'],
    ['007', '007'],
    ['-5', ''],
  ])('%j keeps %j', (typed, kept) => expect(filterCount(typed)).toBe(kept))
})

describe('financeErrors', () => {
  // Switches every requirement on. The cases with fillingRequirements "1" compare the count with
  // the number of rows; with "2" a count of 5 beside one row passes.
  const all: TaskFinanceConfig = { isMustCompleteCount: 1, isMustCustomerNumber: 1, fillingRequirements: '1', isMustFourNumber: 1, isMustRemark: 1, isMustAttachement: 1 }
  const full = (n: string): FinanceRow => ({ customerNumber: n, fourNumber: '1234', remark: 'r', attachmentFile: [{ fileName: 'a.pdf', url: '/a.pdf' }] })
  const model = (completeCount: FinanceModel['completeCount'], list: FinanceRow[]): FinanceModel => ({ completeCount, list })
  // Turns the result into a plain object for comparison, which ignores the order of the keys; the
  // order has its own test below.
  const errs = (m: FinanceModel, cfg: TaskFinanceConfig) => Object.fromEntries(financeErrors(m, cfg))

  // An empty required count reports the missing value, not the mismatch with the rows. Duplicates
  // are reported on each row involved, even when the number is optional, but "a", "A" and "A " are
  // three different numbers and empty ones are never compared.
  it.each<[string, FinanceModel, TaskFinanceConfig, Record<string, string>]>([
    ['complete entries pass', model(2, [full('A'), full('B')]), all, {}],
    ['0 counts as a value', model(0, []), { isMustCompleteCount: 1 }, {}],
    ['a required empty value', model('', [full('A')]), all, { completeCount: FINANCE_TEXT.noCount }],
    ['a count differing from the rows', model(2, [full('A'), full('B'), full('C')]), all, { completeCount: FINANCE_TEXT.countMismatch }],
    ['an empty optional count differs from the rows', model('', [full('A')]), { isMustCustomerNumber: 1, fillingRequirements: '1' }, { completeCount: FINANCE_TEXT.countMismatch }],
    ['no count rule without adding rows', model(5, [full('A')]), { isMustCustomerNumber: 1, fillingRequirements: '2' }, {}],
    [
      'each required row field',
      model(1, [{ customerNumber: '', fourNumber: '', remark: '', attachmentFile: [] }]),
      all,
      { 'list.0.customerNumber': FINANCE_TEXT.noCustomer, 'list.0.fourNumber': FINANCE_TEXT.noFour, 'list.0.remark': FINANCE_TEXT.noRemark, 'list.0.attachmentFile': FINANCE_TEXT.noFile },
    ],
    ['equal numbers both fail, also when optional', model('', [full('A'), full('B'), full('A')]), {}, { 'list.0.customerNumber': FINANCE_TEXT.duplicate, 'list.2.customerNumber': FINANCE_TEXT.duplicate }],
    ['numbers compare exactly', model('', [full('a'), full('A'), full('A ')]), {}, {}],
    ['empty numbers are no duplicates', model('', [{ customerNumber: '' }, { customerNumber: '' }]), {}, {}],
    ['read-only settings require nothing', model('', [{}]), {}, {}],
  ])('%s', (_name, m, cfg, expected) => {
    expect(errs(m, cfg)).toEqual(expected)
  })

  it('lists the failing fields in form order', () => {
    const keys = [...financeErrors(model('', [{ customerNumber: '' }, { customerNumber: 'X' }]), all).keys()]
    // The order matters to a caller that goes to the first failing field: the count comes first,
    // then the fields row by row.
    expect(keys.slice(0, 3)).toEqual(['completeCount', 'list.0.customerNumber', 'list.0.fourNumber'])
    // Dots become underscores in the id, so "list.0.customerNumber" gives "list_0_customerNumber".
    expect(fieldId(keys[1]!)).toBe('list_0_customerNumber')
  })

  // Removing row 1 drops its own mark and moves the mark of row 2 to index 1. Row 0 and the count,
  // which has no row index, keep theirs.
  it('shifts the marks of later rows when a row goes', () => {
    expect(shiftErrors({ completeCount: 'c', 'list.0.remark': 'a', 'list.1.customerNumber': 'b', 'list.2.fourNumber': 'd' }, 1)).toEqual({
      completeCount: 'c',
      'list.0.remark': 'a',
      'list.1.fourNumber': 'd',
    })
  })
})

describe('financePayload', () => {
  // Takes the count as unknown and casts it, so that the cases can pass numbers and undefined
  // where the model expects text.
  const handed = (completeCount: unknown, list: FinanceRow[] = []): FinanceHanded => ({
    detail: { id: 9 },
    formModel: { completeCount: completeCount as string, list },
    remark: { completeInstructions: '说明', file: [{ url: '/f.pdf', name: 'f.pdf' }], signFile: '' },
  })

  it.each([
    ['3', 3],
    ['0', 0],
    [0, 0],
    ['', null],
    ['abc', null],
    [undefined, null],
  ])('completeCount %j is sent as %j', (typed, sent) => {
    // Zero must be sent as 0 and not fall to null with the empty values; text that is no number is
    // sent as null.
    expect(financePayload(handed(typed), 2, 0).financeData?.completeCount).toBe(sent)
  })

  it('sends the rows without the duplicate flags, attachments as fileUrl, and the remark block', () => {
    // Rows go in as the server delivers them, with fileUrl, and must leave in the same form after
    // the round trip through receivedRows. The flag is set by hand to prove that it is not sent.
    const rows = receivedRows([{ customerNumber: 'C1', fourNumber: '1234', remark: 'r', attachmentFile: [{ fileName: 'a.pdf', fileUrl: '/a.pdf' }] }])
    rows[0]!.isDayDuplicated = true
    expect(financePayload(handed('1', rows), 1, 0)).toEqual({
      type: 1,
      saveType: 1,
      next: 0,
      id: 9,
      financeData: { completeCount: 1, list: [{ customerNumber: 'C1', fourNumber: '1234', remark: 'r', attachmentFile: [{ fileName: 'a.pdf', fileUrl: '/a.pdf' }] }] },
      completeAttachments: [{ type: 2, annex: '/f.pdf', name: 'f.pdf' }],
      completeRemark: '说明',
      completeSignUrl: null,
    })
    // The second argument ends up as saveType and the third as next; an empty list is still sent
    // as a list.
    expect(financePayload(handed('1'), 2, 1)).toMatchObject({ saveType: 2, next: 1, financeData: { list: [] } })
  })
})

describe('financeRoles', () => {
  // The base record is an open task with the current user as doer and another as confirmer; each
  // case overrides only what it is about.
  const t = (over: Partial<WorkTask>): Partial<WorkTask> => ({ id: 1, status: 1, headId: ME, confirmId: 8, ...over })
  // The columns are the case name, the record, the list tab, the current user and the expected
  // role. In the last case both the user and the record's people are undefined, and that equality
  // must not count as a match.
  it.each<[string, Partial<WorkTask>, string | undefined, unknown, string | undefined]>([
    ['doer on the to-do list', t({}), '1', ME, 'isToBeCompleted'],
    ['doer, another user', t({}), '1', 8, undefined],
    ['doer after completing', t({ completeTimeFormat: '2026-12-01 10:00' }), '1', ME, undefined],
    ['doer without tab', t({}), undefined, ME, undefined],
    ['confirmer', t({ completeTimeFormat: '2026-12-01 10:00', confirmId: ME }), '5', ME, 'isToBeConfirmed'],
    ['confirmer of a followed record', t({ completeTimeFormat: '2026-12-01 10:00', confirmId: ME, ccFlag: 3 }), '5', ME, undefined],
    ['confirmer before completion', t({ confirmId: ME }), '5', ME, undefined],
    ['follower', t({ ccFlag: 3 }), '3', ME, 'isAttention'],
    ['followed list without the flag', t({}), '3', ME, undefined],
    ['nothing while the record is empty', {}, '1', undefined, undefined],
  ])('%s', (_name, detail, tab, me, role) => {
    const r = financeRoles(detail, tab, me)
    const on = (['isToBeCompleted', 'isToBeConfirmed', 'isAttention'] as const).filter((k) => r[k])
    // Compares the whole list of active roles, so a second role switched on by mistake fails too.
    expect(on).toEqual(role ? [role] : [])
    expect(r.hasButtons).toBe(!!role)
  })
})
