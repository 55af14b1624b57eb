// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { describe, expect, it, vi } from 'vitest'
import { renderPage, warmPages } from '@/test/renderPage'
import type { RenderedPage } from '@/test/renderPage'
import { until, untilAsync } from '@/test/requestTestkit'

vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))
// Without the lock, the submit button's action starts within the tap itself, and no test has to
// wait out the 700 ms.
vi.mock('@/utils/clickLock', () => ({ CLICK_LOCK_MS: 700, handleClick: (action?: () => void) => action?.(), claimClick: () => true }))

const SIGN = '/pages/materialManagement/signatureManagement/materialReceive/materialPickupSignature'
const DETAIL = '/pages/materialManagement/signatureManagement/materialReceive/materialPickupSignatureDetail'
const SIGN_PATH = '/mapi/v1/material/receive/sign'
const MATERIAL_USER = { account: '13800000021', tenantId: 1004 }
// Seeded pickups (devserver/data/materialReceive.ts): 1 beside a signed co-receiver, 3 of
// billType 3, 4 not naming the user, 5 signed by the user already; 121 picked up.
const BESIDE_ANOTHER = 1
const ALLOCATED = 3
const NOT_NAMED = 4
const ALREADY_SIGNED = 5

warmPages(SIGN, DETAIL)

/**
 * The type of `prepare` is inferred from the options of `renderPage`, so it follows that
 * signature. Waiting for the footer means the caller gets a page whose order has loaded; an order
 * that is signed already leads to the detail page and is rendered without this helper.
 */
const open = async (id: number, prepare?: Parameters<typeof renderPage>[2] extends infer O ? (O extends { prepare?: infer P } ? P : never) : never) => {
  const r = await renderPage(SIGN, { id }, { signIn: MATERIAL_USER, prepare })
  await r.waitFor('[data-footer]')
  return r
}
/**
 * Reads the labels of the first material card only.
 */
const lines = (r: RenderedPage, route = SIGN) => r.page(route).findAll('[data-bill]')[0]!.findAll('[data-line]').map((l) => l.attributes('data-line'))
/**
 * Picks the dialog by its title and visibility, and yields undefined while it is closed. Tests use
 * that both to wait for it and to prove it never opened.
 */
const coSignerDialog = (r: RenderedPage) => r.page().findAll('.user-picker-dialog').find((d) => d.text().includes('选择加签人员') && d.isVisible())

describe('pickup signing page', () => {
  it('holds the form in the own entry and shows every other entry read-only', async () => {
    const r = await open(BESIDE_ANOTHER)
    const sections = r.page().findAll('section[data-signer]')
    expect(sections.map((s) => s.find('.signer-head__title').text())).toEqual(['签字领用（一）', '签字领用（二）'])
    expect(sections[0]!.attributes('data-own')).toBeDefined()
    expect(sections[0]!.find('[data-remark-input]').exists()).toBe(true)
    expect(sections[0]!.find('[data-sign="receiveSignUrl"] .is-required').exists()).toBe(true)
    expect(sections[1]!.find('[data-read-only]').exists()).toBe(true)
    expect(sections[1]!.find('[data-sign-time]').text()).toContain('2026-12-26 16:30')
    // '领料日期:' appears only for `billType` 1 and '具体用途:' only outside the bv deployment, so these
    // labels also pin down both conditions.
    expect(lines(r)).toEqual(['数量:', '领料日期:', '具体用途:'])
    expect(r.page().find('[data-declaration-link]').text()).toBe('SB2026120001')
  })

  it('stops a submit without a signature at "请签字" and sends nothing', async () => {
    const r = await open(BESIDE_ANOTHER)
    await r.page().find('[data-submit]').trigger('click')
    await r.waitFor('[data-sign="receiveSignUrl"] [data-error]')
    expect(r.page().find('[data-sign="receiveSignUrl"] [data-error]').text()).toBe('请签字')
    // The signature is checked before the co-signers are asked for, so a failed check leaves
    // neither a dialog nor a request.
    expect(coSignerDialog(r)).toBeUndefined()
    expect(await r.server.received(SIGN_PATH)).toHaveLength(0)
  })

  it('shows the allocated quantity only for billType 3', async () => {
    const r = await open(ALLOCATED)
    expect(lines(r)).toEqual(['调配数量:'])
  })

  it('replaces itself by the detail page when the user has nothing to sign', async () => {
    const r = await renderPage(SIGN, { id: ALREADY_SIGNED }, { signIn: MATERIAL_USER })
    await r.waitForTop(DETAIL)
    await r.waitFor('[data-bill]', DETAIL)
    // A single route in the stack proves a replacement: had the detail page been pushed, the
    // signing page would still lie beneath it.
    expect(r.routes()).toEqual([DETAIL.slice(1)])
    expect(lines(r, DETAIL)).toEqual(['数量:', '要求到货日期:', '具体用途:'])
  })

  // With no entry of their own the user has no form, so `checkSign` demands no signature and the
  // submit goes on to the dialog.
  it('goes straight to the co-signers on an order not naming the user; a cancel signs alone', async () => {
    const r = await open(NOT_NAMED)
    expect(r.page().findAll('section[data-signer] [data-read-only]')).toHaveLength(2)
    await r.page().find('[data-submit]').trigger('click')
    await until(() => !!coSignerDialog(r))
    // Cancelling answers null, which `submit` turns into an empty co-signer list. It does not
    // abort the signing, hence the one request expected next.
    await coSignerDialog(r)!.find('.van-dialog__cancel').trigger('click')
    await untilAsync(async () => (await r.server.received(SIGN_PATH)).length === 1)
    await until(() => r.server.rec.toasts.some((t) => t.title === '操作成功'))
  })

  it('shows a refusal in "提示" and keeps the page', async () => {
    // The refusal is scripted through `prepare`, for one request only, so that it is in place
    // before the submit is sent.
    const r = await open(NOT_NAMED, (s) => s.script({ path: SIGN_PATH, times: 1, body: { code: 10001, msg: '领料单已变更', data: null } }))
    await r.page().find('[data-submit]').trigger('click')
    await until(() => !!coSignerDialog(r))
    await coSignerDialog(r)!.find('.van-dialog__cancel').trigger('click')
    await until(() => r.server.rec.dialogs.length === 1)
    expect(r.server.rec.dialogs[0]).toMatchObject({ title: '提示', content: '领料单已变更' })
    // The toast and the way back both belong to `onSuccess`, which a refusal must not reach; the
    // route check below covers the second half.
    expect(r.server.rec.toasts.map((t) => t.title)).not.toContain('操作成功')
    expect(r.routes()).toEqual([SIGN.slice(1)])
  })
})
