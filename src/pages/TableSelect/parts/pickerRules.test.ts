/*
 * Checks the pure choice rules of the picker pages with plain rows, without a page, a server or a
 * channel. The cases cover choosing by key, filtering, reading the opener's value, building the
 * page query and writing a surplus line. Keys mix numbers and text on purpose, because ids may
 * arrive as either.
 */
import { describe, expect, it } from 'vitest'
import { allChosen, declarationQuery, matching, preChosen, surplusLine, tapAll, toggleRow } from './pickerRules'

const rows = [{ id: 1, applyOrder: 'XQ1' }, { id: 2, applyOrder: 'XQ2' }]

describe('picker choice', () => {
  it('toggles by key compared as text', () => {
    // The chosen '1' and the row's 1 are the same key, so the tap removes the entry. Key 2 matches
    // nothing and is appended.
    expect(toggleRow([{ id: '1' }], rows[0]!, 'id')).toEqual([])
    expect(toggleRow([{ id: '1' }], rows[1]!, 'id')).toEqual([{ id: '1' }, rows[1]])
  })

  it('leaves one entry for a pre-chosen row that is loaded, keeping the others first', () => {
    const chosen = [{ id: '2', applyOrder: 'XQ2' }, { id: 9, applyOrder: 'XQ9' }]
    expect(allChosen(rows, chosen, 'id')).toBe(false)
    // Loaded rows are 1 and 2. The chosen '2' matches a loaded row and gives way to it, while 9
    // stays in front.
    expect(tapAll(chosen, rows, 'id', false)).toEqual([{ id: 9, applyOrder: 'XQ9' }, ...rows])
    // With "全选" standing, the loaded rows 1 and 2 leave the choice and only 9 remains.
    expect(tapAll([...chosen, rows[0]!], rows, 'id', true)).toEqual([{ id: 9, applyOrder: 'XQ9' }])
    // Without the length check, `every` on an empty list would report true.
    expect(allChosen([], [], 'id')).toBe(false)
  })

  // The rows have no `applyUserName`; a missing field matches nothing and does not throw.
  it.each([
    ['', 2],
    ['XQ2', 1],
    ['nothing', 0],
  ])('filters by %j to %i rows', (text, n) => expect(matching(rows, text, ['applyOrder', 'applyUserName'])).toHaveLength(n))

  // Absent data, broken JSON and JSON that is not an array all give an empty choice.
  it.each([
    ['[{"id":5,"label":"XQ5"}]', [{ declarationNo: 'XQ5', declarationId: 5 }]],
    [undefined, []],
    ['not json', []],
    ['{"id":5}', []],
  ])('takes %j as pre-chosen rows', (data, expected) => expect(preChosen(data, 'declarationId', 'declarationNo')).toEqual(expected))
})

describe('page query', () => {
  it('sends the opener fields, the page, the text and the range, without values while they are empty', () => {
    // `toEqual` treats an undefined key like an absent one, so this checks that no empty text is
    // sent.
    expect(declarationQuery({ materialItemId: 1, flowStatus: '4' }, { pageIndex: 2, pageSize: 20 }, '', [])).toEqual({
      materialItemId: 1,
      flowStatus: '4',
      pageIndex: 2,
      pageSize: 20,
      keyword: undefined,
      applyDateStart: undefined,
      applyDateEnd: undefined,
    })
    expect(declarationQuery({}, { pageIndex: 1, pageSize: 20 }, '唐', ['2026-01-01', '2026-02-01'])).toMatchObject({ keyword: '唐', applyDateStart: '2026-01-01', applyDateEnd: '2026-02-01' })
  })
})

describe('surplus line', () => {
  // The index counts from 0 and the line from 1. An empty model drops its brackets, and a null
  // quantity reads "--".
  it.each([
    [{ materialBillName: '钢板', materialBillModel: 'Q235', deployNum: 6 }, 0, '1、钢板（Q235），剩余：6'],
    [{ materialBillName: '纸', materialBillModel: '', deployNum: null }, 1, '2、纸，剩余：--'],
  ])('reads %j at %i as %j', (m, i, expected) => expect(surplusLine(m, i)).toBe(expected))
})
