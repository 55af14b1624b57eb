// Following a page that was just opened: the call comes once it has left the stack, and a page
// opened to answer one question is waited for in one promise.
import { watch } from 'vue'
import { currentPages } from '@/platform/pageStack'
import type { ChannelHandler, PageEventChannel } from '@/platform/pageStack'
import { openRoute } from '@/navigation/routes'
import type { PageRoutePath, RouteQuery } from '@/navigation/routes'

/** Calls `onClosed` once the newest page of `route` has gone (at once when none is open); returns the stop. */
export function whenClosed(route: PageRoutePath, onClosed: () => void): () => void {
  const bare = route.slice(1)
  const opened = currentPages().findLast((p) => p.route === bare)?.id
  const isOpen = () => currentPages().some((p) => p.id === opened)
  if (opened === undefined || !isOpen()) {
    onClosed()
    return () => {}
  }
  return watch(isOpen, (open) => !open && onClosed(), { flush: 'sync' })
}

/** Where the opened page's answer comes from; each gets `answer`, of which the first call counts. */
export interface PageAnswerWays<T> {
  /** Listens before the page opens (the app bus, the store); returns the stop, called once the wait ends. */
  listen?: (answer: (value: T) => void) => () => void
  /** Listeners on the page's event channel, given as it opens. */
  events?: (answer: (value: T) => void) => Record<string, ChannelHandler>
  /** Runs once the page is ready, with the opener's side of its channel: send it what it starts from, listen there. */
  opened?: (channel: PageEventChannel, answer: (value: T) => void) => void
}

/**
 * Opens the page and resolves with its first answer, or with undefined once it has left the
 * stack without one (back). Rejects when the page does not open.
 */
export function openForAnswer<T>(route: PageRoutePath, query: RouteQuery | undefined, ways: PageAnswerWays<T>): Promise<T | undefined> {
  return new Promise((resolve, reject) => {
    let done = false
    const stops: (() => void)[] = []
    const end = () => {
      done = true
      for (const stop of stops.splice(0)) stop()
    }
    const finish = (value: T | undefined) => {
      if (done) return
      end()
      resolve(value)
    }
    const stopListen = ways.listen?.(finish)
    if (stopListen) stops.push(stopListen)
    // An answer that came as listening began: its stop was not in the list yet.
    if (done) end()
    openRoute(route, query, ways.events && { events: ways.events(finish) }).then(
      ({ eventChannel }) => {
        if (done) return
        ways.opened?.(eventChannel, finish)
        if (!done) stops.push(whenClosed(route, () => finish(undefined)))
      },
      (e: unknown) => {
        end()
        reject(e instanceof Error ? e : new Error(String(e)))
      },
    )
  })
}
