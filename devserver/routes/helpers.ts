import type { Context } from 'hono'
import type { DevContext, DevEnv } from '../context'
import type { SeedUser } from '../data/org'
import { actingUser, expired, sessionOf } from '../data/sessions'
import type { Session } from '../data/sessions'

/** The request's fields: the query of a GET, the JSON body otherwise ({} when unreadable). */
export async function fields(c: Context<DevEnv>): Promise<Record<string, unknown>> {
  if (c.req.method === 'GET') return c.req.query()
  try {
    const body: unknown = await c.req.json()
    return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** One page of `rows` as the paged lists answer it, by the request's `pageIndex` and `pageSize`. */
export const pageOf = <T>(rows: T[], f: Record<string, unknown>) => {
  const size = Math.max(1, Number(f.pageSize) || 10)
  const index = Math.max(1, Number(f.pageIndex) || 1)
  return { list: rows.slice((index - 1) * size, index * size), total: rows.length }
}

/** No keyword, or one that some value contains. */
export const matchesKeyword = (keyword: unknown, ...values: unknown[]) => {
  const k = text(keyword).trim()
  return !k || values.some((v) => text(v).includes(k))
}

type Handler = (c: Context<DevEnv>, f: Record<string, unknown>, s: Session, user: SeedUser) => Response | Promise<Response>

/** Routes that need a valid sign-in; the acted-as user is the user of the call. */
export function signedIn(ctx: DevContext, handler: Handler) {
  return async (c: Context<DevEnv>) => {
    const s = sessionOf(c, ctx)
    const user = s && actingUser(c, s)
    if (!s || !user) return c.json(expired())
    return handler(c, await fields(c), s, user)
  }
}

