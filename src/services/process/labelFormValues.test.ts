// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { FormItem } from '@/api/types/form'
import { useStandIn } from '@/test/requestTestkit'
import { signInAs } from '@/test/processTestkit'
import { startListOrigin } from '../../../devserver/listOrigin'
import type { ListOrigin } from '../../../devserver/listOrigin'
import labelFormValues, { findLabelInSelect } from './labelFormValues'

// Hoisted above the imports, so a module that reads the passphrase while it loads already finds
// it. A plain call here would run only after all imports had been evaluated.
vi.hoisted(() => vi.stubEnv('VITE_CRYPTO_PASSPHRASE', 'made-up-test-pass.phrase_1'))
// The server check resolves at once, so these tests do not depend on a real one.
vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))

/**
 * Used in three ways below: script() sets the answer for a path, received() lists the requests
 * that arrived, and rec.toasts holds the messages shown to the user.
 */
const h = useStandIn()

const DICT = '/mapi/v1/dict/get_dict_type'
const CITIES = '/mapi/v1/flow/form/city_list'
const DISTRICTS = '/api/v1/flow/form/district_list'

/**
 * Builds a form item with its id doubling as title. The labelling reads only id, name and props,
 * so title and trigger merely complete the type.
 */
const f = (id: string, name: string, props: Record<string, unknown> = {}): FormItem => ({ id, name, title: id, trigger: 'change', props })
/**
 * The ids are numbers on purpose: a choice is matched by strict equality, so 2 finds "否" while the
 * text "2" finds nothing.
 */
const yesNo = [
  { id: 1, label: '是' },
  { id: 2, label: '否' },
]

describe('option labels', () => {
  // Each row gives a field, a value and the label expected. Dictionary ids are text, so "2"
  // matches there and 2 does not, the reverse of the static options. Without a usable source the
  // two kinds differ: a dictionary field ignores its static options and gives null, while a URL
  // field falls back to them, so 1 gives "是".
  it.each([
    ['static options, the number 2', f('a', 'SelectInput', { options: yesNo }), 2, '否'],
    ['static options, the text "2"', f('a', 'SelectInput', { options: yesNo }), '2', null],
    ['a value among none', f('a', 'SelectInput', { options: yesNo }), 3, null],
    ['a dictionary row, its value as text', f('a', 'SelectInput', { optionType: 2, dictType: 'business_trip_level' }), '2', '紧急'],
    ['a dictionary row, the number', f('a', 'SelectInput', { optionType: 2, dictType: 'business_trip_level' }), 2, null],
    ['a dictionary without type', f('a', 'SelectInput', { optionType: 2, options: yesNo }), 1, null],
    ['a URL list by keyName and labelName', f('a', 'SelectInput', { optionType: '3', url: CITIES, keyName: 'cityCode', labelName: 'cityName' }), '330100', '杭州'],
    ['a URL source without address', f('a', 'SelectInput', { optionType: 3, options: yesNo }), 1, '是'],
  ])('%s', async (_, item, value, label) => {
    await signInAs()
    expect(await findLabelInSelect(item, value)).toBe(label)
  })

  it('refuses a list at an address that is no whole http(s) one without asking it, as a failed request', async () => {
    await signInAs()
    // An address with no scheme would take that of the current page and lead to another host. It
    // has to be rejected and also reported by one toast, just as a request that failed.
    const item = f('a', 'SelectInput', { optionType: 3, url: '//elsewhere.example/list' })
    await expect(findLabelInSelect(item, 1)).rejects.toThrow()
    expect(h.rec.toasts.map((t) => t.title)).toEqual(['操作失败'])
  })
})

describe('option lists on another host', () => {
  let other: ListOrigin
  // The void drops the assigned object, so the hook itself returns nothing. One origin serves the
  // whole group, and its request log is read as a whole below.
  beforeAll(async () => void (other = await startListOrigin()))
  afterAll(() => other.close())

  it('labels a single choice and a watched value from lists on a second loopback origin, which sees nothing of the session', async () => {
    await signInAs()
    // The rows use code and name, so the label is found only if keyName and labelName are applied.
    // The code is the number 2, equal in type to the form's value.
    other.serve('/levels', { code: 200, msg: '', data: [{ code: 2, name: '紧急' }] })
    other.serve('/districts', { code: 200, msg: '', data: [{ id: 'xh', label: '西湖区' }] })
    const items = [
      f('level', 'SelectInput', { optionType: 3, url: `${other.url}/levels`, keyName: 'code', labelName: 'name' }),
      f('district', 'WatchSelect', { watchKey: 'level', requestUrl: `${other.url}/districts` }),
    ]
    // The watched list is asked for with the raw value of level, not with its label. The empty
    // route is carried too, since only null and undefined count as no route.
    const labelled = await labelFormValues(items, { level: 2, district: 'xh' }, [])
    expect(labelled.level).toMatchObject({ label: '紧急' })
    expect(labelled.district).toMatchObject({ label: '西湖区' })
    // The order matters as well as the content: the first field's request precedes the second's.
    // The number 2 arrives as the text "2" because it travels in the query.
    expect(other.requests.map((r) => [r.path, r.query])).toEqual([
      ['/levels', {}],
      ['/districts', { id: '2' }],
    ])
    // Filtering the names, instead of testing for each one, makes a failing run print which
    // session header got through.
    for (const r of other.requests) expect(Object.keys(r.headers).filter((k) => ['authorization', 'tenantid', 'cookie'].includes(k))).toEqual([])
  })
})

describe('labelled form data', () => {
  it('labels each type of field as the server keeps it, one request after the other in form order', async () => {
    await signInAs()
    // One item for each simple kind of field, with date and range fields repeated for the
    // different formats. The district watches the city, so its request depends on the city's value
    // in the form data.
    const items = [
      f('title', 'TextInput'),
      f('level', 'SelectInput', { optionType: 2, dictType: 'business_trip_level' }),
      f('city', 'SelectInput', { optionType: 3, url: CITIES, keyName: 'cityCode', labelName: 'cityName' }),
      f('district', 'WatchSelect', { watchKey: 'city', requestUrl: DISTRICTS }),
      f('modes', 'MultipleSelect'),
      f('picked', 'TableSelect'),
      f('start', 'DateTime', { format: 'YYYY-MM-DD HH:mm' }),
      f('half', 'DateTime', { format: 'halfDay' }),
      f('none', 'DateTime', { format: 'YYYY-MM-DD' }),
      f('span', 'DateTimeRange', { format: 'YYYY-MM-DD HH:mm' }),
      f('halfSpan', 'DateTimeRange', { format: 'halfDay' }),
      f('badSpan', 'DateTimeRange', { format: 'YYYY-MM-DD' }),
      f('who', 'PeoplePicker'),
    ]
    // The edge cases sit here: modes holds id 1 twice, span has an empty end, badSpan is a text
    // where a range needs an array, and none has no value at all.
    const data = {
      title: '拜访客户',
      level: '1',
      city: '310000',
      district: '310115',
      modes: [{ id: 1, label: 'A' }, { id: 1, label: 'A' }, { id: 2, label: 'B' }],
      picked: [],
      start: '2024-03-07 09:05',
      half: '2024-03-07 上午',
      span: ['2024-03-07 09:00', ''],
      halfSpan: ['2024-03-07 上午', '2024-03-08 下午'],
      badSpan: '2024-03-07',
      who: [{ id: '103', name: '陈静' }],
    }
    const out = await labelFormValues(items, data)
    // The repeated mode is listed once, giving "A,B". The open span keeps its comma, "2024-03-07
    // 09:00:00,", so the reader can still tell which end is empty. Text and people fields keep a
    // null label because nothing computes one for them.
    expect(out).toEqual({
      title: { type: 'TextInput', value: '拜访客户', label: null },
      level: { type: 'SelectInput', value: '1', label: '普通' },
      city: { type: 'SelectInput', value: '310000', label: '上海' },
      district: { type: 'WatchSelect', value: '310115', label: '浦东新区' },
      modes: { type: 'MultipleSelect', value: data.modes, label: 'A,B' },
      picked: { type: 'TableSelect', value: [], label: '' },
      start: { type: 'DateTime', value: '2024-03-07 09:05', label: '2024-03-07 09:05:00', format: 'YYYY-MM-DD HH:mm' },
      half: { type: 'DateTime', value: '2024-03-07 上午', label: '2024-03-07 上午', format: 'halfDay' },
      none: { type: 'DateTime', label: '', format: 'YYYY-MM-DD' },
      span: { type: 'DateTimeRange', value: data.span, label: '2024-03-07 09:00:00,', format: 'YYYY-MM-DD HH:mm' },
      halfSpan: { type: 'DateTimeRange', value: data.halfSpan, label: '2024-03-07 上午,2024-03-08 下午', format: 'halfDay' },
      badSpan: { type: 'DateTimeRange', value: '2024-03-07', label: '', format: 'YYYY-MM-DD' },
      who: { type: 'PeoplePicker', value: data.who, label: null },
    })
    // toEqual does not look at the order of keys, so the form order needs this check of its own.
    expect(Object.keys(out)).toEqual(items.map((i) => i.id))
    // Only the three option sources count; anything else the session asks for would disturb the
    // comparison of order.
    const asked = (await h.received()).filter((r) => [DICT, CITIES, DISTRICTS].includes(r.path))
    expect(asked.map((r) => [r.path, r.query])).toEqual([
      [DICT, expect.objectContaining({ dictType: 'business_trip_level' })],
      [CITIES, expect.any(Object)],
      [DISTRICTS, expect.objectContaining({ id: '310000' })],
    ])
  })

  it('labels the sub-fields of every composite after its own entry', async () => {
    await signInAs()
    // The two types differ in leaveUnit, where 1 means half days. The form holds the type as the
    // text "2", which must still match the number 2 and so lead to the minute format and to "事假".
    const leaveTypes = [
      { askLeaveType: 1, askLeaveTypeLabel: '年假', leaveUnit: 1 },
      { askLeaveType: 2, askLeaveTypeLabel: '事假', leaveUnit: 2 },
    ]
    // The leave composite keeps its sub-fields in leaveConfig, the other three in children. Only
    // the overtime one brings a format, which its date sub-fields take over.
    const items = [
      f('leaveComponentData', 'LeaveComponent', { leaveConfig: [f('askLeaveType', 'SelectInput'), f('leaveStart', 'DateTime'), f('leaveEnd', 'DateTime')] }),
      f('businessComponentData', 'ReportingBackComponent', { children: [f('backTime', 'DateTime'), f('backEmpty', 'DateTime'), f('backNote', 'TextInput')] }),
      f('overtime', 'OverTimeComponent', { format: 'YYYY-MM-DD HH:mm', children: [f('otStart', 'DateTime'), f('otNone', 'DateTime'), f('otHours', 'NumberInput')] }),
      f('invoice', 'InvoiceSelectComponent', { children: [f('invoiceNo', 'TextInput')] }),
    ]
    // The leave types come from the saved config here, not from the form's leaveConfig. The
    // overtime and invoice composites have no value of their own, yet still get an entry.
    const data = {
      leaveComponentData: { config: leaveTypes, latest: {} },
      askLeaveType: '2',
      leaveStart: '2024-03-07 09:00',
      leaveEnd: '',
      businessComponentData: { latest: { leaveUnit: 1 } },
      backTime: '2024-03-08 下午',
      backEmpty: '',
      backNote: '提前返岗',
      otStart: '2024-03-09 18:30',
      otHours: 2.5,
      invoiceNo: 'FP-001',
    }
    const out = await labelFormValues(items, data)
    // Sub-fields are written to the same flat record as their composite, directly after it and
    // before the next form item.
    expect(Object.keys(out)).toEqual(['leaveComponentData', 'askLeaveType', 'leaveStart', 'leaveEnd', 'businessComponentData', 'backTime', 'backEmpty', 'backNote', 'overtime', 'otStart', 'otNone', 'otHours', 'invoice', 'invoiceNo'])
    expect(out).toMatchObject({
      leaveComponentData: { type: 'LeaveComponent', label: null },
      askLeaveType: { type: 'SelectInput', value: '2', label: '事假' },
      leaveStart: { type: 'DateTime', format: 'minuteStep', label: '2024-03-07 09:00:00' },
      leaveEnd: { type: 'DateTime', format: 'minuteStep', label: '' },
      backTime: { format: 'halfDay', label: '2024-03-08 下午' },
      backEmpty: { format: 'halfDay', label: '' },
      backNote: { type: 'TextInput', label: '提前返岗' },
      otStart: { format: 'YYYY-MM-DD HH:mm', label: '2024-03-09 18:30:00' },
      otNone: { format: 'YYYY-MM-DD HH:mm', label: '' },
      otHours: { type: 'NumberInput', value: 2.5, label: 2.5 },
      invoiceNo: { label: 'FP-001' },
    })
    // A reporting-back date of another unit is its date label; an empty one stays itself.
    const other = await labelFormValues([items[1]!], { businessComponentData: { latest: { leaveUnit: 2 } }, backTime: '2024-03-08 13:00', backEmpty: null })
    // The null stays null in this composite, whereas the leave and overtime ones turn an empty
    // date into an empty text.
    expect(other).toMatchObject({ backTime: { format: 'minuteStep', label: '2024-03-08 13:00:00' }, backEmpty: { value: null, label: null } })
  })

  it('gives the staff-file composite its chosen person, option labels, and the two ends of a writable range', async () => {
    await signInAs()
    // Only the readonly flag of the range varies, since it decides whether the two ends get
    // entries of their own.
    const archive = (readonly: boolean) =>
      f('businessComponentData', 'ArchiveBasicComponent', {
        children: [
          f('education', 'SelectInput', { optionType: 2, dictType: 'education' }),
          f('birthday', 'DateTime', { format: 'YYYY-MM-DD' }),
          f('emptyDay', 'DateTime', { format: 'YYYY-MM-DD' }),
          f('contract', 'DateTimeRange', { format: 'YYYY-MM-DD', startId: 'contractStart', endId: 'contractEnd', readonly }),
        ],
      })
    const person = [{ id: '103', name: '陈静' }]
    const data = { archiveBasicSysUser: person, education: '4', birthday: '1990-05-01', emptyDay: '', contract: ['2024-01-01', ''] }
    const out = await labelFormValues([archive(false)], data)
    // The chosen person is not among the children, yet gets an entry ahead of them. The two ends
    // follow the range they come from.
    expect(Object.keys(out)).toEqual(['businessComponentData', 'archiveBasicSysUser', 'education', 'birthday', 'emptyDay', 'contract', 'contractStart', 'contractEnd'])
    // From ["2024-01-01", ""] the range label is "2024-01-01 00:00:00," and the ends are labelled
    // "2024-01-01 00:00:00" and "". The missing end is still written, with its empty value.
    expect(out).toMatchObject({
      archiveBasicSysUser: { type: 'PeoplePicker', value: person, label: null },
      education: { label: '本科' },
      birthday: { format: 'YYYY-MM-DD', label: '1990-05-01 00:00:00' },
      emptyDay: { label: '' },
      contract: { format: 'YYYY-MM-DD', label: '2024-01-01 00:00:00,' },
      contractStart: { type: 'DateTime', format: 'YYYY-MM-DD', value: '2024-01-01', label: '2024-01-01 00:00:00' },
      contractEnd: { type: 'DateTime', value: '', label: '' },
    })
    // A readonly range arrives as finished text. It is its own label, and no start or end entry
    // may be made out of it.
    const locked = await labelFormValues([archive(true)], { ...data, contract: '2024-01-01 至 2025-01-01' })
    expect(locked).not.toHaveProperty('contractStart')
    expect(locked.contract).toMatchObject({ label: '2024-01-01 至 2025-01-01' })
  })

  it('carries the route given, or the one the form data holds, as an "extend" entry', async () => {
    const route = [{ id: 'root', name: '发起人', type: 'ROOT', props: {} }]
    // The route is passed as an argument here and taken from the form data in the next line. With
    // neither, the key is absent and the result is an empty record.
    expect((await labelFormValues([], {}, route)).__executionOrderList__).toEqual({ type: 'extend', value: route })
    expect((await labelFormValues([], { __executionOrderList__: route })).__executionOrderList__).toEqual({ type: 'extend', value: route })
    expect(await labelFormValues([], {})).toEqual({})
  })

  it('rejects when a dictionary cannot be loaded, after its toast, and asks for nothing after it', async () => {
    await signInAs()
    // The answer fails by its body code and only once. Its msg is the text the toast must show.
    await h.script({ path: DICT, body: { code: 500, msg: '字典服务不可用', data: null }, times: 1 })
    const items = [f('level', 'SelectInput', { optionType: 2, dictType: 'business_trip_level' }), f('city', 'SelectInput', { optionType: 3, url: CITIES })]
    await expect(labelFormValues(items, { level: '1', city: '310000' })).rejects.toBeDefined()
    expect(h.rec.toasts.map((t) => t.title)).toEqual(['字典服务不可用'])
    // The city comes after the failing field, so a single request here would mean that labelling
    // went on after the rejection.
    expect(await h.received(CITIES)).toHaveLength(0)
  })

  it('gives a watched field whose list fails the label null and labels the others', async () => {
    await signInAs()
    // Unlike the dictionary failure above, this one must not reject: the raw value is kept, the
    // label is null and the next field is still labelled.
    await h.script({ path: DISTRICTS, status: 500, times: 1 })
    const items = [f('district', 'WatchSelect', { watchKey: 'city', requestUrl: DISTRICTS }), f('ok', 'SelectInput', { options: yesNo })]
    const out = await labelFormValues(items, { city: '310000', district: '310115', ok: 1 })
    expect(out).toMatchObject({ district: { value: '310115', label: null }, ok: { label: '是' } })
  })
})
