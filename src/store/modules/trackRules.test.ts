/*
 * Checks the pure functions that turn position fixes into track points, recorder state into upload
 * bodies, and server answers into usable values. Each result is compared with fixed inputs, the
 * current time included, so nothing here waits or reads a clock. The body tests look at key order
 * as well as values. Track points and bodies made by the functions under test also serve as input
 * for the later clipping tests, so a change in the earlier functions can show up there too.
 */
import { describe, expect, it } from 'vitest'
import type { LocationFix } from '@/platform'
import type { TrackPoint } from '@/api/types/track'
import {
  clipToKeepWindow,
  decimalText,
  elapsedSeconds,
  failureText,
  isEmptyFix,
  kilometres,
  localMs,
  timeoutName,
  toTrackPoint,
  trailRecord,
  underwayRecord,
} from './trackRules'

// Local times are computed where the code runs, so the tests hold in any zone.
const at = (text: string) => localMs(text)

describe('a fix as a track point', () => {
  // The extra 999 ms make rounding visible: a time stamp that was rounded instead of floored would
  // come out one second later.
  const now = at('2024-05-01 08:00:00') + 999
  it.each<[string, Partial<LocationFix>, Partial<TrackPoint>]>([
    ['latitude in fixed notation', { latitude: 31.2, longitude: 121.5 }, { latitude: '31.20000000', longitude: '121.50000000' }],
    ['a negative speed', { speed: -3.5 }, { speed: 0 }],
    ['a missing speed', { speed: undefined }, { speed: 0 }],
    ['a speed cut to its integer part', { speed: 4.9 }, { speed: 4 }],
    ['direction 361', { direction: 361 }, { direction: 0 }],
    ['direction 360 stays', { direction: 360 }, { direction: 360 }],
    ['a negative direction', { direction: -1 }, { direction: 0 }],
    ['altitude truncated toward zero', { altitude: -12.7 }, { altitude: -12 }],
    ['a missing altitude and accuracy', { altitude: undefined, accuracy: undefined }, { altitude: 0, accuracy: 0 }],
    ['accuracy cut', { accuracy: 29.9 }, { accuracy: 29 }],
  ])('%s', (_, fix, expected) => {
    // The case is spread last, so an explicit undefined replaces the default and really tests a
    // missing field. Only the fields named in the expectation are compared.
    expect(toTrackPoint({ latitude: 31.2, longitude: 121.5, speed: 1, direction: 90, altitude: 3, accuracy: 5, ...fix }, now)).toMatchObject(expected)
  })

  it('stamps the whole seconds of arrival and passes the plugin fields on, in wire order', () => {
    const point = toTrackPoint({ latitude: 1, longitude: 2, speed: 0, direction: 0, altitude: 0, accuracy: 0, gpsRssi: 3, address: '' }, now)
    expect(Object.keys(point)).toEqual(['latitude', 'longitude', 'timeStamp', 'speed', 'direction', 'altitude', 'accuracy', 'trace_fields'])
    expect(point.timeStamp).toBe(String((now - 999) / 1000))
    expect(point.trace_fields).toEqual({ gpsRssi: 3, address: '' })
  })

  // A missing coordinate becomes NaN, which counts as empty just like 0. Both must be empty: a
  // single 0 is a real place on the equator or the prime meridian.
  it.each([
    [{ latitude: 0, longitude: 0 }, true],
    [{}, true],
    [{ latitude: 0, longitude: 121.5 }, false],
    [{ latitude: 31.2, longitude: 0 }, false],
  ])('%o is no position: %s', (fix, empty) => {
    expect(isEmptyFix(fix)).toBe(empty)
  })
})

describe('numbers as the server reads them', () => {
  // For 1.5e-7 the digits are "15" and the decimal point lands at 1 - 7 = -6, so six zeros go
  // between "0." and "15".
  it.each([
    [0, '0'],
    [null, '0'],
    [Number.NaN, '0'],
    [3.2468, '3.2468'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1.5e-7, '0.00000015'],
    [1e-7, '0.0000001'],
    [-2.5e-8, '-0.000000025'],
    [12, '12'],
  ])('decimal text of %s is %s', (n, text) => {
    expect(decimalText(n)).toBe(text)
    // The round trip is skipped for "0", since null and NaN give that text too and cannot be read
    // back from it.
    if (text !== '0') expect(Number(text)).toBe(n)
  })

  it.each([
    ['3.25', 3.25],
    [4, 4],
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['abc', 0],
  ])('kilometres of %o are %s', (v, km) => {
    expect(kilometres(v)).toBe(km)
  })
})

describe('elapsed time from a local begin', () => {
  // The first case is 1 h 5 min 9 s, so 3600 + 300 + 9 = 3909. The last one begins after now, and
  // the negative difference is raised to 0.
  it.each([
    ['2024-05-01 08:00:00', '2024-05-01 09:05:09', 3909],
    ['2024-05-01 23:59:59', '2024-05-02 00:00:01', 2],
    [null, '2024-05-01 09:00:00', 0],
    ['not a time', '2024-05-01 09:00:00', 0],
    ['2024-05-01 09:00:00', '2024-05-01 08:59:00', 0],
  ])('from %s to %s is %s s', (begin, now, seconds) => {
    // The added 500 ms must be cut off, not rounded up to another second.
    expect(elapsedSeconds(begin, at(now) + 500)).toBe(seconds)
  })
})

describe('the upload body', () => {
  const state = {
    trailName: '2024年05月01日第1次记录',
    trailInstanceId: 7,
    trailDate: '2024-05-01',
    trailBeginTime: '2024-05-01 08:00:00',
    trailTotalTime: 61,
    trailTotalKilometer: 0.1 + 0.2,
    location: [toTrackPoint({ latitude: 1, longitude: 2 }, 0)],
  }
  const now = at('2024-05-01 08:01:01')

  it('carries the state without a name, the given points or else the buffer, totals as text', () => {
    // An empty list that is passed in wins over the buffer; only an omitted list falls back to it.
    // With no name given, the body has no trailEndTime key at all.
    const batch = trailRecord(state, now, undefined, [])
    expect(Object.keys(batch)).toEqual(['trailName', 'trailInstanceId', 'trailDate', 'trailBeginTime', 'trailTotalTime', 'location', 'trailTotalKilometer'])
    expect(batch).toMatchObject({ trailName: state.trailName, trailTotalTime: '61', location: [], trailTotalKilometer: '0.30000000000000004' })
    expect(trailRecord(state, now).location).toEqual(state.location)
  })

  it('puts the name and the end time now second when finishing', () => {
    const finish = trailRecord(state, now, '2024年05月01日晨跑')
    // The name and end time are built as the head of the body, ahead of the shared fields, so
    // finishing shifts the id to third place.
    expect(Object.keys(finish).slice(0, 3)).toEqual(['trailName', 'trailEndTime', 'trailInstanceId'])
    expect(finish).toMatchObject({ trailName: '2024年05月01日晨跑', trailEndTime: '2024-05-01 08:01:01' })
  })

  it('creates with no id, no points and zero totals', () => {
    expect(trailRecord({ ...state, trailInstanceId: null, trailTotalTime: 0, trailTotalKilometer: 0, location: [] }, now, undefined, [])).toMatchObject({
      trailInstanceId: null,
      location: [],
      trailTotalTime: '0',
      trailTotalKilometer: '0',
    })
  })
})

describe('time-out clipping', () => {
  const begin = '2024-05-01 08:00:00'
  const b = at(begin) / 1000
  // Offsets are seconds after the begin, which lets the expectations below read as distances into
  // the record.
  const point = (offset: number) => toTrackPoint({ latitude: 1, longitude: 2 }, (b + offset) * 1000)
  // The points at 28 859 and 28 860 s sit on either side of the limit. The name passed in makes
  // this a finishing body, so it already has an end time for the clipping to overwrite.
  const body = trailRecord(
    { trailName: 'x', trailInstanceId: 7, trailDate: '2024-05-01', trailBeginTime: begin, trailTotalTime: 90000, trailTotalKilometer: 9, location: [point(0), point(28859), point(28860), point(90000)] },
    (b + 90000) * 1000,
    timeoutName('2024-05-01', '第3次记录'),
  )

  it('keeps the first 28 860 s, ends 8 h 1 min after the begin and sends that as the total', () => {
    const clipped = clipToKeepWindow(body, begin)
    expect(clipped.trailName).toBe('2024年05月01日第3次记录-超时自动完成')
    expect(clipped.trailEndTime).toBe('2024-05-01 16:01:00')
    expect(clipped.trailTotalTime).toBe('28860')
    // The window is open at its end: the point at exactly 28 860 s is dropped.
    expect(clipped.location.map((p) => Number(p.timeStamp) - b)).toEqual([0, 28859])
    // The distance passes through unchanged, although two of the four points are gone.
    expect(clipped.trailTotalKilometer).toBe('9')
    // Overwriting a key that a spread has already set keeps its place, so the wire order survives
    // the clipping.
    expect(Object.keys(clipped)).toEqual(Object.keys(body))
  })

  it('keeps nothing of a buffer that lies wholly beyond the window', () => {
    expect(clipToKeepWindow({ ...body, location: [point(86000)] }, begin).location).toEqual([])
  })
})

describe('answers', () => {
  // An id of 0 is a valid id, so the check compares with undefined, null and the empty text rather
  // than testing for a falsy value.
  it.each([
    [null, undefined],
    [{}, undefined],
    [{ trailInstanceId: '' }, undefined],
    [{ trailInstanceId: 0, trailName: 'a' }, { trailInstanceId: 0, trailName: 'a' }],
    [{ trailInstanceId: 9 }, { trailInstanceId: 9 }],
  ])('the under-way answer %o names %o', (data, record) => {
    expect(underwayRecord(data)).toEqual(record)
  })

  it.each([
    [{ code: 10001, msg: '记录不存在' }, '记录不存在'],
    [{ ok: false, errMsg: 'request:fail timeout' }, 'request:fail timeout'],
    [new Error('boom'), 'boom'],
    ['text', 'text'],
    [undefined, ''],
  ])('failure text of %o', (e, t) => {
    expect(failureText(e)).toBe(t)
  })
})
