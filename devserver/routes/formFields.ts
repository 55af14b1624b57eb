import type { Area } from '../context'
import { fail, ok } from '../envelope'
import { signedIn, text } from './helpers'

/** Days left by leave type (ids of the leave template's options), the same for every demo user; a type without a plan has none. */
const balances: Record<string, number> = { 1: 5, 2: 0, 3: 2.5 }

// What the choice fields ask besides their option lists: the leave balance of a leave type
// for the applicant (the start user, or the caller when none is named).
export const formFields: Area = (app, ctx) => {
  app.get('/mapi/v1/attendance/holiday_balance/balance', signedIn(ctx, (c, f, _s, me) => {
    const type = text(f.holidayType)
    if (!type) return c.json(fail(10001, '请选择假期类型'))
    const who = Number(f.sysUserId) || me.id
    return c.json(ok(who > 0 && type in balances ? balances[type] : null))
  }))
}
