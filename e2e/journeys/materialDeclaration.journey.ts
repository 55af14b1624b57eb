// Material declaration forms as 郭峰 of 北辰建设, drawn from the stand-in's templates on the
// test form page: a requirement form picks from the catalogue, adds an off-contract row, merges
// it into a listed material and deletes a row by long press, with the person in charge
// following; a return form links a declaration on its picker page and takes its materials
// through the declared-material picker.
import assert from 'node:assert/strict'
import { until as waitUntil } from '../harness'
import type { Journey } from '../harness'
import { openSignedIn, toast, top, waitForTop } from '../stack'

/**
 * The account openForm signs in with in both journeys. The expected rows and people below belong
 * to this user's seeded data, so changing it means checking those too.
 */
const MATERIAL_USER = { account: '13800000021', tenantId: 1004 }
const FORM = 'e2eBench/MaterialDeclarationBench'
const CATALOGUE = 'pages/materialManagement/materialBasic/materialList/materialList'
const REQUIREMENT = 'pages/TableSelect/RequirementDeclaration'
const DECLARED = 'pages/TableSelect/MaterialList'
const REQUIRE_PAGES = '/mapi/v1/material/apply/require/page_list'

// The pickers load on a busy machine: a longer wait than the harness's own.
const until = (check: () => Promise<boolean>, what: string) => waitUntil(check, what, 8000)

const frame = (t: Journey, route: string) => top(t.page, route)
/**
 * Playwright counts an absent element as hidden, so this returns at once when no loading toast has
 * appeared yet. Callers first wait for a row of the page and then call this, which covers a load
 * that is still running.
 */
const settled = (t: Journey) => t.page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
const materialRows = (t: Journey) => frame(t, FORM).locator('.qvr-material-picker__row')
/**
 * Reads a snapshot without waiting, in the order of the rows on the form. Poll the row count
 * first, or the names may come from a list that is still being filled.
 */
const rowNames = (t: Journey) => frame(t, FORM).locator('.qvr-material-picker__name').allInnerTexts()

/** The form's live record, read after the form's check ("校验"). */
async function record(t: Journey): Promise<Record<string, unknown>> {
  // Reading the record therefore has a side effect: the form is checked again on each call, also
  // when a poll repeats it. The last assertions of the requirement journey depend on that.
  await frame(t, FORM).getByRole('button', { name: '校验' }).click()
  return JSON.parse(await frame(t, FORM).locator('[data-test="record"]').innerText()) as Record<string, unknown>
}
/**
 * Anything but an array is handed back as it is, so a field that is still unset makes the
 * surrounding poll compare unequal instead of throwing.
 */
const names = (people: unknown) => (Array.isArray(people) ? people.map((p) => (p as { name: string }).name) : people)

/**
 * The key chooses the template: 1 is the requirement form, 3 the return form. It returns once the
 * material picker is in the page, which both journeys work on.
 */
async function openForm(t: Journey, key: number): Promise<void> {
  await openSignedIn(t, MATERIAL_USER, `${FORM}?key=${key}`, {})
  await frame(t, FORM).locator('.qvr-material-picker').waitFor()
}

async function tick(t: Journey, id: number): Promise<void> {
  await frame(t, CATALOGUE).locator(`.catalogue-row[data-id="${id}"]`).click()
}

/**
 * Waits for the form to be on top again, not for its rows. Callers poll the row count or the merge
 * dialog afterwards.
 */
async function confirmCatalogue(t: Journey): Promise<void> {
  await frame(t, CATALOGUE).locator('.qvr-choice-footer__confirm').click()
  await waitForTop(t.page, FORM)
}

/**
 * A name given to getByRole matches as a substring, and first() settles the case of several
 * buttons with the same text. The first catalogue row is awaited before the toast, so the toast
 * check can't pass before the load has begun.
 */
async function openCatalogue(t: Journey, button: string): Promise<void> {
  await frame(t, FORM).getByRole('button', { name: button }).first().click()
  await waitForTop(t.page, CATALOGUE)
  await frame(t, CATALOGUE).locator('.catalogue-row').first().waitFor()
  await settled(t)
}

/**
 * The index counts from 0 and is part of the field's id, so it shifts when a row before it goes
 * away. fill leaves the focus in the input; blur then ends the edit as leaving the field would.
 */
async function typeQuantity(t: Journey, index: number, value: string): Promise<void> {
  const input = frame(t, FORM).locator(`[id="materialBillList-${index}-applyNum"] input`)
  await input.fill(value)
  await input.blur()
}

/**
 * The steps build on one another: two catalogue rows, a third typed by hand, a merge back to two
 * and a delete down to one. Row indexes and quantities in later steps rely on the earlier ones.
 */
export async function requirementFormPicksMergesAndDeletes(t: Journey): Promise<void> {
  await openForm(t, 1)
  // Without a bill type nothing may be added yet.
  assert.match((await frame(t, FORM).getByRole('button', { name: '添加物料' }).getAttribute('class')) ?? '', /is-dimmed/)
  // Confirms the option the picker stands on without choosing another. The button for off-contract
  // materials shows that the form has taken the bill type.
  await frame(t, FORM).locator('[id="billType"] .qvr-select__line').click()
  await t.page.locator('.van-picker__confirm').click()
  await frame(t, FORM).getByRole('button', { name: '添加合同外物料' }).waitFor()

  await openCatalogue(t, '添加物料')
  await tick(t, 1001)
  // Row 200 is a way in, not a choice: clicking it brings up row 2001, and it adds no row to the
  // form. Hence the wait for 2001 and the toast before the next tick.
  await frame(t, CATALOGUE).locator('.catalogue-row[data-id="200"]').click()
  await frame(t, CATALOGUE).locator('.catalogue-row[data-id="2001"]').waitFor()
  await settled(t)
  await tick(t, 2001)
  await confirmCatalogue(t)
  await until(async () => (await materialRows(t).count()) === 2, 'two catalogue rows')
  assert.deepEqual(await rowNames(t), ['镀锌铁丝', '普通硅酸盐水泥'])
  assert.match(await frame(t, FORM).locator('.qvr-material-picker').innerText(), /长按删除已选物料/)
  // The people follow the rows with a delay, so the record is polled. Two materials bring two
  // people; after the delete further down one of them remains.
  await until(async () => JSON.stringify(names((await record(t)).outUser)) === JSON.stringify(['唐宁', '刘洋']), 'the persons in charge')
  await typeQuantity(t, 0, '2.5')

  // The off-contract row is appended behind the two catalogue rows, which gives it index 2 in the
  // field ids below.
  await frame(t, FORM).getByRole('button', { name: '添加合同外物料' }).click()
  await until(async () => (await materialRows(t).count()) === 3, 'the off-contract row')
  await frame(t, FORM).locator('[id="materialBillList-2-materialBillName"] input').fill('临时脚手架')
  await typeQuantity(t, 2, '1')

  // Picks a listed material for the hand-typed row. Material 1001 is already in row 0, so the form
  // must ask about merging before the list changes.
  await openCatalogue(t, '选择物料')
  await tick(t, 1001)
  await confirmCatalogue(t)
  const dialog = t.page.locator('.van-dialog').filter({ hasText: '选中的物料已经在物料明细列表中，是否合并？' })
  await dialog.waitFor()
  await dialog.getByRole('button', { name: '合并' }).click()
  await until(async () => (await materialRows(t).count()) === 2, 'the merged list')
  const merged = (await record(t)).materialBillList as { materialBillId: number; applyNum: string }[]
  assert.deepEqual(merged.map((r) => r.materialBillId), [1001, 2001])
  // The quantities are added: 2.5 typed in row 0 and 1 in the off-contract row give 3.5. The
  // record holds it as a string, so the comparison is with '3.5'.
  assert.equal(merged[0]!.applyNum, '3.5')

  // The event a long press raises is dispatched directly, with no timed press. Index 1 is the
  // second row, material 2001, so 1001 stays.
  await materialRows(t).nth(1).dispatchEvent('contextmenu')
  await frame(t, FORM).getByRole('menuitem', { name: '删除' }).click()
  await until(async () => (await materialRows(t).count()) === 1, 'the row deleted')
  assert.deepEqual(await rowNames(t), ['镀锌铁丝'])
  await until(async () => JSON.stringify(names((await record(t)).outUser)) === JSON.stringify(['唐宁']), 'the persons in charge after the delete')
  // The check marks the empty required entries of the row under their keys.
  assert.equal(await frame(t, FORM).locator('[data-test="checked"]').innerText(), '')
  // The ids come in page order. The quantity is not among them because row 0 still holds the
  // merged 3.5.
  const failed = await frame(t, FORM).locator('.qvr-material-picker .qvr-form-row.is-error').evaluateAll((els) => els.map((e) => e.id))
  assert.deepEqual(failed, ['materialBillList-0-arrivalDate', 'materialBillList-0-specificUseWay'])
}

/**
 * The linked declaration fills the rows first; the declared-material picker then starts from those
 * rows, and its confirmed choice replaces them, down to an empty list.
 */
export async function returnFormLinksADeclarationAndTakesItsMaterials(t: Journey): Promise<void> {
  // Taken in the browser, so the date follows the same clock and time zone as the page. Months
  // count from 0: month 2 and day 5 give "-03-05".
  const today = await t.page.evaluate(() => {
    const d = new Date()
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  })
  await openForm(t, 3)
  // The item has to be chosen before the declaration picker opens, since the page requests are
  // checked below for materialItemId 1.
  await frame(t, FORM).locator('[id="materialItemId"] .qvr-select__line').click()
  await t.page.locator('.qvr-search-select__row').first().click()
  await t.page.locator('.qvr-search-select__ok').click()

  await frame(t, FORM).locator('[id="correlateApplyOrder"] .qvr-table-select').click()
  await waitForTop(t.page, REQUIREMENT)
  const picker = frame(t, REQUIREMENT)
  await picker.locator('.declaration-picker__title').first().waitFor()
  await settled(t)

  // Confirming the range untouched gives today as both start and end.
  await picker.locator('.qvr-date-range-time').click()
  await t.page.locator('.qvr-term-picker__confirm').click()
  await picker.locator('.declaration-picker__range').waitFor()
  assert.equal(await picker.locator('.declaration-picker__range').innerText().then((s) => s.replace(/\s/g, '')), `${today}至${today}`)
  await until(async () => (await t.server.requests(REQUIRE_PAGES)).some((r) => r.query.applyDateStart === today), 'the ranged page')
  await settled(t)
  await picker.locator('.declaration-picker__clear-range').click()
  // Three requests at least: the first page, the ranged one and the one after clearing. This also
  // keeps the every() below from passing on an empty list.
  await until(async () => (await t.server.requests(REQUIRE_PAGES)).length >= 3, 'the page without a range')
  await picker.locator('.declaration-picker__title').first().waitFor()
  await settled(t)
  const pages = await t.server.requests(REQUIRE_PAGES)
  assert.ok(pages.every((r) => r.query.materialItemId === '1' && r.query.flowStatus === '4'), 'every page carries the form fields')
  assert.equal(pages.at(-1)!.query.applyDateStart, undefined)

  // Both declarations are ticked to provoke the refusal. The picker stays open, a second tap on
  // the later one unticks it, and the next confirm returns the first alone.
  await picker.getByText('XQ20260001').click()
  await picker.getByText('XQ20260002').click()
  await picker.locator('.qvr-choice-footer__confirm').click()
  await toast(t.page, '当前数据只能选择一个')
  assert.equal(await picker.isVisible(), true)
  await picker.getByText('XQ20260002').click()
  await picker.locator('.qvr-choice-footer__confirm').click()
  await waitForTop(t.page, FORM)
  assert.equal(await frame(t, FORM).locator('[id="correlateApplyOrder"] input').inputValue(), 'XQ20260001')
  // The linked declaration's materials become rows.
  await until(async () => (await materialRows(t).count()) === 2, 'the linked materials')

  await frame(t, FORM).getByRole('button', { name: '添加物料' }).click()
  await waitForTop(t.page, DECLARED)
  const declared = frame(t, DECLARED)
  await declared.locator('.declared-row').first().waitFor()
  await settled(t)
  const count = () => declared.locator('.qvr-choice-footer__number').innerText()
  assert.equal(await count(), '2')
  // The two rows on the form arrive ticked, so this button clears them: 2 becomes 0. With nothing
  // ticked it chooses instead.
  await declared.locator('.qvr-choice-footer__all').click()
  assert.equal(await count(), '0')
  await declared.locator('.declared-materials__top input').fill('钢板')
  await until(async () => (await declared.locator('.declared-row').count()) === 1, 'the search')
  await declared.locator('.qvr-choice-footer__all').click()
  // The search shows one row, yet the count goes from 0 to 2: choosing all also takes the material
  // the search hides. The form then gets both names back.
  assert.equal(await count(), '2')
  await declared.locator('.qvr-choice-footer__confirm').click()
  await waitForTop(t.page, FORM)
  assert.deepEqual(await rowNames(t), ['钢板', '普通硅酸盐水泥'])

  await frame(t, FORM).getByRole('button', { name: '添加物料' }).click()
  await waitForTop(t.page, DECLARED)
  await frame(t, DECLARED).locator('.declared-row').first().waitFor()
  await settled(t)
  // Both materials are ticked again on opening, so one tap clears them. Confirming the empty
  // choice must remove the rows from the form.
  await frame(t, DECLARED).locator('.qvr-choice-footer__all').click()
  await frame(t, DECLARED).locator('.qvr-choice-footer__confirm').click()
  await waitForTop(t.page, FORM)
  await until(async () => (await materialRows(t).count()) === 0, 'the emptied list')
}
