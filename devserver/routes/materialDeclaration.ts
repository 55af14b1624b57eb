/*
 * Pages through requirement and allocation declarations for the pickers, and resolves linked
 * declarations and materials into their details. Both page routes share pageOf, whose surplus flag
 * turns on what is special to allocations: the material summary in each row and the keyword search
 * in material names. The declarations are this area's own state, filled by the reset callback,
 * while capacities are read from the state of the catalogue area at request time.
 */
import type { Area, DevContext } from '../context'
import { ok } from '../envelope'
import { MATERIAL_TENANT } from '../data/material'
import { materialManagers, seedAllocations, seedRequirements } from '../data/materialDeclarations'
import type { SeedDeclaration } from '../data/materialDeclarations'
import type { SeedCatalogueNode } from '../data/materialCatalogue'
import { signedIn, text } from './helpers'

interface DeclarationState {
  requirements: SeedDeclaration[]
  allocations: SeedDeclaration[]
}

const state = (ctx: DevContext) => ctx.state.materialDeclaration as DeclarationState
const PAGE_FIELDS = new Set(['pageIndex', 'pageSize', 'keyword', 'applyDateStart', 'applyDateEnd'])
const DEFAULT_PAGE_SIZE = 10

/** The row as the picker lists it: the declaration without its declared rows, allocations with their surplus. */
function pageRow(d: SeedDeclaration, surplus: boolean) {
  // The full rows are split off here because bill/list delivers them. For allocations a shortened
  // list of name, model and deployNum is put back.
  const { materials, ...rest } = d
  if (!surplus) return rest
  return { ...rest, materialBillList: materials.map((m) => ({ materialBillName: m.materialBillName, materialBillModel: m.materialBillModel, deployNum: m.deployNum })) }
}

function pageOf(list: SeedDeclaration[], f: Record<string, unknown>, surplus: boolean) {
  const keyword = text(f.keyword).trim()
  // Dates are compared as strings, which gives the right order as long as both sides use the same
  // zero-padded year-first form. Both ends are inclusive, and an empty end leaves the range open.
  const [from, to] = [text(f.applyDateStart), text(f.applyDateEnd)]
  // Any other query field narrows the list to rows holding that value (the project, a status).
  const extra = Object.entries(f).filter(([k]) => !PAGE_FIELDS.has(k))
  // All conditions must hold. An extra query field that the declaration does not have is ignored
  // instead of emptying the list, so unrelated parameters do no harm.
  const found = list.filter(
    (d) =>
      (!keyword || d.applyOrder.includes(keyword) || d.applyUserName.includes(keyword) || (surplus && d.materials.some((m) => m.materialBillName.includes(keyword)))) &&
      (!from || d.applyDate >= from) &&
      (!to || d.applyDate <= to) &&
      extra.every(([k, v]) => !(k in d) || text((d as unknown as Record<string, unknown>)[k]) === text(v)),
  )
  // A missing, zero or non-numeric size falls back to 10, and the index never goes below 1. With
  // 23 hits and size 10, page 3 slices 20 to 30 and returns 3 rows, with total still 23; a page
  // past the end is empty.
  const size = Number(f.pageSize) || DEFAULT_PAGE_SIZE
  const index = Math.max(1, Number(f.pageIndex) || 1)
  return { list: found.slice((index - 1) * size, index * size).map((d) => pageRow(d, surplus)), total: found.length }
}

// Material declarations of the material tenant: the declaration pickers' pages, the declared
// materials of linked declarations, the persons in charge and the live stock of materials.
export const materialDeclaration: Area = (app, ctx) => {
  // ctx.state is read back through a cast, so satisfies is what makes the compiler check the shape
  // here.
  ctx.resets.push(() => void (ctx.state.materialDeclaration = { requirements: seedRequirements(), allocations: seedAllocations() } satisfies DeclarationState))
  const mine = <T>(tenantId: number, list: T[]): T[] => (tenantId === MATERIAL_TENANT ? list : [])
  // Read on every call, so a replaced catalogue is seen at once; an absent catalogue counts as
  // empty.
  const catalogue = () => ((ctx.state.materialCatalogue as { nodes: SeedCatalogueNode[] } | undefined)?.nodes ?? [])

  app.get('/mapi/v1/material/apply/require/page_list', signedIn(ctx, (c, f, _s, user) => c.json(ok(pageOf(mine(user.tenantId, state(ctx).requirements), f, false)))))
  app.get('/mapi/v1/material/apply/deploy/page_list', signedIn(ctx, (c, f, _s, user) => c.json(ok(pageOf(mine(user.tenantId, state(ctx).allocations), f, true)))))
  app.get(
    '/mapi/v1/material/apply/bill/list',
    signedIn(ctx, (c, f, _s, user) => {
      const ids = text(f.applyOrders).split(',').filter(Boolean)
      const all = mine(user.tenantId, [...state(ctx).requirements, ...state(ctx).allocations])
      // Rows come in the order of the requested ids, each marked with the declaration it belongs
      // to. An unknown id adds nothing, and an id present in both lists resolves to the
      // requirement, as those come first in all.
      const rows = ids.flatMap((id) => all.find((d) => String(d.id) === id)?.materials.map((m) => ({ ...m, applyOrderId: Number(id) })) ?? [])
      return c.json(ok(rows))
    }),
  )
  app.get(
    '/mapi/v1/base/bill/get_manager_list',
    signedIn(ctx, (c, f, _s, user) => {
      if (user.tenantId !== MATERIAL_TENANT) return c.json(ok([]))
      const seen = new Map<string, { id: string; name: string; type: string }>()
      // Someone in charge of several of the materials appears once, because the map is keyed by
      // person id. The position is that of the first material naming them.
      for (const id of text(f.billIds).split(',')) for (const m of materialManagers[Number(id)] ?? []) seen.set(m.id, { ...m, type: 'user' })
      return c.json(ok([...seen.values()]))
    }),
  )
  app.get(
    '/mapi/v1/base/bill/list',
    signedIn(ctx, (c, f, _s, user) => {
      const wanted = new Set(text(f.ids).split(',').filter(Boolean))
      const nodes = mine(user.tenantId, catalogue()).filter((n) => n.dataType === 1 && wanted.has(String(n.id)))
      // Missing capacities are sent as null, since undefined fields would vanish from the JSON.
      return c.json(ok(nodes.map((n) => ({ id: n.id, name: n.name, capacity: n.capacity ?? null, maxCapacity: n.maxCapacity ?? null }))))
    }),
  )
}

