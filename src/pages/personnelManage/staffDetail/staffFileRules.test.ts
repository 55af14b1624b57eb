// The staff file's plain rules: the field lists by deployment and customer, the date-order
// checks against the open form, entry keys, dictionary labels, the working-copy edits, and the
// change request page's states.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { appConfig } from '@/app/config'
import type { FieldValidator, FormItem } from '@/api/types/form'
import { useRootStore } from '@/store'
import { basicSnapshot, buttonsOf, cardOf, isReadOnly } from './processInfo/changeRequestRules'
import { addEntry, deleteEntry, editEntry, newUuid, preparedEntries, transformDict } from '@/components/StaffFile/sectionEntries'
import { formItem, sendThis } from '@/components/StaffFile/staffFileForms'
import { executeTypeOf, staffFileSections } from '@/components/StaffFile/staffFileSections'
import type { SectionKey } from '@/components/StaffFile/staffFileSections'

/**
 * Turns a validator's callback into one word for the tables. 'none' stays when there is no check
 * or it does not call back, a callback without an error gives 'ok', and an error gives its
 * message. An expected 'ok' therefore also proves that the check ran.
 */
const verdict = (check: FieldValidator | undefined, value: unknown): string => {
  let out = 'none'
  // The result is read straight after this call, so a check that calls back later would still come
  // out as 'none'.
  check?.({}, value, (err) => (out = err ? err.message : 'ok'))
  return out
}
/**
 * The non-null assertion hides a missing id from the compiler only; reading props of the undefined
 * result then throws and fails the test.
 */
const byId = (list: FormItem[], id: string) => list.find((f) => f.id === id)!

describe('field lists', () => {
  // Kept while the tests are collected, because the cases below write to the shared config object
  // and the value must be put back after each one.
  const deploy = appConfig.deployFlag
  // A new store per test, so an environment or dictionaries set in one test do not shape the lists
  // built in the next.
  beforeEach(() => setActivePinia(createPinia()))
  afterEach(() => (appConfig.deployFlag = deploy))

  it.each([
    ['private', 25, 'bankAccountNumber'],
    ['public', 27, 'socialSecurityNumber'],
  ] as const)('the basic list of a %s deployment has %i fields, ending with %s', (flag, count, last) => {
    // Must come before formItem(), which picks its fields from the flag at the moment it is
    // called.
    appConfig.deployFlag = flag
    const ids = formItem().basicInfo.map((f) => f.id)
    expect(ids).toHaveLength(count)
    expect(ids.slice(0, 6)).toEqual(['avatar', 'name', 'phone', 'isUpdateAccount', 'email', 'id_number'])
    expect(ids.at(-1)).toBe(last)
    // The public list goes two ids past bankAccountNumber, which is where the private one stops;
    // that matches the counts of 27 and 25.
    if (flag === 'public') expect(ids.slice(-4)).toEqual(['bankCardNumber', 'bankAccountNumber', 'businessInsureNumber', 'socialSecurityNumber'])
  })

  it('the emergency contact is required only for the bv customer, and is read when the lists are built', () => {
    const root = useRootStore()
    // Built before the environment changes and checked after it, so the assertions on it also show
    // that a finished list does not follow the store.
    const before = formItem().basicInfo
    root.SET_ENVIRONMENT('bv_prod')
    const bv = formItem().basicInfo
    for (const id of ['emergencyPersonName', 'emergencyPersonPhone']) {
      expect(byId(before, id).props.required).toBe(false)
      expect(byId(bv, id).props).toMatchObject({ required: true })
      // For this customer the required flag does the whole job; a custom validator left on the
      // field would be a second rule beside it.
      expect(byId(bv, id).props.cusValidator).toBeUndefined()
    }
  })

  it('dictionary fields take the dictionaries loaded at build time, none before they arrive', () => {
    const root = useRootStore()
    // Without dictionaries the options are an empty array rather than undefined, so a picker has
    // something to iterate.
    expect(byId(formItem().basicInfo, 'nation').props.options).toEqual([])
    root.SET_DICT_INFO({ nation: [{ value: '1', label: '汉族', id: '1' }] } as never)
    // The list is built again here on purpose: the new options show up in a fresh call to
    // formItem().
    expect(byId(formItem().basicInfo, 'nation').props.options).toEqual([{ value: '1', label: '汉族', id: '1' }])
  })

  it('every section has its list in the definition order, kinds with their triggers', () => {
    const forms = formItem()
    expect(forms.familyInfo.map((f) => f.id)).toEqual(['relation', 'true_name', 'born_time', 'political', 'company', 'job_name'])
    expect(forms.rewardInfo.map((f) => f.title)).toEqual(['奖励名称', '奖励时间', '颁奖单位', '备注说明'])
    expect(forms.punishmentInfo.map((f) => f.title)).toEqual(['处罚结果', '处罚时间', '实行处罚单位', '备注说明'])
    for (const list of Object.values(forms)) {
      // Typed fields are checked when the user leaves them, all other kinds as soon as their value
      // changes. A new field kind that is typed into has to be added to this condition.
      for (const f of list) expect(f.trigger).toBe(f.name === 'TextInput' || f.name === 'TextareaInput' ? 'blur' : 'change')
    }
    // toMatchObject ignores further props but compares the arrays in full, so an added or
    // reordered file type fails here.
    expect(byId(forms.certificateInfo, 'annex')).toMatchObject({ value: [], props: { maxNumber: 3, maxSize: 5, fileTypes: ['jpg', 'png', 'jpeg'] } })
  })
})

describe('own checks', () => {
  beforeEach(() => setActivePinia(createPinia()))

  // The two wrong numbers fail for different reasons: 12800000000 has eleven digits but a 2 in
  // second place, while 1380000000 starts well and has ten digits. An empty value gets its own
  // message.
  it.each([
    ['', '请输入手机号'],
    ['12800000000', '请输入正确的手机号'],
    ['1380000000', '请输入正确的手机号'],
    ['13800000000', 'ok'],
  ])('the phone %s: %s', (value, out) => {
    expect(verdict(byId(formItem().basicInfo, 'phone').props.cusValidator, value)).toBe(out)
  })

  // The first wrong number has 17 characters; the second has 18 but its birth date part, 19901301,
  // names month 13. The last row shows that a lower-case x is accepted as the final character.
  it.each([
    ['', '请输入身份证号'],
    ['11010119900101123', '请输入正确的身份证号'],
    ['110101199013011234', '请输入正确的身份证号'],
    ['11010119900101123x', 'ok'],
  ])('the identity number %s: %s', (value, out) => {
    expect(verdict(byId(formItem().basicInfo, 'id_number').props.cusValidator, value)).toBe(out)
  })

  // A function and not a constant, because the lists need the store that beforeEach sets up, and
  // this line runs before any beforeEach.
  const forms = () => formItem()
  // An end date equal to the start passes, and a missing date on either side is no error. The
  // certificate rows fix the order of the two comparisons: 2020-04-01 is before both dates and
  // reports the issue date, while 2020-05-15 is past the issue date of 2020-05-01 and fails on the
  // effective date of 2020-06-01.
  it.each<[string, SectionKey, string, Record<string, unknown>, string]>([
    ['end before start', 'educationInfo', 'leave_date', { join_date: '2020-09-01', leave_date: '2020-08-31' }, '毕业日期不能小于入学日期！'],
    ['same day', 'jobInfo', 'leave_date', { join_date: '2020-09-01', leave_date: '2020-09-01' }, 'ok'],
    ['missing start', 'projectInfo', 'leave_date', { leave_date: '2020-09-01' }, 'ok'],
    ['empty end', 'jobInfo', 'leave_date', { join_date: '2020-09-01', leave_date: '' }, 'ok'],
    ['work end before start', 'jobInfo', 'leave_date', { join_date: '2021-01-01', leave_date: '2020-01-01' }, '离职日期不能小于入职日期！'],
    ['project end before start', 'projectInfo', 'leave_date', { join_date: '2021-01-01', leave_date: '2020-01-01' }, '结束日期不能小于开始日期！'],
    ['expiry before both', 'certificateInfo', 'certificate_expire_date', { certificate_date: '2020-05-01', certificate_effect_date: '2020-06-01', certificate_expire_date: '2020-04-01' }, '到期日期不能小于发证日期！'],
    ['expiry before the effective date only', 'certificateInfo', 'certificate_expire_date', { certificate_date: '2020-05-01', certificate_effect_date: '2020-06-01', certificate_expire_date: '2020-05-15' }, '到期日期不能小于生效日期！'],
  ])('%s', (_name, key, id, form, out) => {
    // The validator gets the end date as its value but finds the start date through this getter,
    // so it has to be bound before the check runs. The binding is shared by all lists and lasts
    // until the next sendThis call.
    sendThis(() => form)
    expect(verdict(byId(forms()[key], id).props.cusValidator, form[id])).toBe(out)
  })

  it('reads the bound form at the check, not when the lists were built', () => {
    const list = formItem().jobInfo
    let form: Record<string, unknown> = { join_date: '2020-01-01' }
    // The getter closes over the variable, not over its current object, so the reassignment below
    // reaches the same check without binding again. The end date 2019-12-31 is then too early
    // against 2020-01-01 and fine against 2019-01-01.
    sendThis(() => form)
    const check = byId(list, 'leave_date').props.cusValidator
    expect(verdict(check, '2019-12-31')).toBe('离职日期不能小于入职日期！')
    form = { join_date: '2019-01-01' }
    expect(verdict(check, '2019-12-31')).toBe('ok')
  })
})

describe('entries of a list section', () => {
  it('a key is the time in base 36 and five random base-36 characters', () => {
    // The slice from 2 to 7 skips the leading "0." of the base-36 fraction and takes the five
    // characters after it.
    expect(newUuid(1700000000000, 0.123456789)).toBe((1700000000000).toString(36) + (0.123456789).toString(36).slice(2, 7))
    // A present-day time in milliseconds has eight base-36 digits, which with the five random ones
    // makes 13.
    expect(newUuid()).toMatch(/^[0-9a-z]{13,}$/)
    // One half is "0.i" in base 36, a single digit, so the random part is filled up with zeros:
    // time 0 gives "0", then "i0000". Short fractions thus do not shorten the key.
    expect(newUuid(0, 0.5)).toBe('0i0000')
  })

  // Values are compared without conversion, so the number 2 does not find the entry '2'. A miss
  // gives undefined and leaves the fallback text to the caller.
  it.each([
    ['the same value and type', '2', '已婚'],
    ['a number for a text value', 2, undefined],
    ['an unknown value', '9', undefined],
  ])('a dictionary label for %s', (_n, value, label) => {
    expect(transformDict({ marital_status: [{ value: '2', label: '已婚' }] }, 'marital_status', value)).toBe(label)
  })
  it('no label without dictionaries or their type', () => {
    expect(transformDict(null, 'relation', '1')).toBeUndefined()
    expect(transformDict({}, 'relation', '1')).toBeUndefined()
  })

  // The rows come from the section definitions, so a section added there is tested here without
  // further work and is expected to carry 0.
  it.each(staffFileSections.filter((s) => s.key !== 'basicInfo').map((s) => [s.key, s.key === 'rewardInfo' ? 1 : s.key === 'punishmentInfo' ? 2 : 0] as const))(
    'a new %s entry carries execute_type %i',
    (key, type) => {
      expect(executeTypeOf(key)).toBe(type)
      // The key is passed in to make the result predictable. The attachments from the form's annex
      // field must also appear as annex_array, the field they are shown from.
      expect(addEntry([], key, { annex: [{ name: 'a.png' }] }, 'k')[0]).toMatchObject({ uuid: 'k', execute_type: type, annex_array: [{ name: 'a.png' }] })
    },
  )

  // Builds new objects on every call, so an expectation cannot be influenced by marks an earlier
  // call has changed. In is_highest, 1 stands for the highest degree and 2 for any other.
  const schools = () => [
    { uuid: 'a', school_name: 'A', is_highest: 1 },
    { uuid: 'b', school_name: 'B', is_highest: 2 },
  ]

  it('a new highest degree takes the mark from every other entry; other sections keep theirs', () => {
    // The new entry goes to the end: marks 1, 2 plus a new 1 become 2, 2, 1. The next two lines
    // show the cases without a move, a new entry that is not the highest and a section other than
    // education.
    expect(addEntry(schools(), 'educationInfo', { school_name: 'C', is_highest: 1 }, 'c').map((e) => e.is_highest)).toEqual([2, 2, 1])
    expect(addEntry(schools(), 'educationInfo', { school_name: 'C', is_highest: 2 }, 'c').map((e) => e.is_highest)).toEqual([1, 2, 2])
    expect(addEntry(schools(), 'jobInfo', { is_highest: 1 }, 'c').map((e) => e.is_highest)).toEqual([1, 2, 1])
  })

  it('an edit to highest moves the mark; editing the only highest to no leaves none', () => {
    expect(editEntry(schools(), 'educationInfo', { uuid: 'b', school_name: 'B', is_highest: 1 }).map((e) => e.is_highest)).toEqual([2, 1])
    // No other entry is promoted when the mark is given up, so a list without a highest degree is
    // a valid state.
    expect(editEntry(schools(), 'educationInfo', { uuid: 'a', school_name: 'A', is_highest: 2 }).map((e) => e.is_highest)).toEqual([2, 2])
  })

  it('an edited entry is the answer alone with its attachments shown', () => {
    const list = [{ uuid: 'a', id: 7, execute_type: 1, basic_id: 5, execute_result: 'x' }]
    // The entry is replaced and not merged: execute_type and basic_id of the old one are gone
    // because the answer does not carry them. Whatever must survive an edit has to be in the
    // answer.
    expect(editEntry(list, 'rewardInfo', { uuid: 'a', id: 7, execute_result: 'y', annex: [] })).toEqual([{ uuid: 'a', id: 7, execute_result: 'y', annex: [], annex_array: [] }])
  })

  it('deleting removes only that key and keeps the order', () => {
    const list = ['a', 'b', 'c', 'd'].map((uuid) => ({ uuid }))
    expect(deleteEntry(list, 'b').map((e) => e.uuid)).toEqual(['a', 'c', 'd'])
    // An unknown key is no error and leaves the list as it was.
    expect(deleteEntry(list, 'x').map((e) => e.uuid)).toEqual(['a', 'b', 'c', 'd'])
  })

  it('entries a change starts from get their attachments in the form field and a key unless they have one', () => {
    // The first entry shows that annex_array wins over whatever annex held, here the text 'y'. The
    // second has no attachments and gets an empty array, and its own key is kept instead of
    // calling the key function.
    const out = preparedEntries([{ id: 1, annex: 'y', annex_array: [{ name: 'a.png' }] }, { id: 2, uuid: 'kept' }], () => 'new')
    expect(out).toEqual([
      { id: 1, annex: [{ name: 'a.png' }], annex_array: [{ name: 'a.png' }], uuid: 'new' },
      { id: 2, annex: [], uuid: 'kept' },
    ])
    expect(preparedEntries(null)).toEqual([])
  })
})

describe('change request states', () => {
  const flow = (flowStatus: number, more: Record<string, unknown> = {}) => ({ flowStatus, ...more })

  // Columns are the request, whether this is the second step of a resubmission, read-only, and the
  // button texts. Statuses 1, 2 and 5 lock the page, 3 and 4 leave it free for a new request. The
  // resubmission flag outranks the status, so even status 1 becomes editable with the plain submit
  // button.
  it.each([
    ['no request', null, false, false, ['提交审核']],
    ['in approval', flow(1), false, true, ['撤回本次变更']],
    ['rejected', flow(2), false, true, ['取消本次变更', '重新提交审核']],
    ['revoked', flow(5), false, true, ['取消本次变更', '重新提交审核']],
    ['vetoed', flow(3), false, false, ['提交审核']],
    ['passed', flow(4), false, false, ['提交审核']],
    ['second step of a resubmission', flow(2), true, false, ['提交审核']],
    ['resubmission step over one in approval', flow(1), true, false, ['提交审核']],
  ] as const)('%s', (_n, info, reSubmit, readOnly, buttons) => {
    expect(isReadOnly(info, reSubmit)).toBe(readOnly)
    expect(buttonsOf(info, reSubmit).map((b) => b.text)).toEqual(buttons)
  })

  it('the submit buttons are the only ones that submit', () => {
    // The events follow the order of the button texts: cancelling a rejected request is 'delete',
    // sending it again is 'submit', and withdrawing one in approval is 'back'.
    expect(buttonsOf(flow(2), false).map((b) => b.event)).toEqual(['delete', 'submit'])
    expect(buttonsOf(flow(1), false).map((b) => b.event)).toEqual(['back'])
  })

  // A request in approval shows its creation time, a revoked or rejected one its last update.
  // Rejection adds a line with the reason, and missing values print as '--' so that no line
  // disappears.
  it.each([
    [flow(1, { flowCreatedAtFormat: '2026-12-01 10:00' }), '当前信息已提交审核！', ['提交时间：2026-12-01 10:00']],
    [flow(5, { flowUpdatedAtFormat: '2026-12-02 10:00' }), '当前信息已被撤回！', ['撤回时间：2026-12-02 10:00']],
    [flow(2, { reason: '材料不全', flowUpdatedAtFormat: 't' }), '当前信息已被驳回！', ['驳回原因：材料不全', '驳回时间：t']],
    [flow(2), '当前信息已被驳回！', ['驳回原因：--', '驳回时间：--']],
  ])('the card of %o', (info, title, lines) => {
    expect(cardOf(info, false)).toMatchObject({ title, lines })
  })

  // In these cases the page is editable, so a card about the request's state has no place on it.
  it('no card without a request, on the second step, or for a finished one', () => {
    expect(cardOf(null, false)).toBeNull()
    expect(cardOf(flow(2), true)).toBeNull()
    expect(cardOf(flow(4), false)).toBeNull()
  })
})

describe('what counts as a change of the basic record', () => {
  // isUpdateAccount is among the ids although a change of it alone must not count, so the snapshot
  // itself has to leave it out; archive_no is not among them and drops out that way.
  const ids = ['name', 'phone', 'isUpdateAccount', 'email']
  it.each([
    ['only the account switch', { name: 'a', phone: '1', isUpdateAccount: 1 }, { name: 'a', phone: '1', isUpdateAccount: 2 }, true],
    ['fields outside the form', { name: 'a', archive_no: 'x' }, { name: 'a', archive_no: 'y' }, true],
    ['a missing and a null value', { name: 'a' }, { name: 'a', email: null }, true],
    ['a new phone', { name: 'a', phone: '1' }, { name: 'a', phone: '2' }, false],
    ['an emptied e-mail', { email: 'a@b.c' }, { email: '' }, false],
  ])('%s', (_n, before, after, same) => {
    // Compared with ===, so the snapshot must be a plain value: two separately built objects would
    // differ even with equal content.
    expect(basicSnapshot(before, ids) === basicSnapshot(after, ids)).toBe(same)
  })
})
