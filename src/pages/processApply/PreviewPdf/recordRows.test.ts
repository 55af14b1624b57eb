import { describe, expect, it } from 'vitest'
import type { FormItem, LabelledFormData } from '@/api/types/form'
import { descriptionOf, formatForm, materialLines, materialTable, moneyText, SHEET_TEXT_MAX, sheetText } from './recordRows'
import type { RecordRow, RowsInput, SheetKind } from './recordRows'

type Rec = Record<string, unknown>
const field = (id: string, name: string, props: Rec = {}, title = id): FormItem => ({ id, name, title, props })
const half = (id: string) => field(id, 'TextInput')
const whole = (id: string) => field(id, 'TextareaInput')

/** Labelled data as the labeller gives it: each value with its label (or none). */
function labelledOf(items: FormItem[], data: Rec, labels: Rec = {}): LabelledFormData {
  return Object.fromEntries(items.map((i) => [i.id, { type: i.name, value: data[i.id], label: labels[i.id] ?? null }]))
}

function rows(items: FormItem[], data: Rec, opts: { kind?: SheetKind; labels?: Rec; perms?: RowsInput['formPerms'] } = {}): Promise<RecordRow[]> {
  return formatForm(
    { formItems: items, formData: data, labelled: labelledOf(items, data, opts.labels), formPerms: opts.perms ?? [], label: (subs, v) => Promise.resolve(labelledOf(subs, v)) },
    opts.kind ?? 'general',
  )
}

/** Each row as its labels (a material table as its title). */
const shape = (list: RecordRow[]) => list.map((r) => (Array.isArray(r) ? r.map((c) => c.label || `(${c.value})`) : `table:${r.title}`))

describe('pairing the content rows', () => {
  const mat = field('m', 'MaterialPicker', { declarationType: 3 }, 'M')
  it.each<[string, FormItem[], unknown[]]>([
    ['two half-width fields share a row and a third starts a new one', [half('a'), half('b'), half('c')], [['a', 'b'], ['c']]],
    ['a whole-row field keeps two half-width fields apart', [half('a'), whole('w'), half('b')], [['a'], ['w'], ['b']]],
    ['the half-width field after a material table starts a new row', [mat, half('a'), half('b')], ['table:M', ['a', 'b']]],
    [
      'skipped fields leave no gap',
      [half('a'), field('x', 'TextInput', { isDisablePrint: true }), field('l', 'LinkButton'), field('h', 'TextInput'), half('b')],
      [['a', 'b']],
    ],
  ])('%s', async (_name, items, expected) => {
    const data = Object.fromEntries(items.map((i) => [i.id, `v_${i.id}`]))
    expect(shape(await rows(items, data, { perms: [{ id: 'h', perm: 'H' }] }))).toEqual(expected)
  })

  it('the single row of an overtime total takes the next half-width field as its second cell', async () => {
    const ot = field('ot', 'OverTimeComponent')
    const got = await rows([ot, half('after')], { ot: { startTime: '2026-12-05 18:00', endTime: '', dayHour: 3, dateList: [{ date: '2026-12-05', value: 3 }] }, after: 'x' })
    expect(got).toEqual([
      [
        { label: '开始时间', value: '2026-12-05 18:00' },
        { label: '结束时间', value: '--' },
      ],
      [
        { label: '总时长（小时）', value: '3' },
        { label: 'after', value: 'x' },
      ],
    ])
  })

  it('an overtime over several days lists each day on its own line', async () => {
    const got = await rows([field('ot', 'OverTimeComponent')], { ot: { dayHour: 6, dateList: [{ date: '12-05', value: 3 }, { date: '12-06', value: 3 }] } })
    expect(got[1]).toEqual([
      { label: '总时长（小时）', value: '6' },
      { label: '加班时长明细', value: '12-05：3小时\n12-06：3小时' },
    ])
  })

  it('the linkage hides a field its master does not select', async () => {
    const master = field('kind', 'SelectInput', { control: { '1': ['only1'] }, options: [{ id: 1, label: '一' }, { id: 2, label: '二' }] })
    const got = await rows([master, half('only1'), half('b')], { kind: 2, only1: 'hidden', b: 'shown' }, { labels: { kind: '二' } })
    expect(shape(got)).toEqual([['kind', 'b']])
  })

  it('the customer record gives every field its own row', async () => {
    expect(shape(await rows([half('a'), half('b')], { a: 1, b: 2 }, { kind: 'customer' }))).toEqual([['a'], ['b']])
  })
})

describe('the text of a field', () => {
  const one = async (item: FormItem, value: unknown, kind: SheetKind = 'general', label?: unknown) => {
    const got = await rows([item], { [item.id]: value }, { kind, labels: label === undefined ? {} : { [item.id]: label } })
    return (got[0] as { value: string }[])[0]
  }
  it.each<[string, FormItem, unknown, unknown, string]>([
    ['a choice prints its label', field('s', 'SelectInput'), 1, '办公用品', '办公用品'],
    ['a range joins its ends with 至', field('r', 'DateTimeRange'), ['2026-12-01', '2026-12-31'], undefined, '2026-12-01至2026-12-31'],
    ['files print their names', field('f', 'FileUpload'), [{ fileName: 'a.pdf' }, { fileName: 'b.png' }], undefined, 'a.pdf，b.png'],
    ['people print their names', field('p', 'PeoplePicker'), [{ name: '王磊' }, { name: '陈静' }], undefined, '王磊，陈静'],
    ['departments print their names', field('d', 'DeptPicker'), [{ deptName: '研发中心' }], undefined, '研发中心'],
    ['linked instances', field('rp', 'RelatedProcess'), [{ applyName: '王磊', applyDeptName: '研发中心', flowName: '费用报销', flowId: 'inst_1' }, { applyName: '陈静', applyDeptName: '移动开发组', flowName: '请假', flowId: 'inst_2' }], undefined, '王磊（研发中心）的费用报销(inst_1)；陈静（移动开发组）的请假(inst_2)'],
    ['an empty value is marked', field('t', 'TextInput'), '', undefined, '--'],
    ['0 is a value', field('n', 'NumberInput'), 0, undefined, '0'],
  ])('%s', async (_name, item, value, label, expected) => {
    expect((await one(item, value, 'general', label))?.value).toBe(expected)
  })

  it('the customer record leaves an empty value empty and aligns long text left', async () => {
    expect(await one(field('t', 'TextInput'), null, 'customer')).toEqual({ label: 't', value: '' })
    expect(await one(field('ta', 'TextareaInput'), 'x', 'customer')).toEqual({ label: 'ta', value: 'x', valueClass: 'textarea' })
  })

  it.each<[string, unknown, unknown, string, string]>([
    ['upper case on', 3280.5, true, '3280.5元（叁仟贰佰捌拾元伍角）', '3280.5元（叁仟贰佰捌拾元伍角）'],
    ['upper case off', 12, false, '12元', '12元'],
    ['no amount, upper case on', '', true, '--', ''],
    ['no amount, upper case off', null, false, '--', ''],
  ])('money, %s', (_name, amount, chinese, general, customer) => {
    expect(moneyText(amount, chinese, '--')).toBe(general)
    expect(moneyText(amount, chinese, '')).toBe(customer)
  })

  it.each<[string, string, Rec, string]>([
    ['a filled placeholder', '事项：${a}', { a: '采购' }, '事项：采购'],
    ['an empty field without default', '事项：${a}', { a: '' }, '事项：“--”'],
    ['an empty field with a default', '备注：${a|无}', {}, '备注：无'],
    ['an empty field with an empty default', '备注：${a|}。', {}, '备注：。'],
    ['a choice fills its label', '类别：${k}', { k: 1 }, '类别：办公用品'],
  ])('a description, %s', (_name, regularText, values, expected) => {
    const items = [field('a', 'TextInput'), field('k', 'SelectInput')]
    const labelled = labelledOf(items, values, values.k === undefined ? {} : { k: '办公用品' })
    expect(descriptionOf(field('d', 'Description', { regularText }), labelled)).toBe(expected)
  })

  it('a description without text prints its placeholder, on the general record without a label cell', async () => {
    const got = await rows([field('d', 'Description', { placeholder: '请如实填写' }, '说明')], {})
    expect(got).toEqual([[{ label: '', value: '请如实填写', isNoLabel: true, isExclusiveRow: true }]])
    expect(await rows([field('d', 'Description', { placeholder: '请如实填写' }, '说明')], {}, { kind: 'customer' })).toEqual([[{ label: '说明', value: '请如实填写' }]])
  })
})

describe('composite rows', () => {
  const LEAVE_CONFIG = [
    { askLeaveType: 1, askLeaveTypeLabel: '年假', leaveUnit: 1 },
    { askLeaveType: 2, askLeaveTypeLabel: '事假', leaveUnit: 2 },
  ]
  const leave = { askLeaveType: 2, startTime: '2026-12-10 09:00', endTime: '2026-12-10 12:00', duration: 3, systemDuration: '3小时', config: LEAVE_CONFIG }

  it.each<[SheetKind, string]>([
    ['general', '3小时（系统预估时长3小时）'],
    ['customer', '3小时 '],
  ])('a leave on the %s record', async (kind, duration) => {
    const got = await rows([field('lv', 'LeaveComponent')], { lv: leave }, { kind })
    expect(got).toEqual([
      [
        { label: '请假类型', value: '事假' },
        { label: '开始时间', value: '2026-12-10 09:00' },
      ],
      [
        { label: '结束时间', value: '2026-12-10 12:00' },
        { label: '请假时长', value: duration },
      ],
    ])
  })

  it('a leave of an unknown type marks the type empty', async () => {
    const got = await rows([field('lv', 'LeaveComponent')], { lv: { ...leave, askLeaveType: 9 } })
    expect((got[0] as { value: string }[])[0]!.value).toBe('--')
  })

  it('a partial cancellation prints the actual leave first, then the original end and length', async () => {
    const value = { reportingBackType: 2, startTime: '', endTime: '2026-12-10 11:00', duration: 2, systemDuration: '2小时', latest: { leaveUnit: 2 }, historical: { askLeaveTypeLabel: '事假', startTime: '2026-12-10 09:00', endTime: '2026-12-10 12:00', duration: 3, leaveUnit: 2 } }
    const items = [field('reportingBackType', 'SelectInput'), field('rb', 'ReportingBackComponent')]
    const got = await rows(items, { reportingBackType: 2, rb: value }, { labels: { reportingBackType: '部分销假' } })
    expect(got.slice(1)).toEqual([
      [
        { label: '实际开始时间', value: '--' },
        { label: '实际结束时间', value: '2026-12-10 11:00' },
      ],
      [{ label: '实际请假时长', value: '2小时（系统预估时长2小时）' }],
      [
        { label: '请假类型', value: '事假' },
        { label: '原请假开始时间', value: '2026-12-10 09:00' },
      ],
      [
        { label: '原请假结束时间', value: '2026-12-10 12:00' },
        { label: '原请假时长', value: '3小时' },
      ],
    ])
    // A whole cancellation prints only the original end and length; a missing length is empty.
    const whole = await rows([field('rb', 'ReportingBackComponent')], { rb: { historical: { endTime: 'e' } } })
    expect(whole).toEqual([[{ label: '原请假结束时间', value: 'e' }, { label: '原请假时长', value: '' }]])
  })

  it('an invoice prints file names and the amount with 元, one whole row each', async () => {
    const inv = field('inv', 'InvoiceSelectComponent', { children: [field('files', 'FileUpload', {}, '发票'), field('total', 'MoneyInput', { showChinese: false }, '合计'), field('other', 'TextInput', {}, '备注')] })
    expect(await rows([inv, half('a')], { inv: { files: [{ fileName: '1.pdf' }], total: 88, other: 'x' }, a: 'y' })).toEqual([
      [{ label: '发票', value: '1.pdf', isExclusiveRow: true }],
      [{ label: '合计', value: '88元', isExclusiveRow: true }],
      [{ label: '备注', value: '', isExclusiveRow: true }],
      [{ label: 'a', value: 'y' }],
    ])
  })

  it.each<[SheetKind, unknown[]]>([
    [
      'general',
      [
        [{ label: '申请人', value: '陈静' }, { label: '替班人', value: '--' }],
        [{ label: '换班日期', value: '2026-12-08' }, { label: '', value: '早班', isNoLabel: true }],
        [{ label: '还班日期', value: '--' }, { label: '', value: '--', isNoLabel: true }],
      ],
    ],
    [
      'customer',
      [
        [{ label: '申请人', value: '陈静' }, { label: '替班人', value: '' }],
        [{ label: '换班日期', value: '2026-12-08（早班）' }],
        [{ label: '还班日期', value: '' }],
      ],
    ],
  ])('a shift swap on the %s record', async (kind, expected) => {
    expect(await rows([field('sw', 'AttendanceChangeComponent')], { sw: { sysUser: [{ name: '陈静' }], replaceUser: [], startTime: '2026-12-08', startTimeText: '早班' } }, { kind })).toEqual(expected)
  })

  it('staff-file basics pair by position, mark read-only titles and list people one per line', async () => {
    const arch = field('ab', 'ArchiveBasicComponent', {
      children: [field('job_ro', 'TextInput', { readonly: true }, '岗位'), field('job', 'TextInput', {}, '新岗位'), field('people', 'PeoplePicker', {}, '员工'), field('range', 'DateTimeRange', {}, '合同')],
    })
    const got = await rows([arch], { ab: { job_ro: '工程师', job: '', people: [{ name: '王磊' }, { name: '陈静' }], range: ['2020-01-01', '2023-01-01'] } })
    expect(got).toEqual([
      [{ label: '原岗位', value: '工程师' }, { label: '新岗位', value: '--' }],
      [{ label: '员工', value: '王磊\n陈静' }, { label: '合同', value: '2020-01-01至2023-01-01' }],
    ])
  })
})

describe('materials', () => {
  const rowsOf = [
    { materialBillName: '螺纹钢', materialBillNo: 'GJ-1', applyNum: 10, arrivalDate: '2026-12-20', specificUseWay: '一号楼', deployNum: 2 },
    { materialBillName: '水泥', materialBillNo: '', applyNum: 5 },
  ]
  it.each<[string, number, Rec, string[], string[]]>([
    ['1 for picking', 1, { billType: 1 }, ['物料信息', '数量', '领料日期', '具体用途（工程项目全称及地点）'], ['螺纹钢(GJ-1)', '10', '2026-12-20', '一号楼']],
    ['1 otherwise', 1, { billType: 2 }, ['物料信息', '数量', '要求到货日期', '具体用途（工程项目全称及地点）'], ['螺纹钢(GJ-1)', '10', '2026-12-20', '一号楼']],
    ['2', 2, {}, ['物料信息', '数量', '要求到货日期', '具体用途'], ['螺纹钢(GJ-1)', '10', '2026-12-20', '一号楼']],
    ['3', 3, {}, ['物料信息', '申报数量', '退库数量'], ['螺纹钢(GJ-1)', '10', '2']],
    ['4', 4, {}, ['物料信息', '申报数量', '调配数量'], ['螺纹钢(GJ-1)', '10', '2']],
  ])('declaration type %s', (_name, declarationType, extra, header, first) => {
    const t = materialTable(field('m', 'MaterialPicker', { declarationType }, '明细'), { m: rowsOf, ...extra })
    expect(t.header).toEqual(header)
    expect(t.list[0]).toEqual(first)
    // A missing number or count prints empty, without the empty mark.
    expect(t.list[1]![0]).toBe('水泥')
    expect(t.list[1]!.slice(2).every((c) => c === '')).toBe(true)
  })

  it('another declaration type prints the title only; a missing value is an empty list', () => {
    expect(materialTable(field('m', 'MaterialPicker', { declarationType: 9 }, '明细'), { m: rowsOf })).toEqual({ type: 'MaterialPicker', title: '明细', header: [], list: [] })
    expect(materialTable(field('m', 'MaterialPicker', { declarationType: 3 }, '明细'), {}).list).toEqual([])
  })

  it('the customer record prints numbered lines in one cell', () => {
    const three = [...rowsOf, { materialBillName: '砂石', applyNum: 1, deployNum: 1 }]
    expect(materialLines(field('m', 'MaterialPicker', { declarationType: 3 }), { m: three })).toBe(
      '1、物料信息：螺纹钢(GJ-1)，申报数量：10，退库数量：2；\n2、物料信息：水泥，申报数量：5，退库数量：；\n3、物料信息：砂石，申报数量：1，退库数量：1',
    )
    expect(materialLines(field('m', 'MaterialPicker', { declarationType: 1 }), { m: rowsOf.slice(0, 1), billType: 1 })).toBe(
      '1、物料信息：螺纹钢(GJ-1)，数量：10，领料日期：2026-12-20，具体用途（工程项目全称及地点）：一号楼',
    )
    expect(materialLines(field('m', 'MaterialPicker', { declarationType: 0 }), { m: rowsOf })).toBe('')
  })
})

describe('a text as a printed sheet shows it', () => {
  it.each<[string, unknown, string]>([
    ['a NUL and other control characters go', '出差\u0000申请\u0007\u001b', '出差申请'],
    ['line breaks and tabs stay', '一\n二\t三', '一\n二\t三'],
    ['nothing is empty', null, ''],
    ['a number as text', 12, '12'],
  ])('%s', (_, value, shown) => {
    expect(sheetText(value)).toBe(shown)
  })

  it('a field of 200,000 characters prints its first SHEET_TEXT_MAX and an ellipsis', () => {
    const shown = sheetText('字'.repeat(200_000))
    expect(shown).toHaveLength(SHEET_TEXT_MAX + 1)
    expect(shown.endsWith('…')).toBe(true)
  })
})
