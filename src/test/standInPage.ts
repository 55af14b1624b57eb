// A page standing in for a picker page that is not built here: it records the query it was
// opened with and what its opener sent, and answers on its event channel. Tests only.
import { defineComponent, h, reactive } from 'vue'
import { goBack, onLoad, usePageEventChannel } from '@/platform/pageStack'
import type { PageEventChannel } from '@/platform/pageStack'

export interface StandInPage {
  query: Record<string, string> | null
  /** Each message the opener sent: [name, payload]. */
  received: [string, unknown][]
  channel: PageEventChannel | null
}

export function standInPage(listen: string[]) {
  const seen = reactive<StandInPage>({ query: null, received: [], channel: null })
  const Page = defineComponent({
    setup() {
      const channel = usePageEventChannel()
      seen.channel = channel
      onLoad((q) => void (seen.query = { ...q }))
      for (const name of listen) channel.on(name, (payload: unknown) => void seen.received.push([name, payload]))
      return () => h('div', { class: 'stand-in-page' }, 'stand-in')
    },
  })
  /** Answers the opener, then goes back as the real page does. */
  async function answer(name: string, payload: unknown, back = true): Promise<void> {
    seen.channel?.emit(name, payload)
    if (back) await goBack()
  }
  return { seen, Page, answer }
}
