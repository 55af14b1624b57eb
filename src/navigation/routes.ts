// Opening pages by route. The route is one of the page list's paths (a typo fails the type
// check) and the query is a record whose values are encoded once here, so a page receives
// them whole in onLoad.
import { openPage, relaunch, replacePage, switchTab, withQuery } from '@/platform/pageStack'
import type { OpenOptions, PageEventChannel } from '@/platform/pageStack'
import type { LaterRouteRow } from './routeTable'
import type { StartRouteRow } from './startRoutes'

type Row = StartRouteRow | LaterRouteRow

export type RoutePath = Row[0]

/** The four tab pages: entered by switching tabs or relaunching, never opened over a page. */
export type TabRoutePath = Extract<Row, readonly [string, unknown, string, `${string}tab${string}`]>[0]

/** A route that opens over the current page: any route but a tab page. */
export type PageRoutePath = Exclude<RoutePath, TabRoutePath>

/** Query values; an undefined value is left out of the address. */
export type RouteQuery = Readonly<Record<string, string | number | boolean | undefined>>

export const HOME_ROUTE = '/pages/index/index' satisfies TabRoutePath

/** The address of a route with its query, for the rare caller that keeps it as text. */
export function routeUrl(path: RoutePath, query: RouteQuery = {}): string {
  return withQuery(path, query)
}

/** Opens the page over the current one; resolves once it is ready, with the opener's side of its event channel. */
export function openRoute(path: PageRoutePath, query?: RouteQuery, opts?: OpenOptions): Promise<{ eventChannel: PageEventChannel }> {
  return openPage(routeUrl(path, query), opts)
}

/** Closes the current page and opens this one in its place. */
export function replaceRoute(path: PageRoutePath, query?: RouteQuery): Promise<void> {
  return replacePage(routeUrl(path, query))
}

/** Closes every page and opens this one, which may be a tab page. */
export function relaunchRoute(path: RoutePath, query?: RouteQuery): Promise<void> {
  return relaunch(routeUrl(path, query))
}

/** Shows a tab page (tab pages take no query). */
export function switchTabRoute(path: TabRoutePath): Promise<void> {
  return switchTab(path)
}
