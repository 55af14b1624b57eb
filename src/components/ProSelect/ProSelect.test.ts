/*
 * Checks the single-select picker at two levels: first the plain rules of proSelect.ts on lists of
 * entries, then the mounted ProSelect with its popup and wheel. The select helper mounts the
 * component and returns readers and actions, so the tests read as opening, tapping and looking at
 * what was emitted. Behaviour common to both mapOn settings runs once for each, and the last group
 * covers where they differ: when options become entries.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import ProSelect from './ProSelect.vue'
import { defaultIndex, entriesOf, shownLabel } from './proSelect'

// Components are attached to document.body, so each is unmounted after its test and leaves no
// popup behind for the next.
enableAutoUnmount(afterEach)

/**
 * The keys mix a number and a text on purpose of the comparison by value, and the hidden option
 * sits in the middle, so leaving it out shifts the index of the last one.
 */
const suppliers = [
  { supplyId: 7, supplyName: '华东建材' },
  { supplyId: 8, supplyName: '恒信五金', hidden: true },
  { supplyId: '9', supplyName: '北方钢构' },
]
const names = { keyName: 'supplyId', labelName: 'supplyName' }

describe('single-select rules', () => {
  it('maps options by the named fields, leaving hidden ones out', () => {
    expect(entriesOf(suppliers, names)).toEqual([
      { id: 7, label: '华东建材' },
      { id: '9', label: '北方钢构' },
    ])
    // Hidden is judged by truthiness: 0 keeps the option, "yes" drops it.
    expect(entriesOf([{ id: 1, label: '甲' }, { id: 2, label: '乙', hidden: 0 }, { id: 3, label: '丙', hidden: 'yes' }])).toEqual([
      { id: 1, label: '甲' },
      { id: 2, label: '乙' },
    ])
    expect(entriesOf(undefined)).toEqual([])
  })

  const entries = entriesOf(suppliers, names)
  // A match wins over the fallback, so 9 finds the key "9" despite a fallback label. An empty
  // fallback counts as none, so 5 shows "5".
  it.each([
    [7, undefined, '华东建材'],
    ['7', undefined, '华东建材'],
    [9, '旧供应商', '北方钢构'],
    [5, '旧供应商', '旧供应商'],
    [5, '', '5'],
    ['S5', undefined, 'S5'],
    [null, undefined, ''],
    ['', '', ''],
  ])('value %j with fallback %j shows %j', (value, fallback, label) => expect(shownLabel(entries, value, fallback)).toBe(label))

  // Indexes count the visible entries: "9" is third among the suppliers but at index 1 here. No
  // match gives -1 from findIndex, raised to 0.
  it.each([
    [9, 1],
    ['7', 0],
    [5, 0],
    [null, 0],
  ])('value %j starts the wheel at %i', (value, index) => expect(defaultIndex(entries, value)).toBe(index))
})

type Props = InstanceType<typeof ProSelect>['$props']

function select(props: Props) {
  const w = mount(ProSelect, { props, attachTo: document.body })
  return {
    w,
    shown: () => (w.find('input').element as HTMLInputElement).value,
    placeholder: () => w.find('input').attributes('placeholder'),
    open: async () => {
      await w.find('.pro-select__field').trigger('click')
      await flushPromises()
    },
    wheel: () => w.findAll('.van-picker-column__item').map((i) => i.text()),
    // A popup that was closed may remain in the document with display none, so existence alone
    // does not mean open.
    popupOpen: () => w.find('.van-popup').exists() && (w.find('.van-popup').element as HTMLElement).style.display !== 'none',
    tap: async (button: 'confirm' | 'cancel') => {
      await w.find(`.van-picker__${button}`).trigger('click')
      await flushPromises()
    },
    // First the input events, then the change events, each event as its list of arguments. Two
    // empty lists mean nothing was chosen.
    chosen: () => [w.emitted('input') ?? [], w.emitted('change') ?? []],
  }
}

describe.each(['options', 'open'] as const)('single-select picker, entries made on %s', (mapOn) => {
  it('offers the named fields without the hidden option', async () => {
    const s = select({ mapOn, options: suppliers, ...names, value: null })
    await s.open()
    expect(s.wheel()).toEqual(['华东建材', '北方钢构'])
    expect(s.w.find('.van-picker__title').text()).toBe('请选择')
  })

  it.each([
    [5, undefined, '5'],
    ['S5', undefined, 'S5'],
    [null, undefined, ''],
    [5, '旧供应商', '旧供应商'],
  ])('a value %j matching nothing, fallback %j, shows %j', async (value, defaultLabel, label) => {
    const s = select({ mapOn, options: suppliers, ...names, value, defaultLabel })
    await s.open()
    expect(s.shown()).toBe(label)
    expect(s.placeholder()).toBe('请选择')
  })

  // The emitted key is the entry's own: "9" stays text, and the unmatched 5 gives 7 because the
  // wheel starts at index 0.
  it.each([
    ['the current choice', '9', [['9'], ['9']]],
    ['the first entry when nothing matches', 5, [[7], [7]]],
  ])('confirming without moving the wheel takes %s', async (_, value, emitted) => {
    const s = select({ mapOn, options: suppliers, ...names, value })
    await s.open()
    await s.tap('confirm')
    expect(s.chosen()).toEqual([[emitted[0]], [emitted[1]]])
    expect(s.popupOpen()).toBe(false)
  })

  it('an empty list opens an empty wheel; confirming chooses nothing and closes it', async () => {
    const s = select({ mapOn, options: [], value: null })
    await s.open()
    expect(s.popupOpen()).toBe(true)
    expect(s.wheel()).toEqual([])
    await s.tap('confirm')
    expect(s.chosen()).toEqual([[], []])
    expect(s.popupOpen()).toBe(false)
  })

  it('cancel changes nothing', async () => {
    const s = select({ mapOn, options: suppliers, ...names, value: 7 })
    await s.open()
    await s.tap('cancel')
    expect(s.chosen()).toEqual([[], []])
    expect(s.popupOpen()).toBe(false)
  })

  it('the fallback label follows defaultLabel', async () => {
    const s = select({ mapOn, options: [], value: 3, defaultLabel: '甲' })
    await s.w.setProps({ defaultLabel: '乙' })
    expect(s.shown()).toBe('乙')
  })
})

describe('the two variants', () => {
  // With mapOn "open" there are no entries before the first opening, so even the matching value 7
  // shows its fallback, or the bare "7" without one.
  it('the reassignment variant shows the fallback until first opened, then the matching label', async () => {
    const s = select({ mapOn: 'open', options: suppliers, ...names, value: 7, defaultLabel: '原供应商' })
    expect(s.shown()).toBe('原供应商')
    const bare = select({ mapOn: 'open', options: suppliers, ...names, value: 7 })
    expect(bare.shown()).toBe('7')
    await s.open()
    expect(s.shown()).toBe('华东建材')
  })

  it('the reassignment variant takes the options held when it opens', async () => {
    const s = select({ mapOn: 'open', options: [], ...names, value: null })
    await s.w.setProps({ options: suppliers })
    // New options alone must not fill the wheel in this variant; they are read when it opens.
    expect(s.w.findAll('.van-picker-column__item')).toHaveLength(0)
    await s.open()
    expect(s.wheel()).toEqual(['华东建材', '北方钢构'])
  })

  it('the action variant shows the label at once when the options are replaced', async () => {
    const s = select({ mapOn: 'options', options: [], ...names, value: '9' })
    expect(s.shown()).toBe('9')
    await s.w.setProps({ options: suppliers })
    expect(s.shown()).toBe('北方钢构')
    // The key changes from "9" to 9 while the value stays "9"; the label must still follow.
    await s.w.setProps({ options: [{ supplyId: 9, supplyName: '北方钢构集团' }] })
    expect(s.shown()).toBe('北方钢构集团')
  })
})
