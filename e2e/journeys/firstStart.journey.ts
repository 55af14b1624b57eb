// The order of a start: the first page opens, the splash closes 500 ms later, and only then
// does the rest of start-up fetch anything; a network lost after the first page neither keeps
// the splash up nor breaks that page.
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import type { Journey } from '../harness'
import { until } from '../harness'
import { demoSignIn, presetStorage } from '../stack'

type Entry = [what: string, at: number]

// Text, not a function: the test runner's transpiler would name the helpers inside it.
const RECORDER = `
  window.__startLog = []
  const log = (what, at) => window.__startLog.push([what, at ?? performance.now()])
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) log('fetch ' + new URL(e.name).pathname, e.startTime)
  }).observe({ type: 'resource', buffered: true })
  const seen = new Set()
  new MutationObserver(() => {
    for (const f of document.querySelectorAll('.qvr-page[data-route]')) {
      if (!seen.has(f.dataset.route)) { seen.add(f.dataset.route); log('page ' + f.dataset.route) }
    }
    if (!seen.has('splash') && document.querySelector('.qvr-app') && !document.querySelector('.qvr-splash')) {
      seen.add('splash'); log('splash closed')
    }
  }).observe(document, { childList: true, subtree: true })
`

// What the first page does not need: the rest of launch, the kit's function APIs, the service
// worker, the log's SQL engine, the update check. (The home tab asks for the user itself.)
const DEFERRED = [/^fetch \/assets\/launch-/, /^fetch \/assets\/screenKit-/, /^fetch \/assets\/virtual_pwa-register-/, /sql-wasm/, /check_app_version/]

async function startLog(page: Page): Promise<Entry[]> {
  return page.evaluate(() => (window as unknown as { __startLog: Entry[] }).__startLog)
}


const at = (log: Entry[], what: RegExp | string) => log.find(([w]) => (typeof what === 'string' ? w === what : what.test(w)))?.[1]

/**
 * First page, splash 500 ms after it (on the sign-in page 500 ms after launch, but never before
 * the page has opened: a slow machine may open it late), then the rest.
 */
async function assertStartOrder(page: Page, route: string, mustFetch: RegExp[], fromLaunch = false): Promise<void> {
  let log: Entry[] = []
  await until(async () => {
    log = await startLog(page)
    return mustFetch.every((m) => at(log, m) !== undefined)
  }, `the deferred work (${mustFetch.join(', ')})`, 8000).catch((e: unknown) => assert.fail(`${String(e)} in ${JSON.stringify(log)}`))
  const opened = at(log, `page ${route}`)
  const closed = at(log, 'splash closed')
  assert.ok(opened !== undefined && closed !== undefined, JSON.stringify(log))
  if (fromLaunch) {
    // Launch runs after the navigation began, where the page's clock starts.
    assert.ok(closed >= 500 && closed >= opened && closed - opened < 1500, `splash closed at ${closed} ms, the first page opened at ${opened} ms`)
  } else assert.ok(closed - opened >= 400 && closed - opened < 1500, `splash closed ${closed - opened} ms after the first page`)
  const early = log.filter(([w, t]) => DEFERRED.some((d) => d.test(w)) && t < closed)
  assert.deepEqual(early, [], 'nothing deferred is fetched before the splash has closed')
  // The rest of launch comes first; the log's engine arrives a module later than the update
  // check's request, so on a slow start the two may swap.
  const [first, ...later] = mustFetch.map((m) => at(log, m)!)
  assert.ok(later.every((t) => t >= first!), `deferred work before the rest of launch: ${JSON.stringify(log)}`)
}

export async function opensTheSignInPageThenClosesTheSplashThenStartsTheRest(t: Journey): Promise<void> {
  await t.page.addInitScript(RECORDER)
  await t.open('/')
  // The rest of launch, then its log and the update check one second after launch.
  await assertStartOrder(t.page, 'pages/login/login', [/^fetch \/assets\/launch-/, /sql-wasm/, /check_app_version/], true)
}

export async function opensTheHomeTabOfStoredSignInThenClosesTheSplashThenStartsTheRest(t: Journey): Promise<void> {
  const { token, tenantId } = await demoSignIn(t.url)
  await presetStorage(t.page, { token, SET_TENANTID: tenantId })
  await t.page.addInitScript(RECORDER)
  await t.open('/')
  await assertStartOrder(t.page, 'pages/index/index', [/^fetch \/assets\/launch-/, /sql-wasm/, /check_app_version/])
  const log = await startLog(t.page)
  assert.equal(at(log, 'page pages/login/login'), undefined, 'the sign-in page is never opened under the splash')
}

export async function aNetworkLostAfterTheFirstPageNeitherKeepsTheSplashNorBreaksThePage(t: Journey): Promise<void> {
  await t.page.addInitScript(RECORDER)
  // The rest of launch is asked for half a second after the page opens; on a busy machine it
  // could arrive before the cut, so it waits for the cut and then meets it.
  const rest = /\/assets\/launch-[\w-]+\.js$/
  let cut = () => {}
  const offline = new Promise<void>((resolve) => (cut = resolve))
  await t.page.route(rest, async (route) => {
    await offline
    await route.abort('internetdisconnected')
  })
  await t.open('/')
  await t.page.waitForSelector('.qvr-page[data-route="pages/login/login"]', { state: 'attached' })
  await t.context.setOffline(true)
  await t.device.call('setNetworkType', 'none')
  cut()

  await until(async () => (await t.device.call<{ splashClosed: boolean }>('state')).splashClosed, 'the splash to close')
  await new Promise((r) => setTimeout(r, 1500))
  // The page still answers the user.
  await t.page.getByPlaceholder('请输入账号').fill('13800000001')
  await t.page.getByPlaceholder('请输入密码').fill('secret')
  assert.equal(await t.page.locator('[data-test="submit"]').isDisabled(), false)
  assert.equal((await t.device.call<{ runtimeCalls: { call: string }[] }>('state')).runtimeCalls.some((c) => c.call === 'clearNotifications'), false, 'no show handler without its chunk')
  await t.screenshot('offline-first-page')

  // Back online, the rest of start-up loads and runs its first show.
  await t.page.unroute(rest)
  await t.context.setOffline(false)
  await t.device.call('setNetworkType', 'wifi')
  await until(
    async () => (await t.device.call<{ runtimeCalls: { call: string }[] }>('state')).runtimeCalls.some((c) => c.call === 'clearNotifications'),
    'the show handler once the network is back',
  )
  assert.equal(await t.page.getByPlaceholder('请输入账号').inputValue(), '13800000001')
}
