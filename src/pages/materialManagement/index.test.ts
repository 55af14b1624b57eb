// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { currentPages, pressBack, relaunch } from '@/platform/pageStack'
import { renderPage } from '@/test/renderPage'
import { until } from '@/test/requestTestkit'
import { SIGN_ENTRIES, counterText, materialIdentities, offeredFlows, visibleEntries } from './materialHome'
import type { MaterialApplyFlow } from '@/api/types/material'

vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))
// The replaced lock runs every action at once and grants every claim, so taps that follow each
// other closely in a test are not held back by the lock time.
vi.mock('@/utils/clickLock', () => ({ CLICK_LOCK_MS: 700, handleClick: (action?: () => void) => action?.(), claimClick: () => true }))

const HOME = '/pages/materialManagement/index'
const MATERIAL_USER = { account: '13800000021', tenantId: 1004 }
const NO_CODE_USER = { account: '13800000022', tenantId: 1004 }
const FLOWS = '/mapi/v1/material/apply/flow_desc'
const PERMISSIONS = '/mapi/v1/material/permission/list'
const TODO = '/mapi/v1/material/todo/num'

const flow = (flowType: number): MaterialApplyFlow => ({ flowType, flowName: `F${flowType}`, flowDesc: '' })

describe('material home rules', () => {
  it.each([
    [[1], [3]],
    [[2], [2, 4, 5]],
    [[1, 2], [2, 3, 4, 5]],
    [[7], []],
    [[3], []],
    [[], []],
  ])('identities %j are offered flows %j in the server order', (identities, types) => {
    // The server list is deliberately unsorted and holds types 1 and 6, which none of these
    // identities is offered. A result sorted by type would fail: identities 1 and 2 together must
    // give 5, 3, 2, 4.
    const server = [5, 1, 3, 2, 6, 4].map(flow)
    expect(offeredFlows(server, identities).map((f) => f.flowType)).toEqual(types.length ? [5, 3, 2, 4].filter((t) => types.includes(t)) : [])
  })

  it.each([
    [undefined, []],
    [{}, []],
    [{ sys_role: 'admin' }, []],
    [{ sys_role: [{ material_identity: 1 }, { roleName: 'x' }, null, { material_identity: '7' }, { material_identity: 2.5 }, { material_identity: 7 }] }, [1, 7]],
  ])('identities of %j', (user, ids) => {
    // Just whole numbers count as identities. In the last case the string "7" and 2.5 are dropped,
    // and the entry without an identity and the null entry are passed over, leaving 1 and 7. A
    // `sys_role` that is not a list gives none.
    expect(materialIdentities(user as never)).toEqual(ids)
  })

  it.each([
    ['materialMDMPO alone', ['materialMDMPO'], false, ['待采购', '已采购待到货']],
    ['materialMDMPO with the album review', ['materialMDMPO'], true, ['待采购', '已采购待到货', '照片上传审核']],
    ['every signing code', ['materialMDMPSign', 'materialMDMPO', 'materialMDDWS', 'materialMDDEWS'], false, ['待领料', '待采购', '已采购待到货', '待入库', '待出库']],
  ])('signing rows for %s', (_, codes, albumReview, titles) => {
    // One code can open two rows, as `materialMDMPO` does. The album review row depends on the
    // separate flag and not on a code, so it is missing from the last case even with all four
    // signing codes.
    expect(visibleEntries(SIGN_ENTRIES, (c) => codes.includes(c), albumReview).map((e) => e.title)).toEqual(titles)
  })

  it.each([
    [0, '0', false],
    [99, '99', false],
    [100, '99', true],
    ['120', '99', true],
    ['7', '7', false],
    [undefined, '0', false],
  ])('counter %j shows %s, plus %s', (count, text, plus) => {
    // The cap starts above 99: 99 is shown as it is, while 100 becomes "99" with a plus. A count
    // may arrive as a string, so "120" is capped too, and a missing count reads "0".
    expect(counterText(count)).toEqual({ text, plus })
  })
})

describe('material home page', () => {
  // Reads from the home page by its route and not from whichever page is on top, and gives the
  // trimmed texts in document order.
  const texts = (t: Awaited<ReturnType<typeof renderPage>>, selector: string) => t.page(HOME).findAll(selector).map((w) => w.text())

  it('shows the counters, the flows of the identities and both sections with their badges', async () => {
    const t = await renderPage(HOME, {}, { signIn: MATERIAL_USER })
    await t.waitFor('[data-section="basic"]')
    // The section can be drawn before the counts have arrived, so the test also waits for the big
    // counter and for all six badges. Comparing earlier could catch a half-filled page.
    await until(() => t.page(HOME).find('[data-field="materialTodoCount"]').text().startsWith('99') && texts(t, '.material-home__row .van-badge').length === 6)
    expect(texts(t, '.material-home__counter')).toEqual(['7待我审批', '99+待我处理', '3在途申报'])
    // The plus is an element of its own, which is why the counter's joined text above reads "99+"
    // followed by the label.
    expect(t.page(HOME).find('[data-field="materialTodoCount"] sup').text()).toBe('+')
    expect(texts(t, '.material-home__flow-name')).toEqual(['需求申报', '补仓申报', '调配申报', '退库申报'])
    expect(texts(t, '.material-home__row-title')).toEqual(['待领料', '待采购', '已采购待到货', '待入库', '待出库', '照片上传审核'])
    expect(texts(t, '.material-home__row .van-badge')).toEqual(['99+', '5', '2', '8', '4', '4'])
    expect(texts(t, '.material-home__tile-title')).toEqual(['仓库管理', '项目管理', '物料分类', '供应商管理'])
  })

  it.each([
    ['[data-field="flowToDoCount"]', 'pages/approval/index', { processType: '7' }],
    ['[data-field="flowOnTheWayCount"]', 'pages/myHome/myApply/index', { tabName: '物料' }],
    ['[data-flow-type="4"]', 'pages/processApply/index', { processType: '7', flowType: '4' }],
    ['[data-title="已采购待到货"]', 'pages/materialManagement/signatureManagement/MaterialPurchaseManage/index', { tab: '1' }],
    ['[data-title="照片上传审核"]', 'pages/materialManagement/signatureManagement/ablumnApply/index', {}],
    ['[data-title="物料分类"]', 'pages/materialManagement/materialBasic/materialList/materialList', {}],
  ])('a tap on %s opens %s; back reloads counters and permissions, not the flows', async (selector, route, query) => {
    const t = await renderPage(HOME, {}, { signIn: MATERIAL_USER })
    await t.waitFor('[data-section="basic"]')
    await t.page(HOME).find(selector).trigger('click')
    await t.waitForTop(route)
    // Query values are compared as strings, since they have passed through a route. The purchase
    // page is opened at tab "1" for the row of goods bought but not yet arrived.
    expect(currentPages().at(-1)?.query).toEqual(query)
    // The counts are taken while the other page is on top, so the check after going back can ask
    // for exactly one more request of each kind, however many the first showing needed.
    const [permissions, todos] = [(await t.server.received(PERMISSIONS)).length, (await t.server.received(TODO)).length]
    await pressBack()
    await until(() => t.routes().at(-1) === HOME.slice(1))
    const again = async () => [(await t.server.received(PERMISSIONS)).length, (await t.server.received(TODO)).length]
    // The requests go out after the page is shown again, so the counts are read repeatedly until
    // both have grown.
    await vi.waitFor(async () => expect(await again()).toEqual([permissions + 1, todos + 1]))
    // This is the total for the whole test: the flows were asked for at the first load and not
    // again on return.
    expect(await t.server.received(FLOWS)).toHaveLength(1)
  })

  it('"待我处理" highlights the signing section for 2 seconds', async () => {
    const t = await renderPage(HOME, {}, { signIn: MATERIAL_USER })
    await t.waitFor('[data-section="sign"]')
    // The timers are faked only once the page is drawn, so loading runs on real time. Faking just
    // these two leaves the other clocks alone, and the highlight can then be stepped to 1999 ms,
    // where it is still on, and to 2000 ms, where it is gone.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await t.page(HOME).find('[data-field="materialTodoCount"]').trigger('click')
    expect(t.page(HOME).find('[data-section="sign"]').classes()).toContain('is-candidate')
    await vi.advanceTimersByTimeAsync(1999)
    expect(t.page(HOME).find('[data-section="sign"]').classes()).toContain('is-candidate')
    await vi.advanceTimersByTimeAsync(1)
    expect(t.page(HOME).find('[data-section="sign"]').classes()).not.toContain('is-candidate')
    vi.useRealTimers()
    // The tap stays on the home page; unlike the other two counters it opens no route.
    expect(t.routes()).toEqual([HOME.slice(1)])
  })

  it('a user with an identity but no code sees the flows but neither section', async () => {
    const t = await renderPage(HOME, {}, { signIn: NO_CODE_USER })
    await t.waitFor('[data-section="apply"]')
    // The counter is waited for because the flows' section may be there before the counts are. The
    // missing sections are checked only after that, when the page has had its answers.
    await until(() => texts(t, '.material-home__counter')[2] === '8在途申报')
    expect(texts(t, '.material-home__flow-name')).toEqual(['需求申报', '调配申报', '退库申报'])
    expect(t.page(HOME).find('[data-section="sign"]').exists()).toBe(false)
    expect(t.page(HOME).find('[data-section="basic"]').exists()).toBe(false)
  })

  it('a failed permission load hides both sections; a failed flow load hides the flows and the album review', async () => {
    const t = await renderPage(HOME, {}, { signIn: MATERIAL_USER })
    await t.waitFor('[data-section="basic"]')
    // The failures are set after a first good load, and the relaunch below builds the page anew.
    // Sections left over from the good load would therefore show up in the last check.
    await t.server.script([
      { path: PERMISSIONS, body: { code: 500, msg: '服务异常', data: null } },
      { path: FLOWS, body: { code: 500, msg: '流程异常', data: null } },
    ])
    await relaunch(HOME)
    await until(() => t.server.rec.toasts.length >= 2)
    await flushPromises()
    // The two answers may arrive in either order, so the titles are sorted before they are
    // compared.
    expect(t.server.rec.toasts.map((x) => x.title).sort()).toEqual(['服务异常', '流程异常'])
    // The second argument of `expect` names the section in the failure message, as the loop would
    // otherwise not tell which one was still there.
    for (const section of ['apply', 'sign', 'basic']) expect(t.page(HOME).find(`[data-section="${section}"]`).exists(), section).toBe(false)
  })
})
