/*
 * Checks the material rows' rules on small hand-built rows, with the day passed in so that results
 * don't depend on the clock. Catalogue entries become value rows, and takeOver then combines a new
 * selection with the old rows' entries according to the declaration type, bill type and bv.
 * Further groups cover merging an off-contract row into a listed one, cleaning typed quantities,
 * and the flags and bounds chosen by type. The last group calls functions that change the given
 * rows themselves, so its steps build on each other.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import {
  applyCapacities,
  canIAddMoreMaterial,
  completionFormatter,
  earliestDate,
  fillUses,
  fromCatalogue,
  mergeInto,
  needShowRealCapacity,
  peopleFieldOf,
  quantityMax,
  replaceOffContract,
  replenishQuantity,
  sumQuantities,
  takeOver,
  toCatalogue,
} from './materialRows'
import type { MaterialBillItem, RowContext } from './materialRows'

/**
 * Defaults to declaration type 1 with bill type 1 outside bv; a test names only what it varies.
 */
const ctx = (over: Partial<RowContext> = {}): RowContext => ({ declarationType: 1, billType: 1, bv: false, today: '2024-03-01', ...over })
const row = (id: number, over: Partial<MaterialBillItem> = {}): MaterialBillItem => ({ materialBillId: id, materialBillName: `m${id}`, ...over })

describe('catalogue shape', () => {
  it('maps a catalogue row to a value row and back, keeping its other fields', () => {
    const cat = { id: 7, no: 'WL7', name: '水泥', billModel: 'P.O42.5', materialCategoryName: '建材', unitLabel: '吨', capacity: 3 }
    const item = fromCatalogue(cat)
    expect(item).toMatchObject({ materialBillId: 7, materialBillNo: 'WL7', materialBillName: '水泥', materialBillModel: 'P.O42.5', materialBillCategory: '建材', materialBillUnit: '吨', id: 7, capacity: 3 })
    // The typed applyNum has to survive the way back, or reopening the catalogue would lose what
    // was entered.
    expect(toCatalogue({ ...item, applyNum: '2' })).toMatchObject({ id: 7, no: 'WL7', name: '水泥', billModel: 'P.O42.5', materialCategoryName: '建材', unitLabel: '吨', applyNum: '2' })
  })
})

describe('takeOver', () => {
  it('gives type 1 with bill type 3 the free quantity as its default', () => {
    // The number 4.5 arrives as the text '4.5', the form in which quantities are entered.
    expect(takeOver([row(1, { deployNum: 4.5 })], [], ctx({ billType: 3 }))[0]!.applyNum).toBe('4.5')
  })

  it('dates new rows after the first row, or leaves them undated when the first has no date', () => {
    const dated = takeOver([row(1, { arrivalDate: '2024-03-05' }), row(2)], [], ctx())
    expect(dated.map((r) => r.arrivalDate)).toEqual(['2024-03-05', '2024-03-05'])
    const undated = takeOver([row(1), row(2)], [], ctx())
    expect(undated.map((r) => r.arrivalDate)).toEqual([undefined, undefined])
  })

  // Order matters here: row 1 first regains 2024-04-01 from its old entry, and only then is the
  // first row's date handed to row 2, which has no old entry.
  it('takes the first row date once it took over its old entries', () => {
    const old = [row(1, { arrivalDate: '2024-04-01', applyNum: '2' })]
    expect(takeOver([row(1), row(2)], old, ctx()).map((r) => r.arrivalDate)).toEqual(['2024-04-01', '2024-04-01'])
  })

  // Without bv the same two rows stay undated, as the test before last shows.
  it('dates every new row today in bv', () => {
    expect(takeOver([row(1), row(2)], [], ctx({ bv: true })).map((r) => r.arrivalDate)).toEqual(['2024-03-01', '2024-03-01'])
  })

  // The prefill is maxCapacity minus capacity, as 10 - 3.5 = 6.5. A difference of zero or below
  // gives an empty text, and so does a missing, null or non-numeric side: null does not count as
  // 0, which would give '10'. The 1.1 and 0.2 row demands exactly '0.9', with no binary rounding
  // tail.
  it.each([
    [10, 3.5, '6.5'],
    [10, 10, ''],
    [10, 12, ''],
    [1.1, 0.2, '0.9'],
    [undefined, 3, ''],
    [10, null, ''],
    ['x', 1, ''],
  ])('prefills type 2 from maxCapacity %s and capacity %s as %j', (maxCapacity, capacity, expected) => {
    expect(takeOver([row(1, { maxCapacity, capacity } as Partial<MaterialBillItem>)], [], ctx({ declarationType: 2 }))[0]!.applyNum).toBe(expected)
    expect(replenishQuantity(maxCapacity, capacity)).toBe(expected)
  })

  it('keeps the entries of the first old row of the same material; types 3 and 4 keep the declared quantity', () => {
    // Two old rows share material 1, so applyNum '2' from the first must win over '9' from the
    // second.
    const old = [row(1, { applyNum: '2', deployNum: '1', arrivalDate: '2024-05-01', specificUseWay: '基础' }), row(1, { applyNum: '9' })]
    const [t1] = takeOver([row(1, { applyNum: '', specificUseWay: '新' })], old, ctx())
    expect(t1).toMatchObject({ applyNum: '2', deployNum: '1', arrivalDate: '2024-05-01', specificUseWay: '基础' })
    const [t3] = takeOver([row(1, { applyNum: '8' })], old, ctx({ declarationType: 3 }))
    // The declared 8 stands against the old 2, while deployNum is still taken over.
    expect(t3).toMatchObject({ applyNum: '8', deployNum: '1' })
  })

  it('keeps two declared rows of one material, both taking the first old row entries', () => {
    const old = [row(5, { id: 50, deployNum: '1', arrivalDate: '2024-05-01' })]
    const next = takeOver([row(5, { id: 51 }), row(5, { id: 52 })], old, ctx({ declarationType: 4 }))
    expect(next.map((r) => [r.id, r.deployNum, r.arrivalDate])).toEqual([
      [51, '1', '2024-05-01'],
      [52, '1', '2024-05-01'],
    ])
  })

  it('empties the use and falls back to the category name', () => {
    const [r] = takeOver([row(1, { specificUseWay: 'x', materialBillCategory: '', materialBillCategoryName: '钢材' })], [], ctx())
    expect(r).toMatchObject({ specificUseWay: '', materialBillCategory: '钢材' })
  })
})

describe('merging an off-contract row', () => {
  // Text that is no number adds nothing, so 'abc' and '2' give '2', and a total of zero reads as
  // empty. The 0.1 and 0.2 row guards against a result such as 0.30000000000000004.
  it.each([
    ['2.5', '1', '3.5'],
    ['', '', ''],
    ['0.1', '0.2', '0.3'],
    ['abc', '2', '2'],
    [undefined, '0', ''],
  ])('sums %j and %j to %j', (a, b, expected) => expect(sumQuantities(a, b)).toBe(expected))

  it('replaces the listed row by the chosen one with the summed quantity and the listed entries, and drops the off-contract row', () => {
    // Row 0 is the listed material and row 1 the off-contract one. The quantities add up to 2.5 +
    // 1 = 3.5, but the date stays 2024-05-01 from the listed row, and the name and stock come from
    // the chosen one.
    const rows = [row(3, { applyNum: '2.5', arrivalDate: '2024-05-01', specificUseWay: '基础' }), row(-100, { applyNum: '1', arrivalDate: '2024-06-01' })]
    const merged = mergeInto(rows, row(3, { materialBillName: '新名', capacity: 8 }), 0, 1)
    expect(merged).toEqual([{ materialBillId: 3, materialBillName: '新名', capacity: 8, applyNum: '3.5', arrivalDate: '2024-05-01', specificUseWay: '基础' }])
  })

  it('puts a chosen material in the off-contract row place with what was typed', () => {
    const rows = [row(1), row(-100, { applyNum: '4', arrivalDate: '2024-06-01', specificUseWay: 'u' })]
    // toEqual ignores keys that are undefined, so deployNum may be absent or undefined here.
    expect(replaceOffContract(rows, row(9), 1, 1)[1]).toEqual({ materialBillId: 9, materialBillName: 'm9', applyNum: '4', arrivalDate: '2024-06-01', specificUseWay: 'u', deployNum: undefined })
  })
})

describe('completionFormatter', () => {
  // Extra decimals are cut, not rounded: 12.3456 becomes 12.345. A trailing dot stays so that
  // typing can go on, and text that doesn't start with a digit becomes empty.
  it.each([
    ['12.3456', '12.345'],
    ['1.2.3', '1.2'],
    ['a12', ''],
    ['12.', '12.'],
    ['007', '007'],
    ['', ''],
    ['.5', ''],
  ])('%j becomes %j', (typed, expected) => expect(completionFormatter(typed)).toBe(expected))
})

describe('flags', () => {
  // With isInitiate 1, type 1 shows live stock for bill type 1 but not 2; with isInitiate 3, type
  // 2 shows it as well.
  it.each([
    [1, 1, 1, true],
    [1, 1, 2, false],
    [1, 2, 0, false],
    [3, 1, 1, true],
    [3, 2, 0, true],
    [3, 3, 0, false],
    [2, 1, 1, false],
    [2, 2, 0, false],
  ])('live stock with isInitiate %i, type %i, bill type %i: %s', (isInitiate, type, billType, expected) => {
    expect(needShowRealCapacity(isInitiate, type, billType)).toBe(expected)
  })

  // Type 1 needs a bill type first, and bill type 3 also needs a linked declaration. Type 3
  // refuses with none linked, while type 2 and the unlisted type 9 allow adding.
  it.each([
    [1, 0, 0, false],
    [1, 1, 0, true],
    [1, 3, 0, false],
    [1, 3, 1, true],
    [2, 0, 0, true],
    [3, 0, 0, false],
    [4, 0, 2, true],
    [9, 0, 0, true],
  ])('adding in type %i, bill type %i, %i linked: %s', (type, billType, linked, expected) => {
    expect(canIAddMoreMaterial(type, billType, linked)).toBe(expected)
  })

  it.each([
    [1, 1, 'outUser'],
    [1, 2, undefined],
    [2, 0, 'inUser'],
    [3, 0, 'inUser'],
    [4, 0, undefined],
  ])('type %i with bill type %i fills %s', (type, billType, expected) => expect(peopleFieldOf(type, billType)).toBe(expected))

  // Type 3 is bounded by the declared applyNum, turned from '5' into 5; an empty one in type 4
  // gives null, not 0. In type 1, deployNum bounds the quantity for bill type 3 but not for 1,
  // where the general ceiling applies.
  it.each([
    [{ applyNum: '5' }, 3, 0, 1, '5'],
    [{ applyNum: '' }, 4, 0, 1, null],
    [{ deployNum: 2 }, 1, 1, 1, 999999.999],
    [{ deployNum: 2 }, 1, 3, 1, 2],
    [{}, 2, 0, 3, 999999.999],
  ])('the quantity bound of %j in type %i, bill type %i, isInitiate %i is %s', (over, type, billType, isInitiate, expected) => {
    expect(quantityMax(row(1, over), type, billType, isInitiate)).toBe(expected)
  })
})

describe('earliestDate', () => {
  it('starts three days on from the start of today for bill type 2 only', () => {
    // 2024 is a leap year, so three days after 27 February is 1 March; the 18:30 must be dropped.
    const now = dayjs('2024-02-27T18:30:00')
    expect(earliestDate(2, now)).toBe(dayjs('2024-03-01T00:00:00').valueOf())
    expect(earliestDate(1, now)).toBeUndefined()
    expect(earliestDate(0, now)).toBeUndefined()
  })
})

describe('changes in place', () => {
  it('fills uses from the project name, keeping typed ones when asked', () => {
    const rows = [row(1, { specificUseWay: '自填' }), row(2, { specificUseWay: '' })]
    fillUses(rows, '一号楼', true)
    expect(rows.map((r) => r.specificUseWay)).toEqual(['自填', '一号楼'])
    fillUses(rows, '二号楼', false)
    expect(rows.map((r) => r.specificUseWay)).toEqual(['二号楼', '二号楼'])
    // An empty project name changes nothing, even when overwriting is allowed.
    fillUses(rows, '', false)
    expect(rows.map((r) => r.specificUseWay)).toEqual(['二号楼', '二号楼'])
  })

  it('takes stock by id as text or number, 0 for an empty one', () => {
    const rows = [row(1, { capacity: 5 }), row(2, { capacity: 5 }), row(3, { capacity: 5 })]
    // Row 1 is found through the text id '1', row 2 gets 0 for its null stock, and row 3, absent
    // from the answer, keeps 5.
    applyCapacities(rows, [{ id: '1', capacity: 7 }, { id: 2, capacity: null }])
    expect(rows.map((r) => r.capacity)).toEqual([7, 0, 5])
  })
})
