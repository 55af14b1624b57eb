// A purchase order taken through its steps by the material demo user on the stand-in: placed
// with a supplier from the list, received with the signature drawn on the signature page and a
// confirmer chosen, handed over, and a refused placing.
import assert from 'node:assert/strict'
import type { Locator } from 'playwright-core'
import type { Journey } from '../harness'
import { until } from '../harness'
import { openSignedIn, toast, top, topRoute, waitForTop, signOnPad } from '../stack'

/**
 * Routes carry no leading slash because waitForTop, top and the stack assertion compare them with
 * the page's data-route text. openAction puts the slash in front itself when it asks the bench to
 * open a route, so adding one here would double it there and break the comparisons.
 */
const HOME = 'pages/index/index'
const LIST = 'pages/materialManagement/signatureManagement/MaterialPurchaseManage/index'
const ACTION = 'pages/materialManagement/signatureManagement/MaterialPurchaseManage/materialPurchaseOrder'
const PDF = 'pages/materialManagement/signatureManagement/MaterialPurchaseManage/purchasePdf'
const SIGNATURE = 'pages/carmanage/maintenance_confirm/components/Signature'
const PEOPLE = 'components/FormComponents/PeoplePicker/index'
/**
 * This path receives both the quiet temporary saves and the real arrival. The tests tell them
 * apart by `tempSave` in the body, so a bare count of its posts says nothing about whether the
 * arrival went out.
 */
const ARRIVAL = '/mapi/v1/material/purchase/arrival'
const TRANSFER = '/mapi/v1/material/purchase/arrival_transfer'
const PLACE = '/mapi/v1/material/purchase/place'
const PAGE_LIST = '/mapi/v1/material/purchase/place/page_list'
const MATERIAL_USER = { account: '13800000021', tenantId: 1004 }
const CONFIRMER = { account: '13800000022', tenantId: 1004 }
// Seeded orders (devserver/data/materialPurchase.ts): a one-off allocation order to place with
// keepers, one awaiting arrival without keepers (its arrival saved but not signed), one with
// keepers, and one awaiting 唐宁's confirmation.
const TO_PLACE = 129
const ARRIVING = 132
const ARRIVING_WITH_KEEPERS = 133
const TO_CONFIRM = 136
/**
 * People are kept as strings because they are matched against the `data-id` attribute of a row in
 * the people picker. The request bodies carry the same ids as numbers, hence 403 in the assertions
 * and `Number(to)` in handOver.
 */
const TANG = '403'
const GUO = '402'

type Rec = Record<string, unknown>

/** Opens the order's action page over the current one, signed in first as `signIn` when given. */
async function openAction(t: Journey, id: number, signIn?: { account: string; tenantId: number }): Promise<Locator> {
  if (signIn) await openSignedIn(t, signIn, `${ACTION}?id=${id}`, {})
  else {
    // The optional call does nothing when the bench is absent, and waitForTop is then the step
    // that fails. The route is passed as an argument because the function runs in the browser and
    // cannot see variables of this process.
    await t.page.evaluate((u) => window.__e2eBench?.open(u), `/${ACTION}?id=${id}`)
    await waitForTop(t.page, ACTION)
  }
  const page = top(t.page, ACTION)
  // The page can be on top before its order has arrived. Waiting for the footer lets callers use
  // its buttons as soon as they get the locator.
  await page.locator('[data-footer]').waitFor()
  return page
}

/**
 * Gives the routes of the pages still in the document, in document order. A page that was replaced
 * is missing from the list, which a check of the top page alone could not show.
 */
const stack = (t: Journey) => t.page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.qvr-page[data-route]')].map((f) => f.dataset.route))
/**
 * Keeps the bodies of POST requests in recorded order, so the tests read index 0 as the first call
 * and `at(-1)` as the latest.
 */
const posts = async (t: Journey, path: string) => (await t.server.requests(path)).filter((r) => r.method === 'POST').map((r) => r.body as Rec)
/**
 * The locator is evaluated anew at each use, so it may be made before the dialog opens and used
 * again after another page covered it. The text may stand anywhere in the dialog, which lets the
 * refusal test find one by its message instead of its title.
 */
const dialog = (t: Journey, title: string) => t.page.locator('.van-dialog:visible').filter({ hasText: title })

/** Opens a single-select picker and confirms its entry `label` (the first when none). */
async function pick(t: Journey, field: Locator, label?: string): Promise<void> {
  await field.locator('.pro-select__field').click()
  // Narrowed to popups that hold a picker, so another visible popup is not taken for this one.
  const popup = t.page.locator('.van-popup:visible').filter({ has: t.page.locator('.van-picker') })
  await popup.waitFor()
  await t.page.waitForTimeout(350) // the popup's slide
  if (label) {
    // Clicking an entry turns the wheel to it, and the confirm button takes the entry the wheel
    // rests on. Confirming during the turn could take a neighbour.
    await popup.locator('.van-picker-column__item', { hasText: label }).click()
    await t.page.waitForTimeout(400) // the wheel settles
  }
  await popup.locator('.van-picker__confirm').click()
  // Waits until the popup is gone, because a second pick right after this one would otherwise find
  // the closing popup still visible.
  await popup.waitFor({ state: 'hidden' })
}

async function sign(t: Journey): Promise<void> {
  // Returns once the pad has been dealt with and does not wait for the page underneath. The caller
  // follows with its own waitForTop.
  await waitForTop(t.page, SIGNATURE)
  await signOnPad(t, top(t.page, SIGNATURE))
}

/** Chooses one person in the question dialog through the people picker page. */
async function answerWith(t: Journey, title: string, id: string): Promise<void> {
  const d = dialog(t, title)
  await d.waitFor()
  // The row in the dialog opens the picker as a page of its own over the action page, so the
  // person is looked for in that page and not in the dialog.
  await d.locator('.qvr-people__row').first().click()
  const people = top(t.page, PEOPLE)
  await people.locator(`.qvr-person[data-id="${id}"]`).waitFor()
  await t.page.waitForTimeout(400)
  await people.locator(`.qvr-person[data-id="${id}"]`).click()
  // Choosing a person closes the picker without a confirm there. The dialog is used again only
  // when the action page is back on top.
  await waitForTop(t.page, ACTION)
  // The match must be exact: the title 选择确认到货人员 contains 确认 too, and a substring match would hit
  // both the title and the button.
  await d.getByText('确认', { exact: true }).click()
}

export async function placingAnAllocationOrderWithKeepersLeavesThePurchaseSheetInItsPlace(t: Journey): Promise<void> {
  await openSignedIn(t, MATERIAL_USER, `${LIST}?tab=0`, {})
  await top(t.page, LIST).locator(`[data-purchase="${TO_PLACE}"]`).click()
  await waitForTop(t.page, ACTION)
  const page = top(t.page, ACTION)
  // The submit button carries the name of the order's step, 下单 here and 到货 for an arriving order,
  // so its text shows that the order was loaded in the state this test needs.
  await page.locator('[data-button="submit"]', { hasText: '下单' }).waitFor()
  // innerText breaks the line between label and value, so whitespace is removed before the
  // comparison.
  assert.equal(await page.locator('[data-row="验收仓管员"]').innerText().then((s) => s.replace(/\s+/g, '')), '验收仓管员郭峰、唐宁')
  await pick(t, page.locator('[data-field="materialSupplierId"]'), '华东建材有限公司')
  // The contracts depend on the chosen supplier. Opening the contract picker before they were
  // requested could find it without entries.
  await until(async () => (await t.server.requests('/mapi/v1/base/supplier/contract_list')).length === 1, 'the contracts of the supplier')
  await pick(t, page.locator('[data-field="materialContractId"]'))
  // Counted just before the submit, so that the list's own first load cannot pass for the reload
  // checked below.
  const listed = (await t.server.requests(PAGE_LIST)).length
  await t.page.waitForTimeout(750) // the click lock of the last tap
  await page.locator('[data-button="submit"]').click()
  await toast(t.page, '操作成功')
  await until(async () => (await t.server.requests(PAGE_LIST)).length > listed, 'the list reloaded on handleSuccess')
  await waitForTop(t.page, PDF)
  // The action page is gone from the stack: the sheet took its place, and going back from it leads
  // to the list and not to an order already placed.
  assert.deepEqual(await stack(t), [HOME, LIST, PDF])
  const [sent] = await posts(t, PLACE)
  // The test entered just the supplier and the contract. The remaining values came with the order,
  // and the keepers shown by name above go out as the numeric ids 402 and 403.
  assert.deepEqual([sent!.id, sent!.materialSupplierId, sent!.materialContractId, sent!.isCollect, sent!.placeUserIdList, sent!.deliveryDate], [TO_PLACE, 1, 1, 1, [402, 403], '2026-12-30'])
}

export async function anArrivalSavesUnderTheSignaturePageAndAsksWhoConfirms(t: Journey): Promise<void> {
  let page = await openAction(t, ARRIVING, MATERIAL_USER)
  assert.deepEqual(await page.locator('[data-footer] button').allInnerTexts(), ['取消', '暂存', '到货', '转签'])
  await t.page.waitForTimeout(750)
  // Submitting without a signature must stop in the form: the field shows its error and no request
  // is sent, not even a temporary one.
  await page.locator('[data-button="submit"]').click()
  await page.locator('[data-sign="signUrl"] [data-error]', { hasText: '请签字' }).waitFor()
  assert.equal((await posts(t, ARRIVAL)).length, 0)

  await t.page.waitForTimeout(750)
  // Tapping the signature field first saves what the form holds and then opens the signature page,
  // so the post is expected before anything has been drawn.
  await page.locator('[data-sign="signUrl"]').click()
  await until(async () => (await posts(t, ARRIVAL)).length === 1, 'the quiet save as the signature page opens')
  const [quiet] = await posts(t, ARRIVAL)
  assert.equal(quiet!.tempSave, true)
  // The key itself must be absent: nobody has been asked yet who confirms. The remark checked next
  // was not typed in this test, so it came with the order and has to survive the save.
  assert.ok(!('confirmUserId' in quiet!))
  assert.equal(quiet!.purchaseRemark, '上午到货一半')
  await sign(t)
  await waitForTop(t.page, ACTION)
  await page.locator('[data-sign-image]').waitFor()
  assert.match(String(await page.locator('[data-sign-image]').getAttribute('src')), /\/static\/uploadfile\//)
  assert.match(await page.locator('[data-upload="purchaseAttachmentFileList"]').innerText(), /送货单\.png/)

  // Leaving saves the signature with the rest; the next visit finds it.
  await t.page.goBack()
  await waitForTop(t.page, HOME)
  await until(async () => (await posts(t, ARRIVAL)).length === 2, 'the quiet save on leaving')
  // Index 1 is the save made on leaving. Index 0 was made before the signature existed.
  const signUrl = (await posts(t, ARRIVAL))[1]!.signUrl
  assert.match(String(signUrl), /\/static\/uploadfile\//)
  await t.page.waitForTimeout(750)
  page = await openAction(t, ARRIVING)
  await page.locator('[data-sign-image]').waitFor()
  // Checks for containment because the image address may have an origin in front of the stored
  // path.
  assert.ok(String(await page.locator('[data-sign-image]').getAttribute('src')).includes(String(signUrl)))

  await t.page.waitForTimeout(750)
  await page.locator('[data-button="submit"]').click()
  const ask = dialog(t, '选择确认到货人员')
  await ask.waitFor()
  await ask.getByText('取消', { exact: true }).click()
  await ask.waitFor({ state: 'hidden' })
  // Looks at the kind of each post and not at their number, since temporary saves from the visits
  // so far are allowed here.
  assert.ok((await posts(t, ARRIVAL)).every((b) => b.tempSave === true), 'cancelling sends no arrival')

  await t.page.waitForTimeout(750)
  await page.locator('[data-button="submit"]').click()
  await answerWith(t, '选择确认到货人员', TANG)
  await toast(t.page, '操作成功')
  await waitForTop(t.page, HOME)
  const arrival = (await posts(t, ARRIVAL)).filter((b) => b.tempSave !== true)
  assert.equal(arrival.length, 1)
  assert.equal(arrival[0]!.confirmUserId, 403)
  await t.page.waitForTimeout(500)
  // The half second before this gives a late temporary save time to show up. One arriving after
  // the real arrival would be the last post and carry `tempSave`.
  assert.equal((await posts(t, ARRIVAL)).at(-1)!.tempSave, undefined, 'nothing is saved after the arrival went out')
}

/** Hands the order over to `to` as `user`; the page closes and the step's type is sent. */
async function handOver(t: Journey, id: number, type: number, user: { account: string; tenantId: number }, to: string): Promise<void> {
  const page = await openAction(t, id, user)
  await t.page.waitForTimeout(750)
  await page.locator('[data-button="transfer"]').click()
  await answerWith(t, '选择转签人员', to)
  await toast(t.page, '操作成功')
  await waitForTop(t.page, HOME)
  const sent = (await posts(t, TRANSFER)).at(-1)!
  // `type` tells the step being handed over: 1 for an arrival still to be received, 2 for one
  // waiting for its confirmation. With `to` as '403' the body must hold the number 403.
  assert.deepEqual([sent.id, sent.transferUserId, sent.transferType], [id, Number(to), type])
}

export async function handOversSendTheTypeOfTheStepAndCloseThePage(t: Journey): Promise<void> {
  await handOver(t, ARRIVING_WITH_KEEPERS, 1, MATERIAL_USER, TANG)
  // The hand-over of the arrival ended the quiet saves of that visit.
  assert.ok((await posts(t, ARRIVAL)).every((b) => b.tempSave === true))
}
handOversSendTheTypeOfTheStepAndCloseThePage.timeoutMs = 90_000

export async function theConfirmerHandsAnArrivalToConfirmOver(t: Journey): Promise<void> {
  await handOver(t, TO_CONFIRM, 2, CONFIRMER, GUO)
}
theConfirmerHandsAnArrivalToConfirmOver.timeoutMs = 90_000

export async function aRefusedPlacingShowsTheServerTextAndKeepsThePage(t: Journey): Promise<void> {
  // Scripted before the page opens and for one answer, so the first placing is the one refused.
  // The refusal lies in `code` and `msg` of the body.
  await t.server.script({ path: PLACE, times: 1, body: { code: 10001, msg: '合同额度不足', data: null } })
  const page = await openAction(t, TO_PLACE, MATERIAL_USER)
  await pick(t, page.locator('[data-field="materialSupplierId"]'))
  await until(async () => (await t.server.requests('/mapi/v1/base/supplier/contract_list')).length === 1, 'the contracts')
  await pick(t, page.locator('[data-field="materialContractId"]'))
  await t.page.waitForTimeout(750)
  await page.locator('[data-button="submit"]').click()
  const refusal = dialog(t, '合同额度不足')
  await refusal.waitFor()
  assert.equal(await refusal.locator('.van-dialog__header').textContent(), '提示')
  await refusal.locator('.van-dialog__confirm').click()
  // A successful step closes its page after a delay, so an immediate check would pass even if the
  // refused page were about to close. After this wait the page must still be on top with the
  // contract chosen, ready for another try.
  await t.page.waitForTimeout(1200)
  assert.equal(await topRoute(t.page), ACTION)
  assert.equal(await page.locator('[data-field="materialContractId"] input').inputValue(), 'HT20260001')
}
