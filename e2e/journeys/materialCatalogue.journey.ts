// The material catalogue as 郭峰 of 北辰建设: browsing levels and details, the catalogue as the
// picker opened from the test opener (re-checked choice, ticks, "全选", the search page, the
// chosen-items popup, the answer), single choice refused, and the search page in browse mode.
import assert from 'node:assert/strict'
import type { Journey } from '../harness'
import { openSignedIn, toast, top, topRoute, waitForTop } from '../stack'

const MATERIAL_USER = { account: '13800000021', tenantId: 1004 }
const HOME = 'pages/materialManagement/index'
const CATALOGUE = 'pages/materialManagement/materialBasic/materialList/materialList'
const SEARCH = 'pages/materialManagement/materialBasic/materialList/searchMaterial'
const DETAIL = 'pages/materialManagement/materialBasic/materialDetail/materialDetail'
const OPENER = 'e2eBench/MaterialPickBench'
/**
 * One endpoint answers both the opening of a level and a search by keyword, so request counts and
 * the newest request cover the two alike.
 */
const LEVELS = '/mapi/v1/base/category/bill_and_category'

/**
 * Checks before looking at the clock, so a condition that already holds returns at once. The limit
 * is compared only between checks, 50 ms apart, and an error thrown by check itself ends the wait
 * immediately.
 */
async function until(check: () => Promise<boolean>, what: string, ms = 8000): Promise<void> {
  const end = Date.now() + ms
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 50))
  }
}

const frame = (t: Journey, route: string) => top(t.page, route)
const names = (t: Journey, route = CATALOGUE) => frame(t, route).locator('.catalogue-row__name').allTextContents()
const row = (t: Journey, id: number, route = CATALOGUE) => frame(t, route).locator(`.catalogue-row[data-id="${id}"]`)
/**
 * Gives false both for an unticked row and for one that is not on the shown level. A negative
 * check therefore means something only when the row is known to be listed.
 */
const isTicked = (t: Journey, id: number, route = CATALOGUE) => row(t, id, route).locator('.catalogue-row__tick.is-ticked').count().then((n) => n === 1)
/**
 * Text, not a number, so expected counts are written as '2' or '5'.
 */
const chosenCount = (t: Journey) => frame(t, CATALOGUE).locator('.qvr-choice-footer__number').innerText()
const levelRequests = async (t: Journey) => (await t.server.requests(LEVELS)).length
/** The masked loading popup is gone, so the next tap reaches the page. */
const settled = (t: Journey) => t.page.locator('.van-toast--loading').waitFor({ state: 'hidden' })

/** Taps a row and waits for the level it opens. */
async function openLevel(t: Journey, id: number, first: string, route = CATALOGUE): Promise<void> {
  await row(t, id, route).click()
  // Levels change inside one page, so there is no route to wait for and the first name serves as
  // the sign. It must differ from the first name of the level being left, or the wait ends before
  // anything has loaded.
  await until(async () => (await names(t, route))[0] === first, `the level under ${id}`)
  await settled(t)
}

async function back(t: Journey, route: string): Promise<void> {
  await frame(t, route).locator('.qvr-title-bar__back').click()
}

/**
 * Opens the catalogue from the test opener, which puts it into pick mode. URLSearchParams encodes
 * the query, needed because choice is JSON with quotes, braces and Chinese names.
 */
async function openPicker(t: Journey, query: Record<string, string>): Promise<void> {
  const q = new URLSearchParams(query).toString()
  await openSignedIn(t, MATERIAL_USER, `${OPENER}?${q}`, {})
  await frame(t, OPENER).locator('.material-pick-bench__open').click()
  await waitForTop(t.page, CATALOGUE)
  await frame(t, CATALOGUE).locator('.catalogue-row').first().waitFor()
  await settled(t)
}

export async function browsesLevelsAndDetails(t: Journey): Promise<void> {
  const home = await openSignedIn(t, MATERIAL_USER, HOME, {})
  await home.locator('[data-title="物料分类"]').click()
  await waitForTop(t.page, CATALOGUE)
  await until(async () => (await names(t)).length === 5, 'the top level')
  // The top level mixes categories and materials: 钢材 opens a further level, while 镀锌铁丝 opens a
  // detail page at the end of this test.
  assert.deepEqual(await names(t), ['钢材', '水泥制品', '办公用品', '周转材料', '镀锌铁丝'])
  assert.equal(await frame(t, CATALOGUE).locator('.catalogue-row__tick, .material-catalogue__footer').count(), 0)
  await settled(t)

  await openLevel(t, 100, '螺纹钢')
  // Browsing lists disabled materials with a tag, whereas the picker test expects a disabled one
  // to be left out.
  assert.equal(await row(t, 1102).locator('.catalogue-row__tag').innerText(), '停用')
  assert.equal(await row(t, 1101).locator('.catalogue-row__tag').innerText(), '正常')
  // 型钢 has no entries: no arrow, and a tap stays on the level.
  assert.equal(await row(t, 120).locator('.catalogue-row__arrow').count(), 0)
  const before = await levelRequests(t)
  await row(t, 120).click()
  await t.page.waitForTimeout(300)
  assert.equal(await levelRequests(t), before)
  await openLevel(t, 110, '螺纹钢 HRB400 Φ12')
  const stock = row(t, 1112).locator('.catalogue-row__stock')
  assert.equal(await stock.innerText(), '库存不足')
  assert.equal(await stock.evaluate((el) => getComputedStyle(el).color), 'rgb(255, 77, 79)')
  await t.screenshot('third-level')

  await back(t, CATALOGUE)
  await until(async () => (await names(t))[0] === '螺纹钢', 'the first level again')
  // One request for opening level 110 and one for going back, as the level is fetched again. The
  // tap on 120 before must have added none.
  assert.equal(await levelRequests(t), before + 2)
  await settled(t)
  await back(t, CATALOGUE)
  await until(async () => (await names(t))[0] === '钢材', 'the top level again')
  await settled(t)
  // The third back leaves the page. The two before it stayed inside the catalogue and climbed one
  // level each, from 110 to 100 to the top.
  await back(t, CATALOGUE)
  await waitForTop(t.page, HOME)

  await home.locator('[data-title="物料分类"]').click()
  await waitForTop(t.page, CATALOGUE)
  await frame(t, CATALOGUE).locator('.catalogue-row').first().waitFor()
  await settled(t)
  await openLevel(t, 300, '签字笔')
  await row(t, 3001).click()
  await waitForTop(t.page, DETAIL)
  const labels = frame(t, DETAIL).locator('.material-detail__label')
  // The page is on top before its data is there, so the labels are read only after the name has
  // been filled in. Read earlier, missing storage lines would prove nothing.
  await until(async () => (await frame(t, DETAIL).locator('[data-label="物料名称"] .material-detail__value').innerText()) === '签字笔', 'the detail')
  const shown = await labels.allTextContents()
  assert.ok(shown.includes('物料标签') && !shown.includes('仓库：'), 'a type-2 material has no storage lines')
  assert.equal(await frame(t, DETAIL).locator('[data-heading="存放位置"], [data-heading="存放预警"]').count(), 0)
  assert.equal(await frame(t, DETAIL).locator('[data-label="物料标签"] .material-detail__value').innerText(), '合同外')
  await settled(t)
  await t.page.waitForTimeout(400) // the opening slide
  await t.screenshot('detail-type-2')

  // A stocked material shows where it is kept and its stock warnings.
  await back(t, DETAIL)
  await waitForTop(t.page, CATALOGUE)
  // The catalogue has kept level 300 while the detail lay over it, so one more back is needed to
  // reach the top level.
  await back(t, CATALOGUE)
  await until(async () => (await names(t))[0] === '钢材', 'the top level')
  await settled(t)
  await row(t, 1001).click()
  await waitForTop(t.page, DETAIL)
  await until(async () => (await frame(t, DETAIL).locator('[data-label="物料名称"] .material-detail__value').innerText()) === '镀锌铁丝', 'the stocked detail')
  assert.deepEqual(await frame(t, DETAIL).locator('[data-heading] .material-detail__heading').allTextContents(), ['存放位置', '存放预警'])
  assert.equal(await frame(t, DETAIL).locator('[data-label="货架："] .material-detail__value').innerText(), 'A-01')
}

/**
 * The chosen count carries the test: 3 given, 2 after the re-check, 3 with 1101, 5 after "全选", 6
 * with 2001 from the search page, and 5 again once 1113 is removed in the popup.
 */
export async function picksForTheOpener(t: Journey): Promise<void> {
  // Three kinds of entry: a material with an extra field, one that is no longer in use, and one
  // with a negative id, which must survive the re-check and come back in the answer.
  const choice = [
    { id: 1111, name: '螺纹钢 HRB400 Φ12', applyNum: '3' },
    { id: 1114, name: '螺纹钢 HRB335 Φ12' },
    { id: -5, name: '合同外物料' },
  ]
  await openPicker(t, { choice: JSON.stringify(choice) })
  // 1114 is disabled now: the re-check drops it.
  await until(async () => (await chosenCount(t)) === '2', 'the re-checked choice')

  await openLevel(t, 100, '螺纹钢')
  assert.ok(!(await names(t)).includes('钢管'), 'a disabled material is not offered')
  await row(t, 1101).click()
  assert.ok(await isTicked(t, 1101))
  await openLevel(t, 110, '螺纹钢 HRB400 Φ12')
  assert.ok(await isTicked(t, 1111))
  assert.ok(!(await isTicked(t, 1112)))
  await frame(t, CATALOGUE).locator('.qvr-choice-footer__all').click()
  assert.ok((await isTicked(t, 1112)) && (await isTicked(t, 1113)))
  // 1111 was chosen already, so "全选" adds just 1112 and 1113 to the three. The disabled 1114 must
  // not be added again.
  assert.equal(await chosenCount(t), '5')
  await t.screenshot('select-all')

  await frame(t, CATALOGUE).locator('.qvr-disabled-search').click()
  await waitForTop(t.page, SEARCH)
  // In pick mode the search page lists rows before any word is typed. In browse mode, tested last,
  // it starts blank and has a dropdown menu instead.
  await frame(t, SEARCH).locator('.catalogue-row').first().waitFor()
  await settled(t)
  assert.equal(await frame(t, SEARCH).locator('.van-dropdown-menu').count(), 0)
  await frame(t, SEARCH).locator('.van-search input').fill('水泥')
  await frame(t, SEARCH).locator('.van-search input').press('Enter')
  await until(async () => (await names(t, SEARCH)).includes('普通硅酸盐水泥'), 'the search results')
  await settled(t)
  assert.ok(!(await names(t, SEARCH)).includes('混凝土垫块'), 'only materials in use are offered')
  await row(t, 2001, SEARCH).click()
  assert.ok(await isTicked(t, 2001, SEARCH))
  await back(t, SEARCH)
  await waitForTop(t.page, CATALOGUE)
  // Going back is enough to carry the tick over; the search page needs no confirmation of its own.
  assert.equal(await chosenCount(t), '6')

  await frame(t, CATALOGUE).locator('.qvr-choice-footer__view').click()
  const popup = t.page.locator('.chosen-popup')
  await popup.waitFor()
  // Ascending by id, not in the order of choosing: 钢板 (1101) was ticked after 1111 had been handed
  // in, yet stands before it. The answer below has the same order.
  assert.deepEqual(await popup.locator('.catalogue-row__name').allTextContents(), [
    '合同外物料',
    '钢板',
    '螺纹钢 HRB400 Φ12',
    '螺纹钢 HRB400 Φ16',
    '螺纹钢 HRB400 Φ20',
    '普通硅酸盐水泥',
  ])
  // Only Φ20 contains "Φ2"; Φ12 and Φ16 do not. Tapping that one row takes it out of the choice,
  // and the popup turns empty because the filter still applies, although five items remain chosen.
  await popup.locator('.van-search input').fill('Φ2')
  await until(async () => (await popup.locator('.catalogue-row__name').count()) === 1, 'the popup search')
  await popup.locator('.catalogue-row').click()
  await until(async () => (await popup.locator('.qvr-empty__block').count()) === 1, 'the empty popup')
  await popup.locator('.van-popup__close-icon').click()
  await popup.waitFor({ state: 'hidden' })
  assert.equal(await chosenCount(t), '5')
  assert.ok(!(await isTicked(t, 1113)))

  await frame(t, CATALOGUE).locator('.qvr-choice-footer__confirm').click()
  await waitForTop(t.page, OPENER)
  const answer = JSON.parse(await frame(t, OPENER).locator('.material-pick-bench__answer').innerText()) as { id: number; applyNum?: string }[]
  assert.deepEqual(
    answer.map((a) => a.id),
    [-5, 1101, 1111, 1112, 2001],
  )
  // The opener's own entry has to come back exactly as it was given, with no field added or lost.
  assert.deepEqual(answer[0], choice[2])
  // Confirming must remove the catalogue from the stack of pages, not merely cover it with the
  // opener.
  assert.equal((await t.page.locator('.qvr-page[data-route]').evaluateAll((fs) => fs.map((f) => (f as HTMLElement).dataset.route))).includes(CATALOGUE), false)
}

export async function refusesTwoInSingleChoice(t: Journey): Promise<void> {
  // Hands two materials to a single-choice picker. Both are kept on opening, and the refusal comes
  // only on confirming, with the catalogue left open.
  await openPicker(t, { multiple: 'radio', choice: JSON.stringify([{ id: 1001 }, { id: 1101 }]) })
  await until(async () => (await chosenCount(t)) === '2', 'the re-checked choice')
  await frame(t, CATALOGUE).locator('.qvr-choice-footer__confirm').click()
  await toast(t.page, '当前只允许单选！')
  await t.page.waitForTimeout(300)
  assert.equal(await topRoute(t.page), CATALOGUE)
  // Tapping a chosen row takes it out again. 1001 is on the top level shown here, so 1101, one
  // level down, is the one that remains.
  await row(t, 1001).click()
  await frame(t, CATALOGUE).locator('.qvr-choice-footer__confirm').click()
  await waitForTop(t.page, OPENER)
  // Anchored at both ends: exactly one entry, holding nothing but the id it was given with.
  assert.match(await frame(t, OPENER).locator('.material-pick-bench__answer').innerText(), /^\[\{"id":1101\}\]$/)
}

export async function searchesInBrowseMode(t: Journey): Promise<void> {
  await openSignedIn(t, MATERIAL_USER, CATALOGUE, {})
  await frame(t, CATALOGUE).locator('.catalogue-row').first().waitFor()
  await settled(t)
  await frame(t, CATALOGUE).locator('.qvr-disabled-search').click()
  await waitForTop(t.page, SEARCH)
  const search = frame(t, SEARCH)
  await search.locator('.van-dropdown-menu').waitFor()
  await t.page.waitForTimeout(300)
  // Before the first search neither rows nor the empty block may show; the empty block is kept for
  // a search that found nothing.
  assert.equal(await search.locator('.catalogue-row, .qvr-empty__block').count(), 0)

  await search.locator('.van-search input').fill('没有这种物料')
  await search.locator('.van-search input').press('Enter')
  await search.locator('.qvr-empty__block').waitFor()
  await settled(t)
  await t.screenshot('nothing-found')

  await search.locator('.van-search input').fill('螺纹')
  await search.locator('.van-search input').press('Enter')
  await until(async () => (await names(t, SEARCH)).length === 5, 'the results')
  await settled(t)
  const results = await names(t, SEARCH)
  assert.equal(results[0], '螺纹钢')
  await openLevel(t, 110, '螺纹钢 HRB400 Φ12', SEARCH)
  assert.equal((await names(t, SEARCH)).length, 4)
  // From a level opened out of the results, back returns to the results within the search page.
  // Only the next back, from the results themselves, leaves for the catalogue.
  await back(t, SEARCH)
  await until(async () => (await names(t, SEARCH)).length === 5, 'the results again')
  assert.deepEqual(await names(t, SEARCH), results)
  assert.equal(await topRoute(t.page), SEARCH)
  const last = (await t.server.requests(LEVELS)).at(-1)
  assert.equal(last?.query.keyword, '螺纹')
  await settled(t)
  await back(t, SEARCH)
  await waitForTop(t.page, CATALOGUE)
}
