/*
 * Feeds small detail-page contexts through exportTarget and compares the returned target, so a
 * wrong sheet type or query value fails the case. The builders fill in fixed ids such as inst_9,
 * and the table rows override just what decides the outcome: form items, status and deployment.
 * The field lists come from the module under test, so the cases follow a change to them. A
 * separate case pins the order of the query keys.
 */
import { describe, expect, it } from 'vitest'
import type { FormItem } from '@/api/types/form'
import type { DetailExportContext } from './detailExport'
import { exportTarget, TRAINING_FIELDS, TRAVEL_FIELDS } from './exportDecision'

/**
 * The name and props are filler, since the expense checks look at ids; the leave form needs its
 * own item because it is recognised by name.
 */
const items = (...ids: string[]): FormItem[] => ids.map((id) => ({ id, name: 'TextInput', props: {} }))
/**
 * The spread comes last, so an override wins even when it is undefined, which the missing-ids case
 * relies on.
 */
const ctx = (over: Partial<DetailExportContext>): DetailExportContext => ({
  remark: '',
  processBusinessStatus: '1',
  processInstanceId: 'inst_9',
  taskId: 't_9',
  currentNodeId: 'node_9',
  formItems: [],
  formData: {},
  startUser: {},
  ...over,
})
/**
 * Without a code the sType key is left out altogether, as exportTarget does.
 */
const record = (sType?: string) => ({ kind: 'record', query: { id: 'inst_9', taskId: 't_9', nodeId: 'node_9', ...(sType ? { sType } : {}) } })

describe('the export decision', () => {
  const leave: FormItem = { id: 'leaveComponentData', name: 'LeaveComponent', props: {} }
  it.each([
    ['a plain form opens the record', ctx({ formItems: items('a', 'b') }), '', record()],
    ['a form without fields is neither expense sheet', ctx({ formItems: [], processBusinessStatus: '4' }), '', record()],
    ['a training form opens the training sheet at any status', ctx({ formItems: items(...TRAINING_FIELDS) }), '', { kind: 'expense', type: 'TrainingExpensesPdf' }],
    ['a passed travel claim opens the travel sheet', ctx({ formItems: items(...TRAVEL_FIELDS), processBusinessStatus: '4' }), '', { kind: 'expense', type: 'TravelExpensesPdf' }],
    ['a travel claim not yet passed opens the record', ctx({ formItems: items(...TRAVEL_FIELDS), processBusinessStatus: '1' }), '', record()],
    ['training wins over travel', ctx({ formItems: items(...TRAINING_FIELDS, ...TRAVEL_FIELDS), processBusinessStatus: '4' }), '', { kind: 'expense', type: 'TrainingExpensesPdf' }],
    ['ids with blanks around them still count', ctx({ formItems: items(...TRAVEL_FIELDS.map((id) => ` ${id} `)), processBusinessStatus: '4' }), '', { kind: 'expense', type: 'TravelExpensesPdf' }],
    ['one training id missing is no training form', ctx({ formItems: items(...TRAINING_FIELDS.slice(1)) }), '', record()],
    ['the bv deployment marks a leave form', ctx({ formItems: [leave] }), 'bv', record('bv-2-2')],
    ['the bv deployment marks any other form as the default', ctx({ formItems: items('a') }), 'bv', record('bv-tacitly')],
    ['without a deployment a leave form has no code', ctx({ formItems: [leave] }), '', record()],
  ])('%s', (_name, c, target, expected) => {
    expect(exportTarget(c, target)).toEqual(expected)
  })

  it('missing ids go as empty texts, in the order id, taskId, nodeId', () => {
    // The casts get undefined past the types, to reach the fallbacks to ''.
    const t = exportTarget(ctx({ processInstanceId: 'x', taskId: undefined as unknown as string, currentNodeId: undefined as unknown as string }), '')
    // toEqual on an object ignores key order, so the entries are compared as a list; a target of
    // the other kind yields false and fails.
    expect(t.kind === 'record' && Object.entries(t.query)).toEqual([
      ['id', 'x'],
      ['taskId', ''],
      ['nodeId', ''],
    ])
  })
})
