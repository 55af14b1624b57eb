/*
 * Serves the material catalogue, a tree kept as a flat list of nodes linked by parentId, where
 * dataType 2 marks a category and 1 a material. The list route shows one level or searches a whole
 * subtree, while the other lookups go straight to materials by id. The reset callback builds the
 * list together with an id index, and both are replaced as a pair whenever nodes are added.
 */
import type { Area, DevContext } from '../context'
import { fail, ok } from '../envelope'
import { MATERIAL_TENANT } from '../data/material'
import { bulkCategory, catalogueRow, materialRecord, seedCatalogue } from '../data/materialCatalogue'
import type { SeedCatalogueNode } from '../data/materialCatalogue'
import { signedIn, text } from './helpers'

interface CatalogueState {
  nodes: SeedCatalogueNode[]
  byId: Map<number, SeedCatalogueNode>
}

/**
 * The index is derived once from the list, so a node pushed into nodes alone would be missing from
 * byId and its category name would not resolve. Build a new state through this function instead.
 */
const stateOf = (nodes: SeedCatalogueNode[]): CatalogueState => ({ nodes, byId: new Map(nodes.map((n) => [n.id, n])) })
const catalogue = (ctx: DevContext) => ctx.state.materialCatalogue as CatalogueState

/** Every node below `id`, at any depth, in tree order. */
function below(nodes: readonly SeedCatalogueNode[], id: number): SeedCatalogueNode[] {
  const out: SeedCatalogueNode[] = []
  const walk = (parent: number) => {
    // Children follow their parent directly: with category 2 and material 3 under the start, and
    // material 4 in category 2, the result is 2, 4, 3. Each category visited scans the full list,
    // and the parent links must not form a loop or the walk would not end.
    for (const n of nodes) {
      if (n.parentId !== parent) continue
      out.push(n)
      if (n.dataType === 2) walk(n.id)
    }
  }
  walk(id)
  return out
}

// The material catalogue of the material tenant: one level at a time, or searched by text
// through every level below; the look-up by ids and a material's record.
export const materialCatalogue: Area = (app, ctx) => {
  ctx.resets.push(() => void (ctx.state.materialCatalogue = stateOf(seedCatalogue())))
  const nodesOf = (tenantId: number) => (tenantId === MATERIAL_TENANT ? catalogue(ctx).nodes : [])
  const categoryName = (id: number) => catalogue(ctx).byId.get(id)?.name

  app.get(
    '/mapi/v1/base/category/bill_and_category',
    signedIn(ctx, (c, f, _s, user) => {
      const nodes = nodesOf(user.tenantId)
      // No id means 0, the parent of the top level. Text that is not a number becomes NaN, which
      // equals no parentId, so the answer is empty.
      const id = Number(text(f.id) || 0)
      const keyword = text(f.keyword).trim()
      const [billType, useState] = [text(f.billType), text(f.useState)]
      const found = keyword
        ? below(nodes, id).filter((n) => n.name.includes(keyword) || (n.no ?? '').includes(keyword))
        : nodes.filter((n) => n.parentId === id)
      // The type and state filters apply to materials; categories pass regardless, so that the
      // user can still open them.
      const listed = found.filter(
        (n) => n.dataType === 2 || ((!billType || String(n.billType) === billType) && (!useState || String(n.useState) === useState)),
      )
      return c.json(ok(listed.map((n) => catalogueRow(n, nodes, categoryName))))
    }),
  )
  app.get(
    '/mapi/v1/base/bill/simple_list',
    signedIn(ctx, (c, f, _s, user) => {
      // The set drops repeated ids, and the answer follows catalogue order rather than the order
      // asked for. Unknown ids and categories are left out silently.
      const wanted = new Set(text(f.ids).split(',').filter(Boolean))
      const found = nodesOf(user.tenantId).filter((n) => n.dataType === 1 && wanted.has(String(n.id)))
      return c.json(ok(found.map((n) => ({ id: n.id, name: n.name, no: n.no, useState: n.useState }))))
    }),
  )
  app.get(
    '/mapi/v1/base/bill/detail',
    signedIn(ctx, (c, f, _s, user) => {
      const node = nodesOf(user.tenantId).find((n) => n.dataType === 1 && String(n.id) === text(f.id))
      return c.json(node ? ok(materialRecord(node, categoryName)) : fail(500, '物料不存在'))
    }),
  )

  if (ctx.options.test) {
    // A top-level category of `count` materials (ids from `firstId`), for the long-level case.
    app.post('/__test__/material/catalogue/bulk', async (c) => {
      // An unreadable body or a missing count falls back to 2000.
      const count = Number((await c.req.json<{ count?: number }>().catch(() => ({}) as { count?: number })).count ?? 2000)
      // With no top-level node at 9000 or above, the first call gets category 9000 and firstId
      // 100000, the next one 9001 and 110000. Id blocks thus start 10000 apart.
      const id = 9000 + catalogue(ctx).nodes.filter((n) => n.parentId === 0 && n.id >= 9000).length
      const firstId = 100000 + (id - 9000) * 10000
      ctx.state.materialCatalogue = stateOf([...catalogue(ctx).nodes, ...bulkCategory(id, count, firstId)])
      return c.json({ id, firstId })
    })
  }
}
