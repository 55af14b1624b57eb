/*
 * Checks the pure helpers of the publishing form without rendering a page: the insert payload, the
 * default times and deadline, the picker's catalogue and positions, and the field messages. The
 * `form` factory gives a form that passes the field checks, so a case overrides just what it is
 * about. The tables feed one form or value each to a helper and compare the result, and the picker
 * cases read one shared `catalogue` that the helpers do not change.
 */
import { describe, expect, it } from 'vitest'
import { buildCatalogue, deadlineSeconds, defaultTimes, formErrors, insertPayload, newCheckItem, pickedValue, pickerPositions } from './sendTaskRules'
import type { SendTaskForm } from './sendTaskRules'

/**
 * The overrides are spread last, so `form({ inventoriesId: undefined })` really clears the field
 * instead of falling back to [2, 21].
 */
const form = (f: Partial<SendTaskForm> = {}): SendTaskForm => ({
  taskName: '巡检',
  inventoriesId: [2, 21],
  taskType: 1,
  remark: '',
  startTime: '2026-03-02 09:15:00',
  endTime: '2026-03-02 23:59:59',
  headIdList: [{ id: '101', name: '林晓' }],
  confirmId: [],
  followIdList: [],
  isAuto: 2,
  taskAutoRule: {},
  ...f,
})

describe('the insert payload', () => {
  // The dates carry no time of day because the payload adds it: '2024-07-01' is sent as
  // '2024-07-01 00:00:00'.
  const rule = { autoCycle: 1 as const, every: 1, everyCycle: '', startTime: '2024-07-01', endTime: '2024-12-31', other: '', autoRule: '每1天创建。' }
  it.each([
    ['project and inventory', form(), { projectId: 2, inventoriesId: 21 }],
    ['picker cleared', form({ inventoriesId: undefined }), { projectId: undefined, inventoriesId: undefined }],
    ['picker never used', form({ inventoriesId: [] }), { projectId: undefined, inventoriesId: undefined }],
    ['a project without inventories', form({ inventoriesId: ['3'] }), { projectId: 3, inventoriesId: undefined }],
    ['integer ids', form({ headIdList: [{ id: '7' }, { id: 8 }], followIdList: [{ id: '9' }] }), { headIdList: [7, 8], followIdList: [9] }],
    ['a confirmer', form({ confirmId: [{ id: '12' }] }), { confirmId: 12 }],
    ['no confirmer', form(), { confirmId: null }],
    ['a rule with once', form({ isAuto: 2, taskAutoRule: rule }), { isAuto: 2, taskAutoRule: {} }],
    ['a rule', form({ isAuto: 1, taskAutoRule: rule }), { isAuto: 1, taskAutoRule: { ...rule, startTime: '2024-07-01 00:00:00', endTime: '2024-12-31 23:59:59' } }],
  ])('%s', (_n, f, expected) => {
    const sent = insertPayload(f, [])
    // An expected `undefined` means the key must be absent, not merely hold undefined, since
    // `toHaveProperty` would also find a key with that value.
    for (const [k, v] of Object.entries(expected)) {
      if (v === undefined) expect(sent).not.toHaveProperty(k)
      else expect(sent[k as keyof typeof sent]).toEqual(v)
    }
  })

  it('sends the check items as held, and an empty list when all were deleted', () => {
    const items = [{ ...newCheckItem(), checkName: '灭火器', targetTaskVolume: '12.5' }]
    // `toBe` pins identity: the list is passed on uncopied, with the volume still the text '12.5'.
    expect(insertPayload(form(), items).checkList).toBe(items)
    expect(insertPayload(form(), []).checkList).toEqual([])
    expect(insertPayload(form(), items)).toMatchObject({ taskType: 1, remark: '', taskName: '巡检' })
  })
})

describe('times', () => {
  it('opens with now to the minute and the end of today', () => {
    // Months count from 0 in the Date constructor, so 2 is March; the 33 seconds are dropped to
    // 00.
    expect(defaultTimes(new Date(2026, 2, 2, 14, 7, 33))).toEqual({ startTime: '2026-03-02 14:07:00', endTime: '2026-03-02 23:59:59' })
  })
  // An empty deadline has no seconds to replace and must stay empty, or the required check would
  // no longer catch it.
  it.each([
    ['2026-03-02 18:30:00', '2026-03-02 18:30:59'],
    ['2026-03-02 18:30:59', '2026-03-02 18:30:59'],
    ['', ''],
  ])('deadline %j is kept as %j', (typed, kept) => expect(deadlineSeconds(typed)).toBe(kept))
})

describe('the project picker', () => {
  // The third project lacks its inventories on purpose; the final `!` is needed because an empty
  // project list gives undefined.
  const catalogue = buildCatalogue([
    { id: 1, name: 'A', inventories: [{ id: 11, name: 'a1' }] },
    { id: 2, name: 'B', inventories: [{ id: 21, name: 'b1' }, { id: 22, name: 'b2' }] },
    { id: 3, name: 'C', inventories: undefined as never },
  ])!

  it('builds the columns from the first project and an empty list for a missing one', () => {
    expect(catalogue.columns).toEqual([
      [{ id: 1, label: 'A' }, { id: 2, label: 'B' }, { id: 3, label: 'C' }],
      [{ id: 11, label: 'a1' }],
    ])
    expect(catalogue.columnData[2]).toEqual([])
    expect(buildCatalogue([])).toBeUndefined()
    expect(buildCatalogue(null)).toBeUndefined()
  })

  // Text and number ids match alike. For ['9', '22'] the unknown project falls back to position 0,
  // and 22 is then sought among the first project's inventories, where it is missing, so the
  // second position is 0 too. ['2', '99'] keeps project 1 and only the inventory falls back.
  it.each([
    [['2', '22'], 1, 1],
    [[2, 22], 1, 1],
    [['9', '22'], 0, 0],
    [['2', '99'], 1, 0],
  ])('opens %j at %d/%d', (value, first, second) => {
    expect(pickerPositions(value, catalogue.columns[0], catalogue.columnData)).toEqual({ first, second, column: catalogue.columnData[first] })
  })

  it('opening without a value changes nothing', () => {
    expect(pickerPositions(undefined, catalogue.columns[0], catalogue.columnData)).toBeUndefined()
    expect(pickerPositions([], catalogue.columns[0], catalogue.columnData)).toBeUndefined()
  })

  it.each([
    [{ id: 2, label: 'B' }, { id: 22, label: 'b2' }, { value: [2, 22], label: 'B/b2' }],
    [{ id: 3, label: 'C' }, undefined, { value: [3], label: 'C' }],
    [undefined, undefined, undefined],
  ])('confirming %j %j', (p, i, out) => expect(pickedValue(p, i)).toEqual(out))
})

describe('the form fields on publishing', () => {
  it.each([
    [form(), {}],
    [form({ taskName: '', taskType: undefined }), { taskName: '请填写任务名称', taskType: '请选择任务类型' }],
    [form({ taskName: ' \u3000 ' }), { taskName: '请填写任务名称' }],
    [form({ taskName: ' 巡检 ' }), {}],
    [form({ startTime: '', endTime: '' }), { startTime: '请选择任务开始时间', endTime: '请选择任务截止时间' }],
    [form({ headIdList: [] }), { headIdList: '请选择任务负责人' }],
  ])('%#', (f, errors) => expect(formErrors(f)).toEqual(errors))

  it('keeps the order of the form and tests one field alone on its change', () => {
    // The key order matters because `publish` scrolls to the first key.
    expect(Object.keys(formErrors(form({ headIdList: [], taskName: '' })))).toEqual(['taskName', 'headIdList'])
    expect(formErrors(form({ headIdList: [], taskName: '' }), 'headIdList')).toEqual({ headIdList: '请选择任务负责人' })
  })
})
