// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { openRoute } from '@/navigation/routes'
import { DETAIL_ROUTE } from '@/kit/catalogueExchange'
import { layOutPagedLists } from '@/test/pagedListLayout'
import { renderPage } from '@/test/renderPage'
import type { RenderedPage } from '@/test/renderPage'
import { until, untilAsync } from '@/test/requestTestkit'

// Vitest hoists this mock above the imports, so the pages load with a server check that resolves
// at once.
vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))

// A view of 2000 over rows of 100 has room for 20 rows at a time.
layOutPagedLists({ viewHeight: 2000, rowHeight: () => 100 })

const MATERIAL_USER = { account: '13800000021', tenantId: 1004 }
const REQUIREMENT = '/pages/TableSelect/RequirementDeclaration'
const ALLOCATION = '/pages/TableSelect/MaterialAllocation'
const DECLARED = '/pages/TableSelect/MaterialList'
const REQUIRE_PAGES = '/mapi/v1/material/apply/require/page_list'
/**
 * The id is a number here, yet the server sees '1', because query values travel as text.
 */
const PARAMS = { materialItemId: 1, flowStatus: '4' }

type Answer = { data?: unknown }[]

/**
 * Opens a picker on top of a detail page that plays the opener. The answer listener is passed in
 * with the opening call, and the opener's message goes out once that call has resolved. A null
 * message keeps the opener silent. `page` is a function so that each use looks the page up afresh.
 */
async function openPicker(route: string, query: Record<string, string>, message: [string, unknown] | null, answerName: string) {
  const t = await renderPage(DETAIL_ROUTE, { id: '1101' }, { signIn: MATERIAL_USER })
  const answers: Answer = []
  const { eventChannel } = await openRoute(route as never, query, { events: { [answerName]: (m: unknown) => void answers.push(m as { data?: unknown }) } })
  if (message) eventChannel.emit(message[0], message[1])
  await t.waitForTop(route)
  return { t, answers, page: () => t.page(route) }
}

const titles = (t: RenderedPage, route: string) => t.page(route).findAll('.declaration-picker__title').map((w) => w.text())
/**
 * Gives the titles of the ticked rows, read from `aria-checked` inside the list, so the selection
 * popup does not count.
 */
const ticks = (t: RenderedPage, route: string) =>
  t.page(route).findAll('.declaration-picker__list [role="checkbox"]').filter((w) => w.attributes('aria-checked') === 'true').map((w) => w.find('.declaration-picker__title').text())
/**
 * Queries come in the order the server received them, which makes `at(-1)` the newest request.
 */
const queries = async (t: RenderedPage) => (await t.server.received(REQUIRE_PAGES)).map((r) => r.query)

describe('declaration pickers', () => {
  it('sends the opener fields, the search text and the date range with every page, and nothing before the opener speaks', async () => {
    const { t, page } = await openPicker(REQUIREMENT, { keyName: 'id', labelName: 'applyOrder', multiple: 'true' }, ['tableSelectData', { data: '[]', params: PARAMS }], 'onDataSelectedChange')
    // The first request leaves only 300 ms after the opener's message, so the rows have to be
    // polled for.
    await until(() => titles(t, REQUIREMENT).length > 0, 5000)
    const [first] = await queries(t)
    expect(first).toMatchObject({ materialItemId: '1', flowStatus: '4', pageIndex: '1' })
    // An empty search text becomes undefined in the query, and the key is then absent from the
    // request instead of being sent as empty text.
    expect(first).not.toHaveProperty('keyword')
    expect(first).not.toHaveProperty('applyDateStart')

    await page().find('.declaration-picker__search input').setValue('唐宁')
    await page().find('.declaration-picker__search input').trigger('keypress', { key: 'Enter', keyCode: 13 })
    // Waits on the server's record and not on the titles, since rows of the previous query may
    // still be on the page.
    await untilAsync(async () => (await queries(t)).some((q) => q.keyword === '唐宁'))
    await until(() => titles(t, REQUIREMENT).length > 0 && titles(t, REQUIREMENT).length < 10)

    // Emits the component's own event in place of working the calendar. The first date becomes
    // `applyDateStart` and the second `applyDateEnd`.
    page().findComponent({ name: 'DateRangeTime' }).vm.$emit('input', ['2026-01-01', '2026-06-30'])
    await untilAsync(async () => (await queries(t)).some((q) => q.applyDateStart === '2026-01-01'))
    // The date change must keep both the opener's fields and the search text in the same request.
    expect((await queries(t)).at(-1)).toMatchObject({ ...{ materialItemId: '1', flowStatus: '4' }, keyword: '唐宁', applyDateEnd: '2026-06-30' })
    await until(() => page().text().includes('至'))
    expect(page().find('.declaration-picker__range').text()).toContain('2026-01-01至2026-06-30')

    // A request with the keyword and no dates was already sent before the range was set, so its
    // content could not prove a new one. The count taken before the tap can.
    const before = (await queries(t)).length
    await page().find('.declaration-picker__clear-range').trigger('click')
    await untilAsync(async () => (await queries(t)).length > before)
    const last = (await queries(t)).at(-1)!
    expect(last.keyword).toBe('唐宁')
    expect(last).not.toHaveProperty('applyDateStart')
    expect(last).not.toHaveProperty('applyDateEnd')
    expect(page().find('.declaration-picker__range').exists()).toBe(false)
  })

  it('loads nothing while the opener sends nothing', async () => {
    const { t } = await openPicker(REQUIREMENT, { keyName: 'id', labelName: 'applyOrder', multiple: 'true' }, null, 'onDataSelectedChange')
    // 500 ms of real time outlasts the 300 ms load delay, so a load scheduled without the opener's
    // message would have reached the server by now.
    await new Promise((r) => setTimeout(r, 500))
    expect(await queries(t)).toEqual([])
  })

  it('ticks a pre-chosen declaration that is loaded, and "全选" leaves one entry for it', async () => {
    // Row 502 is among the loaded declarations and 999 is not, so one choice covers both cases.
    // Each `label` becomes `applyOrder`, the field given as `labelName`.
    const value = JSON.stringify([{ id: 502, label: 'XQ20260002' }, { id: 999, label: 'XQ-OLD' }])
    const { t, page, answers } = await openPicker(REQUIREMENT, { keyName: 'id', labelName: 'applyOrder', multiple: 'true' }, ['tableSelectData', { data: value, params: PARAMS }], 'onDataSelectedChange')
    await until(() => titles(t, REQUIREMENT).length > 0, 5000)
    expect(ticks(t, REQUIREMENT)).toEqual(['XQ20260002'])
    await page().find('.qvr-choice-footer__all').trigger('click')
    const loaded = titles(t, REQUIREMENT).length
    // The one extra entry is 999, which is not loaded. Counting 502 both as pre-chosen and as
    // loaded would give loaded + 2.
    expect(page().find('.qvr-choice-footer__number').text()).toBe(String(loaded + 1))
    await page().find('.qvr-choice-footer__confirm').trigger('click')
    await until(() => answers.length === 1)
    const chosen = answers[0]!.data as Record<string, unknown>[]
    // Chosen rows that are not loaded come first, and they hold only the two fields rebuilt from
    // the opener's value.
    expect(chosen[0]).toEqual({ applyOrder: 'XQ-OLD', id: 999 })
    expect(chosen.filter((r) => String(r.id) === '502')).toHaveLength(1)
    // Pre-chosen rows have no `applyUserName`, so its presence shows that the loaded row took the
    // place of the pre-chosen one.
    expect(chosen.find((r) => r.id === 502)).toHaveProperty('applyUserName')
  })

  it('refuses two rows in single choice and stays', async () => {
    // The message has no `data`, which counts as an empty choice. `multiple` is compared with the
    // text 'true', so 'false' means single choice.
    const { t, page, answers } = await openPicker(REQUIREMENT, { keyName: 'id', labelName: 'applyOrder', multiple: 'false' }, ['tableSelectData', { params: PARAMS }], 'onDataSelectedChange')
    await until(() => titles(t, REQUIREMENT).length > 1, 5000)
    const rows = page().findAll('.declaration-picker__list [role="checkbox"]')
    await rows[0]!.trigger('click')
    // The second tap is accepted and leaves two rows chosen; the limit is applied only at "确认".
    await rows[1]!.trigger('click')
    await page().find('.qvr-choice-footer__confirm').trigger('click')
    await flushPromises()
    expect(t.server.rec.toasts.at(-1)?.title).toBe('当前数据只能选择一个')
    expect(answers).toEqual([])
    expect(t.routes().at(-1)).toBe(REQUIREMENT.slice(1))
  })

  it('lists allocations with their surplus lines', async () => {
    const { t, page } = await openPicker(ALLOCATION, { keyName: 'id', labelName: 'applyOrder', multiple: 'true' }, ['tableSelectData', { data: '[]', params: { materialItemId: 1 } }], 'onDataSelectedChange')
    await until(() => titles(t, ALLOCATION).length === 2, 5000)
    expect(page().text()).toContain('调出项目：二号楼项目')
    // The numbering restarts with each allocation: the first has two surplus lines and the second
    // has one. Quantities in the lines come from `deployNum`.
    expect(page().findAll('.declaration-picker__surplus').map((w) => w.text())).toEqual(['1、钢板（Q235 10mm），剩余：6', '2、普通硅酸盐水泥（P.O 42.5），剩余：9', '1、A4 复印纸（70g），剩余：15'])
  })
})

const materialNames = (t: RenderedPage) => t.page(DECLARED).findAll('.declared-materials__rows .declared-row__name').map((w) => w.text())

describe('declared-material picker', () => {
  // Only bill type '3' switches the line to the remaining quantity. The same row 101 shows 4
  // there, and its declared 10 for '1' and for an empty type.
  it.each([
    ['3', '剩余数量：4'],
    ['1', '申报数量：10'],
    ['', '申报数量：10'],
  ])('with bill type %j shows %j', async (billType, line) => {
    const { t, page } = await openPicker(DECLARED, { applyOrders: '501,502', billType }, ['materialSelectData', { data: '[]' }], 'onMaterialSelectDataChange')
    await until(() => materialNames(t).length === 4, 5000)
    expect(page().find('.declared-row[data-id="101"]').text()).toContain(line)
  })

  it('chooses rows hidden by the search with "全选", and two rows of one material apart', async () => {
    // The opener's row is reduced to an id and a name, which is enough because ticks go by id.
    const { t, page, answers } = await openPicker(DECLARED, { applyOrders: '501,502', billType: '1' }, ['materialSelectData', { data: JSON.stringify([{ id: 102, materialBillName: '普通硅酸盐水泥' }]) }], 'onMaterialSelectDataChange')
    await until(() => materialNames(t).length === 4, 5000)
    // Rows 102 and 201 share this name. Matching by name would tick both, so the two checks below
    // tell an id match from a name match.
    expect(materialNames(t).filter((n) => n === '普通硅酸盐水泥')).toHaveLength(2)
    expect(page().find('.declared-row[data-id="102"]').attributes('aria-checked')).toBe('true')
    expect(page().find('.declared-row[data-id="201"]').attributes('aria-checked')).toBe('false')
    await page().find('.declared-materials__top input').setValue('钢板')
    // The search filters rows already on the phone, so the list shrinks without a request to wait
    // for.
    expect(materialNames(t)).toEqual(['钢板'])
    // Only one row is visible now, but "全选" works over all four loaded rows.
    await page().find('.qvr-choice-footer__all').trigger('click')
    await page().find('.qvr-choice-footer__confirm').trigger('click')
    await until(() => answers.length === 1)
    // The pre-chosen 102 is dropped from the rows kept in front and comes back with the loaded
    // ones, so the ids follow the loaded order and 102 appears once. The answer is JSON text,
    // unlike the array the declaration picker sends.
    expect((JSON.parse(answers[0]!.data as string) as { id: number }[]).map((r) => r.id)).toEqual([101, 102, 201, 202])
  })

  it('answers an empty list when nothing is chosen', async () => {
    const { t, page, answers } = await openPicker(DECLARED, { applyOrders: '501' }, ['materialSelectData', { data: JSON.stringify([{ id: 101 }]) }], 'onMaterialSelectDataChange')
    await until(() => materialNames(t).length === 2, 5000)
    // Row 101 arrives pre-chosen, so this tap removes it and leaves nothing chosen.
    await page().find('.declared-row[data-id="101"]').trigger('click')
    await page().find('.qvr-choice-footer__confirm').trigger('click')
    await until(() => answers.length === 1)
    expect(answers[0]!.data).toBe('[]')
  })

  it('after a failed load shows the empty view and still offers the pre-chosen rows', async () => {
    // `openPicker` does not fit here: the failure has to be scripted after the detail page is up
    // and before the picker opens, since the picker requests its rows as it loads.
    const t0 = await renderPage(DETAIL_ROUTE, { id: '1101' }, { signIn: MATERIAL_USER })
    await t0.server.script({ path: '/mapi/v1/material/apply/bill/list', status: 500 })
    const answers: Answer = []
    const { eventChannel } = await openRoute(DECLARED as never, { applyOrders: '501' }, { events: { onMaterialSelectDataChange: (m: unknown) => void answers.push(m as { data?: unknown }) } })
    eventChannel.emit('materialSelectData', { data: JSON.stringify([{ id: 7, materialBillName: '旧物料' }]) })
    await t0.waitForTop(DECLARED)
    await until(() => t0.page(DECLARED).find('.declared-materials__rows').text() !== '' || t0.server.rec.loading === null, 5000)
    // Loading is hidden on success and on failure alike, so this wait also ends after the 500.
    await until(() => t0.server.rec.loading === null, 5000)
    expect(materialNames(t0)).toEqual([])
    await t0.page(DECLARED).find('.qvr-choice-footer__view').trigger('click')
    // The popup's text is looked for in the whole document body and not inside the page's wrapper.
    await until(() => document.body.textContent?.includes('旧物料') ?? false)
    await t0.page(DECLARED).find('.qvr-choice-footer__confirm').trigger('click')
    await until(() => answers.length === 1)
    // The failed load empties only the loaded rows. The opener's row stays chosen and goes back
    // with both of its fields.
    expect(JSON.parse(answers[0]!.data as string)).toEqual([{ id: 7, materialBillName: '旧物料' }])
  })
})
