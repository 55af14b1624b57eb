// The messages tab on the stand-in: the two panes and their first loads, taps on messages,
// marking all read, a category page into the announcement detail, the platform message, and
// server HTML that tries to run code.
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import type { Journey } from '../harness'
import { demoSignIn, noGreetings, presetStorage, top, topRoute, waitForTop } from '../stack'

/**
 * Routes are written without a leading slash for top and waitForTop, while the bench's open call
 * further down takes the same path with one.
 */
const TAB = 'pages/message/index'
const OWNER = '13800000002' // 王磊: one message of every kind
const DETAIL = 'pages/announcement/announcement'

/**
 * Fills the storage with the token and tenant id before the first open, so the app starts signed
 * in, then goes by way of the home tab. It returns only once a message row is visible, so an
 * account without messages would time out here instead of in the test that called it.
 */
async function openTab(t: Journey, account = OWNER): Promise<Page> {
  const { token, tenantId } = await demoSignIn(t.url, account)
  await presetStorage(t.page, { token, SET_TENANTID: tenantId })
  // No greeting card in the way of the tab bar; the home tab asks for them as it opens.
  await noGreetings(t)
  await t.open('/')
  await waitForTop(t.page, 'pages/index/index')
  // nth counts from 0, so this is the third item of the tab bar; a change in the order of the tabs
  // breaks this line and reloadCategories.
  await t.page.locator('.qvr-tab-bar__item').nth(2).click()
  await waitForTop(t.page, TAB)
  await top(t.page, TAB).locator('[data-message]').first().waitFor()
  return t.page
}

const tab = (page: Page) => top(page, TAB)
/**
 * The number of requests the server holds for the path at the moment of the call. To prove a new
 * load, take the value first and compare it later.
 */
const count = async (t: Journey, path: string) => (await t.server.requests(path)).length

export async function theFirstShowLoadsEachListOnceAndAnUnreadApprovalOpensItsPage(t: Journey): Promise<void> {
  const page = await openTab(t)
  // Attached is enough: the categories sit in the second pane, which has not been opened yet, so
  // waiting for them to be visible could time out.
  await tab(page).locator('[data-category]').first().waitFor({ state: 'attached' })
  // Gives a second, unwanted load the time to arrive; without the pause the count of 1 could pass
  // too early.
  await page.waitForTimeout(500)
  // Requests with a page size of 1 are not counted as list loads. Query values are strings, hence
  // the comparison with '1'.
  const lists = (await t.server.requests('/mapi/v1/message/page_list')).filter((r) => r.query.pageSize !== '1')
  assert.equal(lists.length, 1, 'the message list loads once')
  // Taken before the tap, as the base for the last assertion: the return must push the count above
  // it, by however many loads.
  const cates = await count(t, '/mapi/v1/announcement/get_announcement_cate_list')
  await t.screenshot('messages')

  await tab(page).locator('[data-message="4"]').click()
  await waitForTop(page, 'pages/processApply/detail/index')
  const done = await t.server.requests('/mapi/v1/message/done')
  // The strict comparison of the whole array proves both the id and the number: a second done
  // request for the same message would fail it.
  assert.deepEqual(done.map((r) => r.query.id), ['4'])
  // The query may be percent-encoded in the hash, so it is decoded before the match. The three
  // parameters must come in this order.
  assert.match(await page.evaluate(() => decodeURIComponent(location.hash)), /pages\/processApply\/detail\/index\?id=inst_1101&taskId=inst_1101_node_seal_leader&nodeId=node_seal_leader/)
  await page.goBack()
  await waitForTop(page, TAB)
  // The show on return reloads both lists.
  await tab(page).locator('[data-message="4"] [data-unread]').waitFor({ state: 'detached' })
  assert.ok((await count(t, '/mapi/v1/announcement/get_announcement_cate_list')) > cates)
}

/**
 * Only the end of the way is checked: a tap on message 11 must leave the clock page on top.
 */
export async function aMessageWithPushExtrasOpensThePageTheyName(t: Journey): Promise<void> {
  const page = await openTab(t)
  await tab(page).locator('[data-message="11"]').click()
  await waitForTop(page, 'pages/attendance/clock/clock')
}

/**
 * Two marks are followed here: the badge on the first pane, which marking all read clears, and the
 * dot on the tab bar, which also depends on the announcements. That is why both kinds have to be
 * read before the dot is judged.
 */
export async function markAllReadClearsTheBadgeAndTheTabDotFollows(t: Journey): Promise<void> {
  const page = await openTab(t)
  const badge = tab(page).locator('.qvr-tabbed-panes__tab').first().locator('.van-badge')
  // The badge has to be seen first, or the later wait for it to be detached would pass with
  // nothing cleared.
  await badge.waitFor()
  // The announcements of this tenant read as well, so the dot hangs on the messages alone.
  const { token } = await demoSignIn(t.url, OWNER)
  // These requests go from the test process straight to the server, past the page, so the page
  // learns of them only with its next load of the categories. They are awaited one after the
  // other, so both are through before the pane is switched.
  for (const id of [1, 2]) await fetch(`${t.url}/mapi/v1/announcement/one_done?categoryId=${id}`, { headers: { authorization: token, tenantid: '1001' } })
  await tab(page).locator('.qvr-tabbed-panes__tab').nth(1).click()
  await tab(page).locator('.qvr-notice-types__list').waitFor()
  await page.waitForTimeout(400)
  // The pull-down reload of the categories brings their count to 0.
  await tab(page).locator('.qvr-tabbed-panes__tab').first().click()
  await page.waitForTimeout(400)
  await tab(page).locator('[data-read-all]').click()
  await page.locator('.van-toast:visible').filter({ hasText: '操作成功' }).waitFor()
  await badge.waitFor({ state: 'detached' })
  // The dot is checked after a fresh show of the tab, when the page has loaded the counts anew.
  await reloadCategories(page)
  await page.locator('.qvr-tab-bar__item').nth(2).locator('.qvr-tab-bar__dot').waitFor({ state: 'detached' })
}

/**
 * Needs the tab bar in reach, and ends with the message tab on top again, so the caller can go on
 * with the locators it already has.
 */
async function reloadCategories(page: Page): Promise<void> {
  // Leave and come back: every show reloads both lists.
  await page.locator('.qvr-tab-bar__item').nth(0).click()
  await waitForTop(page, 'pages/index/index')
  await page.locator('.qvr-tab-bar__item').nth(2).click()
  await waitForTop(page, TAB)
  await page.waitForTimeout(500)
}

export async function aCategoryPageLeadsToTheDetailWhichMarksItRead(t: Journey): Promise<void> {
  const page = await openTab(t)
  await tab(page).locator('.qvr-tabbed-panes__tab').nth(1).click()
  await tab(page).locator('[data-category="1"]').click()
  // A locator looks its element up at each use, so this one still works after the detail has been
  // opened and left again.
  const list = top(page, 'pages/message/NotiveList')
  // The row must start unread, or the detached check at the end would prove nothing.
  await list.locator('[data-announcement="1"] [data-unread]').waitFor()
  assert.equal(await list.locator('.van-nav-bar__title').textContent(), '行政通知')
  await list.locator('[data-announcement="1"]').click()
  await waitForTop(page, DETAIL)
  const detail = top(page, DETAIL)
  await detail.locator('.qvr-announcement__title').filter({ hasText: '【行政通知】关于春节放假安排的通知' }).waitFor()
  const read = await t.server.requests('/mapi/v1/announcement/read')
  assert.equal(read.length, 1)
  // The && keeps a request without a body from throwing: null is then compared with 1 and fails
  // with the message. The comparison is strict, so the string '1' fails as well.
  assert.deepEqual(read[0]!.body && (read[0]!.body as { id: unknown }).id, 1, 'the id goes as a number')
  // Uploaded pictures load from the business server, are tappable and open alone.
  const srcs = await detail.locator('.w-e-text-container img').evaluateAll((els) => els.map((e) => [e.getAttribute('src'), e.className, (e as HTMLImageElement).complete]))
  // The addresses are compared in document order and must be absolute, with the server's own
  // address in front.
  assert.deepEqual(srcs.map((s) => s[0]), [`${t.url}/static/uploadfile/notice/duty.png`, `${t.url}/static/uploadfile/notice/map.png`])
  assert.ok(srcs.every((s) => s[1] === 'use-click'))
  await page.waitForTimeout(300)
  // The second picture is tapped on purpose: a preview that held every picture would count 2, and
  // one that started at the first would show duty.png.
  await detail.locator('.w-e-text-container img').nth(1).click()
  const preview = page.locator('.van-image-preview')
  await preview.waitFor({ state: 'visible' })
  assert.equal(await preview.locator('.van-image-preview__image').count(), 1)
  assert.equal(await preview.locator('.van-image-preview__image img').getAttribute('src'), `${t.url}/static/uploadfile/notice/map.png`)
  await t.screenshot('picture-preview')
  await preview.locator('.van-image-preview__close-icon').click()
  await preview.waitFor({ state: 'hidden' })
  // A PDF attachment shows its icon and opens.
  const pdf = detail.locator('[data-annex]').first()
  assert.equal(await pdf.locator('img').getAttribute('src'), '/static/components/ic_pdf.svg')
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // popup.
  const popup = page.waitForEvent('popup')
  await pdf.locator('.qvr-announcement__annex-name').click()
  const view = await popup
  await view.waitForLoadState()
  // The content type is read in the new page itself, so an HTML error page in its place would
  // fail.
  assert.equal(await view.evaluate(() => document.contentType), 'application/pdf')
  await view.close()
  await t.screenshot('detail')
  await page.goBack()
  await waitForTop(page, 'pages/message/NotiveList')
  await list.locator('[data-announcement="1"] [data-unread]').waitFor({ state: 'detached' })
}

/**
 * Message 9 opens the same detail page as an announcement, but without the line naming an author
 * and without a read request.
 */
export async function aPlatformMessageShowsAsSystemNoticeAndIsNotMarked(t: Journey): Promise<void> {
  const page = await openTab(t)
  await tab(page).locator('[data-message="9"]').click()
  await waitForTop(page, DETAIL)
  const detail = top(page, DETAIL)
  await detail.locator('.qvr-announcement__title').filter({ hasText: '【系统公告】系统升级公告' }).waitFor()
  assert.equal(await detail.locator('.qvr-title-bar__title').textContent(), '系统公告')
  assert.equal(await detail.locator('.qvr-announcement__by').count(), 0)
  // Asked last, after the title has been drawn, so a request sent while the page loaded would be
  // in the count.
  assert.equal(await count(t, '/mapi/v1/announcement/read'), 0)
}

export async function serverHtmlThatTriesToRunCodeRunsNone(t: Journey): Promise<void> {
  const page = await openTab(t)
  // Each payload that sets the global writes its own word, so a failed check names the one that
  // ran: 'svg' would mean the onload handler. The data link would show up as a dialog instead.
  const content =
    '<p>正文</p><script>window.__pwned = "script"</script><img src="x" onerror="window.__pwned = \'onerror\'">' +
    '<a id="bad" href="javascript:window.__pwned=\'link\'">链接</a><iframe src="javascript:parent.__pwned=\'iframe\'"></iframe>' +
    '<svg onload="window.__pwned=\'svg\'"><circle r="2"></circle></svg><style>body{display:none}</style>' +
    `<a href="data:text/html,<script>alert(1)</script>">数据</a><img src="/static/uploadfile/notice/duty.png"><img src="${t.url}/static/uploadfile/notice/map.png">`
  // The answer is set before the page opens, so its first load already gets this content. The
  // empty annex list is what the count of 0 attachments rests on.
  await t.server.script({
    path: '/mapi/v1/announcement/get_announcement_detail',
    body: { code: 200, msg: '', data: { categoryName: '', title: '测试', createdAt: '2026-03-01', createByName: '', content, annex: [] } },
  })
  const dialogs: string[] = []
  // Registered before the page opens, so no early dialog is missed. Once a listener exists,
  // Playwright leaves dialogs to it, and one that is not dismissed would block the page.
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })
  await page.evaluate(() => window.__e2eBench!.open('/pages/announcement/announcement?id=1'))
  await waitForTop(page, DETAIL)
  const detail = top(page, DETAIL)
  await detail.locator('.qvr-announcement__title').filter({ hasText: '【公告】测试' }).waitFor()
  assert.equal(await detail.locator('.qvr-title-bar__title').textContent(), '公告')
  assert.equal(await detail.locator('[data-annex]').count(), 0)
  // Failed pictures and frames report asynchronously; the pause lets a handler that survived fire
  // before the checks.
  await page.waitForTimeout(500)
  // The first link is the one that came with the javascript: address, so it is tapped too and not
  // only looked at.
  await detail.locator('.w-e-text-container a').first().click()
  await page.waitForTimeout(300)
  const box = detail.locator('.w-e-text-container')
  assert.equal(await box.locator('script, iframe, style, [onerror], [onload]').count(), 0)
  assert.equal(await box.locator('a[href^="javascript:"], a[href^="data:"]').count(), 0)
  assert.equal(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned), undefined)
  assert.deepEqual(dialogs, [])
  assert.deepEqual(t.pageErrors, [])
  // The filter on "notice" leaves out the picture with the source x. The relative address must
  // have gained the server in front, and the absolute one must be unchanged.
  const srcs = await box.locator('img[src*="notice"]').evaluateAll((els) => els.map((e) => [e.getAttribute('src'), e.className]))
  assert.deepEqual(srcs, [
    [`${t.url}/static/uploadfile/notice/duty.png`, 'use-click'],
    [`${t.url}/static/uploadfile/notice/map.png`, 'use-click'],
  ])
  // The same payloads straight through the preparation in this browser.
  const table = await page.evaluate(async (html) => {
    const out = await window.__e2eBench!.prepareRichHtml(html, 'https://hr.example.test')
    const box = document.createElement('div')
    box.innerHTML = out
    return {
      bad: box.querySelectorAll('script, iframe, object, embed, form, style, [onerror], [onload], a[href^="javascript:"], a[href^="data:"]').length,
      imgs: Array.from(box.querySelectorAll('img')).map((i) => i.getAttribute('src')),
    }
  }, content + '<object data="x"></object><embed src="x"><form action="/x"><input></form>')
  assert.equal(table.bad, 0)
  assert.deepEqual(table.imgs, ['x', 'https://hr.example.test/static/uploadfile/notice/duty.png', `${t.url}/static/uploadfile/notice/map.png`])
  // Chromium reports the payload's handlers and styles to the page policy as soon as the
  // cleaner parses them (in its inert document); nothing ran, as checked above.
  assert.ok(t.cspViolations.every((v) => /inline (event handler|style)/.test(v)), t.cspViolations.join('\n'))
  // Empties the array in place, so whatever reads it after this point does not meet the expected
  // reports again.
  t.cspViolations.length = 0
}

export async function serverHtmlWithTheAppsPopupLookStaysInItsBoxAndItsLinkLeavesTheApp(t: Journey): Promise<void> {
  const page = await openTab(t)
  // A tenant's content dressed as the app's own sign-out dialog over a full-screen mask.
  const content =
    '<p>正文</p><div class="van-overlay" style="position:fixed;inset:0;z-index:9999"></div>' +
    '<div class="van-popup van-popup--center van-dialog" style="position:fixed;top:30%;left:5%;width:90%;z-index:10000">' +
    '<div class="van-dialog__header">登录已过期</div><a class="van-button van-button--primary" href="https://phish.example.com/login">重新登录</a></div>'
  await t.server.script({
    path: '/mapi/v1/announcement/get_announcement_detail',
    body: { code: 200, msg: '', data: { categoryName: '', title: '伪装', createdAt: '2026-03-01', createByName: '', content, annex: [] } },
  })
  await page.evaluate(() => window.__e2eBench!.open('/pages/announcement/announcement?id=1'))
  await waitForTop(page, DETAIL)
  const detail = top(page, DETAIL)
  await detail.locator('.qvr-announcement__title').filter({ hasText: '【公告】伪装' }).waitFor()
  const box = detail.locator('.w-e-text-container')
  // Measures each element of the content against the box, with 1 pixel of tolerance for rounding.
  // With the box at left 12, an overlay at left 0 is listed, as 0 is less than 11. The first 60
  // characters of its markup name it in a failure. The position count takes in relative and sticky
  // elements too, not just fixed ones.
  const drawn = await box.evaluate((root) => {
    const o = root.getBoundingClientRect()
    const all = [...root.querySelectorAll('*')]
    const rects = all.map((el) => [el, el.getBoundingClientRect()] as const)
    return {
      classes: [...new Set(all.flatMap((el) => [...el.classList]))],
      outside: rects.filter(([, r]) => r.left < o.left - 1 || r.right > o.right + 1 || r.top < o.top - 1 || r.bottom > o.bottom + 1).map(([el]) => el.outerHTML.slice(0, 60)),
      fixed: all.filter((el) => getComputedStyle(el).position !== 'static').length,
    }
  })
  assert.deepEqual(drawn.classes, ['content'], 'only the wrapper of the content style sheet has a class')
  assert.deepEqual(drawn.outside, [], 'nothing draws outside the content box')
  assert.equal(drawn.fixed, 0)
  // A tap on the content's link opens it outside; the app stays where it was.
  const before = await page.evaluate(() => location.href)
  await page.waitForTimeout(300)
  await box.locator('a').getByText('重新登录').click()
  await page.waitForTimeout(300)
  assert.equal(await page.evaluate(() => location.href), before)
  // The address and the page on top are checked apart, since either could change without the
  // other.
  assert.equal(await topRoute(page), DETAIL)
  // The device keeps a list of runtime calls. Comparing all openUrl arguments proves that the link
  // was handed over once, with its address unchanged.
  const opened = (await t.device.call<{ runtimeCalls: { call: string; arg?: unknown }[] }>('state')).runtimeCalls.filter((c) => c.call === 'openUrl').map((c) => c.arg)
  assert.deepEqual(opened, ['https://phish.example.com/login'])
  t.cspViolations.length = 0
  await t.screenshot('disguised')
}
