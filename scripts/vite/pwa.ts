import { VitePWA } from 'vite-plugin-pwa'
import { SHELL_PAGE } from './shellPage.ts'

// Requests the service worker leaves to the network: the servers' interfaces, the test
// routes and the internet test. Their answers are never cached.
export const NETWORK_ONLY = [/^\/mapi\//, /^\/api\//, /^\/open\//, /^\/papi\//, /^\/__test__\//, /^\/__public_site__\//]

// Only the app's own addresses open the cached shell when offline; anything else (a server
// page in a web view) goes to the network.
const APP_ADDRESSES = [/^\/(?:index\.html)?(?:\?.*)?$/, /^\/pages\//]

/** The installable shell: a web manifest and a precaching service worker for the built files. */
export function pwa() {
  return VitePWA({
    // A new version waits until the app is closed, so nothing reloads under an open form.
    registerType: 'prompt',
    injectRegister: false,
    manifest: {
      name: 'Qavira',
      short_name: 'Qavira',
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#FFFFFF',
      background_color: '#FFFFFF',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        { src: 'icons/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{html,js,css,svg,png,jpg,gif,webp,ico,woff,woff2,ttf,wasm}'],
      // The worker opens the app with its own page (the entry's code as a file); index.html,
      // with the code inline for a start over the network, is left to the network.
      globIgnores: ['**/.vite/**', 'index.html'],
      // The SQL engine's wasm is about 650 KB; offline forms need it.
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      // Hashed file names already change with their content.
      dontCacheBustURLsMatching: /^assets\//,
      navigateFallback: SHELL_PAGE,
      navigateFallbackAllowlist: APP_ADDRESSES,
      navigateFallbackDenylist: NETWORK_ONLY,
      runtimeCaching: [],
      cleanupOutdatedCaches: true,
    },
  })
}
