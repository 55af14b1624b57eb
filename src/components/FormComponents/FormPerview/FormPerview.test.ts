/* eslint-disable vue/one-component-per-file -- stand-in fields of the registry */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import type { PropType } from 'vue'
import { flushPromises } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import type { FormItem } from '@/api/types/form'
import { mountForm, useStandInFields } from '@/test/formTestkit'
import { useValidateField } from '../formContext'
import FormRow from './FormRow.vue'
import { scrollToRow } from './scrollToRow'

vi.mock('./scrollToRow', async (original) => ({ ...(await original<typeof import('./scrollToRow')>()), scrollToRow: vi.fn() }))

type Rec = Record<string, unknown>

const options = [
  { id: 1, label: '飞机' },
  { id: 2, label: '火车' },
  { id: 3, label: '自驾' },
]

/** A single choice: one button per option and a clear button; each tests the rule for "change". */
const StandInChoice = defineComponent({
  props: { value: { type: null, default: undefined }, options: { type: Array as PropType<typeof options>, default: () => [] }, mode: { type: String, default: '' }, formId: { type: String, default: '' } },
  emits: ['input', 'formChange'],
  setup(props, { emit }) {
    const validateField = useValidateField()
    const choose = async (id: unknown) => {
      emit('input', id)
      emit('formChange')
      await nextTick()
      validateField(props.formId, 'change')
    }
    return () =>
      h('div', { class: 'choice', 'data-mode': props.mode }, [
        ...props.options.map((o) => h('button', { 'data-id': o.id, onClick: () => choose(o.id) })),
        h('button', { class: 'clear', onClick: () => choose(null) }),
      ])
  },
})

/** Reports a chosen car record, or none. */
const StandInCar = defineComponent({
  props: { value: { type: null, default: undefined } },
  emits: ['input', 'formChange'],
  setup(_p, { emit }) {
    const pick = (car: Rec | null) => {
      emit('input', car ? car.id : null)
      emit('formChange', car ?? undefined)
    }
    return () =>
      h('div', [
        h('button', { class: 'car', onClick: () => pick({ id: 7, brandedModelsValue: '宇通 ZK6', mileage: 12000, oilCardNumber: '9001', oilCardTypeLabel: '', oilCardTagLabel: null }) }),
        h('button', { class: 'no-car', onClick: () => pick(null) }),
      ])
  },
})

const StandInPeople = defineComponent({
  props: { value: { type: null, default: undefined }, associatedField: { type: Array, default: () => [] } },
  emits: ['input', 'formChange', 'peopleChange'],
  setup(props, { emit }) {
    return () => h('button', { class: 'people', onClick: () => emit('peopleChange', { key: props.associatedField, data: { jobName: '工程师', phone: '13800000003', other: 'x' }, userId: 103 }) })
  },
})

const StandInRelated = defineComponent({
  props: { formId: { type: String, default: '' } },
  emits: ['relatedProcessChange'],
  setup(props, { emit }) {
    const change = {
      formId: props.formId,
      formData: { reason: '沿用上次', rel: ['x'], days: 3, businessComponentData: { hours: 4 } },
      formItem: [
        { id: 'reason', name: 'TextInput', props: {} },
        { id: 'rel', name: 'RelatedProcess', props: {} },
        { id: 'days', name: 'TextInput', props: {} },
        { id: 'businessComponentData', name: 'OverTimeComponent', props: {} },
      ],
    }
    return () => h('button', { class: 'related', onClick: () => emit('relatedProcessChange', change) })
  },
})

const compositeSeen: Rec[] = []
/** Draws its sub-fields as form rows, the way the composites do. */
const StandInComposite = defineComponent({
  props: {
    formId: { type: String, default: '' },
    config: { type: Object, default: () => ({}) },
    perm: { type: null, default: undefined },
    allFormData: { type: Object, default: undefined },
    allFormItems: { type: Array, default: undefined },
    mode: { type: String, default: '' },
    errorKeys: { type: Array as PropType<string[]>, default: () => [] },
    value: { type: null, default: undefined },
  },
  emits: ['input', 'fromChange', 'focus', 'blur'],
  setup(props, { emit }) {
    compositeSeen.push(props)
    const fill = () => {
      const record = { hours: 8, note: '周末' }
      emit('input', record)
      emit('fromChange', { value: record, key: props.formId })
    }
    return () =>
      h('div', { class: 'composite' }, [
        ...(props.config.children as FormItem[]).map((sub) =>
          h(FormRow, { key: sub.id, prop: sub.id, label: sub.title, required: !!sub.props.required, error: props.errorKeys.includes(sub.id) }, () => h('span')),
        ),
        h('button', { class: 'fill', onClick: fill }),
      ])
  },
})

/** Material rows: the cells its declaration type draws, each a row keyed by its path. */
const StandInMaterial = defineComponent({
  props: { value: { type: Array as PropType<Rec[]>, default: () => [] }, formId: { type: String, default: '' }, declarationType: { type: Number, default: 1 }, errorKeys: { type: Array as PropType<string[]>, default: () => [] } },
  setup(props) {
    const cells = () => (props.declarationType <= 2 ? ['materialBillName', 'applyNum', 'arrivalDate', 'specificUseWay'] : ['materialBillName', 'deployNum'])
    return () =>
      h(
        'div',
        props.value.flatMap((_row, i) =>
          cells().map((c) => {
            const elementId = [props.formId, i, c].join('-')
            return h(FormRow, { key: elementId, prop: [props.formId, i, c].join('.'), elementId, error: props.errorKeys.includes(elementId) }, () => h('span'))
          }),
        ),
      )
  },
})

useStandInFields({
  SelectInput: StandInChoice,
  WatchSelect: StandInCar,
  PeoplePicker: StandInPeople,
  RelatedProcess: StandInRelated,
  OverTimeComponent: StandInComposite,
  MaterialPicker: StandInMaterial,
})

const f = (id: string, name: string, props: Rec = {}, extra: Partial<FormItem> = {}): FormItem => ({ id, name, title: id, trigger: 'blur', props, ...extra })
const row = (w: VueWrapper, id: string) => w.find(`.qvr-form-row[id="${id}"]`)
const marked = (w: VueWrapper) => w.findAll('.qvr-form-row.is-error').map((r) => r.attributes('id'))
async function validate(api: { valiFormdate(cb: (r: Rec) => void): void }): Promise<Rec[]> {
  const calls: Rec[] = []
  api.valiFormdate((r) => calls.push(r))
  await flushPromises()
  return calls
}

async function type(w: VueWrapper, id: string, text: string): Promise<void> {
  const input = row(w, id).find('input, textarea')
  await input.trigger('focus')
  await input.setValue(text)
  await input.trigger('blur')
  await flushPromises()
}

beforeEach(() => {
  vi.mocked(scrollToRow).mockClear()
  compositeSeen.length = 0
})

describe('permissions and modes', () => {
  const items = () => [
    f('free', 'TextInput', { required: true }),
    f('locked', 'TextInput', { required: true }),
    f('secret', 'TextInput', { required: true }),
    f('note', 'TextareaInput'),
  ]
  const perms = [
    { id: 'locked', perm: 'R' },
    { id: 'secret', perm: 'H' },
  ]

  it('edits a field without entry, reads "R" with its asterisk and a rule that is not required, leaves "H" out but keeps its value', async () => {
    const { w, api } = await mountForm({ items: items(), perms, data: { free: '去上海', secret: '保密' } })
    expect(row(w, 'free').find('input').exists()).toBe(true)
    expect(row(w, 'locked').find('input').exists()).toBe(false)
    expect(row(w, 'locked').text()).toBe('locked*--')
    expect(row(w, 'secret').exists()).toBe(false)
    expect(api().getFormData().secret).toBe('保密')
    expect(await validate(api())).toHaveLength(1)
    expect(marked(w)).toEqual([])
  })

  it('reads every field in page mode "detail", whatever its perm; "H" still hides', async () => {
    const { w } = await mountForm({ items: items(), perms: [{ id: 'free', perm: 'E' }, ...perms], data: { note: '第一行\n第二行' }, mode: 'detail' })
    expect(w.findAll('input, textarea')).toHaveLength(0)
    expect(row(w, 'free').text()).toBe('free*--')
    expect(row(w, 'note').find('.qvr-textarea__text').text()).toBe('第一行\n第二行')
    expect(row(w, 'secret').exists()).toBe(false)
  })

  it('writes the perms into the page\'s items and follows replaced perms', async () => {
    const { w, page } = await mountForm({ items: items(), perms })
    expect(page.items.map((i) => i.perm)).toEqual([undefined, 'R', 'H', undefined])
    page.perms = [{ id: 'free', perm: 'R' }]
    await flushPromises()
    expect(row(w, 'free').find('input').exists()).toBe(false)
    // Fields without an entry keep the perm they had.
    expect(row(w, 'secret').exists()).toBe(false)
  })

  it('lays labels left or on top, shows no label for a description, and puts the duration slot after its field', async () => {
    const { w } = await mountForm({ items: [f('duration', 'TextInput'), f('text', 'Description', { regularText: '说明' }), f('plan', 'TextareaInput')] })
    expect(['duration', 'text', 'plan'].map((id) => row(w, id).classes().find((c) => c.startsWith('is-')))).toEqual(['is-left', 'is-left', 'is-top'])
    expect(row(w, 'text').find('.qvr-form-row__label').exists()).toBe(false)
    expect(row(w, 'duration').element.nextElementSibling?.className).toBe('duration-slot')
  })
})

describe('validation', () => {
  const items = () => [f('name', 'TextInput', { required: true }, { title: '名称' }), f('kind', 'SelectInput', { required: true, options }, { title: '类型', trigger: 'change' }), f('memo', 'TextareaInput', { required: true }, { title: '备注' })]

  it('marks failing rows in form order with their messages, scrolls to the first, and does not call back', async () => {
    const { w, api } = await mountForm({ items: items(), errorType: 'message' })
    expect(await validate(api())).toEqual([])
    expect(marked(w)).toEqual(['name', 'kind', 'memo'])
    expect(w.findAll('.qvr-form-row__message').map((m) => m.text())).toEqual(['请输入名称', '请选择类型', '请输入备注'])
    await flushPromises()
    expect(vi.mocked(scrollToRow).mock.calls.map(([el]) => el.id)).toEqual(['name'])
  })

  it('takes a mark away as soon as the field is filled, not back when it is emptied', async () => {
    const { w, api } = await mountForm({ items: items() })
    await validate(api())
    await row(w, 'kind').find('button[data-id="2"]').trigger('click')
    await flushPromises()
    expect(marked(w)).toEqual(['name', 'memo'])
    await type(w, 'name', '  差旅  ')
    expect(marked(w)).toEqual(['memo'])
    expect(api().getFormData().name).toBe('差旅')
    await type(w, 'name', '')
    expect(marked(w)).toEqual(['memo'])
    api().clearValiFormDate()
    await flushPromises()
    expect(marked(w)).toEqual([])
  })

  it('tests a choice\'s rule when the field asks for its trigger: a cleared choice is marked at once', async () => {
    const { w } = await mountForm({ items: [...items(), f('blurred', 'SelectInput', { required: true, options })] })
    await row(w, 'kind').find('.clear').trigger('click')
    await flushPromises()
    expect(marked(w)).toEqual(['kind'])
    await row(w, 'kind').find('button[data-id="1"]').trigger('click')
    await flushPromises()
    expect(marked(w)).toEqual([])
    // Its rule is tested on blur: a "change" test leaves it alone.
    await row(w, 'blurred').find('.clear').trigger('click')
    await flushPromises()
    expect(marked(w)).toEqual([])
  })

  it('calls back with the live record once every drawn rule passes', async () => {
    const { w, api } = await mountForm({ items: items(), data: { name: 'a', kind: 0, memo: 'b' } })
    const calls = await validate(api())
    expect(calls).toHaveLength(1)
    expect(calls[0]).toBe(api().getFormData())
    expect(marked(w)).toEqual([])
  })

  it('waits for a custom check that answers later and shows its own message', async () => {
    const later: FormItem['props']['cusValidator'] = (_r, v, done) => setTimeout(() => done(v === 'ok' ? undefined : new Error('编号不正确')), 5)
    const { w, api } = await mountForm({ items: [f('code', 'TextInput', { cusValidator: later })], errorType: 'message', data: { code: 'x' } })
    const calls = await validate(api())
    await new Promise((r) => setTimeout(r, 20))
    await flushPromises()
    expect(calls).toEqual([])
    expect(row(w, 'code').find('.qvr-form-row__message').text()).toBe('编号不正确')
  })
})

describe('changes reaching the page', () => {
  it('reports a typed field once it is left, stripped; an untouched field reports nothing', async () => {
    const { w, page } = await mountForm({ items: [f('a', 'TextInput'), f('b', 'TextInput')] })
    const b = row(w, 'b').find('input')
    await b.trigger('focus')
    await b.trigger('blur')
    await flushPromises()
    expect(page.changes).toEqual([])
    await type(w, 'a', ' 杭州 ')
    expect(page.changes).toEqual([{ a: '杭州', b: '' }])
  })

  it('passes focus and blur of a field on to the page', async () => {
    vi.useFakeTimers()
    const { w, page } = await mountForm({ items: [f('a', 'TextInput')] })
    await row(w, 'a').find('input').trigger('focus')
    await row(w, 'a').find('input').trigger('blur')
    await vi.advanceTimersByTimeAsync(100)
    expect([page.focus, page.blur]).toEqual([1, 1])
  })

  it('fills the six car fields from the chosen car, empty texts for what it lacks and for no car', async () => {
    const { w, api, page } = await mountForm({ items: [f('repairCarId', 'WatchSelect')] })
    await w.find('.car').trigger('click')
    await flushPromises()
    const car = ['brandedModels', 'carColor', 'mileage', 'oilCardNumber', 'oilCardTypeLabel', 'oilCardTagLabel']
    expect(car.map((k) => api().getFormData()[k])).toEqual(['宇通 ZK6', '', 12000, '9001', '', ''])
    expect(page.changes.at(-1)).toMatchObject({ repairCarId: 7, brandedModels: '宇通 ZK6' })
    await w.find('.no-car').trigger('click')
    await flushPromises()
    expect(car.map((k) => api().getFormData()[k])).toEqual(['', '', '', '', '', ''])
  })

  it('fills the fields a person is linked to into a fresh record, tells the page the user, and reports no change', async () => {
    const { w, api, page } = await mountForm({ items: [f('who', 'PeoplePicker', { associatedField: ['jobName', 'phone'] }), f('jobName', 'TextInput')] })
    const before = api().getFormData()
    await w.find('.people').trigger('click')
    await flushPromises()
    expect(page.users).toEqual([103])
    expect(api().getFormData()).not.toBe(before)
    expect(api().getFormData()).toMatchObject({ jobName: '工程师', phone: '13800000003' })
    expect(api().getFormData()).not.toHaveProperty('other')
    expect(row(w, 'jobName').find('input').element.value).toBe('工程师')
    expect(page.changes).toEqual([])
  })

  it('copies a linked instance\'s values into fields of the same id and type, spreading a composite record', async () => {
    const { w, api, page } = await mountForm({ items: [f('rel', 'RelatedProcess'), f('reason', 'TextInput'), f('days', 'NumberInput'), f('businessComponentData', 'OverTimeComponent', { children: [] })] })
    await w.find('.related').trigger('click')
    await flushPromises()
    expect(api().getFormData()).toMatchObject({ reason: '沿用上次', days: undefined, businessComponentData: { hours: 4 }, hours: 4 })
    expect(api().getFormData().rel).toBeUndefined()
    expect(page.changes).toEqual([])
  })
})

describe('linkage in the form', () => {
  const items = () => [f('mode', 'SelectInput', { options, control: { 3: ['plate'] } }, { trigger: 'change' }), f('plate', 'TextInput', { required: true })]

  it('hides a field whose master no longer selects it, empties its value, and the page gets the null with the next change', async () => {
    const { w, api, page } = await mountForm({ items: items(), data: { mode: '3', plate: '沪A12345' } })
    expect(row(w, 'plate').exists()).toBe(true)
    await row(w, 'mode').find('button[data-id="1"]').trigger('click')
    await flushPromises()
    expect(row(w, 'plate').exists()).toBe(false)
    expect(api().getFormData().plate).toBeNull()
    expect(page.changes.at(-1)).toMatchObject({ mode: 1, plate: '沪A12345' })
    expect(await validate(api())).toHaveLength(1)
    await row(w, 'mode').find('button[data-id="2"]').trigger('click')
    await flushPromises()
    expect(page.changes.at(-1)).toMatchObject({ mode: 2, plate: null })
  })

  it('judges the page\'s form data: a multiple choice, two masters and a leave sub-field', async () => {
    const leave = f('leaveComponentData', 'LeaveComponent', { leaveConfig: [f('askLeaveType', 'SelectInput', { control: { 2: ['proof'] } })] })
    const { w, page } = await mountForm({
      items: [leave, f('reasons', 'MultipleSelect', { control: { 1: ['detail'], 2: ['both'] } }), f('urgent', 'SelectInput', { control: { 1: ['both'] } }), f('detail', 'TextInput'), f('both', 'TextInput'), f('proof', 'TextInput')],
      merge: false,
    })
    const drawn = () => ['detail', 'both', 'proof'].filter((id) => row(w, id).exists())
    expect(drawn()).toEqual([])
    page.formData = { reasons: [{ id: 1, label: 'a' }, { id: 2, label: 'b' }], urgent: 2, askLeaveType: 2 }
    await flushPromises()
    expect(drawn()).toEqual(['detail', 'proof'])
    page.formData = { ...page.formData, urgent: '1' }
    await flushPromises()
    expect(drawn()).toEqual(['detail', 'both', 'proof'])
  })
})

describe('composites and material rows', () => {
  it('hands a composite its perm record and page mode, tests its required sub-fields, and spreads its record', async () => {
    const children = [f('hours', 'NumberInput', { required: true }, { title: '时长' }), f('note', 'TextInput', { required: true }), f('extra', 'TextInput')]
    const item = f('businessComponentData', 'OverTimeComponent', { children })
    const { w, api, page } = await mountForm({ items: [item], perms: [{ id: 'hours', perm: 'R' }, { id: 'note', perm: 'E' }, { id: 'other', perm: 'H' }] })
    expect(compositeSeen[0]).toMatchObject({ formId: 'businessComponentData', perm: { hours: 'R', note: 'E' }, mode: 'DESIGN', config: item.props })
    expect(await validate(api())).toEqual([])
    expect(marked(w)).toEqual(['hours', 'note'])
    await w.find('.fill').trigger('click')
    await flushPromises()
    expect(api().getFormData()).toMatchObject({ businessComponentData: { hours: 8, note: '周末' }, hours: 8, note: '周末' })
    expect(marked(w)).toEqual([])
    expect(page.changes).toHaveLength(1)
  })

  it('gives a material field row rules, marks failing cells by element id and scrolls to the first', async () => {
    const rows = [{ materialBillName: '水泥', applyNum: 2, arrivalDate: '2024-05-01', specificUseWay: '地基' }, { materialBillName: '', applyNum: 0 }, { materialBillName: '钢筋', applyNum: 1, arrivalDate: '2024-05-02', specificUseWay: '立柱' }]
    const { w, api } = await mountForm({ items: [f('mat', 'MaterialPicker', { declarationType: 1 })], data: { mat: rows } })
    expect(w.findAll('.qvr-form-row .qvr-form-row').length).toBe(12)
    expect(await validate(api())).toEqual([])
    expect(marked(w)).toEqual(['mat-1-materialBillName', 'mat-1-arrivalDate', 'mat-1-specificUseWay'])
    await flushPromises()
    expect(vi.mocked(scrollToRow).mock.calls.map(([el]) => el.id)).toEqual(['mat-1-materialBillName'])
  })
})
