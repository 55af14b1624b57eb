// AES texts in OpenSSL's salted format ("Salted__" + salt + AES-256-CBC, Base64) and the
// password digest. Both must match what the server side and the QR-code makers produce.
import { cbc } from '@noble/ciphers/aes.js'
import { randomBytes } from '@noble/ciphers/utils.js'
import { md5 } from '@noble/hashes/legacy.js'
import { concatBytes, utf8ToBytes } from '@noble/hashes/utils.js'
import { base64 } from '@scure/base'
import { settings } from '@/app/config'

const SALTED = utf8ToBytes('Salted__')
const utf8 = new TextDecoder('utf-8', { fatal: true })

export { md5Hex, strToMD5 } from './digest'

/** OpenSSL's EVP_BytesToKey with MD5 and one round: 32 key bytes, then 16 IV bytes. */
export function bytesToKey(passphrase: string, salt: Uint8Array): { key: Uint8Array; iv: Uint8Array } {
  const pass = utf8ToBytes(passphrase)
  let block = new Uint8Array(0)
  let out = new Uint8Array(0)
  while (out.length < 48) {
    block = md5(concatBytes(block, pass, salt))
    out = concatBytes(out, block)
  }
  return { key: out.slice(0, 32), iv: out.slice(32, 48) }
}

export function encryptWith(text: string, passphrase: string, salt: Uint8Array = randomBytes(8)): string {
  const { key, iv } = bytesToKey(passphrase, salt)
  const sealed = cbc(key, iv).encrypt(utf8ToBytes(text))
  return base64.encode(concatBytes(SALTED, salt, sealed))
}

/** Line breaks (openssl wraps at 64 columns) are ignored. Throws when the text is not a cipher text of this passphrase (bad Base64, header, padding or UTF-8). */
export function decryptWith(cipherText: string, passphrase: string): string {
  const bytes = base64.decode(cipherText.replace(/\s+/g, ''))
  if (bytes.length < 32 || !SALTED.every((b, i) => bytes[i] === b)) throw new Error('not a salted cipher text')
  const { key, iv } = bytesToKey(passphrase, bytes.slice(8, 16))
  return utf8.decode(cbc(key, iv).decrypt(bytes.slice(16)))
}

export function encrypt(text: string): string {
  return encryptWith(text, settings.cryptoPassphrase)
}

export function decrypt(cipherText: string): string {
  return decryptWith(cipherText, settings.cryptoPassphrase)
}
