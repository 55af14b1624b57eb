// A first visit on a slow phone network leaves an app that opens without one: the service
// worker is ready with the first pack alone, and from it the sign-in form and the offline clock
// road open while the app's files cannot be had from the network.
import assert from 'node:assert/strict'
import type { Journey } from '../harness'
import { demoSignIn, waitForTop } from '../stack'

const NOTICE = 'pages/attendance/offlineClock/OfflineClockPopup'
const OFFLINE_PAGE = 'pages/attendance/offlineClock/index'
const HEAD = { account: '13800000001', tenantId: 1001, userId: 101 }
const OWNER = { userId: '101', tenantId: '1001' }
// DevTools' slow 4G, as the bench has it.
const SLOW_4G = { offline: false, latency: 562.5, downloadThroughput: 180_000, uploadThroughput: 84_375, connectionType: 'cellular4g' as const }

/** The first visit under a slow network and a slow CPU, until the service worker is active. */
async function firstVisit(t: Journey): Promise<void> {
  const cdp = await t.context.newCDPSession(t.page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await t.open('/')
  await t.page.locator('input').first().waitFor({ timeout: 30_000 })
  await t.page.evaluate(() => navigator.serviceWorker.ready)
  await cdp.send('Network.emulateNetworkConditions', { ...SLOW_4G, latency: 0, downloadThroughput: -1, uploadThroughput: -1 })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await cdp.detach()
}

/** No file of the app from the network any more: only the servers' interfaces answer. */
async function noAppFilesFromTheNetwork(t: Journey): Promise<string[]> {
  const refused: string[] = []
  await t.context.route(
    (url) => !/^\/(?:mapi|api|__test__|__public_site__)\//.test(url.pathname),
    (route) => {
      refused.push(new URL(route.request().url()).pathname)
      return route.abort('internetdisconnected')
    },
  )
  return refused
}

export async function opensTheSignInFormOfflineAfterOneShortVisit(t: Journey): Promise<void> {
  await firstVisit(t)
  await t.context.setOffline(true)
  await t.page.reload()
  await t.page.locator('input').first().waitFor()
  assert.ok(await t.page.evaluate(() => !!navigator.serviceWorker.controller), 'the page is served by the service worker')
  await t.screenshot('offline-sign-in')
}

export async function opensTheOfflineClockFromTheWorkerAndQueuesOneClock(t: Journey): Promise<void> {
  await firstVisit(t)
  const { token } = await demoSignIn(t.url, HEAD.account, HEAD.tenantId)
  const entry = (data: unknown) => JSON.stringify({ data, expireTime: Date.now() + 604_800_000, owner: OWNER })
  await t.page.evaluate(
    (values) => {
      for (const [k, v] of Object.entries(values)) localStorage.setItem(k, JSON.stringify(v))
    },
    {
      token,
      SET_TENANTID: HEAD.tenantId,
      UserId: HEAD.userId,
      attendance_rules: entry({ isCollectFace: 2, isNeedPhoto: 2, isFaceRecognition: 2, outIsFaceRecognition: 2, outIsNeedPhoto: 2, ruleGroupId: 11, ruleGroupType: 1, userName: '林晓' }),
      shift_list: entry([]),
      submit_data: entry({ attendanceRuleGroupId: 11, ua: 'android|13', remark: '' }),
    },
  )
  const refused = await noAppFilesFromTheNetwork(t)
  // The business server is down while the internet answers: the offline notice opens.
  await t.server.script({ path: '/api/v1/probe/check', status: 500, body: { code: 500, msg: 'down', data: null }, times: 1 })
  await t.server.script({ path: '/mapi/v1/login/user/info', status: 502, text: 'bad gateway', times: 1 })
  await t.page.reload()
  await waitForTop(t.page, NOTICE)
  await t.page.locator('[data-test="offline-enter"]').click()
  await waitForTop(t.page, OFFLINE_PAGE)
  const page = t.page.locator(`.qvr-page[data-route="${OFFLINE_PAGE}"]`)
  await page.locator('[data-test="inout-2"]').click()
  await page.locator('[data-test="card-1"]').click()
  // The tap that opened the page holds the app's click lock for a moment.
  await new Promise((r) => setTimeout(r, 800))
  await page.locator('[data-test="offline-clock-button"]').click()
  await t.page.locator('[data-test="offline-success"]').getByText('打卡成功').waitFor({ timeout: 10_000 })
  await page.locator('[data-test="offline-record"]').first().waitFor()
  assert.equal(await t.page.evaluate(() => window.__e2eBench!.offlineQueue.count()), 1)
  // The worker's own fill of the other packs may be cut off here; no page waited for it.
  assert.deepEqual(refused.filter((p) => !p.endsWith('.pack')), [], 'every file the pages asked for came from the service worker')
  await t.screenshot('offline-clock')
}
