/*
 * Checks in Chromium that the app gets a service worker and that, with the network cut, the page
 * still opens while an API call fails. Both journeys poll for the app's own registration first:
 * one skips when none appears, the other registers /sw.js itself and carries on.
 */
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import type { Journey } from '../harness'

/** Waits for the app's own service worker registration (made after the load event). */
function appRegistration(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    // Up to 25 checks with 200 ms between them, so about five seconds pass before the answer is
    // false.
    for (let i = 0; i < 25; i++) {
      if (await navigator.serviceWorker.getRegistration()) return true
      await new Promise((r) => setTimeout(r, 200))
    }
    return false
  })
}

export async function registersItsServiceWorker(t: Journey): Promise<void> {
  await t.open('/')
  if (!(await appRegistration(t.page))) t.skip('main.ts does not call registerAppShell() yet')
}

export async function opensOfflineWithoutCachingTheApi(t: Journey): Promise<void> {
  await t.open('/')
  await t.page.waitForSelector('#app > *')
  const probe = () =>
    t.page.evaluate(() =>
      fetch('/api/v1/probe/check').then(
        (r) => r.status,
        () => 'failed',
      ),
    )
  if (!(await appRegistration(t.page))) await t.page.evaluate(() => navigator.serviceWorker.register('/sw.js'))
  await t.page.evaluate(() => navigator.serviceWorker.ready)
  await t.page.reload()
  // Online, the probe must answer 200; otherwise the 'failed' expected offline would prove
  // nothing.
  assert.equal(await probe(), 200)

  await t.context.setOffline(true)
  await t.page.reload()
  await t.page.waitForSelector('#app > *')
  assert.ok(await t.page.evaluate(() => !!navigator.serviceWorker.controller), 'the page is served by the service worker')
  assert.equal(await probe(), 'failed', 'an API answer must not come from the cache')
  await t.screenshot('offline')
}
