// The camera-aware scan, the permission-off popups and phone links, the update-required popup
// with its download, and the update page, in the e2e build through the device drivers.
import assert from 'node:assert/strict'
import QRCode from 'qrcode'
import type { Page } from 'playwright-core'
import type { Journey } from '../harness'
import { tapForToast, toast, topRoute, waitForTop } from '../stack'

/**
 * Has the leading slash that the bench's open and relaunch take; the waits for the top page cut it
 * off with slice(1).
 */
const BENCH = '/e2eBench/PopupsBench'
const NEEDS_UPDATE = '/mapi/v1/e2e/needs_update'
/**
 * The path alone, without a query: offerPackage adds its chunkMs to it, while the request counts
 * and the scripted 404 use it as it stands.
 */
const PACKAGE = '/download/app/qavira-1.41.0.apk'
const VERSION_CHECK = '/api/v1/platform/app_version/check_app_version'
/**
 * Holds a "?" and an "&" so that a caller given a cut or re-encoded text would fail the comparison
 * in scanned.
 */
const CODE = 'https://qvr.example.com/join?code=A7&tenant=1001'
/**
 * Expected where the scan starts without an explanation first, on iOS and as a web app. The
 * shorter text below is the Android one, shown after its explanation was confirmed.
 */
const PROMPT_A = '检测到您的相机权限未打开，无法通过相机扫码，点击下方按钮快速开启权限'
const PROMPT_B = '检测到您的相机权限未打开，点击下方按钮快速开启权限'

interface RuntimeCall {
  call: string
  arg?: unknown
}

/**
 * Opens the bench page on a device set up by init. The preset has to come before the app is
 * opened, so that the app already starts with that platform and those permissions. Leaving out
 * platform makes the app run as a web app.
 */
async function openBench(t: Journey, init: Record<string, unknown>): Promise<void> {
  await t.device.preset(init)
  await t.open('/')
  await t.page.waitForFunction(() => !!window.__e2eBench)
  await t.page.evaluate((url) => window.__e2eBench?.open(url), BENCH)
  await t.page.locator('.popups-bench').waitFor()
}

/**
 * Reads the device state and keeps the recorded calls of one name. The journeys use the length to
 * prove both that a call was made and that it was not made twice or at all.
 */
const runtimeCalls = async (t: Journey, call: string) =>
  (await t.device.call<{ runtimeCalls: RuntimeCall[] }>('state')).runtimeCalls.filter((c) => c.call === call)

/** The one sheet or dialog on screen (a toast is a popup too, and not one of them). */
const visibleSheet = (page: Page) => page.locator('.van-popup:not(.van-toast):visible')
/**
 * Looks inside the visible sheet only and trims the text, so spaces from the template do not
 * matter to the comparisons.
 */
const sheetText = async (page: Page, test: string) => (await visibleSheet(page).locator(`[data-test="${test}"]`).textContent())?.trim()

/**
 * Draws the code as a QR image and hands it to the camera driver as a data URL, so the scanner
 * reads it as if it were held before the lens.
 */
async function showCode(t: Journey): Promise<void> {
  await t.device.call('setCameraImage', await QRCode.toDataURL(CODE, { width: 360, margin: 2 }))
}

/**
 * The filter waits until the text has arrived but would accept extra characters around it; the
 * exact comparison afterwards rules those out.
 */
async function scanned(t: Journey): Promise<void> {
  await t.page.locator('.bench-scanned').filter({ hasText: CODE }).waitFor({ timeout: 15_000 })
  assert.equal(await t.page.locator('.bench-scanned').textContent(), CODE, 'the text reaches the caller unchanged')
}

/** A screenshot once the opening animations have ended. */
async function shot(t: Journey, name: string): Promise<void> {
  await t.page.waitForTimeout(400)
  await t.screenshot(name)
}

// ---- scan ---------------------------------------------------------------------------------

export async function readsTheQrCodeShownToTheCameraWhenItIsAuthorised(t: Journey): Promise<void> {
  await openBench(t, { platform: 'android', authorization: { camera: 'authorized' } })
  await showCode(t)
  await t.page.locator('.bench-scan').click()
  await t.page.locator('[data-platform="camera-overlay"]').waitFor()
  await shot(t, 'scanner')
  await scanned(t)
  assert.equal(await visibleSheet(t.page).count(), 0, 'no permission popup on the way')
}

/**
 * With the permission still undecided, Android shows its own explanation first, and only its
 * confirm button leads on to the scanner. The code is already before the camera by then, so the
 * scan ends by itself and the bench is on top again.
 */
export async function androidExplainsFirstThenTheScannerAsksAndReads(t: Journey): Promise<void> {
  await openBench(t, { platform: 'android', authorization: { camera: 'not determined' } })
  await showCode(t)
  await t.page.locator('.bench-scan').click()
  await visibleSheet(t.page).waitFor()
  assert.equal(await sheetText(t.page, 'permission-title'), 'Qavira对存储、相册、相机权限说明')
  assert.equal(await sheetText(t.page, 'permission-desc'), '扫描二维码需要使用您的相机')
  await shot(t, 'explanation')
  await visibleSheet(t.page).getByText('确认', { exact: true }).click()
  await scanned(t)
  await waitForTop(t.page, BENCH.slice(1))
}

/**
 * The explanation comes even when the camera is already denied; confirming it leads to the
 * settings prompt instead of the scanner. Going to the settings returns to the bench with no
 * scanned text.
 */
export async function androidRefusedForGoodOffersTheSettings(t: Journey): Promise<void> {
  await openBench(t, { platform: 'android', authorization: { camera: 'denied' } })
  await t.page.locator('.bench-scan').click()
  await visibleSheet(t.page).getByText('确认', { exact: true }).click()
  await visibleSheet(t.page).filter({ hasText: PROMPT_B }).waitFor()
  assert.equal(await sheetText(t.page, 'permission-title'), '开启相机权限')
  await shot(t, 'prompt-b')
  await visibleSheet(t.page).getByText('去开启', { exact: true }).click()
  await waitForTop(t.page, BENCH.slice(1))
  assert.equal((await runtimeCalls(t, 'openAppSettings')).length, 1)
  assert.equal(await t.page.locator('.bench-scanned').textContent(), '')
}

/**
 * The same undecided permission as in the Android journey, but here the scan must run through with
 * no sheet of the app's own.
 */
export async function iosScansAtOnceAndAsksTheSystemItself(t: Journey): Promise<void> {
  await openBench(t, { platform: 'ios', authorization: { camera: 'not determined' } })
  await showCode(t)
  await t.page.locator('.bench-scan').click()
  await scanned(t)
  assert.equal(await visibleSheet(t.page).count(), 0, 'no explanation on iOS')
}

export async function iosRefusedOffersTheSettings(t: Journey): Promise<void> {
  await openBench(t, { platform: 'ios', authorization: { camera: 'denied' } })
  await t.page.locator('.bench-scan').click()
  await visibleSheet(t.page).filter({ hasText: PROMPT_A }).waitFor()
  await shot(t, 'prompt-a')
  await visibleSheet(t.page).getByText('去开启', { exact: true }).click()
  await waitForTop(t.page, BENCH.slice(1))
  assert.equal((await runtimeCalls(t, 'openAppSettings')).length, 1)
}

// ---- permission-off popups and phone links ------------------------------------------------

export async function cameraOffPopupLeadsToTheSettingsAndClosesOnceAuthorised(t: Journey): Promise<void> {
  await openBench(t, { platform: 'android', authorization: { camera: 'denied' } })
  await t.page.locator('.bench-cream').click()
  await visibleSheet(t.page).filter({ hasText: '相机权限未开启' }).waitFor()
  assert.equal(await sheetText(t.page, 'permission-desc'), '检测到您的相机权限未开启，点击下方按钮快速开启权限')
  await visibleSheet(t.page).getByText('去开启', { exact: true }).click()
  assert.equal((await runtimeCalls(t, 'openAppSettings')).length, 1)
  // The permission changes while the popup is open, as after a visit to the settings. The popup
  // has to notice this by itself, since nothing is tapped before it must be hidden.
  await t.device.call('setAuthorization', 'camera', 'authorized')
  await visibleSheet(t.page).waitFor({ state: 'hidden', timeout: 3000 })
}

export async function locationOffPopupHandsEveryReadingToItsCaller(t: Journey): Promise<void> {
  await openBench(t, { platform: 'android', authorization: { location: 'denied' } })
  await t.page.locator('.bench-antuor').click()
  await visibleSheet(t.page).filter({ hasText: '位置权限未开启' }).waitFor()
  // At least one denied reading must have reached the caller before the permission is changed, or
  // the list checked below could lack its first part.
  await t.page.locator('.bench-readings').filter({ hasText: 'denied' }).waitFor({ timeout: 3000 })
  await t.device.call('setAuthorization', 'location', 'authorized')
  await visibleSheet(t.page).waitFor({ state: 'hidden', timeout: 3000 })
  // One or more denied readings and then a single authorized one, last: "denied,denied,authorized"
  // passes, while "authorized" alone or anything after it fails.
  assert.match((await t.page.locator('.bench-readings').textContent()) ?? '', /^(denied,)+authorized$/)
}

export async function cameraTipsAnswersTrueOnConfirm(t: Journey): Promise<void> {
  await openBench(t, { platform: 'android' })
  await t.page.locator('.bench-tips').click()
  await visibleSheet(t.page).filter({ hasText: '开启相机权限' }).waitFor()
  await visibleSheet(t.page).getByText('确定', { exact: true }).click()
  await t.page.locator('.bench-tips-answer').filter({ hasText: 'true' }).waitFor()
}

export async function phoneLinksAskForTheCallRightOnAndroid(t: Journey): Promise<void> {
  await openBench(t, { platform: 'android' })
  const links = t.page.locator('.bench-call [data-test="call-phone-link"]')
  // One field with several numbers becomes one link for each, in order; a field without a number
  // shows "--" and no link.
  assert.deepEqual(await links.allTextContents(), ['12345', '678', '9'])
  assert.deepEqual(await t.page.locator('.bench-call [data-test="call-phone-empty"]').allTextContents(), ['--'])

  await t.device.call('setAndroidPermission', 'android.permission.CALL_PHONE', 'deniedPresent')
  // A refusal that can still be asked again gives only a toast. The permanent refusal set next
  // gives the popup that leads to the settings.
  await tapForToast(t.page, links.first(), '您已禁止拨打电话权限')

  await t.device.call('setAndroidPermission', 'android.permission.CALL_PHONE', 'deniedAlways')
  // Lets the app's click lock from the previous tap run out; otherwise the tap on the second link
  // could be swallowed.
  await t.page.waitForTimeout(800)
  await links.nth(1).click()
  await visibleSheet(t.page).filter({ hasText: '拨打电话权限未开启' }).waitFor()
  await shot(t, 'phone-off')
  await visibleSheet(t.page).getByText('去开启', { exact: true }).click()
  await visibleSheet(t.page).waitFor({ state: 'hidden' })
  assert.equal((await runtimeCalls(t, 'openAppSettings')).length, 1)
}

// ---- update-required popup ----------------------------------------------------------------

async function refuse(t: Journey, envelope: Record<string, unknown>): Promise<void> {
  // The envelope is spread last, so a journey can add msg and isForceUpdate or replace the
  // defaults. The refusal is given once, for the single request that the tap below sends.
  await t.server.script({ path: NEEDS_UPDATE, body: { code: 50001, data: null, ...envelope }, times: 1 })
  await t.page.locator('.bench-request').click()
  await waitForTop(t.page, 'components/GlobalUpdatePopup/index')
  await t.page.locator('.van-dialog:visible').waitFor()
}

const dialog = (page: Page) => page.locator('.van-dialog:visible')

export async function aRefusalShowsTheServerMessageWholeAndCancelKeepsThePage(t: Journey): Promise<void> {
  await openBench(t, { platform: 'android' })
  // The "&" in the message checks that the title shows the text whole. As the update is not
  // forced, cancelling goes back to the bench.
  await refuse(t, { msg: '请升级到 1.41.0 & 以上版本后使用', isForceUpdate: false })
  assert.equal((await dialog(t.page).locator('[data-test="update-popup-title"]').textContent())?.trim(), '请升级到 1.41.0 & 以上版本后使用')
  await shot(t, 'update-required')
  await dialog(t.page).getByText('取消', { exact: true }).click()
  await waitForTop(t.page, BENCH.slice(1))
}

/**
 * Differs from the journey above in isForceUpdate: cancelling closes the popup and also the page
 * that made the request, which brings up the sign-in page beneath.
 */
export async function aForcedRefusalCancelledLeavesThePageThatAsked(t: Journey): Promise<void> {
  await openBench(t, { platform: 'android' })
  await refuse(t, { msg: '此版本已停用', isForceUpdate: true })
  await dialog(t.page).getByText('取消', { exact: true }).click()
  await waitForTop(t.page, 'pages/login/login')
}

export async function aForcedRefusalOnTheOnlyPageClosesJustThePopup(t: Journey): Promise<void> {
  await openBench(t, { platform: 'android' })
  // Relaunching makes the bench the only page, so there is nothing beneath to go back to, and a
  // forced refusal may then close only the popup.
  await t.page.evaluate((url) => window.__e2eBench?.relaunch(url), BENCH)
  // The relaunched page alone: a tap on the old one while it leaves would ask nothing.
  await t.page.waitForFunction(() => document.querySelectorAll('.qvr-page').length === 1 && !!document.querySelector('.qvr-page .popups-bench'))
  await t.page.waitForTimeout(750) // the click lock of the relaunch's own taps
  // Sent without a msg, so the popup has to fall back on its own title, checked in the next step.
  await refuse(t, { isForceUpdate: true })
  assert.equal((await dialog(t.page).locator('[data-test="update-popup-title"]').textContent())?.trim(), '此功能需要升级至最新版本')
  await dialog(t.page).getByText('取消', { exact: true }).click()
  await waitForTop(t.page, BENCH.slice(1))
}

/** Offers a package once the silent check of the launch has passed, so only the popup asks. */
async function offerPackage(t: Journey, chunkMs: number): Promise<void> {
  // Polls for up to 5 s (50 times 100 ms) until the launch has asked for the version. If the offer
  // were made earlier, that first check would already find it and could open the update page.
  for (let i = 0; i < 50 && !(await t.server.requests(VERSION_CHECK)).length; i++) await t.page.waitForTimeout(100)
  // The request is counted when it reaches the server; this short pause lets its answer get back
  // before the offer changes.
  await t.page.waitForTimeout(100)
  await fetch(`${t.url}/__test__/app_version`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mode: 'optional', downloadUrl: `${PACKAGE}?chunkMs=${chunkMs}` }),
  })
}

/**
 * Follows one download from tap to installation. The package is sent slowly, so there is time to
 * read a percentage and to tap a second time while it runs; that tap may only bring the toast, so
 * one request and one installation are counted at the end.
 */
export async function thePopupDownloadShowsItsPercentageRefusesAnotherTapAndInstalls(t: Journey): Promise<void> {
  await openBench(t, { platform: 'android', system: { brand: 'Xiaomi' } })
  await t.device.call('setInstallResult', true)
  await offerPackage(t, 150)
  await refuse(t, { msg: '需要新版本' })
  await dialog(t.page).getByText('立即更新', { exact: true }).click()
  const progress = dialog(t.page).locator('[data-test="update-popup-progress"]')
  // The percentage must have left zero: "7%" and "42%" match, "0%" does not, so a display that
  // never moves fails here.
  await progress.filter({ hasText: /下载中 请勿退出 [1-9]\d*%/ }).waitFor()
  await shot(t, 'downloading')
  // Outlasts the click lock of the first tap. A tap sooner would be dropped by the lock and would
  // not show that the download itself refuses it.
  await t.page.waitForTimeout(750)
  await dialog(t.page).getByText('立即更新', { exact: true }).click()
  await toast(t.page, '正在下载中,请勿重复点击!')
  await progress.waitFor({ state: 'hidden', timeout: 10_000 })
  assert.equal((await runtimeCalls(t, 'installPackage')).length, 1)
  assert.equal((await t.server.requests(PACKAGE)).length, 1)
}

export async function aMissingPackageShowsUpdateFailedAndTappingAgainStartsAgain(t: Journey): Promise<void> {
  await openBench(t, { platform: 'android', system: { brand: 'Xiaomi' } })
  await t.device.call('setInstallResult', true)
  await offerPackage(t, 0)
  // Only the first request gets the 404; the second tap then reaches the real package.
  await t.server.script({ path: PACKAGE, status: 404, text: 'not found', times: 1 })
  await refuse(t, { msg: '需要新版本' })
  await dialog(t.page).getByText('立即更新', { exact: true }).click()
  await toast(t.page, '更新失败')
  assert.equal((await runtimeCalls(t, 'installPackage')).length, 0)
  await t.page.waitForTimeout(900)
  await dialog(t.page).getByText('立即更新', { exact: true }).click()
  // Installation follows the download with no sign on screen to wait for, so the recorded calls
  // are polled for up to 5 s.
  for (let i = 0; i < 50 && (await runtimeCalls(t, 'installPackage')).length === 0; i++) await t.page.waitForTimeout(100)
  // One failed request and one good one. A retry made without a tap would raise this count.
  assert.equal((await t.server.requests(PACKAGE)).length, 2)
  assert.equal((await runtimeCalls(t, 'installPackage')).length, 1)
}

/**
 * The brand alone decides here: with the same refusal and the same button, the phone's app market
 * is opened and the package is never requested.
 */
export async function huaweiPhonesGetTheMarketInsteadOfTheDownload(t: Journey): Promise<void> {
  await openBench(t, { platform: 'android', system: { brand: 'HUAWEI' } })
  await refuse(t, { msg: '需要新版本' })
  await dialog(t.page).getByText('立即更新', { exact: true }).click()
  // Polls for up to 2 s and goes on either way; if no call came, the match below fails on
  // "undefined".
  for (let i = 0; i < 20 && (await runtimeCalls(t, 'openUrl')).length === 0; i++) await t.page.waitForTimeout(100)
  const [call] = await runtimeCalls(t, 'openUrl')
  assert.match(String(call?.arg), /^market:\/\/details\?id=/)
  assert.equal((await t.server.requests(PACKAGE)).length, 0, 'no download')
}

// ---- update page --------------------------------------------------------------------------

export async function aForcedUpdateOpensTheUpdatePageWithoutLater(t: Journey): Promise<void> {
  // Set before the app is opened, because the check made during the launch is what leads to the
  // update page.
  await fetch(`${t.url}/__test__/app_version`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mode: 'forced' }) })
  await t.device.preset({ platform: 'android' })
  await t.open('/')
  await waitForTop(t.page, 'pages/UpdateApp/UpdateApp')
  const card = t.page.locator('[data-test="update-card"]')
  await card.getByText('新版本抢先体验啦').waitFor()
  assert.equal(await card.locator('[data-test="update-version"]').textContent(), '1.41.0')
  assert.equal(await card.getByText('以后再说').count(), 0)
  await shot(t, 'update-page-forced')
  await t.page.goBack()
  await t.page.waitForTimeout(300)
  // A forced update must hold the user: there is no "later" button, and going back in the
  // browser's history leaves the same page on top after a short pause.
  assert.equal(await topRoute(t.page), 'pages/UpdateApp/UpdateApp', 'the system back is ignored')
}

/**
 * The optional counterpart on iOS: updating opens the store through its URL scheme, and the page
 * stays, so "later" can still be tapped to reach the sign-in page.
 */
export async function anOptionalUpdateCanBeLeftForLater(t: Journey): Promise<void> {
  await fetch(`${t.url}/__test__/app_version`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mode: 'optional' }) })
  await t.device.preset({ platform: 'ios' })
  await t.open('/')
  await waitForTop(t.page, 'pages/UpdateApp/UpdateApp')
  await t.page.getByText('更新内容').waitFor()
  await t.page.getByText('立即更新', { exact: true }).click()
  const [call] = await runtimeCalls(t, 'openUrl')
  assert.match(String(call?.arg), /^itms-apps:\/\//)
  await t.page.getByText('以后再说', { exact: true }).click()
  await waitForTop(t.page, 'pages/login/login')
}

// ---- in a browser (no phone preset: the page runs as a web app) ---------------------------

const GUIDE = '.van-dialog:visible'

export async function asAWebAppGoEnableOnARefusedCameraShowsWhereTheBrowserAllowsIt(t: Journey): Promise<void> {
  // No platform is preset, so the app runs as a web app, which cannot open the phone's settings.
  // The same button must show guidance instead, and no settings call may be recorded.
  await openBench(t, { authorization: { camera: 'denied' } })
  await t.page.locator('.bench-scan').click()
  await visibleSheet(t.page).filter({ hasText: PROMPT_A }).waitFor()
  await visibleSheet(t.page).getByText('去开启', { exact: true }).click()
  const guide = t.page.locator(GUIDE).filter({ hasText: '在浏览器中允许使用相机' })
  await guide.waitFor()
  assert.match((await guide.textContent()) ?? '', /网页无法打开手机的设置.*“相机”设为“允许”/)
  await shot(t, 'browser-camera-guide')
  assert.equal((await runtimeCalls(t, 'openAppSettings')).length, 0, 'no settings jump that a page cannot make')
  await guide.getByText('我知道了', { exact: true }).click()
  await guide.waitFor({ state: 'hidden' })
}

export async function asAWebAppTheCameraOffPopupStaysAfterTheGuidanceUntilTheCameraIsAllowed(t: Journey): Promise<void> {
  await openBench(t, { authorization: { camera: 'denied' } })
  await t.page.locator('.bench-cream').click()
  await visibleSheet(t.page).filter({ hasText: '相机权限未开启' }).waitFor()
  await visibleSheet(t.page).getByText('去开启', { exact: true }).click()
  const guide = t.page.locator(GUIDE).filter({ hasText: '在浏览器中允许使用相机' })
  await guide.getByText('我知道了', { exact: true }).click()
  // The popup keeps watching the permission, so 1.5 s are left in which it could close wrongly;
  // closing the guidance must not count as permission given.
  await t.page.waitForTimeout(1500)
  assert.equal(await t.page.locator('.van-popup:visible').filter({ hasText: '相机权限未开启' }).count(), 1, 'still shown')
  await t.device.call('setAuthorization', 'camera', 'authorized')
  await t.page.locator('.van-popup:visible').filter({ hasText: '相机权限未开启' }).waitFor({ state: 'hidden', timeout: 3000 })
}

export async function asAWebAppAForcedUpdateTheWebBuildCannotReachEndsOnAPageTheUserCanLeave(t: Journey): Promise<void> {
  await fetch(`${t.url}/__test__/app_version`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mode: 'forced' }) })
  await t.open('/')
  const card = t.page.locator('[data-test="update-card"]')
  // Without a service worker yet the first tap reloads from the network; the reloaded page
  // asks again, and this build is then the newest.
  for (let i = 0; i < 3 && !(await card.locator('[data-test="update-web-newest"]').isVisible()); i++) {
    await waitForTop(t.page, 'pages/UpdateApp/UpdateApp')
    await card.locator('[data-test="update-now"]').click()
    // Running out of time is no failure here: the page may have been reloaded by the tap, and the
    // next of at most three rounds taps again. The assertion after the loop decides.
    await card.locator('[data-test="update-web-newest"]').waitFor({ timeout: 8000 }).catch(() => undefined)
  }
  assert.equal(await card.locator('[data-test="update-web-newest"]').textContent(), '当前已是网页版最新版本')
  assert.equal(await card.getByText('以后再说').count(), 0)
  await shot(t, 'update-page-web-newest')
  // Even a forced update must let the user go on here, since the web build has nothing newer to
  // load; "later" is still not offered.
  await card.getByText('继续使用', { exact: true }).click()
  await waitForTop(t.page, 'pages/login/login')
  assert.equal((await t.server.requests(PACKAGE)).length, 0, 'no package download')
  // Neither the store nor an installation may be tried from a browser, so both kinds of call are
  // filtered out together and must give an empty list.
  assert.deepEqual(
    (await t.device.call<{ runtimeCalls: RuntimeCall[] }>('state')).runtimeCalls.filter((c) => c.call === 'openUrl' || c.call === 'installPackage'),
    [],
  )
  const [check] = await t.server.requests(VERSION_CHECK)
  // The version check must tell the server that it comes from the web build. The header is decoded
  // first, as its slashes may arrive percent-encoded.
  assert.match(decodeURIComponent(check?.headers.useragent ?? ''), /qavira\/1\.40\.0\/web/)
}

export async function asAWebAppTheUpdateRequiredPopupOffersToGoOn(t: Journey): Promise<void> {
  await openBench(t, {})
  // With the service worker in place, "立即更新" asks it for a newer build instead of reloading.
  await t.page.evaluate(() => navigator.serviceWorker.ready)
  await refuse(t, { msg: '请升级到 1.41.0 以上版本', isForceUpdate: false })
  await dialog(t.page).getByText('立即更新', { exact: true }).click()
  await dialog(t.page).locator('[data-test="update-popup-web-newest"]').filter({ hasText: '当前已是网页版最新版本' }).waitFor()
  // Once the build is known to be the newest, going on takes the place of cancelling, so the two
  // are not shown side by side.
  assert.equal(await dialog(t.page).getByText('取消', { exact: true }).count(), 0)
  await t.page.waitForTimeout(750) // the app-wide click lock of the first tap
  await dialog(t.page).getByText('继续使用', { exact: true }).click()
  await waitForTop(t.page, BENCH.slice(1))
  assert.equal((await t.server.requests(PACKAGE)).length, 0)
}
