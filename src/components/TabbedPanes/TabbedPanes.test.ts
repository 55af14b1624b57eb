/*
 * Tests the tabbed panes at two levels. The badge text and the resting pane of a swipe are checked
 * as plain functions over tables of values. The mounted component is then driven with clicks and
 * synthetic pointer events, reading the indicator's transform, the panes' slot props and the
 * emitted events. Swipe tests use fake timers, because the index is emitted only after the
 * settling animation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import TabbedPanes from './TabbedPanes.vue'
import type { PaneTab } from './TabbedPanes.vue'
import { badgeText } from './badge'
import { swipeTarget } from './swipe'

describe('tab badge', () => {
  // Zero, negative and empty values show nothing, numbers are capped above 99 whether given as
  // number or digit text, and other text passes unchanged.
  it.each<[number | string | null | undefined, string]>([
    [0, ''],
    ['0', ''],
    [undefined, ''],
    [null, ''],
    ['', ''],
    [-3, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    ['120', '99+'],
    ['新', '新'],
  ])('%o shows %o', (value, text) => {
    expect(badgeText(value)).toBe(text)
  })
})

describe('where a swipe comes to rest', () => {
  // The columns are start index, drag in px, duration in ms and expected index. With a width of
  // 390 a quarter is 97.5 px, so -50 springs back and -120 turns. The flick covers 40 px in 50 ms;
  // the tremble is faster, 10 px in 5 ms, yet stays, so speed alone does not turn a pane.
  it.each<[string, number, number, number, number]>([
    ['a short slow drag springs back', 1, -50, 400, 1],
    ['a drag past a quarter turns to the next pane', 1, -120, 400, 2],
    ['a drag past a quarter the other way turns back', 1, 120, 400, 0],
    ['a fast flick turns', 1, -40, 50, 2],
    ['a tremble is no flick', 1, -10, 5, 1],
    ['no pane before the first', 0, 200, 400, 0],
    ['no pane after the last', 2, -200, 400, 2],
  ])('%s', (_, index, dx, ms, target) => {
    expect(swipeTarget(index, 3, dx, ms, 390)).toBe(target)
  })
})

const TABS: PaneTab[] = [
  { key: 'todo', title: '待完成', badge: 120 },
  { key: 'confirm', title: '待确认', badge: 0 },
  { key: 'done', title: '已完成', badge: 5 },
]

function mountPanes(props: Record<string, unknown> = {}) {
  // The update handler feeds the new index back as a prop, as a parent with `v-model:current`
  // would. It may refer to `w` because it runs only after `mount` has returned.
  const w = mount(TabbedPanes, {
    props: { tabs: TABS, current: 0, 'onUpdate:current': (i: number) => void w.setProps({ current: i }), ...props },
    slots: {
      default: ({ tab, active }: { tab: PaneTab; active: boolean }) => h('p', { class: 'pane', 'data-active': String(active) }, tab.title),
      // The slot name equals the key of the third tab, so that pane uses it while the other two
      // fall back to the default slot.
      done: ({ active }: { active: boolean }) => h('p', { class: 'pane own', 'data-active': String(active) }, 'own'),
    },
  })
  return w
}

const W = window.innerWidth
function pointer(w: VueWrapper, type: string, x: number, y = 300) {
  const el = w.find('.qvr-tabbed-panes__viewport').element
  el.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, pointerId: 1, isPrimary: true, button: 0, bubbles: true }))
}
const activePanes = (w: VueWrapper) => w.findAll('.pane').map((p) => p.attributes('data-active'))
const indicator = (w: VueWrapper) => (w.find('.qvr-tabbed-panes__indicator').element as HTMLElement).style.transform

// Restores real timers even when a test fails halfway, so fake ones do not leak into the next.
afterEach(() => void vi.useRealTimers())

describe('TabbedPanes', () => {
  it('caps the badges and shows none for 0', () => {
    const w = mountPanes()
    expect(w.findAll('.van-badge').map((b) => b.text())).toEqual(['99+', '5'])
  })

  it('gives each pane its slot and tells it when it is current', async () => {
    const w = mountPanes()
    expect(w.find('.own').exists()).toBe(true)
    expect(activePanes(w)).toEqual(['true', 'false', 'false'])
    await w.findAll('.qvr-tabbed-panes__tab')[2]!.trigger('click')
    // A click emits both events: `change` with index and key, `tap` with the index alone.
    expect(w.emitted('change')).toEqual([[2, 'done']])
    expect(w.emitted('tap')).toEqual([[2]])
    expect(activePanes(w)).toEqual(['false', 'false', 'true'])
  })

  it('moves the indicator with the drag and sets the index only when the swipe has settled', async () => {
    vi.useFakeTimers()
    const w = mountPanes({ duration: 300 })
    pointer(w, 'pointerdown', 600)
    pointer(w, 'pointermove', 600 - W / 2)
    await w.vm.$nextTick()
    // Half a width of drag puts the indicator half a tab along: W / 2 of W is 50%.
    expect(indicator(w)).toContain('translate3d(50%')
    pointer(w, 'pointerup', 600 - W / 2)
    await w.vm.$nextTick()
    // On release the indicator heads for its final place at once, while the index waits the full
    // 300 ms: nothing at 299, emitted at 300.
    expect(indicator(w)).toContain('translate3d(100%')
    expect(w.emitted('update:current')).toBeUndefined()
    vi.advanceTimersByTime(299)
    expect(w.emitted('update:current')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(w.emitted('update:current')).toEqual([[1]])
    expect(w.emitted('change')).toEqual([[1, 'confirm']])
    // A swipe is no tap: pages that clear a search on a tap keep it.
    expect(w.emitted('tap')).toBeUndefined()
  })

  it.each<[string, Record<string, unknown>, number, number]>([
    ['a vertical move is left to the scrolling', {}, 0, 300],
    ['swiping turned off', { swipeable: false }, -W / 2, 0],
  ])('%s', async (_, props, dx, dy) => {
    vi.useFakeTimers()
    const w = mountPanes(props)
    pointer(w, 'pointerdown', 600, 300)
    pointer(w, 'pointermove', 600 + dx, 300 + dy)
    pointer(w, 'pointerup', 600 + dx, 300 + dy)
    // Waits well past the animation, so an index change that was merely delayed would be caught
    // too.
    vi.advanceTimersByTime(1000)
    expect(w.emitted('update:current')).toBeUndefined()
    expect(indicator(w)).toContain('translate3d(0%')
  })

  it('a new touch during the settling animation lands the pending index at once', async () => {
    vi.useFakeTimers()
    const w = mountPanes()
    pointer(w, 'pointerdown', 600)
    pointer(w, 'pointermove', 200)
    pointer(w, 'pointerup', 200)
    // No time has passed since the release, so the settling timer is still pending. The touch has
    // to emit index 1 itself, and the wait below proves that the old timer does not emit it a
    // second time.
    pointer(w, 'pointerdown', 600)
    expect(w.emitted('update:current')).toEqual([[1]])
    vi.advanceTimersByTime(1000)
    expect(w.emitted('update:current')).toEqual([[1]])
  })
})
