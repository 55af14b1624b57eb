// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { platform } from '@/platform'
import type { FakeSocket } from '@/platform/fakes/socket'
import { clearEventBus } from '@/platform/events'
import { currentPages, openPage, resetPageStack, tapTitleButton, topPage } from '@/platform/pageStack'
import { bus } from '@/utils/bus'
import { useChatStore } from '@/store/modules/chat'
import { Plain } from '@/test/popupTestkit'
import { mountApp } from '@/test/shellTestkit'
import { signInAs } from '@/test/processTestkit'
import { until, useStandIn } from '@/test/requestTestkit'
import Deepseek from './deepseek.vue'
import { ANSWER_WAIT_MS } from './useChatAi'

// Hoisted above the imports, so modules that read these variables while loading already see the
// stubbed values.
vi.hoisted(() => {
  vi.stubEnv('VITE_CHAT_SOCKET_SIGN', 'made-up-sign')
  // The stand-in's passphrase, so the app's password digests match.
  vi.stubEnv('VITE_CRYPTO_PASSPHRASE', 'made-up-test-pass.phrase_1')
})
vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))
// Runs the action straight away, so clicks that a test makes in quick succession all take effect.
vi.mock('@/utils/clickLock', () => ({ CLICK_LOCK_MS: 700, handleClick: (action?: () => void) => action?.() }))
// The fixture is imported inside the factory because vi.mock is lifted above the file's imports
// and could not use one of them.
vi.mock('dompurify', async () => (await import('@/test/chatFixtures')).passThroughPurifier())

const h = useStandIn()
const CHAT = 'pages/chatAi/deepseek'
let wrapper: VueWrapper | undefined

beforeEach(async () => {
  clearEventBus()
  await signInAs()
  platform.storage.set('userAgent', 'ua-text')
})
/**
 * Read at the time of the call, because the sign-in before each test stores the token.
 */
const token = () => String(platform.storage.get('token'))
afterEach(() => {
  // A test that fakes the timers and fails before it restores them leaves the next one real timers.
  vi.useRealTimers()
  // Unmounting comes before the page stack is reset and the body emptied, so the page's own
  // clean-up still finds both in place.
  wrapper?.unmount()
  wrapper = undefined
  resetPageStack()
  document.body.innerHTML = ''
})

/**
 * Mounts the app on the login page and opens the chat on top of it, so closing the chat leaves one
 * page. The returned helpers query the document anew at each call and therefore see the current
 * state after a re-render.
 */
async function openChat() {
  ;({ wrapper } = await mountApp({ pages: { '/pages/login/login': Plain('login'), [`/${CHAT}`]: Deepseek }, first: '/pages/login/login' }))
  await openPage(`/${CHAT}`)
  await flushPromises()
  const root = () => document.querySelector<HTMLElement>(`.qvr-page[data-route="${CHAT}"]`)!
  const q = (sel: string) => root().querySelector<HTMLElement>(sel)
  const all = (sel: string) => [...root().querySelectorAll<HTMLElement>(sel)]
  const ask = async (text: string) => {
    const field = q('textarea') as HTMLTextAreaElement
    field.value = text
    // Setting value from code raises no event; the input event is what tells the component about
    // the text. The flush lets it take the text in before the click on send.
    field.dispatchEvent(new Event('input'))
    await flushPromises()
    q('[data-test="send"]')!.click()
    await flushPromises()
  }
  const answers = () => all('[data-test="answer"] [data-test="content"]').map((e) => e.textContent?.trim() ?? '')
  // Falls back to the page stack's title when the page draws no title element of its own.
  const title = () => root().querySelector('.qvr-title-bar__title, [data-test="title"]')?.textContent?.trim() ?? topPage.value?.title.value
  return { root, q, all, ask, answers, title, fieldValue: () => (q('textarea') as HTMLTextAreaElement).value }
}

const toasts = () => h.rec.toasts.map((t) => t.title)
/**
 * One server-sent event: a data line closed by a blank line. Without the blank line the event
 * would not be complete.
 */
const sse = (data: unknown) => `data: ${JSON.stringify(data)}\n\n`
/**
 * Index 0 is the page's first connection and each reconnect adds one. Throwing names the missing
 * socket instead of failing later on undefined.
 */
const socket = (i = 0): FakeSocket => {
  const s = h.fake.sockets[i]
  if (!s) throw new Error(`no socket ${i}`)
  return s
}

/**
 * Waits 80 ms of real time for the model popup, so call it before faking the timers; with
 * setTimeout faked the wait would not end by itself.
 */
async function toQai(c: Awaited<ReturnType<typeof openChat>>) {
  c.q('[data-test="model"]')!.click()
  await flushPromises()
  await new Promise((r) => setTimeout(r, 80))
  c.q('[data-test="model-QAI"]')!.click()
  await flushPromises()
}

describe('DeepSeek answers', () => {
  it('posts the question with the stored headers, streams reasoning then text, and ends at the finish', async () => {
    const c = await openChat()
    expect(c.title()).toBe('DeepSeek')
    await c.ask('如何补卡')
    const call = h.fake.streamCalls[0]!
    // toMatchObject lets the request carry further headers. The session id depends on time and
    // chance, so its alphabet is all that is checked.
    expect(call.request).toMatchObject({
      url: `${h.url}/mapi/v1/ds/chat`,
      method: 'POST',
      headers: { Authorization: token(), tenantId: '1001', userAgent: 'ua-text', 'Is-Play': '2' },
      body: { question: '如何补卡', chatSessionId: expect.stringMatching(/^[0-9a-z]+$/), thinkingEnabled: true },
    })
    expect(c.fieldValue()).toBe('')
    // Until the first chunk arrives the bubble holds the waiting text; below, the reasoning chunk
    // replaces it with an empty answer, as reasoning is shown in a block of its own.
    expect(c.answers()).toEqual(['思考中...'])
    expect(c.all('[data-test="loader"]')).toHaveLength(1)
    call.respond({ headers: { 'content-type': 'text/event-stream' } })
    call.push(sse({ type: 'thinking', content: '先想', finish: false }))
    await until(() => !!c.q('[data-test="thinking"]'))
    expect(c.answers()).toEqual([''])
    expect(c.q('[data-test="thinking"]')?.textContent).toContain('已深度思考')
    call.push(sse({ type: 'text', content: '打开**考勤**', finish: false }))
    call.push(sse({ type: 'text', content: '', finish: true }))
    // Waits for both, since the loader's end and the rendered markdown need not come in the same
    // update.
    await until(() => c.all('[data-test="loader"]').length === 0 && !!c.q('[data-test="answer"] strong'))
    expect(c.answers()).toEqual(['打开考勤'])
    expect(c.q('[data-test="answer"] strong')?.textContent).toBe('考勤')
    call.end()
    await flushPromises()
    // The page has aborted the request itself, so a finished answer holds no stream open.
    expect(call.aborted).toBe(true)
    expect(h.fake.screen.vibrationKinds.length).toBeGreaterThanOrEqual(2)
  })

  it('sends nothing for an empty field and refuses a question while an answer runs', async () => {
    const c = await openChat()
    c.q('[data-test="send"]')!.click()
    await flushPromises()
    expect(h.fake.streamCalls).toHaveLength(0)
    await c.ask('一')
    await c.ask('二')
    expect(h.fake.streamCalls).toHaveLength(1)
    expect(toasts()).toEqual(['请等待当前对话完成'])
    // The refused question stays in the field, so the user need not type it again.
    expect(c.fieldValue()).toBe('二')
    await c.ask('   ')
    // The bubble list still holds the first question alone: neither the refused one nor the blank
    // one left a trace.
    expect(c.all('[data-test="question"]').map((e) => e.textContent?.trim())).toEqual(['一'])
  })

  it('shows the failure, in the bubble too, and lets the next question go out', async () => {
    const c = await openChat()
    await c.ask('一')
    h.fake.streamCalls[0]!.refuse()
    // This text goes out through the platform's loading display, not as a toast, so the fake's
    // loading field is the place to look.
    await until(() => h.fake.screen.loading === '网络异常,请重试')
    expect(c.answers()).toEqual(['网络异常,请重试'])
    expect(c.all('[data-test="loader"]')).toHaveLength(0)
    await c.ask('二')
    // A second request proves that the failure also ended the running state, which would otherwise
    // refuse the question.
    expect(h.fake.streamCalls).toHaveLength(2)
  })

  it("ends the bubble with the server's message when it answers without a stream", async () => {
    const c = await openChat()
    await c.ask('一')
    const call = h.fake.streamCalls[0]!
    // The HTTP status is 200 and the refusal stands in the JSON body alone, so the message can
    // come from nowhere but that body.
    call.respond({ status: 200, headers: { 'content-type': 'application/json' } })
    call.push(JSON.stringify({ code: 500, msg: '模型服务暂不可用', data: null }))
    call.end()
    await until(() => c.answers()[0] === '模型服务暂不可用')
    expect(c.all('[data-test="loader"]')).toHaveLength(0)
  })

  it('gives up on an answer that sends nothing new for 60 s, keeps what arrived, and takes the next question', async () => {
    const c = await openChat()
    // Fakes the two timeout functions alone; the rest of the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await c.ask('一')
    const call = h.fake.streamCalls[0]!
    call.respond({ headers: { 'content-type': 'text/event-stream' } })
    // The wait restarts with each new piece. The piece arrives at 59 s, the loader is still there
    // at 118 s, and the answer is given up at 119 s, 60 s after the piece.
    await vi.advanceTimersByTimeAsync(ANSWER_WAIT_MS - 1000)
    call.push(sse({ type: 'text', content: '半句', finish: false }))
    await vi.advanceTimersByTimeAsync(ANSWER_WAIT_MS - 1000)
    expect(c.all('[data-test="loader"]')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(c.answers()).toEqual([expect.stringMatching(/^半句\s+回答超时，请重试$/)])
    expect(c.all('[data-test="loader"]')).toHaveLength(0)
    expect(call.aborted).toBe(true)
    vi.useRealTimers()
    await c.ask('二')
    expect(h.fake.streamCalls).toHaveLength(2)
  })

  it('lets the late end of a replaced stream leave the new answer running', async () => {
    const c = await openChat()
    await c.ask('一')
    const first = h.fake.streamCalls[0]!
    first.respond()
    first.push(sse({ type: 'text', content: '答一', finish: true }))
    await until(() => c.all('[data-test="loader"]').length === 0)
    await c.ask('二')
    // The finish chunk ended the first answer but its stream was still open; the second question
    // aborts it. Its end, sent next, must not be taken for the end of the second answer.
    expect(first.aborted).toBe(true)
    first.end()
    await flushPromises()
    expect(c.all('[data-test="loader"]')).toHaveLength(1)
  })

  it('ignores a chunk of another kind, finish and all; the end of the stream ends the answer', async () => {
    const c = await openChat()
    await c.ask('一')
    const call = h.fake.streamCalls[0]!
    call.respond()
    // The finish flag counts on known kinds only: this chunk must not end the answer, and the
    // unparsable line after it must not break the reading.
    call.push(sse({ type: 'usage', content: 'x', finish: true }))
    call.push('data: not json\n\n')
    await flushPromises()
    // A short real wait gives a wrong reaction time to show before the unchanged state is checked.
    await new Promise((r) => setTimeout(r, 20))
    expect(c.answers()).toEqual([''])
    expect(c.all('[data-test="loader"]')).toHaveLength(1)
    call.end()
    await until(() => c.all('[data-test="loader"]').length === 0)
  })

  it('sends a fresh session id with each question until a session is chosen, then that one', async () => {
    const c = await openChat()
    // Ends the stream without a single chunk, which is enough to end the answer and free the page
    // for the next question.
    const finish = async (i: number) => {
      h.fake.streamCalls[i]!.respond()
      h.fake.streamCalls[i]!.end()
      await until(() => c.all('[data-test="loader"]').length === 0)
    }
    await c.ask('一')
    await finish(0)
    await c.ask('二')
    await finish(1)
    const ids = h.fake.streamCalls.map((s) => (s.request.body as { chatSessionId: string }).chatSessionId)
    expect(ids[0]).not.toBe(ids[1])
    tapTitleButton(topPage.value!, 0)
    await until(() => !!c.q('[data-test="new-session"]'))
    // Starting a new session counts as choosing one: its id is fixed here, so the third and fourth
    // questions share it, unlike the first two.
    c.q('[data-test="new-session"]')!.click()
    await flushPromises()
    expect(c.q('[data-test="welcome"]')).not.toBeNull()
    await c.ask('三')
    await finish(2)
    await c.ask('四')
    const [third, fourth] = h.fake.streamCalls.slice(2).map((s) => (s.request.body as { chatSessionId: string }).chatSessionId)
    expect(third).toBe(fourth)
  })
})

describe('history', () => {
  it('reopens a session from the drawer with its rows, and asks again in it', async () => {
    const c = await openChat()
    tapTitleButton(topPage.value!, 0)
    await until(() => c.all('[data-test="session"]').length > 0)
    expect(c.all('[data-test="group"]')[0]?.textContent).toBe('今天')
    c.all('[data-test="session"]')[0]!.click()
    // Waits for the loading text to appear before waiting for it to go; a check for null alone
    // could pass before the loading has begun.
    await until(() => h.fake.screen.loading === '加载中...')
    await until(() => c.all('[data-test="question"]').length === 3 && h.fake.screen.loading === null, 4000)
    expect(c.all('[data-test="question"]').map((e) => e.textContent?.trim())).toEqual(['如果缺卡了，在哪里补卡？', '补卡需要谁审批？', '补卡会影响全勤吗？'])
    expect(c.all('[data-test="thinking"]')).toHaveLength(3)
    await c.ask('还有吗')
    // The question goes out under the id of the reopened session, not under a fresh one.
    expect((h.fake.streamCalls[0]!.request.body as { chatSessionId: string }).chatSessionId).toBe('seed-today-1')
  })

  it('shows the failure text and the welcome block when the history cannot load', async () => {
    const c = await openChat()
    // Only the rows of a session are refused; the session list has another source, so the drawer
    // still fills and a session can be clicked.
    await h.script({ path: '/mapi/v1/spark_doc/no_data_check_list', body: { code: 500, msg: '会话不存在', data: null } })
    tapTitleButton(topPage.value!, 0)
    await until(() => c.all('[data-test="session"]').length > 0)
    c.all('[data-test="session"]')[0]!.click()
    await until(() => toasts().length === 2)
    expect(toasts()).toEqual(['会话不存在', '会话不存在'])
    await until(() => !!c.q('[data-test="welcome"]'))
    expect(h.fake.screen.loading).toBeNull()
  })

  it('refuses a new session and a session pick while an answer runs', async () => {
    const c = await openChat()
    await c.ask('一')
    tapTitleButton(topPage.value!, 0)
    await until(() => c.all('[data-test="session"]').length > 0)
    // Both clicks come while the first answer is running. Each gets its own toast, and the single
    // question left below shows that the chat was not replaced.
    c.q('[data-test="new-session"]')!.click()
    c.all('[data-test="session"]')[0]!.click()
    await flushPromises()
    expect(h.rec.toasts.map((t) => [t.title, t.position])).toEqual([
      ['请等待回答结束', 'top'],
      ['请等待回答结束', 'top'],
    ])
    expect(c.all('[data-test="question"]')).toHaveLength(1)
  })
})

describe('the assistant over the socket', () => {
  it('connects on load to the business server with the user, the tenant and the sign', async () => {
    await openChat()
    await until(() => h.fake.sockets.length === 1)
    // replace changes the first match alone, which is the scheme. The user and tenant come from
    // the sign-in, the sign from the variable stubbed at the top.
    expect(socket().options.url).toBe(`${h.url.replace('http', 'ws')}/api/v1/ws/chat?userId=101&tenantId=1001&sign=made-up-sign`)
  })

  it('switches the title and hides the reasoning toggle, which keeps its state', async () => {
    const c = await openChat()
    const toggle = () => c.q('[data-test="thinking-toggle"]')!
    // Switched off first, so the check after the round trip can tell a kept state from a reset to
    // the initial one.
    toggle().click()
    await flushPromises()
    expect(toggle().classList.contains('is-on')).toBe(false)
    await toQai(c)
    expect(topPage.value?.title.value).toBe('AI助手')
    // The toggle is hidden by a class and stays in the document, so it can still be queried here.
    expect(toggle().classList.contains('is-hidden')).toBe(true)
    expect(c.q('[data-test="welcome"]')?.dataset.model).toBe('QAI')
    await until(() => c.all('[data-test="question-chip"]').length === 4)
    c.q('[data-test="model"]')!.click()
    await new Promise((r) => setTimeout(r, 80))
    c.q('[data-test="model-deepseek"]')!.click()
    await flushPromises()
    expect(toggle().classList.contains('is-hidden')).toBe(false)
    expect(toggle().classList.contains('is-on')).toBe(false)
  })

  it('keeps a question asked before the socket opens, and sends it when asked again after the open', async () => {
    const c = await openChat()
    await toQai(c)
    // The socket has not been accepted yet. The question is neither sent nor queued: it stays in
    // the field without a bubble, and the open merely clears the loading text. A second tap on
    // send is what sends it.
    await c.ask('你好')
    expect(h.fake.screen.loading).toBe('正在连接...')
    expect(c.fieldValue()).toBe('你好')
    expect(c.all('[data-test="question"]')).toHaveLength(0)
    socket().accept()
    expect(h.fake.screen.loading).toBeNull()
    expect(socket().sent).toEqual([])
    c.q('[data-test="send"]')!.click()
    await flushPromises()
    expect(socket().sent.map((s) => JSON.parse(String(s)))).toEqual([{ question: '你好', chatSessionId: expect.any(String) }])
    // The flag is set by sending and cleared by a close or the end of an answer. It means that an
    // answer is awaited, not that the socket is open.
    expect(useChatStore().socketStatus).toBe(true)
  })

  it('types the pieces out one unit per 30 ms and shows the rest at once at the last piece', async () => {
    const c = await openChat()
    await toQai(c)
    socket().accept()
    // The interval functions are faked as well, because the typewriter runs on an interval. The
    // model switch above needed real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    await c.ask('问')
    // Taken after the question went out, so the count below covers the answer's vibrations alone.
    const before = h.fake.screen.vibrations
    socket().receive(JSON.stringify({ status: 1, content: '😀好' }))
    await vi.advanceTimersByTimeAsync(0)
    expect(c.answers()).toEqual([''])
    await vi.advanceTimersByTimeAsync(30)
    // The first typed unit is half of the emoji's surrogate pair; the second, 30 ms later,
    // completes it.
    expect(c.answers()[0]).toBe('\ud83d')
    await vi.advanceTimersByTimeAsync(30)
    expect(c.answers()).toEqual(['😀'])
    // A message that does not parse is dropped, and the answer goes on with the next piece.
    socket().receive('{broken')
    socket().receive(JSON.stringify({ status: 1, content: '的问题很多' }))
    // Status 2 marks the last piece. It ends the typing: everything queued appears at once with no
    // further 30 ms steps.
    socket().receive(JSON.stringify({ status: 2, content: '。' }))
    await vi.advanceTimersByTimeAsync(0)
    expect(c.answers()).toEqual(['😀好的问题很多。'])
    expect(c.all('[data-test="loader"]')).toHaveLength(0)
    expect(h.fake.screen.vibrations).toBe(before + 1)
    expect(useChatStore().socketStatus).toBe(false)
    expect(vi.getTimerCount()).toBeLessThanOrEqual(1)
    // More time adds nothing, so the typewriter kept no copy of the text that was shown at once.
    await vi.advanceTimersByTimeAsync(300)
    expect(c.answers()).toEqual(['😀好的问题很多。'])
  })

  // In both rows the first message is also the last, so the answer must end without any piece
  // before it. The busy code brings no content and gets a fixed text.
  it.each([
    ['a busy first message', { code: 66002, status: 2 }, '小Q忙不过来了，请稍后再试！'],
    ['an only message with status 2', { status: 2, content: '一句话' }, '一句话'],
  ])('ends the answer on %s', async (_n, msg, shown) => {
    const c = await openChat()
    await toQai(c)
    socket().accept()
    await c.ask('问')
    socket().receive(JSON.stringify(msg))
    await flushPromises()
    expect(c.answers()).toEqual([shown])
    expect(c.all('[data-test="loader"]')).toHaveLength(0)
    expect(useChatStore().socketStatus).toBe(false)
  })

  it('ends the answer with the message of a socket refusal, or the failure text without one', async () => {
    const c = await openChat()
    await toQai(c)
    socket().accept()
    await c.ask('问')
    // The refusal ends the answer although its status is 1, the value an ordinary middle piece
    // carries.
    socket().receive(JSON.stringify({ code: 500, status: 1, msg: '知识库维护中' }))
    await flushPromises()
    expect(c.answers()).toEqual(['知识库维护中'])
    expect(c.all('[data-test="loader"]')).toHaveLength(0)
    await c.ask('再问')
    // No msg here, so the general failure text is shown. That this answer could start at all shows
    // the first refusal freed the page.
    socket().receive(JSON.stringify({ code: 401 }))
    await flushPromises()
    expect(c.answers()).toEqual(['知识库维护中', '网络异常,请重试'])
  })

  it('gives up on a socket answer without its last piece after 60 s and takes the next question', async () => {
    const c = await openChat()
    await toQai(c)
    socket().accept()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    await c.ask('问')
    socket().receive(JSON.stringify({ status: 1, content: '半句' }))
    // Counted from the piece just received, not from the question. What was typed by then is kept
    // in front of the notice.
    await vi.advanceTimersByTimeAsync(ANSWER_WAIT_MS)
    expect(c.answers()).toEqual([expect.stringMatching(/^半句\s+回答超时，请重试$/)])
    expect(c.all('[data-test="loader"]')).toHaveLength(0)
    expect(useChatStore().socketStatus).toBe(false)
    // A late piece of the given-up answer is dropped.
    socket().receive(JSON.stringify({ status: 2, content: '迟到' }))
    await vi.advanceTimersByTimeAsync(100)
    expect(c.answers()).toEqual([expect.stringMatching(/^半句\s+回答超时，请重试$/)])
    await c.ask('再问')
    // Both questions went through the same socket: giving up on an answer does not close the
    // connection.
    expect(socket().sent).toHaveLength(2)
    socket().receive(JSON.stringify({ status: 2, content: '好' }))
    await vi.advanceTimersByTimeAsync(100)
    expect(c.answers().at(-1)).toBe('好')
  })

  it('ends an answer cut by a close, connects again at once, and sends the next question into the new socket', async () => {
    const c = await openChat()
    await toQai(c)
    socket().accept()
    await c.ask('问')
    socket().receive(JSON.stringify({ status: 1, content: '半句' }))
    socket().serverClose(1011)
    // The lost connection had opened, so reconnectDelay(0) gives 0 and the new socket follows
    // without a wait.
    await until(() => h.fake.sockets.length === 2)
    expect(c.all('[data-test="loader"]')).toHaveLength(0)
    expect(c.answers()).toEqual(['半句'])
    expect(useChatStore().socketStatus).toBe(false)
    // The second socket is not open yet, so the question is held in the field as before a first
    // open, and a new tap sends it after the accept.
    await c.ask('再问')
    expect(h.fake.screen.loading).toBe('正在连接...')
    socket(1).accept()
    c.q('[data-test="send"]')!.click()
    await flushPromises()
    expect(socket(1).sent).toHaveLength(1)
  })

  it('waits 1 s, 2 s, 4 s between refused connections and none after one that opened', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await openChat()
    await vi.advanceTimersByTimeAsync(0)
    // Advancing by 0 lets the promises and timers already due run before the next check.
    const refuse = async (i: number) => {
      socket(i).fail()
      await vi.advanceTimersByTimeAsync(0)
    }
    await refuse(0)
    // Failed opens 1, 2 and 3 give 1000 * 2 ** 0, 2 ** 1 and 2 ** 2: 1000, 2000 and 4000 ms.
    // Checking 1 ms before the first two limits shows that the attempt does not come early.
    await vi.advanceTimersByTimeAsync(999)
    expect(h.fake.sockets).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(h.fake.sockets).toHaveLength(2)
    await refuse(1)
    await vi.advanceTimersByTimeAsync(1999)
    expect(h.fake.sockets).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    await refuse(2)
    await vi.advanceTimersByTimeAsync(4000)
    expect(h.fake.sockets).toHaveLength(4)
    socket(3).accept()
    // This connection had opened, so the count of failed opens returns to 0 and the fifth socket
    // needs no time to pass.
    socket(3).serverClose()
    await vi.advanceTimersByTimeAsync(0)
    expect(h.fake.sockets).toHaveLength(5)
  })

  it('waits for an earlier page’s answering socket to close before it connects', async () => {
    // Together with the open socket below this meets the condition under which start() does not
    // connect: an answer is pending and the socket is not closed.
    useChatStore().SET_SOCKETSTATUS(true)
    const { appSocket } = await import('@/utils/appSocket')
    appSocket.connect('ws://earlier/api/v1/ws/chat')
    await flushPromises()
    socket(0).accept()
    await openChat()
    expect(h.fake.sockets).toHaveLength(1)
    // The page has put its own close handler in place of any earlier one, so the close of the
    // older socket makes the page's first connection.
    socket(0).serverClose()
    await until(() => h.fake.sockets.length === 2)
    expect(useChatStore().socketStatus).toBe(false)
    socket(1).accept()
    socket(1).serverClose()
    await until(() => h.fake.sockets.length === 3)
  })

  it('closes the page and the socket when the app goes to the background, and connects no more', async () => {
    await openChat()
    socket().accept()
    bus.emit('closeChatAi')
    // The login page underneath is the one that remains.
    await until(() => currentPages().length === 1)
    await flushPromises()
    expect(socket().closedByApp).toBeDefined()
    expect(socket().readyState).toBe('closed')
    // After an opened connection a reconnect would come with no delay, so 50 ms are enough to
    // reveal one. None comes because stop() clears its flag before it closes the socket.
    await new Promise((r) => setTimeout(r, 50))
    expect(h.fake.sockets).toHaveLength(1)
  })
})
