/*
 * Mounts the date field inside a small form that writes its input back, then checks what it shows,
 * when it opens the picker and which events reach the form. The clock stands still at a fixed
 * moment so that nothing depends on the day of the run. Values go in as text, and the answers
 * recorded in the form's state are compared as text too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import DateTime from './DateTime.vue'
import DatePicker from '@/components/DatePicker/DatePicker.vue'

// Only Date is faked, so real timers keep running and awaits such as flushPromises still resolve.
// Months count from 0: the 4 is May, giving 15 May 2024, 10:20.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2024, 4, 15, 10, 20))
})
afterEach(() => {
  vi.useRealTimers()
})

/** The field bound the way a form binds it. */
function mountBound(props: Record<string, unknown>, initial: unknown = '') {
  // inputs keeps each emitted value in order, and formChanges counts the notifications, so a test
  // can tell a duplicate event from a single one.
  const state = reactive({ value: initial, inputs: [] as unknown[], formChanges: 0 })
  const Form = defineComponent({
    setup: () => () =>
      h(DateTime, {
        ...props,
        value: state.value as string,
        onInput: (v: unknown) => {
          state.inputs.push(v)
          state.value = v
        },
        onFormChange: () => void state.formChanges++,
      }),
  })
  return { state, w: mount(Form, { attachTo: document.body }) }
}

describe('DateTime', () => {
  it('shows a year-month through valueFormat', () => {
    const { w } = mountBound({ format: 'YYYY-MM', valueFormat: 'yyyy年mm月' }, '2024-05')
    expect(w.find('.qvr-date-time__label').text()).toBe('2024年05月')
  })

  // The word "placeholder" is a marker that selects the branch below, not a text the field shows.
  it.each([
    ['DESIGN', 'placeholder'],
    ['detail', '--'],
  ])('without a value in mode %s shows %s', (mode, shown) => {
    const { w } = mountBound({ mode })
    if (shown === 'placeholder') expect(w.find('input').attributes('placeholder')).toBe('请选择')
    else expect(w.find('.qvr-date-time__text').text()).toBe('--')
  })

  it('shows the value as plain text when disabled, in any mode', () => {
    const { w } = mountBound({ disabled: true }, '2024-05-13 09:30')
    expect(w.find('.qvr-date-time__text').text()).toBe('2024-05-13 09:30')
    expect(w.find('.qvr-date-time__row').exists()).toBe(false)
  })

  // Unlike a disabled field, a read one still renders its row; the click would fail on a missing
  // element.
  it('in mode read keeps the row but opens nothing', async () => {
    const { w } = mountBound({ mode: 'read' }, '2024-05-13 09:30')
    await w.find('.qvr-date-time__row').trigger('click')
    await flushPromises()
    expect(w.findComponent(DatePicker).exists()).toBe(false)
  })

  // In this pattern lower-case mm after the year is the month and upper-case MM the minutes. The
  // picker answers to the minute, so ss is filled with 00 and 09:30 is stored as 09:30:00. Writing
  // the value back must not raise a second formChange.
  it('opens the picker at its value and stores the answer rewritten by customFormat', async () => {
    const { state, w } = mountBound({ customFormat: 'yyyy-mm-dd hh:MM:ss' }, '2024-05-13 09:30')
    await w.find('.qvr-date-time__row').trigger('click')
    await flushPromises()
    const picker = w.findComponent(DatePicker)
    expect((picker.vm as unknown as { tabs: string[] }).tabs).toEqual(['2024年05月13日', '09时', '30分'])
    await picker.find('.qvr-date-picker__ok').trigger('click')
    await flushPromises()
    expect(state.inputs).toEqual(['2024-05-13 09:30:00'])
    expect(state.formChanges).toBe(1)
  })

  // The stored 2 January lies months before minDate, 14 May, and is still confirmed unchanged.
  it('limits nothing with minDate and maxDate on the default format', async () => {
    const { state, w } = mountBound({ minDate: new Date(2024, 4, 14).getTime(), maxDate: new Date(2024, 4, 16).getTime() }, '2024-01-02 08:00')
    await w.find('.qvr-date-time__row').trigger('click')
    await flushPromises()
    await w.findComponent(DatePicker).find('.qvr-date-picker__ok').trigger('click')
    expect(state.inputs).toEqual(['2024-01-02 08:00'])
  })

  // The cleared value is null, not an empty string. The clear button goes away with the value, so
  // it cannot be pressed twice.
  it('clears to null, then tells the form, and shows the placeholder again', async () => {
    const { state, w } = mountBound({ clearable: true }, '2024-05-13 09:30')
    await w.find('.qvr-date-time__clear').trigger('click')
    await flushPromises()
    expect(state.inputs).toEqual([null])
    expect(state.formChanges).toBe(1)
    expect(w.find('input').attributes('placeholder')).toBe('请选择')
    expect(w.find('.qvr-date-time__clear').exists()).toBe(false)
  })

  // The change comes from outside, without an input from the field, and still has to be reported
  // once. The initial empty value does not count.
  it('tells the form of a value the parent sets', async () => {
    const { state } = mountBound({}, '')
    state.value = '2024-06-01 08:00'
    await flushPromises()
    expect(state.formChanges).toBe(1)
  })
})

