// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { platform } from '@/platform'
import { CLICK_LOCK_MS, handleClick } from '@/utils/clickLock'
import { request } from '@/utils/request'
import type { Envelope } from '@/utils/request'
import { until, useStandIn } from '@/test/requestTestkit'
import { useSubmit } from './useSubmit'
import type { SubmitOptions } from './useSubmit'

// Vitest hoists this call above the imports, so modules that import the server check get this one,
// which resolves at once.
vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))

const sh = useStandIn()
const PATH = '/t/kit/submit'
const save = (name: string) => request<{ id: number }>({ url: PATH, method: 'POST', data: { name } })

/**
 * A log of the loading popup in call order, so a case can check both that it was shown and that it
 * was hidden afterwards.
 */
let loading: string[] = []
let succeeded: unknown[] = []
let w: VueWrapper | undefined
beforeEach(() => {
  loading = []
  succeeded = []
  // The mask is written into the entry: title 正在提交... with a mask is logged as 'show 正在提交...
  // masked'.
  vi.spyOn(platform.screen, 'showLoading').mockImplementation((o) => void loading.push(`show ${o.title ?? ''}${o.mask ? ' masked' : ''}`))
  vi.spyOn(platform.screen, 'hideLoading').mockImplementation(() => void loading.push('hide'))
})
// The click lock is app-wide: each case starts with it free.
afterEach(async () => {
  w?.unmount()
  w = undefined
  // This waits in real time, as no fake timers are used here. Without it, a lock taken at the end
  // of one case could swallow the first submit of the next.
  await new Promise((r) => setTimeout(r, CLICK_LOCK_MS))
})

function mountForm(opts: SubmitOptions<{ id: number }> = {}, action: (name: string) => Promise<Envelope<{ id: number }>> = save) {
  let api: ReturnType<typeof useSubmit<[string], { id: number }>> | undefined
  const Form = defineComponent({
    setup() {
      // `opts` is spread last, so a case that passes its own `onSuccess` replaces the recorder and
      // `succeeded` stays empty.
      api = useSubmit(action, { onSuccess: (data) => void succeeded.push(data), ...opts })
      return () => h('button', { onClick: () => void api!.submit('a') }, api!.submitting.value ? 'busy' : 'save')
    },
  })
  w = mount(Form)
  // Setup runs synchronously inside `mount`, so `api` is set by now.
  return api!
}

const toasts = () => sh.rec.toasts.map((t) => t.title)

describe('useSubmit outcomes', () => {
  // Columns after the name: the scripted answer, the expected toasts, the expected dialog texts,
  // and the data handed to `onSuccess`.
  it.each([
    ['200 takes the success road', { body: { code: 200, msg: '', data: { id: 7 } } }, ['操作成功'], [], [{ id: 7 }]],
    ['10001 shows its msg and takes none', { body: { code: 10001, msg: '请勿重复提交', data: null } }, [], ['请勿重复提交'], []],
    ['53001 without msg still tells', { body: { code: 53001, data: null } }, [], ['操作失败'], []],
    ['500: the request road toasts, nothing more', { body: { code: 500, msg: '系统繁忙', data: null } }, ['系统繁忙'], [], []],
    ['a transport failure: the road toasts, nothing more', { drop: true }, ['网络连接不可用，请检查网络！！'], [], []],
  ])('%s', async (_name, answer, toastTitles, dialogTexts, successes) => {
    await sh.script({ path: PATH, ...answer })
    const form = mountForm()
    const s = await form.submit('a')
    expect(s?.ok).toBe(successes.length > 0)
    // Waits for toasts that may come after `submit` has resolved; where none are expected this
    // holds at once.
    await until(() => toasts().length === toastTitles.length)
    expect(toasts()).toEqual(toastTitles)
    expect(sh.rec.dialogs.map((d) => [d.title, d.content, d.showCancel])).toEqual(dialogTexts.map((t) => ['提示', t, false]))
    expect(succeeded).toEqual(successes)
    // The same for each outcome, failures included: one masked popup, closed again.
    expect(loading).toEqual(['show 正在提交... masked', 'hide'])
    expect(form.submitting.value).toBe(false)
  })

  it('hands a refusal to onRefused in place of the dialog', async () => {
    await sh.script({ path: PATH, body: { code: 53002, msg: '已过期', data: null } })
    const refused: unknown[] = []
    const form = mountForm({ onRefused: (s) => void refused.push([s.code, s.msg]) })
    await form.submit('a')
    expect([refused, sh.rec.dialogs, succeeded]).toEqual([[[53002, '已过期']], [], []])
  })

  it('counts as running until onSuccess has ended, and shows no toast when told not to', async () => {
    await sh.script({ path: PATH, body: { code: 200, msg: '', data: { id: 1 } } })
    let leave: () => void = () => {}
    // The promise from `onSuccess` stays open until the test calls `leave`, which holds the submit
    // in its last stage.
    const form = mountForm({ successToast: false, loadingText: '正在保存...', onSuccess: () => new Promise<void>((r) => (leave = r)) })
    const done = form.submit('a')
    // The popup closes before `onSuccess` has ended, so 'hide' marks a moment when the answer is
    // in but the form must still count as submitting.
    await until(() => loading.includes('hide'))
    expect(form.submitting.value).toBe(true)
    leave()
    await done
    expect([form.submitting.value, toasts(), loading[0]]).toEqual([false, [], 'show 正在保存... masked'])
  })

  it('shows no popup when the page draws its own busy state', async () => {
    await sh.script({ path: PATH, delayMs: 50, body: { code: 200, msg: '', data: { id: 5 } } })
    const form = mountForm({ loadingText: false })
    const done = form.submit('a')
    // Checked right after the call, without an await: the busy flag has to be set synchronously,
    // or a page drawing its own state would lag behind the tap.
    expect(form.submitting.value).toBe(true)
    await done
    expect([loading, toasts()]).toEqual([[], ['操作成功']])
  })
})

describe('useSubmit one at a time', () => {
  it('ignores a double tap: one request, one success', async () => {
    // The 150 ms delay keeps the first request open while the second click arrives.
    await sh.script({ path: PATH, delayMs: 150, body: { code: 200, msg: '', data: { id: 2 } } })
    mountForm()
    await w!.find('button').trigger('click')
    await w!.find('button').trigger('click')
    expect(w!.find('button').text()).toBe('busy')
    await until(() => succeeded.length === 1)
    await flushPromises()
    expect(await sh.received(PATH)).toHaveLength(1)
    expect(w!.find('button').text()).toBe('save')
  })

  it('ignores a second submit after a fast answer while the click lock holds, and takes one after it', async () => {
    await sh.script({ path: PATH, body: { code: 200, msg: '', data: { id: 3 } } })
    const form = mountForm()
    expect((await form.submit('a'))?.ok).toBe(true)
    // The first submit has already ended, so only the click lock can turn this one away. An
    // ignored submit resolves to undefined, which tells it apart from a refusal with `ok` false.
    expect(await form.submit('a')).toBeUndefined()
    await new Promise((r) => setTimeout(r, CLICK_LOCK_MS))
    expect((await form.submit('a'))?.ok).toBe(true)
    expect(await sh.received(PATH)).toHaveLength(2)
  })

  it('takes an answer given within the lock of the tap that asked, one at a time, when told so', async () => {
    await sh.script({ path: PATH, body: { code: 200, msg: '', data: { id: 5 } } })
    const form = mountForm({ clickLock: false })
    // Takes the click lock with an empty action, as a tap just before would. With `clickLock:
    // false` the first submit still goes through, and the second is turned away because the first
    // is running.
    handleClick(() => {})
    const [first, second] = await Promise.all([form.submit('a'), form.submit('a')])
    expect(first?.ok).toBe(true)
    expect(second).toBeUndefined()
    expect(await sh.received(PATH)).toHaveLength(1)
  })

  it('runs when the tap itself went through handleClick', async () => {
    await sh.script({ path: PATH, body: { code: 200, msg: '', data: { id: 4 } } })
    const form = mountForm()
    let started: Promise<unknown> | undefined
    // The default lock must not block a submit made from within the very tap that took it.
    // `started` is awaited on the next line, so the callback has to run before `handleClick`
    // returns.
    handleClick(() => (started = form.submit('a')))
    expect(await started).toMatchObject({ ok: true })
  })

  it('closes the loading when the form goes away before a sign-in that never answers', async () => {
    // The action never settles, so nothing but the unmount can close the popup.
    mountForm({}, () => new Promise(() => {}))
    void w!.find('button').trigger('click')
    await flushPromises()
    expect(loading).toEqual(['show 正在提交... masked'])
    w!.unmount()
    // Cleared so that `afterEach` does not unmount the same wrapper twice.
    w = undefined
    expect(loading).toEqual(['show 正在提交... masked', 'hide'])
  })
})
