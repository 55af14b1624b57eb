// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { useStandIn } from '@/test/requestTestkit'
import { emit as emitEvent } from '@/platform/events'
import { DEPT_PAGE, layOutPickers, openForm, signIn } from '@/test/pickerTestkit'
import { SET_DEPT_VALUE } from '@/kit/pickerRoutes'
import DeptPicker from './DeptPicker.vue'
import type { DeptRef } from '@/api/types/dept'

// vi.hoisted runs before the imports are evaluated, so a module that reads the variable while
// loading already finds it.
vi.hoisted(() => vi.stubEnv('VITE_CRYPTO_PASSPHRASE', 'made-up-test-pass.phrase_1'))
// Vitest hoists this mock as well; the server check then resolves at once and cannot hold up the
// pages.
vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))

useStandIn()
layOutPickers()

/**
 * Builds a form with one department field per entry, where values, shown and formChanges share the
 * same index. Clearing shown[i] unmounts that field alone, and the fixed key keeps the others
 * mounted. A field without an initial entry starts with an empty list.
 */
function deptForm(fields: Record<string, unknown>[], initial: DeptRef[][] = []) {
  const state = reactive({
    values: fields.map((_, i) => initial[i] ?? []),
    shown: fields.map(() => true),
    formChanges: fields.map(() => 0),
  })
  const Form = defineComponent({
    setup: () => () =>
      h(
        'div',
        fields.map((f, i) =>
          state.shown[i]
            ? h(DeptPicker, {
                ...f,
                key: i,
                class: `field-${i}`,
                value: state.values[i],
                onInput: (v: unknown) => (state.values[i] = v as DeptRef[]),
                onFormChange: () => void (state.formChanges[i] = (state.formChanges[i] ?? 0) + 1),
              })
            : null,
        ),
      ),
  })
  return { state, Form }
}

/**
 * Ids occur as numbers and as text, so they are turned into text before comparing.
 */
const ids = (v: DeptRef[] | undefined) => (v ?? []).map((d) => String(d.id))
type Page = ReturnType<Awaited<ReturnType<typeof openForm>>['page']>
const row = (page: Page, id: number) => page.find(`.qvr-dept-row[data-id="${id}"]`)
/**
 * Sees just the rows of the level on screen; a department chosen on another level is not listed.
 */
const ticked = (page: Page) =>
  page.findAll('.qvr-dept-row').filter((r) => r.find('.van-checkbox__icon--checked').exists()).map((r) => r.attributes('data-id'))

/**
 * Signs in before the form opens, then taps the first field: the add button in multiple mode, the
 * row in single mode. It returns once the picker has drawn a department row, so callers can use
 * the top level right away.
 */
async function openPicker(fields: Record<string, unknown>[], initial: DeptRef[][] = []) {
  await signIn()
  const { state, Form } = deptForm(fields, initial)
  const t = await openForm(Form)
  const tap = t.page('pages/test/form').find(fields[0]?.multiple ? '.qvr-dept__add' : '.qvr-dept__row')
  await tap.trigger('click')
  const picker = await t.waitFor(DEPT_PAGE, '.qvr-dept-row')
  return { state, t, picker }
}

describe('department picker page', () => {
  // Name and checkbox do different things: the name of 1 opens its level, the name of 11 leaves
  // the level as it is, and the checkbox of 12 answers and closes the page. Single mode needs no
  // submit bar for that reason.
  it('in single mode opens a level on the name and answers on the checkbox', async () => {
    const { state, t, picker } = await openPicker([{}])
    expect(picker.find('.qvr-picker__bar').exists()).toBe(false)
    await row(picker, 1).trigger('click')
    await t.waitFor(DEPT_PAGE, '.qvr-dept-row[data-id="12"]')
    await row(picker, 11).trigger('click')
    await flushPromises()
    expect(row(picker, 11).exists()).toBe(true)
    await row(picker, 12).find('.van-checkbox').trigger('click')
    await t.waitForTop('pages/test/form')
    expect(ids(state.values[0])).toEqual(['12'])
    expect(t.page('pages/test/form').find('.qvr-dept__label').text()).toBe('研发中心')
    expect(state.formChanges[0]).toBe(1)
  })

  // The preselected id is the text '11' and must match the row of the same number. Pressing check
  // all twice shows that it does not toggle, and the count of 2 that 11 was not added a second
  // time.
  it('ticks preselected ids given as text, and check all adds each row once and never unticks', async () => {
    const { state, t, picker } = await openPicker([{ multiple: true }], [[{ id: '11', deptName: '人力资源部' }]])
    await row(picker, 1).trigger('click')
    await t.waitFor(DEPT_PAGE, '.qvr-dept-row[data-id="12"]')
    expect(ticked(picker)).toEqual(['11'])
    await picker.find('.van-nav-bar__right').trigger('click')
    await picker.find('.van-nav-bar__right').trigger('click')
    expect(ticked(picker)).toEqual(['11', '12'])
    expect(picker.find('.qvr-picker__submit').text()).toBe('确定·已选择 2 个部门')
    await picker.find('.qvr-picker__submit').trigger('click')
    await t.waitForTop('pages/test/form')
    expect(ids(state.values[0])).toEqual(['11', '12'])
  })

  // The preselected department counts before its level has been opened. Unticking it and
  // submitting is an answer in its own right: it empties the field and raises formChange, whereas
  // leaving the page by the back button sends nothing.
  it('answers an empty list on 确定 with nothing chosen and empties the field with formChange', async () => {
    const { state, t, picker } = await openPicker([{ multiple: true }], [[{ id: 11, deptName: '人力资源部' }]])
    expect(picker.find('.qvr-picker__submit').text()).toBe('确定·已选择 1 个部门')
    await row(picker, 1).trigger('click')
    await t.waitFor(DEPT_PAGE, '.qvr-dept-row[data-id="11"]')
    await row(picker, 11).find('.van-checkbox').trigger('click')
    expect(picker.find('.qvr-picker__submit').text()).toBe('确定·已选择 0 个部门')
    await picker.find('.qvr-picker__submit').trigger('click')
    await t.waitForTop('pages/test/form')
    expect(state.values[0]).toEqual([])
    expect(state.formChanges[0]).toBe(1)
  })

  it('filters on confirm only, not while typing', async () => {
    const { t, picker } = await openPicker([{ multiple: true }])
    await row(picker, 1).trigger('click')
    await t.waitFor(DEPT_PAGE, '.qvr-dept-row[data-id="12"]')
    const input = picker.find('.van-search input')
    await input.setValue('研发')
    expect(picker.findAll('.qvr-dept-row')).toHaveLength(2)
    // Key code 13 is Enter, which confirms the search; until then both rows stay visible.
    await input.trigger('keypress', { keyCode: 13 })
    expect(picker.findAll('.qvr-dept-row').map((r) => r.attributes('data-id'))).toEqual(['12'])
  })

  it('climbs back from the third level to the top and only then closes without an answer', async () => {
    const { state, t, picker } = await openPicker([{ multiple: true }])
    // Each pair is the row to tap and a row that proves the next level has loaded: 1 leads to 12,
    // and 12 to 121.
    for (const [tap, next] of [[1, 12], [12, 121]] as const) {
      await row(picker, tap).trigger('click')
      await t.waitFor(DEPT_PAGE, `.qvr-dept-row[data-id="${next}"]`)
    }
    const back = () => picker.find('.van-nav-bar__left').trigger('click')
    // The first step back shows 12 on the second level, the next one 1 at the top. The third
    // press, below, has no level left to climb and closes the page.
    for (const shows of [12, 1]) {
      await back()
      await t.waitFor(DEPT_PAGE, `.qvr-dept-row[data-id="${shows}"]`)
    }
    await back()
    await t.waitForTop('pages/test/form')
    expect(state.values[0]).toEqual([])
  })
})

describe('department field', () => {
  // A new array holding the same department raises nothing, so the field has to compare content
  // and not the array's identity. Changing the id from 1 to 2 is a real change and is reported
  // once.
  it('emits formChange for a value the parent sets, not for the initial one', async () => {
    const { state, Form } = deptForm([{}], [[{ id: 1, deptName: '青藤科技' }]])
    await openForm(Form)
    expect(state.formChanges[0]).toBe(0)
    state.values[0] = [{ id: 1, deptName: '青藤科技' }]
    await flushPromises()
    expect(state.formChanges[0]).toBe(0)
    state.values[0] = [{ id: 2, deptName: '远山物业' }]
    await flushPromises()
    expect(state.formChanges[0]).toBe(1)
  })

  // The answer travels as a platform event under a name both fields share. Removing field 1 must
  // therefore end its own listening and not that of field 0, which is still waiting. The event is
  // sent from the test in place of the picker page.
  it('keeps a waiting field answered when another department field goes away', async () => {
    const { state, Form } = deptForm([{}, {}])
    const t = await openForm(Form)
    await t.page('pages/test/form').find('.field-0 .qvr-dept__row').trigger('click')
    await t.waitForTop(DEPT_PAGE)
    state.shown[1] = false
    await flushPromises()
    emitEvent(SET_DEPT_VALUE, [{ id: 12, name: '研发中心', deptName: '研发中心', type: 'dept' }])
    await flushPromises()
    expect(ids(state.values[0])).toEqual(['12'])
  })

  // The event sent after the tap must find no listener of this field, so the value stays empty.
  it('in mode read drops waiting answers on a tap and opens nothing', async () => {
    const { state, Form } = deptForm([{ mode: 'read' }])
    const t = await openForm(Form)
    await t.page('pages/test/form').find('.qvr-dept__row').trigger('click')
    await flushPromises()
    expect(t.top()).toBe('pages/test/form')
    emitEvent(SET_DEPT_VALUE, [{ id: 12 }])
    expect(state.values[0]).toEqual([])
  })
})
