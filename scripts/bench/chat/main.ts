// The chat bench page: one answer bubble fed a long answer chunk by chunk, as the stream
// delivers it and as the assistant's typing shows it; each chunk is timed up to a laid-out page.
import { createApp, h, nextTick, reactive } from 'vue'
import Bubble from '@/pages/chatAi/parts/Bubble.vue'
import { createTypewriter } from '@/pages/chatAi/typewriter'

declare global {
  interface Window {
    __chatBench?: {
      stream(chunks: string[]): Promise<number[]>
      typing(chunks: string[]): Promise<number[]>
    }
  }
}

const host = document.getElementById('bench')!

async function mountBubble() {
  host.replaceChildren()
  const props = reactive({ placement: 2, content: '', answerStatus: 2, load: true })
  const app = createApp({ render: () => h(Bubble, props) })
  app.mount(host)
  await import('@/utils/markdown')
  // The renderer is in once the first text is drawn block by block.
  props.content = ' '
  while (!host.querySelector('.md-block')) await new Promise((r) => setTimeout(r, 5))
  props.content = ''
  await nextTick()
  return { props, app }
}

/** Lays the page out, as the screen must before it can show the chunk. */
const settle = async () => {
  await nextTick()
  void host.offsetHeight
}

window.__chatBench = {
  async stream(chunks) {
    const { props, app } = await mountBubble()
    const times: number[] = []
    for (const chunk of chunks) {
      const t0 = performance.now()
      props.content += chunk
      await settle()
      times.push(performance.now() - t0)
    }
    app.unmount()
    return times
  },
  async typing(chunks) {
    const { props, app } = await mountBubble()
    let tick: (() => void) | undefined
    const typist = createTypewriter({
      begin: () => (unit) => (props.content += unit),
      // The bench steps the typing itself instead of waiting 30 ms per unit.
      timers: { setInterval: (fn) => ((tick = fn), 1), clearInterval: () => (tick = undefined) },
    })
    const times: number[] = []
    for (const chunk of chunks) {
      const t0 = performance.now()
      typist.push(chunk)
      while (typist.queued > 0) {
        tick?.()
        await settle()
      }
      times.push(performance.now() - t0)
    }
    app.unmount()
    return times
  },
}
