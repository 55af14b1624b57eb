// App lifecycle: launch once, then show (foreground) and hide (background). On the web the
// page's visibility stands for the foreground; pagehide covers a page that is closed or put
// into the back-forward cache without a visibility change first.

export type AppHandler = () => unknown

type Phase = 'launch' | 'show' | 'hide'

const handlers: Record<Phase, AppHandler[]> = { launch: [], show: [], hide: [] }
let started = false
let foreground = false
let detach: (() => void) | null = null
// Parts of the platform that follow the foreground (the page stack); kept across resets.
const followers: ((inForeground: boolean) => void)[] = []

function subscribe(phase: Phase, handler: AppHandler): () => void {
  handlers[phase].push(handler)
  return () => {
    handlers[phase] = handlers[phase].filter((h) => h !== handler)
  }
}

function run(phase: Phase): void {
  for (const h of [...handlers[phase]]) {
    try {
      const result = h()
      if (result instanceof Promise) result.catch((e: unknown) => console.error(`app ${phase} handler failed`, e))
    } catch (e) {
      // One failing handler must not keep the others from running.
      console.error(`app ${phase} handler failed`, e)
    }
  }
}

export const onAppLaunch = (handler: AppHandler): (() => void) => subscribe('launch', handler)
export const onAppShow = (handler: AppHandler): (() => void) => subscribe('show', handler)
export const onAppHide = (handler: AppHandler): (() => void) => subscribe('hide', handler)

export function isAppInForeground(): boolean {
  return foreground
}

/** Foreground: runs the show handlers unless the app is in the foreground already. */
export function triggerAppShow(): void {
  if (!started || foreground) return
  foreground = true
  run('show')
  for (const f of followers) f(true)
}

/** Background: runs the hide handlers unless the app is in the background already. */
export function triggerAppHide(): void {
  if (!started || !foreground) return
  foreground = false
  run('hide')
  for (const f of followers) f(false)
}

/** For platform modules: told of every foreground and background change after launch. */
export function followAppState(cb: (inForeground: boolean) => void): void {
  followers.push(cb)
}

/** Runs launch, then the first show, and follows the page's visibility from then on. Once per app. */
export function startAppLifecycle(doc: Document = document, win: Window = window): void {
  if (started) return
  started = true
  run('launch')
  foreground = true
  run('show')
  const onVisibility = (): void => (doc.visibilityState === 'hidden' ? triggerAppHide() : triggerAppShow())
  const onPageHide = (): void => triggerAppHide()
  const onPageShow = (e: PageTransitionEvent): void => {
    if (e.persisted) triggerAppShow()
  }
  doc.addEventListener('visibilitychange', onVisibility)
  win.addEventListener('pagehide', onPageHide)
  win.addEventListener('pageshow', onPageShow)
  detach = () => {
    doc.removeEventListener('visibilitychange', onVisibility)
    win.removeEventListener('pagehide', onPageHide)
    win.removeEventListener('pageshow', onPageShow)
  }
}

/** Forgets the handlers and the started state (tests). */
export function resetAppLifecycle(): void {
  detach?.()
  detach = null
  started = false
  foreground = false
  handlers.launch = []
  handlers.show = []
  handlers.hide = []
}
