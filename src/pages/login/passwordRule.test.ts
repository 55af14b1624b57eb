/*
 * Pins down isValidPassword from both sides: a table of passwords with the expected verdict, then
 * each accepted punctuation mark tried alone. The marks are put after seven lower case letters, so
 * the verdict turns on that one character.
 */
import { describe, expect, it } from 'vitest'
import { isValidPassword } from './passwordRule'

describe('password rule', () => {
  it.each([
    ['AbcdEfgh', true, 'upper and lower case letters'],
    ['abcdefgh', false, 'lower case only'],
    ['12345678', false, 'digits only'],
    ['abcd1234', true, 'letters and digits'],
    ['abcd 1234', false, 'a space'],
    [' abcd1234', false, 'a leading space'],
    ['abcdefg，', true, 'a full-width comma is special'],
    ['abcdefg’', false, 'the closing single quote is not allowed'],
    ['abcdefg‘', true, 'the opening single quote is special'],
    ['Ab1!', false, 'too short'],
    ['Ab1!xyz', false, '7 characters with all four kinds'],
    ['Ab1!xyzw', true, '8 characters'],
    ['Abcdefghij1234567890', true, '20 characters'],
    ['Abcdefghij12345678901', false, '21 characters'],
    ['', false, 'empty'],
    ['abcdefgé', false, 'a letter outside A–Z'],
    ['abcdefg中', false, 'a Chinese character'],
    ['!@#$%^&*', false, 'specials only'],
    ['!@#$%^&a', true, 'specials and a letter'],
  ])('%s → %s (%s)', (password, valid) => {
    expect(isValidPassword(password)).toBe(valid)
  })

  // The same twenty code points as EXTRA_SPECIALS, written out again so that dropping one there
  // fails here. U+2019 is absent: the table above expects it to be refused.
  const EXTRAS = [0xb7, 0xff01, 0xffe5, 0x2026, 0xff08, 0xff09, 0x2014, 0x300a, 0x300b, 0xff1f, 0xff1a, 0x201c, 0x201d, 0x3010, 0x3011, 0x3001, 0xff1b, 0x2018, 0xff0c, 0x3002]
  it.each(EXTRAS.map((c) => [c.toString(16), String.fromCodePoint(c)]))('U+%s counts as a special character', (_hex, mark) => {
    // Seven letters and the mark make 8 characters; an unknown mark would fail the check on every
    // character.
    expect(isValidPassword(`abcdefg${mark}`)).toBe(true)
  })

  it.each(['!', '/', ':', '@', '[', '`', '{', '~', '\\', '"'])('ASCII "%s" counts as a special character', (mark) => {
    expect(isValidPassword(`abcdefg${mark}`)).toBe(true)
  })
})
