// Test helpers: a page stack with given page components and a quit that only records.
import type { Component } from 'vue'
import { configurePageStack } from '@/platform/pageStack/navigator'
import type { PageStackConfig, RouteRecord } from '@/platform/pageStack/types'

export interface TestPageStack {
  /** How often the app was asked to quit (back on the last page). */
  readonly quits: number
}

export interface TestPageStackOptions extends Partial<Omit<PageStackConfig, 'routes' | 'loaders' | 'findLoader' | 'findRoutes'>> {
  routes: readonly RouteRecord[]
  /** Page components by route path; other routes open the fallback. */
  pages?: Partial<Record<string, Component>>
}

const NoPage: Component = { name: 'NoPage', render: () => null }

export function setupTestPageStack(options: TestPageStackOptions): TestPageStack {
  const state = { quits: 0 }
  const loaders = Object.fromEntries(
    Object.entries(options.pages ?? {}).map(([path, c]) => [path, () => Promise.resolve(c as Component)]),
  )
  configurePageStack({
    fallback: NoPage,
    quit: () => {
      state.quits++
    },
    ...options,
    loaders,
    // Only the pages and routes a test gives: the app's page index stays out.
    findLoader: undefined,
    findRoutes: undefined,
  })
  return state
}
