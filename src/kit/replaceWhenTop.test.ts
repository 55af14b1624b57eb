/*
 * Checks a page swap that may be asked for while the asking page is covered or already gone. A
 * real page stack runs on the fake platform with an opener at the bottom and the asking page above
 * it; the tests cover, uncover or leave that page and then compare the whole stack, so an extra or
 * missing page shows as well as a wrong one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform } from '@/platform/fakes'
import { currentPages, goBack } from '@/platform/pageStack'
import { openForm } from '@/test/pickerTestkit'
import { until } from '@/test/requestTestkit'
import { useReplaceWhenTop } from './replaceWhenTop'
import { openRoute } from './routes'

// Routes of the page list, each stood in by a page of the test's own.
const ASKING = '/pages/task/doTask/doTask'
const TARGET = '/pages/task/taskDetail/taskDetail'
const OVER = '/pages/carmanage/maintenance_confirm/components/Signature'

/**
 * Taken out of the page's setup so that a test can still call it after the page has been left.
 */
let replace: ReturnType<typeof useReplaceWhenTop> | undefined
const Asking = defineComponent({
  setup() {
    replace = useReplaceWhenTop()
    return () => h('div', 'asking')
  },
})
const Plain = { render: () => h('div', 'plain') }

const routes = () => currentPages().map((p) => p.route)
/**
 * That nothing happens can't be polled for, so these tests let a fixed time pass before looking at
 * the stack.
 */
const settle = () => new Promise((r) => setTimeout(r, 50))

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
})

describe('useReplaceWhenTop', () => {
  it('replaces the page at once while it is on top, with the query', async () => {
    const { opener } = await openAsking()
    replace!(TARGET, { id: 7 })
    // Routes in the stack carry no leading slash, unlike the paths used to open them.
    await until(() => routes().at(-1) === TARGET.slice(1))
    expect(routes()).toEqual([opener, TARGET.slice(1)])
    expect(currentPages().at(-1)?.query).toEqual({ id: '7' })
  })

  it('waits under a page opened over it and replaces it when it is back on top', async () => {
    const { opener } = await openAsking()
    await openRoute(OVER)
    replace!(TARGET, { id: 7 })
    await settle()
    // The ask must leave the stack as it is: replacing now would hit the covering page instead of
    // the asking one.
    expect(routes()).toEqual([opener, ASKING.slice(1), OVER.slice(1)])
    await goBack()
    await until(() => routes().at(-1) === TARGET.slice(1))
    expect(routes()).toEqual([opener, TARGET.slice(1)])
  })

  it('replaces nothing once the page has been left', async () => {
    const { opener } = await openAsking()
    await goBack()
    replace!(TARGET, { id: 7 })
    await settle()
    expect(routes()).toEqual([opener])
  })

  it('the newest ask wins while it waits', async () => {
    const { opener } = await openAsking()
    await openRoute(OVER)
    replace!(TARGET, { id: 1 })
    replace!(TARGET, { id: 2 })
    await goBack()
    await until(() => routes().at(-1) === TARGET.slice(1))
    // The first ask, had it survived, could act after the second; the pause gives it time to show
    // up before the stack is compared.
    await settle()
    expect(routes()).toEqual([opener, TARGET.slice(1)])
    expect(currentPages().at(-1)?.query).toEqual({ id: '2' })
  })
})
