// Starts and passes can be answered with a question ("the amount exceeds the budget, go on?"):
// the user confirms and the request goes again with `isUpdate` 1, or drops it.
import { platform } from '@/platform'
import type { Envelope } from '@/utils/request'

export type QuestionOutcome = 'done' | 'cancelled' | 'refused'

export interface QuestionHooks {
  /** Runs before each question is shown (the caller hides its loading popup). */
  beforeQuestion?: () => void
}

/**
 * `send` builds the body anew on every call; `isUpdate` is absent on the first send and 1 after
 * a confirmed question. Only code 200 counts as an answer to go on with: empty `data` is done, a
 * text is a question. Any other resolved code shows its message and ends as "refused"; a
 * rejected send rejects.
 */
export async function sendWithServerQuestion(
  send: (isUpdate?: 1) => Promise<Envelope<unknown>>,
  hooks: QuestionHooks = {},
): Promise<QuestionOutcome> {
  let isUpdate: 1 | undefined
  for (;;) {
    const answer = await send(isUpdate)
    if (answer.code !== 200) {
      platform.screen.dialog({ title: '提示', content: answer.msg, showCancel: false }).catch(() => undefined)
      return 'refused'
    }
    const question = answer.data
    if (typeof question !== 'string' || !question) return 'done'
    hooks.beforeQuestion?.()
    const choice = await platform.screen
      .dialog({ title: '提示', content: question, showCancel: true, confirmText: '确定', cancelText: '取消' })
      .catch(() => ({ confirm: false }))
    if (!choice.confirm) return 'cancelled'
    isUpdate = 1
  }
}
