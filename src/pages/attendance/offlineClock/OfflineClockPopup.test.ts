/*
 * Runs the offline notice page on a page stack with the login page below it, and checks how it
 * opens, stays and closes. A small host component draws the stack's frames, and the tests read
 * both the rendered dialog and the list of routes. Time is faked, so each delay is stepped through
 * exactly with settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { currentPages, openPage, pageFrames, PageHost, pressBack, relaunch, resetPageStack } from '@/platform/pageStack'
import { setupTestPageStack } from '@/test/pageStackTestkit'
import { pageFunctions } from '@/app/pageFunctions'
import { pageList } from '@/navigation/routeTable'
import OfflineClockPopup from './OfflineClockPopup.vue'

const ROUTE = '/pages/attendance/offlineClock/OfflineClockPopup'
/**
 * Frames are keyed by page id, so a page keeps its component when others are opened or closed
 * around it.
 */
const Host = defineComponent({
  setup: () => () => pageFrames.value.map((f) => h('div', { key: f.page.id }, [h(PageHost, { page: f.page })])),
})

let wrapper: VueWrapper
const routes = () => currentPages().map((p) => p.route)

/**
 * Moves the fake clock first, then lets the promises started by those timers finish.
 */
async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

beforeEach(async () => {
  // Comes before the mount, so that the timers the page starts are under the test's control.
  vi.useFakeTimers()
  setupTestPageStack({ routes: pageList, pages: { [ROUTE]: OfflineClockPopup } })
  wrapper = mount(Host, { global: { plugins: [pageFunctions] }, attachTo: document.body })
  await relaunch('/pages/login/login')
  await openPage(ROUTE)
  // The notice shows itself only after 50 ms, so each test starts with it open.
  await settle(50)
})
afterEach(() => {
  wrapper.unmount()
  resetPageStack()
  vi.useRealTimers()
})

describe('offline notice page', () => {
  it('shows its title and four lines 50 ms after it opened, over the page below', () => {
    const dialog = wrapper.get('[data-test="offline-dialog"]')
    expect(dialog.isVisible()).toBe(true)
    expect(dialog.text()).toContain('离线打卡提示')
    expect(dialog.findAll('p')).toHaveLength(4)
    expect(dialog.text()).toContain('进入离线打卡')
    // The login page below stays visible too, as the notice lies over it.
    expect(pageFrames.value.map((f) => f.visible)).toEqual([true, true])
  })

  it('cannot be left by the back key or the back gesture', async () => {
    await expect(pressBack()).resolves.toEqual({ kind: 'kept' })
    expect(pageFrames.value.at(-1)?.page.swipeBack.value).toBe(false)
    // The stack lists routes without the leading slash, hence slice(1).
    expect(routes()).toEqual(['pages/login/login', ROUTE.slice(1)])
  })

  it('replaces itself by the offline clock page', async () => {
    await wrapper.get('[data-test="offline-enter"]').trigger('click')
    await settle()
    // Still two pages: the notice is gone from the stack, not covered by the new page.
    expect(routes()).toEqual(['pages/login/login', 'pages/attendance/offlineClock/index'])
  })

  it('closes 300 ms after the close icon', async () => {
    await wrapper.get('[data-test="offline-close"]').trigger('click')
    // One millisecond before the end both pages are still there; the next step closes the notice.
    await settle(299)
    expect(routes()).toHaveLength(2)
    await settle(1)
    expect(routes()).toEqual(['pages/login/login'])
  })
})
