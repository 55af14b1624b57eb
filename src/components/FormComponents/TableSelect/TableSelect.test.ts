/*
 * Drives the table select through a form page and a picker page that exchange data over an event
 * channel. Opening sends the picker the current rows and the query built from the watched field
 * and the fixed parameters; the answer comes back as rows that are turned into id and label. The
 * tests follow that round trip, then the cases that stop it: too many rows in single mode, an
 * unknown declaration type and an unfilled watched field. The last one covers emptying by a change
 * of the watched value, which needs no picker.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/fakes'
import { FORM_ROUTE, openForm } from '@/test/pickerTestkit'
import { boundField, mountField } from '@/test/fieldTestkit'
import { standInPage } from '@/test/standInPage'
import TableSelect from './TableSelect.vue'
import { DECLARATION_PAGES } from './tableQuery'

// One test switches to fake timers; restoring real ones here keeps a failure in it from stalling
// the tests that follow.
afterEach(() => void vi.useRealTimers())

const FORM = FORM_ROUTE.slice(1)
const REQUIREMENT = DECLARATION_PAGES[1]
/**
 * Of the two parameters only status=1 reaches the picker. "a=b=c" splits into three parts, and
 * parseUrlParam accepts exactly two.
 */
const SETTINGS = { declarationType: 1, keyName: 'declarationId', labelName: 'declarationNo', watchKey: 'projectId', urlParams: [{ paramName: 'status=1' }, { paramName: 'a=b=c' }] }
const ROWS = [{ declarationId: 7, declarationNo: 'SB-007' }, { declarationId: 8, declarationNo: 'SB-008' }]

/**
 * The given props are spread last, so a test can override the settings, the form data or the
 * watched value. REQUIREMENT is the page that declarationType 1 leads to.
 */
async function open(props: Record<string, unknown>, initial: unknown = null) {
  const fake = installFakePlatform()
  const picker = standInPage(['tableSelectData'])
  const { state, Form } = boundField(TableSelect, { ...SETTINGS, allFormData: { projectId: 3 }, watchData: 3, ...props }, initial)
  const t = await openForm(Form, { [REQUIREMENT]: picker.Page })
  return { fake, state, t, picker, form: () => t.page(FORM) }
}

describe('TableSelect', () => {
  // The page query carries text, so multiple arrives as 'true'. In the event's params projectId
  // keeps its number 3 from the form data, while status is the text cut out of its entry.
  it('sends the picker its value and query fields and takes the rows as id and label', async () => {
    const { state, t, picker, form } = await open({ multiple: true }, [{ id: 5, label: 'SB-005' }])
    await form().find('.qvr-table-select').trigger('click')
    await t.waitForTop(REQUIREMENT.slice(1))
    expect(picker.seen.query).toEqual({ keyName: 'declarationId', labelName: 'declarationNo', multiple: 'true' })
    expect(picker.seen.received).toEqual([['tableSelectData', { data: JSON.stringify([{ id: 5, label: 'SB-005' }]), params: { projectId: 3, status: '1' } }]])
    await picker.answer('onDataSelectedChange', { data: ROWS })
    await t.waitForTop(FORM)
    expect(state.value).toEqual([{ id: 7, label: 'SB-007' }, { id: 8, label: 'SB-008' }])
    expect(form().find('input').element.value).toBe('SB-007、SB-008')
    expect(state.formChanges.length).toBe(1)
  })

  it('in single mode keeps its value on two rows and says so after 500 ms', async () => {
    const { fake, state, t, picker, form } = await open({}, [{ id: 5, label: 'SB-005' }])
    await form().find('.qvr-table-select').trigger('click')
    await t.waitForTop(REQUIREMENT.slice(1))
    // Fake timers start once the picker is open, because opening it relies on real waiting.
    vi.useFakeTimers()
    picker.seen.channel?.emit('onDataSelectedChange', { data: ROWS })
    // 450 ms is still before the message and the next 100 ms pass the 500 ms mark, which pins the
    // delay from both sides.
    await vi.advanceTimersByTimeAsync(450)
    expect(fake.screen.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(100)
    expect(fake.screen.toasts.at(-1)?.title).toBe('当前数据只能选择一个')
    expect(state.value).toEqual([{ id: 5, label: 'SB-005' }])
  })

  // Type 9 has no page. A projectId of 0 and a missing one both count as unfilled, so the same
  // message appears and the form stays on top.
  it.each([
    [{ declarationType: 9 }, '目前类型不存在，请联系管理员'],
    [{ allFormData: { projectId: 0 } }, '请先选择其他相关数据'],
    [{ allFormData: {} }, '请先选择其他相关数据'],
  ])('with %j refuses to open: %s', async (props, text) => {
    const { fake, t, form } = await open(props)
    await form().find('.qvr-table-select').trigger('click')
    await flushPromises()
    expect(fake.screen.toasts.at(-1)?.title).toBe(text)
    expect(t.top()).toBe(FORM)
  })

  // 3 and "3" count as the same watched value, so the rows stay. With 4 the value becomes an empty
  // array, not null, and this goes out as a change event without a form change.
  it('is emptied when the watched value changes, but not from 3 to "3"', async () => {
    installFakePlatform()
    const { state } = mountField(TableSelect, { ...SETTINGS, watchData: 3 }, [{ id: 5, label: 'SB-005' }])
    state.props = { ...state.props, watchData: '3' }
    await flushPromises()
    expect(state.value).toEqual([{ id: 5, label: 'SB-005' }])
    state.props = { ...state.props, watchData: 4 }
    await flushPromises()
    expect(state.value).toEqual([])
    expect(state.events).toEqual([['change', []]])
    expect(state.formChanges).toEqual([])
  })
})
