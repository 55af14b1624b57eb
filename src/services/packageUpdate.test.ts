// @vitest-environment node
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import type { DownloadRequest, DownloadResult } from '@/platform'
import { installFakePlatform } from '@/platform/fakes'
import type { FakePlatform } from '@/platform/fakes'
import { useRootStore } from '@/store'
import { downloadPackage, isTrustedPackage, packageAddress, PROGRESS_POLL_MS, progressPercent } from './packageUpdate'

/**
 * Has no trailing slash, and its scheme and port matter below: they decide which plain http
 * packages are accepted.
 */
const PLATFORM = 'http://10.0.0.5:9090'

describe('package address', () => {
  it.each([
    ['https://cdn.example.com/a.apk', 'https://cdn.example.com/a.apk'],
    ['HTTP://cdn.example.com/a.apk', 'HTTP://cdn.example.com/a.apk'],
    ['ftp://files.example.com/a.apk', 'ftp://files.example.com/a.apk'],
    ['/upload/a.apk', `${PLATFORM}/upload/a.apk`],
    ['upload/a.apk', `${PLATFORM}upload/a.apk`],
    ['https://x', `${PLATFORM}https://x`],
    ['https:///a.apk', `${PLATFORM}https:///a.apk`],
    ['https://.host/a', `${PLATFORM}https://.host/a`],
    ['https://host/a b.apk', `${PLATFORM}https://host/a b.apk`],
    ['https://h ost/a.apk', `${PLATFORM}https://h ost/a.apk`],
    ['mailto:x@y.z', `${PLATFORM}mailto:x@y.z`],
    [undefined, PLATFORM],
  ])('%s becomes %s', (url, want) => {
    expect(packageAddress(url, PLATFORM)).toBe(want)
  })
})

// The percentage is rounded to the nearest whole number: 57.5 reads as 58, and 995 of 1000 already
// reads as 100. A size that is zero, absent or not a number gives the result of a size of 1, so 5
// bytes read as 500 and the value can go far past 100.
describe('progress', () => {
  it.each([
    [0, 1000, 0],
    [290, 1000, 29],
    [575, 1000, 58],
    [994, 1000, 99],
    [995, 1000, 100],
    [300, '1000', 30],
    [300, '1000.9', 30],
    [1, 0, 100],
    [1, undefined, 100],
    [5, 'abc', 500],
  ])('%i bytes of %o read as %i %', (received, size, percent) => {
    expect(progressPercent(received, size)).toBe(percent)
  })
})

// Two conditions must hold together. The address is https on a host of its own choosing, or has
// the platform's own origin, where port 9091 instead of 9090 already fails. The bytes that arrived
// equal the announced size, which may be numeric text; with no size announced, any count passes.
describe('which packages reach the installer', () => {
  it.each([
    ['https://cdn.example.com/a.apk', 1000, 1000, true],
    ['https://cdn.example.com/a.apk', undefined, 17, true],
    ['https://cdn.example.com/a.apk', 1000, 999, false],
    ['https://cdn.example.com/a.apk', '1000', 1000, true],
    [`${PLATFORM}/upload/a.apk`, 1000, 1000, true],
    ['http://cdn.example.com/a.apk', 1000, 1000, false],
    ['http://10.0.0.5:9091/a.apk', 1000, 1000, false],
    ['ftp://files.example.com/a.apk', 1000, 1000, false],
    ['not an address', 1000, 1000, false],
  ])('%s (size %o, %i bytes arrived): %s', (path, size, got, want) => {
    expect(isTrustedPackage(path, size, got, PLATFORM)).toBe(want)
  })
})

describe('download and install', () => {
  let fake: FakePlatform
  let request: DownloadRequest | undefined
  let finish: (r: DownloadResult) => void
  // Total and progress stay 0, so the percentages expected below can only come from the fileSize
  // given to start.
  const progress = (received: number) => request?.onProgress?.({ progress: 0, received, total: 0 })
  const percents: number[] = []
  const events: string[] = []
  // Returns the pending promise without awaiting it, so a test can move the clock and report
  // progress while the download is open.
  const start = (fileSize: unknown, filePath = 'https://cdn.example.com/a.apk') =>
    downloadPackage({
      filePath,
      fileSize,
      onPercent: (p) => void percents.push(p),
      onFull: (p) => void events.push(`full ${p}`),
      onEnd: () => void events.push('end'),
    })

  beforeEach(() => {
    // Puts the progress polling on a clock that moves only when a test advances it.
    vi.useFakeTimers()
    fake = installFakePlatform()
    setActivePinia(createPinia())
    useRootStore().baseUrl = PLATFORM
    // Emptied in place, because the callbacks in start push into these same arrays.
    percents.length = 0
    events.length = 0
    installPlatform({
      http: {
        ...fake.platform.http,
        // Keeps the request so that progress can be reported through it, and stays pending until
        // the test calls finish.
        download: (req) => {
          request = req
          return new Promise((r) => (finish = r))
        },
      },
    })
  })
  afterEach(() => void vi.useRealTimers())

  // The transport counts as ok even with a 404, so status and size alone decide the outcome in the
  // cases built from this.
  const done = (size: number, status = 200): DownloadResult => ({ ok: true, status, tempFilePath: '_temp/a.apk', size, contentType: '' })

  // Traced by ticks: the first comes before any byte and reports 0, the second sees 300 of 1000
  // and reports 30, the third sees all 1000. That last value goes to onFull and not to onPercent,
  // and the two ticks after it report nothing more.
  it('polls every 18 ms, stops at the full ratio and hands a whole https package to the installer', async () => {
    fake.controls.setInstallResult(true)
    const end = start(1000)
    expect(request?.url).toBe('https://cdn.example.com/a.apk')
    await vi.advanceTimersByTimeAsync(PROGRESS_POLL_MS)
    progress(300)
    await vi.advanceTimersByTimeAsync(PROGRESS_POLL_MS)
    progress(1000)
    await vi.advanceTimersByTimeAsync(PROGRESS_POLL_MS * 3)
    expect(percents).toEqual([0, 30])
    expect(events).toEqual(['full 100'])
    finish(done(1000))
    expect(await end).toBe('installed')
    expect(events).toEqual(['full 100', 'end'])
    expect(fake.runtimeCalls).toContainEqual({ call: 'installPackage', arg: '_temp/a.apk' })
    expect(fake.screen.toasts).toEqual([])
  })

  // Size 0 counts as 1, so 4096 bytes read as 409600 percent. Four ticks pass but only one full
  // event appears, because the polling ends at the first value of 100 or more.
  it('with no size the first byte fills the ratio and the polling stops there', async () => {
    const end = start(0)
    progress(4096)
    await vi.advanceTimersByTimeAsync(PROGRESS_POLL_MS * 4)
    expect(events).toEqual(['full 409600'])
    finish(done(4096))
    await end
  })

  // In the last two rows the download itself succeeds; the package is turned down for its size,
  // 999 of 1000 bytes, or for its plain http address outside the platform's origin.
  it.each([
    ['a 404', done(0, 404), 'https://cdn.example.com/a.apk'],
    ['a transport failure', { ok: false, errMsg: 'downloadFile:fail' } as DownloadResult, 'https://cdn.example.com/a.apk'],
    ['a short package', done(999), 'https://cdn.example.com/a.apk'],
    ['a package over plain http from elsewhere', done(1000), 'http://cdn.example.com/a.apk'],
  ])('%s ends in "更新失败" for 1500 ms without the installer', async (_name, result, path) => {
    const end = start(1000, path)
    finish(result)
    expect(await end).toBe('failed')
    expect(events).toEqual(['end'])
    expect(fake.screen.toasts).toEqual([{ title: '更新失败', icon: 'none', duration: 1500 }])
    expect(fake.runtimeCalls.filter((c) => c.call === 'installPackage')).toEqual([])
    // The download finished before the first tick, so any percentage appearing now would mean that
    // the polling outlived it.
    await vi.advanceTimersByTimeAsync(PROGRESS_POLL_MS * 3)
    expect(percents).toEqual([])
  })

  it('a refused installation shows "安装失败"', async () => {
    fake.controls.setInstallResult(false)
    // Plain http is accepted here because the package comes from the platform's own origin, so the
    // run gets as far as the installer and ends in installFailed instead of failed.
    const end = start(1000, `${PLATFORM}/upload/a.apk`)
    finish(done(1000))
    expect(await end).toBe('installFailed')
    expect(fake.screen.toasts).toEqual([{ title: '安装失败', icon: 'none', duration: 1500 }])
  })
})
