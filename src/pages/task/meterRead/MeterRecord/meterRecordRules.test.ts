/*
 * Pins down the rules behind the meter record page as tables of input and expected result, with no
 * page, store or server involved. The groups follow a record's life: what may be typed, the usage
 * and warning it leads to, which fields are required, whether the record can be edited, when the
 * local copy fills it, and what is finally reported. Abnormality runs through most of them:
 * isAbnormal steers the field checks while editing, but on loading and reporting it is derived
 * from the type.
 */
import { describe, expect, it } from 'vitest'
import type { MeterData } from '@/api/types/meter'
import type { OfflineMeterDetail } from '@/store/modules/offlineMeter'
import {
  completionFormatter,
  detailOf,
  determineHasEditable,
  fieldError,
  locationOf,
  needUserOfflineData,
  remarkAfterChoice,
  reportBody,
  requiredMarks,
  toEntries,
  toFiles,
  usage,
  usageWarning,
  USAGE_WARNING,
  withOfflineCopy,
} from './meterRecordRules'
import type { RuleField, RuleInput } from './meterRecordRules'

describe('completionFormatter', () => {
  // Input is cut, not rounded: '12.3456' leaves '12.345', where rounding would give 12.346.
  // Everything from the first character that does not fit is dropped, so '7a8' leaves '7' and not
  // '78', and '-5' leaves nothing.
  it.each([
    ['12.3456', '12.345'],
    ['12.345', '12.345'],
    ['abc', ''],
    ['-5', ''],
    ['.5', '.5'],
    ['100', '100'],
    ['7a8', '7'],
    ['1.2.3', '1.2'],
    ['', ''],
  ])('%s leaves %s', (typed, kept) => expect(completionFormatter(typed)).toBe(kept))
})

describe('usage and its warning', () => {
  // The result is rounded to three decimals: 2.3 − 1.1 is 1.1999999999999997 in floating point but
  // must be exactly 1.2, and 0.0005 becomes 0.001. A negative difference gives 0, and an unusable
  // last reading counts as 0. An empty current reading gives undefined, so no usage is known,
  // whereas the text 'x' gives 0.
  it.each([
    ['1.1', '2.3', 1.2],
    ['100.5', '100.2', 0],
    ['100', '100', 0],
    ['', '12.5', 12.5],
    ['x', '3', 3],
    ['3', 'x', 0],
    [null, '0.0005', 0.001],
    ['10', '', undefined],
    ['10', null, undefined],
  ])('last %s, current %s gives %s', (last, current, expected) => expect(usage(last, current)).toBe(expected))

  // The comparison is strict: 10 against 10 is silent and 10.001 warns, whether the average comes
  // as text or as a number. An average that is 0 or absent gives no warning, since otherwise any
  // usage would exceed it.
  it.each([
    [10, '10', undefined],
    [10.001, '10', USAGE_WARNING],
    [10.001, 10, USAGE_WARNING],
    [50, '', undefined],
    [50, null, undefined],
    [50, undefined, undefined],
    [50, 0, undefined],
    [undefined, '10', undefined],
  ])('consumption %s against average %s', (consumption, average, expected) => expect(usageWarning(consumption, average)).toBe(expected))
})

describe('field rules by abnormality', () => {
  const photo = { url: 'https://x/1.jpg' }
  // The const assertion keeps the status as the literal 'uploading'; widened to string, it would
  // not fit the photo type.
  const busy = { url: '', status: 'uploading' as const }
  // Each input carries just the fields its rule reads, and '' means no complaint. The value 1
  // stands for abnormal, while 0 and 2 both count as not abnormal. An unfinished upload blocks
  // even with isAbnormal 2, so that check does not depend on the switch.
  const cases: [string, RuleField, RuleInput, string][] = [
    ['below the last reading', 'currentReading', { lastReading: '100.5', currentReading: '100.2' }, '本期抄表数需大于等于上期数'],
    ['equal to the last reading', 'currentReading', { lastReading: '100', currentReading: '100' }, ''],
    ['above it', 'currentReading', { lastReading: '100', currentReading: '100.001' }, ''],
    ['no reading, not abnormal', 'currentReading', { lastReading: '1', currentReading: '' }, '请填写本期抄表数'],
    ['no reading, abnormal', 'currentReading', { lastReading: '1', currentReading: '', isAbnormal: 1 }, ''],
    ['a reading photo uploading', 'meterPic', { meterPic: [photo, busy] }, '请等待图片上传完成'],
    ['reading photos done', 'meterPic', { meterPic: [photo] }, ''],
    ['an abnormal photo uploading', 'abnormalPic', { abnormalPic: [busy], isAbnormal: 2 }, '请等待图片上传完成'],
    ['abnormal without photo', 'abnormalPic', { abnormalPic: [], isAbnormal: 1 }, '请上传异常照片'],
    ['not abnormal without photo', 'abnormalPic', { abnormalPic: [], isAbnormal: 2 }, ''],
    ['abnormal without type', 'abnormalType', { abnormalType: null, isAbnormal: 1 }, '请选择异常类型'],
    ['abnormal with a type that is no number', 'abnormalType', { abnormalType: 'x', isAbnormal: 1 }, '请选择异常类型'],
    ['abnormal with a type', 'abnormalType', { abnormalType: 2, isAbnormal: 1 }, ''],
    ['not abnormal without type', 'abnormalType', { abnormalType: null, isAbnormal: 0 }, ''],
  ]
  it.each(cases)('%s', (_name, field, input, message) => expect(fieldError(field, input)).toBe(message))

  // The marks mirror the checks above: the reading is marked, or the type and photo are, but not
  // both sides at once. A record that cannot be edited has no marks, whatever its isAbnormal says.
  it.each([
    [true, 0, { currentReading: true, abnormalType: false, abnormalPic: false }],
    [true, 2, { currentReading: true, abnormalType: false, abnormalPic: false }],
    [true, 1, { currentReading: false, abnormalType: true, abnormalPic: true }],
    [false, 1, { currentReading: false, abnormalType: false, abnormalPic: false }],
    [false, 0, { currentReading: false, abnormalType: false, abnormalPic: false }],
  ])('marks while editable %s with isAbnormal %s', (isEdit, isAbnormal, marks) => expect(requiredMarks(isEdit, isAbnormal)).toEqual(marks))
})

describe('editability', () => {
  // Offline wins over everything else, even task status 3 with a completion time. Online, three
  // conditions must hold together: tab '1', task status 1 and no completion time, where null
  // counts like the empty text. The remaining rows each break one of them.
  it.each([
    [{ offline: true, tab: 'offline', taskStatus: 3, completeTimeFormat: '2026-12-01' }, true],
    [{ offline: false, tab: '1', taskStatus: 1, completeTimeFormat: '' }, true],
    [{ offline: false, tab: '1', taskStatus: 1, completeTimeFormat: null }, true],
    [{ offline: false, tab: '1', taskStatus: 1, completeTimeFormat: '2026-12-01 10:00' }, false],
    [{ offline: false, tab: '1', taskStatus: 2, completeTimeFormat: '' }, false],
    [{ offline: false, tab: '2', taskStatus: 1, completeTimeFormat: '' }, false],
    [{ offline: false, tab: '5', taskStatus: 1, completeTimeFormat: '' }, false],
    [{ offline: false, tab: 'readStatus', taskStatus: 1, completeTimeFormat: '' }, false],
    [{ offline: false, tab: '', taskStatus: 1, completeTimeFormat: '' }, false],
  ])('%o → %s', (r, editable) => expect(determineHasEditable(r)).toBe(editable))
})

describe('the local copy fills only an untouched editable record', () => {
  const empty: Partial<MeterData> = { id: 1, currentReading: '', meterPic: [], abnormalType: null, abnormalPic: [], remark: '' }
  // One filled field is enough to keep the copy out, so entries already on the server are not
  // overwritten. Absent fields count as empty, and a view-only record is left alone even when
  // nothing is filled in.
  it.each([
    ['empty and editable', empty, true, true],
    ['empty but view only', empty, false, false],
    ['absent fields', { id: 1 }, true, true],
    ['a reading', { ...empty, currentReading: '12' }, true, false],
    ['a reading photo', { ...empty, meterPic: [{ fileName: 'a', fileUrl: 'u' }] }, true, false],
    ['a type', { ...empty, abnormalType: 2 }, true, false],
    ['an abnormal photo', { ...empty, abnormalPic: [{ fileName: 'a', fileUrl: 'u' }] }, true, false],
    ['a remark', { ...empty, remark: '门锁' }, true, false],
  ])('%s', (_n, record, editable, expected) => expect(needUserOfflineData(record, editable)).toBe(expected))

  it('takes reading, photos, type and remark from the copy, keeping the rest of the server record', () => {
    // The copy keeps its photo lists as JSON text. Text that cannot be parsed becomes an empty
    // list, so one damaged field does not lose the reading and remark beside it. The cast is
    // needed because the object has just the fields used here.
    const local = { currentReading: '150', meterPicStr: JSON.stringify([{ fileName: 'm.jpg', fileUrl: 'data:image/jpeg;base64,AAAA' }]), abnormalType: 2, abnormalPicStr: 'not json', remark: '无人' } as OfflineMeterDetail
    const merged = withOfflineCopy({ id: 7, lastReading: '100', householderName: '张伟' }, local)
    expect(merged).toEqual({
      id: 7,
      lastReading: '100',
      householderName: '张伟',
      currentReading: '150',
      meterPic: [{ fileName: 'm.jpg', fileUrl: 'data:image/jpeg;base64,AAAA' }],
      abnormalType: 2,
      abnormalPic: [],
      remark: '无人',
    })
  })
})

describe('photos and the report body', () => {
  // The server names the address fileUrl and the page names it url; going there and back must give
  // the same list. The JSON text is refused here although it describes a list: parsing belongs to
  // the local copy, not to this conversion.
  it('converts photos both ways in order; a value that is no list is none', () => {
    const wire = [
      { fileName: 'b.jpg', fileUrl: 'https://x/b.jpg' },
      { fileName: 'a.jpg', fileUrl: 'data:image/png;base64,AA' },
    ]
    expect(toEntries(wire)).toEqual([
      { fileName: 'b.jpg', url: 'https://x/b.jpg' },
      { fileName: 'a.jpg', url: 'data:image/png;base64,AA' },
    ])
    expect(toFiles(toEntries(wire))).toEqual(wire)
    expect(toEntries('[{"fileName":"x"}]')).toEqual([])
    expect(toEntries(null)).toEqual([])
  })

  // The incoming isAbnormal is overruled in both directions: type 3 with 0 becomes abnormal, and
  // type 0 with 1 becomes not abnormal with a null type. Missing photo lists become empty ones, so
  // later code can go through them without a check.
  it('marks a record abnormal by its type', () => {
    expect(detailOf({ id: 1, abnormalType: 3, isAbnormal: 0 })).toMatchObject({ abnormalType: 3, isAbnormal: 1 })
    expect(detailOf({ id: 1, abnormalType: 0, isAbnormal: 1 })).toMatchObject({ abnormalType: null, isAbnormal: 0 })
    expect(detailOf({ id: 1 })).toMatchObject({ abnormalType: null, isAbnormal: 0, meterPic: [], abnormalPic: [], meterPositionPic: [] })
  })

  // Half a position is treated as none: an empty latitude, or a latitude without a longitude,
  // gives undefined.
  it('builds the position only from both coordinates', () => {
    expect(locationOf({ longitude: '121.47', latitude: '31.23', location: '标准', address: '推荐' })).toEqual({ longitude: '121.47', latitude: '31.23', location: '标准', address: '推荐' })
    expect(locationOf({ longitude: '121.47', latitude: '' })).toBeUndefined()
    expect(locationOf({ latitude: 31.23 })).toBeUndefined()
  })

  // The position passed in replaces the one loaded with the record, so none of the 'old' values
  // may reach the body. Fields the page does not edit, such as the householder's name, travel
  // along unchanged.
  it('sends the whole record with wire photos, the position flattened and isAbnormal by the type', () => {
    const detail = detailOf({
      id: 9,
      householderName: '李娜',
      lastReading: '10',
      currentReading: '12.5',
      meterPic: [{ fileName: 'r.jpg', fileUrl: 'https://x/r.jpg' }],
      abnormalPic: [{ fileName: 'a.jpg', fileUrl: 'https://x/a.jpg' }],
      abnormalType: 2,
      remark: '无人',
      longitude: 'old',
      latitude: 'old',
      address: 'old',
    })
    detail.isAbnormal = 1
    const body = reportBody(detail, { longitude: '121.5', latitude: '31.2', location: '标准地址', address: '推荐地址' }, 2)
    expect(body).toMatchObject({
      id: 9,
      householderName: '李娜',
      currentReading: '12.5',
      submitType: 2,
      isAbnormal: 1,
      abnormalType: 2,
      meterPic: [{ fileName: 'r.jpg', fileUrl: 'https://x/r.jpg' }],
      abnormalPic: [{ fileName: 'a.jpg', fileUrl: 'https://x/a.jpg' }],
      meterPositionPic: [],
      longitude: '121.5',
      latitude: '31.2',
      location: '标准地址',
      address: '推荐地址',
    })
    // The edited record itself stays as it was.
    expect(detail.meterPic).toEqual([{ fileName: 'r.jpg', url: 'https://x/r.jpg' }])
  })

  // With no position given, the four keys must be absent altogether, not sent as null, although
  // the record was loaded with values for them. A switch turned on without a type is reported as
  // null, and a call without a submit type uses 1.
  it('drops the position parts without a position and sends a switched-on record without type as not abnormal', () => {
    const detail = detailOf({ id: 3, currentReading: '', longitude: '1', latitude: '2', address: 'a', location: 'l' })
    detail.isAbnormal = 1
    const body = reportBody(detail, undefined)
    expect(body.submitType).toBe(1)
    expect(body.isAbnormal).toBeNull()
    expect(body.abnormalType).toBeNull()
    for (const k of ['longitude', 'latitude', 'address', 'location']) expect(body).not.toHaveProperty(k)
  })
})

describe('choosing an abnormal type', () => {
  // An option's own remark replaces what was typed, and an option without one leaves the typed
  // text standing. With neither, the result is '' and not null or undefined, so the remark stays
  // text.
  it.each([
    [{ id: 1, label: '表坏', remark: '水表损坏' }, '我写的', '水表损坏'],
    [{ id: 2, label: '无人在家', remark: '' }, '我写的', '我写的'],
    [undefined, undefined, ''],
    [{ id: 2, label: '无人在家', remark: '' }, null, ''],
  ])('option %o over remark %s', (option, typed, expected) => expect(remarkAfterChoice(option, typed)).toBe(expected))
})
