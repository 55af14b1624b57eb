// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { externaliseIconFont } from './kitIconFont'

/**
 * Runs the font extraction on the installed kit's real style sheet, then on a sheet that has no
 * inline font. The callback stands where the plugin would write a file: it keeps the decoded bytes
 * and returns a fixed address.
 */
const kitSheet = readFileSync(resolve('node_modules/vant/es/icon/index.css'), 'utf8')

describe('the kit icon font as a file of its own', () => {
  it('takes the inline font out of the kit sheet and names only the file in its place', () => {
    let font: Buffer | undefined
    const css = externaliseIconFont(kitSheet, (f) => ((font = f), '../font/vant-icon.woff2'))
    // These four characters open every WOFF2 file, so a match shows the base64 was decoded.
    expect(font?.subarray(0, 4).toString('latin1')).toBe('wOF2')
    expect(css).toMatch(/@font-face\{[^}]*font-family:vant-icon;[^}]*src:url\("\.\.\/font\/vant-icon\.woff2"\) format\("woff2"\)\}/)
    // Neither the inline copy nor the third-party fallback is left.
    expect(css).not.toMatch(/data:font|alicdn|\/\/at\./)
    // The glyph rules stay as they were.
    expect(css.replace(/@font-face\{[^}]*\}/, '')).toBe(kitSheet.replace(/@font-face\{[^}]*\}/, ''))
    expect(css.length).toBeLessThan(kitSheet.length / 3)
  })

  it('fails loudly on a sheet without its inline font, so a kit update is noticed', () => {
    expect(() => externaliseIconFont('.van-icon{font:14px vant-icon}', () => 'x')).toThrow(/no inline woff2 font/)
  })
})
