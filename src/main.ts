import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { pageStackSetup, warmPageIndex } from './pages'
import { configurePageStack, installHistoryBack, openFirstPage } from './platform/pageStack'
import { startAppLifecycle } from './platform/appLifecycle'
import { installWebPlatform } from './platform/web/install'
import type { PageStackConfig } from './platform/pageStack'
import { pageFunctions } from './app/pageFunctions'
import { globalComponents } from './app/globalComponents'
import { registerAppShell } from './app/pwa'
// The root store installs the session the request road reads before any call can go out.
import './store'
// The theme (which outranks the kit's own variables, whenever a kit control brings them), the
// icon font and the shared classes; page styles come later and win at equal weight.
import './static/styles/theme.css'
import './static/iconfont/iconfont.css'
import './static/styles/common.css'
import './static/styles/base.css'

installWebPlatform()

const app = createApp(App)
app.use(createPinia())
app.use(pageFunctions)
app.use(globalComponents)

function start(setup: PageStackConfig): void {
  configurePageStack(setup)
  // The first page is asked for before launch runs, so a relaunch from launch lands after it.
  openFirstPage().catch((e: unknown) => console.error(e))
  app.mount('#app')
  installHistoryBack()
  // The app services (log, push, server check) come in their own chunk, after the first paint.
  import('./app/launch')
    .then(({ registerAppHandlers }) => {
      registerAppHandlers()
      startAppLifecycle()
      warmPageIndex()
    })
    .catch((e: unknown) => console.error(e))
  registerAppShell()
}

// The test pages of the e2e build are never part of the production bundle.
if (__E2E__) {
  import('./e2eBench').then(({ withE2eBench }) => start(withE2eBench(pageStackSetup)), (e: unknown) => console.error(e))
} else {
  start(pageStackSetup)
}
