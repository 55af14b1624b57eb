import type { WebAppUpdate } from '../types'

// Remembers, for this tab, the target a reload without a service worker was made for.
const RELOADED_FOR = 'qvr:webAppReloadedFor'
// A new worker that never takes over still gets its reload after this long.
const TAKE_OVER_MS = 10_000

function sessionOf(win: Window): Storage | null {
  try {
    return win.sessionStorage ?? null
  } catch {
    return null
  }
}

/** Resolves once `worker` has installed (true) or was dropped (false). */
function installed(worker: ServiceWorker): Promise<boolean> {
  if (worker.state === 'installed' || worker.state === 'activated') return Promise.resolve(true)
  if (worker.state === 'redundant') return Promise.resolve(false)
  return new Promise((resolve) => {
    worker.addEventListener('statechange', function check() {
      if (worker.state === 'installing') return
      worker.removeEventListener('statechange', check)
      resolve(worker.state !== 'redundant')
    })
  })
}

/**
 * The newest build of the web app: a new service worker is asked to take over and the page
 * reloads into it; without a worker the page reloads from the network, once per target.
 */
export async function updateWebApp(win: Window, target: string): Promise<WebAppUpdate> {
  const workers = win.navigator.serviceWorker as ServiceWorkerContainer | undefined
  const registration = workers ? await workers.getRegistration().catch(() => undefined) : undefined
  if (!registration) {
    const session = sessionOf(win)
    if (session?.getItem(RELOADED_FOR) === target) return 'newest'
    session?.setItem(RELOADED_FOR, target)
    win.location.reload()
    return 'reloading'
  }
  await registration.update().catch(() => undefined)
  const next = registration.waiting ?? registration.installing
  if (!next || !(await installed(next))) return 'newest'
  // Once: by the new worker taking over, or by the wait for it running out.
  let reloaded = false
  const reload = () => {
    if (reloaded) return
    reloaded = true
    win.clearTimeout(timer)
    win.location.reload()
  }
  const timer = win.setTimeout(reload, TAKE_OVER_MS)
  workers?.addEventListener('controllerchange', reload, { once: true })
  // The worker waits for this message before it takes over (it never does so on its own).
  next.postMessage({ type: 'SKIP_WAITING' })
  return 'reloading'
}
