// Mounts the real shell over the real page list with the page components a test gives;
// every other route opens as an empty frame. The splash is closed.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component, Plugin } from 'vue'
import App from '@/App.vue'
import { pageStackSetup } from '@/pages'
import { pageList } from '@/navigation/routeTable'
import { relaunch, type PageStackConfig } from '@/platform/pageStack'
import { setupTestPageStack, type TestPageStack } from '@/test/pageStackTestkit'
import { closeSplash } from '@/platform/splash'

export interface MountAppOptions extends Partial<PageStackConfig> {
  pages?: Partial<Record<string, Component>>
  /** Relaunched once mounted. */
  first?: string
  plugins?: Plugin[]
}

export async function mountApp(options: MountAppOptions = {}): Promise<{ wrapper: VueWrapper; stack: TestPageStack }> {
  const { first, plugins = [], ...config } = options
  const stack = setupTestPageStack({ ...pageStackSetup, routes: pageList, ...config })
  closeSplash()
  const wrapper = mount(App, { global: { plugins }, attachTo: document.body })
  if (first) await relaunch(first)
  await flushPromises()
  return { wrapper, stack }
}
