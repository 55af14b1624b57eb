/*
 * Feeds literal inputs to the plain functions behind the score pages and compares their exact
 * texts, flags and query fields. The first group covers grade-level ranges and shares, the second
 * the history filters, the third the footer, title button and task line from sheetView. Nothing is
 * rendered and no state passes between cases, so a failing row points straight at one rule. The
 * expected Chinese texts are compared whole, so a change of wording or punctuation fails here too.
 */
import { describe, expect, it } from 'vitest'
import { defaultPeriod, historyQuery, historyScore, matchingPeople } from './history'
import { levelRows, rangeText, shareText } from './ruleLevels'
import { footerOf, nextFlagOf, taskLine, titleButtonText } from './sheetView'

describe('grade level texts', () => {
  // The lower limit is inclusive and the upper one exclusive. Null or undefined drops its side of
  // the text, while an empty string as the lower limit still writes its comparison around a blank.
  it.each([
    [90, null, '（90 <= 得分）'],
    [undefined, undefined, '（）'],
    [null, 60, '（得分 < 60）'],
    [60, '90', '（60 <= 得分 < 90）'],
    ['', 5, '（ <= 得分 < 5）'],
  ])('limits %j and %j read %s', (low, high, text) => expect(rangeText(low, high)).toBe(text))

  // A whole percentage is written without decimals and other rates with two, so 0.125 reads 12.50%
  // but 0.2 reads 20%. A missing rate counts as 0.
  it.each([
    [0.5, '当前占比50%'],
    [0.125, '当前占比12.50%'],
    [0.2, '当前占比20%'],
    [0.12345, '当前占比12.35%'],
    [null, '当前占比0%'],
  ])('a rate of %j reads %s', (rate, text) => expect(shareText(rate)).toBe(text))

  // A level name without a known colour keeps its row; its colour is just undefined.
  it('colours the known levels only and counts heads', () => {
    const rows = levelRows([
      { level: { levelName: 'S' }, lowerLimit: 95, standardRate: 0.1, standardCount: 1 },
      { level: { levelName: 'E' }, standardRate: 0, standardCount: 0 },
    ])
    expect(rows.map((r) => [r.levelName, r.colour, r.count])).toEqual([
      ['S', '#2AA852', '当前人数1人'],
      ['E', undefined, '当前人数0人'],
    ])
  })
})

describe('history filters', () => {
  // The period starts 365 days back, not on the same calendar date: the leap day in February 2024
  // moves the first case's start to 2023-03-02.
  it.each([
    ['2024-03-01T10:00:00', ['2023-03-02', '2024-03-01']],
    ['2023-06-15T10:00:00', ['2022-06-15', '2023-06-15']],
  ])('opened on %s the period is %o', (now, period) => expect(defaultPeriod(new Date(now))).toEqual(period))

  it('sends people ids for a person and department ids for a department', () => {
    const page = { pageIndex: 1, pageSize: 20 }
    expect(historyQuery(1, [{ id: 12 }], ['a', 'b'], page)).toMatchObject({ assesseeIds: '12', assesseeDeptIds: '', startDate: 'a', endDate: 'b' })
    expect(historyQuery(2, [{ id: 3 }, { id: 8 }], ['a', 'b'], page)).toMatchObject({ assesseeIds: '', assesseeDeptIds: '3,8' })
    expect(historyQuery(1, [], ['a', 'b'], page)).toMatchObject({ assesseeIds: '', assesseeDeptIds: '' })
  })

  // A score of 0 shows blank just like an empty one, even when a level is given; the level appears
  // only in brackets behind a shown score.
  it.each([
    [0, 'A', ''],
    ['', 'A', ''],
    [null, '', ''],
    [88, '', '88'],
    [88, 'A', '88(A)'],
  ])('a score of %j with level %j shows %j', (score, level, text) => expect(historyScore(score, level)).toBe(text))

  it('searches people by an exact substring', () => {
    const people = [{ label: '林晓' }, { label: '王磊' }, { label: 'Alice' }]
    expect(matchingPeople(people, '林').map((p) => p.label)).toEqual(['林晓'])
    expect(matchingPeople(people, 'alice')).toEqual([])
    expect(matchingPeople(people, '')).toHaveLength(3)
  })
})

describe('sheet footer and title button', () => {
  const reviewer = { performanceTemplateAssessType: 2, templateAssessmentType: 1 }
  // The flag 2 means a next sheet may follow. With flag 1 the reviewer's draft and sendBack turn
  // on and more turns off; a self-assessment keeps draft on with either flag.
  it.each([
    ['a reviewer with a next sheet', reviewer, 2, { more: true, draft: false, sendBack: false, submitNext: true }],
    ['a reviewer at the end of the queue', reviewer, 1, { more: false, draft: true, sendBack: true, submitNext: false }],
    ['a self-assessment with a next sheet', { performanceTemplateAssessType: 1, templateAssessmentType: 1 }, 2, { more: false, draft: true, sendBack: false, submitNext: true }],
    ['a sheet without total with a next sheet', { performanceTemplateAssessType: 2, templateAssessmentType: 2 }, 2, { more: false, draft: true, sendBack: false, submitNext: true }],
  ] as const)('%s', (_n, sheet, flag, footer) => expect(footerOf(sheet, flag)).toEqual({ ...footer, submit: true }))

  // A query value of '1' wins over a queue of 5. Otherwise the length decides, and null reads as
  // 0, which gives 1.
  it.each([
    ['1', 5, 1],
    [undefined, 1, 1],
    [undefined, 0, 1],
    [undefined, null, 1],
    [undefined, 2, 2],
  ] as const)('next %j with a queue of %j gives flag %i', (next, length, flag) => expect(nextFlagOf(next, length)).toBe(flag))

  it('shows a blank title button without a next sheet', () => {
    expect([titleButtonText(2), titleButtonText(1)]).toEqual(['下一个', ' '])
  })

  it('writes the first linked task and marks more', () => {
    expect(taskLine([])).toEqual({ first: '暂时未关联任务项', more: false })
    expect(taskLine([{ id: 1, taskName: '巡检', completeTime: '2026-12-10' }, { id: 2 }])).toEqual({ first: '1、巡检任务，已于2026-12-10完成。', more: true })
  })
})
