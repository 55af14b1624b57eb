/*
 * Checks the signed form upload piece by piece, then as a whole. The policy, signature, field
 * order, host and object key are tested as plain functions with a fixed time and made-up
 * credentials, and Node's own HMAC serves as an independent check of the signature. The upload
 * tests replace the credentials call and the platform's http.upload, so no request leaves the
 * process. They follow one call from credentials to key to form post, and check that the loading
 * is closed whichever way it ends.
 */
import { createHmac } from 'node:crypto'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform } from '@/platform/fakes'
import type { FakePlatform } from '@/platform/fakes'
import type { HttpResult } from '@/platform'
import { getOssSts } from '@/api/system'
import { extensionOf, formFields, KEY_ALPHABET, policyOf, randomKeyPart, signPolicy, upload, uploadHost } from './ossUpload'

// Vitest hoists this above the imports, so ossUpload gets the mocked credentials call too.
vi.mock('@/api/system', () => ({ getOssSts: vi.fn() }))

// Made up for the test; the stand-in draws its own.
const STS = { path: 'face/', accessKeyId: 'STS.id', accessKeySecret: 'made-up-secret', securityToken: 'tok', 'my-bucket': 'bkt', endpoint: 'oss-x' }
/**
 * Months count from 0, so 11 is December; the 250 ms show that the expiry keeps its milliseconds.
 */
const AT = Date.UTC(2026, 11, 27, 0, 30, 0, 250)

describe('policy and signature', () => {
  it('expires one hour on, in UTC with milliseconds, allowing up to 1 GiB; signed as HMAC-SHA1 of the Base64 policy', () => {
    const { json, policy } = policyOf(AT)
    // Compared as exact text, since the signature covers these very bytes: a changed key order or
    // an added space would give another policy. 00:30:00.250 plus 3,600,000 ms is 01:30:00.250.
    expect(json).toBe('{"expiration":"2026-12-27T01:30:00.250Z","conditions":[["content-length-range",0,1073741824]]}')
    expect(Buffer.from(policy, 'base64').toString('utf8')).toBe(json)
    expect(signPolicy(policy, STS.accessKeySecret)).toBe(createHmac('sha1', STS.accessKeySecret).update(policy).digest('base64'))
  })

  it('sends the fields in the storage order', () => {
    // Object.keys follows insertion order, which toMatchObject on the next line would not notice.
    expect(Object.keys(formFields(STS, 'face/k.jpg', AT))).toEqual(['OSSAccessKeyId', 'signature', 'policy', 'x-oss-security-token', 'key', 'success_action_status'])
    expect(formFields(STS, 'face/k.jpg', AT)).toMatchObject({ OSSAccessKeyId: 'STS.id', 'x-oss-security-token': 'tok', key: 'face/k.jpg', success_action_status: '200' })
  })

  // The page port is added only for localhost: 8080 is dropped for example.com, and an empty port
  // leaves no trailing colon.
  it.each([
    ['https', 'example.com', '8080', 'https://bkt.oss-x.example.com'],
    ['http', 'localhost', '5173', 'http://bkt.oss-x.localhost:5173'],
    ['http', 'localhost', '', 'http://bkt.oss-x.localhost'],
  ])('host over %s on %s (page port %j)', (scheme, domain, port, expected) => {
    expect(uploadHost(STS, domain, scheme, port)).toBe(expected)
  })
})

describe('object key', () => {
  it('is 32 characters of the 62, all of them drawn over many keys', () => {
    const seen = new Set<string>()
    // 400 keys make 12,800 draws, about 206 for each character, so missing one by chance is
    // practically impossible.
    for (let i = 0; i < 400; i++) {
      const k = randomKeyPart()
      expect(k).toMatch(/^[0-9A-Za-z]{32}$/)
      for (const ch of k) seen.add(ch)
    }
    expect([...seen].sort().join('')).toBe([...KEY_ALPHABET].sort().join(''))
  })

  it('draws again for bytes that would favour the first characters', () => {
    // 248..255 would map onto "0".."7" a second time: they are skipped.
    const bytes = [255, 248, 61, ...Array<number>(63).fill(0)]
    // The first batch of 64 bytes is enough: 255 and 248 are skipped, 61 picks "z", the last of
    // the alphabet, and the next 31 zeros each pick "0".
    expect(randomKeyPart(() => Uint8Array.from(bytes.splice(0, 64)))).toBe(`z${'0'.repeat(31)}`)
  })

  it.each([
    ['_temp/a.png', 'png'],
    ['_temp/a.', 'jpg'],
    ['_temp/noext', 'jpg'],
    ['_temp/a.b.jpeg', 'jpeg'],
  ])('%s → %s', (path, ext) => {
    expect(extensionOf(path)).toBe(ext)
  })
})

describe('upload', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = installFakePlatform()
    // The module mock is shared by the whole file, so answers and calls left by the previous test
    // are dropped here.
    vi.mocked(getOssSts).mockReset()
  })
  const answer = (r: HttpResult) => vi.spyOn(fake.platform.http, 'upload').mockResolvedValue(r)

  it('answers the key under the credentials path and closes the loading', async () => {
    vi.mocked(getOssSts).mockResolvedValue({ code: 200, msg: '', data: STS })
    const spy = answer({ ok: true, status: 200, headers: {}, body: '' })
    const key = await upload('_temp/face.png')
    expect(key).toMatch(/^face\/[0-9A-Za-z]{32}\.png$/)
    expect(spy.mock.calls[0]![0]).toMatchObject({ name: 'file', filePath: '_temp/face.png', timeout: 20000 })
    // The key is random, so the resolved one is compared with the one sent in the form.
    expect(spy.mock.calls[0]![0].formData?.key).toBe(key)
    expect(fake.screen.loading).toBeNull()
  })

  // 204 counts as a failure although it is a 2xx: the form asks for success_action_status 200, and
  // upload accepts nothing else.
  it.each([
    ['204', () => answer({ ok: true, status: 204, headers: {}, body: '' })],
    ['403', () => answer({ ok: true, status: 403, headers: {}, body: 'denied' })],
    ['a transport failure', () => answer({ ok: false, errMsg: 'uploadFile:fail 超时' })],
  ])('rejects "" on %s and closes the loading', async (_name, arrange) => {
    vi.mocked(getOssSts).mockResolvedValue({ code: 200, msg: '', data: STS })
    arrange()
    // The rejection is a bare empty string and not an Error, so it is compared by value.
    await expect(upload('_temp/a.jpg')).rejects.toBe('')
    expect(fake.screen.loading).toBeNull()
  })

  // Both cases end before the post: the rejected call throws at the await, and null data throws
  // just after it. The server's code and message do not reach the caller.
  it.each([
    ['a failed credentials call', () => vi.mocked(getOssSts).mockRejectedValue({ code: 500, msg: '服务异常' })],
    ['credentials without data', () => vi.mocked(getOssSts).mockResolvedValue({ code: 200, msg: '', data: null as never })],
  ])('rejects "" on %s without uploading', async (_name, arrange) => {
    arrange()
    const spy = vi.spyOn(fake.platform.http, 'upload')
    await expect(upload('_temp/a.jpg')).rejects.toBe('')
    expect(spy).not.toHaveBeenCalled()
    expect(fake.screen.loading).toBeNull()
  })
})
