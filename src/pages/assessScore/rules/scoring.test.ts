/*
 * Drives the scoring rules on small in-memory sheets, and checks rounding, labels and group
 * expansion beside them. The scoring calls write into the sheet and its targets instead of
 * returning scores, so a test keeps its references, makes a call and reads the same objects back.
 * Steps inside a test therefore build on each other: computeTarget sets one target's score, then
 * sums the total again from every target. Expected scores and totals are strings because the rules
 * store formatted text, where an empty string means no value and differs from a zero.
 */
import { describe, expect, it } from 'vitest'
import type { AssessNodeScore, AssessTarget } from '@/api/types/assessScore'
import { labelsOf, scoreRuleLabels, weightUnit } from './scoreRuleLabels'
import { roundTo } from './values'
import {
  autoFill,
  carryOver,
  commentRule,
  computeTarget,
  filterInput,
  handTotal,
  inputLimits,
  missingTargets,
  rangeLookup,
} from './scoring'
import { startsExpanded } from './lists'
import { KEY_SEQUENCES, typeKeyByKey, SIGNED_TWO_DECIMALS } from '@/test/typing'

/**
 * The default weight of 0 makes a target add nothing to a weighted total unless a test sets one.
 * Score and completion value are left absent, so a test can tell an untouched target (undefined)
 * from a cleared one (empty string).
 */
const target = (over: Partial<AssessTarget>): AssessTarget => ({ performanceTargetId: 1, targetType: 1, scoringMethod: 0, weight: 0, ...over })

/**
 * Each inner array becomes one category and holds the very target objects passed in, so a test can
 * read results from its own variables. By default the sheet is weighted, totalled from its
 * targets, unbounded and still without a total.
 */
function sheet(targets: AssessTarget[][], over: Partial<AssessNodeScore> = {}): AssessNodeScore {
  return {
    id: 1,
    judgmentType: 1,
    scoringType: 1,
    scoreRuleType: 1,
    scoreRetainDecimalDigits: 2,
    totalScoreRetainDecimalDigits: 2,
    templateAssessmentType: 1,
    assessmentFraction: '',
    targetList: targets.map((list, i) => ({ performanceCategoryName: `c${i}`, performanceCategoryWeight: 0, performanceTargetList: list })),
    ...over,
  }
}

/**
 * Limits are lower inclusive and upper exclusive, so 60 belongs to the second row and 90 to the
 * third. The empty and null limits stand for minus and plus infinity, which leaves no number
 * without a row.
 */
const RANGE = [
  { lowerLimit: '', upperLimit: 60, expectScore: 0 },
  { lowerLimit: 60, upperLimit: 90, expectScore: 60 },
  { lowerLimit: 90, upperLimit: null, expectScore: 100 },
]

/** The weighted two-category sheet: A by ratio, B by range, C by hand, D unweighted. */
function worked() {
  const A = target({ performanceTargetId: 11, targetType: 2, weight: 40, scoringMethod: 1, objectiveValue: 200, scoreLeast: 0, scoreLargest: 100 })
  const B = target({ performanceTargetId: 12, targetType: 2, weight: 20, scoringMethod: 2, targetLimitList: RANGE })
  const C = target({ performanceTargetId: 13, targetType: 1, weight: 40, scoringMethod: 0, scoreLeast: 0, scoreLargest: 100 })
  const D = target({ performanceTargetId: 14, targetType: 3, scoringMethod: 0 })
  const s = sheet([[A, B], [C, D]])
  // These match the sums of the target weights (40 + 20 and 40), but the running total reads only
  // target weights; category weights matter to the comment rule alone.
  s.targetList![0]!.performanceCategoryWeight = 60
  s.targetList![1]!.performanceCategoryWeight = 40
  return { s, A, B, C, D }
}

describe('the worked sheet', () => {
  it('scores target by target and totals 91.00, then 51.00 without C, then empty', () => {
    const { s, A, B, C, D } = worked()
    // The completion value has to be set as well as passed on: the score comes from the argument,
    // but the check for an all-empty sheet reads this field. Without it the total here would stay
    // empty. The score is 170 / 200 * 100 = 85, and 40% of that gives 34.
    A.completionValue = '170'
    computeTarget(s, A, '170')
    expect([A.fraction, s.assessmentFraction]).toEqual(['85.00', '34.00'])
    B.completionValue = '90'
    computeTarget(s, B, '90')
    // The range table's score is passed through as text, hence "100" without decimals. The total
    // becomes 34 + 100 * 20% = 54.
    expect([B.fraction, s.assessmentFraction]).toEqual(['100', '54.00'])
    computeTarget(s, C, '105')
    // 105 is clamped to the full score of 100 before weighting, which adds 40.
    expect([C.fraction, s.assessmentFraction]).toEqual(['100.00', '94.00'])
    computeTarget(s, D, '-3')
    // A target of type 3 is added in full whatever its weight, so -3 takes the total from 94 to
    // 91.
    expect([D.fraction, s.assessmentFraction]).toEqual(['-3.00', '91.00'])
    expect(labelsOf(s.scoreRuleType).CV_TOTAL_VALUE).toBe('总分')

    computeTarget(s, C, '')
    expect([C.fraction, s.assessmentFraction]).toEqual(['', '51.00'])

    // An entry that is no number also resets the completion value of a quantitative target. The
    // total turns empty only with the last clearing, since D's -3 still counts until then.
    for (const t of [A, B]) computeTarget(s, t, '')
    computeTarget(s, D, '')
    expect([A.completionValue, B.completionValue, A.fraction, B.fraction, D.fraction, s.assessmentFraction]).toEqual(['', '', '', '', '', ''])
  })

  // The input filter lets a lone minus through because it is the first key of a negative number,
  // so computeTarget has to clear it when the field is left.
  it('clears both completion value and score of a lone "-"', () => {
    const { s, A } = worked()
    A.completionValue = '-'
    computeTarget(s, A, '-')
    expect([A.completionValue, A.fraction]).toEqual(['', ''])
  })
})

describe('rounding half away from zero on the binary value', () => {
  // 1.005 is stored slightly below its written value and so rounds down, while 0.125 is an exact
  // half and rounds up. -2.5 goes to -3, unlike Math.round, which gives -2. A negative that rounds
  // to zero loses its sign, and a value that is not finite gives an empty string.
  it.each([
    [0.125, 2, '0.13'],
    [-0.125, 2, '-0.13'],
    [1.005, 2, '1.00'],
    [85, 2, '85.00'],
    [85.5, 0, '86'],
    [-2.5, 0, '-3'],
    [2.4, 0, '2'],
    [-0.001, 2, '0.00'],
    [Number.NaN, 2, ''],
    [Infinity, 2, ''],
  ])('%s with %i digits is %s', (x, d, out) => expect(roundTo(x, d)).toBe(out))
})

describe('input filter', () => {
  // Different digit counts for scores and totals show which setting a limit was read from.
  const s = sheet([[]], { scoreRetainDecimalDigits: 0, totalScoreRetainDecimalDigits: 1, scoreLargest: 0 })
  // The match is anchored at the start, so text is cut at the first character that does not fit:
  // "a1" keeps nothing. Surplus decimals are cut, not rounded, which is why 2.256 gives 2.25. The
  // length cap comes last and counts the sign and the point too.
  it.each([
    ['12.345', { digits: 2, maxLength: 8 }, '12.34'],
    ['a1', { digits: 2, maxLength: 8 }, ''],
    ['-1.2.3', { digits: 2, maxLength: 8 }, '-1.2'],
    ['2.256', { digits: 2, maxLength: 8 }, '2.25'],
    ['5.', { digits: 0, maxLength: 8 }, '5'],
    ['.', { digits: 0, maxLength: 8 }, ''],
    ['--1', { digits: 2, maxLength: 8 }, '-'],
    ['123456789', { digits: 2, maxLength: 8 }, '12345678'],
    ['123456789', { digits: 2, maxLength: undefined }, '123456789'],
  ])('%s with %o keeps %s', (text, limits, out) => expect(filterInput(text, limits)).toBe(out))

  // The 8-character cap applies only while neither bound is set, and a bound of 0 or an empty
  // string counts as not set. A score looks at its target's bounds, a total at the sheet's, and a
  // completion value at none.
  it('takes digits and length from the kind of field and the bounds that are set', () => {
    expect(inputLimits('completion', s)).toEqual({ digits: 2, maxLength: 8 })
    expect(inputLimits('score', s, target({}))).toEqual({ digits: 0, maxLength: 8 })
    expect(inputLimits('score', s, target({ scoreLargest: 0, scoreLeast: '' }))).toEqual({ digits: 0, maxLength: 8 })
    expect(inputLimits('score', s, target({ scoreLeast: -5 }))).toEqual({ digits: 0, maxLength: undefined })
    expect(inputLimits('total', s)).toEqual({ digits: 1, maxLength: 8 })
    expect(inputLimits('total', { ...s, scoreLeast: 1 })).toEqual({ digits: 1, maxLength: undefined })
  })
})

// Negatives allowed in every field of the sheet; leaving the field computes it.
describe('the number fields typed key by key', () => {
  // The keys typed, the text the field then holds, and the value stored once the field is left.
  type Row = [(typeof KEY_SEQUENCES)[number], string, string]
  const typing = (keys: string, limits: { digits: number; maxLength: number | undefined }) => typeKeyByKey((t) => filterInput(t, limits), keys)

  // "2." and "-" must survive the filter, or 2.5 and -3 could not be typed. The filter cuts 0.125
  // to 0.12 before any rounding, so the score is 0.12 and not 0.13.
  it.each<Row>([
    ['2', '2', '2.00'],
    ['2.', '2.', '2.00'],
    ['2.5', '2.5', '2.50'],
    ['-', '-', ''],
    ['-3', '-3', '-3.00'],
    ['0.125', '0.12', '0.12'],
    ['1.2345', '1.23', '1.23'],
    ['abc', '', ''],
  ])('the score of an unweighted target: %j holds %j, and %j once left', (keys, typed, left) => {
    const D = target({ targetType: 3, scoringMethod: 0 })
    const s = sheet([[D]])
    const text = typing(keys, inputLimits('score', s, D))
    expect(text).toBe(typed)
    computeTarget(s, D, text)
    expect(D.fraction).toBe(left)
  })

  // The value read back is the completion value, not the score: computeTarget leaves a numeric
  // entry as typed and only clears one that is no number.
  it.each<Row>(SIGNED_TWO_DECIMALS)('a completion value: %j holds %j, and %j once left', (keys, typed, left) => {
    const A = target({ targetType: 2, weight: 100, scoringMethod: 1, objectiveValue: 200, scoreLargest: 100 })
    const s = sheet([[A]])
    const text = typing(keys, inputLimits('completion', s, A))
    expect(text).toBe(typed)
    A.completionValue = text
    computeTarget(s, A, text)
    expect(A.completionValue).toBe(left)
  })

  it.each<Row>([
    ['2', '2', '2.0'],
    ['2.', '2.', '2.0'],
    ['2.5', '2.5', '2.5'],
    ['-', '-', ''],
    ['-3', '-3', '-3.0'],
    ['0.125', '0.1', '0.1'],
    ['1.2345', '1.2', '1.2'],
    ['abc', '', ''],
  ])('the total entered by hand (1 decimal): %j holds %j, and %j once left', (keys, typed, left) => {
    const s = sheet([[]], { judgmentType: 2, totalScoreRetainDecimalDigits: 1 })
    const text = typing(keys, inputLimits('total', s))
    expect(text).toBe(typed)
    handTotal(s, text)
    expect(s.assessmentFraction).toBe(left)
  })
})

describe('target scores', () => {
  // A lower bound of 0 is no bound, so -4 stays. Typed scores with a method other than 0 or 1 skip
  // both clamping and rounding, so 12.3 passes a full score of 10. A ratio needs a non-zero
  // objective and a full score; 1 / 8 * 1 = 0.125 gives 0.13, and 20 / 10 * 100 = 200 is clamped
  // to 100.
  it.each([
    ['a zero lower bound keeps a negative score', target({ scoreLeast: 0, scoreLargest: 100 }), '-4', '-4.00'],
    ['a set lower bound lifts it', target({ scoreLeast: 10, scoreLargest: 100 }), '4', '10.00'],
    ['an unknown method keeps the typed text', target({ scoringMethod: 7, scoreLargest: 10 }), '12.3', '12.3'],
    ['a typed range-table score stands as typed', target({ scoringMethod: 2, scoreLargest: 10 }), '12.3', '12.3'],
    ['a quantitative target of unknown method clears', target({ targetType: 2, scoringMethod: 0, objectiveValue: 10 }), '5', ''],
    ['a ratio with objective 0 clears', target({ targetType: 2, scoringMethod: 1, objectiveValue: 0, scoreLargest: 100 }), '5', ''],
    ['a ratio with no objective clears', target({ targetType: 2, scoringMethod: 1, objectiveValue: '', scoreLargest: 100 }), '5', ''],
    ['a ratio without a full score clears', target({ targetType: 2, scoringMethod: 1, objectiveValue: 10, scoreLargest: null }), '5', ''],
    ['a ratio that is an exact half rounds up', target({ targetType: 2, scoringMethod: 1, objectiveValue: 8, scoreLargest: 1 }), '1', '0.13'],
    ['a ratio over the full score is clamped', target({ targetType: 2, scoringMethod: 1, objectiveValue: 10, scoreLargest: 100 }), '20', '100.00'],
  ])('%s', (_name, t, entry, score) => {
    const s = sheet([[t]])
    computeTarget(s, t, entry)
    expect(t.fraction).toBe(score)
    expect(String(s.assessmentFraction)).not.toMatch(/NaN|Infinity/)
  })

  it('shows scores without decimals with 0 digits', () => {
    const t = target({ targetType: 2, scoringMethod: 1, objectiveValue: 3, scoreLargest: 100 })
    // Scoring type 2 adds scores unweighted; otherwise the target's default weight of 0 would make
    // the total 0. The score is 2 / 3 * 100 = 66.67, shown as 67.
    const s = sheet([[t]], { scoreRetainDecimalDigits: 0, totalScoreRetainDecimalDigits: 0, scoringType: 2 })
    t.completionValue = '2'
    computeTarget(s, t, '2')
    expect([t.fraction, s.assessmentFraction]).toEqual(['67', '67'])
  })
})

describe('range lookup', () => {
  // Values below, between and above these rows score "0", and so do 20 and 40, because upper
  // limits are exclusive.
  const gaps = [
    { lowerLimit: 10, upperLimit: 20, expectScore: 1 },
    { lowerLimit: 30, upperLimit: 40, expectScore: '2.5' },
  ]
  it.each([
    [59.99, RANGE, '0'],
    [60, RANGE, '60'],
    [89.99, RANGE, '60'],
    [90, RANGE, '100'],
    [-1e9, RANGE, '0'],
    [5, gaps, '0'],
    [20, gaps, '0'],
    [25, gaps, '0'],
    [30, gaps, '2.5'],
    [40, gaps, '0'],
    [1, [], '0'],
  ])('%s scores %s', (v, rows, out) => expect(rangeLookup(v, rows)).toBe(out))
})

describe('running and hand totals', () => {
  // The sheet's bounds apply to a total typed by hand, so a sum of 150 stands above the 100 set
  // here.
  it('never clamps the running total to the sheet bounds', () => {
    const t = target({ targetType: 3 })
    const s = sheet([[t]], { scoreLeast: 0, scoreLargest: 100 })
    computeTarget(s, t, '150')
    expect(s.assessmentFraction).toBe('150.00')
  })

  // The target's own scoring type wins over the sheet's: the first adds its full 10, the second 10
  // * 50% = 5.
  it('adds a target at its own scoring type when it carries one', () => {
    const plain = target({ performanceTargetId: 1, weight: 50, scoringType: 2 })
    const weighted = target({ performanceTargetId: 2, weight: 50 })
    const s = sheet([[plain, weighted]], { scoringType: 1 })
    computeTarget(s, plain, '10')
    computeTarget(s, weighted, '10')
    expect(s.assessmentFraction).toBe('15.00')
  })

  // Text that is no number leaves the total empty before clamping, so it is not lifted to the
  // lower bound of 5 as "3" is.
  it.each([
    ['', ''],
    ['-', ''],
    ['105', '100.0'],
    ['3', '5.0'],
    ['50.26', '50.3'],
  ])('a typed total of %o reads %o', (typed, out) => {
    const s = sheet([[]], { judgmentType: 2, scoreLeast: 5, scoreLargest: 100, totalScoreRetainDecimalDigits: 1 })
    handTotal(s, typed)
    expect(s.assessmentFraction).toBe(out)
  })

  // Were 0 taken as a real lower bound, -7 would become 0.00.
  it('leaves a zero-bounded hand total unclamped', () => {
    const s = sheet([[]], { judgmentType: 2, scoreLeast: 0, scoreLargest: 0 })
    handTotal(s, '-7')
    expect(s.assessmentFraction).toBe('-7.00')
  })
})

describe('auto-fill', () => {
  // A function rather than a constant, because autoFill writes into the targets and each case
  // needs untouched ones.
  const fresh = () => [
    target({ performanceTargetId: 1, targetType: 3 }),
    target({ performanceTargetId: 2, targetType: 2, weight: 30, scoringMethod: 1, objectiveValue: 50, scoreLargest: 100 }),
    target({ performanceTargetId: 3, targetType: 1, weight: 30, scoreLargest: 90 }),
    target({ performanceTargetId: 4, targetType: 4, weight: 40, scoreLargest: 80 }),
    target({ performanceTargetId: 5, targetType: 1, weight: 10 }),
  ]

  // Type 3 starts at 0, type 2 takes its objective as completion value and so reaches the full
  // ratio, and the others start at their full score. The last target has no full score and stays
  // untouched. The total is 0 + 100 * 30% + 90 * 30% + 80 * 40% = 89.
  it('fills types 3, 2 and 4 and counts them on a weighted sheet', () => {
    const ts = fresh()
    const s = sheet([ts])
    autoFill(s)
    expect(ts.map((t) => [t.completionValue, t.fraction])).toEqual([
      [undefined, '0.00'],
      ['50', '100.00'],
      [undefined, '90.00'],
      [undefined, '80.00'],
      [undefined, undefined],
    ])
    expect(s.assessmentFraction).toBe('89.00')
  })

  // On a plain-sum sheet the first target starts at its weight of 0.6 although it has a full score
  // of 5; only type 4 still takes the full score.
  it('fills a plain-sum sheet at the weights, totalling their sum', () => {
    const ts = [target({ performanceTargetId: 1, weight: 0.6, scoreLargest: 5 }), target({ performanceTargetId: 2, weight: 0.4 }), target({ performanceTargetId: 3, targetType: 4, weight: 1, scoreLargest: 2 })]
    const s = sheet([ts], { scoringType: 2 })
    autoFill(s)
    expect(ts.map((t) => t.fraction)).toEqual(['0.60', '0.40', '2.00'])
    expect(s.assessmentFraction).toBe('3.00')
  })

  it.each([
    ['a sheet with a total', { assessmentFraction: '12.00' }],
    ['a hand-totalled sheet', { judgmentType: 2 }],
  ])('leaves %s alone', (_n, over) => {
    const ts = fresh()
    const s = sheet([ts], over)
    autoFill(s)
    // undefined, not an empty string, is the proof here: any computeTarget call would have written
    // a string.
    expect(ts.every((t) => t.fraction === undefined)).toBe(true)
  })
})

describe('carry-over', () => {
  it('takes matched values and real notes, keeps unmatched targets and recomputes', () => {
    // One target per case: a carried score, a carried completion value, a source without a match,
    // a type 4 that keeps its own score, and a target without a source id, which is skipped.
    const cur = [
      target({ performanceTargetId: 21, performanceTargetSourceId: 1, weight: 50, fraction: '100.00' }),
      target({ performanceTargetId: 22, performanceTargetSourceId: 2, targetType: 2, weight: 50, scoringMethod: 1, objectiveValue: 10, scoreLargest: 100, completionValue: '10' }),
      target({ performanceTargetId: 23, performanceTargetSourceId: 3, fraction: '7' , weight: 0}),
      target({ performanceTargetId: 24, targetType: 4, performanceTargetSourceId: 4, fraction: '5', weight: 0 }),
      target({ performanceTargetId: 25, fraction: '1', weight: 0 }),
    ]
    const s = sheet([cur])
    // The target ids differ from the current ones, so matches can come only from the source id. It
    // is compared as text, which lets '2' match 2.
    const last = sheet([[
      target({ performanceTargetId: 91, performanceTargetSourceId: 1, fraction: 80 }),
      target({ performanceTargetId: 92, performanceTargetSourceId: '2', targetType: 2, completionValue: 5, fraction: '50.00' }),
      target({ performanceTargetId: 94, performanceTargetSourceId: 4, targetType: 4, fraction: 9 }),
    ]])
    const notes = [
      { performanceTargetId: 91, performanceTargetSourceId: 1, remark: '<p>上次</p>' },
      { performanceTargetId: 93, performanceTargetSourceId: 3, remark: '<p><br></p>' },
    ]
    const r = carryOver(s, last, notes)
    // The note is handed back under the current target's id, 21, not the 91 it was stored with.
    // The editor's empty paragraph is not carried.
    expect(r).toEqual({ carried: true, notes: [{ performanceTargetId: 21, remark: '<p>上次</p>' }] })
    // Unmatched targets are recomputed too, which turns "7" into "7.00". The second score comes
    // from the carried completion value, 5 / 10 * 100.
    expect(cur.map((t) => [t.completionValue, t.fraction])).toEqual([
      ['', '80.00'],
      ['5', '50.00'],
      [undefined, '7.00'],
      ['', '5.00'],
      [undefined, '1.00'],
    ])
    // 80 * 50% + 50 * 50% = 65; the remaining targets have weight 0.
    expect(s.assessmentFraction).toBe('65.00')
  })

  // Notes and values are matched separately, and only a matching target sets `carried`, so the
  // note is still returned.
  it('carries nothing on notes alone', () => {
    const cur = [target({ performanceTargetId: 21, performanceTargetSourceId: 1, fraction: '3' })]
    const r = carryOver(sheet([cur]), sheet([[]]), [{ performanceTargetId: 9, performanceTargetSourceId: 1, remark: '<p>x</p>' }])
    expect(r).toEqual({ carried: false, notes: [{ performanceTargetId: 21, remark: '<p>x</p>' }] })
  })
})

describe('missing check', () => {
  // The first target lacks its completion value even though it has a score, while a score of "0"
  // counts as given. A null judgment type is not 2, so such a sheet is still checked.
  it('names targets without their value, never a preset one, and none on a hand-totalled sheet', () => {
    const ts = [
      target({ performanceTargetId: 1, targetType: 2, completionValue: '', fraction: '3' }),
      target({ performanceTargetId: 2, targetType: 1, fraction: '' }),
      target({ performanceTargetId: 3, targetType: 3, fraction: '0' }),
      target({ performanceTargetId: 4, targetType: 4 }),
      target({ performanceTargetId: 5, targetType: 3 }),
    ]
    expect(missingTargets(sheet([ts])).map((t) => t.performanceTargetId)).toEqual([1, 2, 5])
    expect(missingTargets(sheet([ts], { judgmentType: null })).map((t) => t.performanceTargetId)).toEqual([1, 2, 5])
    expect(missingTargets(sheet([ts], { judgmentType: 2 }))).toEqual([])
  })
})

describe('comment rule', () => {
  // The category weights add up to 0.6 + 0.4 = 1. The third category has no target list, so its 5
  // stays out; counted in, it would make the sum 6 and the total 1.00 would need a comment.
  const coefficient = (total: string, comment: string | undefined, over: Partial<AssessNodeScore> = {}) => {
    const s = sheet([[target({})], [target({})]], { scoreRuleType: 3, scoringType: 2, assessmentFraction: total, assessmentComment: comment, ...over })
    s.targetList![0]!.performanceCategoryWeight = 0.6
    s.targetList![1]!.performanceCategoryWeight = 0.4
    s.targetList!.push({ performanceCategoryName: 'no targets', performanceCategoryWeight: 5, performanceTargetList: null })
    return commentRule(s)
  }
  // Total and sum are compared as numbers, so "1.00" equals 1. A comment of spaces counts as
  // empty, and an empty total requires nothing. The last three rows each break one condition of
  // the rule.
  it.each([
    ['1.00', '', {}, false, false],
    ['1.2', '', {}, true, true],
    ['1.2', '  ', {}, true, true],
    ['1.2', ' 很好 ', {}, true, false],
    ['', '', {}, false, false],
    ['1.2', '', { scoreRuleType: 1 }, false, false],
    ['1.2', '', { scoringType: 1 }, false, false],
    ['1.2', undefined, { templateAssessmentType: 2 }, false, false],
  ])('total %o comment %o %o: required %s missing %s', (total, comment, over, required, missing) => {
    const r = coefficient(total, comment, over)
    expect([r.required, r.missing]).toEqual([required, missing])
    expect(r.tip).toBe(required ? '当绩效系数不为1时，评语必填' : '')
  })
})

describe('labels, units and groups', () => {
  it('labels totals and adjustments by the rule type', () => {
    expect(scoreRuleLabels[3]).toEqual({ CV_TOTAL_VALUE: '绩效系数', CV_ADJUST_VALUE: '加减绩效系数' })
    expect([labelsOf(1), labelsOf(2), labelsOf(null)].map((l) => l.CV_ADJUST_VALUE)).toEqual(['加减分', '加减分', '加减分'])
    expect([weightUnit(1), weightUnit(2), weightUnit(undefined)]).toEqual(['%', '', ''])
  })

  // A group's own count does not affect whether it opens, only the groups after it. With 10, 2 and
  // 4 the counts before each are 0, 10 and 12, so only the third stays closed.
  it.each([
    [[11, 2], [true, false]],
    [[10, 2, 4], [true, true, false]],
    [[5, 6, 3], [true, true, false]],
    [[0, '3', 8], [true, true, true]],
    [[], []],
  ])('counts %o start expanded %o', (counts, out) => expect(startsExpanded(counts.map((count) => ({ count })))).toEqual(out))
})
