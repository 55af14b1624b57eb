// The read-only purchase order and the supplier split on the stand-in: a withdrawal and an
// album-use approval each tell their list and close, money stays hidden from those without the
// cost identity, and a split before the review lands back on the purchase order list.
import assert from 'node:assert/strict'
import type { Journey } from '../harness'
import { until } from '../harness'
import { openSignedIn, toast, top, waitForTop } from '../stack'

const HOME = 'pages/index/index'
const LIST = 'pages/materialManagement/signatureManagement/MaterialPurchaseManage/index'
const REVIEW = 'pages/materialManagement/signatureManagement/ablumnApply/index'
const ACTION = 'pages/materialManagement/signatureManagement/MaterialPurchaseManage/materialPurchaseOrder'
const DETAIL = 'pages/materialManagement/signatureManagement/MaterialPurchaseManage/materialPurchaseOrderDetail'
const REASSIGN = 'pages/materialManagement/signatureManagement/supplyReassign/supplyReassign'
/**
 * The tests take a further request to this path as the sign that the list page was told to reload.
 * They compare counts before and after and do not rely on an absolute number.
 */
const PAGE_LIST = '/mapi/v1/material/purchase/place/page_list'
const ALBUM_LIST = '/mapi/v1/material/photo_upload/apply/list'
const DIVIDE = '/mapi/v1/material/purchase/purchase_divide'
// Seeded (devserver/data/materialPurchase.ts): an arrived one-off allocation order and a one-off
// allocation order waiting to be submitted for review.
const ARRIVED = 138
/**
 * The bill ids expected in the split follow from this number: 127 * 10 + 1 = 1271 for the first
 * material and 1272 for the second.
 */
const TO_SUBMIT = 127

/**
 * Both accounts belong to the same tenant, so the difference in what they see comes from the user
 * and not from the tenant.
 */
const COST = { account: '13800000021', tenantId: 1004 }
const NO_COST = { account: '13800000022', tenantId: 1004 }

const stack = (t: Journey) => t.page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.qvr-page[data-route]')].map((f) => f.dataset.route))
/**
 * Counts requests of every method. A caller takes the value right before its action and passes it
 * on as `before`.
 */
const count = async (t: Journey, path: string) => (await t.server.requests(path)).length

/** Closes `route` 1000 ms after the success toast, and its opener has asked for its list again. */
async function closesAndReloads(t: Journey, opener: string, listPath: string, before: number): Promise<void> {
  await toast(t.page, '操作成功')
  // The clock starts when the test notices the toast, which is a little after it appeared. If that
  // takes 120 ms, a page closing at 1000 ms is measured at 880 ms, so the limit below is 800 and
  // not 1000.
  const shown = Date.now()
  // The reload is awaited ahead of the closing, as the opener is told while the page with the
  // toast still covers it.
  await until(async () => (await count(t, listPath)) > before, 'the opener reloaded on the event')
  await waitForTop(t.page, opener)
  assert.ok(Date.now() - shown >= 800, 'the page stays while the toast shows')
}

export async function aWithdrawalTellsTheListAndClosesAfterTheToast(t: Journey): Promise<void> {
  // Opening an order from this tab leads to the read-only detail page, whereas the same tap on tab
  // 0 in openSplit leads to the action page.
  const list = await openSignedIn(t, COST, `${LIST}?tab=3`, {})
  await list.locator(`[data-purchase="${ARRIVED}"]`).click()
  await waitForTop(t.page, DETAIL)
  const detail = top(t.page, DETAIL)
  await detail.locator('[data-withdraw]').waitFor()
  // The total is matched by its digits alone, so a currency sign or further decimals around them
  // do not matter.
  assert.match(await detail.locator('[data-total]').innerText(), /7610\.3/)
  // Taken after the detail page has opened, so the requests the list made for its own first
  // display are already included and cannot count as the reload.
  const before = await count(t, PAGE_LIST)
  await t.page.waitForTimeout(750) // the click lock of the last tap
  await detail.locator('[data-withdraw]').click()
  await closesAndReloads(t, LIST, PAGE_LIST, before)
  const [sent] = (await t.server.requests('/mapi/v1/material/purchase/arrival_cancel')).map((r) => r.body as Record<string, unknown>)
  assert.equal(sent!.id, ARRIVED)
}

export async function anAlbumApprovalTellsTheReviewAndCloses(t: Journey): Promise<void> {
  const review = await openSignedIn(t, COST, REVIEW, {})
  await review.locator('[data-application]').first().waitFor()
  await review.locator('[data-application]').first().click()
  await waitForTop(t.page, DETAIL)
  const detail = top(t.page, DETAIL)
  await detail.locator('[data-album-approve]').waitFor()
  // The same detail route serves both views. Opened from the review it offers the approval and
  // must not offer the withdrawal.
  assert.equal(await detail.locator('[data-withdraw]').count(), 0)
  const before = await count(t, ALBUM_LIST)
  await t.page.waitForTimeout(750)
  await detail.locator('[data-album-approve]').click()
  await closesAndReloads(t, REVIEW, ALBUM_LIST, before)
}

export async function withoutTheCostIdentityNoPricesShow(t: Journey): Promise<void> {
  const detail = await openSignedIn(t, NO_COST, `${DETAIL}?id=${ARRIVED}`, {})
  await detail.locator('[data-bill]').first().waitFor()
  // The lines are compared by their `data-line` attribute, which leaves the values beside the
  // labels out of the comparison.
  const labels = await detail.locator('[data-bill] [data-line]').evaluateAll((els) => els.map((e) => e.getAttribute('data-line')))
  // This positive check gives the next one its meaning: with no lines rendered at all, the absence
  // of prices would prove nothing.
  assert.ok(labels.includes('数量:'))
  assert.ok(!labels.includes('单价:') && !labels.includes('金额:'))
  assert.equal(await detail.locator('[data-total]').count(), 0)
}

/** The reassignment page of the order to submit, its first material given a second supplier. */
async function openSplit(t: Journey) {
  const list = await openSignedIn(t, COST, `${LIST}?tab=0`, {})
  await list.locator(`[data-purchase="${TO_SUBMIT}"]`).click()
  await waitForTop(t.page, ACTION)
  const action = top(t.page, ACTION)
  await action.locator('[data-reassign]').waitFor()
  await t.page.waitForTimeout(750)
  await action.locator('[data-reassign]').click()
  await waitForTop(t.page, REASSIGN)
  const page = top(t.page, REASSIGN)
  await page.locator('[data-material]').first().waitFor()
  // Rows are numbered material.share, so 0.0 is the first share of the first material. It comes
  // with a supplier already set, and adding a share below creates row 0.1.
  assert.equal(await page.locator('[data-row="0.0"] [data-supplier] input').inputValue(), '华东建材有限公司')

  // The first material (3) goes to two suppliers, 1 and 2.
  await page.locator('[data-material="0"] [data-add]').click()
  await page.locator('[data-row="0.1"] .pro-select__field').click()
  const popup = page.locator('.van-popup:visible')
  await popup.waitFor()
  await t.page.waitForTimeout(350)
  await popup.locator('.van-picker-column__item', { hasText: '恒信五金机电' }).click()
  await t.page.waitForTimeout(400)
  await popup.locator('.van-picker__confirm').click()
  // The popup must be gone before the quantities are filled in, or it could still cover the
  // fields.
  await popup.waitFor({ state: 'hidden' })
  return page
}

export async function aSplitBeforeTheReviewLandsOnTheReloadedList(t: Journey): Promise<void> {
  const page = await openSplit(t)
  await page.locator('[data-row="0.0"] [data-quantity] input').fill('1')
  // Typed with a letter and a trailing point on purpose. The field drops the x but keeps the
  // point, turning '2x.' into '2.', since a decimal may still follow.
  await page.locator('[data-row="0.1"] [data-quantity] input').fill('2x.')
  assert.equal(await page.locator('[data-row="0.1"] [data-quantity] input').inputValue(), '2.')
  // The shares 1 and 2 add up to the material's 3, so no error may show, although the second still
  // reads '2.'.
  assert.equal(await page.locator('[data-error]').count(), 0)

  const before = await count(t, PAGE_LIST)
  // Two taps with no pause between them. The page has to ignore the second, which the count of
  // split requests proves further down.
  await page.locator('[data-confirm]').click()
  await page.locator('[data-confirm]').click()
  await toast(t.page, '分配成功')
  await waitForTop(t.page, LIST)
  await until(async () => (await count(t, PAGE_LIST)) > before, 'the list reloaded')
  // Both the split page and the order page beneath it are gone, so the user does not come back to
  // an order that has just been divided.
  assert.deepEqual(await stack(t), [HOME, LIST])
  const sent = (await t.server.requests(DIVIDE)).map((r) => r.body as Record<string, unknown>)
  assert.equal(sent.length, 1, 'two quick taps send one split')
  // Quantities travel as strings and '2.' goes out as '2'. The second material was not touched,
  // yet it is sent as well, with its whole 20 left to supplier 1.
  assert.deepEqual(
    (sent[0]!.divideList as Record<string, unknown>[]).map((e) => [e.materialApplyBillId, e.materialSupplierId, e.applyNum]),
    [
      [TO_SUBMIT * 10 + 1, 1, '1'],
      [TO_SUBMIT * 10 + 1, 2, '2'],
      [TO_SUBMIT * 10 + 2, 1, '20'],
    ],
  )
}

export async function aQuantityTypedKeyByKeyKeepsItsPoint(t: Journey): Promise<void> {
  const page = await openSplit(t)
  // 0.5 and the 2.5 typed below make the material's 3 again, so the split can be confirmed.
  await page.locator('[data-row="0.0"] [data-quantity] input').fill('0.5')
  const second = page.locator('[data-row="0.1"] [data-quantity] input')
  await second.click()
  const shown: string[] = []
  // Real key presses are needed here: fill would set the whole value at once and hide a field that
  // loses the point between two keys.
  for (const key of '2.5') {
    await second.press(key)
    shown.push(await second.inputValue())
  }
  // The middle value is the one that matters. Were '2.' turned back into '2', the next key would
  // make it 25.
  assert.deepEqual(shown, ['2', '2.', '2.5'])
  await second.blur()
  assert.equal(await page.locator('[data-error]').count(), 0)
  await page.locator('[data-confirm]').click()
  await toast(t.page, '分配成功')
  const [sent] = (await t.server.requests(DIVIDE)).map((r) => r.body as { divideList: Record<string, unknown>[] })
  assert.deepEqual(
    sent!.divideList.map((e) => [e.materialSupplierId, e.applyNum]),
    [
      [1, '0.5'],
      [2, '2.5'],
      [1, '20'],
    ],
  )
}
