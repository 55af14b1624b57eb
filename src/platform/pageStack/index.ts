// The page stack: navigation, page lifecycle hooks, the page event channel, the tab bar.
export {
  configurePageStack,
  resetPageStack,
  openPage,
  replacePage,
  relaunch,
  switchTab,
  goBack,
  pressBack,
  openFirstPage,
  currentPages,
  findRouteRecord,
  resolveWindow,
  isTransparentWindow,
  setPageTitle,
  setSwipeBack,
  tapTitleButton,
  setTitleButtonText,
  setTitleButtonStyle,
  isHiddenTitleButton,
  showTabBarRedDot,
  hideTabBarRedDot,
  hideTabBar,
  showTabBar,
  pageFrames,
  topPage,
  isTopPage,
  tabBarView,
  pageStackConfig,
  onPageLeave,
  targetPage,
} from './navigator'
export type { OpenOptions, PageInstance, PageFrameView, PageLeave } from './navigator'
export {
  onLoad,
  onShow,
  onReady,
  onHide,
  onUnload,
  onBackPress,
  onTitleButtonTap,
  usePageEventChannel,
  useCurrentPage,
} from './lifecycle'
export type { CurrentPage } from './lifecycle'
export { PageHost } from './PageHost'
export { installHistoryBack } from './history'
export { parseUrl, parseQuery, withQuery } from './query'
export type { PageUrl, QueryValue } from './query'
export type { PageEventChannel, ChannelHandler } from './eventChannel'
export * from './types'
