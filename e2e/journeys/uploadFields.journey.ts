// The upload form fields of the e2e build's form bench against the stand-in: pictures, stamped
// camera photos, chosen files, attachments and the avatar.
import assert from 'node:assert/strict'
import type { FileChooser, Locator, Route } from 'playwright-core'
import type { Journey } from '../harness'
import { demoSignIn } from '../stack'

/**
 * Drives the upload fields of the bench page in a real browser and checks three things against
 * each other: the value a field prints, what the server stored or was asked, and what is drawn on
 * screen. Every journey starts with openBench, which signs in and waits for the fields. Test files
 * are built in memory and handed over through a file chooser or straight to an input. After that,
 * field finds the control, valueOf parses its printed JSON, and until polls where a result arrives
 * later.
 */
const BENCH = '/e2eBench/FormBench'
/**
 * The picture field and the file field's photos post here, so holding, failing or counting
 * requests on this path affects both. The attachment field posts to the public path below.
 */
const OPEN_UPLOAD = '/open/file/uploadFile'
const PUBLIC_UPLOAD = '/mapi/v1/public/uploadFile'
const PLACE = '上海市浦东新区世纪大道100号'

/**
 * One shape covers entries of several fields, which is why most members are optional: a stored
 * picture carries key and fileName, an attachment is read by name, and a failed upload adds
 * message. Nothing checks the parsed JSON against it.
 */
interface Entry {
  key?: number
  fileName?: string
  name?: string
  url: string
  status?: string
  message?: string
}

/** Signs in 王磊 with the camera and the location allowed, then opens the bench. */
async function openBench(t: Journey): Promise<void> {
  const { token } = await demoSignIn(t.url, '13800000002')
  // The permissions are granted before the page is opened, so they are already in place when the
  // app loads.
  await t.device.preset({ platform: 'ios', authorization: { camera: 'authorized', location: 'authorized' } })
  await t.open('/')
  // The two calls below use optional chaining and would silently do nothing without the bench
  // object, so its arrival is awaited first.
  await t.page.waitForFunction(() => !!window.__e2eBench)
  await t.page.evaluate((tk) => window.__e2eBench?.signIn(tk), token)
  await t.page.evaluate((url) => window.__e2eBench?.open(url), BENCH)
  await t.page.locator('[data-bench="imageUpload"]').waitFor()
}

const field = (t: Journey, name: string): Locator => t.page.locator(`[data-bench="${name}"]`)
/**
 * An empty value element parses as null, so callers that index the result need the field to have
 * printed something by then. The type parameter is only a cast.
 */
const valueOf = async <T>(t: Journey, name: string): Promise<T> => JSON.parse((await field(t, name).locator('.bench-value').textContent()) || 'null') as T

/**
 * Checks at least once, then every 50 ms. The deadline is looked at only after a failed check, so
 * a result that turns up during the last pause still counts. A check that throws ends the wait at
 * once.
 */
async function until(check: () => Promise<boolean>, what: string, ms = 8000): Promise<void> {
  const end = Date.now() + ms
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 50))
  }
}

/** A plain JPEG drawn in the page: light blue, with a darker square in the middle. */
async function photo(t: Journey, width: number, height: number, name: string) {
  // The picture comes back as base64 text without its data URL prefix, because a page can only
  // return serializable values; the Buffer is rebuilt on the Node side.
  const b64 = await t.page.evaluate(
    ([w, h]) => {
      const c = document.createElement('canvas')
      c.width = w!
      c.height = h!
      const g = c.getContext('2d')!
      g.fillStyle = '#c8dcf0'
      g.fillRect(0, 0, w!, h!)
      g.fillStyle = '#5a7896'
      // At 1600×1200 the square covers x 700 to 900 and y 500 to 700. Scaled to 960×720 that is x
      // 420 to 540 and y 300 to 420, clear of the points the stamp check samples.
      g.fillRect(w! / 2 - 100, h! / 2 - 100, 200, 200)
      return c.toDataURL('image/jpeg', 0.9).split(',')[1]!
    },
    [width, height],
  )
  return { name, mimeType: 'image/jpeg', buffer: Buffer.from(b64, 'base64') }
}

/** Taps `tap` and answers the file chooser it opens. */
async function pickThrough(t: Journey, tap: () => Promise<void>, files: { name: string; mimeType: string; buffer: Buffer }[]): Promise<void> {
  // The listener is set up before the tap; a chooser opened during the tap would otherwise be
  // missed.
  const chooser = t.page.waitForEvent('filechooser')
  await tap()
  await (await chooser).setFiles(files)
}

/** Taps a source of the file field; resolves with the file chooser it opens, listened for before the tap. */
async function chooseSource(t: Journey, text: string): Promise<FileChooser> {
  await field(t, 'fileUpload').locator('.qvr-file-upload__trigger').click()
  await t.page.locator('.qvr-file-upload__sources').waitFor()
  await t.page.waitForTimeout(400) // the popup's slide: a tap meanwhile may land on the overlay
  const chooser = t.page.waitForEvent('filechooser')
  await t.page.locator('.qvr-file-upload__source', { hasText: text }).click()
  return chooser
}

export async function anImagePlaceholderTurnsIntoTheStoredEntry(t: Journey): Promise<void> {
  await openBench(t)
  // Hold the upload until the placeholder has been seen, and keep the stand-in's answer.
  let release!: () => void
  // The executor runs at once, so release is assigned before anything can call it. The request
  // stays open until then, which keeps the placeholder on screen for as long as the checks need.
  const held = new Promise<void>((r) => (release = r))
  let answered: { data: { id: number; fileName: string; url: string } } | undefined
  await t.page.route(`**${OPEN_UPLOAD}`, async (route: Route) => {
    await held
    // The request really goes to the server; its answer is only copied on the way back, so the
    // final entry can be compared with the id and url actually given.
    const res = await route.fetch()
    answered = (await res.json()) as typeof answered
    await route.fulfill({ response: res, json: answered })
  })
  await pickThrough(t, () => field(t, 'imageUpload').locator('.qvr-image-upload__add').click(), [await photo(t, 1200, 900, 'meter.jpg')])
  await field(t, 'imageUpload').locator('.van-uploader__mask-message', { hasText: '处理中...' }).waitFor()
  const [placeholder] = await valueOf<Entry[]>(t, 'imageUpload')
  assert.equal(placeholder?.status, 'uploading')
  await t.screenshot('placeholder')
  release()
  await until(async () => (await valueOf<Entry[]>(t, 'imageUpload'))[0]?.status === 'success', 'the stored picture')
  const [entry] = await valueOf<Entry[]>(t, 'imageUpload')
  // The comparison is strict: a leftover message or any other extra member on the entry would fail
  // it.
  assert.deepEqual(entry, { key: answered!.data.id, fileName: answered!.data.fileName, url: answered!.data.url, status: 'success' })
  await field(t, 'imageUpload').locator('.van-uploader__mask').waitFor({ state: 'detached' })
  // Decoding is awaited before the width is read, since an image that has not loaded yet reports
  // 0.
  const shown = await field(t, 'imageUpload').locator('.van-uploader__preview-image img').evaluate(async (img: HTMLImageElement) => (await img.decode(), img.naturalWidth))
  assert.equal(shown, 960, 'the stamped picture, at the watermark camera’s width, is shown')
  await t.screenshot('stored')
}

export async function aCameraPhotoIsStoredAsAStampedJpegWithThreeLines(t: Journey): Promise<void> {
  await openBench(t)
  await t.device.call('injectLocationFix', { latitude: 31.23, longitude: 121.5, address: PLACE })
  const chooser = await chooseSource(t, '拍摄')
  assert.equal(await chooser.element().getAttribute('capture'), 'environment', 'the camera, not the album')
  await chooser.setFiles([await photo(t, 1600, 1200, 'IMG_0001.jpg')])
  await until(async () => (await valueOf<Entry[]>(t, 'fileUpload'))[0]?.status === 'success', 'the stored photo')
  const [entry] = await valueOf<Entry[]>(t, 'fileUpload')
  // The entry holds only a path, so the server's address is put in front.
  const stored = await fetch(t.url + entry!.url)
  assert.equal(stored.headers.get('content-type'), 'image/jpeg')

  // The stored photo itself: its size, the three dark boxes down the left, and the white text.
  // The source popup closes 500 ms after the choice, which may be after the upload.
  await t.page.locator('.qvr-file-upload__sources').waitFor({ state: 'hidden' })
  await t.page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
  // (No named helpers inside: the page runs this.)
  const facts = await t.page.evaluate(async (src) => {
    const img = new Image()
    img.src = src
    await img.decode()
    const c = document.createElement('canvas')
    c.width = img.naturalWidth
    c.height = img.naturalHeight
    const g = c.getContext('2d')!
    g.drawImage(img, 0, 0)
    // Reading pixels back works only while the canvas is untainted, so the picture has to come
    // from the page's own origin.
    const d = g.getImageData(0, 0, c.width, c.height).data
    // Brightness (r + g + b) at: the three boxes, the bare photo, and under the last line.
    const points = [[18, 30], [18, 66], [18, 102], [700, 100], [18, 138]].map(([x, y]) => (y! * c.width + x!) * 4)
    // Each point is the offset of a red byte, four bytes per pixel: (18, 30) at width 960 gives
    // (30 × 960 + 18) × 4 = 115272. The bare photo colour #c8dcf0 sums to 200 + 220 + 240 = 660.
    const [box0, box1, box2, photo, below] = points.map((i) => d[i]! + d[i + 1]! + d[i + 2]!)
    const whites = [0, 1, 2].map((line) => {
      let n = 0
      // Lines are 36 pixels apart, so the rows scanned are 22 to 37, 58 to 73 and 94 to 109,
      // around the box samples at 30, 66 and 102.
      for (let y = 22 + 36 * line; y < 38 + 36 * line; y++)
        for (let x = 26; x < 300; x++) {
          const i = (y * c.width + x) * 4
          // The limit lies above the photo's own 660, so plain background is not counted as white
          // text; pure white is 765.
          if (d[i]! + d[i + 1]! + d[i + 2]! > 690) n++
        }
      return n
    })
    // Lays the stored picture over the page so the screenshot shows it; it is removed again after
    // the shot.
    const overlay = document.createElement('img')
    overlay.src = src
    overlay.className = 'journey-overlay'
    overlay.style.cssText = 'position:fixed;left:0;top:0;width:390px;z-index:99999;background:#fff'
    document.body.appendChild(overlay)
    await overlay.decode()
    return { width: c.width, height: c.height, boxes: [box0!, box1!, box2!], photo: photo!, below: below!, whites }
  }, t.url + entry!.url)
  assert.equal(`${facts.width}×${facts.height}`, '960×720')
  for (const box of facts.boxes) assert.ok(box < facts.photo - 60, `each line has its dark box: ${JSON.stringify(facts)}`)
  // Row 138 is where a fourth line would fall (30 + 3 × 36), so a brightness close to the bare
  // photo means there is none.
  assert.ok(Math.abs(facts.below - facts.photo) < 40, `nothing below the third line: ${JSON.stringify(facts)}`)
  for (const white of facts.whites) assert.ok(white > 20, `each line is written in white: ${JSON.stringify(facts)}`)
  await t.screenshot('stamped-photo')
  await t.page.evaluate(() => document.querySelector('.journey-overlay')?.remove())
  // The photo went through the stamp: its own upload is the only one.
  assert.equal((await t.server.requests(OPEN_UPLOAD)).length, 1)
}

export async function aFailedPhotoUploadStaysWithItsTextAndTheToast(t: Journey): Promise<void> {
  await openBench(t)
  await t.device.call('injectLocationFix', { latitude: 31.23, longitude: 121.5, address: PLACE })
  // Scripted before the photo is chosen, so the first upload meets the failure. The server's own
  // msg differs from both texts expected below, which shows that the field uses its own wording.
  await t.server.script({ path: OPEN_UPLOAD, times: 1, body: { code: 500, msg: '存储服务不可用' } })
  await (await chooseSource(t, '拍摄')).setFiles([await photo(t, 1600, 1200, 'IMG_0002.jpg')])
  // The toast marks the end of the attempt, so the value can then be read once without polling.
  await t.page.locator('.van-toast:visible', { hasText: '上传失败，请重试' }).waitFor({ timeout: 10_000 })
  const [entry] = await valueOf<Entry[]>(t, 'fileUpload')
  assert.equal(entry?.status, 'error')
  assert.equal(entry?.message, '上传失败')
  await field(t, 'fileUpload').locator('.qvr-file-upload__message.is-error', { hasText: '上传失败' }).waitFor()
  await t.screenshot('upload-failed')
}

export async function aPdfFromTheFileChooserUploadsAndOpens(t: Journey): Promise<void> {
  await openBench(t)
  // The bytes are kept so their length can be compared with the opened document.
  const pdf = Buffer.from(await (await fetch(`${t.url}/__test__/files/sample.pdf`)).arrayBuffer())
  const chooser = await chooseSource(t, '从文件选择')
  assert.equal(await chooser.element().getAttribute('accept'), '.pdf')
  await chooser.setFiles([{ name: '劳动合同.pdf', mimeType: 'application/pdf', buffer: pdf }])
  await field(t, 'fileUpload').locator('.file-row__name', { hasText: '劳动合同.pdf' }).waitFor()
  const [entry] = await valueOf<Entry[]>(t, 'fileUpload')
  assert.match(entry!.url, /^\/static\/uploadfile\/\d+\/劳动合同\.pdf$/)
  const icon = await field(t, 'fileUpload').locator('.file-row__icon').getAttribute('src')
  assert.equal(icon, '/static/components/ic_pdf.svg')
  const viewer = t.context.waitForEvent('page')
  await field(t, 'fileUpload').locator('.file-row__name').click()
  const opened = await viewer
  assert.match(opened.url(), /^blob:/)
  // A blob URL resolves only inside the browser and its origin, so the page fetches it rather than
  // Node.
  const size = await t.page.evaluate((u) => fetch(u).then((r) => r.blob()).then((b) => b.size), opened.url())
  assert.equal(size, pdf.length)
  await t.screenshot('pdf-listed')
}

export async function threeAttachmentPicturesPickedAtOnceGiveThreeEntries(t: Journey): Promise<void> {
  await openBench(t)
  const annex = field(t, 'cusUpload')
  assert.equal(await annex.locator('.cus-upload__button').textContent(), '上传图片')
  await annex.locator('input[type="file"]').setInputFiles([await photo(t, 300, 200, 'a.jpg'), await photo(t, 300, 200, 'b.jpg'), await photo(t, 300, 200, 'c.jpg')])
  // The field must already print an array here: a null value would throw on length instead of
  // being polled again.
  await until(async () => (await valueOf<Entry[]>(t, 'cusUpload')).length === 3, 'three attachments')
  // Sorted because the order in which the three uploads finish is not part of the check.
  const names = (await valueOf<Entry[]>(t, 'cusUpload')).map((e) => e.name).sort()
  assert.deepEqual(names, ['a.jpg', 'b.jpg', 'c.jpg'])
  // One request per picture, not one for the whole batch.
  assert.equal((await t.server.requests(PUBLIC_UPLOAD)).length, 3)
  assert.equal(await annex.locator('.file-row').count(), 3)
  await annex.locator('.cus-upload__button', { hasText: '上传图片' }).waitFor()
  await t.screenshot('three-attachments')
}

export async function theAvatarChangesToTheUploadedPicture(t: Journey): Promise<void> {
  await openBench(t)
  const avatar = field(t, 'avatarUpload')
  // No picture at the start, so the one awaited after the upload must be the new one.
  assert.equal(await avatar.locator('.qvr-avatar-upload__picture').count(), 0)
  await pickThrough(t, () => avatar.locator('.qvr-avatar-upload__circle').click(), [await photo(t, 400, 400, 'me.jpg')])
  await avatar.locator('.qvr-avatar-upload__picture').waitFor()
  // This field's value is a bare path string rather than a list of entries; the image source below
  // is the same path with the server's address in front.
  const path = await valueOf<string>(t, 'avatarUpload')
  assert.match(path, /^\/static\/uploadfile\/\d+\/[^/]+\.jpg$/)
  const img = avatar.locator('.qvr-avatar-upload__picture')
  assert.equal(await img.getAttribute('src'), t.url + path)
  assert.ok(await img.evaluate(async (el: HTMLImageElement) => (await el.decode(), el.naturalWidth > 0)))
  await t.screenshot('avatar')
}
