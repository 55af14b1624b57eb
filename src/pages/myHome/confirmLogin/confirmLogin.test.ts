// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { ScriptedAnswer } from '../../../../devserver/context'
import { openRoute } from '@/navigation/routes'
import { pressBack } from '@/platform/pageStack'
import { renderPage } from '@/test/renderPage'
import type { RenderedPage } from '@/test/renderPage'
import { until } from '@/test/requestTestkit'
import { CLICK_LOCK_MS } from '@/utils/clickLock'
import { encrypt } from '@/utils/cryptoHelper'
import { takeScannedText } from '@/services/scanCodeEvent'
import { BACK_DELAY_MS } from './useConfirmLogin'

// The server check resolves at once, so requests made in these tests do not wait on it.
vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))

const SETTINGS = 'pages/myHome/set/set'
const ROUTE = '/pages/myHome/confirmLogin/confirmLogin'
const CREATE = '/mapi/v1/login/create_scan_token'
const CANCEL = '/mapi/v1/login/cancel_scan_qrcode'
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** A web sign-in scanned by the app, its confirmation page over the settings page. */
async function openConfirmation(uuid: string, scripts: ScriptedAnswer[] = []) {
  // The settings page is opened first so that the confirmation has a page beneath it to go back
  // to.
  const t = await renderPage(`/${SETTINGS}`, {}, { signIn: true })
  // Going through the scan both opens the confirmation and marks the uuid as just scanned; without
  // that mark the page would show as expired.
  takeScannedText(encrypt(uuid))
  await t.waitForTop(ROUTE)
  if (scripts.length) await t.server.script(scripts)
  const tap = async (which: 'confirm' | 'cancel') => {
    await t.page(ROUTE).find(`[data-test="${which}"]`).trigger('click')
    await flushPromises()
  }
  return { ...t, tap }
}

/**
 * Reads the test server's own record of the sign-in, so a test can check what the web page would
 * see and not just what the phone showed.
 */
async function stateOf(t: RenderedPage, uuid: string) {
  return (await (await fetch(`${t.server.url}/__test__/web_sign_in?uuid=${uuid}`)).json()) as { state: string; tenantId?: number; userId?: number }
}

const titles = (t: RenderedPage) => t.server.rec.toasts.map((x) => x.title)

describe('web sign-in confirmation', () => {
  it('confirms for the stored tenant and user, tells with the success icon and goes back a second later', async () => {
    const t = await openConfirmation('web-10')
    await t.tap('confirm')
    await until(() => titles(t).includes('授权成功！'))
    expect(t.server.rec.toasts.at(-1)?.icon).toBe('success')
    // The two ids come from the signed-in start, which stores them; the page reads them back from
    // storage when it confirms.
    expect(await stateOf(t, 'web-10')).toEqual({ state: 'confirmed', tenantId: 1001, userId: 102 })
    // At about 800 of the 1000 ms the page must still be on top; the wait below then gives it up
    // to another second to close.
    await sleep(BACK_DELAY_MS - 200)
    // The route list holds paths without the leading slash, hence the slice.
    expect(t.routes().at(-1)).toBe(ROUTE.slice(1))
    await until(() => t.routes().at(-1) === SETTINGS, 1000)
  })

  it('sends one confirmation for two quick taps; the second is told it is too soon', async () => {
    // The 300 ms delay keeps the first confirmation pending while the second tap arrives.
    const t = await openConfirmation('web-11', [{ path: CREATE, delayMs: 300, body: { code: 200, msg: '', data: null } }])
    await t.tap('confirm')
    await t.tap('confirm')
    await until(() => titles(t).includes('授权成功！'))
    // The second tap's toast comes first, because the first tap is still waiting for its answer.
    expect(titles(t)).toEqual(['操作频繁！', '授权成功！'])
    expect(await t.server.received(CREATE)).toHaveLength(1)
  })

  it.each<[string, ScriptedAnswer['body'], 'toast' | 'dialog']>([
    ['a refusal (10001) in the dialog', { code: 10001, msg: '该二维码已被使用', data: null }, 'dialog'],
    ['a failure by the request toast', { code: 500, msg: '二维码已失效', data: null }, 'toast'],
  ])('stays for another try after %s', async (_name, body, shown) => {
    // One use of the scripted answer: the first tap fails, and the second gets the server's
    // ordinary answer and succeeds.
    const t = await openConfirmation('web-12', [{ path: CREATE, body, times: 1 }])
    await t.tap('confirm')
    await until(() => (shown === 'dialog' ? t.server.rec.dialogs.length : t.server.rec.toasts.length) > 0)
    // Waits as long as a successful confirmation would before leaving, so still being on the page
    // shows that no return was started.
    await sleep(BACK_DELAY_MS)
    expect(t.routes().at(-1)).toBe(ROUTE.slice(1))
    expect(titles(t)).not.toContain('授权成功！')
    await t.tap('confirm')
    await until(() => titles(t).includes('授权成功！'))
  })

  it('goes back at once on cancel and turns the web sign-in away afterwards', async () => {
    // A slow, failing answer: the page has to close before the 300 ms are over, and the failure is
    // reported after that.
    const t = await openConfirmation('web-13', [{ path: CANCEL, delayMs: 300, body: { code: 500, msg: '取消失败', data: null } }])
    // Cancel runs through the click lock, so its period is waited out first; an earlier click
    // could otherwise swallow this tap.
    await sleep(CLICK_LOCK_MS)
    await t.tap('cancel')
    await until(() => t.routes().at(-1) === SETTINGS)
    // Still empty here, which shows that the page closed without waiting for the cancel request.
    expect(titles(t)).toEqual([])
    await until(() => titles(t).includes('取消失败'))
    expect(await t.server.received(CANCEL)).toHaveLength(1)
  })

  it('records the cancel on the web side', async () => {
    const t = await openConfirmation('web-14')
    await sleep(CLICK_LOCK_MS)
    await t.tap('cancel')
    await until(() => t.routes().at(-1) === SETTINGS)
    // The page does not wait for the cancel request, so the server gets a moment to record it.
    await sleep(100)
    expect((await stateOf(t, 'web-14')).state).toBe('cancelled')
  })

  it('sends nothing when left by the back key', async () => {
    const t = await openConfirmation('web-15')
    await pressBack()
    await until(() => t.routes().at(-1) === SETTINGS)
    await sleep(50)
    expect([await t.server.received(CREATE), await t.server.received(CANCEL)]).toEqual([[], []])
    // The web side still holds the scan as open: leaving by the back key neither confirms nor
    // cancels it.
    expect((await stateOf(t, 'web-15')).state).toBe('scanned')
  })

  // Each case prepares a different scan history, and the page is then opened directly for web-16.
  // It must come up expired in all of them.
  it.each<[string, (t: RenderedPage) => Promise<void>]>([
    ['opened without a scan (a notice, a link)', async () => {}],
    ['opened for another code than the one just scanned', async (t) => {
      // The latest scan is web-17, so web-16 does not match it when its page opens.
      takeScannedText(encrypt('web-17'))
      await t.waitForTop(ROUTE)
      await pressBack()
    }],
    ['opened again after its sign-in was confirmed', async (t) => {
      // A successful confirmation forgets the scanned code. The same uuid therefore no longer
      // counts as scanned, although it was the last one.
      takeScannedText(encrypt('web-16'))
      await t.waitForTop(ROUTE)
      await t.page(ROUTE).find('[data-test="confirm"]').trigger('click')
      await until(() => t.routes().at(-1) === SETTINGS, 3000)
    }],
  ])('says "二维码已失效" and sends nothing when %s', async (_, before) => {
    const t = await renderPage(`/${SETTINGS}`, {}, { signIn: true })
    await before(t)
    // The third case has already sent a real confirmation, so the requests are compared with this
    // count and not with zero.
    const sentBefore = (await t.server.received(CREATE)).length
    await openRoute(ROUTE, { uuid: 'web-16' })
    const page = await t.waitForTop(ROUTE)
    expect(page.find('[data-test="expired"]').text()).toBe('二维码已失效')
    expect(page.find('[data-test="confirm"]').exists()).toBe(false)
    expect(page.find('[data-test="cancel"]').exists()).toBe(false)
    await sleep(100)
    expect([(await t.server.received(CREATE)).length - sentBefore, (await t.server.received(CANCEL)).length]).toEqual([0, 0])
  })
})
