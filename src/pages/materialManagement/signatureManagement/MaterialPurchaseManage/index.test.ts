// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { bus } from '@/utils/bus'
import { layOutPagedLists } from '@/test/pagedListLayout'
import { renderPage } from '@/test/renderPage'
import type { RenderedPage } from '@/test/renderPage'
import { until, untilAsync } from '@/test/requestTestkit'
import { relaunch } from '@/platform/pageStack'
import type { PurchaseOrderRow } from '@/api/types/material'
import { purchaseCardOf, purchaseLookOf, purchaseQueryOf, purchaseRouteOf, statusTabOf, statusTabsOf, typeTabsOf } from './purchaseOrders'
import { UPDATE_LIST_DELAY_MS } from './usePurchaseOrderPage'

// The status check resolves at once, so no page waits on it.
vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))

const LIST = '/pages/materialManagement/signatureManagement/MaterialPurchaseManage/index'
const PAGE_LIST = '/mapi/v1/material/purchase/place/page_list'
const TODO = '/mapi/v1/material/todo/num'
const MATERIAL_USER = { account: '13800000021', tenantId: 1004 }

// The view is tall enough for eleven rows of 170, so the few rows of these tests fit without
// scrolling.
layOutPagedLists({ viewHeight: 2000, rowHeight: () => 170 })
// Also restores the clock when a test fails between faking the timers and giving them back.
afterEach(() => void vi.useRealTimers())

/**
 * Counts are mixed on purpose: one is the text '2' and one exceeds 99, so the rules must hand both
 * on unchanged. The cast lets this partial object stand where the full counters are expected.
 */
const counters = {
  purchaseNum: 5,
  arrivalNum: 4,
  arrivalUnconfirmNum: '2',
  allocationPurchaseNum: 3,
  replenishPurchaseNum: 2,
  allocationArrivalNum: 120,
  replenishArrivalNum: 2,
  allocationArrivalUnconfirmNum: 1,
  replenishArrivalUnconfirmNum: 1,
} as never

describe('purchase order list rules', () => {
  // Valid indexes are the whole numbers 0 to 3, with spaces around them allowed. '4' is one past
  // the last tab and falls back to 0, as do fractions, words and a missing query.
  it.each([
    ['0', 0],
    ['3', 3],
    [' 2 ', 2],
    ['4', 0],
    ['-1', 0],
    ['1.5', 0],
    ['x', 0],
    ['', 0],
    [undefined, 0],
  ])('query tab %j opens status tab %i', (tab, index) => expect(statusTabOf(tab)).toBe(index))

  it('status tabs carry their counters, "已到货" none', () => {
    expect(statusTabsOf(counters).map((t) => [t.title, t.badge])).toEqual([
      ['待采购', 5],
      ['已采购', 4],
      ['待确认', '2'],
      ['已到货', undefined],
    ])
  })

  // The status picks the pair of counters: status 1 reads the two arrival counts, 120 and 2.
  // Status 3 has no counters and gives zeros, where the status tab of the same index gives
  // undefined.
  it.each([
    [0, [3, 2]],
    [1, [120, 2]],
    [2, [1, 1]],
    [3, [0, 0]],
  ])('type badges under status %i are %j', (status, badges) => {
    expect(typeTabsOf(counters, status).map((t) => t.badge)).toEqual(badges)
    expect(typeTabsOf(counters, status).map((t) => t.title)).toEqual(['一次性调拨采购', '补仓采购'])
  })

  // Tab indexes are not the values sent: status tab 2 sends 5 while tab 3 sends 3, and type tab 0
  // sends 2 while tab 1 sends 1.
  it.each([
    [0, 0, { purchaseStatuses: 1, purchaseType: 2 }],
    [2, 0, { purchaseStatuses: 5, purchaseType: 2 }],
    [2, 1, { purchaseStatuses: 5, purchaseType: 1 }],
    [3, 1, { purchaseStatuses: 3, purchaseType: 1 }],
  ])('status %i, type tab %i send %j', (status, type, fields) => expect(purchaseQueryOf(status, type)).toEqual(fields))

  // The text '5' must route like a number, and a row without a status goes to the detail page.
  it.each([
    [1, 'materialPurchaseOrder'],
    [2, 'materialPurchaseOrder'],
    [4, 'materialPurchaseOrder'],
    ['5', 'materialPurchaseOrder'],
    [3, 'materialPurchaseOrderDetail'],
    [undefined, 'materialPurchaseOrderDetail'],
  ])('status %j opens %s', (status, page) => expect(purchaseRouteOf(status).split('/').at(-1)).toBe(page))

  it.each([
    [1, '#FFB331', true],
    [2, '#0A82F5', false],
    [9, '#0A82F5', false],
  ])('purchase type %i is tagged %s', (type, tag, restock) => expect(purchaseLookOf(type)).toEqual({ tag, restock }))

  const row = (over: Partial<PurchaseOrderRow>): PurchaseOrderRow => ({ id: 1, purchaseOrder: 'CG1', purchaseType: 2, purchaseStatus: 1, ...over })
  // The declarant is the fifth line of the card and exists for type 2 alone. A type 1 row has no
  // fifth line even with a declaration, hence undefined rather than "--".
  it.each([
    ['type 2 with department', row({ applyDetail: { applyUserName: '唐宁', applyUserDeptNameShort: '工程部' } }), '唐宁(工程部)'],
    ['type 2 without department', row({ applyDetail: { applyUserName: '唐宁' } }), '唐宁'],
    ['type 2 without declaration', row({ applyDetail: null }), '--'],
    ['type 1', row({ purchaseType: 1, applyDetail: { applyUserName: '唐宁' } }), undefined],
  ])('the declarant line of %s', (_, r, text) => {
    const lines = purchaseCardOf(r).lines
    expect(lines.slice(0, 4).map((l) => l.label)).toEqual(['关联申报单：', '供应商：', '采购日期：', '审核状态：'])
    // The base row sets none of the fields behind the first four lines, so each shows the
    // placeholder.
    expect(lines.slice(0, 4).every((l) => l.value === '--')).toBe(true)
    expect(lines[4]?.value).toBe(text)
  })
})

async function openList(query: Record<string, string> = {}): Promise<RenderedPage> {
  const r = await renderPage(LIST, query, { signIn: MATERIAL_USER })
  // A card on screen means the first list request has been answered, so tests can count requests
  // from here.
  await r.waitFor('[data-purchase]')
  return r
}

/**
 * SN is left out so that whole queries can be compared; the remaining values are text, as they
 * were received.
 */
const sent = async (r: RenderedPage) => (await r.server.received(PAGE_LIST)).map(({ query: { SN: _, ...q } }) => q)
/**
 * Whitespace is removed, so a badge runs straight on from its title: "待采购" with 5 reads "待采购5".
 */
const tabText = (r: RenderedPage, selector: string) => r.page().findAll(selector).map((t) => t.text().replace(/\s+/g, ''))

describe('purchase order list page', () => {
  it('opens on the query\'s status tab with the type badges of that status, loading only the visible list', async () => {
    const r = await openList({ tab: '1' })
    expect(r.page().find('[data-status-tab].is-active').text()).toContain('已采购')
    await until(() => r.page().findAll('.qvr-tabbed-panes__badge').length === 1)
    expect(tabText(r, '.qvr-tabbed-panes__tab')).toEqual(['一次性调拨采购2', '补仓采购'])
    expect(tabText(r, '[data-status-tab]')).toEqual(['待采购5', '已采购2', '待确认', '已到货'])
    // Status tab 1 sends status 2. Exactly one request shows that the hidden type's list has not
    // loaded.
    expect(await sent(r)).toEqual([{ pageIndex: '1', pageSize: '20', keyword: '', purchaseStatuses: '2', purchaseType: '2' }])
    expect(r.page().findAll('[data-purchase]').map((c) => c.attributes('data-status'))).toEqual(['2', '2'])
  })

  it('a status change while "补仓采购" is visible reloads only that list with the new status', async () => {
    const r = await openList()
    await r.page().findAll('.qvr-tabbed-panes__tab')[1]!.trigger('click')
    await untilAsync(async () => (await sent(r)).length === 2)
    await r.page().findAll('[data-status-tab]')[3]!.trigger('click')
    await untilAsync(async () => (await sent(r)).length === 3)
    await new Promise((done) => setTimeout(done, 250)) // the hidden list would have loaded by now
    expect((await sent(r)).map((q) => [q.purchaseStatuses, q.purchaseType])).toEqual([
      ['1', '2'],
      ['1', '1'],
      ['3', '1'],
    ])
    // Status 3 gives both types a count of 0, which draws no badge.
    await until(() => r.page().findAll('.qvr-tabbed-panes__badge').length === 0)
  })

  it('each keyword edit reloads the visible list at once', async () => {
    const r = await openList()
    const box = r.page().find('input[type="search"]')
    await box.setValue('CG')
    await box.setValue('CG2026')
    // Three requests are the first load plus one per edit, so the edits are neither delayed nor
    // merged.
    await untilAsync(async () => (await sent(r)).length === 3)
    expect((await sent(r)).map((q) => q.keyword)).toEqual(['', 'CG', 'CG2026'])
  })

  it('reloads the visible list and the counters 300 ms after "updatePurchaseOrderList", and stops listening once unloaded', async () => {
    const r = await openList()
    const lists = (await sent(r)).length
    const todos = (await r.server.received(TODO)).length
    // Only these two functions are faked, so the rest of the clock stays real. The faking comes
    // before the event because the delay under test starts when it is emitted.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    bus.emit('updatePurchaseOrderList')
    // One millisecond short of the delay nothing may have been sent; the next millisecond
    // completes it.
    await vi.advanceTimersByTimeAsync(UPDATE_LIST_DELAY_MS - 1)
    expect(await sent(r)).toHaveLength(lists)
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await untilAsync(async () => (await sent(r)).length === lists + 1)
    await untilAsync(async () => (await r.server.received(TODO)).length >= todos + 2)

    await relaunch('/pages/index/index')
    await flushPromises()
    // Counted again after leaving, so requests made before the page was unloaded do not affect the
    // last check.
    const after = (await sent(r)).length
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    bus.emit('updatePurchaseOrderList')
    // No pending timer right after the event shows that no listener scheduled a reload. Running
    // twice the delay then confirms that no list request follows.
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(UPDATE_LIST_DELAY_MS * 2)
    vi.useRealTimers()
    await flushPromises()
    expect(await sent(r)).toHaveLength(after)
  })
})
