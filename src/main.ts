import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { pageStackSetup } from './pages'
import { configurePageStack, installHistoryBack, openFirstPage } from './platform/pageStack'
import { startAppLifecycle } from './platform/appLifecycle'
import { installWebPlatform } from './platform/web/install'
import { registerAppHandlers } from './app/launch'
import './static/styles/base.css'

installWebPlatform()

const app = createApp(App)
app.use(createPinia())

configurePageStack(pageStackSetup)
// The first page is asked for before launch runs, so a relaunch from launch lands after it.
openFirstPage().catch((e: unknown) => console.error(e))
app.mount('#app')
installHistoryBack()
registerAppHandlers()
startAppLifecycle()
