// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { currentPages, pressBack } from '@/platform/pageStack'
import { useRootStore } from '@/store'
import { DEPT_PAGE, layOutPickers, openForm, PEOPLE_PAGE, signIn } from '@/test/pickerTestkit'
import { until, useStandIn } from '@/test/requestTestkit'
import { pickDepts, pickPeople } from './pick'

// Hoisted code runs ahead of the imports, so the variable is already set when the imported modules
// are evaluated.
vi.hoisted(() => vi.stubEnv('VITE_CRYPTO_PASSPHRASE', 'made-up-test-pass.phrase_1'))
vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))

useStandIn()
layOutPickers()
// The picker pages load lazily; the first load compiles them, which can outlast a wait.
beforeAll(() => Promise.all([import('@/components/FormComponents/PeoplePicker/index.vue'), import('@/components/FormComponents/DeptPicker/index.vue')]))

const Blank = { render: () => h('div', 'form') }
/**
 * Ids are compared as text, so a row passes whether its id came as a number or as text.
 */
const ids = (rows: { id: number | string }[] | undefined) => rows?.map((r) => String(r.id))

/** Keeps the outcome of a pick readable while it is still waiting. */
function watchPick<T>(p: Promise<T>) {
  // A promise can't be asked whether it has settled. `done` also tells a pick that ended with
  // undefined from one still waiting, as `value` is undefined in both.
  const box: { done: boolean; value?: T } = { done: false }
  void p.then((v) => Object.assign(box, { done: true, value: v }))
  return box
}

async function open() {
  await signIn()
  return openForm(Blank)
}

describe('pickPeople', () => {
  it('opens the picker with the mode, the refused ids and the preselection, and answers the tapped person', async () => {
    const t = await open()
    // Without `multiple` the mode is 1, and the refused ids are joined with commas. The
    // preselection goes through the store instead, so the query must hold just these two entries,
    // both read back as text.
    const pick = pickPeople({ selected: [{ id: 101, name: '林晓' }], disabled: [103, 104] })
    const page = await t.waitFor(PEOPLE_PAGE, '.qvr-person')
    expect(currentPages().at(-1)?.query).toEqual({ type: '1', disabledArr: '103,104' })
    expect(useRootStore().selectUser).toEqual([{ id: 101, name: '林晓' }])
    // In single mode the tap itself answers; no confirm button is pressed.
    await page.find('.qvr-person[data-id="102"]').trigger('click')
    expect(ids(await pick)).toEqual(['102'])
    expect(t.top()).toBe('pages/test/form')
  })

  it('ends with undefined when the picker page is left by back', async () => {
    const t = await open()
    const pick = watchPick(pickPeople({ multiple: true }))
    await t.waitFor(PEOPLE_PAGE, '.qvr-person')
    expect(currentPages().at(-1)?.query.type).toBe('2')
    // Going back emits nothing on the bus. The pick ends because its page's id is gone from the
    // stack.
    await pressBack()
    await until(() => pick.done)
    expect(pick.value).toBeUndefined()
  })

  it('keeps two picks in a row apart: the second one’s cancel does not undo the first answer', async () => {
    const t = await open()
    const first = pickPeople()
    let page = await t.waitFor(PEOPLE_PAGE, '.qvr-person')
    await page.find('.qvr-person[data-id="102"]').trigger('click')
    expect(ids(await first)).toEqual(['102'])

    // Starting a pick removes the bus listeners of earlier ones. The first has settled by now, so
    // neither that nor the cancel below can change its value.
    const second = watchPick(pickPeople())
    page = await t.waitFor(PEOPLE_PAGE, '.qvr-person')
    await pressBack()
    await until(() => second.done)
    expect(second.value).toBeUndefined()
    expect(ids(await first)).toEqual(['102'])
  })

  it('lets a newer pick take the answer; the older one ends unanswered when its page goes', async () => {
    const t = await open()
    const older = watchPick(pickPeople())
    await t.waitFor(PEOPLE_PAGE, '.qvr-person')
    // This drops the older pick's bus listener but not its watch on its own page, which is all
    // that can still end it.
    const newer = pickPeople()
    await until(() => currentPages().filter((p) => p.route === PEOPLE_PAGE).length === 2)
    const top = () => t.host.findAll(`[data-route="${PEOPLE_PAGE}"]`).at(-1)!
    // The older picker underneath has the same route and may already show this row, so the wait
    // has to look inside the last page element.
    await until(() => top().find('.qvr-person[data-id="102"]').exists())
    await top().find('.qvr-person[data-id="102"]').trigger('click')
    expect(ids(await newer)).toEqual(['102'])
    // The newer page has closed, yet the older one is still in the stack, so its pick must go on
    // waiting until the next back.
    expect(older.done).toBe(false)
    await pressBack()
    await until(() => older.done)
    expect(older.value).toBeUndefined()
  })
})

describe('pickDepts', () => {
  it('answers the ticked departments after the preselected ones', async () => {
    const t = await open()
    const pick = pickDepts({ multiple: true, selected: [{ id: 11, deptName: '人力资源部' }] })
    let page = await t.waitFor(DEPT_PAGE, '.qvr-dept-row')
    expect(useRootStore().selectDept).toEqual([{ id: 11, deptName: '人力资源部' }])
    // Tapping the row leads to the level where department 12 is listed; ticking is done on a row's
    // checkbox instead.
    await page.find('.qvr-dept-row[data-id="1"]').trigger('click')
    page = await t.waitFor(DEPT_PAGE, '.qvr-dept-row[data-id="12"]')
    await page.find('.qvr-dept-row[data-id="12"] .van-checkbox').trigger('click')
    await page.find('.qvr-picker__submit').trigger('click')
    // Department 11 was never ticked here: it comes from the preselection and stays ahead of the
    // newly ticked 12.
    expect(ids(await pick)).toEqual(['11', '12'])
  })

  it('ends with undefined when the page is left by back', async () => {
    const t = await open()
    const pick = watchPick(pickDepts())
    await t.waitFor(DEPT_PAGE, '.qvr-dept-row')
    await pressBack()
    await until(() => pick.done)
    expect(pick.value).toBeUndefined()
  })
})
