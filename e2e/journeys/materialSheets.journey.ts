// The printed material sheets in the browser against the stand-in: each preview route lays out
// the seeded document with its signatures inline (the one whose image is gone prints none and
// the page still measures),
// fits the preview to nine tenths of the screen, and "下载" saves a landscape PDF under the
// order's name.
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import type { Locator } from 'playwright-core'
import type { Journey } from '../harness'
import { openSignedIn, storedFiles } from '../stack'

/**
 * Ends with a slash, so the routes given to openSheet are appended as they are.
 */
const BASE = 'pages/materialManagement/signatureManagement/'
const MATERIAL_USER = { account: '13800000021', tenantId: 1004 }


/** Opens the sheet and waits until the preview has been measured. */
async function openSheet(t: Journey, route: string, id: string | number): Promise<Locator> {
  // The id goes into the query unchanged. The purchase sheet is opened by its order number, the
  // others by a numeric id.
  const page = await openSignedIn(t, MATERIAL_USER, `${BASE}${route}?id=${id}`, {})
  await page.locator('.sheet-frame__download:not([disabled])').waitFor({ timeout: 15_000 })
  // An enabled button does not yet mean a finished layout. The preview's box has the inline height
  // 0px until it has been measured, and a share read before that would be wrong. The route is
  // handed over as an argument because the function runs in the browser.
  await t.page.waitForFunction((r) => {
    const box = document.querySelector<HTMLElement>(`.qvr-page[data-route="${r}"] .sheet-frame__box`)
    return !!box && box.style.height !== '0px'
  }, `${BASE}${route}`)
  return page
}

/** The signature images of the print copy: "inline" for a data address, else the path. */
const signatures = (page: Locator) =>
  page.locator('#print img').evaluateAll((imgs) => imgs.map((i) => ((i as HTMLImageElement).src.startsWith('data:image/') ? 'inline' : new URL((i as HTMLImageElement).src).pathname)))

async function previewShare(page: Locator): Promise<number> {
  // The bounding rectangle includes the scaling applied to the preview while clientWidth is the
  // plain page width, so the quotient is the share seen on the screen: 351 of 390 pixels gives
  // 0.9.
  return page.evaluate((el) => {
    const preview = el.querySelector('#previewPrint')!.getBoundingClientRect()
    return preview.width / el.clientWidth
  })
}

/** Presses "下载" and gives the opened file's first bytes and the stored names. */
async function download(t: Journey, page: Locator, timeout = 40_000): Promise<{ head: string; pages: number; files: string[] }> {
  // The wait is set up before the click, since a popup opened in between would otherwise be
  // missed.
  const popup = t.page.waitForEvent('popup', { timeout })
  await page.locator('.sheet-frame__download').click()
  const view = await popup
  await view.waitForLoadState()
  // The opened address is read again from the main page, as text. That is enough to find the ASCII
  // marks looked for below, though not to rebuild the file.
  const text = await t.page.evaluate((u) => fetch(u).then(async (r) => (await r.blob()).text()), view.url())
  await view.close()
  // A page object is written as /Type /Page and the page tree as /Type /Pages. The [^s] leaves the
  // tree out, so a document of three pages gives 3 and not 4.
  return { head: text.slice(0, 5), pages: (text.match(/\/Type\s*\/Page[^s]/g) ?? []).length, files: await storedFiles(t.page) }
}

async function exportsAs(t: Journey, page: Locator, fileName: string, timeout?: number): Promise<number> {
  // When `timeout` is left out, undefined is passed on and the default of 40 seconds in download
  // applies.
  const got = await download(t, page, timeout)
  assert.equal(got.head, '%PDF-')
  assert.ok(got.files.includes(`_doc/${fileName}.pdf`), got.files.join(', '))
  // The file is there before the button has left its loading state. Waiting for that too means the
  // export has ended when this returns.
  await page.locator('.sheet-frame__download.van-button--loading').waitFor({ state: 'detached' })
  return got.pages
}

export async function thePickupSheet(t: Journey): Promise<void> {
  const page = await openSheet(t, 'materialReceive/receivePDF', 9301)
  assert.deepEqual(await page.locator('#print .receive-sheet__row td:first-child').allInnerTexts(), ['1', '2', '3', '4', '5', '6', '7', '8'])
  assert.deepEqual(await page.locator('#print .receive-sheet__receiver').allInnerTexts(), ['唐宁：', '余敏：', '郭峰：'])
  // Three receivers are named but one image is expected, so a receiver's name prints whether or
  // not a signature goes with it.
  assert.deepEqual(await signatures(page), ['inline'])
  assert.ok(Math.abs((await previewShare(page)) - 0.9) < 0.01)
  await t.screenshot('pickup-sheet')
  await exportsAs(t, page, '领料单-LL2026129301')
}

export async function thePurchaseSheet(t: Journey): Promise<void> {
  const page = await openSheet(t, 'MaterialPurchaseManage/purchasePdf', 'CG2026120132')
  assert.match(await page.locator('#print .purchase-sheet__head').innerText(), /采购单号：CG2026120132/)
  assert.equal(await page.locator('#print .purchase-sheet__row').count(), 8)
  // The signatures arrive after the sheet was measured, the submitter's last.
  await page.locator('#print .purchase-sheet__approver img').waitFor()
  // Both images have to be present before they are counted, or the count would depend on how fast
  // they arrived. The share measured afterwards shows that their late arrival does not upset the
  // fit.
  await page.locator('#print .purchase-sheet__handler img').waitFor()
  assert.deepEqual(await signatures(page), ['inline', 'inline'])
  assert.ok(Math.abs((await previewShare(page)) - 0.9) < 0.01)
  await t.screenshot('purchase-sheet')
  await exportsAs(t, page, '采购单-CG2026120132')
}

/** The title a PDF gives itself: literal text, or UTF-16 with its byte-order mark for other characters. */
function pdfTitle(bytes: Buffer): string {
  // Latin-1 maps every byte to one character and back, so the patterns can run over binary content
  // and the title's bytes survive.
  const text = bytes.toString('latin1')
  const hex = /\/Title\s*<([0-9A-Fa-f]+)>/.exec(text)
  // A hex title is turned into bytes first. A literal one loses the backslashes of its escapes,
  // and a document with no title yields an empty string.
  const raw = hex ? Buffer.from(hex[1]!, 'hex').toString('latin1') : (/\/Title\s*\(((?:\\.|[^\\)])*)\)/.exec(text)?.[1] ?? '').replace(/\\(.)/g, '$1')
  if (!raw.startsWith('\xfe\xff')) return raw
  const wide = Buffer.from(raw.slice(2), 'latin1')
  // After the mark, two bytes form one code unit, high byte first: 91 C7 becomes U+91C7, the
  // character 采.
  return String.fromCharCode(...Array.from({ length: wide.length / 2 }, (_, i) => wide.readUInt16BE(i * 2)))
}

export async function thePurchaseSheetDownloadsUnderItsOrderNumber(t: Journey): Promise<void> {
  const page = await openSheet(t, 'MaterialPurchaseManage/purchasePdf', 'CG2026120132')
  await page.locator('#print .purchase-sheet__handler img').waitFor()
  // The one click leads to both a download and a popup, so both waits are set up before it. The
  // popup is closed at the end so that it does not stay open.
  const downloaded = t.page.waitForEvent('download', { timeout: 40_000 })
  const popup = t.page.waitForEvent('popup', { timeout: 40_000 })
  await page.locator('.sheet-frame__download').click()
  const file = await downloaded
  assert.equal(file.suggestedFilename(), '采购单-CG2026120132.pdf')
  // Asking for the path waits until the download has finished, so the file can be read in full
  // right after.
  const saved = `${await file.path()}`
  const bytes = readFileSync(saved)
  assert.equal(bytes.subarray(0, 5).toString('latin1'), '%PDF-')
  assert.equal(pdfTitle(bytes), '采购单-CG2026120132.pdf')
  await (await popup).close()
}

export async function theWarehouseInSheet(t: Journey): Promise<void> {
  const page = await openSheet(t, 'warehouse/warehousePDF', 9401)
  assert.equal(await page.locator('#print .stock-grid__cells').innerText().then((s) => s.replace(/\s+/g, '')), '入库类型：采购入库关联申报单：SB2026129401关联采购单：CG2026120009')
  assert.equal(await page.locator('#print .stock-grid__row').count(), 4)
  assert.deepEqual(await signatures(page), ['inline'])
  assert.ok(Math.abs((await previewShare(page)) - 0.9) < 0.01)
  await t.screenshot('warehouse-in-sheet')
  // The pane follows a drag in both directions.
  const pane = await page.locator('.sheet-frame__pane').boundingBox()
  await t.page.mouse.move(pane!.x + 100, pane!.y + 100)
  await t.page.mouse.down()
  // From 100,100 to 60,160 within the pane is 40 to the left and 60 down, which must appear
  // unchanged in the transform.
  await t.page.mouse.move(pane!.x + 60, pane!.y + 160, { steps: 5 })
  await t.page.mouse.up()
  assert.equal(await page.locator('.sheet-frame__zoom').evaluate((el) => (el as HTMLElement).style.transform), 'translate(-40px, 60px) scale(1)')
  // Two fingers moving apart zoom in.
  const steps: [string, number, number][] = [
    ['pointerdown', 11, 150],
    ['pointerdown', 12, 250],
    ['pointermove', 12, 350],
    ['pointerup', 11, 150],
    ['pointerup', 12, 350],
  ]
  // The mouse gives a single pointer, so the two fingers are built as pointer events with ids of
  // their own and sent to the pane directly.
  await page.locator('.sheet-frame__pane').evaluate((el, list) => {
    for (const [type, pointerId, x] of list) el.dispatchEvent(new PointerEvent(type, { pointerId, clientX: x, clientY: 300, bubbles: true, pointerType: 'touch' }))
  }, steps)
  assert.equal(await page.locator('.sheet-frame__zoom').evaluate((el) => (el as HTMLElement).style.transform), 'translate(-40px, 60px) scale(2)')
  // Exported while the preview is still moved and enlarged, so the download has to work in that
  // state too.
  await exportsAs(t, page, '入库单-RK2026129401')
}

export async function theOutboundSheet(t: Journey): Promise<void> {
  const page = await openSheet(t, 'outbound/outboundPDF', 9503)
  assert.equal(await page.locator('#print .outbound-sheet__section').count(), 3)
  assert.deepEqual(await signatures(page), ['inline', 'inline'])
  assert.ok(Math.abs((await previewShare(page)) - 0.9) < 0.01)
  await t.screenshot('outbound-sheet')
  await exportsAs(t, page, '出库单-CK2026129503')
}

export async function aWarehouseInOrderOf150RowsExports(t: Journey): Promise<void> {
  const page = await openSheet(t, 'warehouse/warehousePDF', 9405)
  assert.equal(await page.locator('#print .stock-grid__row').count(), 150)
  const errors: string[] = []
  // Attached once the sheet is open, so messages from loading it are not collected. Of those
  // gathered, just the ones mentioning 'pdf failed' count against the export.
  t.page.on('console', (m) => void (m.type() === 'error' && errors.push(m.text())))
  const started = Date.now()
  const pages = await exportsAs(t, page, '入库单-RK2026129405', 240_000)
  console.log(`150 rows exported as ${pages} pages in ${Date.now() - started} ms`)
  // A lower bound is enough: it shows that the rows were spread over several pages without tying
  // the test to an exact layout.
  assert.ok(pages >= 3, `pages: ${pages}`)
  assert.deepEqual(errors.filter((e) => e.includes('pdf failed')), [])
  assert.equal(await t.page.locator('.van-toast', { hasText: '导出失败' }).count(), 0)
}
// The wait for the popup alone may take 240 seconds, so the limit for the whole journey has to lie
// above that.
aWarehouseInOrderOf150RowsExports.timeoutMs = 300_000
