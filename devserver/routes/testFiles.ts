import type { Area } from '../context'
import { samplePdf, samplePng } from '../data/sampleFiles'

const SAMPLES: Record<string, { type: string; bytes: () => Buffer }> = {
  'sample.png': { type: 'image/png', bytes: samplePng },
  'sample.pdf': { type: 'application/pdf', bytes: samplePdf },
}

// Test-only helpers for the transport: an echo of multipart uploads, a body of N bytes and
// two real files (a picture and a document) for the preview paths.
export const testFiles: Area = (app, ctx) => {
  if (!ctx.options.test) return

  app.post('/__test__/echo-upload', async (c) => {
    const form = await c.req.formData()
    const fields: Record<string, unknown> = {}
    for (const [k, v] of form.entries()) {
      fields[k] =
        typeof v === 'string'
          ? v
          : { name: v.name, size: v.size, type: v.type, base64: Buffer.from(await v.arrayBuffer()).toString('base64') }
    }
    return c.json({ code: 200, msg: '操作成功', data: { fields, contentType: c.req.header('content-type') ?? '' } })
  })

  // GET /__test__/bytes/300000?type=application/pdf — byte i is i % 256.
  app.get('/__test__/bytes/:n', (c) => {
    const n = Math.max(0, Math.min(Number(c.req.param('n')) || 0, 50_000_000))
    const body = new Uint8Array(n).map((_v, i) => i % 256)
    return c.body(body, 200, {
      'Content-Type': c.req.query('type') ?? 'application/octet-stream',
      'Content-Length': String(n),
    })
  })

  // GET /__test__/files/sample.png, /__test__/files/sample.pdf
  app.get('/__test__/files/:name', (c) => {
    const sample = SAMPLES[c.req.param('name')]
    if (!sample) return c.notFound()
    const bytes = sample.bytes()
    return c.body(new Uint8Array(bytes), 200, { 'Content-Type': sample.type, 'Content-Length': String(bytes.length) })
  })
}
