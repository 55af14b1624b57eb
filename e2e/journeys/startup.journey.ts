// Start-up and app services: the first page, foreground and background, the server check and
// offline switch, push taps and the operation log, in the e2e build against the stand-in.
import assert from 'node:assert/strict'
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import initSqlJs from 'sql.js'
import type { Page } from 'playwright-core'
import { startDevServer } from '../../devserver/server'
import type { Journey } from '../harness'
import { until } from '../harness'
import { demoSignIn, persistedDatabases, servicesStarted, setHidden, topRoute, waitForTop } from '../stack'

const USER_INFO = '/mapi/v1/login/user/info'
const PROBE = '/api/v1/probe/check'
const PERMISSIONS = '/mapi/v1/login/all/info/permissions'
const VERSION_CHECK = '/api/v1/platform/app_version/check_app_version'
const OFFLINE_NOTICE = 'pages/attendance/offlineClock/OfflineClockPopup'
/**
 * These names decide which events the device records. The hide and show test compares the recorded
 * list exactly, so one more name here can change what it must expect.
 */
const WATCHED = ['updateAttendance', 'closeChatAi']

/** Storage and device presets written before the app's scripts run (on every load of the page). */
async function preset(page: Page, stored: Record<string, unknown>): Promise<void> {
  // The function is sent to the browser as text and cannot see variables of this file, so the
  // values and the watch list travel as its argument.
  await page.addInitScript(
    ([values, watch]) => {
      // The script runs on each load, but this mark survives a reload in the same tab, so the
      // values are written only once and a reload keeps what the app has stored since. The device
      // settings below live on `window` and must be set again every time.
      if (!sessionStorage.getItem('__preset')) {
        // Values are stored as JSON, so a token abc is kept as "abc" with its quotes.
        for (const [k, v] of Object.entries(values)) localStorage.setItem(k, JSON.stringify(v))
        sessionStorage.setItem('__preset', '1')
      }
      ;(window as { __deviceInit?: unknown }).__deviceInit = { watchEvents: watch }
    },
    [stored, WATCHED] as const,
  )
}

/**
 * Counts the notice pages anywhere in the document, not just on top, so a second one hidden under
 * the first is found as well.
 */
const noticeCount = (page: Page) => page.locator(`.qvr-page[data-route="${OFFLINE_NOTICE}"]`).count()

/** The operation log as persisted in the browser, read with SQLite here. */
async function logRecords(page: Page): Promise<string[]> {
  const [image] = await persistedDatabases(page, ['_doc/logs.db'])
  // Before the app has saved its log there is no image; an empty list lets the polling callers
  // simply try again.
  if (!image) return []
  const SQL = await initSqlJs()
  const db = new SQL.Database(new Uint8Array(image))
  try {
    const res = db.exec('SELECT record FROM system_operation_logs ORDER BY id')
    // `exec` gives no result set at all when the query finds no rows, hence the fallback to an
    // empty list.
    return (res[0]?.values ?? []).map((row) => String(row[0]))
  } finally {
    // The database lives in WebAssembly memory, which garbage collection does not free, and the
    // polling tests open a new one on every try.
    db.close()
  }
}


const deviceState = (t: Journey) => t.device.call<{ events: string[]; splashClosed: boolean }>('state')

export async function opensHomeWithStoredSignIn(t: Journey): Promise<void> {
  // Token and tenant are both stored here. The next test leaves out the tenant and ends on the
  // sign-in page instead of home.
  await preset(t.page, await demoSignIn(t.url).then(({ token, tenantId }) => ({ token, SET_TENANTID: tenantId })))
  await t.open('/')
  await waitForTop(t.page, 'pages/index/index')
  await until(async () => (await t.server.requests(USER_INFO)).length > 0, 'the user request')
  await until(async () => (await deviceState(t)).splashClosed, 'the splash to close')
  assert.equal(await topRoute(t.page), 'pages/index/index')
  await t.screenshot('home')
}

export async function staysOnSignInWithoutTenant(t: Journey): Promise<void> {
  const { token } = await demoSignIn(t.url)
  await preset(t.page, { token })
  await t.open('/')
  // The user request and the closed splash come first, so the route is read after start-up has
  // made its choice and not on a page that is only passing.
  await until(async () => (await t.server.requests(USER_INFO)).length > 0, 'the user request')
  await until(async () => (await deviceState(t)).splashClosed, 'the splash to close')
  assert.equal(await topRoute(t.page), 'pages/login/login')
}

export async function opensOrgCodeSetupInPrivateBuildWithoutServer(t: Journey): Promise<void> {
  // A build of its own: the deployment kind is a build setting, with no switch in the app.
  const outDir = mkdtempSync(join(tmpdir(), 'qavira-private-'))
  // The outer block starts as soon as the directory exists, so it is removed even when the build
  // fails.
  try {
    // The call blocks this process until the build has ended. A command that could not start
    // leaves a null status, which fails the check below as well.
    const built = spawnSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', outDir, '--emptyOutDir'], {
      env: { ...process.env, VITE_DEPLOY_FLAG: 'private' },
      encoding: 'utf8',
    })
    assert.equal(built.status, 0, `private build failed:\n${built.stderr}`)
    // Port 0 lets the system choose a free port, so the address has to be read from the returned
    // server.
    const server = await startDevServer({ port: 0, test: true, staticDir: outDir })
    try {
      // This build has its own server, so the page goes there directly and the requests are read
      // from that server's context, not through `t.server`.
      await t.page.goto(server.url + '/')
      await waitForTop(t.page, 'pages/configIp/orgDomainSetup/orgDomainSetup')
      // The setup page must still be in front after 1.5 s, which would show a later redirect; the
      // same pause gives a version check time to be recorded.
      await new Promise((r) => setTimeout(r, 1500))
      assert.equal(await topRoute(t.page), 'pages/configIp/orgDomainSetup/orgDomainSetup')
      const versionChecks = server.ctx.requests.filter((r) => r.path === VERSION_CHECK)
      assert.deepEqual(versionChecks, [], 'no version check at this launch')
      assert.ok((await t.page.evaluate(() => document.querySelectorAll('.qvr-page').length)) === 1)
      await t.screenshot('org-setup')
    } finally {
      // The server is closed before the outer block deletes the directory it serves.
      await server.close()
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true })
  }
}

export async function runsTheHandlersOnHideAndShow(t: Journey): Promise<void> {
  // Nothing is stored, but the call is still needed because it also sets the events to watch.
  await preset(t.page, {})
  await t.open('/')
  await until(async () => (await deviceState(t)).events.includes('updateAttendance'), 'updateAttendance at start')
  await until(async () => (await logRecords(t.page)).includes('app进入前台'), 'the foreground line')

  await setHidden(t.page, true)
  await until(async () => (await logRecords(t.page)).includes('app退到后台'), 'the background line')
  let events = (await deviceState(t)).events
  // Read after the background line has been saved. The comparison is exact, so a repeated or extra
  // watched event fails here too.
  assert.deepEqual(events, ['updateAttendance', 'closeChatAi'])

  await setHidden(t.page, false)
  await until(async () => (await deviceState(t)).events.length === 3, 'updateAttendance after the foreground')
  events = (await deviceState(t)).events
  assert.deepEqual(events, ['updateAttendance', 'closeChatAi', 'updateAttendance'])
  // The first of the two lines was written at the start, the second on the return to the
  // foreground.
  await until(async () => (await logRecords(t.page)).filter((r) => r === 'app进入前台').length === 2, 'a second foreground line')
  const records = await logRecords(t.page)
  assert.deepEqual(records.slice(0, 1), ['启动app'])
  assert.equal(records.at(-1), 'app进入前台')

  // The lines are in the file, not only in memory.
  await t.page.reload()
  // A log that began anew after the reload would hold one start line; two show that the earlier
  // lines were read back and continued.
  await until(async () => (await logRecords(t.page)).filter((r) => r === '启动app').length === 2, 'a second start line')
  const after = await logRecords(t.page)
  // At least two, not exactly two, because the reloaded app may or may not have written its own
  // foreground line by now.
  assert.ok(after.includes('app退到后台') && after.filter((r) => r === 'app进入前台').length >= 2, after.join(','))
}

export async function switchesToOfflineModeWhenOnlyTheServerIsDown(t: Journey): Promise<void> {
  const signIn = await demoSignIn(t.url)
  await preset(t.page, { token: signIn.token, SET_TENANTID: signIn.tenantId })
  // The probe is asked more than once here, so its failure has no `times`, unlike the two requests
  // below, which are scripted to fail once each.
  await t.server.script({ path: PROBE, status: 500, body: { code: 500, msg: 'down', data: null } })
  // The start's user and permission requests both fail.
  await t.server.script({ path: USER_INFO, status: 502, text: 'bad gateway', times: 1 })
  await t.server.script({ path: PERMISSIONS, status: 502, text: 'bad gateway', times: 1 })
  await t.open('/')
  await t.page.getByText('离线打卡提示').waitFor()
  await until(async () => (await deviceState(t)).splashClosed, 'the splash to close')
  await new Promise((r) => setTimeout(r, 400))
  await t.screenshot('offline-notice')

  // Both failures checked the server; only the first opened a notice.
  await until(async () => (await t.server.requests(PROBE)).length >= 2, 'a second probe')
  // The second probe is out by now; a second notice gets another half second to appear before the
  // count.
  await new Promise((r) => setTimeout(r, 500))
  assert.ok((await t.server.requests('/__public_site__/')).length >= 2, 'the public site was asked')
  assert.equal(await noticeCount(t.page), 1, 'one notice for two failures')
}

export async function opensTheNoticeAgainAfterBackgroundCycle(t: Journey): Promise<void> {
  const signIn = await demoSignIn(t.url)
  await preset(t.page, { token: signIn.token, SET_TENANTID: signIn.tenantId })
  await t.server.script({ path: PROBE, status: 500, body: { code: 500, msg: 'down', data: null } })
  await t.server.script({ path: USER_INFO, status: 502, text: 'bad gateway', times: 1 })
  await t.open('/')
  await t.page.waitForSelector(`.qvr-page[data-route="${OFFLINE_NOTICE}"]`)
  await t.page.locator('[data-test="offline-close"]').click()
  await until(async () => (await noticeCount(t.page)) === 0, 'the notice to close')

  // Background ends offline mode; the next failure opens the notice again.
  await setHidden(t.page, true)
  // Scripted while the app is hidden, so the failure is ready before the return to the foreground
  // sends the user request.
  await t.server.script({ path: USER_INFO, status: 502, text: 'bad gateway', times: 1 })
  await setHidden(t.page, false)
  await until(async () => (await noticeCount(t.page)) === 1, 'the notice to open again')

  // With no network at all, a failure asks nobody.
  await t.page.locator('[data-test="offline-close"]').click()
  await until(async () => (await noticeCount(t.page)) === 0, 'the notice to close')
  await t.device.call('setNetworkType', 'none')
  await setHidden(t.page, true)
  // Both baselines are taken after the network is gone and just before the app is shown, so any
  // probe caused by the coming failure would raise them.
  const probesBefore = (await t.server.requests(PROBE)).length
  const sitesBefore = (await t.server.requests('/__public_site__/')).length
  await t.server.script({ path: USER_INFO, status: 502, text: 'bad gateway', times: 1 })
  await setHidden(t.page, false)
  // The third user request follows the one at start and the one on the first return. Waiting for
  // it proves that the failure took place and the unchanged counts mean something.
  await until(async () => (await t.server.requests(USER_INFO)).length >= 3, 'the failing user request')
  await new Promise((r) => setTimeout(r, 800))
  assert.equal((await t.server.requests(PROBE)).length, probesBefore)
  assert.equal((await t.server.requests('/__public_site__/')).length, sitesBefore)
  assert.equal(await noticeCount(t.page), 0)
}

export async function opensThePageOfTappedPushNotice(t: Journey): Promise<void> {
  const signIn = await demoSignIn(t.url)
  await preset(t.page, { token: signIn.token, SET_TENANTID: signIn.tenantId })
  await t.open('/')
  await waitForTop(t.page, 'pages/index/index')
  // Push starts, and its tap listeners with it, once the first page is usable.
  await servicesStarted(t)
  await t.device.call('injectPushTap', {
    path: '/pages/processApply/detail/index',
    latestVersionTargetParam: 'id=31',
    eventType: 4,
    targetParam: '{"processId":31}',
  })
  await waitForTop(t.page, 'pages/processApply/detail/index')
  await until(async () => (await t.server.requests('/mapi/v1/message/done_by_type')).length === 1, 'done_by_type')
  const [done] = await t.server.requests('/mapi/v1/message/done_by_type')
  assert.equal(done?.method, 'POST')
  // The body is spread into both sides, so its other fields are compared with themselves and only
  // eventType and targetParam are tested. A missing body spreads to nothing and fails on those
  // two.
  assert.deepEqual({ ...(done?.body as object) }, { ...(done?.body as object), eventType: 4, targetParam: '{"processId":31}' })
  // The header carries the bare token with no scheme word in front.
  assert.equal(done?.headers.authorization, signIn.token)
}
