/*
 * Tests the date picker on two levels. The pure helpers for months, tabs, years and limits are
 * called directly with a fixed time or starting text, while DatePicker and TimeSelect are mounted
 * and driven by clicks. Results that depend on today need the pinned clock, which is set before
 * each test and released after it. Picker tests go through openPicker, then read the state on the
 * instance or the emitted confirm events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import dayjs from 'dayjs'
import DatePicker from './DatePicker.vue'
import Calendar from './Calendar.vue'
import TimeSelect from './TimeSelect.vue'
import { buildMonths } from './calendarMonths'
import { dateLimits, tabbedState, yearColumn } from './openState'

/**
 * Months count from zero here, so this is 15 May 2024, 10:20 local time.
 */
const NOW = new Date(2024, 4, 15, 10, 20)

beforeEach(() => {
  // Only Date is faked. setTimeout stays real, so the 120 ms wait in the page-by-page test can
  // elapse.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})
afterEach(() => {
  vi.useRealTimers()
})

type Picker = InstanceType<typeof DatePicker>

/**
 * Opening goes through the instance's open method, and the flush lets the rendering settle before
 * a test looks for buttons.
 */
async function openPicker(props: Record<string, unknown>, value?: string) {
  const w = mount(DatePicker, { props, attachTo: document.body })
  const vm = w.vm as unknown as Picker
  vm.open(value)
  await flushPromises()
  return { w, vm }
}

describe('calendar months', () => {
  // This runs while tests are being collected, before beforeEach pins the clock, so NOW has to be
  // passed in.
  const months = buildMonths(dayjs(NOW))

  // May 2023 plus 36 months is May 2026; counting both ends gives 37.
  it('runs 37 months from the first of this month a year back to two years ahead', () => {
    expect(months).toHaveLength(37)
    expect([months[0]?.title, months.at(-1)?.title]).toEqual(['2023年05月', '2026年05月'])
  })

  // 1 June 2024 is a Saturday, day 6 of a week starting on Sunday. Six blanks and 30 days make 36
  // cells, padded to 42.
  it('puts six blanks before a month that starts on a Saturday and fills whole weeks', () => {
    const june = months.find((m) => m.title === '2024年06月')
    expect(june?.cells.findIndex((c) => !c.blank)).toBe(6)
    expect((june?.cells.length ?? 0) % 7).toBe(0)
  })

  it.each([
    ['2024年02月', 29],
    ['2025年02月', 28],
  ])('%s has %d days', (title, days) => {
    expect(months.find((m) => m.title === title)?.cells.filter((c) => !c.blank)).toHaveLength(days)
  })

  // The range ends on 1 May 2026, so later days of that month still have cells but are not
  // effective.
  it('accepts only the first day of the last month', () => {
    const last = months.at(-1)?.cells.filter((c) => !c.blank && c.effective)
    expect(last?.map((c) => (c.blank ? 0 : c.day))).toEqual([1])
  })
})

describe('DatePicker opening', () => {
  // Minutes round down to the half hour: 29 gives 00 and 45 gives 30. For half days only a bare
  // hour:minute is read as a time, so 15:00:00 falls back to 上午, as a missing time does.
  it.each([
    ['', '2024-05-13 08:29', ['2024年05月13日', '08时', '29分']],
    ['nonsense', '2024-05-13 08:29', ['2024年05月13日', '08时', '29分']],
    ['minuteStep', '2024-05-13 08:29', ['2024年05月13日', '08时', '00分']],
    ['minuteStep', '2024-05-13 08:45', ['2024年05月13日', '08时', '30分']],
    ['halfDay', '2024-05-13 下午', ['2024年05月13日', '下午']],
    ['halfDay', '2024-05-13 13:05', ['2024年05月13日', '下午']],
    ['halfDay', '2024-05-13 15:00:00', ['2024年05月13日', '上午']],
    ['halfDay', '2024-05-13', ['2024年05月13日', '上午']],
  ])('format %o at %s shows the tabs %o', (format, start, tabs) => {
    // tabbedState expects a resolved kind, so the other two format texts are replaced by the
    // default kind here.
    expect(tabbedState(format === 'minuteStep' || format === 'halfDay' ? format : 'YYYY-MM-DD HH:mm', start).tabs).toEqual(tabs)
  })

  // Confirming without a tap returns the rounded value, not the starting text: 08:45 comes back as
  // 08:30.
  it.each([
    ['minuteStep', '2024-05-13 08:29', '2024-05-13 08:00'],
    ['minuteStep', '2024-05-13 08:45', '2024-05-13 08:30'],
    ['', '2024-05-13 08:29', '2024-05-13 08:29'],
    ['halfDay', '2024-05-13 13:05', '2024-05-13 下午'],
  ])('确定 right after opening %o at %s confirms %s', async (format, start, confirmed) => {
    const { w } = await openPicker({ format }, start)
    await w.find('.qvr-date-picker__ok').trigger('click')
    // The outer array holds one entry per event and the inner one its arguments, so this also
    // proves a single confirm.
    expect(w.emitted('confirm')).toEqual([[confirmed]])
  })

  it('starts at the current time without a value or default', async () => {
    const { vm } = await openPicker({})
    expect(vm.tabs).toEqual(['2024年05月15日', '10时', '20分'])
  })

  it('moves from the day to the hour to the minute page and confirms on the minute', async () => {
    const { w, vm } = await openPicker({ format: 'minuteStep' }, '2024-05-13 08:29')
    // Outlasts the 100 ms scroll delay. May 2024 has index 12, so its top is 12 × 606 = 7272 rpx,
    // beyond the 1212 rpx drawn around offset 0.
    await new Promise((r) => setTimeout(r, 120))
    await flushPromises()
    await w.find('[data-date="2024/05/20"]').trigger('click')
    expect([vm.tabIndex, vm.tabs[0]]).toEqual([1, '2024年05月20日'])
    expect(w.emitted('confirm')).toBeUndefined()
    await w.findComponent(TimeSelect).findAll('button').find((b) => b.text() === '14')?.trigger('click')
    expect([vm.tabIndex, vm.tabs[1]]).toEqual([2, '14时'])
    await flushPromises()
    // Hours come first and minutes second, so index 1 is the minute page.
    const selects = w.findAllComponents(TimeSelect)
    const minutes = selects[1]?.findAll('button').map((b) => b.text())
    expect(minutes).toEqual(['00', '30'])
    await selects[1]?.findAll('button')[1]?.trigger('click')
    expect(w.emitted('confirm')).toEqual([['2024-05-20 14:30']])
  })

  it('confirms a half day on its tap', async () => {
    const { w } = await openPicker({ format: 'halfDay' }, '2024-05-13')
    const half = w.findComponent(TimeSelect)
    await half.findAll('button')[1]?.trigger('click')
    expect(w.emitted('confirm')).toEqual([['2024-05-13 下午']])
  })

  // 2030 lies past the last calendar month, May 2026, so no cell can be marked, yet the value must
  // survive.
  it('keeps a starting day outside the calendar for 确定 without marking one', async () => {
    const { w } = await openPicker({}, '2030-01-02 09:00')
    expect(w.findComponent(Calendar).find('.is-marked').exists()).toBe(false)
    await w.find('.qvr-date-picker__ok').trigger('click')
    expect(w.emitted('confirm')).toEqual([['2030-01-02 09:00']])
  })

  // 100 years back, 50 ahead and the current one make 151, here 1924 to 2074. For 1800
  // columnSelection gives null, which leaves 2020 selected.
  it('offers 151 years and keeps the earlier selection for a year outside them', async () => {
    expect(yearColumn(dayjs(NOW))).toHaveLength(151)
    const { vm } = await openPicker({ format: 'YYYY' }, '2020')
    expect(vm.columnValues).toEqual(['2020'])
    vm.open('1800')
    await nextTick()
    expect(vm.columnValues).toEqual(['2020'])
  })

  it('selects year and month for the year-month kind', async () => {
    const { vm } = await openPicker({ format: 'YYYY-MM' }, '2023-11')
    expect(vm.columnValues).toEqual(['2023', '11'])
  })

  // A limit of 0 counts as not set, so both rows expect the same default range.
  it.each([
    [undefined, undefined],
    [0, 0],
  ])('limits the date-only kind to 110 × 365 days back and 50 × 365 ahead with min %o', (min, max) => {
    const day = 24 * 3600 * 1000
    const { min: from, max: to } = dateLimits(min, max, NOW.getTime())
    expect([from.getTime(), to.getTime()]).toEqual([NOW.getTime() - 110 * 365 * day, NOW.getTime() + 50 * 365 * day])
  })
})

describe('TimeSelect', () => {
  it.each([
    [1, 0, '00', 24],
    [2, 30, '30', 60],
    [3, '30', '30', 2],
    [4, '下午', '下午', 2],
  ])('type %d marks %o as %s among %d choices', (type, value, marked, count) => {
    const w = mount(TimeSelect, { props: { type, value } })
    expect(w.findAll('button')).toHaveLength(count)
    expect(w.findAll('.is-marked').map((b) => b.text())).toEqual([marked])
  })

  // Both listeners push to one array because emitted() groups events by name and would not show
  // their relative order.
  it('emits input before change', async () => {
    const order: string[] = []
    const w = mount(TimeSelect, { props: { type: 3, onInput: () => order.push('input'), onChange: () => order.push('change') } })
    await w.find('button').trigger('click')
    expect(order).toEqual(['input', 'change'])
  })
})
