// The home tab signed in on the stand-in: header, counters, apps, to-dos, announcements, the
// messages tab's red dot, greetings, the pull-down and the relaunch into the approval list.
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { until } from '../harness'
import type { Journey } from '../harness'
import { demoSignIn, presetStorage, topRoute, waitForTop } from '../stack'

/**
 * Page routes are written here without a leading slash, as the data-route attribute and waitForTop
 * take them; the relaunch further down uses the slashed URL form.
 */
const HOME = 'pages/index/index'
const MANAGER = '13800000001' // 林晓: two companies, no task_processing, the overview, fast clock-in
const GREETED = '13800000002' // 王磊: a birthday and an anniversary greeting
const COUNTS = '/mapi/v1/flow/get_flow_task_count'

/**
 * Scopes a lookup to the home page's own element. That element stays in the document under a page
 * opened on top of it, so a journey can still read its text from there.
 */
const home = (page: Page) => page.locator(`.qvr-page[data-route="${HOME}"]`)

/**
 * Ends once the counter block is visible, which does not mean that its numbers have arrived; a
 * journey that reads numbers waits for them itself. Answers scripted before this call meet the
 * opening load, those scripted after it meet a later one.
 */
async function openHome(t: Journey, account = MANAGER, path = '/'): Promise<Page> {
  const { token, tenantId } = await demoSignIn(t.url, account)
  // The token and the tenant must be stored before the page opens, so that the app already finds
  // them when it starts.
  await presetStorage(t.page, { token, SET_TENANTID: tenantId })
  await t.open(path)
  await waitForTop(t.page, HOME)
  await home(t.page).locator('.qvr-home__counters').waitFor()
  return t.page
}

const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))
/**
 * isVisible answers at once without waiting, so a caller first waits for something that marks the
 * moment it wants to look at.
 */
const tabBarShown = (page: Page) => page.locator('.qvr-tab-bar').isVisible()
const messageDot = (page: Page) => page.locator('.qvr-tab-bar__item').nth(2).locator('.qvr-tab-bar__dot')

export async function headerCountersAndAppsShowAndViewAllSwitchesToTheAppsTab(t: Journey): Promise<void> {
  const page = await openHome(t)
  const h = home(page)
  await h.locator('.qvr-home__greeting').filter({ hasText: '林晓 ，青藤科技有限公司' }).waitFor()
  await h.locator('.qvr-home__position').filter({ hasText: '人力资源部' }).filter({ hasText: '人事主管' }).waitFor()
  // The lengths of the lists behind them; no task handling, so no tasks counted.
  await page.waitForFunction(() => document.querySelector('[data-counter="scoreToDoCount"] .qvr-home__number')?.textContent === '4')
  // allTextContents takes what is there and does not retry, hence the wait for the 4 in the score
  // counter just before.
  assert.deepEqual(await h.locator('.qvr-home__number').allTextContents(), ['1', '0', '4', '6'])
  await h.getByText('打卡', { exact: true }).waitFor()
  const titles = await h.locator('.qvr-apps__title').allTextContents()
  assert.equal(titles.at(-1), '查看全部')
  assert.ok(titles.includes('考勤打卡') && titles.includes('流程申请'), `apps: ${titles.join(',')}`)
  await h.locator('.qvr-overview').filter({ hasText: '考勤异常' }).waitFor()
  await t.screenshot('home')
  assert.equal((await t.server.requests('/mapi/v1/person_manage/user_check_intact')).length, 0, 'no profile check outside bv')

  await h.getByText('查看全部').click()
  await waitForTop(page, 'pages/applys/applys')
}

export async function aToDoRowOpensItsPage(t: Journey): Promise<void> {
  const page = await openHome(t)
  const card = home(page).locator('.qvr-todo')
  await card.locator('.qvr-todo__toggle').filter({ hasText: '收起' }).waitFor()
  const rows = card.locator('.qvr-todo__list .qvr-todo__row')
  // Waits for the full set of four, because the texts are read in one go and the row tapped below
  // is found by its index: nth(3) is the fourth row, the asset collection, whose page gets id=7.
  await page.waitForFunction(() => document.querySelectorAll('.qvr-todo__list .qvr-todo__row').length === 4)
  assert.deepEqual(await rows.allTextContents(), [
    '其他租户您共有1条待审流程',
    '您有1笔在途申请，点击此处查看详情',
    '您有2条待处理的入职信息！点击快速处理',
    '【办公电脑资产】开始收集了，请及时填写。',
  ])
  await t.screenshot('to-do')
  await rows.nth(3).click()
  await waitForTop(page, 'pages/ITOManager/LabelFilling')
  assert.match(await hash(page), /LabelFilling\?id=7$/)
}

export async function anUnreadAnnouncementSendsTheReadMarkAndOpens(t: Journey): Promise<void> {
  const page = await openHome(t)
  const slide = home(page).locator('.qvr-home__slide[data-slide="1"]')
  await slide.waitFor()
  await slide.click()
  await waitForTop(page, 'pages/announcement/announcement')
  assert.match(await hash(page), /announcement\?id=1$/)
  // The requests are read once, without a retry, so the second mark gets a moment to reach the
  // server.
  await page.waitForTimeout(300)
  const marks = await t.server.requests('/mapi/v1/announcement/read')
  // The tap marks it, and the detail page marks what it opens as well.
  assert.deepEqual(
    marks.map((r) => (r.body as { id: unknown }).id),
    [1, 1],
  )
}

export async function theRedDotFollowsTheUnreadCounts(t: Journey): Promise<void> {
  const page = await openHome(t)
  // The dot has to be seen first; otherwise the wait for its removal at the end would also pass on
  // a page that had not drawn one yet.
  await messageDot(page).waitFor()
  // Everything read on the server; the next show of the home tab asks again.
  const { token } = await demoSignIn(t.url, MANAGER)
  // These calls go out from the test process, not from the page, so the page does not learn of the
  // change until it asks for its counts again.
  const get = (path: string) => fetch(`${t.url}${path}`, { headers: { authorization: token, tenantid: '1001' } })
  await get('/mapi/v1/message/one_done')
  for (const id of [1, 2]) await get(`/mapi/v1/announcement/one_done?categoryId=${id}`)
  await home(page).getByText('查看全部').click()
  await waitForTop(page, 'pages/applys/applys')
  await page.locator('.qvr-tab-bar__item').nth(0).click()
  await waitForTop(page, HOME)
  await messageDot(page).waitFor({ state: 'detached' })
}

export async function aGreetingPopsUpAfterSignInAndClosingBringsTheTabBarBack(t: Journey): Promise<void> {
  const page = await openHome(t, GREETED)
  const layer = page.locator('.qvr-greetings__layer')
  await layer.locator('[data-card="birthday"]').waitFor()
  // Read after the birthday card is visible, since the check itself would not wait for the card to
  // cover the page.
  assert.equal(await tabBarShown(page), false, 'the tab bar hides under the card')
  await page.waitForTimeout(900)
  await layer.locator('[data-card="birthday"]').click()
  await page.waitForTimeout(3500)
  await t.screenshot('birthday-open')
  // Checked before the card is closed, so the single mark, with id 5, comes from opening the card
  // and not from closing it.
  assert.deepEqual(
    (await t.server.requests('/mapi/v1/message/done')).map((r) => r.query.id),
    ['5'],
  )
  await layer.locator('.qvr-greetings__close').click()
  // Closing the first card brings the next one in the same layer. The layer leaves the document
  // after the second close, and the tab bar is checked after that.
  await layer.locator('[data-card="anniversary"]').waitFor()
  await page.waitForTimeout(1000)
  await layer.locator('.qvr-greetings__close').click()
  await layer.waitFor({ state: 'detached' })
  assert.equal(await tabBarShown(page), true, 'the tab bar is back')
  assert.equal(await home(page).locator('.qvr-home__number').first().textContent(), '4')
}

/** A finger pull on the list, as touch events (the pull-down listens to touches). */
async function pullDown(page: Page, px: number): Promise<void> {
  // A script text: the test runner's transform would add helpers the page does not have.
  await page.evaluate(`(async () => {
    const el = document.querySelector('.qvr-home__list .van-pull-refresh__track')
    const send = (type, y) => {
      const touch = new Touch({ identifier: 1, target: el, clientX: 200, clientY: y })
      el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [touch], changedTouches: [touch] }))
    }
    send('touchstart', 200)
    for (let d = 10; d <= ${px}; d += 10) {
      send('touchmove', 200 + d)
      await new Promise((r) => setTimeout(r, 16))
    }
    send('touchend', 200 + ${px})
  })()`)
}

/**
 * Pulls the list down; how long its refresh indicator showed, by the page's own clock. Watched from
 * inside the page: a refresh that fails closes its indicator sooner than a poll from here may look.
 */
async function pullAndTimeIndicator(page: Page, px: number): Promise<number> {
  // The observer must be in place before the pull starts. It stamps the first moment the loading
  // element exists and the first moment it is gone again, then disconnects, so a later refresh
  // cannot overwrite the stamps. It watches nodes being added and removed, not class changes.
  await page.evaluate(`(() => {
    const root = document.querySelector('.qvr-page[data-route="${HOME}"]')
    const seen = (window.__pullIndicator = {})
    const watch = new MutationObserver(() => {
      const on = !!root.querySelector('.van-pull-refresh__loading')
      if (on && seen.shown === undefined) seen.shown = performance.now()
      else if (!on && seen.shown !== undefined) {
        seen.gone = performance.now()
        watch.disconnect()
      }
    })
    watch.observe(root, { childList: true, subtree: true })
  })()`)
  await pullDown(page, px)
  const seen = () => page.evaluate(() => (window as unknown as { __pullIndicator: { shown?: number; gone?: number } }).__pullIndicator)
  // Polling here just learns that both stamps exist; its interval does not enter the result. With
  // shown at 1200 and gone at 2250 the method returns 1050, however late the poll noticed.
  await until(async () => (await seen()).gone !== undefined, 'the refresh indicator shown and gone', 10_000)
  const { shown, gone } = await seen()
  return gone! - shown!
}

export async function aPullDownRefreshesAndClosesItsIndicator(t: Journey): Promise<void> {
  const page = await openHome(t)
  // Lets the requests of the opening come in before they are counted; a late one would otherwise
  // be taken for a request of the pull.
  await page.waitForTimeout(800)
  const before = (await t.server.requests(COUNTS)).length
  const openMs = await pullAndTimeIndicator(page, 260)
  // The bound sits 100 ms under the 1000 ms wait of a successful refresh, to leave room for
  // timing. The failing refresh further down must stay under 800, so the two outcomes cannot
  // overlap.
  assert.ok(openMs >= 900, `the indicator stayed ${openMs} ms`)
  assert.equal((await t.server.requests(COUNTS)).length, before + 1)
  // This total covers the whole journey, the load at the opening included.
  assert.equal((await t.server.requests('/mapi/v1/login/user/info')).length >= 2, true, 'the user record was reloaded')
}

export async function aUserWithoutTaskProcessingGetsTheToast(t: Journey): Promise<void> {
  const page = await openHome(t)
  await home(page).locator('[data-counter="taskToDoCount"]').click()
  await page.locator('.van-toast:visible').filter({ hasText: '当前功能未开通授权，请联系管理员' }).waitFor()
  // The route is read once, after the toast has shown, when the tap has already been answered. The
  // next tap, on a counter this user may open, shows that the page still reacts.
  assert.equal(await topRoute(page), HOME)
  await home(page).locator('[data-counter="flowToDoCount"]').click()
  await waitForTop(page, 'pages/approval/index')
}

export async function aRelaunchWithToApprovalListOpensTheApprovalsBeforeTheCounters(t: Journey): Promise<void> {
  const page = await openHome(t)
  // Scripted after the opening, so the single delayed answer is kept for the relaunch. The checks
  // below have to finish within its 4000 ms, or the 8 could arrive before the counter is read.
  await t.server.script({ path: COUNTS, delayMs: 4000, body: { code: 200, msg: '', data: { flowToDoCount: 8 } }, times: 1 })
  const asked = (await t.server.requests(COUNTS)).length
  await page.evaluate(() => window.__e2eBench?.relaunch('/pages/index/index?to=approvalList'))
  await waitForTop(page, 'pages/approval/index')
  await page.waitForTimeout(200)
  assert.equal((await t.server.requests(COUNTS)).length, asked + 1, 'the counters were asked')
  // The same account shows 1 here once its counters are loaded, so a 0 belongs to the relaunched
  // page still waiting for its answer.
  assert.equal(await home(page).locator('.qvr-home__number').first().textContent(), '0', 'their answer has not come yet')
}

export async function aPullDownWithOneFailedLoadClosesAtOnce(t: Journey): Promise<void> {
  const page = await openHome(t)
  await page.waitForTimeout(800)
  // The opening has already loaded the announcements, so the slides exist; the one failure hits
  // the reload made by the pull.
  await t.server.script({ path: '/mapi/v1/announcement/get_personal_announcement_list', body: { code: 500, msg: '公告加载失败', data: null }, times: 1 })
  // The wait starts before the pull, because the toast may come and go while the indicator is
  // being timed.
  const refused = page.locator('.van-toast:visible').filter({ hasText: '公告加载失败' }).waitFor()
  // Nothing awaits this promise until the timing is over. Without the empty handler an early
  // rejection would count as unhandled in the meantime; the later await still throws it.
  refused.catch(() => undefined)
  const openMs = await pullAndTimeIndicator(page, 260)
  assert.ok(openMs < 800, `closed without the 1000 ms wait (${openMs} ms)`)
  await refused
  assert.equal(await home(page).locator('.qvr-home__slide').count() > 0, true, 'the slides stay')
}

export async function failedCountersAndFastEntranceStillEndTheSkeleton(t: Journey): Promise<void> {
  const fail = { code: 500, msg: '服务繁忙', data: null }
  // Both failures are scripted before the opening, so the very first load of the home page meets
  // them.
  await t.server.script([
    { path: COUNTS, body: fail },
    { path: '/mapi/v1/attendance/user_owns_fast_entrance', body: fail },
  ])
  const page = await openHome(t)
  // The third counter stays at 0 as well, although it shows 4 for this account when the loads
  // succeed.
  assert.deepEqual(await home(page).locator('.qvr-home__number').allTextContents(), ['0', '0', '0', '0'])
  // isVisible is also false for an element that is not in the document, so a removed skeleton and
  // a hidden one both pass.
  assert.equal(await home(page).locator('[data-skeleton="home"]').isVisible(), false)
  assert.equal(await home(page).getByText('打卡', { exact: true }).count(), 0)
}

export async function inTheBvDeploymentTheProfileReminderShowsOnTheNextShow(t: Journey): Promise<void> {
  // The environment answer must be in place before the app starts. Without it the same account
  // causes no profile check, as the first journey asserts.
  await t.server.script({ path: '/mapi/v1/login/get_jpush_env', body: { code: 200, msg: '', data: { envConfig: 'bv_prod' } } })
  const page = await openHome(t)
  await page.waitForTimeout(500)
  // Going to the apps tab and back gives the home page its second show, the one on which the
  // reminder is expected.
  await home(page).getByText('查看全部').click()
  await waitForTop(page, 'pages/applys/applys')
  await page.locator('.qvr-tab-bar__item').nth(0).click()
  const dialog = home(page).locator('.qvr-bv--on')
  await dialog.waitFor()
  assert.deepEqual(await dialog.locator('.qvr-bv__item').allTextContents(), ['基本信息✓', '教育经历×', '紧急联系人×'])
  await t.screenshot('profile-reminder')
  await dialog.getByText('去完善').click()
  await waitForTop(page, 'pages/personnelManage/staffDetail/staffDetail')
  assert.match(await hash(page), /staffDetail\?type=edit&id=101&basic_id=5101$/)
}
