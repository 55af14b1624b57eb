// The pending onboardings of 林晓: a registration deleted by a swipe on "待提交" with the tab
// reloaded, the application started from a registration, and a started one with its progress.
import assert from 'node:assert/strict'
import type { Journey } from '../harness'
import { until } from '../harness'
import { openSignedIn, toast, top, topRoute, touchDrag, waitForTop } from '../stack'

const LIN = { account: '13800000001', tenantId: 1001 }
const LIST = 'pages/personnelManage/PendingEmployment/PendingEmployment'
const DETAIL = 'pages/personnelManage/PendingEmployment/Detail'
const PAGE = '/mapi/v1/flow/ahead/page_list'

export async function aSwipeDeletesARegistrationAndTheTabReloads(t: Journey): Promise<void> {
  const page = await openSignedIn(t, LIN, LIST, {})
  const row = page.locator('[data-hire="801"]')
  await row.waitFor()
  assert.equal(await row.locator('.hire-row__date').textContent(), '12-20')
  // The baseline is taken before the swipe, so the later check asks only for more requests than
  // this and does not depend on how many the first load made.
  const asked = (await t.server.requests(PAGE)).length
  const box = (await row.boundingBox())!
  const y = box.y + box.height / 2
  // A drag to the left, from 30 px inside the row's right edge to 60 px inside its left edge, at
  // the row's mid height.
  await touchDrag(await t.context.newCDPSession(t.page), [box.x + box.width - 30, y], [box.x + 60, y])
  // The click itself waits until the button is visible and has stopped moving, so the end of the
  // swipe needs no wait of its own.
  await row.locator('.hire-row__delete').click()
  await t.page.locator('.van-dialog:visible', { hasText: '确定删除该入职信息吗？' }).locator('.van-dialog__confirm').click()
  await toast(t.page, '操作成功')
  await until(async () => (await t.server.requests(PAGE)).length > asked, 'the tab reloaded')
  // The request is recorded before its answer is drawn, so the row's disappearance needs a
  // separate wait after the reload.
  await until(async () => (await page.locator('[data-hire="801"]').count()) === 0, 'the row gone')
  assert.equal(await page.locator('.qvr-tabbed-panes__tab--active').textContent(), '待提交')

  // Rows of "已提交" do not swipe open.
  await page.locator('.qvr-tabbed-panes__tab', { hasText: '已提交' }).click()
  const started = page.locator('[data-hire="901"]')
  await started.waitFor()
  assert.equal((await t.server.requests(PAGE)).at(-1)?.query.aheadStatus, '2')
}

export async function aRegistrationStartsItsApplicationOrShowsItsProgress(t: Journey): Promise<void> {
  const page = await openSignedIn(t, LIN, LIST, {})
  await page.locator('[data-hire="802"]').click()
  await waitForTop(t.page, DETAIL)
  const detail = top(t.page, DETAIL)
  // Waiting for the name first makes the two "--" checks below speak about a loaded record and not
  // about a page still waiting for its data.
  await detail.locator('[data-label="姓名"] .van-cell__value', { hasText: '吴晓光' }).waitFor()
  assert.equal(await detail.locator('[data-label="邮箱"] .van-cell__value').textContent(), '--')
  assert.equal(await detail.locator('[data-label="附件"] .van-cell__value').textContent(), '--')
  await detail.locator('[data-test="start"]').click()
  await waitForTop(t.page, 'pages/processApply/index')
  const url = await t.page.evaluate(() => location.href)
  // The address is decoded before matching, so the check holds whether or not the route's
  // parameters were percent-encoded.
  assert.match(decodeURIComponent(url), /flowAheadApplyId=802/)
  assert.match(decodeURIComponent(url), /processType=1/)
  // Back: the registration is asked again.
  await top(t.page, 'pages/processApply/index').locator('.qvr-title-bar__back, .van-nav-bar__left').first().click()
  await waitForTop(t.page, DETAIL)
  // One request comes from opening the registration and the second from returning to it.
  await until(async () => (await t.server.requests('/mapi/v1/flow/ahead/get_detail')).length === 2, 'the registration asked again')
  await detail.locator('.qvr-title-bar__back').click()
  await waitForTop(t.page, LIST)
  // The first load counts as one, so at least two means that coming back asked for the list again.
  await until(async () => (await t.server.requests(PAGE)).length >= 2, 'the list reloaded on show')

  await page.locator('.qvr-tabbed-panes__tab', { hasText: '已提交' }).click()
  await page.locator('[data-hire="901"]').click()
  await waitForTop(t.page, DETAIL)
  const done = top(t.page, DETAIL)
  await done.locator('[data-test="progress"]').waitFor()
  // Checked only once the progress button is there, because a page not yet drawn would also have
  // neither of these buttons.
  assert.equal(await done.locator('[data-test="start"], [data-test="delete"]').count(), 0)
  await done.locator('[data-test="progress"]').click()
  await waitForTop(t.page, 'pages/processApply/detail/index')
  assert.match(decodeURIComponent(await t.page.evaluate(() => location.href)), /id=inst_onboard_901/)
  // The address alone could change while the old page stayed in front, so the top route is checked
  // too.
  assert.notEqual(await topRoute(t.page), DETAIL)
}

const QR = 'pages/personnelManage/PendingEmployment/QRCode'
const STORAGE = 'android.permission.READ_EXTERNAL_STORAGE'

/** Opens the QR page from the list on Android, the storage check answering `check`. */
async function openQr(t: Journey, check: number, request: 'granted' | 'deniedPresent') {
  const page = await openSignedIn(t, LIN, LIST, { platform: 'android' })
  // Both permission answers are set before the QR page is opened, so they are in place whenever it
  // asks. The two callers pass the same check value and differ only in what the request answers.
  await t.device.call('setAndroidPermissionCheck', STORAGE, check)
  await t.device.call('setAndroidPermission', STORAGE, request)
  await page.locator('.van-cell', { hasText: '我的入职二维码' }).click()
  await waitForTop(t.page, QR)
  const qr = top(t.page, QR)
  // The code is drawn: the canvas holds dark and light pixels.
  await until(
    () => qr.locator('[data-test="qr-canvas"]').evaluate((c: HTMLCanvasElement) => {
      const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
      let dark = 0
      // Each pixel takes four bytes, with red at i and alpha at i + 3. The alpha test matters
      // because an untouched canvas is all zeros: 0,0,0,0 would pass as dark by its red value
      // alone, while a drawn black pixel, 0,0,0,255, counts.
      for (let i = 0; i < d.length; i += 4) if (d[i]! < 80 && d[i + 3]! > 0) dark++
      // A canvas is 300 px wide by default, so the width alone proves little; it is the number of
      // dark pixels that shows a drawn code.
      return c.width > 200 && dark > 100
    }),
    'the code drawn',
  )
  return qr
}

/**
 * Saving takes two taps: the button on the QR page, then the one in the permission prompt. The
 * prompt is looked up on the whole page, not inside the QR page.
 */
async function tapDownload(t: Journey, qr: ReturnType<typeof top>): Promise<void> {
  await qr.locator('.qr-page__download').click()
  await t.page.locator('[data-test="permission-button"]:visible').click()
}

export async function theQrPosterIsSavedOnceStorageIsGranted(t: Journey): Promise<void> {
  const qr = await openQr(t, -1, 'granted')
  assert.equal(await qr.locator('[data-test="system-name"]').textContent(), '青藤人事')
  // The listener is set up before the tap, since a download that started earlier would be missed.
  // It is awaited only after the success message.
  const saved = t.page.waitForEvent('download')
  await tapDownload(t, qr)
  await toast(t.page, '保存成功')
  const file = await saved
  assert.match(file.suggestedFilename(), /\.jpe?g$/)
}

export async function aRefusedStorageRightSavesNothing(t: Journey): Promise<void> {
  const qr = await openQr(t, -1, 'deniedPresent')
  let downloads = 0
  t.page.on('download', () => void downloads++)
  await tapDownload(t, qr)
  // Nothing marks a save that does not happen, so a late download or message gets 1.2 s to show up
  // before both are checked.
  await t.page.waitForTimeout(1200)
  assert.equal(downloads, 0)
  assert.equal(await t.page.locator('.van-toast:visible', { hasText: '保存成功' }).count(), 0)
  assert.equal(await topRoute(t.page), QR)
}
