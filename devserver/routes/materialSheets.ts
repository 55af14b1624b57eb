/*
 * Answers three detail paths from fixed tables and draws the signature images as PNGs on request.
 * The pickup and stock areas register the same detail paths and answer an unknown id with a
 * failure, so this area has to be registered before them for its own ids to be reached.
 */
import type { Context, Next } from 'hono'
import type { Area, DevEnv } from '../context'
import { ok } from '../envelope'
import { squarePng } from '../data/logoImage'
import { MATERIAL_TENANT } from '../data/material'
import { SHEET_SIGN_PATH, SHEET_SIGNS, sheetEntries, sheetOutbounds, sheetPickups } from '../data/materialSheets'
import { signedIn } from './helpers'

type Rec = Record<string, unknown>

// The documents of the printed sheets and their signature images. Ids of other documents fall
// through to the areas that own them.
export const materialSheets: Area = (app, ctx) => {
  const detail = (table: Record<number, Rec>) => async (c: Context<DevEnv>, next: Next) => {
    const doc = table[Number(c.req.query('id'))]
    if (!doc) return next()
    // For a sheet id, a user of another tenant gets a successful null instead of the fall-through.
    return signedIn(ctx, (cc, _f, _s, user) => cc.json(ok(user.tenantId === MATERIAL_TENANT ? structuredClone(doc) : null)))(c)
  }
  app.get('/mapi/v1/material/receive/get_detail', detail(sheetPickups))
  app.get('/mapi/v1/material/entry/get_detail', detail(sheetEntries))
  app.get('/mapi/v1/material/out/get_detail', detail(sheetOutbounds))

  app.get(`${SHEET_SIGN_PATH}:name`, (c) => {
    const colour = SHEET_SIGNS[c.req.param('name')]
    if (!colour) return c.text('not found', 404)
    return c.body(new Uint8Array(squarePng(colour, 96)), 200, { 'Content-Type': 'image/png' })
  })
}
