// Page lifecycle hooks for a page's <script setup>. Components inside a page may use them
// too; their hooks leave with the component. onLoad and onReady registered after the page
// passed that point run at once.
import { getCurrentInstance, inject, onUnmounted, readonly, type Ref } from 'vue'
import { createDetachedChannel, type PageEventChannel } from './eventChannel'
import { changeTitleButton, PAGE_KEY, titleButtonStyle, type PageHooks, type PageInstance } from './navigator'
import type { BackPressHandler, RouteRecord, TitleButtonStyle, TitleButtonTap, WindowStyle } from './types'

function ownPage(hook: string): PageInstance | null {
  const page = getCurrentInstance() ? inject(PAGE_KEY, null) : null
  if (!page && import.meta.env.DEV) console.warn(`${hook} is used outside a page of the page stack; it has no effect`)
  return page
}

function register<K extends keyof PageHooks>(hook: string, kind: K, fn: PageHooks[K][number]): PageInstance | null {
  const page = ownPage(hook)
  if (!page) return null
  const list = page.hooks[kind] as PageHooks[K][number][]
  list.push(fn)
  onUnmounted(() => {
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  })
  return page
}

/** Runs once when the page opens, with its query values (each decoded once). */
export function onLoad(fn: (query: Record<string, string>) => unknown): void {
  const page = register('onLoad', 'load', fn)
  if (page?.state.loaded) {
    // Registered late (a component inside the page): run it now, once.
    const i = page.hooks.load.indexOf(fn)
    page.hooks.load.splice(i, 1)
    fn(page.query)
  }
}

/** Runs each time the page comes to the top (also after load) and when the app returns to the foreground. */
export function onShow(fn: () => unknown): void {
  register('onShow', 'show', fn)
}

/** Runs once, after the page's first render. */
export function onReady(fn: () => unknown): void {
  const page = register('onReady', 'ready', fn)
  if (page?.state.ready) {
    const i = page.hooks.ready.indexOf(fn)
    page.hooks.ready.splice(i, 1)
    fn()
  }
}

/** Runs when another page covers this one, when another tab is shown and when the app goes to the background. */
export function onHide(fn: () => unknown): void {
  register('onHide', 'hide', fn)
}

/** Runs once when the page closes. */
export function onUnload(fn: () => unknown): void {
  register('onUnload', 'unload', fn)
}

/** Asked on every back action of the page; returning true keeps the page open. */
export function onBackPress(fn: BackPressHandler): void {
  register('onBackPress', 'backPress', fn)
}

/** A tap on one of the page's title-bar buttons; the record carries the button's text and index. */
export function onTitleButtonTap(fn: (button: TitleButtonTap) => unknown): void {
  register('onTitleButtonTap', 'titleButton', fn)
}

/** The page's side of the event channel with its opener (silent when the page was not opened over another). */
export function usePageEventChannel(): PageEventChannel {
  return ownPage('usePageEventChannel')?.channel ?? createDetachedChannel()
}

export interface CurrentPage {
  id: number
  route: string
  path: string
  query: Record<string, string>
  /** The page's route record as the page list gives it. */
  record: RouteRecord
  /** The page's window style after the global and platform fallbacks. */
  window: WindowStyle
  title: Readonly<Ref<string>>
  setTitle(text: string): void
  setSwipeBack(enabled: boolean): void
  /** As `setTitleButtonText` and `setTitleButtonStyle`, for this page also after an await. */
  setTitleButtonText(index: number, text: string): boolean
  setTitleButtonStyle(index: number, style: TitleButtonStyle): boolean
  eventChannel: PageEventChannel
}

/** A handle on the calling page that stays valid in later callbacks (after an await). */
export function useCurrentPage(): CurrentPage | null {
  const page = ownPage('useCurrentPage')
  if (!page) return null
  return {
    id: page.id,
    route: page.route,
    path: page.path,
    query: page.query,
    record: page.record,
    window: page.window,
    title: readonly(page.title),
    setTitle: (text) => {
      page.title.value = String(text ?? '')
    },
    setSwipeBack: (enabled) => {
      page.swipeBack.value = enabled
    },
    setTitleButtonText: (index, text) => changeTitleButton(page, index, { text: String(text ?? '') }),
    setTitleButtonStyle: (index, style) => changeTitleButton(page, index, titleButtonStyle(style)),
    eventChannel: page.channel,
  }
}
