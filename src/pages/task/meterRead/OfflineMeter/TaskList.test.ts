// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { bus } from '@/utils/bus'
import { openRoute } from '@/navigation/routes'
import { useOfflineMeterStore } from '@/store/modules/offlineMeter'
import { layOutPagedLists } from '@/test/pagedListLayout'
import { layOutPickers } from '@/test/pickerTestkit'
import { until } from '@/test/requestTestkit'
import { renderPage, warmPages } from '@/test/renderPage'

const BUSY_MS = 15_000
/**
 * HOST carries a leading slash and TREE does not, because the waits and page lookups use the bare
 * route. The slash is added where the tree page is opened or warmed.
 */
const HOST = '/pages/task/meterRead/OfflineMeter/OfflineMeter'
const TREE = 'pages/task/meterRead/OfflineMeter/TaskList'
// The default demo user 王磊 (102): task 10203.
const TASK = 10203

vi.mock('@/utils/clickLock', () => ({ CLICK_LOCK_MS: 700, handleClick: (action?: () => void) => action?.(), claimClick: () => true }))

warmPages(HOST, `/${TREE}`)
// A view 4000 high has room for 80 rows of 50, so the lists get a size to draw into without
// scrolling.
layOutPagedLists({ viewHeight: 4000, rowHeight: () => 50 })
layOutPickers()

/**
 * Downloads the task before opening its tree, because the tree is built from the locally stored
 * rows. It returns once the first meter is drawn.
 */
async function openTree() {
  const t = await renderPage(HOST, {}, { signIn: true })
  const store = useOfflineMeterStore()
  await store.initMeterOfflineData()
  await store.idle()
  await store.downloadTask({ taskId: TASK, taskName: '十二月抄表任务', meterPeriod: '12', totalHouseholdCount: 0, taskDStatus: 0, endTime: '2026-12-31 18:00:00' })
  await openRoute(`/${TREE}` as never, { id: TASK })
  await t.waitForTop(TREE, BUSY_MS)
  // A function, so each use looks the tree page up again instead of holding on to an old wrapper.
  const page = () => t.page(TREE)
  await until(() => page().find('[data-meter]').exists(), BUSY_MS)
  return { t, page, store }
}

/**
 * Flattens the tree to its lines in document order: a community's or building's own attribute
 * value, or the word 'meter'.
 */
const keys = (page: () => ReturnType<Awaited<ReturnType<typeof renderPage>>['page']>) =>
  page()
    .findAll('[data-community-row], [data-building-row], [data-meter]')
    .map((e) => e.attributes('data-community-row') ?? e.attributes('data-building-row') ?? 'meter')

describe('offline task tree page', { timeout: 60_000 }, () => {
  it('unfolds the first community and building on the first load, and again after everything was folded', async () => {
    const { page } = await openTree()
    // With nothing unfolded yet, createTreeMap opens the first row's community and building, so
    // the list must start with a community, a building and a meter.
    const first = keys(page)
    expect(first[0]).toBeDefined()
    expect(first[1]).not.toBe('meter')
    expect(first[2]).toBe('meter')
    expect(page().get('[data-test="shown-count"]').text()).toMatch(/^显示\d+户$/)
    expect(page().get('[data-test="offline-head"]').text()).toContain('12期 十二月抄表任务')

    // Folding the community clears the building as well, so the reload below starts with nothing
    // unfolded and opens the first pair again.
    await page().get('[data-community-row]').trigger('click')
    await flushPromises()
    expect(page().find('[data-building-row]').exists()).toBe(false)
    // A save reported while the page shows reloads it at once.
    bus.emit('onMeterTaskChange', { isChange: true })
    await until(() => page().find('[data-meter]').exists(), BUSY_MS)
    expect(keys(page).slice(0, 3)).toEqual(first.slice(0, 3))
  })

  it('refuses the building picker before a community, and clearing the community empties the building choice', async () => {
    const { t, page } = await openTree()
    await page().get('[data-test="advanced"]').trigger('click')
    // The pickers load with the filters' first opening.
    await t.waitFor('[data-test="filter-building"] .qvr-select__line', TREE, BUSY_MS)
    await page().get('[data-test="filter-building"] .qvr-select__line').trigger('click')
    await until(() => t.server.rec.toasts.some((o) => o.title === '请先选择小区'), BUSY_MS)
    // The refusal must come as a toast alone, with no picker mounted behind it.
    expect(document.body.querySelector('.van-picker')).toBeNull()

    await page().get('[data-test="filter-community"] .qvr-select__line').trigger('click')
    await until(() => document.body.querySelector('.van-picker__confirm') !== null, BUSY_MS)
    ;(document.body.querySelector('.van-picker__confirm') as HTMLElement).click()
    // The clear icon shows that the choice has been taken; the tree narrowing to one community
    // shows that the filter was applied.
    await until(() => page().get('[data-test="filter-community"]').find('.van-icon-clear').exists(), BUSY_MS)
    await until(() => page().findAll('[data-community-row]').length === 1, BUSY_MS)

    // Now the building picker opens; choose its first building.
    await page().get('[data-test="filter-building"] .qvr-select__line').trigger('click')
    // The community picker stays in the document after closing, so two confirm buttons are
    // expected and the last one is the building's.
    await until(() => document.body.querySelectorAll('.van-picker__confirm').length === 2, BUSY_MS)
    const confirms = [...document.body.querySelectorAll('.van-picker__confirm')] as HTMLElement[]
    confirms.at(-1)!.click()
    await until(() => page().get('[data-test="filter-building"]').find('.van-icon-clear').exists(), BUSY_MS)
    await until(() => page().findAll('[data-building-row]').length === 1, BUSY_MS)

    // Clearing the community clears the building too.
    await page().get('[data-test="filter-community"] .van-icon-clear').trigger('click')
    // A missing clear icon means that the building choice is empty again.
    await until(() => !page().get('[data-test="filter-building"]').find('.van-icon-clear').exists(), BUSY_MS)
    await page().get('[data-test="filter-building"] .qvr-select__line').trigger('click')
    // The toast from the first refusal is still on record, so the second one brings the count to
    // two.
    await until(() => t.server.rec.toasts.filter((o) => o.title === '请先选择小区').length === 2, BUSY_MS)
  })

  it('the status buttons narrow the tree to meters of that local status', async () => {
    const { page, store } = await openTree()
    // Takes the number out of the "显示…户" text. Without digits it gives NaN, and the final sum
    // would then fail.
    const shownCount = () => Number(/\d+/.exec(page().get('[data-test="shown-count"]').text())?.[0])
    const all = shownCount()
    await page().get('[data-test="advanced"]').trigger('click')
    const seen: number[] = []
    // Each button is paired with a test on the card's classes. The leading dashes matter:
    // "--abnormal" does not contain "--normal", so the two marks cannot be confused. Button 1
    // stands for cards with neither.
    for (const [button, mark] of [
      ['1', (c: string) => !c.includes('--normal') && !c.includes('--abnormal')],
      ['2', (c: string) => c.includes('--normal')],
      ['3', (c: string) => c.includes('--abnormal')],
    ] as const) {
      await page().get(`[data-status-button="${button}"]`).trigger('click')
      await until(() => page().get(`[data-status-button="${button}"]`).classes('van-button--primary'), BUSY_MS)
      // The button changes colour before the rows are certain to be there, so the store's work and
      // the redraw are awaited before counting.
      await store.idle()
      await flushPromises()
      seen.push(shownCount())
      // Passes trivially when a status has no meters; the sum below covers that case.
      for (const card of page().findAll('[data-meter]')) expect(mark(card.classes().join(' '))).toBe(true)
    }
    // The three filters must split the tree without gap or overlap: a meter missed or counted
    // twice would change the sum.
    expect(seen.reduce((a, b) => a + b, 0)).toBe(all)
  })
})
