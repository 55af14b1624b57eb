/*
 * Steps the popover through its entrance and leave with a fake clock, using the component's own
 * delay constants. Entering draws the box transparent and starts the fade after a wait; leaving
 * moves it off and later removes it and emits close. The tests read both the exposed state and the
 * DOM, which needs a tick after the clock moves. Overlapping calls and control through the show
 * prop are covered as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import SelectPover from './SelectPover.vue'
import { ENTER_DELAY_MS, LEAVE_DELAY_MS } from './timings'

type Pover = InstanceType<typeof SelectPover>

function mountPover(props: Record<string, unknown> = {}) {
  const w = mount(SelectPover, { props, slots: { default: () => h('div', { class: 'row' }, '今天') } })
  return { w, vm: w.vm as unknown as Pover }
}

/**
 * Brings the popover to its fully shown state: the awaited enter draws it, the clock then starts
 * the entrance, and the tick updates the DOM.
 */
async function opened(vm: Pover) {
  await vm.enter()
  vi.advanceTimersByTime(ENTER_DELAY_MS)
  await nextTick()
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('SelectPover', () => {
  it.each([
    [140, '140rpx'],
    ['50%', '50%'],
    ['380rpx', '380rpx'],
    ['20px', '20pxrpx'],
  ])('top %o stands at %s', (top, computed) => {
    expect(mountPover({ top }).vm.computedTop).toBe(computed)
  })

  it('is drawn transparent first and fades in 50 ms later', async () => {
    const { w, vm } = mountPover()
    await vm.enter()
    expect(w.find('.qvr-pover').exists()).toBe(true)
    expect(vm.contentOpacity).toBe(0)
    vi.advanceTimersByTime(ENTER_DELAY_MS)
    expect([vm.maskOpacity, vm.contentOpacity, vm.contentOffset]).toEqual([1, 1, '0rpx'])
  })

  it('stays open on a tap inside the box and leaves on a tap on the layer', async () => {
    const { w, vm } = mountPover()
    await opened(vm)
    await w.find('.row').trigger('click')
    // Lets a full leave time pass, so a leave wrongly started by the inner tap would have emitted
    // close by now.
    vi.advanceTimersByTime(LEAVE_DELAY_MS)
    expect(w.emitted('close')).toBeUndefined()
    await w.find('.qvr-pover').trigger('click')
    expect(vm.contentOffset).toBe('-40rpx')
    // Checks the exact boundary: at 319 ms the popover is still there, at 320 ms it is gone.
    vi.advanceTimersByTime(LEAVE_DELAY_MS - 1)
    expect(vm.visible).toBe(true)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(w.find('.qvr-pover').exists()).toBe(false)
    expect(w.emitted('close')).toHaveLength(1)
  })

  // close does not depend on the popover being visible: a parent that waits for it is answered
  // even when there was nothing to hide.
  it('emits close 320 ms after a leave of a popover that is already hidden', () => {
    const { w, vm } = mountPover()
    vm.leave()
    vi.advanceTimersByTime(LEAVE_DELAY_MS)
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('does not vanish when reopened within the leave time', async () => {
    const { w, vm } = mountPover()
    await opened(vm)
    vm.leave()
    // The leave would finish at 320 ms. Reopening starts at 100 and takes 50, and the next step
    // runs on to 470, well past the point where an uncancelled leave timer would remove the
    // popover.
    vi.advanceTimersByTime(100)
    await opened(vm)
    vi.advanceTimersByTime(LEAVE_DELAY_MS)
    await nextTick()
    expect(w.find('.qvr-pover').exists()).toBe(true)
    expect(vm.contentOpacity).toBe(1)
    expect(w.emitted('close')).toBeUndefined()
  })

  it('follows the show prop after creation', async () => {
    const { w, vm } = mountPover({ show: false })
    await w.setProps({ show: true })
    await nextTick()
    vi.advanceTimersByTime(ENTER_DELAY_MS)
    expect(vm.contentOpacity).toBe(1)
    await w.setProps({ show: false })
    vi.advanceTimersByTime(LEAVE_DELAY_MS)
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('has the arrow only in the top layout', async () => {
    const top = mountPover()
    await opened(top.vm)
    expect(top.w.find('.qvr-pover__arrow').exists()).toBe(true)
    const bottom = mountPover({ placement: 'bottom', top: '140rpx' })
    await opened(bottom.vm)
    expect(bottom.w.find('.qvr-pover__arrow').exists()).toBe(false)
  })
})
