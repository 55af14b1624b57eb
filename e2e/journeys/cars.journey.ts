// Car management on the fleet tenant: the driver's car home (entries, counters on every show,
// the approval targets) and the mileage declaration (rules, the current mileage, a lower reading,
// an equal one sent with its photo, the way back).
import assert from 'node:assert/strict'
import type { Journey } from '../harness'
import { openSignedIn, toast, top, topRoute, waitForTop } from '../stack'

const DRIVER = { account: '13800000031', tenantId: 1005 }
const HOME = 'pages/carmanage/index'
const MILEAGE = 'pages/carmanage/mileageDeclaration/index'
const APPROVAL = 'pages/approval/index'
const FLOW_NUM = '/mapi/v1/material/flow/num'
const CONFIRM_COUNT = '/mapi/v1/repair/confirm/count'
const UPDATE = '/mapi/v1/repair/car/update_mileage'

/**
 * Checks before looking at the clock, so a condition that already holds returns at once, and a
 * check always runs at least once. The limit is tested between checks, so one slow check can run
 * past it.
 */
async function until(check: () => Promise<boolean>, what: string, ms = 5000): Promise<void> {
  const end = Date.now() + ms
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 50))
  }
}

/** Lets the click lock of the last tap run out. */
const unlock = (t: Journey) => t.page.waitForTimeout(750)
const hash = async (t: Journey) => decodeURIComponent(await t.page.evaluate(() => location.hash))
/**
 * How often the approval and the confirm counter were asked for, in that order, since the journey
 * began. Joined, two shows of the home page read '2,2'.
 */
const counted = async (t: Journey) => [(await t.server.requests(FLOW_NUM)).length, (await t.server.requests(CONFIRM_COUNT)).length]

/**
 * Goes back through the browser's history, as a device's back key would, and returns once the
 * expected page is on top.
 */
async function back(t: Journey, to: string): Promise<void> {
  await t.page.goBack()
  await waitForTop(t.page, to)
}

export async function driverHome(t: Journey): Promise<void> {
  const home = await openSignedIn(t, DRIVER, HOME, {})
  await home.locator('.car-applys__cell').first().waitFor()
  const titles = await home.locator('.car-applys__label').allTextContents()
  assert.deepEqual(titles, ['里程申报', '油卡充值', '维修申报', '年检申报', '流程审批', '驾驶员确认', '维修厂管理', '车辆管理', '我的车辆', '申报记录'])
  await until(async () => (await home.locator('[data-counter="approval"] .car-home__count').innerText()) === '2', 'the approval counter')
  assert.equal(await home.locator('[data-counter="confirm"] .car-home__count').innerText(), '3')
  assert.deepEqual(await counted(t), [1, 1])
  // The home page's counter covers one process type, 6, the same one its tile passes on to the
  // approvals page below.
  assert.equal((await t.server.requests(FLOW_NUM))[0]!.query.processType, '6')

  // The tile opens the approvals of car processes; back on the home both counters ask again.
  await unlock(t)
  await home.locator('[data-counter="approval"]').click()
  await waitForTop(t.page, APPROVAL)
  assert.match(await hash(t), /approval\/index\?processType=6$/)
  await back(t, HOME)
  await until(async () => (await counted(t)).join() === '2,2', 'the counters again')

  // The grid's entry opens every process type.
  await unlock(t)
  await home.locator('[data-title="流程审批"] img').click()
  await waitForTop(t.page, APPROVAL)
  // The pattern ends right after index, so any query fails it. The counter tile above opens the
  // same page but narrowed to processType=6.
  assert.match(await hash(t), /approval\/index$/)
  await back(t, HOME)
  await until(async () => (await counted(t)).join() === '3,3', 'the counters on the second return')
}

export async function mileageDeclaration(t: Journey): Promise<void> {
  const home = await openSignedIn(t, DRIVER, HOME, {})
  await home.locator('[data-title="里程申报"] img').click()
  await waitForTop(t.page, MILEAGE)
  const page = top(t.page, MILEAGE)
  assert.equal(await page.locator('.van-field', { hasText: '申报人' }).locator('input').inputValue(), '马骏')
  const current = page.locator('[data-field="current"] input')
  // Without a chosen car the current mileage reads "--", the same mark that a car with mileage 0
  // gets later on.
  assert.equal(await current.inputValue(), '--')

  // Nothing chosen, nothing typed: both messages and no request.
  await unlock(t)
  await page.getByRole('button', { name: '确定' }).click()
  await page.locator('.van-field__error-message', { hasText: '请选择车牌号码' }).waitFor()
  await page.locator('.van-field__error-message', { hasText: '请输入最新里程' }).waitFor()
  assert.equal((await t.server.requests(UPDATE)).length, 0)

  // The digit rule while typing.
  const input = page.locator('[data-field="mileage"] input')
  await input.fill('012')
  // The rule works on the whole text. A leading zero empties the field, so "012" leaves nothing;
  // otherwise it keeps the digits up to the first other character, so "12a3" becomes "12" and the
  // 3 is lost.
  assert.equal(await input.inputValue(), '')
  await input.fill('12a3')
  assert.equal(await input.inputValue(), '12')

  // The first car: its mileage shows and the car error goes.
  await page.locator('.car-select__box').click()
  const picker = t.page.locator('.van-picker:visible')
  await picker.locator('.van-picker__title', { hasText: '请选择' }).waitFor()
  assert.deepEqual(await picker.locator('.van-picker-column__item').allTextContents(), ['粤B·A1234', '粤B·C5678', '粤B·D9012'])
  // Confirming without turning the wheel takes the first car, whose mileage of 52340 is the base
  // for the comparisons that follow.
  await picker.locator('.van-picker__confirm').click()
  await until(async () => (await current.inputValue()) === '52340 KM', 'the current mileage')
  await until(async () => (await page.locator('.van-field__error-message', { hasText: '请选择车牌号码' }).count()) === 0, 'the car error to go')

  // A lower reading is refused and emptied.
  await input.fill('50000')
  await unlock(t)
  await page.getByRole('button', { name: '确定' }).click()
  await toast(t.page, '最新里程不能小于当前里程')
  // The refused reading 50000 is below 52340, and the field is emptied so that it cannot be sent
  // by another tap. The request count stays at 0 because the check runs in the page.
  assert.equal(await input.inputValue(), '')
  assert.equal((await t.server.requests(UPDATE)).length, 0)

  // The car with mileage 0 shows "--" as its current mileage.
  await page.locator('.car-select__box').click()
  await picker.locator('.van-picker-column__item', { hasText: '粤B·C5678' }).click()
  // Lets the wheel come to rest on the tapped car before confirming; a confirm during the movement
  // could return the car selected before.
  await t.page.waitForTimeout(400)
  await picker.locator('.van-picker__confirm').click()
  await until(async () => (await current.inputValue()) === '--', 'no current mileage')
  await page.locator('.car-select__box').click()
  await picker.locator('.van-picker-column__item', { hasText: '粤B·A1234' }).click()
  await t.page.waitForTimeout(400)
  await picker.locator('.van-picker__confirm').click()
  await until(async () => (await current.inputValue()) === '52340 KM', 'the first car again')

  // An equal reading goes out with its photo; a second tap meets the duplicate guard; then back.
  await input.fill('52340')
  await page.locator('input[type="file"]').setInputFiles([{ name: 'odometer.png', mimeType: 'image/png', buffer: Buffer.alloc(2048, 7) }])
  // The file row shows that the page has taken the photo in. Submitting before that could send the
  // declaration without it.
  await page.locator('.file-row').waitFor()
  // A slow answer, so that the second tap meets the first still in flight.
  await t.server.script({ path: UPDATE, method: 'POST', delayMs: 1500, body: { code: 200, msg: '', data: null }, times: 1 })
  await unlock(t)
  await page.getByRole('button', { name: '确定' }).click()
  // The pause of 750 ms ends the click lock, yet the answer takes 1500 ms, so the second tap falls
  // about halfway through. Without the pause the lock would swallow the tap and the duplicate
  // message would not come.
  await unlock(t)
  await page.getByRole('button', { name: '确定' }).click()
  await toast(t.page, '操作频繁！')
  await toast(t.page, '操作成功')
  const sent = await t.server.requests(UPDATE)
  assert.equal(sent.length, 1)
  const body = sent[0]!.body as Record<string, unknown>
  assert.equal(body.id, 1)
  // The reading goes out as the typed text and not as a number, while the car's id is a number.
  assert.equal(body.mileage, '52340')
  const photos = body.mileagePhotos as { fileName: string; fileUrl: string }[]
  assert.equal(photos.length, 1)
  assert.equal(photos[0]!.fileName, 'odometer.png')
  assert.match(photos[0]!.fileUrl, /odometer/)
  // Right after the success message the declaration is still on top; it leaves for the home page a
  // moment later by itself. Checking in this order shows that the message can be read before the
  // page goes.
  assert.equal(await topRoute(t.page), MILEAGE)
  await waitForTop(t.page, HOME)
}

export async function mileageWithoutPhotos(t: Journey): Promise<void> {
  await openSignedIn(t, DRIVER, MILEAGE, {})
  const page = top(t.page, MILEAGE)
  await page.locator('.car-select__box').click()
  const picker = t.page.locator('.van-picker:visible')
  await picker.locator('.van-picker__confirm').click()
  await page.locator('[data-field="mileage"] input').fill('60000')
  await unlock(t)
  await page.getByRole('button', { name: '确定' }).click()
  await toast(t.page, '操作成功')
  const body = (await t.server.requests(UPDATE))[0]!.body as Record<string, unknown>
  // Photos are optional: the declaration goes through without them, and the field is then an empty
  // list rather than being left out.
  assert.deepEqual([body.id, body.mileage, body.mileagePhotos], [1, '60000', []])
}

const FLEET_LEAD = { account: '13800000034', tenantId: 1005 }
const CARS = 'pages/carmanage/carManage/carInfo/index'
const CAR_DETAIL = 'pages/carmanage/carManage/carInfo/carDetail/index'
const RECORDS = 'pages/carmanage/declareRecord/index'
const REPAIR_DETAIL = 'pages/carmanage/maintenance_confirm/confirm/detail'
const CAR_PAGE = '/mapi/v1/repair/car/page_list'
const asked = async (t: Journey, path: string) => (await t.server.requests(path)).map((r) => r.query)

export async function carsByDepartment(t: Journey): Promise<void> {
  const page = await openSignedIn(t, FLEET_LEAD, CARS, {})
  await page.locator('[data-test="car-row"]').first().waitFor()
  const tabTitles = await page.locator('.qvr-tabbed-panes__tab').allTextContents()
  assert.deepEqual(tabTitles.map((s) => s.trim()), ['第一车队', '第二车队'])
  // The panes of the tabs stay in the document side by side, so cars are counted within one pane
  // by its index. A search over the whole page would mix the two fleets.
  const numbers = (pane: number) => page.locator('.qvr-tabbed-panes__pane').nth(pane).locator('[data-test="car-number"]').allTextContents()
  assert.deepEqual(await numbers(0), ['粤B·A1234', '粤B·C5678', '粤B·D9012'])
  // Mileage 0 is a reading, none shows nothing; brand without colour has no "|".
  const rowOf = (n: string) => page.locator('[data-test="car-row"]', { hasText: n })
  assert.equal(await rowOf('粤B·C5678').locator('[data-test="car-mileage"]').innerText(), '0KM')
  assert.equal(await rowOf('粤B·C5678').locator('[data-test="car-brand"]').innerText(), '金龙 XMQ6')
  assert.equal(await rowOf('粤B·D9012').locator('[data-test="car-mileage"]').innerText(), '')
  assert.equal(await rowOf('粤B·A1234').locator('[data-test="car-brand"]').innerText(), '宇通 ZK6118|白色')

  // One search for every tab; each tab change reloads that tab from page 1.
  const search = page.locator('.van-search input')
  await search.fill('E34')
  await search.press('Enter')
  // None of the first fleet's numbers contains E34, so its pane empties. The second fleet's
  // 粤B·E3456 does, which shows that the search text carries over to a tab opened afterwards.
  await until(async () => (await numbers(0)).length === 0, 'the searched first tab')
  await page.locator('.qvr-tabbed-panes__tab', { hasText: '第二车队' }).click()
  await until(async () => (await numbers(1)).join() === '粤B·E3456', 'the second tab filtered by the same search')
  // Page size and SN are copied from the request itself, so they match by construction. The
  // comparison really pins page, search text and department, and it fails if the request gains
  // another parameter.
  assert.deepEqual((await asked(t, CAR_PAGE)).at(-1), { pageIndex: '1', pageSize: (await asked(t, CAR_PAGE)).at(-1)!.pageSize, carNumber: 'E34', sysDeptId: '52', SN: (await asked(t, CAR_PAGE)).at(-1)!.SN })
  const before = (await asked(t, CAR_PAGE)).length
  await page.locator('.qvr-tabbed-panes__tab', { hasText: '第一车队' }).click()
  // The first tab was loaded before, yet choosing it again sends one more request, from page 1 and
  // with the search still applied. The car detail's record tabs behave differently and keep what
  // they loaded.
  await until(async () => (await asked(t, CAR_PAGE)).length === before + 1, 'the first tab again')
  const again = (await asked(t, CAR_PAGE)).at(-1)!
  assert.deepEqual([again.pageIndex, again.sysDeptId, again.carNumber], ['1', '51', 'E34'])
  await search.fill('')
  await search.press('Enter')
  await until(async () => (await numbers(0)).length === 3, 'all cars of the first tab')

  // The car detail: the car, then each record tab once.
  await unlock(t)
  await rowOf('粤B·A1234').click()
  await waitForTop(t.page, CAR_DETAIL)
  const detail = top(t.page, CAR_DETAIL)
  await detail.locator('[data-test="repair-item"]').first().waitFor()
  assert.equal(await detail.locator('[data-row="行驶里程"] .car-detail__value').innerText(), '52340KM')
  // Keeps the repair requests in order of arrival and drops the car list and the tab list. What is
  // left shows the car's detail asked for first, then the repair records, and no fuel-card request
  // before its tab is opened.
  const order = (await t.server.requests()).map((r) => r.path).filter((p) => p.startsWith('/mapi/v1/repair/') && p !== CAR_PAGE && !p.includes('get_car_tab'))
  assert.deepEqual(order, ['/mapi/v1/repair/car/detail', '/mapi/v1/repair/base/apply/no_data_check_page'])
  await detail.locator('.qvr-tabbed-panes__tab', { hasText: '油卡充值记录' }).click()
  await detail.locator('[data-test="flow-item"]').first().waitFor()
  assert.deepEqual(await detail.locator('[data-test="amount"]').allTextContents(), ['充值金额：500元', '充值金额：--', '充值金额：800元', '充值金额：--', '充值金额：300元'])
  await detail.locator('.qvr-tabbed-panes__tab', { hasText: '维修记录' }).click()
  await detail.locator('[data-tab="0"] [data-test="repair-item"]').first().waitFor()
  // Time for an unwanted reload after returning to the first record tab. The two counts of 1 then
  // show that a tab is not loaded again when revisited.
  await t.page.waitForTimeout(300)
  assert.equal((await t.server.requests('/mapi/v1/repair/base/apply/no_data_check_page')).length, 1)
  assert.equal((await t.server.requests('/mapi/v1/repair/oil/apply/no_data_check_page')).length, 1)

  // The photo overlay: a tap on the photo keeps it, a tap beside it closes it.
  await detail.locator('[data-test="photo"]').click()
  const overlay = t.page.locator('.car-detail__overlay:visible')
  await overlay.waitFor()
  await overlay.locator('img').click()
  assert.equal(await overlay.count(), 1)
  // A click without a position goes to the middle, which is where the photo was just tapped. The
  // offset of 5 px from the corner lands on the bare overlay instead.
  await overlay.click({ position: { x: 5, y: 5 } })
  await overlay.waitFor({ state: 'hidden' })

  // The tag group of a repair record opens its repair detail.
  await unlock(t)
  await detail.locator('[data-test="repair-item"]').first().locator('[data-test="tag-group"]').click()
  await waitForTop(t.page, REPAIR_DETAIL)
  assert.match(await hash(t), /confirm\/detail\?id=9001$/)
}

export async function declarationRecords(t: Journey): Promise<void> {
  const page = await openSignedIn(t, DRIVER, RECORDS, {})
  const row = (id: number) => page.locator(`[data-test="record"][data-id="${id}"]`)
  await row(9001).waitFor()
  // Joins each tag's text with the colour in its data attribute, for example 审批中:#0A82F5, so
  // wording, colour and order are checked together.
  const tags = (id: number) => row(id).locator('.status-tags__tag').evaluateAll((els) => els.map((e) => `${e.textContent}:${(e as HTMLElement).dataset.colour}`))
  // An accepted or pending declaration carries two tags, the state of the repair and then that of
  // the approval. Rejected, vetoed and withdrawn ones carry the approval state alone.
  assert.deepEqual(await tags(9001), ['待维修:#F18834', '审批中:#0A82F5'])
  assert.deepEqual(await tags(9005), ['维修完成:#58BD7D', '已通过:#58BD7D'])
  assert.deepEqual(await tags(9006), ['已驳回:#E84E4E'])
  assert.deepEqual(await tags(9007), ['已否决:#F18834'])
  assert.deepEqual(await tags(9008), ['已撤回:grey'])
  // Costs of 0 or none show nothing; the labels take an ASCII colon.
  assert.equal(await row(9002).locator('[data-test="cost"]').count(), 0)
  assert.equal(await row(9003).locator('[data-test="cost"]').count(), 0)
  assert.equal(await row(9001).locator('[data-test="cost"]').innerText(), '300元')
  assert.match(await row(9001).innerText(), /报修人:马骏/)

  const search = page.locator('.van-search input')
  await search.fill('快捷')
  await search.press('Enter')
  await until(async () => (await page.locator('[data-test="record"]').count()) === 1, 'the searched shop')
  await search.fill('')
  await search.press('Enter')
  await until(async () => (await page.locator('[data-test="record"]').count()) > 1, 'every declaration again')
  // Clearing the search sends an empty searchText and does not drop the field, so the last request
  // must hold '' and not undefined.
  assert.equal((await asked(t, '/mapi/v1/repair/base/apply/page_list')).at(-1)!.searchText, '')

  await unlock(t)
  await row(9001).click()
  await waitForTop(t.page, REPAIR_DETAIL)
  assert.match(await hash(t), /confirm\/detail\?id=9001$/)
}

const MY_CARS = 'pages/carmanage/my_car/my_car'
const SHOPS = 'pages/carmanage/carManage/repairShop/index'
const OWN = '/mapi/v1/repair/car/get_car_number'

export async function myCarsAndRepairShops(t: Journey): Promise<void> {
  const home = await openSignedIn(t, DRIVER, HOME, {})
  await home.locator('[data-title="我的车辆"] img').click()
  await waitForTop(t.page, MY_CARS)
  const page = top(t.page, MY_CARS)
  await page.locator('[data-test="car-row"]').first().waitFor()
  assert.deepEqual(await page.locator('[data-test="car-number"]').allTextContents(), ['粤B·A1234', '粤B·C5678', '粤B·D9012'])
  const first = (await asked(t, OWN))[0]!
  assert.deepEqual([first.id, first.pageIndex, first.carNumber], ['501', '1', ''])

  // Back from a car's detail the list loads again.
  await unlock(t)
  await page.locator('[data-test="car-row"]').first().click()
  await waitForTop(t.page, CAR_DETAIL)
  await back(t, MY_CARS)
  // The first load plus the one on return make 2. The detail page has its own addresses, so its
  // requests do not disturb this count.
  await until(async () => (await asked(t, OWN)).length === 2, 'my cars again')
  await back(t, HOME)

  await unlock(t)
  await home.locator('[data-title="维修厂管理"] img').click()
  await waitForTop(t.page, SHOPS)
  const shops = top(t.page, SHOPS)
  await shops.locator('[data-test="garage"]').first().waitFor()
  assert.match(await shops.locator('[data-test="garage"]', { hasText: '鹏程汽修' }).innerText(), /门店地址：--/)
  const search = shops.locator('.van-search input')
  await search.fill('顺安')
  await search.press('Enter')
  await until(async () => (await shops.locator('[data-test="garage"]').count()) === 1, 'the searched shop')
}

export async function failedLoads(t: Journey): Promise<void> {
  // No car list: the picker stays empty and nothing can be declared.
  await t.server.script({ path: OWN, status: 500, body: 'down' })
  await openSignedIn(t, DRIVER, MILEAGE, {})
  const page = top(t.page, MILEAGE)
  await page.locator('.car-select__box').click()
  const picker = t.page.locator('.van-picker:visible')
  await picker.waitFor()
  assert.equal(await picker.locator('.van-picker-column__item').count(), 0)
  // Confirming an empty picker must leave the car unset. The mileage of 100 is valid in itself, so
  // the missing car alone is what stops the declaration.
  await picker.locator('.van-picker__confirm').click()
  await page.locator('[data-field="mileage"] input').fill('100')
  await unlock(t)
  await page.getByRole('button', { name: '确定' }).click()
  await page.locator('.van-field__error-message', { hasText: '请选择车牌号码' }).waitFor()
  assert.equal((await t.server.requests(UPDATE)).length, 0)
}

export async function refusedDeclaration(t: Journey): Promise<void> {
  // A refusal by the business rules: the request is answered, but the body's code is not 200. The
  // message in it is shown in a dialog, unlike the local checks, which use a toast or an error at
  // the field.
  await t.server.script({ path: UPDATE, method: 'POST', body: { code: 10001, msg: '本月已申报', data: null }, times: 1 })
  await openSignedIn(t, DRIVER, MILEAGE, {})
  const page = top(t.page, MILEAGE)
  await page.locator('.car-select__box').click()
  await t.page.locator('.van-picker:visible .van-picker__confirm').click()
  const input = page.locator('[data-field="mileage"] input')
  await input.fill('60000')
  await unlock(t)
  await page.getByRole('button', { name: '确定' }).click()
  const dialog = t.page.locator('.van-dialog:visible')
  await dialog.filter({ hasText: '本月已申报' }).waitFor()
  assert.match(await dialog.innerText(), /提示/)
  assert.equal(await input.inputValue(), '60000')
  // A successful declaration returns to the page before it shortly after its message. Waiting 1200
  // ms shows that a refused one stays open, with the typed 60000 kept for another try.
  await t.page.waitForTimeout(1200)
  assert.equal(await topRoute(t.page), MILEAGE)
}

export async function unitWithFailedApprovalCounter(t: Journey): Promise<void> {
  // The approval counter fails: it stays at 0, the other counter and the grid are unaffected.
  await t.server.script({ path: FLOW_NUM, status: 500, body: 'down' })
  const home = await openSignedIn(t, { account: '13800000033', tenantId: 1005 }, HOME, {})
  // The approval counter reads 0 when its load fails, so a 0 alone could also mean that nothing
  // was asked yet. Both requests having been recorded and the other counter showing 3 rule that
  // out before the 0 is read.
  await until(async () => (await home.locator('[data-counter="confirm"] .car-home__count').innerText()) === '3' && (await counted(t)).join() === '1,1', 'both counters asked')
  assert.equal(await home.locator('[data-counter="approval"] .car-home__count').innerText(), '0')
  // Another role gets another grid: five entries, with 单位确认 where the driver has 驾驶员确认, and none
  // of the driver's declaration forms. The failed counter has no effect on them.
  assert.deepEqual(await home.locator('.car-applys__label').allTextContents(), ['流程审批', '单位确认', '维修厂管理', '车辆管理', '申报记录'])
}
