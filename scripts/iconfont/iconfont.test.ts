// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs'
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { decompress } from 'woff2-encoder'
import { GLYPHS } from './glyphs'
import { iconfontCss, manifestOf, type Manifest } from './render'

/**
 * The trailing slash matters: without it, new URL(name, dir) would replace the last folder instead
 * of looking inside it.
 */
const dir = new URL('../../src/static/iconfont/', import.meta.url)
const read = (name: string) => readFileSync(new URL(name, dir))
/**
 * The manifest and stylesheet are read while the tests are being collected, so a missing or
 * unparsable file fails the whole suite, not a single test.
 */
const manifest = JSON.parse(read('iconfont.json').toString('utf8')) as Manifest
const css = read('iconfont.css').toString('utf8')

// Code points that pages, the attendance legend and the title bar rely on.
const NAMED: [string, number][] = [
  ['ic_star', 0xe777], ['ic_wai', 0xe778], ['ic_31', 0xe77a], ['ic_xiazai2', 0xe74c],
  ['ic_jxz', 0xe7b4], ['shendusikao1', 0xe600], ['xinhuihua', 0xe84e],
  ['ic_dui', 0xe7cc], ['xingzhuangjiehe', 0xe7cd], ['ic_qidong', 0xe6e4], ['ic_weixuanze', 0xe74f],
  ['ic_banxuan', 0xe74e], ['ic_gou', 0xe78d], ['ic_xinzeng', 0xe6e6], ['ic_shanchu', 0xe6e1],
  ['ic_cuowu', 0xe6e9], ['ic_guanbi', 0xe848], ['ic_gengduo1', 0xe779], ['ic_zhankai1', 0xe70b],
  ['ic_zhankai', 0xe6f4], ['ic_shouqi1', 0xe6f5], ['ic_wenjian', 0xe6eb], ['ic_bumen', 0xe7bd],
  ['ic_jiantou4', 0xe76b], ['ic_tishi1', 0xe6f1], ['ic_qianzi', 0xe816], ['ic_tianjia', 0xe737],
  ['ic_tianxie', 0xe774], ['ic_bianji', 0xe6f9], ['icon_zengjia', 0xe7aa], ['ic_shangchuan', 0xe6fe],
  ['fasong', 0xe603], ['ic_duanxinyanzheng', 0xe84a], ['ic_chongzhimima', 0xe849], ['ic_daka1', 0xe775],
  ['ic_wancheng', 0xe776], ['ic_daka', 0xe74a], ['icon_qiye', 0xe7d6], ['ic_yidu', 0xe7f5],
  ['ic_qiehuan', 0xe770], ['ic_shijian1', 0xe7ce], ['ic_kaoqing1', 0xe7d0], ['ic_kaoqdangan', 0xe7cb],
  ['ic_fabu', 0xe7c2],
]

/** Tables of an sfnt (TrueType) file by tag. */
function sfntTables(font: Uint8Array): Map<string, Buffer> {
  // The table count is at byte 4 and the directory starts at byte 12 with 16 bytes per record, so
  // the second record is at 28. A record holds tag, checksum, offset and length; the checksum is
  // not verified.
  const b = Buffer.from(font)
  const tables = new Map<string, Buffer>()
  for (let i = 0; i < b.readUInt16BE(4); i++) {
    const at = 12 + i * 16
    const offset = b.readUInt32BE(at + 8)
    tables.set(b.toString('latin1', at, at + 4), b.subarray(offset, offset + b.readUInt32BE(at + 12)))
  }
  return tables
}

/** Tables of a WOFF file, inflated. */
function woffTables(font: Uint8Array): Map<string, Buffer> {
  // WOFF has a longer header than sfnt: the table count is at byte 12, and records of 20 bytes
  // start at byte 44, each with its tag, offset, stored length and original length.
  const b = Buffer.from(font)
  const tables = new Map<string, Buffer>()
  for (let i = 0; i < b.readUInt16BE(12); i++) {
    const at = 44 + i * 20
    const [offset, compressed, original] = [b.readUInt32BE(at + 4), b.readUInt32BE(at + 8), b.readUInt32BE(at + 12)]
    const data = b.subarray(offset, offset + compressed)
    // A table that compression would not shrink is stored as it is, with both lengths equal.
    // Inflating such a table would throw.
    tables.set(b.toString('latin1', at, at + 4), compressed < original ? inflateSync(data) : data)
  }
  return tables
}

/** Code points mapped by the Windows full-repertoire subtable (format 12). */
function codePoints(tables: Map<string, Buffer>): number[] {
  // Returns the code points in ascending order. A font without the wanted subtable gives an empty
  // list, which then fails the comparison in the tests, while a missing cmap throws.
  const cmap = tables.get('cmap')
  if (!cmap) throw new Error('no cmap table')
  const found: number[] = []
  for (let i = 0; i < cmap.readUInt16BE(2); i++) {
    const at = 4 + i * 8
    // Platform 3 with encoding 10 is the Windows subtable for all of Unicode. Others are skipped,
    // so a code point mapped in several subtables is not listed twice.
    if (cmap.readUInt16BE(at) !== 3 || cmap.readUInt16BE(at + 2) !== 10) continue
    // The offset counts from the start of the cmap table, which is also where this buffer view
    // starts, so it needs no correction.
    const sub = cmap.readUInt32BE(at + 4)
    // The group count is at byte 12 of the subtable and the groups follow from byte 16, 12 bytes
    // each: first code point, last code point, first glyph index. The index is not read, so this
    // shows that a code point is mapped, not which drawing it gets.
    for (let g = 0; g < cmap.readUInt32BE(sub + 12); g++) {
      const group = sub + 16 + g * 12
      // The last code point belongs to the group: 0xE600 to 0xE603 yields four entries.
      for (let cp = cmap.readUInt32BE(group); cp <= cmap.readUInt32BE(group + 4); cp++) found.push(cp)
    }
  }
  // The comparator is needed because the default sort compares numbers as text.
  return found.sort((a, b) => a - b)
}

/**
 * Turns a rule such as .ic-ic_star:before { content: "\e777"; } into ['ic_star', 'e777']. A rule
 * laid out differently is not matched, and the comparison with the manifest then comes up short.
 */
const classRules = [...css.matchAll(/^\.ic-(\S+):before \{ content: "\\([0-9a-f]{4})"; \}$/gm)]
  .map(([, fontClass, code]) => [fontClass, code] as const)

describe('icon set manifest', () => {
  it('lists 335 glyphs with unique classes and code points inside U+E600..U+E84E', () => {
    expect(manifest.font_family).toBe('iconfont')
    expect(manifest.css_prefix_text).toBe('ic-')
    expect(manifest.glyphs).toHaveLength(335)
    expect(new Set(manifest.glyphs.map((g) => g.font_class)).size).toBe(335)
    expect(new Set(manifest.glyphs.map((g) => g.unicode_decimal)).size).toBe(335)
    for (const g of manifest.glyphs) {
      // The two forms must agree: 59255 is written as e777, in lower case and without a prefix.
      expect(g.unicode).toBe(g.unicode_decimal.toString(16).padStart(4, '0'))
      expect(g.unicode_decimal).toBeGreaterThanOrEqual(0xe600)
      expect(g.unicode_decimal).toBeLessThanOrEqual(0xe84e)
      expect(g.icon_id).toMatch(/^\d+$/)
    }
  })

  it('keeps the class families of the set', () => {
    const classes = manifest.glyphs.map((g) => g.font_class)
    const count = (re: RegExp) => classes.filter((c) => re.test(c)).length
    // The families add up to the whole set: 323 + 3 + 2 and the 7 names listed below make 335. The
    // 38 ic_pe_ classes also start with ic_, so they are already within the 323.
    expect(count(/^ic_/)).toBe(323)
    expect(count(/^ic_pe_/)).toBe(38)
    expect(count(/^a-ic_/)).toBe(3)
    expect(count(/^icon_/)).toBe(2)
    expect(classes.filter((c) => !/^(ic_|a-ic_|icon_)/.test(c)).sort()).toEqual(
      ['fasong', 'lishihuihua', 'shendusikao1', 'shoushi', 'xingzhuangjiehe', 'xinhuihua', 'zhuanfawen'])
    expect(classes).toEqual(expect.arrayContaining(['ic_kaoqin', 'ic_pe_kaoqin', 'ic_xiazai', 'ic_xiazai1', 'ic_xiazai2']))
  })

  it('puts the newest (highest) code point first', () => {
    const codes = manifest.glyphs.map((g) => g.unicode_decimal)
    // The copy is essential: sort works in place, so sorting codes itself would compare the array
    // with itself and pass in any order.
    expect(codes).toEqual([...codes].sort((a, b) => b - a))
  })

  // Fails when the glyph table or the renderer has changed but the committed manifest and
  // stylesheet were not regenerated. It does not rebuild the fonts.
  it('is what the generator writes from the glyph table', () => {
    expect(manifest).toEqual(manifestOf(GLYPHS))
    expect(css).toBe(iconfontCss(GLYPHS))
  })

  it.each(NAMED)('ic-%s sits at its fixed code point and has a drawing', (fontClass, codePoint) => {
    const entry = GLYPHS.find(([c]) => c === fontClass)
    expect(entry?.[1]).toBe(codePoint)
    // The generator draws the placeholder for an entry without an icon name, so glyphs the app
    // relies on must have one.
    expect(entry?.[2]).toBeTruthy()
  })
})

describe('icon stylesheet', () => {
  it('has one ic- class per glyph, in manifest order, with its code point', () => {
    expect(classRules).toEqual(manifest.glyphs.map((g) => [g.font_class, g.unicode]))
  })

  it('declares the family from woff2, woff, ttf and svg, each with the version stamp', () => {
    // The stamp is written out here and in the next check, so a stylesheet with another stamp
    // fails until both are changed. Order counts too, since a browser takes the first source whose
    // format it supports.
    const sources = [...css.matchAll(/url\("\.\/(iconfont\.\w+)\?t=1768989639064(#iconfont)?"\) format\("(\w+)"\)/g)]
      .map(([, file, , format]) => `${file} ${format}`)
    expect(sources).toEqual(['iconfont.woff2 woff2', 'iconfont.woff woff', 'iconfont.ttf truetype', 'iconfont.svg svg'])
    expect(css).toContain('url("./iconfont.svg?t=1768989639064#iconfont")')
    expect(css).toMatch(/\.iconfont \{\n {2}font-family: "iconfont" !important;\n {2}font-size: 16px;\n {2}font-style: normal;/)
  })
})

describe('font files', () => {
  // The manifest runs from the highest code point down and codePoints() from the lowest up, so the
  // list is put in the fonts' order.
  const expected = manifest.glyphs.map((g) => g.unicode_decimal).sort((a, b) => a - b)

  it('map every glyph of the manifest in the TrueType file, and nothing else', () => {
    expect(codePoints(sfntTables(read('iconfont.ttf')))).toEqual(expected)
  })

  it('hold the same glyphs in the WOFF and WOFF2 files', async () => {
    const woff = read('iconfont.woff')
    const woff2 = read('iconfont.woff2')
    expect(woff.toString('latin1', 0, 4)).toBe('wOFF')
    expect(woff2.toString('latin1', 0, 4)).toBe('wOF2')
    expect(codePoints(woffTables(woff))).toEqual(expected)
    // Decompressing WOFF2 gives back a plain sfnt file, hence the TrueType reader here and the
    // separate one for WOFF.
    expect(codePoints(sfntTables(await decompress(woff2)))).toEqual(expected)
  })

  it('name the SVG font #iconfont and give it every glyph', () => {
    const svg = read('iconfont.svg').toString('utf8')
    expect(svg).toContain('<font id="iconfont"')
    // Only upper-case hexadecimal references such as &#xE600; are matched; a glyph written in
    // another form would be missing from the list.
    const unicodes = [...svg.matchAll(/unicode="&#x([0-9A-F]+);"/g)].map(([, h]) => parseInt(h ?? '', 16))
    expect(unicodes.sort((a, b) => a - b)).toEqual(expected)
  })

  it('give the title bar its history and PDF glyphs', () => {
    expect(codePoints(sfntTables(read('titlebar.ttf')))).toEqual([0xe74c, 0xe7b4])
    expect(css).toMatch(/\.qvr-titlebar-icon \{\n {2}font-family: "qvr-titlebar" !important;/)
  })

  it('keep the licence of the drawings beside them', () => {
    expect(existsSync(new URL('LICENSE-bootstrap-icons.txt', dir))).toBe(true)
    expect(read('LICENSE-bootstrap-icons.txt').toString('utf8')).toContain('MIT License')
  })
})
