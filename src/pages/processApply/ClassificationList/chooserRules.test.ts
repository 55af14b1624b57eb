/*
 * Pins the rules that need no page: how a tap changes the choice, how the query picks the title,
 * and what the list call is sent. The tap table compares flowIds alone and in order, so adding or
 * removing an entry must not disturb the order of the others.
 */
import { describe, expect, it } from 'vitest'
import { chooserTitle, listParams, tapChoice } from './chooserRules'

const e = (flowId: string) => ({ flowId })

describe('tapChoice', () => {
  it.each([
    ['single replaces', [e('a'), e('b')], 'c', true, ['c']],
    ['single on a chosen one', [e('a')], 'a', true, ['a']],
    ['multiple adds at the end', [e('a')], 'b', false, ['a', 'b']],
    ['multiple removes', [e('a'), e('b'), e('c')], 'b', false, ['a', 'c']],
    ['multiple from nothing', [], 'a', false, ['a']],
  ])('%s', (_n, choice, tapped, single, want) => {
    expect(tapChoice(choice, e(tapped), single).map((c) => c.flowId)).toEqual(want)
  })
})

describe('query', () => {
  it.each([
    [{ m: '2' }, '请选择（单选)'],
    [{ m: '1' }, '请选择（多选)'],
    [{ m: '' }, '请选择（多选)'],
    [{}, '请选择（多选)'],
  ])('title of %j', (q, want) => {
    expect(chooserTitle(q)).toBe(want)
  })

  it('sends the approved status when none is named', () => {
    expect(listParams({ p: '2', f: '', u: '101', s: '', n: '请假申请' })).toEqual({ flowStatus: '4', relationFlowName: '请假申请', processType: '2', flowType: '', userId: '101' })
    // Several statuses travel as one comma-separated text and are passed on unchanged.
    expect(listParams({ s: '1,4' }).flowStatus).toBe('1,4')
  })
})
