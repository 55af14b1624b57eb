// @vitest-environment node
import { describe, expect, it } from 'vitest'
import {
  amountText,
  brandLine,
  currentMileageText,
  detailMileage,
  hasAmount,
  isBelowCurrent,
  mileageDigits,
  rowMileage,
  statusTags,
  visibleCarApps,
} from './carCodes'

/**
 * Keeps the order of the entries, so the comparisons check the table order as well as the
 * selection.
 */
const titles = (identities: unknown) => visibleCarApps(identities).map((e) => e.title)
/**
 * Written in the order of carAppList; an entry added to or moved in that table has to be added or
 * moved here too.
 */
const ALL = ['里程申报', '油卡充值', '维修申报', '年检申报', '流程审批', '维修厂确认', '驾驶员确认', '单位确认', '维修厂管理', '车辆管理', '我的车辆', '申报记录']

describe('the car app grid', () => {
  // An entry shows when one of its codes is in the list, so identities 1 and 2 together miss only
  // 单位确认, which asks for 3 or 4. The lookup is strict: the text '2' does not equal the number 2.
  it.each<[string, unknown, string[]]>([
    ['common entries', [5], ['流程审批', '维修厂管理', '车辆管理', '申报记录']],
    ['repair shop and driver: the union in table order', [1, 2], ALL.filter((t) => t !== '单位确认')],
    ['every entry', [4], ALL],
    ['unit', [3], ['流程审批', '单位确认', '维修厂管理', '车辆管理', '申报记录']],
    ['driver', [2], ['里程申报', '油卡充值', '维修申报', '年检申报', '流程审批', '驾驶员确认', '维修厂管理', '车辆管理', '我的车辆', '申报记录']],
    ['repair shop', [1], ['流程审批', '维修厂确认', '维修厂管理', '车辆管理', '申报记录']],
    ['codes sent as text match nothing', ['2', '4'], []],
    ['an empty list', [], []],
    ['no list', undefined, []],
    ['not a list', 4, []],
  ])('%s', (_name, identities, expected) => {
    expect(titles(identities)).toEqual(expected)
  })

  it('the application entries open the template picker of car processes', () => {
    // Identity 4 opens every entry, so each title can be looked up here.
    const byTitle = Object.fromEntries(visibleCarApps([4]).map((e) => [e.title, e]))
    expect([byTitle['油卡充值']?.query, byTitle['维修申报']?.query, byTitle['年检申报']?.query]).toEqual([
      { processType: 6, flowType: 3 },
      { processType: 6, flowType: 2 },
      { processType: 6, flowType: 4 },
    ])
    expect(byTitle['流程审批']?.query).toBeUndefined()
  })
})

describe('the mileage input', () => {
  // The match is anchored at the first character and stops at the first non-digit: "12a3" keeps 12
  // and "1.5" keeps 1, while "012" keeps nothing because its zero is not skipped.
  it.each([
    ['0', ''],
    ['012', ''],
    ['abc', ''],
    ['12a3', '12'],
    ['1.5', '1'],
    ['1234567890', '1234567890'],
    // An eleventh digit is cut off.
    ['12345678901', '1234567890'],
    ['', ''],
    ['9', '9'],
  ])('%j keeps %j', (typed, kept) => {
    expect(mileageDigits(typed)).toBe(kept)
  })

  // An equal reading is not below. "20" against "100" shows that numbers are compared, since as
  // text "20" would sort after "100".
  it.each<[string, unknown, boolean]>([
    ['1000', 1000, false],
    ['999', 1000, true],
    ['1', 0, false],
    ['1', '', false],
    ['1', null, false],
    ['20', '100', true],
  ])('new %s against current %j is below: %s', (next, current, below) => {
    expect(isBelowCurrent(next, current)).toBe(below)
  })
})

describe('car texts', () => {
  // The three texts differ on purpose-built inputs: 0 is a reading for the row and the detail but
  // "--" for the declaration, and absence leaves the row empty. Only the declaration puts a space
  // before KM.
  it.each<[unknown, string, string, string]>([
    // mileage, row, detail, current mileage of the declaration
    [0, '0KM', '0KM', '--'],
    [null, '', '--', '--'],
    [undefined, '', '--', '--'],
    ['', '', '--', '--'],
    [52340, '52340KM', '52340KM', '52340 KM'],
  ])('mileage %j', (mileage, row, detail, current) => {
    expect([rowMileage(mileage), detailMileage(mileage), currentMileageText(mileage)]).toEqual([row, detail, current])
  })

  it.each<[string | undefined, string | undefined, string]>([
    ['宇通', '白色', '宇通|白色'],
    ['宇通', '', '宇通'],
    ['', '蓝色', '蓝色'],
    [undefined, undefined, ''],
  ])('brand %j and colour %j', (brand, colour, line) => {
    expect(brandLine(brand, colour)).toBe(line)
  })

  // Both functions treat the text '0' like the number 0, so a cost is shown exactly where its text
  // is not "--".
  it.each<[unknown, string, boolean]>([
    [0, '--', false],
    ['0', '--', false],
    ['', '--', false],
    [null, '--', false],
    [500, '500元', true],
    ['12.5', '12.5元', true],
  ])('amount %j', (amount, text, shown) => {
    expect([amountText(amount), hasAmount(amount)]).toEqual([text, shown])
  })
})

describe('status tags', () => {
  const B = '#0A82F5'
  const R = '#E84E4E'
  const O = '#F18834'
  const G = '#58BD7D'
  // Each tuple holds the label, the colour on the records page and the colour in the timeline.
  // Only status 3 differs between them: orange on the one, red in the other.
  const flow: Record<number, [string, string, string]> = { 1: ['审批中', B, B], 2: ['已驳回', R, R], 3: ['已否决', O, R], 4: ['已通过', G, G], 5: ['已撤回', 'grey', 'grey'] }
  const repair: Record<number, [string, string]> = { 1: ['待维修', O], 2: ['维修中', B], 3: ['维修完成', G] }

  // Pairs five flow codes with three repair codes, 15 cases in all, so the codes that must hide
  // the repair tag are tried with each repair state.
  const cases = [1, 2, 3, 4, 5].flatMap((f) => [1, 2, 3].map((r) => [f, r] as const))
  it.each(cases)('flowStatus %i with repairStatus %i', (f, r) => {
    const [label, recordsColour, timelineColour] = flow[f]!
    const withRepair = f === 1 || f === 4
    const repairTag = { kind: 'repair', text: repair[r]![0], colour: repair[r]![1] }
    // The repair tag comes first here and last in the timeline; toEqual on the arrays checks that
    // order too.
    const records = [...(withRepair ? [repairTag] : []), { kind: 'flow', text: label, colour: recordsColour }]
    const timeline = [{ kind: 'flow', text: label, colour: timelineColour }, ...(withRepair ? [repairTag] : [])]
    expect(statusTags({ flowStatus: f, repairStatus: r }, 'records')).toEqual(records)
    expect(statusTags({ flowStatus: f, repairStatus: r }, 'timeline')).toEqual(timeline)
  })

  it('a code outside the tables gives a tag without text', () => {
    expect(statusTags({ flowStatus: 9 }, 'records')).toEqual([{ kind: 'flow', text: '', colour: 'grey' }])
    // Number(null) is 0, which has no label, yet the repair tag still stands beside the approved
    // one with an empty text.
    expect(statusTags({ flowStatus: 4, repairStatus: null }, 'timeline').map((t) => t.text)).toEqual(['已通过', ''])
  })
})
