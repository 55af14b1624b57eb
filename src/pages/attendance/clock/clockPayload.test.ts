/*
 * Checks the two clock body builders, the judgement of simulated positions and the split of the
 * server time. One complete input is built by a helper, and each case lays only its own
 * differences over it, so a failing case points at the overridden field. Time is handed in as a
 * fixed value, which keeps the results independent of the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { handleAndroidFake, innerPayload, outsidePayload, splitClockTime } from './clockPayload'
import type { PayloadInput } from './clockPayload'
import { defaultAddressInfo } from './clockRange'

/**
 * These lists hold the order as well as the names, because the body's keys are compared as an
 * array. Moving a field in a builder breaks the case even when its value is unchanged.
 */
const INNER_KEYS = 'isNextDay attendanceDate attendanceClassId attendanceType dataType classTime attendanceClassClockRuleId longitude latitude location address attendancePlaceName attendanceLongitude attendanceLatitude attendanceArea ua attendanceRuleGroupTime attendanceRuleGroupId isNeedPhoto isFaceRecognition picture remark isFakeProbability positionProvider isInvalid reqTime isRestClassClock isDuty isRest watermarkTime isAllowDelay'.split(' ')
const OUTSIDE_KEYS = 'attendanceDate attendanceClassId attendanceType dataType attendanceClassClockRuleId longitude latitude location address ua attendanceRuleGroupTime attendanceRuleGroupId isDuty outIsNeedPhoto outIsFaceRecognition picture remark isFakeProbability positionProvider isInvalid reqTime isRestClassClock isRest watermarkTime isAllowDelay'.split(' ')

/**
 * The day leaves out isRestClassClock and has isRest false, so both builders must fill in 2 for
 * each.
 */
function input(over: Partial<PayloadInput> = {}): PayloadInput {
  return {
    shift: { title: '第1次上班打卡', isNeed: true, isAllow: true, isInvalid: true, errorInfo: '', classType: 1, attendanceClassId: 7, attendanceClassClockRuleId: 70, isNextDay: 2, date: '2026-12-27', time: '08:59', watermarkTime: '2026-12-27 08:59:30', isAllowDelay: 2 },
    classInfo: { ruleGroupId: 11, classTimeString: '早班：09:00-18:00', isDuty: 2, isRest: false },
    addressInfo: { ...defaultAddressInfo(), latitude: '31.2', longitude: '121.4', provider: 'gps', attendancePlaceName: '青藤大厦', attendanceArea: 300 },
    isNeedPhoto: 1,
    isFaceRecognition: 2,
    picture: '/static/uploadfile/1/a.jpg',
    ua: 'ua',
    now: dayjs('2026-12-27 08:59:31').valueOf(),
    ...over,
  }
}

describe('clock body', () => {
  it.each([
    ['inside', innerPayload, INNER_KEYS, 31],
    ['outside', outsidePayload, OUTSIDE_KEYS, 25],
  ] as const)('%s: the fields in the server order', (_kind, build, keys, n) => {
    const body = build(input())
    expect(keys).toHaveLength(n)
    expect(Object.keys(body)).toEqual(keys)
    // JSON.stringify drops undefined fields but keeps empty text, so this shows that the blank
    // remark really reaches the wire.
    expect(JSON.stringify(body).indexOf('"remark":""')).toBeGreaterThan(0)
    expect(body).toMatchObject({ picture: '/static/uploadfile/1/a.jpg', reqTime: '2026-12-27 08:59:31', isRestClassClock: 2, isRest: 2, isFakeProbability: 0 })
  })

  it.each([
    ['inside', innerPayload],
    ['outside', outsidePayload],
  ] as const)('%s: no provider leaves the field out; no photo rule sends no picture', (_kind, build) => {
    // The input still carries a picture path; with isNeedPhoto 2 the builder must blank it and not
    // pass it on.
    const body = build(input({ addressInfo: { ...defaultAddressInfo(), provider: '' }, isNeedPhoto: 2 }))
    expect('positionProvider' in body).toBe(false)
    expect(body.picture).toBe('')
  })

  it('an off-duty update inside is sent valid; outside keeps the point as handed', () => {
    // Both builders get the same point with isInvalid true; only the inside one looks at cType and
    // turns it to false.
    const last = input({ shift: { ...input().shift, cType: 'last', isInvalid: true } })
    expect(innerPayload(last).isInvalid).toBe(false)
    expect(outsidePayload(last).isInvalid).toBe(true)
  })
})

describe('simulated location', () => {
  // Sample 3 alone carries the given provider, and positions without a listed value get 0.2. A 0
  // in fourth place therefore makes 'gps' the first sure sample, while a list without any 0 yields
  // no provider.
  const samples = (fakes: number[], n = 10, provider = 'gps') =>
    Array.from({ length: n }, (_, i) => ({ provider: i === 3 ? provider : 'net', fakeProbability: fakes[i] ?? 0.2 }))
  it.each([
    ['one of ten above 0.5: share 0.1, not simulated', samples([0.9, 0.2, 0.2, 0]), { isFakeProbability: false, provider: 'gps' }],
    ['two of ten: simulated', samples([0.9, 0.8]), { isFakeProbability: true, provider: '模拟定位' }],
    ['0.5 itself does not count', samples([0.5, 0.5, 0.5, 0]), { isFakeProbability: false, provider: 'gps' }],
    ['no sure sample: no provider', samples([0.9]), { isFakeProbability: false, provider: '' }],
    ['no samples', [], { isFakeProbability: false, provider: '' }],
  ])('%s', (_name, s, expected) => {
    expect(handleAndroidFake(s)).toEqual(expected)
  })
})

describe('server time', () => {
  // Empty text and null both fall back to the phone's time. That time lies on the day before the
  // server's, so a wrong source would show in the date.
  it.each([
    ['2026-12-27 08:59:30', { date: '2026-12-27', time: '08:59', watermarkTime: '2026-12-27 08:59:30' }],
    ['', { date: '2026-12-26', time: '23:59', watermarkTime: '2026-12-26 23:59:58' }],
    [null, { date: '2026-12-26', time: '23:59', watermarkTime: '2026-12-26 23:59:58' }],
  ])('%j', (server, expected) => {
    expect(splitClockTime(server, dayjs('2026-12-26 23:59:58').valueOf())).toEqual(expected)
  })
})
