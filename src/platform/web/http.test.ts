// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startDevServer } from '../../../devserver/server'
import type { RunningDevServer } from '../../../devserver/server'
import type { ReceivedRequest, ScriptedAnswer } from '../../../devserver/context'
import { createFileSystem } from './files'
import { createHttp, queryString } from './http'
import { memoryStore } from './valueStore'

let server: RunningDevServer
/**
 * Uploads read from this file system and downloads save into it, so both sides of a transfer can
 * be checked without a browser store.
 */
const files = createFileSystem(memoryStore<Blob>())
/**
 * No XMLHttpRequest is passed, so the uploads below take the fetch path.
 */
const http = createHttp({ files })

/**
 * Tells the dev server how to answer the next request for a path: status, body, delay or a dropped
 * connection.
 */
const script = (s: ScriptedAnswer) =>
  fetch(`${server.url}/__test__/script`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(s) })
/**
 * Reads back what the server received for one path, which shows the request as it was on the wire.
 */
const received = async (path: string) =>
  (await (await fetch(`${server.url}/__test__/requests?path=${encodeURIComponent(path)}`)).json()) as ReceivedRequest[]

beforeAll(async () => {
  server = await startDevServer({ port: 0, test: true, passphrase: 'made-up-passphrase' })
})
afterAll(() => server.close())
// Scripted answers and recorded requests live in the shared server, so they are cleared before
// each test.
beforeEach(async () => {
  await fetch(`${server.url}/__test__/reset`, { method: 'POST' })
})

describe('JSON request', () => {
  it('gives status, lower-cased headers and the parsed JSON body of any status', async () => {
    await script({ path: '/t/a', status: 503, body: { code: 500, msg: '服务异常' }, headers: { 'New-Token': 'tok-2' } })
    const res = await http.request({ url: `${server.url}/t/a` })
    // ok means that an answer arrived, not that its status is a success, so a 503 still carries
    // its body.
    expect(res).toMatchObject({ ok: true, status: 503, body: { code: 500, msg: '服务异常' } })
    expect(res.ok && res.headers['new-token']).toBe('tok-2')
  })

  // The server labels these texts as JSON, so the parser has to fall back to the plain text
  // instead of throwing.
  it.each([
    ['a text page', '<html>oops</html>', '<html>oops</html>'],
    ['broken JSON', '{"code":', '{"code":'],
    ['an empty body', '', ''],
  ])('answers %s as text without throwing', async (_kind, text, body) => {
    await script({ path: '/t/text', text, headers: { 'content-type': 'application/json' } })
    expect(await http.request({ url: `${server.url}/t/text` })).toMatchObject({ ok: true, status: 200, body })
  })

  it('sends a GET’s fields encoded in the query and keeps the query already in the address', async () => {
    // One field for each rule of the query: reserved characters, a null inside an array, a record,
    // an undefined field that is left out, a null that stays as an empty value, and a zero that
    // must not be dropped as falsy.
    const data = { name: '张 三&x=1', ids: [1, null, 2], rec: { a: 1 }, skip: undefined, none: null, n: 0 }
    await http.request({ url: `${server.url}/t/q?fixed=1`, method: 'get', data })
    const [req] = await received('/t/q')
    expect(req?.query).toEqual({ fixed: '1', name: '张 三&x=1', ids: '1,,2', rec: '{"a":1}', none: '', n: '0' })
  })

  it('sends other methods with a JSON body, the method unchanged and the caller’s headers', async () => {
    // The userAgent value holds Chinese characters, which a header cannot carry raw, so it arrives
    // percent-encoded and is decoded before the comparison.
    await http.request({ url: `${server.url}/t/p`, method: 'DELETE', data: { id: 7, remark: "it's" }, headers: { tenantId: '0', userAgent: 'android|13|qavira/1.40.0/209|华为(P60)|web' } })
    const [req] = await received('/t/p')
    expect(req).toMatchObject({ method: 'DELETE', body: { id: 7, remark: "it's" } })
    expect(req?.headers['content-type']).toContain('application/json')
    expect(req?.headers.tenantid).toBe('0')
    expect(decodeURIComponent(req?.headers.useragent ?? '')).toBe('android|13|qavira/1.40.0/209|华为(P60)|web')
  })

  it('fails a slow answer with a text that contains 超时', async () => {
    await script({ path: '/t/slow', delayMs: 1000, body: {} })
    // The answer comes after 1000 ms and the limit is 100 ms, so the timer aborts the request well
    // before the server replies.
    const res = await http.request({ url: `${server.url}/t/slow`, timeout: 100 })
    expect(res.ok).toBe(false)
    expect(!res.ok && res.errMsg).toContain('超时')
  })

  it('fails a dropped connection with a request:fail text and no status', async () => {
    await script({ path: '/t/drop', drop: true })
    const res = await http.request({ url: `${server.url}/t/drop` })
    expect(res).toMatchObject({ ok: false, errMsg: expect.stringMatching(/^request:fail /) })
    // A dropped connection must not read as a time-out, because the two are told apart by this
    // text alone.
    expect(res.ok ? 0 : res.errMsg).not.toContain('超时')
    expect(!res.ok && res.status).toBeUndefined()
  })
})

describe('upload and download', () => {
  it('uploads a virtual file as the one form field "file" without the JSON content type', async () => {
    // Saved without a path, the blob gets a generated one ending in .jpg from its type, and the
    // uploaded file name checked below comes from that path.
    const path = await files.save(new Blob([new Uint8Array([1, 2, 3, 250])], { type: 'image/jpeg' }))
    const progress: number[] = []
    const res = await http.upload({
      url: `${server.url}/__test__/echo-upload`,
      filePath: path,
      name: 'file',
      headers: { 'Content-Type': 'application/json', Authorization: 'tok' },
      onProgress: (p) => progress.push(p.progress),
    })
    expect(res.ok && res.status).toBe(200)
    const data = (res.ok ? res.body : null) as { data: { fields: Record<string, { name: string; size: number; base64: string }>; contentType: string } }
    expect(Object.keys(data.data.fields)).toEqual(['file'])
    // Bytes 1, 2, 3 encode to "AQID" and the single byte 250 to "+g==", so the base64 shows that
    // the content arrived unchanged.
    expect(data.data.fields.file).toMatchObject({ size: 4, base64: 'AQID+g==', name: expect.stringMatching(/\.jpg$/) })
    // The caller's JSON content type has to be dropped, or the server would get no boundary to
    // split the form by.
    expect(data.data.contentType).toMatch(/^multipart\/form-data; boundary=/)
    // Over fetch there is a single report, made when the answer's headers arrive.
    expect(progress.at(-1)).toBe(100)
  })

  // Neither address is in the store; the file system decodes the first itself and fetches the
  // second.
  it.each([
    ['a data: URL', () => Promise.resolve('data:image/png;base64,iVBORw0KGgo=')],
    ['a blob: URL', () => Promise.resolve(URL.createObjectURL(new Blob(['abc'], { type: 'text/plain' })))],
  ])('uploads from %s', async (_kind, make) => {
    const res = await http.upload({ url: `${server.url}/__test__/echo-upload`, filePath: await make(), name: 'file' })
    const body = (res.ok ? res.body : null) as { data: { fields: { file?: { size: number } } } }
    expect(body.data.fields.file?.size).toBeGreaterThan(0)
  })

  it('reports a missing file without sending anything', async () => {
    const res = await http.upload({ url: `${server.url}/__test__/echo-upload`, filePath: '_doc/none.jpg', name: 'file' })
    expect(res).toMatchObject({ ok: false, errMsg: expect.stringContaining('uploadFile:fail') })
    // An empty list proves that the upload stopped before any network call.
    expect(await received('/__test__/echo-upload')).toEqual([])
  })

  it('downloads into the virtual file system with byte counts up to the total', async () => {
    const seen: { received: number; total: number }[] = []
    const res = await http.download({ url: `${server.url}/__test__/bytes/300000?type=application/pdf`, onProgress: (p) => seen.push(p) })
    expect(res).toMatchObject({ ok: true, status: 200, size: 300000, contentType: 'application/pdf' })
    if (!res.ok) return
    // The first report comes with the headers, before any byte, and already knows the total.
    expect(seen[0]).toEqual({ progress: 0, received: 0, total: 300000 })
    // More than two reports means the start plus at least two chunks, so progress was given while
    // the body was still arriving.
    expect(seen.length).toBeGreaterThan(2)
    expect(seen.at(-1)).toMatchObject({ progress: 100, received: 300000 })
    const blob = await files.read(res.tempFilePath)
    expect(blob?.size).toBe(300000)
    // The served bytes count up and wrap after 255, so positions 255 to 257 hold 255, 0, 1. This
    // checks that the chunks were joined in order.
    expect(new Uint8Array(await blob!.slice(255, 258).arrayBuffer())).toEqual(new Uint8Array([255, 0, 1]))
  })

  it('keeps a download under the asked path, and nothing for an error status', async () => {
    const kept = await http.download({ url: `${server.url}/__test__/bytes/10`, filePath: '_doc/a.bin' })
    expect(kept).toMatchObject({ ok: true, tempFilePath: '_doc/a.bin' })
    await script({ path: '/t/missing', status: 404, text: 'not here' })
    // A 404 is still an answer, so ok stays true; callers have to look at the status or the empty
    // path.
    expect(await http.download({ url: `${server.url}/t/missing` })).toMatchObject({ ok: true, status: 404, tempFilePath: '' })
  })

  it('fails a dropped download', async () => {
    await script({ path: '/t/apk', drop: true })
    expect(await http.download({ url: `${server.url}/t/apk` })).toMatchObject({ ok: false, errMsg: expect.stringMatching(/^downloadFile:fail/) })
  })
})

describe('query text', () => {
  // Undefined and an empty record both give no text. An array that holds records is sent as JSON,
  // not joined with commas.
  it.each([
    [undefined, ''],
    [{}, ''],
    [{ a: 'x y', b: true }, 'a=x%20y&b=true'],
    [{ list: [{ id: 1 }] }, 'list=%5B%7B%22id%22%3A1%7D%5D'],
  ])('%j → %s', (data, text) => {
    expect(queryString(data)).toBe(text)
  })
})
