// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { platform } from '@/platform'
import { topPage } from '@/platform/pageStack'
import { useMaterialStore } from '@/store/modules/material'
import { renderPage, warmPages } from '@/test/renderPage'
import type { RenderedPage } from '@/test/renderPage'
import { until, untilAsync } from '@/test/requestTestkit'

// Vitest hoists vi.mock above the imports, so the page and whatever it imports load with these
// replacements in place.
vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))
// The action runs synchronously and each claim succeeds, so a click that closely follows another
// still reaches the page.
vi.mock('@/utils/clickLock', () => ({ CLICK_LOCK_MS: 700, handleClick: (action?: () => void) => action?.(), claimClick: () => true }))

const ACTION = '/pages/materialManagement/signatureManagement/MaterialPurchaseManage/materialPurchaseOrder'
const SIGNATURE = 'pages/carmanage/maintenance_confirm/components/Signature'
const PERMISSIONS = '/mapi/v1/material/permission/list'
const MATERIAL_USER = { account: '13800000021', tenantId: 1004 }
// Seeded orders of the material tenant (see devserver/data/materialPurchase.ts): one-off
// allocation to submit for review, to review and to place; restocking with a saved arrival.
const SUBMIT = 127
const REVIEW = 128
const PLACE = 129
const RESTOCK_ARRIVAL = 135
const ARRIVING = 132

warmPages(ACTION)

// The stand-in cannot read bodies in this DOM environment: the app side records them.
let sent: { path: string; data: Record<string, unknown> }[] = []
function recordBodies(): void {
  sent = []
  // Bound before the spy goes in; calling platform.http.request from inside the spy would reach
  // the spy again and never end.
  const request = platform.http.request.bind(platform.http)
  vi.spyOn(platform.http, 'request').mockImplementation((req) => {
    // The pathname alone is kept so that bodies() can compare exactly, whatever host or query the
    // URL has. The data is held by reference, and a request without data is noted as {}.
    sent.push({ path: new URL(req.url).pathname, data: (req.data ?? {}) as Record<string, unknown> })
    return request(req)
  })
}
/**
 * Both the options parameter of renderPage and its prepare field may be undefined, hence the two
 * NonNullable steps.
 */
type Prepare = NonNullable<NonNullable<Parameters<typeof renderPage>[2]>['prepare']>
/**
 * Recording starts first, so requests made during the test's own preparation are noted too.
 */
const withBodies = (prepare?: Prepare): Prepare => async (s) => {
  recordBodies()
  await prepare?.(s)
}

/**
 * Opens the page and lets it settle. A received permission request does not yet mean that its
 * answer was used, so the wait also needs the loading state to be null and then flushes pending
 * promises. Tests that look at the page before the answer call renderPage themselves.
 */
const open = async (id: number, prepare?: Prepare) => {
  const r = await renderPage(ACTION, { id }, { signIn: MATERIAL_USER, prepare: withBodies(prepare) })
  await r.waitFor(`[data-action]`)
  await untilAsync(async () => (await r.server.received(PERMISSIONS)).length > 0 && r.server.rec.loading === null)
  await flushPromises()
  return r
}
const buttons = (r: RenderedPage) => r.page().findAll('[data-footer] button').map((b) => b.text())
/**
 * One array per bill, one string per line; whitespace is stripped so that template indentation
 * cannot break the comparison.
 */
const lines = (r: RenderedPage) => r.page().findAll('[data-bill]').map((c) => c.findAll('[data-line]').map((l) => l.text().replace(/\s+/g, '')))
/**
 * Bodies sent to one exact path, in sending order, so index 0 is the first request.
 */
const bodies = async (_r: RenderedPage, path: string) => sent.filter((q) => q.path === path).map((q) => q.data)

describe('purchase order action page', () => {
  // An undefined map scripts nothing and leaves the server's own permission answer. The last two
  // rows show how the codes depend on each other: materialMDMPOExamine alone gives an editable
  // page with 取消, while materialDMPOAuditor adds 审核 only beside it and gives nothing alone.
  it.each([
    ['every code', undefined, ['取消', '审核'], true],
    ['the review code alone', { materialMDMPOExamine: true }, ['取消'], true],
    ['no review code', { materialDMPOAuditor: true }, [], false],
  ])('reviews with %s', async (_name, map, footer, editable) => {
    const r = await open(REVIEW, map ? (s) => s.script({ path: PERMISSIONS, body: { code: 200, msg: '', data: map } }) : undefined)
    // With an empty expected footer this passes at once, so that row relies on the settling done
    // in open().
    await until(() => buttons(r).length === footer.length)
    expect(buttons(r)).toEqual(footer)
    expect(r.page().find('[data-supplier]').exists()).toBe(editable)
  })

  it('shows no footer while its own permission reload has not answered', async () => {
    // Rendered without the waits of open(), to catch the page in the 600 ms before the permission
    // answer.
    const r = await renderPage(ACTION, { id: REVIEW }, { signIn: MATERIAL_USER, prepare: (s) => s.script({ path: PERMISSIONS, delayMs: 600, body: { code: 200, msg: '', data: { materialMDMPOExamine: true, materialDMPOAuditor: true } } }) })
    await r.waitFor('[data-bill]')
    expect(r.page().find('[data-footer]').exists()).toBe(false)
    await r.waitFor('[data-footer]')
    expect(buttons(r)).toEqual(['取消', '审核'])
  })

  const REVIEWER = { materialMDMPOExamine: true, materialDMPOAuditor: true }
  // Columns: the map held in the store, the map the reload answers, the buttons before that answer
  // and the buttons after it.
  it.each([
    ['grants it', REVIEWER, REVIEWER, ['取消', '审核'], ['取消', '审核']],
    ['granted it, and the reload takes it back', REVIEWER, { materialDMPOAuditor: true }, ['取消', '审核'], []],
    ['lacks it, and the reload grants it', { materialDMPOHandler: true }, REVIEWER, [], ['取消', '审核']],
  ])('reviews at once by the map the store holds already: it %s', async (_name, held, answered, before, after) => {
    const r = await renderPage(ACTION, { id: REVIEW }, {
      signIn: MATERIAL_USER,
      prepare: (s) => {
        // The store has to hold this map before the delayed answer arrives, because the first
        // assertion reads buttons that can only come from it.
        useMaterialStore().UPDATE_PERMISSION(held)
        return s.script({ path: PERMISSIONS, delayMs: 600, body: { code: 200, msg: '', data: answered } })
      },
    })
    await r.waitFor('[data-bill]')
    await flushPromises()
    expect(buttons(r)).toEqual(before)
    // In the first row both maps are equal and this passes at once; in the other two it lasts
    // until the delayed answer replaces the map. Comparing JSON text needs the keys in the same
    // order on both sides.
    await until(() => JSON.stringify(useMaterialStore().permission) === JSON.stringify(answered))
    await flushPromises()
    expect(buttons(r)).toEqual(after)
  })

  it('ends the review for this visit once a replaced map lacks the review code', async () => {
    const r = await open(REVIEW)
    await until(() => buttons(r).length === 2)
    const material = useMaterialStore()
    const granted = material.permission
    material.UPDATE_PERMISSION({ materialDMPOAuditor: true })
    await flushPromises()
    expect(r.page().find('[data-footer]').exists()).toBe(false)
    // Giving the full map back must not revive the footer: losing the code while the review is
    // open is final for this visit, unlike a first reload that grants it.
    material.UPDATE_PERMISSION(granted)
    await flushPromises()
    expect(r.page().find('[data-footer]').exists()).toBe(false)
  })

  // purchaseAttachmentFilePhotosList is the weighbridge upload: the one-off order shows four
  // uploads but marks three as required. Restocking has the delivery note alone.
  it.each([
    ['a one-off order asking for the weighbridge', ARRIVING, ['purchaseAttachmentFileList', 'purchaseAttachmentFilePurchaseList', 'purchaseAttachmentFileGoodsList', 'purchaseAttachmentFilePhotosList'], ['送货单', '采购订单', '实物照片']],
    ['a restocking order', RESTOCK_ARRIVAL, ['purchaseAttachmentFileList'], ['送货单']],
  ])('an arrival of %s shows its uploads, the weighbridge never required', async (_name, id, uploads, required) => {
    const r = await open(id)
    expect(r.page().findAll('[data-upload]').map((u) => u.attributes('data-upload'))).toEqual(uploads)
    expect(r.page().findAll('[data-upload] .is-required').map((l) => l.text())).toEqual(required)
  })

  it('prices by the chosen supplier, and a supplier without the contract empties it', async () => {
    const r = await open(SUBMIT)
    await until(() => lines(r).length === 2)
    // 0.1 × 3 is 0.30000000000000004 in plain floating point, so the expected 0.3 also pins the
    // rounding of amounts.
    expect(lines(r)[0]).toEqual(['单价:0.1', '数量:3', '金额:0.3', '要求到货日期:2026-12-30', '具体用途:主体结构'])
    expect(r.page().find('[data-total]').text()).toContain('7610.3')
    expect(r.page().find('[data-reassign]').exists()).toBe(true)
    // The first contract list has to be in before the supplier changes, or its late answer could
    // be taken for the result of the change.
    await untilAsync(async () => (await r.server.received('/mapi/v1/base/supplier/contract_list')).length === 1)
    await until(() => r.page().find('[data-contract] input').element.getAttribute('value') === 'HT20260003')

    // Emitting on the select component stands for a choice in the picker. Index 0 is the supplier;
    // the placing test also uses index 1, the contract.
    r.wrapper.findAllComponents({ name: 'ProSelect' })[0]!.vm.$emit('input', 3)
    await flushPromises()
    // 4150.5 × 3 = 12451.5 and 376 × 20 = 7520, which together make the total of 19971.5 below.
    expect(lines(r).map((l) => [l[0], l[2]])).toEqual([
      ['单价:4150.5', '金额:12451.5'],
      ['单价:376', '金额:7520'],
    ])
    expect(r.page().find('[data-total]').text()).toContain('19971.5')
    await untilAsync(async () => (await r.server.received('/mapi/v1/base/supplier/contract_list')).length === 2)
    await until(() => r.page().find('[data-contract] input').element.getAttribute('value') === '')
  })

  it('messages the empty fields of a placing and sends nothing', async () => {
    const r = await open(PLACE)
    // The date is filled in already, which is why only supplier and contract are reported as
    // empty.
    expect((r.page().find('[data-delivery-date] input').element as HTMLInputElement).value).toBe('2026-12-30')
    await r.page().find('[data-button="submit"]').trigger('click')
    await flushPromises()
    expect(r.page().findAll('[data-error]').map((e) => e.text())).toEqual(['请选择供应商', '请选择供应商合同'])
    expect(await r.server.received('/mapi/v1/material/purchase/place')).toEqual([])
  })

  it('keeps the page and reloads the options when the placing is refused', async () => {
    const r = await open(PLACE, (s) => s.script({ path: '/mapi/v1/material/purchase/place', body: { code: 10001, msg: '合同额度不足', data: null } }))
    // The supplier comes first because choosing it triggers the contract list request; the
    // contract is chosen once that request has been received.
    r.wrapper.findAllComponents({ name: 'ProSelect' })[0]!.vm.$emit('input', 1)
    await untilAsync(async () => (await r.server.received('/mapi/v1/base/supplier/contract_list')).length === 1)
    await flushPromises()
    r.wrapper.findAllComponents({ name: 'ProSelect' })[1]!.vm.$emit('input', 1)
    await flushPromises()
    await r.page().find('[data-button="submit"]').trigger('click')
    await until(() => r.server.rec.dialogs.length === 1)
    expect(r.server.rec.dialogs[0]).toMatchObject({ title: '提示', content: '合同额度不足' })
    expect((await bodies(r, '/mapi/v1/material/purchase/place'))[0]).toMatchObject({ id: PLACE, materialSupplierId: 1, materialContractId: 1, isCollect: 1, placeUserIdList: [402, 403] })
    // The first supplier list request belongs to opening the page, the second to the refusal.
    await untilAsync(async () => (await r.server.received('/mapi/v1/base/bill/get_supplier_list')).length === 2)
    // Routes carry no leading slash. A single entry shows that the page neither left nor opened
    // another.
    expect(r.routes()).toEqual([ACTION.slice(1)])
  })

  it('saves a restocking arrival quietly under the signature page, then sends it without a confirmer', async () => {
    const r = await open(RESTOCK_ARRIVAL)
    expect(buttons(r)).toEqual(['取消', '暂存', '到货'])
    expect(r.page().find('[data-upload="purchaseAttachmentFileList"]').text()).toContain('送货单.png')
    expect(r.page().find('[data-line]').text()).not.toContain('单价')
    // Opening the signature page also sends a temporary save, which is the first recorded arrival
    // body.
    await r.page().find('[data-sign="signUrl"]').trigger('click')
    await r.waitForTop(SIGNATURE)
    const saves = () => bodies(r, '/mapi/v1/material/purchase/arrival')
    await untilAsync(async () => (await saves()).length === 1)
    expect((await saves())[0]).toMatchObject({ tempSave: true, id: RESTOCK_ARRIVAL, purchaseRemark: '上午到货一半', purchaseAttachmentFileList: [{ fileName: '送货单.png', fileUrl: '/upload/sample/delivery-note.png' }] })
    expect((await saves())[0]).not.toHaveProperty('confirmUserId')

    // Plays the part of the signature page, which is on top now. The signature must be sent before
    // goBack(), while topPage still points to that page.
    topPage.value!.channel.emit('send', { signFileUrl: '/sign/new.jpg', signFileName: 'new.jpg' })
    const { goBack } = await import('@/platform/pageStack')
    await goBack()
    await r.waitForTop(ACTION)
    expect(r.page().find('[data-sign-image]').attributes('src')).toContain('/sign/new.jpg')

    await r.page().find('[data-button="submit"]').trigger('click')
    await untilAsync(async () => (await saves()).length === 2)
    // The final request carries confirmUserId as an explicit null and no tempSave; the temporary
    // save was the reverse, with tempSave true and no confirmUserId key.
    expect((await saves())[1]).toMatchObject({ id: RESTOCK_ARRIVAL, signUrl: '/sign/new.jpg', confirmUserId: null })
    expect((await saves())[1]).not.toHaveProperty('tempSave')
    await until(() => r.server.rec.toasts.some((t) => t.title === '操作成功'))
    expect(r.server.rec.dialogs).toEqual([])
  })
})
