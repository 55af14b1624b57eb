/* eslint-disable vue/one-component-per-file -- stand-in pages made for the test */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { pageStackSetup } from '@/pages'
import { pageList } from '@/navigation/routeTable'
import { currentPages, pageFrames, PageHost, relaunch, resetPageStack, usePageEventChannel } from '@/platform/pageStack'
import type { PageEventChannel } from '@/platform/pageStack'
import { installFakePlatform } from '@/platform/fakes'
import { setupTestPageStack } from '@/test/pageStackTestkit'
import { CLICK_LOCK_MS } from '@/utils/clickLock'
import { rowOpener } from './rowOpen'

const LIST = '/pages/materialManagement/signatureManagement/materialReceive/index'
const SIGNING = '/pages/materialManagement/signatureManagement/materialReceive/materialPickupSignature'
/**
 * Filled when the signing page is set up, so it holds the channel of the page opened last; a test
 * can send events through it only after that page has rendered.
 */
let signingChannel: PageEventChannel | undefined

const Host = defineComponent({ setup: () => () => pageFrames.value.map((f) => h(PageHost, { key: f.page.id, page: f.page })) })
const Signing = defineComponent({
  setup() {
    signingChannel = usePageEventChannel()
    return () => h('p', 'signing')
  },
})

// The list page is launched on the real clock, and only then are the timers faked, so each test
// starts with the list open and controls just what follows.
beforeEach(async () => {
  installFakePlatform()
  setupTestPageStack({ ...pageStackSetup, routes: pageList, pages: { [LIST]: defineComponent({ render: () => h('p', 'list') }), [SIGNING]: Signing } })
  mount(Host)
  await relaunch(LIST)
  vi.useFakeTimers()
})
afterEach(async () => {
  // The app's one click lock outlives the test: let it open again on this clock.
  await vi.advanceTimersByTimeAsync(CLICK_LOCK_MS)
  // Real timers return only after the advance above, since the lock was set on the fake clock.
  vi.useRealTimers()
  resetPageStack()
})

const opened = () => currentPages().filter((p) => p.path === SIGNING).length

describe('opening a row', () => {
  // Both taps happen before any time passes. With the lock the second is dropped; without it each
  // opens its own page, so two signing pages are on the stack.
  it.each([
    [true, 1],
    [false, 2],
  ])('throttled %s: two quick taps open %i pages', async (throttled, pages) => {
    const open = rowOpener({ throttled, reload: () => {} })
    open(SIGNING, { id: 3 })
    open(SIGNING, { id: 3 })
    await vi.advanceTimersByTimeAsync(400)
    await flushPromises()
    expect(opened()).toBe(pages)
    // The number 3 passed in arrives as the text '3' in the page's query.
    expect(currentPages().at(-1)?.query).toEqual({ id: '3' })
  })

  it("answers the opened page's event with the list's reload, and no other event", async () => {
    const reload = vi.fn()
    rowOpener({ throttled: true, reload })(SIGNING, { id: 3 }, 'handleSuccess')
    await vi.advanceTimersByTimeAsync(400)
    // The listener is attached once the route's promise resolves, so that must settle before the
    // page emits; the unrelated event then goes first to show that it leaves the reload count at
    // zero.
    await flushPromises()
    signingChannel?.emit('somethingElse')
    await vi.advanceTimersByTimeAsync(400)
    expect(reload).not.toHaveBeenCalled()
    signingChannel?.emit('handleSuccess')
    await vi.advanceTimersByTimeAsync(400)
    expect(reload).toHaveBeenCalledTimes(1)
  })
})
