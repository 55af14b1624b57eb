import { readFileSync } from 'node:fs'
import type { Area } from '../context'

// The app's own install icon: a real 192×192 picture.
const samplePng = () => readFileSync(new URL('../../public/icons/icon-192.png', import.meta.url))

/** A one-page PDF that says "Qavira sample". */
function samplePdf(): Buffer {
  const text = 'BT /F1 24 Tf 72 720 Td (Qavira sample) Tj ET'
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${text.length} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let out = '%PDF-1.4\n'
  const offsets = objects.map((body, i) => {
    const at = out.length
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
    return at
  })
  const xref = out.length
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}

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
