// Renders one page component and tells the navigator when it is set up and mounted, so that
// load and show run before the page mounts and ready after its first render.
import { defineComponent, h, provide, type PropType } from 'vue'
import { PAGE_KEY, pageBeforeMount, runReady, type PageInstance } from './navigator'

export const PageHost = defineComponent({
  name: 'PageHost',
  props: {
    page: { type: Object as PropType<PageInstance>, required: true },
  },
  setup(props) {
    provide(PAGE_KEY, props.page)
    return () =>
      h(props.page.component, {
        onVnodeBeforeMount: () => pageBeforeMount(props.page),
        onVnodeMounted: () => runReady(props.page),
      })
  },
})
