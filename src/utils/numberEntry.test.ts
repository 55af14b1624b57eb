import { describe, expect, it } from 'vitest'
import { typeKeyByKey } from '@/test/typing'
import { keepingMinus, settleMinus } from './numberEntry'

// A filter of the kind the signed fields use: the first run of a number, empty without a digit.
const firstRun = (text: string) => /-?\d+(\.\d{0,2})?/.exec(text)?.[0] ?? ''

describe('a minus typed key by key', () => {
  it.each([
    ['-', '-', ''],
    ['-5', '-5', '-5'],
    ['-5.2', '-5.2', '-5.2'],
    ['5-', '5', '5'],
    ['a', '', ''],
  ])('%j is held as %j while typing and %j once left', (keys, typing, left) => {
    const text = typeKeyByKey(keepingMinus(firstRun), keys)
    expect(text).toBe(typing)
    expect(settleMinus(text)).toBe(left)
  })

  it('lets the filter alone judge anything that is more than a minus', () => {
    expect(keepingMinus(firstRun)('-x')).toBe('')
    expect(settleMinus(' - ')).toBe('')
  })
})
