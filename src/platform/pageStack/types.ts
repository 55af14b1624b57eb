// The page stack's contract: route records with their window styles, what a page
// instance exposes, and what navigation answers.
import type { Component } from 'vue'

/** Flags of a route; each is true or absent. */
export interface PageMeta {
  /** A root page: the back action leaves the app. */
  isQuit?: true
  /** One of the tab pages: entered only by switching tabs or relaunching. */
  isTabBar?: true
  /** Rendered natively in the wrapped app; on the web it renders like any page. */
  isNative?: true
}

/** One button of the system title bar. */
export interface TitleButton {
  /** An icon shows one glyph of the title-bar icon font; a text button shows its text. */
  type: 'icon' | 'text'
  /** The glyph (a private-use character) or the button text. */
  text: string
  color: string
  /** A CSS length, e.g. "36rpx" or "16px". */
  fontSize: string
  /** A CSS length, or "auto" for as wide as the text needs. */
  width: string
  /** The font file of an icon button. */
  fontSrc?: string
}

/** What a page may change of its title-bar button's look. */
export type TitleButtonStyle = Partial<Pick<TitleButton, 'width' | 'fontSize'>>

export type AnimationType = 'pop-in' | 'fade-in' | 'zoom-fade-out' | 'none'

/** A page's window style: each field falls back to the global style, then to the platform default. */
export interface WindowStyle {
  titleText?: string
  titleTextStyle?: 'black' | 'white'
  titleBackground?: string
  /** "custom": no system title bar; the page draws its own under the status bar. */
  topBar?: 'default' | 'custom'
  /** false: no title view at all (full-screen overlays). */
  titleView?: false
  titleButtons?: readonly TitleButton[]
  pageBackground?: string
  overscrollTopBackground?: string
  overscrollBottomBackground?: string
  windowBackground?: string
  bounce?: 'none'
  pullDownRefresh?: false
  /** The home tab also switches the native pull-to-refresh off. */
  nativePullRefresh?: false
  scrollIndicator?: 'none'
  scrollDisabled?: true
  animationType?: AnimationType
  /** Milliseconds; the platform default when absent. */
  animationDuration?: number
  softKeyboardNavBar?: 'none'
  /** The page moves up when the soft keyboard opens. */
  adjustForKeyboard?: true
  bottomSafeArea?: 'none' | 'auto'
}

export interface RouteRecord {
  /** "/" followed by the page's folder path and file name. */
  path: string
  meta: PageMeta
  window: WindowStyle
}

export type PageLoader = () => Promise<{ default: Component } | Component>

export interface TabBarItem {
  /** The tab page's route without the leading "/". */
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  borderColor: string
  backgroundColor: string
  height: string
  list: readonly TabBarItem[]
}

export interface PageStackConfig {
  /** The routes known at start. */
  routes: readonly RouteRecord[]
  /** Looked up when `routes` has none for a path: the rest of the page list, loaded on first need. */
  findRoutes?: () => Promise<readonly RouteRecord[]>
  /** Page components by route path; a route without one opens `fallback`. */
  loaders: Partial<Record<string, PageLoader>>
  /** Looked up when `loaders` has none for a path: the page index that loads on first use. */
  findLoader?: (path: string) => Promise<PageLoader | undefined>
  fallback: Component
  globalWindow?: WindowStyle
  tabBar?: TabBarConfig
  /** The first page, opened by `openFirstPage`. */
  firstPage?: string
  /** Leaves the app (back on a root page); the runtime's quit when absent. */
  quit?: () => void
}

/** What `currentPages()` reports of each open page, bottom first. */
export interface PageInfo {
  id: number
  /** The route without the leading "/", e.g. "components/ProLoading/index". */
  route: string
  /** The route with the leading "/". */
  path: string
  /** The query values, each decoded once. */
  query: Record<string, string>
  meta: PageMeta
}

/** Why a back handler is asked: the system back (button, gesture, title-bar arrow) or the app's own code. */
export type BackFrom = 'backbutton' | 'navigateBack'

/** true keeps the page open. */
export type BackPressHandler = (event: { from: BackFrom }) => boolean | void

export interface TitleButtonTap extends TitleButton {
  index: number
}

export type BackResult =
  /** Pages were closed. */
  | { kind: 'back'; closed: number }
  /** A back handler of the top page kept it. */
  | { kind: 'kept' }
  /** The back action on the last page: the app was asked to quit. */
  | { kind: 'quit' }
  /** Nothing is open. */
  | { kind: 'none' }

export type PageStackErrorCode = 'unknown-route' | 'tab-route' | 'not-tab-route' | 'load-failed' | 'reset'

export class PageStackError extends Error {
  readonly code: PageStackErrorCode
  constructor(code: PageStackErrorCode, message: string) {
    super(message)
    this.name = 'PageStackError'
    this.code = code
  }
}
