/*
 * Fixes the exact text that is signed and the slice of its MD5 that becomes the signature. The
 * time is held constant and whole strings are compared, so a change in field order, list joining
 * or number spelling fails a case.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { signature, signatureText } from './sn'

const T = 1700000000000

describe('signature text', () => {
  // Nothing is written differently by place: null inside a list joins as an empty string (1,,2), a
  // null field signs as "null", and an undefined field is left out. 1e21 becomes plain digits
  // through BigInt, while 1e-7 keeps its exponent.
  it.each([
    [undefined, '/timestamp=1700000000000'],
    [{}, '/timestamp=1700000000000'],
    [{ a: 1, b: 'x' }, '/timestamp=1700000000000&a=1&b=x'],
    [{ b: 'x', a: 1 }, '/timestamp=1700000000000&b=x&a=1'],
    [{ ids: [1, null, 2] }, '/timestamp=1700000000000&ids=1,,2'],
    [{ ids: [[1, [2]], 3, undefined] }, '/timestamp=1700000000000&ids=1,2,3,'],
    [{ t: true, f: false, n: null }, '/timestamp=1700000000000&t=true&f=false&n=null'],
    [{ big: 1e21, neg: -5, frac: 0.1 + 0.2, tiny: 1e-7 }, '/timestamp=1700000000000&big=1000000000000000000000&neg=-5&frac=0.30000000000000004&tiny=1e-7'],
    [{ q: 'a b&c=d/中文' }, '/timestamp=1700000000000&q=a b&c=d/中文'],
    [{ rec: { a: 1 }, list: [{ b: 2 }, 'x'] }, '/timestamp=1700000000000&rec=[object Object]&list=[object Object],x'],
    [{ skipped: undefined, kept: '' }, '/timestamp=1700000000000&kept='],
  ])('signs %o as %s', (data, text) => {
    expect(signatureText(data, T)).toBe(text)
  })

  it('signs the same text for data that differ only inside a nested record', () => {
    expect(signatureText({ r: { a: 1 } }, T)).toBe(signatureText({ r: { a: 2, b: [3] } }, T))
  })
})

describe('signature', () => {
  it('is the 8th to 23rd hexadecimal digit of the MD5 of the text', () => {
    const text = '/timestamp=1700000000000&name=张三'
    const digest = createHash('md5').update(text, 'utf8').digest('hex')
    // slice(7, 23) covers indexes 7 to 22, which is 16 of the 32 digits.
    expect(signature({ name: '张三' }, T)).toBe(digest.slice(7, 23))
    expect(signature({ name: '张三' }, T)).toHaveLength(16)
  })
})
