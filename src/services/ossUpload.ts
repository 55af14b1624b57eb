// A local image straight to object storage with temporary credentials from the business
// server: a signed form post, answered by the object key. Nothing is cached between calls.
import { hmac } from '@noble/hashes/hmac.js'
import { sha1 } from '@noble/hashes/legacy.js'
import { utf8ToBytes } from '@noble/hashes/utils.js'
import { base64 } from '@scure/base'
import { getOssSts } from '@/api/system'
import type { OssSts } from '@/api/types/system'
import { ossDomain, ossScheme } from '@/app/config'
import { platform } from '@/platform'

export const KEY_ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz'
export const KEY_LENGTH = 32
export const POLICY_LIFETIME_MS = 3_600_000
export const MAX_OBJECT_BYTES = 1073741824
export const UPLOAD_TIMEOUT_MS = 20000
const LOADING_TEXT = '加载中...'
// The largest multiple of 62 below 256: bytes from here on are drawn again, so every character is equally likely.
const UNBIASED_LIMIT = 248

/** 32 characters drawn independently and uniformly from the 62 letters and digits. */
export function randomKeyPart(random: (n: number) => Uint8Array = (n) => crypto.getRandomValues(new Uint8Array(n))): string {
  let out = ''
  while (out.length < KEY_LENGTH) {
    for (const b of random(KEY_LENGTH * 2)) {
      if (b >= UNBIASED_LIMIT) continue
      out += KEY_ALPHABET[b % KEY_ALPHABET.length]
      if (out.length === KEY_LENGTH) break
    }
  }
  return out
}

/** The text after the last "." of the path; "jpg" when that is empty. */
export function extensionOf(path: string): string {
  const dot = path.lastIndexOf('.')
  const ext = dot < 0 ? '' : path.slice(dot + 1)
  return ext || 'jpg'
}

/** The policy document: expiry one hour on, objects up to 1 GiB; its JSON text and Base64. */
export function policyOf(now: number): { json: string; policy: string } {
  const json = JSON.stringify({ expiration: new Date(now + POLICY_LIFETIME_MS).toISOString(), conditions: [['content-length-range', 0, MAX_OBJECT_BYTES]] })
  return { json, policy: base64.encode(utf8ToBytes(json)) }
}

/** Base64 of the HMAC-SHA1 of the Base64 policy, keyed with the secret. */
export function signPolicy(policy: string, secret: string): string {
  return base64.encode(hmac(sha1, utf8ToBytes(secret), utf8ToBytes(policy)))
}

/** The form fields in the order the storage reads them; the file follows under `file`. */
export function formFields(sts: OssSts, key: string, now: number): Record<string, string> {
  const { policy } = policyOf(now)
  return {
    OSSAccessKeyId: sts.accessKeyId,
    signature: signPolicy(policy, sts.accessKeySecret),
    policy,
    'x-oss-security-token': sts.securityToken,
    key,
    success_action_status: '200',
  }
}

/** The bucket's host; a "localhost" domain is the stand-in on this machine, on the page's own port. */
export function uploadHost(sts: Pick<OssSts, 'my-bucket' | 'endpoint'>, domain: string = ossDomain, scheme: string = ossScheme, pagePort: string = globalThis.location?.port ?? ''): string {
  const port = domain === 'localhost' && pagePort ? `:${pagePort}` : ''
  return `${scheme}://${sts['my-bucket']}.${sts.endpoint}.${domain}${port}`
}

/** Resolves with the object key (no host); rejects with "" on every failure. */
export async function upload(path: string): Promise<string> {
  platform.screen.showLoading({ title: LOADING_TEXT, mask: false })
  try {
    const sts = (await getOssSts()).data
    if (!sts) throw new Error('no credentials')
    const key = `${sts.path}${randomKeyPart()}.${extensionOf(path)}`
    const res = await platform.http.upload({
      url: `${uploadHost(sts)}/`,
      filePath: path,
      name: 'file',
      formData: formFields(sts, key, Date.now()),
      timeout: UPLOAD_TIMEOUT_MS,
    })
    if (!res.ok || res.status !== 200) throw new Error('storage refused')
    return key
  } catch {
    throw ''
  } finally {
    platform.screen.hideLoading()
  }
}
