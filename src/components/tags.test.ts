/*
 * Checks the position tag, the colour parser behind the coloured tag, and the collapsible block.
 * The colour cases call the parser directly, and one mounts the tag to see the parsed channels
 * arrive as CSS custom properties. The collapse cases run on a fake clock because its taps go
 * through the click lock, which opens again after CLICK_LOCK_MS.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import PositionTag from './PositionTag/PositionTag.vue'
import ProTag from './ProTag/ProTag.vue'
import Collapse from './Collapse/Collapse.vue'
import { parseTagColor } from './ProTag/tagColor'
import { CLICK_LOCK_MS } from '@/utils/clickLock'

describe('PositionTag', () => {
  // Undefined and '' both leave out the tag element itself, not just its text.
  it.each([undefined, ''])('draws nothing for the name %o', (positionName) => {
    expect(mount(PositionTag, { props: { positionName } }).find('.qvr-position-tag').exists()).toBe(false)
  })

  it('shows the job title', () => {
    expect(mount(PositionTag, { props: { positionName: '技术总监' } }).text()).toBe('技术总监')
  })
})

describe('tag colour', () => {
  // Short forms double each digit: in '#abcd' the a becomes aa = 170 and the d becomes dd = 221,
  // giving an alpha of 221 / 255. An eight-digit colour takes its alpha from the last pair, so 80
  // is 128 / 255. Empty and undefined give the default 10, 130, 245 at full opacity.
  it.each([
    ['#0A82F5', { r: 10, g: 130, b: 245, a: 1 }],
    ['#0a82f580', { r: 10, g: 130, b: 245, a: 128 / 255 }],
    ['#abc', { r: 170, g: 187, b: 204, a: 1 }],
    ['#abcd', { r: 170, g: 187, b: 204, a: 221 / 255 }],
    ['', { r: 10, g: 130, b: 245, a: 1 }],
    [undefined, { r: 10, g: 130, b: 245, a: 1 }],
    ['0A82F5', { r: 10, g: 130, b: 245, a: 1 }],
    ['#F18834', { r: 241, g: 136, b: 52, a: 1 }],
    ['rgba(1, 2, 3, 0.5)', { r: 1, g: 2, b: 3, a: 0.5 }],
  ])('%o gives %o', (color, parsed) => {
    expect(parseTagColor(color)).toEqual(parsed)
  })

  it('does not read five hex digits as a colour', () => {
    // The red of 10 can come only from the default here, since the leading 1A would read as 26.
    expect(parseTagColor('#1A82F')).toEqual({ r: 10, g: 130, b: 245, a: 1 })
  })

  it('follows a change of colour back to full opacity', async () => {
    const w = mount(ProTag, { props: { color: '#abc8' }, slots: { default: () => '已完成' } })
    const style = () => (w.element as HTMLElement).style
    // The fourth digit 8 doubles to 88, which is 136, so the alpha is 136 / 255.
    expect(style().getPropertyValue('--color-A')).toBe(String(136 / 255))
    await w.setProps({ color: '#58BD7D' })
    // The new colour names no alpha, so the property must be written back to 1; leaving it alone
    // would keep the tag half transparent. Hex 58 is 88.
    expect([style().getPropertyValue('--color-R'), style().getPropertyValue('--color-A')]).toEqual(['88', '1'])
    expect(w.text()).toBe('已完成')
  })
})

describe('Collapse', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    // Must come before useRealTimers, which drops the fake timers still pending; whatever waits on
    // them would otherwise carry over into the next test.
    vi.runAllTimers()
    vi.useRealTimers()
  })

  // Fills the content slot with a .body element, so a test can tell folded from unfolded by
  // whether it exists.
  const mountCollapse = (props: Record<string, unknown>) =>
    mount(Collapse, { props, slots: { content: () => h('p', { class: 'body' }, 'body') } })

  it.each([
    [1, '变更审批中', 'var(--qvr-primary)'],
    [2, '变更已驳回', 'var(--qvr-error)'],
    [5, '变更已撤回', 'var(--qvr-info)'],
    [3, '', '#000'],
    [4, '', '#000'],
    [undefined, '', '#000'],
  ])('in edit mode flowStatus %o shows %o and a %s arrow', (flowStatus, text, color) => {
    // The undefined row passes flowInfo as null, so it covers a missing flow record rather than a
    // record without a status.
    const w = mountCollapse({ isEdit: true, flowInfo: flowStatus === undefined ? null : { flowStatus } })
    expect(w.find('.qvr-collapse__state').text()).toBe(text)
    expect(w.find('.van-icon-arrow').attributes('style')).toContain(`color: ${color}`)
  })

  // Three taps give two events: the second falls inside the window opened by the first, and the
  // third comes after the clock has moved by the full window.
  it('emits edit once per click-lock window in edit mode', async () => {
    const w = mountCollapse({ isEdit: true })
    await w.find('.qvr-collapse__header').trigger('click')
    await w.find('.qvr-collapse__header').trigger('click')
    vi.advanceTimersByTime(CLICK_LOCK_MS)
    await w.find('.qvr-collapse__header').trigger('click')
    expect(w.emitted('edit')).toHaveLength(2)
  })

  it('without edit mode folds on the toggle, emits nothing, and the toggle takes the click lock', async () => {
    const w = mountCollapse({ title: '基本信息' })
    expect(w.find('.body').exists()).toBe(true)
    await w.find('.qvr-collapse__toggle').trigger('click')
    expect(w.find('.body').exists()).toBe(false)
    expect(w.find('.qvr-collapse__toggle').text()).toBe('展开')
    expect(w.emitted('edit')).toBeUndefined()
    // The toggle's tap took the lock: an edit-mode tap right after is swallowed.
    await w.setProps({ isEdit: true })
    // The fake clock has not moved since the toggle was tapped, so the header finds the same lock
    // still held.
    await w.find('.qvr-collapse__header').trigger('click')
    expect(w.emitted('edit')).toBeUndefined()
  })

  it('draws the header right under the top content without isline', () => {
    const w = mount(Collapse, { props: { isline: false }, slots: { default: () => h('i', { class: 'top' }) } })
    expect(w.find('.qvr-collapse__line').exists()).toBe(false)
    // Checks the direct sibling, so an element slipped in between the top content and the header
    // would fail here.
    expect(w.find('.top').element.nextElementSibling?.className).toBe('qvr-collapse__header')
  })
})
