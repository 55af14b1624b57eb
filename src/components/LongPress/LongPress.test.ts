/*
 * Mounts the long-press wrapper around a clickable row and checks which gestures open its menu: a
 * contextmenu event, a held touch or a held mouse button. It then follows the menu to its end,
 * either a chosen option emitted with its index and the row's name, or a tap beside the options
 * that emits nothing. The gesture tests run on fake timers, so the hold time is stepped through
 * exactly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import LongPress from './LongPress.vue'
import { LONG_PRESS_HOLD_MS } from '@/platform/longPressGesture'

const DELETE = [{ text: '删除', style: { backgroundColor: '#E84E4E' } }]

function mountRow(props: Record<string, unknown> = {}) {
  // Collects clicks that reach the slotted row, so a test can tell whether a tap on the menu
  // leaked through to it.
  const rowClicks: number[] = []
  const w = mount(LongPress, {
    props: { options: DELETE, name: 3, ...props },
    slots: { default: () => h('div', { class: 'row', onClick: () => rowClicks.push(1) }, '水泥') },
    attachTo: document.body,
  })
  return { w, rowClicks }
}

afterEach(() => {
  vi.useRealTimers()
  // The wrappers are attached to the body and not unmounted, so their elements would otherwise
  // stay for the next test.
  document.body.innerHTML = ''
})

describe('LongPress', () => {
  it('shows its menu on a long press and hands back the option and the row name', async () => {
    const { w } = mountRow()
    expect(w.find('[role="menu"]').exists()).toBe(false)
    await w.find('.row').trigger('contextmenu')
    const option = w.find('[role="menuitem"]')
    expect(option.text()).toBe('删除')
    expect(option.attributes('style')).toContain('background-color')
    await option.trigger('click')
    expect(w.emitted('click')).toEqual([[{ index: 0, name: 3 }]])
    expect(w.find('[role="menu"]').exists()).toBe(false)
  })

  it('counts a still held touch as a long press, and a moving finger as a scroll', async () => {
    vi.useFakeTimers()
    const { w } = mountRow()
    const content = w.find('.qvr-long-press__content')
    await content.trigger('touchstart', { touches: [{ clientX: 10, clientY: 10 }] })
    // The finger moves 50 px down before the hold time is over, which must cancel the press even
    // though the wait then runs 50 ms past it.
    await content.trigger('touchmove', { touches: [{ clientX: 10, clientY: 60 }] })
    vi.advanceTimersByTime(LONG_PRESS_HOLD_MS + 50)
    await w.vm.$nextTick()
    expect(w.find('[role="menu"]').exists()).toBe(false)

    // A second touch on the same row shows that the cancelled one left nothing behind, and that
    // exactly the hold time is enough.
    await content.trigger('touchstart', { touches: [{ clientX: 10, clientY: 10 }] })
    vi.advanceTimersByTime(LONG_PRESS_HOLD_MS)
    await w.vm.$nextTick()
    expect(w.find('[role="menu"]').exists()).toBe(true)
  })

  it('counts a mouse press held still for the hold time, not a shorter one', async () => {
    vi.useFakeTimers()
    const { w } = mountRow()
    const content = w.find('.qvr-long-press__content')
    const press = { pointerType: 'mouse', isPrimary: true, button: 0, clientX: 5, clientY: 5 }
    await content.trigger('pointerdown', press)
    // Released 100 ms early, then 200 ms more pass. That is 100 ms beyond the hold time, so a
    // timer not stopped by the release would have opened the menu.
    vi.advanceTimersByTime(LONG_PRESS_HOLD_MS - 100)
    await content.trigger('pointerup')
    vi.advanceTimersByTime(200)
    await w.vm.$nextTick()
    expect(w.find('[role="menu"]').exists()).toBe(false)

    await content.trigger('pointerdown', press)
    vi.advanceTimersByTime(LONG_PRESS_HOLD_MS)
    await w.vm.$nextTick()
    expect(w.find('[role="menu"]').exists()).toBe(true)
  })

  it('shows nothing while disabled', async () => {
    const { w } = mountRow({ disabled: true })
    await w.find('.row').trigger('contextmenu')
    expect(w.find('[role="menu"]').exists()).toBe(false)
  })

  it('closes on a tap beside the options without a click, and the tap reaches no row', async () => {
    const { w, rowClicks } = mountRow()
    await w.find('.row').trigger('contextmenu')
    // The click lands on the menu layer itself, not on an option.
    await w.find('[role="menu"]').trigger('click')
    expect(w.find('[role="menu"]').exists()).toBe(false)
    expect(w.emitted('click')).toBeUndefined()
    expect(rowClicks).toEqual([])
  })

  it('tells two options apart by index, red where no colour is given', async () => {
    const { w } = mountRow({ options: [{ text: '编辑', style: { backgroundColor: '#0A82F5' } }, { text: '删除' }], name: 'r1' })
    await w.find('.row').trigger('contextmenu')
    const [edit, del] = w.findAll('[role="menuitem"]')
    // The colour may be read back as rgb or as hex; E8 is 232 and 4E is 78, so both forms are the
    // same red.
    expect(del!.attributes('style')).toMatch(/232, 78, 78|#E84E4E/i)
    await edit!.trigger('click')
    // Choosing an option closes the menu, so it has to be opened again for the second one.
    await w.find('.row').trigger('contextmenu')
    await w.findAll('[role="menuitem"]')[1]!.trigger('click')
    expect(w.emitted('click')).toEqual([[{ index: 0, name: 'r1' }], [{ index: 1, name: 'r1' }]])
  })
})
