// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { platform } from '@/platform'
import { pressBack } from '@/platform/pageStack'
import { useRootStore } from '@/store'
import { until, untilAsync } from '@/test/requestTestkit'
import { renderPage, warmPages } from '@/test/renderPage'
import type { RenderedPage } from '@/test/renderPage'

const BUSY_MS = 10_000
const RECORD = '/pages/task/meterRead/MeterRecord/MeterRecord'
const MAP = '/pages/task/meterRead/MeterRecord/MapSelect'
const GEOCODER = '/ws/geocoder/v1'
// 王磊 (102), task 10203: meter 3 is to read, without a position.
const METER = 1020303

// The page runs on another origin than the stand-in: the geocoder is asked there.
const service = vi.hoisted(() => ({ url: '' }))
vi.mock('@/app/mapSettings', async (original) => ({ ...(await original<typeof import('@/app/mapSettings')>()), mapServiceUrl: () => service.url }))
vi.mock('@/utils/clickLock', () => ({ CLICK_LOCK_MS: 700, handleClick: (action?: () => void) => action?.(), claimClick: () => true }))

warmPages(RECORD, MAP)

afterEach(() => vi.restoreAllMocks())

/** The record's position row opens the picker to choose. */
async function choosing(android: boolean): Promise<{ t: RenderedPage; getLocation: ReturnType<typeof vi.spyOn>; watch: ReturnType<typeof vi.spyOn>; clear: ReturnType<typeof vi.spyOn> }> {
  const t = await renderPage(RECORD, { id: METER, tab: '1' }, { signIn: true, prepare: (s) => s.fake.controls.setAuthorization('location', 'authorized') })
  service.url = t.server.url
  useRootStore().isAndroid = android
  const getLocation = vi.spyOn(platform.location, 'getLocation')
  const watch = vi.spyOn(platform.location, 'watchPosition')
  const clear = vi.spyOn(platform.location, 'clearWatch')
  await (await t.waitFor('[data-test="location-select"]', RECORD, BUSY_MS)).trigger('click')
  await t.waitForTop(MAP, BUSY_MS)
  return { t, getLocation, watch, clear }
}

const sentFixes = (t: RenderedPage) => t.server.fake.webView.calls.filter((c) => c.fn === 'appToH5Message').map((c) => c.arg)
const button = (t: RenderedPage) => t.page(MAP).find('.qvr-title-bar__button')
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

describe('the map picker', () => {
  it('polls every 2000 ms on iOS, skips polls without network, and hands the geocoded point back', async () => {
    const { t, getLocation, watch } = await choosing(false)
    expect(button(t).attributes('style')).toContain('width: 50px')
    expect(button(t).attributes('style')).toContain('font-size: 14px')
    t.server.fake.webView.load()
    t.server.fake.controls.location.injectFix({ latitude: 31.23, longitude: 121.47 })
    await until(() => sentFixes(t).includes('{"lat":"31.23","lng":"121.47"}'), BUSY_MS)
    expect(watch).not.toHaveBeenCalled()

    t.server.fake.controls.setNetworkType('none')
    await sleep(2100)
    const asked = getLocation.mock.calls.length
    await sleep(2300)
    expect(getLocation.mock.calls.length).toBe(asked)

    t.server.fake.webView.send({ lat: '31.2304', lng: '121.4737' })
    await button(t).trigger('click')
    await t.waitForTop(RECORD, BUSY_MS)
    await until(() => t.page(RECORD).find('[data-test="location-address"]').exists(), BUSY_MS)
    expect(t.page(RECORD).find('[data-test="location-address"]').text()).toMatch(/附近$/)
    const [geo] = await t.server.received(GEOCODER)
    expect(geo?.query).toMatchObject({ key: useRootStore().key, location: '31.2304,121.4737' })
  })

  it('on Android stops the poll at the first complete watch fix and ends its watch on leaving', async () => {
    const { t, getLocation, watch, clear } = await choosing(true)
    expect(watch).toHaveBeenCalledTimes(1)
    t.server.fake.webView.load()
    t.server.fake.controls.location.injectFix({ latitude: 31.24, longitude: 121.48 })
    await until(() => sentFixes(t).includes('{"lat":"31.24","lng":"121.48"}'), BUSY_MS)
    const asked = getLocation.mock.calls.length
    await sleep(2300)
    expect(getLocation.mock.calls.length).toBe(asked)
    void pressBack()
    await t.waitForTop(RECORD, BUSY_MS)
    expect(clear).toHaveBeenCalled()
  })

  it('asks no geocoder without a marked point and stays', async () => {
    const { t, clear } = await choosing(false)
    t.server.fake.webView.load()
    await button(t).trigger('click')
    await until(() => t.server.rec.toasts.some((x) => x.title === '地址解析失败'), BUSY_MS)
    await flushPromises()
    expect(await t.server.received(GEOCODER)).toEqual([])
    expect(clear).not.toHaveBeenCalled()
    expect(t.routes().at(-1)).toBe(MAP.slice(1))
  })

  it('hides "确定" when showing a stored point', async () => {
    const t = await renderPage(RECORD, { id: 1020301, tab: '2' }, { signIn: true, prepare: (s) => s.fake.controls.setAuthorization('location', 'authorized') })
    await (await t.waitFor('[data-test="location-mini"]', RECORD, BUSY_MS)).trigger('click')
    await t.waitForTop(MAP, BUSY_MS)
    await untilAsync(async () => !button(t).exists(), BUSY_MS)
    expect(t.page(MAP).find('iframe').exists()).toBe(true)
  })
})
