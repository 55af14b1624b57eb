// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { until } from '@/test/requestTestkit'
import { renderPage, warmPages } from '@/test/renderPage'

vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))
// Without the click lock, tests can click the same button twice in a row, as the opinion and the
// folding tests do.
vi.mock('@/utils/clickLock', () => ({ CLICK_LOCK_MS: 700, handleClick: (action?: () => void) => action?.(), claimClick: () => true }))

const QUOTATION = '/pages/carmanage/maintenance_confirm/confirm/confirm'
const OTHER = '/pages/carmanage/maintenance_confirm/confirm/OtherConfirm'
const DETAIL = '/pages/carmanage/maintenance_confirm/confirm/detail'
const GARAGE = { account: '13800000032', tenantId: 1005 }
const DRIVER = { account: '13800000031', tenantId: 1005 }
/**
 * An answer with this code ends in a toast, whereas the refusal with code 10001 used below ends in
 * a dialog.
 */
const FAILED = { code: 500, msg: '服务繁忙' }

warmPages(QUOTATION, OTHER, DETAIL)
// The file list of the detail logs its life at debug level.
beforeEach(() => void vi.spyOn(console, 'debug').mockImplementation(() => {}))
// Vant places its dialogs in the body, outside the page. One left behind would be found by the
// next test that looks for `.van-dialog`.
afterEach(() => document.body.querySelectorAll('.van-dialog').forEach((d) => d.remove()))

const inputValue = (el: { find(s: string): { element: Element } }, selector: string) => (el.find(`${selector} input`).element as HTMLInputElement).value

describe('the quotation page', () => {
  // After a failed load the form must still be usable: one empty line in each price list, no date,
  // no signature and a total of 0.00元.
  it('keeps its start values when the record does not load', async () => {
    const r = await renderPage(QUOTATION, { id: 9202 }, { signIn: GARAGE, prepare: (s) => s.script({ path: '/mapi/v1/repair/confirm/garage/detail', body: FAILED }) })
    await until(() => r.server.rec.toasts.some((t) => t.title === '服务繁忙'))
    await flushPromises()
    const page = r.page()
    expect(page.findAll('[data-test="material-line"]')).toHaveLength(1)
    expect(page.findAll('[data-test="other-line"]')).toHaveLength(1)
    expect(page.find('[data-test="sign"]').text()).toBe('签字')
    // The date field is blank because no date was chosen, whatever start value the form holds.
    expect(inputValue(page, '[data-field="expectedCompletionTime"]')).toBe('')
    expect(inputValue(page, '[data-field="repairExpenses"]')).toBe('0.00元')
  })

  it('opened from a notice, stays for editing when the confirmed record has no date', async () => {
    // Two of the three conditions for the redirect hold, the origin and `isConfirm` 2; the empty
    // date alone has to keep the page open.
    const record = { id: 9202, isConfirm: 2, expectedCompletionTimeFormat: '', repairProjectContent: '空调检修', priceDetailList: [] }
    const r = await renderPage(QUOTATION, { id: 9202, origin: 'message' }, { signIn: GARAGE, prepare: (s) => s.script({ path: '/mapi/v1/repair/confirm/garage/detail', body: { code: 200, msg: '', data: record } }) })
    // Waiting for the loaded text proves that the record has arrived, so the missing toast
    // afterwards is not just a matter of being early.
    await until(() => (r.page().find('[data-field="repairProjectContent"] textarea').element as HTMLTextAreaElement).value === '空调检修')
    expect(r.server.rec.toasts.map((t) => t.title)).not.toContain('当前数据已确认，为您跳转确认详情')
    expect(inputValue(r.page(), '[data-field="expectedCompletionTime"]')).toBe('')
  })

  // Each case brings its own check for how the user is told: a toast for the failure, a dialog for
  // the refusal.
  it.each([
    ['fails', FAILED, (r: Awaited<ReturnType<typeof renderPage>>) => r.server.rec.toasts.some((t) => t.title === '服务繁忙')],
    ['is refused', { code: 10001, msg: '报价已锁定' }, (r: Awaited<ReturnType<typeof renderPage>>) => r.server.rec.dialogs.some((d) => d.content === '报价已锁定')],
  ])('when the submit %s, the loading stays a while, then closes on the page with its values', async (_n, answer, told) => {
    const r = await renderPage(QUOTATION, { id: 9202 }, { signIn: GARAGE, prepare: (s) => s.script({ path: '/mapi/v1/repair/confirm/garage', body: answer }) })
    // The signature image comes with the loaded record, so the form is complete and the submit
    // passes its checks.
    const page = await r.waitFor('[data-test="sign-image"]')
    expect(inputValue(r.page(), '[data-field="workHourExpenses"]')).toBe('200')
    await r.page().find('[data-test="submit"]').trigger('click')
    await until(() => told(r))
    // The message is already out while the loading still stands; it closes 1500 ms after the
    // answer, well inside the 4000 ms allowed next.
    expect(r.server.rec.loading).toBe('正在提交...')
    await until(() => r.server.rec.loading === null, 4000)
    // The page did not go back. `routes()` gives names without the leading slash, hence the slice.
    expect(r.routes()).toEqual([QUOTATION.slice(1)])
    expect(inputValue(r.page(), '[data-field="workHourExpenses"]')).toBe('200')
    expect(r.page().findAll('[data-test="material-line"]')).toHaveLength(1)
    // The same signature element is still mounted, so the page was kept and not built again.
    expect(page.exists()).toBe(true)
  })
})

describe('the driver and unit confirmation page', () => {
  const form = (r: Awaited<ReturnType<typeof renderPage>>) => r.page().find('[data-test="confirm-form"]').exists()

  // The form starts as shown, and a detail that never arrives has nothing to report that could
  // hide it.
  it('keeps the form when the repair does not load', async () => {
    const r = await renderPage(OTHER, { id: 9204, type: 2 }, { signIn: DRIVER, prepare: (s) => s.script({ path: '/mapi/v1/repair/confirm/car/detail', body: FAILED }) })
    await until(() => r.server.rec.toasts.some((t) => t.title === '服务繁忙'))
    await flushPromises()
    expect(form(r)).toBe(true)
    expect(r.page().find('[data-test="car-number"]').text()).toBe('--')
  })

  // Repair 9203 is confirmed by the driver alone and 9205 by the unit alone. A party's form goes
  // only with its own confirmation, so 9203 hides it for type 2 and shows it for type 3.
  it.each([
    ['the driver, with only the driver confirmed', 9203, 2, false],
    ['the unit, with only the driver confirmed', 9203, 3, true],
    ['the driver, with only the unit confirmed', 9205, 2, true],
  ])('%s: the form %s', async (_n, id, type, shown) => {
    const r = await renderPage(OTHER, { id, type }, { signIn: DRIVER })
    await r.waitFor('[data-test="confirm-steps"]')
    expect(form(r)).toBe(shown)
  })

  it('checks the opinion before the signature, and counts blanks as an opinion', async () => {
    const r = await renderPage(OTHER, { id: 9202, type: 2 }, { signIn: DRIVER })
    await r.waitFor('[data-test="confirm-steps"]')
    await r.page().find('[data-test="confirm"]').trigger('click')
    // Two blanks are not an empty string, so the second click gets past the opinion and stops at
    // the signature.
    await r.page().find('[data-field="remind"] textarea').setValue('  ')
    await r.page().find('[data-test="confirm"]').trigger('click')
    expect(r.server.rec.toasts.map((t) => t.title)).toEqual(['请填写确认意见', '请签名'])
    // Both clicks ended in a check, so no confirmation was sent.
    expect(await r.server.received('/mapi/v1/repair/confirm/car')).toHaveLength(0)
  })

  it('keeps the send-back dialog open when the call fails', async () => {
    const r = await renderPage(OTHER, { id: 9202, type: 2 }, { signIn: DRIVER, prepare: (s) => s.script({ path: '/mapi/v1/repair/confirm/fallback', body: FAILED }) })
    await r.waitFor('[data-test="confirm-steps"]')
    await r.page().find('[data-test="fallback"]').trigger('click')
    await flushPromises()
    const dialog = () => document.body.querySelector<HTMLElement>('.van-dialog')
    // The dialog is looked up afresh each time because it is added to the body only after the
    // click.
    await until(() => dialog()?.textContent?.includes('确定维修厂重新确认吗？') === true)
    dialog()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await until(() => r.server.rec.toasts.some((t) => t.title === '服务繁忙'))
    await flushPromises()
    // A closed Vant dialog can stay in the document hidden by its style, so finding the element
    // would not prove that it is open.
    expect(dialog()!.style.display).not.toBe('none')
    expect(r.routes()).toEqual([OTHER.slice(1)])
  })
})

describe('the repair detail', () => {
  // Without an id there is nothing to ask for: the card must appear with "--" in its fields, and
  // the last check makes sure that no detail request went out.
  it.each([
    ['the repair detail', DETAIL, {}],
    ['the driver\'s confirmation', OTHER, { type: 2 }],
  ] as const)('%s opened without an id shows its empty values, not the placeholder for ever', async (_n, route, query) => {
    const r = await renderPage(route, query, { signIn: DRIVER })
    const card = await r.waitFor('[data-test="car-card"]')
    expect(card.find('[data-test="drivers"]').text()).toBe('驾驶员--')
    expect(r.page().find('[data-test="car-number"]').text()).toBe('--')
    expect(await r.server.received('/mapi/v1/repair/confirm/car/detail')).toEqual([])
  })

  it('shows " 暂无数据 " when nobody confirmed, and "--" for a mileage and quotation of 0', async () => {
    const r = await renderPage(DETAIL, { id: 9201 }, { signIn: DRIVER })
    const none = await r.waitFor('[data-test="no-confirm"]')
    expect(none.text()).toBe('暂无数据')
    // `text()` trims, so the blanks around the words can only be seen in the raw text content.
    expect(none.find('div').element.textContent).toBe(' 暂无数据 ')
    // A second page is rendered in the same test; its queries go through `quoted`, not through
    // `r`.
    const quoted = await renderPage(DETAIL, { id: 9204 }, { signIn: DRIVER })
    await quoted.waitFor('[data-test="confirm-steps"]')
    expect(quoted.page().find('[data-test="mileage"]').text()).toBe('行驶里程--')
    // The three steps are compared in page order, so a wrong order fails as well as a missing
    // step.
    expect(quoted.page().findAll('[data-step]').map((s) => s.attributes('data-step'))).toEqual(['garage', 'driver', 'unit'])
  })

  it('shows a quotation of 0 as "--", and folds a card away and opens it again', async () => {
    const r = await renderPage(DETAIL, { id: 9202 }, { signIn: DRIVER })
    await r.waitFor('[data-test="car-card"]')
    expect(r.page().find('[data-test="quotation"]').text()).toBe('维修厂报价--')
    // The toggle stays mounted while the card comes and goes, so this wrapper can be clicked
    // twice; the card itself is looked up again each time.
    const toggle = r.page().find('[data-test="collapse-toggle"]')
    await toggle.trigger('click')
    expect(r.page().find('[data-test="car-card"]').exists()).toBe(false)
    expect(toggle.text()).toBe('展开')
    await toggle.trigger('click')
    expect(r.page().find('[data-test="car-card"]').exists()).toBe(true)
  })
})
