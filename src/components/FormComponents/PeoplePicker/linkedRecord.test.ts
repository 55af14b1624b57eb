/*
 * Pins the address and the query that `linkedRecord` builds for a linked-record request, one table
 * of cases for each, without any server call.
 */
import { describe, expect, it } from 'vitest'
import { linkedRecordPath, linkedRecordQuery } from './linkedRecord'

describe('linked record of a people field', () => {
  // Only a leading "/api" is rewritten, so "/other/api/x" stays as it is.
  it.each([
    ['/api/v1/staff/detail', '/mapi/v1/staff/detail'],
    ['/mapi/v1/staff/detail', '/mapi/v1/staff/detail'],
    ['/other/api/x', '/other/api/x'],
    // Passed on as given: the list road asks another host bare and refuses the rest.
    ['//evil.example/x', '//evil.example/x'],
    ['https://lists.example/api/x', 'https://lists.example/api/x'],
    ['api/x', 'api/x'],
    ['', null],
    [undefined, null],
    [42, null],
  ])('path %j → %j', (url, expected) => {
    expect(linkedRecordPath(url)).toBe(expected)
  })

  // Text '1' counts as 1; `undefined` becomes NaN and falls through to the plain id.
  it.each([
    [1, { id: 7, type: 1, from_flow: 1 }],
    ['1', { id: 7, type: 1, from_flow: 1 }],
    [2, { sysUserId: 7 }],
    [3, { id: 7 }],
    [undefined, { id: 7 }],
  ])('query for requestType %j', (type, expected) => {
    expect(linkedRecordQuery(type, 7)).toEqual(expected)
  })
})
