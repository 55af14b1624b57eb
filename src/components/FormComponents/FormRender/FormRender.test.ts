/* eslint-disable vue/one-component-per-file -- stand-in fields of the registry */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { FormItem } from '@/api/types/form'
import { useStandInFields } from '@/test/formTestkit'
import { loadField } from '../formFieldTypes'
import FormRender from './FormRender.vue'
import { fieldSettings, fieldValue } from './fieldSettings'

type Rec = Record<string, unknown>
const seen: Rec[] = []

/** Shows what it was handed and reports a change with the payload it is given. */
const StandInNumber = defineComponent({
  props: Object.fromEntries(['value', 'mode', 'formId', 'watchData', 'watchRanageData', 'watchFormula', 'maxValueAdvancedRelatedForm', 'minValue', 'comTitle', 'precision', 'allFormData'].map((k) => [k, { type: null, default: undefined }])),
  emits: ['input', 'formChange'],
  // The live props object is pushed, not a copy, so an entry of `seen` shows later updates too.
  // Setup runs once per instance, so a changed prop adds no entry.
  setup(props, { emit }) {
    seen.push(props)
    return () => h('button', { class: 'num', onClick: (e: MouseEvent) => emit('formChange', (e as MouseEvent & { payload?: unknown }).payload) })
  },
})

useStandInFields({ NumberInput: StandInNumber, MoneyInput: StandInNumber })

const item = (props: Rec = {}, name = 'NumberInput'): FormItem => ({ id: 'total', name, title: '合计', trigger: 'blur', props })

describe('what a field is handed', () => {
  // "8元" becomes 8 because parsing stops at the first character that is no number, while "约"
  // parses to NaN and comes back as it was. Empty text and null are returned before parsing, and a
  // text field keeps "12.50" as text.
  it.each([
    ['NumberInput', '12.50', 12.5],
    ['MoneyInput', '8元', 8],
    ['NumberInput', '', ''],
    ['NumberInput', null, null],
    ['NumberInput', '约', '约'],
    ['TextInput', '12.50', '12.50'],
  ])('%s gets %j as %j', (name, value, handed) => {
    expect(fieldValue(name, value)).toBe(handed)
  })

  it('hands the watched values, formula values in order, the joined maxima, and lets its own settings win over props', () => {
    const form = { a: 1, b: '2', start: '2024-01-01', end: '2024-01-03', x: 5 }
    // The operators "+" and "*" have no id and drop out of the formula, but "gone" has one and
    // keeps its place as undefined, giving [1, '2', undefined]. The ids x and a join to "5,1".
    const s = fieldSettings({
      config: item({ watchKey: 'a', watchKeyStart: 'start', watchKeyEnd: 'end', formula: [{ id: 'a' }, '+', { id: 'b' }, '*', { id: 'gone' }], maxValueAdvanced: { relatedFormIds: ['x', 'a'] }, minValue: 1, mode: 'evil', value: 'evil', placeholder: '请输入合计' }),
      value: '3',
      mode: 'preview',
      allFormData: form,
      allFormItems: [],
      errorKeys: [],
    })
    expect(s).toMatchObject({ value: 3, mode: 'preview', formId: 'total', watchData: 1, watchRanageData: ['2024-01-01', '2024-01-03'], watchFormula: [1, '2', undefined], maxValueAdvancedRelatedForm: '5,1', minValue: 1, comTitle: '合计', placeholder: '请输入合计' })
    const bare = fieldSettings({ config: item(), value: undefined, mode: 'preview', allFormData: form, allFormItems: [], errorKeys: [] })
    expect(bare).toMatchObject({ watchData: undefined, watchRanageData: [undefined, undefined], watchFormula: [], maxValueAdvancedRelatedForm: '' })
  })
})

describe('FormRender', () => {
  async function render(config: FormItem, value: unknown, form: Rec) {
    await loadField(config.name)
    const state = reactive({ form, value, changes: [] as unknown[] })
    const Host = defineComponent({
      // The state is read inside the render function, so a change to it draws the host again.
      setup: () => () => h(FormRender, { config, value: state.value, allFormData: state.form, mode: 'preview', onFromChange: (c: unknown) => state.changes.push(c) }),
    })
    const w = mount(Host)
    await flushPromises()
    return { w, state }
  }

  it('gives a watching field the new watched value as soon as it changes, and only the settings it declares', async () => {
    // The array is shared by the whole file; emptying it makes `seen[0]` the field of this mount.
    seen.length = 0
    const { state } = await render(item({ watchKey: 'qty', precision: 2, unknownSetting: 'x' }), '3', { qty: 1 })
    expect(seen[0]).toMatchObject({ value: 3, watchData: 1, precision: 2 })
    expect(seen[0]).not.toHaveProperty('unknownSetting')
    state.form.qty = 4
    await flushPromises()
    expect(seen[0]!.watchData).toBe(4)
  })

  // The bound value 7 is reported unless the payload is a record, which replaces it.
  it.each([
    ['no payload', undefined, 7],
    ['the payload 0', 0, 7],
    ['an empty text', '', 7],
    ['a record', { id: 1 }, { id: 1 }],
  ])('reports the change of a field with %s as %j', async (_, payload, value) => {
    const { w, state } = await render(item(), 7, {})
    const button = w.find('.num').element
    button.dispatchEvent(Object.assign(new MouseEvent('click'), { payload }))
    expect(state.changes).toEqual([{ value, key: 'total' }])
  })

  it('draws nothing for a type without a component', async () => {
    const { w } = await render(item({}, 'SearchSomething'), 1, {})
    expect(w.findAll('*')).toHaveLength(0)
  })
})
