import type { Area, DevContext } from '../context'
import { ok } from '../envelope'
import { signedIn, text } from './helpers'

interface StoredClock {
  /** tenant:user from the token. */
  owner: string
  body: Record<string, unknown>
}

interface OfflineClockState {
  /** Every body as it arrived, resends included. */
  received: { owner: string; body: Record<string, unknown>; at: number }[]
  /** Each record once, by user + clock time + card type + attendance day. */
  stored: Map<string, StoredClock>
  /** Answers for the next calls, one each: a code other than 200 refuses, `holdMs` answers late after storing. */
  next: { code?: number; msg?: string; holdMs?: number }[]
}

const state = (ctx: DevContext) => ctx.state.offlineClock as OfflineClockState

export const naturalKey = (owner: string, b: Record<string, unknown>): string =>
  [owner, text(b.offlineClockTime), text(b.dataType), text(b.attendanceDate)].join('|')

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** Offline clocks sent from the phone's queue; stored once each, however often they come. */
export const offlineClock: Area = (app, ctx) => {
  const reset = () => {
    ctx.state.offlineClock = { received: [], stored: new Map(), next: [] } satisfies OfflineClockState
  }
  reset()
  ctx.resets.push(reset)

  app.post(
    '/mapi/v1/attendance/offline_clock',
    signedIn(ctx, async (c, f, s, user) => {
      const st = state(ctx)
      const owner = `${s.tenantId}:${user.id}`
      st.received.push({ owner, body: f, at: Date.now() })
      const answer = st.next.shift() ?? {}
      if (answer.code !== undefined && answer.code !== 200) return c.json({ code: answer.code, msg: answer.msg ?? '打卡失败', data: null })
      const key = naturalKey(owner, f)
      if (!st.stored.has(key)) st.stored.set(key, { owner, body: f })
      if (answer.holdMs) await sleep(answer.holdMs)
      return c.json(ok(null))
    }),
  )

  if (!ctx.options.test) return

  app.get('/__test__/offline_clock', (c) => {
    const st = state(ctx)
    return c.json({ received: st.received, stored: [...st.stored.values()], receipts: st.received.length })
  })

  app.post('/__test__/offline_clock/next', async (c) => {
    const list = (await c.req.json()) as OfflineClockState['next']
    state(ctx).next.push(...list)
    return c.json({ ok: true })
  })
}
