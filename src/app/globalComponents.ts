// Components every page may use without importing them. They load with the first page that
// shows one, so pages without them don't carry their code.
import { defineAsyncComponent } from 'vue'
import type { App, Plugin } from 'vue'
import type MultiStateViewType from '@/components/MultiStateView/MultiStateView.vue'
import type DisabledSearchType from '@/components/DisabledSearch/DisabledSearch.vue'

export const globalComponents: Plugin = {
  install(app: App) {
    // Registered in PascalCase, so templates reach them as <multi-state-view> and <disabled-search>.
    app.component('MultiStateView', defineAsyncComponent(() => import('@/components/MultiStateView/MultiStateView.vue')))
    app.component('DisabledSearch', defineAsyncComponent(() => import('@/components/DisabledSearch/DisabledSearch.vue')))
  },
}

declare module 'vue' {
  interface GlobalComponents {
    MultiStateView: typeof MultiStateViewType
    DisabledSearch: typeof DisabledSearchType
  }
}
