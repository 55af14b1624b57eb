// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { startDevServer } from '../server'
import type { RunningDevServer } from '../server'

/**
 * Given to the server and put in the socket queries; the two have to be equal for a connection to
 * be accepted.
 */
const SIGN = 'made-up-sign'
let server: RunningDevServer
let token = ''

const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(server.url + path, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) })

beforeAll(async () => {
  // Port 0 lets the system pick a free port, and `test` turns on the /__test__ routes that the
  // tests script the server with.
  server = await startDevServer({ port: 0, test: true, passphrase: 'made-up-passphrase', chatSign: SIGN })
})
afterAll(() => server.close())
beforeEach(async () => {
  // The reset comes first because it puts the pace back to 60 ms and empties the script queues;
  // setting the pace before it would be undone.
  await post('/__test__/reset', {})
  await post('/__test__/chat/pace', { ms: 1 })
  // Sign-in takes two calls: type 1 without a tenant, then type 2 naming tenant 1001, whose answer
  // carries the token.
  await post('/mapi/v1/login/verify_code_login', { account: '13800000001', verifyCode: '123456', loginType: 1 })
  const res = await post('/mapi/v1/login/verify_code_login', { account: '13800000001', verifyCode: '123456', loginType: 2, tenantId: 1001 })
  token = ((await res.json()) as { data: { token: string } }).data.token
})

/**
 * Events end with a blank line, so the last split leaves an empty piece that is filtered out. Each
 * remaining piece must be JSON after its "data: " prefix; a raw comment line would make the parse
 * throw.
 */
const events = (body: string) =>
  body
    .split('\n\n')
    .filter(Boolean)
    .map((e) => JSON.parse(e.replace(/^data: /, '')) as { type: string; content: string; finish: boolean })

/**
 * Resolves once the socket is open and rejects with the HTTP status as its message when the
 * upgrade is refused, which is what the 401 and 503 checks match. `messages` goes on filling after
 * the promise resolves.
 */
function openSocket(query: string): Promise<{ ws: WebSocket; messages: Record<string, unknown>[]; closed: Promise<number> }> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`${server.url.replace('http', 'ws')}/api/v1/ws/chat?${query}`)
    const messages: Record<string, unknown>[] = []
    // Listening starts before the socket opens, so an early close is not missed.
    const closed = new Promise<number>((r) => ws.on('close', (code) => r(code)))
    ws.on('message', (d) => messages.push(JSON.parse(String(d)) as Record<string, unknown>))
    ws.on('open', () => resolve({ ws, messages, closed }))
    ws.on('unexpected-response', (_req, res) => reject(new Error(String(res.statusCode))))
    // Without a listener, Node throws an emitted error event and would break the run.
    ws.on('error', () => undefined)
  })
}
/**
 * Has no limit of its own; a condition that never comes true ends with the test's timeout.
 */
const until = async (check: () => boolean) => {
  while (!check()) await new Promise((r) => setTimeout(r, 5))
}

describe('chat stand-in', () => {
  it('streams reasoning, then text, then the finish, and keeps the question in its session', async () => {
    const res = await post('/mapi/v1/ds/chat', { question: '如果缺卡了怎么办', chatSessionId: 's-new', thinkingEnabled: true }, { Authorization: token })
    expect(res.headers.get('content-type')).toContain('text/event-stream')
    const list = events(await res.text())
    // Neighbouring repeats collapse, so thinking, thinking, text, text becomes thinking, text; a
    // return to thinking after text would show up as a third entry.
    const kinds = list.map((e) => e.type).filter((t, i, a) => a[i - 1] !== t)
    expect(kinds).toEqual(['thinking', 'text'])
    expect(list.at(-1)).toMatchObject({ finish: true })
    const sessions = await (await fetch(`${server.url}/mapi/v1/spark_doc/no_data_check_session_list`, { headers: { Authorization: token } })).json()
    // A new session goes to the front, ahead of the seeded ones.
    expect(sessions.data[0]).toMatchObject({ chatSessionId: 's-new', chatTitle: '如果缺卡了怎么办' })
    const rows = await (await fetch(`${server.url}/mapi/v1/spark_doc/no_data_check_list?chatSessionId=s-new`, { headers: { Authorization: token } })).json()
    expect(rows.data.map((r: { role: string }) => r.role)).toEqual(['user', 'assistant'])
  })

  it('streams no reasoning when it is not asked for, and answers an envelope without a sign-in', async () => {
    const res = await post('/mapi/v1/ds/chat', { question: '问', chatSessionId: 'x', thinkingEnabled: false }, { Authorization: token })
    expect(events(await res.text()).some((e) => e.type === 'thinking')).toBe(false)
    const refused = await post('/mapi/v1/ds/chat', { question: '问' })
    expect(refused.headers.get('content-type')).toContain('application/json')
  })

  it('plays a scripted stream, raw text and a cut included', async () => {
    await post('/__test__/chat/stream', { steps: [{ data: { type: 'text', content: 'a' } }, { raw: ': note\n\n' }], cut: true })
    const res = await post('/mapi/v1/ds/chat', { question: '问' }, { Authorization: token })
    // The headers arrive as usual; the break shows only while the body is being read.
    await expect(res.text()).rejects.toThrow()
  })

  // The last case has the right sign, but tenant 1002 has no user 101, so the sign alone does not
  // let a socket in.
  it.each([
    ['a wrong sign', `userId=101&tenantId=1001&sign=nope`],
    ['no sign', `userId=101&tenantId=1001`],
    ['a user of another tenant', `userId=101&tenantId=1002&sign=${SIGN}`],
  ])('refuses a socket with %s', async (_n, query) => {
    await expect(openSocket(query)).rejects.toThrow('401')
  })

  it('answers over the socket in pieces with status 1 and a last one with status 2', async () => {
    const { ws, messages } = await openSocket(`userId=101&tenantId=1001&sign=${SIGN}`)
    ws.send(JSON.stringify({ question: '补卡', chatSessionId: 'q1' }))
    await until(() => messages.at(-1)?.status === 2)
    expect(messages.slice(0, -1).every((m) => m.status === 1)).toBe(true)
    expect(messages.map((m) => m.content).join('')).toContain('补卡申请')
    ws.close()
  })

  it('plays a busy answer, a close in mid-answer and refused connections', async () => {
    await post('/__test__/chat/socket', { mode: 'busy' })
    await post('/__test__/chat/socket', { mode: 'closeMidAnswer' })
    // Queued last yet played first: refusals are looked up when connecting, the other modes when a
    // question arrives.
    await post('/__test__/chat/socket', { mode: 'refuse', times: 2 })
    const q = `userId=101&tenantId=1001&sign=${SIGN}`
    await expect(openSocket(q)).rejects.toThrow('503')
    await expect(openSocket(q)).rejects.toThrow('503')
    const { ws, messages, closed } = await openSocket(q)
    ws.send(JSON.stringify({ question: '问', chatSessionId: 'q' }))
    await until(() => messages.length === 1)
    expect(messages[0]).toMatchObject({ code: 66002 })
    ws.send(JSON.stringify({ question: '问', chatSessionId: 'q' }))
    expect(await closed).toBe(1011)
    // One busy answer plus the two pieces sent before the close.
    expect(messages).toHaveLength(3)
    const attempts = (await (await fetch(`${server.url}/__test__/requests?path=/api/v1/ws/chat`)).json()) as unknown[]
    // Two refused connections and the one that opened.
    expect(attempts).toHaveLength(3)
  })
})
