import { VitePWA } from 'vite-plugin-pwa'
import type { ManifestEntry } from 'workbox-build'
import { packPlan } from './offlinePack.ts'

/** Marks each file of the worker's list with its pack, and those an offline start needs first. */
export function withPacks<T extends ManifestEntry>(entries: T[], plan = packPlan()): T[] {
  return entries.map((e) => {
    const pack = plan.packOf.get(e.url)
    return pack ? { ...e, pack, ...(plan.first.has(e.url) ? { first: true } : {}) } : e
  })
}

/** The installable shell: a web manifest and the app's own service worker (src/app/serviceWorker) with the list of the built files. */
export function pwa() {
  return VitePWA({
    // A new version waits until the app is closed, so nothing reloads under an open form.
    registerType: 'prompt',
    injectRegister: false,
    strategies: 'injectManifest',
    srcDir: 'src/app/serviceWorker',
    filename: 'sw.ts',
    // The icons are among the built files already, so they come in a pack with the others.
    includeManifestIcons: false,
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
    injectManifest: {
      // A classic script: it has no imports of its own once bundled.
      rollupFormat: 'iife',
      globPatterns: ['**/*.{html,js,css,svg,png,jpg,gif,webp,ico,woff,woff2,ttf,wasm}'],
      // The worker opens the app with its own page (the entry's code as a file); index.html,
      // with the code inline for a start over the network, is left to the network.
      globIgnores: ['**/.vite/**', 'index.html'],
      // The SQL engine's wasm is about 650 KB; offline forms need it.
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      // Hashed file names already change with their content.
      dontCacheBustURLsMatching: /^assets\//,
      manifestTransforms: [(entries) => ({ manifest: withPacks(entries) })],
    },
  })
}
