/*
 * Drives the two composables through a page stack on the fake platform, asking while their page is
 * on top, covered by another page or already left. Each test starts from `openAsking`, which puts
 * the asking page over an opener; that page's setup hands its two functions out through module
 * variables. The test then opens or closes pages around the ask and compares the whole list of
 * routes, so a wrong page closing shows up too.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform } from '@/platform/fakes'
import { currentPages, goBack } from '@/platform/pageStack'
import { openForm } from '@/test/pickerTestkit'
import { until } from '@/test/requestTestkit'
import { useBackWhenTop, useReplaceWhenTop } from './whenTop'
import { openRoute } from '@/navigation/routes'

// Routes of the page list, each stood in by a page of the test's own.
const ASKING = '/pages/task/doTask/doTask'
const TARGET = '/pages/task/taskDetail/taskDetail'
const OVER = '/pages/carmanage/maintenance_confirm/components/Signature'

let replace: ReturnType<typeof useReplaceWhenTop> | undefined
let leave: ReturnType<typeof useBackWhenTop> | undefined
const Asking = defineComponent({
  setup() {
    replace = useReplaceWhenTop()
    leave = useBackWhenTop()
    return () => h('div', 'asking')
  },
})
const Plain = { render: () => h('div', 'plain') }

const routes = () => currentPages().map((p) => p.route)
/**
 * For tests that expect nothing to happen: there is no condition to wait for, so a stray page
 * change gets 50 ms to show itself.
 */
const pause = () => new Promise((r) => setTimeout(r, 50))

async function openAsking() {
  const t = await openForm({ render: () => h('div', 'opener') }, { [ASKING]: Asking, [TARGET]: Plain, [OVER]: Plain })
  await openRoute(ASKING)
  const opener = routes()[0]!
  return { t, opener }
}

beforeEach(() => {
  installFakePlatform()
  setActivePinia(createPinia())
  replace = undefined
  leave = undefined
})

describe('useReplaceWhenTop and useBackWhenTop', () => {
  it('replaces the page at once while it is on top, with the query', async () => {
    const { opener } = await openAsking()
    replace!(TARGET, { id: 7 })
    await until(() => routes().at(-1) === TARGET.slice(1))
    expect(routes()).toEqual([opener, TARGET.slice(1)])
    expect(currentPages().at(-1)?.query).toEqual({ id: '7' })
  })

  it('waits under a page opened over it and replaces it when it is back on top', async () => {
    const { opener } = await openAsking()
    await openRoute(OVER)
    // Covered, so the ask is only stored; the asking page's `onShow` runs it after the `goBack`
    // below.
    replace!(TARGET, { id: 7 })
    await pause()
    expect(routes()).toEqual([opener, ASKING.slice(1), OVER.slice(1)])
    await goBack()
    await until(() => routes().at(-1) === TARGET.slice(1))
    expect(routes()).toEqual([opener, TARGET.slice(1)])
  })

  it('replaces nothing once the page has been left', async () => {
    const { opener } = await openAsking()
    await goBack()
    replace!(TARGET, { id: 7 })
    await pause()
    expect(routes()).toEqual([opener])
  })

  it('the newest ask wins while it waits', async () => {
    const { opener } = await openAsking()
    await openRoute(OVER)
    replace!(TARGET, { id: 1 })
    // Overwrites the single pending slot, so the ask with id 1 is dropped rather than queued.
    replace!(TARGET, { id: 2 })
    await goBack()
    await until(() => routes().at(-1) === TARGET.slice(1))
    await pause()
    expect(routes()).toEqual([opener, TARGET.slice(1)])
    expect(currentPages().at(-1)?.query).toEqual({ id: '2' })
  })

  it('goes back from the page on top, and only from it', async () => {
    const { opener } = await openAsking()
    await openRoute(OVER)
    // Resolves at once while the page is covered, so this await cannot hang; the leave itself
    // stays pending.
    await leave!()
    await pause()
    expect(routes(), 'not from the page opened over it').toEqual([opener, ASKING.slice(1), OVER.slice(1)])
    await goBack()
    // One `goBack` takes three pages to one: it closes the covering page, then the pending leave
    // closes the asking page.
    await until(() => routes().length === 1)
    expect(routes()).toEqual([opener])
  })

  it('closes nothing once the page has been left', async () => {
    const { opener } = await openAsking()
    await goBack()
    await leave!()
    await pause()
    expect(routes()).toEqual([opener])
  })
})
