/* eslint-disable vue/one-component-per-file -- stand-in pages made for the test */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { pageStackSetup } from '@/pages'
import { pageList } from './routeTable'
import { currentPages, onLoad, pageFrames, PageHost, resetPageStack } from '@/platform/pageStack'
import { setupTestPageStack } from '@/test/pageStackTestkit'
import { installFakePlatform } from '@/platform/fakes'
import { HOME_ROUTE, openRoute, relaunchRoute, replaceRoute, routeUrl, switchTabRoute } from './routes'

/**
 * What each page received in `onLoad`, in order of loading; emptied in place before every test.
 */
const loads: [string, Record<string, string>][] = []
const recording = (name: string) =>
  defineComponent({
    setup() {
      onLoad((q) => void loads.push([name, q]))
      return () => h('p', name)
    },
  })

/**
 * Draws one host per page frame, so that the pages' setup, and with it `onLoad`, really runs. The
 * key ties each host to its page, so a page keeps its instance while others come and go over it.
 */
const Host = defineComponent({ setup: () => () => pageFrames.value.map((f) => h(PageHost, { key: f.page.id, page: f.page })) })

beforeEach(() => {
  installFakePlatform()
  loads.length = 0
  // The routes are the app's whole page list, but only these four get a page that records its
  // query.
  setupTestPageStack({
    ...pageStackSetup,
    routes: pageList,
    pages: {
      [HOME_ROUTE]: recording('home'),
      '/pages/applys/applys': recording('apps'),
      '/pages/agreement/agreement': recording('agreement'),
      '/pages/configIp/configIp': recording('configIp'),
    },
  })
  mount(Host)
})
// The stack lives at module level, outside any mounted component, so pages left by one test would
// still be there in the next.
afterEach(() => resetPageStack())

const paths = () => currentPages().map((p) => p.path)

describe('typed routes', () => {
  // The first row holds the characters that would cut a query apart if they went unencoded: `&`,
  // `=`, `?` and `%`. The second shows that 0 and false survive as text; only undefined drops a
  // value.
  it.each([
    ['text with the query characters', { name: '张 三&x=1?y', rate: '100%' }, { name: '张 三&x=1?y', rate: '100%' }],
    ['numbers and booleans as their text', { type: 2, isReset: true, zero: 0, no: false }, { type: '2', isReset: 'true', zero: '0', no: 'false' }],
    ['undefined values left out', { id: 7, skip: undefined }, { id: '7' }],
    ['no query', undefined, {}],
  ])('hands the page its query whole: %s', async (_case, query, received) => {
    await relaunchRoute(HOME_ROUTE)
    await openRoute('/pages/agreement/agreement', query)
    // The last entry, since the home page records its load as well.
    expect(loads.at(-1)).toEqual(['agreement', received])
  })

  it('replaces, relaunches and switches tabs by route', async () => {
    await relaunchRoute(HOME_ROUTE)
    await openRoute('/pages/agreement/agreement', { type: 1 })
    await replaceRoute('/pages/configIp/configIp')
    // The replacement took the agreement page's place and left home under it.
    expect(paths()).toEqual([HOME_ROUTE, '/pages/configIp/configIp'])
    await switchTabRoute('/pages/applys/applys')
    // Switching tabs leaves just the tab page: home and the page over it are both gone.
    expect(paths()).toEqual(['/pages/applys/applys'])
    await relaunchRoute('/pages/agreement/agreement', { type: 2 })
    expect(paths()).toEqual(['/pages/agreement/agreement'])
    expect(loads.at(-1)).toEqual(['agreement', { type: '2' }])
  })

  it('opens a listed route that has no page file yet as the empty frame', async () => {
    await relaunchRoute(HOME_ROUTE)
    // A route from the page list without a page in the setup above; opening it must still add it
    // to the stack.
    await openRoute('/pages/statisc/statisc')
    expect(paths()).toEqual([HOME_ROUTE, '/pages/statisc/statisc'])
  })

  it('writes an address for callers that keep it as text', () => {
    // A space is written as `%20`, not `+`, and a route without a query gets no trailing `?`.
    expect(routeUrl('/pages/agreement/agreement', { type: 1, t: 'a b' })).toBe('/pages/agreement/agreement?type=1&t=a%20b')
    expect(routeUrl(HOME_ROUTE)).toBe('/pages/index/index')
  })

  it('refuses at the type check a route outside the list, a tab page opened over a page and a query value that is not plain', () => {
    const checks = () => {
      // @ts-expect-error not a route of the page list
      void openRoute('/pages/nowhere/index')
      // @ts-expect-error the leading "/" belongs to the route
      void relaunchRoute('pages/index/index')
      // @ts-expect-error a tab page is entered by switching tabs
      void openRoute(HOME_ROUTE)
      // @ts-expect-error a tab page cannot replace a page
      void replaceRoute('/pages/applys/applys')
      // @ts-expect-error only tab pages are switched to
      void switchTabRoute('/pages/agreement/agreement')
      // @ts-expect-error query values are text, numbers or booleans
      void openRoute('/pages/agreement/agreement', { ids: [1, 2] })
      // @ts-expect-error null is not a query value
      void openRoute('/pages/agreement/agreement', { id: null })
    }
    // At run time this only puts `checks` to use; the refusals are proved by the type check, not
    // by running the tests.
    expect(typeof checks).toBe('function')
  })
})
