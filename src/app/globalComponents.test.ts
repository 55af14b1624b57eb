import { describe, expect, it } from 'vitest'
import { h, resolveComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { createNetwork, settableNetworkProbe } from '@/platform/web/network'
import { globalComponents } from './globalComponents'

describe('global components', () => {
  it('resolves the kebab-case tags the pages write', () => {
    installPlatform({ network: createNetwork(settableNetworkProbe('wifi')) })
    const Page = {
      render: () => h('div', [h(resolveComponent('disabled-search')), h(resolveComponent('multi-state-view'), { loading: true })]),
    }
    const w = mount(Page, { global: { plugins: [globalComponents] } })
    expect(w.find('.qvr-disabled-search').exists()).toBe(true)
    expect(w.find('.qvr-msv').exists()).toBe(true)
  })
})
