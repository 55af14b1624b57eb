/*
 * Checks the purchase order rules as plain input and output, with no page, store or request
 * involved. Small factories build orders and bills, and the cases follow an order's path: the step
 * is decided from statuses, user and permissions, the form for that step is filled from the order,
 * its required fields are checked, and the request body is assembled from it. The price and header
 * cases cover the rows built by purchaseSheet. Shared fixtures are spread into new objects rather
 * than changed, so no case depends on another having run first.
 */
import { describe, expect, it } from 'vitest'
import type { PurchaseOrder, PurchaseOrderBill } from '@/api/types/material'
import { decideActionType, footerButtons, initialForm, reassignMaterials, requiredFields, stepBody, tempSaveBody, transferTypeOf, validateForm, emptyForm } from './purchaseAction'
import { billLines, headerRows, priceRows } from './purchaseSheet'

/**
 * The defaults describe a one-off order (type 2) waiting to be placed. approveStatus is left out
 * on purpose of the step rules: Number(undefined) is NaN, so both review checks fall through to
 * purchaseStatus. `over` is spread last and wins over the defaults.
 */
const order = (over: Partial<PurchaseOrder>): PurchaseOrder => ({ id: 7, purchaseOrder: 'CG1', purchaseType: 2, purchaseStatus: 1, materialBillList: [], ...over })
const identity = (...ids: number[]) => ids.map((material_identity) => ({ material_identity }))
/**
 * The id is a number, while several cases store the same id as the text '402', so they pass only
 * if sameId compares across the two types.
 */
const me = { id: 402, sys_role: identity(2) }
/**
 * decideActionType reads just materialMDMPOExamine from this map; the other two codes matter to
 * footerButtons.
 */
const ALL = { materialMDMPOExamine: true, materialDMPOAuditor: true, materialDMPOHandler: true }

describe('the step an order stands at', () => {
  // The first keeper has no signTime and still owes an arrival; the second has signed and is done.
  // Their ids mix number and text.
  const keepers = [
    { placeUserId: 402, placeUserName: '郭峰' },
    { placeUserId: '403', placeUserName: '唐宁', signTime: '2026-12-26 09:00' },
  ]
  // approveStatus is judged before purchaseStatus, which is why the first row yields
  // submit_examine although status 2 alone would mean arrival. Value 3 matches neither review
  // check and lets purchaseStatus decide. With isCollect 1 the keeper list replaces the recorder,
  // so user 401 gets no step despite being placeUserId. Two absent ids must not count as equal, or
  // a user without an id could confirm an order without a confirmer.
  it.each([
    ['review asked, whatever the status', order({ approveStatus: 1, purchaseStatus: 2 }), me, ALL, 'submit_examine'],
    ['under review with the review code', order({ approveStatus: 2, purchaseStatus: 5 }), me, ALL, 'examine'],
    ['under review without the review code', order({ approveStatus: 2 }), me, { materialDMPOAuditor: true }, ''],
    ['under review before the permission reload answered', order({ approveStatus: 2 }), me, undefined, ''],
    ['to be placed', order({ approveStatus: 3, purchaseStatus: 1 }), me, {}, 'order'],
    ['restocking arrival, identity 1', order({ purchaseType: 1, purchaseStatus: 2 }), { id: 9, sys_role: identity(2, 1) }, {}, 'arrival'],
    ['restocking arrival, no identity 1', order({ purchaseType: 1, purchaseStatus: 2 }), { id: 9, sys_role: identity(3) }, {}, ''],
    ['restocking arrival, no roles', order({ purchaseType: 1, purchaseStatus: 2 }), { id: 9, sys_role: null }, {}, ''],
    ['one-off arrival, the recorder by text id', order({ purchaseStatus: 2, placeUserId: '402' }), me, {}, 'arrival'],
    ['one-off arrival, someone else', order({ purchaseStatus: 2, placeUserId: 401 }), me, {}, ''],
    ['one-off arrival, listed keeper not signed', order({ purchaseStatus: 2, isCollect: 1, placeUserId: 401, materialPurchasePlaceUsers: keepers }), me, {}, 'arrival'],
    ['one-off arrival, listed keeper signed', order({ purchaseStatus: 2, isCollect: 1, materialPurchasePlaceUsers: keepers }), { id: 403 }, {}, ''],
    ['one-off arrival, recorder not among the keepers', order({ purchaseStatus: 2, isCollect: 1, placeUserId: 401, materialPurchasePlaceUsers: keepers }), { id: 401 }, {}, ''],
    ['arrival to confirm, the confirmer', order({ purchaseStatus: 5, confirmUserId: 402 }), me, {}, 'arrival_confirm'],
    ['arrival to confirm, anyone else', order({ purchaseStatus: 5, confirmUserId: 401 }), me, {}, ''],
    ['arrival to confirm, no confirmer and no user id', order({ purchaseStatus: 5 }), {}, {}, ''],
    ['arrived', order({ purchaseStatus: 3 }), me, ALL, ''],
  ])('%s', (_name, o, user, perms, type) => expect(decideActionType(o, user, perms)).toBe(type))
})

describe('the form a step starts from', () => {
  // The first bill has no date and is skipped; the delivery date then comes from the next one in
  // list order, 2026-12-30. The dates are not compared with each other.
  const bills = [{ id: 1, materialBillId: 11 }, { id: 2, materialBillId: 12, arrivalDateFormat: '2026-12-30' }, { id: 3, materialBillId: 13, arrivalDateFormat: '2026-12-31' }] as PurchaseOrderBill[]
  const keepers = [{ placeUserId: 402, placeUserName: '郭峰' }]
  // toMatchObject compares just the listed fields. The main warehouse fills an empty address for a
  // restocking order at submit_examine, not at order. A one-off order at submit_examine drops its
  // stored acceptance of 1 but keeps its keepers, with 402 turned into the text '402' for the
  // picker entry.
  it.each([
    ['restocking review asked, no address or date', order({ purchaseType: 1, materialBillList: bills }), 'submit_examine', { deliveryDate: '2026-12-30', deliveryAddress: '主仓', isCollect: '', placeUserIdList: [] }],
    ['restocking placing keeps an empty address', order({ purchaseType: 1, materialBillList: bills }), 'order', { deliveryDate: '2026-12-30', deliveryAddress: '' }],
    ['one-off review asked starts without acceptance', order({ isCollect: 1, materialPurchasePlaceUsers: keepers, deliveryDateFormat: '2027-01-02' }), 'submit_examine', { deliveryDate: '2027-01-02', isCollect: '', placeUserIdList: [{ id: '402', name: '郭峰', type: 'user' }] }],
    ['one-off review takes the order acceptance', order({ isCollect: 1, materialPurchasePlaceUsers: keepers }), 'examine', { isCollect: 1 }],
    ['one-off placing takes "否"', order({ isCollect: 0 }), 'order', { isCollect: 0 }],
    ['one-off placing reads 2 as not chosen', order({ isCollect: 2 }), 'order', { isCollect: '' }],
    ['confirmation takes the signature', order({ confirmSignUrl: '/s.png', deliveryAddress: 'x' }), 'arrival_confirm', { confirmSignUrl: '/s.png', deliveryAddress: '' }],
  ] as const)('%s', (_name, o, type, expected) => expect(initialForm(o, type, 402)).toMatchObject(expected))

  // These field names exist on the order and on a keeper's entry alike, so one fixture can be
  // spread into either source that restoredArrival reads.
  const saved = { placeAttachmentFileList: [{ fileName: 'a.png', fileUrl: '/a.png' }], placeRemark: '半数', signUrl: '/s.png' }
  it('restores the order own saved arrival, paths as url', () => {
    // isCollect is absent, so the order itself is the source and the user id plays no part.
    const f = initialForm(order({ purchaseStatus: 2, ...saved }), 'arrival', 402)
    expect(f.purchaseAttachmentFileList).toEqual([{ fileName: 'a.png', url: '/a.png' }])
    expect([f.purchaseRemark, f.signUrl, f.purchaseAttachmentFileGoodsList]).toEqual(['半数', '/s.png', []])
  })
  it('restores the keeper own entry when keepers accept, nothing without one', () => {
    // The order carries a remark of its own, 'order', to show that it does not leak into the form
    // once keepers accept the arrival.
    const o = order({ purchaseStatus: 2, isCollect: 1, placeRemark: 'order', materialPurchasePlaceUsers: [{ placeUserId: '402', placeUserName: '郭峰', ...saved }] })
    expect(initialForm(o, 'arrival', 402).purchaseRemark).toBe('半数')
    // User 401 matches no keeper, so restoredArrival returns an empty object and Object.assign
    // leaves the blank form untouched.
    expect(initialForm(o, 'arrival', 401)).toEqual(emptyForm())
  })
})

describe('prices and amounts', () => {
  const bill = (over: Partial<PurchaseOrderBill>): PurchaseOrderBill => ({ id: 1, materialBillId: 11, applyNum: 3, ...over })
  const offered = [
    { supplyId: 7, supplyName: '华东', unitPrice: 0.1 },
    { supplyId: 8, supplyName: '恒信', unitPrice: '2.5' },
  ]
  // Reduces the result to pairs of unit price and amount plus the total, so a failing case shows
  // just the figures.
  const shown = (p: ReturnType<typeof priceRows>) => [p.rows.map((r) => [r.unitPrice, r.amount]), p.total]
  // In binary floating point 3 × 0.1 is 0.30000000000000004, so the expected '0.3' rules out plain
  // multiplication. A missing or unreadable price shows '--' but counts as amount 0, whereas an
  // absent quantity leaves the amount itself at '--' and adds nothing: the total 0.4 comes from
  // the second row's 4 × 0.1. The quantity 'x' is present yet unreadable and gives 0.
  it.each([
    ['3 × 0.1 for supplier 7', [bill({ supplyUnitPriceList: offered })], 7, [[['0.1', '0.3']], '0.3']],
    ['another supplier', [bill({ supplyUnitPriceList: offered })], '8', [[['2.5', '7.5']], '7.5']],
    ['no price for the chosen supplier', [bill({ supplyUnitPriceList: offered }), bill({ applyNum: 2, supplyUnitPriceList: offered })], 9, [[['--', '0'], ['--', '0']], '0']],
    ['no supplier chosen', [bill({ supplyUnitPriceList: offered })], '', [[['--', '0']], '0']],
    ['a row without quantity', [bill({ applyNum: undefined, supplyUnitPriceList: offered }), bill({ applyNum: '4', supplyUnitPriceList: offered })], 7, [[['0.1', '--'], ['0.1', '0.4']], '0.4']],
    ['a price that is no number', [bill({ supplyUnitPriceList: [{ supplyId: 7, supplyName: '', unitPrice: 'abc' }] })], 7, [[['--', '0']], '0']],
    ['a quantity that is no number', [bill({ applyNum: 'x', supplyUnitPriceList: offered })], 7, [[['0.1', '0']], '0']],
  ])('ordering: %s', (_name, bills, supplierId, expected) => expect(shown(priceRows(bills, { supplierId, missingPrice: 'zero' }))).toEqual(expected))

  // Without a supplierId the price is the bill's own materialBillUnitPrice. Under 'none' a missing
  // price makes the amount '--' instead of 0, while a real price or quantity of 0 still gives 0.
  // The first case adds 3 × 0.1 and 0.2 × 0.1 to 0.32.
  it.each([
    ['own prices summed', [bill({ materialBillUnitPrice: 0.1 }), bill({ applyNum: 0.2, materialBillUnitPrice: '0.1' })], [[['0.1', '0.3'], ['0.1', '0.02']], '0.32']],
    ['quantity 0 gives amount 0', [bill({ applyNum: 0, materialBillUnitPrice: 5 })], [[['5', '0']], '0']],
    ['price 0', [bill({ materialBillUnitPrice: 0 })], [[['0', '0']], '0']],
    ['no price: no amount and nothing added', [bill({}), bill({ materialBillUnitPrice: 2 })], [[['--', '--'], ['2', '6']], '6']],
  ])('detail: %s', (_name, bills, expected) => expect(shown(priceRows(bills, { missingPrice: 'none' }))).toEqual(expected))

  it('money lines only for those who see prices', () => {
    const [row] = priceRows([bill({ materialBillUnitPrice: 2, arrivalDateFormat: '2026-12-30' })], { missingPrice: 'zero' }).rows
    expect(billLines(row!, false).map((l) => l.label)).toEqual(['数量:', '要求到货日期:', '具体用途:'])
    expect(billLines(row!, true).map((l) => `${l.label}${l.value}`)).toEqual(['单价:2', '数量:3', '金额:6', '要求到货日期:2026-12-30', '具体用途:--'])
  })
})

describe('the header of an order', () => {
  const rows = (o: Partial<PurchaseOrder>) => headerRows(o).map((r) => `${r.label}=${r.value}`)
  // Nine rows precede the acceptance rows, so adding or removing a header row shifts this slice.
  // An isCollect of 2 reads as "否" here, although initialForm treats the same value as not chosen.
  it.each([
    ['one-off, keepers', { purchaseType: 2, isCollect: 1, materialPurchasePlaceUsers: [1, 2, 3].map((i) => ({ placeUserId: i, placeUserName: `P${i}` })) }, ['仓管员到货=是', '验收仓管员=P1、P2、P3']],
    ['one-off, isCollect 2', { purchaseType: 2, isCollect: 2 }, ['仓管员到货=否']],
    ['restocking', { purchaseType: 1, isCollect: 1 }, []],
  ])('%s', (_name, o, tail) => expect(rows(o).slice(9)).toEqual(tail))

  it('links the declaration only when there is one', () => {
    // The link is the process id, and it depends on applyOrder: the next case has the same id but
    // no declaration number and gets no link.
    expect(headerRows({ applyOrder: 'SB1', processInstanceId: 'p1' })[1]).toEqual({ label: '关联申报单', value: 'SB1', link: 'p1' })
    expect(headerRows({ processInstanceId: 'p1' })[1]).toEqual({ label: '关联申报单', value: '--', link: undefined })
    expect(headerRows(undefined, { pickers: true }).map((r) => r.label)).not.toContain('供应商')
  })
})

describe('what must be filled and what is sent', () => {
  // isDisplayBridge stays 1 throughout, yet purchaseAttachmentFilePhotosList appears in no
  // expected list, because showing the bridge photos does not make them required.
  const facts = (type: Parameters<typeof requiredFields>[0]['type'], purchaseType = 2, isCollect: number | '' = '') => ({ type, purchaseType, isDisplayBridge: 1, isCollect })
  // The arrays are compared in order, so moving a push in requiredFields breaks a case even when
  // the same fields remain. Keepers are required at acceptance 1 and not at 0.
  it.each([
    ['submit_examine', 1, '', ['materialSupplierId', 'materialContractId', 'submitSignUrl']],
    ['examine', 2, 1, ['materialSupplierId', 'materialContractId', 'isCollect', 'placeUserIdList', 'approveSignUrl']],
    ['order', 2, 0, ['materialSupplierId', 'materialContractId', 'deliveryDate', 'deliveryAddress', 'isCollect']],
    ['arrival', 2, '', ['purchaseAttachmentFileList', 'purchaseAttachmentFilePurchaseList', 'purchaseAttachmentFileGoodsList', 'signUrl']],
    ['arrival', 1, '', ['purchaseAttachmentFileList', 'signUrl']],
    ['arrival_confirm', 2, '', ['confirmSignUrl']],
    ['', 2, '', []],
  ] as const)('%s of type %i (acceptance %j)', (type, purchaseType, isCollect, names) =>
    expect(requiredFields(facts(type, purchaseType, isCollect)).map(([n]) => n)).toEqual(names),
  )

  it('messages each empty field, a blank address too', () => {
    // A supplier id of 0 and an acceptance of 0 are filled values. isBlank tests for absent, empty
    // and whitespace values instead of truthiness, which would reject both.
    const f = { ...emptyForm(), materialSupplierId: 0, deliveryAddress: '  ', isCollect: 0 as const }
    // The keeper list is empty without an error because the facts leave isCollect at '', and the
    // keepers are asked for when that fact is 1.
    expect(validateForm(f, facts('order'))).toEqual({ materialContractId: '请选择供应商合同', deliveryDate: '请选择', deliveryAddress: '请输入' })
    expect(validateForm(f, facts('order'), 'deliveryDate')).toEqual({ deliveryDate: '请选择' })
  })

  // With every code refused, the review steps lose their button while the arrival steps keep
  // theirs. Handing over is offered for type 2 and not for type 1.
  it.each([
    ['submit_examine', 1, []],
    ['examine', 2, []],
    ['arrival', 2, ['暂存', '到货', '转签']],
    ['arrival', 1, ['暂存', '到货']],
    ['arrival_confirm', 2, ['确认到货', '转签']],
  ] as const)('without codes, %s of type %i offers %j', (type, purchaseType, texts) => expect(footerButtons(type, purchaseType, () => false).map((b) => b.text)).toEqual(texts))
  // Reaching the review and submitting it take different codes: materialMDMPOExamine opens the
  // step in decideActionType, and materialDMPOAuditor brings its button.
  it('the review buttons follow their codes', () => {
    expect(footerButtons('submit_examine', 1, (c) => c === 'materialDMPOHandler').map((b) => b.text)).toEqual(['提交审核'])
    expect(footerButtons('examine', 1, (c) => c === 'materialDMPOAuditor').map((b) => b.text)).toEqual(['审核'])
  })

  // Holds values belonging to several steps at once, so the exact comparisons below prove that
  // each body picks its own fields. The file's extra `key` must not reach the server.
  const filled = {
    ...emptyForm(),
    materialSupplierId: '7',
    materialContractId: 3,
    deliveryDate: '2026-12-30',
    deliveryAddress: '南门',
    isCollect: 1 as const,
    placeUserIdList: [{ id: '402', name: '郭峰', type: 'user' }],
    submitSignUrl: '/sub.png',
    signUrl: '/sign.png',
    purchaseRemark: '备注',
    purchaseAttachmentFileList: [{ fileName: 'a.png', url: '/a.png', key: 5 }],
  }
  it('sends the ordering fields, with acceptance only for one-off orders', () => {
    expect(stepBody('submit_examine', 7, filled, 2)).toEqual({
      call: 'submitApprove',
      body: { id: 7, reqType: 1, materialSupplierId: '7', materialContractId: 3, deliveryDate: '2026-12-30', deliveryAddress: '南门', isCollect: 1, placeUserIdList: [402], submitSignUrl: '/sub.png' },
    })
    // For type 1 the form's acceptance of 1 is sent as null, and placeUserIdList is left out of
    // the body.
    expect(stepBody('order', 7, filled, 1)).toEqual({
      call: 'place',
      body: { id: 7, materialSupplierId: '7', materialContractId: 3, deliveryDate: '2026-12-30', deliveryAddress: '南门', isCollect: null },
    })
    // The form still holds keeper 402 from an earlier choice; answering 0 sends an empty list in
    // its place.
    expect(stepBody('order', 7, { ...filled, isCollect: 0 }, 2).body).toMatchObject({ isCollect: 0, placeUserIdList: [] })
  })
  it('sends the arrival with its confirmer, and the temporary save without one', () => {
    // toSentFiles turns `url` back into fileUrl, reversing what restoring does. Lists without
    // files are sent as empty arrays.
    const lists = { purchaseAttachmentFileList: [{ fileName: 'a.png', fileUrl: '/a.png' }], purchaseAttachmentFilePurchaseList: [], purchaseAttachmentFileGoodsList: [], purchaseAttachmentFilePhotosList: [] }
    expect(stepBody('arrival', 7, filled, 2, 403)).toEqual({ call: 'arrival', body: { id: 7, signUrl: '/sign.png', purchaseRemark: '备注', ...lists, confirmUserId: 403 } })
    expect(tempSaveBody(7, filled)).toEqual({ tempSave: true, id: 7, signUrl: '/sign.png', purchaseRemark: '备注', ...lists })
  })
  // Number() makes 5 and '5' alike, and an absent status becomes NaN, which falls to type 1.
  it.each([
    [5, 2],
    ['5', 2],
    [2, 1],
    [undefined, 1],
  ])('a hand-over at status %j is of type %i', (status, type) => expect(transferTypeOf(status)).toBe(type))

  it('hands the reassignment the loaded supplier for every material', () => {
    const o = order({ materialBillList: [{ id: 1, materialBillId: 11, materialBillName: 'A&B', applyNum: 3, supplyUnitPriceList: [] }] })
    // The bill's own id 1 moves to materialApplyBillId, while materialBillId stays 11. One
    // supplier line starts with the full quantity of 3 and a blank price, and takes the passed
    // `now`, here 99, as its id.
    expect(reassignMaterials(o, { id: 7, name: '华东' }, 99)).toEqual([
      {
        materialBillId: 11,
        materialApplyBillId: 1,
        applyNum: 3,
        arrivalDateFormat: undefined,
        materialBillNo: undefined,
        materialBillName: 'A&B',
        materialBillModel: undefined,
        supplyUnitPriceList: [],
        supplierList: [{ materialSupplierId: 7, applyNum: 3, unitPrice: '', originMaterialSupplierName: '华东', id: 99 }],
      },
    ])
    expect(reassignMaterials(order({}), { id: '', name: '' }, 1)).toEqual([])
  })
})
