/*
 * Mounts the note popup and the department picker against a mocked API, a mocked pick kit and a
 * fake platform, and calls the done-key and ticked-set helpers directly. The hoisted `api` and
 * `picks` objects are the state shared between tests and mocks: a test writes the answer it wants
 * there before it acts, and reads the sent notes back from `api.saved`. The popup's content is
 * looked up in `document.body`, not in the wrapper, so those mounts are attached to the body and
 * unmounted at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fakes'
import { useRootStore } from '@/store'
import ScoreExplain from './ScoreExplain.vue'
import AssessDeptPicker from './AssessDeptPicker.vue'
import { nextEmptyEntry } from './doneKey'
import { toggleTicked } from './taskLinks'

/**
 * Vitest moves `vi.mock` calls above the imports, so an object their factories read has to come
 * from `vi.hoisted`; a plain const would not be initialised yet.
 */
const api = vi.hoisted(() => ({
  remark: '' as unknown,
  saved: [] as unknown[],
  code: 200,
}))

vi.mock('@/api/assessScore', () => ({
  assessScoreApi: {
    getRemarkDetail: () => Promise.resolve({ code: 200, msg: '', data: { remark: api.remark } }),
    // Refused saves are recorded too, so a refusal followed by a success leaves both bodies in
    // `api.saved`.
    updateRemark: (data: unknown) => {
      api.saved.push(data)
      return Promise.resolve({ code: api.code, msg: api.code === 200 ? '' : '已锁定', data: null })
    },
  },
}))

// DOMPurify needs a real browser (the journeys check its cleaning of this note); here the app's
// own changes on the cleaned markup are checked.
vi.mock('dompurify', async () => (await import('@/test/chatFixtures')).passThroughPurifier())

const picks = vi.hoisted(() => ({ answer: undefined as unknown }))
vi.mock('@/kit/pick', () => ({ pickDepts: () => Promise.resolve(picks.answer) }))

// Only `saved` and `code` are reset here. `api.remark` and `picks.answer` keep their last value,
// so a test that depends on one sets it first.
beforeEach(() => {
  installPlatform(createFakePlatform().platform)
  setActivePinia(createPinia())
  api.saved.length = 0
  api.code = 200
})
// Clears what a test leaves in the body when a failed expectation stops it before its `unmount`.
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Two uploads with server-relative paths, then a `javascript:` source and a protocol-relative one
 * on another host. The first two are expected to gain the base address, the last two to lose their
 * `src`.
 */
const NOTE = '<p>目标<img src="/static/uploadfile/a.png"><img src="/static/uploadfile/b.png"><img src="javascript:alert(4)"><img src="//elsewhere.test/c.png"></p>'

describe('ScoreExplain', () => {
  it('shows the note with both uploaded pictures from the server and no other source', async () => {
    api.remark = NOTE
    const base = useRootStore().getBaseUrl
    const w = mount(ScoreExplain, { props: { isDetail: true }, attachTo: document.body })
    await (w.vm as unknown as { open: (...a: unknown[]) => Promise<void> }).open(9, 3, 8)
    await flushPromises()
    const viewer = document.body.querySelector('.score-explain__viewer')!
    const sources = Array.from(viewer.querySelectorAll('img')).map((i) => i.getAttribute('src'))
    // `getAttribute` gives null for an absent attribute, so the two nulls say that the pictures
    // stay in the markup without a source.
    expect(sources).toEqual([`${base}/static/uploadfile/a.png`, `${base}/static/uploadfile/b.png`, null, null])
    w.unmount()
  })

  it.each([['<p><br></p>'], [''], [null]])('shows 暂无内容 for the note %j when read-only', async (remark) => {
    api.remark = remark
    const w = mount(ScoreExplain, { props: { isDetail: true }, attachTo: document.body })
    await (w.vm as unknown as { open: (...a: unknown[]) => Promise<void> }).open('', 3, 8)
    await flushPromises()
    expect(document.body.querySelector('.score-explain__viewer')!.textContent).toBe('暂无内容')
    w.unmount()
  })

  it('saves the edited note under the given sheet with full picture addresses, and keeps the popup on a refusal', async () => {
    api.remark = NOTE
    const w = mount(ScoreExplain, { attachTo: document.body })
    await (w.vm as unknown as { open: (...a: unknown[]) => Promise<void> }).open('', 3, 8, '8')
    await flushPromises()
    const buttons = () => Array.from(document.body.querySelectorAll<HTMLButtonElement>('.score-explain__foot button'))
    // Any code but 200 makes the mock answer with a message and no success; the popup must then
    // emit nothing and keep its editor.
    api.code = 10001
    buttons()[0]!.click()
    await flushPromises()
    expect(w.emitted('ok')).toBeUndefined()
    expect(document.body.querySelector('.rich-editor__box')).not.toBeNull()
    await new Promise((r) => setTimeout(r, 800))
    api.code = 200
    buttons()[0]!.click()
    await flushPromises()
    expect(w.emitted('ok')).toHaveLength(1)
    // The last record is the accepted save, as the refused one may stand before it.
    const saved = api.saved.at(-1) as { performanceAssessmentNodeScoreId: number; performanceTargetId: number; remark: string }
    expect(saved.performanceAssessmentNodeScoreId).toBe(8)
    expect(saved.performanceTargetId).toBe(3)
    const base = useRootStore().getBaseUrl
    expect(saved.remark).toBe(`<p>目标<img src="${base}/static/uploadfile/a.png"><img src="${base}/static/uploadfile/b.png"><img><img></p>`)
    w.unmount()
  })
})

describe('the done key', () => {
  // Builds inputs `e0`, `e1` and so on, plus a total that is always empty. If the total were not
  // filtered out, the "all are filled" case would return it instead of undefined.
  const entries = (values: string[]) => {
    const box = document.createElement('div')
    box.innerHTML = values.map((v, i) => `<input data-score-entry id="e${i}" value="${v}">`).join('') + '<input data-score-entry data-total="1" id="total" value="">'
    return box
  }
  it.each([
    ['moves to the next empty one', ['1', '', '2', ''], 0, 'e1'],
    ['wraps round to the first empty one', ['', '1', '2', '3'], 2, 'e0'],
    ['skips the current and later filled ones', ['', '1', '', '3'], 2, 'e0'],
    ['stays on the only empty one', ['1', '', '2'], 1, 'e1'],
    ['does nothing when all are filled', ['1', '2'], 0, undefined],
  ])('%s', (_n, values, from, to) => {
    const box = entries(values)
    const current = box.querySelector<HTMLInputElement>(`#e${from}`)!
    expect(nextEmptyEntry(box, current)?.id).toBe(to)
  })

  // The total is not among the filtered entries, so its index is -1. Step 1 then looks at (-1 + 1
  // + 2) % 2 = 0, which is filled, and step 2 at index 1, which is `e1`.
  it('leaves the hand-entered total out of the cycle', () => {
    const box = entries(['1', ''])
    expect(nextEmptyEntry(box, box.querySelector<HTMLInputElement>('#total')!)?.id).toBe('e1')
  })
})

describe('AssessDeptPicker', () => {
  it('changes nothing when the pick is cancelled, and reports a made pick', async () => {
    const value = [{ id: 3, name: '研发中心' }]
    const w = mount(AssessDeptPicker, { props: { value, mode: 'edit' } })
    picks.answer = undefined
    await w.trigger('click')
    await flushPromises()
    expect(w.emitted('input')).toBeUndefined()
    expect(w.emitted('_change')).toBeUndefined()
    expect(w.text()).toContain('研发中心')
    picks.answer = [{ id: 3, name: '研发中心' }, { id: 8, name: '产品部' }]
    await w.trigger('click')
    await flushPromises()
    // `emitted` holds one argument list per emission, so the nested brackets mean a single
    // emission with the picked list as its only argument.
    expect(w.emitted('input')).toEqual([[picks.answer]])
    expect(w.emitted('_change')).toHaveLength(1)
  })
})

describe('the ticked set', () => {
  it('appends in tick order and removes by text-equal ids', () => {
    const ticked = [5]
    toggleTicked(ticked, 7)
    toggleTicked(ticked, 3)
    // The text '5' must remove the number 5, since ids are compared as text: [5, 7, 3] becomes [7,
    // 3].
    toggleTicked(ticked, '5' as unknown as number)
    expect(ticked).toEqual([7, 3])
  })
})
