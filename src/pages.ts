// The page list of a start: the routes a start can open (the first page, the tab pages, the
// organisation setup) with their flags and window style, the global window style, the tab bar
// and the app's own configuration. The rest of the list (`routeTable.ts`) loads with the page
// index, so the first script carries only what the start needs. App code names pages only by
// their paths.
import type { Component } from 'vue'
import type { PageLoader, PageMeta, PageStackConfig, RouteRecord, TabBarConfig, TitleButton, WindowStyle } from '@/platform/pageStack'
import EmptyPage from '@/shell/EmptyPage.vue'
import type { LaterRouteRow } from './routeTable'
import homeIcon from '@/static/tab/home.png'
import homeSelectIcon from '@/static/tab/homeSelect.png'
import applyIcon from '@/static/tab/apply.png'
import applySelectIcon from '@/static/tab/applySelect.png'
import messageIcon from '@/static/tab/message.png'
import messageSelectIcon from '@/static/tab/messageSelect.png'
import mineIcon from '@/static/tab/mine.png'
import mineSelectIcon from '@/static/tab/mineSelect.png'

export const appManifest = {
  displayName: 'Qavira',
  firstPage: 'pages/login/login',
  versionName: '1.40.0',
  versionCode: 209,
  /** Milliseconds; the limits for transfers that set none of their own. */
  networkTimeout: { request: 30000, uploadFile: 20000, downloadFile: 200000, connectSocket: 60000 },
} as const

export const globalWindow: WindowStyle = {
  titleText: 'QVR',
  titleTextStyle: 'black',
  titleBackground: '#FFFFFF',
  overscrollTopBackground: '#ffffff',
}

export const tabBar: TabBarConfig = {
  color: '#7A7E83',
  selectedColor: '#0A82F5',
  borderColor: '#E5EAEF',
  backgroundColor: '#ffffff',
  height: '50px',
  list: [
    { pagePath: 'pages/index/index', text: '首页', iconPath: homeIcon, selectedIconPath: homeSelectIcon },
    { pagePath: 'pages/applys/applys', text: '应用', iconPath: applyIcon, selectedIconPath: applySelectIcon },
    { pagePath: 'pages/message/index', text: '消息', iconPath: messageIcon, selectedIconPath: messageSelectIcon },
    { pagePath: 'pages/myHome/index', text: '我的', iconPath: mineIcon, selectedIconPath: mineSelectIcon },
  ],
}

export { MESSAGE_TAB_INDEX } from './tabIndex'

// Window codes: C custom top bar, L white title text, W white title bar, G grey page,
// N no bounce, D no scrolling, B title-bar button, Z zoom opening, O1 popup overlay,
// O2 full-screen overlay, X one-off settings.
const CODES: Record<string, WindowStyle> = {
  C: { topBar: 'custom' },
  L: { titleTextStyle: 'white' },
  W: { titleBackground: '#FFFFFF' },
  G: { pageBackground: '#F4F5F6' },
  N: { bounce: 'none' },
  D: { scrollDisabled: true },
  Z: { animationType: 'zoom-fade-out', animationDuration: 100, softKeyboardNavBar: 'none' },
  O1: {
    topBar: 'custom',
    pageBackground: 'transparent',
    overscrollTopBackground: 'transparent',
    overscrollBottomBackground: 'transparent',
    windowBackground: 'transparent',
    animationType: 'fade-in',
    bounce: 'none',
  },
  O2: {
    titleView: false,
    topBar: 'custom',
    scrollDisabled: true,
    scrollIndicator: 'none',
    overscrollTopBackground: 'transparent',
    windowBackground: 'transparent',
    animationType: 'fade-in',
    animationDuration: 200,
    bounce: 'none',
  },
}

const START_ONE_OFF: Record<string, WindowStyle> = {
  '/pages/login/login': { pageBackground: '#FFFFFF' },
  '/pages/index/index': {
    pageBackground: '#fff',
    overscrollTopBackground: '#fff',
    scrollIndicator: 'none',
    nativePullRefresh: false,
  },
  '/pages/applys/applys': { scrollIndicator: 'none' },
}

/** A row of the page list: path, title text (null: none, '': empty), window codes, flags. */
export type RouteRow = readonly [string, string | null, string, string?]

// The first entry is the first page.
const START_TABLE = [
  ['/pages/login/login', null, 'C N X', 'quit'],
  ['/pages/index/index', null, 'C L N X', 'quit tab'],
  ['/pages/myHome/index', null, 'C L N', 'quit tab native'],
  ['/pages/applys/applys', '', 'C N X', 'quit tab'],
  ['/pages/message/index', '消息', 'C N', 'quit tab'],
  ['/pages/configIp/orgDomainSetup/orgDomainSetup', '', 'C'],
] as const satisfies readonly RouteRow[]

type Row = (typeof START_TABLE)[number] | LaterRouteRow

export type RoutePath = Row[0]

/** The four tab pages: entered by switching tabs or relaunching, never opened over a page. */
export type TabRoutePath = Extract<Row, readonly [string, unknown, string, `${string}tab${string}`]>[0]

/** What a row's window codes leave to its route: B its title-bar buttons, X its one-off settings. */
export interface RouteExtras {
  buttons?: Readonly<Record<string, readonly TitleButton[]>>
  oneOff?: Readonly<Record<string, WindowStyle>>
}

function decodeWindow(path: string, title: string | null, codes: string, extras: RouteExtras): WindowStyle {
  const style: WindowStyle = title === null ? {} : { titleText: title }
  for (const code of codes.split(' ').filter(Boolean)) {
    if (code === 'B') style.titleButtons = extras.buttons?.[path]
    else if (code === 'X') Object.assign(style, extras.oneOff?.[path])
    else if (CODES[code]) Object.assign(style, CODES[code])
    else throw new Error(`unknown window code ${code} on ${path}`)
  }
  return style
}

function decodeMeta(flags: string | undefined): PageMeta {
  const words = new Set((flags ?? '').split(' '))
  return {
    ...(words.has('quit') && { isQuit: true as const }),
    ...(words.has('tab') && { isTabBar: true as const }),
    ...(words.has('native') && { isNative: true as const }),
  }
}

/** The route records of page-list rows. */
export function decodeRoutes(rows: readonly RouteRow[], extras: RouteExtras = {}): RouteRecord[] {
  return rows.map(([path, title, codes, flags]) => ({ path, meta: decodeMeta(flags), window: decodeWindow(path, title, codes, extras) }))
}

export const startRoutes: readonly RouteRecord[] = decodeRoutes(START_TABLE, { oneOff: START_ONE_OFF })

/** The route a page file serves: "/src/pages/a/b.vue" is "/pages/a/b". */
export function routeOfFile(file: string): string {
  return file.replace(/^\/src/, '').replace(/\.vue$/, '')
}

// The pages a start can open are listed here; every other page is found through the page
// index (`pageFiles.ts`), which loads on first use, so a new page adds nothing to the first
// script. A route without a file opens as an empty frame with its title bar.
const startPageFiles = import.meta.glob<{ default: Component }>([
  '/src/pages/login/login.vue',
  '/src/pages/index/index.vue',
  '/src/pages/configIp/orgDomainSetup/orgDomainSetup.vue',
])

export const startPageLoaders = Object.fromEntries(
  Object.entries(startPageFiles).map(([file, load]) => [routeOfFile(file), load]),
) as Partial<Record<RoutePath, PageLoader>>

let pageIndex: Promise<typeof import('./pageFiles')> | undefined

/** The page index with the rest of the page list; a failed load is tried again by the next use. */
function loadPageIndex(): Promise<typeof import('./pageFiles')> {
  pageIndex ??= import('./pageFiles').catch((e: unknown) => {
    pageIndex = undefined
    throw e
  })
  return pageIndex
}

/** The loader of any page file. */
export function findPageLoader(path: string): Promise<PageLoader | undefined> {
  return loadPageIndex().then((m) => m.pageLoaders[path as RoutePath])
}

/** The routes a start does not need, which arrive with the page index. */
export function findLaterRoutes(): Promise<readonly RouteRecord[]> {
  return loadPageIndex().then((m) => m.laterRoutes)
}

/** Fetches the page index ahead of the first tap; a failure here is retried by that tap. */
export function warmPageIndex(): void {
  findPageLoader('').catch(() => {})
}

export const pageStackSetup: PageStackConfig = {
  routes: startRoutes,
  findRoutes: findLaterRoutes,
  loaders: startPageLoaders,
  findLoader: findPageLoader,
  fallback: EmptyPage,
  globalWindow,
  tabBar,
  firstPage: appManifest.firstPage,
}
