/*
 * Pins the texts and the item layout of the online and offline photo stamps. The title cases call
 * titleLine alone, while the model cases look items up by array position, so reordering a layout
 * breaks them even when its content stays the same. The fake platform is installed anew before
 * each model case.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { installFakePlatform } from '@/platform/fakes'
import * as offlineCache from '@/utils/offlineCache'
import { formarModel, NO_ID_TEXT, titleLine } from './clockWatermarkConfig'
import { formarModel as offlineModel } from './offlineWatermarkConfig'

const point = { title: '第1次上班打卡', isNeed: true, isAllow: true, isInvalid: false, errorInfo: '', time: '08:59', date: '2026-12-27', commuteFlag: 1, clockTimeFlag: 1 }
const address = { longAddress: '上海市黄浦区青藤路1号', address: '青藤大厦' }

describe('title line', () => {
  // With 15 characters only five are hidden, yet eight asterisks appear: 310101 and 1123 are kept,
  // 90010 is replaced.
  it.each([
    ['18 characters', '310101199001011234', '林晓（310101********1234）人事部-第1次上班打卡'],
    ['15 characters: still eight asterisks', '310101900101123', '林晓（310101********1123）人事部-第1次上班打卡'],
    ['9 characters: whole', '123456789', '林晓（123456789）人事部-第1次上班打卡'],
    ['empty', '', `林晓${NO_ID_TEXT}人事部-第1次上班打卡`],
  ])('%s', (_name, idNumber, expected) => {
    expect(titleLine({ name: '林晓', idNumber, deptName: '人事部' }, point)).toBe(expected)
  })

  // Either condition alone drops the title together with its dash. The user has no idNumber here,
  // so the bracketed notice stands in its place.
  it.each([
    ['no commute distinction', { ...point, commuteFlag: 2 }],
    ['an invalid point', { ...point, isInvalid: true }],
  ])('%s ends with the department', (_name, p) => {
    expect(titleLine({ name: '林晓', deptName: '人事部' }, p)).toBe(`林晓${NO_ID_TEXT}人事部`)
  })
})

describe('models', () => {
  beforeEach(() => void installFakePlatform())

  it('times shown: eight items with the time and date; hidden: five, the addresses at x 25', () => {
    const shown = formarModel(point, '_temp/a.jpg', address, { name: '林晓' })
    expect(shown.url).toBe('_temp/a.jpg')
    expect(shown.watermark.map((w) => w.content)).toEqual([
      expect.any(String),
      expect.any(String),
      `${address.longAddress}左侧日期占位文字`,
      '08:59',
      '2026-12-27',
      '0',
      address.longAddress,
      address.address,
    ])
    expect(shown.watermark[5]).toMatchObject({ extra: 5, fontSize: 1, radius: 2 })
    const hidden = formarModel({ ...point, clockTimeFlag: 2 }, '_temp/a.jpg', address, { name: '林晓' })
    expect(hidden.watermark).toHaveLength(5)
    expect(hidden.watermark[2]!.content).toBe(address.longAddress)
    // Without the time column the addresses move left from x 160 to 25.
    expect(hidden.watermark.slice(3).map((w) => w.x)).toEqual([25, 25])
  })

  it('offline: the cached name, the phone time and a date without leading zeros, always eight items', () => {
    offlineCache.set(offlineCache.KEYS.RULES, { userName: '陈静' })
    // Parsed as local time, so 07:04 is expected whatever zone the test runs in.
    const m = offlineModel('_temp/b.jpg', address, dayjs('2026-03-05 07:04:00').valueOf())
    expect(m.watermark).toHaveLength(8)
    expect(m.watermark[1]!.content).toBe('陈静-离线打卡')
    expect(m.watermark[3]!.content).toBe('07:04')
    expect(m.watermark[4]!.content).toBe('2026/3/5')
  })
})
