// Opening a row's page from a material list: through the app's click lock or at once, and,
// for pages that can change the row, answering their event with the list's reload.
import { openRoute } from '@/navigation/routes'
import type { PageRoutePath, RouteQuery } from '@/navigation/routes'
import { handleClick } from '@/utils/clickLock'

export interface RowOpenOptions {
  /** Pass the click lock first (two quick taps open one page). */
  throttled: boolean
  /** Called when the opened page sends `event`. */
  reload: () => void
}

export function rowOpener(opts: RowOpenOptions) {
  return function openRow(route: PageRoutePath, query?: RouteQuery, event?: string): void {
    const go = () =>
      void openRoute(route, query)
        .then(({ eventChannel }) => {
          if (event) eventChannel.on(event, () => opts.reload())
        })
        .catch((e: unknown) => console.error(`${route} did not open`, e))
    if (opts.throttled) handleClick(go)
    else go()
  }
}
