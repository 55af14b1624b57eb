// Our own navigator over Vue: a stack of page instances, tab pages kept alive while another
// tab is shown, and the lifecycle order pages rely on. Navigations run one after another,
// so a navigation asked for inside a page's hook starts when the current one has finished.
import {
  computed,
  getCurrentInstance,
  inject,
  markRaw,
  nextTick,
  reactive,
  ref,
  shallowReactive,
  shallowRef,
  type Component,
  type InjectionKey,
  type Ref,
} from 'vue'
import { platform } from '@/platform'
import { followAppState } from '@/platform/appLifecycle'
import { createChannelPair, createDetachedChannel, type ChannelHandler, type PageEventChannel } from './eventChannel'
import { parseUrl, type PageUrl } from './query'
import {
  PageStackError,
  type BackFrom,
  type BackPressHandler,
  type BackResult,
  type PageInfo,
  type PageStackConfig,
  type RouteRecord,
  type TitleButton,
  type TitleButtonStyle,
  type TitleButtonTap,
  type WindowStyle,
} from './types'

export interface PageHooks {
  load: ((query: Record<string, string>) => unknown)[]
  show: (() => unknown)[]
  ready: (() => unknown)[]
  hide: (() => unknown)[]
  unload: (() => unknown)[]
  backPress: BackPressHandler[]
  titleButton: ((tap: TitleButtonTap) => unknown)[]
}

export interface PageInstance {
  readonly id: number
  readonly route: string
  readonly path: string
  readonly query: Record<string, string>
  readonly record: RouteRecord
  /** The window style after falling back to the global style and the platform defaults. */
  readonly window: WindowStyle
  readonly component: Component
  readonly title: Ref<string>
  /** The title-bar buttons as drawn now: the window style's, with the page's own changes. */
  readonly titleButtons: Ref<readonly TitleButton[]>
  readonly swipeBack: Ref<boolean>
  readonly channel: PageEventChannel
  /** Opened over another page, so it plays its opening animation. */
  readonly animated: boolean
  readonly hooks: PageHooks
  readonly state: { loaded: boolean; shown: boolean; ready: boolean; unloaded: boolean; pendingShow: boolean }
  readonly closeChannel: () => void
}

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('qvr-page')

const PLATFORM_WINDOW: WindowStyle = {
  titleText: '',
  titleTextStyle: 'black',
  titleBackground: '#F8F8F8',
  topBar: 'default',
  pageBackground: '#F8F8F8',
  animationType: 'pop-in',
  bottomSafeArea: 'none',
}

const emptyFrame: Component = { name: 'NoPage', render: () => null }

const configRef = shallowRef<PageStackConfig>({ routes: [], loaders: {}, fallback: emptyFrame })
let routeMap = new Map<string, RouteRecord>()

const stack = shallowReactive<PageInstance[]>([])
const aliveTabs = shallowReactive(new Map<string, PageInstance>())
const tabBarState = reactive({ hidden: false, redDots: [] as boolean[] })

let chain: Promise<unknown> = Promise.resolve()
let generation = 0
let nextId = 1
let runningPage: PageInstance | null = null

// ---- configuration ------------------------------------------------------------------------

/** Installs the page list and the page components; closes every page without running hooks. */
export function configurePageStack(config: PageStackConfig): void {
  configRef.value = config
  routeMap = new Map(config.routes.map((r) => [r.path, r]))
  componentLoads = new Map()
  resetPageStack()
}

/** Drops every page and pending navigation without running hooks (tests, reconfiguration). */
export function resetPageStack(): void {
  if (stack.length || aliveTabs.size) tellLeave({ all: true })
  generation++
  chain = Promise.resolve()
  for (const p of [...stack, ...aliveTabs.values()]) p.closeChannel()
  stack.splice(0)
  aliveTabs.clear()
  tabBarState.hidden = false
  tabBarState.redDots = []
  runningPage = null
}

export function pageStackConfig(): PageStackConfig {
  return configRef.value
}

export function findRouteRecord(url: string): RouteRecord | undefined {
  return routeMap.get(parseUrl(url).path)
}

export function resolveWindow(record: RouteRecord): WindowStyle {
  return { ...PLATFORM_WINDOW, ...configRef.value.globalWindow, ...record.window }
}

export function isTransparentWindow(w: WindowStyle): boolean {
  return w.windowBackground === 'transparent' || w.pageBackground === 'transparent'
}

// ---- hooks --------------------------------------------------------------------------------

function call<A extends unknown[]>(page: PageInstance, list: ((...args: A) => unknown)[], ...args: A): unknown[] {
  const before = runningPage
  runningPage = page
  const results: unknown[] = []
  try {
    for (const fn of [...list]) {
      try {
        const r = fn(...args)
        if (r instanceof Promise) r.catch((e: unknown) => console.error(`page ${page.route} hook failed`, e))
        results.push(r)
      } catch (e) {
        // A failing hook must not break the navigation that called it.
        console.error(`page ${page.route} hook failed`, e)
        results.push(undefined)
      }
    }
  } finally {
    runningPage = before
  }
  return results
}

export function runLoad(p: PageInstance): void {
  if (p.state.loaded || p.state.unloaded) return
  p.state.loaded = true
  call(p, p.hooks.load, p.query)
}

function runShow(p: PageInstance): void {
  p.state.pendingShow = false
  if (!p.state.loaded || p.state.shown || p.state.unloaded) return
  p.state.shown = true
  call(p, p.hooks.show)
}

export function runReady(p: PageInstance): void {
  if (!p.state.loaded || p.state.ready || p.state.unloaded) return
  p.state.ready = true
  call(p, p.hooks.ready)
}

function runHide(p: PageInstance): void {
  if (!p.state.shown || p.state.unloaded) return
  p.state.shown = false
  call(p, p.hooks.hide)
}

function runUnload(p: PageInstance): void {
  if (p.state.unloaded) return
  p.state.shown = false
  if (p.state.loaded) call(p, p.hooks.unload)
  p.state.unloaded = true
  p.closeChannel()
  tellLeave({ page: p.id })
}

// ---- pages leaving ------------------------------------------------------------------------

/** One page closed, or every page at once (a relaunch). */
export type PageLeave = { page: number } | { all: true }

const leaveListeners = new Set<(left: PageLeave) => void>()

/** Follows pages leaving the stack, so that what was drawn over a page (its dialog) goes with it. */
export function onPageLeave(fn: (left: PageLeave) => void): () => void {
  leaveListeners.add(fn)
  return () => leaveListeners.delete(fn)
}

function tellLeave(left: PageLeave): void {
  for (const fn of [...leaveListeners]) {
    try {
      fn(left)
    } catch (e) {
      console.error('page leave listener failed', e)
    }
  }
}

/** Called by the page host once the page component is set up, before it mounts. */
export function pageBeforeMount(p: PageInstance): void {
  runLoad(p)
  if (p.state.pendingShow) runShow(p)
}

/** true when a back handler of the page keeps it. */
function askBack(p: PageInstance, from: BackFrom): boolean {
  const before = runningPage
  runningPage = p
  try {
    for (const fn of [...p.hooks.backPress]) {
      try {
        if (fn({ from }) === true) return true
      } catch (e) {
        console.error(`page ${p.route} back handler failed`, e)
      }
    }
    return false
  } finally {
    runningPage = before
  }
}

// ---- navigation ---------------------------------------------------------------------------

function enqueue<T>(op: (gen: number) => Promise<T>): Promise<T> {
  const gen = generation
  const run = chain.then(() => {
    if (gen !== generation) throw new PageStackError('reset', 'the page stack was reset')
    return op(gen)
  })
  chain = run.catch(() => undefined)
  return run
}

function checkGen(gen: number): void {
  if (gen !== generation) throw new PageStackError('reset', 'the page stack was reset')
}

interface Target extends PageUrl {
  record: RouteRecord
}

/** Adds the routes that load after start; a failed load is tried again by the next navigation. */
async function loadLaterRoutes(config: PageStackConfig, path: string): Promise<void> {
  if (!config.findRoutes) return
  let later: readonly RouteRecord[]
  try {
    later = await config.findRoutes()
  } catch (e) {
    throw new PageStackError('load-failed', `the route of "${path}" could not be loaded: ${String(e)}`)
  }
  // A reconfigured stack keeps its own list.
  if (configRef.value !== config) return
  for (const r of later) if (!routeMap.has(r.path)) routeMap.set(r.path, r)
}

async function resolveTarget(url: string, op: string): Promise<Target> {
  const parsed = parseUrl(url)
  if (parsed.route && !routeMap.has(parsed.path)) await loadLaterRoutes(configRef.value, parsed.path)
  const record = routeMap.get(parsed.path)
  if (!parsed.route || !record) {
    throw new PageStackError('unknown-route', `${op}: "${parsed.path}" is not in the page list`)
  }
  return { ...parsed, record }
}

function rejectTab(t: Target, op: string): void {
  if (t.record.meta.isTabBar) {
    throw new PageStackError('tab-route', `${op}: "${t.path}" is a tab page; enter it with switchTab or relaunch`)
  }
}

// Page components loading or loaded, by route. A navigation starts its page's load before it
// waits its turn, and the turn reuses it; a failed load is tried again by the next one.
let componentLoads = new Map<string, Promise<Component>>()

function loadComponent(record: RouteRecord): Promise<Component> {
  let load = componentLoads.get(record.path)
  if (!load) {
    const started = importComponent(record)
    componentLoads.set(record.path, started)
    started.catch(() => {
      if (componentLoads.get(record.path) === started) componentLoads.delete(record.path)
    })
    load = started
  }
  return load
}

/** Starts loading the component of a page in the page list, ahead of the navigation that opens it. */
function startLoading(url: string): void {
  const record = routeMap.get(parseUrl(url).path)
  if (record) loadComponent(record).catch(() => undefined)
}

async function importComponent(record: RouteRecord): Promise<Component> {
  const config = configRef.value
  try {
    const loader = config.loaders[record.path] ?? (await config.findLoader?.(record.path))
    if (!loader) return config.fallback
    const mod = await loader()
    return typeof mod === 'object' && mod !== null && 'default' in mod ? (mod.default as Component) : (mod as Component)
  } catch (e) {
    throw new PageStackError('load-failed', `the page "${record.path}" could not be loaded: ${String(e)}`)
  }
}

function createInstance(
  t: Target,
  component: Component,
  channel: { page: PageEventChannel; close(): void },
  animated: boolean,
): PageInstance {
  const window = resolveWindow(t.record)
  return markRaw({
    id: nextId++,
    route: t.route,
    path: t.path,
    query: t.query,
    record: t.record,
    window,
    component: markRaw(component),
    title: ref(window.titleText ?? ''),
    titleButtons: shallowRef(window.titleButtons ?? []),
    swipeBack: ref(true),
    channel: channel.page,
    animated,
    hooks: { load: [], show: [], ready: [], hide: [], unload: [], backPress: [], titleButton: [] },
    state: { loaded: false, shown: false, ready: false, unloaded: false, pendingShow: false },
    closeChannel: () => channel.close(),
  })
}

function detached(): { page: PageEventChannel; close(): void } {
  return { page: createDetachedChannel(), close() {} }
}

/** Lets the view mount the new page (load and show run before it mounts, ready after), then makes sure every phase ran. */
async function settle(p: PageInstance): Promise<void> {
  p.state.pendingShow = true
  await nextTick()
  runLoad(p)
  if (p.state.pendingShow) runShow(p)
  runReady(p)
}

function pop(): void {
  const p = stack.pop()
  if (!p) return
  runUnload(p)
  if (aliveTabs.get(p.route) === p) aliveTabs.delete(p.route)
}

function unloadAll(): void {
  for (const p of [...stack].reverse()) runUnload(p)
  for (const p of aliveTabs.values()) runUnload(p)
  stack.splice(0)
  aliveTabs.clear()
  tellLeave({ all: true })
}

export interface OpenOptions {
  /** Listeners of messages the opened page sends to its opener. */
  events?: Record<string, ChannelHandler>
}

/** Opens a page over the current one. Resolves once the page is ready, with the opener's side of its event channel. */
export function openPage(url: string, options: OpenOptions = {}): Promise<{ eventChannel: PageEventChannel }> {
  return enqueue(async (gen) => {
    const t = await resolveTarget(url, 'openPage')
    rejectTab(t, 'openPage')
    const component = await loadComponent(t.record)
    checkGen(gen)
    const pair = createChannelPair()
    for (const [name, handler] of Object.entries(options.events ?? {})) pair.opener.on(name, handler)
    const top = stack.at(-1)
    if (top) runHide(top)
    const p = createInstance(t, component, pair, stack.length > 0)
    stack.push(p)
    await settle(p)
    return { eventChannel: pair.opener }
  })
}

/** Closes the current page and opens another in its place. */
export function replacePage(url: string): Promise<void> {
  return enqueue(async (gen) => {
    const t = await resolveTarget(url, 'replacePage')
    rejectTab(t, 'replacePage')
    const component = await loadComponent(t.record)
    checkGen(gen)
    pop()
    const p = createInstance(t, component, detached(), false)
    stack.push(p)
    await settle(p)
  })
}

/** Closes every page (the top first) and opens one page, which may be a tab page. */
export function relaunch(url: string): Promise<void> {
  // The first page opens this way: its files load while the app is still being built.
  startLoading(url)
  return enqueue(async (gen) => {
    const t = await resolveTarget(url, 'relaunch')
    const component = await loadComponent(t.record)
    checkGen(gen)
    unloadAll()
    const p = createInstance(t, component, detached(), false)
    if (t.record.meta.isTabBar) aliveTabs.set(t.route, p)
    stack.push(p)
    await settle(p)
  })
}

/** Shows a tab page: closes the pages that are not tab pages, hides the current tab, keeps it alive. */
export function switchTab(url: string): Promise<void> {
  return enqueue(async (gen) => {
    const t = await resolveTarget(url, 'switchTab')
    if (!t.record.meta.isTabBar) {
      throw new PageStackError('not-tab-route', `switchTab: "${t.path}" is not a tab page`)
    }
    const existing = aliveTabs.get(t.route)
    const component = existing ? existing.component : await loadComponent(t.record)
    checkGen(gen)
    while (stack.length && !stack.at(-1)?.record.meta.isTabBar) pop()
    const root = stack.at(-1)
    if (root && root === existing) {
      runShow(root)
      await nextTick()
      return
    }
    if (root) {
      runHide(root)
      stack.splice(0)
    }
    if (existing) {
      stack.push(existing)
      await nextTick()
      runShow(existing)
      return
    }
    // Tab pages open without a query.
    const p = createInstance({ ...t, query: {} }, component, detached(), false)
    aliveTabs.set(t.route, p)
    stack.push(p)
    await settle(p)
  })
}

function quitApp(): void {
  const quit = configRef.value.quit
  if (quit) {
    quit()
    return
  }
  try {
    platform.runtime.quit()
  } catch {
    // No runtime installed: nothing can be left.
  }
}

function back(delta: number, from: BackFrom): Promise<BackResult> {
  return enqueue(async () => {
    const top = stack.at(-1)
    if (!top) return { kind: 'none' }
    if (askBack(top, from)) return { kind: 'kept' }
    // A root page leaves the app on the system back even if something lies below it.
    if (stack.length === 1 || (from === 'backbutton' && top.record.meta.isQuit)) {
      quitApp()
      return { kind: 'quit' }
    }
    const wanted = Number.isFinite(delta) && delta >= 1 ? Math.floor(delta) : 1
    const closed = Math.min(wanted, stack.length - 1)
    for (let i = 0; i < closed; i++) pop()
    const below = stack.at(-1)
    if (below) runShow(below)
    await nextTick()
    return { kind: 'back', closed }
  })
}

/** Goes back `delta` pages (at most down to the first); on the only page the app is asked to quit. */
export function goBack(delta = 1): Promise<BackResult> {
  return back(delta, 'navigateBack')
}

/** The system back action (back button, back gesture, the title bar's arrow): one page; on a root page the app is asked to quit. */
export function pressBack(): Promise<BackResult> {
  return back(1, 'backbutton')
}

/** Opens the configured first page as the only page. */
export function openFirstPage(): Promise<void> {
  return relaunch(configRef.value.firstPage ?? '')
}

function info(p: PageInstance): PageInfo {
  return { id: p.id, route: p.route, path: p.path, query: { ...p.query }, meta: p.record.meta }
}

/** The open pages, bottom first; the last is the top page. */
export function currentPages(): PageInfo[] {
  return stack.map(info)
}

/** Whether this page is the top one: a late answer must not act on a page opened over it or after it closed. */
export function isTopPage(page: { id: number } | null | undefined): boolean {
  return !!page && stack.at(-1)?.id === page.id
}

// ---- the page that is asking --------------------------------------------------------------

/** The page whose component (or hook) is running now, else the top page. */
export function targetPage(): PageInstance | undefined {
  const own = getCurrentInstance() ? inject(PAGE_KEY, null) : null
  return own ?? runningPage ?? stack.at(-1)
}

/** Changes the title of the calling page (the top page when called from elsewhere). */
export function setPageTitle(text: string): void {
  const p = targetPage()
  if (p) p.title.value = String(text ?? '')
}

/** Switches the side-swipe back gesture of the calling page on or off. */
export function setSwipeBack(enabled: boolean): void {
  const p = targetPage()
  if (p) p.swipeBack.value = enabled
}

/** A button of width 0 is not drawn and takes no taps. */
export function isHiddenTitleButton(b: TitleButton): boolean {
  return Number.parseFloat(b.width) === 0
}

/** The fields of a style change that are set; an absent one keeps the button's own. */
export function titleButtonStyle(style: TitleButtonStyle): Partial<TitleButton> {
  return {
    ...(style.width !== undefined && { width: style.width }),
    ...(style.fontSize !== undefined && { fontSize: style.fontSize }),
  }
}

/** Changes one title-bar button of a page; false when the page has no button at `index`. */
export function changeTitleButton(p: PageInstance, index: number, change: Partial<TitleButton>): boolean {
  const buttons = p.titleButtons.value
  const button = Number.isInteger(index) ? buttons[index] : undefined
  if (!button) return false
  p.titleButtons.value = buttons.map((b, i) => (i === index ? { ...b, ...change } : b))
  return true
}

/** Sets the text of the calling page's title-bar button `index` (the glyph of an icon button). */
export function setTitleButtonText(index: number, text: string): boolean {
  const p = targetPage()
  return !!p && changeTitleButton(p, index, { text: String(text ?? '') })
}

/** Restyles the calling page's title-bar button `index`; a width of "0px" hides it. */
export function setTitleButtonStyle(index: number, style: TitleButtonStyle): boolean {
  const p = targetPage()
  return !!p && changeTitleButton(p, index, titleButtonStyle(style))
}

/** Delivers a tap on a title-bar button to the page's handlers, with the button as it reads now. */
export function tapTitleButton(p: PageInstance, index: number): void {
  const button = p.titleButtons.value[index]
  if (button && !isHiddenTitleButton(button)) call(p, p.hooks.titleButton, { ...button, index })
}

// ---- tab bar ------------------------------------------------------------------------------

function tabCount(): number {
  return configRef.value.tabBar?.list.length ?? 0
}

function setRedDot(index: number, on: boolean): boolean {
  if (!Number.isInteger(index) || index < 0 || index >= tabCount()) return false
  const dots = [...tabBarState.redDots]
  dots[index] = on
  tabBarState.redDots = dots
  return true
}

/** false when there is no tab at `index`. */
export const showTabBarRedDot = (index: number): boolean => setRedDot(index, true)
export const hideTabBarRedDot = (index: number): boolean => setRedDot(index, false)

export function hideTabBar(): void {
  tabBarState.hidden = true
}

export function showTabBar(): void {
  tabBarState.hidden = false
}

// ---- what the shell renders ---------------------------------------------------------------

export interface PageFrameView {
  page: PageInstance
  visible: boolean
  /** Position in the stack (-1: a tab page kept alive behind another tab). */
  depth: number
}

/** Every live page in a stable order (so the view never moves a page), with its visibility. */
export const pageFrames = computed<PageFrameView[]>(() => {
  const visible = new Set<PageInstance>()
  for (let i = stack.length - 1; i >= 0; i--) {
    const p = stack[i]
    if (!p) break
    visible.add(p)
    if (!isTransparentWindow(p.window)) break
  }
  const live = [...new Set([...aliveTabs.values(), ...stack])].sort((a, b) => a.id - b.id)
  return live.map((page) => ({ page, visible: visible.has(page), depth: stack.indexOf(page) }))
})

export const topPage = computed(() => stack.at(-1))

export const tabBarView = computed(() => {
  const top = stack.at(-1)
  const config = configRef.value.tabBar
  return {
    config,
    visible: !!config && !!top?.record.meta.isTabBar && !tabBarState.hidden,
    activeRoute: top?.route ?? '',
    redDots: tabBarState.redDots,
  }
})

// The top page follows the app into the background and back.
followAppState((inForeground) => {
  const top = stack.at(-1)
  if (!top) return
  if (inForeground) runShow(top)
  else runHide(top)
})
