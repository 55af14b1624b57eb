/*
 * Pins two rules behind the PDF export: how a requested name becomes a file name that cannot climb
 * out of its folder, and how an element's height is cut into A4 page bands.
 */
import { describe, expect, it } from 'vitest'
import { pageBands, safeBaseName } from './pdfRules'

describe('the saved file name', () => {
  it.each([
    ['领料单-LL20261227001', '领料单-LL20261227001'],
    ['../../etc/passwd', '___etc_passwd'],
    ['a..b', 'a_b'],
    ['a/b\\c', 'a_b_c'],
    ['报销单:2026*12?"<>|', '报销单_2026_12_____'],
    ['line\nbreak\ttab\u0000nul', 'line_break_tab_nul'],
    ['  ..hidden.  ', 'hidden'],
    ['', 'document'],
    ['...', 'document'],
    ['名'.repeat(120), '名'.repeat(100)],
    ['😀'.repeat(101), '😀'.repeat(100)],
  ])('%j is saved as %j', (given, saved) => {
    // The emoji row shows the cap of 100 counts whole characters: each emoji takes two UTF-16
    // units, so a cap on string length would keep only 50.
    expect(safeBaseName(given)).toBe(saved)
  })
})

describe('cutting an element into pages', () => {
  // A4 is 210 by 297 mm, so at 390 px wide one portrait page holds about 551.57 px of height.
  const portraitBand = (390 * 297) / 210

  it.each([
    ['shorter than a page', 390, 300, false, [{ top: 0, height: 300 }]],
    ['exactly one page', 390, portraitBand, false, [{ top: 0, height: portraitBand }]],
    ['two and a bit pages', 390, portraitBand * 2 + 10, false, [{ top: 0, height: portraitBand }, { top: portraitBand, height: portraitBand }, { top: portraitBand * 2, height: 10 }]],
    ['landscape pages are lower', 1200, 900, true, [{ top: 0, height: (1200 * 210) / 297 }, { top: (1200 * 210) / 297, height: 900 - (1200 * 210) / 297 }]],
    ['no width', 0, 500, false, []],
    ['no height', 390, 0, false, []],
  ])('%s', (_case, width, height, landscape, bands) => {
    const got = pageBands(width, height, landscape)
    // Checked first, so that each index below has an expected band.
    expect(got).toHaveLength(bands.length)
    got.forEach((b, i) => {
      expect(b.top).toBeCloseTo(bands[i]!.top, 6)
      expect(b.height).toBeCloseTo(bands[i]!.height, 6)
    })
  })

  it('leaves no sliver page for a rounding remainder', () => {
    // The 0.3 px left over must not open a second, practically empty page, whereas the 10 px in
    // the table above does.
    expect(pageBands(390, portraitBand + 0.3, false)).toHaveLength(1)
  })
})
