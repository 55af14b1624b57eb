/*
 * Checks the stamp put on camera photos: the drawing model that fileWatermarkModel builds from
 * name, time and place, and the time text from watermarkTime. The model tests compare every box
 * and text position; the time tests fix the clock to known moments.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fileWatermarkModel, watermarkTime } from './fileWatermark'

describe('the camera photo stamp', () => {
  it('draws three lines, each a box and then its text, with the geometry of its line', () => {
    const m = fileWatermarkModel('_temp/p.jpg', { userName: '王磊', time: '2024/5/3 09:07', place: '上海市浦东新区' })
    expect(m.url).toBe('_temp/p.jpg')
    expect(m.watermark.map((w) => w.content)).toEqual([
      '拍摄人：王磊',
      '拍摄人：王磊',
      '拍摄时间：2024/5/3 09:07',
      '拍摄时间：2024/5/3 09:07',
      '拍摄地点：上海市浦东新区',
      '拍摄地点：上海市浦东新区',
    ])
    // Each line sits 36 below the one before, so the boxes start at 16, 52 and 88 and the texts at
    // 22, 58 and 94.
    for (const i of [0, 1, 2]) {
      const [box, text] = [m.watermark[2 * i], m.watermark[2 * i + 1]]
      expect(box).toEqual({
        type: 'text',
        fillStyle: 'rgba(0, 0, 0, 0.35)',
        content: box!.content,
        fontSize: 16,
        radius: 6,
        fillRectX: 16,
        fillRectY: 16 + 36 * i,
        fillRectH: 28,
        extra: 26,
        isRepeat: false,
      })
      expect(text).toEqual({ type: 'text', fillStyle: '#fff', content: box!.content, font: 'bold 16px Arial', fontSize: 16, x: 26, y: 22 + 36 * i, isRepeat: false })
    }
    // The camera's own defaults apply.
    expect(Object.keys(m).sort()).toEqual(['url', 'watermark'])
  })

  it.each([
    [{ userName: '', place: '' }, '拍摄人：--', '拍摄地点：暂无位置信息'],
    [{ userName: undefined, place: null }, '拍摄人：--', '拍摄地点：暂无位置信息'],
    [{ userName: '陈静', place: '北京市' }, '拍摄人：陈静', '拍摄地点：北京市'],
  ])('fills missing facts %o', (facts, who, where) => {
    const lines = fileWatermarkModel('p', { ...facts, time: 't' }).watermark.filter((_w, i) => i % 2 === 1).map((w) => w.content)
    expect(lines).toEqual([who, '拍摄时间：t', where])
  })
})

describe('the stamp time', () => {
  afterEach(() => vi.useRealTimers())

  // Months count from 0 in the Date constructor, so 4 is May and 11 is December.
  it.each([
    [new Date(2024, 4, 3, 9, 7), '2024/5/3 09:07'],
    [new Date(2024, 11, 31, 23, 59), '2024/12/31 23:59'],
  ])('writes %s as %s (no leading zeros in the date, two digits in the time)', (at, text) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(at)
    expect(watermarkTime()).toBe(text)
  })
})
