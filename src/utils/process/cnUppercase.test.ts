/*
 * Pins the amount text at its edges: zero runs inside and across groups of four digits, cut
 * decimals, signs and unusable input. In 100000001 the empty 万 group drops its unit and the seven
 * zeros give a single 零.
 */
import { describe, expect, it } from 'vitest'
import { verifyNumberCnUppercase } from './cnUppercase'
import { verifyNumberCnUppercase as fromBuilder } from './processNodeBuilder'

describe('upper-case amount', () => {
  it.each([
    [1.05, '壹元零伍分'],
    [0.05, '伍分'],
    [1.5, '壹元伍角'],
    [10, '壹拾元整'],
    [1010, '壹仟零壹拾元整'],
    [10001, '壹万零壹元整'],
    [100010000, '壹亿零壹万元整'],
    [100000001, '壹亿零壹元整'],
    [1000000.5, '壹佰万元伍角'],
    [123456789.12, '壹亿贰仟叁佰肆拾伍万陆仟柒佰捌拾玖元壹角贰分'],
    [0, '零元整'],
    [0.001, '零元整'],
    [999999999999999, '玖佰玖拾玖兆玖仟玖佰玖拾玖亿玖仟玖佰玖拾玖万玖仟玖佰玖拾玖元整'],
    // Decimals past the fen are cut; the fourth decimal rounds first.
    ['12.345', '壹拾贰元叁角肆分'],
    [0.99995, '壹元整'],
    [1.001, '壹元整'],
    [-12.5, '负壹拾贰元伍角'],
    ['1200', '壹仟贰佰元整'],
  ])('%s gives %s', (amount, text) => {
    expect(verifyNumberCnUppercase(amount)).toBe(text)
  })

  // 1e15 is the first amount past the limit. A lone blank needs its own check, since `Number(' ')`
  // is 0 and would read as 零元整.
  it.each([[1e15], ['abc'], [''], [null], [undefined], ['12abc'], [Number.NaN], [' ']])('%s gives no text', (amount) => {
    expect(verifyNumberCnUppercase(amount)).toBe('')
  })

  it('is the one the route builder module hands out', () => {
    expect(fromBuilder).toBe(verifyNumberCnUppercase)
  })
})
