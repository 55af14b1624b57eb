/*
 * Checks the rules of the training pages as plain functions, with no page drawn and no server
 * asked. Tables of inputs cover the row's colour and score, the schedule texts, and when feedback
 * counts as missing. The clock is passed in as a number, so the schedule marks come out the same
 * on whatever day the tests run.
 */
import { describe, expect, it } from 'vitest'
import type { TrainArrangement } from '@/api/types/train'
import { arrangeTitle, feedbackMissing, feedbackTag, rowScoreText, scheduleMark, scheduleTimeText, tagColor, fieldFiles } from './trainRules'
import { toSentFiles } from '@/components/FormComponents/formFileEntry'

/**
 * The base entry is a course (`arrangeType` 2), the kind that can carry a feedback tag and title
 * marks. `extra` is spread last, so a test names just the fields it changes.
 */
const arrange = (extra: Partial<TrainArrangement>): TrainArrangement => ({ id: 1, arrangeType: 2, arrangeName: '安全生产', arrangeStartTime: '2026-03-05 09:00:00', arrangeEndTime: '2026-03-05 11:30:00', ...extra })

describe('training list rows', () => {
  // 12 gives 12 % 10 = 2, the third colour. `undefined` and 'x' become NaN, which finds no entry,
  // so the first colour stands in.
  it.each([
    [0, '#0A82F5'],
    [12, '#F18834'],
    [7, '#5896BD'],
    [8, '#5896BD'],
    [9, '#5896BD'],
    [undefined, '#0A82F5'],
    ['x', '#0A82F5'],
  ])('trainType %j is coloured %s', (type, colour) => {
    expect(tagColor(type)).toBe(colour)
  })

  // A score of 0 is a real result and must show; a plain truthiness test would drop it along with
  // '' and null.
  it.each([
    [{ isPublish: 2, score: 85 }, 3, '85分'],
    [{ isPublish: 2, score: 0 }, 3, '0分'],
    [{ isPublish: 2, score: 85 }, 2, ''],
    [{ isPublish: 1, score: 85 }, 3, ''],
    [{ isPublish: 2, score: '' }, 3, ''],
    [{ isPublish: 2, score: null }, 3, ''],
  ])('%j on the tab of state %i shows %j', (row, status, text) => {
    expect(rowScoreText(row, status)).toBe(text)
  })
})

describe('schedule entries', () => {
  // The third row spans two years but has the same month and day, so it reads as one day.
  it.each([
    ['2026-03-05 09:00:00', '2026-03-05 11:30:00', '3月5日09:00-11:30'],
    ['2026-03-05 09:00:00', '2026-03-06 17:00:00', '3月5日09:00-3月6日17:00'],
    ['2025-03-05 09:00', '2026-03-05 10:05', '3月5日09:00-10:05'],
    ['2026-11-20 08:05', '2026-12-01 18:00', '11月20日08:05-12月1日18:00'],
  ])('%s to %s reads %s', (start, end, text) => {
    expect(scheduleTimeText(start, end)).toBe(text)
  })

  it('marks an entry by the clock at drawing time', () => {
    // Reads the text the way `localTime` does, so both sides are local time and the time zone of
    // the machine doesn't matter.
    const at = (text: string) => new Date(text.replace(/-/g, '/')).getTime()
    const [s, e] = ['2026-03-05 09:00', '2026-03-05 11:30']
    expect(scheduleMark(s, e, at('2026-03-05 08:59'))).toBe('waiting')
    // At exactly 09:00 neither `now < s` nor `now > s` holds, so the start itself falls through to
    // 'over'; the end does the same.
    expect(scheduleMark(s, e, at('2026-03-05 09:00'))).toBe('over')
    expect(scheduleMark(s, e, at('2026-03-05 10:00'))).toBe('running')
    expect(scheduleMark(s, e, at('2026-03-05 11:30'))).toBe('over')
  })

  it('tags a course asking for feedback, never an activity, and marks a course title', () => {
    expect(feedbackTag(arrange({ isFeedback: 1, feedbackStatus: 0 }))).toBe('未反馈')
    expect(feedbackTag(arrange({ isFeedback: 1, feedbackStatus: 1 }))).toBe('已反馈')
    expect(feedbackTag(arrange({ isFeedback: 0, feedbackStatus: 0 }))).toBe('')
    expect(feedbackTag(arrange({ arrangeType: 1, isFeedback: 1, feedbackStatus: 0 }))).toBe('')
    expect(arrangeTitle(arrange({}))).toBe('《安全生产》')
    expect(arrangeTitle(arrange({ arrangeType: 1, arrangeName: '开班仪式' }))).toBe('开班仪式')
  })
})

describe('the feedback', () => {
  it.each([
    [[], '', true],
    [[], undefined, true],
    [[], '已完成学习', false],
    [[{ name: 'a.pdf', url: '/u/a.pdf' }], '', false],
  ])('files %j with notes %j is missing: %s', (files, notes, missing) => {
    expect(feedbackMissing(files, notes)).toBe(missing)
  })

  it('sends the files given earlier and those uploaded now alike', () => {
    // The two entries differ in shape: an earlier file carries `name`, a new upload `fileName` and
    // a `key`. Both must be sent as `fileName` and `fileUrl` alone.
    const field = [...fieldFiles([{ fileName: '旧.pdf', fileUrl: '/u/old.pdf' }]), { key: 'k', fileName: '新.docx', url: '/u/new.docx' }]
    expect(toSentFiles(field)).toEqual([
      { fileName: '旧.pdf', fileUrl: '/u/old.pdf' },
      { fileName: '新.docx', fileUrl: '/u/new.docx' },
    ])
  })
})
