// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import TabbedPanes from '@/components/TabbedPanes/TabbedPanes.vue'
import { layOutPagedLists } from '@/test/pagedListLayout'
import { until, untilAsync } from '@/test/requestTestkit'
import { renderPage, warmPages } from '@/test/renderPage'
import type { RenderedPage } from '@/test/renderPage'

vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))
// Clicks act at once here; with the real lock, clicks in quick succession could be swallowed.
vi.mock('@/utils/clickLock', () => ({ CLICK_LOCK_MS: 700, handleClick: (action?: () => void) => action?.(), claimClick: () => true }))

const GARAGE_LIST = '/pages/carmanage/maintenance_confirm/maintenance_confirm'
const DRIVER_LIST = '/pages/carmanage/maintenance_confirm/driver_confirm'
const ALL_LIST = '/pages/carmanage/maintenance_confirm/common_confirm'
const LIST = '/mapi/v1/repair/confirm/list'
const GARAGE = { account: '13800000032', tenantId: 1005 }
const DRIVER = { account: '13800000031', tenantId: 1005 }

warmPages(GARAGE_LIST, DRIVER_LIST, ALL_LIST)
// The test DOM does no layout, so sizes are supplied: 700 by 80 leaves room for eight full rows,
// more than the one or two these tests wait for.
layOutPagedLists({ viewHeight: 700, rowHeight: () => 80 })

/**
 * Each list request so far, in order, as tab state, kind and plate. The values come from the query
 * string and are therefore strings, and a missing plate would differ from an empty one.
 */
const asked = async (r: RenderedPage) => (await r.server.received(LIST)).map((q) => [q.query.isConfirm, q.query.confirmType, q.query.repairCarNumber])
const pane = (r: RenderedPage, i: number) => r.page().findAll('[role="tabpanel"]')[i]!
const plates = (r: RenderedPage, i: number) => pane(r, i).findAll('.confirm-row__number').map((n) => n.text())

/**
 * Typing alone is not the search; Enter confirms it. The callers then expect exactly one more
 * request.
 */
async function search(r: RenderedPage, text: string): Promise<void> {
  const box = r.page().find('.van-search input')
  await box.setValue(text)
  await box.trigger('keypress', { key: 'Enter', keyCode: 13 })
  await flushPromises()
}

describe('the confirmation lists', () => {
  it('ask for the pending tab of their kind, with an empty plate, and show "--" for no cost', async () => {
    const r = await renderPage(GARAGE_LIST, {}, { signIn: GARAGE })
    await until(() => plates(r, 0).length === 1)
    // The repair shop's list asks with kind 1, the driver's with kind 2 and the list of all kinds
    // with kind 0.
    expect(await asked(r)).toEqual([['1', '1', '']])
    expect(pane(r, 0).find('[data-test="confirm-cost"]').text()).toBe('--')
  })

  it('empty the search on a tab tap and reload the tab it shows', async () => {
    const r = await renderPage(DRIVER_LIST, {}, { signIn: DRIVER })
    await until(() => plates(r, 0).length === 2)
    await search(r, 'D9012')
    // The search must have reached the server before the tab is tapped, or the order of the three
    // requests would not be fixed.
    await untilAsync(async () => (await asked(r)).length === 2)
    await r.page().findAll('[role="tab"]')[1]!.trigger('click')
    await untilAsync(async () => (await asked(r)).length === 3)
    // The third request shows both effects of the tap: the tab state moves from 1 to 2 and the
    // plate is empty again.
    expect(await asked(r)).toEqual([
      ['1', '2', ''],
      ['1', '2', 'D9012'],
      ['2', '2', ''],
    ])
    expect((r.page().find('.van-search input').element as HTMLInputElement).value).toBe('')
  })

  // The same swipe is run on two pages because they differ: only the repair shop's list drops the
  // plate.
  it.each([
    ['the repair shop empties it', GARAGE_LIST, GARAGE, ''],
    ['the driver keeps it', DRIVER_LIST, DRIVER, 'D9012'],
  ] as const)('on a swipe, %s', async (_n, route, who, kept) => {
    const r = await renderPage(route, {}, { signIn: who })
    await untilAsync(async () => (await asked(r)).length === 1)
    await search(r, 'D9012')
    await untilAsync(async () => (await asked(r)).length === 2)
    // A swipe reports the change alone, without a tap.
    const panes = r.wrapper.findComponent(TabbedPanes)
    // The new index is emitted before the change, so the page already holds the new tab when it
    // handles the change.
    panes.vm.$emit('update:current', 1)
    panes.vm.$emit('change', 1, 'done')
    await untilAsync(async () => (await asked(r)).length === 3)
    // The kind is skipped, since it differs between the two pages and is not the point here.
    const [isConfirm, , plate] = (await asked(r))[2]!
    expect([isConfirm, plate]).toEqual(['2', kept])
  })

  // The list asks for kind 0, yet its first row opens the driver and unit page, so the target
  // comes from the row and not from the list.
  it('open each row of the all-kinds list by its own kind', async () => {
    const r = await renderPage(ALL_LIST, {}, { signIn: DRIVER })
    await until(() => plates(r, 0).length === 2)
    expect((await asked(r))[0]).toEqual(['1', '0', ''])
    await pane(r, 0).findAll('[data-test="confirm-row"]')[0]!.trigger('click')
    await r.waitForTop('/pages/carmanage/maintenance_confirm/confirm/OtherConfirm')
    expect(r.routes().at(-1)).toBe('pages/carmanage/maintenance_confirm/confirm/OtherConfirm')
  })

  it('reload the current tab when the page shows again', async () => {
    const r = await renderPage(GARAGE_LIST, {}, { signIn: GARAGE })
    await until(() => plates(r, 0).length === 1)
    await pane(r, 0).find('[data-test="confirm-row"]').trigger('click')
    await r.waitForTop('/pages/carmanage/maintenance_confirm/confirm/confirm')
    const { goBack } = await import('@/platform/pageStack')
    await goBack()
    // Nothing but the return causes the second request, and it repeats the first: the same tab,
    // the same kind, an empty plate.
    await untilAsync(async () => (await asked(r)).length === 2)
    expect((await asked(r))[1]).toEqual(['1', '1', ''])
  })
})
