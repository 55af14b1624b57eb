/// <reference types="vite-plugin-pwa/vanillajs" />
// The service worker that keeps the app shell and its files for opening without a network.
// A new version installs in the background and takes over once the app has been closed, so
// nothing reloads under an open form.

/** Registers the service worker after the page has loaded; the first paint does not wait for it. */
export function registerAppShell(): void {
  if (import.meta.env.DEV) return
  import('virtual:pwa-register')
    .then(({ registerSW }) => {
      registerSW({ onRegisterError: (e: unknown) => console.warn('service worker not registered:', e) })
    })
    .catch((e: unknown) => console.warn('service worker not registered:', e))
}
