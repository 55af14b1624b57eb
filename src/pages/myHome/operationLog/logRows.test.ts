import { describe, expect, it } from 'vitest'
import { logLine } from './logRows'

describe('logLine', () => {
  it('shows a moment 7 seconds after 9:05 with two digits each, in local time', () => {
    // Built where the code runs, so the expected text holds in any zone.
    const at = new Date(2026, 2, 4, 9, 5, 7).getTime()
    expect(logLine({ id: 3, time: at, record: '用户进入首页' })).toEqual({ key: 3, date: '2026-03-04', time: '09:05:07', content: '用户进入首页' })
  })
})
