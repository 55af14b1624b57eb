// The PDF render in the browser: a laid-out sheet drawn into A4 pages of one file in the
// document folder, with its notices in order; a sheet taller than a page gives several pages.
import assert from 'node:assert/strict'
import type { Journey } from '../harness'
import { waitForTop } from '../stack'

const BENCH = 'e2eBench/PdfBench'

interface Rendered {
  ok: boolean
  notices: string[]
  errMsg?: string
  path?: string
  head?: string
  pages?: number
  boxes?: { width: number; height: number }[]
}

async function openBench(t: Journey): Promise<void> {
  await t.open('/')
  await t.page.waitForFunction(() => !!window.__device?.state().splashClosed && !!window.__e2eBench)
  await t.page.evaluate((url) => window.__e2eBench!.open(url), `/${BENCH}`)
  await waitForTop(t.page, BENCH)
  await t.page.waitForFunction(() => !!window.__pdfBench)
}

const render = (t: Journey, opts: { rows: number; orientation?: string; fileName: string; elementId?: string }) =>
  t.page.evaluate((o) => window.__pdfBench!.render(o), opts) as Promise<Rendered>

export async function aTallSheetBecomesPortraitPagesOfOneFile(t: Journey): Promise<void> {
  await openBench(t)
  // 60 rows of 40 px: about four portrait pages of a 390 px wide sheet.
  const r = await render(t, { rows: 60, fileName: '审批记录/../张三' })
  assert.equal(r.ok, true, r.errMsg)
  assert.deepEqual(r.notices, ['drawn', 'beforeSave', 'saved'])
  assert.equal(r.head, '%PDF-')
  assert.equal(r.path, '_doc/审批记录___张三.pdf')
  assert.ok((r.pages ?? 0) >= 4, `pages: ${r.pages}`)
  assert.ok(r.boxes!.length >= 4 && r.boxes!.every((b) => b.height > b.width), JSON.stringify(r.boxes))
}

export async function aLandscapeSheetAndAMissingOne(t: Journey): Promise<void> {
  await openBench(t)
  const r = await render(t, { rows: 5, orientation: 'landscape', fileName: '采购单-CG001' })
  assert.equal(r.ok, true, r.errMsg)
  assert.equal(r.pages, 1)
  assert.ok(r.boxes!.every((b) => b.width > b.height), JSON.stringify(r.boxes))

  const missing = await render(t, { rows: 5, fileName: 'x', elementId: 'no-such-sheet' })
  assert.equal(missing.ok, false)
  assert.deepEqual(missing.notices, ['failed'])
}
