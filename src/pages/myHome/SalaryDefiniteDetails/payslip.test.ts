// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { afterEach, describe, expect, it, vi } from 'vitest'
import MonthFilter from '@/components/MonthFilter/MonthFilter.vue'
import { openRoute } from '@/navigation/routes'
import { useRootStore } from '@/store'
import { drawAndSubmit, installPadDevices } from '@/test/padTestkit'
import { layOutPagedLists } from '@/test/pagedListLayout'
import { renderPage, tapAfterLock, warmPages } from '@/test/renderPage'
import type { RenderedPage, RenderOptions } from '@/test/renderPage'
import { until, untilAsync } from '@/test/requestTestkit'
import { SIGNED_BACK_DELAY_MS } from '@/components/SignatureCanvas/useSignedConfirm'
import { CONFIRMED_TOAST_MS } from '../parts/salary/usePayslip'

// Vitest hoists this call above the imports, so the pages already get the replaced check when they
// load, and it resolves at once.
vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))

const LIST = '/pages/myHome/mySalary/salaryDetailList'
const SLIP = '/pages/myHome/SalaryDefiniteDetails/SalaryDefiniteDetails'
const SIGN = '/pages/myHome/SalaryDefiniteDetails/Signature'
const CONFIRM = '/mapi/v1/salary/salary_detail_confirm'
const SEND_LIST = '/mapi/v1/salary/send_archive_list'
const UPLOAD = '/mapi/v1/public/uploadFile'
/**
 * Used at both ends of the signing test: the scripted upload answers with it, and the picture on
 * the payslip must contain it.
 */
const SIGNED_PATH = '/static/uploadfile/9/sign.jpg'
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

warmPages(LIST, SLIP, SIGN)
layOutPagedLists({ viewHeight: 2000, rowHeight: () => 90 })
// Spies and stubbed globals are undone so that no test inherits them; the `serverCheck`
// replacement is a plain function and stays in place.
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

/** The confirmations sent (a cross-origin POST is preceded by its preflight). */
const confirmations = async (t: RenderedPage) => (await t.server.received(CONFIRM)).filter((r) => r.method === 'POST')
/**
 * Holds the titles of the toasts recorded so far, so a check that one is absent means it has not
 * been shown up to that moment.
 */
const titles = (t: RenderedPage) => t.server.rec.toasts.map((x) => x.title)
/**
 * Ids of the sends that still carry a dot, in list order. It reads the list page, also while a
 * payslip lies on top of it, which is how the tests see the list react before anyone goes back.
 */
const dotted = (t: RenderedPage) =>
  t
    .page(LIST)
    .findAll('[data-test="send"]')
    .filter((r) => r.find('[data-test="dot"]').exists())
    .map((r) => Number(r.attributes('data-id')))

const tap = tapAfterLock

/**
 * Reaches the payslip through a tap in the list instead of opening it directly, so the list stays
 * underneath and can hear about a confirmation. `prepare` is handed to `renderPage` for setup that
 * has to precede the list.
 */
async function openSlip(id: number, prepare?: RenderOptions['prepare']) {
  const t = await renderPage(LIST, {}, { signIn: true, prepare })
  await t.waitFor(`[data-test="send"][data-id="${id}"]`)
  await tap(t, LIST, `[data-test="send"][data-id="${id}"]`)
  await t.waitForTop(SLIP)
  return t
}

describe('list of sends', () => {
  it('asks by the chosen month from the first page, and for all months once cleared', async () => {
    const t = await renderPage(LIST, {}, { signIn: true })
    await t.waitFor('[data-test="send"]')
    const filter = t.wrapper.findComponent(MonthFilter)
    // The filter emits a range of days, while the request carries only the month: 2024-03-01 to
    // 2024-03-31 is sent as '2024-03'.
    filter.vm.$emit('input', ['2024-03-01', '2024-03-31'])
    await untilAsync(async () => (await t.server.received(SEND_LIST)).filter((r) => r.method === 'GET').length === 2)
    // Waits until the answer for the month has emptied the list, so the filter is cleared from a
    // settled state and not while that request is still open.
    await until(() => !t.page(LIST).find('[data-test="send"]').exists())
    filter.vm.$emit('input', [])
    // Three requests in all: the opening, the chosen month and the cleared filter. An empty range
    // sends `sendMonth` as '', the same as on opening.
    await untilAsync(async () => (await t.server.received(SEND_LIST)).filter((r) => r.method === 'GET').length === 3)
    const queries = (await t.server.received(SEND_LIST)).filter((r) => r.method === 'GET').map((r) => [r.query.sendMonth, r.query.pageIndex, r.query.paginator])
    expect(queries).toEqual([
      ['', '1', '1'],
      ['2024-03', '1', '1'],
      ['', '1', '1'],
    ])
  })
})

describe('payslip', () => {
  it('hides zero amounts, keeps text lines, shows the remark as its words without the server\'s tags and asks for a signature', async () => {
    const t = await openSlip(301)
    await t.waitFor('[data-test="sign"]', SLIP)
    const lines = t.page(SLIP).findAll('[data-test="line"]').map((l) => l.text())
    // An amount of 0 would be dropped, but 工号0 stays because it is a text line; a text line
    // without a value reads '--'.
    expect(lines).toEqual(['基本工资8,000元', '绩效奖金2,200.00元', '工号0', '社保个人部分-1,200元', '部门--'])
    expect(t.page(SLIP).find('[data-test="remark"]').text()).toContain('请于三日内联系人事部。')
    expect(t.page(SLIP).find('[data-test="remark"]').text()).not.toContain('<b>')
    // The check above rules out tags shown as literal text, this one tags rendered as elements;
    // together they require the markup to be removed.
    expect(t.page(SLIP).find('[data-test="remark"] b').exists()).toBe(false)
    expect(t.page(SLIP).find('[data-test="confirm"]').exists()).toBe(false)
  })

  it('lays a payslip out by group in the bv deployment', async () => {
    // Set through `prepare`, so the deployment is known before the payslip opens. `void` drops the
    // value of the assignment, and the callback returns nothing.
    const t = await openSlip(305, () => void (useRootStore().environmentTarget = 'bv'))
    await t.waitFor('[data-test="grouped"]', SLIP)
    expect(t.page(SLIP).findAll('[data-test="group-title"]').map((g) => g.text())).toEqual(['固定工资', '浮动工资', '其他项'])
    expect(t.page(SLIP).text()).toContain('实发工资9,320元')
    // Zero-hidden: the attendance deduction of 0 is gone.
    expect(t.page(SLIP).text()).not.toContain('考勤扣款')
    expect(t.page(SLIP).find('[data-test="sign"]').exists()).toBe(false)
  })

  it('shows a signed payslip with its signature and time, a confirmed one with the time alone', async () => {
    const t = await openSlip(303)
    await t.waitFor('[data-test="confirmation"]', SLIP)
    expect(t.page(SLIP).find('[data-test="sign-picture"]').exists()).toBe(true)
    expect(t.page(SLIP).find('[data-test="confirm-time"]').exists()).toBe(true)
    // Opens the confirmed payslip over the signed one by its id, without going back through the
    // list.
    await openRoute(SLIP, { id: 304 })
    await t.waitFor('[data-test="confirm-time"]', SLIP)
    expect(t.page(SLIP).find('[data-test="sign-picture"]').exists()).toBe(false)
  })

  it('confirms a type-2 payslip: the list hears it at once, the toast comes a second later', async () => {
    const t = await openSlip(302)
    // The starting point for the check below: 302 is among the dotted sends, and after its
    // confirmation just 301 and 306 may remain.
    expect(dotted(t)).toEqual([301, 302, 306])
    await tap(t, SLIP, '[data-test="confirm"]')
    await untilAsync(async () => (await confirmations(t)).length === 1)
    await until(() => !t.page(SLIP).find('[data-test="confirm"]').exists())
    await until(() => dotted(t).join() === '301,306')
    // Checked between the list's update and the delayed toast. The loading text still being there
    // shows that the confirmation has not finished for the user.
    expect(titles(t)).not.toContain('确认成功')
    expect(t.server.rec.loading).toBe('加载中...')
    // Sleeps for the page's own constant, so the test follows a changed delay; the wait after it
    // absorbs timers that fire a little late.
    await sleep(CONFIRMED_TOAST_MS)
    await until(() => titles(t).includes('确认成功'))
    expect(t.server.rec.loading).toBeNull()
  })

  it('keeps the button and shows the refusal when the confirmation is answered with another code', async () => {
    const t = await openSlip(302)
    // Scripted for one answer, and only after the payslip is open, so opening it is not affected.
    await t.server.script({ path: CONFIRM, method: 'POST', body: { code: 10001, msg: '工资条已撤回', data: null }, times: 1 })
    // Counted before the tap, as the number the list must still have at the end: a refused
    // confirmation may not make it reload.
    const listCalls = (await t.server.received(SEND_LIST)).filter((r) => r.method === 'GET').length
    await tap(t, SLIP, '[data-test="confirm"]')
    await until(() => t.server.rec.dialogs.length > 0)
    expect(t.server.rec.dialogs[0]).toMatchObject({ title: '提示', content: '工资条已撤回' })
    expect(t.server.rec.loading).toBeNull()
    // Waits out the delay of the success toast; without it the two absence checks below would pass
    // before a wrong toast had its chance to appear.
    await sleep(CONFIRMED_TOAST_MS)
    expect(t.page(SLIP).find('[data-test="confirm"]').exists()).toBe(true)
    expect(titles(t)).not.toContain('确认成功')
    expect((await t.server.received(SEND_LIST)).filter((r) => r.method === 'GET')).toHaveLength(listCalls)
  })

  it('signs a type-3 payslip: the path goes to the confirmation, both pages reload, the dot goes', async () => {
    // Both the pad devices and the upload answer are set up before the first page renders, well
    // ahead of the signature page that needs them.
    const t = await openSlip(301, async (server) => {
      installPadDevices()
      // The page's multipart upload is answered by script: the path is the one that must come back.
      await server.script({ path: UPLOAD, method: 'POST', body: { code: 200, msg: '', data: { path: SIGNED_PATH, name: 'sign.jpg' } } })
    })
    await tap(t, SLIP, '[data-test="sign"]')
    await t.waitFor('canvas.signature__canvas', SIGN)
    await drawAndSubmit(t.page(SIGN))
    await until(() => titles(t).includes('签字成功'))
    // The confirmation has already been sent when the toast appears, and exactly once.
    expect(await confirmations(t)).toHaveLength(1)
    // The signature page is still on top at the toast, since going back waits for
    // `SIGNED_BACK_DELAY_MS`. Routes are listed without the leading slash, hence the `slice(1)`.
    expect(t.routes().at(-1)).toBe(SIGN.slice(1))
    await sleep(SIGNED_BACK_DELAY_MS)
    await t.waitForTop(SLIP)
    // The stand-in keeps the path it was sent: the payslip shows the uploaded drawing.
    const picture = await t.waitFor('[data-test="sign-picture"] img', SLIP)
    expect(picture.attributes('src')).toContain(SIGNED_PATH)
    // The payslip has reloaded after the return: it shows the picture and no longer asks for a
    // signature.
    expect(t.page(SLIP).find('[data-test="sign"]').exists()).toBe(false)
    // Of the dotted sends 301, 302 and 306, the signed 301 drops out.
    await until(() => dotted(t).join() === '302,306')
  })
})
