// The page list's rows and what they decode to: the window codes, the routes a start can open
// (the first page, the tab pages, the organisation setup) with their flags and window style, and
// the route of a page file. The rest of the list (`routeTable.ts`) loads with the page index, so
// the first script carries only what the start needs. App code names pages only by their paths.
import type { PageMeta, RouteRecord, TitleButton, WindowStyle } from '@/platform/pageStack'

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

export type StartRouteRow = (typeof START_TABLE)[number]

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
