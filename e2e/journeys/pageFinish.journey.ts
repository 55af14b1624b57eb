// What a first walk-through of the pages finds, on the demo data: a dialog that stays over the
// next pages, a footer below the screen, a placeholder that never goes, a replay that throws on
// an answer without its record, a title with a hole, markup shown as text, and the layout at a
// 390×844 and a 320×568 screen (no text wrapped in a button, no badge over its label, nothing
// drawn over another's text).
import assert from 'node:assert/strict'
import type { Journey } from '../harness'
import { until } from '../harness'
import { layoutFaults } from '../layoutCheck'
import type { LayoutCheck } from '../layoutCheck'
import { demoSignIn, noGreetings, presetStorage, toast, top, waitForTop } from '../stack'

/**
 * Routes are kept here without a leading slash, the form waitForTop compares; code that opens or
 * relaunches a page adds the slash itself.
 */
const HOME = 'pages/index/index'
/**
 * Width and height in CSS pixels. "as const" keeps the pairs as tuples, so the loops below
 * destructure them into numbers.
 */
const SIZES = [
  [390, 844],
  [320, 568],
] as const
// The demo user 林晓 (id 101): seeded task ids are 10100 + n.
const T = (n: number) => 10100 + n

/**
 * Signs in through the server rather than the form: demoSignIn gets the token, which is put into
 * storage before the app is opened, so the app starts on the home page. Greetings are held off
 * unless a journey asks for them with greet, as the birthday one does.
 */
async function signIn(t: Journey, account: string, opts: { greet?: boolean } = {}): Promise<void> {
  if (!opts.greet) await noGreetings(t)
  const { token, tenantId } = await demoSignIn(t.url, account)
  await presetStorage(t.page, { token, SET_TENANTID: tenantId })
  await t.open('/')
  await waitForTop(t.page, HOME)
  // The home page can be on top while the splash still stands, so a journey starts only once the
  // device reports the splash closed.
  await t.page.waitForFunction(() => !!window.__device?.state().splashClosed)
}

/**
 * Opens a route through the bench and waits until it is on top. The query goes to the page but not
 * into the wait: "a/b?id=1" is opened as "/a/b?id=1" and waited for as "a/b".
 */
async function open(t: Journey, route: string): Promise<void> {
  await t.page.evaluate((u) => window.__e2eBench?.open(u), `/${route}`)
  await waitForTop(t.page, route.split('?')[0]!)
}

/**
 * Only a visible dialog with this text matches, so waiting for "hidden" succeeds both when the
 * dialog is hidden and when it has left the DOM.
 */
const dialog = (t: Journey, text: string) => t.page.locator('.van-dialog:visible', { hasText: text })

/** The layout faults of the shown page at each screen size, named by size. */
async function faultsAtEachSize(t: Journey, check: LayoutCheck = {}, before?: () => Promise<void>): Promise<string[]> {
  const found: string[] = []
  for (const [width, height] of SIZES) {
    await t.page.setViewportSize({ width, height })
    // Gives the page time to lay itself out at the new size; measuring at once could report
    // positions from the middle of the change.
    await t.page.waitForTimeout(400)
    // Runs after the resize, not once before the loop, because a new size can move the scrolled
    // position.
    await before?.()
    // The size goes in front of the fault, as in "320×568: …", so that a failed deepEqual against
    // an empty list tells which screen broke.
    for (const f of await layoutFaults(t.page, check)) found.push(`${width}×${height}: ${f}`)
    await t.screenshot(`${width}x${height}`)
  }
  // Later steps of the same journey expect the larger screen, so the small one must not be left
  // behind.
  await t.page.setViewportSize({ width: 390, height: 844 })
  return found
}

/**
 * Covers two ways for a page to go while its dialog is open: its own back arrow, and a relaunch
 * that replaces the pages. In both, the dialog must go with the page and not stay over the home
 * page.
 */
export async function pageDialogsCloseWhenTheirPageLeavesAndEveryDialogOnRelaunch(t: Journey): Promise<void> {
  await signIn(t, '13800000021')
  const outbound = 'pages/materialManagement/signatureManagement/outbound/signature'
  // An id with no record behind it makes the page raise its "does not exist" dialog.
  await open(t, `${outbound}?id=999999`)
  await dialog(t, '出库单不存在').waitFor()
  // The page's own back arrow (under the dialog's shade: a swipe back does the same).
  await t.page.evaluate((r) => document.querySelector<HTMLElement>(`.qvr-page[data-route="${r}"] .qvr-title-bar__back`)?.click(), outbound)
  await waitForTop(t.page, HOME)
  await dialog(t, '出库单不存在').waitFor({ state: 'hidden' })

  await open(t, 'pages/processApply/LeaveBalanceDetail/LeaveBalanceDetail')
  await dialog(t, '请选择假期类型').waitFor()
  await t.page.evaluate((u) => window.__e2eBench?.relaunch(u), `/${HOME}`)
  await waitForTop(t.page, HOME)
  await dialog(t, '请选择假期类型').waitFor({ state: 'hidden' })
  // The check above looks for one text only. After half a second, no dialog of any text may be on
  // screen, which also catches one that opens late.
  await t.page.waitForTimeout(500)
  assert.equal(await t.page.locator('.van-dialog:visible').count(), 0)
}

export async function theMeterBatchFooterAndTheOperationLogFitUnderTheTitleBar(t: Journey): Promise<void> {
  await signIn(t, '13800000001')
  const batch = 'pages/task/meterRead/MeterReadStauts/MeterReadStauts'
  await open(t, `${batch}?id=${T(25)}`)
  // The footer is measured only after a meter row has loaded, since an empty page could fit where
  // a filled one does not.
  await top(t.page, batch).locator('[data-meter]').first().waitFor()
  for (const [width, height] of SIZES) {
    await t.page.setViewportSize({ width, height })
    await t.page.waitForTimeout(400)
    for (const part of ['[data-all]', '[data-confirm]']) {
      const box = (await top(t.page, batch).locator(part).boundingBox())!
      // The box is measured from the top of the viewport, so its lower edge may at most equal the
      // screen height: on 568, a button at 520 that is 48 high ends at 568 and passes, while one
      // at 521 fails.
      assert.ok(box.y + box.height <= height, `${part} ends at ${box.y + box.height} on a screen ${height} high`)
    }
    // Both heights are rounded to whole pixels, so a difference of one is let through; more means
    // that the page scrolls inside its frame.
    assert.equal(await top(t.page, batch).evaluate((el) => el.scrollHeight <= el.clientHeight + 1), true, 'the page fits its frame')
  }
  await t.page.setViewportSize({ width: 390, height: 844 })

  const log = 'pages/myHome/operationLog/operationLog'
  await open(t, log)
  const first = top(t.page, log).locator('[data-test="log-row"]').first()
  await first.waitFor()
  const bar = (await top(t.page, log).locator('.qvr-title-bar').boundingBox())!
  const head = (await first.locator('[data-test="log-date"]').boundingBox())!
  // The date must start at least 10 px below the title bar: with a bar ending at 88, it may start
  // at 98 or lower. A negative number in the message means that the bar covers it.
  assert.ok(head.y - (bar.y + bar.height) >= 10, `the first entry starts ${head.y - (bar.y + bar.height)} px under the title bar`)
}

export async function theRepairDetailOpenedWithoutItsIdShowsItsEmptyValues(t: Journey): Promise<void> {
  await signIn(t, '13800000031')
  const detail = 'pages/carmanage/maintenance_confirm/confirm/detail'
  // Opened without a query on purpose. The card must still appear, with "--" for the car number
  // and no skeleton left standing.
  await open(t, detail)
  const card = top(t.page, detail).locator('[data-test="car-card"]')
  await card.waitFor({ timeout: 3000 })
  assert.equal(await top(t.page, detail).locator('[data-test="car-number"]').innerText(), '--')
  assert.equal(await top(t.page, detail).locator('.van-skeleton').count(), 0)
}

export async function theTrackReplayTakesSuccessWithoutItsRecordForFailedLoad(t: Journey): Promise<void> {
  await signIn(t, '13800000002')
  // Scripted before the page opens, so its first load already gets the success code with null in
  // place of the record.
  await t.server.script({ path: '/mapi/v1/attendance/trail/get_trail_detail', body: { code: 200, msg: '', data: null } })
  // The wait for the toast starts before the page opens and is awaited after it; a toast that
  // comes and goes during the opening would otherwise be missed.
  const shown = toast(t.page, '操作失败')
  await open(t, 'pages/attendance/track/trackHistory?trailInstanceId=9011')
  await shown
  await until(async () => (await t.page.locator('.van-toast--loading:visible').count()) === 0, 'the loading to close')
}

export async function titlesLeaveOutTheNameTheyDoNotHave(t: Journey): Promise<void> {
  await signIn(t, '13800000002')
  const person = 'pages/attendance/record/team/PersonRecord/PersonRecord'
  // The Swedish locale writes a date as YYYY-MM-DD. It is made in the page, so the day is the
  // browser's local one, where toISOString could give the neighbouring UTC day.
  const day = await t.page.evaluate(() => new Date().toLocaleDateString('sv-SE'))
  // The query carries no person's name, so the title must be the status word alone, without a gap
  // or a stray "undefined".
  await open(t, `${person}?uid=101&st=0&sn=${encodeURIComponent('出勤')}&isd=1&date=${day}`)
  assert.equal(await top(t.page, person).locator('.van-nav-bar__title').innerText(), '出勤')
}

export async function theServerMarkupInPayslipNotesAndCourseIntroductionsShowsAsWords(t: Journey): Promise<void> {
  await signIn(t, '13800000002')
  const slip = 'pages/myHome/SalaryDefiniteDetails/SalaryDefiniteDetails'
  await open(t, `${slip}?id=301`)
  const remark = top(t.page, slip).locator('[data-test="remark"]')
  await remark.waitFor()
  assert.match(await remark.innerText(), /如对工资有疑问，请于三日内联系人事部。/)
  // innerText returns what is drawn, so "<b>" is found only if the markup is shown as characters;
  // a real bold element passes.
  assert.doesNotMatch(await remark.innerText(), /<b>/)

  const lesson = 'pages/train/myTrainDetail/lessonDownload'
  await open(t, `${lesson}?trainCourseId=71&trainArrangeId=5012`)
  const intro = top(t.page, lesson).locator('[data-test="course-intro"]')
  // The element can be there before its text, so the text itself is polled before the assertions
  // read it.
  await until(async () => (await intro.innerText()).includes('员工手册'), 'the introduction')
  assert.doesNotMatch(await intro.innerText(), /<\/?b>/)
  // The line break between the two sentences must survive, so dropping the markup may not run them
  // together.
  assert.match(await intro.innerText(), /组织架构与员工手册要点。\n课后请提交学习心得。/)
}

export async function taskBarsAndCheckItemsKeepTheirTextsOnOneLine(t: Journey): Promise<void> {
  await signIn(t, '13800000001')
  // The ids work out as 10101 and 10104. The part before the question mark is what finds the page
  // again below.
  for (const route of [`pages/task/doTask/doTask?id=${T(1)}`, `pages/task/finance/TaskList/TaskList?id=${T(4)}&tab=1`]) {
    await open(t, route)
    const bar = top(t.page, route.split('?')[0]!).locator('[data-bar="doer"] .van-button', { hasText: '提交并进入下一个' })
    await bar.waitFor()
    assert.deepEqual(await faultsAtEachSize(t), [], route)
  }
  const send = 'pages/task/sendTask/sendTask'
  await open(t, send)
  const item = top(t.page, send).locator('[data-check="0"]')
  await item.waitFor()
  // The item can lie below the fold, so it is scrolled into view again at each size before the
  // faults are collected.
  assert.deepEqual(await faultsAtEachSize(t, {}, () => item.scrollIntoViewIfNeeded()), [])
}
// Three pages are measured at two sizes, with a pause for each, so this journey carries a longer
// limit of its own.
taskBarsAndCheckItemsKeepTheirTextsOnOneLine.timeoutMs = 90_000

export async function tabBadgesStandBesideTheirLabels(t: Journey): Promise<void> {
  await signIn(t, '13800000001')
  for (const route of ['pages/personnelManage/contract/contract', 'pages/other/corporateCredentials/index']) {
    await open(t, route)
    // Badges can arrive after the page does; without this wait the check could pass on labels that
    // have no badge yet.
    await top(t.page, route).locator('.van-badge').first().waitFor()
    assert.deepEqual(await faultsAtEachSize(t), [], route)
  }
  await t.page.evaluate((u) => window.__e2eBench?.relaunch(u), `/${HOME}`)
  await waitForTop(t.page, HOME)
  // nth counts from zero, so this is the third item of the tab bar, which leads to the messages.
  await t.page.locator('.qvr-tab-bar__item').nth(2).click()
  await waitForTop(t.page, 'pages/message/index')
  await top(t.page, 'pages/message/index').locator('.qvr-tabbed-panes__tab .van-badge').first().waitFor()
  assert.deepEqual(await faultsAtEachSize(t), [], 'messages')
}
tabBadgesStandBesideTheirLabels.timeoutMs = 90_000

export async function thePurchaseListBadgesStandBesideTheirLabels(t: Journey): Promise<void> {
  await signIn(t, '13800000021')
  const list = 'pages/materialManagement/signatureManagement/MaterialPurchaseManage/index'
  await open(t, `${list}?tab=0`)
  await top(t.page, list).locator('.qvr-tabbed-panes__badge .van-badge').first().waitFor()
  // The list has two kinds of badge, on the panes and on the status row. Both must be present, or
  // the check would cover only one.
  await top(t.page, list).locator('.status-nav__badge').first().waitFor()
  assert.deepEqual(await faultsAtEachSize(t), [])
}

export async function theBirthdayLetterIsNotCoveredAndItsWishReadsClear(t: Journey): Promise<void> {
  // The one sign-in here that leaves greetings on, as the birthday card is what is examined.
  await signIn(t, '13800000002', { greet: true })
  const card = t.page.locator('.qvr-greetings__layer [data-card="birthday"]')
  await card.waitFor()
  await t.page.waitForTimeout(900)
  await card.click()
  // The lid opens, then the letter rises (2 s after a 2 s wait).
  await t.page.waitForTimeout(4500)
  // Only the greeting layer is examined, so the home page lying beneath it does not count as
  // overlapping text.
  assert.deepEqual(await faultsAtEachSize(t, { root: '.qvr-greetings__layer' }), [])
}

export async function theRecordPreviewKeepsDownloadAtTheFootOfTheScreen(t: Journey): Promise<void> {
  await signIn(t, '13800000002')
  const detail = 'pages/processApply/detail/index'
  await open(t, `${detail}?id=inst_p_record`)
  await top(t.page, detail).locator('.qvr-node').first().waitFor()
  await top(t.page, detail).locator('.qvr-title-bar__button').first().click()
  const preview = 'pages/processApply/PreviewPdf/PreviewPdf'
  await waitForTop(t.page, preview)
  await top(t.page, preview).locator('#previewPrint [data-row="block"]').first().waitFor()
  await t.page.waitForTimeout(1000)
  for (const [width, height] of SIZES) {
    await t.page.setViewportSize({ width, height })
    await t.page.waitForTimeout(400)
    const foot = (await top(t.page, preview).locator('.print-preview__footer').boundingBox())!
    // The footer must end at the screen's edge within 1 px either way: on 844, an end from 843 to
    // 845 passes. The absolute value also catches a footer that floats too high, not just one
    // pushed off the screen.
    assert.ok(Math.abs(foot.y + foot.height - height) <= 1, `"下载" ends at ${foot.y + foot.height} on a screen ${height} high`)
  }
  await t.page.setViewportSize({ width: 390, height: 844 })
  assert.deepEqual(await faultsAtEachSize(t), [])
}
