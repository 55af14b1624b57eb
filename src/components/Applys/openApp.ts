// Opening an app of the catalogue: tab pages are switched to, all others pushed.
import { openRoute, switchTabRoute, type PageRoutePath, type TabRoutePath } from '@/navigation/routes'
import type { AppEntry } from '@/store/appCatalogue'

export function openApp(app: Pick<AppEntry, 'path' | 'type'>): void {
  if (!app.path) return
  // Catalogue paths are routes of the page list (the catalogue's tests hold them to it).
  const go = app.type === 'switchTab' ? switchTabRoute(app.path as TabRoutePath) : openRoute(app.path as PageRoutePath)
  go.catch((e: unknown) => console.error('app did not open', e))
}
