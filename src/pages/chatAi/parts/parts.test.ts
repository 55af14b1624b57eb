// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { signInAs } from '@/test/processTestkit'
import { until, useStandIn } from '@/test/requestTestkit'
import { CLICK_LOCK_MS } from '@/utils/clickLock'
import Bubble from './Bubble.vue'
import Sender from './Sender.vue'
import SessionDrawer from './SessionDrawer.vue'
import Welcom from './Welcom.vue'

// Vitest lifts this block above the imports, so a module that reads these settings while it loads
// already finds them. The slogan ends in a full-width comma because the assistant's greeting,
// checked further down, runs straight on after it.
vi.hoisted(() => {
  vi.stubEnv('VITE_APP_SLOGAN', '让工作更简单，')
  vi.stubEnv('VITE_CRYPTO_PASSPHRASE', 'made-up-test-pass.phrase_1')
})
vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))
// What the renderer was handed, per view; the markdown itself is tested on its own.
const handed = vi.hoisted(() => [] as string[])
vi.mock('@/utils/markdown', () => ({
  withFinalLineBreak: (t: string) => (t === '' || t.endsWith('\n') ? t : `${t}\n`),
  createBlockView: (root: HTMLElement) => ({
    update: (t: string) => {
      handed.push(t)
      root.textContent = t.trim()
    },
  }),
}))

const h = useStandIn()
let wrapper: VueWrapper | undefined
/**
 * Cuts each recorded toast down to a title and position pair, so one `toEqual` checks wording,
 * place and number of toasts.
 */
const toasts = () => h.rec.toasts.map((t) => [t.title, t.position])

beforeEach(async () => {
  // Emptied in place, because the mocked view pushes into this same array; a fresh array would
  // never receive its texts.
  handed.length = 0
  await signInAs()
})
// Each mount is attached to `document.body`, so a wrapper left mounted would leave its elements
// there for the next test. Resetting the variable keeps a test that mounts nothing from unmounting
// the previous wrapper again.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('Bubble', () => {
  const bubble = async (props: Record<string, unknown>) => {
    wrapper = mount(Bubble, { props, attachTo: document.body })
    await flushPromises()
    return wrapper
  }

  // The columns are answer state, `load` and the expected loader. It takes both a non-zero state
  // and `load`: state 0 with `load` on shows none, nor does state 1 with `load` off.
  it.each([
    [1, true, true],
    [2, true, true],
    [0, true, false],
    [1, false, false],
  ])('with answer state %i and load %s shows the loader: %s', async (answerStatus, load, shown) => {
    const w = await bubble({ placement: 2, content: 'a', answerStatus, load })
    expect(w.find('[data-test="loader"]').exists()).toBe(shown)
  })

  it('shows the reasoning block with an empty answer below it before any text arrives', async () => {
    const w = await bubble({ placement: 2, content: '', thinkingContent: '想一想' })
    expect(w.find('[data-test="thinking"]').text()).toContain('已深度思考')
    expect(w.find('[data-test="thinking"]').text()).toContain('想一想')
    expect(w.find('[data-test="content"]').text()).toBe('')
  })

  it('puts a question on the right without a reasoning block, whatever it carries', async () => {
    // The placement is the text '1' here, while the answers above pass the number 2. State 1 with
    // `load` on would show the loader on an answer, so its absence comes from the placement alone.
    const w = await bubble({ placement: '1', content: '问', thinkingContent: '不显示', answerStatus: 1, load: true })
    expect(w.classes()).toContain('is-question')
    expect(w.find('[data-test="thinking"]').exists()).toBe(false)
    expect(w.find('[data-test="loader"]').exists()).toBe(false)
  })

  it('hands a text to the renderer with one final line break, and an empty text unchanged', async () => {
    const w = await bubble({ placement: 2, content: '第一行' })
    await w.setProps({ content: '第一行\n' })
    await w.setProps({ content: '' })
    // One entry for the mount and one for each `setProps`. The first two are equal because a text
    // that already ends in a line break gets no second one.
    expect(handed).toEqual(['第一行\n', '第一行\n', ''])
  })

  it('shows a time line only when one is given', async () => {
    const w = await bubble({ placement: 2, content: 'a', createTime: '2024-05-01 10:00:00' })
    expect(w.find('.chat-bubble__time').text()).toBe('2024-05-01 10:00:00')
    await w.setProps({ createTime: '' })
    expect(w.find('.chat-bubble__time').exists()).toBe(false)
  })
})

describe('Sender', () => {
  const sender = (props: Record<string, unknown> = {}) => {
    wrapper = mount(Sender, { props: { chatModel: 'deepseek', thinkingEnabled: true, answerStatus: 0, message: '', ...props }, attachTo: document.body })
    return wrapper
  }

  it('emits submit for the send button even with an empty field, and for the keyboard’s send key', async () => {
    const w = sender()
    await w.find('[data-test="send"]').trigger('click')
    await w.find('textarea').trigger('keydown', { key: 'Enter' })
    await w.find('textarea').trigger('keydown', { key: 'Enter', shiftKey: true })
    // Three actions but two submits: the button with an empty message and plain Enter count, while
    // Enter with Shift emits nothing.
    expect(w.emitted('submit')).toHaveLength(2)
    expect(w.find('[data-test="send"]').classes()).not.toContain('has-text')
    await w.setProps({ message: '问' })
    expect(w.find('[data-test="send"]').classes()).toContain('has-text')
  })

  it('reports each input', async () => {
    const w = sender()
    await w.find('textarea').setValue('你好')
    // Emitted payloads are kept as argument arrays, hence the list around the text; `at(-1)` takes
    // the latest one.
    expect(w.emitted('update:message')?.at(-1)).toEqual(['你好'])
  })

  it('disables the field while an answer runs and answers a tap with the waiting toast at the top', async () => {
    const w = sender({ answerStatus: 2 })
    expect(w.find('textarea').attributes('disabled')).toBeDefined()
    await w.find('[data-test="field"]').trigger('click')
    expect(toasts()).toEqual([['请等待回答结束', 'top']])
    await w.setProps({ answerStatus: 0 })
    await w.find('[data-test="field"]').trigger('click')
    // The count stays at the one toast from the first tap, so a tap on an idle field adds none.
    expect(toasts()).toHaveLength(1)
  })

  it('offers the reasoning toggle only for DeepSeek, coloured while it is on', async () => {
    const w = sender({ thinkingEnabled: true })
    // A function rather than a stored wrapper, so each check looks the toggle up again after the
    // props have changed.
    const toggle = () => w.find('[data-test="thinking-toggle"]')
    expect(toggle().classes()).toContain('is-on')
    await toggle().trigger('click')
    expect(w.emitted('changeThinkingEnabled')).toHaveLength(1)
    await w.setProps({ chatModel: 'QAI', thinkingEnabled: false })
    expect(toggle().classes()).toContain('is-hidden')
    await toggle().trigger('click')
    // Still one event: the toggle stays in the DOM with `is-hidden`, and a click on it there must
    // not be reported.
    expect(w.emitted('changeThinkingEnabled')).toHaveLength(1)
    expect(w.find('[data-test="model"]').text()).toContain('AI助手')
    await w.find('[data-test="model"]').trigger('click')
    expect(w.emitted('selectModel')).toHaveLength(1)
  })

  // Each height is compared with the one before it, not with the first: 300, 360, 320 ends without
  // room although 320 is above 300. A height of 0 closes the keyboard and starts afresh, so 400
  // after it counts as a first height.
  it.each<[string, number[], boolean]>([
    ['a first height', [300], false],
    ['a keyboard that grows while open', [300, 360], true],
    ['one that shrinks again', [300, 360, 320], false],
    ['a close', [300, 360, 0], false],
    ['a first height after a close', [300, 0, 400], false],
  ])('makes room after %s: %s', async (_n, heights, room) => {
    const w = sender()
    // The mounted wrapper's type does not carry `setHeight`, hence the cast. All heights go in
    // before the flush, so only the state after the last one is checked.
    const bar = w.vm as unknown as { setHeight(h: number): void }
    for (const height of heights) bar.setHeight(height)
    await flushPromises()
    expect(w.find('.chat-sender__buttons').classes().includes('has-room')).toBe(room)
  })
})

describe('SessionDrawer', () => {
  const drawer = async (answerStatus = 0) => {
    wrapper = mount(SessionDrawer, { props: { answerStatus }, attachTo: document.body })
    ;(wrapper.vm as unknown as { openPopup(): void }).openPopup()
    // Either outcome ends the wait, rows or the empty text, so the helper serves tests with and
    // without sessions. A test that needs rows must wait for them itself.
    await until(() => wrapper!.findAll('[data-test="session"]').length > 0 || wrapper!.text().includes('当前暂无会话记录'))
    await flushPromises()
    return wrapper
  }

  it('shows the empty block and no group title for no sessions', async () => {
    // Scripted before the drawer opens, since opening it is what loads the list.
    await h.script({ path: '/mapi/v1/spark_doc/no_data_check_session_list', body: { code: 200, msg: '', data: [] } })
    const w = await drawer()
    expect(w.text()).toContain('暂无数据')
    expect(w.text()).toContain('当前暂无会话记录')
    expect(w.findAll('[data-test="group"]')).toHaveLength(0)
  })

  it('keeps the list it had when a later load fails', async () => {
    const w = await drawer()
    // The empty block can show while the first load is still out: wait for the rows themselves.
    await until(() => w.findAll('[data-test="session"]').length > 0, 10_000)
    const before = w.findAll('[data-test="session"]').length
    await h.script({ path: '/mapi/v1/spark_doc/no_data_check_session_list', body: { code: 500, msg: '失败', data: null } })
    ;(w.vm as unknown as { openPopup(): void }).openPopup()
    // The toast with the scripted message shows that the failed load has come back. Counting rows
    // before that would pass without testing anything.
    await until(() => h.rec.toasts.some((t) => t.title === '失败'), 6000)
    await flushPromises()
    expect(w.findAll('[data-test="session"]')).toHaveLength(before)
  })

  it('emits the chosen session once for two taps within the click lock, and closes', async () => {
    const w = await drawer()
    // Two rows are needed because the test taps two different ones; the second tap must be
    // swallowed even though it hits another session.
    await until(() => w.findAll('[data-test="session"]').length >= 2, 10_000)
    const [first, second] = w.findAll('[data-test="session"]')
    await first!.trigger('click')
    await second!.trigger('click')
    expect(w.emitted('historySession')).toEqual([['seed-today-1']])
    // The drawer slides out for 300 ms; a busy machine may take longer to run its timer.
    await until(() => !w.find('[data-test="drawer"]').exists(), 3000)
    // Lets the whole lock time pass before the test ends, so that taps in the next test fall
    // outside it.
    await new Promise((r) => setTimeout(r, CLICK_LOCK_MS))
  })

  it('closes from the mask, the grab bar and the ×', async () => {
    const w = await drawer()
    for (const part of ['drawer-mask', 'drawer-grab', 'drawer-close']) {
      ;(w.vm as unknown as { openPopup(): void }).openPopup()
      await flushPromises()
      await w.find(`[data-test="${part}"]`).trigger('click')
      // The drawer must be gone before the next round opens it again; otherwise a part that fails
      // to close it could go unnoticed.
      await until(() => !w.find('[data-test="drawer"]').exists(), 3000)
    }
  })
})

describe('Welcom', () => {
  const welcome = async (chatModel: string) => {
    wrapper = mount(Welcom, { props: { chatModel }, attachTo: document.body })
    // A toast or the first chip ends the wait. The DeepSeek greeting brings no chips, so there the
    // wait may run its full two seconds, and the catch keeps that timeout from failing the test.
    await until(() => h.rec.toasts.length > 0 || wrapper!.findAll('[data-test="question-chip"]').length > 0, 2000).catch(() => undefined)
    await flushPromises()
    return wrapper
  }
  const chips = (w: VueWrapper) => w.findAll('[data-test="question-chip"]').map((c) => c.text())

  it('greets as the assistant with the app’s name and slogan and offers the server’s questions', async () => {
    const w = await welcome('QAI')
    expect(w.find('[data-test="greeting"]').text()).toBe('我是Qavira专属客服，Qavira让工作更简单，有什么可以帮助您的吗？')
    expect(chips(w)).toEqual(['销假的操作流程是什么？', '如果缺卡了，在哪里补卡？', '个人档案信息怎么更新？', '加班申请由谁审批？'])
    // The label and the first three chips come in one after another; the fourth shows at once.
    const delays = w.findAll('.chat-welcome__enter').map((e) => (e.element as HTMLElement).style.animationDelay)
    expect(delays).toEqual(['0.1s', '0.2s', '0.3s', '0.4s'])
    await w.findAll('[data-test="question-chip"]')[1]!.trigger('click')
    expect(w.emitted('send')).toEqual([['如果缺卡了，在哪里补卡？']])
  })

  it('offers the three built-in questions when the answer has no list', async () => {
    await h.script({ path: '/api/v1/spark_doc/question', body: { code: 200, msg: '', data: {} } })
    // The server's list in the test above has four questions and the built-in one three, so the
    // missing fourth shows which list was used.
    expect(chips(await welcome('QAI'))).toEqual(['销假的操作流程是什么？', '如果缺卡了，在哪里补卡？', '个人档案信息怎么更新？'])
  })

  it('shows the label and no question when the call fails', async () => {
    await h.script({ path: '/api/v1/spark_doc/question', body: { code: 500, msg: '失败', data: null } })
    const w = await welcome('QAI')
    expect(w.text()).toContain('您可以尝试下面的问题…')
    // A failed call is not treated like an answer without a list: the label stays, but the
    // built-in questions are not offered.
    expect(chips(w)).toEqual([])
  })

  it('greets for DeepSeek without questions', async () => {
    const w = await welcome('deepseek')
    expect(w.find('[data-test="greeting"]').text()).toBe('我已接入DeepSeek·R1模型！我可以帮你搜索、答疑、写作，请把你的任务交给我吧~')
    expect(w.find('.chat-welcome__label').exists()).toBe(false)
    expect(chips(w)).toEqual([])
  })
})
