/*
 * Opens a page from an opener and checks how the promise of `openForAnswer` ends: with the first
 * answer, with undefined after a plain back, or with an error when the page does not open. A small
 * component stands in at `ROUTE` and answers at a tap. The same tests run over three ways for an
 * answer to arrive, and each wait is watched from outside so that its state can be read at any
 * moment.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform } from '@/platform/fakes'
import { currentPages, pressBack, usePageEventChannel } from '@/platform/pageStack'
import { openForm } from '@/test/pickerTestkit'
import { until } from '@/test/requestTestkit'
import { bus } from '@/utils/bus'
import { openForAnswer } from './openedPage'
import type { PageAnswerWays } from './openedPage'
import { HOME_ROUTE } from '@/navigation/routes'

// Any route of the page list will do: the test stands its own page in for it.
const ROUTE = '/pages/carmanage/maintenance_confirm/components/Signature'

/** Answers "send" with what it was handed on "start" (or "plain"), at a tap. */
const Answering = defineComponent({
  // The answer is "plain" unless a "start" message arrived before the tap, so receiving "handed"
  // proves that the opener's message reached the page.
  setup() {
    const channel = usePageEventChannel()
    let handed: unknown = 'plain'
    channel.on('start', (d) => (handed = d))
    return () => h('button', { class: 'answer', onClick: () => channel.emit('send', handed) }, 'answer')
  },
})

/**
 * Records the outcome in a box that can be read while the promise is still pending. The same
 * object is filled in later, and a rejection is stored there instead of going unhandled.
 */
function watchWait<T>(p: Promise<T>) {
  const box: { done: boolean; value?: T; error?: unknown } = { done: false }
  p.then(
    (v) => Object.assign(box, { done: true, value: v }),
    (e: unknown) => Object.assign(box, { done: true, error: e }),
  )
  return box
}

async function open() {
  // Page paths are looked up without the leading slash that the route carries, hence `slice(1)`
  // here and in the waits below.
  const t = await openForm({ render: () => h('div', 'opener') }, { [ROUTE]: Answering })
  return { ...t, tap: () => t.page(ROUTE.slice(1)).find('.answer').trigger('click') }
}

// A new platform and store for each test, so no state set in them carries over.
beforeEach(() => {
  installFakePlatform()
  setActivePinia(createPinia())
})

type Opened = Awaited<ReturnType<typeof open>>

// The three roads an answer takes: the page's channel given at open, the channel once the
// page is ready (after handing it a start), and the app bus.
const roads: [string, PageAnswerWays<string>, (t: Opened) => Promise<unknown>, string][] = [
  ['events given at open', { events: (answer) => ({ send: (v) => answer(String(v)) }) }, (t) => t.tap(), 'plain'],
  [
    'the channel once ready',
    {
      opened: (channel, answer) => {
        // Listens before handing over the start, so that even a page answering at once would be
        // heard.
        channel.once('send', (v) => answer(String(v)))
        channel.emit('start', 'handed')
      },
    },
    (t) => t.tap(),
    'handed',
  ],
  ['the app bus', { listen: (answer) => bus.once('closeChatAi', () => answer('bus')) }, () => Promise.resolve(bus.emit('closeChatAi')), 'bus'],
]

describe('openForAnswer', () => {
  it.each(roads)('resolves with the first answer through %s; a later back changes nothing', async (_, ways, send, expected) => {
    const t = await open()
    const wait = watchWait(openForAnswer(ROUTE, { a: 1 }, ways))
    await t.waitFor(ROUTE.slice(1), '.answer')
    // Parameters travel as text in the page's query: the number 1 arrives as "1".
    expect(currentPages().at(-1)?.query).toEqual({ a: '1' })
    await send(t)
    await until(() => wait.done)
    expect(wait.value).toBe(expected)
    await pressBack()
    await t.waitForTop('pages/test/form')
    expect(wait.value).toBe(expected)
  })

  it.each(roads)('resolves undefined when the page is left by back without an answer (%s)', async (_, ways) => {
    const t = await open()
    const wait = watchWait(openForAnswer(ROUTE, undefined, ways))
    await t.waitFor(ROUTE.slice(1), '.answer')
    await pressBack()
    await until(() => wait.done)
    // A rejection would leave an `error` in the box and fail this comparison, so leaving by back
    // counts as a normal end.
    expect(wait).toEqual({ done: true, value: undefined })
  })

  it.each([
    ['answered', async (t: Opened) => void (await t.tap())],
    ['left by back', async () => void (await pressBack())],
  ])('stops its own listener once the wait ends: %s', async (_, end) => {
    const t = await open()
    const stop = vi.fn()
    // Here `listen` never answers; it only supplies the stop function. The answer comes from the
    // page's event, or not at all when the user goes back.
    const wait = watchWait(openForAnswer(ROUTE, undefined, { listen: () => stop, events: (answer) => ({ send: () => answer('page') }) }))
    await t.waitFor(ROUTE.slice(1), '.answer')
    expect(stop).not.toHaveBeenCalled()
    await end(t)
    await until(() => wait.done)
    expect(stop).toHaveBeenCalledTimes(1)
  })

  it('rejects with an Error when the page does not open, and stops listening', async () => {
    await open()
    const stop = vi.fn()
    // Both handlers turn the outcome into a value: if the call resolved, `error` would be
    // undefined and the next check would fail.
    const error = await openForAnswer(HOME_ROUTE as never, undefined, { listen: () => stop }).then(
      () => undefined,
      (e: unknown) => e,
    )
    expect(error).toBeInstanceOf(Error)
    expect(stop).toHaveBeenCalledTimes(1)
  })
})
