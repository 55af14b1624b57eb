// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { pickMaterials } from '@/kit/pickMaterials'
import { currentPages, pressBack } from '@/platform/pageStack'
import { layOutPagedLists } from '@/test/pagedListLayout'
import { renderPage } from '@/test/renderPage'
import type { RenderedPage } from '@/test/renderPage'
import { until } from '@/test/requestTestkit'
import { CATALOGUE_ROUTE, DETAIL_ROUTE, SEARCH_ROUTE } from '@/kit/catalogueExchange'

vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))
vi.mock('@/utils/clickLock', () => ({ CLICK_LOCK_MS: 700, handleClick: (action?: () => void) => action?.(), claimClick: () => true }))

// The DOM of the test environment computes no layout, so the paged list is given its sizes: a view
// of 800 with rows of 100 has room for eight rows.
layOutPagedLists({ viewHeight: 800, rowHeight: () => 100 })

const MATERIAL_USER = { account: '13800000021', tenantId: 1004 }
const LEVELS = '/mapi/v1/base/category/bill_and_category'
const SIMPLE_LIST = '/mapi/v1/base/bill/simple_list'
const CATALOGUE = CATALOGUE_ROUTE.slice(1)
const SEARCH = SEARCH_ROUTE.slice(1)
// A quiet page to open the picker from.
const OPENER = DETAIL_ROUTE

const names = (t: RenderedPage, route = CATALOGUE_ROUTE) => t.page(route).findAll('.catalogue-row__name').map((w) => w.text())
/**
 * Gives the ids of the ticked material rows on the level shown, in row order. Categories are left
 * out, and so are materials chosen on other levels, which only the footer's number counts.
 */
const ticked = (t: RenderedPage, route = CATALOGUE_ROUTE) =>
  t.page(route).findAll('.catalogue-row--material').filter((w) => w.find('.catalogue-row__tick.is-ticked').exists()).map((w) => w.attributes('data-id'))
const levelQueries = async (t: RenderedPage) => (await t.server.received(LEVELS)).map((r) => r.query)

async function tap(t: RenderedPage, id: number | string, route = CATALOGUE_ROUTE) {
  await t.page(route).find(`.catalogue-row[data-id="${id}"]`).trigger('click')
  await flushPromises()
}

/** Waits until the level's request count reaches `n` and its rows are drawn. */
async function levelLoaded(t: RenderedPage, n: number, first: string, route = CATALOGUE_ROUTE) {
  await until(() => t.page(route).findAll('.catalogue-row').length > 0 && names(t, route)[0] === first, 5000)
  // The count is exact and covers the whole test, so a level that was not asked for again, or was
  // asked for twice, fails here.
  expect(await t.server.received(LEVELS)).toHaveLength(n)
}

/**
 * The picker's promise settles only when the picker closes, so it is not awaited. The returned
 * object is filled in later, and `done` tells a picker closed without an answer from one still
 * open, as `value` is undefined in both.
 */
async function openPicker(t: RenderedPage, opts: Parameters<typeof pickMaterials>[0]) {
  const answer = { done: false, value: undefined as unknown }
  void pickMaterials(opts).then((v) => Object.assign(answer, { done: true, value: v }))
  await t.waitForTop(CATALOGUE_ROUTE)
  await t.waitFor('.catalogue-row', CATALOGUE_ROUTE)
  return answer
}

describe('material catalogue, browsing', () => {
  it('walks down two levels and back up, reloading each level, with no state filter and no ticks', async () => {
    const t = await renderPage(CATALOGUE_ROUTE, {}, { signIn: MATERIAL_USER })
    await levelLoaded(t, 1, '钢材')
    expect(names(t)).toEqual(['钢材', '水泥制品', '办公用品', '周转材料', '镀锌铁丝'])
    expect(t.page(CATALOGUE_ROUTE).find('.catalogue-row__tick').exists()).toBe(false)
    expect(t.page(CATALOGUE_ROUTE).find('.material-catalogue__footer').exists()).toBe(false)

    await tap(t, 100)
    await levelLoaded(t, 2, '螺纹钢')
    // A disabled material is listed with its tag.
    expect(t.page(CATALOGUE_ROUTE).find('.catalogue-row[data-id="1102"] .catalogue-row__tag').text()).toBe('停用')
    await tap(t, 120) // 型钢 holds nothing
    // The empty category tapped just before must send nothing: the next check expects three
    // requests in all, and the ids below hold no 120.
    await tap(t, 110)
    await levelLoaded(t, 3, '螺纹钢 HRB400 Φ12')

    // "kept" means that the page used the back press itself to climb one level, so the catalogue
    // stays on top until its top level is reached.
    expect(await pressBack()).toEqual({ kind: 'kept' })
    await levelLoaded(t, 4, '螺纹钢')
    expect(await pressBack()).toEqual({ kind: 'kept' })
    await levelLoaded(t, 5, '钢材')
    // Going down asks for 0, 100 and 110, and coming back asks for 100 and 0 again, so a level is
    // loaded anew and not taken from memory.
    expect((await levelQueries(t)).map((q) => q.id)).toEqual(['0', '100', '110', '100', '0'])
    expect((await levelQueries(t)).every((q) => q.useState === '' && q.billType === '')).toBe(true)
    expect(currentPages().at(-1)?.route).toBe(CATALOGUE)
  })

  it('keeps the rows of the level shown when the next one fails, and lets the popup go 100 ms later', async () => {
    const t = await renderPage(CATALOGUE_ROUTE, { billType: 1 }, { signIn: MATERIAL_USER })
    await levelLoaded(t, 1, '钢材')
    expect((await levelQueries(t))[0]).toMatchObject({ id: '0', billType: '1' })
    await t.server.script({ path: LEVELS, status: 500, times: 1 })
    // Faked before the tap, so the timer that holds the popup is created on the fake clock and can
    // be stepped. The popup is still there after the first 50 ms, and the further 60 ms go past
    // the 100 ms.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(t, 100)
    expect(t.server.rec.loading).toBe('加载中...')
    await vi.waitFor(async () => expect(await t.server.received(LEVELS)).toHaveLength(2))
    await vi.advanceTimersByTimeAsync(50)
    await flushPromises()
    expect(t.server.rec.loading).toBe('加载中...')
    await vi.advanceTimersByTimeAsync(60)
    expect(t.server.rec.loading).toBeNull()
    vi.useRealTimers()
    // This row belongs to the top level, so finding it shows that the failed load did not clear
    // the list.
    expect(names(t)).toContain('镀锌铁丝')
  })

  it('opens a material’s detail with its id', async () => {
    const t = await renderPage(CATALOGUE_ROUTE, {}, { signIn: MATERIAL_USER })
    await levelLoaded(t, 1, '钢材')
    await tap(t, 1001)
    await t.waitForTop(DETAIL_ROUTE)
    expect(currentPages().at(-1)?.query).toEqual({ id: '1001' })
  })
})

describe('material catalogue as the picker', () => {
  // One item for each outcome of the check: 1111 is in use, "1114" has a string id and is
  // disabled, -5 is not from the catalogue, and 99999 no longer exists.
  const opener = [
    { id: 1111, name: '螺纹钢 HRB400 Φ12', applyNum: '3' },
    { id: '1114', name: '已停用' },
    { id: -5, name: '合同外物料' },
    { id: 99999, name: '已删除' },
  ]

  it('checks the opener’s choice again, ticks on two levels, "全选" on one, and answers the list at "确认"', async () => {
    const t = await renderPage(OPENER, { id: 1001 }, { signIn: MATERIAL_USER })
    const answer = await openPicker(t, { selected: opener })
    expect(currentPages().at(-1)?.query).toEqual({ mode: 'select', billType: '' })
    // The number drops from four to two: the disabled and the deleted material go, while 1111 and
    // the item with the negative id stay.
    await until(() => t.page(CATALOGUE_ROUTE).find('.qvr-choice-footer__number').text() === '2')
    // All four ids are sent as they came, the negative one included, so -5 survives through the
    // handling of the answer and not by being held back from the request.
    expect((await t.server.received(SIMPLE_LIST))[0]?.query.ids).toBe('1111,1114,-5,99999')
    expect((await levelQueries(t))[0]).toMatchObject({ id: '0', useState: '1' })

    await tap(t, 1001)
    await tap(t, 100)
    await levelLoaded(t, 2, '螺纹钢')
    // The picker lists materials in use only.
    expect(names(t)).not.toContain('钢管')
    await tap(t, 1101)
    await tap(t, 110)
    await levelLoaded(t, 3, '螺纹钢 HRB400 Φ12')
    expect(ticked(t)).toEqual(['1111'])
    // The level holds 1111, 1112 and 1113, and 1111 is ticked already. With -5, 1001 and 1101 from
    // before, the total becomes six and 1111 is not counted twice.
    await t.page(CATALOGUE_ROUTE).find('.qvr-choice-footer__all').trigger('click')
    expect(ticked(t)).toEqual(['1111', '1112', '1113'])
    expect(t.page(CATALOGUE_ROUTE).find('.qvr-choice-footer__all').attributes('aria-checked')).toBe('true')
    expect(t.page(CATALOGUE_ROUTE).find('.qvr-choice-footer__number').text()).toBe('6')

    await pressBack()
    await levelLoaded(t, 4, '螺纹钢')
    // Back here, the level holds one chosen material and a category.
    expect(t.page(CATALOGUE_ROUTE).find('.qvr-choice-footer__all').attributes('aria-checked')).toBe('true')
    await t.page(CATALOGUE_ROUTE).find('.qvr-choice-footer__confirm').trigger('click')
    await until(() => answer.done)
    // "全选" put the level's rows in place of the opener's item of the same material.
    const list = answer.value as Record<string, unknown>[]
    expect(list.map((i) => i.id)).toEqual([-5, 1001, 1101, 1111, 1112, 1113])
    // The item from outside the catalogue comes back exactly as the opener gave it, with no
    // catalogue fields added.
    expect(list[0]).toEqual(opener[2])
    expect(list[3]).toMatchObject({ id: 1111, dataType: 1, useState: 1 })
    expect(currentPages().at(-1)?.route).toBe(OPENER.slice(1))
  })

  it('refuses two materials in single choice and stays; with one it answers', async () => {
    const t = await renderPage(OPENER, { id: 1001 }, { signIn: MATERIAL_USER })
    const answer = await openPicker(t, { multiple: false, billType: 1 })
    // `multiple: false` travels as the query value "radio". In the multiple choice above, the key
    // is absent altogether.
    expect(currentPages().at(-1)?.query).toEqual({ mode: 'select', billType: '1', multiple: 'radio' })
    await tap(t, 1001)
    await tap(t, 100)
    await levelLoaded(t, 2, '螺纹钢')
    // A second material can be ticked even in single choice, because the limit is applied at "确认"
    // and not at the tap. The refusal keeps both ticks, so tapping 1101 again below unticks it and
    // leaves 1001.
    await tap(t, 1101)
    await t.page(CATALOGUE_ROUTE).find('.qvr-choice-footer__confirm').trigger('click')
    expect(t.server.rec.toasts.at(-1)?.title).toBe('当前只允许单选！')
    expect(currentPages().at(-1)?.route).toBe(CATALOGUE)
    await tap(t, 1101)
    await t.page(CATALOGUE_ROUTE).find('.qvr-choice-footer__confirm').trigger('click')
    await until(() => answer.done)
    expect((answer.value as { id: unknown }[]).map((i) => i.id)).toEqual([1001])
  })

  it('keeps the whole opener choice when the check fails, and closes without an answer from the top level', async () => {
    // The check fails with a server error, which says nothing about the materials, so the number
    // stays at four and none of the opener's items is dropped.
    const t = await renderPage(OPENER, { id: 1001 }, { signIn: MATERIAL_USER, prepare: (s) => s.script({ path: SIMPLE_LIST, status: 500 }) })
    const answer = await openPicker(t, { selected: opener })
    await until(() => t.page(CATALOGUE_ROUTE).find('.qvr-choice-footer__number').text() === '4')
    await t.page(CATALOGUE_ROUTE).find('.qvr-choice-footer__view').trigger('click')
    await flushPromises()
    // The popup is drawn under the document's body and not inside the page element, so it is
    // looked up there, anew at each call.
    const popup = () => document.body.querySelector('.chosen-popup')!
    expect([...popup().querySelectorAll('.catalogue-row__name')].map((e) => e.textContent)).toEqual(opener.map((o) => o.name))
    expect(popup().querySelector('.catalogue-row__tag')).toBeNull()
    await pressBack()
    await until(() => answer.done)
    // `done` is true while the value is undefined: at the top level, going back closes the picker
    // and leaves the opener without a list.
    expect(answer.value).toBeUndefined()
  })

  it('takes back the choice the search page made', async () => {
    const t = await renderPage(OPENER, { id: 1001 }, { signIn: MATERIAL_USER })
    await openPicker(t, { selected: [{ id: 1001, name: '镀锌铁丝' }] })
    await until(() => t.page(CATALOGUE_ROUTE).find('.qvr-choice-footer__number').text() === '1')
    await t.page(CATALOGUE_ROUTE).find('.qvr-disabled-search').trigger('click')
    await t.waitForTop(SEARCH_ROUTE)
    expect(currentPages().at(-1)?.query).toEqual({ mode: 'select', billType: '' })
    // In select mode the top level is listed at once, in use only, with no state choice.
    await t.waitFor('.catalogue-row', SEARCH_ROUTE)
    expect(t.page(SEARCH_ROUTE).find('.van-dropdown-menu').exists()).toBe(false)
    expect((await levelQueries(t)).at(-1)).toMatchObject({ id: '0', keyword: '', useState: '1' })
    expect(ticked(t, SEARCH_ROUTE)).toEqual(['1001'])
    // The material was chosen before the search, so this tap unticks it, and 2001 is ticked
    // further down. The choice that goes back thus differs in both directions from the one that
    // came in.
    await tap(t, 1001, SEARCH_ROUTE)
    await tap(t, 200, SEARCH_ROUTE)
    // The third request in all: the catalogue's top level, the search page's top level and now
    // category 200.
    await levelLoaded(t, 3, '普通硅酸盐水泥', SEARCH_ROUTE)
    await tap(t, 2001, SEARCH_ROUTE)
    await pressBack() // to the top level
    await pressBack() // to the catalogue
    await t.waitForTop(CATALOGUE_ROUTE)
    await until(() => t.page(CATALOGUE_ROUTE).find('.qvr-choice-footer__number').text() === '1')
    await t.page(CATALOGUE_ROUTE).find('.qvr-choice-footer__view').trigger('click')
    await flushPromises()
    // The number is 1 both before and after the search, so it alone cannot show that the new
    // choice was taken over; the name in the popup can.
    expect([...document.body.querySelectorAll('.chosen-popup .catalogue-row__name')].map((e) => e.textContent)).toEqual(['普通硅酸盐水泥'])
    expect(currentPages().map((p) => p.route)).toEqual([OPENER.slice(1), CATALOGUE])
    // Pins the real path, since the other checks compare the route constants only with themselves.
    expect(SEARCH).toBe('pages/materialManagement/materialBasic/materialList/searchMaterial')
  })
})
