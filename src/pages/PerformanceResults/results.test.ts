// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openRoute } from '@/navigation/routes'
import { drawAndSubmit, installPadDevices } from '@/test/padTestkit'
import { layOutPagedLists } from '@/test/pagedListLayout'
import { renderPage, tapAfterLock, warmPages } from '@/test/renderPage'
import type { RenderedPage, RenderOptions } from '@/test/renderPage'
import { until } from '@/test/requestTestkit'
import { topPage } from '@/platform/pageStack'
import { SIGNED_BACK_DELAY_MS } from '@/components/SignatureCanvas/useSignedConfirm'
import { SKELETON_END_MS } from './parts/useResultDetail'

vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))

const LIST = '/pages/PerformanceResults/index'
const DETAIL = '/pages/PerformanceResults/components/Detail'
const SIGN = '/pages/PerformanceResults/components/Signature'
const SIGN_API = '/mapi/v1/performance/sign'
const UPLOAD = '/mapi/v1/public/uploadFile'
const SIGNED_PATH = '/static/uploadfile/9/sign.jpg'
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

warmPages(LIST, DETAIL, SIGN)
// Row and view heights are supplied because the test DOM does no layout. 2000 at 90 a row fits 22
// whole rows, more than the five results expected below.
layOutPagedLists({ viewHeight: 2000, rowHeight: () => 90 })
// Undoes spies and stubbed globals, so that one test's devices do not reach the next.
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

const titles = (t: RenderedPage) => t.server.rec.toasts.map((x) => x.title)
/**
 * Reads the page on top at the moment of the call, so it follows navigation.
 */
const title = () => topPage.value?.title.value
/**
 * A plain confirmation and a signature both post to this path, so the count covers either.
 */
const signs = async (t: RenderedPage) => (await t.server.received(SIGN_API)).filter((r) => r.method === 'POST')

/**
 * Signing and confirming both go through handleClick, whose lock has to be over before a tap
 * counts.
 */
const tap = tapAfterLock

/** The detail over the list, its skeleton ended. */
async function openDetail(id: number, query: Record<string, string> = {}, prepare?: RenderOptions['prepare']) {
  // The list is rendered first so that the detail opens on top of it, as a user would get there.
  const t = await renderPage(LIST, {}, { signIn: true, prepare })
  await t.waitFor(`[data-test="result"][data-id="${id}"]`)
  await openRoute(DETAIL, { id, ...query })
  // The score appears only after the skeleton, so the wait allows its 800 ms plus time for the
  // request.
  await t.waitFor('[data-test="final-score"]', DETAIL, SKELETON_END_MS + 5000)
  return t
}

describe('performance results', () => {
  it('dots the results waiting for me and writes score, level and coefficient', async () => {
    const t = await renderPage(LIST, {}, { signIn: true })
    await t.waitFor('[data-test="result"]')
    const rows = t.page().findAll('[data-test="result"]')
    expect(rows.filter((r) => r.find('[data-test="dot"]').exists()).map((r) => Number(r.attributes('data-id')))).toEqual([401, 402])
    // '85( 1 )' is a coefficient without a level. The last row has neither, and its score is empty
    // or 0.
    expect(rows.map((r) => r.find('[data-test="score"]').text())).toEqual(['92.5( A,1.2 )', '88( B )', '85( 1 )', '90( A,1.1 )', '--'])
    expect(rows[0]!.text()).toContain('季度考核（2026.07.01- 2026.09.30）')
    expect(rows[0]!.text()).toContain('10.15')
  })

  it('ends the skeleton 800 ms after the result and shows the timeline with the manual node last', async () => {
    const t = await renderPage(DETAIL, { id: 401 }, { signIn: true })
    // The title is set in the same step that starts the skeleton's timer, so it marks the moment
    // the result arrived while the skeleton still shows.
    await until(() => title() === '绩效确认')
    await t.waitFor('[data-state="loading"]')
    await sleep(SKELETON_END_MS)
    await until(() => !t.page().find('[data-state="loading"]').exists())
    const names = t.page().findAll('[data-test="node-name"]').map((n) => n.text())
    expect(names).toEqual(['自评 (95)', '上级评分 (90)', '结果确认', '手工调整'])
    // Two adjustments, yet one '手工调整' node above: they share it.
    expect(t.page().findAll('[data-test="adjustment"]')).toHaveLength(2)
    expect(t.page().find('[data-test="sign"]').exists()).toBe(true)
  })

  it('shows the history view read-only, and an imported result without its timeline', async () => {
    // Result 401 still waits for a signature, as the test before shows, so the missing buttons and
    // the other title come from the type alone.
    const t = await openDetail(401, { type: 'detail' })
    expect(title()).toBe('绩效结果详情')
    expect(t.page(DETAIL).find('[data-test="sign"]').exists()).toBe(false)
    expect(t.page(DETAIL).find('[data-test="confirm"]').exists()).toBe(false)
    await openRoute(DETAIL, { id: 404 })
    await t.waitFor('[data-test="final-score"]', DETAIL, SKELETON_END_MS + 5000)
    // An imported result hides its rating details through historyImport, which is set from the
    // timeline's answer.
    expect(t.page(DETAIL).find('[data-test="rating-details"]').exists()).toBe(false)
  })

  it('confirms a result: "确认成功" stays up while the result reloads, the bar goes, the title turns', async () => {
    const t = await openDetail(402)
    expect(title()).toBe('绩效确认')
    await tap(t, DETAIL, '[data-test="confirm"]')
    await until(() => titles(t).includes('确认成功'))
    // The bar goes once the reloaded result no longer needs an act, so this waits for the second
    // load, not just for the toast.
    await until(() => !t.page(DETAIL).find('[data-test="confirm"]').exists())
    expect(title()).toBe('绩效结果详情')
    expect(t.page(DETAIL).find('[data-test="sign-time"]').exists()).toBe(true)
    // That reload is quiet: a loading popup would have taken the place of the toast.
    expect(t.server.rec.loading).toBeNull()
    expect(titles(t).at(-1)).toBe('确认成功')
  })

  it('keeps the button when the confirmation is refused, and tells why', async () => {
    const t = await openDetail(402)
    await t.server.script({ path: SIGN_API, method: 'POST', body: { code: 10001, msg: '考核结果已撤回', data: null }, times: 1 })
    await tap(t, DETAIL, '[data-test="confirm"]')
    await until(() => t.server.rec.dialogs.length > 0)
    expect(t.server.rec.dialogs[0]).toMatchObject({ title: '提示', content: '考核结果已撤回' })
    // The loading popup is closed before the refusal is shown, so none is left behind the dialog.
    expect(t.server.rec.loading).toBeNull()
    // A refusal returns before the toast and the reload, so the old result still asks for
    // confirmation.
    expect(t.page(DETAIL).find('[data-test="confirm"]').exists()).toBe(true)
    expect(titles(t)).not.toContain('确认成功')
  })

  it('signs a result: "签字成功", back after 500 ms, the detail reloads as done', async () => {
    // `prepare` receives the server for scripting, so the pad devices and the upload's answer are
    // in place well before the signature page opens.
    const t = await openDetail(401, {}, async (server) => {
      installPadDevices()
      await server.script({ path: UPLOAD, method: 'POST', body: { code: 200, msg: '', data: { path: SIGNED_PATH, name: 'sign.jpg' } } })
    })
    await tap(t, DETAIL, '[data-test="sign"]')
    await t.waitFor('canvas.signature__canvas', SIGN)
    await drawAndSubmit(t.page(SIGN))
    await until(() => titles(t).includes('签字成功'))
    expect(await signs(t)).toHaveLength(1)
    // The signature page stays for this delay after its toast before going back.
    await sleep(SIGNED_BACK_DELAY_MS)
    await t.waitForTop(DETAIL)
    // Being shown again with the signed flag set, the detail loads with its skeleton, so the
    // picture takes another 800 ms after the answer.
    const picture = await t.waitFor('[data-test="sign-picture"] img', DETAIL, SKELETON_END_MS + 5000)
    // The path from the scripted upload must come back in the reloaded result, which shows that
    // the signature was stored with it.
    expect(picture.attributes('src')).toContain(SIGNED_PATH)
    expect(title()).toBe('绩效结果详情')
    expect(t.page(DETAIL).find('[data-test="sign"]').exists()).toBe(false)
  })
})
