// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import type { DialogOptions } from '@/platform'
import { platform } from '@/platform'
import { insertFlow } from '@/api/flow'
import type { InsertFlowRequest } from '@/api/types/flow'
import { useStandIn } from '@/test/requestTestkit'
import { signInAs } from '@/test/processTestkit'
import { sendWithServerQuestion } from './serverQuestion'

// `vi.hoisted` runs above the imports, so the variable is already set when the imported modules
// are evaluated; a plain statement here would run after them.
vi.hoisted(() => vi.stubEnv('VITE_CRYPTO_PASSPHRASE', 'made-up-test-pass.phrase_1'))
// The status check resolves at once with no value, so importers of `checkServerStatus` wait for
// nothing real.
vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))

const h = useStandIn()
const START = '/mapi/v1/flow/insert_flow'
const QUESTION = '报销金额超过部门月度预算，确定继续提交吗？'


/** Dialogs shown, answered from `answers` in turn (confirm when none is left). */
function dialogs(...answers: boolean[]): DialogOptions[] {
  // The array is returned before any dialog opens and fills up as the flow runs, so a test can
  // also look at it halfway, as the `beforeQuestion` hook does.
  const shown: DialogOptions[] = []
  vi.spyOn(platform.screen, 'dialog').mockImplementation(async (o) => {
    shown.push(o)
    // `??` keeps a given `false`; with `||` the answer of `dialogs(false)` would turn into a
    // confirmation.
    const confirm = answers.shift() ?? true
    return { confirm, cancel: !confirm }
  })
  return shown
}

/** A start whose body is built anew on every send, as a page labels its form each time. */
function starter(amount: number) {
  // Counts the bodies built by this one starter. A resend that reused the first body would carry
  // `labelledTimes` 1 again instead of 2.
  let built = 0
  const send = vi.fn((isUpdate?: 1) => {
    built += 1
    const body: InsertFlowRequest = {
      flowType: 2,
      processType: 8,
      process: '{}',
      processDefinitionId: 'expense_claim:3:2002',
      formData: { field_amount: { type: 'MoneyInput', value: amount, label: null }, labelledTimes: built },
      processUsers: {},
      sysUserId: 101,
      flowName: '费用报销',
    }
    if (isUpdate) body.isUpdate = isUpdate
    return insertFlow(body)
  })
  return send
}

const sentBodies = async () => (await h.received(START)).map((r) => r.body as { isUpdate?: number; formData: { labelledTimes: number } })
/**
 * The whole option object is compared, so a changed title or button text fails too, not just a
 * wrong question.
 */
const asked = (content: string) => ({ title: '提示', content, showCancel: true, confirmText: '确定', cancelText: '取消' })

describe('answering a server question', () => {
  it('"确定" sends again with isUpdate 1 and a body built anew, after the caller hid its loading', async () => {
    await signInAs()
    const shown = dialogs(true)
    // This expectation runs inside the hook, when `shown` must still be empty. If the dialog came
    // first, the throw would reject the whole call.
    const beforeQuestion = vi.fn(() => expect(shown).toHaveLength(0))
    expect(await sendWithServerQuestion(starter(30000), { beforeQuestion })).toBe('done')
    expect(beforeQuestion).toHaveBeenCalledOnce()
    expect(shown).toEqual([asked(QUESTION)])
    expect((await sentBodies()).map((b) => [b.isUpdate, b.formData.labelledTimes])).toEqual([
      [undefined, 1],
      [1, 2],
    ])
  })

  it('a second question after the resend gets a second dialog', async () => {
    await signInAs()
    await h.script([
      { path: START, times: 1, body: { code: 200, msg: '', data: '第一个问题' } },
      { path: START, times: 1, body: { code: 200, msg: '', data: '第二个问题' } },
    ])
    const shown = dialogs(true, true)
    expect(await sendWithServerQuestion(starter(100))).toBe('done')
    expect(shown).toEqual([asked('第一个问题'), asked('第二个问题')])
    // Once set, `isUpdate` stays 1 for all later sends; it isn't reset between questions.
    expect((await sentBodies()).map((b) => b.isUpdate)).toEqual([undefined, 1, 1])
  })

  it('"取消" sends nothing more and shows nothing', async () => {
    await signInAs()
    const shown = dialogs(false)
    expect(await sendWithServerQuestion(starter(30000))).toBe('cancelled')
    expect(shown).toHaveLength(1)
    expect(await h.received(START)).toHaveLength(1)
    expect(h.rec.toasts).toEqual([])
  })

  it('an answer without a question is done at once', async () => {
    await signInAs()
    const shown = dialogs()
    expect(await sendWithServerQuestion(starter(100))).toBe('done')
    expect(shown).toEqual([])
  })

  it('a 10001 answer with a text in data is no question: its msg shows and nothing is resent', async () => {
    await signInAs()
    // With code 200 this `data` would be a question. The code is checked before `data` is looked
    // at, so only `msg` reaches the screen.
    await h.script({ path: START, body: { code: 10001, msg: '本月预算已冻结', data: '确定继续吗？' } })
    const shown = dialogs(true)
    const beforeQuestion = vi.fn()
    expect(await sendWithServerQuestion(starter(100), { beforeQuestion })).toBe('refused')
    // The refusal dialog isn't awaited, yet it is already recorded here because the mock pushes
    // its options synchronously when called.
    expect(shown).toEqual([{ title: '提示', content: '本月预算已冻结', showCancel: false }])
    expect(beforeQuestion).not.toHaveBeenCalled()
    expect(await h.received(START)).toHaveLength(1)
  })

  it('a failed send rejects after the failure toast', async () => {
    await signInAs()
    await h.script({ path: START, body: { code: 500, msg: '流程不存在或已被停用', data: null } })
    // The loop has no catch around `send`, so the rejection reaches the caller unchanged and no
    // outcome is returned.
    await expect(sendWithServerQuestion(starter(100))).rejects.toMatchObject({ code: 500 })
    expect(h.rec.toasts.map((t) => t.title)).toEqual(['流程不存在或已被停用'])
  })
})
