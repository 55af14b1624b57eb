/*
 * Registers one set of list, detail, sign, complete and transfer routes twice, for 'entry' and for
 * 'out'. A request finds its document with docOf and then its StockOrder with orderOf, which seeds
 * the order on first access into the map made by the reset hook. Two statuses run side by side:
 * doc.status and doc.userId place the document in a user's list, while materialStatus tells
 * whether the order still accepts signatures.
 */
import type { Area, DevContext } from '../context'
import { fail, ok } from '../envelope'
import { MATERIAL_TENANT } from '../data/material'
import type { SeedMaterialDoc } from '../data/material'
import { seedStockOrder, STOCK_PEOPLE, stockDetailOf, stockRowOf } from '../data/materialStock'
import type { StockFile, StockOrder } from '../data/materialStock'
import { matchesKeyword, pageOf, signedIn, text } from './helpers'
import { materialState } from './material'

interface StockState {
  orders: Map<number, StockOrder>
}

const files = (v: unknown): StockFile[] =>
  Array.isArray(v) ? v.filter((a) => a && typeof a === 'object').map((a) => ({ fileName: text((a as StockFile).fileName), fileUrl: text((a as StockFile).fileUrl) })) : []

const NOW = '2026-12-27 10:00'

// Warehouse-in and outbound signing over the seeded documents of the material area: the lists
// by sign state, keyword and materials; a signature (or a temporary save kept in the signer's
// entry), the completion of a replenishment and the hand-over move the document, so the lists
// and the counters follow.
export const materialStock: Area = (app, ctx: DevContext) => {
  ctx.resets.push(() => void (ctx.state.materialStock = { orders: new Map() } satisfies StockState))
  const docs = () => materialState(ctx).docs

  function orderOf(doc: SeedMaterialDoc): StockOrder {
    const orders = (ctx.state.materialStock as StockState).orders
    let o = orders.get(doc.id)
    if (!o) {
      // Counts earlier documents of the same kind and status, so entry and outbound orders are
      // ranked separately. The statuses at the first access count, as the order is kept from then
      // on.
      const rank = docs().filter((d) => d.kind === doc.kind && d.status === doc.status && d.id < doc.id).length
      o = seedStockOrder(doc, rank)
      orders.set(doc.id, o)
    }
    return o
  }

  const docOf = (tenantId: number, kind: 'entry' | 'out', id: unknown) =>
    tenantId === MATERIAL_TENANT ? docs().find((d) => d.kind === kind && d.id === Number(id)) : undefined

  // kind is a fresh constant in each round, so every handler keeps the one it was registered with.
  for (const kind of ['entry', 'out'] as const) {
    const base = `/mapi/v1/material/${kind}`
    const missing = kind === 'entry' ? '入库单不存在' : '出库单不存在'

    app.get(
      `${base}/sign/page_list`,
      signedIn(ctx, (c, f, _s, user) => {
        if (user.tenantId !== MATERIAL_TENANT) return c.json(ok(pageOf([], f)))
        // An empty filter becomes an empty list, which lets all orders through; '3,,8' becomes [3,
        // 8]. The Boolean filter matters, since Number('') would otherwise add the id 0.
        const billIds = text(f.materialBillIds).split(',').filter(Boolean).map(Number)
        const rows = docs()
          .filter((d) => d.kind === kind && d.userId === user.id && d.status === Number(f.isSign))
          .map(orderOf)
          .filter((o) => !billIds.length || o.materialBillList.some((b) => billIds.includes(b.materialBillId)))
          .filter((o) => matchesKeyword(f.keyword, o.materialOrder, o.associateOrder))
          .map(stockRowOf)
        return c.json(ok(pageOf(rows, f)))
      }),
    )

    app.get(
      `${base}/get_detail`,
      signedIn(ctx, (c, f, _s, user) => {
        const doc = docOf(user.tenantId, kind, f.id)
        return c.json(doc ? ok(stockDetailOf(orderOf(doc), user.id)) : fail(10001, missing))
      }),
    )

    app.post(
      `${base}/sign`,
      signedIn(ctx, (c, f, _s, user) => {
        const doc = docOf(user.tenantId, kind, f.id)
        if (!doc) return c.json(fail(10001, missing))
        const o = orderOf(doc)
        const own = o.operators.find((p) => p.operator === user.id)
        // The order must be open and the user must hold an entry without a sign time. A temporary
        // save sets no time, so it can be repeated and then signed.
        if (!own || own.signTimeFormat || o.materialStatus !== 1) return c.json(fail(10001, '当前无需签字'))
        own.signRemark = text(f.signRemark)
        own.signAttachmentFileList = files(f.signAttachmentFileList)
        own.signUrl = text(f.signUrl)
        // Only the boolean true saves temporarily; the string 'true' goes on and signs.
        if (f.tempSave === true) return c.json(ok(null))
        own.signTimeFormat = NOW
        // The document moves to the signed list at once, but the order closes only when the last
        // operator has signed: with two operators, the first signature leaves materialStatus at 1.
        // The time above must be set first, or the check would miss this signature.
        doc.status = 2
        if (o.operators.every((p) => p.signTimeFormat)) o.materialStatus = 2
        return c.json(ok(null))
      }),
    )

    app.post(
      `${base}/complete`,
      signedIn(ctx, (c, f, _s, user) => {
        const doc = docOf(user.tenantId, kind, f.id)
        if (!doc) return c.json(fail(10001, missing))
        const o = orderOf(doc)
        if (o.materialStatus !== 1) return c.json(fail(10001, '单据已完成'))
        // Closing the order also ends signing and hand-over, as both demand materialStatus 1.
        o.materialStatus = 2
        return c.json(ok(null))
      }),
    )

    app.post(
      `${base}/transfer`,
      signedIn(ctx, (c, f, _s, user) => {
        const doc = docOf(user.tenantId, kind, f.id)
        if (!doc) return c.json(fail(10001, missing))
        const to = f.transferUserId
        if (typeof to !== 'number' || !STOCK_PEOPLE[to]) return c.json(fail(10001, '请选择转签人员'))
        const o = orderOf(doc)
        const own = o.operators.find((p) => p.operator === user.id && !p.signTimeFormat)
        if (!own || o.materialStatus !== 1) return c.json(fail(10001, '当前无需签字'))
        // Keeps each operator once per order; sign looks up the user's entry with find and would
        // see only the first of two.
        if (o.operators.some((p) => p.operator === to)) return c.json(fail(10001, '该人员已是签字人'))
        // The entry is reused and emptied, so a remark or signature from a temporary save does not
        // pass to the new operator.
        Object.assign(own, { operator: to, operatorName: STOCK_PEOPLE[to], signRemark: '', signAttachmentFileList: [], signUrl: '' })
        // The list filters by this field, so without it the order would stay with the old user.
        doc.userId = to
        return c.json(ok(null))
      }),
    )
  }
}
