/*
 * Mounts a page that writes two kebab-case tags it never imports, with the plugin installed, and
 * checks that both components appear.
 */
import { describe, expect, it, vi } from 'vitest'
import { h, resolveComponent } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { createNetwork, settableNetworkProbe } from '@/platform/web/network'
import { globalComponents } from './globalComponents'

describe('global components', () => {
  it('resolves the kebab-case tags the pages write', async () => {
    // The network facility is installed before mounting, with a probe that starts on wifi, so the
    // components find one when they load.
    installPlatform({ network: createNetwork(settableNetworkProbe('wifi')) })
    const Page = {
      render: () => h('div', [h(resolveComponent('disabled-search')), h(resolveComponent('multi-state-view'), { loading: true })]),
    }
    const w = mount(Page, { global: { plugins: [globalComponents] } })
    // They load on first use.
    await vi.waitFor(async () => {
      // Flushing lets the dynamic imports settle before the page is searched.
      await flushPromises()
      expect(w.find('.qvr-msv').exists()).toBe(true)
    }, { timeout: 10_000 })
    expect(w.find('.qvr-disabled-search').exists()).toBe(true)
    expect(w.find('.qvr-msv').exists()).toBe(true)
  })
})
