// AI chat area: sessions and their rows, the suggested questions, the streamed answer
// (server-sent events) and the assistant's socket. Questions asked here join the sessions.
import type { Context } from 'hono'
import type { WebSocket } from 'ws'
import type { Area, DevContext, DevEnv } from '../context'
import { ok } from '../envelope'
import { findUser } from '../data/org'
import { ADVICE_QUESTIONS, cannedAnswer, seedChatSessions } from '../data/chatAi'
import type { SeedChatRow } from '../data/chatAi'
import { signedIn, text } from './helpers'

export const STREAM_PATH = '/mapi/v1/ds/chat'
export const SOCKET_PATH = '/api/v1/ws/chat'
const BUSY_CODE = 66002

/**
 * Times are in milliseconds and turned into text only when sent; rows are appended, so they read
 * oldest first.
 */
interface StoredSession {
  chatSessionId: string
  chatTitle: string
  createdAt: number
  rows: (SeedChatRow & { createdAt: number })[]
}

/** A scripted stream: each step writes an event's data (JSON) or raw text after its delay. */
export interface StreamScript {
  /**
   * `raw` wins over `data` and is written as it stands, so it must bring its own line ends; `data`
   * is wrapped as one event.
   */
  steps: { data?: unknown; raw?: string; delayMs?: number }[]
  /** The connection breaks after the last step. */
  cut?: boolean
}

/**
 * busy: the next question gets the busy code; closeMidAnswer: two pieces, then the socket closes;
 * stallMidAnswer: two pieces, then nothing more (the socket stays open); refuse: the next n
 * connections are refused.
 */
export type SocketScript = { mode: 'busy' } | { mode: 'closeMidAnswer' } | { mode: 'stallMidAnswer' } | { mode: 'refuse'; times: number }

interface ChatState {
  /** tenantId:userId → sessions, newest first. */
  sessions: Map<string, StoredSession[]>
  /**
   * Each streamed question uses up one script; with none left, the default answer is streamed.
   */
  streams: StreamScript[]
  socket: SocketScript[]
  /** ms between pieces of the default answers. */
  pace: number
}


const HOUR = 3600_000
/** The business server writes its times in its own zone, UTC+8. */
const ZONE_OFFSET_MS = 8 * HOUR
/**
 * Shifts the instant by eight hours and prints it as UTC, which gives the UTC+8 wall clock on any
 * host: 20:30 UTC comes out as 04:30 on the next day.
 */
const serverTime = (ms: number) => new Date(ms + ZONE_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')
/**
 * Takes off the time elapsed since midnight in UTC+8. At 01:00 UTC that is 9 hours, which leads
 * back to 16:00 UTC of the day before.
 */
const serverDayStart = (ms: number) => ms - ((ms + ZONE_OFFSET_MS) % (24 * HOUR))

const state = (ctx: DevContext) => ctx.state.chatAi as ChatState
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

function seeded(): StoredSession[] {
  const now = Date.now()
  return seedChatSessions().map((s) => {
    // "Today" stays today even just after midnight.
    const createdAt = s.ageMs < 24 * HOUR ? Math.max(serverDayStart(now), now - s.ageMs) : now - s.ageMs
    return { chatSessionId: s.chatSessionId, chatTitle: s.chatTitle, createdAt, rows: s.rows.map((r) => ({ ...r, createdAt })) }
  })
}

/**
 * Seeds a user's sessions on first use, so their ages count from that moment. The returned array
 * is the stored one, and `record` changes it in place.
 */
function sessionsOf(ctx: DevContext, tenantId: number, userId: number): StoredSession[] {
  const key = `${tenantId}:${userId}`
  const all = state(ctx).sessions
  if (!all.has(key)) all.set(key, seeded())
  return all.get(key)!
}

/** Keeps a question and its answer in the session the question named. */
function record(ctx: DevContext, tenantId: number, userId: number, sessionId: string, question: string, answer: { thinking: string; text: string }): void {
  const list = sessionsOf(ctx, tenantId, userId)
  const now = Date.now()
  let s = list.find((x) => x.chatSessionId === sessionId)
  if (!s) {
    s = { chatSessionId: sessionId, chatTitle: question.slice(0, 30), createdAt: now, rows: [] }
    // Put at the front to keep the list newest first; a further question in an existing session
    // does not move it.
    list.unshift(s)
  }
  // Both rows carry the time the exchange was recorded, after the answer was played, not the time
  // the question came in.
  s.rows.push({ role: 'user', content: question, thinkingContent: '', createdAt: now }, { role: 'assistant', content: answer.text, thinkingContent: answer.thinking, createdAt: now })
}

/** Text in pieces of `size` UTF-16 units, never splitting a surrogate pair. */
function pieces(s: string, size: number): string[] {
  // Spreading yields whole code points, so an emoji counts as one toward `size` and stays in one
  // piece. An empty string gives no pieces.
  const chars = [...s]
  const out: string[] = []
  for (let i = 0; i < chars.length; i += size) out.push(chars.slice(i, i + size).join(''))
  return out
}

/**
 * An answer of 20 characters goes out as 8, 8 and 4, then as an empty event with `finish` true.
 * The finish is an event of its own, so it is sent even when there is no text.
 */
function defaultStream(question: string, thinking: boolean, pace: number): StreamScript {
  const a = cannedAnswer(question)
  const steps: StreamScript['steps'] = []
  if (thinking) for (const p of pieces(a.thinking, 6)) steps.push({ data: { type: 'thinking', content: p, finish: false }, delayMs: pace })
  for (const p of pieces(a.text, 8)) steps.push({ data: { type: 'text', content: p, finish: false }, delayMs: pace })
  steps.push({ data: { type: 'text', content: '', finish: true }, delayMs: pace })
  return { steps }
}

function streamAnswer(c: Context<DevEnv>, script: StreamScript, onDone: () => void): Response {
  const enc = new TextEncoder()
  let i = 0
  // Each pull plays one step, so a step is taken only when the stream wants more data.
  const body = new ReadableStream<Uint8Array>({
    async pull(ctl) {
      const step = script.steps[i++]
      if (!step) {
        // Destroying the connection makes the client's read fail instead of ending normally;
        // `onDone` is not called, so a cut answer is not kept in the session.
        if (script.cut) c.env.incoming.socket.destroy()
        else {
          // Recorded before the stream closes, so a client that has read to the end finds the
          // exchange in its session.
          onDone()
          ctl.close()
        }
        return
      }
      if (step.delayMs) await sleep(step.delayMs)
      ctl.enqueue(enc.encode(step.raw ?? `data: ${JSON.stringify(step.data)}\n\n`))
    },
  })
  return new Response(body, { headers: { 'Content-Type': 'text/event-stream; charset=utf-8', 'Cache-Control': 'no-cache' } })
}

/** `open` holds the connections now open (a reset does not close them). */
function socketRoute(ctx: DevContext, open: Set<WebSocket>) {
  // Read anew for every piece, because a reset replaces the whole state object and a test may
  // change the pace.
  const pace = () => state(ctx).pace
  return {
    // Returns 0 to accept a connection, or the HTTP status to refuse it with. Scripted refusals
    // come before the sign check.
    check(url: URL): number {
      const scripts = state(ctx).socket
      const refuse = scripts.find((s) => s.mode === 'refuse')
      if (refuse && refuse.mode === 'refuse') {
        // With `times` 2 the first refusal leaves 1 and the second removes the script; both answer
        // 503.
        if (--refuse.times <= 0) scripts.splice(scripts.indexOf(refuse), 1)
        return 503
      }
      const q = url.searchParams
      const user = findUser(Number(q.get('tenantId')), Number(q.get('userId')))
      // Without a configured sign no socket is accepted, even when the query's sign is empty as
      // well.
      const sign = ctx.options.chatSign ?? ''
      return user && sign !== '' && q.get('sign') === sign ? 0 : 401
    },
    // Takes tenant and user from the URL as they stand, so it relies on `check` having accepted
    // the same URL.
    connected(ws: WebSocket, url: URL): void {
      open.add(ws)
      ws.on('close', () => open.delete(ws))
      const tenantId = Number(url.searchParams.get('tenantId'))
      const userId = Number(url.searchParams.get('userId'))
      // Pieces for a socket that is no longer open are dropped; the answer loop still runs to its
      // end and the exchange is recorded.
      const send = (m: Record<string, unknown>) => ws.readyState === ws.OPEN && ws.send(JSON.stringify(m))
      ws.on('message', async (raw) => {
        let m: { question?: unknown; chatSessionId?: unknown }
        try {
          m = JSON.parse(String(raw)) as typeof m
        } catch {
          return
        }
        const question = text(m.question)
        const scripts = state(ctx).socket
        // Takes the oldest script that is not a refusal. It leaves the queue before the first
        // wait, so two quick questions cannot play the same one.
        const script = scripts.findIndex((s) => s.mode !== 'refuse')
        const mode = script >= 0 ? scripts.splice(script, 1)[0]!.mode : 'answer'
        if (mode === 'busy') return void send({ code: BUSY_CODE, status: 2, msg: '繁忙' })
        const answer = cannedAnswer(question).text
        const parts = pieces(answer, 6)
        for (const [i, p] of parts.entries()) {
          await sleep(pace())
          // Pieces 0 and 1 have gone out when index 2 is reached, so the client gets exactly two.
          // An answer of one or two pieces ends normally.
          if (mode === 'closeMidAnswer' && i === 2) return void ws.close(1011, 'gone')
          if (mode === 'stallMidAnswer' && i === 2) return
          send({ code: 200, status: i === parts.length - 1 ? 2 : 1, content: p })
        }
        // Reached only when the whole answer was played; busy, closed and stalled answers leave no
        // trace in the session.
        record(ctx, tenantId, userId, text(m.chatSessionId), question, { thinking: '', text: answer })
      })
    },
  }
}

export const chatAi: Area = (app, ctx) => {
  // Nothing else in this module creates the state, so this hook has to run before the first
  // request.
  ctx.resets.push(() => {
    ctx.state.chatAi = { sessions: new Map(), streams: [], socket: [], pace: 60 } satisfies ChatState
  })
  // Kept outside the resettable state, so the count of open sockets stays right across a reset.
  const openSockets = new Set<WebSocket>()
  ctx.sockets[SOCKET_PATH] = socketRoute(ctx, openSockets)

  app.get(
    '/mapi/v1/spark_doc/no_data_check_session_list',
    signedIn(ctx, (c, _f, _s, user) =>
      c.json(ok(sessionsOf(ctx, user.tenantId, user.id).map((s) => ({ chatSessionId: s.chatSessionId, chatTitle: s.chatTitle, createdAtFormat: serverTime(s.createdAt) })))),
    ),
  )
  app.get(
    '/mapi/v1/spark_doc/no_data_check_list',
    signedIn(ctx, (c, f, _s, user) => {
      // An unknown session id answers an empty list, not an error.
      const s = sessionsOf(ctx, user.tenantId, user.id).find((x) => x.chatSessionId === text(f.chatSessionId))
      return c.json(ok((s?.rows ?? []).map((r) => ({ role: r.role, content: r.content, thinkingContent: r.thinkingContent, createdAtFormat: serverTime(r.createdAt) }))))
    }),
  )
  app.get('/api/v1/spark_doc/question', signedIn(ctx, (c) => c.json(ok({ appList: ADVICE_QUESTIONS }))))
  app.post(
    STREAM_PATH,
    signedIn(ctx, (c, f, _s, user) => {
      const question = text(f.question)
      // Only a literal `false` turns reasoning off; a missing field leaves it on.
      const thinking = f.thinkingEnabled !== false
      // A scripted stream changes what is sent, while the canned answer is what gets recorded.
      const script = state(ctx).streams.shift() ?? defaultStream(question, thinking, state(ctx).pace)
      const answer = cannedAnswer(question)
      return streamAnswer(c, script, () => record(ctx, user.tenantId, user.id, text(f.chatSessionId), question, { thinking: thinking ? answer.thinking : '', text: answer.text }))
    }),
  )

  // The routes below exist only in test mode.
  if (!ctx.options.test) return
  app.post('/__test__/chat/stream', async (c) => {
    state(ctx).streams.push((await c.req.json()) as StreamScript)
    return c.json({ ok: true })
  })
  app.post('/__test__/chat/socket', async (c) => {
    state(ctx).socket.push((await c.req.json()) as SocketScript)
    return c.json({ ok: true })
  })
  app.get('/__test__/chat/sockets', (c) => c.json({ open: openSockets.size }))
  app.post('/__test__/chat/pace', async (c) => {
    // A missing or non-numeric `ms` sets the pace to 0, so default answers are sent without a set
    // delay.
    state(ctx).pace = Number(((await c.req.json()) as { ms?: unknown }).ms) || 0
    return c.json({ ok: true })
  })
}
