/// <reference types="vite-plugin-pwa/vanillajs" />
// The service worker that keeps the app shell and its files for opening without a network.
// A new version installs in the background and takes over once the app has been closed, so
// nothing reloads under an open form.

// The worker is ready with what an offline start needs; the rest of the files it fetches when asked.
const FILL_REST = { type: 'PRECACHE_REST' }

function whenActive(registration: ServiceWorkerRegistration, then: (worker: ServiceWorker) => void): void {
  if (registration.active) return then(registration.active)
  const coming = registration.installing ?? registration.waiting
  coming?.addEventListener('statechange', () => {
    if (coming.state === 'activated') then(coming)
  })
}

/** Registers the service worker after the page has loaded; the first paint does not wait for it. */
export function registerAppShell(): void {
  if (import.meta.env.DEV) return
  import('virtual:pwa-register')
    .then(({ registerSW }) => {
      registerSW({
        onRegisteredSW: (_url, registration) => {
          if (registration) whenActive(registration, (worker) => worker.postMessage(FILL_REST))
        },
        onRegisterError: (e: unknown) => console.warn('service worker not registered:', e),
      })
    })
    .catch((e: unknown) => console.warn('service worker not registered:', e))
}
