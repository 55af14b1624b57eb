// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { useStandIn } from '@/test/requestTestkit'
import { SET_TENANTID, TOKEN } from '@/utils/storageKeys'
import * as apply from './materialApplyApi'
import * as base from './materialBaseApi'
import * as common from './materialCommonApi'
import * as purchase from './materialPurchaseApi'
import * as sign from './materialSignApi'
import type { Envelope } from '@/utils/request'

// Hoisted above the imports because ES modules are evaluated before the body of the file that
// imports them. As a plain statement here, the stub would come too late for an imported module
// that reads the variable while it loads.
vi.hoisted(() => vi.stubEnv('VITE_CRYPTO_PASSPHRASE', 'made-up-test-pass.phrase_1'))
// Vitest hoists this call too, so the imports below it in evaluation order get the replacement.
// `checkServerStatus` resolves at once with no value, and it is the only export the replacement
// has: code that starts using another export of that module needs it added here.
vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))

/**
 * Taken once at module level and used only by the last test, which scripts the answer for a path
 * through it and then reads back what arrived there.
 */
const h = useStandIn()

type Call = (arg?: never) => Promise<Envelope<unknown>>
/** [module, function name, argument, method, path]; GET fields arrive as query text. */
type Case = [Record<string, unknown>, string, Record<string, unknown> | undefined, 'GET' | 'POST', string]

/**
 * Spread first into the paged rows, each of which adds its own fields. As these rows are GETs, the
 * numbers are expected back as the texts "1" and "10".
 */
const page = { pageIndex: 1, pageSize: 10 }
/**
 * Shared by the signing and completing rows. They are POSTs, so the list must arrive with its
 * types kept: `materialBillId` as the number 11 and `billNumber` as the text "2".
 */
const bills = [{ id: 1, materialBillId: 11, billNumber: '2' }]
/**
 * A one-entry attachment list for the POST rows; other attachment fields in the table are given an
 * empty list, so both forms are checked.
 */
const files = [{ fileName: 'a.png', fileUrl: '/upload/a.png' }]

/**
 * Methods and paths are written out here and not taken from the modules, so changing one in a
 * module fails the last test until its row is changed too. A function may have several rows with
 * different fields, as `photoUploadCheck` has: one by `type` and `targetId`, one by `applyId`.
 * Values such as 0, "" and an empty list are there on purpose: they must be sent, not dropped. A
 * new endpoint function needs a row, or the first test fails.
 */
const cases: Case[] = [
  [common, 'billAndCategory', { id: 0, billType: '', useState: 1, keyword: '钢' }, 'GET', '/mapi/v1/base/category/bill_and_category'],
  [common, 'flowNum', { processType: 7 }, 'GET', '/mapi/v1/material/flow/num'],
  [common, 'todoNum', undefined, 'GET', '/mapi/v1/material/todo/num'],
  [common, 'permissionList', undefined, 'GET', '/mapi/v1/material/permission/list'],
  [common, 'getMaterialApplyFlow', undefined, 'GET', '/mapi/v1/material/apply/flow_desc'],
  [common, 'getManagerListByBillIds', { billIds: '1,2' }, 'GET', '/mapi/v1/base/bill/get_manager_list'],
  [common, 'simpleListByIds', { ids: '1,2' }, 'GET', '/mapi/v1/base/bill/simple_list'],
  [common, 'materialApplyBillList', { applyOrders: '5,6' }, 'GET', '/mapi/v1/material/apply/bill/list'],

  [base, 'warehousePage', { ...page, keyword: 'A' }, 'GET', '/mapi/v1/base/warehouse/page'],
  [base, 'warehouseDetail', { id: 3 }, 'GET', '/mapi/v1/base/warehouse/detail'],
  [base, 'billPage', { ...page, materialWarehouseId: 3, materialShelfId: 4 }, 'GET', '/mapi/v1/base/bill/page'],
  [base, 'billList', { ids: '1,2' }, 'GET', '/mapi/v1/base/bill/list'],
  [base, 'detailBill', { id: 9 }, 'GET', '/mapi/v1/base/bill/detail'],
  [base, 'getSupplierListByBillIds', { billIds: '1' }, 'GET', '/mapi/v1/base/bill/get_supplier_list'],
  [base, 'getContractListBySupplierId', { materialSupplierId: 8 }, 'GET', '/mapi/v1/base/supplier/contract_list'],
  [base, 'projectPage', { ...page, keyword: '' }, 'GET', '/mapi/v1/base/item/page'],
  [base, 'projectDetail', { id: 2 }, 'GET', '/mapi/v1/base/item/detail'],
  [base, 'itembillPage', { ...page, itemId: 2 }, 'GET', '/mapi/v1/base/item/bill/page'],
  [base, 'projectAdd', { name: '二期', remark: '', type: '1', sysDeptId: 4, headerList: [{ sysUserId: 402 }] }, 'POST', '/mapi/v1/base/item/add'],
  [base, 'supplierPage', { ...page, keyword: '', typeListStr: '2' }, 'GET', '/mapi/v1/base/supplier/page'],
  [base, 'supplierDetail', { id: 6 }, 'GET', '/mapi/v1/base/supplier/detail'],
  [base, 'warehouseAdd', { name: 'W' }, 'POST', '/mapi/v1/base/warehouse/add'],
  [base, 'warehouseUpdate', { id: 1 }, 'POST', '/mapi/v1/base/warehouse/update'],
  [base, 'warehouseDelete', { id: 1 }, 'POST', '/mapi/v1/base/warehouse/delete'],
  [base, 'warehouseEnable', { id: 1 }, 'POST', '/mapi/v1/base/warehouse/enable'],
  [base, 'warehouseBlock', { id: 1 }, 'POST', '/mapi/v1/base/warehouse/block'],
  [base, 'listNoAuthCheck', undefined, 'GET', '/mapi/v1/base/warehouse/list_no_auth_check'],
  [base, 'shelfList', { id: 1 }, 'GET', '/mapi/v1/base/warehouse/shelf_list'],
  [base, 'addBill', { name: 'B' }, 'POST', '/mapi/v1/base/bill/add'],
  [base, 'updateBill', { id: 1 }, 'POST', '/mapi/v1/base/bill/update'],
  [base, 'deleteBill', { id: 1 }, 'POST', '/mapi/v1/base/bill/delete'],
  [base, 'categoryList', { id: 0 }, 'GET', '/mapi/v1/base/category/list'],
  [base, 'addCategory', { name: 'C' }, 'POST', '/mapi/v1/base/category/add'],
  [base, 'updateCategory', { id: 1 }, 'POST', '/mapi/v1/base/category/update'],
  [base, 'deleteCategory', { id: 1 }, 'POST', '/mapi/v1/base/category/delete'],
  [base, 'itembillList', { itemId: 1 }, 'GET', '/mapi/v1/base/item/bill/list'],
  [base, 'projectUpdate', { id: 1 }, 'POST', '/mapi/v1/base/item/update'],
  [base, 'projectDelete', { id: 1 }, 'POST', '/mapi/v1/base/item/delete'],
  [base, 'supplierList', { keyword: 'x' }, 'GET', '/mapi/v1/base/supplier/list'],
  [base, 'addSupplier', { name: 'S' }, 'POST', '/mapi/v1/base/supplier/add'],
  [base, 'updateSupplier', { id: 1 }, 'POST', '/mapi/v1/base/supplier/update'],

  [apply, 'materialApplyRequirePageList', { ...page, keyword: '', applyDateStart: '2026-01-01', applyDateEnd: '2026-01-31', itemId: '3' }, 'GET', '/mapi/v1/material/apply/require/page_list'],
  [apply, 'materialApplyRequirePageList', { ...page, keyword: '', billId: 1, materialItemId: 2, receiveStatus: 2, isDataPermission: 1 }, 'GET', '/mapi/v1/material/apply/require/page_list'],
  [apply, 'materialApplyDeployPageList', { ...page, keyword: '', applyDateStart: '', applyDateEnd: '' }, 'GET', '/mapi/v1/material/apply/deploy/page_list'],
  [apply, 'materialApplyReturnPageList', { ...page, keyword: '', billId: 1, materialItemId: 2, materialStatus: 2, isDataPermission: 1 }, 'GET', '/mapi/v1/material/apply/return/page_list'],
  [apply, 'materialApplyRequireList', { a: 1 }, 'GET', '/mapi/v1/material/apply/require/list'],
  [apply, 'materialApplyRequireDetail', { id: 1 }, 'GET', '/mapi/v1/material/apply/require/detail'],
  [apply, 'materialApplyDeployList', { a: 1 }, 'GET', '/mapi/v1/material/apply/deploy/list'],
  [apply, 'materialApplyDeployDetail', { id: 1 }, 'GET', '/mapi/v1/material/apply/deploy/detail'],
  [apply, 'materialApplyReturnList', { a: 1 }, 'GET', '/mapi/v1/material/apply/return/list'],
  [apply, 'materialApplyReturnDetail', { id: 1 }, 'GET', '/mapi/v1/material/apply/return/get_detail'],

  [sign, 'entrySignPageList', { ...page, keyword: '', isSign: 1, materialBillIds: '' }, 'GET', '/mapi/v1/material/entry/sign/page_list'],
  [sign, 'entryDetail', { id: 4 }, 'GET', '/mapi/v1/material/entry/get_detail'],
  [sign, 'entrySign', { id: 4, materialOrder: 'RK1', materialType: 2, materialBillList: bills, signRemark: '', signAttachmentFileList: files, signUrl: '/s.jpg', tempSave: true }, 'POST', '/mapi/v1/material/entry/sign'],
  [sign, 'entryComplete', { id: 4, materialBillList: bills }, 'POST', '/mapi/v1/material/entry/complete'],
  [sign, 'entryTransfer', { id: 4, transferUserId: 403 }, 'POST', '/mapi/v1/material/entry/transfer'],
  [sign, 'outSignPageList', { ...page, keyword: 'CK', isSign: 2, materialBillIds: '1,2' }, 'GET', '/mapi/v1/material/out/sign/page_list'],
  [sign, 'outDetail', { id: 5 }, 'GET', '/mapi/v1/material/out/get_detail'],
  [sign, 'outSign', { id: 5, materialOrder: 'CK1', materialType: 1, materialBillList: bills, signAttachmentFileList: [], signUrl: '/s.jpg' }, 'POST', '/mapi/v1/material/out/sign'],
  [sign, 'outComplete', { id: 5, materialBillList: bills }, 'POST', '/mapi/v1/material/out/complete'],
  [sign, 'outTransfer', { id: 5, transferUserId: 403 }, 'POST', '/mapi/v1/material/out/transfer'],
  [sign, 'photoUploadApply', { type: 2, targetId: 4 }, 'POST', '/mapi/v1/material/photo_upload/apply'],
  [sign, 'photoUploadCheck', { type: 1, targetId: 7 }, 'GET', '/mapi/v1/material/photo_upload/apply/check'],
  [sign, 'photoUploadCheck', { applyId: 12 }, 'GET', '/mapi/v1/material/photo_upload/apply/check'],
  [sign, 'photoUploadApprove', { id: 12, approveStatus: 2 }, 'POST', '/mapi/v1/material/photo_upload/approve'],
  [sign, 'photoUploadList', { ...page, keyword: '', type: 3, approveStatus: 1 }, 'GET', '/mapi/v1/material/photo_upload/apply/list'],
  [sign, 'purchaseDivide', { id: 7, divideList: [{ materialBillId: 11, materialApplyBillId: 0, materialSupplierId: 8, applyNum: '3' }] }, 'POST', '/mapi/v1/material/purchase/purchase_divide'],

  [purchase, 'materialPurchasePlacePageList', { ...page, keyword: '', purchaseStatuses: 5, purchaseType: 2 }, 'GET', '/mapi/v1/material/purchase/place/page_list'],
  // A contract's orders: the statuses as the one text "2,3".
  [purchase, 'materialPurchasePlacePageList', { ...page, materialContractId: 21, purchaseStatuses: '2,3' }, 'GET', '/mapi/v1/material/purchase/place/page_list'],
  [purchase, 'materialPurchasePlaceDetail', { id: 7 }, 'GET', '/mapi/v1/material/purchase/place/detail'],
  [purchase, 'materialPurchasePlaceList', { purchaseOrder: 'CG001' }, 'GET', '/mapi/v1/material/purchase/place/list'],
  [purchase, 'materialPurchasePlace', { id: 7, materialSupplierId: 8, materialContractId: 21, deliveryDate: '2026-02-01', deliveryAddress: '工地', isCollect: 1, placeUserIdList: [402] }, 'POST', '/mapi/v1/material/purchase/place'],
  [purchase, 'materialSubmitApprove', { id: 7, reqType: 1, materialSupplierId: 8, materialContractId: 21, deliveryDate: '2026-02-01', deliveryAddress: '工地', submitSignUrl: '/s.jpg' }, 'POST', '/mapi/v1/material/purchase/submit_approve'],
  [purchase, 'materialPurchaseArrival', { id: 7, purchaseRemark: '', purchaseAttachmentFileList: files, purchaseAttachmentFilePurchaseList: [], purchaseAttachmentFileGoodsList: [], purchaseAttachmentFilePhotosList: [], tempSave: true }, 'POST', '/mapi/v1/material/purchase/arrival'],
  [purchase, 'materialPurchaseArrivalConfirm', { id: 7, confirmSignUrl: '/c.jpg' }, 'POST', '/mapi/v1/material/purchase/arrival_confirm'],
  [purchase, 'materialPurchaseArrivalTransfer', { id: 7, transferUserId: 403, transferType: 2 }, 'POST', '/mapi/v1/material/purchase/arrival_transfer'],
  [purchase, 'materialPurchaseArrivalCancel', { id: 7 }, 'POST', '/mapi/v1/material/purchase/arrival_cancel'],
  [purchase, 'materialReceivePageList', { ...page, keyword: '', receiveStatus: 1 }, 'GET', '/mapi/v1/material/receive/page_list'],
  [purchase, 'materialReceiveDetail', { id: 3, isSelf: 1 }, 'GET', '/mapi/v1/material/receive/get_detail'],
  [purchase, 'materialReceiveSign', { id: 3, receiveRemark: '', receiveAttachmentFileList: [], receiveSignUrl: '/s.jpg', materialBillList: bills, addSignUserIdList: [] }, 'POST', '/mapi/v1/material/receive/sign'],
  [purchase, 'materialReceiveSignTransfer', { id: 3, transferUserId: 403 }, 'POST', '/mapi/v1/material/receive/sign_transfer'],
  [purchase, 'materialReceiveList', { receiveStatus: 1 }, 'GET', '/mapi/v1/material/receive/list'],
]

/** The text a GET field arrives as. */
const asQuery = (fields: Record<string, unknown> = {}) => Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)]))

// The tests build on each other: the first proves the table complete, so the loop in the last one
// reaches every function of the five modules. The second shows why a re-exported function needs a
// row under one module only.
describe('material endpoints', () => {
  // Compares function objects, not names. `apply.materialApplyBillList` has no row of its own, yet
  // it is found, because the row under `common` holds the same object.
  it('every function of the five modules is in the table', () => {
    // Repeated rows of one function collapse into one entry. A misspelt name puts `undefined` in
    // the set without failing here; it shows up in the last test, where calling it throws.
    const listed = new Set(cases.map(([m, name]) => m[name]))
    // This list is kept by hand: a sixth module stays unchecked until it is added here.
    for (const m of [common, base, apply, sign, purchase]) {
      // Types are erased at run time, so only values are listed, and the `typeof` test passes over
      // exported constants. The name is the assertion's message and tells which function lacks a
      // row.
      for (const [name, fn] of Object.entries(m)) if (typeof fn === 'function') expect(listed.has(fn), name).toBe(true)
    }
  })

  // `toBe` compares identity, so a second function with the same path and behaviour would still
  // fail.
  it('the twins are one function, so each path is written once', () => {
    // Listed in the table under `common` only; a separate function in `apply` would also fail the
    // first test.
    expect(apply.materialApplyBillList).toBe(common.materialApplyBillList)
    expect(apply.materialPurchasePlaceList).toBe(purchase.materialPurchasePlaceList)
  })

  // Rows run one after another, each awaited to its end, so what was last received on a path
  // belongs to the current row even where several rows share that path.
  it('each sends its method, path and fields unguarded and hands back the envelope', async () => {
    // Tenant and token are stored before the first call, so every request in the loop is made with
    // both in place. No assertion below looks at how they are sent.
    platform.storage.set(SET_TENANTID, 1004)
    platform.storage.set(TOKEN, 'made-up-token')
    for (const [m, name, arg, method, path] of cases) {
      // `times` matches the two calls made below; change them together. Echoing the function's
      // name makes each function's answer distinct, so an answer scripted for another function
      // would not pass.
      await h.script({ path, method, body: { code: 200, msg: '', data: { echo: name } }, times: 2 })
      // The table holds modules as records of `unknown`, so the looked-up value has to be cast
      // before it can be called.
      const call = m[name] as Call
      // Twice at once: no duplicate guard refuses the second.
      const [first, second] = await Promise.all([call(arg as never), call(arg as never)])
      // The whole envelope is compared, so a function that unwrapped and returned only `data`
      // would fail.
      expect(first, name).toEqual({ code: 200, msg: '', data: { echo: name } })
      // A second call that rejects already fails in `Promise.all`; this catches one that resolves
      // with another code.
      expect(second.code).toBe(200)
      // Both calls carry the same fields, so checking the later one is enough. If nothing arrived,
      // `got` is undefined and the optional chaining below turns that into a failed assertion
      // carrying the function's name.
      const got = (await h.received(path)).at(-1)
      expect(got?.method, name).toBe(method)
      if (method === 'GET') expect(got?.query, name).toEqual({ ...asQuery(arg), SN: expect.any(String) })
      else expect(got?.body, name).toEqual({ ...arg, SN: expect.any(String) })
    }
  })
})
