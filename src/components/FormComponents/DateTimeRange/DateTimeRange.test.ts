/*
 * Drives the range field through its two sides by sending the picker's own events, then checks the
 * stored value, the side being edited and the messages shown. A range is stored once both sides
 * are answered and pass the check; a refused answer keeps the picker on its side. Dismissing the
 * picker has two outcomes, depending on whether the side in question has a text. The date is
 * frozen because an empty side opens the picker at today.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/fakes'
import type { FakePlatform } from '@/platform/fakes'
import DatePicker from '@/components/DatePicker/DatePicker.vue'
import { mountField } from '@/test/fieldTestkit'
import DateTimeRange from './DateTimeRange.vue'

/**
 * Replaced before each test, so the last toast read from it belongs to the running test.
 */
let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2024, 4, 15, 10, 20))
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

type W = ReturnType<typeof mountField>['w']
const picker = (w: W) => w.findComponent(DatePicker)
/**
 * The timeout is real because just Date is faked; it lets short delays pass before the remaining
 * promises are flushed.
 */
const settle = () => new Promise((r) => setTimeout(r, 5)).then(flushPromises)
const boxes = (w: W) => [w.find('.qvr-range__start').text(), w.find('.qvr-range__end').text()]

async function tap(w: W, side: 'start' | 'end'): Promise<void> {
  await w.find(`.qvr-range__${side}`).trigger('click')
  await settle()
}
/**
 * The confirm event is emitted directly, without turning the picker's columns, so the text must
 * already be in the field's format.
 */
async function answer(w: W, text: string): Promise<void> {
  picker(w).vm.$emit('confirm', text)
  await settle()
}
async function dismiss(w: W): Promise<void> {
  picker(w).vm.$emit('close')
  await settle()
}
/**
 * Reads the side from the modifier class of the boxes, and gives undefined once neither side is
 * being edited.
 */
const editing = (w: W) => /qvr-range__boxes--(\w+)/.exec(w.find('.qvr-range__boxes').classes().join(' '))?.[1]

describe('DateTimeRange', () => {
  // With the end at the 20th, a start on the 22nd is refused: the end stays, the start box remains
  // empty and is asked again. The 18th completes the pair, and only then is the form told, once.
  it('opens the start by itself after an end, and refuses a start after that end', async () => {
    const { state, w } = mountField(DateTimeRange, { format: 'YYYY-MM-DD' })
    await tap(w, 'end')
    await answer(w, '2024-05-20')
    expect(editing(w)).toBe('start')
    await answer(w, '2024-05-22')
    expect(fake.screen.toasts.at(-1)?.title).toBe('结束时间不能小于开始时间！')
    expect(editing(w)).toBe('start')
    expect(boxes(w)).toEqual(['开始时间', '2024-05-20'])
    await answer(w, '2024-05-18')
    expect(state.value).toEqual(['2024-05-18', '2024-05-20'])
    expect(editing(w)).toBeUndefined()
    expect(state.formChanges.length).toBe(1)
  })

  // From the 10th to 01:00 on the 11th is just a few hours but touches two days, one more than
  // maxRange allows. The refusal leaves the stored range alone; it is the dismissal of the now
  // empty side that sets null.
  it('refuses a range over its span, reopens at the default value, and a dismissal then clears all', async () => {
    const { state, w } = mountField(DateTimeRange, { format: 'YYYY-MM-DD HH:mm', maxRange: 1 }, ['2024-05-10 08:00', '2024-05-10 20:00'])
    await tap(w, 'end')
    expect(picker(w).vm.date).toBe('2024-05-10')
    expect([picker(w).vm.hour, picker(w).vm.minute]).toEqual(['20', '00'])
    await answer(w, '2024-05-11 01:00')
    expect(fake.screen.toasts.at(-1)?.title).toBe('区间跨度不能超过1个自然日')
    expect(state.value).toEqual(['2024-05-10 08:00', '2024-05-10 20:00'])
    // Its side was emptied: the picker starts today at 00:00 (only half days and minute steps start now).
    expect([picker(w).vm.date, picker(w).vm.hour, picker(w).vm.minute]).toEqual(['2024-05-15', '00', '00'])
    await dismiss(w)
    expect(state.value).toBeNull()
    expect(boxes(w)).toEqual(['开始时间', '结束时间'])
  })

  // A start alone is never a value, so giving up on the end drops the start as well.
  it('after a start, a dismissed end picker leaves the field empty', async () => {
    const { state, w } = mountField(DateTimeRange, { format: 'halfDay' }, null)
    await tap(w, 'start')
    await answer(w, '2024-05-15 上午')
    expect(editing(w)).toBe('end')
    expect([picker(w).vm.date, picker(w).vm.halfDay]).toEqual(['2024-05-15', '上午'])
    await dismiss(w)
    expect(state.value).toBeNull()
    expect(boxes(w)).toEqual(['开始时间', '结束时间'])
  })

  // The side still has its text, so nothing is emitted, in contrast to dismissing an emptied one.
  it('dismissing a side that has a text keeps the stored value', async () => {
    const { state, w } = mountField(DateTimeRange, { format: 'YYYY-MM-DD' }, ['2024-05-01', '2024-05-03'])
    await tap(w, 'start')
    expect(picker(w).vm.date).toBe('2024-05-01')
    await dismiss(w)
    expect(state.value).toEqual(['2024-05-01', '2024-05-03'])
    expect(state.inputs).toEqual([])
  })

  it('hands minDate to the picker and opens nothing in mode read', async () => {
    const tomorrow = new Date(2024, 4, 16, 10, 20).getTime()
    const { w } = mountField(DateTimeRange, { format: 'YYYY-MM-DD', minDate: tomorrow })
    await tap(w, 'start')
    expect(picker(w).props('minDate')).toBe(tomorrow)
    const read = mountField(DateTimeRange, { mode: 'read' }, ['2024-05-01 08:00', '2024-05-01 09:00'])
    await tap(read.w, 'start')
    expect(picker(read.w).exists()).toBe(false)
  })

  // A missing side is replaced by "--" on its own, while a null value gives a single "--" without
  // the separator.
  it.each([
    [['2024-05-01', ''], '2024-05-01 至 --'],
    [null, '--'],
    [['2024-05-01', '2024-05-02'], '2024-05-01 至 2024-05-02'],
  ])('in detail shows %j as %s', (value, text) => {
    const { w } = mountField(DateTimeRange, { mode: 'detail', format: 'YYYY-MM-DD' }, value)
    expect(w.text()).toBe(text)
  })
})
