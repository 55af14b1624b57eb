// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true},"enableIframePageLoading":true}}
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { until } from '@/test/requestTestkit'
import { renderPage } from '@/test/renderPage'
import { isReplayEnd } from './useTrackReplay'

// Answers of the stand-in come late on a busy machine.
const BUSY_MS = 10_000

// Hoisted above the imports by Vitest, so no page waits for a real server check.
vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))

const REPLAY = '/pages/attendance/track/trackHistory'
const DETAIL = '/mapi/v1/attendance/trail/get_trail_detail'

/**
 * The replay opens over the settings page. The frame does not load by itself: a test calls
 * web.load() when it wants that, and so chooses whether the frame or the detail comes first.
 */
async function openReplay(opts: { detailDelayMs?: number } = {}) {
  const t = await renderPage('/pages/attendance/track/settings', {}, { signIn: true })
  // Without a delay the server's own record is used. With one, a single answer is scripted before
  // the page opens, so the first detail request meets it.
  if (opts.detailDelayMs) await t.server.script({ path: DETAIL, delayMs: opts.detailDelayMs, times: 1, body: { code: 200, msg: '', data: { trailName: '晚间散步', trailBeginTimeFormat: '2024-04-20 18:10:00', trailEndTimeFormat: '2024-04-20 18:52:31', trailTotalTime: 2551, trailTotalKilometer: '4.126', location: [{ latitude: '31.22', longitude: '121.44' }] } } })
  const { openRoute } = await import('@/navigation/routes')
  await openRoute(REPLAY, { trailInstanceId: 9011, trailTotalTime: 2551 })
  const web = t.server.fake.webView
  // This removes one layer of encoding. The argument of appToH5Message is then still a JSON
  // string, which the tests parse once more, while startSports gives null and durationChange a
  // plain number.
  const calls = () => web.calls.map((c) => ({ fn: c.fn, arg: JSON.parse(c.arg) as unknown }))
  return { t, web, calls, page: () => t.page(REPLAY) }
}

describe('replay page', () => {
  it('hands the points and the total to the map page once the frame has loaded and shows the record', async () => {
    const { t, web, calls, page } = await openReplay()
    await until(() => page().find('[data-test="name"]').text() !== '', BUSY_MS)
    // The record is on the page by now, but the frame has not loaded, so the points have to wait.
    expect(calls()).toEqual([])
    web.load()
    // A frame can report its load more than once; the second report must not hand the points over
    // again.
    web.load()
    const [handOver, ...rest] = calls()
    expect(rest).toEqual([])
    expect(handOver?.fn).toBe('appToH5Message')
    const params = JSON.parse(handOver?.arg as string) as { location: unknown[]; trailTotalTime: number }
    // The total is passed on in seconds as a number: 42 × 60 + 31 = 2551, which the page itself
    // shows as 00时42分31秒.
    expect(params.trailTotalTime).toBe(2551)
    expect(params.location).toHaveLength(20)
    expect(t.server.fake.screen.loading).toBeNull()
    expect(page().text()).toContain('2024年04月20日第1次记录')
    expect(page().text()).toContain('总时长：00时42分31秒')
    expect(page().text()).toContain('总路程：4.13公里')
    expect(page().text()).toContain('结束时间：2024-04-20 18:52:31')
  })

  it('hands over when the detail comes after the frame has loaded', async () => {
    const { web, calls } = await openReplay({ detailDelayMs: 300 })
    // The frame loads during the 300 ms in which the detail is still on its way, the reverse of
    // the order in the test above.
    web.load()
    expect(calls()).toEqual([])
    // The arrival of the detail has to trigger the hand-over here, because no second load event
    // follows.
    await until(() => calls().length === 1, BUSY_MS)
    expect(JSON.parse(calls()[0]?.arg as string)).toMatchObject({ trailTotalTime: 2551 })
  })

  it('plays, sends a picked length in ms, and shows the play icon again when the map page reports the end', async () => {
    const { web, calls, page } = await openReplay()
    web.load()
    await until(() => calls().length === 1, BUSY_MS)
    expect(page().find('[data-test="length-label"]').text()).toBe('30s')
    await page().find('[data-test="play"]').trigger('click')
    // Starting needs no data, so the argument is an encoded null.
    expect(calls().at(-1)).toEqual({ fn: 'startSports', arg: null })
    expect(page().find('[data-test="pause-icon"]').exists()).toBe(true)

    await page().find('[data-test="length"]').trigger('click')
    await flushPromises()
    expect(page().text()).toContain('请选择播放时长')
    const options = page().findAll('[data-test="picker-option"]')
    expect(options.map((o) => o.text())).toEqual(['10s', '30s', '1min', '3min', '5min'])
    expect(options.map((o) => o.attributes('aria-selected'))).toEqual(['false', 'true', 'false', 'false', 'false'])
    // Option 0 is picked and then cancelled: neither the label nor the map page may learn of the
    // 10s.
    await options[0]!.trigger('click')
    await page().find('[data-test="picker-cancel"]').trigger('click')
    await flushPromises()
    expect(page().find('[data-test="length-label"]').text()).toBe('30s')
    expect(calls().some((c) => c.fn === 'durationChange')).toBe(false)

    await page().find('[data-test="length"]').trigger('click')
    await flushPromises()
    // On reopening, the picker marks 30s again, so the cancelled choice was not kept as its start
    // value.
    expect(page().findAll('[data-test="picker-option"]')[1]?.attributes('aria-selected')).toBe('true')
    await page().findAll('[data-test="picker-option"]')[4]!.trigger('click')
    await page().find('[data-test="picker-confirm"]').trigger('click')
    await flushPromises()
    // Option 4 is 5min: 5 × 60 × 1000 = 300000 ms.
    expect(calls().at(-1)).toEqual({ fn: 'durationChange', arg: 300000 })
    expect(page().find('[data-test="length-label"]').text()).toBe('5min')
    // The replay was playing until now; a new length sets the page back to not playing, so it has
    // to be started again below.
    expect(page().find('[data-test="play-icon"]').exists()).toBe(true)

    await page().find('[data-test="play"]').trigger('click')
    // The text 'true' is not the end. Only the boolean sent afterwards may bring the play icon
    // back.
    web.send({ isEnd: 'true' })
    await flushPromises()
    expect(page().find('[data-test="pause-icon"]').exists()).toBe(true)
    web.send({ isEnd: true })
    await flushPromises()
    expect(page().find('[data-test="play-icon"]').exists()).toBe(true)
  })

  // Both rows answer with code 200, so the page cannot go by the code alone: it has to check that
  // a record is there.
  it.each([null, ''])('takes a success without its record (%j) as a failed load: the loading closes with the failure toast and nothing is handed over', async (data) => {
    const t = await renderPage('/pages/attendance/track/settings', {}, { signIn: true })
    await t.server.script({ path: DETAIL, times: 1, body: { code: 200, msg: '', data } })
    const { openRoute } = await import('@/navigation/routes')
    await openRoute(REPLAY, { trailInstanceId: 9011 })
    await until(() => t.server.rec.toasts.some((x) => x.title === '操作失败'), BUSY_MS)
    // The frame loads after the failure, when a page that only waited for the load event would
    // hand over an empty record.
    t.server.fake.webView.load()
    await flushPromises()
    expect(t.server.fake.screen.loading).toBeNull()
    expect(t.server.fake.webView.calls).toEqual([])
    expect(t.page(REPLAY).find('[data-test="name"]').text()).toBe('')
  })

  // Only the first message decides, and only with isEnd exactly true. An end followed by { isEnd:
  // false } still counts, while an end in second place, the number 1, a null message or an empty
  // list does not.
  it.each([
    [[{ isEnd: true }], true],
    [[{ isEnd: true }, { isEnd: false }], true],
    [[{ isEnd: 1 }], false],
    [[{}, { isEnd: true }], false],
    [[null], false],
    [[], false],
  ])('reads %j as the end: %s', (messages, end) => {
    expect(isReplayEnd(messages)).toBe(end)
  })
})
