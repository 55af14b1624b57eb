// The page index: every .vue file under src/pages is the page of its route, so adding a page is
// adding its file (and its line in the route table). A page's own components sit in a "parts"
// folder beside it; they load with the page, not as pages of their own. The shared popups and
// pickers open as pages from their component folders.
import type { Component } from 'vue'
import type { PageLoader } from '@/platform/pageStack'
import { routeOfFile } from './navigation/startRoutes'
import type { RoutePath } from './navigation/routes'

export const pageFiles = import.meta.glob<{ default: Component }>([
  '/src/pages/**/*.vue',
  '!/src/pages/**/parts/**',
  '/src/components/{ProLoading,GlobalPremissionPopup,GlobalUpdatePopup}/index.vue',
  '/src/components/FormComponents/{PeoplePicker,DeptPicker}/index.vue',
])

export const pageLoaders = Object.fromEntries(
  Object.entries(pageFiles).map(([file, load]) => [routeOfFile(file), load]),
) as Partial<Record<RoutePath, PageLoader>>

export { laterRoutes } from './navigation/routeTable'
