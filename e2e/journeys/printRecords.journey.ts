// Printable records in the browser against the stand-in: from the detail page's export button
// to the preview and the written PDF file (its first bytes, its pages and their boxes), the
// customer record, the travel sheet in landscape, a claim without its trip, a tall record.
import assert from 'node:assert/strict'
import type { Locator } from 'playwright-core'
import type { Journey } from '../harness'
import { openSignedIn, toast, top, waitForTop } from '../stack'

const WANG = { account: '13800000002', tenantId: 1001 }
const DETAIL = 'pages/processApply/detail/index'
const PREVIEW = 'pages/processApply/PreviewPdf/PreviewPdf'
const CUSTOM = 'pages/processApply/detail/pdf/custom'

interface Written {
  /** The console lines of the render and the moment "下载" left its busy state, in order. */
  log: string[]
  path: string
  head: string
  pages: number
  boxes: { width: number; height: number }[]
}

/** Opens the detail page of `id` and taps its export button. */
async function exportFrom(t: Journey, id: string): Promise<void> {
  const detail = await openSignedIn(t, WANG, `${DETAIL}?id=${id}`, {})
  await detail.locator('.qvr-node').first().waitFor()
  await top(t.page, DETAIL).locator('.qvr-title-bar__button').first().click()
}

/**
 * Taps "下载" and reads the written file back. The document view is kept from opening a tab:
 * its address is kept instead, and the file read from it.
 */
async function download(t: Journey, button: Locator, timeout = 30_000): Promise<Written> {
  const log: string[] = []
  t.page.on('console', (m) => {
    const text = m.text()
    if (/^pdf |^busy-(start|end)$/.test(text)) log.push(text)
  })
  await button.evaluate((el) => {
    const w = window as unknown as { __opened?: string; open: (u: string) => unknown }
    w.open = (u: string) => {
      w.__opened = u
      return {}
    }
    // The busy state may come and go between two looks on a fast export: the records keep it.
    let busy = false
    const seen = new MutationObserver((records) => {
      const loading = el.classList.contains('van-button--loading')
      if (!busy && (loading || records.some((r) => r.oldValue?.includes('van-button--loading')))) {
        busy = true
        console.info('busy-start')
      }
      if (busy && !loading) {
        console.info('busy-end')
        seen.disconnect()
      }
    })
    seen.observe(el, { attributes: true, attributeFilter: ['class'], attributeOldValue: true })
  })
  await button.click()
  await t.page.waitForFunction(() => !!(window as unknown as { __opened?: string }).__opened, undefined, { timeout })
  const file = await t.page.evaluate(async () => {
    const res = await fetch((window as unknown as { __opened: string }).__opened)
    const text = new TextDecoder('latin1').decode(await res.arrayBuffer())
    const boxes = [...text.matchAll(/\/MediaBox\s*\[\s*([\d.]+)\s+([\d.]+)\s+([\d.]+)\s+([\d.]+)\s*\]/g)].map((m) => ({ width: Number(m[3]) - Number(m[1]), height: Number(m[4]) - Number(m[2]) }))
    return { head: text.slice(0, 5), pages: (text.match(/\/Type\s*\/Page[^s]/g) ?? []).length, boxes }
  })
  const saved = log.find((l) => l.startsWith('pdf saved '))
  return { log: log.map((l) => l.split(' ').slice(0, 2).join(' ')), path: saved?.slice('pdf saved '.length) ?? '', ...file }
}

const sameOrder = ['busy-start', 'pdf drawn', 'busy-end', 'pdf saved']

export async function thePlainRecordPreviewsScaledAndSavesPortraitPages(t: Journey): Promise<void> {
  await exportFrom(t, 'inst_p_record')
  await waitForTop(t.page, PREVIEW)
  const page = top(t.page, PREVIEW)
  const sheet = page.locator('#assessDetailPdf')
  await sheet.locator('[data-row="block"]').first().waitFor()
  await page.locator('#previewPrint').waitFor()
  // The preview copy fits the screen; the print copy keeps its full size off the screen.
  const preview = await page.locator('#previewPrint').boundingBox()
  const printed = await sheet.boundingBox()
  assert.ok(preview && printed, 'both copies are laid out')
  assert.ok(preview.width <= 390 && preview.width > 300, `preview width ${preview.width}`)
  assert.ok(printed.x + printed.width <= 0, 'the print copy stands left of the screen')
  assert.equal(await sheet.locator('img.general-pdf__sign').count(), 1)
  await t.screenshot('record-preview')

  const file = await download(t, page.locator('.print-preview__download'))
  assert.equal(file.head, '%PDF-')
  assert.equal(file.path, '_doc/办公采购申请（王磊）-inst_p_record.pdf')
  assert.ok(file.boxes.length >= 1 && file.boxes.every((b) => b.height > b.width), JSON.stringify(file.boxes))
  assert.deepEqual(file.log, sameOrder)
}

export async function theCustomerDeploymentPrintsTheLeaveRecord(t: Journey): Promise<void> {
  await t.server.script({ path: '/mapi/v1/login/get_jpush_env', body: { code: 200, msg: '', data: { envConfig: 'bv_prod' } } })
  await exportFrom(t, 'inst_p_leave')
  await waitForTop(t.page, PREVIEW)
  const sheet = top(t.page, PREVIEW).locator('#assessDetailPdf')
  await sheet.locator('[data-row="node"]').first().waitFor()
  assert.equal((await sheet.locator('[data-cell="applicant"]').textContent())?.trim(), '请假人')
  assert.equal(await sheet.locator('img').count(), 0)
  await t.screenshot('customer-record')
}

export async function aPassedTravelClaimSavesItsSheetInLandscape(t: Journey): Promise<void> {
  await exportFrom(t, 'inst_p_travel')
  await waitForTop(t.page, CUSTOM)
  const page = top(t.page, CUSTOM)
  const sheet = page.locator('#assessDetailPdf')
  await sheet.locator('[data-row="expense"]').first().waitFor()
  assert.equal((await sheet.locator('[data-cell="upper"]').textContent())?.trim(), '肆佰贰拾元伍角')
  await t.screenshot('travel-sheet')
  const file = await download(t, page.locator('.expense-pdf__footer button'))
  assert.equal(file.head, '%PDF-')
  assert.equal(file.path, '_doc/北辰项目外包员工差旅费报销支出单.pdf')
  assert.ok(file.boxes.length >= 1 && file.boxes.every((b) => b.width > b.height), JSON.stringify(file.boxes))
  assert.deepEqual(file.log, sameOrder)
}

export async function aClaimWithoutItsTripCannotBeExported(t: Journey): Promise<void> {
  await exportFrom(t, 'inst_p_notrip')
  await waitForTop(t.page, CUSTOM)
  await toast(t.page, '未关联出差流程，无法导出！')
  assert.equal(await top(t.page, CUSTOM).locator('#assessDetailPdf [data-row="expense"]').count(), 0)
}

export async function aTallRecordBecomesSeveralPages(t: Journey): Promise<void> {
  await exportFrom(t, 'inst_p_tall')
  await waitForTop(t.page, PREVIEW)
  const page = top(t.page, PREVIEW)
  await page.locator('#assessDetailPdf [data-row="block"]').nth(29).waitFor({ timeout: 30_000 })
  // Every page-high band is drawn from a copy of the whole sheet: slow on a busy machine.
  const file = await download(t, page.locator('.print-preview__download'), 150_000)
  assert.equal(file.head, '%PDF-')
  assert.ok(file.pages >= 3, `pages: ${file.pages}`)
  assert.ok(file.boxes.every((b) => b.height > b.width), JSON.stringify(file.boxes))
}
aTallRecordBecomesSeveralPages.timeoutMs = 180_000
