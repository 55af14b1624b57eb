// Replacing this page once an answer has come. By then the user may have opened a page over it
// (that page must not be replaced in its place: this one is, once it is back on top) or left it
// (then nothing is replaced: the page below is not this page).
import { isTopPage, onShow, onUnload, useCurrentPage } from '@/platform/pageStack'
import { replaceRoute } from './routes'
import type { PageRoutePath, RouteQuery } from './routes'

/** Call in a page's setup; the function it gives replaces the page with `path` while it is on top, else when it shows again. */
export function useReplaceWhenTop(): (path: PageRoutePath, query?: RouteQuery) => void {
  const page = useCurrentPage()
  let pending: { path: PageRoutePath; query?: RouteQuery } | undefined
  let closed = false

  function replaceIfTop(): void {
    if (!pending || closed || !isTopPage(page)) return
    const { path, query } = pending
    pending = undefined
    replaceRoute(path, query).catch((e: unknown) => console.error(`${path} did not open`, e))
  }

  onShow(replaceIfTop)
  onUnload(() => {
    closed = true
    pending = undefined
  })

  return (path, query) => {
    pending = { path, query }
    replaceIfTop()
  }
}
