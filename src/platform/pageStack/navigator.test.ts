/*
 * Drives the page stack through a mounted app and checks it from three sides: the order of hook
 * calls, the routes on the stack and the frames that are drawn. The test pages write each
 * lifecycle step to one shared log; a test starts the app, which empties that log, navigates, and
 * compares what was added. The recorders and the mounted app are module state, reset around each
 * test, so the tests depend on running one after another. Tests that need slow or failing loads
 * configure the stack a second time after mounting and relaunch to begin from a known page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, onMounted, type Component } from 'vue'
import { mountApp } from '@/test/shellTestkit'
import { tabBar as appTabBar } from '@/pages'
import { triggerAppHide, triggerAppShow, startAppLifecycle, resetAppLifecycle } from '@/platform/appLifecycle'
import {
  currentPages,
  goBack,
  hideTabBar,
  hideTabBarRedDot,
  onBackPress,
  onHide,
  onLoad,
  onReady,
  onShow,
  onTitleButtonTap,
  onUnload,
  openPage,
  pressBack,
  relaunch,
  replacePage,
  resetPageStack,
  setPageTitle,
  setTitleButtonStyle,
  setTitleButtonText,
  tapTitleButton,
  topPage,
  useCurrentPage,
  type CurrentPage,
  showTabBar,
  showTabBarRedDot,
  switchTab,
  usePageEventChannel,
  PageStackError,
  type BackFrom,
  type RouteRecord,
  type TitleButtonTap,
} from '.'

const log: string[] = []

/**
 * Builds a page whose hooks each add "Name.step" to the log. The optional callback runs inside
 * setup, because the hooks find their page by injection from the current component instance and
 * would have no effect later.
 */
function page(name: string, extra?: () => void): Component {
  return defineComponent({
    name: `Page${name}`,
    setup() {
      // The query is added only when it has keys, so a plain open logs "B.load" and one with ?id=7
      // logs 'B.load {"id":"7"}'.
      onLoad((q) => log.push(`${name}.load${Object.keys(q).length ? ` ${JSON.stringify(q)}` : ''}`))
      onShow(() => log.push(`${name}.show`))
      onReady(() => log.push(`${name}.ready`))
      onHide(() => log.push(`${name}.hide`))
      onUnload(() => log.push(`${name}.unload`))
      onMounted(() => log.push(`${name}.mounted`))
      extra?.()
      return () => h('div', { class: `page-${name}` }, name)
    },
  })
}

/**
 * Tab paths have no leading slash here while the route records do: "one" gives pagePath "t/one"
 * and text "One", and matches the route "/t/one".
 */
const tabBar = {
  ...appTabBar,
  list: ['one', 'two', 'three'].map((n) => ({
    pagePath: `t/${n}`,
    text: n[0]?.toUpperCase() + n.slice(1),
    iconPath: `${n}.png`,
    selectedIconPath: `${n}On.png`,
  })),
}

/**
 * Each record exists for the behaviour its fields switch on: isQuit for the system back, isTabBar
 * for which navigations are allowed, the window fields for what the frame draws. /p/root,
 * /p/fullscreen and /p/empty have no component in the pages map below.
 */
const routes: RouteRecord[] = [
  { path: '/p/a', meta: {}, window: { titleText: 'A' } },
  { path: '/p/b', meta: {}, window: { titleText: 'B' } },
  { path: '/p/c', meta: {}, window: { titleText: 'C' } },
  { path: '/p/keep', meta: {}, window: { titleText: 'Keep' } },
  { path: '/p/root', meta: { isQuit: true }, window: { titleText: 'Root' } },
  { path: '/t/one', meta: { isQuit: true, isTabBar: true }, window: { topBar: 'custom' } },
  { path: '/t/two', meta: { isQuit: true, isTabBar: true }, window: { topBar: 'custom' } },
  { path: '/t/three', meta: { isQuit: true, isTabBar: true }, window: { topBar: 'custom' } },
  {
    path: '/p/overlay',
    meta: {},
    window: { topBar: 'custom', pageBackground: 'transparent', windowBackground: 'transparent', animationType: 'fade-in' },
  },
  {
    path: '/p/buttons',
    meta: {},
    window: {
      titleText: 'Sheet',
      titleTextStyle: 'white',
      titleBackground: '#123456',
      titleButtons: [{ type: 'text', text: '下一个', color: '#000000', fontSize: '30rpx', width: 'auto' }],
    },
  },
  { path: '/p/fullscreen', meta: {}, window: { titleView: false, topBar: 'custom', windowBackground: 'transparent' } },
  { path: '/p/empty', meta: {}, window: { titleText: '' } },
]

const backFrom: BackFrom[] = []
let keepOnBack = true
let tapped: TitleButtonTap[] = []
/**
 * Filled during the setup of /p/buttons and kept outside the component, so a test can use the
 * handle after another page has covered it.
 */
let buttonsPage: CurrentPage | null = null

const pages: Record<string, Component> = {
  '/p/a': page('A'),
  '/p/b': page('B'),
  '/p/c': page('C'),
  '/p/keep': page('Keep', () =>
    onBackPress(({ from }) => {
      backFrom.push(from)
      // Refuses only the system back. A goBack arrives as "navigateBack", gets false and closes
      // the page, which is how a page that holds back presses can still close itself.
      return keepOnBack && from === 'backbutton'
    }),
  ),
  '/t/one': page('One'),
  '/t/two': page('Two'),
  '/t/three': page('Three'),
  '/p/overlay': page('Overlay'),
  '/p/buttons': page('Buttons', () => {
    buttonsPage = useCurrentPage()
    onTitleButtonTap((b) => {
      // Recorded before the text changes below. The tests still find the old text in the record
      // afterwards, so a tap record must not follow later changes to the button.
      tapped.push(b)
      // The page answers a tap by changing its own button, as a scoring sheet does.
      if (b.text === '下一个') setTitleButtonText(0, ' ')
    })
  }),
}

let wrapper: VueWrapper
let stack: { readonly quits: number }

/**
 * Mounts the app on one page and then empties the log, so the first page's own load, show and
 * ready never appear in a test's expected list.
 */
async function start(first = '/p/a'): Promise<void> {
  ;({ wrapper, stack } = await mountApp({ routes, pages, tabBar, first, firstPage: first }))
  log.length = 0
}

/**
 * Bottom page first, top page last, without leading slashes.
 */
const routesNow = (): string[] => currentPages().map((p) => p.route)
const frame = (route: string) => wrapper.find(`.qvr-page[data-route="${route}"]`)
/**
 * Existence is checked first because isVisible throws on an element that was not found. With both
 * checks a closed page and a kept but hidden one give false alike, so tests that care also ask
 * whether the frame exists.
 */
const shown = (route: string): boolean => frame(route).exists() && frame(route).isVisible()

beforeEach(() => {
  log.length = 0
  backFrom.length = 0
  keepOnBack = true
  tapped = []
})

afterEach(() => {
  // The optional call covers a test whose mount failed before it could assign the wrapper.
  wrapper?.unmount()
  resetPageStack()
})

describe('lifecycle order', () => {
  it('opening B over A hides A, then loads, shows and readies B (load and show before B mounts)', async () => {
    await start()
    await openPage('/p/b')
    expect(log).toEqual(['A.hide', 'B.load', 'B.show', 'B.mounted', 'B.ready'])
    expect(routesNow()).toEqual(['p/a', 'p/b'])
  })

  it('going back unloads B and shows A again', async () => {
    await start()
    await openPage('/p/b')
    log.length = 0
    expect(await goBack()).toEqual({ kind: 'back', closed: 1 })
    expect(log).toEqual(['B.unload', 'A.show'])
    expect(routesNow()).toEqual(['p/a'])
  })

  it('going back several pages unloads them top first and never below the first page', async () => {
    await start()
    await openPage('/p/b')
    await openPage('/p/c')
    log.length = 0
    // Three pages are open, so a request for 5 is cut down to the 2 above the first page.
    expect(await goBack(5)).toEqual({ kind: 'back', closed: 2 })
    expect(log).toEqual(['C.unload', 'B.unload', 'A.show'])
  })

  it('replacing unloads the old page before the new one loads', async () => {
    await start()
    await openPage('/p/b')
    log.length = 0
    await replacePage('/p/c?id=7')
    // There is no A.show in between: A stays covered during the swap and never becomes the top
    // page.
    expect(log).toEqual(['B.unload', 'C.load {"id":"7"}', 'C.show', 'C.mounted', 'C.ready'])
    expect(routesNow()).toEqual(['p/a', 'p/c'])
  })

  it('relaunching unloads every page top first, kept-alive tabs included, and opens one page', async () => {
    await start('/t/one')
    await switchTab('/t/two')
    await openPage('/p/b')
    log.length = 0
    await relaunch('/p/c')
    // No hide comes before these unloads. Two was already hidden when B covered it and One when
    // the tab changed, both before the log was emptied, while B goes straight from shown to
    // closed.
    expect(log).toEqual(['B.unload', 'Two.unload', 'One.unload', 'C.load', 'C.show', 'C.mounted', 'C.ready'])
    expect(routesNow()).toEqual(['p/c'])
  })

  it('switching tabs closes the pages above, keeps tab pages alive and only shows them again', async () => {
    await start('/t/one')
    await openPage('/p/b')
    log.length = 0
    await switchTab('/t/two')
    // One logs nothing here because it had its hide when B covered it, and closing B does not
    // bring it to the top on the way to the other tab.
    expect(log).toEqual(['B.unload', 'Two.load', 'Two.show', 'Two.mounted', 'Two.ready'])
    log.length = 0
    await switchTab('/t/one')
    expect(log).toEqual(['Two.hide', 'One.show'])
    // currentPages lists only the tab in use. The other tab page is off the list but keeps its
    // frame, hidden, which is why coming back needs no second load.
    expect(routesNow()).toEqual(['t/one'])
    expect(shown('t/one')).toBe(true)
    expect(frame('t/two').exists()).toBe(true)
    expect(shown('t/two')).toBe(false)
  })

  it('switching to the tab already shown changes nothing', async () => {
    await start('/t/one')
    await switchTab('/t/one')
    expect(log).toEqual([])
  })

  it('a navigation asked for inside a hook runs after the current one', async () => {
    // The relay asks for its own replacement while it is still loading. Its show, mounted and
    // ready must all be logged before its unload, which proves the second navigation waited for
    // the first to finish.
    const relay = page('Relay', () => onLoad(() => void replacePage('/p/c')))
    ;({ wrapper, stack } = await mountApp({
      routes,
      pages: { ...pages, '/p/b': relay },
      tabBar,
      first: '/p/a',
    }))
    log.length = 0
    await openPage('/p/b')
    // The hook does not hand its navigation's promise to anyone, so the test has to let pending
    // work settle before reading the log.
    await flushPromises()
    expect(log).toEqual([
      'A.hide', 'Relay.load', 'Relay.show', 'Relay.mounted', 'Relay.ready',
      'Relay.unload', 'C.load', 'C.show', 'C.mounted', 'C.ready',
    ])
    expect(routesNow()).toEqual(['p/a', 'p/c'])
  })

  it('the top page follows the app into the background and back', async () => {
    // Cleared first so that the hide and show below start from a fresh app state, and cleared
    // again at the end so later tests do not inherit it.
    resetAppLifecycle()
    startAppLifecycle()
    await start()
    triggerAppHide()
    triggerAppShow()
    expect(log).toEqual(['A.hide', 'A.show'])
    resetAppLifecycle()
  })
})

describe('back action', () => {
  it('a back handler keeps the page on the system back and lets the page close itself', async () => {
    await start()
    await openPage('/p/keep')
    // A refused back resolves with "kept" and does not reject, so callers can tell it from a
    // failure.
    expect(await pressBack()).toEqual({ kind: 'kept' })
    expect(routesNow()).toEqual(['p/a', 'p/keep'])
    expect(await goBack()).toEqual({ kind: 'back', closed: 1 })
    expect(backFrom).toEqual(['backbutton', 'navigateBack'])
    expect(routesNow()).toEqual(['p/a'])
  })

  it('the title bar arrow is the system back', async () => {
    await start()
    await openPage('/p/keep')
    await wrapper.find('.qvr-page[data-route="p/keep"] .qvr-title-bar__back').trigger('click')
    // The click starts the back action without giving the test its promise.
    await flushPromises()
    expect(backFrom).toEqual(['backbutton'])
    expect(routesNow()).toEqual(['p/a', 'p/keep'])
  })

  it('back on the only page asks the app to quit and keeps the page', async () => {
    await start('/t/one')
    expect(await pressBack()).toEqual({ kind: 'quit' })
    expect(stack.quits).toBe(1)
    expect(routesNow()).toEqual(['t/one'])
    // Asking to quit runs no page hook: the page is neither hidden nor unloaded, since the app may
    // stay open.
    expect(log).toEqual([])
  })

  it('the system back on a root page quits even with a page below, the app\'s own back still returns', async () => {
    await start()
    await openPage('/p/root')
    // isQuit in the route's meta outweighs the depth of the stack here. goBack does not look at it
    // and closes the page as usual.
    expect(await pressBack()).toEqual({ kind: 'quit' })
    expect(routesNow()).toEqual(['p/a', 'p/root'])
    expect(await goBack()).toEqual({ kind: 'back', closed: 1 })
  })
})

describe('refusals', () => {
  // The addresses also vary in form: empty, without a leading slash, and with a query. The refusal
  // must come out the same way for each.
  it.each([
    ['openPage an unknown route', () => openPage('/p/nowhere'), 'unknown-route'],
    ['openPage an empty address', () => openPage(''), 'unknown-route'],
    ['openPage a tab page', () => openPage('/t/two'), 'tab-route'],
    ['replacePage a tab page', () => replacePage('t/two'), 'tab-route'],
    ['switchTab to a plain page', () => switchTab('/p/b'), 'not-tab-route'],
    ['relaunch an unknown route', () => relaunch('/p/nowhere?x=1'), 'unknown-route'],
  ])('%s is rejected with a clear error and leaves the stack as it was', async (_name, nav, code) => {
    await start()
    // Turns the rejection into a value. A navigation that wrongly succeeded would give undefined
    // and fail the class check on the next line.
    const err: unknown = await nav().catch((e: unknown) => e)
    expect(err).toBeInstanceOf(PageStackError)
    expect((err as PageStackError).code).toBe(code)
    // The message must quote a path with its leading slash and no query: "t/two" has to appear as
    // "/t/two", and "/p/nowhere?x=1" without "?x=1", because "?" is not in the allowed characters.
    expect((err as Error).message).toMatch(/^\w+: "\/[\w/]*" is/)
    expect(routesNow()).toEqual(['p/a'])
    expect(log).toEqual([])
    // Navigations run one after another, so this also proves that a refused one does not block
    // those that follow.
    await openPage('/p/b')
    expect(routesNow()).toEqual(['p/a', 'p/b'])
  })

  it('a page whose component cannot be loaded is refused without touching the stack', async () => {
    ;({ wrapper, stack } = await mountApp({ routes, pages, tabBar, first: '/p/a' }))
    // The module is loaded once, so this import yields the same stack that the mounted app draws.
    const { configurePageStack } = await import('.')
    configurePageStack({
      routes,
      tabBar,
      fallback: pages['/p/a'] as Component,
      loaders: { '/p/b': () => Promise.reject(new Error('chunk missing')) },
    })
    // /p/a has no loader in this configuration and opens with the fallback component.
    await relaunch('/p/a')
    const err = await openPage('/p/b').catch((e: unknown) => e)
    expect((err as PageStackError).code).toBe('load-failed')
    expect(routesNow()).toEqual(['p/a'])
  })
})

describe('page loads', () => {
  it('starts the load of the page a relaunch opens at once, behind a navigation under way, and tries a failed load again', async () => {
    ;({ wrapper, stack } = await mountApp({ routes, pages, tabBar, first: '/p/a' }))
    const { configurePageStack } = await import('.')
    const asked: string[] = []
    // Holds the resolver of B's load, so the test decides how long the first navigation stays
    // under way.
    let finishB = () => {}
    let failC = true
    configurePageStack({
      routes,
      tabBar,
      fallback: pages['/p/a'] as Component,
      loaders: {
        '/p/a': () => Promise.resolve(pages['/p/a'] as Component),
        '/p/b': () => {
          asked.push('b')
          return new Promise((resolve) => (finishB = () => resolve(pages['/p/b'] as Component)))
        },
        '/p/c': () => {
          asked.push('c')
          return failC ? Promise.reject(new Error('chunk missing')) : Promise.resolve(pages['/p/c'] as Component)
        },
      },
    })
    await relaunch('/p/a')
    const toB = openPage('/p/b')
    await flushPromises()
    // Deliberately not awaited: it has to queue behind the unfinished openPage. The next line
    // reads the list without letting promises run, so the loader must be called within the
    // relaunch call itself.
    const toC = relaunch('/p/c')
    expect(asked).toEqual(['b', 'c'])
    finishB()
    await toB
    // The early load failed; its navigation's turn tries once more before it gives up.
    expect(((await toC.catch((e: unknown) => e)) as PageStackError).code).toBe('load-failed')
    // C was asked for twice by one relaunch: once early and once on its turn. Only after the
    // second failure does the navigation reject, and A and B are still in place.
    expect(asked).toEqual(['b', 'c', 'c'])
    expect(routesNow()).toEqual(['p/a', 'p/b'])
    failC = false
    await relaunch('/p/c')
    // The earlier failures were not remembered, so this relaunch calls the loader once more and
    // succeeds.
    expect(asked).toEqual(['b', 'c', 'c', 'c'])
    expect(routesNow()).toEqual(['p/c'])
    // A loaded page is not asked for again.
    await relaunch('/p/c')
    expect(asked).toEqual(['b', 'c', 'c', 'c'])
  })
})

describe('routes that load later', () => {
  // One plain page and one tab page are held back, so each kind of navigation can meet a missing
  // route.
  const laterRoutes = routes.filter((r) => r.path === '/p/b' || r.path === '/t/two')
  const startRoutes = routes.filter((r) => !laterRoutes.includes(r))
  // Every component can be loaded from the start, including those of the held-back routes, so a
  // failure or a wait below comes from the route records alone.
  const loaders = Object.fromEntries(Object.entries(pages).map(([p, c]) => [p, () => Promise.resolve(c)]))

  async function startWith(findRoutes: () => Promise<readonly RouteRecord[]>): Promise<void> {
    await start()
    const { configurePageStack } = await import('.')
    configurePageStack({ routes: startRoutes, findRoutes, tabBar, fallback: pages['/p/a'] as Component, loaders })
    await relaunch('/p/a')
    log.length = 0
  }

  it('opens a route of the rest once it has arrived, and asks for it only while a route is missing', async () => {
    let asked = 0
    let arrive = (): void => {}
    await startWith(() => {
      asked++
      // Stays pending until the test calls arrive, which makes the state during the wait
      // observable.
      return new Promise((resolve) => (arrive = () => resolve(laterRoutes)))
    })
    await openPage('/p/c')
    // /p/c is among the starting routes, so no request for the rest is made.
    expect(asked).toBe(0)
    const opening = openPage('/p/b?id=3')
    await flushPromises()
    // While the route is being fetched the stack is untouched; the page is added only once its
    // record is known.
    expect(routesNow()).toEqual(['p/a', 'p/c'])
    arrive()
    await opening
    expect(routesNow()).toEqual(['p/a', 'p/c', 'p/b'])
    expect(currentPages().at(-1)?.query).toEqual({ id: '3' })
    await switchTab('/t/two')
    await relaunch('/p/b')
    expect(routesNow()).toEqual(['p/b'])
    // Three navigations went to held-back routes, /p/b twice and /t/two once, yet one request
    // served them all because the routes that arrived are kept.
    expect(asked).toBe(1)
  })

  it.each([
    ['openPage', () => openPage('/p/b')],
    ['replacePage', () => replacePage('/p/b')],
    ['relaunch', () => relaunch('/p/b')],
    ['switchTab', () => switchTab('/t/two')],
  ])('%s fails as a load when the rest cannot arrive, leaves the stack, and the next try loads it', async (_name, nav) => {
    let fail = true
    // Reads the flag on each call, so the second attempt succeeds only if the stack asks again and
    // does not hold on to the rejected promise.
    await startWith(() => (fail ? Promise.reject(new Error('network lost')) : Promise.resolve(laterRoutes)))
    const err: unknown = await nav().catch((e: unknown) => e)
    expect((err as PageStackError).code).toBe('load-failed')
    expect(routesNow()).toEqual(['p/a'])
    // Not even A.hide is logged: the page in view is left alone until the new one can really open.
    expect(log).toEqual([])
    fail = false
    await nav()
    // Three of the cases end on p/b and switchTab on t/two. Only the last route is compared
    // because openPage leaves p/a below.
    expect(routesNow().at(-1)).toMatch(/^(p\/b|t\/two)$/)
  })

  it('refuses a route that the rest does not hold either', async () => {
    await startWith(() => Promise.resolve(laterRoutes))
    const err: unknown = await openPage('/p/nowhere').catch((e: unknown) => e)
    // The rest arrived but lacks the path, so the code says the route does not exist.
    // "load-failed" is for when the rest could not be fetched, where another try may help.
    expect((err as PageStackError).code).toBe('unknown-route')
    expect(routesNow()).toEqual(['p/a'])
  })
})

describe('query', () => {
  it('reaches onLoad decoded exactly once, with encoded "&", "=" and "?" kept whole', async () => {
    await start()
    const text = 'a&b=c?d %41'
    // "%2541" decoded once is "%41"; a second decoding would turn it into "A". The text value ends
    // in a literal "%41" for the same reason.
    await openPage(`/p/b?text=${encodeURIComponent(text)}&twice=%2541&n=5`)
    expect(log).toContain(`B.load ${JSON.stringify({ text, twice: '%41', n: '5' })}`)
    expect(currentPages().at(-1)?.query).toEqual({ text, twice: '%41', n: '5' })
  })

  it('survives malformed query text', async () => {
    await start()
    await openPage('/p/b?bad=%E0%A4%A&&=x&flag&ok=1')
    // A value that cannot be decoded keeps its raw text, the empty pair between "&&" and the
    // nameless "=x" are dropped, and "flag" without "=" becomes an empty string.
    expect(currentPages().at(-1)?.query).toEqual({ bad: '%E0%A4%A', flag: '', ok: '1' })
  })
})

describe('page event channel', () => {
  it('carries messages both ways, also when the listener comes after the message', async () => {
    const got: unknown[] = []
    const opened = page('Opened', () => {
      const channel = usePageEventChannel()
      // The page sends during load, before openPage has resolved, so the opener can only hear this
      // through the listeners it passes in the options.
      onLoad(() => channel.emit('acceptDataFromOpenedPage', { id: 1 }))
      onReady(() => channel.on('acceptDataFromOpenerPage', (data) => got.push(['page', data])))
    })
    ;({ wrapper, stack } = await mountApp({ routes, pages: { ...pages, '/p/b': opened }, tabBar, first: '/p/a' }))
    const { eventChannel } = await openPage('/p/b', {
      events: { acceptDataFromOpenedPage: (data) => got.push(['opener', data]) },
    })
    eventChannel.emit('acceptDataFromOpenerPage', { formData: 'x' })
    const late: unknown[] = []
    eventChannel.emit('later', 1)
    expect(got).toEqual([
      ['opener', { id: 1 }],
      ['page', { formData: 'x' }],
    ])
    await goBack()
    eventChannel.on('later', (n) => late.push(n))
    // The opener may still hold its handle after the page has closed. Using it must not throw, but
    // nothing is delivered: no late listener fires and the list keeps its two messages.
    eventChannel.emit('acceptDataFromOpenerPage', 'after close')
    expect(late).toEqual([])
    expect(got).toHaveLength(2)
  })

  it('a page that was not opened over another talks to nobody', async () => {
    const lonely = page('Lonely', () => {
      const channel = usePageEventChannel()
      onLoad(() => channel.emit('signatureGetUrl', 'x'))
    })
    ;({ wrapper, stack } = await mountApp({ routes, pages: { ...pages, '/p/b': lonely }, tabBar, first: '/p/a' }))
    // Replacing the only page gives the new one no opener, so the message sent in onLoad has
    // nowhere to go and must not make the navigation fail.
    await expect(replacePage('/p/b')).resolves.toBeUndefined()
    expect(routesNow()).toEqual(['p/b'])
  })
})

describe('shell', () => {
  it('shows only the top page, but a transparent page keeps the page below visible', async () => {
    await start()
    await openPage('/p/b')
    expect(shown('p/a')).toBe(false)
    expect(shown('p/b')).toBe(true)
    await openPage('/p/overlay')
    expect(shown('p/b')).toBe(true)
    expect(shown('p/overlay')).toBe(true)
    // Visibility is passed down through transparent pages only. The overlay lets p/b show, but p/b
    // is opaque and so ends the chain before p/a.
    expect(shown('p/a')).toBe(false)
    expect(frame('p/overlay').attributes('style')).toContain('background: transparent')
  })

  it('draws the system title bar from the window style, with the page title and its buttons', async () => {
    await start()
    await openPage('/p/buttons')
    const bar = frame('p/buttons').find('.qvr-title-bar')
    expect(bar.find('.qvr-title-bar__title').text()).toBe('Sheet')
    expect(bar.attributes('style')).toContain('color: #FFFFFF')
    expect(bar.attributes('style')).toContain('background: #123456')
    const button = bar.find('.qvr-title-bar__button')
    // Sizes in rpx are turned into a calc on a CSS variable, so "30rpx" becomes 30 times --rpx.
    expect(button.attributes('style')).toContain('font-size: calc(30 * var(--rpx))')
    await button.trigger('click')
    // The record is the button's settings plus its index, with the text as it was when tapped,
    // although the page's handler has already replaced it.
    expect(tapped).toEqual([{ index: 0, type: 'text', text: '下一个', color: '#000000', fontSize: '30rpx', width: 'auto' }])
    // Takes no page argument and acts on the top page, which is /p/buttons here.
    setPageTitle('第 2 份')
    await flushPromises()
    expect(bar.find('.qvr-title-bar__title').text()).toBe('第 2 份')
  })

  it('redraws a title-bar button at once when the page changes it, and reports taps with the text it shows now', async () => {
    await start()
    await openPage('/p/buttons')
    // Looked up again on each use, since a redraw may replace the element.
    const button = () => frame('p/buttons').find('.qvr-title-bar__button')
    await button().trigger('click')
    await flushPromises()
    // The button now holds a single space, which text() trims to nothing; the tap record below
    // keeps the space.
    expect(button().text()).toBe('')
    await button().trigger('click')
    expect(tapped.map((t) => t.text)).toEqual(['下一个', ' '])
    expect(setTitleButtonText(0, '确定')).toBe(true)
    await flushPromises()
    expect(button().text()).toBe('确定')
    // The change belongs to the open page, not to the route record, which other tests and later
    // openings share.
    expect(routes.find((r) => r.path === '/p/buttons')?.window.titleButtons?.[0]?.text).toBe('下一个')
  })

  it('hides a button restyled to width 0px, so it takes no taps, and shows it again at its new size', async () => {
    await start()
    await openPage('/p/buttons')
    const bar = frame('p/buttons').find('.qvr-title-bar')
    expect(setTitleButtonStyle(0, { width: '0px' })).toBe(true)
    await flushPromises()
    expect(bar.find('.qvr-title-bar__button').exists()).toBe(false)
    // Goes past the missing element and taps by index, to show that the stack itself refuses a
    // hidden button.
    tapTitleButton(topPage.value!, 0)
    expect(tapped).toEqual([])
    setTitleButtonStyle(0, { width: '50px', fontSize: '14px' })
    await flushPromises()
    const style = bar.find('.qvr-title-bar__button').attributes('style')
    expect(style).toContain('width: 50px')
    expect(style).toContain('font-size: 14px')
    // The colour was in neither restyle, so a new style is merged over the old settings and does
    // not replace them.
    expect(style).toContain('color: #000000')
  })

  it('changes only the calling page: a page below keeps its handle after others opened, a missing button is refused', async () => {
    await start()
    await openPage('/p/buttons')
    await openPage('/p/b')
    // The handle stays bound to its own page while p/b is on top. The page has one button, so
    // index 1 is refused, and the module-level call on the last line of this group is refused
    // because it targets p/b, which has none.
    expect(buttonsPage?.setTitleButtonText(0, '第 3 份')).toBe(true)
    expect(buttonsPage?.setTitleButtonStyle(1, { width: '0px' })).toBe(false)
    expect(setTitleButtonText(0, 'on top')).toBe(false)
    await goBack()
    await flushPromises()
    expect(frame('p/buttons').find('.qvr-title-bar__button').text()).toBe('第 3 份')
  })

  it('draws no system title bar on custom top bars and full-screen overlays; an empty title shows an empty bar', async () => {
    await start('/t/one')
    expect(frame('t/one').find('.qvr-title-bar').exists()).toBe(false)
    await openPage('/p/fullscreen')
    expect(frame('p/fullscreen').find('.qvr-title-bar').exists()).toBe(false)
    await replacePage('/p/empty')
    const title = frame('p/empty').find('.qvr-title-bar .qvr-title-bar__title')
    // An empty title counts as a title and still gets its bar; only the custom top bar and the
    // full-screen window go without.
    expect(title.exists()).toBe(true)
    expect(title.text()).toBe('')
  })

  it('shows the tab bar on tab pages only, with red dots and hiding', async () => {
    await start('/t/one')
    expect(wrapper.findAll('.qvr-tab-bar .qvr-tab-bar__item')).toHaveLength(3)
    expect(wrapper.find('.qvr-tab-bar .qvr-tab-bar__item--active').text()).toBe('One')
    expect(showTabBarRedDot(2)).toBe(true)
    // Indices start at 0, so with three tabs 2 is the last valid one and 3 is refused.
    expect(showTabBarRedDot(3)).toBe(false)
    await flushPromises()
    const items = wrapper.findAll('.qvr-tab-bar .qvr-tab-bar__item')
    expect(items[2]?.find('.qvr-tab-bar__dot').exists()).toBe(true)
    expect(items[1]?.find('.qvr-tab-bar__dot').exists()).toBe(false)
    // The dot is removed just before the bar is hidden, and the check after showTabBar makes sure
    // that bringing the bar back does not revive it.
    hideTabBarRedDot(2)
    hideTabBar()
    await flushPromises()
    expect(wrapper.find('.qvr-tab-bar').exists()).toBe(false)
    showTabBar()
    await flushPromises()
    expect(wrapper.find('.qvr-tab-bar .qvr-tab-bar__dot').exists()).toBe(false)
    await wrapper.findAll('.qvr-tab-bar .qvr-tab-bar__item')[1]?.trigger('click')
    await flushPromises()
    // A tap on a tab swaps the page in place, so the list still holds one route.
    expect(routesNow()).toEqual(['t/two'])
    await openPage('/p/b')
    expect(wrapper.find('.qvr-tab-bar').exists()).toBe(false)
  })

  it('opens a route without a page component as an empty frame with its title bar', async () => {
    await start()
    await openPage('/p/empty')
    expect(frame('p/empty').find('.qvr-title-bar').exists()).toBe(true)
  })
})
