// Following a page that was just opened: the call comes once it has left the stack.
import { watch } from 'vue'
import { currentPages } from '@/platform/pageStack'
import type { PageRoutePath } from './routes'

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
