/*
 * Runs the web keep-alive with an empty navigator, so no wake lock can be requested; what remains
 * under check is the notice bookkeeping and the fixed battery answers.
 */
import { describe, expect, it } from 'vitest'
import { createWebKeepAlive } from './keepAlive'

describe('web keep-alive', () => {
  it('claims no battery exemption and refuses to ask for one', async () => {
    const k = createWebKeepAlive({} as Navigator, document)
    expect(await k.isIgnoringBattery()).toEqual({ data: { isIgnoring: false } })
    await expect(k.requestIgnoreBattery()).rejects.toThrow(/browser/)
    await expect(k.goIgnoreBattery()).rejects.toThrow(/browser/)
  })

  it('keeps the recording notice as the wake lock stand-in', () => {
    const k = createWebKeepAlive({} as Navigator, document)
    // Without a wakeLock on the navigator acquiring returns at once, yet the notice is kept.
    k.onShowNotify({ title: '轨迹记录', content: '正在记录您的运动轨迹' })
    expect(k.notice).toEqual({ title: '轨迹记录', content: '正在记录您的运动轨迹' })
    k.onCancelNotify()
    expect(k.notice).toBeNull()
  })
})
