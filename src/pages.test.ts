/*
 * Checks the page list as data, then the way pages are found from it. The counting cases run a
 * predicate over `pageList`, so adding or changing a route usually means changing their numbers
 * too. Single routes are looked up with `routeByPath`, and the last cases tie the list to the page
 * files, the loaders and the split between `startRoutes` and `laterRoutes`. Nothing is rendered;
 * one case does load a real page module.
 */
import { describe, expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { appManifest } from './app/manifest'
import { findPageLoader, globalWindow, pageStackSetup, startPageLoaders, tabBar } from './pages'
import { routeOfFile, startRoutes } from './navigation/startRoutes'
import { laterRoutes, pageList, routeByPath } from './navigation/routeTable'
import { ORG_SETUP_PAGE } from './app/startup'
import { pageFiles, pageLoaders } from './pageFiles'
import type { RouteRecord } from '@/platform/pageStack'
import type { RoutePath } from './navigation/routes'

const paths = pageList.map((r) => r.path)
/**
 * Returns paths in list order instead of a bare number, so a failing comparison names the routes.
 * Callers sort both sides where order does not matter.
 */
const where = (test: (r: RouteRecord) => boolean): string[] => pageList.filter(test).map((r) => r.path)
const count = (test: (r: RouteRecord) => boolean): number => where(test).length
const custom = (r: RouteRecord): boolean => r.window.topBar === 'custom'

/**
 * The order counts: the tab-bar case compares this array unsorted, and the messages page at
 * position 2 agrees with `MESSAGE_TAB_INDEX`.
 */
const TABS = ['/pages/index/index', '/pages/applys/applys', '/pages/message/index', '/pages/myHome/index']

describe('page list', () => {
  it('holds 167 routes, each once, beginning with the first page', () => {
    expect(paths).toHaveLength(167)
    // A set drops repeats, so a duplicated path would make its size smaller than 167 even when the
    // length above still fits.
    expect(new Set(paths).size).toBe(167)
    expect(paths[0]).toBe('/pages/login/login')
    // `firstPage` is stored without the leading "/", which is added here to compare it with a
    // route path.
    expect(`/${appManifest.firstPage}`).toBe(paths[0])
    // Only word characters and slashes may follow the first folder, so a query, a hyphen or a
    // ".vue" ending in a path fails here.
    expect(paths.every((p) => /^\/(pages|components)\/[\w/]+$/.test(p))).toBe(true)
  })

  it('sets the flags on exactly the listed routes', () => {
    expect(where((r) => !!r.meta.isTabBar).sort()).toEqual([...TABS].sort())
    // The four tab pages and the login page carry this flag, five routes in all.
    expect(where((r) => !!r.meta.isQuit).sort()).toEqual([...TABS, '/pages/login/login'].sort())
    expect(where((r) => !!r.meta.isNative).sort()).toEqual(
      ['/pages/myHome/index', '/pages/UpdateApp/UpdateApp', '/pages/index/components/ChooseTenant'].sort(),
    )
  })

  it('names the tab pages of the tab bar in order, without the leading "/"', () => {
    expect(tabBar.list.map((t) => `/${t.pagePath}`)).toEqual(TABS)
    expect(tabBar.list.map((t) => t.text)).toEqual(['首页', '应用', '消息', '我的'])
    expect(tabBar).toMatchObject({ color: '#7A7E83', selectedColor: '#0A82F5', borderColor: '#E5EAEF', height: '50px' })
    expect(tabBar.list.every((t) => t.iconPath && t.selectedIconPath && t.iconPath !== t.selectedIconPath)).toBe(true)
  })

  it('gives 125 titles, 18 empty titles and 24 none, and every route without one has a custom top bar', () => {
    // An empty title and a missing one are counted apart, so the truthy test covers real titles
    // only. The three groups cover the list: 125 + 18 + 24 = 167.
    expect(count((r) => !!r.window.titleText)).toBe(125)
    expect(count((r) => r.window.titleText === '')).toBe(18)
    const none = where((r) => r.window.titleText === undefined)
    expect(none).toHaveLength(24)
    // Comparing the offending paths with an empty list, rather than counting them, shows which
    // route broke the rule.
    expect(none.filter((p) => !custom(routeByPath(p) as RouteRecord))).toEqual([])
  })

  it('never shows the global title: every route that keeps the system title bar has its own', () => {
    const systemBar = pageList.filter((r) => !custom(r) && r.window.titleView !== false)
    // 48 routes have a custom top bar, which leaves 119. The sum holds only while each route with
    // `titleView: false` is also a custom one; otherwise the filter above would remove more than
    // 48.
    expect(systemBar).toHaveLength(167 - 48)
    expect(systemBar.filter((r) => r.window.titleText === undefined)).toEqual([])
    expect(globalWindow.titleText).toBe('QVR')
  })

  // Each row gives a name, a predicate and the number of routes it must match. Rows can work as a
  // pair: 8 routes have white title text and 8 have it on a custom top bar, so white text appears
  // on no system title bar.
  it.each([
    ['custom top bars', custom, 48],
    ['white title text', (r: RouteRecord) => r.window.titleTextStyle === 'white', 8],
    ['white title text on a custom top bar', (r: RouteRecord) => r.window.titleTextStyle === 'white' && custom(r), 8],
    ['title-bar buttons', (r: RouteRecord) => (r.window.titleButtons?.length ?? 0) === 1, 10],
    ['popup overlays', (r: RouteRecord) => r.window.pageBackground === 'transparent', 3],
    ['full-screen overlays', (r: RouteRecord) => r.window.titleView === false, 4],
    ['transparent windows', (r: RouteRecord) => r.window.windowBackground === 'transparent', 7],
    ['fade-in openings', (r: RouteRecord) => r.window.animationType === 'fade-in', 7],
    ['zoom-fade-out openings of 100 ms', (r: RouteRecord) => r.window.animationType === 'zoom-fade-out' && r.window.animationDuration === 100, 3],
    ['no bounce', (r: RouteRecord) => r.window.bounce === 'none', 126],
    ['scrolling disabled', (r: RouteRecord) => !!r.window.scrollDisabled, 6],
    ['scroll indicator hidden', (r: RouteRecord) => r.window.scrollIndicator === 'none', 7],
    ['grey pages', (r: RouteRecord) => r.window.pageBackground === '#F4F5F6', 5],
    ['white title bar restated', (r: RouteRecord) => r.window.titleBackground === '#FFFFFF', 4],
  ])('%s', (_name, test, n) => {
    expect(count(test)).toBe(n)
  })

  it('puts five routes under components/, the pickers and the three popup overlays', () => {
    // Compared without sorting, so the order of these five in the page list is checked as well.
    expect(where((r) => r.path.startsWith('/components/'))).toEqual([
      '/components/FormComponents/PeoplePicker/index',
      '/components/FormComponents/DeptPicker/index',
      '/components/ProLoading/index',
      '/components/GlobalPremissionPopup/index',
      '/components/GlobalUpdatePopup/index',
    ])
    for (const p of ['/components/ProLoading/index', '/components/GlobalPremissionPopup/index', '/components/GlobalUpdatePopup/index']) {
      // A partial match: other window settings may be present. An unknown path gives undefined,
      // which fails the match instead of throwing.
      expect(routeByPath(p)?.window).toMatchObject({ topBar: 'custom', windowBackground: 'transparent', animationType: 'fade-in' })
    }
  })

  it('decodes the one-off settings and the button table', () => {
    // The path has no leading "/" here, so this also checks that the lookup accepts that form.
    expect(routeByPath('pages/index/index')?.window).toMatchObject({
      topBar: 'custom',
      titleTextStyle: 'white',
      pageBackground: '#fff',
      overscrollTopBackground: '#fff',
      scrollIndicator: 'none',
      nativePullRefresh: false,
    })
    expect(routeByPath('/pages/chatAi/deepseek')?.window).toMatchObject({
      titleText: 'AI助手',
      titleBackground: '#fcfcfc',
      bottomSafeArea: 'auto',
      scrollDisabled: true,
      titleButtons: [{ type: 'icon', text: '\ue7b4', fontSize: '36rpx', width: '38px', color: '#000000' }],
    })
    // The lookup has to ignore the query: "?id=1" still finds the route of the plain path.
    expect(routeByPath('/pages/processApply/detail/index?id=1')?.window.titleButtons?.[0]?.text).toBe('\ue74c')
    expect(routeByPath('/pages/assessScore/components/Score')?.window.titleButtons).toEqual([
      { type: 'text', text: '下一个', color: '#000000', fontSize: '30rpx', width: 'auto' },
    ])
    expect(routeByPath('/pages/task/meterRead/MeterRecord/MapSelect')?.window.titleButtons?.[0]).toMatchObject({
      text: '确定',
      color: '#0A82F5',
      fontSize: '16px',
    })
    expect(routeByPath('/pages/attendance/track/create')?.window.adjustForKeyboard).toBe(true)
    expect(routeByPath('/pages/processApply/index')?.window.windowBackground).toBe('#FFFFFF')
    expect(routeByPath('/pages/login/login')?.window.pageBackground).toBe('#FFFFFF')
  })

  it('keeps the app configuration', () => {
    // Only the named settings are compared, so a new version name or code has to be entered here
    // too.
    expect(appManifest).toMatchObject({
      displayName: 'Qavira',
      versionName: '1.40.0',
      versionCode: 209,
      networkTimeout: { request: 30000, uploadFile: 20000, downloadFile: 200000, connectSocket: 60000 },
    })
  })

  it('has a route of the list for every page file, and a loader for each', () => {
    const files = Object.keys(pageFiles)
    expect(files.filter((f) => !routeByPath(routeOfFile(f)))).toEqual([])
    // Two files that map to one route would leave a single key in `pageLoaders` but two entries in
    // the mapped list, so the comparison also catches such a clash.
    expect(Object.keys(pageLoaders).sort()).toEqual(files.map(routeOfFile).sort())
    // Guards against a glob that matches nothing, with which the two checks above would pass on
    // empty lists.
    expect(files).toContain('/src/pages/login/login.vue')
    expect(files).toContain('/src/components/FormComponents/PeoplePicker/index.vue')
  })

  it('loads the parts of a page with the page, not as pages', () => {
    // Shows that a "parts" file exists, so the empty result below comes from the exclusion pattern
    // and not from a lack of such files.
    expect(existsSync(join(__dirname, 'pages/login/parts/PasswordInput.vue'))).toBe(true)
    expect(Object.keys(pageFiles).filter((f) => f.includes('/parts/'))).toEqual([])
  })

  // A listed route that no page file serves yet (none once every page is built).
  const unbuilt = pageList.map((r) => r.path).find((p) => !pageLoaders[p as RoutePath] && !startPageLoaders[p as RoutePath]) as RoutePath | undefined

  it('keeps only the start pages in the first script and finds every other page through the index', async () => {
    // The path found must equal the key itself, so a key that differs only in its leading "/" does
    // not pass.
    expect(Object.keys(startPageLoaders).every((r) => routeByPath(r)?.path === r)).toBe(true)
    expect(startPageLoaders['/pages/login/login']).toBeDefined()
    expect(Object.keys(startPageLoaders).length).toBeLessThanOrEqual(3)
    expect(await findPageLoader('/pages/Signature/Signature')).toBe(pageLoaders['/pages/Signature/Signature'])
    // Needed beside the line above, where two undefined values would also count as the same.
    expect(pageLoaders['/pages/Signature/Signature']).toBeDefined()
    // Runs only while some listed route has no loader; the search then resolves to undefined and
    // does not reject.
    if (unbuilt) expect(await findPageLoader(unbuilt)).toBeUndefined()
  })

  it('carries in the first script the routes a start opens, and the rest with the page index', async () => {
    const start = startRoutes.map((r) => r.path)
    // `arrayContaining` sets a minimum: the start routes may hold more than the first page, the
    // tabs, the setup page and the pages with a start loader.
    expect(start).toEqual(expect.arrayContaining([`/${appManifest.firstPage}`, ...TABS, ORG_SETUP_PAGE, ...Object.keys(startPageLoaders)]))
    expect(laterRoutes.filter((r) => start.includes(r.path))).toEqual([])
    // Together with the check above, this makes the two parts a clean split of the list, start
    // routes first.
    expect(pageList).toEqual([...startRoutes, ...laterRoutes])
    expect(pageStackSetup.routes).toBe(startRoutes)
    // `toBe` asks for the very same array, not an equal copy. `findRoutes` is optional in the
    // config type, hence the `?.` call.
    expect(await pageStackSetup.findRoutes?.()).toBe(laterRoutes)
  })

  it('opens a page file by its route, and a listed route without a file as the empty frame', async () => {
    // Calling the loader really imports the module, and the component's name then shows that the
    // route led to login.vue.
    const login = await pageLoaders['/pages/login/login']?.()
    expect(login).toHaveProperty('default.__name', 'login')
    if (!unbuilt) return
    expect(pageLoaders[unbuilt]).toBeUndefined()
    expect(routeByPath(unbuilt)).toBeDefined()
  })
})
