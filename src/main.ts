import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { appManifest } from './app/manifest'
import { pageStackSetup, warmPageIndex } from './pages'
import SignInPage from './pages/login/login.vue'
import { configurePageStack, installHistoryBack } from './platform/pageStack'
import { installWebPlatform } from './platform/web/install'
import type { PageStackConfig } from './platform/pageStack'
import { pageFunctions } from './app/pageFunctions'
import { globalComponents } from './app/globalComponents'
import { registerAppShell } from './app/pwa'
import { launchFirstPage, startServicesWhenLoaded } from './app/startup'
// The root store installs the session the request road reads before any call can go out.
import './store'
// The theme (which outranks the kit's own variables, whenever a kit control brings them), the
// icon font and the shared classes; page styles come later and win at equal weight.
import './static/styles/theme.css'
import './static/iconfont/iconfont.css'
import './static/styles/common.css'
import './static/styles/base.css'

// Launch begins as the app's script runs: the sign-in page's 500 ms under the splash count
// from here, while the app is built and the page drawn.
const launchedAt = Date.now()
installWebPlatform()

const app = createApp(App)
app.use(createPinia())
app.use(pageFunctions)
app.use(globalComponents)

function start(setup: PageStackConfig): void {
  configurePageStack(setup)
  const usable = launchFirstPage(launchedAt)
  app.mount('#app')
  installHistoryBack()
  // Nothing else may compete with the first page on a slow network: the app services, the
  // page index and the service worker's precache start once it is usable.
  void usable.then((first) => {
    startServicesWhenLoaded(() => import('./app/launch').then((m) => m.services), first)
    warmPageIndex()
    registerAppShell()
  })
}

// The first page rides in the entry: as a chunk of its own it would be one more file beside
// the entry, and on a phone network a file may wait for a free connection.
const setup: PageStackConfig = {
  ...pageStackSetup,
  loaders: { ...pageStackSetup.loaders, [`/${appManifest.firstPage}`]: () => Promise.resolve(SignInPage) },
}

// The test pages of the e2e build are never part of the production bundle.
if (__E2E__) {
  import('./e2eBench').then(({ withE2eBench }) => start(withE2eBench(setup)), (e: unknown) => console.error(e))
} else {
  // Right after this script, not inside it: a request started from a stack that holds the
  // script's top level has the browser parse the whole entry again to place that stack (about
  // 0.1 s on a slow phone, measured).
  queueMicrotask(() => start(setup))
}
