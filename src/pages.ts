// What the page stack starts from: the global window style, the tab bar, the loaders of the
// pages a start opens and the page index that loads every other page. The page list's rows
// (`navigation/startRoutes.ts`, `navigation/routeTable.ts`) name the routes.
import type { Component } from 'vue'
import type { PageLoader, PageStackConfig, RouteRecord, TabBarConfig, WindowStyle } from '@/platform/pageStack'
import EmptyPage from '@/shell/EmptyPage.vue'
import { appManifest } from './app/manifest'
import { routeOfFile, startRoutes } from './navigation/startRoutes'
import type { RoutePath } from './navigation/routes'
import homeIcon from '@/static/tab/home.png'
import homeSelectIcon from '@/static/tab/homeSelect.png'
import applyIcon from '@/static/tab/apply.png'
import applySelectIcon from '@/static/tab/applySelect.png'
import messageIcon from '@/static/tab/message.png'
import messageSelectIcon from '@/static/tab/messageSelect.png'
import mineIcon from '@/static/tab/mine.png'
import mineSelectIcon from '@/static/tab/mineSelect.png'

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

export { MESSAGE_TAB_INDEX } from './navigation/tabIndex'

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
