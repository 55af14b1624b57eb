/*
 * Mounts the app shell, drives it through the page-stack and splash functions, and reads the
 * rendered DOM to check frames, title bars, tabs and overlays. The page stack and the splash keep
 * their state outside the component, so a hook resets both after each test. Each test stores its
 * mount in one shared variable that the frame lookup also reads, so mounting has to come first.
 * Changes to the splash or the red dot are read only after pending promises are flushed.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import App from '@/App.vue'
import { MESSAGE_TAB_INDEX } from '@/pages'
import { openFirstPage, openPage, relaunch, resetPageStack, showTabBarRedDot } from '@/platform/pageStack'
import { closeSplash, resetSplash } from '@/platform/splash'
import { mountApp } from '@/test/shellTestkit'
import { HOME_ROUTE } from '@/navigation/routes'

let wrapper: VueWrapper | undefined

// Unmounts first, so the old tree is gone before the page stack and splash are reset.
afterEach(() => {
  wrapper?.unmount()
  resetPageStack()
  resetSplash()
})

/**
 * Takes the route without leading slash or query: the page opened as
 * '/pages/processApply/detail/index?id=1' is found as 'pages/processApply/detail/index'. Called
 * before a mount it throws, since the cast checks nothing at run time.
 */
const frame = (route: string) => (wrapper as VueWrapper).find(`.qvr-page[data-route="${route}"]`)

describe('shell over the page list', () => {
  it('keeps the splash with its waiting indicator over the first page until start-up closes it', async () => {
    ;({ wrapper } = await mountApp())
    // Runs before the first page opens, because the test needs the login frame and the splash in
    // the DOM together.
    resetSplash()
    await openFirstPage()
    await flushPromises()
    expect(frame('pages/login/login').exists()).toBe(true)
    expect(wrapper.find('.qvr-splash .qvr-splash__wait').exists()).toBe(true)
    closeSplash()
    await flushPromises()
    expect(wrapper.find('.qvr-splash').exists()).toBe(false)
  })

  it('opens a page not built yet as an empty frame; without a system bar it draws a bar with a way back', async () => {
    ;({ wrapper } = await mountApp({ first: '/pages/login/login' }))
    await openPage('/pages/attendance/clock/clock')
    const clock = frame('pages/attendance/clock/clock')
    expect(clock.find('.qvr-title-bar').exists()).toBe(false)
    await clock.find('.qvr-empty-page__back').trigger('click')
    await flushPromises()
    expect(frame('pages/attendance/clock/clock').exists()).toBe(false)
  })

  it('shows the four tabs with their icons on the home tab and the red dot of the messages tab', async () => {
    ;({ wrapper } = await mountApp({ first: HOME_ROUTE }))
    const items = wrapper.findAll('.qvr-tab-bar .qvr-tab-bar__item')
    expect(items.map((i) => i.text())).toEqual(['首页', '应用', '消息', '我的'])
    // A missing or empty src is falsy, so one tab without an icon fails the check.
    expect(items.every((i) => i.find('img.qvr-tab-bar__icon').attributes('src'))).toBe(true)
    showTabBarRedDot(MESSAGE_TAB_INDEX)
    await flushPromises()
    expect(items[MESSAGE_TAB_INDEX]?.find('.qvr-tab-bar__dot').exists()).toBe(true)
  })

  it('draws an icon button 38px wide at 36rpx with the glyph of its code point', async () => {
    ;({ wrapper } = await mountApp({ first: HOME_ROUTE }))
    await openPage('/pages/processApply/detail/index?id=1')
    const detail = frame('pages/processApply/detail/index')
    expect(detail.find('.qvr-title-bar__title').text()).toBe('流程详情')
    const button = detail.find('.qvr-title-bar__button.qvr-titlebar-icon')
    expect(button.attributes('data-code')).toBe('e74c')
    expect(button.text()).toBe('\ue74c')
    expect(button.attributes('style')).toContain('width: 38px')
    expect(button.attributes('style')).toContain('font-size: calc(36 * var(--rpx))')
  })

  it('a full-screen overlay has no title bar and the page below stays visible', async () => {
    ;({ wrapper } = await mountApp({ first: '/pages/myHome/set/set' }))
    await openPage('/pages/UpdateApp/UpdateApp')
    expect(frame('pages/UpdateApp/UpdateApp').find('.qvr-title-bar').exists()).toBe(false)
    expect(frame('pages/UpdateApp/UpdateApp').isVisible()).toBe(true)
    expect(frame('pages/myHome/set/set').isVisible()).toBe(true)
    // Relaunching must drop the page under the overlay too, not just the overlay on top.
    await relaunch('/pages/login/login')
    expect(frame('pages/myHome/set/set').exists()).toBe(false)
  })

  it('renders nothing but the shell before the first page opens', () => {
    // Mounts the component directly and opens no page, so only the first render is checked.
    wrapper = mount(App)
    expect(wrapper.find('.qvr-app').exists()).toBe(true)
    expect(wrapper.find('.qvr-splash').exists()).toBe(true)
  })
})
