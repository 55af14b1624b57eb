/*
 * Checks how a published result is worded, calling the pure rules with small hand-made objects.
 * The cases cover the score text of a row, the two date forms, the detail title and the order of
 * the timeline nodes, mostly at the edges where a value is missing.
 */
import { describe, expect, it } from 'vitest'
import type { PerformanceResult } from '@/api/types/performance'
import { detailTitle, fullDate, rowScoreText, shortDate, timelineNodes } from './resultRules'

const result = (extra: Partial<PerformanceResult>): PerformanceResult => ({ id: 1, name: '2026年Q3考核', ...extra })

describe('the result row', () => {
  // A score of 0 reads '--' just like null, while a level or coefficient that is set is still
  // written after it.
  it.each([
    [{ finalScore: 92, assessmentLevel: 'A' }, '92( A )'],
    [{ finalScore: 92, assessmentLevel: 'A', performanceCoefficient: 1.2 }, '92( A,1.2 )'],
    [{ finalScore: 92, performanceCoefficient: 1.2 }, '92( 1.2 )'],
    [{ finalScore: 92 }, '92'],
    [{ finalScore: 0 }, '--'],
    [{ finalScore: null, assessmentLevel: 'C' }, '--( C )'],
  ])('%j reads %s', (r, text) => {
    expect(rowScoreText(r)).toBe(text)
  })

  // The pattern is anchored only at the start, so the time is ignored, and '7' and '1' are padded
  // to '07' and '01'.
  it.each([
    ['2026-07-01', '2026.07.01', '07.01'],
    ['2026-7-1 10:00:00', '2026.07.01', '07.01'],
    ['', '--', '--'],
    [undefined, '--', '--'],
  ])('the date %j reads %s and %s', (text, full, short) => {
    expect(fullDate(text)).toBe(full)
    expect(shortDate(text)).toBe(short)
  })
})

describe('the detail title', () => {
  // The confirmation title needs isNeedSign 1, no signTime and a type other than 'detail'.
  it.each([
    [{ isNeedSign: 1 }, undefined, '绩效确认'],
    [{ isNeedSign: 1, signTime: '2026-11-01' }, undefined, '绩效结果详情'],
    [{ isNeedSign: 2 }, undefined, '绩效结果详情'],
    [{ isNeedSign: 1 }, 'detail', '绩效结果详情'],
  ])('%j with type %j: %s', (r, type, title) => {
    expect(detailTitle(result(r), type)).toBe(title)
  })
})

describe('the timeline of a result', () => {
  it('appends the manual adjustments as a last node', () => {
    // Both adjustments go into the scoreList of one added node; they do not become two nodes.
    const nodes = timelineNodes({ assessScoreList: [{ assessName: '自评', scoreList: [] }], resultAdjustList: [{ afterScore: 90 }, { afterLevel: 'A' }] })
    expect(nodes.map((n) => n.assessName)).toEqual(['自评', '手工调整'])
    expect(nodes[1]).toMatchObject({ isManual: true, scoreList: [{ afterScore: 90 }, { afterLevel: 'A' }] })
  })

  it('is empty without an answer and has no manual node without adjustments', () => {
    expect(timelineNodes(null)).toEqual([])
    expect(timelineNodes({ assessScoreList: [{ assessName: '自评' }], resultAdjustList: [] })).toHaveLength(1)
  })
})
