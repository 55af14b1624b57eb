// The material base data as 郭峰 of 北辰建设: warehouses with their shelves and stored
// materials, suppliers by type with their contracts and the orders under one, projects down to
// the declarations of one material, and creating a project from a declaration's project field.
import assert from 'node:assert/strict'
import type { Journey } from '../harness'
import { until } from '../harness'
import { openSignedIn, top, topRoute, touchDrag, waitForTop } from '../stack'

/**
 * The tests here sign in as this one account, so the names, ids and row counts they assert are
 * those the test server holds for its tenant. Changing the account means changing the expected
 * data with it.
 */
const MATERIAL_USER = { account: '13800000021', tenantId: 1004 }
const HOME = 'pages/materialManagement/index'
const BASIC = 'pages/materialManagement/materialBasic'
const STORES = `${BASIC}/storeManagement/index`
const STORE = `${BASIC}/storeManagement/detail`
const SHELF = `${BASIC}/storeManagement/suppliesStorage`
const MATERIAL = `${BASIC}/materialDetail/materialDetail`
const SUPPLIERS = `${BASIC}/supplierManagement/index`
const SUPPLIER = `${BASIC}/supplierManagement/detail`
const CONTRACT_ORDERS = `${BASIC}/supplierManagement/MaterialPurchaseManage`
/**
 * An order tapped in CONTRACT_ORDERS opens one of two pages by its status: "2" leads to this one
 * and "3" leads to ORDER_DETAIL. The supplier test opens one order of each.
 */
const ORDER_ACTION = 'pages/materialManagement/signatureManagement/MaterialPurchaseManage/materialPurchaseOrder'
const ORDER_DETAIL = 'pages/materialManagement/signatureManagement/MaterialPurchaseManage/materialPurchaseOrderDetail'
const PROJECTS = `${BASIC}/projectManagement/index`
const PROJECT = `${BASIC}/projectManagement/detail`
const USES = `${BASIC}/projectManagement/materialDetails`
const ADD = `${BASIC}/projectManagement/add`
const OPENER = 'e2eBench/ProjectFieldBench'

/**
 * Scopes lookups to one page of the app by its route. The page need not be the topmost: the
 * refusal test reads OPENER while ADD still lies over it.
 */
const frame = (t: Journey, route: string) => top(t.page, route)
/**
 * Reads whatever rows are drawn at this moment, since allTextContents does not wait and gives an
 * empty array when nothing matches. That is why callers poll it through until before comparing
 * names.
 */
const titles = (t: Journey, route: string) => frame(t, route).locator('.base-row__title').allTextContents()
/**
 * The list is cumulative for the whole test, not reset between steps. Counts asserted later
 * therefore include all earlier loads, and at(-1) is the newest request.
 */
const asked = (t: Journey, path: string) => t.server.requests(path)
const search = (t: Journey, route: string) => frame(t, route).locator('.van-search input')
/**
 * Returns once the click is done, without waiting for the page change, so callers follow it with
 * waitForTop before touching the page below.
 */
const back = (t: Journey, route: string) => frame(t, route).locator('.qvr-title-bar__back').click()

/**
 * Goes in through the home tile instead of opening the route directly, so the tile's link is
 * tested too. The tap also starts the click lock that the project test waits out before its next
 * tap.
 */
async function openFromHome(t: Journey, title: string, route: string): Promise<void> {
  const home = await openSignedIn(t, MATERIAL_USER, HOME, {})
  await home.locator(`[data-title="${title}"]`).click()
  await waitForTop(t.page, route)
}

/**
 * Follows the number of page requests as proof of what reloads the list: 1 on opening, 2 after the
 * confirmed CK003, 3 after clearing, 4 after the confirmed second word, 5 after the confirmed
 * empty search. Inserting a step that loads the list shifts all later counts.
 */
export async function searchesWarehousesAndWalksDownToAShelf(t: Journey): Promise<void> {
  const PAGE = '/mapi/v1/base/warehouse/page'
  await openFromHome(t, '仓库管理', STORES)
  await until(async () => (await titles(t, STORES)).length === 4, 'the warehouses')
  assert.deepEqual(await titles(t, STORES), ['一号主仓库', '二号周转仓', '临时堆场', '东区材料库'])
  // In use green, blocked red, any other state the default blue.
  const tagColour = (id: number) => frame(t, STORES).locator(`[data-warehouse="${id}"] .qvr-pro-tag`).evaluate((el) => getComputedStyle(el).color)
  assert.deepEqual([await tagColour(1), await tagColour(2), await tagColour(3)], ['rgb(0, 168, 112)', 'rgb(227, 77, 89)', 'rgb(10, 130, 245)'])
  assert.equal((await asked(t, PAGE)).length, 1)

  // Typing alone does not reload; confirming does, with the keyword.
  await search(t, STORES).fill('CK003')
  // The absence of a request cannot be polled for, so the test gives an unwanted reload 400 ms to
  // show up before checking that the count is still 1.
  await t.page.waitForTimeout(400)
  assert.equal((await asked(t, PAGE)).length, 1)
  await search(t, STORES).press('Enter')
  // join puts a comma between entries, so this equality holds only when a single row is left and
  // it has this name.
  await until(async () => (await titles(t, STORES)).join() === '临时堆场', 'the searched warehouse')
  assert.equal((await asked(t, PAGE)).at(-1)?.query.keyword, 'CK003')

  // Clearing reloads all.
  await search(t, STORES).focus()
  // Vant by default shows the clear icon only while the field has focus and holds text, hence the
  // focus before it. tap sends touch events, which Playwright permits only in a context created
  // with touch support.
  await frame(t, STORES).locator('.van-field__clear').tap()
  await until(async () => (await asked(t, PAGE)).length === 3, 'the reload on clear')
  // Clearing still sends the keyword, as an empty string. The contract's order list further down
  // differs: there the parameter must be missing altogether.
  assert.equal((await asked(t, PAGE)).at(-1)?.query.keyword, '')
  await until(async () => (await titles(t, STORES)).length === 4, 'all warehouses again')

  // Emptying the box by typing does nothing until the empty search is confirmed.
  await search(t, STORES).fill('临时')
  await search(t, STORES).press('Enter')
  await until(async () => (await titles(t, STORES)).length === 1, 'one warehouse')
  await search(t, STORES).fill('')
  await t.page.waitForTimeout(400)
  // The four are the opening load, CK003, the clear and the second word. Emptying the box by
  // typing must add none, unlike the clear icon, which reloads at once.
  assert.equal((await asked(t, PAGE)).length, 4)
  await search(t, STORES).press('Enter')
  await until(async () => (await titles(t, STORES)).length === 4, 'all warehouses after an empty search')
  assert.equal((await asked(t, PAGE)).at(-1)?.query.keyword, '')

  // A warehouse without shelves: the section title and the empty block.
  await frame(t, STORES).locator('[data-warehouse="3"]').click()
  await waitForTop(t.page, STORE)
  // The number CK003 shows that the tapped warehouse's data has arrived. Counting shelf cards
  // before that would give 0 for any warehouse and prove nothing.
  await frame(t, STORE).locator('[data-label="仓库编号"] .base-lines__value', { hasText: 'CK003' }).waitFor()
  assert.equal(await frame(t, STORE).locator('.base-detail__title').textContent(), '仓库货架')
  await frame(t, STORE).locator('.qvr-empty').waitFor()
  assert.equal(await frame(t, STORE).locator('.shelf-card').count(), 0)
  await back(t, STORE)
  await waitForTop(t.page, STORES)
  assert.equal((await asked(t, PAGE)).length, 5, 'coming back does not reload')

  // Shelves in the server's order; a capacity of 0 reads "--".
  await frame(t, STORES).locator('[data-warehouse="1"]').click()
  await waitForTop(t.page, STORE)
  // Waiting for the second card (nth counts from 0) makes sure both are drawn before the titles
  // are read in one go without waiting.
  await frame(t, STORE).locator('.shelf-card').nth(1).waitFor()
  assert.deepEqual(await frame(t, STORE).locator('.shelf-card .base-card__title').allTextContents(), ['A区货架', 'B区货架'])
  assert.equal(await frame(t, STORE).locator('[data-shelf="102"] [data-line="capacity"]').textContent(), '库存容量:--')
  assert.equal(await frame(t, STORE).locator('.qvr-empty').count(), 0)
  await t.screenshot('warehouse')

  // The shelf's materials, page by page, to the end text.
  await frame(t, STORE).locator('[data-shelf="101"]').click()
  await waitForTop(t.page, SHELF)
  const BILLS = '/mapi/v1/base/bill/page'
  await frame(t, SHELF).locator('.base-row').first().waitFor()
  // Query values arrive as strings. The shelf page must pass on both the shelf and its warehouse,
  // and must have asked for page 1 alone so far: a list that fetched page 2 on opening would fail
  // here.
  assert.deepEqual(
    (await asked(t, BILLS)).map((r) => [r.query.pageIndex, r.query.materialShelfId, r.query.materialWarehouseId]),
    [['1', '101', '1']],
  )
  await t.page.waitForTimeout(400) // the opening slide
  const scroller = frame(t, SHELF).locator('.qvr-paged-list__scroller')
  // Measured after the slide, because a box taken while the page still moves would put the pointer
  // in the wrong place. The wheel acts on what lies under the pointer, so the mouse goes to the
  // middle of the list first.
  const box = (await scroller.boundingBox())!
  await t.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  // One scroll is not enough: further pages lengthen the list as they arrive. Each poll turns the
  // wheel another 1500 pixels until the end text comes into view.
  await until(async () => {
    await t.page.mouse.wheel(0, 1500)
    return frame(t, SHELF).locator('.qvr-paged-list__end').isVisible()
  }, 'the end of the shelf')
  assert.equal(await frame(t, SHELF).locator('.qvr-paged-list__end').textContent(), '没有更多了')
  // The exact sequence rules out a page fetched twice, skipped or asked for after the end was
  // reached.
  assert.deepEqual((await asked(t, BILLS)).map((r) => r.query.pageIndex), ['1', '2', '3'])
  await t.screenshot('shelf-end')

  // A row opens the material's detail.
  await scroller.evaluate((el) => el.scrollTo(0, 0))
  const first = frame(t, SHELF).locator('.base-row').first()
  // Taken from the row before the tap instead of being written into the test, so the check holds
  // whichever material comes first. The detail request must then carry this same id.
  const id = await first.getAttribute('data-bill')
  await first.click()
  await waitForTop(t.page, MATERIAL)
  await until(async () => (await asked(t, '/mapi/v1/base/bill/detail')).at(-1)?.query.id === id, 'the material detail')
}

export async function aShelfOfThreeMaterialsHasNoEndText(t: Journey): Promise<void> {
  await openSignedIn(t, MATERIAL_USER, `${SHELF}?materialShelfId=102&materialWarehouseId=1`, {})
  await until(async () => (await titles(t, SHELF)).length === 3, 'the three materials')
  // Leaves time for an end text to appear wrongly. Shelf 101 runs over three pages and closes with
  // that text; the three rows of shelf 102 must stand without one.
  await t.page.waitForTimeout(300)
  assert.equal(await frame(t, SHELF).locator('.qvr-paged-list__end').count(), 0)
}

/**
 * Goes from the supplier tabs to one supplier, its expired contract, the orders under it and two
 * of those orders. Supplier 2 is listed under both the first and the second type, which is why its
 * detail must name two types.
 */
export async function listsSuppliersByTypeAndTheOrdersUnderAContract(t: Journey): Promise<void> {
  const PAGE = '/mapi/v1/base/supplier/page'
  await openFromHome(t, '供应商管理', SUPPLIERS)
  const list = frame(t, SUPPLIERS)
  await until(async () => (await list.locator('.qvr-tabbed-panes__title').count()) === 6, 'the tabs of the dictionary')
  assert.deepEqual(await list.locator('.qvr-tabbed-panes__title').allTextContents(), ['材料供应商', '设备供应商', '劳务供应商', '运输服务商', '检测机构', '其他'])
  assert.equal(await list.locator('.qvr-tabbed-panes__scroll--scrolls').count(), 1, 'more than 5 tabs scroll')
  // Keeps the rows of one tab apart from those of another. The index counts from 0 while the types
  // sent in typeListStr count from 1, so pane(1) shows the suppliers of type "2".
  const pane = (i: number) => list.locator('.qvr-tabbed-panes__pane').nth(i)
  await until(async () => (await asked(t, PAGE)).length === 1, 'the first tab')
  assert.equal((await asked(t, PAGE))[0]?.query.typeListStr, '1')
  await pane(0).locator('.base-row').nth(2).waitFor()
  // Reads title and amount of all rows in one call inside the browser, so both come from the same
  // state of the list. A row without an amount element would give undefined, which strict
  // comparison tells apart from an element with empty text.
  const amounts = async (i: number) =>
    pane(i)
      .locator('[data-supplier]')
      .evaluateAll((rows) => rows.map((r) => [r.querySelector('.base-row__title')?.textContent, r.querySelector('[data-amount]')?.textContent]))
  assert.deepEqual(await amounts(0), [
    ['华东建材有限公司', '800000元'],
    ['恒信五金机电', '200000元'],
    ['鑫达劳保用品', '--'],
  ])

  // Each edit of the box reloads the shown tab with the keyword.
  await search(t, SUPPLIERS).fill('恒')
  // This box reloads without Enter, unlike the warehouse search. Waiting for the reload before the
  // second edit gives each edit a request of its own, so the three keywords can be compared in
  // order afterwards.
  await until(async () => (await asked(t, PAGE)).length === 2, 'the reload on the first edit')
  await search(t, SUPPLIERS).fill('恒信')
  await until(async () => (await asked(t, PAGE)).length === 3, 'the reload on the second edit')
  assert.deepEqual((await asked(t, PAGE)).map((r) => [r.query.keyword, r.query.typeListStr]), [['', '1'], ['恒', '1'], ['恒信', '1']])

  // The second tab loads with the keyword; emptying the box reloads it.
  await list.locator('.qvr-tabbed-panes__tab').nth(1).click()
  await until(async () => (await asked(t, PAGE)).at(-1)?.query.typeListStr === '2', 'the second tab')
  assert.equal((await asked(t, PAGE)).at(-1)?.query.keyword, '恒信')
  await search(t, SUPPLIERS).fill('')
  await until(async () => (await asked(t, PAGE)).at(-1)?.query.keyword === '', 'the reload on emptying')
  // The newest request carrying an empty keyword does not mean its rows are drawn yet; the pane
  // may still show the result for the former keyword. Three rows mark the full list.
  await until(async () => (await amounts(1)).length === 3, 'the suppliers of the second type')
  // Three different cases: an amount, an amount element without text, and a zero written out as
  // "0元". The empty text must not turn into "--", which the first tab shows for another supplier.
  assert.deepEqual(await amounts(1), [
    ['恒信五金机电', '200000元'],
    ['北方钢构供应链', ''],
    ['宏远机械租赁', '0元'],
  ])

  // Only expired contracts: the empty block under "有效合同", the limits still shown.
  await pane(1).locator('[data-supplier="2"]').click()
  await waitForTop(t.page, SUPPLIER)
  const detail = frame(t, SUPPLIER)
  await detail.locator('[data-label="供应商名称"] .base-lines__value', { hasText: '恒信五金机电' }).waitFor()
  assert.equal(await detail.locator('[data-label="供应商类型"] .base-lines__value').textContent(), '材料供应商、设备供应商')
  await detail.locator('.qvr-empty').waitFor()
  assert.equal(await detail.locator('.contract-card').count(), 0)
  assert.deepEqual(await detail.locator('.base-detail__title').allTextContents(), ['合同', '合同金额管控'])
  // The same 200000元 as in the list row. The total has to stay visible although the valid-contract
  // tab above it is empty.
  assert.equal(await detail.locator('.contract-limits [data-label="合同合计金额"] .base-lines__value').textContent(), '200000元')
  await detail.locator('.van-tab', { hasText: '过期合同' }).click()
  await detail.locator('[data-contract="2"]').waitFor()
  assert.equal(await detail.locator('.qvr-empty').count(), 0)
  assert.equal(await detail.locator('[data-contract="2"] [data-line="attachments"]').textContent(), '合同附件:--')
  await t.screenshot('expired-contract')

  // The orders under the contract: placed or arrived only, opened by their status.
  const ORDERS = '/mapi/v1/material/purchase/place/page_list'
  await detail.locator('[data-contract="2"] .contract-card__orders').click()
  await waitForTop(t.page, CONTRACT_ORDERS)
  const orders = frame(t, CONTRACT_ORDERS)
  await orders.locator('[data-purchase]').first().waitFor()
  // Reading the newest request needs no polling here, because an order on screen means its list
  // has already been asked for and answered.
  const sent = (await asked(t, ORDERS)).at(-1)!
  assert.equal(sent.query.materialContractId, '2')
  assert.equal(sent.query.purchaseStatuses, '2,3')
  // Strictly undefined: the parameter must not be sent at all, and an empty string would fail.
  assert.equal(sent.query.keyword, undefined)
  const statuses = await orders.locator('[data-purchase]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-status')))
  // every is true for an empty array, so the length check is needed to keep an empty list from
  // passing.
  assert.ok(statuses.length > 0 && statuses.every((s) => s === '2' || s === '3'), `statuses ${statuses.join()}`)
  // The steps below tap one order of each status. Without this check, a missing one would show up
  // only as a timeout on the tap.
  assert.ok(statuses.includes('2') && statuses.includes('3'), 'the seed has both')

  await orders.locator('[data-status="3"]').first().click()
  await waitForTop(t.page, ORDER_DETAIL)
  await back(t, ORDER_DETAIL)
  await waitForTop(t.page, CONTRACT_ORDERS)
  // Without the pause, the tap on the second order could fall into the lock started by the first
  // and open nothing.
  await t.page.waitForTimeout(800) // the click lock
  await orders.locator('[data-status="2"]').first().click()
  await waitForTop(t.page, ORDER_ACTION)
}

export async function walksFromAProjectToTheDeclarationsOfOneMaterial(t: Journey): Promise<void> {
  await openFromHome(t, '项目管理', PROJECTS)
  await until(async () => (await titles(t, PROJECTS)).length === 3, 'the projects')
  assert.equal(await frame(t, PROJECTS).locator('[data-project="1"] [data-line="项目负责人："]').textContent(), '项目负责人：郭峰、唐宁')

  await t.page.waitForTimeout(800) // the click lock of the home tile
  await frame(t, PROJECTS).locator('[data-project="1"]').click()
  await waitForTop(t.page, PROJECT)
  const detail = frame(t, PROJECT)
  await detail.locator('[data-label="负责人"] .base-lines__value', { hasText: '郭峰、唐宁' }).waitFor()
  await detail.locator('[data-bill-type="1"]').first().waitFor()
  const [project] = await asked(t, '/mapi/v1/base/item/detail')
  const [bills] = await asked(t, '/mapi/v1/base/item/bill/page')
  // Compares when the two requests were recorded. Equal times are accepted because both may fall
  // into the same moment; materials asked for before the project fail.
  assert.ok(project && bills && bills.at >= project.at, 'the materials follow the project')
  assert.equal(bills.query.itemId, '1')
  assert.equal(await detail.locator('.project-detail__title').textContent(), '项目用料')

  // Stocked use: both tabs.
  await t.page.waitForTimeout(800) // the click lock
  // The bill type of the tapped row decides what the next page offers: "1" gives the declarations
  // and the returns, "2", tapped at the end, the declarations alone.
  const row = detail.locator('[data-bill-type="1"]').first()
  const billId = await row.getAttribute('data-bill')
  await row.click()
  await waitForTop(t.page, USES)
  const uses = frame(t, USES)
  assert.deepEqual(await uses.locator('.qvr-tabbed-panes__title').allTextContents(), ['项目申报用料', '退库记录'])
  const REQUIRE = '/mapi/v1/material/apply/require/page_list'
  const RETURN = '/mapi/v1/material/apply/return/page_list'
  await until(async () => (await asked(t, REQUIRE)).length === 1, 'the declarations')
  // Picks four parameters out of the query and compares just those, so paging and other parameters
  // do not matter. billId is renamed to b because the outer billId, read from the tapped row, is
  // the expected value.
  assert.deepEqual(
    (({ billId: b, materialItemId, receiveStatus, isDataPermission }) => ({ b, materialItemId, receiveStatus, isDataPermission }))((await asked(t, REQUIRE))[0]!.query),
    { b: billId, materialItemId: '1', receiveStatus: '2', isDataPermission: '1' },
  )
  await uses.locator('[data-declaration]').first().waitFor()

  // A tap on the second tab empties a typed search.
  await search(t, USES).fill('郭')
  await until(async () => (await asked(t, REQUIRE)).at(-1)?.query.keyword === '郭', 'the search')
  await uses.locator('.qvr-tabbed-panes__tab').nth(1).click()
  await until(async () => (await asked(t, RETURN)).length > 0, 'the returns')
  assert.equal(await search(t, USES).inputValue(), '')
  // The emptied box alone would not be enough: the request of the second tab must also go out
  // without the word typed on the first.
  assert.equal((await asked(t, RETURN)).at(-1)?.query.keyword, '')
  assert.equal((await asked(t, RETURN)).at(-1)?.query.materialStatus, '2')

  // A swipe keeps it.
  await search(t, USES).fill('唐')
  await until(async () => (await asked(t, RETURN)).at(-1)?.query.keyword === '唐', 'the search on the returns')
  // The first tab has already loaded for itself and for a search, so a fixed number would say
  // little. The swipe counts as done once the requests exceed this count.
  const before = (await asked(t, REQUIRE)).length
  const box = (await uses.locator('.qvr-tabbed-panes__viewport').boundingBox())!
  const y = box.y + box.height / 2
  // Playwright's own touchscreen offers no drag, so the swipe goes through the DevTools protocol,
  // which ties this test to Chromium.
  const cdp = await t.context.newCDPSession(t.page)
  // From left to right, starting and ending 40 pixels inside the edges, which brings back the tab
  // on the left.
  await touchDrag(cdp, [box.x + 40, y], [box.x + box.width - 40, y])
  await until(async () => (await asked(t, REQUIRE)).length > before, 'the first tab again')
  assert.equal(await search(t, USES).inputValue(), '唐')
  assert.equal((await asked(t, REQUIRE)).at(-1)?.query.keyword, '唐')
  await t.screenshot('material-uses')

  // Non-stocked use: the declarations alone.
  await back(t, USES)
  await waitForTop(t.page, PROJECT)
  await t.page.waitForTimeout(800) // the click lock
  await detail.locator('[data-bill-type="2"]').first().click()
  await waitForTop(t.page, USES)
  await frame(t, USES).locator('.qvr-tabbed-panes__title').first().waitFor()
  assert.deepEqual(await frame(t, USES).locator('.qvr-tabbed-panes__title').allTextContents(), ['项目申报用料'])
}

/** A request body without the signature every request carries. */
const sentBody = (body: unknown) => {
  // The rest pattern copies everything but SN into a new object. The result can then be compared
  // whole, so a field that is missing or added in the body fails the test.
  const { SN: _sn, ...rest } = body as Record<string, unknown>
  return rest
}

/**
 * Reaches the form through the create button of the project field, not by its route, so that there
 * is an opener to receive the new project. The returned scope stays usable while pickers lie over
 * the form.
 */
async function openCreateForm(t: Journey) {
  await openSignedIn(t, MATERIAL_USER, OPENER, {})
  await frame(t, OPENER).locator('.qvr-select__create').click()
  await waitForTop(t.page, ADD)
  const form = frame(t, ADD)
  await form.locator('.project-add__form').waitFor()
  return form
}

/**
 * Fills the three fields the form insists on, name, department and type, and leaves description
 * and people in charge to the caller. The form must be the top page; it is again when this
 * returns.
 */
async function fillValidForm(t: Journey, name: string): Promise<void> {
  const form = frame(t, ADD)
  await form.locator('#name input').fill(name)
  // Department: the one department of the tenant.
  await form.locator('.qvr-dept__row').click()
  // The picker is a page of its own, so it is looked up from the whole page, not inside the form.
  // Ticking one department closes it, while the people picker needs its submit button.
  const depts = t.page.locator('[data-route="components/FormComponents/DeptPicker/index"]')
  await depts.locator('.qvr-dept-row[data-id="4"] .van-checkbox').click()
  await waitForTop(t.page, ADD)
  await form.locator('.qvr-dept__label', { hasText: '北辰建设' }).waitFor()
  // Type: the first item of item_type.
  await form.locator('.qvr-select__line').click()
  // Confirms without turning the wheel, which takes the item the picker starts on. This is why the
  // body sent later has type "1".
  await t.page.locator('.van-picker__confirm:visible').click()
  await form.locator('#type .qvr-select__label', { hasText: '房建工程' }).waitFor()
}

export async function createsAProjectForTheOpenersProjectField(t: Journey): Promise<void> {
  const ADD_PATH = '/mapi/v1/base/item/add'
  const form = await openCreateForm(t)
  await t.page.waitForTimeout(400) // the opening slide

  // Nothing filled: each item says what is missing, the page goes back to the first, nothing is sent.
  await form.locator('.project-add__item[data-item="remark"] textarea').fill('长'.repeat(501))
  assert.equal((await form.locator('.project-add__item[data-item="remark"] textarea').inputValue()).length, 500)
  const scroller = form.locator('.project-add__form')
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // Remembered for the check below that the form really had moved. If everything fitted on the
  // screen, the jump back to the name would pass without anything having scrolled.
  const scrolled = await scroller.evaluate((el) => el.scrollTop)
  await form.getByRole('button', { name: '确定' }).click()
  await form.locator('#name .van-field__error-message', { hasText: '请输入' }).waitFor()
  assert.equal(await form.locator('#sysDeptId .van-field__error-message').textContent(), '请选择')
  assert.equal(await form.locator('#type .van-field__error-message').textContent(), '请选择')
  assert.ok(scrolled > 0, 'the long description makes the form scroll')
  const offset = () => scroller.evaluate((el) => el.querySelector('#name')!.getBoundingClientRect().top - el.getBoundingClientRect().top)
  // Polled because the scroll may take several frames. offset is the distance from the top of the
  // scrolling area to the name; a difference under 2 pixels allows for fractions.
  await until(async () => Math.abs(await offset()) < 2, 'the scroll to the name')
  assert.equal((await asked(t, ADD_PATH)).length, 0)
  await t.screenshot('missing')

  // A 51st character cannot be typed.
  await form.locator('#name input').fill('')
  // Types key by key, where fill would set the whole text at once, so the limit has to hold at the
  // 51st keystroke.
  await form.locator('#name input').pressSequentially('项'.repeat(51))
  assert.equal((await form.locator('#name input').inputValue()).length, 50)

  // Choosing a department clears its message at once.
  await fillValidForm(t, '滨江花园三期')
  await form.locator('#sysDeptId .van-field__error-message').waitFor({ state: 'detached' })
  await form.locator('#type .van-field__error-message').waitFor({ state: 'detached' })
  await form.locator('.project-add__item[data-item="remark"] textarea').fill('')
  await form.getByRole('button', { name: '确定' }).click()

  await until(async () => (await asked(t, ADD_PATH)).length === 1, 'the new project')
  // Strict comparison also fixes the kinds of the values: the type is a string, the department a
  // number, and untouched fields are sent as an empty string and an empty list instead of being
  // left out.
  assert.deepEqual(sentBody((await asked(t, ADD_PATH))[0]!.body), { name: '滨江花园三期', remark: '', type: '1', sysDeptId: 4, headerList: [] })
  await t.page.locator('.van-toast:visible', { hasText: '操作成功' }).waitFor()
  await waitForTop(t.page, OPENER)
  // The field holds the new project and shows its name once its options have reloaded.
  await frame(t, OPENER).locator('.qvr-select__label', { hasText: '滨江花园三期' }).waitFor()
  // This 4 is the id of the new project. It has nothing to do with the department id 4 in the body
  // above.
  assert.equal(await frame(t, OPENER).locator('.project-field-bench').getAttribute('data-value'), '4')
  // One load when the field first opened and at least one after the creation. Without the second,
  // the field would hold an id whose name is not among its options.
  assert.ok((await asked(t, '/mapi/v1/base/item/list')).length >= 2, 'the options reloaded')
}

export async function sendsThePeopleInChargeAndKeepsTheFormOnARefusal(t: Journey): Promise<void> {
  const ADD_PATH = '/mapi/v1/base/item/add'
  const form = await openCreateForm(t)
  await fillValidForm(t, '城北道路二标段')
  await form.locator('.qvr-people__add').click()
  const people = t.page.locator('[data-route="components/FormComponents/PeoplePicker/index"]')
  // Tapped in the order 403, 402, which is not ascending. The body below must list them in this
  // same order, so a sorted list would fail.
  await people.locator('.qvr-person[data-id="403"]').click()
  await people.locator('.qvr-person[data-id="402"]').click()
  await people.locator('.qvr-picker__submit').click()
  await waitForTop(t.page, ADD)
  await until(async () => (await form.locator('.project-add__item[data-item="headerList"] .qvr-field__chip').count()) === 2, 'the people in charge')
  await form.locator('.project-add__item[data-item="remark"] textarea').fill('二标段')

  // Has to be set before the tap on confirm, since it replaces the server's answer to that request
  // with a refusal.
  await t.server.script({ path: ADD_PATH, body: { code: 10001, msg: '项目名称已存在', data: null } })
  await form.getByRole('button', { name: '确定' }).click()
  // Vue marks an element that is fading out with a class containing "leave"; excluding it keeps
  // the lookup from matching a dialog on its way out.
  const dialog = t.page.locator('.van-dialog:not([class*="leave"])').filter({ hasText: '项目名称已存在' })
  await dialog.waitFor()
  assert.equal(await dialog.locator('.van-dialog__header').textContent(), '提示')
  const [sent] = await asked(t, ADD_PATH)
  assert.deepEqual(sentBody(sent!.body), { name: '城北道路二标段', remark: '二标段', type: '1', sysDeptId: 4, headerList: [{ sysUserId: 403 }, { sysUserId: 402 }] })
  await dialog.locator('.van-dialog__confirm').click()
  // Leaves time for a wrong closing of the form, so that the checks after it show the form staying
  // open with its name and both people.
  await t.page.waitForTimeout(1500)
  assert.equal(await topRoute(t.page), ADD)
  assert.equal(await form.locator('#name input').inputValue(), '城北道路二标段')
  assert.equal(await form.locator('.project-add__item[data-item="headerList"] .qvr-field__chip').count(), 2)
  assert.equal(await frame(t, OPENER).locator('.project-field-bench').getAttribute('data-value'), '', 'the opener was told nothing')

  // "清空" empties the people in charge.
  await form.locator('.project-add__clear').click()
  await until(async () => (await form.locator('.project-add__item[data-item="headerList"] .qvr-field__chip').count()) === 0, 'no people in charge')
  assert.equal(await form.locator('.project-add__clear').count(), 0)
}

// A description of 500 characters is the head of the one scrolling list: it scrolls away with
// the rows, and "项目用料" stays at the top over them.
export async function aLongProjectDescriptionScrollsAwayWithTheList(t: Journey): Promise<void> {
  // The sentence has 32 characters, so 20 repeats give 640, cut to exactly 500, the longest
  // description the create form accepts.
  const remark = '本项目为北辰建设东区二期主体结构施工，含钢筋、混凝土与模板工程。'.repeat(20).slice(0, 500)
  await t.server.script({ path: '/mapi/v1/base/item/detail', body: { code: 200, msg: '', data: { id: 1, itemNo: 'XM-0001', name: '东区二期', typeLabel: '土建', sysDeptAllName: '北辰建设/工程部', header: [{ sysUserName: '郭峰' }], remark } } })
  // Twelve rows with the ids 900 to 911. The first and the last of them are what the checks below
  // look for, so changing the length means changing 911 too.
  const list = Array.from({ length: 12 }, (_, i) => ({ materialBillId: 900 + i, materialBillName: `物料${i + 1}`, materialBillModel: 'M', materialBillNo: `WL${i + 1}`, materialBillUnit: '吨', applyNum: i + 1, billType: 2, billTypeLabel: '调拨' }))
  await t.server.script({ path: '/mapi/v1/base/item/bill/page', body: { code: 200, msg: '', data: { list, total: list.length } } })
  const detail = await openSignedIn(t, MATERIAL_USER, `${PROJECT}?id=1`, {})
  const description = detail.locator('[data-label="项目描述"]')
  await description.getByText(remark.slice(0, 20)).waitFor()
  await detail.locator('[data-bill="900"]').waitFor()
  const scroller = detail.locator('.qvr-paged-list__scroller')
  const view = (await scroller.boundingBox())!
  // boundingBox gives null for an element that is not visible, so callers first wait until the
  // element is drawn.
  const box = async (selector: string) => (await detail.locator(selector).first().boundingBox())!

  // The head stands above the first row, with nothing drawn over it.
  const title = await box('.project-detail__title')
  // y grows downwards, so y plus height is the lower edge. The 1 pixel of tolerance here and below
  // absorbs fractional positions.
  assert.ok((await description.boundingBox())!.y + (await description.boundingBox())!.height <= title.y + 1, 'the description above the title')
  assert.ok(title.y + title.height <= (await box('[data-bill="900"]')).y + 1, 'the title above the first row')

  // Scrolled down: the description has gone above the view, the title stays at its top, and the
  // rows under it are drawn where they stand.
  await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight))
  await until(async () => (await detail.locator('[data-bill="911"]').count()) === 1, 'the last row drawn')
  await t.page.waitForTimeout(200)
  const gone = (await description.boundingBox())!
  // The lower edge of the description lies at or above the upper edge of the view, so not one line
  // of it is left showing.
  assert.ok(gone.y + gone.height <= view.y, 'the description scrolled out of the view')
  const pinned = await box('.project-detail__title')
  assert.ok(Math.abs(pinned.y - view.y) <= 1, 'the title pinned at the top of the view')
  // The window draws the rows around the new position on its next frames, later on a busy machine.
  const rowUnder = () => t.page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-bill]')?.getAttribute('data-bill') ?? null, { x: view.x + view.width / 2, y: pinned.y + pinned.height + 20 })
  // The probe takes whatever is drawn on top 20 pixels below the title at mid-width. It yields
  // null when that is blank space or something outside a row, so a gap under the title keeps the
  // wait going.
  await until(async () => (await rowUnder()) !== null, 'a row right under the pinned title')
  const last = await box('[data-bill="911"]')
  assert.ok(last.y + last.height <= view.y + view.height + 1 && last.y >= pinned.y, 'the last row in the view')
  await t.screenshot('project-scrolled')
}
