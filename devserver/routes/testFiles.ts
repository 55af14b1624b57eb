import type { Area } from '../context'

// Test-only helpers for the transport: an echo of multipart uploads and a body of N bytes.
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
}
