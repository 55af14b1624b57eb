// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { describe, expect, it, vi } from 'vitest'
import { renderPage, warmPages } from '@/test/renderPage'
import type { RenderedPage } from '@/test/renderPage'
import { until, untilAsync } from '@/test/requestTestkit'

vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))

const BASE = '/pages/materialManagement/signatureManagement/'
const PICKUP = `${BASE}materialReceive/receivePDF` as const
const PURCHASE = `${BASE}MaterialPurchaseManage/purchasePdf` as const
const WAREHOUSE = `${BASE}warehouse/warehousePDF` as const
const OUTBOUND = `${BASE}outbound/outboundPDF` as const
const MATERIAL_USER = { account: '13800000021', tenantId: 1004 }

warmPages(PICKUP, PURCHASE, WAREHOUSE, OUTBOUND)

/**
 * Looked up on every call, so class and disabled state are read from the current DOM.
 */
const button = (t: RenderedPage) => t.page().find<HTMLButtonElement>('.sheet-frame__download')
const press = async (t: RenderedPage) => {
  await button(t).trigger('click')
}
/**
 * Both conditions matter: the button is enabled once the document is loaded, and the loading
 * indicator has to be gone as well. The limit is 8 seconds, as a whole page with its requests has
 * to settle.
 */
const ready = (t: RenderedPage) => until(() => !button(t).element.disabled && t.server.rec.loading === null, 8000)

describe('the sheet pages export through the renderer', () => {
  // The file name joins the sheet's title and the order number, so id 9301 becomes
  // 领料单-LL2026129301. The purchase page is opened by order number instead of id.
  it.each([
    [PICKUP, { id: 9301 }, '领料单-LL2026129301'],
    [WAREHOUSE, { id: 9401 }, '入库单-RK2026129401'],
    [OUTBOUND, { id: 9503 }, '出库单-CK2026129503'],
    // Named after the number it was opened with, whatever the answer holds.
    [PURCHASE, { id: 'CG2026120132' }, '采购单-CG2026120132'],
  ] as const)('%s %j renders "print" in landscape as %s', async (route, query, fileName) => {
    const t = await renderPage(route, query, { signIn: MATERIAL_USER })
    await ready(t)
    await press(t)
    // Comparing the whole list also proves that a single press makes exactly one export request.
    expect(t.server.fake.pdf.calls.map((c) => c.req)).toEqual([{ elementId: 'print', orientation: 'landscape', fileName }])
  })

  // The fake renderer is stepped by hand. Being busy lasts through 'drawn' and ends at
  // 'beforeSave', before finish is called, and the second press adds no call. A successful export
  // shows no toast.
  it('stays busy from the press until the renderer is about to save, and ignores presses meanwhile', async () => {
    const t = await renderPage(WAREHOUSE, { id: 9402 }, { signIn: MATERIAL_USER })
    await ready(t)
    await press(t)
    expect(button(t).classes()).toContain('van-button--loading')
    await press(t)
    expect(t.server.fake.pdf.calls).toHaveLength(1)
    t.server.fake.pdf.calls[0]!.step('drawn')
    // Gives a state change time to reach the DOM; without it the button would still look busy even
    // if 'drawn' had wrongly ended the export.
    await t.wrapper.vm.$nextTick()
    expect(button(t).classes()).toContain('van-button--loading')
    t.server.fake.pdf.calls[0]!.step('beforeSave')
    await until(() => !button(t).classes().includes('van-button--loading'))
    t.server.fake.pdf.calls[0]!.finish()
    expect(t.server.rec.toasts).toEqual([])
  })

  // A failure must release the button too, which the second press proves by reaching the renderer
  // as call number two.
  it('ends the busy state on a failure and says so', async () => {
    const t = await renderPage(OUTBOUND, { id: 9501 }, { signIn: MATERIAL_USER })
    await ready(t)
    await press(t)
    t.server.fake.pdf.calls[0]!.fail('pdf:fail canvas')
    await until(() => !button(t).classes().includes('van-button--loading'))
    expect(t.server.rec.toasts.map((x) => x.title)).toEqual(['导出失败，请重试'])
    await press(t)
    expect(t.server.fake.pdf.calls).toHaveLength(2)
  })

  it.each([
    ['an order that does not load', WAREHOUSE, { id: 1 }, '/mapi/v1/material/entry/get_detail'],
    ['a purchase number no order has', PURCHASE, { id: 'CG-NONE' }, '/mapi/v1/material/purchase/place/list'],
  ] as const)('keeps "下载" disabled for %s', async (_, route, query, path) => {
    const t = await renderPage(route, query, { signIn: MATERIAL_USER })
    // Waits for the request first, because the loading indicator is also null before loading has
    // begun and the next wait could pass too early.
    await untilAsync(async () => (await t.server.received(path)).length > 0, 8000)
    await until(() => t.server.rec.loading === null, 8000)
    expect(button(t).element.disabled).toBe(true)
    // Pressing the disabled button must not reach the renderer, so an empty sheet cannot be
    // exported.
    await press(t)
    expect(t.server.fake.pdf.calls).toEqual([])
  })
})

describe('the sheets laid out from the documents', () => {
  // Limited to #print because the preview renders the same sheet again, and a page-wide search
  // would count each cell twice.
  const cells = (t: RenderedPage, sel: string) => t.page().find('#print').findAll(sel).map((w) => w.text())

  it('prints the pickup rows and the receivers, the one whose image is gone without it', async () => {
    const t = await renderPage(PICKUP, { id: 9301 }, { signIn: MATERIAL_USER })
    await ready(t)
    expect(cells(t, '.receive-sheet__row td:first-child')).toEqual(['1', '2', '3', '4', '5', '6', '7', '8'])
    expect(t.page().find('#print .receive-sheet__head').text()).toContain('2026年12月18日')
    const imgs = t.page().find('#print').findAll('.receive-sheet__receiver img').map((w) => w.attributes('src') ?? '')
    // One image for three receivers: only a signature that was turned into inline data is printed.
    // The first 14 characters are enough to recognise it.
    expect(imgs.map((s) => s.slice(0, 14))).toEqual(['data:image/png'])
    // The one whose image is gone keeps its path in the record and prints no image.
    const sheet = t.wrapper.findAllComponents({ name: 'ReceivePdfDocument' })[0]!
    const signers = (sheet.props('detailInfo') as { materialReceiveSignUsers: { receiveSignUrl: string }[] }).materialReceiveSignUsers
    // The long image data is shortened to 'inline' for the comparison. The other two show that an
    // unobtainable image keeps its path and an empty one stays empty.
    expect(signers.map((u) => u.receiveSignUrl.replace(/^data:image\/png.*/, 'inline'))).toEqual(['inline', '/static/materialsign/missing.png', ''])
    expect(cells(t, '.receive-sheet__receiver')).toEqual(['唐宁：', '余敏：', '郭峰：'])
    // The sheet and its preview are the same copy.
    expect(t.page().find('#previewPrint').findAll('.receive-sheet__row')).toHaveLength(8)
  })

  it('prints the type-3 outbound sections, each numbering its rows from 1', async () => {
    const t = await renderPage(OUTBOUND, { id: 9503 }, { signIn: MATERIAL_USER })
    await ready(t)
    const sections = t.page().find('#print').findAll('.outbound-sheet__section')
    // The third receiver has no rows but still gets a section, so the expected list ends with an
    // empty array.
    expect(sections.map((s) => s.findAll('.stock-grid__row td:first-child').map((w) => w.text()))).toEqual([['1', '2', '3'], ['1', '2'], []])
    // The type table holds the type row alone, and no three-part receiver line follows.
    const typeTable = t.page().find('#print .stock-grid')
    expect(typeTable.findAll('.stock-grid__cells').map((r) => r.text())).toEqual(['出库类型：领用分配关联领料单：LL2026129302'])
    expect(t.page().find('#print').findAll('.signer-line').map((l) => l.text())).toEqual(['出库员：郭峰签字：时间：2026-12-20 09:30:00'])
  })

  // The box has a height of 0px until the preview is measured. Waiting for the button would be too
  // early on the pickup page, which sets loaded before it fetches the approval items and measures
  // only after that.
  const measured = (t: RenderedPage) => until(() => t.page().find<HTMLElement>('.sheet-frame__box').element.style.height !== '0px', 8000)

  it('carries the approval items of the resubmitted declaration and then measures the preview', async () => {
    const t = await renderPage(PICKUP, { id: 9301 }, { signIn: MATERIAL_USER })
    await measured(t)
    const sheet = t.wrapper.findAllComponents({ name: 'ReceivePdfDocument' })[0]!
    // Read from the component and not from the page, because the approval items are handed to the
    // sheet without being printed, as the last expectation confirms.
    const rows = (sheet.vm as unknown as { approvals: { itemName: string; itemStatus: string; name: string; status: string; signUrl: string }[] }).approvals
    expect(rows.map((r) => [r.itemName, r.itemStatus, r.name, r.status, r.signUrl.slice(0, 11)])).toEqual([
      ['项目经理审批', '已通过', '郭峰', '已通过', 'data:image/'],
      ['(会签)', '审批中', '郭峰', '已通过', 'data:image/'],
    ])
    expect(t.page().find('#print').text()).not.toContain('项目经理审批')
  })

  // The failed approval request is caught and measuring goes on, so the sheet still shows its 12
  // rows. With no receivers on the order, their block is left out altogether.
  it('measures the pickup preview when the declaration cannot be had', async () => {
    const t = await renderPage(PICKUP, { id: 9302 }, { signIn: MATERIAL_USER })
    await measured(t)
    expect(t.page().find('#print').findAll('.receive-sheet__row')).toHaveLength(12)
    expect(t.page().find('#print .receive-sheet__receivers').exists()).toBe(false)
  })
})
