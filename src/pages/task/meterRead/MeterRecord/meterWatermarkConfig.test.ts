/*
 * Pins the output of formatModel layer by layer, because the drawing depends on both the order and
 * the coordinates of the list. Most cases pass a constant clock and a reporter, so no store or
 * real time is involved. One case leaves both out and therefore needs an active Pinia, a signed-in
 * name and fake timers. The last case makes the clock throw and expects undefined plus a logged
 * error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useRootStore } from '@/store'
import type { UserInfo } from '@/api/types/login'
import { formatModel } from './meterWatermarkConfig'

const fixed = (date: string, time: string) => ({ date: () => date, time: () => time })

describe('formatModel', () => {
  afterEach(() => vi.useRealTimers())

  it('draws the seven layers in order with the period, household, reporter and time', () => {
    const model = formatModel({ householderName: '张伟', accountNumber: 'HH001', period: 12 }, fixed('2024/5/7', '09:05'), '林晓')
    // Box layers carry fillRectX and fillRectY while text layers carry x and y, so one column
    // covers both kinds; an absent radius reads as null.
    expect(model?.watermark.map((l) => [l.content, l.fillStyle, l.radius ?? null, l.x ?? l.fillRectX, l.y ?? l.fillRectY])).toEqual([
      ['12期', '#f0b43e', 5, 17, 17],
      ['12期', '#000', null, 22, 21],
      ['2024/5/7 09:05长度占位占位文字', 'rgba(0, 0, 0, 0.2)', 2, 17, 47],
      ['户主：张伟', '#fff', null, 25, 60],
      ['户号：HH001', '#fff', null, 25, 85],
      ['上报人：林晓', '#fff', null, 25, 110],
      ['上报时间：2024/5/7 09:05', '#fff', null, 25, 135],
    ])
    const [label, text, panel] = model!.watermark
    expect(label).toMatchObject({ fontSize: 16, font: '16px', fillRectH: 24, fillRectW: 250 })
    expect(text).toMatchObject({ font: 'bold 16px Arial', shadowColor: 'rgba(0, 0, 0, 1)', rotate: 0 })
    expect(panel).toMatchObject({ fontSize: 20, fillRectH: 117, fillRectW: 440, shadowOffsetX: 0 })
    expect(model!.watermark.every((l) => l.type === 'text' && l.isRepeat === false)).toBe(true)
    expect(model).not.toHaveProperty('url')
  })

  it('carries the fallbacks it is given and only adds 期 to a missing period', () => {
    const model = formatModel({ householderName: '--', accountNumber: '--', period: undefined }, fixed('2024/1/1', '00:00'), '')
    expect(model!.watermark.map((l) => l.content).slice(0, 5)).toEqual(['期', '期', '2024/1/1 00:00长度占位占位文字', '户主：--', '户号：--'])
  })

  it('reads the phone clock once per call, as local year/month/day and two-digit time, and the signed-in name', () => {
    setActivePinia(createPinia())
    useRootStore().userInfo = { name: '林晓' } as UserInfo
    vi.useFakeTimers()
    // Months count from zero in the Date constructor: 11 is December, hence 2024/12/31 below.
    const first = new Date(2024, 11, 31, 7, 3)
    vi.setSystemTime(first)
    const model = formatModel({ householderName: 'a', accountNumber: 'b', period: '3' })
    // The clock moves on after the model is built; its text must stay at 07:03, and a second call
    // must give 07:09.
    vi.setSystemTime(new Date(2024, 11, 31, 7, 9))
    expect(model!.watermark[6]!.content).toBe('上报时间：2024/12/31 07:03')
    expect(model!.watermark[5]!.content).toBe('上报人：林晓')
    expect(formatModel({ householderName: 'a', accountNumber: 'b', period: '3' })!.watermark[6]!.content).toBe('上报时间：2024/12/31 07:09')
  })

  it('gives nothing when the model cannot be built', () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The throw comes from date(), which formatModel calls inside its try block.
    const broken = { date: () => { throw new Error('no clock') }, time: () => '' }
    expect(formatModel({ householderName: 'a', accountNumber: 'b', period: 1 }, broken, 'x')).toBeUndefined()
    expect(spy).toHaveBeenCalled()
    spy.mockRestore()
  })
})
