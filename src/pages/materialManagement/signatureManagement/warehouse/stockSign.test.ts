/*
 * Runs the rules of the signing pages as plain functions over small orders built by the helpers
 * below. An order is first reduced to facts (operators, signatures, status, type), which decide
 * whether completion is offered. The same order then feeds the request bodies, the restored form
 * and the rows and cards on screen. Expected values are written out in full, so a field added to a
 * result usually has to be added here too.
 */
import { describe, expect, it } from 'vitest'
import type { OutboundOrder, StockOrderOperator, WarehouseInOrder } from '@/api/types/material'
import {
  cardGroupsOf,
  completeBody,
  completionFactsOf,
  completionOf,
  entryHeadRows,
  firstFailing,
  operatorTitle,
  outHeadRows,
  savedForm,
  signBody,
  signRulesOf,
  transferUserIdOf,
  validateSign,
} from './stockSign'

/**
 * An empty sign time stands for an operator who has not signed. The extra fields are spread last,
 * so they win over the defaults.
 */
const op = (operator: number | string, signTimeFormat = '', more: Partial<StockOrderOperator> = {}): StockOrderOperator => ({ operator, operatorName: `u${operator}`, signTimeFormat, ...more })
/**
 * The defaults describe an unfinished replenishment (type 2, status 1), the one combination for
 * which the table below offers completion. A test overrides only what it is about.
 */
const entry = (more: Partial<WarehouseInOrder> = {}): WarehouseInOrder => ({ id: 7, materialOrder: 'RK1', materialType: 2, materialStatus: 1, isSign: 0, materialBillList: [], ...more })

// The button needs two signatures, type 2, status 1 and nothing left for the user to sign. The
// last rows keep counts that would pass and change one other fact each, so a dropped condition
// fails by name.
describe('completion', () => {
  it.each([
    // [case, operators, signed, materialStatus, isNeedSign, materialType, button, afterSign]
    ['three operators, one signed', 3, 1, 1, false, 2, false, true],
    ['two operators, one signed', 2, 1, 1, false, 2, false, false],
    ['two of three signed, nothing to sign', 3, 2, 1, false, 2, true, false],
    ['two of four signed', 4, 2, 1, false, 2, true, true],
    ['two of two signed', 2, 2, 1, false, 2, true, false],
    ['nobody signed yet', 3, 0, 1, false, 2, false, false],
    ['one operator', 1, 0, 1, false, 2, false, false],
    ['the user still has to sign', 3, 2, 1, true, 2, false, false],
    ['finished order', 3, 2, 2, false, 2, false, false],
    ['stock adjustment', 3, 2, 1, false, 1, false, false],
    ['purchase arrival', 3, 1, 1, false, 4, false, false],
    ['return', 4, 2, 1, false, 3, false, false],
  ] as const)('%s', (_case, operators, signed, materialStatus, isNeedSign, materialType, button, afterSign) => {
    // The second result looks ahead to the signature about to be made and is true when exactly one
    // operator stays open after it: 3 - 1 - 1 = 1 and 4 - 2 - 1 = 1. With two operators and one
    // signed nobody is left, so it is false.
    expect(completionOf({ operators, signed, materialStatus, isNeedSign, materialType })).toEqual({ button, afterSign })
  })

  it('counts operators and those with a sign time on the order as loaded', () => {
    const o = entry({ materialInOperators: [op(1, '2026-12-01 09:00'), op(2), op(3, '')] })
    expect(completionFactsOf(o, false)).toMatchObject({ operators: 3, signed: 1 })
    // An order that has not loaded counts as 0 of 0, which offers no completion.
    expect(completionFactsOf(undefined, false)).toMatchObject({ operators: 0, signed: 0 })
  })
})

describe('the sign body', () => {
  // The nested extra field is not one the rules work with. It is there to show that unknown parts
  // of the record travel along, and that they are copied in depth.
  const order = entry({
    materialBillList: [{ id: 1, materialBillId: 11, attachmentFileList: [{ fileName: 'a.pdf', fileUrl: '/a.pdf' }] }],
    materialInOperators: [op(402, '', { signRemark: 'old' })],
    extra: { nested: [1, 2] },
  })
  // The form keeps uploads as url and status, while the server record uses fileUrl. The mapping
  // must therefore rename the address and drop the status.
  const form = { signRemark: '已清点', signAttachmentFileList: [{ fileName: 'p.png', url: '/p.png', status: 'success' as const }], signUrl: '/s.svg' }

  it('keeps the whole record, maps the attachments and adds tempSave only on a temporary save', () => {
    const body = signBody(order, form)
    expect(body).toEqual({ ...order, signRemark: '已清点', signAttachmentFileList: [{ fileName: 'p.png', fileUrl: '/p.png' }], signUrl: '/s.svg' })
    // toEqual ignores keys whose value is undefined, so only this line proves that the key is
    // absent from a normal signature.
    expect('tempSave' in body).toBe(false)
    expect(signBody(order, form, { tempSave: true }).tempSave).toBe(true)
  })

  it('is a copy: changing it leaves the loaded order alone', () => {
    // Both changes go below the first level. A shallow copy would share the array and the operator
    // with the loaded order, and the page would then show edits that were only meant for the
    // request.
    const body = signBody(order, form)
    ;(body.extra as { nested: number[] }).nested.push(3)
    body.materialInOperators![0]!.signRemark = 'changed'
    expect(order.extra).toEqual({ nested: [1, 2] })
    expect(order.materialInOperators![0]!.signRemark).toBe('old')
  })

  it('sends an empty signature as ""', () => {
    expect(signBody(order, { ...form, signUrl: '' }).signUrl).toBe('')
  })

  it('completes with the id and the material rows', () => {
    // Completion sends these two fields and nothing else of the record, unlike the sign body.
    expect(completeBody(order)).toEqual({ id: 7, materialBillList: order.materialBillList })
  })
})

describe('the form from a saved entry', () => {
  // The operator id is text here while the user id is a number, so the match has to compare them
  // in one form.
  const saved = op('402', '', { signRemark: '待清点', signUrl: '/saved.svg', signAttachmentFileList: [{ fileName: 'x.png', fileUrl: '/x.png' }] })
  // Another operator comes first, so taking the first entry instead of the user's own would
  // restore the wrong remark.
  const order = entry({ materialInOperators: [op(403, '2026-12-01', { signRemark: 'other' }), saved] })

  it.each([
    ['the user signs here (id as text)', { isNeedSign: true, inApproval: false, userId: 402 }, { signRemark: '待清点', signAttachmentFileList: [{ fileName: 'x.png', url: '/x.png' }], signUrl: '/saved.svg' }],
    ['nothing to sign', { isNeedSign: false, inApproval: false, userId: 402 }, { signRemark: '', signAttachmentFileList: [], signUrl: '' }],
    ['the approval view', { isNeedSign: true, inApproval: true, userId: 402 }, { signRemark: '', signAttachmentFileList: [], signUrl: '' }],
    ['another user', { isNeedSign: true, inApproval: false, userId: 404 }, { signRemark: '', signAttachmentFileList: [], signUrl: '' }],
  ])('%s', (_case, facts, form) => {
    // Attachments are mapped back from fileUrl to url, the reverse of the sign body. Each of the
    // other cases changes a single fact of the first one, and that alone is enough for an empty
    // form.
    expect(savedForm(order, facts)).toEqual(form)
  })
})

describe('checks of the sign form', () => {
  const empty = { signRemark: '', signAttachmentFileList: [], signUrl: '' }
  it.each([
    ['plain tenant', '', '', { signUrl: '请签字' }],
    ['bv: the signature is optional', 'bv', '', {}],
    ['trmq: attachments required too', '', 'trmq', { signAttachmentFileList: '请上传附件', signUrl: '请签字' }],
    ['bv and trmq', 'bv', 'trmq', { signAttachmentFileList: '请上传附件' }],
  ])('%s', (_case, environmentTarget, tenantFlag, errors) => {
    // The two settings act independently: "bv" drops the signature rule, "trmq" adds the
    // attachment rule, and together they leave attachments as the only demand. A field that passes
    // has no key in the result.
    expect(validateSign(empty, signRulesOf({ environmentTarget, tenantFlag }))).toEqual(errors)
  })

  it('scrolls to the first failing item in screen order, and checks one field alone', () => {
    const rules = signRulesOf({ environmentTarget: '', tenantFlag: 'trmq' })
    // Both fields fail here, and attachments are named first because they stand above the
    // signature on the page.
    expect(firstFailing(validateSign(empty, rules))).toBe('signAttachmentFileList')
    // With a field given, the missing attachments go unreported, so checking one item does not
    // raise messages on the others.
    expect(validateSign(empty, rules, 'signUrl')).toEqual({ signUrl: '请签字' })
    expect(validateSign({ ...empty, signUrl: '/s.svg', signAttachmentFileList: [{ url: '/a' }] }, rules)).toEqual({})
  })
})

describe('what the pages show', () => {
  it('shows the warehouse-in head with the declaration link only when there is one', () => {
    expect(entryHeadRows(entry({ associateOrder: 'SB1', processInstanceId: 'inst_1', materialDate: '2026-12-01', materialType: 4 }))).toEqual([
      { label: '入库单号', value: 'RK1' },
      { label: '关联申报单', value: 'SB1', link: 'inst_1' },
      { label: '入库日期', value: '2026-12-01' },
      { label: '入库类型', value: '采购入库' },
    ])
    // Without an order the four rows still appear, each with the "--" placeholder and no link.
    expect(entryHeadRows(undefined).map((r) => [r.value, r.link])).toEqual([['--', undefined], ['--', undefined], ['--', undefined], ['--', undefined]])
  })

  const out = (more: Partial<OutboundOrder>): OutboundOrder => ({ id: 1, materialOrder: 'CK1', materialType: 2, materialBillList: [], ...more })
  it('shows the pickup rows for outbound type 2 only', () => {
    // An empty signature address has to give the placeholder and no image, otherwise the row would
    // try to show a picture without a source.
    const rows = outHeadRows(out({ applyOrder: 'SB2', processInstanceId: 'inst_2', receiveSignUrl: '' }))
    expect(rows.map((r) => r.label)).toEqual(['出库单号', '出库日期', '出库类型', '关联申报单', '申报人', '用料项目', '关联领料单', '领料人', '领料人签字', '领料人电话', '领料人部门', '用料部门'])
    expect(rows.find((r) => r.label === '领料人签字')).toEqual({ label: '领料人签字', value: '--', image: undefined })
    // The order does have a process instance, but its link belongs to the declaration, not to the
    // pickup order.
    expect(rows.find((r) => r.label === '关联领料单')!.link).toBeUndefined()
    expect(outHeadRows(out({ materialType: 1 })).map((r) => r.label)).toEqual(['出库单号', '出库日期', '出库类型'])
  })

  const bill = { id: 1, materialBillId: 11, materialBillName: '钢板', billNumber: 5, materialBill: { materialManagerName: '唐宁' } }
  it.each([
    ['entry', 1, ['物料库管员:', '数量:', '备注:']],
    ['entry', 3, ['物料库管员:', '备注:']],
    ['out', 3, ['物料库管员:', '备注:']],
  ] as const)('%s cards with billType %j', (kind, billType, labels) => {
    // The second bill differs only by its model, which is added to the title in brackets. In the
    // table, billType 3 drops the quantity line for both kinds.
    const [group] = cardGroupsOf(kind, entry({ billType, materialType: 1, materialBillList: [bill, { ...bill, materialBillModel: 'Q235' }] }))
    // An order that is not split by receiver gives a group without one, so the page has no
    // receiver heading to draw.
    expect(group!.receiver).toBeUndefined()
    expect(group!.cards.map((c) => c.title)).toEqual(['钢板', '钢板(Q235)'])
    expect(group!.cards[0]!.lines.map((l) => l.label)).toEqual(labels)
  })

  // The order has billType 3, which hides the quantity elsewhere, so the last expectation shows
  // that outbound type 3 overrides it. The second receiver has not signed: the address becomes an
  // empty text and the time the placeholder.
  it('gives outbound type 3 one section per receiver, quantities shown whatever the billType', () => {
    const groups = cardGroupsOf(
      'out',
      out({
        materialType: 3,
        billType: 3,
        materialReceiveSignUsers: [
          { receiveUserName: '唐宁', receiveSignUrl: '/r.svg', receiveSignTimeFormat: '2026-12-01 08:30', materialBillList: [bill] },
          { receiveUserName: '宋雅', materialBillList: [bill, bill] },
        ],
      }),
    )
    expect(groups.map((g) => [g.receiver, g.cards.length])).toEqual([
      [{ title: '领料人（唐宁）', signUrl: '/r.svg', signTime: '2026-12-01 08:30' }, 1],
      [{ title: '领料人（宋雅）', signUrl: '', signTime: '--' }, 2],
    ])
    expect(groups[0]!.cards[0]!.lines.map((l) => l.label)).toContain('数量:')
  })

  it.each([
    ['entry', 0, '签字入库（一）'],
    ['entry', 9, '签字入库（十）'],
    ['out', 10, '签字出库（十一）'],
  ] as const)('%s block %i is titled %s', (kind, index, title) => expect(operatorTitle(kind, index)).toBe(title))
})

// Text ids are turned into numbers. Number('') is 0, so a bare conversion would send an empty id
// as user 0; it has to give undefined, as "abc" does, whose conversion is NaN.
describe('the hand-over person', () => {
  it.each([
    [[], undefined],
    [[{ id: 403 }], 403],
    [[{ id: '404' }], 404],
    [[{ id: '' }], undefined],
    [[{ id: 'abc' }], undefined],
  ])('%j sends %j', (people, id) => expect(transferUserIdOf(people)).toBe(id))
})
