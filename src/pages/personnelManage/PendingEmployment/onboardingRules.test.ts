/*
 * Checks by table the month and day cut from a creation time and the placeholder shown for an
 * empty field.
 */
import { expect, it } from 'vitest'
import { monthDay, orDash } from './onboardingRules'

it.each([
  ['2026-12-20 09:30:00', '12-20'],
  ['2026-01-05', '01-05'],
  [' 2026-03-09 08:00', '03-09'],
  ['12-20', ''],
  ['', ''],
  [undefined, ''],
])('the creation time %j shows as %j', (at, text) => expect(monthDay(at)).toBe(text))

// 0 is a value and must not read as "--".
it.each([
  [undefined, '--'],
  ['', '--'],
  [0, '0'],
  ['周一鸣', '周一鸣'],
])('the field %j reads %j', (v, text) => expect(orDash(v)).toBe(text))
