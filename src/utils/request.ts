// The one road to the business and platform servers: headers, `SN`, duplicate guard, token
// renewal and the judging of the answer envelope.
import { platform } from '@/platform'
import type { HttpFailure, HttpResult } from '@/platform'
import { appConfig } from '@/app/config'
import { globalPopups } from './globalPopups'
import { clearGuard, freeKey, guardKey, isBusy, markBusy, restartGuardTimer } from './requestGuard'
import { checkServerStatus } from './serverCheck'
import { session } from './session'
import { signature } from './sn'
import { FAKE_USERS_STATUS, SET_TENANTID, TOKEN, USER_AGENT } from './storageKeys'
import { toast } from './toast'

export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
  isForceUpdate?: unknown
}

export interface RequestOptions {
  /** A business-server path, or a whole http/https/ftp address used unchanged. */
  url: string
  /** "GET" when absent; sent as given ("post", "DELETE" …). */
  method?: string
  /** GET: the query; otherwise the JSON body. Upload: `url` is the local file. */
  data?: Record<string, unknown>
  /** Laid over the standard headers; a name given here replaces the standard value. */
  headers?: Record<string, string>
  timeout?: number
  /** Exactly true turns the duplicate guard on. */
  IDS?: boolean
}

/** 1: JSON request; 2: upload of the file `data.url`. */
export type RequestMode = 1 | 2

export const REQUEST_TIMEOUT_MS = 30_000
export const UPLOAD_TIMEOUT_MS = 20_000

export const TEXT = {
  expired: '账号已过期，请重新登录',
  failed: '操作失败',
  busy: '操作频繁！',
  noNetwork: '网络连接不可用，请检查网络！',
  networkDown: '网络连接不可用，请检查网络！！',
  overloaded: '当前访问用户太多，请稍后重试',
} as const

const RESOLVED_CODES = new Set([200, 10001, 53001, 53002])
const SILENT_CODES = new Set([5001, 5002])
const WHOLE_ADDRESS = /^(https?|ftp):\/\/[^\s/$.?#].[^\s]*$/

/** Refused duplicates and ended sign-ins: neither the caller's success nor failure handling runs. */
const never = <T>(): Promise<T> => new Promise<T>(() => {})

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

function storedText(key: string, fallback: string): string {
  const v = platform.storage.get(key)
  return v === '' || v === null || v === undefined ? fallback : String(v)
}

export function standardHeaders(): Record<string, string> {
  return {
    deployFlag: appConfig.deployFlag ?? '',
    userAgent: storedText(USER_AGENT, ''),
    tenantId: storedText(SET_TENANTID, '0'),
    Authorization: storedText(TOKEN, ''),
    'X-Requested-With': 'XMLHttpRequest',
    Accept: 'application/json',
    'Content-Type': 'application/json; charset=UTF-8',
    'Is-Play': storedText(FAKE_USERS_STATUS, '2'),
  }
}

/** Header names are case-insensitive: an extra header takes the standard one's place. */
export function overlayHeaders(base: Record<string, string>, extra: Record<string, string> | undefined): Record<string, string> {
  const out = { ...base }
  for (const [name, value] of Object.entries(extra ?? {})) {
    const same = Object.keys(out).find((k) => k.toLowerCase() === name.toLowerCase())
    out[same ?? name] = value
  }
  return out
}

function withoutHeader(headers: Record<string, string>, name: string): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([k]) => k.toLowerCase() !== name.toLowerCase()))
}

export function completeUrl(baseUrl: string, url: string): string {
  return WHOLE_ADDRESS.test(url) ? url : baseUrl + url
}

function startServerCheck(): void {
  checkServerStatus().catch(() => {})
}

// Sign-ins so far ended by an answer. A call belongs to the sign-in it was sent in; the first
// 401 or 406 of that sign-in ends it, its late answers only show their toast. A call sent with
// a token that is no longer the stored one (signed in again, switched tenant) ends nothing
// either: the newer sign-in did not fail. The sign-out does not wait for the toast: the queue
// may drop it.
let endedSignIns = 0

interface SentIn {
  epoch: number
  token: string
}

function endSignIn(title: string, sentIn: SentIn): Promise<never> {
  toast(title)
  if (sentIn.epoch === endedSignIns && sentIn.token === storedText(TOKEN, '')) {
    endedSignIns += 1
    session().signOut()
  }
  return never()
}

function msgOf(body: unknown): string {
  return isRecord(body) && typeof body.msg === 'string' ? body.msg : ''
}

function codeOf(body: unknown): number | undefined {
  return isRecord(body) && typeof body.code === 'number' ? body.code : undefined
}

/** Both spellings arrive as one lower-case header; joined values keep the later one. */
function renewToken(headers: Record<string, string>, sentIn: SentIn): void {
  const value = headers['new-token']
  if (!value) return
  const token = value.split(',').pop()?.trim()
  // A late answer of an older sign-in must not put its token over the newer one.
  if (!token || storedText(TOKEN, '') !== sentIn.token) return
  platform.storage.set(TOKEN, token)
  // The renewal is this sign-in's own: a 401 in the same answer still ends it.
  sentIn.token = token
}

function judge<T>(status: number, body: unknown, sentIn: SentIn): Promise<Envelope<T>> {
  const code = codeOf(body)
  const msg = msgOf(body)
  if (status === 401 || code === 401) return endSignIn(TEXT.expired, sentIn)
  if (code === 406) return endSignIn(msg || TEXT.expired, sentIn)
  if (code === 405 || code === 208) {
    toast(msg || TEXT.failed)
  } else if (code === 50001) {
    const env = body as Record<string, unknown>
    globalPopups.showUpdatePopup({ title: typeof env.msg === 'string' ? env.msg : undefined, isForceUpdate: env.isForceUpdate })
  } else if (code === 10002) {
    platform.screen.dialog({ title: '提示', content: msg, showCancel: false }).catch(() => {})
  } else if (code !== undefined && RESOLVED_CODES.has(code)) {
    return Promise.resolve(body as Envelope<T>)
  } else {
    if (code === undefined || !SILENT_CODES.has(code)) toast(msg || TEXT.failed)
    startServerCheck()
  }
  return Promise.reject(body)
}

export function transportFailureText(failure: HttpFailure): string {
  if (failure.errMsg.includes('超时')) return TEXT.networkDown
  if (failure.status !== undefined && failure.status !== 404) return TEXT.overloaded
  return TEXT.networkDown
}

async function settled(send: () => Promise<HttpResult>): Promise<HttpResult> {
  try {
    return await send()
  } catch (err) {
    return { ok: false, errMsg: err instanceof Error ? err.message : String(err) }
  }
}

async function sendJson<T>(options: RequestOptions, url: string, headers: Record<string, string>, sn: string, key: string, sentIn: SentIn): Promise<Envelope<T>> {
  const result = await settled(() =>
    platform.http.request({
      url,
      method: options.method ?? 'GET',
      headers,
      data: { ...options.data, SN: sn },
      timeout: options.timeout ?? REQUEST_TIMEOUT_MS,
    }),
  )
  if (!result.ok) {
    startServerCheck()
    clearGuard()
    toast(transportFailureText(result))
    return Promise.reject(result)
  }
  freeKey(key)
  renewToken(result.headers, sentIn)
  return judge<T>(result.status, result.body, sentIn)
}

function parseUploadBody(body: unknown): Record<string, unknown> {
  if (isRecord(body)) return body
  if (typeof body !== 'string') return {}
  try {
    const parsed: unknown = JSON.parse(body)
    return isRecord(parsed) ? parsed : {}
  } catch {
    return {}
  }
}

async function sendUpload<T>(options: RequestOptions, baseUrl: string, headers: Record<string, string>, key: string, sentIn: SentIn): Promise<Envelope<T>> {
  const file = options.data?.url
  const result = await settled(() =>
    platform.http.upload({
      url: baseUrl + options.url,
      filePath: typeof file === 'string' ? file : '',
      name: 'file',
      headers: withoutHeader(headers, 'Content-Type'),
      timeout: UPLOAD_TIMEOUT_MS,
    }),
  )
  if (!result.ok) {
    clearGuard()
    return Promise.reject(result)
  }
  freeKey(key)
  const body = parseUploadBody(result.body)
  if (result.status === 401 || body.code === 401) return endSignIn(TEXT.expired, sentIn)
  if (body.code === 200) return body as unknown as Envelope<T>
  toast(msgOf(body) || TEXT.failed)
  return Promise.reject(body)
}

function warnWhenOffline(): void {
  platform.network
    .getType()
    .then((type) => {
      if (type === 'none') toast(TEXT.noNetwork)
    })
    .catch(() => {})
}

/**
 * Resolves with the envelope for 200, 10001, 53001 and 53002; rejects with the envelope (or the
 * body, or the transport failure) otherwise; never settles for a refused duplicate, 401 and 406.
 */
export function request<T = unknown>(options: RequestOptions, mode: RequestMode = 1): Promise<Envelope<T>> {
  const baseUrl = session().businessUrl()
  warnWhenOffline()
  const sn = signature(options.data, Date.now())
  const key = guardKey(options.url)
  if (options.IDS === true) {
    restartGuardTimer()
    if (isBusy(key)) {
      toast(TEXT.busy)
      return never()
    }
    markBusy(key)
  }
  const headers = overlayHeaders(standardHeaders(), options.headers)
  const sentIn: SentIn = { epoch: endedSignIns, token: storedText(TOKEN, '') }
  if (mode === 2) return sendUpload<T>(options, baseUrl, headers, key, sentIn)
  return sendJson<T>(options, completeUrl(baseUrl, options.url), headers, sn, key, sentIn)
}
