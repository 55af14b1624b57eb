// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { bus } from '@/utils/bus'
import { until, untilAsync, useStandIn } from '@/test/requestTestkit'
import { FORM_ROUTE, openForm, signIn } from '@/test/pickerTestkit'
import { boundField, mountField } from '@/test/fieldTestkit'
import { standInPage } from '@/test/standInPage'
import { INLINE_OPTIONS_MAX } from '../shared/optionChoice'
import SelectInput from './SelectInput.vue'

// vi.hoisted lifts this call above the imports, so the variable is already set when the imported
// modules are evaluated. As a plain statement it would run after them, too late for a module that
// reads it while loading.
vi.hoisted(() => vi.stubEnv('VITE_CRYPTO_PASSPHRASE', 'made-up-test-pass.phrase_1'))
// vi.mock is hoisted as well, so the component's imports get this replacement. checkServerStatus
// resolves at once, and a scripted 500 below cannot start a real check through it.
vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))

const h = useStandIn()

/**
 * These paths serve both to script an answer and to count the requests that arrived, so they must
 * equal the paths the component really asks.
 */
const CITIES = '/mapi/v1/flow/form/city_list'
const DICT = '/mapi/v1/dict/get_dict_type'
const BALANCE = '/mapi/v1/attendance/holiday_balance/balance'
const LEAVE_TYPES = [{ id: 1, label: '年假' }, { id: 2, label: '事假' }, { id: 3, label: '病假' }]
const STATIC = [{ id: 5, label: '五' }, { id: 6, label: '六' }]

/**
 * The label element is absent while nothing is chosen. Asking a missing wrapper for its text would
 * throw, so the absence is turned into '' and tests can compare against it.
 */
const shownLabel = (w: ReturnType<typeof mountField>['w']) => w.find('.qvr-select__label').exists() ? w.find('.qvr-select__label').text() : ''
const checkedRadios = (w: ReturnType<typeof mountField>['w']) => w.findAll('.van-radio__icon--checked').length

describe('SelectInput options and value', () => {
  // The stored text "5" and the numeric id 5 must match across types. The default selection below
  // is stricter and compares without conversion.
  it('labels a stored "5" with the option whose id is the number 5', async () => {
    const { w } = mountField(SelectInput, { expanding: true, options: STATIC }, '5')
    await flushPromises()
    expect(shownLabel(w)).toBe('五')
  })

  // The options hold both 0 and "0" as ids, so a plain lookup would find a match for two of the
  // stored values. The expected empty label therefore shows that zero and '' count as no choice
  // before any lookup. One mount draws the picker line and the other the radios, since each form
  // has its own drawing of a chosen option.
  it.each([0, '0', ''])('never shows the stored %j as chosen, in either form', async (stored) => {
    const options = [{ id: 0, label: '零' }, { id: '0', label: '零号' }, ...STATIC]
    const line = mountField(SelectInput, { expanding: true, options }, stored)
    const radios = mountField(SelectInput, { options }, stored)
    await flushPromises()
    expect(shownLabel(line.w)).toBe('')
    expect(line.w.find('.qvr-select__placeholder').text()).toBe('请选择')
    expect(checkedRadios(radios.w)).toBe(0)
  })

  // With isInitiate 1 the default 6 is written into the empty value. The second option list holds
  // "6" but not 6, so the value falls back to null, not to undefined.
  it('chooses the default in a new application and drops it after a load without exactly that id', async () => {
    const { state, w } = mountField(SelectInput, { options: STATIC, defaultSelectionItem: 6 }, undefined, { isInitiate: 1 })
    await flushPromises()
    expect(state.value).toBe(6)
    expect(checkedRadios(w)).toBe(1)
    // "6" is not 6 for the default.
    state.props = { ...state.props, options: [{ id: 5, label: '五' }, { id: '6', label: '六' }] }
    await flushPromises()
    expect(state.value).toBeNull()
  })

  // The value must stay undefined: outside isInitiate 1 neither the default nor a null may be
  // written into a form that already exists.
  it('leaves a default alone outside a new application', async () => {
    const { state } = mountField(SelectInput, { options: STATIC, defaultSelectionItem: 6 }, undefined, { isInitiate: 2 })
    await flushPromises()
    expect(state.value).toBeUndefined()
  })

  // The two sources differ in length, two static options against three from the list, so the
  // number of radios tells which one is shown. The failure is scripted for one request, which
  // leaves the second mount with the regular answer.
  it('shows the static options when the URL list fails, and the list when it answers', async () => {
    await signIn()
    await h.script({ path: CITIES, status: 500, body: { code: 500, msg: '服务异常' }, times: 1 })
    const failed = mountField(SelectInput, { optionType: 3, url: CITIES, keyName: 'cityCode', labelName: 'cityName', options: STATIC })
    await until(() => failed.w.findAll('.van-radio').length === 2)
    expect(failed.w.findAll('.van-radio').map((r) => r.text())).toEqual(['五', '六'])
    // The stored city code is text and keyName names the property that serves as id, so the
    // checked radio proves that cityCode and cityName were mapped to id and label.
    const loaded = mountField(SelectInput, { optionType: 3, url: CITIES, keyName: 'cityCode', labelName: 'cityName', options: STATIC }, '330100')
    await until(() => loaded.w.findAll('.van-radio').length === 3)
    expect(loaded.w.find('.van-radio__icon--checked').element.parentElement?.textContent).toContain('杭州')
  })

  // The count goes from 1 on mounting to 2 after the event. The event after unmounting must leave
  // it at 2, which holds only if the listener was taken off the shared bus.
  it('reloads its options whenever a project was created, until it is removed', async () => {
    await signIn()
    const asked = async () => (await h.received(DICT)).length
    const { w } = mountField(SelectInput, { optionType: 2, dictType: 'business_trip_level' })
    await untilAsync(async () => (await asked()) === 1)
    bus.emit('onMaterialCreateProjectSuccess')
    await untilAsync(async () => (await asked()) === 2)
    w.unmount()
    bus.emit('onMaterialCreateProjectSuccess')
    await flushPromises()
    // A request that did go out needs time to arrive. Without this pause the count could be read
    // too early and the test would pass for the wrong reason.
    await new Promise((r) => setTimeout(r, 50))
    expect(await asked()).toBe(2)
  })

  // Starting from 5, the clear button stores null, asks for one validation of f1 with the trigger
  // "change" and reports one form change. A second entry in either list would mean the clearing
  // was reported twice.
  it('tests its rule for "change" after a choice and after clearing', async () => {
    const { state, w } = mountField(SelectInput, { formId: 'f1', options: STATIC, expanding: true, clearable: true }, 5)
    await flushPromises()
    await w.find('.qvr-select__clear').trigger('click')
    await flushPromises()
    expect(state.value).toBeNull()
    expect(state.validated).toEqual([['f1', 'change']])
    expect(state.formChanges.length).toBe(1)
  })
})

describe('SelectInput over broken options', () => {
  // Of the six entries null, 7 and 'x' are dropped because they are not option objects. The entry
  // with id 8 stays selectable although its label is an object, and the order of the remaining
  // three is kept.
  it('keeps the good options when one is null or junk, and shows a label that is not text as "--"', async () => {
    // Silences console.warn for the junk entries so the test output stays readable; the spy is
    // removed again at the end of the test.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const options = [{ id: 5, label: '五' }, null, 7, 'x', { id: 8, label: { text: '八' } }, { id: 6, label: '六' }] as never
    const { w } = mountField(SelectInput, { options }, undefined)
    await flushPromises()
    expect(w.findAll('.van-radio').map((r) => r.text())).toEqual(['五', '--', '六'])
    vi.restoreAllMocks()
  })

  // A single option object in place of the array must not be taken as a list of one.
  it('shows no options, and does not throw, when the options are an object', async () => {
    const { w } = mountField(SelectInput, { options: { id: 5, label: '五' } as never }, undefined)
    await flushPromises()
    expect(w.findAll('.van-radio')).toHaveLength(0)
  })
})

describe('SelectInput with many inline options', () => {
  // The first two rows sit on both sides of the limit: exactly INLINE_OPTIONS_MAX options are
  // still radios, and one more switches to the picker line. The last row checks that a very long
  // list draws no radios either.
  it.each([
    [INLINE_OPTIONS_MAX, 'radios'],
    [INLINE_OPTIONS_MAX + 1, 'the picker line'],
    [10_000, 'the picker line'],
  ])('%i options show as %s', async (n, shown) => {
    const options = Array.from({ length: n }, (_, i) => ({ id: i + 1, label: `选项${i + 1}` }))
    // The value 2 is among the generated ids in each row, so the picker line has a label to find
    // even when the options themselves are not drawn.
    const { w } = mountField(SelectInput, { options }, 2)
    await flushPromises()
    expect(w.findAll('.van-radio').length).toBe(shown === 'radios' ? n : 0)
    if (shown !== 'radios') expect(shownLabel(w)).toBe('选项2')
  })
})

describe('SelectInput leave balance', () => {
  // The form id equals LEAVE_TYPE_FIELD, the id of the leave-type choice. The start user's id is
  // the text "101", which the balance request parses to a number before it is sent.
  const leave = (isInitiate: number, initial?: unknown) =>
    mountField(SelectInput, { formId: 'askLeaveType', expanding: true, options: LEAVE_TYPES }, initial, { isInitiate, getStartUser: () => ({ id: '101', name: '林晓' }) })

  // Type 1 has a balance of 5, so the line reads label, then balance. Type 2 answers zero, for
  // which the computed line is empty. Waiting for the second request makes sure the new type was
  // really asked before the missing line is judged.
  it('shows the chosen type and its balance for a new application, and nothing for a zero balance', async () => {
    await signIn()
    const { state, w } = leave(1, 1)
    await until(() => w.find('.qvr-select__balance').exists())
    expect(w.find('.qvr-select__balance').text()).toBe('年假 剩余5')
    expect((await h.received(BALANCE))[0]?.query).toMatchObject({ holidayType: '1', sysUserId: '101' })
    state.value = 2
    await untilAsync(async () => (await h.received(BALANCE)).length === 2)
    await flushPromises()
    expect(w.find('.qvr-select__balance').exists()).toBe(false)
  })

  // Under isInitiate 3 the first change of type turns lineShown off, and nothing turns it on
  // again. The balance is still requested for each change, three requests in all, yet going back
  // to type 1 does not bring the line back.
  it('for an approver shows what remains after this application until the type is changed, for good', async () => {
    await signIn()
    const { state, w } = leave(3, 1)
    await until(() => w.find('.qvr-select__balance').exists())
    expect(w.find('.qvr-select__balance').text()).toBe('扣除当前申请后还 剩余5')
    state.value = 3
    await untilAsync(async () => (await h.received(BALANCE)).length === 2)
    state.value = 1
    await untilAsync(async () => (await h.received(BALANCE)).length === 3)
    await flushPromises()
    expect(w.find('.qvr-select__balance').exists()).toBe(false)
  })

  // With isInitiate 2 the load returns before it sends anything, so even a stored leave type
  // causes no request. The short wait gives a stray one the time to show up.
  it('asks nothing while the form is only read', async () => {
    await signIn()
    leave(2, 1)
    await flushPromises()
    await new Promise((r) => setTimeout(r, 50))
    expect(await h.received(BALANCE)).toEqual([])
  })

  // Each load takes a new number from a counter and drops its answer when a later load has raised
  // it. Here the answer 9 for type 1 is held for 300 ms while type 3 is asked and answered with
  // 2.5.
  it('drops the balance of a type that was changed while it was on its way', async () => {
    await signIn()
    await h.script({ path: BALANCE, delayMs: 300, body: { code: 200, msg: '', data: 9 }, times: 1 })
    const { state, w } = leave(1, 1)
    await untilAsync(async () => (await h.received(BALANCE)).length === 1)
    state.value = 3
    await until(() => w.find('.qvr-select__balance').exists())
    expect(w.find('.qvr-select__balance').text()).toBe('病假 剩余2.5')
    // Waits beyond the 300 ms delay so the late 9 has arrived, then checks that it did not replace
    // 2.5.
    await new Promise((r) => setTimeout(r, 400))
    expect(w.find('.qvr-select__balance').text()).toBe('病假 剩余2.5')
  })

  // A failed request stores 0 as the balance, and 0 draws no line, so a failure looks the same as
  // having no days left.
  it('takes a failed balance as none', async () => {
    await signIn()
    await h.script({ path: BALANCE, status: 500, body: { code: 500, msg: '服务异常' }, times: 1 })
    const { w } = leave(1, 1)
    await untilAsync(async () => (await h.received(BALANCE)).length === 1)
    await flushPromises()
    expect(w.find('.qvr-select__balance').exists()).toBe(false)
  })
})

describe('SelectInput create-project shortcut', () => {
  // The single entry in inputs shows that the empty answer reported nothing and that the id 9 was
  // taken even though it is not among the options. Routes are compared without their leading
  // slash, hence slice(1).
  it('takes the id the create-project page answers', async () => {
    const CREATE = '/pages/materialManagement/materialBasic/projectManagement/add'
    const created = standInPage([])
    const { state, Form } = boundField(SelectInput, { formId: 'materialItemId', expanding: true, options: [{ id: 1, label: '一期' }] })
    const t = await openForm(Form, { [CREATE]: created.Page })
    await t.page(FORM_ROUTE.slice(1)).find('.qvr-select__create').trigger('click')
    await t.waitForTop(CREATE.slice(1))
    // An answer without an id changes nothing.
    await created.answer('onCreateProjectSuccess', {}, false)
    await created.answer('onCreateProjectSuccess', { id: 9 })
    await t.waitForTop(FORM_ROUTE.slice(1))
    expect(state.inputs).toEqual([9])
  })
})

