// Test support: the open pages rendered as the shell renders them, over the real page list
// with the global popup pages and plain stand-ins for the pages under them. Tests only.
import { defineComponent, h } from 'vue'
import type { Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { vi } from 'vitest'
import { currentPages, pageFrames, PageHost, relaunch, resetPageStack } from '@/platform/pageStack'
import { setupTestPageStack } from '@/test/pageStackTestkit'
import type { TestPageStack } from '@/test/pageStackTestkit'
import { pageList } from '@/navigation/routeTable'
import { installPermissionAndUpdatePopups } from '@/components/GlobalUpdatePopup/appUpdate'
import PremissionPage from '@/components/GlobalPremissionPopup/index.vue'
import UpdatePopupPage from '@/components/GlobalUpdatePopup/index.vue'
import UpdateAppPage from '@/pages/UpdateApp/UpdateApp.vue'

export const Plain = (name: string): Component => ({ render: () => h('div', { 'data-test': 'plain' }, name) })

export const FIRST = '/pages/login/login'
export const SECOND = '/pages/processApply/index'

const Host = defineComponent({
  setup: () => () => pageFrames.value.map((f) => h('div', { key: f.page.id, 'data-route': f.page.route }, [h(PageHost, { page: f.page })])),
})

export interface PopupStage {
  wrapper: VueWrapper
  stack: TestPageStack
  routes(): string[]
  /** The top page's element. */
  top(): Element
  unmount(): void
}

/** Fresh Pinia, the popups installed, the first page open; `pinia: false` keeps the active one. */
export async function mountPopupStage(opts: { pinia?: boolean } = {}): Promise<PopupStage> {
  if (opts.pinia !== false) setActivePinia(createPinia())
  installPermissionAndUpdatePopups()
  const stack = setupTestPageStack({
    routes: pageList,
    pages: {
      '/components/GlobalPremissionPopup/index': PremissionPage,
      '/components/GlobalUpdatePopup/index': UpdatePopupPage,
      '/pages/UpdateApp/UpdateApp': UpdateAppPage,
      [FIRST]: Plain('first'),
      [SECOND]: Plain('second'),
    },
  })
  const wrapper = mount(Host, { attachTo: document.body })
  await relaunch(FIRST)
  await flushPromises()
  return {
    wrapper,
    stack,
    routes: () => currentPages().map((p) => p.route),
    top: () => {
      const el = wrapper.findAll('[data-route]').at(-1)?.element
      if (!el) throw new Error('no page is open')
      return el
    },
    unmount() {
      wrapper.unmount()
      resetPageStack()
      document.body.innerHTML = ''
    },
  }
}

/** Lets timers (fake or real) and pending renders run. */
export async function settle(ms = 0): Promise<void> {
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(ms)
  else if (ms) await new Promise((r) => setTimeout(r, ms))
  await flushPromises()
}

export const textOf = (root: Element, test: string): string | undefined => root.querySelector(`[data-test="${test}"]`)?.textContent?.trim()

export function click(root: Element, selector: string): void {
  const el = root.querySelector(selector)
  if (!el) throw new Error(`nothing matches ${selector}`)
  ;(el as HTMLElement).click()
}
