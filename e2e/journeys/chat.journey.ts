// The AI assistant against the stand-in: DeepSeek's streamed answers, the assistant's socket
// with its typing, busy answers, closes and refused connections, the session drawer, the
// background close, and markdown that must run nothing.
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import type { Journey } from '../harness'
import { demoSignIn, presetStorage, servicesStarted, waitForTop } from '../stack'

const CHAT = 'pages/chatAi/deepseek'
const STREAM = '/mapi/v1/ds/chat'
const SOCKET = '/api/v1/ws/chat'
const USER_INFO = '/mapi/v1/login/user/info'
/**
 * Prefixing selectors with this keeps them on the chat page, so a title bar or test id elsewhere
 * in the document cannot match. CHAT has no leading slash because data-route and waitForTop use it
 * bare; openChat adds the slash when it opens the route.
 */
const frame = `.qvr-page[data-route="${CHAT}"]`

/**
 * Polls from Node about every 50 ms, awaiting one check before starting the next. The deadline is
 * looked at between checks, so a slow check can overrun it, and an error thrown inside a check
 * ends the wait at once instead of being retried.
 */
async function until(check: () => Promise<boolean>, what: string, ms = 8000): Promise<void> {
  const end = Date.now() + ms
  while (Date.now() < end) {
    if (await check()) return
    await new Promise((r) => setTimeout(r, 50))
  }
  assert.fail(`timed out waiting for ${what}`)
}

const post = (t: Journey, path: string, body: unknown) =>
  fetch(t.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })

/** Signed in as 林晓 (user 101 of tenant 1001), on the home tab with the user loaded, then the chat page. */
async function openChat(t: Journey, before?: () => Promise<void>): Promise<void> {
  const { token, tenantId } = await demoSignIn(t.url)
  // Storage is filled before the app is first opened, so it starts with the token and tenant
  // already there.
  await presetStorage(t.page, { token, SET_TENANTID: tenantId })
  await t.open('/')
  await waitForTop(t.page, 'pages/index/index')
  await until(async () => (await t.server.requests(USER_INFO)).length > 0, 'the user')
  // The background and foreground handlers run from then on.
  await servicesStarted(t)
  await t.page.waitForFunction(() => !!window.__e2eBench)
  // The user's answer is in the store a moment after it arrived.
  await t.page.waitForTimeout(300)
  // Runs after the home tab has settled and right before the chat page opens, so a socket mode set
  // here is in force for that page's first connection.
  await before?.()
  // The page is opened from inside the running app, without a reload that would drop the loaded
  // user. The optional call would silently do nothing if the bench were absent, which is why the
  // wait for it comes first.
  await t.page.evaluate((r) => window.__e2eBench?.open(`/${r}`), CHAT)
  await waitForTop(t.page, CHAT)
  await t.page.locator(`${frame} [data-test="welcome"]`).waitFor()
}

const inChat = (t: Journey, sel: string) => t.page.locator(`${frame} ${sel}`)

async function ask(t: Journey, text: string): Promise<void> {
  // Playwright's fill waits for an enabled field, so calling this while an answer is running
  // blocks until the field opens again.
  await inChat(t, 'textarea').fill(text)
  await inChat(t, '[data-test="send"]').click()
}

/**
 * Counts connection requests, refused ones included, for user 101. Use openSockets to learn
 * whether a connection is actually up: an attempt is listed before it has succeeded.
 */
const socketAttempts = async (t: Journey) => (await t.server.requests(SOCKET)).filter((r) => r.query.userId === '101')
const openSockets = async (t: Journey) => ((await (await fetch(`${t.url}/__test__/chat/sockets`)).json()) as { open: number }).open
/**
 * A count does not wait for anything, so 0 can also mean that the answer has not started yet.
 * Tests that ask a second question therefore check the number of answers as well.
 */
const loaders = (t: Journey) => inChat(t, '[data-test="loader"]').count()
const lastAnswer = (t: Journey) => inChat(t, '[data-test="answer"] [data-test="content"]').last().innerText()

async function toQai(t: Journey): Promise<void> {
  await inChat(t, '[data-test="model"]').click()
  await inChat(t, '[data-test="model-QAI"]').click()
  // The title is the sign that the switch has taken effect; later steps rely on the assistant
  // being the active model.
  await until(async () => (await t.page.locator(`${frame} .qvr-title-bar__title`).innerText()) === 'AI助手', 'the title')
}

/** What a phone does when the app goes to the background. */
async function toBackground(page: Page): Promise<void> {
  // Own properties on document shadow the built-in getters. Both are set before the event is
  // dispatched, because handlers read them while it is being delivered.
  await page.evaluate(`
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, value: true });
    document.dispatchEvent(new Event('visibilitychange'));
  `)
}

export async function deepseekStreamsReasoningThenText(t: Journey): Promise<void> {
  // Slowing the pieces down keeps the passing states, waiting text, then reasoning, then text, on
  // screen long enough to be checked one after another.
  await post(t, '/__test__/chat/pace', { ms: 120 })
  await openChat(t)
  assert.equal(await t.page.locator(`${frame} .qvr-title-bar__title`).innerText(), 'DeepSeek')
  await ask(t, '如果缺卡了，在哪里补卡？')
  await inChat(t, '[data-test="answer"]').getByText('思考中...').waitFor()
  assert.equal(await loaders(t), 1)
  await inChat(t, '[data-test="thinking"]').getByText('已深度思考').waitFor()
  assert.equal(await inChat(t, '[data-test="answer"]').getByText('思考中...').count(), 0)
  assert.equal(await loaders(t), 1, 'the loader stays while the answer streams')
  await t.screenshot('streaming')
  await inChat(t, '[data-test="answer"] strong').first().waitFor()
  await until(async () => (await loaders(t)) === 0, 'the end of the answer')
  assert.match(await lastAnswer(t), /补卡申请/)
  const [sent] = await t.server.requests(STREAM)
  assert.ok(sent)
  // The stored token is JSON, so it is parsed to strip the quotes. The header must then equal it
  // exactly, with no scheme word in front.
  const { token } = (await t.page.evaluate(() => ({ token: JSON.parse(localStorage.getItem('token') ?? '""') as string })))
  assert.equal(sent.headers.authorization, token)
  assert.equal(sent.headers.tenantid, '1001')
  assert.equal(sent.headers['is-play'], '2')
  assert.ok(sent.headers.useragent?.includes('qavira'), sent.headers.useragent)
  // The exact key set is checked first because the next comparison writes its own chatSessionId
  // over the sent one, and would pass even if the field had been missing. The id itself is not
  // compared.
  assert.deepEqual(Object.keys(sent.body as object).sort(), ['chatSessionId', 'question', 'thinkingEnabled'])
  assert.deepEqual({ ...(sent.body as object), chatSessionId: 'x' }, { question: '如果缺卡了，在哪里补卡？', chatSessionId: 'x', thinkingEnabled: true })
  await t.screenshot('answered')
}

export async function questionsWaitWhileAnsweringAndGoOutAgainAfterTheStreamFails(t: Journey): Promise<void> {
  // The answer stays open long enough for the taps below on a busy machine, then breaks off.
  await post(t, '/__test__/chat/stream', { steps: [{ data: { type: 'text', content: '一半', finish: false }, delayMs: 100 }, { delayMs: 4000, raw: ': still here\n\n' }], cut: true })
  await openChat(t)
  await ask(t, '第一个问题')
  await inChat(t, '[data-test="answer"]').getByText('一半').waitFor()
  // The field is disabled meanwhile: a tap says so; text that reaches it anyway is not sent.
  await inChat(t, '[data-test="field"]').click()
  await t.page.getByText('请等待回答结束').waitFor()
  // The value is written straight into the element and an input event fired, since fill would wait
  // for the disabled field.
  await inChat(t, 'textarea').evaluate((el: HTMLTextAreaElement) => {
    el.value = '第二个问题'
    el.dispatchEvent(new Event('input'))
  })
  await inChat(t, '[data-test="send"]').click()
  await t.page.getByText('请等待当前对话完成').waitFor()
  assert.equal(await inChat(t, 'textarea').inputValue(), '第二个问题')
  assert.equal((await t.server.requests(STREAM)).length, 1)
  // The same words also appear inside the answer, so the locator is narrowed to the toast.
  await t.page.locator('.van-toast').getByText('网络异常,请重试').waitFor()
  assert.equal(await loaders(t), 0)
  // What arrived stays, the failure after it.
  assert.match(await lastAnswer(t), /^一半\s+网络异常,请重试$/)
  await ask(t, '第三个问题')
  await until(async () => (await t.server.requests(STREAM)).length === 2, 'the next question')
  assert.equal(((await t.server.requests(STREAM))[1]?.body as { question: string }).question, '第三个问题')
  await until(async () => (await loaders(t)) === 0, 'the next answer')
}

export async function theAssistantConnectsTypesOutAndHidesTheReasoningToggle(t: Journey): Promise<void> {
  await post(t, '/__test__/chat/pace', { ms: 30 })
  // Three refusals: the reconnects wait 1, 2 and 4 s, so the question below still finds no connection on a busy machine.
  await openChat(t, async () => void (await post(t, '/__test__/chat/socket', { mode: 'refuse', times: 3 })))
  await toQai(t)
  // The toggle stays in the document and is merely transparent. Its computed opacity is fractional
  // during the transition, so waiting for exactly '0' waits for the fade to finish.
  await until(async () => (await inChat(t, '[data-test="thinking-toggle"]').evaluate((e) => getComputedStyle(e).opacity)) === '0', 'the toggle faded out')
  await inChat(t, '[data-test="welcome"]').getByText('Hi 我是小Q！').waitFor()
  await inChat(t, '[data-test="question-chip"]').first().waitFor()
  // The first connections were refused: the question waits for the next one.
  await ask(t, '如果缺卡了，在哪里补卡？')
  await t.page.getByText('正在连接...').waitFor()
  assert.equal(await inChat(t, 'textarea').inputValue(), '如果缺卡了，在哪里补卡？')
  assert.equal(await inChat(t, '[data-test="question"]').count(), 0)
  // The waits add up to 1 + 2 + 4 = 7 s, too close to the default limit of 8 s, hence the longer
  // one.
  await until(async () => (await openSockets(t)) === 1, 'the connection', 20_000)
  // Only the button is pressed here: the text is still in the field from the earlier try.
  await inChat(t, '[data-test="send"]').click()
  await inChat(t, '[data-test="question"]').waitFor()
  // Typed out: the answer grows a unit at a time before it is whole.
  // Until the first unit lands the answer shows the waiting text, which is no typed unit.
  const typed = async () => {
    const now = await lastAnswer(t)
    return now.length > 0 && now !== '思考中...'
  }
  // Both conditions are needed: some text has landed and the loader is still there, so the text
  // read next is an unfinished answer.
  await until(async () => (await typed()) && (await loaders(t)) === 1, 'the first typed units', 5000)
  const early = await lastAnswer(t)
  await until(async () => (await loaders(t)) === 0, 'the end of the answer', 15000)
  const whole = await lastAnswer(t)
  // The first three characters must agree and the whole must be longer. If fewer than three had
  // been typed, slice returns what there is and the check still holds.
  assert.ok(whole.startsWith(early.slice(0, 3)) && whole.length > early.length, `${early} / ${whole}`)
  assert.match(whole, /补卡申请/)
}

export async function theAssistantIsBusy(t: Journey): Promise<void> {
  await openChat(t)
  await toQai(t)
  await until(async () => (await openSockets(t)) === 1, 'the connection')
  // Set once the socket is open, so the mode affects the reply to the question and not the
  // connecting.
  await post(t, '/__test__/chat/socket', { mode: 'busy' })
  await ask(t, '你好')
  await inChat(t, '[data-test="answer"]').getByText('小Q忙不过来了，请稍后再试！').waitFor()
  assert.equal(await loaders(t), 0)
}

/** Asks over an open connection that the stand-in then breaks in the way `mode` names, mid-answer. */
async function askOverABreakingSocket(t: Journey, paceMs: number, mode: 'closeMidAnswer' | 'stallMidAnswer'): Promise<void> {
  await post(t, '/__test__/chat/pace', { ms: paceMs })
  await openChat(t)
  await toQai(t)
  await until(async () => (await openSockets(t)) === 1, 'the connection')
  await post(t, '/__test__/chat/socket', { mode })
  await ask(t, '补卡')
}

export async function aSocketClosedInMidAnswerEndsItAndConnectsAgain(t: Journey): Promise<void> {
  await askOverABreakingSocket(t, 80, 'closeMidAnswer')
  // Two attempts are the original connection and one reconnect. The request is counted before the
  // socket is usable, so the open count is awaited separately before asking again.
  await until(async () => (await socketAttempts(t)).length === 2, 'a new connection')
  await until(async () => (await loaders(t)) === 0, 'the end of the cut answer')
  assert.ok((await lastAnswer(t)).length > 0)
  await until(async () => (await openSockets(t)) === 1, 'the new connection open')
  await ask(t, '再问一次')
  // The loader count alone could be 0 before the second answer has appeared, so the wait also
  // demands two answers.
  await until(async () => (await inChat(t, '[data-test="answer"]').count()) === 2 && (await loaders(t)) === 0, 'the answer over the new socket', 15000)
  assert.match(await lastAnswer(t), /小Q/)
}

export async function aSocketAnswerThatNeverEndsShowsItsFailureAndTakesTheNextQuestion(t: Journey): Promise<void> {
  // The page's clock runs on as usual until the wait is skipped ahead below.
  await t.page.clock.install()
  await askOverABreakingSocket(t, 40, 'stallMidAnswer')
  // The waiting text also counts as content, so it is ruled out before the jump; the timeout is
  // meant to hit an answer that has already begun.
  await until(async () => (await lastAnswer(t)).length > 0 && !(await lastAnswer(t)).includes('思考中'), 'the first pieces')
  assert.equal(await loaders(t), 1)
  // Jumps 61 s ahead, so the answer's time limit must have run out by then without the test really
  // waiting.
  await t.page.clock.fastForward(61_000)
  await inChat(t, '[data-test="answer"]').last().getByText('回答超时，请重试').waitFor()
  assert.equal(await loaders(t), 0)
  await ask(t, '再问一次')
  await until(async () => (await inChat(t, '[data-test="answer"]').count()) === 2 && (await loaders(t)) === 0, 'the next answer', 15000)
  assert.match(await lastAnswer(t), /小Q|。/)
}

export async function refusedConnectionsAreRetriedWithTheBackOff(t: Journey): Promise<void> {
  await openChat(t, async () => void (await post(t, '/__test__/chat/socket', { mode: 'refuse', times: 3 })))
  await until(async () => (await socketAttempts(t)).length === 4, 'four attempts', 15000)
  const at = (await socketAttempts(t)).map((r) => r.at)
  // After slice(1), x is attempt i + 1 and at[i] the one before it. Attempts at 0, 1000, 3000 and
  // 7000 ms give gaps of 1000, 2000 and 4000.
  const gaps = at.slice(1).map((x, i) => x - at[i]!)
  for (const [i, want] of [1000, 2000, 4000].entries()) {
    // A gap may be 50 ms short or just under 900 ms long. For 1000 that is 950 to 1899 ms, which
    // stays below the 1950 where the next step's range begins, so one step cannot pass for
    // another.
    assert.ok(gaps[i]! >= want - 50 && gaps[i]! < want + 900, `gap ${i + 1}: ${gaps.join(', ')} ms`)
  }
  await until(async () => (await openSockets(t)) === 1, 'the connection')
}

export async function theDrawerGroupsTheSessionsAndReopensOne(t: Journey): Promise<void> {
  await openChat(t)
  await t.page.locator(`${frame} .qvr-title-bar__button`).click()
  await inChat(t, '[data-test="session"]').first().waitFor()
  const groups = await inChat(t, '[data-test="group"]').allInnerTexts()
  assert.equal(groups[0], '今天')
  assert.equal(groups.at(-1), '更早')
  // The two middle groups may be absent. Filtering the full ordered list by what is shown gives
  // the expected result: with 今天, 本月 and 更早 on screen it yields the same three, while a wrong
  // order, a repeat or an unknown heading fails.
  assert.deepEqual(groups, ['今天', '本周', '本月', '更早'].filter((g) => groups.includes(g)))
  // Headings and session titles are both paragraphs, so they come back in one list in document
  // order. That shows which titles sit under which heading.
  const rows = await inChat(t, '[data-test="session-list"] p').allInnerTexts()
  assert.deepEqual(rows.slice(0, 3), ['今天', '如果缺卡了，在哪里补卡？', '销假的操作流程是什么？'])
  assert.deepEqual(rows.slice(-2), ['更早', '入职需要准备哪些材料？'])
  assert.equal(await inChat(t, '[data-test="session"]').count(), 6)
  await t.screenshot('drawer')
  await inChat(t, '[data-test="session"]').first().click()
  await until(async () => (await inChat(t, '[data-test="question"]').count()) === 3, 'the history')
  // The list must overflow first, because a short list would count as being at its end without any
  // scrolling. Two pixels are allowed for rounding: with a height of 1000 and 600 visible,
  // scrollTop must reach 398.
  await until(
    () => inChat(t, '[data-test="chat-list"]').evaluate((el) => el.scrollHeight > el.clientHeight && el.scrollTop + el.clientHeight >= el.scrollHeight - 2),
    'the list scrolled to its end',
  )
  await t.screenshot('history')
  await t.page.locator(`${frame} .qvr-title-bar__button`).click()
  await inChat(t, '[data-test="new-session"]').click()
  await inChat(t, '[data-test="welcome"]').waitFor()
  assert.equal(await inChat(t, '[data-test="question"]').count(), 0)
}

export async function goingToTheBackgroundClosesThePageAndTheSocket(t: Journey): Promise<void> {
  await openChat(t)
  await until(async () => (await openSockets(t)) === 1, 'the connection')
  await toBackground(t.page)
  await waitForTop(t.page, 'pages/index/index')
  await until(async () => (await openSockets(t)) === 0, 'the socket closed')
  const attempts = (await socketAttempts(t)).length
  // Longer than the first reconnect delay of about 1 s, so a reconnect started by the close would
  // show up in the count.
  await t.page.waitForTimeout(1500)
  assert.equal((await socketAttempts(t)).length, attempts, 'no reconnect')
}

/**
 * Blank lines between the entries make them separate markdown blocks. The payloads leave their
 * trace in window.__pwned, and the last entry holds ordinary links that must survive.
 */
const HOSTILE = [
  '<script>window.__pwned = 1</script>',
  '<img src=x onerror="window.__pwned = 1">',
  '<iframe src="javascript:window.top.__pwned = 1"></iframe>',
  '[脚本](javascript:window.__pwned=1)',
  '<a href="javascript:window.__pwned = 1">链接</a>',
  '[数据](data:text/html;base64,PHNjcmlwdD53aW5kb3cudG9wLl9fcHduZWQ9MTwvc2NyaXB0Pg==)',
  '![图](javascript:window.__pwned=1)',
  '正常链接：[官网](https://hr.example.com/help) [旧站](http://old.example.com) [邮件](mailto:hr@example.com)',
].join('\n\n')

export async function markdownFromTheServerRunsNothing(t: Journey): Promise<void> {
  // The text is sent in pieces of up to 40 characters, newlines included, so markup is split
  // across updates. The first entry and its blank line take 37, so the first piece ends with the
  // "<im" of the second entry, and the renderer has to cope with half a tag.
  await post(t, '/__test__/chat/stream', {
    steps: [
      { data: { type: 'thinking', content: '<img src=x onerror="window.__pwned = 1">想一想', finish: false } },
      ...HOSTILE.match(/[\s\S]{1,40}/g)!.map((content) => ({ data: { type: 'text', content, finish: false }, delayMs: 20 })),
      { data: { type: 'text', content: '', finish: true } },
    ],
  })
  await openChat(t)
  // The question carries markup too, because the user's own text is shown in the same list that is
  // inspected below.
  await ask(t, '<img src=x onerror="window.__pwned = 1"> 我的问题')
  await until(async () => (await loaders(t)) === 0, 'the end of the answer')
  await inChat(t, '[data-test="answer"] a').first().waitFor()
  const list = inChat(t, '[data-test="chat-list"]')
  // Everything is collected in one evaluate call, so the lists describe the same moment.
  // Attributes are checked across the whole chat list, while the tag check is limited to the
  // rendered markdown.
  const seen = await list.evaluate((root) => ({
    onAttributes: [...root.querySelectorAll('*')].flatMap((el) => [...el.attributes].filter((a) => a.name.startsWith('on')).map((a) => `${el.tagName} ${a.name}`)),
    scriptish: [...root.querySelectorAll('*')].flatMap((el) => [...el.attributes].filter((a) => /javascript:|data:/i.test(a.value)).map((a) => `${el.tagName} ${a.name}`)),
    tags: [...new Set([...root.querySelectorAll('.chat-md :is(script, iframe, img, object, embed)')].map((e) => e.tagName))],
    links: [...root.querySelectorAll('a')].map((a) => a.getAttribute('href')),
  }))
  assert.deepEqual(seen.onAttributes, [])
  assert.deepEqual(seen.scriptish, [])
  assert.deepEqual(seen.tags, [])
  // Each anchor in the list contributes its href, so an exact match also proves that the script
  // and data entries produced no link.
  assert.deepEqual(seen.links, ['https://hr.example.com/help', 'http://old.example.com', 'mailto:hr@example.com'])
  // The hostile texts stay on screen as plain text.
  await inChat(t, '[data-test="answer"]').getByText('[脚本](javascript:window.__pwned=1)').waitFor()
  for (const name of ['官网', '旧站', '邮件']) await inChat(t, '[data-test="answer"] a').getByText(name).click()
  await t.page.waitForTimeout(300)
  // Read in the top window, which is also where the iframe payloads would write.
  assert.equal(await t.page.evaluate(() => (window as { __pwned?: unknown }).__pwned), undefined)
  const opened = (await t.device.call<{ runtimeCalls: { call: string; arg?: unknown }[] }>('state')).runtimeCalls.filter((c) => c.call === 'openUrl').map((c) => c.arg)
  // The clicks must reach the device as openUrl calls, in click order. The path check that follows
  // shows that the app itself did not navigate away.
  assert.deepEqual(opened, ['https://hr.example.com/help', 'http://old.example.com', 'mailto:hr@example.com'])
  assert.equal(await t.page.evaluate(() => location.pathname), '/')
  await t.screenshot('hostile')
}
