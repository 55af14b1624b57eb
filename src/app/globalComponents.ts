// Components every page may use without importing them.
import type { App, Plugin } from 'vue'
import MultiStateView from '@/components/MultiStateView/MultiStateView.vue'
import DisabledSearch from '@/components/DisabledSearch/DisabledSearch.vue'

export const globalComponents: Plugin = {
  install(app: App) {
    // Registered in PascalCase, so templates reach them as <multi-state-view> and <disabled-search>.
    app.component('MultiStateView', MultiStateView)
    app.component('DisabledSearch', DisabledSearch)
  },
}

declare module 'vue' {
  interface GlobalComponents {
    MultiStateView: typeof MultiStateView
    DisabledSearch: typeof DisabledSearch
  }
}
