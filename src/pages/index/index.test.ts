// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import OfflineButton from '@/pages/task/meterRead/OfflineMeter/parts/OfflineButton.vue'
import { useRootStore } from '@/store'
import { useOfflineMeterStore } from '@/store/modules/offlineMeter'
import { until } from '@/test/requestTestkit'
import { renderPage, warmPages } from '@/test/renderPage'

const HOME = '/pages/index/index'
/**
 * Limit of a single wait. The test waits this way twice, which stays well inside the suite's 60 s.
 */
const BUSY_MS = 15_000
// The default demo user 王磊 (102): meter task 10203.
const TASK = { taskId: 10203, taskName: '十二月抄表任务', meterPeriod: '12', totalHouseholdCount: 0, taskDStatus: 0, endTime: '2026-12-31 18:00:00' }

warmPages(HOME)

describe('home tab', { timeout: 60_000 }, () => {
  it('shows the offline meter entry while a task is stored, raised while the app is offline', async () => {
    const t = await renderPage(HOME, {}, { signIn: true })
    await t.waitFor('[data-counter]', HOME, BUSY_MS)
    const meter = useOfflineMeterStore()
    // The user's tables, as the home tab makes them once the launch is done.
    await meter.initMeterOfflineData()
    await meter.idle()
    // Looked up afresh at each call, because the button comes and goes during the test.
    const entry = () => t.wrapper.findComponent(OfflineButton)
    // The starting point without a task, so that the entry's later appearance can be put down to
    // the download.
    expect(meter.hasOffline).toBe(false)
    expect(entry().exists()).toBe(false)

    // A stored task counts once the tables are read again, as on the next start.
    await meter.downloadTask(TASK)
    await meter.initMeterOfflineData()
    await meter.idle()
    expect(meter.hasOffline).toBe(true)
    await until(() => t.page().find('[data-test="offline-banner"]').exists(), BUSY_MS)
    expect(entry().props('bottom')).toBe('0rpx')
    expect(t.page().get<HTMLElement>('[data-test="offline-banner"]').element.style.bottom).toBe('calc(0 * var(--rpx))')

    const root = useRootStore()
    // Offline mode is switched on and off again, so the entry must come back down too. The 100
    // equals what `bottomBlank` adds for offline mode.
    for (const [offline, bottom] of [
      [true, '100rpx'],
      [false, '0rpx'],
    ] as const) {
      root.SET_OFFLINE_STATUS(offline)
      // The store changes at once, the page only with the next render, so that must run before the
      // prop and the style are read.
      await flushPromises()
      expect(entry().props('bottom')).toBe(bottom)
      // The prop is in rpx while the style multiplies a bare number by `--rpx`, so '100rpx' is
      // expected as `calc(100 * var(--rpx))`.
      expect(t.page().get<HTMLElement>('[data-test="offline-banner"]').element.style.bottom).toBe(`calc(${bottom.replace('rpx', '')} * var(--rpx))`)
    }

    // A count of 0 removes the entry without the tables being read again.
    meter.updateOfflineStatus([{ count: 0 }])
    await flushPromises()
    expect(entry().exists()).toBe(false)
  })
})
