import { defineConfig } from 'vitest/config'
import { loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import rpx from './postcss.rpx.ts'
import localFonts from './scripts/vite/localFonts.ts'
import { pwa } from './scripts/vite/pwa.ts'
import { chunkContents } from './scripts/vite/chunkContents.ts'
import { preloadFirstPage } from './scripts/vite/preloadFirstPage.ts'
import { NO_SERVER_ADDRESS, STORED_SIGN_IN } from './scripts/vite/firstPages.ts'
import { pageChunk } from './scripts/vite/pageChunk.ts'
import { cspMeta } from './scripts/vite/csp.ts'
import { kitIconFont } from './scripts/vite/kitIconFont.ts'
import { kitFolderImports } from './scripts/vite/kitFolderImports.ts'
import { precompress } from './scripts/vite/precompress.ts'
import { inlineEntryPlugin } from './scripts/vite/inlineEntry.ts'
import { offlinePack } from './scripts/vite/offlinePack.ts'

export default defineConfig(({ mode }) => ({
  plugins: [
    vue(),
    kitIconFont(),
    Components({
      // Tests build the app too; they leave the sources alone.
      dts: process.env.VITEST ? false : 'src/components.d.ts',
      dirs: [],
      resolvers: [VantResolver()],
    }),
    kitFolderImports(),
    pwa(),
    chunkContents(),
    inlineEntryPlugin(),
    // After the entry's page is written, before the files are compressed.
    offlinePack({ compress: mode !== 'e2e' }),
    // The browser tests measure nothing; only the release build needs them.
    ...(mode === 'e2e' ? [] : [precompress()]),
    pageChunk('home', 'src/pages/index/index.vue', 'src/pages/login/login.vue'),
    // The sign-in page's pictures; the home tab (its chunk, what it imports, the tab bar) when a
    // sign-in is stored; the organisation-code setup of a private build without a server.
    // Not the icon font: the one glyph the sign-in page shows may come after the form.
    preloadFirstPage({
      assets: ['src/static/my-home/ic_biyan.png', 'src/static/index/ic_weixuan.svg'],
      starts: [
        {
          when: STORED_SIGN_IN,
          page: 'src/pages/index/index.vue',
          assets: ['homeSelect', 'apply', 'message', 'mine'].map((icon) => `src/static/tab/${icon}.png`),
        },
        ...(loadEnv(mode, process.cwd(), 'VITE_').VITE_DEPLOY_FLAG === 'private'
          ? [{ when: NO_SERVER_ADDRESS, page: 'src/pages/configIp/orgDomainSetup/orgDomainSetup.vue' }]
          : []),
      ],
    }),
    cspMeta(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: { plugins: [rpx(), localFonts()] },
  },
  define: {
    // The device drivers for browser tests exist only in the e2e build.
    __E2E__: JSON.stringify(mode === 'e2e'),
    // Every component is written with setup(); the options API code is dead weight.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    modulePreload: {
      polyfill: false,
      // index.html names every file the entry imports, so none waits for the entry to be
      // read. The page index (loaded after the first page) names every file of each page it
      // opens, so a page's imports load side by side instead of one level after another.
      // Other lazy imports list only their style sheets: the list of their script
      // dependencies would ride in the entry.
      resolveDependencies: (_file, deps, { hostId, hostType }) =>
        hostType === 'html' || /(^|\/)pageFiles-[\w-]+\.js$/.test(hostId) ? deps : deps.filter((d) => d.endsWith('.css')),
    },
    // Images stay files: inlined, they would ride in the first page's script whether it
    // shows them or not (the tab icons only show on tab pages). So does the title-bar font,
    // which only pages with a title-bar icon button draw.
    assetsInlineLimit: (file: string) => (/\.(png|jpe?g|gif|webp|svg|ttf)$/i.test(file) ? false : undefined),
    // Read by scripts/check-first-load.ts and the benchmark.
    manifest: true,
    rolldownOptions: {
      // The sign-in page rides in the entry on purpose (main.ts); the page list names it too.
      onLog(level, log, handler) {
        if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && log.message.includes('src/pages/login/login.vue')) return
        // The precompression and the service worker are slow on purpose; their timing table says nothing new.
        if (log.code === 'PLUGIN_TIMINGS') return
        handler(level, log)
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts', '*.test.ts'],
    server: { deps: { inline: ['vant'] } },
    setupFiles: ['src/test/setup.ts'],
    testTimeout: 15000,
    reporters: ['default'],
  },
}))
