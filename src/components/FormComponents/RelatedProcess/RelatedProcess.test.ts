// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { until, untilAsync, useStandIn } from '@/test/requestTestkit'
import { FORM_ROUTE, openForm, signIn } from '@/test/pickerTestkit'
import { boundField } from '@/test/fieldTestkit'
import { standInPage } from '@/test/standInPage'
import RelatedProcess from './RelatedProcess.vue'
import { INSTANCE_PICKER } from './relatedQuery'

// The passphrase has to be in place before the imports below the hoisted call are evaluated.
vi.hoisted(() => vi.stubEnv('VITE_CRYPTO_PASSPHRASE', 'made-up-test-pass.phrase_1'))
vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))

const h = useStandIn()

const STATUS = '/mapi/v1/flow/get_flow_status'
/**
 * Open pages are found by their path without its first character.
 */
const PICKER_ROUTE = INSTANCE_PICKER.slice(1)
const FORM = FORM_ROUTE.slice(1)
// inst_1001 is under way on the stand-in; the entry still says passed.
const ENTRY = { flowId: 'inst_1001', flowName: '费用报销', applyName: '林晓', applyDeptName: '研发中心', applyTime: '2026-03-01 09:00', flowStatus: '已通过', flowStatusValue: 4 }
/**
 * Carries one field more than an entry, to show that choosing an instance does not store the whole
 * row.
 */
const ROW = { ...ENTRY, flowId: 'inst_1002', flowName: '请假申请', applyName: '陈静', flowStatus: '已通过', flowStatusValue: 4, extra: 'dropped' }

async function open(props: Record<string, unknown>, initial: unknown[] = []) {
  await signIn()
  const picker = standInPage(['acceptDataFromOpenerPage'])
  const { state, Form } = boundField(RelatedProcess, { formId: 'field_related', ...props }, initial, { getStartUser: () => ({ id: '103', name: '陈静' }) })
  const t = await openForm(Form, { [INSTANCE_PICKER]: picker.Page })
  return { state, t, picker, form: () => t.page(FORM) }
}

describe('RelatedProcess', () => {
  it('never asks live statuses when only passed instances are offered', async () => {
    const { form } = await open({}, [ENTRY])
    await flushPromises()
    await new Promise((r) => setTimeout(r, 50))
    expect(await h.received(STATUS)).toEqual([])
    expect(form().find('.qvr-related__status').text()).toBe('已通过')
  })

  // Status 1 is offered next to 4, so the stored text can be out of date and the field has to ask
  // for the live one.
  it('shows the live status, and asks again after each choice', async () => {
    const { state, t, picker, form } = await open({ flowStatus: [4, 1], relationFlowName: ['费用报销', '出差&返程'], multiple: 2 }, [ENTRY])
    await until(() => form().find('.qvr-related__status').text() === '审批中')
    expect((await h.received(STATUS))[0]?.query).toMatchObject({ flowId: 'inst_1001' })

    await form().find('.qvr-related__add').trigger('click')
    await t.waitForTop(PICKER_ROUTE)
    // Lists travel joined by commas in their given order, so [4, 1] arrives as "4,1". The
    // ampersand in the second name must come through the query intact.
    expect(picker.seen.query).toEqual({ p: '', f: '', m: '2', u: '103', s: '4,1', n: '费用报销,出差&返程' })
    await until(() => picker.seen.received.length === 1)
    // The present choice goes to the picker as an event, not in its query.
    expect(picker.seen.received[0]).toEqual(['acceptDataFromOpenerPage', { selectList: [ENTRY] }])

    // The answer replaces the stored list in the picker's order, and `extra` must not reach the
    // stored value.
    await picker.answer('onProcessSelected', [ROW, ENTRY])
    await t.waitForTop(FORM)
    const { extra: _extra, ...entry } = ROW
    expect(state.value).toEqual([entry, ENTRY])
    // One answer makes exactly one change, and no form fill since that option is off here.
    expect(state.events.map(([name]) => name)).toEqual(['change'])
    expect(state.formChanges.length).toBe(1)
    await untilAsync(async () => (await h.received(STATUS)).length === 2)
    // One request covers all entries, with the ids joined by commas in the order of the stored
    // value.
    expect((await h.received(STATUS))[1]?.query).toMatchObject({ flowId: 'inst_1002,inst_1001' })
  })

  // The stored value here is an object, which the field must take without failing or drawing a
  // row.
  it('draws no entries for a stored value that is not a list (an entry without its value)', async () => {
    const { form } = await open({}, { type: 'RelatedProcess', label: null } as never)
    await flushPromises()
    expect(form().findAll('.qvr-related__entry')).toHaveLength(0)
  })

  // The mark sits inside the entry, so its tap must not count as a tap on the entry: the form has
  // to stay the top page.
  it('removes an entry by its mark without opening it', async () => {
    const { state, t, form } = await open({}, [ENTRY, ROW])
    await form().findAll('.qvr-related__remove')[0]!.trigger('click')
    await flushPromises()
    expect(state.value).toEqual([ROW])
    expect(t.top()).toBe(FORM)
  })

  // The fill arrives as an event of its own some time after the answer, hence the wait for it by
  // name. The values come from the chosen instance inst_1001, and its execution order list must be
  // left out.
  it('hands the first chosen instance values to the form, without its route', async () => {
    const { state, t, picker, form } = await open({ fillFirstSelectedFlowToCurrent: true })
    await form().find('.qvr-related__add').trigger('click')
    await t.waitForTop(PICKER_ROUTE)
    await picker.answer('onProcessSelected', [ENTRY])
    await until(() => state.events.some(([name]) => name === 'relatedProcessChange'))
    const change = state.events.find(([name]) => name === 'relatedProcessChange')![1] as { formId: string; formData: Record<string, unknown>; formItem: { id: string }[] }
    expect(change.formId).toBe('field_related')
    expect(change.formData).toMatchObject({ field_amount: 8000, field_category: 1 })
    expect(change.formData).not.toHaveProperty('__executionOrderList__')
    expect(change.formItem.map((f) => f.id)).toContain('field_amount')
  })
})
