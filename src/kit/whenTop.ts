// Leaving or replacing this page once an answer has come. By then the user may have opened a
// page over it (that page must not go in its place: this one goes once it is back on top) or
// left it already (then nothing happens: the page on top is not this page).
import { goBack, isTopPage, onShow, onUnload, useCurrentPage } from '@/platform/pageStack'
import { replaceRoute } from '@/navigation/routes'
import type { PageRoutePath, RouteQuery } from '@/navigation/routes'

type PageAction = () => Promise<unknown>

/** Call in a page's setup; runs an action of the page's own now while it is on top, else when it shows again (the newest one), never after it was left. */
export function useWhenTop(): (action: PageAction, what: string) => Promise<void> {
  const page = useCurrentPage()
  let pending: { action: PageAction; what: string } | undefined
  let closed = false

  function runIfTop(): Promise<void> {
    if (!pending || closed || !isTopPage(page)) return Promise.resolve()
    const { action, what } = pending
    pending = undefined
    return action().then(
      () => undefined,
      (e: unknown) => console.error(`${what} failed`, e),
    )
  }

  onShow(() => void runIfTop())
  onUnload(() => {
    closed = true
    pending = undefined
  })

  return (action, what) => {
    pending = { action, what }
    return runIfTop()
  }
}

/** `replace(path, query)`: the page gives way to another route, while or once it is on top. */
export function useReplaceWhenTop(): (path: PageRoutePath, query?: RouteQuery) => Promise<void> {
  const whenTop = useWhenTop()
  return (path, query) => whenTop(() => replaceRoute(path, query), `opening ${path}`)
}

/** `leave()`: the page closes, while or once it is on top; resolves once it has (or at once while it waits). */
export function useBackWhenTop(): (delta?: number) => Promise<void> {
  const whenTop = useWhenTop()
  return (delta = 1) => whenTop(() => goBack(delta), 'going back')
}
