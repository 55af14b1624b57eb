/*
 * Checks the catalogue's choice rules as plain functions on small hand-made lists, with no page or
 * server. The tests chain the functions as a caller would: keys are taken from the chosen list,
 * the ticked state from the keys, and the tap's result from that state. Ids and flags appear both
 * as numbers and as text, because the rules must treat them alike.
 */
import { describe, expect, it } from 'vitest'
import type { SimpleBill } from '@/api/types/material'
import type { CatalogueRow, ChosenItem } from './catalogueRules'
import { allChosen, chosenKeys, confirmChoice, joinedIds, keepUsable, matchChosen, opensLevel, parseChoice, tapSelectAll, toggleChosen } from './catalogueRules'

/**
 * `extra` comes last, so a test can replace any default field, including the name.
 */
const mat = (id: number | string, extra: Partial<CatalogueRow> = {}): CatalogueRow => ({ id, dataType: 1, name: `M${id}`, useState: 1, ...extra })
const cat = (id: number, childCount: number): CatalogueRow => ({ id, dataType: 2, name: `C${id}`, childCount })
const ids = (items: readonly ChosenItem[]) => items.map((i) => i.id)

describe('select all on a level', () => {
  // The category among the materials shows that it neither blocks the tick nor gets chosen.
  const level = [cat(9, 3), mat(1), mat(2), mat(3)]
  const elsewhere = mat(50)

  // Material 2 is first taken out and then added again with its level, so it appears once and in
  // list order: [50, 2] becomes [50, 1, 2, 3].
  it.each([
    ['one of three chosen: all three join, other levels kept', [elsewhere, mat(2)], [50, 1, 2, 3]],
    ['none chosen', [], [1, 2, 3]],
  ])('%s', (_, chosen, after) => {
    const keys = chosenKeys(chosen)
    expect(allChosen(level, keys)).toBe(false)
    expect(ids(tapSelectAll(chosen, level, allChosen(level, keys)))).toEqual(after)
  })

  it('a second tap unchooses the level and keeps the materials of other levels', () => {
    const first = tapSelectAll([elsewhere, mat(2)], level, false)
    const ticked = allChosen(level, chosenKeys(first))
    expect(ticked).toBe(true)
    expect(ids(tapSelectAll(first, level, ticked))).toEqual([50])
  })

  // `every` is true for an empty list, so the empty level stands unticked only because of the
  // separate length check.
  it.each([
    ['a level of categories only stands ticked', [cat(1, 2), cat(2, 0)], true],
    ['an empty level does not', [], false],
  ])('%s', (_, rows, ticked) => {
    expect(allChosen(rows, new Set())).toBe(ticked)
  })

  // The level counts as ticked from the start and has no materials to remove, so the tap returns
  // the other levels' choice as it was.
  it('never chooses a category, and a tap on a ticked level of categories changes nothing', () => {
    const rows = [cat(1, 2)]
    expect(ids(tapSelectAll([elsewhere], rows, allChosen(rows, chosenKeys([elsewhere]))))).toEqual([50])
  })

  it('takes an id sent as text for the same material as its number', () => {
    const chosen = [{ id: '2', name: 'from the opener' }]
    expect(allChosen([mat(2)], chosenKeys(chosen))).toBe(true)
    expect(ids(toggleChosen(chosen, mat(2)))).toEqual([])
  })
})

describe('confirmation', () => {
  // The data is compared as JSON text, so the order of items and of their fields counts. Choosing
  // nothing is a valid answer, "[]", even for single choice.
  it.each([
    ['single choice with two chosen', false, [mat(1), mat(2)], { ok: false, toast: '当前只允许单选！' }],
    ['single choice with one', false, [mat(1)], { ok: true, data: JSON.stringify([mat(1)]) }],
    ['single choice with none', false, [], { ok: true, data: '[]' }],
    ['multiple choice with two', true, [mat(1), mat(2)], { ok: true, data: JSON.stringify([mat(1), mat(2)]) }],
  ])('%s', (_, multiple, chosen, answer) => {
    expect(confirmChoice(chosen, multiple)).toEqual(answer)
  })
})

describe("the opener's choice checked again", () => {
  // One item for each outcome: 1 and 6 are in use, 2 is disabled, -5 is kept for its negative id
  // without being looked up, and 4 has no entry in the answer.
  const opener = [
    { id: 1, name: 'kept', applyNum: '3' },
    { id: '2', name: 'now disabled' },
    { id: -5, name: 'off contract' },
    { id: 4, name: 'gone from the server' },
    { id: '6', name: 'id as text' },
  ]
  const answer = [
    { id: '1', useState: 1 },
    { id: 2, useState: 2 },
    { id: 6, useState: '1' },
  ] as unknown as SimpleBill[] // flags may come as text

  it('keeps usable and off-contract items in their order, as the opener sent them', () => {
    const parsed = parseChoice(JSON.stringify(opener))
    expect(joinedIds(parsed)).toBe('1,2,-5,4,6')
    // The result holds the opener's items, not the server's entries, so extra fields such as
    // `applyNum` survive.
    expect(keepUsable(parsed, answer)).toEqual([opener[0], opener[2], opener[4]])
  })

  it('keeps only the off-contract rows when the answer has no list', () => {
    expect(ids(keepUsable(opener, null))).toEqual([-5])
  })

  // "5" and the object are valid JSON and get past the parser; it is the list check that turns
  // them away.
  it.each([
    ['no text', undefined],
    ['empty text', ''],
    ['text that is not JSON', '[{id:1}'],
    ['JSON that is not a list', '{"id":1}'],
    ['a JSON number', '5'],
  ])('%s chooses nothing', (_, text) => {
    expect(parseChoice(text)).toEqual([])
  })

  // The first case keeps its records and loses them only when ids are joined; in the last, the
  // entries are already dropped by `parseChoice`.
  it.each([
    ['items without ids', '[{"name":"a"},{"id":""},{"id":null}]'],
    ['an empty list', '[]'],
    ['entries that are no records', '[1,"2",null]'],
  ])('%s give no ids to check', (_, text) => {
    expect(joinedIds(parseChoice(text))).toBe('')
  })
})

describe('rows', () => {
  // A missing count becomes NaN, which is not above 0, so that category stays shut.
  it.each([
    [cat(1, 3), true],
    [cat(1, 0), false],
    [cat(1, -1), false],
    [{ id: 1, dataType: 2, name: 'no count' }, false],
    [mat(1), false],
  ])('%o opens a level: %s', (row, opens) => {
    expect(opensLevel(row)).toBe(opens)
  })

  // The item with only an id is found by the empty text alone; its missing name and number count
  // as empty, not as the word "undefined".
  it.each([
    ['', [1, 2, 3]],
    ['螺纹', [1]],
    ['B-2', [2]],
    ['无此物', []],
  ])('the chosen-items search "%s" matches name or number', (text, found) => {
    const chosen = [mat(1, { name: '螺纹钢', no: 'A-1' }), mat(2, { name: '水泥', no: 'B-2' }), { id: 3 }]
    expect(ids(matchChosen(chosen, text))).toEqual(found)
  })
})
