// Test support for the picker pages: the real page stack with the app's page list, a host that
// renders its pages, and a signed-in session on the stand-in. Tests only.
import { defineComponent, h, markRaw } from 'vue'
import type { Component } from 'vue'
import { mount } from '@vue/test-utils'
import { flushPromises } from '@vue/test-utils'
import { platform } from '@/platform'
import { configurePageStack, currentPages, PageHost, pageFrames, relaunch } from '@/platform/pageStack'
import { clearEventBus } from '@/platform/events'
import { pageList } from '@/navigation/routeTable'
import { pageLoaders } from '@/pageFiles'
import { login } from '@/api/login'
import { until } from '@/test/requestTestkit'
import { layOutPagedLists } from '@/test/pagedListLayout'

export const FORM_ROUTE = '/pages/test/form'
export const PEOPLE_PAGE = 'components/FormComponents/PeoplePicker/index'
export const DEPT_PAGE = 'components/FormComponents/DeptPicker/index'

/** Signs in as 林晓 (user 101) of the first demo tenant. */
export async function signIn(): Promise<void> {
  platform.storage.set('SET_TENANTID', 1001)
  const res = await login({ account: '13800000001', password: 'Qavira@2024' })
  platform.storage.set('token', res.data.token)
}

const Host = defineComponent({
  setup: () => () =>
    h(
      'div',
      pageFrames.value.map((f) =>
        h('section', { key: f.page.id, 'data-route': f.page.route, style: f.visible ? undefined : { display: 'none' } }, [
          h(PageHost, { page: f.page }),
        ]),
      ),
    ),
})

let mounted: { unmount(): void } | undefined

/**
 * The page stack with the app's routes plus a test form page, opened on that form. `pages`
 * stand in for routes of the page list whose pages are not built here.
 */
export async function openForm(form: Component, pages: Record<string, Component> = {}) {
  // One host at a time: an earlier one would render the same pages a second time.
  mounted?.unmount()
  clearEventBus()
  configurePageStack({
    routes: [...pageList, { path: FORM_ROUTE, meta: {}, window: {} }],
    loaders: {
      ...pageLoaders,
      ...Object.fromEntries(Object.entries(pages).map(([route, page]) => [route, () => Promise.resolve(markRaw(page))])),
      [FORM_ROUTE]: () => Promise.resolve(markRaw(form)),
    },
    fallback: { render: () => null },
  })
  const host = mount(Host, { attachTo: document.body })
  mounted = host
  await relaunch(FORM_ROUTE)
  await flushPromises()
  const page = (route: string) => host.find(`[data-route="${route}"]`)
  const top = () => currentPages().at(-1)?.route
  return {
    host,
    page,
    top,
    /** Waits until the picker page is on top and shows rows matching `selector`. */
    async waitFor(route: string, selector: string) {
      await until(() => top() === route && page(route).find(selector).exists())
      await flushPromises()
      return page(route)
    },
    async waitForTop(route: string) {
      await until(() => top() === route)
      await flushPromises()
    },
  }
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** px per rpx on the 390 px wide phone the picker tests lay out. */
export const RPX = 390 / 750

/**
 * For the tests of a file that open picker pages: their windowed lists get a phone's list height
 * and the letter list's rows the heights their styles give.
 */
export function layOutPickers(): void {
  layOutPagedLists({
    viewHeight: 700,
    rowHeight: (_i, row) =>
      row.querySelector('.qvr-person') ? 166 * RPX : row.querySelector('.qvr-letter-list__anchor') ? 64 * RPX : row.querySelector('.qvr-picker__entry') ? 44 : 50,
  })
}
