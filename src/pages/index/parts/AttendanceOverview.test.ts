/*
 * Mounts the attendance card and its month picker and follows the chosen month between them. The
 * card only emits the month it wants; the test then plays the parent and sets `timeRange`, and the
 * picker has to follow. Every test runs on fake timers, with the loading popup replaced by a
 * recorder of its titles. Expected months are worked out from today's date, so the cases hold in
 * any year.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { globalPopups } from '@/utils/globalPopups'
import { monthOf } from '../homeRules'
import AttendanceOverview from './AttendanceOverview.vue'
import MonthSelector from './MonthSelector.vue'

const LIST = [
  { type: 1, title: '迟到', tips: '次', shortTips: '迟到', value: 2 },
  { type: 2, title: '早退', tips: '次', shortTips: '早退', value: 0 },
]
const now = new Date()
const year = now.getFullYear()
const thisMonth = monthOf(now)
const ahead = monthOf(new Date(year + 1, 0, 1)) // never on the picker, never begun
const lastYearMarch = `${year - 1}-03`

/**
 * Members read or called on the picker directly; calling `onPageChange` stands for the page event
 * of a swipe.
 */
type Picker = { selectedMonth: string; currentIndex: number; onPageChange(i: number): void }
let loadings: string[]
beforeEach(() => {
  vi.useFakeTimers()
  // A fresh array for each test. The recorder below looks up the variable when it is called, so it
  // writes to the current one.
  loadings = []
  globalPopups.showQvrLoading = (p) => void loadings.push(String(p?.title))
})
afterEach(() => vi.useRealTimers())

describe('attendance overview card', () => {
  it('shows the month in the title and the figures of a begun month, red above 0', () => {
    // March of last year has begun and is not the current month, so both the figures and the way
    // back must show. '03' appears in the title as 3, and a 0 is shown but not marked.
    const w = mount(AttendanceOverview, { props: { list: LIST, timeRange: lastYearMarch } })
    expect(w.find('.qvr-overview__title').text()).toBe(`考勤异常(${year - 1}年3月)`)
    expect(w.findAll('.qvr-overview__value').map((v) => [v.text(), v.classes().includes('qvr-overview__value--on')])).toEqual([
      ['2', true],
      ['0', false],
    ])
    expect(w.find('.qvr-overview__back').exists()).toBe(true)
  })

  // Each case breaks one condition alone. The last two pass real figures, which must stay hidden
  // when the month is in the future or absent.
  it.each([
    ['an empty list', [], thisMonth],
    ['a month not begun', LIST, ahead],
    ['no month', LIST, ''],
  ])('%s shows 暂无统计结果', (_n, list, timeRange) => {
    const w = mount(AttendanceOverview, { props: { list, timeRange } })
    expect(w.find('.qvr-overview__empty').text()).toBe('暂无统计结果')
  })

  it('回到本月 shows 加载中... and asks for the current month; the picker follows without selecting its first month', async () => {
    const w = mount(AttendanceOverview, { props: { list: LIST, timeRange: lastYearMarch } })
    const picker = w.findComponent(MonthSelector)
    // Pages start two years back with two per year, so the first half of last year is page 2.
    expect((picker.vm as unknown as Picker).currentIndex).toBe(2)
    await w.find('.qvr-overview__back').trigger('click')
    expect(loadings).toEqual(['加载中...'])
    expect(w.emitted('time-change')).toEqual([[thisMonth]])
    await w.setProps({ timeRange: thisMonth })
    const vm = picker.vm as unknown as Picker
    // `getMonth()` counts from 0, so below 6 means January to June: March is 2 and lies on page 4,
    // July is 6 and lies on page 5.
    expect(vm.currentIndex).toBe(now.getMonth() < 6 ? 4 : 5)
    expect(vm.selectedMonth).toBe(thisMonth)
    // The move of its own is not taken for a swipe.
    vm.onPageChange(vm.currentIndex)
    expect(picker.emitted('change')).toBeUndefined()
    expect(w.find('.qvr-overview__back').exists()).toBe(false)
  })
})

describe('month picker', () => {
  it('a swipe selects the first month of the new page; a tap on the selected month does nothing', async () => {
    const w = mount(MonthSelector, { props: { value: `${year}-02` } })
    const vm = w.vm as unknown as Picker
    // Here the page event comes 150 ms after mounting, whereas the ignored one above follows the
    // picker's own move at once.
    await vi.advanceTimersByTimeAsync(150)
    vm.onPageChange(5)
    expect(w.emitted('change')).toEqual([[`${year}-07`]])
    expect(w.emitted('input')).toEqual([[`${year}-07`]])
    await w.find(`[data-month="${year}-07"]`).trigger('click')
    // The `value` prop is still February, so ignoring this tap shows that the picker compares with
    // its own selection.
    expect(w.emitted('change')).toHaveLength(1)
    await w.find(`[data-month="${year}-09"]`).trigger('click')
    expect(w.emitted('change')?.at(-1)).toEqual([`${year}-09`])
  })

  it('a month outside its pages leaves it on its page with nothing highlighted', async () => {
    const w = mount(MonthSelector, { props: { value: `${year}-02` } })
    // Five years back lies before the first page, so there is no page to move to and 4, February's
    // page, stays.
    await w.setProps({ value: `${year - 5}-01` })
    expect((w.vm as unknown as Picker).currentIndex).toBe(4)
    expect(w.findAll('.qvr-months__month--on')).toHaveLength(0)
  })
})
