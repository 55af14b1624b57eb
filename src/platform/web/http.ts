/*
 * Carries JSON requests, uploads and downloads over fetch, or over XMLHttpRequest for uploads when
 * one is supplied. Transport failures and time-outs are returned as values with ok false and a
 * "call:fail" text, while an answer of whatever status counts as ok true. Requests and fetch
 * uploads share one helper whose single timer covers headers and body; downloads instead restart
 * an idle timer with each chunk. Files are read from and saved to the file system passed in.
 */
import type { DownloadRequest, DownloadResult, FileSystem, HttpFailure, HttpResult, HttpTransport, UploadRequest } from '../types'
import { baseName } from './files'

export const DEFAULT_TIMEOUT = 30000
/** A download may take long; it fails only after this long without a byte. */
export const DOWNLOAD_IDLE_TIMEOUT = 60000
/**
 * Callers recognise a time-out by this text inside errMsg, as the failure has no separate field
 * for it.
 */
export const TIMEOUT_TEXT = '请求超时'

type Fetch = typeof fetch

export interface HttpDeps {
  /**
   * Source of the blobs to upload and destination of the downloaded ones.
   */
  files: FileSystem
  fetch?: Fetch
  /** Used for uploads, which need progress; absent (Node) means fetch without progress. */
  XMLHttpRequest?: typeof XMLHttpRequest
}

function queryValue(v: unknown): string {
  if (v === null) return ''
  // [1, null, 2] becomes "1,,2", so positions survive a null. One record or nested array inside
  // turns the whole array into JSON text.
  if (Array.isArray(v)) return v.every((x) => x === null || typeof x !== 'object') ? v.map((x) => (x === null ? '' : String(x))).join(',') : JSON.stringify(v)
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

/** Query text of a GET's fields: arrays of plain values as "1,2,3", records as JSON text. */
export function queryString(data: unknown): string {
  // A string or number as data has no field names and adds nothing to the address.
  if (data === null || typeof data !== 'object') return ''
  return Object.entries(data as Record<string, unknown>)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(queryValue(v))}`)
    .join('&')
}

/**
 * The fields go before the fragment: "/list?x=1#top" with { a: 2 } becomes "/list?x=1&a=2#top". An
 * address already ending in "?" or "&" gets no second separator.
 */
export function withQuery(url: string, data: unknown): string {
  const q = queryString(data)
  if (!q) return url
  const [base, hash] = url.split('#', 2) as [string, string | undefined]
  const joined = base + (base.includes('?') ? (/[?&]$/.test(base) ? '' : '&') : '?') + q
  return hash === undefined ? joined : `${joined}#${hash}`
}

/** JSON when it is JSON (by type or by look), the text otherwise; never throws. */
export function parseBody(text: string, contentType: string | null): unknown {
  // JSON.parse throws on empty text, so an empty body is answered before the type is looked at.
  if (text === '') return ''
  // Text that starts with a brace or bracket is tried as JSON even when the server labels it
  // otherwise.
  const looksJson = /json/i.test(contentType ?? '') || /^\s*[[{]/.test(text)
  if (!looksJson) return text
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

export function headerRecord(h: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  h.forEach((v, k) => (out[k.toLowerCase()] = v))
  return out
}

/**
 * XMLHttpRequest gives its headers as one block of lines. Each is cut at its first colon, so a
 * value such as a time or an address keeps its own colons.
 */
function rawHeaderRecord(raw: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const line of raw.split(/\r?\n/)) {
    const i = line.indexOf(':')
    if (i > 0) out[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim()
  }
  return out
}

/**
 * Header values must be Latin-1 on the wire; a value outside it (a phone name in Chinese) is
 * sent percent-encoded rather than failing the whole request.
 */
export function wireHeaders(headers: Record<string, unknown> | undefined, drop?: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(headers ?? {})) {
    // The drop name must be given in lower case, because only the header's own name is lowered
    // here.
    if (v === undefined || v === null || k.toLowerCase() === drop) continue
    const text = String(v)
    // One character beyond Latin-1 encodes the whole value, so the receiver has to decode all of
    // it.
    out[k] = /[^\u0000-\u00ff]/.test(text) ? encodeURIComponent(text) : text
  }
  return out
}

/**
 * The name must be in lower case; the record's keys may have any case.
 */
export function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((k) => k.toLowerCase() === name)
}

/**
 * timedOut is checked first, so the error may be null in that case, as it is from the upload's
 * ontimeout.
 */
export function failure(call: string, e: unknown, timedOut: boolean): HttpFailure {
  if (timedOut) return { ok: false, errMsg: `${call}:fail ${TIMEOUT_TEXT}` }
  const err = e as { message?: string; cause?: { message?: string; code?: string } }
  // Node's fetch puts the real reason in cause, which gives texts like "request:fail fetch failed
  // (ECONNREFUSED)".
  const cause = err.cause?.code ?? err.cause?.message
  return { ok: false, errMsg: `${call}:fail ${err.message ?? String(e)}${cause ? ` (${cause})` : ''}` }
}

const EXT_OF_TYPE: Record<string, string> = { 'image/jpeg': '.jpg', 'image/png': '.png', 'image/gif': '.gif', 'image/webp': '.webp' }

/**
 * A data URL has an empty base name, so a PNG one is sent as "file.png"; a stored path keeps its
 * last segment.
 */
function uploadName(path: string, type: string): string {
  return baseName(path).replace(/^blob:.*$/, '') || `file${EXT_OF_TYPE[type] ?? ''}`
}

export function createHttp(deps: HttpDeps): HttpTransport {
  // The wrapper looks up the global fetch at each call, so one replaced after creation is still
  // used.
  const fetchFn: Fetch = deps.fetch ?? ((...args) => fetch(...args))

  function xhrUpload(req: UploadRequest, headers: Record<string, string>, form: FormData, timeout: number): Promise<HttpResult> {
    const XHR = deps.XMLHttpRequest as typeof XMLHttpRequest
    // The promise has no reject path: load, time-out, network error and abort each resolve it with
    // a result.
    return new Promise((resolve) => {
      const xhr = new XHR()
      xhr.open('POST', req.url)
      // Headers can be set only between open and send.
      for (const [k, v] of Object.entries(headers)) xhr.setRequestHeader(k, v)
      xhr.timeout = timeout
      xhr.upload.onprogress = (e) => {
        // Without a known length the total is 0 and progress stays 0, while sent still grows.
        const total = e.lengthComputable ? e.total : 0
        req.onProgress?.({ progress: total ? Math.min(100, Math.floor((e.loaded / total) * 100)) : 0, sent: e.loaded, total })
      }
      xhr.onload = () =>
        resolve({
          ok: true,
          status: xhr.status,
          headers: rawHeaderRecord(xhr.getAllResponseHeaders()),
          body: parseBody(xhr.responseText, xhr.getResponseHeader('content-type')),
        })
      xhr.ontimeout = () => resolve(failure('uploadFile', null, true))
      xhr.onerror = () => resolve({ ok: false, errMsg: 'uploadFile:fail network error' })
      xhr.onabort = () => resolve({ ok: false, errMsg: 'uploadFile:fail abort' })
      xhr.send(form)
    })
  }

  /** One fetch with a time-out over the whole exchange, answered as an HttpResult. */
  async function fetchAnswer(call: string, url: string, init: RequestInit, timeout: number, onAnswer?: () => void): Promise<HttpResult> {
    const ctl = new AbortController()
    // The timer keeps running while the body is read, so a server that stalls after its headers
    // also ends in a time-out.
    const timer = setTimeout(() => ctl.abort(), timeout)
    try {
      const res = await fetchFn(url, { ...init, signal: ctl.signal })
      onAnswer?.()
      // A browser hides a redirect that was not followed: no status, no headers, no body.
      if (res.type === 'opaqueredirect') return { ok: true, status: 0, headers: {}, body: '' }
      const text = await res.text()
      return { ok: true, status: res.status, headers: headerRecord(res.headers), body: parseBody(text, res.headers.get('content-type')) }
    } catch (e) {
      // Nothing but the timer aborts this controller, so an aborted signal means a time-out.
      return failure(call, e, ctl.signal.aborted)
    } finally {
      clearTimeout(timer)
    }
  }

  return {
    async request(req) {
      const method = req.method ?? 'GET'
      // GET and HEAD cannot carry a body in fetch, so their data moves into the address.
      const inQuery = /^(GET|HEAD)$/i.test(method)
      const url = inQuery ? withQuery(req.url, req.data) : req.url
      const headers = wireHeaders(req.headers)
      let body: string | undefined
      if (!inQuery && req.data !== undefined) {
        // A string is sent as it is, so data that is already serialised is not quoted a second
        // time.
        body = typeof req.data === 'string' ? req.data : JSON.stringify(req.data)
        if (!hasHeader(headers, 'content-type')) headers['Content-Type'] = 'application/json'
      }
      return fetchAnswer('request', url, { method, headers, body, redirect: req.redirect ?? 'follow' }, req.timeout ?? DEFAULT_TIMEOUT)
    },

    async upload(req) {
      const blob = await deps.files.read(req.filePath)
      // Answering here keeps a missing file from reaching the server as an empty form.
      if (!blob) return { ok: false, errMsg: `uploadFile:fail file not found: ${req.filePath}` }
      const form = new FormData()
      for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
      form.append(req.name, blob, uploadName(req.filePath, blob.type))
      // The multipart type carries the boundary; only the transport can set it.
      const headers = wireHeaders(req.headers, 'content-type')
      const timeout = req.timeout ?? DEFAULT_TIMEOUT
      if (deps.XMLHttpRequest) return xhrUpload(req, headers, form, timeout)
      const size = blob.size
      // fetch has no upload progress, so the one report of 100 is made once the answer's headers
      // are in.
      return fetchAnswer('uploadFile', req.url, { method: 'POST', headers, body: form }, timeout, () =>
        req.onProgress?.({ progress: 100, sent: size, total: size }),
      )
    },

    async download(req: DownloadRequest): Promise<DownloadResult> {
      const ctl = new AbortController()
      const idle = req.timeout ?? DOWNLOAD_IDLE_TIMEOUT
      let timer = setTimeout(() => ctl.abort(), idle)
      // Each chunk restarts the wait, so a large file may take longer than the limit in total. The
      // first chunk has to arrive within the limit counted from the start of the request.
      const alive = () => {
        clearTimeout(timer)
        timer = setTimeout(() => ctl.abort(), idle)
      }
      try {
        const res = await fetchFn(req.url, { headers: wireHeaders(req.headers), signal: ctl.signal })
        // A missing length gives 0, and progress then stays at 0 while received still counts.
        const total = Number(res.headers.get('content-length')) || 0
        // The length header counts compressed bytes but the reader gives unpacked ones, so
        // received can pass the total and the percentage is capped at 100.
        const report = (received: number) =>
          req.onProgress?.({ progress: total ? Math.min(100, Math.floor((received / total) * 100)) : 0, received, total })
        report(0)
        const chunks: Uint8Array[] = []
        let received = 0
        const reader = res.body?.getReader()
        while (reader) {
          const { done, value } = await reader.read()
          if (done) break
          alive()
          chunks.push(value)
          received += value.byteLength
          report(received)
        }
        const contentType = res.headers.get('content-type') ?? ''
        const ok = res.status >= 200 && res.status < 300
        // An error status saves nothing, although its body was read and counted. The type is cut
        // at ";" so that "image/png; charset=x" becomes "image/png", which the file system can
        // match to an extension.
        const path = ok ? await deps.files.save(new Blob(chunks as BlobPart[], { type: contentType.split(';')[0] ?? '' }), req.filePath) : ''
        return { ok: true, status: res.status, tempFilePath: path, size: received, contentType }
      } catch (e) {
        return failure('downloadFile', e, ctl.signal.aborted)
      } finally {
        clearTimeout(timer)
      }
    },
  }
}
