/*
 * Moves pictures between the file chooser, canvases and the file store, handing callers store
 * paths rather than blobs. Reading goes from a path through the store's URL to a loaded image
 * element; writing goes from a canvas through a blob to a saved file. The info, compress and
 * canvas calls turn an error thrown on that way into a failed outcome, so the helpers below simply
 * throw.
 */
import type { ChosenImage, FileSystem, Media, Outcome } from '../types'
import { baseName } from './files'
import { pickFiles } from './pickFiles'

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    // The handlers are set before src, so no load or error event can be missed.
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('image cannot be read'))
    img.src = url
  })
}

function canvasBlob(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<Blob | null> {
  // The callback gets null when the canvas cannot be encoded, for instance when a side is zero;
  // the caller has to check for it.
  return new Promise((resolve) => canvas.toBlob(resolve, type, quality))
}

/**
 * Builds the failed outcome in the "call:fail reason" form; a thrown value that is no Error is
 * turned into a string.
 */
const fail = (call: string, e: unknown): { ok: false; errMsg: string } => ({ ok: false, errMsg: `${call}:fail ${e instanceof Error ? e.message : String(e)}` })

/** Camera and album through the file chooser, images through canvas, exports as temporary files. */
export function createMedia(doc: Document, files: FileSystem): Media {
  async function image(src: string): Promise<HTMLImageElement> {
    const url = await files.url(src)
    if (!url) throw new Error(`file not found: ${src}`)
    return loadImage(url)
  }

  async function save(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<string> {
    const blob = await canvasBlob(canvas, type, quality)
    if (!blob) throw new Error('canvas export failed')
    return files.save(blob)
  }

  return {
    async chooseImage(opts): Promise<Outcome<ChosenImage[]>> {
      const sources = opts.sourceType ?? ['album', 'camera']
      // The chooser knows one file or many, not a limit, so the count is applied again after
      // picking: with a count of 3 and five files picked, the first three are kept.
      const count = opts.count ?? 9
      // Without a capture hint the phone's chooser offers both camera and album.
      const picked = await pickFiles(doc, {
        accept: 'image/*',
        multiple: count > 1,
        capture: sources.length === 1 && sources[0] === 'camera' ? 'environment' : undefined,
      })
      if (!picked) return { ok: false, cancelled: true, errMsg: 'chooseImage:fail cancel' }
      const chosen: ChosenImage[] = []
      // Files are saved one after another, so the result keeps the order of picking.
      for (const f of picked.slice(0, count)) chosen.push({ path: await files.save(f), size: f.size, name: f.name, type: f.type })
      return { ok: true, value: chosen }
    },

    async getImageInfo(src) {
      try {
        const img = await image(src)
        return { ok: true, value: { width: img.naturalWidth, height: img.naturalHeight, path: src } }
      } catch (e) {
        return fail('getImageInfo', e)
      }
    },

    async compressImage({ src, quality, width }) {
      try {
        const img = await image(src)
        // A missing, zero or negative width keeps the natural size; a width above the natural one
        // enlarges the picture.
        const w = width && width > 0 ? width : img.naturalWidth
        const canvas = doc.createElement('canvas')
        canvas.width = Math.round(w)
        // Height follows the width in proportion: 4000 by 3000 at width 1000 gives 750. The
        // fallback to 1 avoids dividing by zero for an image without a natural width.
        canvas.height = Math.round((img.naturalHeight * w) / (img.naturalWidth || 1))
        const ctx = canvas.getContext('2d')
        if (!ctx) throw new Error('no canvas')
        // JPEG has no transparency: lay the picture on white, not black.
        ctx.fillStyle = '#fff'
        ctx.fillRect(0, 0, canvas.width, canvas.height)
        ctx.drawImage(img, 0, 0, canvas.width, canvas.height)
        // Quality comes in on a scale of 1 to 100 and the canvas wants a fraction: 80 becomes 0.8,
        // and 0 is raised to 1, giving 0.01.
        return { ok: true, value: await save(canvas, 'image/jpeg', Math.min(100, Math.max(1, quality)) / 100) }
      } catch (e) {
        return fail('compressImage', e)
      }
    },

    async canvasToFile(canvas, opts) {
      try {
        const jpg = opts?.fileType === 'jpg'
        // Here quality is already a fraction and is passed on unscaled; PNG is lossless and gets
        // none.
        return { ok: true, value: await save(canvas, jpg ? 'image/jpeg' : 'image/png', jpg ? (opts?.quality ?? 0.92) : undefined) }
      } catch (e) {
        return fail('canvasToFile', e)
      }
    },

    async saveImageToAlbum(path) {
      const url = await files.url(path)
      if (!url) return { ok: false, errMsg: `saveImageToAlbum:fail file not found: ${path}` }
      // A browser saves to the downloads; the phone's gallery picks it up from there.
      const a = doc.createElement('a')
      a.href = url
      a.download = baseName(path) || 'image.png'
      doc.body.appendChild(a)
      a.click()
      a.remove()
      return { ok: true, value: undefined }
    },
  }
}
