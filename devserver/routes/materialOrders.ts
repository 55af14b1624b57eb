/*
 * Lists purchase orders and handles requests to use album photos, from asking to approval. Both
 * kinds live in the document array owned by the material area, told apart by kind, so changes made
 * here are seen by the other routes reading it. An order's supplier and contract are not on the
 * document but in its purchase record, which purchaseRecordOf supplies. For an album request
 * userId is the reviewer and applyUserId the person asking.
 */
import type { Area, DevContext } from '../context'
import { fail, ok } from '../envelope'
import { MATERIAL_TENANT } from '../data/material'
import type { SeedMaterialDoc } from '../data/material'
import { albumCreateDate, albumRowOf, albumTargetOf, applicantOf, purchaseRowOf } from '../data/materialOrders'
import { supplierNameOf } from '../data/materialPurchase'
import { matchesKeyword, pageOf, signedIn, text } from './helpers'
import { materialState } from './material'
import { purchaseRecordOf } from './materialPurchase'

// Purchase order lists and album-use requests of the material tenant, over the documents
// the material area seeds (the counters follow the same documents).
export const materialOrders: Area = (app, ctx: DevContext) => {
  const docsOf = (tenantId: number): SeedMaterialDoc[] => (tenantId === MATERIAL_TENANT ? materialState(ctx).docs : [])
  /** An order's list row, from the record its detail and sheet read. */
  const orderRowOf = (d: SeedMaterialDoc) => {
    const r = purchaseRecordOf(ctx, d)
    return purchaseRowOf(d, { materialSupplierName: supplierNameOf(r), materialContractId: r.materialContractId })
  }

  app.get(
    '/mapi/v1/material/purchase/place/page_list',
    signedIn(ctx, (c, f, _s, user) => {
      // Empty parts are removed before Number, which would turn them into status 0. '2,3' gives
      // [2, 3], and an empty list means no status filter.
      const statuses = text(f.purchaseStatuses).split(',').filter(Boolean).map(Number)
      // Without a contract id the list holds the orders assigned to the user; with one it covers
      // the orders of that contract whoever they are assigned to. The contract itself can be
      // compared only after orderRowOf, because it comes from the record, not from the document.
      const rows = docsOf(user.tenantId)
        .filter((d) => d.kind === 'purchase' && (f.materialContractId !== undefined || d.userId === user.id))
        .filter((d) => !statuses.length || statuses.includes(d.status))
        .filter((d) => f.purchaseType === undefined || Number(f.purchaseType) === d.type)
        .map(orderRowOf)
        .filter((r) => f.materialContractId === undefined || Number(f.materialContractId) === r.materialContractId)
        .filter((r) => matchesKeyword(f.keyword, r.purchaseOrder, r.applyOrder, r.materialSupplierName))
      return c.json(ok(pageOf(rows, f)))
    }),
  )

  app.get(
    '/mapi/v1/material/photo_upload/apply/list',
    signedIn(ctx, (c, f, _s, user) => {
      const docs = docsOf(user.tenantId)
      // These are the requests the user reviews, not those they made. Type and status are both
      // required in effect: a missing one becomes NaN and matches nothing. The keyword is tried on
      // whichever order number the row carries: purchase, stock-in or stock-out.
      const rows = docs
        .filter((d) => d.kind === 'album' && d.userId === user.id && d.type === Number(f.type) && d.status === Number(f.approveStatus))
        .map((d) => albumRowOf(d, docs, orderRowOf))
        .filter((r) => matchesKeyword(f.keyword, 'purchaseOrder' in r ? r.purchaseOrder : 'materialInOrder' in r ? r.materialInOrder : r.materialOutOrder, r.associateOrder, r.applyUserName))
      return c.json(ok(pageOf(rows, f)))
    }),
  )

  // By `applyId` one application; by `type` and `targetId` the user's own latest request.
  app.get(
    '/mapi/v1/material/photo_upload/apply/check',
    signedIn(ctx, (c, f, _s, user) => {
      const docs = docsOf(user.tenantId)
      if (f.applyId !== undefined) {
        const doc = docs.find((d) => d.kind === 'album' && d.id === Number(f.applyId))
        if (!doc) return c.json(fail(10001, '申请不存在'))
        const who = applicantOf(doc)
        return c.json(ok({ approveStatus: doc.status, submitUserName: who.name, submitDeptName: who.dept, createDate: albumCreateDate(doc) }))
      }
      // New requests are appended to the array, so the last match is the latest. A user who has
      // not asked for this target gets status 0.
      const own = docs.filter(
        (d) => d.kind === 'album' && d.type === Number(f.type) && albumTargetOf(d, docs) === Number(f.targetId) && d.applyUserId === user.id,
      )
      return c.json(ok({ approveStatus: own.at(-1)?.status ?? 0 }))
    }),
  )

  app.post(
    '/mapi/v1/material/photo_upload/apply',
    signedIn(ctx, (c, f, _s, user) => {
      const type = Number(f.type)
      const targetId = Number(f.targetId)
      if (![1, 2, 3].includes(type) || !Number.isInteger(targetId)) return c.json(fail(10001, '参数错误'))
      // This is the live array, so the push is visible at once to the lists and checks. The new id
      // is one above the highest of all documents, orders included, which keeps ids unique across
      // kinds.
      const docs = materialState(ctx).docs
      // Reviewed by the tenant's album-use reviewer.
      docs.push({ id: Math.max(0, ...docs.map((d) => d.id)) + 1, kind: 'album', status: 1, type, targetId, userId: 402, applyUserId: user.id, createDate: '2026-12-26 10:00:00' })
      return c.json(ok(null))
    }),
  )

  app.post(
    '/mapi/v1/material/photo_upload/approve',
    signedIn(ctx, (c, f, _s, user) => {
      const doc = docsOf(user.tenantId).find((d) => d.kind === 'album' && d.id === Number(f.id))
      if (!doc) return c.json(fail(10001, '申请不存在'))
      // Approval is tied to the reviewer stored on the request. It sets status 2 on the shared
      // document, and approving again leaves it at 2.
      if (doc.userId !== user.id) return c.json(fail(10001, '无审核权限'))
      doc.status = 2
      return c.json(ok(null))
    }),
  )
}
