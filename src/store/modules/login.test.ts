/*
 * Drives the SMS countdown on fake timers and reads the lock flag and both texts between steps.
 * Each test gets a fresh pinia, and the teardown stops the countdown before real timers return, so
 * no interval outlives its test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useLoginStore } from './login'

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
})
afterEach(() => {
  useLoginStore().STOP_CODE()
  vi.useRealTimers()
})

const texts = () => {
  const s = useLoginStore()
  return [s.readonly, s.codeText, s.innerCodeText]
}

describe('SMS countdown', () => {
  it('reads 发送验证码 before the first send', () => {
    expect(texts()).toEqual([false, '发送验证码', '重新获取'])
  })

  it('counts down from 60 once a second and then offers a new code', () => {
    useLoginStore().START_CODE()
    expect(texts()).toEqual([true, '60S后重新获取', '60S后重新获取'])
    vi.advanceTimersByTime(1000)
    expect(texts()).toEqual([true, '填写验证码(59S后重新获取)', '59S后重新获取'])
    // With the first second this makes 59 ticks, so the counter is 1. The 60th brings it to 0 and
    // ends in `STOP_CODE`, so 0S is never shown.
    vi.advanceTimersByTime(58_000)
    expect(texts()).toEqual([true, '填写验证码(1S后重新获取)', '1S后重新获取'])
    vi.advanceTimersByTime(1000)
    expect(texts()).toEqual([false, '获取验证码', '重新获取'])
    expect(useLoginStore().interval).toBeNull()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops at once after a sign-in', () => {
    useLoginStore().START_CODE()
    vi.advanceTimersByTime(5000)
    useLoginStore().STOP_CODE()
    expect(texts()).toEqual([false, '获取验证码', '重新获取'])
    // An interval left alive would overwrite the texts here.
    vi.advanceTimersByTime(5000)
    expect(texts()).toEqual([false, '获取验证码', '重新获取'])
  })

  it('keeps one timer when started twice, restarting from 60', () => {
    const s = useLoginStore()
    s.START_CODE()
    // The counter stands at 50 here, so the 59 below proves a restart.
    vi.advanceTimersByTime(10_000)
    s.START_CODE()
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(s.innerCodeText).toBe('59S后重新获取')
  })
})
