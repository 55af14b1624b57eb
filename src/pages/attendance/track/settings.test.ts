// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { openRoute } from '@/navigation/routes'
import { goBack } from '@/platform/pageStack'
import { until } from '@/test/requestTestkit'
import { renderPage } from '@/test/renderPage'

// Answers of the stand-in come late on a busy machine.
const BUSY_MS = 10_000

// The lock is taken out so that taps in quick succession all run. Otherwise the second tap on the
// same button could be swallowed, and a test that expects no call would pass for the wrong reason.
// The factory replaces the whole module, so the constant is given too.
vi.mock('@/utils/clickLock', () => ({ CLICK_LOCK_MS: 700, handleClick: (action?: () => void) => action?.() }))

const SETTINGS = '/pages/attendance/track/settings'
const battery = '[data-test="battery"]'

describe('keep-alive settings page', () => {
  it('shows the battery buttons only while the app is not exempt, refreshed at every show', async () => {
    const t = await renderPage(SETTINGS)
    const keepAlive = t.server.fake.keepAlive
    // A function and not a stored wrapper, because the page is covered and shown again during the
    // test and has to be looked up afresh.
    const page = () => t.page(SETTINGS)
    await until(() => page().find(`${battery} [data-test="goIgnoreBattery"]`).exists(), BUSY_MS)
    expect(page().findAll('.keep-alive__title').map((x) => x.text())).toEqual(['定位权限', '请勿开启省电模式', '请设置为允许通知', '电池优化白名单', '后台运行'])

    // The exemption is set before the tap, so the state that the page reads after its request is
    // already the new one and the buttons go away.
    keepAlive.isIgnoring = true
    await page().find(`${battery} [data-test="requestIgnoreBattery"]`).trigger('click')
    await until(() => !page().find(`${battery} button`).exists(), BUSY_MS)
    // Only the request is logged. The page's own reading of the exemption does not appear in this
    // list.
    expect(keepAlive.calls).toEqual(['requestIgnoreBattery'])

    // Withdrawn while another page covers this one.
    await openRoute('/pages/configIp/configIp')
    // Changed while the page is covered, so only a fresh reading when it shows again can bring the
    // buttons back.
    keepAlive.isIgnoring = false
    await goBack()
    await until(() => page().find(`${battery} [data-test="goIgnoreBattery"]`).exists(), BUSY_MS)
  })

  it('opens the phone screens; leaves out every plugin call without the plugin', async () => {
    const t = await renderPage(SETTINGS)
    const { keepAlive, runtimeCalls } = t.server.fake
    const page = t.page()
    await page.find('[data-test="location"] [data-test="appSettings"]').trigger('click')
    await page.find('[data-test="notice"] [data-test="appSettings"]').trigger('click')
    // The item and the button inside it carry the same data-test value, hence the doubled
    // selector.
    await page.find('[data-test="autoStart"] [data-test="autoStart"]').trigger('click')
    expect(runtimeCalls.filter((c) => c.call === 'openAppSettings')).toHaveLength(2)
    expect(keepAlive.calls).toEqual(['onAutoStart'])

    // The plugin disappears only after the page is up, so the battery buttons are still there to
    // be tapped.
    keepAlive.available = false
    // Spied on after the first show, so the reading made while the page opened does not count
    // against the check below.
    const ask = vi.spyOn(keepAlive, 'isIgnoringBattery')
    await page.find('[data-test="autoStart"] [data-test="autoStart"]').trigger('click')
    await page.find(`${battery} [data-test="goIgnoreBattery"]`).trigger('click')
    await flushPromises()
    // The list still holds the one call from before, so the second tap on the same button reached
    // no plugin.
    expect(keepAlive.calls).toEqual(['onAutoStart'])
    expect(ask).not.toHaveBeenCalled()
  })

  it('in a browser shows the battery and background items as unavailable with why, and "快速设置" shows where the browser allows the rest', async () => {
    // Browser mode goes in through prepare and not after rendering, because the page has to find
    // it at its first show.
    const t = await renderPage(SETTINGS, {}, { prepare: (server) => server.device.setInBrowser(true) })
    const { keepAlive, runtimeCalls, screen } = t.server.fake
    const page = () => t.page(SETTINGS)
    await until(() => page().find(`${battery} [data-test="unavailable"]`).exists(), BUSY_MS)
    // Both items that need the plugin must lose their buttons and give a reason; the location and
    // notice items keep theirs, as the taps below show.
    for (const key of ['battery', 'autoStart']) {
      const item = page().find(`[data-test="${key}"]`)
      expect(item.find('button').exists()).toBe(false)
      expect(item.find('[data-test="unavailable"]').text()).toBe('浏览器中不可用')
      expect(item.find('[data-test="unavailable-why"]').text()).toMatch(/^浏览器中无法设置：网页不能/)
    }
    await page().find('[data-test="location"] [data-test="appSettings"]').trigger('click')
    await page().find('[data-test="notice"] [data-test="appSettings"]').trigger('click')
    await flushPromises()
    // The titles come in the order of the taps, one dialog for each.
    expect(screen.dialogs.map((d) => d.title)).toEqual(['在浏览器中允许获取位置', '在浏览器中允许通知'])
    // In a browser the dialogs take the place of the system screen, so the app settings must not
    // be opened as well.
    expect(runtimeCalls.filter((c) => c.call === 'openAppSettings')).toEqual([])
    expect(keepAlive.calls).toEqual([])
  })
})
