// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { photoUploadApprove } from '@/api/materialSignApi'
import type { AlbumUseApplication } from '@/api/types/material'
import { topPage } from '@/platform/pageStack'
import { layOutPagedLists } from '@/test/pagedListLayout'
import { renderPage } from '@/test/renderPage'
import type { RenderedPage } from '@/test/renderPage'
import { until, untilAsync } from '@/test/requestTestkit'
import { documentTabsOf, reviewCardOf, reviewQueryOf, reviewStatusTabsOf, reviewTargetOf } from './albumApplies'

// Vitest hoists this mock above the imports, so code reached through `renderPage` gets the stub.
// Its promise is already resolved, so awaiting the check costs no request.
vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))
// The lock is taken out: `handleClick` runs its action synchronously and `claimClick` grants each
// claim. Taps that follow each other within 700 ms therefore all count.
vi.mock('@/utils/clickLock', () => ({ CLICK_LOCK_MS: 700, handleClick: (action?: () => void) => action?.(), claimClick: () => true }))

const REVIEW = '/pages/materialManagement/signatureManagement/ablumnApply/index'
const LIST = '/mapi/v1/material/photo_upload/apply/list'
const MATERIAL_USER = { account: '13800000021', tenantId: 1004 }

// A test DOM computes no sizes, so they are given here: at 190 per row, a view of 2000 has room
// for ten full rows.
layOutPagedLists({ viewHeight: 2000, rowHeight: () => 190 })

/**
 * `over` is spread last and wins over the defaults. The texts '41' and '9' expected from
 * `reviewTargetOf` further down come from these two ids.
 */
const app = (over: Partial<AlbumUseApplication>): AlbumUseApplication => ({ id: 9, targetId: 41, type: 1, ...over })

describe('album-use review rules', () => {
  // The values are deliberately mixed: numbers, a text and a missing counter. `as never` lets this
  // partial object stand in for the argument's full type.
  const counters = { photoUploadPendingNum: 4, photoUploadPendingArrivalNum: 2, photoUploadPendingInNum: '1', photoUploadPendingOutNum: undefined } as never
  it('badges follow the pending counters under "待审核" and are 0 under "已审核"', () => {
    expect(reviewStatusTabsOf(counters).map((t) => [t.title, t.badge])).toEqual([
      ['待审核', 4],
      ['已审核', undefined],
    ])
    // A counter passes through in the form it has, so the text '1' stays a text; only the missing
    // one turns into 0.
    expect(documentTabsOf(counters, 0).map((t) => [t.title, t.badge])).toEqual([
      ['到货单', 2],
      ['入库单', '1'],
      ['出库单', 0],
    ])
    expect(documentTabsOf(counters, 1).map((t) => t.badge)).toEqual([0, 0, 0])
  })

  // Tabs count from 0 and the request counts from 1, so status tab 1 with type tab 2 becomes
  // `approveStatus` 2 and `type` 3.
  it.each([
    [0, 0, { approveStatus: 1, type: 1 }],
    [1, 2, { approveStatus: 2, type: 3 }],
  ])('status %i, type tab %i send %j', (status, type, q) => expect(reviewQueryOf(status, type)).toEqual(q))

  it.each([
    [0, 'MaterialPurchaseManage/materialPurchaseOrderDetail', 'handleApplyUploadSuccess'],
    [1, 'warehouse/signature', 'handleApplyUploadWareSuccess'],
    [2, 'outbound/signature', 'handleApplyUploadOutSuccess'],
  ])('type tab %i opens %s and listens for %s', (type, route, event) => {
    // `app({})` has `type` 1 in all three cases, so the route and event can only follow from the
    // tab index passed first.
    const t = reviewTargetOf(type, app({}))
    expect(t.route.endsWith(route)).toBe(true)
    // The two ids are easy to swap: `id` is the document's `targetId`, while `applyId` is the
    // application's own `id`. Both travel as text.
    expect(t.query).toEqual({ id: '41', applyId: '9' })
    expect(t.event).toBe(event)
  })

  const lines = (row: AlbumUseApplication) => reviewCardOf(row).lines.map((l) => `${l.label}${l.value}`)
  // The tag colour follows the type code and not the wording: '补仓采购' is blue for an arrival with
  // `purchaseType` 1 but orange for a warehouse-in with `materialType` 2. Missing values differ
  // too: an arrival keeps its supplier line as '--', whereas a warehouse-in without `supplyNames`
  // has no supplier line.
  it.each([
    ['an arrival of a one-off order', app({ purchaseOrder: 'CG1', purchaseType: 2, purchaseTypeLabel: '一次性调拨采购', associateOrder: 'SB1', supplierName: '恒信', purchaseApplyUserName: '唐宁', purchaseApplyDeptName: '工程部' }), 'CG1', ['一次性调拨采购', '#F18834'], ['关联申报单：SB1', '供应商：恒信', '申报人/申报部门：唐宁(工程部)']],
    ['an arrival of a restocking order', app({ purchaseOrder: 'CG2', purchaseType: 1, purchaseTypeLabel: '补仓采购' }), 'CG2', ['补仓采购', '#0A82F5'], ['关联申报单：--', '供应商：--']],
    ['a restocking warehouse-in', app({ type: 2, materialInOrder: 'RK1', materialType: 2, associateOrder: 'SB2', materialDate: '2026-12-01', supplyNames: '华东' }), 'RK1', ['补仓采购', '#F18834'], ['关联申报单：SB2', '入库日期：2026-12-01', '供应商：华东']],
    ['a stock-adjusting warehouse-in', app({ type: 2, materialInOrder: 'RK2', materialType: 1 }), 'RK2', ['库存调整', '#0A82F5'], ['关联申报单：--', '入库日期：--']],
    ['a pickup outbound', app({ type: 3, materialOutOrder: 'CK1', materialType: 2, associateOrder: 'LL1', receiveName: '唐宁' }), 'CK1', ['领用出库', '#F18834'], ['关联领料单：LL1', '出库日期：--', '领料人/部门：唐宁']],
  ])('the row of %s', (_, row, title, [tag, color], expected) => {
    const card = reviewCardOf(row)
    expect([card.title, card.tag.text, card.tag.color]).toEqual([title, tag, color])
    expect(lines(row)).toEqual(expected)
  })

  it('every row ends with the applicant and the date', () => {
    expect(reviewCardOf(app({ applyUserName: '唐宁', applyDeptName: '北辰建设', createDate: '2026-12-20' }))).toMatchObject({ applicant: '唐宁(北辰建设)', createDate: '2026-12-20' })
    expect(reviewCardOf(app({}))).toMatchObject({ applicant: '--', createDate: '--' })
  })
})

/**
 * `SN` is stripped from every query, which leaves the paging and filter values to compare.
 */
const sent = async (r: RenderedPage) => (await r.server.received(LIST)).map(({ query: { SN: _, ...q } }) => q)

describe('album-use review page', () => {
  it('lists the pending arrivals first, with the badges, and "已审核" with the reviewed ones', async () => {
    const r = await renderPage(REVIEW, {}, { signIn: MATERIAL_USER })
    await r.waitFor('[data-application]')
    // Rows on the page don't prove that the counters have arrived, so the badges are waited for
    // separately.
    await until(() => r.page().findAll('.qvr-tabbed-panes__badge').length === 3)
    expect(r.page().findAll('[data-status-tab]').map((t) => t.text().replace(/\s+/g, ''))).toEqual(['待审核4', '已审核'])
    expect(r.page().findAll('.qvr-tabbed-panes__tab').map((t) => t.text().replace(/\s+/g, ''))).toEqual(['到货单2', '入库单1', '出库单1'])
    expect(r.page().findAll('[data-application]')).toHaveLength(2)
    await r.page().findAll('[data-status-tab]')[1]!.trigger('click')
    // Opening the page sent the first list request, and the status tap sends the second.
    await untilAsync(async () => (await sent(r)).length === 2)
    // Query values arrive as text. The type stays '1' in both requests because changing the status
    // leaves the document tab alone.
    expect((await sent(r)).map((q) => [q.approveStatus, q.type])).toEqual([
      ['1', '1'],
      ['2', '1'],
    ])
    // A badge of 0 is not drawn, so the zeros under "已审核" show up as no badge elements at all.
    await until(() => r.page().findAll('.qvr-tabbed-panes__badge').length === 0)
  })

  it('a tap opens the document with id and applyId, and its approval reloads the list without the request', async () => {
    const r = await renderPage(REVIEW, {}, { signIn: MATERIAL_USER })
    await r.waitFor('[data-application]')
    await r.page().findAll('.qvr-tabbed-panes__tab')[1]!.trigger('click')
    await untilAsync(async () => (await sent(r)).length === 2)
    // The selector is limited to the pane on show; a bare `[data-application]` could match a row
    // of another pane.
    await r.waitFor('[aria-hidden="false"] [data-application]')
    const row = r.page().find('[aria-hidden="false"] [data-application]')
    const id = row.attributes('data-application')!
    await row.trigger('click')
    // The loading text must be up right after the tap and gone once the document page is on top.
    expect(r.server.rec.loading).toBe('加载中...')
    const route = 'pages/materialManagement/signatureManagement/warehouse/signature'
    await r.waitForTop(route)
    expect(r.server.rec.loading).toBeNull()
    expect(topPage.value?.query).toMatchObject({ applyId: id })
    // The row exposes only the application's id, so the document's id can be checked no further
    // than being a positive number.
    expect(Number(topPage.value?.query.id)).toBeGreaterThan(0)

    // The approval goes straight to the API because the event below carries no data. The row can
    // leave the list only if the server's own record has changed before the reload.
    expect((await photoUploadApprove({ id: Number(id), approveStatus: 2 })).code).toBe(200)
    const before = (await sent(r)).length
    // The event is emitted on the channel of the document page, which must still be on top here.
    // Its name belongs to type tab 1; the other tabs listen for different ones.
    topPage.value!.channel.emit('handleApplyUploadWareSuccess')
    await untilAsync(async () => (await sent(r)).length === before + 1)
    // The reload starts again at page 1 and keeps the status and type that were selected.
    expect((await sent(r)).at(-1)).toMatchObject({ pageIndex: '1', approveStatus: '1', type: '2' })
    await flushPromises()
    // The review page lies beneath the document at this point, so it has to be addressed by its
    // route.
    await until(() => !r.page(REVIEW).find(`[data-application="${id}"]`).exists())
  })
})
