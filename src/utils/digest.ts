// MD5 digests: the request signature, the duplicate guard's keys and the password form. Kept
// apart from the AES code so the first page carries only what it signs requests with.
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { settings } from '@/app/config'

/** Lower-case hexadecimal MD5 of the UTF-8 bytes of a text. */
export function md5Hex(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)))
}

/** The only form in which a password leaves the phone. */
export function strToMD5(text: string): string {
  return md5Hex(text + settings.cryptoPassphrase)
}
