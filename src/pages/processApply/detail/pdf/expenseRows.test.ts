/*
 * Checks the calculations behind the two expense sheets without rendering a page. Claims and trips
 * go in as plain records, the resulting rows go on into the totals, and the total goes on into the
 * upper-case amount, the same chain a printed sheet needs. The travel and training halves differ
 * on purpose in their expectations: travel amounts are texts with two decimals and its spare rows
 * are empty objects, whereas training keeps numbers and gives its spare rows a subtotal of 0.
 * Approver, file name, linked trip and date rules are covered beside them.
 */
import { describe, expect, it } from 'vitest'
import {
  addition,
  linkedTripId,
  trainingApprover,
  trainingDate,
  trainingFileName,
  trainingRows,
  trainingTotals,
  trainingUppercase,
  travelApprover,
  travelDate,
  travelFileName,
  travelRows,
  travelTotals,
  travelUppercase,
} from './expenseRows'

describe('addition', () => {
  // Blank, missing and non-numeric values count as 0. The sum is rounded at every step: 1.0005
  // becomes 1.001, then 1.0014 becomes 1.001 again.
  it.each<[unknown[], number]>([
    [[0.1, 0.2], 0.3],
    [['120.50', '300.00', '', undefined], 420.5],
    [['abc', null, 1], 1],
    [[1.0005, 0.0004], 1.001],
    [[], 0],
  ])('%j gives %s', (values, sum) => {
    expect(addition(...values)).toBe(sum)
  })
})

describe('the travel sheet', () => {
  it('prints row 1 from the claim and the trip, seven empty rows, and the totals with two decimals', () => {
    // The half-day words are dropped before the dates are parsed, so 1 to 3 May is a difference of
    // 2 plus 1, giving 3 days. The amounts come from the claim, the dates and the reason from the
    // trip.
    const rows = travelRows({ address: '北京-上海', fare: 120.5, accommodation: 300 }, { startTime: '2024-05-01 上午', endTime: '2024-05-03 下午', initiationReason: '客户部署' })
    expect(rows).toHaveLength(8)
    expect(rows[0]).toEqual({
      trainDateRange: '2024.5.1-2024.5.3',
      departureDestination: '北京-上海',
      fare: '120.50',
      accommodation: '300.00',
      boardExpenses: '',
      urban: '',
      bridgeToll: '',
      dayCount: 3,
      totalCost: 420.5,
      initiationReason: '客户部署',
    })
    // The spare rows have no keys at all; the totals still work because a missing amount adds 0.
    expect(rows.slice(1).every((r) => Object.keys(r).length === 0)).toBe(true)
    const totals = travelTotals(rows)
    expect(totals).toEqual({ fare: '120.50', accommodation: '300.00', boardExpenses: '0.00', urban: '0.00', bridgeToll: '0.00', totalCost: '420.50' })
    expect(travelUppercase(totals.totalCost!)).toBe('肆佰贰拾元伍角')
  })

  // 36 hours are 1.5 days, rounded up to 2. With one date missing and no duration there is no day
  // count, and 5 May to 1 May gives -4 + 1 = -3, which prints as empty rather than negative.
  it.each<[string, Record<string, unknown>, string, number | string]>([
    ['only a duration in hours', { duration: 36 }, '', 2],
    ['only an end', { endTime: '2024-05-03' }, '-2024.5.3', ''],
    ['nothing', {}, '', ''],
    ['a start after its end', { startTime: '2024-05-05', endTime: '2024-05-01' }, '2024.5.5-2024.5.1', ''],
  ])('trip with %s', (_name, trip, range, days) => {
    const [row] = travelRows({}, trip)
    expect([row!.trainDateRange, row!.dayCount]).toEqual([range, days])
  })

  it('an empty claim sums to 0.00 and reads 零元整', () => {
    const totals = travelTotals(travelRows({}, {}))
    expect(totals.totalCost).toBe('0.00')
    // The total is passed as the text '0.00', which is not an empty value, so zero is spelled out
    // here.
    expect(travelUppercase(totals.totalCost!)).toBe('零元整')
  })

  it.each<[unknown, string]>([
    ['北辰', '北辰项目外包员工差旅费报销支出单'],
    [null, '差旅费报销单'],
    ['', '差旅费报销单'],
  ])('remark %j names the file %s', (remark, name) => {
    expect(travelFileName(remark)).toBe(name)
  })

  it('the approver: the first passing person of the first approval node named Lumetra', () => {
    // The ROOT node also carries the name and a passing user, to show that only APPROVAL nodes are
    // searched. In node a the first user rejected, so the second is taken, and node b is never
    // reached.
    const route = [
      { id: 'r', type: 'ROOT', name: 'Lumetra', props: { assignedUser: [{ id: 0, name: '申请人', commentType: '通过' }] } },
      { id: 'a', type: 'APPROVAL', name: 'Lumetra财务', props: { assignedUser: [{ id: 1, name: '甲', commentType: '驳回' }, { id: 2, name: '乙', commentType: '通过' }, { id: 3, name: '丙', commentType: '通过' }] } },
      { id: 'b', type: 'APPROVAL', name: 'Lumetra复核', props: { assignedUser: [{ id: 4, name: '丁', commentType: '通过' }] } },
    ]
    expect(travelApprover(route)).toBe('乙')
    // A passing user does not help when no approval node has the name.
    expect(travelApprover([{ id: 'a', type: 'APPROVAL', name: '财务', props: { assignedUser: [{ id: 1, name: '甲', commentType: '通过' }] } }])).toBe('')
    expect(travelApprover(undefined)).toBe('')
  })

  it('the linked trip is the first entry of the claim', () => {
    expect(linkedTripId({ businessTripProcess: [{ flowId: 'inst_7' }, { flowId: 'inst_8' }] })).toBe('inst_7')
    expect(linkedTripId({ businessTripProcess: [] })).toBe('')
    expect(linkedTripId({})).toBe('')
  })
})

describe('the training sheet', () => {
  it('prints row 1 from the claim and 0 in the subtotals of rows 2 to 8', () => {
    // The text '1500' becomes a number, and 0.1 + 0.2 + 1500 gives exactly 1500.3. With no
    // destination the place is the departure alone, without a dash.
    const rows = trainingRows({ trainDateRange: ['2024-05-01', '2024-05-02'], departure: '北京', fareCost: 0.1, accommodationCost: 0.2, trainCost: '1500', initiationReason: '外部培训' })
    expect(rows[0]).toEqual({
      trainDateRange: '5.1-5.2',
      departureDestination: '北京',
      dayCount: 2,
      fareCost: 0.1,
      accommodationCost: 0.2,
      foodAllowance: '',
      urbanFareCost: '',
      bridgeCost: '',
      trainCost: 1500,
      totalCost: 1500.3,
      remark: '外部培训',
    })
    // Each spare row is built from an empty claim, so its subtotal is a sum over nothing.
    expect(rows.slice(1).map((r) => r.totalCost)).toEqual([0, 0, 0, 0, 0, 0, 0])
    expect(rows.slice(1).every((r) => r.trainDateRange === '' && r.dayCount === '' && r.fareCost === '')).toBe(true)
    const totals = trainingTotals(rows)
    expect(totals).toMatchObject({ fareCost: 0.1, accommodationCost: 0.2, trainCost: 1500, totalCost: 1500.3, bridgeCost: 0 })
    expect(trainingUppercase(totals.totalCost!)).toBe('壹仟伍佰元叁角')
    // Unlike the travel sheet, a training total of 0 leaves the upper-case cell empty.
    expect(trainingUppercase(0)).toBe('')
  })

  // A lone start date prints without a dash and gives no day count, since the span needs both
  // ends.
  it.each<[unknown, string, number | string]>([
    [['2024-05-01 上午', '2024-05-03 下午'], '5.1-5.3', 3],
    [['2024-05-01'], '5.1', ''],
    [[], '', ''],
  ])('range %j', (range, text, days) => {
    const [row] = trainingRows({ trainDateRange: range })
    expect([row!.trainDateRange, row!.dayCount]).toEqual([text, days])
  })

  it('the approver: the last person with a time on the last approval node', () => {
    // The CC node stands last but is no approval node, so b decides; its second user has no
    // approveTime and is skipped.
    const route = [
      { id: 'a', type: 'APPROVAL', name: '部门', props: { assignedUser: [{ id: 1, name: '甲', approveTime: 't' }] } },
      { id: 'b', type: 'APPROVAL', name: '人事', props: { assignedUser: [{ id: 2, name: '乙', approveTime: 't' }, { id: 3, name: '丙' }] } },
      { id: 'c', type: 'CC', name: '抄送', props: { assignedUser: [{ id: 4, name: '丁', approveTime: 't' }] } },
    ]
    expect(trainingApprover(route)).toBe('乙')
    expect(trainingApprover([])).toBe('')
  })

  it.each<[unknown, string]>([
    ['陈静', 'Dorvani专项用途费用支出报销单（陈静）'],
    [undefined, 'Dorvani专项用途费用支出报销单'],
  ])('applicant %j names the file %s', (name, file) => {
    expect(trainingFileName(name)).toBe(file)
  })
})

it('the sheet dates', () => {
  // Months count from 0, so this is 5 January in local time; a minute before midnight, the day
  // must not shift.
  const d = new Date(2026, 0, 5, 23, 59)
  expect([travelDate(d), trainingDate(d)]).toEqual(['2026.01.05', '2026-01-05'])
})
