// @vitest-environment node
// Attachment download and preview over the real transport and virtual files, against the
// stand-in server; only the screen is recorded.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startDevServer } from '../../devserver/server'
import type { RunningDevServer } from '../../devserver/server'
import type { ScriptedAnswer } from '../../devserver/context'
import { installPlatform } from '@/platform'
import type { FileSystem, Screen, ToastOptions } from '@/platform'
import { createFileSystem } from '@/platform/web/files'
import { createHttp } from '@/platform/web/http'
import { memoryStore } from '@/platform/web/valueStore'
import { downloadAndPreview } from '@/utils/download'

/**
 * One server runs for the whole suite, while the file store and the screen record are made anew
 * for each test.
 */
let server: RunningDevServer
let files: FileSystem
let shown: {
  titles: string[]
  loading: boolean
  toasts: ToastOptions[]
  previews: { urls: string[]; current?: number | string }[]
  documents: { filePath: string; fileType?: string }[]
}

/**
 * Must be awaited before the download it is meant for, so that the server already holds the answer
 * when the request arrives.
 */
const script = (s: ScriptedAnswer) =>
  fetch(`${server.url}/__test__/script`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(s) })
/**
 * Encoding keeps the type in one query value: image/png travels as image%2Fpng.
 */
const bytes = (n: number, type: string) => `${server.url}/__test__/bytes/${n}?type=${encodeURIComponent(type)}`

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses can be built from server.url only after
  // this has resolved.
  server = await startDevServer({ port: 0, test: true, passphrase: 'made-up-passphrase' })
})
afterAll(() => server.close())

beforeEach(async () => {
  // The server outlives each test, so it is reset to keep one test's scripted answers out of the
  // next.
  await fetch(`${server.url}/__test__/reset`, { method: 'POST' })
  files = createFileSystem(memoryStore<Blob>())
  shown = { titles: [], loading: false, toasts: [], previews: [], documents: [] }
  // Only the screen calls the download is expected to make are present; a call to any other would
  // throw.
  const screen: Partial<Screen> = {
    // The dialog is retitled by showing it again, so titles keeps the whole history while loading
    // holds just the latest state.
    showLoading: (o) => {
      shown.titles.push(o.title ?? '')
      shown.loading = true
    },
    hideLoading: () => void (shown.loading = false),
    toast: (o) => void shown.toasts.push(o),
    previewImage: (o) => void shown.previews.push(o),
    openDocument: async (o) => (shown.documents.push(o), { ok: true, value: undefined }),
  }
  // The transport writes to the same file store the tests inspect, so files.info sees what a
  // download really kept.
  installPlatform({ files, http: createHttp({ files }), screen: screen as Screen })
})

describe('downloadAndPreview', () => {
  it('keeps an image saved as A.PNG in the documents and previews it alone', async () => {
    await downloadAndPreview(bytes(2048, 'image/png'), 'A.PNG')
    expect((await files.info('_doc/A.PNG'))?.size).toBe(2048)
    expect(shown.previews).toHaveLength(1)
    const [preview] = shown.previews
    expect(preview?.urls).toHaveLength(1)
    expect(preview?.current).toBe(preview?.urls[0])
    expect(shown.documents).toEqual([])
    expect(shown.loading).toBe(false)
  })

  // Only the last path segment survives, so the climbing name ends as report.pdf inside _doc. A
  // name of '..' leaves nothing and becomes the current time in digits; the address ends in
  // /bytes/100 and so lends no extension.
  it.each([
    ['report.pdf', '_doc/report.pdf', 'pdf'],
    ['readme', '_doc/readme', ''],
    ['../../../../etc/report.pdf', '_doc/report.pdf', 'pdf'],
    ['..', /^_doc\/\d+$/, ''],
  ])('opens %j as a document kept at %s with the type %j', async (name, path, type) => {
    await downloadAndPreview(bytes(100, 'application/pdf'), name)
    expect(shown.documents).toHaveLength(1)
    const [doc] = shown.documents
    expect(doc?.filePath).toMatch(path)
    expect(doc?.fileType).toBe(type)
    expect((await files.info(doc?.filePath ?? ''))?.size).toBe(100)
    expect(shown.previews).toEqual([])
  })

  it('titles the waiting dialog from start to the last percentage and closes it', async () => {
    await downloadAndPreview(bytes(300_000, 'application/pdf'), 'big.pdf')
    expect(shown.titles[0]).toBe('正在加载')
    expect(shown.titles[1]).toBe('已连接到服务器')
    expect(shown.titles.at(-1)).toBe('加载中100%  ')
    // The first two titles are the start and connection texts; from the third on each must be a
    // percentage, trailing spaces included.
    expect(shown.titles.slice(2).every((t) => /^加载中\d{1,3}%  $/.test(t))).toBe(true)
    expect(shown.loading).toBe(false)
  })

  it.each([
    ['a refused download', { path: '/files/gone.pdf', status: 404, text: 'not found' }],
    ['a server error', { path: '/files/gone.pdf', status: 500, text: 'boom' }],
    ['a dropped connection', { path: '/files/gone.pdf', drop: true }],
  ])('shows the failure toast and opens nothing for %s', async (_kind, answer) => {
    await script(answer)
    await downloadAndPreview(`${server.url}/files/gone.pdf`, 'gone.pdf')
    // Comparing the whole list also proves that the toast appears exactly once, whether the server
    // answered with an error or the connection broke.
    expect(shown.toasts).toEqual([{ title: '下载失败，请稍后重试', icon: 'none', mask: true }])
    expect(shown.documents).toEqual([])
    expect(shown.previews).toEqual([])
    // The body of an error answer must not remain under the attachment's name.
    expect(await files.info('_doc/gone.pdf')).toBeNull()
    expect(shown.loading).toBe(false)
  })
})
