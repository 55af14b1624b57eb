// @vitest-environment node
import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import localFonts, { withoutRemoteSources } from './localFonts'

// Checks that remote entries are dropped from font source lists, first on bare lists and then
// through PostCSS on a whole sheet.
describe('fonts from the bundle only', () => {
  it.each([
    ['a protocol-relative fallback', 'url(data:font/woff2;charset=utf-8;base64,AA,BB) format("woff2"),url(//cdn.example.com/f.woff?t=1) format("woff")', 'url(data:font/woff2;charset=utf-8;base64,AA,BB) format("woff2")'],
    ['an https entry in the middle', 'url("/a.woff2") format("woff2"), url("https://cdn.example.com/a.woff"), url(\'/a.ttf\')', 'url("/a.woff2") format("woff2"), url(\'/a.ttf\')'],
    ['bundled files only', 'url(/a.woff2) format("woff2"), url(/a.woff)', 'url(/a.woff2) format("woff2"), url(/a.woff)'],
    ['remote entries only (left for the policy to refuse)', 'url(https://cdn.example.com/a.woff)', 'url(https://cdn.example.com/a.woff)'],
  ])('drops %s', (_n, src, expected) => {
    // In the first case the commas of the data URL sit inside parentheses, so the list splits into
    // two entries, not four. The last case leaves no local entry, and then the list comes back
    // unchanged.
    expect(withoutRemoteSources(src)).toBe(expected)
  })

  it('touches only the src of @font-face rules', async () => {
    const css = '@font-face{font-family:x;src:url(/x.woff2),url(//cdn.example.com/x.woff)}.a{background:url(//cdn.example.com/bg.png)}'
    const out = (await postcss([localFonts()]).process(css, { from: undefined })).css
    expect(out).toBe('@font-face{font-family:x;src:url(/x.woff2)}.a{background:url(//cdn.example.com/bg.png)}')
  })
})
