// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { describe, expect, it, vi } from 'vitest'
import { renderPage, warmPages } from '@/test/renderPage'
import type { RenderedPage } from '@/test/renderPage'
import { until, untilAsync } from '@/test/requestTestkit'

vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))
// Without a lock the withdrawal test can click the same button twice in a row.
vi.mock('@/utils/clickLock', () => ({ CLICK_LOCK_MS: 700, handleClick: (action?: () => void) => action?.(), claimClick: () => true }))

const DETAIL = '/pages/materialManagement/signatureManagement/MaterialPurchaseManage/materialPurchaseOrderDetail'
/**
 * Both accounts belong to the same tenant and open the same order, so a difference in the rows
 * comes from the user.
 */
const MONEY_USER = { account: '13800000021', tenantId: 1004 }
const PLAIN_USER = { account: '13800000022', tenantId: 1004 }
// Seeded: arrived one-off allocation 138, arrived restocking 140, a pending album-use request 161.
const ARRIVED_ONE_OFF = 138
const ARRIVED_RESTOCK = 140
const PENDING_ALBUM = 161

warmPages(DETAIL)

/**
 * The options parameter is optional, so its type is a union with undefined. The inner conditional
 * handles each member separately: the options give their prepare type, undefined gives never,
 * which drops out of the union.
 */
const open = async (query: Record<string, number>, who = MONEY_USER, prepare?: Parameters<typeof renderPage>[2] extends infer O ? (O extends { prepare?: infer P } ? P : never) : never) => {
  const r = await renderPage(DETAIL, query, { signIn: who, prepare })
  await r.waitFor('[data-bill]')
  return r
}
/**
 * Reads the data-line attribute instead of the text, so labels compare without their values.
 */
const labels = (r: RenderedPage) => r.page().findAll('[data-bill] [data-line]').map((l) => l.attributes('data-line'))
const footer = (r: RenderedPage) => r.page().findAll('.purchase-detail__footer button').map((b) => b.text())

describe('purchase order detail page', () => {
  it('shows money only to identity 3', async () => {
    const money = await open({ id: ARRIVED_ONE_OFF })
    // The first five labels are one complete material line. For the plain user the same line
    // shrinks to three, because 单价 and 金额 are left out.
    expect(labels(money).slice(0, 5)).toEqual(['单价:', '数量:', '金额:', '要求到货日期:', '具体用途:'])
    expect(money.page().find('[data-total]').text()).toContain('7610.3')
    const plain = await open({ id: ARRIVED_ONE_OFF }, PLAIN_USER)
    expect(labels(plain).slice(0, 3)).toEqual(['数量:', '要求到货日期:', '具体用途:'])
    expect(plain.page().find('[data-total]').exists()).toBe(false)
  })

  // The first and third rows open the same order; the applyId in the query alone turns 撤回 into
  // 批准使用相册.
  it.each([
    ['an arrived one-off order', { id: ARRIVED_ONE_OFF }, ['取消', '撤回']],
    ['an arrived restocking order', { id: ARRIVED_RESTOCK }, []],
    ['an order opened from a pending album review', { id: ARRIVED_ONE_OFF, applyId: PENDING_ALBUM }, ['取消', '批准使用相册']],
  ])('offers for %s %j', async (_name, query, buttons) => {
    const r = await open(query)
    await until(() => footer(r).length === buttons.length)
    expect(footer(r)).toEqual(buttons)
  })

  it('withdraws at once and shows a refusal in "提示", staying', async () => {
    // times: 1 limits the refusal to the first withdrawal, so the second click gets the server's
    // normal answer.
    const r = await open({ id: ARRIVED_ONE_OFF }, MONEY_USER, (s) =>
      s.script({ path: '/mapi/v1/material/purchase/arrival_cancel', times: 1, body: { code: 10001, msg: '已入库，不能撤回', data: null } }),
    )
    await r.page().find('[data-withdraw]').trigger('click')
    await until(() => r.server.rec.dialogs.length === 1)
    expect(r.server.rec.dialogs[0]).toMatchObject({ title: '提示', content: '已入库，不能撤回' })
    expect(r.server.rec.toasts.map((t) => t.title)).not.toContain('操作成功')
    // This click is possible only because the refusal left the page open with its button.
    await r.page().find('[data-withdraw]').trigger('click')
    await until(() => r.server.rec.toasts.some((t) => t.title === '操作成功'))
    await untilAsync(async () => (await r.server.received('/mapi/v1/material/purchase/arrival_cancel')).length === 2)
    // Still the one dialog from the refusal: the successful withdrawal reports by toast and adds
    // none.
    expect(r.server.rec.dialogs).toHaveLength(1)
  })

  it('reads an answer without a declaration detail as an empty one', async () => {
    const r = await renderPage(DETAIL, { id: 9 }, {
      signIn: MONEY_USER,
      // The answer has no applyDetail at all. The applied quantity of 0 is deliberate input too:
      // it must show as 0, with amount 5 × 0 = 0, and not as a missing value.
      prepare: (s) => s.script({ path: '/mapi/v1/material/purchase/place/detail', body: { code: 200, msg: '', data: { id: 9, purchaseOrder: 'CG9', purchaseType: 2, purchaseStatus: 3, materialBillList: [{ id: 1, materialBillId: 11, applyNum: 0, materialBillUnitPrice: 5 }] } } }),
    })
    await r.waitFor('[data-bill]')
    expect(r.page().findAll('[data-bill] [data-line]').map((l) => l.text().replace(/\s+/g, '')).slice(0, 3)).toEqual(['单价:5', '数量:0', '金额:0'])
    expect(r.page().find('[data-row="采购单号"]').text()).toContain('CG9')
    // A row that depends on the absent data is left out altogether.
    expect(r.page().find('[data-row="验收仓管员"]').exists()).toBe(false)
  })
})
