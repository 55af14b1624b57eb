/*
 * Covers the gap notice at two levels: the text chosen for a given absence, and a live watcher
 * driven by hide and show events on a fake platform. The clock is a plain variable moved by hand,
 * so a long absence takes no real time. The watched module remembers between records that its
 * start notice was given, so that memory is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/platform/fakes'
import type { FakePlatform } from '@/platform/fakes'
import { resetAppLifecycle, startAppLifecycle, triggerAppHide, triggerAppShow } from '@/platform/appLifecycle'
import { pauseNotice, PAUSE_TEXT, resetPauseNotice, watchPauses } from './trackPause'

describe('pause notice', () => {
  // 80 400 ms rounds to 80 s, giving 1分20秒. In 3605 s the zero minutes stay, because only leading
  // zero units are dropped.
  it.each([
    [9_999, ''],
    [10_000, '离开应用的10秒内未记录位置，轨迹在这段时间中断'],
    [80_400, '离开应用的1分20秒内未记录位置，轨迹在这段时间中断'],
    [3_605_000, '离开应用的1时0分5秒内未记录位置，轨迹在这段时间中断'],
  ])('%i ms off the screen: %j', (ms, text) => {
    expect(pauseNotice(ms)).toBe(text)
  })
})

describe('watching the pauses of a record', () => {
  let fake: FakePlatform
  let now = 0
  beforeEach(() => {
    fake = installFakePlatform()
    resetPauseNotice()
    resetAppLifecycle()
    startAppLifecycle()
    now = 1_000_000
  })
  afterEach(() => resetAppLifecycle())

  const away = (ms: number) => {
    triggerAppHide()
    now += ms
    triggerAppShow()
  }

  it('in a browser: told once at the start, then how long each return found nothing recorded', () => {
    fake.controls.setInBrowser(true)
    const stop = watchPauses(() => now)
    expect(fake.screen.dialogs).toEqual([expect.objectContaining({ content: PAUSE_TEXT.start, showCancel: false })])
    away(3_000)
    // Only this absence reaches the 10 000 ms limit; the 3 s one before it leaves no toast.
    away(95_000)
    expect(fake.screen.toasts.map((t) => t.title)).toEqual(['离开应用的1分35秒内未记录位置，轨迹在这段时间中断'])
    stop()
    away(60_000)
    expect(fake.screen.toasts).toHaveLength(1)
    // A second record of the same app start is not told again.
    watchPauses(() => now)()
    expect(fake.screen.dialogs).toHaveLength(1)
  })

  it('in the phone app, which records in the background, says nothing', () => {
    const stop = watchPauses(() => now)
    away(95_000)
    stop()
    expect(fake.screen.dialogs).toEqual([])
    expect(fake.screen.toasts).toEqual([])
  })
})
