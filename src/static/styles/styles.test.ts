// @vitest-environment node
// The global style layer as a phone-sized Chromium draws it: the kit's own stylesheets load
// after ours (as lazy chunks do) and a page's scoped rules come last.
import { existsSync, readFileSync } from 'node:fs'
import postcss from 'postcss'
import { chromium, type Browser, type Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import rpx from '../../../postcss.rpx'

/**
 * The environment variable wins over the usual Linux path. When no file exists at the chosen path,
 * the whole suite is skipped rather than failed.
 */
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
/**
 * A made-up host: the route handler answers every request under it, so no server has to run.
 */
const ORIGIN = 'http://qvr.test'
/**
 * Three levels up from this folder is the project root. The trailing slash matters, since relative
 * paths are resolved against it as a directory.
 */
const root = new URL('../../../', import.meta.url)
const file = (path: string) => readFileSync(new URL(path, root), 'utf8')
/**
 * Runs our styles through the project's own rpx plugin, so the browser gets units it understands.
 * The kit's stylesheets skip this step and are used as they are on disk.
 */
const css = (text: string) => postcss([rpx()]).process(text, { from: undefined }).css
const kit = (name: string) => file(`node_modules/vant/es/${name}/index.css`)
// Each kit component's stylesheet brings the kit base (with its :root defaults) along again.
const kitBase = file('node_modules/vant/es/style/base.css')

// 390 px wide phone: 1rpx = 0.52px.
const RPX = 390 / 750

/**
 * Stands in for a page's scoped styles: the data-v-s attribute plays the part of the scope id and
 * raises each selector's specificity. Some rules are meant to take effect, such as the 150rpx
 * label variable and the 48rpx icon; others, such as .red, .bordered and the dot's size and
 * position, are there to be beaten by the global layer.
 */
const PAGE_STYLE = `
.qvr-common_label[data-v-s] { --qvr-common_label-width: 150rpx; }
.page-width[data-v-s] { width: 300px; }
.red[data-v-s] { color: red; }
.bordered[data-v-s] { border-bottom: 3px solid red; }
.icon48[data-v-s] { font-size: 48rpx; color: #ff0000; }
.qvr-tab-bar__icon-box[data-v-s] { position: relative; display: inline-block; width: 24px; height: 24px; }
.qvr-tab-bar__dot[data-v-s] { position: absolute; top: -2px; right: -4px; width: 8px; height: 8px; border: 1px solid #fff; }
`

/**
 * Nine characters six times plus the extension make 58 characters, far more than fits on one line
 * of a 300px row.
 */
const LONG_NAME = `${'季度物料领用签收单'.repeat(6)}.pdf`
/**
 * The ids are the handles the tests measure by. The line breaks inside #lines are part of the
 * fixture, so reindenting that text changes what is tested. The popup and its overlay carry an
 * inline z-index of 20000 while the dialog and its mask carry 2001, which puts the dialog
 * underneath unless the global styles step in.
 */
const BODY = `
<span id="icon" class="iconfont ic-ic_dui icon48" data-v-s></span>
<span id="bare" class="ic-ic_dui"></span>
<div class="qvr-common-form-detail"><div id="l112" class="qvr-common_label">名称</div><div class="qvr-common_value">甲</div></div>
<div class="qvr-common-form-detail"><div id="l150" class="qvr-common_label" data-v-s>名称</div><div class="qvr-common_value">乙</div></div>
<div class="qvr-common-form-detail"><div id="l140" class="qvr-common_label important_w140 page-width" data-v-s>名称</div></div>
<div id="frow" class="qvr-common-form-detail" style="width:300px"><div class="qvr-common_label">附件</div>
  <div class="qvr-common_value qvr-common-file-content"><div class="file-list"><div id="fbox" class="file-box">
    <img src="data:image/gif;base64,R0lGODlhAQABAAAAACw="><div id="fname" class="file-name">${LONG_NAME}</div>
    <span id="fend" class="iconfont ic-ic_cuowu"></span></div></div></div></div>
<div id="trow" class="qvr-common-form-detail" style="width:300px"><div class="qvr-common_label">备注</div>
  <div id="one" class="qvr-common_value textarea">一行</div>
  <div id="lines" class="qvr-common_value textarea">一
二
三</div></div>
<div id="wrow" class="qvr-common-form-detail" style="width:300px"><div class="qvr-common_label">说明</div>
  <div id="word" class="qvr-common_value textarea">${'W'.repeat(120)}</div></div>
<div id="link" class="qvr-common_value qvr-common-color red" data-v-s>关联申报单</div>
<div id="hair" class="qvr-border-bottom bordered" data-v-s>边框</div>
<nav class="qvr-tab-bar"><span id="dotbox" class="qvr-tab-bar__icon-box" data-v-s><span id="dot" class="qvr-tab-bar__dot" data-v-s></span></span></nav>
<div id="scroller" style="height:50px;overflow:auto"><div style="height:500px"></div></div>
<button id="btn-primary" class="van-button van-button--primary van-button--normal">主</button>
<button id="btn-success" class="van-button van-button--success van-button--normal">成</button>
<button id="btn-warning" class="van-button van-button--warning van-button--normal">警</button>
<button id="btn-danger" class="van-button van-button--danger van-button--normal">错</button>
<div id="toast" class="van-toast van-toast--text van-toast--middle" style="position:static">已保存</div>
<div class="van-overlay" style="z-index:20000"></div>
<div id="popup" class="van-popup van-popup--bottom" style="z-index:20000;height:100%">弹层</div>
<div id="mask" class="van-overlay" style="z-index:2001"></div>
<div id="dialog" class="van-popup van-popup--center van-dialog" style="z-index:2001">
  <div class="van-dialog__content"><div id="dmsg" class="van-dialog__message">提交后不可撤回，是否继续？</div></div></div>
`

/**
 * The order of the style blocks is the point of the test: kit base, our theme, icon font and
 * common rules, then the kit again with its components, then the page. At equal specificity a
 * later block wins, so our rules must hold without help from their position.
 */
function html(): string {
  // Relative font addresses become paths under /iconfont/, which the route handler maps to the
  // src/static folder.
  const fonts = (text: string) => text.replaceAll('url("./', 'url("/iconfont/')
  return `<!doctype html><html><head><meta charset="utf-8">
<style>${kitBase}</style>
<style>:root { --qvr-screen-width: 390px; }</style>
<style>${css(file('src/static/styles/theme.css'))}</style>
<style>${fonts(css(file('src/static/iconfont/iconfont.css')))}</style>
<style>${css(file('src/static/styles/common.css'))}</style>
<style>${kitBase}${['button', 'overlay', 'popup', 'dialog', 'toast'].map(kit).join('\n')}</style>
<style>${css(PAGE_STYLE)}</style>
</head><body>${BODY}</body></html>`
}

describe.runIf(existsSync(CHROMIUM))('global style layer in the browser', () => {
  let browser: Browser
  let page: Page

  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: CHROMIUM })
    page = await browser.newPage({ viewport: { width: 390, height: 844 } })
    // Registered before the page is opened, or the first request would go out to a host that does
    // not exist. The root path gets the built document; any other path is read from src/static, so
    // /iconfont/x comes from src/static/iconfont/x.
    await page.route(`${ORIGIN}/**`, (route) => {
      const path = new URL(route.request().url()).pathname
      if (path === '/') return route.fulfill({ contentType: 'text/html', body: html() })
      return route.fulfill({ body: readFileSync(new URL(`src/static${path}`, root)) })
    })
    await page.goto(`${ORIGIN}/`)
    // Waits for the font loads the layout has started; measuring earlier could catch the icons in
    // a fallback font.
    await page.evaluate(() => document.fonts.ready)
  }, 30_000)

  afterAll(async () => {
    // The browser is still undefined if the launch failed, and the optional call keeps that first
    // error from being joined by a second one.
    await browser?.close()
  })

  // Copies plain numbers out of the page, because a live DOM element cannot cross to the test
  // process. scrollWidth above clientWidth means the content is wider than its box.
  const box = (id: string) => page.locator(`#${id}`).evaluate((el) => {
    const r = el.getBoundingClientRect()
    return { width: r.width, height: r.height, right: r.right, scrollWidth: el.scrollWidth, clientWidth: el.clientWidth }
  })
  // Returns the computed value, so lengths come back in px and colours as rgb(). Without a pseudo
  // argument the element itself is read.
  const style = (id: string, prop: string, pseudo?: string) =>
    page.locator(`#${id}`).evaluate((el, [p, ps]) => getComputedStyle(el, ps).getPropertyValue(p ?? ''), [prop, pseudo])

  it('draws a glyph from the icon font at the size and colour set on the element', async () => {
    expect(await page.evaluate(() => document.fonts.check('16px iconfont', '\ue7cc'))).toBe(true)
    // A true from check() does not prove that a web font arrived, so the loaded faces are listed
    // as well.
    const loaded = await page.evaluate(() => [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family))
    expect(loaded).toContain('iconfont')
    // Every glyph is one em wide, so the icon box follows the font size.
    expect((await box('icon')).width).toBeCloseTo(48 * RPX, 1)
    expect(await style('icon', 'color')).toBe('rgb(255, 0, 0)')
    // The computed content value includes its quotation marks, hence the inner pair.
    expect(await style('icon', 'content', '::before')).toBe('"\ue7cc"')
  })

  it('gives a glyph class without the base class no icon font', async () => {
    expect(await style('bare', 'font-family', '::before')).not.toContain('iconfont')
  })

  it.each([
    ['l112', 'a bare label', 112],
    ['l150', 'a label whose page sets the width variable', 150],
    ['l140', 'a label with a width class, over the page width', 140],
  ])('sizes %s (%s) to %i rpx', async (id, _what, width) => {
    // At 0.52px per rpx the three cases come to 58.24, 78 and 72.8px. The last also carries a
    // 300px page width, which the width class has to override. One decimal of precision allows a
    // difference below 0.05px.
    expect((await box(id)).width).toBeCloseTo(width * RPX, 1)
  })

  it('keeps a long file name on one line with an ellipsis and leaves the end icon whole', async () => {
    const name = await box('fname')
    expect(name.scrollWidth).toBeGreaterThan(name.clientWidth)
    expect(await style('fname', 'text-overflow')).toBe('ellipsis')
    // One and a half times 28rpx is 21.84px; a name wrapped onto a second line would exceed it.
    expect(name.height).toBeLessThan(28 * RPX * 1.5)
    const end = await box('fend')
    expect(end.width).toBeCloseTo(16, 0)
    expect(end.right).toBeLessThanOrEqual((await box('fbox')).right)
  })

  it('keeps the line breaks of a multi-line value and breaks a long word inside its column', async () => {
    // Three lines should be about three times as tall as one. The factor 2.5 leaves room for
    // rounding yet fails if a line break collapses.
    expect((await box('lines')).height).toBeGreaterThan((await box('one')).height * 2.5)
    const word = await box('word')
    // The half pixel absorbs fractional layout. The height check that follows proves the word was
    // wrapped, not merely clipped at the edge.
    expect(word.right).toBeLessThanOrEqual((await box('wrow')).right + 0.5)
    expect(word.height).toBeGreaterThan((await box('one')).height * 1.5)
  })

  it('lets the link colour and the hairline border win over the page', async () => {
    // The page's .red rule comes later and has the scope attribute, so by order alone the text
    // would be red.
    expect(await style('link', 'color')).toBe('rgb(10, 130, 245)')
    expect(await style('hair', 'border-bottom-color')).toBe('rgb(218, 219, 222)')
  })

  it("draws the tab bar's red dot 14 rpx wide with a 2 rpx white ring, 12 rpx from the top and 4 rpx from the right", async () => {
    // Both boxes are measured in the viewport and subtracted, so the offsets do not depend on
    // where the bar sits. toJSON turns each rectangle into a plain object that can leave the page.
    const [dot, ground] = await Promise.all(
      ['dot', 'dotbox'].map((id) => page.locator(`#${id}`).evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect)),
    )
    // 14rpx is 7.28px, which one decimal of precision tells apart from the 8px of the page rule.
    expect(parseFloat(await style('dot', 'width'))).toBeCloseTo(14 * RPX, 1)
    expect(parseFloat(await style('dot', 'height'))).toBeCloseTo(14 * RPX, 1)
    // Borders snap to whole device pixels.
    expect(parseFloat(await style('dot', 'border-top-width'))).toBeCloseTo(2 * RPX, 0)
    expect(await style('dot', 'border-top-color')).toBe('rgb(255, 255, 255)')
    expect(dot!.top - ground!.top).toBeCloseTo(12 * RPX, 1)
    expect(ground!.right - dot!.right).toBeCloseTo(4 * RPX, 1)
  })

  it('shows the page ground and no scroll bar', async () => {
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(244, 245, 246)')
    // offsetWidth counts a scroll bar that takes up room and clientWidth does not. The 500px child
    // overflows the 50px box, so such a bar would make the two differ.
    const scroller = await page.locator('#scroller').evaluate((el) => [(el as HTMLElement).offsetWidth, el.clientWidth])
    expect(scroller[0]).toBe(scroller[1])
  })

  it.each([
    ['primary', 'rgb(10, 130, 245)'],
    ['success', 'rgb(90, 199, 37)'],
    ['warning', 'rgb(249, 174, 61)'],
    ['danger', 'rgb(227, 77, 89)'],
  ])('paints the kit %s button in the theme colour although the kit loads later', async (type, colour) => {
    // The kit's base, with its :root defaults, is loaded again after the theme, so theme colours
    // that relied on order alone would be lost here.
    expect(await style(`btn-${type}`, 'background-color')).toBe(colour)
  })

  it('sets the plain toast text at line height 1.5', async () => {
    const [size, height] = await Promise.all([style('toast', 'font-size'), style('toast', 'line-height')])
    // Compares two computed px values, so the ratio is tested whatever the font size is.
    expect(parseFloat(height)).toBeCloseTo(parseFloat(size) * 1.5, 1)
  })

  it('stands a dialog and its mask above a popup, with the message left-aligned', async () => {
    // Asks the browser which element is on top at a point instead of comparing z-index values. The
    // dialog's centre must hit the dialog, and the corner at 5,5 must hit the mask; if the
    // full-height popup were above, the corner would report 'popup'.
    const hit = await page.evaluate(() => {
      const r = document.getElementById('dialog')?.getBoundingClientRect()
      const inDialog = !!r && document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)?.closest('#dialog') !== null
      const corner = document.elementFromPoint(5, 5)?.id
      return { inDialog, corner }
    })
    expect(hit).toEqual({ inDialog: true, corner: 'mask' })
    expect(await style('dmsg', 'text-align')).toBe('left')
  })
})
