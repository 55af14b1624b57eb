// Repair confirmations on the fleet tenant: the repair shop quotes a pending repair (rules, line
// warnings, totals, date, signature, the body sent, the way back and the confirmed detail with
// "重新确认"); the driver confirms a quoted repair with an opinion and a signature; the unit sends
// one back to the repair shop; a push notice lands on the right page through the transfer page.
import assert from 'node:assert/strict'
import type { Locator } from 'playwright-core'
import type { Journey } from '../harness'
import { until } from '../harness'
import { drawStroke, openSignedIn, servicesStarted, toast, top, topRoute, waitForTop } from '../stack'

/**
 * One sign-in for each side of a repair, all on the same tenant. A journey signs in as one of them
 * and stays with that account to its end.
 */
const GARAGE = { account: '13800000032', tenantId: 1005 }
const DRIVER = { account: '13800000031', tenantId: 1005 }
const UNIT = { account: '13800000033', tenantId: 1005 }
const GARAGE_LIST = 'pages/carmanage/maintenance_confirm/maintenance_confirm'
const DRIVER_LIST = 'pages/carmanage/maintenance_confirm/driver_confirm'
const UNIT_LIST = 'pages/carmanage/maintenance_confirm/unit_confirm'
const QUOTATION = 'pages/carmanage/maintenance_confirm/confirm/confirm'
const OTHER = 'pages/carmanage/maintenance_confirm/confirm/OtherConfirm'
const CONFIRMED = 'pages/carmanage/maintenance_confirm/repair_confirm_detail/repair_confirm_detail'
const SIGNATURE = 'pages/carmanage/maintenance_confirm/components/Signature'
/**
 * Unlike the route constants above, this one starts with a slash: it is handed over as the path of
 * an injected push tap and is not compared with the route on top.
 */
const TRANSFER = '/pages/carmanage/maintenance_confirm/jumpToTransfer/jumpToTransfer'
/**
 * The journeys use these paths only to look up requests the server has recorded, so each count
 * shows what the pages themselves sent.
 */
const GARAGE_POST = '/mapi/v1/repair/confirm/garage'
const GARAGE_DETAIL = '/mapi/v1/repair/confirm/garage/detail'
const CAR_POST = '/mapi/v1/repair/confirm/car'
const FALLBACK = '/mapi/v1/repair/confirm/fallback'
const LIST = '/mapi/v1/repair/confirm/list'

type Rec = Record<string, unknown>

/** Lets the click lock of the last tap run out. */
const unlock = (t: Journey) => t.page.waitForTimeout(750)
/**
 * Callers first wait until exactly one request is recorded for the path, which is why they can
 * take [0] as the body just sent.
 */
const bodies = async (t: Journey, path: string) => (await t.server.requests(path)).map((r) => r.body as Rec)
/**
 * Only the tab panel that is not aria-hidden counts; rows of another tab that are still in the DOM
 * would otherwise be added to the numbers.
 */
const rows = (frame: Locator) => frame.locator('[role="tabpanel"][aria-hidden="false"] [data-test="confirm-row"]')
/**
 * allInnerTexts does not wait and gives an empty array when no row is there yet, so the journeys
 * poll this inside until. The locator is resolved again on each call, so the same frame can be
 * asked again after a reload.
 */
const numbers = (frame: Locator) => rows(frame).locator('.confirm-row__number').allInnerTexts()
const field = (frame: Locator, name: string) => frame.locator(`[data-field="${name}"]`)
const dialog = (t: Journey, text: string) => t.page.locator('.van-dialog:visible').filter({ hasText: text })

/**
 * fill replaces the whole content instead of appending to it, and the blur makes handlers tied to
 * leaving the field run before the caller reads a total or a message.
 */
async function type(box: Locator, text: string): Promise<void> {
  await box.click()
  await box.fill(text)
  await box.blur()
}

/** Signs on the signature page: an empty pad is refused first, then one stroke is sent. */
async function sign(t: Journey, from: Locator): Promise<void> {
  await unlock(t)
  await from.locator('[data-test="sign"]').click()
  await waitForTop(t.page, SIGNATURE)
  // The pad's box is read only after the slide has ended; measured earlier, the coordinates would
  // belong to a moving page and the stroke could miss the canvas.
  const pad = top(t.page, SIGNATURE).locator('canvas').first()
  await pad.waitFor()
  await t.page.waitForTimeout(500) // the opening slide
  await top(t.page, SIGNATURE).getByText('确定', { exact: true }).click()
  await toast(t.page, '请先书写您的名字！')
  await drawStroke(t, (await pad.boundingBox())!)
  // The refused 确定 was a tap as well, so its click lock has to run out before the same button is
  // tapped again.
  await unlock(t)
  // Returns right after the tap, without waiting for the signature page to close; both callers go
  // on with waitForTop for their own page.
  await top(t.page, SIGNATURE).getByText('确定', { exact: true }).click()
}

/**
 * One long chain on quotation 9201: it is pending, gets quoted at 630.00, moves to the done tab
 * and is quoted again at 680.00. The steps build on each other's server state and on the amounts
 * typed before, so changing one amount changes the totals expected further down.
 */
export async function repairShopQuotes(t: Journey): Promise<void> {
  const list = await openSignedIn(t, GARAGE, GARAGE_LIST, {})
  await until(async () => (await numbers(list)).length === 1, 'the pending quotation')
  assert.equal(await rows(list).locator('[data-test="confirm-cost"]').innerText(), '--')
  // The first recorded list request shows the filters the page opens with. Query values arrive as
  // strings, and the car number is expected as an empty string, not left out.
  const first = (await t.server.requests(LIST))[0]!.query
  assert.deepEqual([first.isConfirm, first.confirmType, first.repairCarNumber], ['1', '1', ''])

  await rows(list).first().click()
  await waitForTop(t.page, QUOTATION)
  const q = top(t.page, QUOTATION)
  // The car number is filled by the load, so waiting for it keeps the next two checks from reading
  // a form that is still empty.
  await until(async () => (await q.locator('[data-test="car-number"] input').inputValue()) === '粤B·A1234', 'the loaded quotation')
  assert.equal(await field(q, 'repairExpenses').locator('input').inputValue(), '0.00元')
  assert.equal(await q.locator('[data-test="mileage"] input').inputValue(), '52340KM')

  // "确认" at once: the six rule messages and both line warnings, and nothing is sent.
  await q.locator('[data-test="submit"]').click()
  // Each message is waited for on its own, so their order on the page is not checked.
  for (const message of ['请填写维修项目', '请填写管理费率', '请填写工时费', '请填写材料费合计金额', '请选择预计完成时间', '请签字']) {
    await q.locator('.van-field__error-message', { hasText: message }).waitFor()
  }
  assert.deepEqual(await q.locator('[data-test="lines-warning"]').allInnerTexts(), ['请将材料进价明细填写完整', '请将其他费用明细填写完整'])
  // Asked only after the messages are on screen: a 0 read straight after the tap could simply mean
  // that the request had not arrived yet.
  assert.equal((await t.server.requests(GARAGE_POST)).length, 0)

  // Lines, rate, amounts and the totals following every change.
  const total = () => field(q, 'repairExpenses').locator('input').inputValue()
  await type(field(q, 'repairProjectContent').locator('textarea'), '更换前刹车片')
  const material = q.locator('[data-test="material-line"]').first()
  await type(material.locator('[data-test="line-name"] input'), '刹车片')
  // The letter is dropped while the digits around it stay, so "5a0" becomes 50.
  await type(material.locator('[data-test="line-price"] input'), '5a0')
  assert.equal(await material.locator('[data-test="line-price"] input').inputValue(), '50')
  await type(material.locator('[data-test="line-quantity"] input'), '2')
  // 50 × 2 gives 100.00 for the line, and as the only amount so far it is the whole total too.
  assert.equal(await material.locator('[data-test="line-total"] input').inputValue(), '100.00')
  assert.equal(await total(), '100.00元')
  await type(field(q, 'materialsExpensesRate').locator('input'), '12.5')
  await type(field(q, 'materialsExpenses').locator('input'), '300')
  // 100 from the material line plus 300 make 400.00. The 12.5 typed as the rate just before does
  // not enter the sum.
  assert.equal(await total(), '400.00元')
  const other = q.locator('[data-test="other-line"]').first()
  await type(other.locator('[data-test="line-name"] input'), '拖车费')
  await type(other.locator('[data-test="line-total"] input'), '30')
  await type(field(q, 'workHourExpenses').locator('input'), '200')
  // 100 + 300 + 30 + 200 = 630.00: material line, material amount, other line and work hours.
  assert.equal(await total(), '630.00元')
  assert.equal(await q.locator('[data-test="lines-warning"]').count(), 0)

  // A second other line counts and goes again when deleted.
  await q.locator('.cost-lines', { hasText: '其他费用明细' }).locator('[data-test="add-line"]').click()
  const second = q.locator('[data-test="other-line"]').nth(1)
  // Only the amount is filled, not the name. The total still grows from 630 to 640 while the
  // warning comes back, so an incomplete line counts in the sum before it can be sent.
  await type(second.locator('[data-test="line-total"] input'), '10')
  assert.equal(await total(), '640.00元')
  await q.locator('.cost-lines', { hasText: '其他费用明细' }).locator('[data-test="lines-warning"]').waitFor()
  await second.locator('[data-test="delete-line"]').click()
  assert.equal(await total(), '630.00元')
  await q.locator('[data-test="lines-warning"]').waitFor({ state: 'hidden' })

  // The date picker opens at today and takes the day.
  await field(q, 'expectedCompletionTime').click()
  await t.page.locator('.van-picker__confirm:visible').click()
  // The day is worked out in the page and not in Node, so it follows the same clock and time zone
  // as the picker. getMonth starts at 0, hence the + 1, and padStart keeps two digits.
  const today = await t.page.evaluate(() => {
    const d = new Date()
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  })
  await until(async () => (await field(q, 'expectedCompletionTime').locator('input').inputValue()) === today, 'the picked day')

  await sign(t, q)
  await waitForTop(t.page, QUOTATION)
  await q.locator('[data-test="sign"] [data-test="sign-image"]').waitFor()
  // The signature was the last missing value, so none of the six rule messages may be left before
  // the submit.
  assert.equal(await q.locator('.van-field__error-message').count(), 0)

  // The body as the server reads it, then the way back after 1500 ms to a reloaded list.
  const listed = (await t.server.requests(LIST)).length
  await unlock(t)
  await q.locator('[data-test="submit"]').click()
  await until(async () => (await t.server.requests(GARAGE_POST)).length === 1, 'the quotation')
  const body = (await bodies(t, GARAGE_POST))[0]!
  assert.equal(body.id, 9201)
  assert.equal(body.expectedCompletionTime, today)
  // The body carries the plain amount; the 元 seen in the input is display only.
  assert.equal(body.repairExpenses, '630.00')
  assert.match(String(body.signFileUrl), /\S/)
  // Both kinds of line travel in one list, told apart by expensesType: 1 for material, 2 for
  // other. The quantity goes out as a number, the computed total as "100.00" and the typed one as
  // "30". The ?? null makes a missing quantity and a null one compare equal, and the deleted
  // second line must not show up.
  assert.deepEqual(
    (body.priceDetailList as Rec[]).map((l) => [l.expensesType, l.name, l.materialsQuantity ?? null, l.totalPrice]),
    [
      [1, '刹车片', 2, '100.00'],
      [2, '拖车费', null, '30'],
    ],
  )
  // Still on the quotation after 1000 ms proves that the page does not leave at once. The margin
  // to the 1500 ms is only 500 ms, and the checks since the submit use up part of it.
  await t.page.waitForTimeout(1000)
  assert.equal(await topRoute(t.page), QUOTATION)
  await waitForTop(t.page, GARAGE_LIST)
  await until(async () => (await t.server.requests(LIST)).length > listed, 'the list again')
  await until(async () => (await numbers(list)).length === 0, 'the empty pending tab')

  // Under "已确认" its detail shows the recomputed total; "重新确认" and a submit reload it.
  await unlock(t)
  await list.locator('[role="tab"]', { hasText: '已确认' }).click()
  await until(async () => (await numbers(list)).length === 5, 'the done tab')
  // The first row is taken to be the quotation just sent; the 630.00元 awaited in its detail
  // confirms that.
  await rows(list).first().click()
  await waitForTop(t.page, CONFIRMED)
  const detail = top(t.page, CONFIRMED)
  // inputValue rejects when the field does not turn up in time. The catch turns that into an empty
  // string, so until tries again instead of failing the journey.
  await until(async () => (await field(detail, 'repairExpenses').locator('input').inputValue().catch(() => '')) === '630.00元', 'the confirmed detail')
  // Counted before the quotation is reopened, as the base for the reload check below.
  const loads = (await t.server.requests(GARAGE_DETAIL)).length
  await unlock(t)
  await detail.locator('[data-test="reconfirm"]').click()
  await waitForTop(t.page, QUOTATION)
  const again = top(t.page, QUOTATION)
  // Waiting for the stored line name keeps the load from overwriting the new work hours, and shows
  // that the earlier lines came back.
  await until(async () => (await again.locator('[data-test="line-name"] input').first().inputValue()) === '刹车片', 'the quotation again')
  await type(field(again, 'workHourExpenses').locator('input'), '250')
  await unlock(t)
  await again.locator('[data-test="submit"]').click()
  await waitForTop(t.page, CONFIRMED)
  // One further detail request, such as the reopened quotation loading its data, is not enough
  // here; a second one has to follow for the detail page.
  await until(async () => (await t.server.requests(GARAGE_DETAIL)).length > loads + 1, 'the detail reloaded')
  // Only the work hours changed, from 200 to 250, so 630 becomes 680.
  await until(async () => (await field(detail, 'repairExpenses').locator('input').inputValue()) === '680.00元', 'the new total')
}

/**
 * Repair 9202 seen by the driver, which is type 2 in the route and confirmType 2 in the body. The
 * end of the journey opens the same repair as type 3 to show that the form depends on the viewer's
 * step.
 */
export async function driverConfirms(t: Journey): Promise<void> {
  const list = await openSignedIn(t, DRIVER, DRIVER_LIST, {})
  await until(async () => (await numbers(list)).length === 2, 'the pending confirmations')
  await rows(list).first().click()
  await waitForTop(t.page, OTHER)
  const page = top(t.page, OTHER)
  assert.match(await t.page.evaluate(() => decodeURIComponent(location.hash)), /id=9202&type=2/)

  // The repair block: the route with the declaration's node, the repair shop's step only.
  await page.locator('[data-test="route"] [data-node-id="root"]').waitFor()
  assert.equal(await page.locator('[data-test="route"] .qvr-node').count(), 2)
  // [\s\S]* also matches line breaks, so the two names may stand in separate nodes but must come
  // in this order.
  assert.match(await page.locator('[data-test="route"]').innerText(), /驾驶员申报[\s\S]*车队队长审批/)
  await page.locator('[data-step="garage"]').waitFor()
  assert.equal(await page.locator('[data-step]').count(), 1)
  assert.equal(await page.locator('[data-test="drivers"]').innerText(), '驾驶员\n马骏，田雨')

  // The checks in order, then the signature, then the body.
  await page.locator('[data-test="confirm"]').click()
  await toast(t.page, '请填写确认意见')
  await type(page.locator('[data-field="remind"] textarea'), '已试驾，正常')
  await unlock(t)
  await page.locator('[data-test="confirm"]').click()
  // With the opinion filled in, the same button now gets as far as the signature check.
  await toast(t.page, '请签名')
  await sign(t, page)
  await waitForTop(t.page, OTHER)
  await page.locator('[data-test="sign"] [data-test="sign-image"]').waitFor()
  await unlock(t)
  await page.locator('[data-test="confirm"]').click()
  await until(async () => (await t.server.requests(CAR_POST)).length === 1, 'the confirmation')
  const body = (await bodies(t, CAR_POST))[0]!
  // The keys are compared as a whole set, so an extra field fails as much as a missing one. SN is
  // filtered out and the rest sorted, because neither it nor the key order matters here.
  assert.deepEqual(Object.keys(body).filter((k) => k !== 'SN').sort(), ['confirmType', 'id', 'remind', 'signFileName', 'signFileUrl'])
  assert.deepEqual([body.id, body.confirmType, body.remind], [9202, 2, '已试驾，正常'])
  await waitForTop(t.page, DRIVER_LIST)
  await until(async () => (await numbers(list)).length === 1, 'one pending confirmation left')

  // The driver has confirmed: the form is gone for the driver, and stands for the unit.
  await t.page.evaluate(() => window.__e2eBench?.open('/pages/carmanage/maintenance_confirm/confirm/OtherConfirm?id=9202&type=2'))
  await waitForTop(t.page, OTHER)
  await top(t.page, OTHER).locator('[data-step="driver"]').waitFor()
  // count does not wait, so the driver's step is awaited first; without it, a page still loading
  // would pass as one without a form.
  assert.equal(await top(t.page, OTHER).locator('[data-test="confirm-form"]').count(), 0)
  await t.page.evaluate(() => window.__e2eBench?.open('/pages/carmanage/maintenance_confirm/confirm/OtherConfirm?id=9202&type=3'))
  // Both views share one route, so waitForTop would be satisfied by the driver's page already
  // open. Two pages with that route show that the unit's view has really been added.
  await until(async () => (await t.page.locator(`.qvr-page[data-route="${OTHER}"]`).count()) === 2, 'the unit view')
  await top(t.page, OTHER).locator('[data-step="driver"]').waitFor()
  assert.equal(await top(t.page, OTHER).locator('[data-test="confirm-form"]').count(), 1)
}

/**
 * Uses the second row, repair 9203, as the body checked below confirms. The driver's step is
 * already there, so the form stands for the unit.
 */
export async function unitSendsBack(t: Journey): Promise<void> {
  const list = await openSignedIn(t, UNIT, UNIT_LIST, {})
  await until(async () => (await numbers(list)).length === 2, 'the pending confirmations')
  await rows(list).nth(1).click()
  await waitForTop(t.page, OTHER)
  const page = top(t.page, OTHER)
  await page.locator('[data-step="driver"]').waitFor()
  await page.locator('[data-test="confirm-form"]').waitFor()

  // Cancel closes the dialog; confirm sends the repair back and the page leaves.
  await unlock(t)
  await page.locator('[data-test="fallback"]').click()
  await dialog(t, '确定维修厂重新确认吗？').getByRole('button', { name: '取消' }).click()
  await dialog(t, '确定维修厂重新确认吗？').waitFor({ state: 'hidden' })
  // Read after the dialog has gone, so the cancel has been handled by then.
  assert.equal((await t.server.requests(FALLBACK)).length, 0)
  await unlock(t)
  await page.locator('[data-test="fallback"]').click()
  await unlock(t)
  await dialog(t, '确定维修厂重新确认吗？').getByRole('button', { name: '确认' }).click()
  await until(async () => (await t.server.requests(FALLBACK)).length === 1, 'the send-back')
  const body = (await bodies(t, FALLBACK))[0]!
  assert.deepEqual([body.id, body.confirmType], [9203, 3])
  await waitForTop(t.page, UNIT_LIST)
  await until(async () => (await numbers(list)).length === 1, 'one pending confirmation left')
}

/**
 * Both notices go through the same transfer path and first reach the quotation page. For the
 * confirmed repair 9202 that page is only a stop on the way to the detail.
 */
export async function noticeThroughTransfer(t: Journey): Promise<void> {
  await openSignedIn(t, GARAGE, GARAGE_LIST, {})
  await servicesStarted(t)

  // A pending quotation: the quotation page from the notice, and back skips the blank page.
  await t.device.call('injectPushTap', { path: TRANSFER, latestVersionTargetParam: 'confirmType=1&id=9201' })
  await waitForTop(t.page, QUOTATION)
  assert.match(await t.page.evaluate(() => decodeURIComponent(location.hash)), /id=9201&origin=message/)
  // A single step back has to reach the list, which fails if the transfer page is left in the
  // history.
  await t.page.goBack()
  await waitForTop(t.page, GARAGE_LIST)

  // A confirmed one: the toast, then the confirmed detail in its place.
  await unlock(t)
  await t.device.call('injectPushTap', { path: TRANSFER, latestVersionTargetParam: 'confirmType=1&id=9202' })
  await waitForTop(t.page, QUOTATION)
  await toast(t.page, '当前数据已确认，为您跳转确认详情')
  await waitForTop(t.page, CONFIRMED)
  // Again one step back: the detail must have taken the quotation's place, or this would land on
  // the quotation.
  await t.page.goBack()
  await waitForTop(t.page, GARAGE_LIST)
}
