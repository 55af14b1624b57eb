/*
 * Checks the evaluation's pure rules without rendering a page: from the server's form to a page
 * state, from typed text to a kept score, and from questions plus answers to a total and a
 * submission. Questions and answers are parallel lists matched by index, so the cases pass both in
 * the same order. Scores stay strings throughout and become numbers only inside the total.
 */
import { describe, expect, it } from 'vitest'
import type { EvaluationQuestion } from '@/api/types/train'
import { KEY_SEQUENCES, typeKeyByKey, SIGNED_TWO_DECIMALS } from '@/test/typing'
import { commitList, evaluationState, filterScore, firstUnanswered, settleScore, totalText } from './evaluationRules'

/**
 * `extra` is spread last, so a case can override any default. Question type 1 is what makes a
 * question count as a score.
 */
const score = (title: string, extra: Partial<EvaluationQuestion> = {}): EvaluationQuestion => ({ title, questionType: 1, fullScore: 10, ...extra })
const comment = (title: string, extra: Partial<EvaluationQuestion> = {}): EvaluationQuestion => ({ title, questionType: 2, ...extra })

describe('the page state of an answer', () => {
  // isCommitted 1 wins over any status. A status of 5 without it means open, state 1, and an
  // unknown or absent status gives null.
  it.each([
    [{ isCommitted: 1, trainCollectionStatus: 1 }, 5],
    [{ isCommitted: 1, trainCollectionStatus: 4 }, 5],
    [{ trainCollectionStatus: 1 }, 1],
    [{ trainCollectionStatus: 5, isCommitted: 0 }, 1],
    [{ trainCollectionStatus: 2 }, 2],
    [{ trainCollectionStatus: 3 }, 3],
    [{ trainCollectionStatus: 4 }, 4],
    [{ trainCollectionStatus: 6 }, 6],
    [{ trainCollectionStatus: 9 }, null],
    [{}, null],
  ])('%j is state %j', (form, state) => {
    expect(evaluationState(form)).toBe(state)
  })
})

describe('the score typing filter', () => {
  // In '1234567.891' the match ends after six digits, and the next character is '7', not a point,
  // so the decimals go too.
  it.each([
    ['1234567.891', '123456'],
    ['9.999', '9.99'],
    ['-5', '-5'],
    ['.', ''],
    ['-', '-'],
    ['8.', '8.'],
    ['12.5', '12.5'],
    ['', ''],
    ['分数7', '7'],
  ])('%j becomes %j', (typed, kept) => {
    expect(filterScore(typed)).toBe(kept)
  })

  // Negatives allowed; a minus with nothing after it goes when the field is left.
  it.each<[(typeof KEY_SEQUENCES)[number], string, string]>(SIGNED_TWO_DECIMALS)('typed key by key, %j holds %j and %j once left', (keys, typing, left) => {
    const text = typeKeyByKey(filterScore, keys)
    expect(text).toBe(typing)
    expect(settleScore(text)).toBe(left)
  })
})

describe('the total', () => {
  const questions = [score('讲解清晰'), score('互动充分'), comment('建议')]

  // An empty score counts as 0, so the total reads '0', not '--'. 0.1 + 0.2 gives
  // 0.30000000000000004 before rounding.
  it.each<[string, readonly string[], string]>([
    ['two scores and a comment', ['8.5', '9.25', '很好'], '17.75'],
    ['only the comment answered', ['', '', '很好'], '0'],
    ['a negative score', ['-1', '2', ''], '1'],
    ['sums rounded to two decimals', ['0.1', '0.2', ''], '0.3'],
  ])('%s', (_name, answers, total) => {
    expect(totalText(questions, answers, false)).toBe(total)
  })

  it('adds the submitted scores once answered, and reads "--" without score questions', () => {
    // With `committed` true the empty answers list is ignored: 7 + Number('8.5') = 15.5.
    expect(totalText([score('a', { score: 7 }), score('b', { score: '8.5' }), comment('c', { mark: '好' })], [], true)).toBe('15.5')
    expect(totalText([comment('建议'), comment('意见')], ['x', 'y'], false)).toBe('--')
  })
})

describe('the submission', () => {
  it('sends every question as received with the typed score or comment, the other null', () => {
    const qs = [score('讲解', { id: 11, sort: 1 }), comment('建议', { id: 12, sort: 2 })]
    expect(commitList(qs, ['9', '多举例'])).toEqual([
      { title: '讲解', questionType: 1, fullScore: 10, id: 11, sort: 1, score: '9', mark: null },
      { title: '建议', questionType: 2, id: 12, sort: 2, score: null, mark: '多举例' },
    ])
  })

  it('finds the first question left empty', () => {
    expect(firstUnanswered(['9', '', ''])).toBe(1)
    // Answers are trimmed before the test, so two spaces count as empty.
    expect(firstUnanswered(['9', '  '])).toBe(1)
    expect(firstUnanswered(['9', 'x'])).toBe(-1)
  })
})
