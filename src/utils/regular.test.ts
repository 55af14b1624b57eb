/*
 * Pins down the exact results of the date, number, validator, distance and file helpers, mostly
 * through tables whose rows hold the inputs and the expected output. Cases that read the clock
 * freeze it with fake timers and restore it afterwards. Validators go through `run`, which turns
 * their callback calls into a list. `pxToRpx` and `base64ToPath` reach the platform, so their
 * tests install stub parts before calling them. Both keep state in the module, a cached pixel
 * ratio and a file counter, which lasts from one test to the next within this run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import type { FileSystem, Runtime, SystemInfo } from '@/platform'
import {
  formatPattern,
  BASE64_TEMP_DIR,
  base64ToPath,
  formatSeconds,
  formatYMDDate,
  formateDate,
  getBeforDate,
  getClassToday,
  getCurrentChinaDate,
  getCurrentDate,
  getCurrentDateTime,
  getDateTimeWithMilliseconds,
  getDistance,
  getFirstDayOfYear,
  getFullTime,
  getNextDate,
  getTime,
  mergeObject,
  pxToRpx,
  validateDateList,
  validateIdCart,
  validatePhone,
  verifyNumberComma,
  verifyNumberInteger,
  verifyNumberIntegerAndFloat,
} from './regular'
import type { FormValidator } from './regular'

describe('current date and time texts', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Months count from 0, so this is 9 February, in local time. Each part below the year is a
    // single digit, so missing padding would show: 7 milliseconds must come out as `.007`.
    vi.setSystemTime(new Date(2024, 1, 9, 7, 5, 3, 7))
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // Rows hold functions rather than results because the table is built while tests are collected,
  // before `beforeEach` has set the clock.
  it.each([
    ['getCurrentDate("-")', () => getCurrentDate('-'), '2024-02-09'],
    ['getCurrentDate()', () => getCurrentDate(), '2024/2/9'],
    ['getTime', getTime, '07:05'],
    ['getFullTime', getFullTime, '07:05:03'],
    ['getCurrentDateTime', getCurrentDateTime, '2024-02-09 07:05:03'],
    ['getDateTimeWithMilliseconds', getDateTimeWithMilliseconds, '2024-02-09 07:05:03.007'],
    ['getFirstDayOfYear', getFirstDayOfYear, '2024-01-01'],
    ['getBeforDate()', () => getBeforDate(), '2024-02-08'],
    ['getClassToday()', () => getClassToday(), '2024/2/9'],
  ])('%s', (_name, fn, text) => {
    expect(fn()).toBe(text)
  })
})

describe('day arithmetic', () => {
  // Month ends are where day steps go wrong: the day before 1 March is the 29th in 2024 but the
  // 28th in 2023. The forms differ as well: `getBeforDate` pads and uses dashes, the other two
  // give unpadded parts with slashes.
  it.each([
    [getBeforDate, '2024-03-01', '2024-02-29'],
    [getBeforDate, '2023-03-01', '2023-02-28'],
    [getBeforDate, '2024-01-01', '2023-12-31'],
    [getNextDate, '2023-12-31', '2024/1/1'],
    [getNextDate, '2024-02-28', '2024/2/29'],
    [getNextDate, '2024-02-29', '2024/3/1'],
    [getClassToday, '2024-02-29', '2024/2/29'],
  ])('%o of %s gives %s', (fn, date, text) => {
    expect(fn(date)).toBe(text)
  })

  it('reads a time value as a local moment', () => {
    // One minute before the local new year, plus a day, is still 1 January. Read as UTC in a zone
    // five hours behind, the moment would already be 1 January and the result the 2nd.
    expect(getNextDate(new Date(2024, 11, 31, 23, 59).getTime())).toBe('2025/1/1')
  })
})

describe('getCurrentChinaDate', () => {
  it.each([
    ['2024-03-01', '2024年03月01日'],
    ['2024-12-31 23:59:59', '2024年12月31日'],
    ['2024/2/9', '2024年02月09日'],
  ])('writes %s as %s', (text, out) => {
    expect(getCurrentChinaDate(text)).toBe(out)
  })

  it('formats the epoch, not today, without a text', () => {
    // The expected text is built from local parts, since time zero falls on 31 December 1969 in
    // zones west of Greenwich.
    const epoch = new Date(0)
    const two = (n: number) => String(n).padStart(2, '0')
    expect(getCurrentChinaDate()).toBe(`${epoch.getFullYear()}年${two(epoch.getMonth() + 1)}月${two(epoch.getDate())}日`)
  })
})

describe('formateDate', () => {
  const date = new Date(2024, 0, 2, 3, 4, 5)
  // `constructor` exists on every plain object by inheritance, so a bare lookup in the mode table
  // would find something; the own-key check is what makes it give no value.
  it.each([
    ['Y-M-D h:min:s', '2024-01-02 03:04:05'],
    ['Y-M-D', '2024-01-02'],
    ['h:min:s', '03:04:05'],
    ['YYYY', undefined],
    ['', undefined],
    ['constructor', undefined],
  ])('mode %j gives %j', (mode, text) => {
    expect(formateDate(date, mode)).toBe(text)
  })
})

describe('formatPattern', () => {
  const at = new Date(2026, 0, 5, 7, 3, 9)
  // Case matters: `m` is the month and `M` the minute. `yy` gives 2026 % 100 = 26, while a single
  // letter prints 1 for January without padding. A pattern with none of the letters comes back as
  // it is, and an absent or unreadable time gives the empty text whatever the pattern.
  it.each([
    ['yyyy-mm-dd hh:MM:ss', at, '2026-01-05 07:03:09'],
    ['yyyy-m-d hh:MM:ss', at, '2026-1-5 07:03:09'],
    ['yyyy/m/d hh:MM', at, '2026/1/5 07:03'],
    ['m-d hh:MM', at, '1-5 07:03'],
    ['yy年m月d日 h时M分s秒', at, '26年1月5日 7时3分9秒'],
    ['yyyy-mm-dd hh:MM:ss', '2026-12-31 23:59:58', '2026-12-31 23:59:58'],
    ['yyyy/m/d', '2026-02-03', '2026/2/3'],
    ['yyyy-mm-dd', at.getTime(), '2026-01-05'],
    ['yyyy-mm-dd', '', ''],
    ['yyyy-mm-dd', null, ''],
    ['yyyy-mm-dd', undefined, ''],
    ['yyyy-mm-dd', 'not a time', ''],
    ['时间：', at, '时间：'],
  ])('%s of %j is %j', (pattern, time, text) => {
    expect(formatPattern(time, pattern)).toBe(text)
  })
})

describe('formatYMDDate', () => {
  // 2000 is divisible by 400 and has a 29 February; 1900 is divisible by 100 only and has none.
  // The date is cut off at a space, so the form with `T` stays whole and fails the pattern.
  it.each([
    ['2024-02-29 08:00', '2024-02-29'],
    ['2024-02-29', '2024-02-29'],
    ['2000-02-29', '2000-02-29'],
    ['1900-02-29', ''],
    ['2023-02-29', ''],
    ['2024-04-31', ''],
    ['2024-12-31', '2024-12-31'],
    ['2024-13-01', ''],
    ['2024-2-9', ''],
    ['2024-02-29T08:00', ''],
    ['', ''],
    [20240229, ''],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (value, text) => {
    expect(formatYMDDate(value)).toBe(text)
  })
})

describe('formatSeconds', () => {
  // 3725 seconds are 1 hour, 62 % 60 = 2 minutes and 5 seconds. Hours run past 99 instead of
  // wrapping into days, and a missing third unit leaves the seconds bare.
  it.each([
    [3725, undefined, '01时02分05秒'],
    [3725, [':', ':'], '01:02:05'],
    [0, undefined, '00时00分00秒'],
    [360000, undefined, '100时00分00秒'],
    [59, undefined, '00时00分59秒'],
    [3600 * 10 + 60 * 10 + 10, undefined, '10时10分10秒'],
    [61, ['h', 'm', 's'], '00h01m01s'],
  ])('%i seconds with %j gives %s', (seconds, units, text) => {
    expect(formatSeconds(seconds, units)).toBe(text)
  })
})

describe('verifyNumberIntegerAndFloat', () => {
  // `12a3.456.7` loses its letter, then its second point, giving `123.4567`, and is cut to
  // `123.45`. Digits over a limit are cut and never rounded, so `99.999` ends as `99.99`. Several
  // digits starting with 0 and holding no point collapse to `0`, and a leading point is dropped,
  // not completed to `0.`.
  it.each([
    ['12a3.456.7', 10, 2, '123.45'],
    ['0123', 10, 2, '0'],
    ['00', 10, 2, '0'],
    ['007', 10, 2, '0'],
    ['0', 10, 2, '0'],
    ['.5', 10, 2, '5'],
    ['0.50', 10, 2, '0.50'],
    ['5.', 10, 2, '5.'],
    ['1.2.3', 10, 2, '1.23'],
    ['1234567', 6, 2, '123456'],
    ['1234567.891', 6, 2, '123456.89'],
    ['  -12.5  ', 10, 2, '12.5'],
    ['abc', 10, 2, ''],
    ['', 10, 2, ''],
    ['12345.678', undefined, undefined, '12345.678'],
    ['1.2.3.4', undefined, undefined, '1.234'],
    ['99.999', 4, 2, '99.99'],
  ])('%j with limits %j and %j gives %j', (text, intLimit, fracLimit, out) => {
    expect(verifyNumberIntegerAndFloat(text, intLimit, fracLimit)).toBe(out)
  })
})

describe('verifyNumberInteger', () => {
  // A maximum above 9 clamps: 150 against 100 gives `100`. A one-digit maximum looks only at the
  // first character and empties the text when it is too large, so 7 against 5 gives nothing. A
  // negative minimum counts as 0, which lets a leading zero through, as in `099`.
  it.each([
    ['', 1, 9999999999, ''],
    ['0123', 1, 9999999999, ''],
    ['a12', 1, 9999999999, ''],
    ['12a3', 1, 9999999999, '12'],
    ['123', 1, 9999999999, '123'],
    ['12345678901', 1, 9999999999, '1234567890'],
    ['99999999999', 1, 9999999999, '9999999999'],
    ['9999999999', 1, 9999999999, '9999999999'],
    ['1234567890', 1, 9999999999, '1234567890'],
    ['0', -5, 100, '0'],
    ['150', 1, 100, '100'],
    ['099', 0, 100, '099'],
    ['7', 1, 5, ''],
    ['5', 1, 5, '5'],
    ['3x', 1, 5, '3'],
    ['0', 1, 5, ''],
  ])('%j with min %i and max %i gives %j', (text, min, max, out) => {
    expect(verifyNumberInteger(text, min, max)).toBe(out)
  })
})

describe('verifyNumberComma', () => {
  // Commas already present are stripped and set again, and only the integer part is grouped. No
  // value gives `--`, but a text without digits gives the empty text without a unit; 0 counts as a
  // value.
  it.each([
    [1234567.891, undefined, '1,234,567.891元'],
    [-1234, undefined, '-1,234元'],
    [0, undefined, '0元'],
    [8000, '', '8,000'],
    [0.5, undefined, '0.5元'],
    ['1,234', undefined, '1,234元'],
    ['-0.5', undefined, '-0.5元'],
    [123, undefined, '123元'],
    [1000, undefined, '1,000元'],
    ['abc', undefined, ''],
    ['-', undefined, ''],
    ['', undefined, '--'],
    [null, undefined, '--'],
    [undefined, undefined, '--'],
    [false, undefined, '--'],
  ])('%j with unit %j gives %j', (value, unit, text) => {
    expect(verifyNumberComma(value, unit)).toBe(text)
  })
})

/**
 * Records one entry per callback call, `undefined` meaning no error. Comparing with a one-entry
 * list therefore also catches a validator that never calls back, or does so twice, either of which
 * would upset a form waiting for one answer.
 */
function run(validator: FormValidator, value: unknown): (string | undefined)[] {
  const calls: (string | undefined)[] = []
  validator({}, value, (error) => calls.push(error?.message))
  return calls
}

describe('validators', () => {
  // The prefix must be `+86` or `0086`; a bare `86` is refused. The value isn't trimmed, so a
  // leading space fails.
  it.each([
    [undefined, '请输入手机号'],
    ['', '请输入手机号'],
    ['13812345678', undefined],
    ['19912345678', undefined],
    ['+8613812345678', undefined],
    ['008613812345678', undefined],
    ['8613812345678', '请输入正确的手机号'],
    ['10812345678', '请输入正确的手机号'],
    ['11812345678', '请输入正确的手机号'],
    ['12812345678', '请输入正确的手机号'],
    ['138123456789', '请输入正确的手机号'],
    ['1381234567', '请输入正确的手机号'],
    ['+8513812345678', '请输入正确的手机号'],
    [' 13812345678', '请输入正确的手机号'],
  ])('validatePhone(%j) calls back once with %j', (value, message) => {
    expect(run(validatePhone, value)).toEqual([message])
  })

  // The rejected rows each break one part of the pattern: a leading zero, the centuries 17 and 21,
  // month 13, day 32, a missing character, and a last character other than a digit or X.
  it.each([
    [undefined, '请输入身份证号'],
    ['', '请输入身份证号'],
    ['110101199003071234', undefined],
    ['11010119900307123X', undefined],
    ['11010119900307123x', undefined],
    ['110101180001011234', undefined],
    ['110101209912311234', undefined],
    ['010101199003071234', '请输入正确的身份证号'],
    ['110101170001011234', '请输入正确的身份证号'],
    ['110101210001011234', '请输入正确的身份证号'],
    ['110101199013071234', '请输入正确的身份证号'],
    ['110101199003321234', '请输入正确的身份证号'],
    ['11010119900307123', '请输入正确的身份证号'],
    ['11010119900307123Y', '请输入正确的身份证号'],
  ])('validateIdCart(%j) calls back once with %j', (value, message) => {
    expect(run(validateIdCart, value)).toEqual([message])
  })

  // Lists shorter than two entries pass even without a duration. Otherwise the first empty entry
  // names the message, by its label or, lacking one, by its date.
  it.each([
    [undefined, undefined],
    ['', undefined],
    [[], undefined],
    [[{ label: '2024-01-01' }], undefined],
    [[{ label: '1日', value: 2 }, { label: '2日', value: 3 }], undefined],
    [[{ label: '1日', value: 2 }, { label: '2日' }], '2日加班时长不能为空'],
    [[{ label: '1日', value: '' }, { label: '2日' }], '1日加班时长不能为空'],
    [[{ date: '2024-05-01', value: '2' }, { date: '2024-05-02', value: '' }], '2024-05-02加班时长不能为空'],
  ])('validateDateList(%j) calls back once with %j', (value, message) => {
    expect(run(validateDateList, value)).toEqual([message])
  })
})

describe('getDistance', () => {
  const beijing = { latitude: 39.9042, longitude: 116.4074 }
  const shanghai = { latitude: 31.2304, longitude: 121.4737 }

  it.each([
    [beijing, beijing, 0],
    [beijing, undefined, 0],
    [null, shanghai, 0],
    [{ latitude: Number.NaN, longitude: 0 }, shanghai, 0],
  ])('gives 0 for %j and %j', (a, b, km) => {
    expect(getDistance(a, b)).toBe(km)
  })

  // Along the equator the result can be worked out by hand: one degree is 6371 × π / 180 ≈ 111.19
  // km, and half the circle is 6371 × π ≈ 20015.09 km.
  it.each([
    [beijing, shanghai, 1067.3],
    [{ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 }, 111.19],
    [{ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 180 }, 20015.09],
  ])('measures %j to %j as about %f km', (a, b, km) => {
    expect(getDistance(a, b)).toBeCloseTo(km, 1)
  })
})

describe('pxToRpx', () => {
  it('scales by 750 over the screen width read once', async () => {
    // A width of 375 makes the ratio 750 / 375 = 2, so 10.123 becomes 20.246 and rounds to 20.2 at
    // one decimal.
    const getSystemInfo = vi.fn(async () => ({ windowWidth: 375 }) as SystemInfo)
    installPlatform({ runtime: { getSystemInfo } as unknown as Runtime })
    expect(await pxToRpx(10)).toBe(20)
    expect(await pxToRpx(10.123, 1)).toBe(20.2)
    expect(await pxToRpx(0.3333, 2)).toBe(0.67)
    // The module keeps the promise of the ratio, so three calls ask once. A later test in this
    // file with another width would still get the ratio 2.
    expect(getSystemInfo).toHaveBeenCalledTimes(1)
  })
})

describe('base64ToPath', () => {
  // Keyed by path, so two conversions sharing a name would overwrite each other and leave one
  // entry instead of two.
  const saved = new Map<string, Blob>()
  beforeEach(() => {
    saved.clear()
    const files: Pick<FileSystem, 'save'> = {
      async save(data, path) {
        if (!path) throw new Error('no path')
        saved.set(path, data)
        return path
      },
    }
    installPlatform({ files: files as FileSystem })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  const jpeg = 'data:image/jpeg;base64,/9j/4AAQSkZJRg=='

  it('gives two conversions in one millisecond their own files', async () => {
    vi.useFakeTimers()
    // With the clock frozen both names start with the same time, and only the counter can tell
    // them apart.
    vi.setSystemTime(1700000000000)
    const [a, b] = await Promise.all([base64ToPath(jpeg), base64ToPath(jpeg)])
    expect(a).not.toBe(b)
    // The counter is matched as any digits because it runs on across conversions in the module and
    // doesn't restart per test.
    for (const path of [a, b]) expect(path).toMatch(/^_doc\/temp\/1700000000000_\d+\.jpg$/)
    expect(saved.size).toBe(2)
    expect(BASE64_TEMP_DIR).toBe('_doc/temp/')
  })

  it('saves the decoded bytes', async () => {
    const path = await base64ToPath(jpeg)
    const blob = saved.get(path)
    expect(blob?.type).toBe('image/jpeg')
    expect([...new Uint8Array(await blob!.arrayBuffer())].slice(0, 3)).toEqual([0xff, 0xd8, 0xff])
  })

  // The first two texts don't have the form of a data URL, the third decodes to no bytes, and the
  // fourth has characters outside the Base64 alphabet. All end in the same rejection, a bare
  // string rather than an `Error`.
  it.each(['', 'not a data url', 'data:image/png;base64,', 'data:image/png;base64,@@@'])(
    'rejects %j with the empty text',
    async (dataUrl) => {
      await expect(base64ToPath(dataUrl)).rejects.toBe('')
    },
  )

  it('rejects with the empty text when the file cannot be saved', async () => {
    // Here decoding succeeds and the save itself fails. `base64ToPath` must await the save inside
    // its `try`; returning the bare promise would let the quota error through.
    installPlatform({ files: { save: async () => Promise.reject(new Error('quota')) } as unknown as FileSystem })
    await expect(base64ToPath(jpeg)).rejects.toBe('')
  })
})

describe('mergeObject', () => {
  it('keeps the target fields, takes the source ones and adds the rest', () => {
    // `b` is in both records, and the source wins because it is spread last.
    expect(mergeObject({ a: 1, b: 2 }, { b: 3, c: 4 })).toEqual({ a: 1, b: 3, c: 4 })
  })
})
