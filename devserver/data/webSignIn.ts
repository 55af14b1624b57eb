// The business system's web sign-in page, as far as the phone needs it: a code to scan and the
// state the phone's answers leave. Codes carry their uuid enciphered as the app's crypto utility
// does (OpenSSL's salted AES-256-CBC with the build's passphrase).
import { createCipheriv, createHash, randomBytes, randomUUID } from 'node:crypto'
import QRCode from 'qrcode'

export function encipherForApp(text: string, passphrase: string): string {
  const salt = randomBytes(8)
  let block = Buffer.alloc(0)
  let keyIv = Buffer.alloc(0)
  while (keyIv.length < 48) {
    block = createHash('md5').update(Buffer.concat([block, Buffer.from(passphrase, 'utf8'), salt])).digest()
    keyIv = Buffer.concat([keyIv, block])
  }
  const cipher = createCipheriv('aes-256-cbc', keyIv.subarray(0, 32), keyIv.subarray(32, 48))
  return Buffer.concat([Buffer.from('Salted__'), salt, cipher.update(text, 'utf8'), cipher.final()]).toString('base64')
}

export const newWebSignInUuid = (): string => randomUUID()

/** The text of a web sign-in code: an address, then `appType` and the enciphered query. */
export const webSignInCode = (origin: string, uuid: string, passphrase: string): string =>
  `${origin}/web-sign-in?appType=login&params=${encodeURIComponent(encipherForApp(`uuid=${uuid}`, passphrase))}`

const STATE_TEXT: Record<string, string> = {
  waiting: '请使用Qavira扫码登录',
  scanned: '已扫码，请在手机上确认',
  confirmed: '已登录',
  cancelled: '已取消登录',
}

/** The page: the code while it waits, then the state; it looks again every two seconds. */
export async function webSignInPage(code: string, state: string): Promise<string> {
  const picture = state === 'waiting' ? await QRCode.toString(code, { type: 'svg', width: 240, margin: 2 }) : ''
  const done = state === 'confirmed' || state === 'cancelled'
  return `<!doctype html><html lang="zh-CN"><meta charset="utf-8">${done ? '' : '<meta http-equiv="refresh" content="2">'}<title>扫码登录</title><h1>${STATE_TEXT[state] ?? ''}</h1>${picture}</html>`
}
