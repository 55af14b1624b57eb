// Warehouse-in and outbound signing as 郭峰 of 北辰建设 on the stand-in: the material filter of
// the list, a replenishment signed with the completion question declined, temporary saves and
// their return, the tenant's rules for attachments and signatures, the album-use approval view,
// the hand-over, and the outbound page's sections.
import assert from 'node:assert/strict'
import type { Locator } from 'playwright-core'
import type { Journey } from '../harness'
import { until } from '../harness'
import { openSignedIn, signOnPad, tapForToast, top, waitForTop } from '../stack'

const USER = { account: '13800000021', tenantId: 1004 }
const HOME = 'pages/index/index'
const ENTRY_LIST = 'pages/materialManagement/signatureManagement/warehouse/index'
const ENTRY_SIGN = 'pages/materialManagement/signatureManagement/warehouse/signature'
const OUT_SIGN = 'pages/materialManagement/signatureManagement/outbound/signature'
const REVIEW = 'pages/materialManagement/signatureManagement/ablumnApply/index'
const CATALOGUE = 'pages/materialManagement/materialBasic/materialList/materialList'
const SIGNATURE = 'pages/carmanage/maintenance_confirm/components/Signature'
const PEOPLE = 'components/FormComponents/PeoplePicker/index'
const ENTRY_PAGES = '/mapi/v1/material/entry/sign/page_list'
/**
 * Temporary saves and real signatures arrive on this same path. A post without `tempSave` is a
 * signature, and the tests filter on that wherever both may occur.
 */
const ENTRY_SIGN_CALL = '/mapi/v1/material/entry/sign'
const OUT_SIGN_CALL = '/mapi/v1/material/out/sign'
const ALBUM_LIST = '/mapi/v1/material/photo_upload/apply/list'
// Seeded (devserver/data/materialStock.ts): a replenishment with three operators of whom one
// signed, a stock adjustment 郭峰 signs alone, a purchase arrival he saved without signing, the
// order of the seeded album-use request; outbound: a pickup, an allocation to two receivers and
// a pickup two others signed already.
const REPLENISH_OF_THREE = 141
const ALONE = 143
const SAVED = 144
const OUT_PICKUP = 154
const OUT_ALLOCATION = 155
const OUT_TWO_SIGNED = 157
const TANG = '403'

type Rec = Record<string, unknown>

const posts = async (t: Journey, path: string) => (await t.server.requests(path)).filter((r) => r.method === 'POST').map((r) => r.body as Rec)
/**
 * Reduces each list request to its tab and its material filter: isSign is '1' for the unsigned tab
 * and '2' for the signed one. Both are strings because they come from the query.
 */
const pageQueries = async (t: Journey) => (await t.server.requests(ENTRY_PAGES)).map((r) => [r.query.isSign, r.query.materialBillIds])
const dialog = (t: Journey, title: string) => t.page.locator('.van-dialog:visible').filter({ hasText: title })
/**
 * Passes at once when no loading toast is present, so it can follow any step whether or not that
 * step showed one.
 */
const settled = (t: Journey) => t.page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
/** The click lock of the last tap has passed. */
const lockPassed = (t: Journey) => t.page.waitForTimeout(750)

async function openOver(t: Journey, route: string, query: string): Promise<Locator> {
  // Opens the route over whatever is on top within the running session. If the bench is absent the
  // call does nothing and the wait below fails.
  await t.page.evaluate((u) => window.__e2eBench?.open(u), `/${route}?${query}`)
  await waitForTop(t.page, route)
  return top(t.page, route)
}

async function openSign(t: Journey, route: string, id: number, signIn = false): Promise<Locator> {
  // Without `signIn` somebody must be signed in already, since the page is laid over the current
  // one. The first call of a test therefore passes true or signs in by itself.
  const page = signIn ? await openSignedIn(t, USER, `${route}?id=${id}`, {}) : await openOver(t, route, `id=${id}`)
  // The operator sections need the loaded order, so the first of them shows that the page can be
  // used. The loading toast may last longer and is awaited separately.
  await page.locator('[data-operator]').first().waitFor()
  await settled(t)
  return page
}

async function sign(t: Journey, page: Locator, back: string): Promise<void> {
  await lockPassed(t)
  // The tap may trigger a temporary save, depending on the page, so callers that count posts have
  // to allow for it.
  await page.locator('[data-sign="signUrl"]').click()
  await waitForTop(t.page, SIGNATURE)
  await signOnPad(t, top(t.page, SIGNATURE))
  // `back` is the route of the page being signed. Its image is awaited as well, because being on
  // top does not yet mean that the signature was taken over.
  await waitForTop(t.page, back)
  await page.locator('[data-sign-image]').waitFor()
}

async function tick(t: Journey, id: number): Promise<void> {
  // The same tap chooses a material or opens a category, depending on the row. Use this for
  // materials and openLevel for rows with a level beneath them.
  await top(t.page, CATALOGUE).locator(`.catalogue-row[data-id="${id}"]`).click()
}

async function openLevel(t: Journey, id: number, first: string): Promise<void> {
  const catalogue = top(t.page, CATALOGUE)
  await catalogue.locator(`.catalogue-row[data-id="${id}"]`).click()
  // The rows are replaced in place and the route stays the same, so the change is recognised by
  // the name in the first row.
  await until(async () => (await catalogue.locator('.catalogue-row__name').first().textContent()) === first, `the level under ${id}`)
  await settled(t)
}

export async function materialsChosenInTheCatalogueFilterBothTabsInChoiceOrder(t: Journey): Promise<void> {
  const list = await openSignedIn(t, USER, ENTRY_LIST, {})
  await list.locator('[data-order]').first().waitFor()
  const filter = list.locator('[data-material-filter]')
  assert.equal((await filter.innerText()).trim(), '选择物料')
  await filter.click()
  await waitForTop(t.page, CATALOGUE)
  await top(t.page, CATALOGUE).locator('.catalogue-row').first().waitFor()
  await settled(t)
  // One material is ticked on each of three levels, which shows that choices are kept while moving
  // down the catalogue.
  await tick(t, 1001)
  await openLevel(t, 100, '螺纹钢')
  await tick(t, 1101)
  await openLevel(t, 110, '螺纹钢 HRB400 Φ12')
  await tick(t, 1111)
  // Remembers how many requests exist before confirming, so that the slice below holds just what
  // the confirmation caused.
  const before = (await pageQueries(t)).length
  await top(t.page, CATALOGUE).locator('.qvr-choice-footer__confirm').click()
  await waitForTop(t.page, ENTRY_LIST)
  await until(async () => (await pageQueries(t)).length > before, 'the reload with the choice')
  // Comparing the whole slice also proves that a single reload went out, with the ids joined in
  // the order they were ticked.
  assert.deepEqual((await pageQueries(t)).slice(before), [['1', '1001,1101,1111']])
  assert.equal((await filter.innerText()).trim(), '查看已选')
  // getComputedStyle reports colours in rgb form, so the value is compared that way however the
  // stylesheet writes it.
  assert.equal(await filter.evaluate((el) => getComputedStyle(el).color), 'rgb(84, 191, 143)')

  await list.locator('.qvr-tabbed-panes__tab', { hasText: '已签字' }).click()
  // Polls for the last request to belong to the signed tab, since the tap returns before the
  // request is made. The filter must have come along to the other tab.
  await until(async () => (await pageQueries(t)).at(-1)?.[0] === '2', 'the signed tab')
  assert.deepEqual((await pageQueries(t)).at(-1), ['2', '1001,1101,1111'])

  // Nothing chosen removes the filter.
  await lockPassed(t)
  await filter.click()
  await waitForTop(t.page, CATALOGUE)
  await settled(t)
  await top(t.page, CATALOGUE).locator('.qvr-choice-footer__view').click()
  const popup = t.page.locator('.chosen-popup')
  await popup.waitFor()
  // Removes the first row again and again: `left` runs 3, 2, 1 and the rows afterwards must number
  // 2, 1, 0. Waiting for each count keeps the next click from landing on a row that is about to
  // vanish.
  for (let left = 3; left > 0; left--) {
    await popup.locator('.catalogue-row').first().click()
    await until(async () => (await popup.locator('.catalogue-row').count()) === left - 1, 'a chosen material removed')
  }
  await popup.locator('.van-popup__close-icon').click()
  await popup.waitFor({ state: 'hidden' })
  const again = (await pageQueries(t)).length
  await top(t.page, CATALOGUE).locator('.qvr-choice-footer__confirm').click()
  await waitForTop(t.page, ENTRY_LIST)
  await until(async () => (await pageQueries(t)).length > again, 'the reload without a filter')
  // The tab is still the signed one, so dropping the filter reloads in place and does not lead
  // back to the first tab.
  assert.deepEqual((await pageQueries(t)).at(-1), ['2', ''])
  assert.equal((await filter.innerText()).trim(), '选择物料')
}
materialsChosenInTheCatalogueFilterBothTabsInChoiceOrder.timeoutMs = 90_000

export async function aReplenishmentSignedWithTheQuestionDeclinedEndsAndSavesNoMore(t: Journey): Promise<void> {
  const list = await openSignedIn(t, USER, ENTRY_LIST, {})
  const row = list.locator(`[data-order="${REPLENISH_OF_THREE}"]`)
  await row.waitFor()
  assert.equal(await row.locator('[data-chip]').innerText(), '补仓采购')
  await lockPassed(t)
  await row.click()
  await waitForTop(t.page, ENTRY_SIGN)
  const page = top(t.page, ENTRY_SIGN)
  await page.locator('[data-own]').waitFor()
  await settled(t)
  assert.deepEqual(await page.locator('[data-operator] .sign-section__heading').allInnerTexts(), ['签字入库（一）', '签字入库（二）', '签字入库（三）'])
  assert.equal(await page.locator('[data-complete]').count(), 0)
  // The spaces at both ends are deliberate: the save must send the trimmed remark, and the field
  // must show it trimmed after the return from the signature page.
  await page.locator('[data-remark] textarea').fill('  已验收三项  ')

  // Leaving for the signature page saves what is there.
  await sign(t, page, ENTRY_SIGN)
  const [quiet] = await posts(t, ENTRY_SIGN_CALL)
  // The first post was caused by leaving for the signature page and not by the submit button, so
  // it must be marked as temporary.
  assert.equal(quiet!.tempSave, true)
  assert.equal(quiet!.signRemark, '已验收三项')
  assert.equal(quiet!.id, REPLENISH_OF_THREE)
  assert.ok(Array.isArray(quiet!.materialInOperators) && Array.isArray(quiet!.materialBillList), 'the whole order goes with it')
  assert.equal(await page.locator('[data-remark] textarea').inputValue(), '已验收三项')

  // Counted before the submit, so that a reload of the list can be told from its first load.
  const listed = (await t.server.requests(ENTRY_PAGES)).length
  await lockPassed(t)
  await page.locator('[data-submit]').click()
  const ask = dialog(t, '入库提示')
  await ask.waitFor()
  assert.match(await ask.innerText(), /本次入库物料是否均已完成验收？/)
  // Declining does not call off the signature. The order is still signed and the page closes; what
  // is left out is the separate call that completes the entry, which is checked to be absent
  // below.
  await ask.getByText('取消', { exact: true }).click()
  await waitForTop(t.page, ENTRY_LIST)
  await until(async () => (await t.server.requests(ENTRY_PAGES)).length > listed, 'the list reloaded on handleSuccess')
  const sent = await posts(t, ENTRY_SIGN_CALL)
  // Exactly two posts: the temporary save before the signature and then the real one, which has no
  // `tempSave` and carries the path of the uploaded image.
  assert.equal(sent.length, 2)
  assert.equal(sent[1]!.tempSave, undefined)
  assert.match(String(sent[1]!.signUrl), /\/static\/uploadfile\//)
  assert.equal((await t.server.requests('/mapi/v1/material/entry/complete')).length, 0)
  // Leaving a page can itself cause a temporary save, and one sent after the signature would reach
  // an order already signed. The pause gives such a save time to appear.
  await t.page.waitForTimeout(500)
  assert.equal((await posts(t, ENTRY_SIGN_CALL)).length, 2, 'no temporary save after the signature')
  // Polled because the request for the list is recorded before its rows are drawn anew.
  await until(async () => (await list.locator(`[data-order="${REPLENISH_OF_THREE}"]`).count()) === 0, 'the signed order left "待签字"')

  // An order saved earlier comes back with its remark, files and signature.
  const saved = await openSign(t, ENTRY_SIGN, SAVED)
  // Nothing is typed or uploaded in this visit, so what the form shows can have come only with the
  // loaded order.
  assert.equal(await saved.locator('[data-remark] textarea').inputValue(), '部分到货，待清点')
  assert.match(await saved.locator('[data-upload]').innerText(), /到货照片\.png/)
  assert.match(String(await saved.locator('[data-sign-image]').getAttribute('src')), /stock-saved-144\.svg/)
}
aReplenishmentSignedWithTheQuestionDeclinedEndsAndSavesNoMore.timeoutMs = 90_000

export async function theTenantDecidesWhetherAttachmentsOrTheSignatureAreNeeded(t: Journey): Promise<void> {
  // Scripted before openSign signs in, so that the page already finds the tenant's configuration
  // when it decides which fields are required.
  await t.server.script({ path: '/mapi/v1/login/all/info/config', body: { code: 200, msg: '', data: { config: {}, tenantFlag: 'trmq' } } })
  const page = await openSign(t, ENTRY_SIGN, ALONE, true)
  assert.equal(await page.locator('[data-upload] .is-required').count(), 1)
  assert.equal(await page.locator('[data-line="数量:"]').count(), 0, 'billType 3 shows no quantities')
  await lockPassed(t)
  await page.locator('[data-submit]').click()
  // Both errors are awaited after a single tap, so the check does not stop at the first field that
  // is missing.
  await page.locator('[data-upload] [data-error]', { hasText: '请上传附件' }).waitFor()
  await page.locator('[data-sign="signUrl"] [data-error]', { hasText: '请签字' }).waitFor()
  // Temporary saves are left out of the count, as the rule concerns real signatures.
  assert.equal((await posts(t, ENTRY_SIGN_CALL)).filter((b) => !b.tempSave).length, 0)
}

export async function inTheBvDeploymentAnOrderIsSignedWithNoSignature(t: Journey): Promise<void> {
  // Has to be in place before the sign-in for the same reason as a scripted tenant: the page works
  // out its required marks from it.
  await t.server.script({ path: '/mapi/v1/login/get_jpush_env', body: { code: 200, msg: '', data: { envConfig: 'bv_prod' } } })
  const page = await openSign(t, ENTRY_SIGN, ALONE, true)
  assert.equal(await page.locator('[data-sign="signUrl"] .is-required').count(), 0)
  assert.equal(await page.locator('[data-upload] .is-required').count(), 0)
  await lockPassed(t)
  await tapForToast(t.page, page.locator('[data-submit]'), '操作成功')
  await waitForTop(t.page, HOME)
  // One real signature is expected although nothing was drawn. The filter keeps a temporary save,
  // if there was one, from spoiling the count.
  const sent = (await posts(t, ENTRY_SIGN_CALL)).filter((b) => !b.tempSave)
  assert.equal(sent.length, 1)
  assert.equal(sent[0]!.signUrl, '')
}

export async function theApprovalViewShowsNoFormSavesNothingAndTellsTheReview(t: Journey): Promise<void> {
  const review = await openSignedIn(t, USER, REVIEW, {})
  await review.locator('.qvr-tabbed-panes__tab', { hasText: '入库单' }).click()
  // The panes of the other tabs stay in the document with aria-hidden set, so without this
  // restriction the first match could be an application of a hidden tab.
  const row = review.locator('[aria-hidden="false"] [data-application]').first()
  await row.waitFor()
  await lockPassed(t)
  await row.click()
  await waitForTop(t.page, ENTRY_SIGN)
  const page = top(t.page, ENTRY_SIGN)
  await page.locator('[data-album-approve]').waitFor()
  await settled(t)
  // One count over three selectors: the person's own form, the footer and the hand-over must all
  // be missing while an album request is being decided.
  assert.equal(await page.locator('[data-own], [data-footer], [data-transfer]').count(), 0)
  assert.equal(await page.locator('[data-label="相册权限申请人/部门"]').count(), 1)
  const before = (await t.server.requests(ALBUM_LIST)).length
  await lockPassed(t)
  await tapForToast(t.page, page.locator('[data-album-approve]'), '操作成功')
  await until(async () => (await t.server.requests(ALBUM_LIST)).length > before, 'the review reloaded')
  await waitForTop(t.page, REVIEW)
  // Allows a moment for a save caused by leaving to arrive before its absence is checked.
  await t.page.waitForTimeout(300)
  assert.equal((await posts(t, ENTRY_SIGN_CALL)).length, 0, 'leaving the approval view saves nothing')
}

export async function aHandOverNeedsSomeoneChosenAndEndsThePage(t: Journey): Promise<void> {
  const page = await openSign(t, ENTRY_SIGN, ALONE, true)
  await page.locator('[data-transfer]').click()
  const d = dialog(t, '选择新入库员')
  await d.waitFor()
  // Confirming with nobody chosen must give a hint and leave the dialog open, so that a person can
  // still be picked in it.
  await tapForToast(t.page, d.getByText('确认', { exact: true }), '请选择入库员')
  assert.ok(await d.isVisible(), 'the dialog stays')
  await d.locator('.qvr-people__row').first().click()
  const people = top(t.page, PEOPLE)
  await people.locator(`.qvr-person[data-id="${TANG}"]`).waitFor()
  await t.page.waitForTimeout(400)
  await people.locator(`.qvr-person[data-id="${TANG}"]`).click()
  await waitForTop(t.page, ENTRY_SIGN)
  // The people page over this one made a temporary save.
  const saves = await posts(t, ENTRY_SIGN_CALL)
  // Opening the people page covers this one just as the signature page does, and so causes one
  // temporary save. The count of 1 is the base for the last check of this test.
  assert.ok(saves.length === 1 && saves[0]!.tempSave === true)
  await lockPassed(t)
  await tapForToast(t.page, d.getByText('确认', { exact: true }), '操作成功')
  // Measured from when the toast was noticed, so the delay comes out slightly shorter than it is.
  // That is why the limit is below a full second.
  const shown = Date.now()
  await d.waitFor({ state: 'hidden' })
  assert.ok(Date.now() - shown >= 900, 'the dialog stays while the toast shows')
  await waitForTop(t.page, HOME)
  const sent = await posts(t, '/mapi/v1/material/entry/transfer')
  // The chosen person is sent as the number 403 although the picker row was found by the string.
  // The single entry also proves that the first, empty confirmation sent nothing.
  assert.deepEqual(
    sent.map((b) => [b.id, b.transferUserId]),
    [[ALONE, 403]],
  )
  await t.page.waitForTimeout(300)
  // Still the one save from before. Closing the page after the hand-over must not write to an
  // order that now belongs to somebody else.
  assert.equal((await posts(t, ENTRY_SIGN_CALL)).length, 1, 'no temporary save after the hand-over')
}
aHandOverNeedsSomeoneChosenAndEndsThePage.timeoutMs = 90_000

export async function outboundOrdersShowTheirSectionsAndAlwaysEndWithTheToast(t: Journey): Promise<void> {
  let page = await openSign(t, OUT_SIGN, OUT_PICKUP, true)
  const labels = await page.locator('[data-row]').evaluateAll((els) => els.map((e) => e.getAttribute('data-row')))
  // Compares the complete list, so an added, missing or reordered row fails here as well as a
  // renamed one.
  assert.deepEqual(labels, ['出库单号', '出库日期', '出库类型', '关联申报单', '申报人', '用料项目', '关联领料单', '领料人', '领料人签字', '领料人电话', '领料人部门', '用料部门'])
  assert.equal(await page.locator('[data-row="领料人签字"] [data-row-image]').count(), 1)
  assert.equal(await page.locator('[data-group="bills"]').count(), 1)
  assert.deepEqual(await page.locator('[data-operator] .sign-section__heading').allInnerTexts(), ['签字出库（一）', '签字出库（二）'])
  await t.page.goBack()
  await waitForTop(t.page, HOME)

  // Opened over the home page in the same session, which is why each visit goes back and waits for
  // home before the next begins.
  page = await openSign(t, OUT_SIGN, OUT_ALLOCATION)
  assert.equal(await page.locator('[data-receiver]').count(), 2)
  assert.equal(await page.getByText('物料清单', { exact: true }).count(), 0)
  assert.deepEqual(await page.locator('[data-receiver] .stock-cards__title').allInnerTexts(), ['领料人（唐宁）', '领料人（宋雅）'])
  // Bills are counted within each receiver's group, 1 and 2. Together they make the three quantity
  // lines expected below.
  assert.deepEqual(
    await page.locator('[data-group="receiver"]').evaluateAll((gs) => gs.map((g) => g.querySelectorAll('[data-bill]').length)),
    [1, 2],
  )
  assert.ok((await page.locator('[data-line="数量:"]').count()) === 3, 'quantities stand although billType is 3')
  // The second receiver has no signature block, so the block depends on the receiver and is not
  // drawn for everyone.
  assert.equal(await page.locator('[data-receiver]').nth(1).locator('[data-receiver-sign]').count(), 0)
  await t.page.goBack()
  await waitForTop(t.page, HOME)

  // Two operators signed already: still no question, the toast and the end.
  page = await openSign(t, OUT_SIGN, OUT_TWO_SIGNED)
  // On the warehouse-in page this trip to the signature page causes a temporary save. The single
  // post checked further down shows that the outbound page makes none.
  await sign(t, page, OUT_SIGN)
  await lockPassed(t)
  await tapForToast(t.page, page.locator('[data-submit]'), '操作成功')
  // Checked after the success toast, when the question would have come up already if this page
  // asked it.
  assert.equal(await dialog(t, '入库提示').count(), 0)
  await waitForTop(t.page, HOME)
  const sent = await posts(t, OUT_SIGN_CALL)
  assert.equal(sent.length, 1, 'the outbound page sends no temporary save')
  assert.equal(sent[0]!.tempSave, undefined)
  assert.ok(Array.isArray(sent[0]!.materialOutOperators))
}
outboundOrdersShowTheirSectionsAndAlwaysEndWithTheToast.timeoutMs = 90_000
