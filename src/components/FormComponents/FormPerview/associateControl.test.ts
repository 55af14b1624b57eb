/*
 * Pins how the values of choice fields decide whether other fields show, and when the listener is
 * told that one is hidden. `engine` loads an item list into a new AssociateControl and gathers the
 * ids its listener receives; the cases then put questions to it with plain records. Every test
 * builds its own engine, so nothing carries over, and the shared `form` list is only read.
 */
import { describe, expect, it } from 'vitest'
import type { FormItem } from '@/api/types/form'
import { AssociateControl } from './associateControl'

const f = (id: string, props: Record<string, unknown> = {}, name = 'SelectInput'): FormItem => ({ id, name, props })

/**
 * Loading the items calls no listener, so `heard` holds only the ids that later `valueNeedShow`
 * calls report.
 */
function engine(items: FormItem[]) {
  const e = new AssociateControl()
  const heard: string[] = []
  e.setFormItems(items)
  e.setFormDataChage((id) => heard.push(id))
  return { e, heard }
}

describe('form linkage', () => {
  it('shows every field of a form without masters and never calls the listener', () => {
    const { e, heard } = engine([f('a'), f('b', {}, 'TextInput')])
    expect(e.masterControl).toBeNull()
    expect([e.valueNeedShow('a', {}), e.valueNeedShow('b', { a: 1 })]).toEqual([true, true])
    expect(heard).toEqual([])
    expect(e.isNotControled('b')).toBe(true)
  })

  // `plate` stands under both keys and `fuel` under 1 alone, so the value 3 separates them: plate
  // shows, fuel hides.
  const form = [f('mode', { control: { 1: ['plate', 'fuel'], 3: ['plate'] } }), f('plate', {}, 'TextInput'), f('fuel', {}, 'TextInput')]

  it.each([
    ['the number 3 selects the key "3"', { mode: 3 }, { plate: true, fuel: false }],
    ['the text 1 selects the key "1"', { mode: '1' }, { plate: true, fuel: true }],
    ['an empty master hides all it controls', { mode: null }, { plate: false, fuel: false }],
    ['an absent master too', {}, { plate: false, fuel: false }],
    ['a value without entry hides', { mode: 2 }, { plate: false, fuel: false }],
    ['a multiple choice shows the fields of each chosen option', { mode: [{ id: 3, label: 'c' }, { id: 1, label: 'a' }] }, { plate: true, fuel: true }],
    ['an empty multiple choice hides', { mode: [] }, { plate: false, fuel: false }],
  ])('%s', (_, record, shown) => {
    const { e, heard } = engine(form)
    expect({ plate: e.valueNeedShow('plate', record), fuel: e.valueNeedShow('fuel', record) }).toEqual(shown)
    // The listener hears one id per hiding call, in call order. The keys of `shown` must therefore
    // keep the order of the two calls above, plate before fuel.
    expect(heard).toEqual(Object.entries(shown).filter(([, v]) => !v).map(([k]) => k))
  })

  it('keeps masters in list order, each once per controlled field, and answers the lookups', () => {
    // Options 1 and 2 of m1 both name x, yet m1 may appear only once among the masters of x.
    const { e } = engine([f('m1', { control: { 1: ['x'], 2: ['x', 'y'] } }), f('m2', { control: { a: ['x'] } }), f('x'), f('y')])
    expect([...e.masterControl!.keys()]).toEqual(['m1', 'm2'])
    expect(e.isControled('x')).toEqual(['m1', 'm2'])
    expect(e.isControled('y')).toEqual(['m1'])
    expect([e.hasControl('m1'), e.hasControl('x'), e.isNotControled('x'), e.isNotControled('m1')]).toEqual([true, false, false, true])
  })

  it('shows a field of two masters only when both select it, and asks the second only while the first does', () => {
    const { e } = engine([f('m1', { control: { 1: ['x'] } }), f('m2', { control: { a: ['x'] } }), f('x')])
    expect(e.valueNeedShow('x', { m1: 1, m2: 'a' })).toBe(true)
    expect(e.valueNeedShow('x', { m1: 1, m2: 'b' })).toBe(false)
    const asked: string[] = []
    // The proxy notes each key read from the record. The value 2 selects nothing in m1, so the
    // loop stops before it reads m2.
    const record = new Proxy({ m1: 2, m2: 'a' } as Record<string, unknown>, { get: (t, k: string) => (asked.push(k), t[k]) })
    expect(e.valueNeedShow('x', record)).toBe(false)
    expect(asked).toEqual(['m1'])
  })

  it('takes the leave composite sub-fields as masters, never those of other composites', () => {
    const sub = (id: string) => f(id, { control: { 1: ['target'] } })
    const leave = f('leaveComponentData', { leaveConfig: [sub('askLeaveType')] }, 'LeaveComponent')
    const business = f('businessComponentData', { children: [sub('overtimeType')] }, 'OverTimeComponent')
    const { e } = engine([leave, business, f('target')])
    expect(e.isControled('target')).toEqual(['askLeaveType'])
    // An overtimeType of 2 selects nothing, so the target would hide if that sub-field counted as
    // a master.
    expect(e.valueNeedShow('target', { askLeaveType: 1, overtimeType: 2 })).toBe(true)
  })

  it('lets a later master with the same id replace the earlier one', () => {
    // The controlled ids are collected after all masters are stored, so x, named only by the
    // replaced control, ends up with no master.
    const { e } = engine([f('m', { control: { 1: ['x'] } }), f('m', { control: { 1: ['y'] } }), f('x'), f('y')])
    expect(e.isNotControled('x')).toBe(true)
    expect(e.valueNeedShow('y', { m: 1 })).toBe(true)
  })

  it('forgets everything on clear', () => {
    const { e, heard } = engine(form)
    e.clear()
    expect([e.formItems, e.masterControl, e.listener, e.controlledMap.size]).toEqual([null, null, null, 0])
    // The same empty record hides plate while the form is loaded; with no masters left the answer
    // is true.
    expect(e.valueNeedShow('plate', {})).toBe(true)
    expect(heard).toEqual([])
  })
})
