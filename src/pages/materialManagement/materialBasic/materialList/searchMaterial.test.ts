// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { currentPages, pressBack } from '@/platform/pageStack'
import { layOutPagedLists } from '@/test/pagedListLayout'
import { renderPage } from '@/test/renderPage'
import type { RenderedPage } from '@/test/renderPage'
import { until } from '@/test/requestTestkit'
import { SEARCH_ROUTE } from '@/kit/catalogueExchange'

// vi.mock is hoisted above the imports, so the page under test already gets this stub, whose
// server check passes at once.
vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))
// The action runs at once and the lock always agrees, so a test can tap twice in a row without
// waiting out any interval.
vi.mock('@/utils/clickLock', () => ({ CLICK_LOCK_MS: 700, handleClick: (action?: () => void) => action?.(), claimClick: () => true }))

layOutPagedLists({ viewHeight: 800, rowHeight: () => 100 })

const MATERIAL_USER = { account: '13800000021', tenantId: 1004 }
const LEVELS = '/mapi/v1/base/category/bill_and_category'

const names = (t: RenderedPage) => t.page().findAll('.catalogue-row__name').map((w) => w.text())
/**
 * Queries in the order the requests arrived, counted from the opening of the page, so an index
 * picks the nth request of a test.
 */
const queries = async (t: RenderedPage) => (await t.server.received(LEVELS)).map((r) => r.query)

/**
 * Sets the text and presses Enter, since typing by itself is no search. It doesn't wait for the
 * answer; callers do that.
 */
async function searchFor(t: RenderedPage, text: string) {
  const input = t.page().find('.van-search input')
  await input.setValue(text)
  await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
  await flushPromises()
}

/**
 * Ready means the loading popup is gone and rows are listed, or the empty view shows. n is the
 * total of level requests so far, not those since the last call.
 */
async function answered(t: RenderedPage, n: number) {
  await until(() => (t.server.rec.loading === null && names(t).length > 0) || t.page().find('.qvr-empty__block').exists(), 5000)
  expect(await t.server.received(LEVELS)).toHaveLength(n)
}

describe('material search, browsing', () => {
  it('lists nothing and shows no empty view until the first search; a search that finds nothing shows it', async () => {
    const t = await renderPage(SEARCH_ROUTE, { mode: '', billType: '' }, { signIn: MATERIAL_USER })
    await t.waitFor('.van-dropdown-menu')
    await flushPromises()
    // Outside select mode the load handler only stores its parameters, so no request may have gone
    // out yet.
    expect(await t.server.received(LEVELS)).toHaveLength(0)
    expect(t.page().find('.qvr-empty__block').exists()).toBe(false)
    await searchFor(t, '不存在的物料')
    await until(() => t.page().find('.qvr-empty__block').exists(), 5000)
    // The unset state filter is 0, which is sent as an empty text.
    expect((await queries(t))[0]).toMatchObject({ id: '0', keyword: '不存在的物料', useState: '' })
  })

  it('searches every level; a result category opens without the text and back returns to the same results', async () => {
    const t = await renderPage(SEARCH_ROUTE, { mode: '' }, { signIn: MATERIAL_USER })
    await t.waitFor('.van-search')
    await searchFor(t, '螺纹')
    await answered(t, 1)
    expect(names(t)).toEqual(['螺纹钢', '螺纹钢 HRB400 Φ12', '螺纹钢 HRB400 Φ16', '螺纹钢 HRB400 Φ20', '螺纹钢 HRB335 Φ12'])
    await t.page().find('.catalogue-row[data-id="110"]').trigger('click')
    await until(() => names(t)[0] === '螺纹钢 HRB400 Φ12' && names(t).length === 4)
    // Tapping the category pushes the top level on the stack and requests 110 with no keyword.
    expect((await queries(t))[1]).toMatchObject({ id: '110', keyword: '' })
    // This back press pops the 0 pushed by the tap, so the page stays and the search runs again as
    // the third request.
    expect(await pressBack()).toEqual({ kind: 'kept' })
    await until(() => names(t)[0] === '螺纹钢')
    expect((await queries(t))[2]).toMatchObject({ id: '0', keyword: '螺纹' })
    expect(currentPages().at(-1)?.route).toBe(SEARCH_ROUTE.slice(1))
  })

  it('the state filter searches again with the chosen state', async () => {
    const t = await renderPage(SEARCH_ROUTE, { mode: '' }, { signIn: MATERIAL_USER })
    await t.waitFor('.van-search')
    await searchFor(t, '钢')
    await answered(t, 1)
    expect(names(t)).toContain('钢管')
    await t.page().find('.van-dropdown-menu__item').trigger('click')
    await flushPromises()
    const stopped = [...document.body.querySelectorAll('.van-dropdown-item__option')].find((e) => e.textContent?.includes('停用')) as HTMLElement
    stopped.click()
    // The old rows stay until the new answer replaces them, so a row leaving the list marks its
    // arrival.
    await until(() => names(t).length > 0 && !names(t).includes('钢板'))
    // Changing the state restarts from the top level with the text kept.
    expect((await queries(t)).at(-1)).toMatchObject({ id: '0', keyword: '钢', useState: '2' })
    expect(names(t)).toEqual(['钢材', '螺纹钢', '螺纹钢 HRB335 Φ12', '型钢', '钢管'])
  })
})
