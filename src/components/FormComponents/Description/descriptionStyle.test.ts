/*
 * Checks that look settings from the server pass through only within bounds. descriptionStyle must
 * turn each unusable value into undefined, and iconOf must turn it into an empty string.
 */
import { describe, expect, it } from 'vitest'
import { descriptionStyle, iconOf } from './descriptionStyle'

describe("a description's look from the server", () => {
  // A bare number is read as a factor of at most 4, so 5000 fails; 900px is read as a length and
  // exceeds the limit of 96.
  it.each<[string, Record<string, unknown>, Record<string, string | undefined>]>([
    ['the editor\'s own values', { color: '#606266', bgColor: '#f4f8ff', lineHeight: '1.6', fontSize: '14px', fontWeight: 600, textAlign: 'center' }, { color: '#606266', background: '#f4f8ff', lineHeight: '1.6', fontSize: '14px', fontWeight: '600', textAlign: 'center' }],
    ['a line height in px', { lineHeight: '24px' }, { lineHeight: '24px' }],
    ['a line height of thousands', { lineHeight: '5000' }, { lineHeight: undefined }],
    ['a page-tall line height', { lineHeight: '900px' }, { lineHeight: undefined }],
    ['a giant font', { fontSize: '400px' }, { fontSize: undefined }],
    ['a background picture', { bgColor: 'url(https://x.test/a.png)' }, { background: undefined }],
    ['a colour with more in it', { color: 'red; position: fixed' }, { color: undefined }],
    ['an alignment of no kind', { textAlign: 'inherit; top: 0' }, { textAlign: undefined }],
    ['objects for values', { color: { a: 1 }, lineHeight: { b: 2 } }, { color: undefined, lineHeight: undefined }],
  ])('keeps %s within bounds', (_, given, kept) => {
    // Compares just the keys a row lists, so a row can leave the other properties out.
    expect(descriptionStyle(given)).toMatchObject(kept)
  })

  // The whole string must be one icon class, so a second class after a space rejects it all.
  it.each<[unknown, string]>([
    ['ic-ic_tishi', 'ic-ic_tishi'],
    ['van-overlay', ''],
    ['ic-a van-dialog', ''],
    [{}, ''],
  ])('an icon %o is drawn as %o', (icon, shown) => {
    expect(iconOf(icon)).toBe(shown)
  })
})
