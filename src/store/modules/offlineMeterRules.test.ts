/*
 * Pins down the pure rules behind offline meter reading with plain inputs, so no store, database
 * or network is needed. The cases cover how a reading gets its status, how values and photos
 * become stored text, how table names come from a user id, and how a row is built on download and
 * reported on upload. The rules build on each other: a downloaded row takes its first value from
 * the status rule and its texts from the stored-text rule.
 */
import { describe, expect, it } from 'vitest'
import { endTimeMs, isImageBytes, meterRowValues, meterStatus, METER_COLUMNS, parsePhotos, reportOf, storedText, tableNamesOf } from './offlineMeterRules'

const PHOTO = [{ fileName: 'a.jpg', fileUrl: 'data:image/jpeg;base64,AAAA' }]

describe('offline meter rules', () => {
  // A truthy type makes the photo decide alone: type '3' with reading '88' but no photo stays 0.
  // Otherwise the reading decides by truthiness, so '0' gives 1 while the number 0 gives 0.
  it.each([
    ['no abnormality, a reading', { abnormalType: null, hasAbnormalPhoto: false, currentReading: '12' }, 1],
    ['no abnormality, no reading', { abnormalType: undefined, hasAbnormalPhoto: false, currentReading: '' }, 0],
    ['the number 0 is no reading', { abnormalType: 0, hasAbnormalPhoto: false, currentReading: 0 }, 0],
    ['the text "0" is a reading', { abnormalType: null, hasAbnormalPhoto: false, currentReading: '0' }, 1],
    ['type 0 counts as none', { abnormalType: 0, hasAbnormalPhoto: true, currentReading: '5' }, 1],
    ['abnormal with a photo', { abnormalType: 2, hasAbnormalPhoto: true, currentReading: '' }, 2],
    ['abnormal without a photo stays to read, reading or not', { abnormalType: '3', hasAbnormalPhoto: false, currentReading: '88' }, 0],
  ])('status: %s', (_name, input, status) => {
    expect(meterStatus(input)).toBe(status)
  })

  it.each([
    [undefined, ''],
    [null, ''],
    [false, ''],
    [0, ''],
    ['', ''],
    [12.5, '12.5'],
    ['0', '0'],
    [true, 'true'],
    [[{ fileUrl: 'x' }], '[{"fileUrl":"x"}]'],
  ])('stored text of %j is %j', (value, text) => {
    expect(storedText(value)).toBe(text)
  })

  // The id becomes part of a table name, so only plain digits pass; a space, sign, point or letter
  // yields null.
  it.each([
    [101, 'task_101'],
    ['101', 'task_101'],
    ['', null],
    [null, null],
    ['10a', null],
    ['1; DROP TABLE x', null],
    [' 101', null],
    [-1, null],
    [1.5, null],
  ])('tables of user id %j', (id, task) => {
    const names = tableNamesOf(id)
    expect(names?.taskTableName ?? null).toBe(task)
    if (names) expect(names).toEqual({ taskTableName: `task_${id}`, meterTableName: `meter_detail_${id}`, dictTableName: `dict_1_${id}` })
  })

  it('reads photo texts: anything but a JSON list is no photos', () => {
    expect(parsePhotos(JSON.stringify(PHOTO))).toEqual(PHOTO)
    // 'null', '{"a":1}' and '"text"' are valid JSON, so catching parse errors is not enough: the
    // result must also be an array.
    for (const text of ['', 'null', '{"a":1}', 'not json', '"text"', undefined, null]) expect(parsePhotos(text)).toEqual([])
  })

  it('reads end times as local date-times in ms, 0 for none or unreadable', () => {
    expect(endTimeMs('2026-12-31 18:00:00')).toBe(new Date(2026, 11, 31, 18, 0, 0).getTime())
    // Date parses a bare ISO date as UTC, so local midnight needs the parts read separately. Month
    // 11 is December.
    expect(endTimeMs('2026-12-31')).toBe(new Date(2026, 11, 31).getTime())
    for (const v of [undefined, null, '', 'tomorrow', '2026/12/31']) expect(endTimeMs(v)).toBe(0)
  })

  it('builds a downloaded row in column order with stored texts and the status rule', () => {
    const values = meterRowValues(
      { id: 7, communityId: 3, currentReading: 0, lastReading: 120, abnormalType: 0, meterPic: null, meterPositionPic: [{ fileName: 'p', fileUrl: '/u/p.jpg' }], buildingName: '' },
      4,
      99,
    )
    const row = Object.fromEntries(METER_COLUMNS.map(([n], i) => [n, values[i]]))
    // Pairing by column index would silently ignore surplus values, so the length is checked too.
    expect(values).toHaveLength(33)
    expect(row).toMatchObject({
      status: 0,
      updateTime: 0,
      sort: 4,
      taskId: 99,
      id: 7,
      currentReading: '',
      lastReading: '120',
      meterPicStr: 'null',
      abnormalPicStr: '',
      isAbnormal: 0,
      abnormalType: null,
      communityId: 3,
      buildingName: '',
      meterPositionPic: '[{"fileName":"p","fileUrl":"/u/p.jpg"}]',
      isSynchronize: 0,
    })
    const abnormal = meterRowValues({ id: 8, abnormalType: 1, abnormalPic: PHOTO, isAbnormal: 1 }, 0, 99)
    expect(abnormal[0]).toBe(2)
  })

  it('reports exactly the offline fields; type 0 as none', () => {
    // The extra `status` must not reach the report; toEqual fails on a defined field that is not
    // listed.
    expect(reportOf({ id: 5, currentReading: '12', lastReading: '10', abnormalType: 0, remark: '', status: 1 } as never, [], [])).toEqual({
      id: 5,
      submitType: 1,
      isFromOffline: 1,
      currentReading: '12',
      lastReading: '10',
      isAbnormal: null,
      abnormalType: null,
      meterPic: [],
      abnormalPic: [],
      remark: '',
    })
    expect(reportOf({ id: 6, currentReading: null, abnormalType: 2, remark: '表坏' }, [], PHOTO)).toMatchObject({ currentReading: '', isAbnormal: 1, abnormalType: 2, abnormalPic: PHOTO })
  })
})

describe('isImageBytes', () => {
  // Each number becomes one byte and each string one byte per character: (0x89, 'PNG') gives 89 50
  // 4E 47.
  const bytes = (...v: (number | string)[]) => new Uint8Array(v.flatMap((x) => (typeof x === 'string' ? [...x].map((c) => c.charCodeAt(0)) : [x])))
  // RIFF is a shared container, so the form type after the four size bytes must decide: WEBP
  // passes, WAVE does not.
  it.each([
    ['JPEG', bytes(0xff, 0xd8, 0xff, 0xe0), true],
    ['PNG', bytes(0x89, 'PNG', 0x0d, 0x0a), true],
    ['WEBP', bytes('RIFF', 0, 0, 0, 0, 'WEBP'), true],
    ['HEIC', bytes(0, 0, 0, 0x18, 'ftypheic'), true],
    ['a RIFF that is no WEBP', bytes('RIFF', 0, 0, 0, 0, 'WAVE'), false],
    ['text', bytes('not a picture'), false],
    ['nothing', bytes(), false],
  ])('%s', (_n, b, image) => expect(isImageBytes(b)).toBe(image))
})
