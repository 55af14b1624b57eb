/*
 * Runs purchase orders through their steps, keeping an order in two halves: the shared document
 * with status and assigned user, and a PurchaseRecord with everything else. Each step goes through
 * act, which finds both halves, lets the step check and change them, and turns a returned text
 * into a failure. The usual path is status 1 while approveStatus climbs to 3, then 2 once placed,
 * 5 if someone must confirm the arrival, and 3 when it is complete. Documents and suppliers come
 * from the state of other areas, which must be filled first.
 */
import type { Area, DevContext } from '../context'
import { fail, ok } from '../envelope'
import { MATERIAL_TENANT } from '../data/material'
import type { SeedMaterialDoc } from '../data/material'
import { PEOPLE, placeUser, purchaseDetailOf, seedPurchaseRecord, SUPPLIER_NAMES } from '../data/materialPurchase'
import type { ArrivalFields, Attachment, PurchaseRecord } from '../data/materialPurchase'
import type { SeedSupplier } from '../data/materialBase'
import { signedIn, text } from './helpers'
import { purchaseOrderNo } from '../data/materialOrders'
import { SHEET_SIGN_PATH } from '../data/materialSheets'
import { materialState } from './material'

interface PurchaseState {
  records: Map<number, PurchaseRecord>
}

const ARRIVAL_LISTS = ['FileList', 'FilePurchaseList', 'FileGoodsList', 'FilePhotosList'] as const
/**
 * A fixed moment, so signing times come out the same on every run.
 */
const NOW = '2026-12-27 10:00:00'

/**
 * null and the empty string are ruled out by hand because Number turns both into 0, which would
 * pass as an id.
 */
const isId = (v: unknown) => v !== undefined && v !== null && v !== '' && Number.isFinite(Number(v))
/**
 * Entries that are not objects are dropped, and just the name and URL are kept from the rest.
 * Anything but an array gives an empty list.
 */
const attachments = (v: unknown): Attachment[] =>
  Array.isArray(v) ? v.filter((a) => a && typeof a === 'object').map((a) => ({ fileName: text((a as Attachment).fileName), fileUrl: text((a as Attachment).fileUrl) })) : []

/** The arrival fields as the app sends them (`purchase…`), stored as the order keeps them (`place…`). */
function arrivalOf(f: Record<string, unknown>): ArrivalFields {
  const out = { placeRemark: text(f.purchaseRemark), signUrl: text(f.signUrl) } as ArrivalFields
  // purchaseAttachmentFileGoodsList, for example, is stored as placeAttachmentFileGoodsList. All
  // four lists are always set, so assigning the result replaces earlier attachments even where the
  // request sent none.
  for (const l of ARRIVAL_LISTS) out[`placeAttachment${l}`] = attachments(f[`purchaseAttachment${l}`])
  return out
}

/** An order's record, made from the seed on first use; the list rows and the detail read the same one. */
export function purchaseRecordOf(ctx: DevContext, doc: SeedMaterialDoc): PurchaseRecord {
  const records = (ctx.state.materialPurchase as PurchaseState).records
  let r = records.get(doc.id)
  if (!r) {
    const docs = materialState(ctx).docs
    // The rank counts earlier orders of the same status and type: among ids 3, 8 and 12, order 12
    // has rank 2. It depends on the status at first use, so the record must exist before a step
    // moves the status; orderOf sees to that.
    const rank = docs.filter((d) => d.kind === 'purchase' && d.status === doc.status && d.type === doc.type && d.id < doc.id).length
    r = seedPurchaseRecord(doc, rank)
    records.set(doc.id, r)
  }
  return r
}

// The steps of a purchase order (review, placing, arrival, confirmation, hand-over, withdrawal,
// the split among suppliers) over the seeded orders of the material area; each step moves the
// order's status, so its list and the counters follow.
export const materialPurchase: Area = (app, ctx: DevContext) => {
  // Records are keyed by document id and start out empty, to be filled on demand. They have to be
  // cleared together with the documents, or an old record would attach to a newly seeded order.
  ctx.resets.push(() => void (ctx.state.materialPurchase = { records: new Map() } satisfies PurchaseState))
  const docs = () => materialState(ctx).docs
  // Taken from the materialBase area's state, so that area's reset must have run before this is
  // called.
  const suppliers = () => (ctx.state.materialBase as { suppliers: SeedSupplier[] }).suppliers

  /** The order and its record, made from the seed on first use. */
  function orderOf(tenantId: number, id: unknown): { doc: SeedMaterialDoc; r: PurchaseRecord } | undefined {
    if (tenantId !== MATERIAL_TENANT) return undefined
    const doc = docs().find((d) => d.kind === 'purchase' && d.id === Number(id))
    return doc && { doc, r: purchaseRecordOf(ctx, doc) }
  }

  // A step returns a refusal text, or nothing on success. There is no rollback, so a step must
  // finish its checks before its first write.
  const act = (path: string, step: (o: { doc: SeedMaterialDoc; r: PurchaseRecord }, f: Record<string, unknown>, userId: number) => string | void) =>
    app.post(
      path,
      signedIn(ctx, (c, f, _s, user) => {
        const o = orderOf(user.tenantId, f.id)
        if (!o) return c.json(fail(10001, '采购单不存在'))
        const refused = step(o, f, user.id)
        return c.json(refused ? fail(10001, refused) : ok(null))
      }),
    )

  app.get(
    '/mapi/v1/material/purchase/place/detail',
    signedIn(ctx, (c, f, _s, user) => {
      const o = orderOf(user.tenantId, f.id)
      return c.json(o ? ok(purchaseDetailOf(o.doc, o.r)) : fail(10001, '采购单不存在'))
    }),
  )

  // The purchase sheet finds its order by number; a reviewed order carries both signatures.
  app.get(
    '/mapi/v1/material/purchase/place/list',
    signedIn(ctx, (c, f, _s, user) => {
      // The number is not stored but computed from the id, hence the comparison over
      // purchaseOrderNo. The answer is a list of one order, or an empty one when nothing matches.
      const doc = user.tenantId === MATERIAL_TENANT ? docs().find((d) => d.kind === 'purchase' && purchaseOrderNo(d.id) === text(f.purchaseOrder)) : undefined
      const o = doc && orderOf(user.tenantId, doc.id)
      if (!o) return c.json(ok([]))
      const order = purchaseDetailOf(o.doc, o.r)
      // approveStatus 3 means both review steps are done. Signatures given in those steps take
      // precedence; the fixed images fill in for reviewed orders without their own.
      const reviewed = o.r.approveStatus === 3
      return c.json(
        ok([
          {
            ...order,
            purchaseUserDeptName: '物资采购部',
            purchaseUserPhone: '13800000021',
            submitUserName: '郭峰',
            submitSignUrl: order.submitSignUrl || (reviewed ? `${SHEET_SIGN_PATH}guofeng.png` : ''),
            approveSignUrl: order.approveSignUrl || (reviewed ? `${SHEET_SIGN_PATH}yumin.png` : ''),
          },
        ]),
      )
    }),
  )

  // The suppliers offering any of the materials, and the contracts of one supplier.
  app.get(
    '/mapi/v1/base/bill/get_supplier_list',
    signedIn(ctx, (c, f, _s, user) => {
      if (user.tenantId !== MATERIAL_TENANT) return c.json(ok([]))
      const ids = text(f.billIds).split(',').filter(Boolean).map(Number)
      // The ids decide only between the full supplier list and an empty one; they do not narrow it
      // by material.
      return c.json(ok(ids.length ? Object.entries(SUPPLIER_NAMES).map(([id, name]) => ({ id: Number(id), name })) : []))
    }),
  )
  app.get(
    '/mapi/v1/base/supplier/contract_list',
    signedIn(ctx, (c, f, _s, user) => {
      const s = user.tenantId === MATERIAL_TENANT ? suppliers().find((x) => String(x.id) === text(f.materialSupplierId)) : undefined
      return c.json(ok((s?.contractList ?? []).map((k) => ({ id: k.id, no: k.no }))))
    }),
  )

  /** The supplier, contract and delivery fields the three ordering steps send. */
  function takeOrdering(doc: SeedMaterialDoc, r: PurchaseRecord, f: Record<string, unknown>, needsDelivery: boolean): string | void {
    if (!isId(f.materialSupplierId) || !isId(f.materialContractId)) return '请选择供应商及合同'
    // The contract must be among those of the chosen supplier, so a valid contract of another
    // supplier is refused.
    if (!suppliers().some((s) => s.id === Number(f.materialSupplierId) && s.contractList.some((k) => k.id === Number(f.materialContractId)))) return '合同不属于该供应商'
    if (needsDelivery && (!text(f.deliveryDate) || !text(f.deliveryAddress).trim())) return '请填写交货信息'
    if (doc.type === 2) {
      const keepers = Array.isArray(f.placeUserIdList) ? f.placeUserIdList.map(Number) : []
      // null and the empty string need their own test because Number makes them 0, which would
      // read as a deliberate "no".
      if (![0, 1].includes(Number(f.isCollect)) || f.isCollect === null || f.isCollect === '') return '请选择是否仓库到货验收'
      if (Number(f.isCollect) === 1 && !keepers.length) return '请选择验收仓管员'
      // All refusals lie above this point, so a refused request leaves the record as it was.
      // Choosing 0 also clears keepers named in an earlier step.
      r.isCollect = Number(f.isCollect)
      r.materialPurchasePlaceUsers = r.isCollect === 1 ? keepers.map((id) => placeUser(id)) : []
    }
    r.materialSupplierId = Number(f.materialSupplierId)
    r.materialContractId = Number(f.materialContractId)
    r.deliveryDateFormat = text(f.deliveryDate)
    r.deliveryAddress = text(f.deliveryAddress)
  }

  act('/mapi/v1/material/purchase/submit_approve', ({ doc, r }, f) => {
    const reqType = Number(f.reqType)
    // reqType must equal the current approveStatus, which keeps the two signatures in order:
    // request 1 moves it from 1 to 2, request 2 from 2 to 3. A repeated or early request is
    // refused, and doc.status stays 1 throughout.
    if (doc.status !== 1 || r.approveStatus !== reqType) return '采购单状态已变更'
    const sign = text(reqType === 1 ? f.submitSignUrl : f.approveSignUrl)
    if (!sign) return '请签字'
    // The reviewer sends the ordering fields again and may change them. Delivery details are
    // optional here and become required when the order is placed.
    const refused = takeOrdering(doc, r, f, false)
    if (refused) return refused
    if (reqType === 1) r.submitSignUrl = sign
    else r.approveSignUrl = sign
    r.approveStatus = reqType + 1
  })

  act('/mapi/v1/material/purchase/place', ({ doc, r }, f) => {
    if (doc.status !== 1 || r.approveStatus !== 3) return '采购单状态已变更'
    const refused = takeOrdering(doc, r, f, true)
    if (refused) return refused
    doc.status = 2
    r.placeUserId = doc.type === 2 && r.isCollect !== 1 ? 402 : null
  })

  act('/mapi/v1/material/purchase/arrival', ({ doc, r }, f, userId) => {
    if (doc.status !== 2) return '采购单状态已变更'
    // With warehouse acceptance, each keeper has an entry of their own and acts on it while it is
    // unsigned. Someone not listed, or who has already signed, finds no entry and is refused.
    const own = r.isCollect === 1 ? r.materialPurchasePlaceUsers.find((u) => u.placeUserId === userId && !u.signTime) : undefined
    if (r.isCollect === 1 && !own) return '您不是验收仓管员'
    const arrival = arrivalOf(f)
    // A draft is stored before the completeness checks and leaves the status alone. It may hold a
    // signUrl but sets no signTime, so it does not count as signed.
    if (f.tempSave === true) return void Object.assign(own ?? r, arrival)
    if (!arrival.signUrl || !arrival.placeAttachmentFileList.length) return '请上传送货单并签字'
    if (doc.type === 2 && r.isCollect !== 1 && !isId(f.confirmUserId)) return '请选择确认到货人员'
    Object.assign(own ?? r, arrival)
    if (own) {
      own.signTime = NOW
      // The order is complete when the last keeper signs: with two keepers the first leaves the
      // status at 2 and the second moves it to 3.
      if (r.materialPurchasePlaceUsers.every((u) => u.signTime)) doc.status = 3
      return
    }
    if (doc.type === 2) {
      // It now waits for the confirmer.
      r.confirmUserId = Number(f.confirmUserId)
      doc.userId = r.confirmUserId
      doc.status = 5
    } else doc.status = 3
  })

  act('/mapi/v1/material/purchase/arrival_confirm', ({ doc, r }, f, userId) => {
    // Just the person named in confirmUserId can confirm, and anyone else gets the same message as
    // for a wrong status.
    if (doc.status !== 5 || r.confirmUserId !== userId) return '采购单状态已变更'
    if (!text(f.confirmSignUrl)) return '请签字'
    r.confirmSignUrl = text(f.confirmSignUrl)
    doc.status = 3
  })

  act('/mapi/v1/material/purchase/arrival_transfer', ({ doc, r }, f, userId) => {
    const to = Number(f.transferUserId)
    // An unknown person or handing over to oneself is refused; a missing id becomes NaN and finds
    // nobody.
    if (!PEOPLE[to] || to === userId) return '转签人员无效'
    if (Number(f.transferType) === 2) {
      if (doc.status !== 5) return '采购单状态已变更'
      // Both fields have to move together: arrival_confirm checks confirmUserId, while the order
      // lists go by doc.userId.
      r.confirmUserId = to
      doc.userId = to
      return
    }
    if (doc.status !== 2 || Number(f.transferType) !== 1) return '采购单状态已变更'
    if (r.isCollect === 1) {
      const own = r.materialPurchasePlaceUsers.find((u) => u.placeUserId === userId)
      if (!own) return '您不是验收仓管员'
      // The entry is overwritten in place, so the new keeper takes over this slot and the number
      // of signatures needed stays the same.
      Object.assign(own, placeUser(to))
    } else r.placeUserId = to
    // Moving off the user's list: the order no longer waits for them.
    doc.userId = to
  })

  act('/mapi/v1/material/purchase/arrival_cancel', ({ doc, r }) => {
    if (doc.status !== 3 || doc.type !== 2) return '采购单状态已变更'
    // Back to status 2, the arrival can be recorded again. The confirmer's signature goes, as it
    // belonged to the withdrawn arrival.
    doc.status = 2
    r.confirmSignUrl = ''
  })

  // A split gives the first supplier of each material to this order and makes one more order
  // per further supplier, waiting to be submitted for review like this one.
  act('/mapi/v1/material/purchase/purchase_divide', ({ doc, r }, f) => {
    if (doc.status !== 1 || r.approveStatus !== 1) return '采购单状态已变更'
    const list = Array.isArray(f.divideList) ? (f.divideList as Record<string, unknown>[]) : []
    if (!list.length) return '分配数据为空'
    for (const bill of r.materialBillList) {
      const parts = list.filter((e) => Number(e.materialApplyBillId) === bill.id)
      // The parts of a material must add up to its ordered quantity: 10 may be split into 6 and 4,
      // but not 6 and 3. The small tolerance absorbs floating-point error, as in 0.1 + 0.2. This
      // runs for all materials before anything is changed.
      const sum = parts.reduce((s, e) => s + Number(e.applyNum), 0)
      if (parts.length && Math.abs(sum - bill.applyNum) > 1e-9) return `${bill.materialBillName}数量分配有误`
    }
    const bySupplier = new Map<number, Record<string, unknown>[]>()
    for (const e of list) bySupplier.set(Number(e.materialSupplierId), [...(bySupplier.get(Number(e.materialSupplierId)) ?? []), e])
    // A Map keeps the order of first insertion, so entries for suppliers 5, 7 and 5 give first = 5
    // and others = [7].
    const [first, ...others] = [...bySupplier.keys()]
    const billsFor = (supplier: number) =>
      r.materialBillList.flatMap((b) => (bySupplier.get(supplier) ?? []).filter((e) => Number(e.materialApplyBillId) === b.id).map((e) => ({ ...b, applyNum: Number(e.applyNum) })))
    const all = docs()
    for (const supplier of others) {
      // Worked out anew in each round, because the document just pushed raises the highest id.
      const id = Math.max(...all.map((d) => d.id)) + 1
      all.push({ id, kind: 'purchase', status: 1, type: doc.type, userId: doc.userId })
      // A deep copy keeps the nested lists of the two orders independent. The contract is cleared
      // since it need not belong to the new supplier, and the bill ids are derived from the order
      // id: order 31 gets 311, 312 and so on. Storing the copy under the new id stops
      // purchaseRecordOf from seeding a different record.
      const copy = structuredClone(r)
      copy.materialSupplierId = supplier
      copy.materialContractId = null
      copy.materialBillList = billsFor(supplier).map((b, i) => ({ ...b, id: id * 10 + i + 1 }))
      ;(ctx.state.materialPurchase as PurchaseState).records.set(id, copy)
    }
    r.materialSupplierId = first ?? r.materialSupplierId
    // This must come last, because billsFor reads r.materialBillList; shrinking it earlier would
    // lose the quantities and materials meant for the other suppliers.
    r.materialBillList = billsFor(first!)
  })
}
