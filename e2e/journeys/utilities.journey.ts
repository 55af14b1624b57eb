// The icon font in the browser, and attachments downloaded from the stand-in and shown: a
// picture in the image preview, a document in the browser's own viewer.
import assert from 'node:assert/strict'
import { join } from 'node:path'
import { OUT_DIR } from '../harness'
import type { Journey } from '../harness'
import { storedFiles, waitForTop } from '../stack'

/**
 * Checks that the icon font draws its own glyph, and that files fetched through the bench's
 * downloadAndPreview are stored in the browser and open in the matching viewer. Every journey
 * first runs openApp, which stops at the login page without signing in. The download helper then
 * passes an absolute URL and a file name into the page, and the journeys watch for the preview or
 * popup that follows.
 */
const TICK = '\ue7cc' // ic-ic_dui

async function openApp(t: Journey): Promise<void> {
  await t.open('/')
  await waitForTop(t.page, 'pages/login/login')
  // The splash must be gone so it cannot cover what is checked, and the bench object must exist
  // because the download helper's optional call would otherwise do nothing.
  await t.page.waitForFunction(() => !!window.__device?.state().splashClosed && !!window.__e2eBench)
}

/** Keys of the files the app keeps in the browser. */

const download = (t: Journey, path: string, fileName: string) =>
  t.page.evaluate(([url, name]) => window.__e2eBench?.downloadAndPreview(url, name), [t.url + path, fileName] as const)

export async function showsTheGlyphOfAnIconClass(t: Journey): Promise<void> {
  const fontFiles: string[] = []
  // Attached before the app opens, as responses that arrive earlier are not replayed. Entries look
  // like "200 iconfont.woff2", possibly with a query string, hence the includes test later.
  t.page.on('response', (r) => {
    if (/\/iconfont[^/]*\.(woff2|woff|ttf|svg)/.test(r.url())) fontFiles.push(`${r.status()} ${r.url().split('/').pop()}`)
  })
  await openApp(t)
  await t.page.evaluate(() => {
    const box = document.createElement('div')
    box.id = 'glyphs'
    box.style.cssText = 'position:fixed;top:120px;left:0;right:0;z-index:99999;display:flex;justify-content:center;background:#fff;padding:16px;color:#0A82F5'
    // Styles set through the DOM, as the app sets them: the page policy refuses style attributes in markup.
    const glyph = document.createElement('i')
    glyph.className = 'iconfont ic-ic_dui'
    glyph.style.fontSize = '64px'
    box.appendChild(glyph)
    document.body.appendChild(box)
  })
  // The page's CSS asks for the font once the glyph is laid out.
  await t.page.waitForFunction(() => [...document.fonts].some((f) => f.family.replace(/"/g, '') === 'iconfont' && f.status !== 'unloaded'))
  await t.page.evaluate(() => document.fonts.ready.then(() => undefined))
  const glyph = t.page.locator('#glyphs .ic-ic_dui')
  // A pseudo-element cannot be located, so its content is read through the second argument. The
  // browser returns it with quotes, which the comparison below includes.
  const seen = await glyph.evaluate((el) => ({
    family: getComputedStyle(el).fontFamily,
    content: getComputedStyle(el, '::before').content,
  }))
  assert.equal(seen.family.replace(/"/g, ''), 'iconfont')
  assert.equal(seen.content, `"${TICK}"`)
  const loaded = await t.page.evaluate(
    (ch) => ({
      check: document.fonts.check('64px iconfont', ch),
      faces: [...document.fonts].filter((f) => f.family.replace(/"/g, '') === 'iconfont').map((f) => f.status),
    }),
    TICK,
  )
  // This check also returns true for a family the page does not know at all, so the list of faces
  // is compared too: exactly one, and loaded.
  assert.equal(loaded.check, true)
  assert.deepEqual(loaded.faces, ['loaded'])
  assert.ok(fontFiles.some((f) => f.startsWith('200 ') && f.includes('.woff2')), fontFiles.join(', '))

  // The same character drawn in the icon font and in a fallback font: the icon font inks a tick.
  const ink = await t.page.evaluate((ch) => {
    const [icon, fallback] = ['64px iconfont', '64px sans-serif'].map((font) => {
      const c = document.createElement('canvas')
      c.width = c.height = 96
      const pen = c.getContext('2d')!
      pen.font = font
      pen.textBaseline = 'top'
      pen.fillText(ch, 8, 8)
      const d = pen.getImageData(0, 0, 96, 96).data
      let n = 0
      // Starts at 3 to read the alpha bytes; untouched canvas has alpha 0, so only pixels more
      // than half covered by ink count.
      for (let i = 3; i < d.length; i += 4) if (d[i]! > 128) n++
      return { n, image: c.toDataURL() }
    })
    // If the icon font lacked the character, both canvases would fall back to the same drawing and
    // the images would match.
    return { icon: icon!.n, fallback: fallback!.n, same: icon!.image === fallback!.image }
  }, TICK)
  assert.ok(ink.icon > 200, `the glyph has ink: ${JSON.stringify(ink)}`)
  assert.equal(ink.same, false, `the icon font draws its own glyph: ${JSON.stringify(ink)}`)
  const box = await glyph.boundingBox()
  assert.ok(box && box.width > 40 && box.height > 40, JSON.stringify(box))
  await t.screenshot('glyph-ic_dui')
}

export async function previewsTheDownloadedImage(t: Journey): Promise<void> {
  await openApp(t)
  await download(t, '/__test__/files/sample.png', 'sample.png')
  const preview = t.page.locator('.van-image-preview')
  await preview.waitFor({ state: 'visible' })
  const img = preview.locator('.van-image-preview__image img').first()
  await img.waitFor({ state: 'visible' })
  // A broken image also reports complete, so a natural width above 0 is required as well.
  await t.page.waitForFunction(() => {
    const el = document.querySelector<HTMLImageElement>('.van-image-preview__image img')
    return !!el && el.complete && el.naturalWidth > 0
  })
  const shown = await img.evaluate((el: HTMLImageElement) => ({ src: el.src, size: [el.naturalWidth, el.naturalHeight] }))
  // A blob address shows that the preview draws the downloaded bytes, not the server's URL.
  assert.match(shown.src, /^blob:/)
  assert.deepEqual(shown.size, [192, 192])
  assert.ok((await storedFiles(t.page)).includes('_doc/sample.png'))
  await t.page.locator('.van-toast--loading').waitFor({ state: 'hidden', timeout: 3000 })
  await t.page.waitForTimeout(300) // the preview's opening animation
  await t.screenshot('image-preview')

  await preview.locator('.van-image-preview__close-icon').click()
  await preview.waitFor({ state: 'hidden' })
}

export async function opensTheDownloadedPdfInTheDocumentView(t: Journey): Promise<void> {
  await openApp(t)
  // Listened for before the download starts, since the popup may open before that call returns.
  const popup = t.page.waitForEvent('popup')
  // A server name with folders in it is saved under its base name, inside the documents.
  await download(t, '/__test__/files/sample.pdf', '../报表/月度.pdf')
  const view = await popup
  await view.waitForLoadState()
  assert.match(view.url(), new RegExp(`^blob:${t.url}/`))
  // Fetched in the opening page, which shares the blob's origin. The first five characters are the
  // PDF signature.
  const opened = await t.page.evaluate((u) => fetch(u).then(async (r) => {
        const blob = await r.blob()
        return { type: blob.type, head: (await blob.text()).slice(0, 5) }
      }), view.url())
  assert.deepEqual(opened, { type: 'application/pdf', head: '%PDF-' })
  assert.equal(await view.evaluate(() => document.contentType), 'application/pdf')
  const keys = await storedFiles(t.page)
  // The folders and the leading dots are dropped: ../报表/月度.pdf becomes _doc/月度.pdf.
  assert.ok(keys.includes('_doc/月度.pdf'), keys.join(', '))
  // Looks through every key, so an extra copy saved under the raw name would fail too.
  assert.ok(!keys.some((k) => k.includes('..')), keys.join(', '))
  await view.waitForTimeout(500)
  // The document is in a page of its own, so that page takes the picture and the output path is
  // built by hand.
  await view.screenshot({ path: join(OUT_DIR, 'utilities--opensTheDownloadedPdfInTheDocumentView--document-view.png') })
  await view.close()
}
