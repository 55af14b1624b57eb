/*
 * Drives the month filter from its label to its picker and back. A chosen month must come out as
 * the first and last day of that month, in both the input and the search event, and clearing must
 * send an empty list through the same two events. The date is fixed so that the starting month is
 * known.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import MonthFilter from './MonthFilter.vue'

beforeEach(() => {
  // Only Date is faked; timers keep running in real time.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0 here, so 4 is May, picked as "05".
  vi.setSystemTime(new Date(2024, 4, 15, 10, 20))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('MonthFilter', () => {
  const mountFilter = (value: string[]) => {
    const w = mount(MonthFilter, { props: { value }, attachTo: document.body })
    return { w, vm: w.vm as unknown as { open(): void; show: boolean; picked: string[] } }
  }

  it('shows 查看全部 without a value and starts at the current month', async () => {
    const { w, vm } = mountFilter([])
    expect(w.find('.qvr-month-filter__label').text()).toBe('查看全部')
    await w.find('.qvr-month-filter').trigger('click')
    expect(vm.picked).toEqual(['2024', '05'])
  })

  it('shows the chosen month and starts there', async () => {
    const { w, vm } = mountFilter(['2023-02-01', '2023-02-28'])
    expect(w.find('.qvr-month-filter__label').text()).toBe('2023年02月')
    await w.find('.qvr-month-filter').trigger('click')
    expect(vm.picked).toEqual(['2023', '02'])
  })

  // February covers a leap year, the century year 2000, which is leap because 400 divides it, and
  // a common year; April covers 30 days.
  it.each([
    [['2024', '02'], ['2024-02-01', '2024-02-29']],
    [['2000', '02'], ['2000-02-01', '2000-02-29']],
    [['2023', '02'], ['2023-02-01', '2023-02-28']],
    [['2024', '04'], ['2024-04-01', '2024-04-30']],
  ])('confirming %o emits input then search with %o', async (picked, range) => {
    const { w, vm } = mountFilter([])
    vm.open()
    await flushPromises()
    // Sets the picker's value directly instead of scrolling its columns.
    vm.picked = picked
    await flushPromises()
    await w.find('.van-picker__confirm').trigger('click')
    expect(w.emitted('input')).toEqual([[range]])
    expect(w.emitted('search')).toEqual([[range]])
    expect(vm.show).toBe(false)
  })

  it('empties the filter on 清空', async () => {
    const { w, vm } = mountFilter(['2024-04-01', '2024-04-30'])
    vm.open()
    await flushPromises()
    const cancel = w.find('.van-picker__cancel')
    expect(cancel.text()).toBe('清空')
    await cancel.trigger('click')
    expect(w.emitted('input')).toEqual([[[]]])
    expect(w.emitted('search')).toEqual([[[]]])
  })
})
