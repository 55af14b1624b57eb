/*
 * Checks the chat's pure helpers without mounting a page: ids, date text, vibration, the socket
 * address and the typewriter. Time and randomness are passed in or faked, so results can be
 * compared exactly. The typing tests share a small recorder that collects what the typewriter
 * writes while the fake clock is moved by hand. Tests that fake the clock rely on the common
 * clean-up to restore it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform } from '@/platform/fakes'
import { useRootStore } from '@/store'
import { socketAddress, withoutSign } from './socketAddress'
import { createTypewriter } from './typewriter'
import { generateId, getCurrentDateTime, modelMap, vibrateShort } from './utils'

// Restores the real clock even after a failed test, so fake timers do not leak into the next one.
afterEach(() => void vi.useRealTimers())

describe('chat utilities', () => {
  it('lists the two models in order', () => {
    // Object.entries keeps insertion order for these keys, so comparing arrays checks the order as
    // well as the content.
    expect(Object.entries(modelMap)).toEqual([
      ['deepseek', { title: 'DeepSeek', desc: '深度思考，综合全面' }],
      ['QAI', { title: 'AI助手', desc: 'Qavira专用AI' }],
    ])
  })

  // Worked: 0.5 in base 36 is '0.i', and slice(2, 11) leaves 'i'. Zero is written '0', so its
  // slice is empty and 36 alone gives '10'.
  it.each<[string, number, number, string]>([
    ['the time in base 36 and nine random digits', 1717000000000, 0.123456789, `${(1717000000000).toString(36)}${(0.123456789).toString(36).slice(2, 11)}`],
    ['fewer random digits when the fraction has fewer', 1717000000000, 0.5, `${(1717000000000).toString(36)}i`],
    ['no random digits for a zero fraction', 36, 0, '10'],
  ])('makes %s', (_n, now, random, id) => {
    expect(generateId(now, () => random)).toBe(id)
  })

  it('makes ids within one millisecond that share the time and differ in the random part', () => {
    // 0.25 and 0.75 are '0.9' and '0.r' in base 36, so the ids differ in their last character.
    const [a, b] = [generateId(1717000000000, () => 0.25), generateId(1717000000000, () => 0.75)]
    const time = (1717000000000).toString(36)
    expect(a.startsWith(time) && b.startsWith(time)).toBe(true)
    expect(a).not.toBe(b)
    // With the real clock and random source the value is unknown, so just the alphabet is checked.
    expect(generateId()).toMatch(/^[0-9a-z]+$/)
  })

  // Date months count from 0, so (2024, 1, 1) is 1 February. The dates are built in local time,
  // which keeps the expected text the same in any time zone.
  it.each([
    [new Date(2024, 1, 1, 9, 5, 3), '2024-02-01 09:05:03'],
    [new Date(2024, 11, 31, 23, 59, 59), '2024-12-31 23:59:59'],
    [new Date(2025, 0, 9, 0, 0, 0), '2025-01-09 00:00:00'],
  ])('writes %s as %s', (date, text) => {
    expect(getCurrentDateTime(date)).toBe(text)
  })

  it('reads the clock a test fixes', () => {
    vi.useFakeTimers({ now: new Date(2024, 1, 1, 9, 5, 3) })
    expect(getCurrentDateTime()).toBe('2024-02-01 09:05:03')
  })

  it.each([
    [true, 'short'],
    [false, 'impact'],
  ])('vibrates on Android %s with the %s kind', (android, kind) => {
    // A new fake and a new store per row: the list then holds this row's single vibration, and the
    // platform set below is the one in force.
    const fake = installFakePlatform()
    setActivePinia(createPinia())
    useRootStore().UPDATE_PLATFORM(android ? 'android' : 'ios')
    vibrateShort()
    expect(fake.screen.vibrationKinds).toEqual([kind])
  })
})

describe('socket address', () => {
  const who = { userId: 101, tenantId: 1001, sign: 'ab12' }
  // Replacing the leading http by ws also turns https into wss; a path in the base stays in front
  // of the API path.
  it.each([
    ['https://hr.example.com', 'wss://hr.example.com/api/v1/ws/chat?userId=101&tenantId=1001&sign=ab12'],
    ['http://10.0.0.8:8080', 'ws://10.0.0.8:8080/api/v1/ws/chat?userId=101&tenantId=1001&sign=ab12'],
    ['https://hr.example.com/qvr', 'wss://hr.example.com/qvr/api/v1/ws/chat?userId=101&tenantId=1001&sign=ab12'],
    ['http://h/qvr/', 'ws://h/qvr//api/v1/ws/chat?userId=101&tenantId=1001&sign=ab12'],
  ])('builds the address on %s', (base, address) => {
    expect(socketAddress(base, who)).toBe(address)
  })

  it('encodes each value, and leaves a missing one empty', () => {
    // An encoded & or = cannot start another parameter, and an undefined tenant does not turn into
    // the word "undefined".
    expect(socketAddress('http://h', { userId: 'a&b=c', tenantId: undefined, sign: 'x y#' })).toBe('ws://h/api/v1/ws/chat?userId=a%26b%3Dc&tenantId=&sign=x%20y%23')
  })

  it('writes the address down without the sign', () => {
    expect(withoutSign(socketAddress('https://h', who))).toBe('wss://h/api/v1/ws/chat?userId=101&tenantId=1001&sign=***')
  })
})

describe('typing', () => {
  function typist() {
    vi.useFakeTimers()
    const out = { text: '', runs: 0, steps: 0 }
    const t = createTypewriter({
      // Called once per typing run; it counts the run and returns the writer that the run's units
      // go to.
      begin: () => (out.runs++, (s) => (out.text += s)),
      typed: () => out.steps++,
    })
    return { t, out }
  }

  it('types one UTF-16 unit per 30 ms, a character outside the basic plane in two steps', () => {
    const { t, out } = typist()
    // Four UTF-16 units, since the emoji is a surrogate pair: 120 ms in all, with half the pair on
    // show at 60 ms.
    t.push('a😀b')
    vi.advanceTimersByTime(29)
    expect(out.text).toBe('')
    vi.advanceTimersByTime(1)
    expect(out.text).toBe('a')
    vi.advanceTimersByTime(30)
    expect(out.text).toBe('a\ud83d')
    vi.advanceTimersByTime(30)
    expect(out.text).toBe('a😀')
    vi.advanceTimersByTime(30)
    expect(out.text).toBe('a😀b')
    expect(out.steps).toBe(4)
  })

  it('keeps one interval while pieces arrive, stops when the queue runs dry and starts again for the next piece', () => {
    const { t, out } = typist()
    t.push('ab')
    t.push('cd')
    expect(vi.getTimerCount()).toBe(1)
    // Four units need 120 ms; by 150 ms the queue has run dry and the interval is gone.
    vi.advanceTimersByTime(30 * 5)
    expect(out.text).toBe('abcd')
    expect(t.running).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
    t.push('e')
    vi.advanceTimersByTime(30)
    expect(out.text).toBe('abcde')
    expect(out.runs).toBe(2)
  })

  it('shows everything still queued at once on flush, in order, and types no more', () => {
    const { t, out } = typist()
    t.push('一二三')
    vi.advanceTimersByTime(30)
    t.push('四五')
    // One unit is typed by now; flush writes the other four in a single go, and the later 300 ms
    // show that none is written twice.
    t.flush()
    expect(out.text).toBe('一二三四五')
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(300)
    expect(out.text).toBe('一二三四五')
    expect(t.queued).toBe(0)
  })

  it('drops the queue on stop', () => {
    const { t, out } = typist()
    t.push('abc')
    vi.advanceTimersByTime(30)
    // Unlike flush, stop discards: 'b' and 'c' are not written.
    t.stop()
    vi.advanceTimersByTime(300)
    expect(out.text).toBe('a')
    expect(vi.getTimerCount()).toBe(0)
  })
})
