// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
/* eslint-disable vue/one-component-per-file -- each test builds its own form page */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, provide, reactive, watch } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { useStandIn, until } from '@/test/requestTestkit'
import { emit as emitEvent, on } from '@/platform/events'
import { useRootStore } from '@/store'
import { layOutPickers, openForm, PEOPLE_PAGE, RPX, signIn, sleep } from '@/test/pickerTestkit'
import PeoplePicker from './PeoplePicker.vue'
import { SET_PEOPLE_VALUE } from '@/kit/pickerRoutes'
import type { PeopleChange, PeopleValue } from './types'

// `vi.hoisted` runs before the imports are evaluated, so a module that reads this variable while
// loading already finds it. As a plain statement it would run after the imports, too late for such
// a module.
vi.hoisted(() => vi.stubEnv('VITE_CRYPTO_PASSPHRASE', 'made-up-test-pass.phrase_1'))
// vitest lifts this call above the imports too. The server check then resolves at once, and no
// test here waits for it or depends on its outcome.
vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))

const sh = useStandIn()
layOutPickers()

const ARCHIVE_URL = '/api/v1/archive/get_user_archive_info'

/** A form page holding people fields the way the form engine binds them. */
function peopleForm(fields: Record<string, unknown>[], opts: { isInitiate?: number; initial?: PeopleValue[] } = {}) {
  // What the fields report back. `values` and `formChanges` are kept by field index, while
  // `changes` is one list shared by the fields, in order of arrival, so a test with two fields
  // must tell them apart by `userId`.
  const state = reactive({
    values: fields.map((_, i) => opts.initial?.[i] ?? []) as PeopleValue[],
    changes: [] as PeopleChange[],
    formChanges: fields.map(() => 0),
  })
  const Form = defineComponent({
    setup() {
      // Provided only when a test asks for it, so that the other forms leave the field to its own
      // fallback. `provide` has to run inside `setup`, hence the wrapper component.
      if (opts.isInitiate !== undefined) provide('isInitiate', opts.isInitiate)
      return () =>
        h(
          'div',
          fields.map((f, i) =>
            h(PeoplePicker, {
              ...f,
              class: `field-${i}`,
              value: state.values[i],
              // Closes the loop a form normally closes: the reported value goes into `state`, the
              // form renders again and the field gets it back as its `value` prop. Tests may also
              // write `state.values[i]` directly to play a change made by the form.
              onInput: (v: unknown) => (state.values[i] = v as PeopleValue),
              onPeopleChange: (c: PeopleChange) => state.changes.push(c),
              onFormChange: () => void (state.formChanges[i] = (state.formChanges[i] ?? 0) + 1),
            }),
          ),
        )
    },
  })
  return { state, Form }
}

/**
 * Gathers answers into a list the test can inspect. The read-mode test registers it before the
 * tap, and the list staying empty shows that the listener was removed.
 */
const onceListen = (into: unknown[]) => on(SET_PEOPLE_VALUE, (v) => into.push(v))
/**
 * Ids arrive as numbers or as text, so they are compared as text: 102 and "102" are one person. A
 * value that is not a list passes through unchanged and makes the comparison fail visibly.
 */
const ids = (v: PeopleValue) => (Array.isArray(v) ? v.map((p) => String(p.id)) : v)
/**
 * Looks the row up afresh on each call. Rows leave the DOM and are drawn again while scrolling, so
 * a wrapper kept from earlier could point at a removed element.
 */
const personRow = (page: ReturnType<Awaited<ReturnType<typeof openForm>>['page']>, id: number) => page.find(`.qvr-person[data-id="${id}"]`)
const treeRow = (page: ReturnType<Awaited<ReturnType<typeof openForm>>['page']>, id: number) => page.find(`.qvr-tree-row[data-id="${id}"]`)

describe('people picker page', () => {
  // Single mode has no submit bar: the tap itself answers and closes the page. The linked fill
  // comes later than the answer, so the test checks the value first and then polls for the change.
  it('answers the first tapped person in single mode and fills the linked fields 60 + 200 ms later', async () => {
    await signIn()
    const { state, Form } = peopleForm([{ associatedField: ['jobName'], requestUrl: ARCHIVE_URL, requestType: 2 }])
    const t = await openForm(Form)
    await t.page('pages/test/form').find('.qvr-people__row').trigger('click')
    const picker = await t.waitFor(PEOPLE_PAGE, '.qvr-person')
    expect(picker.findAll('.qvr-letter-list__anchor').map((a) => a.text())).toEqual(['A', 'C', 'L', 'W'])
    expect(picker.find('.qvr-picker__bar').exists()).toBe(false)
    await personRow(picker, 102).trigger('click')
    await t.waitForTop('pages/test/form')
    expect(ids(state.values[0])).toEqual(['102'])
    expect(t.page('pages/test/form').find('.qvr-people__label').text()).toBe('王磊')
    await until(() => state.changes.length > 0)
    expect(state.changes[0]).toEqual({ key: ['jobName'], data: expect.objectContaining({ jobName: '技术总监' }), userId: 102 })
    const [sent] = await sh.received('/mapi/v1/archive/get_user_archive_info')
    // With `requestType` 2 the person goes out as `sysUserId`; the test further down with type 1
    // expects `id`, `type` and `from_flow` instead.
    expect(sent?.query).toMatchObject({ sysUserId: '102' })
  })

  // The initial ids mix text "102" and number 103 on purpose: both must be ticked, and tapping 102
  // must untick the entry held as text.
  it('ticks the current people, unticks one tapped again and answers preselected first, then the new ones', async () => {
    await signIn()
    const { state, Form } = peopleForm([{ multiple: true }], { initial: [[{ id: '102', name: '王磊' }, { id: 103, name: '陈静' }]] })
    const t = await openForm(Form)
    await t.page('pages/test/form').find('.qvr-people__add').trigger('click')
    const picker = await t.waitFor(PEOPLE_PAGE, '.qvr-person')
    const ticked = () => picker.findAll('.qvr-person').filter((r) => r.find('.van-checkbox__icon--checked').exists()).map((r) => r.attributes('data-id'))
    // These are in list order, not in order of choice: 陈静 stands under C and 王磊 under W, so 103
    // precedes 102.
    expect(ticked()).toEqual(['103', '102'])
    await personRow(picker, 101).trigger('click')
    await personRow(picker, 102).trigger('click')
    expect(ticked()).toEqual(['103', '101'])
    expect(picker.find('.qvr-picker__submit').text()).toBe('确定·2')
    await picker.find('.qvr-picker__submit').trigger('click')
    await t.waitForTop('pages/test/form')
    // Starting from 102 and 103, the taps add 101 and remove 102. What was preselected and is left
    // comes first, then the new person, so 103 precedes 101.
    expect(ids(state.values[0])).toEqual(['103', '101'])
  })

  it('refuses disabled people on tap and leaves them out of check all', async () => {
    await signIn()
    const { state, Form } = peopleForm([{ multiple: true, disabledArr: [105] }], { initial: [[{ id: 101, name: '林晓' }]] })
    const t = await openForm(Form)
    await t.page('pages/test/form').find('.qvr-people__add').trigger('click')
    const picker = await t.waitFor(PEOPLE_PAGE, '.qvr-person')
    expect(personRow(picker, 105).classes()).toContain('is-disabled')
    await personRow(picker, 105).trigger('click')
    // The refusal shows as a toast and leaves the count at 1, which is the preselected 101.
    expect(sh.rec.toasts.map((x) => x.title)).toContain('该人员不可选')
    expect(picker.find('.qvr-picker__submit').text()).toBe('确定·1')

    // Check all works on a level of the tree, so the test goes from the letter list through 1 and
    // 11 down to the level that holds 105.
    await picker.find('.qvr-picker__entry').trigger('click')
    await t.waitFor(PEOPLE_PAGE, '.qvr-tree-row[data-id="1"]')
    await treeRow(picker, 1).trigger('click')
    await t.waitFor(PEOPLE_PAGE, '.qvr-tree-row[data-id="11"]')
    await treeRow(picker, 11).trigger('click')
    await t.waitFor(PEOPLE_PAGE, '.qvr-tree-row[data-id="105"]')
    // 101 is the only choosable user here and already chosen: all chosen.
    expect(picker.find('.van-nav-bar__right').text()).toBe('全不选')
    // Clearing the last choice also removes the bar, so an empty selection has no submit button
    // here.
    await picker.find('.van-nav-bar__right').trigger('click')
    expect(picker.find('.qvr-picker__bar').exists()).toBe(false)
    // Three taps from nothing chosen: all, none, all again. The count must end at 1, because the
    // disabled 105 is skipped each time.
    await picker.find('.van-nav-bar__right').trigger('click')
    await picker.find('.van-nav-bar__right').trigger('click')
    await picker.find('.van-nav-bar__right').trigger('click')
    expect(picker.find('.qvr-picker__submit').text()).toBe('确定·1')
    await picker.find('.qvr-picker__submit').trigger('click')
    await t.waitForTop('pages/test/form')
    expect(ids(state.values[0])).toEqual(['101'])
  })

  // The stored name is "Alice Zhou", so "alice" finds nobody and "Alice" finds 105. Clearing the
  // text must bring back all four people, not a remainder of the last search.
  it('searches names case-sensitively and drops letters left empty', async () => {
    await signIn()
    const { Form } = peopleForm([{ multiple: true }])
    const t = await openForm(Form)
    await t.page('pages/test/form').find('.qvr-people__add').trigger('click')
    const picker = await t.waitFor(PEOPLE_PAGE, '.qvr-person')
    const shown = () => picker.findAll('.qvr-person').map((r) => r.attributes('data-id'))
    await picker.find('.van-search input').setValue('alice')
    await flushPromises()
    expect(shown()).toEqual([])
    await picker.find('.van-search input').setValue('Alice')
    await flushPromises()
    expect(shown()).toEqual(['105'])
    expect(picker.findAll('.qvr-letter-list__anchor').map((a) => a.text())).toEqual(['A'])
    await picker.find('.van-search input').setValue('')
    await flushPromises()
    expect(shown()).toHaveLength(4)
  })

  it('climbs back through the tree levels, then to the letter list, and only then closes without an answer', async () => {
    await signIn()
    const { state, Form } = peopleForm([{ multiple: true }])
    const t = await openForm(Form)
    await t.page('pages/test/form').find('.qvr-people__add').trigger('click')
    const picker = await t.waitFor(PEOPLE_PAGE, '.qvr-person')
    await picker.find('.qvr-picker__entry').trigger('click')
    // Each pair is the row to tap and a row that appears one level below it. Waiting for the
    // second proves that the new level is drawn before the next tap.
    for (const [tap, next] of [[1, 11], [12, 121], [121, 103]] as const) {
      await t.waitFor(PEOPLE_PAGE, `.qvr-tree-row[data-id="${tap}"]`)
      await treeRow(picker, tap).trigger('click')
      await t.waitFor(PEOPLE_PAGE, `.qvr-tree-row[data-id="${next}"]`)
    }
    const back = () => picker.find('.van-nav-bar__left').trigger('click')
    // The way back mirrors the way down: the levels holding 121, 12 and 1 appear in turn. The
    // fourth step back reaches the letter list and the fifth leaves the page, with the form's
    // value still empty.
    for (const shows of [121, 12, 1]) {
      await back()
      await t.waitFor(PEOPLE_PAGE, `.qvr-tree-row[data-id="${shows}"]`)
    }
    await back()
    await t.waitFor(PEOPLE_PAGE, '.qvr-person')
    expect(picker.find('.qvr-tree-row').exists()).toBe(false)
    await back()
    await t.waitForTop('pages/test/form')
    expect(state.values[0]).toEqual([])
  })
})

describe('people picker page in a company of 2,000', () => {
  type Picker = ReturnType<Awaited<ReturnType<typeof openForm>>['page']>
  // Ids 10001 to 12000, in the order the level is expected to list them. The three disabled ids
  // lie at the start, inside and near the end of that range, so leaving people out is tested at
  // different places.
  const BIG = Array.from({ length: 2000 }, (_, i) => 10_001 + i)
  const DISABLED = [10_001, 10_500, 11_999]

  async function openBig(fields: Record<string, unknown> = {}) {
    // The company is enlarged before the sign-in and before the form opens, so no step of the test
    // can have loaded the small one first.
    await fetch(`${sh.url}/__test__/pickers/company`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ people: 2000 }) })
    await signIn()
    const { state, Form } = peopleForm([{ multiple: true, disabledArr: DISABLED, ...fields }])
    const t = await openForm(Form)
    await t.page('pages/test/form').find('.qvr-people__add').trigger('click')
    return { t, state, picker: await t.waitFor(PEOPLE_PAGE, '.qvr-person') }
  }
  const scroller = (picker: Picker) => picker.find('.qvr-windowed').element as HTMLElement
  async function scrollTo(picker: Picker, top: number): Promise<void> {
    const el = scroller(picker)
    // Sets the position and then sends the event the list listens for. The flush lets the new
    // window of rows render before the caller looks at it.
    el.scrollTop = top
    el.dispatchEvent(new Event('scroll'))
    await flushPromises()
  }
  // Reads a row's offset from its `translateY`, since the test DOM does no layout that could be
  // measured. An absent element or transform gives NaN, which fails every comparison instead of
  // passing as 0.
  const rowTop = (el: Element | undefined) => Number(/translateY\((-?[\d.]+)px\)/.exec((el?.closest('.qvr-windowed__row') as HTMLElement | null)?.style.transform ?? '')?.[1])

  // The tick on 105 has to outlive its row: at 40,000 pixels the row is gone from the DOM, so the
  // choice cannot be kept in the row itself.
  it('keeps only the rows near the view in the DOM; a row scrolled out and back shows at once what it showed, ticked', async () => {
    const { picker } = await openBig()
    await personRow(picker, 105).trigger('click')
    const shown = () => picker.findAll('.qvr-person')
    expect(shown().length).toBeLessThan(30)

    await scrollTo(picker, 40_000)
    expect(personRow(picker, 105).exists()).toBe(false)
    expect(shown().length).toBeLessThan(30)
    // Rows that came into the window draw their content in the same render.
    expect(shown().every((r) => r.find('.qvr-person__name').exists())).toBe(true)

    await scrollTo(picker, 0)
    const back = personRow(picker, 105)
    expect(back.find('.qvr-person__name').text()).toMatch(/^Alice Zhou/)
    expect(back.find('.van-checkbox__icon--checked').exists()).toBe(true)
    expect(picker.find('.qvr-picker__submit').text()).toBe('确定·1')
  })

  // The dangerous moment is a long list shrinking to a few results while the scroll position is
  // still far down: a window worked out from the old position would lie past the end and draw
  // nothing.
  it('draws the few results of a search made far down the list, which brings the list back to its top', async () => {
    const { picker } = await openBig()
    await scrollTo(picker, 150_000)
    await picker.find('.van-search input').setValue('Zoe Chen 19')
    await flushPromises()
    scroller(picker).dispatchEvent(new Event('scroll'))
    await flushPromises()
    const shown = picker.findAll('.qvr-person')
    expect(shown.length).toBeGreaterThan(0)
    // Compares whole arrays, so a failure shows which of the drawn rows lacks its content.
    expect(shown.map((r) => r.find('.qvr-person__name').exists())).toEqual(shown.map(() => true))
  })

  it('shows the default avatar where a picture failed, also once the row is drawn again', async () => {
    const { picker } = await openBig()
    const picture = () => personRow(picker, 10_001).find('img.qvr-person__avatar')
    // Person 10002 has no picture and gets no `img` from the start, while 10001 has one. This
    // makes the later absence of the `img` for 10001 a result of the error event.
    expect(personRow(picker, 10_002).find('img').exists()).toBe(false)
    expect(picture().attributes('src')).toContain('/__test__/files/sample')
    await picture().trigger('error')
    // The `img` goes but an element with the avatar class stays, so the fallback is drawn by
    // something other than an `img`.
    expect(picture().exists()).toBe(false)
    expect(personRow(picker, 10_001).find('.qvr-person__avatar').exists()).toBe(true)

    await scrollTo(picker, 40_000)
    expect(personRow(picker, 10_001).exists()).toBe(false)
    await scrollTo(picker, 0)
    expect(personRow(picker, 10_001).find('.qvr-person__name').exists()).toBe(true)
    // The redrawn row must go straight to the fallback. The failure therefore has to be remembered
    // outside the row, which was removed in between.
    expect(picture().exists()).toBe(false)
  })

  it('brings a tapped letter\'s group under the top edge and marks the letter in view', async () => {
    const { picker } = await openBig()
    expect(picker.findAll('.qvr-letter-list__letter').map((l) => l.text())).toEqual([...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'])
    await picker.find('.qvr-letter-list__letter[data-letter="Z"]').trigger('click')
    const anchorZ = () => picker.findAll('.qvr-letter-list__anchor').find((a) => a.text() === 'Z')
    // happy-dom moves the scroll position but tells nobody, as a browser would.
    scroller(picker).dispatchEvent(new Event('scroll'))
    // The anchor for Z exists only once the window has moved there, so the test polls for it
    // before reading its offset.
    await until(() => !!anchorZ())
    await flushPromises()
    const z = anchorZ()
    expect(scroller(picker).scrollTop).toBeGreaterThan(0)
    // Equal offsets mean that the anchor sits exactly at the top edge, not merely somewhere in
    // view.
    expect(rowTop(z?.element)).toBe(scroller(picker).scrollTop)
    expect(picker.find('.qvr-letter-list__letter.is-active').text()).toBe('Z')
    // Rows above the anchor may be drawn as well and belong to earlier letters, so just the rows
    // below it are checked for names with Z.
    const below = picker.findAll('.qvr-person').filter((r) => rowTop(r.element) > rowTop(z?.element))
    expect(below.map((r) => r.find('.qvr-person__name').text()).every((name) => name.startsWith('Zoe '))).toBe(true)
    // The first person follows one anchor height below, 64 design units converted by `RPX`. The
    // product can be fractional, hence `toBeCloseTo`.
    expect(rowTop(below[0]?.element)).toBeCloseTo(rowTop(z?.element) + 64 * RPX)

    // The search results are the same windowed list, from the top.
    await picker.find('.van-search input').setValue('Yuki')
    await flushPromises()
    expect(scroller(picker).scrollTop).toBe(0)
    scroller(picker).dispatchEvent(new Event('scroll'))
    await flushPromises()
    expect(picker.findAll('.qvr-letter-list__anchor').map((a) => a.text())).toEqual(['Y'])
    expect(picker.findAll('.qvr-person').length).toBeLessThan(30)
  })

  // The choice must come from the level's data, not from its rows: fewer than 30 are drawn, yet
  // 2,000 minus the 3 disabled gives 1997. The final comparison also fixes the order.
  it('checks all of a 2,000-person level, most never drawn: exactly the enabled people, in order', async () => {
    const { t, state, picker } = await openBig()
    await picker.find('.qvr-picker__entry').trigger('click')
    await t.waitFor(PEOPLE_PAGE, '.qvr-tree-row[data-id="1"]')
    await treeRow(picker, 1).trigger('click')
    await t.waitFor(PEOPLE_PAGE, '.qvr-tree-row[data-id="13"]')
    await treeRow(picker, 13).trigger('click')
    await t.waitFor(PEOPLE_PAGE, `.qvr-tree-row[data-id="${BIG[1]}"]`)
    expect(picker.findAll('.qvr-tree-row').length).toBeLessThan(30)
    await picker.find('.van-nav-bar__right').trigger('click')
    expect(picker.find('.qvr-picker__submit').text()).toBe('确定·1997')
    expect(picker.find('.van-nav-bar__right').text()).toBe('全不选')
    await picker.find('.qvr-picker__submit').trigger('click')
    await t.waitForTop('pages/test/form')
    expect(ids(state.values[0])).toEqual(BIG.filter((id) => !DISABLED.includes(id)).map(String))
  })
})

describe('people field', () => {
  it('turns a bare id into one record and shows the looked-up name before the form hands the list back', async () => {
    await signIn()
    const seen: unknown[] = []
    const Form = defineComponent({
      // `value` stays 102 because the handler merely collects what is reported. The name on the
      // label can therefore not have come back through the form; the field has to show its own
      // looked-up record.
      setup: () => () => h(PeoplePicker, { value: 102, onInput: (v: unknown) => seen.push(v) }),
    })
    const t = await openForm(Form)
    await until(() => seen.length > 0)
    await flushPromises()
    expect(seen[0]).toEqual([{ id: 102, name: '王磊', type: 'user' }])
    expect(t.page('pages/test/form').find('.qvr-people__label').text()).toBe('王磊')
  })

  it.each([
    [true, ['101']],
    [false, []],
  ])('a started form with ROOT_SELF and forceDefaultWhenEmpty %s becomes %o 50 ms after creation', async (force, expected) => {
    await signIn()
    // The signed-in user in the store is the person `ROOT_SELF` stands for, so the forced default
    // is expected to be 101.
    useRootStore().$patch({ userInfo: { id: 101, name: '林晓', avatar: '' } })
    const { state, Form } = peopleForm([{ defaultSelectionType: 'ROOT_SELF', forceDefaultWhenEmpty: force }], { isInitiate: 1 })
    // When the default lands, timed from the mount: a busy machine only makes it later.
    let filledAfter: number | undefined
    let mountedAt = 0
    // The synchronous flush notes the time at the moment the value changes, not at the next
    // render, and `??=` keeps the first change. Watching the ids as text ignores a new list with
    // the same people.
    const stop = watch(
      () => JSON.stringify(ids(state.values[0]!)),
      () => (filledAfter ??= performance.now() - mountedAt),
      { flush: 'sync' },
    )
    mountedAt = performance.now()
    await openForm(Form)
    // Without an expected default there is no change to wait for, so the test lets 120 ms pass,
    // well beyond the 50 ms after which a default would have landed.
    if (expected.length) await until(() => filledAfter !== undefined)
    else await sleep(120)
    stop()
    expect(ids(state.values[0])).toEqual(expected)
    // The bound is 5 ms below the nominal 50, a small allowance for timer and clock rounding.
    if (expected.length) expect(filledAfter).toBeGreaterThanOrEqual(45)
  })

  it('asks a ROLE default once: an empty answer is remembered when the field empties again', async () => {
    await signIn()
    const { state, Form } = peopleForm([{ defaultSelectionType: 'ROLE', defaultSelectionRole: ['vacant'], forceDefaultWhenEmpty: true }], { isInitiate: 1 })
    await openForm(Form)
    // The empty answer still reports a form change, which marks the first request as finished.
    // Emptying the field earlier could not show whether the answer is remembered.
    await until(() => (state.formChanges[0] ?? 0) > 0)
    state.values[0] = [{ id: 101, name: '林晓' }]
    await flushPromises()
    state.values[0] = []
    // A second request would be the failure, and its absence cannot be polled for, so a fixed wait
    // precedes the count.
    await sleep(300)
    expect(await sh.received('/open/base/get_approval_role_list')).toHaveLength(1)
    expect(state.values[0]).toEqual([])
  })

  it('fills a ROLE default with the people behind the role', async () => {
    await signIn()
    const { state, Form } = peopleForm([{ defaultSelectionType: 'ROLE', defaultSelectionRole: ['tech_lead'], forceDefaultWhenEmpty: true }], { isInitiate: 1 })
    await openForm(Form)
    await until(() => Array.isArray(state.values[0]) && state.values[0].length > 0)
    expect(ids(state.values[0])).toEqual(['102', '103'])
    const [sent] = await sh.received('/open/base/get_approval_role_list')
    // This request must go out without a current user id header. The pattern ignores case because
    // HTTP header names do.
    expect(Object.keys(sent?.headers ?? {}).filter((k) => /currentuserid/i.test(k))).toEqual([])
  })

  it('gives each of two fields that change together its own linked fill', async () => {
    await signIn()
    const linked = { associatedField: ['jobName'], requestUrl: ARCHIVE_URL }
    const { state, Form } = peopleForm([linked, linked], { isInitiate: 1 })
    await openForm(Form)
    // Lets changes from the opening pass and then clears the list, so that the two entries counted
    // below stem from the two assignments.
    await sleep(250)
    state.changes.length = 0
    // Both values change in the same tick. If the fields shared a timer or a pending person, one
    // fill would be lost or carry the other's data.
    state.values[0] = [{ id: 102, name: '王磊' }]
    state.values[1] = [{ id: 103, name: '陈静' }]
    await until(() => state.changes.length >= 2)
    // Leaves time for a surplus third change, which the exact comparison would then reveal.
    await sleep(50)
    expect(state.changes.map((c) => [c.userId, c.data.jobName])).toEqual([
      [102, '技术总监'],
      [103, '前端工程师'],
    ])
  })

  it.each([
    [ARCHIVE_URL, '/mapi/v1/archive/get_user_archive_info', 1],
    ['/mapi/v1/archive/get_user_archive_info', '/mapi/v1/archive/get_user_archive_info', 1],
    ['//elsewhere.example/api/v1/archive/get_user_archive_info', '/mapi/v1/archive/get_user_archive_info', 0],
  ])('takes the linked record from %s at %s (%d requests)', async (requestUrl, path, count) => {
    await signIn()
    const { state, Form } = peopleForm([{ associatedField: ['phone'], requestUrl, requestType: 1 }])
    const t = await openForm(Form)
    await t.page('pages/test/form').find('.qvr-people__row').trigger('click')
    await t.waitForTop(PEOPLE_PAGE)
    // Plays the picker's answer directly instead of tapping a person. The picker has to be on top
    // first, because the field's own tap is what makes it wait for an answer.
    emitEvent(SET_PEOPLE_VALUE, [{ id: 103, name: '陈静' }])
    // A refused address is a failed request: its toast, and the form keeps what it has.
    await until(() => state.changes.length > 0 || sh.rec.toasts.some((x) => x.title === '操作失败'))
    const sent = await sh.received(path)
    expect(sent).toHaveLength(count)
    if (count) expect(sent[0]?.query).toMatchObject({ id: '103', type: '1', from_flow: '1' })
    // For the refused address no change is reported at all, so the optional chain gives undefined,
    // unlike the empty record of a person without a staff file.
    expect(state.changes[0]?.data).toEqual(count ? expect.objectContaining({ phone: '13800000003' }) : undefined)
  })

  it('tells a person without a staff file and fills nothing', async () => {
    await signIn()
    const { state, Form } = peopleForm([{ associatedField: ['phone'], requestUrl: ARCHIVE_URL }], { isInitiate: 1 })
    await openForm(Form)
    state.values[0] = [{ id: 105, name: 'Alice Zhou' }]
    // Found by `userId`, not by position, so a change reported earlier for another value does not
    // matter. The change does arrive, but with an empty record.
    await until(() => state.changes.some((c) => c.userId === 105))
    expect(state.changes.find((c) => c.userId === 105)?.data).toEqual({})
    expect(sh.rec.toasts.map((x) => x.title)).toContain('当前人员没有档案！')
  })

  it('in mode read looks editable, and a tap drops waiting answers but opens nothing', async () => {
    await signIn()
    const { state, Form } = peopleForm([{ mode: 'read', placeholder: '请选择负责人' }])
    const t = await openForm(Form)
    const got: unknown[] = []
    onceListen(got)
    await t.page('pages/test/form').find('.qvr-people__row').trigger('click')
    await flushPromises()
    // Sent after the tap, this answer must reach nobody: the tap has removed the listener
    // registered above and, in read mode, has put no new one in its place.
    emitEvent(SET_PEOPLE_VALUE, [{ id: 1 }])
    expect(got).toEqual([])
    expect(t.top()).toBe('pages/test/form')
    expect(t.page('pages/test/form').find('.qvr-people__placeholder').text()).toBe('请选择负责人')
    expect(state.values[0]).toEqual([])
  })
})
