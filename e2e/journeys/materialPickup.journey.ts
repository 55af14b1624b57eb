// Pickup orders as the material demo user on the stand-in: the two tabs, signing with a remark,
// a photo and a drawn signature, the checks of the signature and of both people questions,
// the detail page in place of the signing page, the bv deployment and a refused signature.
import assert from 'node:assert/strict'
import type { Locator } from 'playwright-core'
import type { Journey } from '../harness'
import { until } from '../harness'
import { cameraJpeg, openSignedIn, toast, top, topRoute, touchDrag, waitForTop, signOnPad } from '../stack'

const HOME = 'pages/index/index'
const LIST = 'pages/materialManagement/signatureManagement/materialReceive/index'
const SIGN = 'pages/materialManagement/signatureManagement/materialReceive/materialPickupSignature'
const DETAIL = 'pages/materialManagement/signatureManagement/materialReceive/materialPickupSignatureDetail'
const SIGNATURE = 'pages/carmanage/maintenance_confirm/components/Signature'
const PEOPLE = 'components/FormComponents/PeoplePicker/index'
const PAGE_LIST = '/mapi/v1/material/receive/page_list'
const SIGN_PATH = '/mapi/v1/material/receive/sign'
const TODO_NUM = '/mapi/v1/material/todo/num'
const MATERIAL_USER = { account: '13800000021', tenantId: 1004 }
/**
 * The journey that takes a photo runs on this device, with camera and location already authorised,
 * so no permission question comes between the taps.
 */
const CAMERA = { platform: 'ios', authorization: { camera: 'authorized', location: 'authorized' } }
// Seeded pickups (devserver/data/materialReceive.ts): 1 beside a signed co-receiver (唐宁 403),
// 3 of billType 3, 4 naming 余敏 (401) and 唐宁 but not the user, 5 already signed by the user;
// 121 onwards picked up.
const BESIDE_ANOTHER = 1
const ALLOCATED = 3
const NOT_NAMED = 4
const ALREADY_SIGNED = 5
const PICKED_UP = 121

type Rec = Record<string, unknown>

/**
 * The routes of the pages held in the document, lowest first. Comparing the whole list also
 * reveals a page left behind or opened twice, which a look at the top page would miss.
 */
const stack = (t: Journey) => t.page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.qvr-page[data-route]')].map((f) => f.dataset.route))
/**
 * The bodies of the POST requests to a path since the journey began. An empty list proves that a
 * refused step sent nothing.
 */
const posts = async (t: Journey, path: string) => (await t.server.requests(path)).filter((r) => r.method === 'POST').map((r) => r.body as Rec)
const statuses = async (t: Journey) => (await t.server.requests(PAGE_LIST)).map((r) => r.query.receiveStatus)
const badge = (page: Locator) => page.locator('.qvr-tabbed-panes__badge .van-badge').first().innerText()
/**
 * Matches text anywhere in a visible dialog, not just its heading; the refused signature is found
 * by its message this way.
 */
const dialog = (t: Journey, title: string) => t.page.locator('.van-dialog:visible').filter({ hasText: title })

/**
 * Opens the signing page directly, without the list beneath it. The footer stands for a loaded
 * page, and the pause keeps the next tap from being dropped.
 */
async function openSign(t: Journey, id: number, device: Record<string, unknown> = {}): Promise<Locator> {
  const page = await openSignedIn(t, MATERIAL_USER, `${SIGN}?id=${id}`, device)
  await page.locator('[data-footer]').waitFor()
  await t.page.waitForTimeout(750) // the click lock of the opening tap
  return page
}

/** The picker page refuses excluded people itself; the dialog gets them as the picker would answer. */
async function answerDialogWith(t: Journey, d: Locator, people: { id: string; name: string }[]): Promise<void> {
  // The dialog shows either a chosen person or the add button, depending on whether an earlier
  // answer was given, and both lead to the picker.
  await d.locator('.qvr-people__row, .qvr-people__add').first().click()
  await waitForTop(t.page, PEOPLE)
  // Emits the picker's result event in the page, so that the dialog has to judge the people
  // itself. The rows are passed as an argument, since the function runs in the browser.
  await t.page.evaluate((rows) => window.__e2eBench?.emit('setPeopleValue', rows), people.map((p) => ({ ...p, type: 'user' })))
  await t.page.waitForTimeout(400)
  // The answer may have closed the picker already. Going back regardless would then leave the
  // signing page.
  if ((await topRoute(t.page)) === PEOPLE) await t.page.goBack()
  await waitForTop(t.page, SIGN)
  await d.getByText('确认', { exact: true }).click()
}

/**
 * Covers three things in turn: the second tab loads nothing until it is swiped to, the swipe asks
 * for status 2, and a double tap opens one page.
 */
export async function theListOpensOnToPickUpAndSwipingLoadsThePickedUp(t: Journey): Promise<void> {
  const page = await openSignedIn(t, MATERIAL_USER, LIST, {})
  await page.locator(`[data-pickup="${BESIDE_ANOTHER}"]`).waitFor()
  await t.page.waitForTimeout(300)
  // The set folds repeated requests of the same status into one. A request for the picked-up
  // orders before the swipe would add '2' and fail here; the pause above gives it time to arrive.
  assert.deepEqual([...new Set(await statuses(t))], ['1'])
  // The seed holds more waiting orders than the badge shows in figures, so the capped form is
  // expected.
  assert.equal(await badge(page), '99+')
  assert.equal(await page.locator(`[data-pickup="${ALLOCATED}"] [data-tag]`).innerText(), '其他项目调配')

  const box = (await page.locator('.qvr-tabbed-panes__viewport').boundingBox())!
  const y = box.y + box.height / 2
  // A finger drag at half height, from 40 pixels inside the right edge to 40 inside the left. With
  // x 0 and a width of 375 it runs from 335 to 40.
  await touchDrag(await t.context.newCDPSession(t.page), [box.x + box.width - 40, y], [box.x + 40, y])
  await page.locator(`[data-pickup="${PICKED_UP}"]`).waitFor()
  assert.ok((await statuses(t)).includes('2'))

  // Two quick taps on a row to sign open one signing page.
  await page.locator('.qvr-tabbed-panes__tab', { hasText: '待领料' }).click()
  const row = page.locator(`[data-pickup="${BESIDE_ANOTHER}"]`)
  await row.waitFor()
  await t.page.waitForTimeout(750)
  await row.dblclick()
  await waitForTop(t.page, SIGN)
  await t.page.waitForTimeout(500)
  // A second signing page from the double tap would stand as a fourth entry. The pause before lets
  // it appear.
  assert.deepEqual(await stack(t), [HOME, LIST, SIGN])
}

/**
 * Starts from the list rather than through openSign, because the list has to lie under the signing
 * page to be seen reloading after the signature.
 */
export async function signingSendsTheTrimmedRemarkThePhotoAndTheSignatureAndTheListFollows(t: Journey): Promise<void> {
  const list = await openSignedIn(t, MATERIAL_USER, LIST, CAMERA)
  await t.device.call('injectLocationFix', { latitude: 31.23, longitude: 121.5, address: '上海市浦东新区世纪大道100号' })
  await list.locator(`[data-pickup="${BESIDE_ANOTHER}"]`).waitFor()
  await t.page.waitForTimeout(750)
  await list.locator(`[data-pickup="${BESIDE_ANOTHER}"]`).click()
  await waitForTop(t.page, SIGN)
  const page = top(t.page, SIGN)
  const own = page.locator('[data-own]')
  await own.waitFor()

  await own.locator('[data-remark-input] textarea').fill('  领料齐全，已核对  ')
  // The field itself gives back the trimmed text, before anything is submitted. The posted remark
  // is checked separately below.
  assert.equal(await own.locator('[data-remark-input] textarea').inputValue(), '领料齐全，已核对')

  await own.locator('.qvr-file-upload__trigger').click()
  await t.page.locator('.qvr-file-upload__sources').waitFor()
  await t.page.waitForTimeout(400) // the popup's slide
  // The listener is set up before the tap and awaited after it. Awaiting it here would block
  // forever, and registering it after the tap could miss the event.
  const chooser = t.page.waitForEvent('filechooser')
  await t.page.locator('.qvr-file-upload__source', { hasText: '拍摄' }).click()
  await (await chooser).setFiles([{ name: 'IMG_0101.jpg', mimeType: 'image/jpeg', buffer: await cameraJpeg(t.page) }])
  // The upload must be finished and both the toast and the source popup gone before the signature
  // field is tapped, or they could still cover it.
  await until(async () => (await t.server.requests('/open/file/uploadFile')).length === 1, 'the photo stored')
  await t.page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
  await t.page.locator('.qvr-file-upload__sources').waitFor({ state: 'hidden' })

  await t.page.waitForTimeout(750)
  await own.locator('[data-sign="receiveSignUrl"]').click()
  await waitForTop(t.page, SIGNATURE)
  await signOnPad(t, top(t.page, SIGNATURE))
  await waitForTop(t.page, SIGN)
  await own.locator('[data-sign-image]').waitFor()

  // Counted just before submitting, so that a higher number later can only come from requests made
  // after this point.
  const listed = (await t.server.requests(PAGE_LIST)).length
  const counted = (await t.server.requests(TODO_NUM)).length
  await t.page.waitForTimeout(750)
  await page.locator('[data-submit]').click()
  const ask = dialog(t, '选择加签人员')
  await ask.waitFor()
  // The counters the list reloads afterwards.
  await t.server.script({ path: TODO_NUM, times: 10, body: { code: 200, msg: '', data: { receiveNum: 5 } } })
  // Cancelling declines co-signers, it doesn't call off the signature: the order is posted with an
  // empty addSignUserIdList.
  await ask.getByText('取消', { exact: true }).click()
  await toast(t.page, '操作成功')
  const [sent] = await posts(t, SIGN_PATH)
  assert.equal(sent!.id, BESIDE_ANOTHER)
  assert.equal(sent!.receiveRemark, '领料齐全，已核对')
  assert.deepEqual(sent!.addSignUserIdList, [])
  assert.match(String(sent!.receiveSignUrl), /\/static\/uploadfile\//)
  const files = sent!.receiveAttachmentFileList as Rec[]
  assert.equal(files.length, 1)
  // The attachment is sent with its stored address under fileUrl, and the key url must not travel
  // with it.
  assert.ok(String(files[0]!.fileUrl) !== '' && !('url' in files[0]!))
  assert.deepEqual((sent!.materialBillList as Rec[]).map((b) => b.materialBillName), ['螺纹钢', '硅酸盐水泥'])

  await waitForTop(t.page, LIST)
  await until(async () => (await t.server.requests(PAGE_LIST)).length > listed, 'the list reloaded')
  await until(async () => (await t.server.requests(TODO_NUM)).length > counted, 'the counters reloaded')
  // The signed order has to leave the list of waiting ones. Waiting for it to detach covers the
  // time until the reloaded rows replace the old.
  await list.locator(`[data-pickup="${BESIDE_ANOTHER}"]`).waitFor({ state: 'detached' })
  // The badge showed the seeded count until now; 5 is the scripted receiveNum, so it proves that
  // the new counters reached the tab.
  await until(async () => (await badge(list)) === '5', 'the badge follows the counters')
}
// Set on the function itself, in milliseconds: 90 seconds for the photo, the drawn signature and
// the fixed pauses between them.
signingSendsTheTrimmedRemarkThePhotoAndTheSignatureAndTheListFollows.timeoutMs = 90_000

/**
 * Three openings of the signing page in one journey: a missing signature, the question for
 * co-signers, and the transfer. The recorded requests add up across them, so the empty lists at
 * the end speak for the earlier parts too.
 */
export async function theSignatureAndBothPeopleQuestionsRefuseWhatTheyMust(t: Journey): Promise<void> {
  let page = await openSign(t, BESIDE_ANOTHER)
  // Starts from the top, so that the position checked below comes from the submit and not from an
  // earlier scroll.
  await t.page.evaluate(() => window.scrollTo(0, 0))
  await page.locator('[data-submit]').click()
  const error = page.locator('[data-sign="receiveSignUrl"] [data-error]', { hasText: '请签字' })
  await error.waitFor()
  // Polled because scrolling may take a moment. The whole field has to lie inside the window, not
  // just its upper edge.
  await until(async () => await page.locator('[data-sign="receiveSignUrl"]').evaluate((el) => {
    const r = el.getBoundingClientRect()
    return r.top >= 0 && r.bottom <= window.innerHeight
  }), 'scrolled to the signature')
  // The missing signature stops the submit before the question for co-signers is reached.
  assert.equal(await dialog(t, '选择加签人员').count(), 0)

  // An order not naming the user: every entry read only, and "确定" asks for co-signers at once.
  page = await openSign(t, NOT_NAMED)
  // Waits for the second signer's section, so the two read-only entries are counted on a complete
  // page.
  await page.locator('section[data-signer]').nth(1).waitFor()
  assert.equal(await page.locator('section[data-signer] [data-read-only]').count(), 2)
  assert.equal(await page.locator('[data-own]').count(), 0)
  await page.locator('[data-submit]').click()
  const ask = dialog(t, '选择加签人员')
  await ask.waitFor()
  // 402 is the signed-in user, who may not be chosen. The dialog stays open after the refusal, so
  // the next answer goes into the same one.
  await answerDialogWith(t, ask, [{ id: '402', name: '郭峰' }])
  await toast(t.page, '不能选择自己')
  // 401 is already named on this order, which brings a different message from choosing oneself.
  await answerDialogWith(t, ask, [{ id: '401', name: '余敏' }])
  await toast(t.page, '包含不可选人员')
  assert.equal((await posts(t, SIGN_PATH)).length, 0)

  page = await openSign(t, BESIDE_ANOTHER)
  await page.locator('[data-transfer]').click()
  const hand = dialog(t, '选择转签人员')
  await hand.waitFor()
  // 403 is the co-receiver who has already signed, so the order can't be handed over to that
  // person. The dialog must stay open and no transfer may be posted.
  await answerDialogWith(t, hand, [{ id: '403', name: '唐宁' }])
  await toast(t.page, '不能选择该人员')
  await hand.waitFor()
  assert.equal(await topRoute(t.page), SIGN)
  assert.equal((await posts(t, '/mapi/v1/material/receive/sign_transfer')).length, 0)
}
theSignatureAndBothPeopleQuestionsRefuseWhatTheyMust.timeoutMs = 90_000

/**
 * The first part goes through the list, because the replacement shows in the page stack. The
 * second opens both pages directly to compare the lines of the same order.
 */
export async function anOrderWithNothingToSignOpensTheDetailPageInItsPlace(t: Journey): Promise<void> {
  const list = await openSignedIn(t, MATERIAL_USER, LIST, {})
  await list.locator(`[data-pickup="${ALREADY_SIGNED}"]`).waitFor()
  await t.page.waitForTimeout(750)
  await list.locator(`[data-pickup="${ALREADY_SIGNED}"]`).click()
  await waitForTop(t.page, DETAIL)
  // The signing page is missing from the stack: the detail page took its place, so one step back
  // leads to the list.
  assert.deepEqual(await stack(t), [HOME, LIST, DETAIL])
  const detail = top(t.page, DETAIL)
  await detail.locator('[data-bill]').first().waitFor()
  assert.equal(await detail.locator('[data-own]').count(), 0)
  // The counterpart of the bv journey, which expects no such button on the detail page.
  assert.equal(await detail.locator('.qvr-title-bar__button').count(), 1)
  await t.page.goBack()
  await waitForTop(t.page, LIST)

  // billType 3: the allocated quantity while signing, the declared one with the date on the detail page.
  await t.page.evaluate((u) => window.__e2eBench?.open(u), `/${SIGN}?id=${ALLOCATED}`)
  await waitForTop(t.page, SIGN)
  const sign = top(t.page, SIGN)
  await sign.locator('[data-bill]').first().waitFor()
  // The labels are read from the first material and compared as a complete list, so an additional
  // line fails as well as a missing one.
  assert.deepEqual(await sign.locator('[data-bill]').first().locator('[data-line]').evaluateAll((ls) => ls.map((l) => l.getAttribute('data-line'))), ['调配数量:'])
  await t.page.evaluate((u) => window.__e2eBench?.open(u), `/${DETAIL}?id=${ALLOCATED}`)
  await waitForTop(t.page, DETAIL)
  const read = top(t.page, DETAIL)
  await read.locator('[data-bill]').first().waitFor()
  assert.deepEqual(await read.locator('[data-bill]').first().locator('[data-line]').evaluateAll((ls) => ls.map((l) => l.getAttribute('data-line'))), ['数量:', '要求到货日期:', '具体用途:'])
}

export async function inTheBvDeploymentTheUseLinesSignatureAndSheetButtonGo(t: Journey): Promise<void> {
  // Scripted before the app is opened, so that it already gets this environment when it asks at
  // the start.
  await t.server.script({ path: '/mapi/v1/login/get_jpush_env', body: { code: 200, msg: '', data: { envConfig: 'bv_prod' } } })
  const page = await openSign(t, BESIDE_ANOTHER)
  await page.locator('[data-bill]').first().waitFor()
  // The environment may arrive after the page is drawn, so the disappearance of the required mark
  // is polled. The use line is looked for afterwards, when bv is known to be in effect.
  await until(async () => (await page.locator('[data-sign="receiveSignUrl"] .is-required').count()) === 0, 'the signature optional in bv')
  assert.equal(await page.getByText('具体用途:').count(), 0)
  await page.locator('[data-submit]').click()
  const ask = dialog(t, '选择加签人员')
  await ask.waitFor()
  await ask.getByText('取消', { exact: true }).click()
  await toast(t.page, '操作成功')
  const [sent] = await posts(t, SIGN_PATH)
  // Without a signature the order still goes through, and the field is posted as an empty string
  // rather than left out.
  assert.equal(sent!.receiveSignUrl, '')

  await t.page.evaluate((u) => window.__e2eBench?.relaunch(u), `/${DETAIL}?id=${PICKED_UP}`)
  await waitForTop(t.page, DETAIL)
  const detail = top(t.page, DETAIL)
  // A count of 0 would also hold on a page that has not loaded. Waiting for a material first gives
  // the two absence checks below their meaning.
  await detail.locator('[data-bill]').first().waitFor()
  assert.equal(await detail.getByText('具体用途:').count(), 0)
  assert.equal(await detail.locator('.qvr-title-bar__button').count(), 0)
}

export async function aRefusedSignatureShowsTheServerTextAndKeepsTheForm(t: Journey): Promise<void> {
  // Refuses one signature. It is scripted before the page is opened and stays in place until the
  // submit, as nothing else in this journey posts to that path.
  await t.server.script({ path: SIGN_PATH, times: 1, body: { code: 10001, msg: '领料单已变更，请刷新', data: null } })
  const page = await openSign(t, BESIDE_ANOTHER)
  const own = page.locator('[data-own]')
  await own.locator('[data-remark-input] textarea').fill('只领一半')
  await own.locator('[data-sign="receiveSignUrl"]').click()
  await waitForTop(t.page, SIGNATURE)
  await signOnPad(t, top(t.page, SIGNATURE))
  await waitForTop(t.page, SIGN)
  await own.locator('[data-sign-image]').waitFor()
  await t.page.waitForTimeout(750)
  await page.locator('[data-submit]').click()
  const ask = dialog(t, '选择加签人员')
  await ask.waitFor()
  await ask.getByText('取消', { exact: true }).click()
  // Found by the server's message; the heading is the plain one checked below.
  const refusal = dialog(t, '领料单已变更，请刷新')
  await refusal.waitFor()
  assert.equal(await refusal.locator('.van-dialog__header').textContent(), '提示')
  await refusal.locator('.van-dialog__confirm').click()
  // A successful signature leads back to the list, so the pause allows a wrong return to happen
  // before the top page is checked. The remark and the drawn signature must then still be there
  // for another try.
  await t.page.waitForTimeout(1500)
  assert.equal(await topRoute(t.page), SIGN)
  assert.equal(await own.locator('[data-remark-input] textarea').inputValue(), '只领一半')
  await own.locator('[data-sign-image]').waitFor()
}
