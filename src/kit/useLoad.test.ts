// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import MultiStateView from '@/components/MultiStateView/MultiStateView.vue'
import { goBack, openPage, resetPageStack } from '@/platform/pageStack'
import { mountApp } from '@/test/shellTestkit'
import { request } from '@/utils/request'
import { until, useStandIn } from '@/test/requestTestkit'
import { useLoad } from './useLoad'
import type { LoadOptions } from './useLoad'

// The module is replaced for the whole file, so a failed answer starts no real server check.
vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))

const sh = useStandIn()
const PATH = '/t/kit/load'
const ok = (data: unknown) => ({ body: { code: 200, msg: '', data } })

/**
 * The handle of the page's load, set in setup, so that a test can call reload() or read its refs
 * from outside the component.
 */
let loaded: ReturnType<typeof useLoad<string[] | null>> | undefined

/** A page that shows the loaded words inside the state view. */
function wordsPage(opts: LoadOptions<string[] | null> = {}) {
  return defineComponent({
    setup() {
      // useLoad has to run inside setup: it registers its show and hide hooks only when there is a
      // current component instance.
      const load = useLoad(() => request<string[] | null>({ url: PATH }), opts)
      loaded = load
      // The render function reads viewProps, isEmpty and data itself, so each change of them
      // redraws the page.
      return () =>
        h(MultiStateView, load.viewProps.value, () =>
          h('p', { class: 'words' }, load.isEmpty.value ? 'none' : (load.data.value ?? []).join(',')),
        )
    },
  })
}

let app: VueWrapper | undefined
// The page stack and the handle outlive a single test; without this the next one would start on
// the pages of the last.
afterEach(() => {
  app?.unmount()
  app = undefined
  loaded = undefined
  resetPageStack()
})

async function openWords(opts?: LoadOptions<string[] | null>) {
  // The second route is there for the tests that leave the page and come back.
  const routes = ['/p/words', '/p/other'].map((path) => ({ path, meta: {}, window: {} }))
  ;({ wrapper: app } = await mountApp({ routes, pages: { '/p/words': wordsPage(opts), '/p/other': { render: () => h('i') } }, first: '/p/words' }))
  const w = app
  const view = () => {
    const state = w.find('.qvr-page[data-route="p/words"] [data-state]')
    // The words are drawn without a data-state element around them, so a missing one is read as
    // content.
    return state.exists() ? state.attributes('data-state') : 'content'
  }
  const words = () => w.find('.words').text()
  return { view, words, text: () => w.find('.qvr-page[data-route="p/words"]').text() }
}

describe('useLoad drawn by the state view', () => {
  // An empty list and null both count as data, so they reach the content and isEmpty turns the
  // text to 'none'. The other four bring no data on a first load, so errorView decides what is
  // drawn.
  it.each([
    ['words', ok(['a', 'b']), 'content', 'a,b'],
    ['an empty list, for the page to draw its own empty look', ok([]), 'content', 'none'],
    ['no data', ok(null), 'content', 'none'],
    ['a refused answer, with its text', { body: { code: 10001, msg: '无权查看', data: null } }, 'code', '无权查看'],
    ['a failed answer', { body: { code: 500, msg: '系统繁忙', data: null } }, 'code', '系统繁忙'],
    ['an answer that is no envelope', { status: 502, text: 'Bad Gateway' }, 'code', '数据异常'],
    ['no answer at all', { drop: true }, 'noNet', ''],
  ])('shows %s', async (_name, answer, state, text) => {
    // Scripted before the page opens, because the load starts during setup.
    await sh.script({ path: PATH, ...answer })
    const t = await openWords()
    await until(() => loaded?.loading.value === false)
    // loading turns false before Vue has redrawn, so the DOM is read only after a flush.
    await flushPromises()
    expect(t.view()).toBe(state)
    expect(t.text()).toContain(text)
  })

  it('shows the loading look until the first answer', async () => {
    await sh.script({ path: PATH, delayMs: 200, ...ok(['a']) })
    const t = await openWords()
    expect(t.view()).toBe('loading')
    await until(() => t.view() === 'content')
    expect(t.words()).toBe('a')
  })

  it('keeps the newer answer when an older one arrives after it', async () => {
    // Each answer serves one request: the page's own load gets the slow 'old', the reload the
    // quick 'new'.
    await sh.script([
      { path: PATH, times: 1, delayMs: 300, ...ok(['old']) },
      { path: PATH, times: 1, ...ok(['new']) },
    ])
    const t = await openWords()
    const second = await loaded!.reload()
    expect(second).toMatchObject({ ok: true, data: ['new'] })
    await until(() => !loaded!.loading.value)
    // Outlasts the 300 ms of the first answer, so the old one has arrived before the words are
    // checked.
    await new Promise((r) => setTimeout(r, 350))
    await flushPromises()
    expect(t.words()).toBe('new')
    expect(loaded!.settled.value).toMatchObject({ ok: true, data: ['new'] })
  })

  it.each([
    ['failed', { body: { code: 500, msg: '系统繁忙', data: null } }, []],
    ['refused', { body: { code: 10001, msg: '已删除', data: null } }, [{ title: '提示', content: '已删除', showCancel: false }]],
  ])('keeps the shown words when a reload is %s, and tells a refusal in the dialog', async (_name, answer, dialogs) => {
    // Used up by the first load, so the reload gets the answer scripted later.
    await sh.script({ path: PATH, times: 1, ...ok(['a']) })
    const t = await openWords()
    await until(() => t.view() === 'content' && t.words() === 'a')
    await sh.script({ path: PATH, ...answer })
    await loaded!.reload()
    await flushPromises()
    expect([t.view(), t.words()]).toEqual(['content', 'a'])
    // load() hands both outcomes to showRefusal once data is shown, but only the refusal may open
    // a dialog.
    expect(sh.rec.dialogs).toEqual(dialogs)
  })
})

describe('useLoad and the page stack', () => {
  // Opening the other page hides this one and going back shows it, which makes the second load.
  // The first show causes none, as no hide came before it.
  it.each([
    [true, 2],
    [false, 1],
  ])('with reloadOnShow %s loads %i times over a visit to another page', async (reloadOnShow, loads) => {
    await sh.script({ path: PATH, ...ok(['a']) })
    await openWords({ reloadOnShow })
    await until(() => loaded?.loading.value === false)
    await openPage('/p/other')
    await goBack()
    await flushPromises()
    // Leaves time for a surplus request to arrive before they are counted.
    await new Promise((r) => setTimeout(r, 50))
    expect(await sh.received(PATH)).toHaveLength(loads)
  })

  it('waits for load() when immediate is off', async () => {
    await sh.script({ path: PATH, ...ok(['a']) })
    // With reloadOnShow on as well, the zero below also proves that the first show does not load.
    const t = await openWords({ immediate: false, reloadOnShow: true })
    expect(await sh.received(PATH)).toHaveLength(0)
    await loaded!.load()
    await flushPromises()
    expect(t.words()).toBe('a')
  })
})
