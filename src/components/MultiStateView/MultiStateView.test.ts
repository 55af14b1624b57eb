/*
 * Checks which layer the view shows for loading, a network loss or an error code, and that its
 * content is hidden rather than removed. The second half switches a settable network probe under a
 * mounted view and watches the page stack. When the network returns, the layer goes at once and
 * the top page is reopened after RESTART_DELAY_MS. Since a reopened page has the same path, page
 * ids tell whether a restart took place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { createNetwork, settableNetworkProbe } from '@/platform/web/network'
import type { NetworkType } from '@/platform'
import { configurePageStack, currentPages, relaunch, openPage } from '@/platform/pageStack'
import MultiStateView from './MultiStateView.vue'
import { HOME_ROUTE } from '@/navigation/routes'
import { RESTART_DELAY_MS } from './useNetworkState'

const route = (path: string) => ({ path, meta: {}, window: {} })
const Blank = { render: () => null }

let probe: ReturnType<typeof settableNetworkProbe>

/**
 * Installs a network built on a fresh probe and keeps that probe in the shared variable, so a test
 * can switch the connection later. Tests that need another starting state call this again before
 * they mount the view.
 */
function useNetwork(type: NetworkType) {
  probe = settableNetworkProbe(type)
  installPlatform({ network: createNetwork(probe) })
}

async function mountView(props: Record<string, unknown> = {}, slots: Record<string, () => unknown> = {}) {
  const w = mount(MultiStateView, {
    props,
    slots: { default: () => h('div', { class: 'content' }, 'content'), ...slots },
  })
  await flushPromises()
  return w
}

/**
 * Layers carry a data-state attribute; finding none means that the plain content is showing.
 */
const state = (w: Awaited<ReturnType<typeof mountView>>) => {
  const el = w.find('[data-state]')
  return el.exists() ? el.attributes('data-state') : 'content'
}
/**
 * Visibility is read from the element around the slot, because the content stays in the document
 * while it is hidden.
 */
const contentVisible = (w: Awaited<ReturnType<typeof mountView>>) =>
  (w.find('.content').element.parentElement as HTMLElement).style.display !== 'none'

beforeEach(() => {
  useNetwork('wifi')
  // No loaders are given, so the pages use the blank fallback; the view under test is mounted on
  // its own, beside the stack.
  configurePageStack({
    routes: [route(HOME_ROUTE), route('/pages/a/index'), route('/pages/b/index')],
    loaders: {},
    fallback: Blank,
  })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('MultiStateView states', () => {
  it('shows the content with isEmpty alone', async () => {
    const w = await mountView({ isEmpty: true })
    expect(state(w)).toBe('content')
    expect(contentVisible(w)).toBe(true)
  })

  it('prefers the loading look over the no-network layer', async () => {
    useNetwork('none')
    const w = await mountView({ loading: true })
    expect(state(w)).toBe('loading')
  })

  // Codes count alike as number or text, and 502 gets the look of 500. The caller's message
  // replaces the default text in the "500" row.
  it.each([
    [403, '403 Forbidden', '资源不可用。您无权限访问当前页面。', ''],
    ['404', '404 Not Found', '资源不可用。您访问的内容不存在。', ''],
    [500, '500', '数据异常。请稍后重试', ''],
    ['500', '500', '服务器忙', '服务器忙'],
    [502, '500', '数据异常。请稍后重试', ''],
  ])('netCode %o shows %s', async (netCode, title, text, netCodeErrorMsg) => {
    const w = await mountView({ netCode, netCodeErrorMsg })
    expect(state(w)).toBe('code')
    expect(w.find('.qvr-msv__code-title').text()).toBe(title)
    expect(w.find('.qvr-msv__code-text').text()).toBe(text)
    expect(contentVisible(w)).toBe(false)
  })

  // Both empty forms of the code mean that there is no error.
  it.each([0, ''])('netCode %o shows the content', async (netCode) => {
    expect(state(await mountView({ netCode }))).toBe('content')
  })

  it('keeps the content alive while it is hidden by loading', async () => {
    const w = await mountView({ loading: false })
    const node = w.find('.content').element
    await w.setProps({ loading: true })
    expect(contentVisible(w)).toBe(false)
    await w.setProps({ loading: false })
    // Compares the element itself, not its text: content built anew would look the same but would
    // have lost its state.
    expect(w.find('.content').element).toBe(node)
  })

  it('with creation shows the loading look above the content', async () => {
    const w = await mountView({ creation: true, loading: true })
    const html = w.html()
    expect(state(w)).toBe('loading')
    expect(contentVisible(w)).toBe(true)
    // An earlier place in the markup means the loading look sits above the content.
    expect(html.indexOf('data-state="loading"')).toBeLessThan(html.indexOf('class="content"'))
  })

  it('hands loading to the caller slots, skeleton before load', async () => {
    const slots = {
      skeleton: () => h('i', { class: 'own-skeleton' }),
      load: () => h('i', { class: 'own-load' }),
    }
    // Both slots are supplied, so cusSkeleton alone decides which one is drawn.
    const w = await mountView({ loading: true, cusSkeleton: true }, slots)
    expect(w.find('.own-skeleton').exists()).toBe(true)
    await w.setProps({ cusSkeleton: false })
    expect(w.find('.own-skeleton').exists()).toBe(false)
    expect(w.find('.own-load').exists()).toBe(true)
  })
})

describe('MultiStateView network watch', () => {
  it('shows the no-network layer when the network goes and reopens the top page with its query when it returns', async () => {
    await relaunch('/pages/a/index')
    await openPage('/pages/b/index?id=7&name=%E5%BC%A0')
    const w = await mountView()
    // Fake timers start only after mounting, so opening the pages runs in real time and just the
    // restart delay is stepped through.
    vi.useFakeTimers()
    probe.set('none')
    await nextTick()
    expect(state(w)).toBe('noNet')
    probe.set('wifi')
    await nextTick()
    expect(state(w)).toBe('content')
    // Taken after the layer has gone but before the delay has passed, so it is still the id of the
    // old page.
    const before = currentPages().at(-1)?.id
    await vi.advanceTimersByTimeAsync(RESTART_DELAY_MS)
    vi.useRealTimers()
    await flushPromises()
    const pages = currentPages()
    expect(pages.map((p) => p.path)).toEqual(['/pages/a/index', '/pages/b/index'])
    // The escaped bytes %E5%BC%A0 are 张 in UTF-8; the name must survive the reopening without
    // being escaped twice or cut.
    expect(pages.at(-1)?.query).toEqual({ id: '7', name: '张' })
    expect(pages.at(-1)?.id).not.toBe(before)
  })

  it('reopens a tab page, which cannot be replaced, when the network returns', async () => {
    configurePageStack({
      routes: [{ path: HOME_ROUTE, meta: { isTabBar: true as const }, window: {} }, route('/pages/a/index')],
      loaders: {},
      fallback: Blank,
    })
    await relaunch(HOME_ROUTE)
    // Records console errors and keeps them out of the output; a failed attempt to replace the tab
    // page that was logged would show up here.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    await mountView()
    vi.useFakeTimers()
    const before = currentPages().at(-1)?.id
    // The network goes and returns with no tick between, and the page must still be reopened.
    probe.set('none')
    probe.set('wifi')
    await vi.advanceTimersByTimeAsync(RESTART_DELAY_MS)
    vi.useRealTimers()
    await flushPromises()
    expect(errors).not.toHaveBeenCalled()
    errors.mockRestore()
    expect(currentPages().map((p) => p.path)).toEqual([HOME_ROUTE])
    expect(currentPages().at(-1)?.id).not.toBe(before)
  })

  it('reopens once when the network flaps twice within the delay', async () => {
    await relaunch('/pages/a/index')
    await mountView()
    vi.useFakeTimers()
    const ids: number[] = []
    for (let i = 0; i < 2; i++) {
      probe.set('none')
      probe.set('4g')
      await vi.advanceTimersByTimeAsync(100)
    }
    // Read after both flaps, before the delay is stepped through. Ids grow by one with each page
    // opened, so a single reopening gives this id plus 1 and a second one would give plus 2.
    ids.push(currentPages().at(-1)?.id ?? 0)
    await vi.advanceTimersByTimeAsync(RESTART_DELAY_MS)
    vi.useRealTimers()
    await flushPromises()
    const after = currentPages().at(-1)?.id ?? 0
    expect(after).toBe((ids[0] ?? 0) + 1)
  })

  it('with isNoNetwork forced while online, 刷新 relaunches the home tab', async () => {
    await relaunch('/pages/a/index')
    await openPage('/pages/b/index')
    // The probe still reports wifi, so the layer comes from the prop alone.
    const w = await mountView({ isNoNetwork: true })
    expect(state(w)).toBe('noNet')
    vi.useFakeTimers()
    await w.find('.qvr-msv__refresh').trigger('click')
    await vi.advanceTimersByTimeAsync(RESTART_DELAY_MS)
    vi.useRealTimers()
    await flushPromises()
    // Both open pages must be gone: this is a relaunch, not a reopening of the top page.
    expect(currentPages().map((p) => p.path)).toEqual([HOME_ROUTE])
  })

  it('刷新 without network keeps the no-network layer and restarts nothing', async () => {
    useNetwork('none')
    await relaunch('/pages/a/index')
    const w = await mountView()
    const id = currentPages().at(-1)?.id
    vi.useFakeTimers()
    await w.find('.qvr-msv__refresh').trigger('click')
    // Waits twice the delay, so that a restart wrongly scheduled by the tap would have had time to
    // run.
    await vi.advanceTimersByTimeAsync(RESTART_DELAY_MS * 2)
    vi.useRealTimers()
    await flushPromises()
    expect(state(w)).toBe('noNet')
    expect(currentPages().at(-1)?.id).toBe(id)
  })

  it('ends only its own subscription when it goes away', async () => {
    const a = await mountView()
    const b = await mountView()
    // If leaving removed every listener and not just its own, the second view would miss the
    // change and stay on its content.
    a.unmount()
    probe.set('none')
    await nextTick()
    expect(state(b)).toBe('noNet')
  })
})
