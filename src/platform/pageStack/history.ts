// The browser's back button goes back one page. The app keeps two history entries of its own:
// a base entry and a top entry that shows the top page's route in the hash. Going back lands
// on the base entry; the app then pushes the top entry again and runs the system back action.
import { watch } from 'vue'
import { pressBack, topPage } from './navigator'
import { withQuery } from './query'

const MARK = 'qvrPage'

function topHash(): string {
  const p = topPage.value
  return p ? `#${withQuery(p.path, p.query)}` : ''
}

function isOurs(state: unknown, kind: 'base' | 'top'): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[MARK] === kind
}

/** Follows the browser's back button; returns the function that stops it. */
export function installHistoryBack(win: Window = window): () => void {
  const { history, location } = win
  const plain = location.pathname + location.search
  history.replaceState({ [MARK]: 'base' }, '', plain)
  history.pushState({ [MARK]: 'top' }, '', plain + topHash())

  const stopWatch = watch(
    () => topHash(),
    (hash) => {
      if (isOurs(history.state, 'top')) history.replaceState({ [MARK]: 'top' }, '', plain + hash)
    },
  )
  const onPop = (e: PopStateEvent): void => {
    if (!isOurs(e.state, 'base')) return
    history.pushState({ [MARK]: 'top' }, '', plain + topHash())
    void pressBack()
  }
  win.addEventListener('popstate', onPop)
  return () => {
    stopWatch()
    win.removeEventListener('popstate', onPop)
  }
}
