/*
 * Checks the pure functions behind two pickers: how fixed "name=value" entries and the watched
 * value become parameters, and how an instance picker's settings become its short query. It also
 * covers which status an entry shows when its live row is incomplete.
 */
import { describe, expect, it } from 'vitest'
import { pickerQuery, shownStatus, statusText } from '../RelatedProcess/relatedQuery'
import { parseUrlParam, pickerParams } from './tableQuery'

describe('declaration picker query', () => {
  // Exactly one "=" with a name before it is needed. An empty value is allowed, so "status=" gives
  // a pair, while "=x" has no name and "plain" no separator.
  it.each([
    ['a=b=c', undefined],
    ['=x', undefined],
    ['status=1', ['status', '1']],
    ['status=', ['status', '']],
    ['plain', undefined],
  ])('the entry %s gives %j', (text, pair) => {
    expect(parseUrlParam(text)).toEqual(pair)
  })

  // The form's 7 is written first and then replaced by the text "9", just as status goes from "1"
  // to "2". The entry without a paramName is skipped.
  it('puts the watched value first and lets a later entry win', () => {
    const params = pickerParams('projectId', { projectId: 7 }, [{ paramName: 'status=1' }, { paramName: 'projectId=9' }, { paramName: 'status=2' }, {}])
    expect(params).toEqual({ projectId: '9', status: '2' })
  })
})

describe('instance picker query', () => {
  // A usable start user gives u as a number, so "103" becomes 103, while the fallback to the
  // signed-in user gives the text "5". Zero settings become empty text, and lists are joined with
  // commas without escaping the "&".
  it.each([
    [{}, 101, 5, { p: '', f: '', m: '', u: 101, s: '', n: '' }],
    [{ processType: 8, flowType: '2', multiple: 2, flowStatus: [4, 1], relationFlowName: ['出差申请', '外出&返程'] }, '103', 5, { p: '8', f: '2', m: '2', u: 103, s: '4,1', n: '出差申请,外出&返程' }],
    // No start user, or one without a number: the signed-in user.
    [{ multiple: 0, processType: 0 }, undefined, 5, { p: '', f: '', m: '', u: '5', s: '', n: '' }],
    [{}, 'abc', 5, { p: '', f: '', m: '', u: '5', s: '', n: '' }],
  ])('%j for start user %s', (settings, startUser, me, query) => {
    expect(pickerQuery(settings, startUser, me)).toEqual(query)
  })

  it('asks live statuses unless only passed instances are offered', () => {
    expect([statusText(undefined), statusText([4]), statusText([4, 1])]).toEqual(['4', '4', '4,1'])
  })

  // Label and code are decided separately. In the first case the live label is empty and the live
  // code is 4, so the result mixes the entry's own label with the live code.
  it('shows the entry own status where the live row has none', () => {
    const e = { flowId: 'i1', flowStatus: '审批中', flowStatusValue: 1 }
    expect(shownStatus(e, { flowStatus: '', flowStatusValue: 4 })).toEqual({ label: '审批中', value: 4 })
    expect(shownStatus(e, undefined)).toEqual({ label: '审批中', value: 1 })
    expect(shownStatus(e, { flowStatus: '已通过', flowStatusValue: 4 })).toEqual({ label: '已通过', value: 4 })
  })
})
