/*
 * Checks the salted AES texts and the password digest against independent implementations, because
 * a format error shared by encryptWith and decryptWith would survive a plain round trip. The
 * openssl command line and crypto-js each run in both directions with the same passphrase and
 * text, and node's own MD5 checks the digests. The second group imports the module again under a
 * stubbed environment, since encrypt, decrypt and strToMD5 take their passphrase from the
 * settings.
 */
import { execFileSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import CryptoJS from 'crypto-js'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { decryptWith, encryptWith, md5Hex } from './cryptoHelper'

// A made-up passphrase of the production shape (25 ASCII characters).
const PASS = 'test-only_passphrase.0001'
const CHINESE = '账号：张三，密码：p@ss-词语 ✓'

/**
 * The passphrase goes in through the environment variable that -pass names, the text through
 * stdin. A non-zero exit throws and so fails the calling test; openssl must be on the path.
 */
function openssl(args: string[], input: string): string {
  return execFileSync('openssl', ['enc', '-aes-256-cbc', '-md', 'md5', '-salt', '-base64', '-pass', 'env:QV_TEST_PASS', ...args], {
    input,
    stdio: ['pipe', 'pipe', 'ignore'],
    env: { ...process.env, QV_TEST_PASS: PASS },
  }).toString('utf8')
}

/** openssl's Base64 reader wants lines of at most 64 characters. */
const wrap64 = (b64: string) => b64.replace(/(.{64})/g, '$1\n') + '\n'

describe('cipher texts', () => {
  it('round-trips Chinese text and draws a fresh salt each time', () => {
    const a = encryptWith(CHINESE, PASS)
    const b = encryptWith(CHINESE, PASS)
    expect(a).not.toBe(b)
    expect(decryptWith(a, PASS)).toBe(CHINESE)
    expect(decryptWith(b, PASS)).toBe(CHINESE)
    expect(atob(a).slice(0, 8)).toBe('Salted__')
  })

  it('decrypts what the openssl command line made', () => {
    const made = openssl(['-e'], CHINESE)
    expect(made).toContain('\n')
    expect(decryptWith(made, PASS)).toBe(CHINESE)
  })

  it('makes what the openssl command line decrypts', () => {
    // One copy is 42 UTF-8 bytes. Four make 168, padded to 176, plus 16 for header and salt: 192
    // bytes, or 256 Base64 characters, which wrap64 has to break into lines.
    const text = CHINESE.repeat(4)
    expect(openssl(['-d'], wrap64(encryptWith(text, PASS)))).toBe(text)
  })

  it('agrees with crypto-js passphrase mode both ways', () => {
    expect(CryptoJS.AES.decrypt(encryptWith(CHINESE, PASS), PASS).toString(CryptoJS.enc.Utf8)).toBe(CHINESE)
    expect(decryptWith(CryptoJS.AES.encrypt(CHINESE, PASS).toString(), PASS)).toBe(CHINESE)
  })

  const ADDRESS = 'https://qvr.example.com/api'
  it.each([
    ['a plain web address', ADDRESS],
    ['empty text', ''],
    ['Base64 without the salt header', btoa('x'.repeat(40))],
    ["another passphrase's cipher of an address", encryptWith(ADDRESS, 'another-made-up-passphrase')],
  ])('does not read %s as the address it stands for', (_name, input) => {
    // A wrong passphrase usually fails on the padding, but chance bytes can pass it, so a throw
    // and a different text both count as not reading the address.
    let out: string
    try {
      out = decryptWith(input, PASS)
    } catch {
      out = '(refused)'
    }
    expect(out).not.toBe(input)
    expect(out).not.toBe(ADDRESS)
  })
})

describe('password digest and build passphrase', () => {
  let mod: typeof import('./cryptoHelper')
  // The reset empties the module cache, so the import below evaluates the module and its settings
  // again with the stub in place. The order matters: stub, reset, import.
  beforeAll(async () => {
    vi.stubEnv('VITE_CRYPTO_PASSPHRASE', PASS)
    vi.resetModules()
    mod = await import('./cryptoHelper')
  })
  afterAll(() => vi.unstubAllEnvs())

  const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex')

  it.each([['secret123'], ['密码'], ['']])('strToMD5(%j) is MD5 of the text followed by the passphrase', (pw) => {
    expect(mod.strToMD5(pw)).toBe(md5(pw + PASS))
    expect(mod.strToMD5(pw)).toMatch(/^[0-9a-f]{32}$/)
  })

  it('encrypt and decrypt use the build passphrase', () => {
    expect(decryptWith(mod.encrypt(CHINESE), PASS)).toBe(CHINESE)
    expect(mod.decrypt(encryptWith(CHINESE, PASS))).toBe(CHINESE)
  })

  it('md5Hex hashes UTF-8 bytes', () => {
    expect(md5Hex('签名')).toBe(md5('签名'))
  })
})
