// Steps of the meter record journeys: signing 林晓 (id 101) in with camera and location allowed,
// opening pages, typing the reading, camera photos.
import { readFileSync } from 'node:fs'
import type { Locator } from 'playwright-core'
import type { Journey } from './harness'
import { demoSignIn, presetStorage, top, waitForTop } from './stack'

export const CELLS = 'pages/task/meterRead/CellList/CellList'
export const RESIDENTS = 'pages/task/meterRead/ResidentList/ResidentList'
export const RECORD = 'pages/task/meterRead/MeterRecord/MeterRecord'
export const MAP = 'pages/task/meterRead/MeterRecord/MapSelect'
export const REPORT = '/mapi/v1/task/meter/data/report'
export const DETAIL = '/mapi/v1/task/meter/data/meter_detail'
export const GEOCODER = '/ws/geocoder/v1'
export const UPLOAD = '/open/file/uploadFile'
export const TASK = 10103
/**
 * METER(1) is 1010301. Keep n below 100: METER(100) is 1010400, which falls in the range of task
 * 10104.
 */
export const METER = (n: number) => TASK * 100 + n

/**
 * The deadline is looked at only after a failed check, so check runs at least once and a slow one
 * can overrun ms.
 */
export async function until(check: () => Promise<boolean>, what: string, ms = 8000): Promise<void> {
  const end = Date.now() + ms
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 50))
  }
}

/** Lets the click lock of the last tap run out. */
export const settle = (t: Journey) => t.page.waitForTimeout(750)
export const reports = async (t: Journey) => (await t.server.requests(REPORT)).map((r) => r.body as Record<string, unknown>)

/**
 * Device state and stored values are set before the app opens, so its first load already finds
 * them. The spread is shallow: an authorization passed in device replaces both default grants.
 */
export async function signIn(t: Journey, device: Record<string, unknown> = {}): Promise<void> {
  const { token, tenantId } = await demoSignIn(t.url)
  await t.device.preset({ platform: 'ios', authorization: { camera: 'authorized', location: 'authorized' }, ...device })
  await presetStorage(t.page, { token, SET_TENANTID: tenantId, UserId: 101 })
  await t.open('/')
  await waitForTop(t.page, 'pages/index/index')
  await t.page.waitForFunction(() => !!window.__device?.state().splashClosed)
}

export const openPage = (t: Journey, url: string) => t.page.evaluate((u) => window.__e2eBench?.open(u), url)

/** The record opened by a tap on its household card (community 1, building 1栋, or another). */
export async function fromCard(t: Journey, n: number, community = 1, building = '1栋', door?: string): Promise<Locator> {
  // The building is encoded twice, so one decoding of the query still leaves escaped text: 1栋 goes
  // out as 1%25E6%25A0%258B.
  await openPage(t, `/${RESIDENTS}?id=${TASK}&tab=1&communityId=${community}&buildingName=${encodeURIComponent(encodeURIComponent(building))}`)
  await waitForTop(t.page, RESIDENTS)
  await settle(t)
  if (door) {
    const search = top(t.page, RESIDENTS).locator('[data-meter-search] input')
    await search.fill(door)
    await search.press('Enter')
  }
  await top(t.page, RESIDENTS).locator(`[data-household="${METER(n)}"]`).click()
  return recordOpen(t)
}

export async function recordOpen(t: Journey): Promise<Locator> {
  await waitForTop(t.page, RECORD)
  const page = top(t.page, RECORD)
  await page.locator('[data-test="record-head"]').waitFor()
  return page
}

export const readingInput = (page: Locator) => page.locator('[data-test="current-reading"] input')
/**
 * fill only clears the field; pressSequentially then sends key events for each character, so the
 * input's key handling runs as it would for typing.
 */
export async function typeReading(page: Locator, text: string): Promise<void> {
  const input = readingInput(page)
  await input.click()
  await input.fill('')
  await input.pressSequentially(text)
  await input.blur()
}
export const shownValue = (page: Locator, name: string) => page.locator(`[data-test="${name}"] input`).inputValue()

/** A plain JPEG as the camera hands it over. */
export async function photo(t: Journey, name: string) {
  const b64 = await t.page.evaluate(() => {
    const c = document.createElement('canvas')
    c.width = 1200
    c.height = 900
    const g = c.getContext('2d')!
    g.fillStyle = '#c8dcf0'
    g.fillRect(0, 0, 1200, 900)
    return c.toDataURL('image/jpeg', 0.9).split(',')[1]!
  })
  return { name, mimeType: 'image/jpeg', buffer: Buffer.from(b64, 'base64') }
}

export async function takePhoto(t: Journey, page: Locator, field: string, name: string): Promise<void> {
  // The wait starts before the tap, otherwise the chooser could open unnoticed.
  const chooser = t.page.waitForEvent('filechooser')
  await page.locator(`[data-test="${field}"] .qvr-image-upload__add`).click()
  await (await chooser).setFiles([await photo(t, name)])
}

/**
 * Reads .env from the working directory on each call; a missing key gives an empty string, a
 * missing file throws.
 */
export const envSetting = (name: string) => new RegExp(`^${name}=(.*)$`, 'm').exec(readFileSync('.env', 'utf8'))?.[1]?.trim() ?? ''

