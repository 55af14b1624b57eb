/*
 * Tests the range wheel's date rules as plain functions, then the mounted component from trigger
 * tap to emitted pair. The wheel's elements are looked up in the whole document rather than in the
 * wrapper, so the body is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import dayjs from 'dayjs'
import DateRangeTime from './DateRangeTime.vue'
import { daysOf, joinDate, orderedPair, splitDate, startingPair } from './termRules'

// Without this, wheel ends left by one test would be counted by head() in the next.
afterEach(() => void (document.body.innerHTML = ''))

describe('range wheel dates', () => {
  // A range counts only as exactly two valid dates; half a range is dropped whole, so its one date
  // is not kept.
  it.each([
    ['an empty range', [], ['2024-03-01', '2024-03-01']],
    ['a set range', ['2024-01-02', '2024-02-03'], ['2024-01-02', '2024-02-03']],
    ['half a range', ['2024-01-02'], ['2024-03-01', '2024-03-01']],
    ['no dates', ['x', 'y'], ['2024-03-01', '2024-03-01']],
  ])('opens %s on %j', (_name, value, expected) => {
    expect(startingPair(value, '2024-03-01')).toEqual(expected)
  })

  it.each([
    ['2024', '02', 29],
    ['2023', '02', 28],
    ['2024', '11', 30],
  ])('%s-%s has %i days', (y, m, n) => expect(daysOf(y, m)).toHaveLength(n))

  // The 31st falls back to the month's last day, both when joining wheel parts and when splitting
  // a date.
  it('keeps a day within its month when the month changes', () => {
    expect(joinDate(['2023', '02', '31'])).toBe('2023-02-28')
    expect(splitDate('2024-04-31')).toEqual(['2024', '04', '30'])
  })

  // YYYY-MM-DD texts sort by date, so comparing them as strings is enough.
  it('confirms the earlier date first', () => {
    expect(orderedPair(['2024-05-02', '2024-05-01'])).toEqual(['2024-05-01', '2024-05-02'])
  })
})

describe('DateRangeTime', () => {
  const head = () => [...document.querySelectorAll('.qvr-term-picker__end')].map((e) => e.textContent)

  it('opens on today to today without a range, and reports the confirmed pair', async () => {
    const w = mount(DateRangeTime, { props: { value: [] }, attachTo: document.body })
    await w.find('.qvr-date-range-time').trigger('click')
    await nextTick()
    const today = dayjs().format('YYYY-MM-DD')
    expect(head()).toEqual([today, today])
    ;(document.querySelector('.qvr-term-picker__confirm') as HTMLElement).click()
    await nextTick()
    // The nesting is events, then arguments, then the pair: one input event whose single argument
    // is the range.
    expect(w.emitted('input')).toEqual([[[today, today]]])
    expect(document.querySelector('.qvr-term-picker__head')).toBeNull()
  })

  it('opens on the current range and draws the caller trigger', async () => {
    const w = mount(DateRangeTime, {
      props: { value: ['2024-01-02', '2024-02-03'] },
      slots: { default: '<i class="mine">日期</i>' },
      attachTo: document.body,
    })
    // Slot content replaces the built-in button, and a tap on it must still open the wheel.
    expect(w.find('.qvr-date-range-time__button').exists()).toBe(false)
    await w.find('.mine').trigger('click')
    await nextTick()
    expect(head()).toEqual(['2024-01-02', '2024-02-03'])
  })

  it('lights the calendar button only while a range is set', async () => {
    const w = mount(DateRangeTime, { props: { value: [] } })
    expect(w.find('.qvr-date-range-time__button').classes()).not.toContain('is-set')
    await w.setProps({ value: ['2024-01-02', '2024-02-03'] })
    expect(w.find('.qvr-date-range-time__button').classes()).toContain('is-set')
  })
})
