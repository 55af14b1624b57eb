// What journeys read of the app's page stack, its storage and toasts, and how they get a
// signed-in start.
import { createHash } from 'node:crypto'
import type { CDPSession, Locator, Page } from 'playwright-core'
import type { Journey } from './harness'
import { until } from './harness'
import { readEnvPassphrase } from '../devserver/server'

/** The route of the top page frame that is shown. */
export const topRoute = (page: Page): Promise<string> =>
  page.evaluate(() => {
    const frames = [...document.querySelectorAll<HTMLElement>('.qvr-page[data-route]')].filter((f) => f.style.display !== 'none')
    return frames.at(-1)?.dataset.route ?? ''
  })

export async function waitForTop(page: Page, route: string): Promise<void> {
  await page.waitForFunction((r) => {
    const frames = [...document.querySelectorAll<HTMLElement>('.qvr-page[data-route]')].filter((f) => f.style.display !== 'none')
    return frames.at(-1)?.dataset.route === r
  }, route)
}

/** A real sign-in of a demo account (SMS code) on the stand-in, as the sign-in page stores it; into its first tenant unless one is named. */
export async function demoSignIn(url: string, account = '13800000001', into?: number): Promise<{ token: string; tenantId: number }> {
  const post = async (body: Record<string, unknown>) => {
    const res = await fetch(`${url}/mapi/v1/login/verify_code_login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
    return ((await res.json()) as { data: unknown }).data
  }
  const tenantId = into ?? ((await post({ account, verifyCode: '123456', loginType: 1 })) as { tenantId: number }[])[0]!.tenantId
  const { token } = (await post({ account, verifyCode: '123456', loginType: 2, tenantId })) as { token: string }
  return { token, tenantId }
}

/** Stored values written before the app's scripts run, on the first load of the tab only. */
export async function presetStorage(page: Page, stored: Record<string, unknown>): Promise<void> {
  await page.addInitScript((values) => {
    if (sessionStorage.getItem('__preset')) return
    for (const [k, v] of Object.entries(values)) localStorage.setItem(k, JSON.stringify(v))
    sessionStorage.setItem('__preset', '1')
  }, stored)
}

/** Draws a stroke on a signature pad whose box is given (touch events, as a finger would). */
export async function drawStroke(t: Journey, box: { x: number; y: number }, moves = 12): Promise<void> {
  const cdp = await t.context.newCDPSession(t.page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: box.x + x, y: box.y + y }] })
  await touch('touchStart', 60, 80)
  for (let i = 1; i <= moves; i++) await touch('touchMove', 60 + i * 12, 80 + i * 25)
  await touch('touchEnd', 0, 0)
  await cdp.detach()
}

/** The box of an element once the page's opening animation has ended. */
export async function settledBox(t: Journey, el: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  let last = await el.boundingBox()
  for (let i = 0; i < 50; i++) {
    await t.page.waitForTimeout(50)
    const now = await el.boundingBox()
    if (now && last && now.x === last.x && now.y === last.y) return now
    last = now
  }
  throw new Error('the element keeps moving')
}

/**
 * Draws on the signature pad in `scope` (the signature page's frame; the whole page by default)
 * once it has slid in, and taps the pad's own submit button.
 */
export async function signOnPad(t: Journey, scope: Locator | Page = t.page): Promise<void> {
  const pad = scope.locator('canvas.signature__canvas')
  await pad.waitFor()
  await drawStroke(t, await settledBox(t, pad))
  await scope.locator('.signature__btn--primary').click()
}

/** The newest frame of a route. */
export const top = (page: Page, route: string) => page.locator(`.qvr-page[data-route="${route}"]`).last()

/** Waits until a toast with the text shows. */
export const toast = (page: Page, text: string) => page.locator('.van-toast:visible').filter({ hasText: text }).waitFor()

/** Taps `target` and waits for the toast it brings: the wait starts first, so a short toast is not missed on a busy machine. */
export async function tapForToast(page: Page, target: Locator, text: string): Promise<void> {
  const shown = toast(page, text)
  // Handled at once: a tap that fails past the toast's timeout must report its own error, not end the run.
  shown.catch(() => undefined)
  await target.click()
  await shown
}

/** A stored value as the app reads it; undefined when the key is missing. */
export const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const text = localStorage.getItem(k)
    return text === null ? undefined : (JSON.parse(text) as unknown)
  }, key)

/** A password as the app sends it: MD5 of the password and the build's passphrase. */
export const digest = (password: string) => createHash('md5').update(password + readEnvPassphrase(), 'utf8').digest('hex')

/** Signs `who` in on the stand-in, starts the app on the home tab with the device preset, and opens `route` over it. */
export async function openSignedIn(t: Journey, who: { account: string; tenantId: number }, route: string, device: Record<string, unknown>): Promise<Locator> {
  const { token } = await demoSignIn(t.url, who.account, who.tenantId)
  await presetStorage(t.page, { token, SET_TENANTID: who.tenantId })
  await t.device.preset(device)
  await t.open('/')
  await waitForTop(t.page, 'pages/index/index')
  await t.page.waitForFunction(() => !!window.__device?.state().splashClosed)
  const [path] = route.split('?')
  await t.page.evaluate((url) => window.__e2eBench?.open(url), `/${route}`)
  await waitForTop(t.page, path!)
  return t.page.locator(`.qvr-page[data-route="${path}"]`)
}

/** Waits until the app's services run (the rest of launch, the lifecycle handlers): they start once the first page is usable. */
export async function servicesStarted(t: Pick<Journey, 'device'>): Promise<void> {
  await until(async () => (await t.device.call<{ push: { started: boolean } }>('state')).push.started, 'the app services')
}

/** The home tab greets 王磊 on his birthday over the tab bar; roads that go past the home tab skip the cards. */
export const noGreetings = (t: Pick<Journey, 'server'>) =>
  t.server.script({ path: '/mapi/v1/message/employee_care_list', body: { code: 200, msg: '', data: [] } })

/** A bench page over the home tab, for a demo account signed in (user id stored) before the app starts. */
export async function openBenchSignedIn(t: Journey, who: { account: string; id: number }, bench: string): Promise<void> {
  const { token, tenantId } = await demoSignIn(t.url, who.account)
  await presetStorage(t.page, { token, SET_TENANTID: tenantId, UserId: who.id })
  await t.open('/')
  await reopenBench(t.page, bench)
}

/** The bench page again over the home tab (after a reload). */
export async function reopenBench(page: Page, bench: string): Promise<void> {
  await page.waitForFunction(() => !!window.__e2eBench)
  await waitForTop(page, 'pages/index/index')
  await page.evaluate((url) => window.__e2eBench?.open(url), bench)
}

/** What a phone does when the app goes to the background or comes back. */
export async function setHidden(page: Page, hidden: boolean): Promise<void> {
  // Text, not a function: the test runner's transpiler would name the getters inside it.
  await page.evaluate(`
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: '${hidden ? 'hidden' : 'visible'}' });
    Object.defineProperty(document, 'hidden', { configurable: true, value: ${hidden} });
    document.dispatchEvent(new Event('visibilitychange'));
  `)
}

/** A real JPEG drawn by the browser, as the camera would hand one over. */
export async function cameraJpeg(page: Page): Promise<Buffer> {
  const url = await page.evaluate(() => {
    const c = document.createElement('canvas')
    c.width = 640
    c.height = 480
    const g = c.getContext('2d')!
    g.fillStyle = '#3a7'
    g.fillRect(0, 0, 640, 480)
    return c.toDataURL('image/jpeg', 0.8)
  })
  return Buffer.from(url.split(',')[1]!, 'base64')
}

/** A finger drawn from one point to another in steps, as the touch screen reports it. */
export async function touchDrag(cdp: CDPSession, from: [number, number], to: [number, number], steps = 12): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from[0], y: from[1] }] })
  for (let i = 1; i <= steps; i++) {
    const x = from[0] + ((to[0] - from[0]) * i) / steps
    const y = from[1] + ((to[1] - from[1]) * i) / steps
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/**
 * Reads the app's stored values in the page. Opening the database before the app has made it
 * would make it empty and without its stores, and the app would then find none: a database that
 * is not there yet is left alone and reads as empty.
 */
function readPlatformStore(page: Page, store: 'files' | 'sqlite', keys: string[] | null): Promise<{ keys: string[]; values: (number[] | null)[] }> {
  return page.evaluate(
    ([name, wanted]) =>
      new Promise<{ keys: string[]; values: (number[] | null)[] }>((resolve, reject) => {
        const none = { keys: [], values: (wanted ?? []).map(() => null) }
        const req = indexedDB.open('qavira-platform')
        let fresh = false
        req.onupgradeneeded = () => {
          fresh = true
          req.transaction?.abort()
        }
        req.onerror = () => (fresh ? resolve(none) : reject(req.error))
        req.onsuccess = () => {
          const db = req.result
          if (!db.objectStoreNames.contains(name)) {
            db.close()
            resolve(none)
            return
          }
          const tx = db.transaction(name, 'readonly')
          const os = tx.objectStore(name)
          const out = { keys: [] as string[], values: [] as (number[] | null)[] }
          if (wanted) {
            wanted.forEach((k, i) => {
              const get = os.get(k)
              get.onsuccess = () => void (out.values[i] = get.result ? Array.from(get.result as Uint8Array) : null)
            })
          } else {
            const all = os.getAllKeys()
            all.onsuccess = () => void (out.keys = all.result.map(String))
          }
          tx.oncomplete = () => {
            db.close()
            resolve(out)
          }
          tx.onerror = () => reject(tx.error)
        }
      }),
    [store, keys] as const,
  )
}

/** The names of the files the app stored (its document folder included). */
export const storedFiles = (page: Page): Promise<string[]> => readPlatformStore(page, 'files', null).then((r) => r.keys)

/** The database images the app persisted under `paths` (null where none is), as the next start would find them. */
export const persistedDatabases = (page: Page, paths: string[]): Promise<(number[] | null)[]> =>
  readPlatformStore(page, 'sqlite', paths).then((r) => r.values)

/** A small seeded generator, so a failing run can be repeated with its seed. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let x = Math.imul(a ^ (a >>> 15), 1 | a)
    x = (x + Math.imul(x ^ (x >>> 7), 61 | x)) ^ x
    return ((x ^ (x >>> 14)) >>> 0) / 4_294_967_296
  }
}
