/*
 * Checks how a trail record becomes the texts of a list row, including missing ends and unreadable
 * totals. Each case adds its fields to one base record and compares only the named parts of the
 * view.
 */
import { describe, expect, it } from 'vitest'
import type { TrailInfo } from '@/api/types/track'
import { trackRow } from './trackRow'

/**
 * The extra fields are spread last, so a case can also override the base values.
 */
const record = (extra: Partial<TrailInfo>): TrailInfo => ({ trailInstanceId: 1, trailName: '晨跑', trailBeginTimeFormat: '2024-05-01 08:00:00', ...extra })

describe('track list row', () => {
  // 3909 s = 3600 + 5 × 60 + 9. Hours do not wrap at a day: 90061 s gives 25 hours, 1 minute and 1
  // second.
  it.each<[string, Partial<TrailInfo>, Partial<ReturnType<typeof trackRow>>]>([
    ['a finished record', { trailEndTimeFormat: '2024-05-01 09:05:09', trailTotalTime: 3909, trailTotalKilometer: 5.126 }, { finished: true, status: '已完成', end: '结束时间：2024-05-01 09:05:09', total: '总时长：01时05分09秒', kilometres: '5.13公里' }],
    ['an underway record', { trailEndTimeFormat: '', trailTotalTime: 61, trailTotalKilometer: '0.5' }, { finished: false, status: '进行中', end: '结束时间：--', total: '总时长：00时01分01秒', kilometres: '0.50公里' }],
    ['no end field at all', { trailEndTimeFormat: null }, { finished: false, end: '结束时间：--' }],
    ['unreadable totals', { trailTotalTime: 'abc', trailTotalKilometer: null }, { total: '总时长：00时00分00秒', kilometres: '0.00公里' }],
    ['over a day', { trailTotalTime: 90061 }, { total: '总时长：25时01分01秒' }],
  ])('%s', (_, extra, view) => {
    expect(trackRow(record(extra))).toMatchObject({ name: '晨跑', begin: '开始时间：2024-05-01 08:00:00', ...view })
  })
})
