/*
 * Mounts the month calendar and the month picker with a fixed date, and checks the plain functions
 * behind the application rows and the month figures. The calendar gets its marks through
 * toDayMark, so those cases cover the path from a server entry to a drawn cell. The date set
 * before each test decides which day is today, which month the picker starts on and which years it
 * offers. The remaining cases call their functions directly with rows of input and expected
 * output.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import MonthCalendar from './MonthCalendar.vue'
import SingleTimePicker from './SingleTimePicker.vue'
import { approvalTime, flowStatusColour, flowStatusName } from './dayApproval'
import { toDayMark } from './dayMarks'
import { attendanceFigures, figureQuery, overtimeFigures } from './monthFigures'

beforeEach(() => {
  // Only Date is replaced. Timers stay real, so the awaits on flushPromises below can still
  // settle.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so 4 is May: today is 2024-05-15.
  vi.setSystemTime(new Date(2024, 4, 15, 10, 20))
})
afterEach(() => vi.useRealTimers())

describe('MonthCalendar', () => {
  // The last two entries carry no attendanceStatus. Number(undefined) is NaN, which matches
  // neither 1 nor 2, so they get no status dot and show only their look.
  const marks = [
    toDayMark({ attendanceDate: '2024-05-06', attendanceStatus: 1, outStatus: 1, attendanceClassName: '早班班次' }),
    toDayMark({ attendanceDate: '2024-05-07', attendanceStatus: 2, overtimeStatus: 1 }),
    toDayMark({ attendanceDate: '2024-05-08', leaveStatus: 1 }),
    toDayMark({ attendanceDate: '2024-05-11', isRest: 1 }),
  ]
  // Overrides are spread last and win over the defaults, which show the whole of May unfolded.
  const cal = (props: Record<string, unknown> = {}) =>
    mount(MonthCalendar, { props: { startDate: '2024-05-01', endDate: '2024-05-31', date: '2024-05-06', selected: marks, maximum: true, ...props } })
  const cell = (w: ReturnType<typeof cal>, d: string) => w.find(`[data-date="${d}"]`)

  it('starts on Sunday and puts the 1st under its weekday', () => {
    const w = cal()
    expect(w.findAll('.qvr-calendar__weekdays span').map((s) => s.text())).toEqual(['日', '一', '二', '三', '四', '五', '六'])
    // 1 May 2024 is a Wednesday: three blanks before it.
    expect(w.findAll('.qvr-calendar__week')[0]!.findAll('.qvr-calendar__cell').map((c) => c.attributes('data-date') ?? '')).toEqual(['', '', '', '2024-05-01', '2024-05-02', '2024-05-03', '2024-05-04'])
  })

  it('draws the marks: dots, overtime, leave, rest, the class name, the selected day and today', () => {
    const w = cal()
    // The 6th has attendanceStatus 1 and outStatus 1. dayCell pushes the status dot before the out
    // dot, and this order is compared.
    expect(cell(w, '2024-05-06').findAll('[data-dot]').map((d) => d.attributes('data-dot'))).toEqual(['success', 'out'])
    // toDayMark keeps the first two characters of the class name, so 早班班次 becomes 早班.
    expect(cell(w, '2024-05-06').find('.qvr-calendar__class').text()).toBe('早班')
    expect(cell(w, '2024-05-07').findAll('[data-dot]').map((d) => d.attributes('data-dot'))).toEqual(['error'])
    const look = (d: string) => cell(w, d).find('[data-test="day-number"]').classes()
    expect(look('2024-05-07')).toContain('is-overtime')
    expect(look('2024-05-08')).toContain('is-leave')
    expect(look('2024-05-11')).toContain('is-rest')
    expect(look('2024-05-06')).toContain('is-selected')
    expect(look('2024-05-15')).toContain('is-today')
    // The 9th has no mark at all, for which dayCell answers the plain look without dots.
    expect(look('2024-05-09')).toContain('is-plain')
  })

  it('greys the days outside the range and ignores taps on them', async () => {
    const w = cal({ startDate: '2024-05-01', endDate: '2024-05-20' })
    expect(cell(w, '2024-05-21').classes()).toContain('is-disabled')
    // The end of the range is inclusive: the 20th can still be tapped, the 21st cannot.
    expect(cell(w, '2024-05-20').classes()).not.toContain('is-disabled')
    await cell(w, '2024-05-21').trigger('click')
    await cell(w, '2024-05-09').trigger('click')
    // Two taps but one event, as the tap on the disabled 21st emits nothing.
    expect(w.emitted('change')).toEqual([[{ fulldate: '2024-05-09' }]])
    // The selection moves although the date prop still says the 6th, so the calendar keeps the
    // tapped day itself.
    expect(cell(w, '2024-05-09').find('[data-test="day-number"]').classes()).toContain('is-selected')
  })

  it('folds to the selected week and unfolds again', async () => {
    const w = cal({ maximum: false, date: '2024-05-15' })
    expect(w.findAll('.qvr-calendar__week')).toHaveLength(1)
    // 15 May 2024 is a Wednesday, so its week runs from Sunday the 12th to Saturday the 18th.
    expect(w.findAll('[data-date]').map((c) => c.attributes('data-date'))).toEqual(['2024-05-12', '2024-05-13', '2024-05-14', '2024-05-15', '2024-05-16', '2024-05-17', '2024-05-18'])
    expect(w.find('.qvr-calendar__bar').exists()).toBe(true)
    await w.find('[data-test="fold"]').trigger('click')
    // Three blanks and 31 days make 34 cells, which need five weeks.
    expect(w.findAll('.qvr-calendar__week')).toHaveLength(5)
    expect(w.find('.qvr-calendar__bar').exists()).toBe(false)
  })
})

describe('SingleTimePicker', () => {
  it('starts on the current month without a default and reports a month only on confirm', async () => {
    const w = mount(SingleTimePicker, { attachTo: document.body })
    expect(w.find('[data-test="month-text"]').text()).toBe('2024-05')
    await w.find('[data-test="month-trigger"]').trigger('click')
    await flushPromises()
    const picker = w.findComponent({ name: 'van-picker' })
    // A change inside the picker is only a draft: after cancel nothing is emitted and the text
    // keeps the old month.
    picker.vm.$emit('change', { selectedValues: ['2023', '11'] })
    picker.vm.$emit('cancel')
    await flushPromises()
    expect(w.emitted('change')).toBeUndefined()
    expect(w.find('[data-test="month-text"]').text()).toBe('2024-05')

    await w.find('[data-test="month-trigger"]').trigger('click')
    await flushPromises()
    picker.vm.$emit('change', { selectedValues: ['2023', '11'] })
    picker.vm.$emit('confirm')
    await flushPromises()
    expect(w.emitted('change')).toEqual([['2023-11']])
    expect(w.find('[data-test="month-text"]').text()).toBe('2023-11')
    // The component is attached to the document body, so it has to be unmounted or its elements
    // would remain for the next test.
    w.unmount()
  })

  it('shows a given month and offers years up to this one plus the deferred ones', async () => {
    const w = mount(SingleTimePicker, { props: { defaultDate: '2021-03', minYear: 2020, deferYear: 1 }, attachTo: document.body })
    expect(w.find('[data-test="month-text"]').text()).toBe('2021-03')
    await w.find('[data-test="month-trigger"]').trigger('click')
    await flushPromises()
    const columns = w.findComponent({ name: 'van-picker' }).props('columns') as { value: string }[][]
    // The years run from minYear 2020 to the fixed year 2024 plus deferYear 1, which gives 2025.
    expect(columns[0]!.map((c) => c.value)).toEqual(['2020', '2021', '2022', '2023', '2024', '2025'])
    expect(w.findComponent({ name: 'van-picker' }).props('modelValue')).toEqual(['2021', '03'])
    w.unmount()
  })
})

describe('day applications', () => {
  // Shared base of the rows below. Type 1 reads only the replacement time, whatever the date. Type
  // 8 compares the date with both ends of the span, so the 7th, lying between them, gives an empty
  // text.
  const span = { flowId: 1, startTimeStr: '2024-05-06', endTimeStr: '2024-05-08', dayStartTime: '下午', dayEndTime: '上午', cardReplacementTime: '2024-05-06 08:30:00' }
  it.each([
    [{ flowType: 1 }, '2024-05-07', '05-06 08:30'],
    [{ flowType: 8 }, '2024-05-06', '下午'],
    [{ flowType: 8 }, '2024-05-07', ''],
    [{ flowType: 8 }, '2024-05-08', '上午'],
    [{ flowType: 3, startTimeStr: '2024-05-06 09:00:00', endTimeStr: '2024-05-06 18:00:00' }, '2024-05-06', '05-06 09:00 至 05-06 18:00'],
    [{ flowType: 3, startTimeStr: '2024-05-06  上午', endTimeStr: '' }, '2024-05-06', '05-06 上午'],
  ])('%o on %s', (a, date, shown) => {
    // The fields of the row replace those of the base. An empty endTimeStr therefore leaves the
    // start alone, without 至.
    expect(approvalTime({ ...span, ...a }, date)).toBe(shown)
  })

  // Code 9 is not in the name table: the name is empty and the colour falls back to amber, as for
  // every status but 4.
  it.each([
    [1, '审批中', '#fa0'],
    [2, '已驳回', '#fa0'],
    [4, '已通过', '#00a870'],
    [9, '', '#fa0'],
  ])('status %i', (s, name, colour) => {
    expect([flowStatusName(s), flowStatusColour(s)]).toEqual([name, colour])
  })
})

describe('month figures', () => {
  it('opens the overtime list from every overtime figure and passes the leave type', () => {
    // An empty month gives 0 for each figure, not undefined.
    expect(overtimeFigures({}).map((f) => [f.st, f.sn, f.value])).toEqual(Array.from({ length: 4 }, () => [12, '加班', 0]))
    // The first figure, the attended days, has no status list to open, hence undefined.
    expect(attendanceFigures({ missNo: 2 }).map((f) => f.st)).toEqual([undefined, 3, 4, 5, 11, 7])
    expect(figureQuery({ st: 8, sn: '病假', askLeaveType: 3 }, { un: '陈静', uid: 123 }, '2024-05')).toEqual({ un: '陈静', uid: 123, st: 8, sn: '病假', isd: 2, date: '2024-05', askLeaveType: 3, flowStatus: 4 })
    // Without a leave type the query still carries one, as 0.
    expect(figureQuery({ st: 3, sn: '迟到' }, { un: '王磊', uid: 102 }, '2024-05').askLeaveType).toBe(0)
  })
})
