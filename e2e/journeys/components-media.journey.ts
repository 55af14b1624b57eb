// Watermark, signature, image upload and file list in the e2e build's media bench page.
import assert from 'node:assert/strict'
import type { Route } from 'playwright-core'
import type { Journey } from '../harness'
import { drawStroke, settledBox } from '../stack'

const BENCH = '/e2eBench/MediaBench'
const UPLOAD = '/mapi/v1/public/uploadFile'

/** Signs in with the SMS code through the stand-in and opens the bench with that token. */
async function openBench(t: Journey): Promise<void> {
  // Runs in Node, not in the page, so these logins need no loaded app. The reply is parsed as JSON
  // whatever its status, and a failed login shows up later as missing data.
  const post = async (path: string, body: unknown) =>
    (await (await fetch(t.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()) as {
      data: unknown
    }
  const account = '13800000002'
  // Login takes two calls with the same code: loginType 1 lists the account's identities, and
  // loginType 2 with the first one's tenantId returns the token. With an empty list tenantId is
  // undefined, and JSON.stringify leaves the key out.
  const identities = (await post('/mapi/v1/login/verify_code_login', { account, verifyCode: '123456', loginType: 1 })).data as { tenantId: number }[]
  const tenantId = identities[0]?.tenantId
  const signedIn = (await post('/mapi/v1/login/verify_code_login', { account, verifyCode: '123456', loginType: 2, tenantId })).data as { token: string }
  await t.open('/')
  // The evaluate calls below use optional chaining, so without this wait a missing hook would be
  // skipped silently. The token must also be set before the bench page opens.
  await t.page.waitForFunction(() => !!window.__e2eBench)
  await t.page.evaluate((token) => window.__e2eBench?.signIn(token), signedIn.token)
  await t.page.evaluate((url) => window.__e2eBench?.open(url), BENCH)
  await t.page.locator('.bench').waitFor()
}

/**
 * The content is the byte 7 repeated, so it is no decodable picture. Name, MIME type and size are
 * what the upload journeys work with.
 */
const jpeg = (name: string, size = 2048) => ({ name, mimeType: 'image/jpeg', buffer: Buffer.alloc(size, 7) })
const uploadInput = (t: Journey) => t.page.locator('.bench-upload input[type="file"]')

export async function stampsA4000x3000PhotoTo960x720WithItsBoxesAndTexts(t: Journey): Promise<void> {
  await openBench(t)
  await t.page.locator('.bench-stamp').click()
  await t.page.locator('.bench-stamp-result').waitFor()
  assert.equal(await t.page.locator('.bench-stamp-error').textContent(), '')
  assert.equal(await t.page.locator('.bench-stamp-size').textContent(), '960×720')
  // Brightness (r + g + b) inside the first box, on the bare photo, and under the last line;
  // and the white pixels where the first line's text stands. (No named helpers: the page runs this.)
  const pixels = await t.page.locator('.bench-stamp-result').evaluate(async (img: HTMLImageElement) => {
    // Drawing before the image is decoded could leave the canvas blank, and the natural sizes read
    // next could still be 0.
    await img.decode()
    const c = document.createElement('canvas')
    c.width = img.naturalWidth
    c.height = img.naturalHeight
    const pen = c.getContext('2d')!
    pen.drawImage(img, 0, 0)
    const d = pen.getImageData(0, 0, c.width, c.height).data
    const [box, photo, below] = [
      [19, 30],
      [700, 500],
      [19, 140],
    ].map(([x, y]) => {
      // Image data holds four bytes per pixel, row after row. On the 960 pixel wide picture the
      // point (19, 30) starts at (30 * 960 + 19) * 4 = 115276, and its red, green and blue follow
      // from there.
      const i = (y! * c.width + x!) * 4
      return d[i]! + d[i + 1]! + d[i + 2]!
    })
    let white = 0
    // Scans a 180 by 16 pixel strip. Testing the smallest channel means a bright but coloured
    // pixel does not count as white.
    for (let y = 22; y < 38; y++) for (let x = 26; x < 206; x++) if (Math.min(d[(y * c.width + x) * 4]!, d[(y * c.width + x) * 4 + 1]!, d[(y * c.width + x) * 4 + 2]!) > 200) white++
    return { box: box!, photo: photo!, below: below!, white }
  })
  // The sums run from 0 to 765, so a gap of 60 is about 20 per channel. The looser checks leave
  // room for compression and antialiasing.
  assert.ok(pixels.box < pixels.photo - 60, `the box darkens the photo: ${JSON.stringify(pixels)}`)
  assert.ok(Math.abs(pixels.below - pixels.photo) < 40, `nothing is drawn below the third line: ${JSON.stringify(pixels)}`)
  assert.ok(pixels.white > 20, `the first line is written in white on its box: ${JSON.stringify(pixels)}`)
  await t.page.locator('.bench-stamp-result').scrollIntoViewIfNeeded()
  await t.screenshot('stamped-960x720')
}

export async function uploadsADrawnSignatureAloneAndHandsThePathToTheOpener(t: Journey): Promise<void> {
  await openBench(t)
  await t.page.locator('.bench-sign').click()
  const pad = t.page.locator('canvas.signature__canvas')
  await pad.waitFor()
  await drawStroke(t, await settledBox(t, pad))
  await t.screenshot('signed')
  await t.page.getByText('提交', { exact: true }).click()
  await t.page.locator('.bench-signature-url').filter({ hasText: '/static/uploadfile/' }).waitFor()
  await pad.waitFor({ state: 'detached' })

  // The pad has gone by now, so a second upload sent while it closed would be counted here too.
  const uploads = await t.server.requests(UPLOAD)
  assert.equal(uploads.length, 1)
  assert.deepEqual(Object.keys(uploads[0]!.body as object), ['file'], 'the file alone, no other fields')
  const path = (await t.page.locator('.bench-signature-url').textContent()) ?? ''
  const stored = await fetch(t.url + path)
  assert.equal(stored.status, 200)
  assert.equal(stored.headers.get('content-type'), 'image/png')
  await t.screenshot('opener-got-path')
}

/** Holds the uploads until all three are in flight, then lets the stand-in answer them in order. */
async function releaseTogether(t: Journey, onSecond: () => Promise<void>): Promise<string[]> {
  const names: string[] = []
  let release!: () => void
  const allThree = new Promise<void>((r) => (release = r))
  let turn = Promise.resolve()
  await t.page.route(`**${UPLOAD}`, async (route: Route) => {
    // The index is taken and the name pushed before the first await, so concurrent handlers cannot
    // get the same index.
    const index = names.length
    // Decoding as latin1 maps every byte to one character, so binary file content cannot break the
    // search for the filename.
    names.push(/filename="([^"]+)"/.exec(route.request().postDataBuffer()?.toString('latin1') ?? '')?.[1] ?? '')
    if (names.length === 3) release()
    // Keeps a held request from waiting forever if fewer than three arrive. Resolving the promise
    // a second time has no effect.
    const limit = setTimeout(() => release(), 5000)
    await allThree
    clearTimeout(limit)
    // Each answer is chained behind the previous one. The second request runs its callback right
    // before it is forwarded, after the first was answered, so a reply scripted for one use meets
    // that request.
    const mine = turn.then(async () => {
      if (index === 1) await onSecond()
      await route.fulfill({ response: await route.fetch() })
    })
    // The chain swallows a failure so that later requests still get their turn, while awaiting
    // mine still reports it for this one.
    turn = mine.catch(() => {})
    await mine
  })
  return names
}

export async function uploadsThreeImagesAtOnceAndKeepsTwoWhenTheSecondIsRefused(t: Journey): Promise<void> {
  await openBench(t)
  const names = await releaseTogether(t, () => t.server.script({ path: UPLOAD, times: 1, body: { code: 500, msg: '图片格式不支持' } }))
  await uploadInput(t).setInputFiles([jpeg('a.jpg'), jpeg('b.jpg'), jpeg('c.jpg')])
  await t.page.getByText('图片格式不支持').waitFor()
  await t.page.locator('.bench-upload .file-row').nth(1).waitFor()
  assert.equal(names.length, 3, 'the three uploads were in flight together')
  const listed = await t.page.locator('.bench-upload .file-row__name').allTextContents()
  // The order in which the browser sends the files is not fixed, so the refused file is whichever
  // arrived second. Both sides are sorted because the list order does not matter here.
  assert.deepEqual(listed.sort(), [names[0], names[2]].sort())
  assert.equal((await t.server.requests(UPLOAD)).length, 3)
  assert.equal(await t.page.locator('.bench-upload input[type="file"]').isDisabled(), false)
  await t.screenshot('two-kept')
}

export async function refusesA6MbImageOverThe5MbLimitAndUploadsNothing(t: Journey): Promise<void> {
  await openBench(t)
  // 6 * 1024 * 1024 is 6291456 bytes, against 5242880 for 5 MB.
  await uploadInput(t).setInputFiles([jpeg('big.jpg', 6 * 1024 * 1024)])
  await t.page.getByText('文件大小最大支持5MB！').waitFor()
  // An upload that must not happen cannot be waited for, so a late one gets this time to show up
  // before the count.
  await t.page.waitForTimeout(300)
  assert.equal((await t.server.requests(UPLOAD)).length, 0)
  assert.equal(await t.page.locator('.bench-upload .file-row').count(), 0)
  await t.screenshot('oversize')
}

export async function showsIconsByExtensionAndOpensATappedPdf(t: Journey): Promise<void> {
  await openBench(t)
  const icons = await t.page.locator('.bench-files .file-row__icon').evaluateAll((els) => els.map((e) => new URL((e as HTMLImageElement).src).pathname))
  assert.deepEqual(icons, ['/static/components/ic_pdf.svg', '/static/components/ic_txt.svg', '/static/components/ic_fujian.svg'])
  // A picture that failed to load has a natural width of 0, so this catches a correct path with
  // nothing behind it.
  const loaded = await t.page.locator('.bench-files .file-row__icon').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).naturalWidth > 0))
  assert.deepEqual(loaded, [true, true, true], 'the icons are served')
  // The listener must exist before the tap, or the new page could open unnoticed.
  const popup = t.context.waitForEvent('page')
  await t.page.getByText('考勤制度.PDF').click()
  const viewer = await popup
  assert.match(viewer.url(), /^blob:/)
  // A blob URL can be read only inside the browser, from the origin that made it, so the fetch
  // runs in the opening page instead of in Node.
  const size = await t.page.evaluate((u) => fetch(u).then((r) => r.blob()).then((b) => b.size), viewer.url())
  assert.equal(size, 300)
}
