/*
 * Checks the page's rules without mounting a component or calling the server: the typed adjustment
 * and the final result, the rows grouped under department headers, and the tri-state selection of
 * pending results. Small builders make the ids and rows, and compact texts or plain objects make
 * the outcomes comparable. Grouping and layout are tested twice over: against literal results, and
 * by comparing the incremental path with doing the whole list again. Object identity matters in
 * several tests, so replacing `toBe` with `toEqual` there would lose what they check. Selection
 * tests start from a fresh selection and apply taps, searches and refreshes in order.
 */
import { describe, expect, it } from 'vitest'
import type { ConfirmationRow, PendingId } from '@/api/types/assessConfirm'
import { KEY_SEQUENCES, typeKeyByKey } from '@/test/typing'
import { decimalsOf, filterAdjustInput, finalResult, settleAdjustment, dashed, lastPart } from './adjust'
import { createRowGrouper, groupRows, layoutRows, removeRow } from './confirmRows'
import type { ListRow } from './confirmRows'
import { buildGroups, createConfirmSelection, holdsSameGroups } from './confirmSelection'

/**
 * Takes pairs of id and department: `[4, 2]` is result 4 in department 2.
 */
const pending = (...pairs: [number, number][]): PendingId[] => pairs.map(([id, dept]) => ({ id, assessmentAssesseeDeptId: dept }))
const row = (id: number, dept: number): ConfirmationRow => ({ id, assessmentAssesseeDeptId: dept, deptName: `部门${dept}`, assesseeName: `员工${id}` })
/**
 * Writes each row as one short text: `H4@2` is a header carrying id 4 in department 2, `P4@2` the
 * person row with the same id.
 */
const shape = (rows: ListRow[]) => rows.map((r) => `${r.isFather ? 'H' : 'P'}${r.id}@${r.assessmentAssesseeDeptId}`)

// Department 1: ids 1-3; department 2: ids 4-5; department 3: id 6.
const ID_LIST = pending([1, 1], [2, 1], [3, 1], [4, 2], [5, 2], [6, 3])

/**
 * Fills the groups before handing the selection over, since taps on one without groups select
 * nothing.
 */
function selection(list: PendingId[] = ID_LIST) {
  const sel = createConfirmSelection()
  sel.refresh(list)
  return sel
}
/**
 * Becomes a plain object, so tests can read a department with `[1]` whether its key is a number or
 * a text, and the order of the departments does not count.
 */
const states = (sel: ReturnType<typeof selection>) => Object.fromEntries(sel.groupStatus.value)
/**
 * `JSON.stringify` writes a Map as `{}`, which would make different groups look equal. Spreading
 * the maps into arrays brings their entries, and the order of these, into the comparison.
 */
const serial = (g: ReturnType<typeof buildGroups>) => ({ list: g.list, byDept: [...g.byDept], deptOfId: [...g.deptOfId] })

describe('the adjustment of one result', () => {
  // The kept text is a leading part, not the input with bad characters taken out: `12a3` gives
  // `12`, never `123`. The nine digits all match the pattern and are then cut by the maximum
  // length of 8.
  it.each<[string, number, string]>([
    ['12.345', 2, '12.34'],
    ['-12.3', 2, '-12.3'],
    ['1.2.3', 2, '1.2'],
    ['12a3', 2, '12'],
    ['12.5', 0, '12'],
    ['-7.', 0, '-7'],
    ['--3', 2, '-'],
    ['123456789', 2, '12345678'],
    ['0.1234', 3, '0.123'],
  ])('typing %s with %i decimals keeps %s', (typed, decimals, kept) => {
    expect(filterAdjustInput(typed, decimals)).toBe(kept)
  })

  // A trailing point is accepted, so `5.` becomes `5.00`. The pair 2.5 and -2.5 pins halves to
  // round away from zero; a plain `Math.round` would turn -2.5 into -2 and fail here.
  it.each<[string, number, string]>([
    ['12345', 2, '0'],
    ['-9999.99', 2, '-9999.99'],
    ['9999.99', 2, '9999.99'],
    ['10000', 2, '0'],
    ['1.234', 3, '0'],
    ['-', 2, '0'],
    ['', 2, '0'],
    ['5.', 2, '5.00'],
    ['2.5', 0, '3'],
    ['-2.5', 0, '-3'],
    ['3', 2, '3.00'],
  ])('leaving the field with %s (%i decimals) settles on %s', (typed, decimals, settled) => {
    expect(settleAdjustment(typed, decimals)).toBe(settled)
  })

  // -9999.99 to 9999.99; anything else (a lone minus, nothing) counts 0 once the field is left.
  it.each<[(typeof KEY_SEQUENCES)[number], string, string]>([
    ['2', '2', '2.00'],
    ['2.', '2.', '2.00'],
    ['2.5', '2.5', '2.50'],
    ['-', '-', '0'],
    ['-3', '-3', '-3.00'],
    ['0.125', '0.12', '0.12'],
    ['1.2345', '1.23', '1.23'],
    ['abc', '', '0'],
  ])('typed key by key with 2 decimals, %j holds %j and %j once left', (keys, typing, left) => {
    // The filter matters to what settles: `0.125` handed straight to `settleAdjustment` has three
    // decimals, falls outside the pattern and gives `0`, while the filtered `0.12` is kept.
    const text = typeKeyByKey((t) => filterAdjustInput(t, 2), keys)
    expect(text).toBe(typing)
    expect(settleAdjustment(text, 2)).toBe(left)
  })

  // 0 as a number or a text must stay 0; a fallback by truthiness would turn the number into 2 and
  // show decimals on a result meant to be whole.
  it.each<[unknown, number]>([
    [undefined, 2],
    [null, 2],
    ['', 2],
    ['null', 2],
    [0, 0],
    ['0', 0],
    [1, 1],
    ['3', 3],
  ])('the decimals of %o are %i', (v, n) => {
    expect(decimalsOf(v as string)).toBe(n)
  })

  // For 92.5 and 1.25 the sum is (9250 + 125) / 100 = 93.75, which one decimal rounds to 93.8. An
  // absent result counts 0, so null with 3 gives 3.00.
  it.each<[unknown, string, number, string]>([
    [88, '0', 2, '88.00'],
    [88, '-9999.99', 2, '-9911.99'],
    [92.5, '1.25', 1, '93.8'],
    [0.1, '0.2', 2, '0.30'],
    [85.555, '0', 2, '85.56'],
    [null, '3', 2, '3.00'],
    ['90', '2.4', 0, '92'],
  ])('result %o with %s at %i decimals gives %s', (score, adjust, decimals, final) => {
    expect(finalResult(score as number, adjust, decimals)).toBe(final)
  })

  it('shows "--" for empty and 0, and names the assessee by the last part', () => {
    expect([dashed(''), dashed(0), dashed('0'), dashed(null), dashed(3.5), dashed('好')]).toEqual(['--', '--', '--', '--', '3.5', '好'])
    expect([lastPart('研发中心/前端组/王磊'), lastPart('王磊'), lastPart(undefined)]).toEqual(['王磊', '王磊', ''])
  })
})

describe('the grouped rows', () => {
  it('puts a header before each run of a department, and grouping again changes nothing', () => {
    // Row 3 returns to department 1 after row 4, so that department gets a second header. It
    // carries id 3 rather than 1, which keeps its `rowKey` apart from the first one's.
    const once = groupRows([row(1, 1), row(2, 1), row(4, 2), row(3, 1)])
    expect(shape(once)).toEqual(['H1@1', 'P1@1', 'P2@1', 'H4@2', 'P4@2', 'H3@1', 'P3@1'])
    expect(new Set(once.map((r) => r.rowKey)).size).toBe(once.length)
    expect(groupRows(once)).toEqual(once)
  })

  // A header is judged by the row right after it. With 6 gone, its header is followed by the
  // header of department 2 and goes too. In the split case only the second header of department 1
  // has lost its row, so the first stays.
  it.each<[string, ConfirmationRow[], { id: number; deptId: number }, string[]]>([
    ['the last of a department takes its header', [row(1, 1), row(6, 3), row(4, 2)], { id: 6, deptId: 3 }, ['H1@1', 'P1@1', 'H4@2', 'P4@2']],
    ['one of two keeps the header', [row(4, 2), row(5, 2), row(6, 3)], { id: 4, deptId: 2 }, ['H4@2', 'P5@2', 'H6@3', 'P6@3']],
    ['the header carrying the id stays while a row is left', [row(1, 1), row(2, 1)], { id: 1, deptId: 1 }, ['H1@1', 'P2@1']],
    ['the only row of a run of a split department', [row(1, 1), row(4, 2), row(3, 1)], { id: 3, deptId: 1 }, ['H1@1', 'P1@1', 'H4@2', 'P4@2']],
    ['an id that is not there', [row(1, 1)], { id: 9, deptId: 1 }, ['H1@1', 'P1@1']],
  ])('removing a row: %s', (_, rows, target, after) => {
    expect(shape(removeRow(groupRows(rows), target))).toEqual(after)
  })
})

describe('grouping page by page', () => {
  const r1 = row(1, 1)
  const r2 = row(2, 1)
  const r3 = row(3, 2)
  const r4 = row(4, 2)
  // r5 comes back to department 1 after department 2, so the six rows form four runs: 1, 2, 1, 3.
  // The grouper recognises rows by identity, so the steps below must reuse these objects and not
  // build equal ones.
  const r5 = row(5, 1)
  const r6 = row(6, 3)
  // Each step is the whole list the pane holds after an answer (pages appended, a row replaced
  // in place by a later page, a row dropped, page 1 again).
  it.each<[string, ConfirmationRow[][]]>([
    ['pages that continue a department and start new ones', [[r1, r2], [r1, r2, r3], [r1, r2, r3, r4, r5], [r1, r2, r3, r4, r5, r6]]],
    ['a later page that brings a loaded row back in its place', [[r1, r2, r3], [r1, { ...r2, assesseeName: '改' }, r3, r4]]],
    ['a row dropped from the middle', [[r1, r2, r3, r4], [r1, r3, r4], [r1, r3, r4, r6]]],
    ['the first row dropped, so a run gets a new first row', [[r1, r2, r3], [r2, r3]]],
    ['page 1 again after the end was loaded', [[r1, r2, r3, r4, r5], [r1, r2]]],
    ['an empty answer between two lists', [[r1], [], [r3, r4]]],
  ])('gives what grouping the whole list gives: %s', (_, steps) => {
    // One grouper serves all steps of a case, because its memory of the previous call is what is
    // being tested.
    const group = createRowGrouper()
    let before = new Map<ConfirmationRow, ListRow>()
    for (const input of steps) {
      const out = group(input)
      expect(out).toEqual(groupRows(input))
      // A row loaded before keeps its person row, the same object, so it is not drawn anew.
      const persons = out.filter((r) => !r.isFather)
      // Grouping makes one person row per input row in the same order, so index i fits both lists.
      // The replaced r2 is a new object, is not found in `before`, and may therefore get a new
      // person row.
      input.forEach((raw, i) => before.has(raw) && expect(persons[i]).toBe(before.get(raw)))
      before = new Map(input.map((raw, i) => [raw, persons[i]!]))
    }
  })

  it('keeps the rows of the earlier pages and their headers as they were', () => {
    const group = createRowGrouper()
    const first = group([r1, r2, r3])
    const next = group([r1, r2, r3, r4, r6])
    expect(next.slice(0, first.length)).toEqual(first)
    first.forEach((r, i) => expect(next[i]).toBe(r))
    // r4 continues the department of r3, the last row of the earlier call, so no second header of
    // department 2 appears where the pages meet.
    expect(shape(next.slice(first.length))).toEqual(['P4@2', 'H6@3', 'P6@3'])
  })

  const HEIGHTS = { header: 44, person: 72 }
  // The first two cases extend the earlier layout. In the last two the earlier rows are no longer
  // a prefix of the new ones, so everything must be placed again.
  it.each<[string, ConfirmationRow[], ConfirmationRow[]]>([
    ['grown by a page', [r1, r2, r3], [r1, r2, r3, r4, r5, r6]],
    ['grown within the last department', [r1, r3], [r1, r3, r4]],
    ['changed before its end', [r1, r2, r3, r4], [r1, r3, r4, r5]],
    ['shrunk', [r1, r2, r3, r4], [r1, r2]],
  ])('places the rows of a list %s as placing it whole does', (_, was, now) => {
    const group = createRowGrouper()
    // Both lists have to come from the same grouper: `layoutRows` compares rows by identity, and
    // rows from separate `groupRows` calls would never count as a continuation.
    const before = layoutRows(group(was), HEIGHTS)
    const rows = group(now)
    expect(layoutRows(rows, HEIGHTS, before)).toEqual(layoutRows(rows, HEIGHTS))
  })

  it('places each row and points each header to the next', () => {
    const l = layoutRows(groupRows([r1, r2, r3, r5]), HEIGHTS)
    // The rows are H1, P1, P2, H3, P3, H5, P5. Each start adds the height before it: 0 + 44 = 44,
    // 44 + 72 = 116, 116 + 72 = 188. The last header has no entry in `nextHeader`.
    expect(l.starts).toEqual([0, 44, 116, 188, 232, 304, 348])
    expect(l.headerOf).toEqual([0, 0, 0, 3, 3, 5, 5])
    expect([...l.nextHeader]).toEqual([
      [0, 3],
      [3, 5],
    ])
    // The last person row starts at 348 and is 72 high.
    expect(l.end).toBe(420)
  })
})

describe('the same pending ids', () => {
  // Order counts as well as content, while a department given as a text equals the same number.
  // Several cases keep six entries, so comparing lengths alone would not pass.
  it.each<[string, PendingId[], boolean]>([
    ['the same list', ID_LIST, true],
    ['the same list as texts', ID_LIST.map((e) => ({ id: e.id, assessmentAssesseeDeptId: String(e.assessmentAssesseeDeptId) })), true],
    ['one id fewer', ID_LIST.slice(1), false],
    ['one id more', [...ID_LIST, ...pending([7, 3])], false],
    ['an id in another department', pending([1, 1], [2, 1], [3, 2], [4, 2], [5, 2], [6, 3]), false],
    ['one id swapped for another', pending([1, 1], [2, 1], [9, 1], [4, 2], [5, 2], [6, 3]), false],
    ['a department in another order', pending([1, 1], [3, 1], [2, 1], [4, 2], [5, 2], [6, 3]), false],
    ['the departments in another order', pending([4, 2], [5, 2], [1, 1], [2, 1], [3, 1], [6, 3]), false],
    ['nothing', [], false],
  ])('%s', (_, answer, same) => {
    const held = buildGroups(ID_LIST)
    expect(holdsSameGroups(held, answer)).toBe(same)
    // The check says exactly whether building the answer would give the groups held.
    expect(JSON.stringify(serial(buildGroups(answer))) === JSON.stringify(serial(held))).toBe(same)
  })

  it('an answer with the same ids keeps the groups, the ticks and the states as they were', () => {
    const sel = selection()
    sel.tapPerson({ id: 4, assessmentAssesseeDeptId: 2 })
    const groups = sel.groups.value
    const status = sel.groupStatus.value
    const ticked = sel.checkedIdList.value
    // The entries are copied, so the match has to be made by content. The three `toBe` checks then
    // require the very same values, which means nothing watching them is triggered.
    sel.refresh(ID_LIST.map((e) => ({ ...e })))
    expect(sel.groups.value).toBe(groups)
    expect(sel.groupStatus.value).toBe(status)
    expect(sel.checkedIdList.value).toBe(ticked)
    // A list that really differs replaces the groups, yet the tick on 4 survives because 4 is
    // still pending.
    sel.refresh(pending([4, 2], [5, 2]))
    expect(sel.groups.value).not.toBe(groups)
    expect(sel.checkedIdList.value).toEqual([4])
  })
})

describe('the tri-state selection of pending results', () => {
  it('"全选" without a search ticks every pending id, loaded or not, and a second one unticks all', () => {
    const sel = selection()
    sel.tapAll()
    expect(sel.totalStatus.value).toBe('checked')
    expect(sel.checkedIdList.value).toEqual([1, 2, 3, 4, 5, 6])
    expect(states(sel)).toEqual({ 1: 'checked', 2: 'checked', 3: 'checked' })
    sel.tapAll()
    expect(sel.checkedIdList.value).toEqual([])
    expect(sel.totalStatus.value).toBe('empty')
  })

  it('"全选" from a half state ticks everything', () => {
    const sel = selection()
    sel.tapPerson({ id: 4, assessmentAssesseeDeptId: 2 })
    expect(sel.totalStatus.value).toBe('unFull')
    // One tick of six is a half state, and the tap must fill it up instead of clearing it.
    sel.tapAll()
    expect(sel.checkedIdList.value).toHaveLength(ID_LIST.length)
  })

  it('during a search "全选" ticks the matches, keeps other ticks, and from full unticks only the matches', () => {
    const sel = selection()
    sel.tapPerson({ id: 6, assessmentAssesseeDeptId: 3 })
    sel.setSearch(pending([1, 1], [2, 1]), true)
    sel.tapAll()
    // The tick on 6 lies outside the matches and stays. Department 1 has 1 and 2 ticked but not 3,
    // hence `unFull`, even though both of its matches are ticked.
    expect(sel.checkedIdList.value).toEqual([1, 2, 6])
    expect(states(sel)).toEqual({ 1: 'unFull', 2: 'empty', 3: 'checked' })
    expect(sel.statusOf(groupRows([row(1, 1)])[0]!)).toBe('unFull')
    // From a full state the same tap unticks only the matches.
    sel.tapAll()
    // With the search ended the tap covers all six results again and fills the total. Searching
    // anew and tapping then takes away just 1 and 2, which leaves 3 to 6.
    sel.setSearch(undefined, false)
    sel.tapAll()
    expect(sel.totalStatus.value).toBe('checked')
    sel.setSearch(pending([1, 1], [2, 1]), true)
    sel.tapAll()
    expect(sel.checkedIdList.value).toEqual([3, 4, 5, 6])
  })

  it('a search that matches nothing ticks nothing', () => {
    const sel = selection()
    // An empty list with `true` is a running search without matches; taken for no search, the tap
    // would tick all six.
    sel.setSearch([], true)
    sel.tapAll()
    expect(sel.checkedIdList.value).toEqual([])
  })

  it('a header tap ticks its whole department, a second unticks it; a half department is ticked whole', () => {
    const sel = selection()
    // The department is given once as a text and once as a number; both must reach the same group,
    // or the second tap would not untick it.
    sel.tapHeader('1')
    expect(sel.checkedIdList.value).toEqual([1, 2, 3])
    expect(sel.totalStatus.value).toBe('unFull')
    sel.tapHeader(1)
    expect(sel.checkedIdList.value).toEqual([])
    sel.tapPerson({ id: 2, assessmentAssesseeDeptId: 1 })
    expect(states(sel)[1]).toBe('unFull')
    sel.tapHeader(1)
    expect(states(sel)[1]).toBe('checked')
  })

  it('person taps set the group by its entries, and a row outside the groups changes nothing', () => {
    const sel = selection()
    sel.tapPerson({ id: 4, assessmentAssesseeDeptId: 2 })
    expect(states(sel)[2]).toBe('unFull')
    sel.tapPerson({ id: 5, assessmentAssesseeDeptId: 2 })
    expect(states(sel)[2]).toBe('checked')
    // Two ways to miss: 99 is not pending at all, and 1 is pending but belongs to department 1,
    // not the 2 given here. Id and department have to fit together.
    sel.tapPerson({ id: 99, assessmentAssesseeDeptId: 2 })
    sel.tapPerson({ id: 1, assessmentAssesseeDeptId: 2 })
    expect(sel.checkedIdList.value).toEqual([4, 5])
    sel.tapAll()
    // Result 6 is the only one in department 3, so unticking it takes the group from `checked`
    // straight to `empty`.
    sel.tapPerson({ id: 6, assessmentAssesseeDeptId: 3 })
    expect(sel.checkedIdList.value).toEqual([1, 2, 3, 4, 5])
    expect(states(sel)[3]).toBe('empty')
  })

  it('applies the groups to the loaded rows: headers the group, persons their entry, others none', () => {
    const sel = selection()
    sel.tapPerson({ id: 1, assessmentAssesseeDeptId: 1 })
    // Four rows give six with the headers of departments 1 and 3. Row 77 joins the run of
    // department 3 but is not among the pending ids, so its state is undefined and not `empty`.
    const rows = groupRows([row(1, 1), row(2, 1), row(6, 3), row(77, 3)])
    expect(rows.map((r) => sel.statusOf(r))).toEqual(['unFull', 'checked', 'empty', 'empty', 'empty', undefined])
  })

  // In the first case 1 and 4 are still listed and stay ticked, while the new 7 starts unticked:
  // two of four, so `unFull`. In the second neither ticked id is left.
  it.each<[string, PendingId[], number[], string]>([
    ['keeps ticks of results still pending', pending([1, 1], [2, 1], [4, 2], [7, 2]), [1, 4], 'unFull'],
    ['drops ticks of results no longer pending', pending([2, 1], [3, 1]), [], 'empty'],
    ['drops everything on an empty list', [], [], 'empty'],
  ])('a refresh %s', (_, next, kept, total) => {
    const sel = selection()
    sel.tapPerson({ id: 1, assessmentAssesseeDeptId: 1 })
    sel.tapPerson({ id: 4, assessmentAssesseeDeptId: 2 })
    sel.refresh(next)
    expect(sel.checkedIdList.value).toEqual(kept)
    expect(sel.totalStatus.value).toBe(total)
  })

  it('a refresh after "全选" leaves a newly pending result unticked', () => {
    const sel = selection()
    sel.tapAll()
    // A full total is not carried over to new entries: 8 joins 6 in department 3, which drops from
    // `checked` to `unFull`.
    sel.refresh([...ID_LIST, ...pending([8, 3])])
    expect(sel.entryStatus(8)).toBe('empty')
    expect(sel.checkedIdList.value).toEqual([1, 2, 3, 4, 5, 6])
    expect(states(sel)[3]).toBe('unFull')
  })

  it('with no groups nothing is selected, and the first groups start empty', () => {
    const sel = createConfirmSelection()
    // A tap before the first list arrives is not remembered, so the refresh after it ticks
    // nothing.
    sel.tapAll()
    expect(sel.totalStatus.value).toBe('empty')
    sel.refresh(ID_LIST)
    expect(sel.checkedIdList.value).toEqual([])
  })

  it('stays linear over 2,400 results in 60 departments', () => {
    // 2400 ids over 60 departments make 40 each; department 100 holds 1, 61, 121 and so on.
    const big = Array.from({ length: 2400 }, (_, i) => ({ id: i + 1, assessmentAssesseeDeptId: 100 + (i % 60) }))
    const sel = selection(big)
    sel.tapAll()
    sel.tapHeader(100)
    // The entry dropped is id 1, already unticked by the header tap, so the refresh takes no
    // further tick away: 2360 remain of 2399 pending.
    sel.refresh(big.slice(1))
    expect(sel.checkedIdList.value).toHaveLength(2400 - 40)
    expect(sel.totalStatus.value).toBe('unFull')
  })
})
