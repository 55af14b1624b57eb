// Material management as its demo users: the home page's counters, flows and permitted
// sections, their taps, the highlighted signing section, and what a return reloads.
import assert from 'node:assert/strict'
import type { Journey } from '../harness'
import { demoSignIn, presetStorage, topRoute, waitForTop } from '../stack'

const HOME = 'pages/materialManagement/index'
const FLOWS = '/mapi/v1/material/apply/flow_desc'
const PERMISSIONS = '/mapi/v1/material/permission/list'
const TODO = '/mapi/v1/material/todo/num'
const FLOW_NUM = '/mapi/v1/material/flow/num'
const MATERIAL_USER = '13800000021'
const NO_CODE_USER = '13800000022'

const home = (t: Journey) => t.page.locator(`.qvr-page[data-route="${HOME}"]`)
/**
 * Counts the requests since the journey began, so the journeys compare a count with an earlier one
 * instead of expecting a fixed number.
 */
const count = async (t: Journey, path: string) => (await t.server.requests(path)).length

/**
 * The check runs at least once, and the deadline is looked at after a failed check, so a slow
 * check may end later than ms. A check that throws ends the wait at once.
 */
async function until(check: () => Promise<boolean>, what: string, ms = 5000): Promise<void> {
  const end = Date.now() + ms
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 50))
  }
}

/** Signs the account in, lets the app load the user, and opens the material home over the home tab. */
async function openHome(t: Journey, account = MATERIAL_USER): Promise<void> {
  const { token, tenantId } = await demoSignIn(t.url, account)
  await presetStorage(t.page, { token, SET_TENANTID: tenantId })
  await t.open('/')
  await waitForTop(t.page, 'pages/index/index')
  // This sees the request reach the server, not its answer reach the page; the wait for the splash
  // to close follows for that reason.
  await until(async () => (await count(t, '/mapi/v1/login/user/info')) > 0, 'the user info')
  await t.page.waitForFunction(() => !!window.__device?.state().splashClosed)
  // HOME has no leading slash but the bench takes a URL, so one is added. Opening on top of the
  // home tab, not relaunching, leaves a page underneath.
  await t.page.evaluate((url) => window.__e2eBench?.open(url), `/${HOME}`)
  await waitForTop(t.page, HOME)
}

/** Taps, lands on `route` with `query`, and comes back to the home page. */
async function tapAndReturn(t: Journey, selector: string, route: string, query: Record<string, string>): Promise<void> {
  await t.page.waitForTimeout(750) // the click lock of the last tap
  await home(t).locator(selector).click()
  await waitForTop(t.page, route)
  const hash = decodeURIComponent(await t.page.evaluate(() => location.hash))
  // The parameters are joined in the order of the object's keys, and that order is compared too:
  // processType 7 and flowType 3 give ?processType=7&flowType=3. An empty query gives no question
  // mark at all.
  const text = Object.entries(query).map(([k, v]) => `${k}=${v}`).join('&')
  assert.equal(hash, `#/${route}${text ? `?${text}` : ''}`)
  // The next tap needs the home page on top again, so the return is part of the helper.
  await t.page.goBack()
  await waitForTop(t.page, HOME)
}

export async function showsCountersFlowsAndSectionsAndOpensEachEntry(t: Journey): Promise<void> {
  await openHome(t)
  const counters = home(t).locator('.material-home__counter')
  await home(t).locator('[data-field="materialTodoCount"] sup', { hasText: '+' }).waitFor()
  // innerText may put a line break between number and label; with white space removed, 7 and its
  // label read as one string.
  assert.deepEqual(await counters.allInnerTexts().then((xs) => xs.map((x) => x.replace(/\s+/g, ''))), ['7待我审批', '99+待我处理', '3在途申报'])
  assert.deepEqual(await home(t).locator('.material-home__flow-name').allTextContents(), ['需求申报', '补仓申报', '调配申报', '退库申报'])
  // The sixth badge is awaited because evaluateAll reads the rows as they are, without waiting for
  // late counts.
  await home(t).locator('.material-home__row .van-badge').nth(5).waitFor()
  const rows = await home(t).locator('.material-home__row').evaluateAll((els) =>
    els.map((el) => [el.querySelector('.material-home__row-title')?.textContent, el.querySelector('.van-badge')?.textContent]),
  )
  assert.deepEqual(rows, [
    ['待领料', '99+'],
    ['待采购', '5'],
    ['已采购待到货', '2'],
    ['待入库', '8'],
    ['待出库', '4'],
    ['照片上传审核', '4'],
  ])
  const badge = await home(t).locator('.material-home__row .van-badge').first().evaluate((el) => getComputedStyle(el).backgroundColor)
  assert.equal(badge, 'rgb(255, 109, 109)')
  assert.deepEqual(await home(t).locator('.material-home__tile-title').allTextContents(), ['仓库管理', '项目管理', '物料分类', '供应商管理'])
  // complete is also true for an image that failed to load; the natural width above 0 is what
  // tells that a picture arrived.
  const pictures = await home(t).locator('img').evaluateAll((imgs) => (imgs as HTMLImageElement[]).every((i) => i.complete && i.naturalWidth > 0))
  assert.ok(pictures, 'every icon and flow picture loads')
  await t.page.waitForTimeout(400) // the opening slide
  await t.screenshot('home')

  const flowsLoaded = await count(t, FLOWS)
  // Each entry holds the selector to tap, the route it must open and the exact query. The two
  // purchase rows open the same route and differ in the tab value, 0 or 1.
  const taps: [string, string, Record<string, string>][] = [
    ['[data-field="flowToDoCount"]', 'pages/approval/index', { processType: '7' }],
    ['[data-field="flowOnTheWayCount"]', 'pages/myHome/myApply/index', { tabName: '物料' }],
    ['[data-flow-type="3"]', 'pages/processApply/index', { processType: '7', flowType: '3' }],
    ['[data-title="待领料"]', 'pages/materialManagement/signatureManagement/materialReceive/index', {}],
    ['[data-title="待采购"]', 'pages/materialManagement/signatureManagement/MaterialPurchaseManage/index', { tab: '0' }],
    ['[data-title="已采购待到货"]', 'pages/materialManagement/signatureManagement/MaterialPurchaseManage/index', { tab: '1' }],
    ['[data-title="待入库"]', 'pages/materialManagement/signatureManagement/warehouse/index', {}],
    ['[data-title="待出库"]', 'pages/materialManagement/signatureManagement/outbound/index', {}],
    ['[data-title="照片上传审核"]', 'pages/materialManagement/signatureManagement/ablumnApply/index', {}],
    ['[data-title="仓库管理"]', 'pages/materialManagement/materialBasic/storeManagement/index', {}],
    ['[data-title="项目管理"]', 'pages/materialManagement/materialBasic/projectManagement/index', {}],
    ['[data-title="物料分类"]', 'pages/materialManagement/materialBasic/materialList/materialList', {}],
    ['[data-title="供应商管理"]', 'pages/materialManagement/materialBasic/supplierManagement/index', {}],
  ]
  for (const [selector, route, query] of taps) {
    // Taken anew before each tap, in the order permissions, to-do count, flow count. The waits
    // below let all three reloads arrive before the next round takes its baseline, so a late one
    // is not credited to the following tap.
    const before = [await count(t, PERMISSIONS), await count(t, TODO), await count(t, FLOW_NUM)]
    await tapAndReturn(t, selector, route, query)
    await until(async () => (await count(t, TODO)) > before[1]! && (await count(t, FLOW_NUM)) > before[2]!, `the counters after ${route}`)
    await until(async () => (await count(t, PERMISSIONS)) > before[0]!, `the permissions after ${route}`)
  }
  assert.equal(await count(t, FLOWS), flowsLoaded, 'the flows load once')
}

export async function highlightsTheSigningSectionAndFollowsTheScroll(t: Journey): Promise<void> {
  // Set before the page opens. The low window gives the page something to scroll, which the bar's
  // change from 0 to 1 depends on.
  await t.page.setViewportSize({ width: 390, height: 560 })
  await openHome(t)
  // The sections come with the permissions; a tap before that could find no signing section to
  // highlight.
  await home(t).locator('[data-section="basic"]').waitFor()
  const bar = home(t).locator('.home-nav')
  assert.equal(await bar.getAttribute('data-opacity'), '0')
  await home(t).locator('[data-field="materialTodoCount"]').click()
  const section = home(t).locator('[data-section="sign"]')
  await until(async () => (await section.getAttribute('class'))!.includes('is-candidate'), 'the highlight')
  // Lets the scroll settle before positions are measured.
  await t.page.waitForTimeout(300)
  const [sectionTop, barBottom] = await Promise.all([section.evaluate((el) => el.getBoundingClientRect().top), bar.evaluate((el) => el.getBoundingClientRect().bottom)])
  // True when the page cannot scroll further: a height of 1200, a window of 560 and a scroll of
  // 640 leave 0. The section may then stop below the bar, say at 180 under a bar ending at 88,
  // because too little content follows it. Away from the end it must meet the bar within 2 pixels.
  const atEnd = await home(t).locator('.material-home').evaluate((el) => Math.abs(el.scrollHeight - el.clientHeight - el.scrollTop) < 2)
  assert.ok(Math.abs(sectionTop - barBottom) < 2 || (atEnd && sectionTop > barBottom), `the section starts under the bar (${sectionTop} vs ${barBottom})`)
  assert.equal(await bar.getAttribute('data-opacity'), '1', 'the bar turns white once scrolled')
  const outline = await section.evaluate((el) => getComputedStyle(el).animationName)
  // Only the start of the name is matched, so a suffix added to the keyframes' name by the build
  // does no harm.
  assert.match(outline, /^material-home-blink/)
  await t.screenshot('highlighted')
  await until(async () => !(await section.getAttribute('class'))!.includes('is-candidate'), 'the end of the highlight', 2500)
  assert.equal(await topRoute(t.page), HOME)
}

export async function withoutCodesShowsTheFlowsButNoSection(t: Journey): Promise<void> {
  await openHome(t, NO_CODE_USER)
  await home(t).locator('[data-section="apply"]').waitFor()
  assert.deepEqual(await home(t).locator('.material-home__flow-name').allTextContents(), ['需求申报', '调配申报', '退库申报'])
  await until(async () => (await count(t, PERMISSIONS)) > 0, 'the permissions')
  // The request has been seen, but its answer still has to reach the page; counting at once would
  // find no section whatever the answer was.
  await t.page.waitForTimeout(200)
  assert.equal(await home(t).locator('[data-section="sign"], [data-section="basic"]').count(), 0)

}

export async function hidesBothSectionsWhenThePermissionLoadFails(t: Journey): Promise<void> {
  // Scripted before the opening, so the first permission load already fails.
  await t.server.script({ path: PERMISSIONS, body: { code: 500, msg: '权限加载失败', data: null } })
  await openHome(t)
  await home(t).locator('[data-section="apply"]').waitFor()
  // The toast shows that the page has handled the failure, which gives the count of 0 below its
  // meaning.
  await t.page.getByText('权限加载失败').waitFor()
  assert.equal(await home(t).locator('[data-section="sign"], [data-section="basic"]').count(), 0)
  await t.screenshot('no-sections')
}
