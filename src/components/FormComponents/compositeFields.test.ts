// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
// The composite fields against the stand-in: what they ask, what they report, and how they
// take failed and overtaken answers.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { until, useStandIn } from '@/test/requestTestkit'
import { signIn } from '@/test/pickerTestkit'
import { mountField } from '@/test/fieldTestkit'
import AsyncText from '@/components/AsyncText/AsyncText.vue'
import { mount } from '@vue/test-utils'
import ArchiveBasicComponent from './ArchiveBasicComponent/ArchiveBasicComponent.vue'
import AttendanceChangeComponent from './AttendanceChangeComponent/AttendanceChangeComponent.vue'
import FileUpload from './FileUpload/FileUpload.vue'
import InvoiceSelectComponent from './InvoiceSelectComponent/InvoiceSelectComponent.vue'
import { invoiceTotal } from './InvoiceSelectComponent/invoiceQueue'
import LeaveComponent from './LeaveComponent/LeaveComponent.vue'
import ReportingBackComponent from './ReportingBackComponent/ReportingBackComponent.vue'
import SelectInput from './SelectInput/SelectInput.vue'

// Hoisted above the imports, because the components and the request code they pull in are
// evaluated before any plain statement of this module runs.
vi.hoisted(() => vi.stubEnv('VITE_CRYPTO_PASSPHRASE', 'made-up-test-pass.phrase_1'))
// The scripted failures below could otherwise lead to a real status check and to requests no test
// expects.
vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))

const h = useStandIn()

type Rec = Record<string, unknown>
/**
 * Passed as getStartUser, so it is a function and gives a fresh object on each call. The id "101"
 * is what the requests are later checked for.
 */
const LIN = () => ({ id: '101', name: '林晓' })
/**
 * A composite field reports its whole record with each input, so the newest entry is its full
 * state. Before the first input this is undefined in spite of the cast, which is why some waits
 * below use "?.".
 */
const last = (inputs: unknown[]) => inputs.at(-1) as Rec

const LEAVE_TYPES_PATH = '/mapi/v1/flow/get_flow_leave_type'
const HOURS = '/mapi/v1/flow/get_flow_leave_hour'
/**
 * The four sub-fields of a leave request, with the extras added beside them so that a test can set
 * the address of the type list.
 */
const leaveConfig = (extra: Rec = {}) => ({
  leaveConfig: [
    { id: 'askLeaveType', name: 'SelectInput', title: '请假类型', props: {} },
    { id: 'startTime', name: 'DateTime', title: '开始时间', props: {} },
    { id: 'endTime', name: 'DateTime', title: '结束时间', props: {} },
    { id: 'duration', name: 'NumberInput', title: '请假时长', props: {} },
  ],
  ...extra,
})

/**
 * Signs in before mounting because the field asks for the leave types as soon as it is mounted.
 * The given value plays the part of a restored draft.
 */
async function leaveField(value: Rec | null, config = leaveConfig()) {
  await signIn()
  return mountField(LeaveComponent, { formId: 'leaveComponentData', config, allFormData: {} }, value, { isInitiate: 1, getStartUser: LIN })
}

describe('LeaveComponent', () => {
  // The address with a scheme is not used; the one request goes to the default path. The four
  // types in the reported config show that its answer was taken.
  it('asks the default path when the template names an address with a scheme, and offers its types', async () => {
    const { state, w } = await leaveField(null, leaveConfig({ requestUrl: 'https://elsewhere.example/types' }))
    await until(() => state.inputs.length > 0)
    expect((await h.received(LEAVE_TYPES_PATH)).length).toBe(1)
    expect((last(state.inputs).config as unknown[]).length).toBe(4)
    w.unmount()
  })

  // The failure is scripted before the field is mounted, since the list is asked on mounting. A
  // missing list must not be read as "the stored type no longer exists", or the draft would lose
  // its type and times.
  it('a failing type list offers nothing and keeps the restored value', async () => {
    await h.script({ path: LEAVE_TYPES_PATH, status: 500, body: { code: 500, msg: '服务异常', data: null } })
    const saved = { askLeaveType: 1, startTime: '2026-12-28 上午', endTime: '2026-12-28 下午', duration: 1, systemDuration: '1天', config: [{ askLeaveType: 1, askLeaveTypeLabel: '年假', leaveUnit: 1 }] }
    const { state, w } = await leaveField(saved)
    await until(() => state.inputs.length > 0)
    // The number field writes the duration as text.
    expect(last(state.inputs)).toMatchObject({ askLeaveType: 1, startTime: '2026-12-28 上午', endTime: '2026-12-28 下午' })
    expect(String(last(state.inputs).duration)).toBe('1')
    expect(w.findComponent(SelectInput).props('options')).toEqual([])
    w.unmount()
  })

  // Three outcomes run in a row on one field: a calculated duration, a failed calculation and an
  // answer that comes too late.
  it('fills duration and estimate from the server, empties both when the call fails, and drops an overtaken answer', async () => {
    const { state, w } = await leaveField({ askLeaveType: 2, startTime: null, endTime: null })
    await until(() => state.inputs.length > 0)
    const times = w.findAll('.qvr-date-time')
    // Index 0 is the start and 1 the end. The event is emitted from the inner DateTime, so the
    // composite handles it as it would a user's choice.
    const pick = async (i: number, v: string) => {
      times[i]!.findComponent({ name: 'DateTime' }).vm.$emit('input', v)
      await flushPromises()
    }
    await pick(0, '2026-12-28 09:00')
    await pick(1, '2026-12-28 13:00')
    // 09:00 to 13:00 gives 4 hours. The duration may be a number or text depending on which
    // sub-field wrote it last, so it is compared as text.
    await until(() => String(last(state.inputs)?.duration) === '4')
    expect(last(state.inputs)).toMatchObject({ systemDuration: '4小时' })
    expect(w.text()).toContain('系统预估时长 4小时')

    // A slow answer for 11:00 is overtaken by the failing one for 12:00.
    await h.script([
      { path: HOURS, delayMs: 300, body: { code: 200, msg: '', data: { leaveHour: 2, leave: '2小时' } }, times: 1 },
      { path: HOURS, status: 500, body: { code: 500, msg: '计算失败', data: null }, times: 1 },
    ])
    // The scripted answers are used in order: 11:00 gets the slow one and 12:00 the failure, which
    // arrives first.
    await pick(1, '2026-12-28 11:00')
    await pick(1, '2026-12-28 12:00')
    await until(() => last(state.inputs).duration === '')
    // Waits past the 300 ms so that the slow answer is in. Applied late, it would put 2 hours
    // beside an end time of 12:00.
    await new Promise((r) => setTimeout(r, 400))
    expect(last(state.inputs)).toMatchObject({ endTime: '2026-12-28 12:00', duration: '', systemDuration: '', canUsePlan: 0 })
    w.unmount()
  })

  // Type 1 stores half days such as "2026-12-28 上午", and type 2 counts in another unit. Times in
  // the old form cannot be carried over, so both are cleared along with the duration and the
  // estimate.
  it('changing to a type of another unit clears the times', async () => {
    const { state, w } = await leaveField({ askLeaveType: 1, startTime: '2026-12-28 上午', endTime: '2026-12-29 下午', config: [{ askLeaveType: 1, leaveUnit: 1 }] })
    // The stored config knows the unit of type 1 alone. The list has to be loaded before the
    // change, as the unit of type 2 comes from it.
    await until(() => w.findComponent(SelectInput).props('options').length === 4)
    w.findComponent(SelectInput).vm.$emit('input', 2)
    await until(() => last(state.inputs)?.askLeaveType === 2 && last(state.inputs)?.duration === '')
    expect(last(state.inputs)).toMatchObject({ startTime: null, endTime: null, duration: '', systemDuration: '' })
    w.unmount()
  })
})

describe('ReportingBackComponent', () => {
  const children = [
    { id: 'startTime', name: 'DateTime', title: '销假开始时间', props: {} },
    { id: 'endTime', name: 'DateTime', title: '销假结束时间', props: {} },
    { id: 'duration', name: 'NumberInput', title: '销假时长', props: {} },
  ]
  // leaveProcessInstanceId names the leave to be cancelled. The value starts as null, so whatever
  // the field reports about that leave comes from its requests.
  const open = async () => {
    await signIn()
    const allFormData = { leaveProcessInstanceId: 'inst_1103', reportingBackType: 2 }
    return mountField(ReportingBackComponent, { formId: 'businessComponentData', config: { children }, allFormData }, null, { isInitiate: 1, getStartUser: LIN })
  }

  // The historical part describes the leave as it was taken, the latest part the same type as it
  // is offered today. Both have unit 1, so no warning appears. The type list is asked under "/api"
  // here, while the leave field asks it under "/mapi".
  it('names the cancelled leave and today’s type, at the path as written', async () => {
    const { state, w } = await open()
    await until(() => (last(state.inputs)?.latest as Rec | undefined)?.askLeaveType !== undefined)
    expect(last(state.inputs)).toMatchObject({
      historical: { askLeaveType: 1, askLeaveTypeLabel: '年假', leaveUnit: 1, duration: 2 },
      latest: { reportingBackType: 2, askLeaveType: 1, leaveUnit: 1 },
      startTime: null,
      endTime: null,
    })
    const [asked] = await h.received('/api/v1/flow/get_flow_leave_type')
    expect(asked?.query.sysUserId).toBe('101')
    expect(w.text()).toContain('2 天')
    expect(w.text()).not.toContain('原请假类型发生变更')
    w.unmount()
  })

  // The leave was taken in unit 1 and the type is now offered in unit 2, so its hours and days no
  // longer compare. The latest part shrinks to askLeaveType -1; the exact comparison shows that
  // reportingBackType is gone too.
  it('a type offered today in another unit closes the partial cancellation', async () => {
    await h.script({ path: '/api/v1/flow/get_flow_leave_type', body: { code: 200, msg: '', data: [{ askLeaveType: 1, askLeaveTypeLabel: '年假', leaveUnit: 2 }] } })
    const { state, w } = await open()
    await until(() => (last(state.inputs)?.latest as Rec | undefined)?.askLeaveType !== undefined)
    expect(last(state.inputs).latest).toEqual({ askLeaveType: -1 })
    expect(w.find('.qvr-cancel__changed').text()).toBe('原请假类型发生变更，已无法发起部分销假')
    w.unmount()
  })
})

describe('ArchiveBasicComponent', () => {
  // The two job name fields share one file value: the one ending in _readonly shows the present
  // job and the other can be edited.
  const children = [
    { id: 'archiveBasicSysUser', name: 'PeoplePicker', title: '员工', props: {} },
    { id: 'archiveBasicJobName_readonly', name: 'TextInput', title: '岗位', props: { readonly: true } },
    { id: 'archiveBasicJobName', name: 'TextInput', title: '新岗位', props: {} },
    { id: 'archiveBasicRemark', name: 'TextInput', title: '说明', props: { showOriginal: true } },
  ]
  const open = async (value: Rec | string) => {
    await signIn()
    return mountField(ArchiveBasicComponent, { formId: 'businessComponentData', config: { children }, allFormData: {} }, value, { isInitiate: 1, getStartUser: LIN })
  }

  // No member is stored, so the start user is taken and the file is asked once, for id 101. The
  // job name comes from that file, while the remark already entered in the form is kept.
  it('takes the applicant as the member and fills from the file, keeping what keeps its own value', async () => {
    const { state, w } = await open({ archiveBasicRemark: '调岗' })
    await until(() => state.inputs.length > 0)
    expect(last(state.inputs)).toMatchObject({
      archiveBasicSysUser: [{ id: '101', name: '林晓', type: 'user' }],
      archiveBasicJobName: '人事主管',
      archiveBasicJobName_readonly: '人事主管',
      archiveBasicRemark: '调岗',
    })
    const asked = await h.received('/mapi/v1/person_manage/user_detail_by_user_id')
    expect(asked.map((r) => [r.query.id, r.query.type])).toEqual([['101', '1']])
    // 原岗位 is not among the configured titles; the field itself adds 原 to the title of the present
    // job.
    expect(w.text()).toContain('原岗位')
    w.unmount()
  })

  // The stored member 103 is used in place of the start user. After the failure the old job name
  // and the remark become null, so values of an earlier file cannot stay beside this member. The
  // exact comparison also rules out extra keys.
  it('a failed file empties the filled sub-fields but keeps the member', async () => {
    await h.script({ path: '/mapi/v1/person_manage/user_detail_by_user_id', status: 500, body: { code: 500, msg: '服务异常', data: null } })
    const { state, w } = await open({ archiveBasicSysUser: [{ id: '103', name: '陈静', type: 'user' }], archiveBasicJobName: '旧', archiveBasicRemark: '说明' })
    await until(() => state.inputs.length > 0)
    expect(last(state.inputs)).toEqual({ archiveBasicSysUser: [{ id: '103', name: '陈静', type: 'user' }], archiveBasicJobName: null, archiveBasicJobName_readonly: null, archiveBasicRemark: null })
    expect(w.find('.qvr-archive__text').text()).toBe('--')
    w.unmount()
  })
})

describe('AttendanceChangeComponent', () => {
  // The sub-fields are told apart by their ids here; the name "X" belongs to no component.
  const children = ['sysUser', 'replaceUser', 'startTime', 'endTime'].map((id) => ({ id, name: 'X', title: id, props: {} }))

  // The stored partner 104 is not among the four candidates the server offers, so it is set to
  // null. Both time sentences describe that swap and go with it.
  it('drops a partner the server no longer offers, with both sentences', async () => {
    await signIn()
    const value = { sysUser: [{ id: '101', name: '林晓', type: 'user' }], replaceUser: [{ id: '104', name: '赵强', type: 'user' }], startTimeText: '旧', endTimeText: '旧' }
    const { state, w } = mountField(AttendanceChangeComponent, { formId: 'businessComponentData', config: { children }, allFormData: {} }, value, { isInitiate: 1 })
    await until(() => state.inputs.length > 0)
    expect(last(state.inputs)).toMatchObject({ replaceUser: null, startTimeText: null, endTimeText: null })
    expect(w.findComponent(SelectInput).props('options').map((o: Rec) => o.label)).toEqual(['林晓', '王磊', '陈静', 'Alice Zhou'])
    w.unmount()
  })

  // The partner's name comes from the stored value, so a finished form can be shown without asking
  // for candidates.
  it('in detail mode asks for no candidates and shows the partner by name', async () => {
    await signIn()
    const value = { sysUser: [{ id: '101', name: '林晓', type: 'user' }], replaceUser: [{ id: '102', name: '王磊', type: 'user' }] }
    const { w } = mountField(AttendanceChangeComponent, { formId: 'businessComponentData', mode: 'detail', config: { children }, allFormData: {} }, value, { isInitiate: 2 })
    await flushPromises()
    expect(await h.received('/mapi/v1/attendance/change/user_list')).toEqual([])
    expect(w.text()).toContain('王磊')
    w.unmount()
  })
})

describe('InvoiceSelectComponent', () => {
  const children = [
    { id: 'expenseFlieList', name: 'FileUpload', title: '发票', props: {} },
    { id: 'expenseTotal', name: 'MoneyInput', title: '合计', props: {} },
  ]
  // The amount in the file name is what the recognition answers for it, so a_100.pdf is read as
  // 100. The name also ends the url, which lets a test recognise the file in the recorded
  // requests.
  const file = (name: string) => ({ key: name, fileName: name, url: `/static/uploadfile/9/${name}`, status: 'success' })

  // The stored total of 999 has to give way to the calculated one, which shows that the total is
  // derived from the invoices and not kept from the draft.
  it('reads the invoices one after another and totals what was read', async () => {
    await signIn()
    const { state, w } = mountField(InvoiceSelectComponent, { formId: 'businessComponentData', config: { children }, allFormData: {} }, { expenseTotal: '999' }, { isInitiate: 1 })
    await flushPromises()
    const upload = w.findComponent(FileUpload)
    const files = [file('a_100.pdf'), file('b_200.5.pdf'), file('c_fail.pdf'), file('d_nototal.pdf')]
    const held: unknown[] = []
    // Repeats what an upload does: the grown list goes out first, then the notice about the new
    // file. The list is copied so that one already handed over does not grow with the next upload.
    for (const f of files) {
      held.push(f)
      upload.vm.$emit('input', [...held])
      upload.vm.$emit('uploadChange', 'increase', f)
      await flushPromises()
    }
    expect(w.text()).toContain('识别中')
    // 100 and 200.5 make 300.50. The failed invoice and the one without a total add nothing.
    await until(() => (last(state.inputs).expenseTotal as string) === '300.50', 4000)
    const list = last(state.inputs).expenseFlieList as Rec[]
    // Status 2 means read and 3 failed. An invoice without a total still counts as read, with the
    // amount 0, whereas a failed one has no amount at all.
    expect(list.map((e) => [e.invoiceAmount, e.invoiceAmountStatus])).toEqual([[100, 2], [200.5, 2], [undefined, 3], [0, 2]])
    expect(w.text()).toContain('100元')
    expect(w.text()).toContain('发票识别失败')
    expect(w.text()).toContain('0元')
    // One question at a time, in the order of the uploads.
    const asked = (await h.received('/mapi/v1/flow/get_invoice_expense')).map((r) => String(r.query.filePath).split('/').pop())
    expect(asked).toEqual(['a_100.pdf', 'b_200.5.pdf', 'c_fail.pdf', 'd_nototal.pdf'])

    // Just the notice is emitted, without a new list, so the field has to remove the entry itself.
    // Taking away 100 leaves 200.50 and three entries.
    upload.vm.$emit('uploadChange', 'delete', files[0])
    await until(() => (last(state.inputs).expenseTotal as string) === '200.50', 2000)
    expect((last(state.inputs).expenseFlieList as unknown[]).length).toBe(3)
    w.unmount()
  }, 10_000)

  // The waiting actions are shared between the fields, so mounting a second one affects the first.
  // The invoice being read still finishes for its own field, but b, which was waiting behind it,
  // is given up.
  it('a second invoice field empties the waiting actions; the running one ends for the first field', async () => {
    await signIn()
    const props = { formId: 'businessComponentData', config: { children }, allFormData: {} }
    const first = mountField(InvoiceSelectComponent, props, null, { isInitiate: 1 })
    await flushPromises()
    // The delay keeps a_10.pdf running while the second field is mounted; without it the first
    // action might already be over and b started.
    await h.script({ path: '/mapi/v1/flow/get_invoice_expense', delayMs: 300, body: { code: 200, msg: '', data: { total: '10' } }, times: 1 })
    const upload = first.w.findComponent(FileUpload)
    const [a, b] = [file('a_10.pdf'), file('b_20.pdf')]
    upload.vm.$emit('input', [a, b])
    upload.vm.$emit('uploadChange', 'increase', a)
    upload.vm.$emit('uploadChange', 'increase', b)
    await flushPromises()
    const second = mountField(InvoiceSelectComponent, props, null, { isInitiate: 1 })
    await flushPromises()
    await until(() => (last(first.state.inputs).expenseTotal as string) === '10.00', 3000)
    const c = file('c_30.pdf')
    second.w.findComponent(FileUpload).vm.$emit('input', [c])
    second.w.findComponent(FileUpload).vm.$emit('uploadChange', 'increase', c)
    await until(() => (last(second.state.inputs).expenseTotal as string) === '30.00', 3000)
    const asked = (await h.received('/mapi/v1/flow/get_invoice_expense')).map((r) => String(r.query.filePath).split('/').pop())
    // b was never asked, and its entry stays at status 1, the waiting state, while a has reached
    // 2.
    expect(asked).toEqual(['a_10.pdf', 'c_30.pdf'])
    expect((last(first.state.inputs).expenseFlieList as Rec[]).map((e) => e.invoiceAmountStatus)).toEqual([2, 1])
    first.w.unmount()
    second.w.unmount()
  }, 10_000)

  // 0.1 + 0.2 is 0.30000000000000004 in floating point and must appear as 0.30. A missing amount
  // and NaN count as zero, since a single NaN would otherwise spoil the whole sum.
  it.each([
    [[{ invoiceAmount: 100 }, { invoiceAmount: 200.5 }, {}], '300.50'],
    [[{ invoiceAmount: 0.1 }, { invoiceAmount: 0.2 }], '0.30'],
    [[], '0.00'],
    [[{ invoiceAmount: Number.NaN }, { invoiceAmount: 3 }], '3.00'],
  ])('totals %j as %s', (list, want) => {
    expect(invoiceTotal(list as never)).toBe(want)
  })
})

describe('AsyncText', () => {
  // The same 0 is treated in two ways: status 0 hides it together with its unit, status 2 shows it
  // as a result. With status 3 the value is ignored, and 失败 stands in when no error text is given.
  it.each([
    [{ status: 0, value: 12, subsidiary: '元' }, '12元'],
    [{ status: 0, value: 0, subsidiary: '元' }, ''],
    [{ status: 0, value: '' }, ''],
    [{ status: 1, loadingText: '识别中' }, '识别中'],
    [{ status: 2, value: 0, subsidiary: '元' }, '0元'],
    [{ status: 3 }, '失败'],
    [{ status: 3, errorText: '发票识别失败', value: 5 }, '发票识别失败'],
  ])('%j shows %j', (props, want) => {
    const w = mount(AsyncText, { props })
    expect(w.text()).toBe(want)
    // The spinner belongs to status 1 alone, so an error or a result must not leave it turning.
    expect(w.find('.van-loading').exists()).toBe(props.status === 1)
  })
})
