/*
 * Serves the list, detail, signature and hand-over of pickup orders from memory. Each order lives
 * in two places: the document in the material area's state holds the status and the user it waits
 * for, and a PickupRecord kept here holds the signers. Requests find the document with orderOf,
 * then the record with recordOf, which seeds it on first access. Signature and hand-over change
 * the signers first and then call moveOn, which brings the document in line. The reset hook has to
 * run before the first request, because recordOf reads the map without creating it.
 */
import type { Area, DevContext } from '../context'
import { fail, ok } from '../envelope'
import { MATERIAL_TENANT } from '../data/material'
import type { SeedMaterialDoc } from '../data/material'
import { isSignFor, openSigner, pickupDetailOf, pickupRowOf, seedPickupRecord } from '../data/materialReceive'
import type { PickupRecord } from '../data/materialReceive'
import { PEOPLE } from '../data/materialPurchase'
import type { Attachment } from '../data/materialPurchase'
import { matchesKeyword, pageOf, signedIn, text } from './helpers'
import { materialState } from './material'

interface ReceiveState {
  records: Map<number, PickupRecord>
}

/**
 * Stamped on every signature as its time. moveOn treats any non-empty time as signed, so this must
 * not become an empty string.
 */
const NOW = '2026-12-27 10:00'

const attachments = (v: unknown): Attachment[] =>
  Array.isArray(v) ? v.filter((a) => a && typeof a === 'object').map((a) => ({ fileName: text((a as Attachment).fileName), fileUrl: text((a as Attachment).fileUrl) })) : []
/**
 * Keeps only real integers: ['7', 7, 7.5] gives [7], because Number.isInteger refuses strings.
 * Anything but an array gives an empty list, meaning no co-signers.
 */
const wholeIds = (v: unknown): number[] => (Array.isArray(v) ? v.filter((id) => Number.isInteger(id)).map(Number) : [])

// Pickup orders of the material tenant: the two lists, the order, the signature and the
// hand-over. A signature closes the user's entry and adds the co-signers; the order waits for
// its next open receiver or is picked up, so the lists and the counters follow.
export const materialReceive: Area = (app, ctx: DevContext) => {
  ctx.resets.push(() => void (ctx.state.materialReceive = { records: new Map() } satisfies ReceiveState))
  const docs = () => materialState(ctx).docs

  function recordOf(doc: SeedMaterialDoc): PickupRecord {
    const records = (ctx.state.materialReceive as ReceiveState).records
    let r = records.get(doc.id)
    if (!r) {
      // The rank is the document's place among pickup documents of the same status: with ids 11,
      // 14 and 20 in one status, 14 gets 1. It depends on the statuses at the first access;
      // afterwards the stored record is returned and not seeded again.
      const rank = docs().filter((d) => d.kind === 'receive' && d.status === doc.status && d.id < doc.id).length
      r = seedPickupRecord(doc, rank)
      records.set(doc.id, r)
    }
    return r
  }
  // Number(id) lets a query string such as '12' match a numeric id. Another tenant gets undefined,
  // so the handlers answer as for an order that does not exist.
  const orderOf = (tenantId: number, id: unknown) => (tenantId === MATERIAL_TENANT ? docs().find((d) => d.kind === 'receive' && d.id === Number(id)) : undefined)

  /** "待领料": waiting for the user; "已领料": the user's entry is signed. */
  const listed = (d: SeedMaterialDoc, status: number, userId: number) => {
    // An order still waiting for others can already be in the signed list of someone who has
    // signed, since that list looks at the user's own entry before the document.
    if (status === 1) return d.status === 1 && d.userId === userId
    const own = recordOf(d).signers.find((s) => s.receiveId === userId)
    return !!own?.receiveSignUrl || (d.status === 2 && d.userId === userId)
  }

  app.get(
    '/mapi/v1/material/receive/page_list',
    signedIn(ctx, (c, f, _s, user) => {
      if (user.tenantId !== MATERIAL_TENANT) return c.json(ok(pageOf([], f)))
      const status = Number(f.receiveStatus)
      const rows = docs()
        .filter((d) => d.kind === 'receive' && listed(d, status, user.id))
        .map((d) => pickupRowOf(d, recordOf(d)))
        .filter((r) => matchesKeyword(f.keyword, r.applyOrder, r.receiveOrder))
      return c.json(ok(pageOf(rows, f)))
    }),
  )

  app.get(
    '/mapi/v1/material/receive/get_detail',
    signedIn(ctx, (c, f, _s, user) => {
      const doc = orderOf(user.tenantId, f.id)
      return c.json(doc ? ok(pickupDetailOf(doc, recordOf(doc), user.id, Number(f.isSelf) === 1)) : fail(10001, '领料单不存在'))
    }),
  )

  /** The order waits for its first open receiver, or is picked up when none is left. */
  function moveOn(doc: SeedMaterialDoc, r: PickupRecord): void {
    // Array order decides who is next. With 5 signed and 6 and 7 open, userId becomes 6 and the
    // status stays; once 7 has signed as the last, the status becomes 2 and userId stays 7.
    const next = r.signers.find((s) => !s.receiveSignUrl && !s.receiveSignTimeFormat)
    if (next) doc.userId = next.receiveId
    else doc.status = 2
  }

  app.post(
    '/mapi/v1/material/receive/sign',
    signedIn(ctx, (c, f, _s, user) => {
      const doc = orderOf(user.tenantId, f.id)
      if (!doc) return c.json(fail(10001, '领料单不存在'))
      const r = recordOf(doc)
      if (!isSignFor(doc, r, user.id)) return c.json(fail(10001, '无需签字'))
      const added = wholeIds(f.addSignUserIdList)
      // Checked before anything is written, so a refused request leaves the signers as they were.
      if (added.some((id) => id === user.id || r.signers.some((s) => s.receiveId === id))) return c.json(fail(10001, '加签人员重复'))
      let own = r.signers.find((s) => s.receiveId === user.id)
      // A user allowed to sign without an entry gets one here; own is the same object as in the
      // array, so the assignment below fills it in place.
      if (!own) r.signers.push((own = openSigner(user.id)))
      Object.assign(own, {
        receiveUserName: PEOPLE[user.id] ?? own.receiveUserName,
        receiveRemark: text(f.receiveRemark),
        receiveAttachmentFileList: attachments(f.receiveAttachmentFileList),
        receiveSignUrl: text(f.receiveSignUrl),
        receiveSignTimeFormat: NOW,
      })
      // Must come before moveOn. If the only receiver signs and adds 8, the order now waits for 8;
      // the other way round it would be closed as picked up.
      r.signers.push(...added.map(openSigner))
      moveOn(doc, r)
      return c.json(ok(null))
    }),
  )

  app.post(
    '/mapi/v1/material/receive/sign_transfer',
    signedIn(ctx, (c, f, _s, user) => {
      const doc = orderOf(user.tenantId, f.id)
      if (!doc) return c.json(fail(10001, '领料单不存在'))
      const to = Number(f.transferUserId)
      const r = recordOf(doc)
      if (!Number.isInteger(to) || to === user.id || r.signers.some((s) => s.receiveId === to)) return c.json(fail(10001, '不能转签给该人员'))
      if (!isSignFor(doc, r, user.id)) return c.json(fail(10001, '无需签字'))
      const own = r.signers.find((s) => s.receiveId === user.id)
      // Overwriting in place gives the new receiver the user's position in the queue, so moveOn
      // reaches them at the same turn.
      if (own) Object.assign(own, openSigner(to))
      else r.signers.push(openSigner(to))
      moveOn(doc, r)
      return c.json(ok(null))
    }),
  )
}
