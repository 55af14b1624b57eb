// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDevServer } from '../server'
import type { RunningDevServer } from '../server'

let server: RunningDevServer

beforeAll(async () => {
  // Port 0 lets the system pick a free port, and `test` switches on the /__test__ routes these
  // cases call.
  server = await startDevServer({ port: 0, test: true })
})
afterAll(() => server.close())

const get = (path: string) => fetch(server.url + path)

describe('sample files', () => {
  it.each([
    ['sample.png', 'image/png', '\x89PNG'],
    ['sample.pdf', 'application/pdf', '%PDF'],
  ])('serves %s as %s', async (name, type, magic) => {
    const res = await get(`/__test__/files/${name}`)
    expect(res.headers.get('content-type')).toBe(type)
    // latin1 maps each byte to one character, so the PNG's first byte 0x89 compares directly.
    expect(Buffer.from(await res.arrayBuffer()).subarray(0, 4).toString('latin1')).toBe(magic)
  })

  it('writes a PDF whose cross-reference table points at its objects', async () => {
    const pdf = Buffer.from(await (await get('/__test__/files/sample.pdf')).arrayBuffer()).toString('latin1')
    // The number after startxref is a byte offset; in a latin1 string it is also the character
    // index.
    const xref = Number(/startxref\n(\d+)/.exec(pdf)?.[1])
    expect(pdf.startsWith('xref', xref)).toBe(true)
    const offsets = [...pdf.slice(xref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]))
    expect(offsets).toHaveLength(5)
    // The pattern above takes only entries in use (`n`), skipping the free entry of object 0, so
    // index 0 belongs to object 1.
    offsets.forEach((at, i) => expect(pdf.startsWith(`${i + 1} 0 obj`, at)).toBe(true))
  })

  it('answers 404 for another name', async () => {
    expect((await get('/__test__/files/other.exe')).status).toBe(404)
  })
})
