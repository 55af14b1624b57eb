/*
 * Mounts the person picker dialog on the document body and checks what it reports back through its
 * callback. Each test goes through the ask helper, which opens one question and returns functions
 * to choose people, tap a button and read the visible result. Choices are fed in as the picker
 * field's own input event, so the tests cover the dialog's checks and not the field's selection.
 * The fake platform records the toasts, and a fresh store holds the signed-in user against whom
 * the "not oneself" rule is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform } from '@/platform/fakes'
import type { FakePlatform } from '@/platform/fakes'
import PeoplePicker from '@/components/FormComponents/PeoplePicker/PeoplePicker.vue'
import { useRootStore } from '@/store'
import UserPickerDialog from './UserPickerDialog.vue'
import { PICKER_TEXT } from './userPicker'
import type { UserPickerOptions } from './userPicker'

/**
 * Kept as a number; the cases also pass it as text, because the dialog has to recognise oneself in
 * either form.
 */
const SELF = 7
const person = (id: number | string) => ({ id, name: `P${id}`, type: 'user' })

let fake: FakePlatform
// The new Pinia has to be active before useRootStore is called, or the user would land in another
// test's store or none.
beforeEach(() => {
  fake = installFakePlatform()
  setActivePinia(createPinia())
  useRootStore().userInfo = { id: SELF, name: '郭峰' }
})
// Unmounting takes each dialog out of the body. A leftover one would be found first by the
// document-wide query in ask and answer for the wrong test.
enableAutoUnmount(afterEach)

/**
 * Leaving callback out installs a spy, passing a function uses that one, and null stands for a
 * question asked with no callback at all.
 */
async function ask(options: Omit<UserPickerOptions, 'callback'> & { callback?: UserPickerOptions['callback'] | null }) {
  const w = mount(UserPickerDialog, { attachTo: document.body })
  const callback = vi.fn()
  const o = { ...options, callback: options.callback === null ? undefined : (options.callback ?? callback) }
  ;(w.vm as unknown as { open(o: UserPickerOptions): void }).open(o)
  await flushPromises()
  // Searched anew on every call, so a reading taken after a tap reflects the current DOM.
  const dialog = () => document.body.querySelector<HTMLElement>('.user-picker-dialog')
  return {
    w,
    callback,
    // A closed dialog may still be in the document with display none, so presence alone does not
    // count as shown.
    shown: () => !!dialog() && dialog()!.style.display !== 'none',
    choose: async (...ids: (number | string)[]) => {
      w.findComponent(PeoplePicker).vm.$emit('input', ids.map(person))
      await flushPromises()
    },
    tap: async (button: 'confirm' | 'cancel') => {
      dialog()!.querySelector<HTMLElement>(`.van-dialog__${button}`)!.click()
      await flushPromises()
    },
    field: () => w.findComponent(PeoplePicker),
    toasts: () => fake.screen.toasts.map((t) => t.title),
  }
}

describe('user picker dialog', () => {
  it('shows nothing when opened without a callback', async () => {
    const q = await ask({ callback: null })
    expect(q.shown()).toBe(false)
  })

  // Each row gives the options, the chosen ids and either a toast or an answer. Choosing 12, '12'
  // and 5 answers [12, 5], since ids are compared as numbers and the first one is kept. Ids that
  // are no number are dropped from a multiple answer, while a single one such as 'u21' answers
  // null. Where oneself is also on the excluded list, the message about oneself wins.
  it.each([
    ['multiple, nothing chosen', { multiple: true }, [], { toast: '请选择人员' }],
    ['multiple, own empty tip', { multiple: true, emptyTip: '请选择会签人' }, [], { toast: '请选择会签人' }],
    ['multiple with allowEmpty', { multiple: true, allowEmpty: true }, [], { answer: [] }],
    ['multiple with allowEmpty, but required', { multiple: true, allowEmpty: true, isRequired: true }, [], { toast: '请选择人员' }],
    ['multiple, oneself among fine ones', { multiple: true }, [3, SELF], { toast: '不能选择自己' }],
    ['multiple, oneself also excluded by the caller', { multiple: true, disabledIds: [SELF, 4] }, [SELF], { toast: '不能选择自己' }],
    ['multiple, an excluded one', { multiple: true, disabledIds: ['4'] }, [3, 4], { toast: '包含不可选人员' }],
    ['multiple, the same person as number and text', { multiple: true }, [12, '12', 5], { answer: [12, 5] }],
    ['multiple, ids without a number skipped', { multiple: true }, ['', 'u9', 8], { answer: [8] }],
    ['single, nothing chosen', {}, [], { toast: '请选择人员' }],
    ['single, oneself', {}, [String(SELF)], { toast: '不能选择自己' }],
    ['single, an excluded one', { disabledIds: [4, null, ''] }, [4], { toast: '不能选择该人员' }],
    ['single, a whole-number id', {}, ['21'], { answer: 21 }],
    ['single, an id that is no whole number', {}, ['u21'], { answer: null }],
    ['disabledIds that are no list', { disabledIds: '4' }, [4], { answer: 4 }],
  ] as [string, UserPickerOptions, (number | string)[], { toast?: string; answer?: unknown }][])(
    '"确认" with %s',
    async (_, options, chosen, expected) => {
      const q = await ask(options)
      await q.choose(...chosen)
      await q.tap('confirm')
      // A rejected choice must leave the question open and unanswered, so the user can correct it;
      // an accepted one answers exactly once and closes.
      if (expected.toast) {
        expect(q.toasts()).toEqual([expected.toast])
        expect(fake.screen.toasts[0]!.icon).toBe('none')
        expect(q.callback).not.toHaveBeenCalled()
        expect(q.shown()).toBe(true)
      } else {
        expect(q.callback).toHaveBeenCalledExactlyOnceWith(expected.answer)
        expect(q.shown()).toBe(false)
      }
    },
  )

  // Cancelling an optional question answers null. A required one never calls the callback and
  // reports through onReject when there is one.
  it.each([
    ['not required', {}, { callback: [null], reject: 0 }],
    ['required with onReject', { isRequired: true, withReject: true }, { callback: undefined, reject: 1 }],
    ['required without onReject', { isRequired: true }, { callback: undefined, reject: 0 }],
  ] as [string, { isRequired?: boolean; withReject?: boolean }, { callback?: null[]; reject: number }][])('"取消" %s', async (_, o, expected) => {
    const onReject = vi.fn()
    const q = await ask({ isRequired: o.isRequired, onReject: o.withReject ? onReject : undefined })
    await q.tap('cancel')
    expect(q.shown()).toBe(false)
    // The expected list is spread into arguments, so [null] means one call with null, while
    // undefined means no call.
    if (expected.callback) expect(q.callback).toHaveBeenCalledExactlyOnceWith(...expected.callback)
    else expect(q.callback).not.toHaveBeenCalled()
    expect(onReject).toHaveBeenCalledTimes(expected.reject)
  })

  // From [4, '9', 7, '', null] the field gets ['7', '4', '9']: oneself moves to the front without
  // being repeated, and the empty entries are dropped.
  it('hands the field oneself first, then the excluded ids as texts, and the required placeholder', async () => {
    const q = await ask({ disabledIds: [4, '9', SELF, '', null], isRequired: true, placeholder: '请选择确认人', multiple: true })
    expect(q.field().props('disabledArr')).toEqual([String(SELF), '4', '9'])
    expect(q.field().props('placeholder')).toBe('请选择确认人（必填）')
    expect(q.field().props('multiple')).toBe(true)
    expect(q.field().props('hasMultiplePlaceholder')).toBe(true)
  })

  // The notice needs a required question and purchase type 2, as number or text. An isCollect of 1
  // suppresses it, while leaving isCollect out does not.
  it.each([
    [{ isRequired: true, purchaseType: 2, isCollect: 2 }, true],
    [{ isRequired: true, purchaseType: '2' }, true],
    [{ isRequired: true, purchaseType: 2, isCollect: 1 }, false],
    [{ purchaseType: 2, isCollect: 2 }, false],
    [{ isRequired: true, purchaseType: 1 }, false],
  ])('the leader notice for %j: %s', async (o, shown) => {
    const q = await ask(o)
    const notice = q.w.find('[data-notice]')
    expect(notice.exists()).toBe(shown)
    if (shown) expect(notice.text()).toBe(PICKER_TEXT.leaderNotice.trim())
  })

  // The first question is multiple and required with a choice already made, so a choice, notice or
  // mode carried over to the second would show up here.
  it('a new question replaces a pending one and starts from an empty choice', async () => {
    const q = await ask({ multiple: true, isRequired: true, purchaseType: 2 })
    await q.choose(3)
    const second = vi.fn()
    ;(q.w.vm as unknown as { open(o: UserPickerOptions): void }).open({ callback: second, title: '转交' })
    await flushPromises()
    expect(q.field().props('value')).toEqual([])
    expect(q.w.find('[data-notice]').exists()).toBe(false)
    expect(document.body.querySelector('.user-picker-dialog .van-dialog__header')?.textContent).toBe('转交')
    await q.choose(5)
    await q.tap('confirm')
    // A bare 5 and not [5] proves that the multiple option of the first question is gone too.
    expect(second).toHaveBeenCalledExactlyOnceWith(5)
    expect(q.callback).not.toHaveBeenCalled()
    // The hidden dialog's button can still be clicked from code; once the question is answered, a
    // further confirmation must not answer again.
    await q.tap('confirm')
    expect(second).toHaveBeenCalledTimes(1)
  })
})
