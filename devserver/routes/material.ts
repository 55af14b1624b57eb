/*
 * Serves the counters, permission codes and flow list of material management, and hands the seeded
 * material documents to other route areas through materialState. The reset callback puts those
 * documents in place, so it must run before a material-tenant request reads them. Users of other
 * tenants are counted over an empty document list.
 */
import type { Area, DevContext } from '../context'
import { ok } from '../envelope'
import { flowCountsOf, MATERIAL_TENANT, materialCodesOf, materialFlows, seedMaterialState, todoCountsOf } from '../data/material'
import type { MaterialState } from '../data/material'
import { signedIn } from './helpers'
import { awaitingCount, runningOwnCount } from './flow'
import { CAR_PROCESS_TYPE, carFlowToDo } from '../data/cars'

const MATERIAL_PROCESS_TYPE = 7

export const materialState = (ctx: DevContext) => ctx.state.material as MaterialState

// Material management of the material tenant: counters, permission codes and declaration flows.
export const material: Area = (app, ctx) => {
  ctx.resets.push(() => void (ctx.state.material = seedMaterialState()))
  const docsOf = (tenantId: number) => (tenantId === MATERIAL_TENANT ? materialState(ctx).docs : [])

  app.get(
    '/mapi/v1/material/flow/num',
    signedIn(ctx, (c, f, _s, user) => {
      // A missing or non-numeric processType becomes NaN, matches neither type and ends in the
      // zero counts below. In the last answer the spread comes first, so the two process-engine
      // counts replace any of the same name from flowCountsOf.
      if (Number(f.processType) === CAR_PROCESS_TYPE) return c.json(ok({ flowOnTheWayCount: 0, flowToDoCount: carFlowToDo(user.repairIdentities), materialTodoCount: 0 }))
      if (Number(f.processType) !== MATERIAL_PROCESS_TYPE) return c.json(ok({ flowOnTheWayCount: 0, flowToDoCount: 0, materialTodoCount: 0 }))
      // The approval list and the own applications of material processes are the process engine's.
      return c.json(
        ok({
          ...flowCountsOf(docsOf(user.tenantId), user.id),
          flowToDoCount: awaitingCount(ctx, user.tenantId, user.id, MATERIAL_PROCESS_TYPE),
          flowOnTheWayCount: runningOwnCount(ctx, user.tenantId, user.id, MATERIAL_PROCESS_TYPE),
        }),
      )
    }),
  )
  app.get('/mapi/v1/material/todo/num', signedIn(ctx, (c, _f, _s, user) => c.json(ok(todoCountsOf(docsOf(user.tenantId), user.id)))))
  // Codes A and B are sent as { A: true, B: true }; a user without an entry gets an empty object,
  // not an error.
  app.get(
    '/mapi/v1/material/permission/list',
    signedIn(ctx, (c, _f, _s, user) => c.json(ok(Object.fromEntries((materialCodesOf[user.id] ?? []).map((code) => [code, true]))))),
  )
  app.get(
    '/mapi/v1/material/apply/flow_desc',
    signedIn(ctx, (c, _f, _s, user) => c.json(ok(user.tenantId === MATERIAL_TENANT ? materialFlows : []))),
  )
}
