// What the offline clock journeys and the offlineClock bench case share: the stand-in's view of
// the clocks it got, the photo text the offline form stores, photo clocks appended to the queue
// and the return to the app that sends them.
import type { Page } from 'playwright-core'
import { setHidden } from './stack'

export interface StandInView {
  /** `at` is the stand-in's clock (this process's) when the body arrived. */
  received: { owner: string; body: Record<string, unknown>; at: number }[]
  stored: { owner: string; body: Record<string, unknown> }[]
  receipts: number
}

export const standIn = async (url: string): Promise<StandInView> => (await fetch(`${url}/__test__/offline_clock`)).json() as Promise<StandInView>

/** Today in China time, by the page's clock (the browser keeps China time). */
export const pageDay = (page: Page): Promise<string> => page.evaluate(() => new Date(Date.now() + 8 * 3_600_000).toISOString().slice(0, 10))

/** A small JPEG as the offline form stores it: data-URL text. */
export async function photoText(page: Page, bytes: number): Promise<string> {
  return page.evaluate((size) => {
    const c = document.createElement('canvas')
    c.width = 160
    c.height = 120
    const g = c.getContext('2d')!
    for (let i = 0; i < 40; i++) {
      g.fillStyle = `hsl(${i * 37},70%,50%)`
      g.fillRect((i * 13) % 160, (i * 7) % 120, 30, 20)
    }
    let url = c.toDataURL('image/jpeg', 0.9)
    // Padded to the wanted size with a comment segment, still a valid JPEG.
    const pad = Math.max(0, size - Math.floor((url.length * 3) / 4))
    if (pad > 4) {
      const bin = atob(url.split(',')[1]!)
      const len = Math.min(pad, 65_000)
      const seg = String.fromCharCode(0xff, 0xfe, (len + 2) >> 8, (len + 2) & 0xff) + 'x'.repeat(len)
      url = 'data:image/jpeg;base64,' + btoa(bin.slice(0, 2) + seg + bin.slice(2))
    }
    return url
  }, bytes)
}

/**
 * `count` inside clocks of today 09:00 with a photo of `photoBytes`, appended one by one through
 * the app's queue (`#i` after each one's time): the record copied and the ms each append took,
 * -1 for a refused one.
 */
export async function appendPhotoClocks(page: Page, count: number, photoBytes: number): Promise<{ record: { offlineClockTime: string }; took: number[] }> {
  const picture = await photoText(page, photoBytes)
  const day = await pageDay(page)
  const record = { attendanceType: 1, dataType: 1, attendanceDate: day, attendanceClassId: 0, offlineClockTime: `${day} 09:00:00`, picture, planClassFlag: 2, longitude: '0', latitude: '0' }
  const took = await page.evaluate(([r, n]) => window.__e2eBench!.offlineQueue.pushMany(r, n), [record, count] as const)
  return { record, took }
}

/** The app to the background and back, which starts the queue's upload run. */
export async function returnToApp(page: Page): Promise<void> {
  await setHidden(page, true)
  await setHidden(page, false)
}
