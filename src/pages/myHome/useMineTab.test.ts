import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform } from '@/platform/fakes'
import type { FakePlatform } from '@/platform/fakes'
import { useRootStore } from '@/store'
import { useAuthStore } from '@/store/modules/auth'
import { useDataPermissionsStore } from '@/store/modules/dataPermissions'
import { NATIVE_CLICK_LOCK_MS } from '@/utils/nativeClickLock'
import { INDICATOR_HEIGHT, REFRESH_MS, useMineTab } from './useMineTab'

const openRoute = vi.fn((..._args: unknown[]) => Promise.resolve({}))
vi.mock('@/navigation/routes', async (real) => ({ ...(await real<typeof import('@/navigation/routes')>()), openRoute: (...a: unknown[]) => openRoute(...a) }))

let fake: FakePlatform

function mountTab(android = false) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const root = useRootStore()
  root.isAndroid = android
  const loads = {
    info: vi.spyOn(root, 'GET_INFO').mockImplementation(() => undefined),
    dict: vi.spyOn(root, 'GET_DICT').mockResolvedValue(undefined),
    auth: vi.spyOn(useAuthStore(), 'fetchAuthList').mockResolvedValue(undefined),
    data: vi.spyOn(useDataPermissionsStore(), 'checkAllPermissions').mockResolvedValue(undefined),
  }
  let tab!: ReturnType<typeof useMineTab>
  mount(defineComponent({ setup: () => ((tab = useMineTab()), () => h('div')) }), { global: { plugins: [pinia] } })
  return { tab, loads }
}

beforeEach(() => {
  vi.useFakeTimers()
  fake = installFakePlatform()
  // The composable runs outside a page stack here: its page hooks only warn.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  openRoute.mockClear()
})
afterEach(() => {
  vi.advanceTimersByTime(NATIVE_CLICK_LOCK_MS)
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('mine tab pull-down', () => {
  it('refreshes once per 1900 ms window and ends the refreshing state whatever the loads do', () => {
    const { tab, loads } = mountTab()
    tab.refresh()
    expect(tab.refreshing.value).toBe(true)
    expect(loads.info).toHaveBeenCalledTimes(1)
    expect(loads.dict).toHaveBeenCalledWith(true)
    vi.advanceTimersByTime(REFRESH_MS - 1)
    tab.refresh()
    expect(loads.info).toHaveBeenCalledTimes(1)
    expect(loads.auth).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    expect(tab.refreshing.value).toBe(false)
    tab.refresh()
    expect(loads.info).toHaveBeenCalledTimes(2)
  })

  it('plays one impact per refresh cycle on iOS, once the pull passes the indicator', () => {
    const { tab } = mountTab()
    tab.pulling(INDICATOR_HEIGHT)
    expect(fake.screen.vibrationKinds).toEqual([])
    tab.pulling(INDICATOR_HEIGHT + 1)
    tab.pulling(INDICATOR_HEIGHT + 20)
    expect(fake.screen.vibrationKinds).toEqual(['impact'])
    tab.refresh()
    tab.pulling(INDICATOR_HEIGHT + 20)
    vi.advanceTimersByTime(REFRESH_MS)
    expect(fake.screen.vibrationKinds).toEqual(['impact'])
    tab.pulling(INDICATOR_HEIGHT + 5)
    expect(fake.screen.vibrationKinds).toEqual(['impact', 'impact'])
  })

  it('plays no impact on Android', () => {
    const { tab } = mountTab(true)
    tab.pulling(INDICATOR_HEIGHT + 50)
    expect(fake.screen.vibrations).toBe(0)
  })
})

describe('mine tab entries', () => {
  it('opens the page of two quick taps once', () => {
    const { tab } = mountTab()
    const set = tab.cards.value.at(-1)!.find((e) => e.key === 'set')!
    tab.tap(set)
    vi.advanceTimersByTime(NATIVE_CLICK_LOCK_MS - 1)
    tab.tap(set)
    expect(openRoute).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(NATIVE_CLICK_LOCK_MS)
    tab.tap(set)
    expect(openRoute).toHaveBeenCalledTimes(2)
  })

  it('follows the permissions as they change', () => {
    const { tab } = mountTab()
    expect(tab.cards.value.flat().map((e) => e.key)).toEqual(['service', 'scan', 'set'])
    useAuthStore().SET_LIST(['payslip'])
    useDataPermissionsStore().UPDATE_ONBOARDING_PROCESS(2)
    expect(tab.cards.value.map((c) => c.map((e) => e.key))).toEqual([['onboarding'], ['salary'], ['service', 'scan', 'set']])
  })
})
