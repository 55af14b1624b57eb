// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { platform } from '@/platform'
import { until } from '@/test/requestTestkit'
import { renderPage } from '@/test/renderPage'
import { outsideCondition, placeArea, placeCondition } from './clockingRule'
import { mapAddress, positionArg } from '../clock/mapWeb/mapAddress'

// vi.mock is hoisted above the imports, so the page loads with this stub and its server check
// resolves at once.
vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))
// Each click runs its action straight away and each claim is granted, so the tests can tap in
// quick succession.
vi.mock('@/utils/clickLock', () => ({ CLICK_LOCK_MS: 700, handleClick: (action?: () => void) => action?.(), claimClick: () => true }))

describe('place conditions', () => {
  // An empty text, null and undefined all end as an empty name list, which placeCondition turns
  // into the dash.
  it.each([
    ['1,3', '最早上班卡,最晚下班卡'],
    ['2', '中间上下班卡'],
    ['', '--'],
    [null, '--'],
    [undefined, '--'],
  ])('clock place %j → %s', (type, text) => {
    expect(placeCondition(type)).toBe(text)
  })

  // The lookup goes through String(), so the number 1 finds the key '1'; undefined becomes an
  // empty text that has no entry and falls back to the dash.
  it.each([
    [1, '在该地点范围内才可打外勤卡'],
    [2, '不在该地点范围内才可打外勤卡'],
    [undefined, '--'],
  ])('outside place %j → %s', (type, text) => {
    expect(outsideCondition(type)).toBe(text)
  })

  // placeArea compares strictly with the number 2, so the text '1,2,3' of a clock place gets no
  // mark although it contains a 2.
  it.each([
    ['an outside place of type 2 carries its mark', { latitude: 31.3, longitude: 121.5, area: 500, effectiveType: 2 }, 2],
    ['an outside place of type 1 does not', { latitude: 31.3, longitude: 121.5, area: 500, effectiveType: 1 }, ''],
    ['a clock place does not', { latitude: 31.2, longitude: 121.4, area: 300, effectiveType: '1,2,3' }, ''],
  ])('%s', (_name, place, mark) => {
    expect(JSON.parse(placeArea(place))).toEqual([{ lat: place.latitude, lon: place.longitude, area: place.area, effectiveType: mark }])
  })
})

describe('range map address', () => {
  it('hands the page the same texts it was given, empty where absent', () => {
    // The & and # in the name would split or cut the query if they were not encoded, so the
    // equality below proves the round trip.
    const area = JSON.stringify([{ lat: 31.2, lon: 121.4, area: 300, effectiveType: '' }, { name: 'a&b#c' }])
    const url = new URL(mapAddress('http://biz.example', { area, lat: '0' }))
    expect(url.pathname).toBe('/map.html')
    expect(url.searchParams.get('area')).toBe(area)
    // Only area and lat were given, yet log and type are present too, and the order is fixed.
    expect([...url.searchParams.keys()]).toEqual(['area', 'lat', 'log', 'type'])
    expect(url.searchParams.get('lat')).toBe('0')
    // An empty text rather than null means the key is in the address with no value.
    expect(url.searchParams.get('log')).toBe('')
  })

  it('cannot be built without places', () => {
    expect(() => mapAddress('http://biz.example', {})).toThrow()
  })

  // Extra fields are dropped. The text 'null' parses without an error but holds no position, so it
  // needs a guard of its own beside the one for broken JSON.
  it.each([
    ['{"lat":"31.2","log":"121.4","extra":1}', '{"lat":"31.2","log":"121.4"}'],
    ['not json', undefined],
    ['null', undefined],
  ])('the fix %s reaches the page as %s', (payload, arg) => {
    expect(positionArg(payload)).toBe(arg)
  })
})

describe('collecting a face photo on the rules page', () => {
  const ROUTE = '/pages/attendance/components/ClockingRule'
  const HEAD = { account: '13800000001', tenantId: 1001 }
  const FACE = '/9j/4AAQSkZJRgABAQ'
  const FACE_ADD = '/mapi/v1/attendance/face/add'

  async function openWithoutPhoto(capture: { code: number; base64ImageCrop?: string }) {
    const p = await renderPage(ROUTE, {}, {
      signIn: HEAD,
      prepare: async (h) => {
        // The photo address is emptied for this user so that the page's first load finds none and
        // shows the placeholder.
        await fetch(`${h.url}/__test__/attendance/rules`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ tenantId: 1001, userId: 101, facePictureUrl: '' }),
        })
        // This is the answer collect() gets from platform.face.recycler.
        h.device.setFaceResult({ capture })
      },
    })
    await p.waitFor('[data-test="rule-face-empty"]')
    return p
  }

  it('captures with sound, confirms, sends the image and then shows the new photo', async () => {
    const p = await openWithoutPhoto({ code: 200, base64ImageCrop: FACE })
    // The spy only records; the call still goes through and returns the scripted capture.
    const recycler = vi.spyOn(platform.face, 'recycler')
    await p.page().find('[data-test="rule-face-empty"]').trigger('click')
    await until(() => recycler.mock.calls.length === 1)
    expect(recycler.mock.calls[0]![0]).toMatchObject({ isEnableSound: true })
    await p.waitFor('[data-test="collect-ok"]')
    await p.page().find('[data-test="collect-ok"]').trigger('click')
    // The photo appears only after the upload has succeeded and confirmCollect has loaded the
    // rules a second time.
    await p.waitFor('[data-test="rule-face"]', ROUTE, 6000)
    expect(p.server.rec.toasts.map((t) => t.title)).toContain('采集成功')
    expect((p.page().find('[data-test="rule-face"]').element as HTMLImageElement).src).toMatch(/\/static\/face\/1001-101\.jpg$/)
    expect(p.server.rec.loading).toBeNull()
  })

  it('ends silently when the capture brings no image', async () => {
    // The capture fails collect's check for a good code and an image, so the popup is not opened.
    const p = await openWithoutPhoto({ code: -1 })
    await p.page().find('[data-test="rule-face-empty"]').trigger('click')
    // Something that must not happen cannot be waited for, so a short real delay gives a wrong
    // upload the time to show up.
    await new Promise((r) => setTimeout(r, 200))
    await flushPromises()
    expect(p.server.server.ctx.requests.filter((r) => r.path === FACE_ADD)).toHaveLength(0)
    expect(p.server.rec.toasts).toEqual([])
  })

  it('keeps the placeholder when the face upload fails', async () => {
    const p = await openWithoutPhoto({ code: 200, base64ImageCrop: FACE })
    // With this answer confirmCollect shows the refusal and returns before the success toast and
    // the reload.
    await p.server.script({ path: FACE_ADD, body: { code: 500, msg: '人脸质量不合格', data: null } })
    await p.page().find('[data-test="rule-face-empty"]').trigger('click')
    await p.waitFor('[data-test="collect-ok"]')
    await p.page().find('[data-test="collect-ok"]').trigger('click')
    // The request is awaited first because loading is also null before the upload starts; the next
    // wait alone could pass too early.
    await until(() => p.server.server.ctx.requests.some((r) => r.path === FACE_ADD))
    await until(() => p.server.rec.loading === null)
    await flushPromises()
    expect(p.page().find('[data-test="rule-face-empty"]').exists()).toBe(true)
    expect(p.server.rec.toasts.map((t) => t.title)).not.toContain('采集成功')
  })
})
