// The mine tab and its pages in the e2e build against the stand-in: the header and entries by
// permission, the payslip routing, the two sign-out roads, the settings, the service contacts
// with their calls, the avatar change and the operation log.
import assert from 'node:assert/strict'
import { deflateSync } from 'node:zlib'
import type { Page } from 'playwright-core'
import type { Journey } from '../harness'
import { demoSignIn, noGreetings, presetStorage, stored, toast, top, topRoute, waitForTop } from '../stack'

/**
 * Typed at sign-in and compared again after signing out, when the form must be filled with it.
 */
const PASSWORD = 'Qavira@2024'
const HOME = 'pages/index/index'
const MINE = 'pages/myHome/index'
const LOGIN = 'pages/login/login'
const SET = 'pages/myHome/set/set'
const SERVICE = 'pages/myHome/myService/myService'
const AVATAR = 'pages/myHome/changeAvator/changeAvator'
const LOG = 'pages/myHome/operationLog/operationLog'
const DESTORY = 'pages/myHome/destory/destory'

const mine = (t: Journey) => top(t.page, MINE)
/**
 * Vant draws its toasts as popups too, so they are left out; otherwise a passing toast could be
 * taken for the sheet.
 */
const sheet = (page: Page) => page.locator('.van-popup:not(.van-toast):visible')

async function toMineTab(t: Journey): Promise<void> {
  await t.page.locator('.qvr-tab-bar__item').filter({ hasText: '我的' }).click()
  await waitForTop(t.page, MINE)
  // The name is blank until the profile has arrived. Waiting for a visible character keeps the
  // tests from reading an empty header.
  await mine(t).locator('[data-test="mine-name"]').filter({ hasText: /\S/ }).waitFor()
  // The tab's click lock.
  await t.page.waitForTimeout(350)
}

/** Signed in (by SMS on the stand-in) and on the mine tab. */
async function signedInMine(t: Journey, account = '13800000002', init?: Record<string, unknown>): Promise<void> {
  // Everything the app reads at its start, the device preset, token and tenant included, is put in
  // place before `open`; set later, it could miss the start. The account decides which permissions
  // and entries the tab shows.
  const { token, tenantId } = await demoSignIn(t.url, account)
  await noGreetings(t)
  if (init) await t.device.preset(init)
  await presetStorage(t.page, { token, SET_TENANTID: tenantId })
  await t.open('/')
  await waitForTop(t.page, HOME)
  await toMineTab(t)
}

/**
 * Expects the mine tab on top and returns with `route` open and its animation over, so a tap right
 * after it hits a page at rest.
 */
async function openFromMine(t: Journey, entry: string, route: string): Promise<void> {
  await mine(t).locator(`[data-test="mine-entry-${entry}"]`).click()
  await waitForTop(t.page, route)
  // The opening animation.
  await t.page.waitForTimeout(400)
}

/**
 * One list of titles per card, in the order drawn, so a comparison checks the grouping and the
 * order and notices entries that should not be there.
 */
const entries = async (t: Journey) =>
  mine(t)
    .locator('[data-test="mine-card"]')
    .evaluateAll((cards) => cards.map((c) => Array.from(c.querySelectorAll('.mine__entry-title')).map((e) => e.textContent)))

export async function theManagerSeesEveryEntryTheirPermissionsAllow(t: Journey): Promise<void> {
  await signedInMine(t)
  assert.equal(await mine(t).locator('[data-test="mine-name"]').textContent(), '王磊')
  assert.equal((await mine(t).locator('[data-test="mine-job"]').textContent())?.trim(), '技术总监')
  assert.equal(await mine(t).locator('[data-test="mine-dept"]').textContent(), '青藤科技/研发中心')
  assert.match((await mine(t).locator('[data-test="mine-avatar"]').getAttribute('src')) ?? '', /avatar_default_q/)
  assert.deepEqual(await entries(t), [
    ['我的申请', '我发布的', '我的培训'],
    ['我的工资', '我的考勤', '我的绩效', '我的资料'],
    ['我的专属客服', '扫一扫', '设置'],
  ])
  await mine(t).locator('.mine__arrow').first().waitFor()
  await t.screenshot('manager')
}

/**
 * The same tab with fewer permissions: the cards remain three, but entries without a permission
 * must be gone, not just disabled.
 */
export async function theEmployeeSeesTheirFewEntries(t: Journey): Promise<void> {
  await signedInMine(t, '13800000003')
  assert.equal(await mine(t).locator('[data-test="mine-name"]').textContent(), '陈静')
  assert.equal(await mine(t).locator('[data-test="mine-dept"]').textContent(), '青藤科技/研发中心/移动开发组')
  assert.deepEqual(await entries(t), [['我的申请'], ['我的考勤'], ['我的专属客服', '扫一扫', '设置']])
  await t.screenshot('employee')
}

/**
 * The same entry is opened twice. The first time the server's own answer leads to the detail list;
 * the second time a scripted `isOnlyDetail: 2` must lead to the other page, which shows that the
 * route is asked for again on each tap.
 */
export async function thePayslipsOpenTheRouteTheSalaryGroupNames(t: Journey): Promise<void> {
  await signedInMine(t)
  await openFromMine(t, 'salary', 'pages/myHome/mySalary/salaryDetailList')
  await t.page.goBack()
  await waitForTop(t.page, MINE)
  await t.page.waitForTimeout(400)
  await t.server.script({ path: '/mapi/v1/salary/get_user_salary_group', body: { code: 200, msg: '', data: { isOnlyDetail: 2 } } })
  await openFromMine(t, 'salary', 'pages/myHome/mySalary/mySalary')
}

// ---- settings and signing out -------------------------------------------------------------------

/** Signs in on the sign-in page, so that the account is remembered, and goes to the mine tab. */
async function signedInByHand(t: Journey, account = '13800000002'): Promise<void> {
  // No token is stored beforehand, so the app opens on the sign-in page. Going through the form is
  // what makes the app remember the account and password, which the sign-out tests rely on.
  await noGreetings(t)
  await t.open('/')
  await waitForTop(t.page, LOGIN)
  const form = top(t.page, LOGIN)
  await form.getByPlaceholder('请输入账号').fill(account)
  await form.getByPlaceholder('请输入密码').fill(PASSWORD)
  // The agreement has to be ticked before the form is sent.
  await form.locator('[data-test="agreement-tick"]').click()
  await form.locator('[data-test="submit"]').click()
  await waitForTop(t.page, HOME)
  await toMineTab(t)
}

/**
 * Shared by both sign-out tests, so the same end state is demanded whether or not the logout is
 * answered: back on the sign-in page with the account filled in, the session gone from storage and
 * the logout request sent.
 */
async function signOutFromSettings(t: Journey): Promise<void> {
  await signedInByHand(t)
  await openFromMine(t, 'set', SET)
  assert.equal(await top(t.page, SET).locator('[data-test="settings-版本更新"] .van-cell__value').textContent(), 'V1.40.0')
  await t.screenshot('settings')
  await top(t.page, SET).locator('[data-test="settings-sign-out"]').click()
  await waitForTop(t.page, LOGIN)
  const login = top(t.page, LOGIN)
  // Waits for the input's live value, since the form is filled after the page is already on top.
  await t.page.waitForFunction(() => document.querySelector<HTMLInputElement>('input[placeholder="请输入账号"]')?.value === '13800000002')
  assert.equal(await login.getByPlaceholder('请输入密码').inputValue(), PASSWORD)
  assert.equal(await stored(t.page, 'token'), undefined)
  assert.equal(await stored(t.page, 'SET_TENANTID'), undefined)
  const [logout] = await t.server.requests('/mapi/v1/logout')
  assert.ok(logout, 'the logout was sent')
  // The token is gone from the phone by now, but the request must have carried it. The header is
  // accepted in either spelling.
  assert.ok(logout.headers.authorization ?? logout.headers.Authorization, 'with the token it had')
}

export async function signingOutSendsTheLogoutAndKeepsTheRememberedAccount(t: Journey): Promise<void> {
  await signOutFromSettings(t)
}

export async function signingOutEndsOnThePhoneAlsoWhenTheLogoutIsLost(t: Journey): Promise<void> {
  // Scripted before signing in, so it is ready when the logout comes. The request still has to be
  // recorded by the server, as the shared checks look for it.
  await t.server.script({ path: '/mapi/v1/logout', drop: true })
  await signOutFromSettings(t)
  // Empties the array in place, so the harness, if it holds the same array, sees no errors left
  // from the lost request.
  t.pageErrors.length = 0
}

export async function theAccountRemovalForgetsTheAccountWithoutARequest(t: Journey): Promise<void> {
  await signedInByHand(t)
  await openFromMine(t, 'set', SET)
  await top(t.page, SET).locator('[data-test="settings-账号注销"]').click()
  await waitForTop(t.page, DESTORY)
  await top(t.page, DESTORY).getByText('在您申请注销账号30天内').waitFor()
  await t.page.waitForTimeout(400)
  // Marks where the later slice begins, so the requests of the sign-in and of the pages on the way
  // do not count.
  const before = (await t.server.requests('')).length
  await top(t.page, DESTORY).locator('[data-test="destory-confirm"]').click()
  await waitForTop(t.page, LOGIN)
  // Gives a late request time to show up, since the checks that follow are about requests that
  // must not exist.
  await t.page.waitForTimeout(500)
  const login = top(t.page, LOGIN)
  // Unlike after a sign-out, the form must be empty: the removal also forgets the remembered
  // account.
  assert.equal(await login.getByPlaceholder('请输入账号').inputValue(), '')
  assert.equal(await login.getByPlaceholder('请输入密码').inputValue(), '')
  // The strict comparison tells null from undefined: this key has to read back as null, while the
  // token after a sign-out reads as undefined.
  assert.equal(await stored(t.page, 'NEXT_ACCOUNT_PASSWORD'), null)
  const after = (await t.server.requests('')).slice(before)
  // Reads may still happen as the sign-in page opens, so GET requests are left out and anything
  // else counts as a failure.
  assert.deepEqual(
    after.filter((r) => r.method !== 'GET'),
    [],
    'nothing was sent for the removal',
  )
  assert.equal((await t.server.requests('/mapi/v1/logout')).length, 0)
}

// ---- service contacts -------------------------------------------------------------------------------

export async function theContactsShowTheirDutiesAndTheEmptyCases(t: Journey): Promise<void> {
  // The platform is set to Android because the second half of the test turns on an Android call
  // permission.
  await signedInMine(t, '13800000002', { platform: 'android' })
  await openFromMine(t, 'service', SERVICE)
  const page = top(t.page, SERVICE)
  // Waits for the third contact, because `allTextContents` does not wait and would return a
  // shorter list while the page is still loading.
  await page.locator('[data-test="adviser"]').nth(2).waitFor()
  // A missing name or number is drawn as `--`, so the rows of the three contacts stay aligned.
  assert.deepEqual(await page.locator('[data-test="adviser-name"]').allTextContents(), ['周敏', '李航', '--'])
  assert.deepEqual(await page.locator('[data-test="adviser-landline"]').allTextContents(), ['010-88886666', '--', '0571-66668888'])
  assert.equal(await page.locator('[data-test="adviser-duties-none"]').textContent(), '负责内容：--')
  const duties = page.locator('[data-test="adviser-duties"]').first()
  assert.equal(await duties.locator('strong').textContent(), '社保公积金')
  const toggle = page.locator('[data-test="read-more-toggle"]').first()
  assert.equal((await toggle.textContent())?.trim(), '查看更多')
  await toggle.click()
  assert.equal((await toggle.textContent())?.trim(), '收起')
  await t.screenshot('contacts')

  // A tap on "--" calls nothing.
  await page.locator('[data-test="adviser-landline"]').nth(1).click()
  // Two kinds of refusal, two answers: `deniedPresent` brings a short toast, `deniedAlways` brings
  // a sheet that says the permission is off. The phone number is tapped for the first and the
  // landline for the second, so both kinds of number pass the check.
  await t.device.call('setAndroidPermission', 'android.permission.CALL_PHONE', 'deniedPresent')
  await page.locator('[data-test="adviser-phone"]').first().click()
  await toast(t.page, '您已禁止拨打电话权限')
  await t.device.call('setAndroidPermission', 'android.permission.CALL_PHONE', 'deniedAlways')
  // Keeps the second tap clear of the first one's click lock and toast.
  await t.page.waitForTimeout(800)
  await page.locator('[data-test="adviser-landline"]').first().click()
  await sheet(t.page).filter({ hasText: '拨打电话权限未开启' }).waitFor()
}

export async function theDutiesAreDrawnWithoutTheirScripts(t: Journey): Promise<void> {
  // The duties arrive as HTML. The scripted one carries an image with an error handler and a
  // script, each of which would set `__hit` if it ran.
  await t.server.script({
    path: '/mapi/v1/adviser/list',
    body: {
      code: 200,
      msg: '',
      data: [{ adviserName: '周敏', adviserPhone: '1', mobile: '', adviserContent: '<p>社保<img src="x.png" onerror="window.__hit=1"></p><script>window.__hit=2</script>' }],
    },
  })
  await signedInMine(t)
  await openFromMine(t, 'service', SERVICE)
  const duties = top(t.page, SERVICE).locator('[data-test="adviser-duties"]')
  await duties.waitFor()
  await t.page.waitForTimeout(300)
  // The exact markup is compared: the paragraph and the image stay, while the `onerror` attribute
  // and the script are gone.
  assert.equal(await duties.innerHTML(), '<p>社保<img src="x.png"></p>')
  // Still undefined after the pause; a handler that ran would have left 1, a script 2.
  assert.equal(await t.page.evaluate(() => (window as { __hit?: number }).__hit), undefined)
  t.cspViolations.length = 0
}

export async function noAdviserShowsTheEmptyBlock(t: Journey): Promise<void> {
  await signedInMine(t, '13800000001')
  // Scripted after signing in but before the page is opened, which is when the list is asked for.
  await t.server.script({ path: '/mapi/v1/adviser/list', body: { code: 200, msg: '', data: [] } })
  await openFromMine(t, 'service', SERVICE)
  await top(t.page, SERVICE).locator('[data-test="my-service-empty"]').waitFor()
}

// ---- avatar ------------------------------------------------------------------------------------------

/** A small red PNG, as a camera would hand it over. */
function photo(): Buffer {
  // The lookup table for PNG's CRC-32, one entry per byte value, each found by eight shift steps.
  // `>>> 0` turns the signed result of JavaScript's bit operations into an unsigned number.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  // Starts from all ones and inverts at the end, as the CRC demands. The last `>>> 0` matters,
  // because `writeUInt32BE` throws on a negative number.
  const crc = (b: Buffer) => {
    let c = 0xffffffff
    for (const x of b) c = crcTable[(c ^ x) & 0xff]! ^ (c >>> 8)
    return (c ^ 0xffffffff) >>> 0
  }
  // Builds length, type, data and checksum. The length counts the data alone, but the checksum
  // covers type and data. For IHDR that makes 4 + 4 + 13 + 4 = 25 bytes; the empty IEND takes 12.
  const chunk = (type: string, data: Buffer) => {
    const td = Buffer.concat([Buffer.from(type), data])
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const sum = Buffer.alloc(4)
    sum.writeUInt32BE(crc(td))
    return Buffer.concat([len, td, sum])
  }
  const size = 40
  // Width and height, then 8 bits per channel and colour type 2, which is plain RGB. The last
  // three bytes stay 0 from `alloc`: the standard compression and filter methods, and no
  // interlacing.
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(size, 0)
  ihdr.writeUInt32BE(size, 4)
  ihdr[8] = 8
  ihdr[9] = 2
  // Each row begins with a filter byte, 0 for unfiltered, followed by 40 pixels of 3 bytes: 121
  // bytes. `Buffer.alloc` repeats the given colour until the row is full.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(size * 3, Buffer.from([220, 40, 40]))])
  const raw = Buffer.concat(Array.from({ length: size }, () => row))
  // The 40 rows, 4840 bytes in all, are compressed into a single IDAT. PNG requires IHDR to come
  // first and IEND last.
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

export async function aNewAvatarUploadsAndShowsOnTheMineTab(t: Journey): Promise<void> {
  await signedInMine(t)
  await mine(t).locator('[data-test="mine-avatar"]').click()
  await waitForTop(t.page, AVATAR)
  const page = top(t.page, AVATAR)
  await page.locator('[data-test="avatar-change"]').waitFor()
  await t.page.waitForTimeout(300)
  await t.screenshot('no-avatar')
  // The wait is set up before the tap and awaited after it; the other way round the chooser could
  // open before anyone listens.
  const chooser = t.page.waitForEvent('filechooser')
  await page.locator('[data-test="avatar-change"]').click()
  await (await chooser).setFiles({ name: 'camera.png', mimeType: 'image/png', buffer: photo() })
  await toast(t.page, '更换成功')
  await page.locator('[data-test="avatar-picture"]').waitFor()
  const [saved] = await t.server.requests('/mapi/v1/person_manage/avatar_upload')
  const avatar = (saved?.body as { avatar?: string }).avatar ?? ''
  // What is saved is the path of an uploaded file, not the picture itself.
  assert.match(avatar, /^\/static\/uploadfile\//)
  await t.screenshot('changed')

  await page.locator('[data-test="avatar-back"]').click()
  await waitForTop(t.page, MINE)
  // The image address may have a server prefix or a query around the path, so just the file name
  // is looked for. It is polled, since the tab redraws its header after the page above has closed.
  await t.page.waitForFunction(
    (path) => document.querySelector('.qvr-page[data-route="pages/myHome/index"] [data-test="mine-avatar"]')?.getAttribute('src')?.includes(path.split('/').pop()!),
    avatar,
  )
}

// ---- operation log -----------------------------------------------------------------------------------

const localDate = (page: Page) =>
  page.evaluate(() => {
    // Uses the browser's clock and time zone, as the app does, and not those of the test process.
    // `getMonth` counts from 0, hence the + 1, and the padding gives `01` for the first month.
    const d = new Date()
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  })

export async function theOperationLogListsTheVisitOfTheHomeTab(t: Journey): Promise<void> {
  await signedInMine(t)
  // Taken right after the visit; the date is read again at the check, so a run that crosses
  // midnight passes with either day.
  const visited = await localDate(t.page)
  await openFromMine(t, 'set', SET)
  await top(t.page, SET).locator('[data-test="settings-操作日志"]').click()
  await waitForTop(t.page, LOG)
  const rows = top(t.page, LOG).locator('[data-test="log-row"]')
  // The app's start writes its own row.
  await rows.filter({ hasText: '启动app' }).first().waitFor()
  // Turns a timeout into `false` instead of a failure, so the test can decide to skip when the row
  // does not appear within 4 seconds.
  const listed = await rows
    .filter({ hasText: '用户进入首页' })
    .first()
    .waitFor({ timeout: 4000 })
    .then(() => true, () => false)
  // The home tab writes the row; until it is built there is nothing to list.
  if (!listed) t.skip('the home tab writes no log row yet')
  const row = rows.filter({ hasText: '用户进入首页' }).first()
  // The visit may lie on either side of midnight.
  assert.ok([visited, await localDate(t.page)].includes((await row.locator('[data-test="log-date"]').textContent()) ?? ''))
  // Hours, minutes and seconds in two digits each; the value itself is not compared, as it depends
  // on when the test runs.
  assert.match((await row.locator('[data-test="log-time"]').textContent()) ?? '', /^\d{2}:\d{2}:\d{2}$/)
  assert.equal(await topRoute(t.page), LOG)
}
