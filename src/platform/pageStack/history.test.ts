/*
 * Runs the page stack under the browser history binding and plays the back button by dispatching
 * popstate events by hand. Each test sets up the stack, relaunches one page and only then installs
 * the binding, so the hash starts from a real top page. The event carries the state of the entry
 * the browser would have landed on, and the assertions read the stack, the history state or the
 * quit counter once pending promises have settled.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { currentPages, installHistoryBack, openPage, relaunch, resetPageStack } from '.'
import { setupTestPageStack } from '@/test/pageStackTestkit'
import { installPlatform, type Runtime } from '@/platform'

const routes = [
  { path: '/p/a', meta: {}, window: {} },
  { path: '/p/b', meta: {}, window: {} },
]

let stop: (() => void) | undefined

// A listener left on the shared window would also answer the next test's popstate and run a second
// back action.
afterEach(() => {
  stop?.()
  resetPageStack()
})

describe('browser back button', () => {
  it('goes back one page and keeps an entry for the next press; the hash shows the top route', async () => {
    const stack = setupTestPageStack({ routes })
    await relaunch('/p/a')
    stop = installHistoryBack()
    await openPage('/p/b?id=1')
    await flushPromises()
    expect(location.hash).toBe('#/p/b?id=1')

    window.dispatchEvent(new PopStateEvent('popstate', { state: { qvrPage: 'base' } }))
    await flushPromises()
    expect(currentPages().map((p) => p.route)).toEqual(['p/a'])
    expect(history.state).toEqual({ qvrPage: 'top' })
    expect(location.hash).toBe('#/p/a')

    // Only p/a is left now, so the same press asks to quit and the page stays.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { qvrPage: 'base' } }))
    await flushPromises()
    expect(stack.quits).toBe(1)
    expect(currentPages().map((p) => p.route)).toEqual(['p/a'])
  })

  it('without a quit of its own the stack asks the runtime to quit', async () => {
    let quits = 0
    installPlatform({ runtime: { quit: () => quits++ } as unknown as Runtime })
    setupTestPageStack({ routes, quit: undefined })
    await relaunch('/p/a')
    stop = installHistoryBack()
    window.dispatchEvent(new PopStateEvent('popstate', { state: { qvrPage: 'base' } }))
    await flushPromises()
    expect(quits).toBe(1)
  })

  it('ignores history entries that are not its own', async () => {
    setupTestPageStack({ routes })
    await relaunch('/p/a')
    stop = installHistoryBack()
    await openPage('/p/b')
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await flushPromises()
    expect(currentPages()).toHaveLength(2)
  })
})
