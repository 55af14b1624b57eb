/*
 * Drives the loading popup against a real page stack: each test opens or closes it through
 * loadingPopup, then reads the open routes and the HTML of the top page. Host draws one element
 * for each open page, so the last element found is the page on top. Before each test a fresh stack
 * starts on the login page under fake timers, and a test moves on only through settle, which runs
 * due timers and then pending promises.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { currentPages, openPage, pageFrames, PageHost, relaunch, resetPageStack } from '@/platform/pageStack'
import { setupTestPageStack } from '@/test/pageStackTestkit'
import { pageList } from '@/navigation/routeTable'
import LoadingPage from './index.vue'
import { loadingPopup } from './loadingPopup'

const Plain = { render: () => h('div', 'plain') }

// The open pages as the shell renders them.
const Host = defineComponent({
  // The key is the page's id, not its route, so two pages on the same route would still be
  // separate elements.
  setup: () => () => pageFrames.value.map((f) => h('div', { key: f.page.id, 'data-route': f.page.route }, [h(PageHost, { page: f.page })])),
})

let wrapper: VueWrapper

const routes = () => currentPages().map((p) => p.route)
const topHtml = () => wrapper.findAll('[data-route]').at(-1)!

async function settle(ms = 0): Promise<void> {
  // Timers go first, because a timer that fires may start promises, which the flush then finishes.
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

beforeEach(async () => {
  // Fake timers must be in place before a popup call sets its timeout, or advancing the clock
  // would not reach it.
  vi.useFakeTimers()
  setupTestPageStack({
    routes: pageList,
    pages: { '/components/ProLoading/index': LoadingPage, '/pages/login/login': Plain, '/pages/processApply/index': Plain },
  })
  wrapper = mount(Host)
  await relaunch('/pages/login/login')
  await flushPromises()
})
afterEach(() => {
  wrapper.unmount()
  resetPageStack()
  vi.useRealTimers()
})

describe('loading popup', () => {
  it('shows "加载中..." without margin when opened without arguments', async () => {
    loadingPopup.loadingOpen()
    await settle()
    expect(routes()).toEqual(['pages/login/login', 'components/ProLoading/index'])
    expect(currentPages().at(-1)?.query).toEqual({ dialogType: 'loadingOpen' })
    expect(topHtml().find('[data-test="loading-title"]').text()).toBe('加载中...')
    expect(topHtml().find('[data-test="loading-box"]').attributes('style')).toContain('calc(0 * var(--rpx))')
  })

  // The number 40 and the text "40" must give the same margin.
  it.each([40, '40'])('shows the title and a bottom margin of %o rpx', async (mrBottom) => {
    loadingPopup.loadingOpen({ title: '正在连接...', mrBottom })
    await settle()
    expect(topHtml().find('[data-test="loading-title"]').text()).toBe('正在连接...')
    expect(topHtml().find('[data-test="loading-box"]').attributes('style')).toContain('calc(40 * var(--rpx))')
  })

  it('carries a text with "&", "=" and "?" whole', async () => {
    loadingPopup.loadingOpen({ title: 'a&b=c?d 100%' })
    await settle()
    expect(topHtml().find('[data-test="loading-title"]').text()).toBe('a&b=c?d 100%')
  })

  it('keeps at most one loading page open', async () => {
    loadingPopup.loadingOpen({ title: 'one' })
    await settle()
    loadingPopup.loadingOpen({ title: 'two' })
    await settle()
    expect(routes()).toEqual(['pages/login/login', 'components/ProLoading/index'])
    expect(topHtml().find('[data-test="loading-title"]').text()).toBe('two')
  })

  // Only the number 0 closes at once. Null goes through Number(null), which is 0 and falls through
  // to 1000, as a missing delay does.
  it.each([
    [{ delay: 0 }, 0],
    [undefined, 1000],
    [{ delay: null }, 1000],
    [{}, 1000],
    [{ delay: 300 }, 300],
  ])('closes with %o after %i ms', async (options, ms) => {
    loadingPopup.loadingOpen()
    await settle()
    loadingPopup.loadingClose(options)
    // One millisecond short of the delay the popup must still be open. For 300 that is 299 ms,
    // then 1 ms more closes it.
    if (ms > 0) {
      await settle(ms - 1)
      expect(routes()).toHaveLength(2)
    }
    await settle(1)
    expect(routes()).toEqual(['pages/login/login'])
  })

  it('closes nothing when another page lies above it or it is the only page', async () => {
    loadingPopup.loadingOpen()
    await settle()
    await openPage('/pages/processApply/index')
    loadingPopup.loadingClose({ delay: 0 })
    await settle(10)
    expect(routes()).toEqual(['pages/login/login', 'components/ProLoading/index', 'pages/processApply/index'])

    // Relaunching leaves the loading page alone on the stack, so there is nothing beneath it to go
    // back to.
    await relaunch('/components/ProLoading/index')
    loadingPopup.loadingClose({ delay: 0 })
    await settle(10)
    expect(routes()).toEqual(['components/ProLoading/index'])
  })
})
