// One typed outcome for an API call, so the code after the call runs outside any `catch`:
// faults in that code show up instead of passing for a refused answer.
import { platform } from '@/platform'
import type { Envelope } from './request'

export type Settled<T> =
  | { ok: true; data: T; envelope: Envelope<T> }
  /** Resolved with a code other than 200 (10001, 53001, 53002): the caller decides what it shows. */
  | { ok: false; kind: 'code'; code: number; msg: string; envelope: Envelope<unknown> }
  /** Rejected: a transport failure or a code the request road has already shown. */
  | { ok: false; kind: 'failure'; failure: unknown }

export type Refusal = Extract<Settled<unknown>, { kind: 'code' }>

export const REFUSAL_TITLE = '提示'
/** For a refusal that brings no text of its own. */
export const REFUSAL_FALLBACK = '操作失败'

/**
 * Waits for the call and names its outcome. A thrown `Error` is a fault of the code, not an
 * answer of the server, and is passed on. Like `request`, it never settles for a refused
 * duplicate or an ended sign-in.
 */
export async function settle<T>(call: Promise<Envelope<T>>): Promise<Settled<T>> {
  let envelope: Envelope<T>
  try {
    envelope = await call
  } catch (failure) {
    if (failure instanceof Error) throw failure
    return { ok: false, kind: 'failure', failure }
  }
  if (envelope.code === 200) return { ok: true, data: envelope.data, envelope }
  return { ok: false, kind: 'code', code: envelope.code, msg: typeof envelope.msg === 'string' ? envelope.msg : '', envelope }
}

export function isRefusal(s: Settled<unknown> | undefined): s is Refusal {
  return s?.ok === false && s.kind === 'code'
}

/** A refused answer's `msg` in the dialog "提示" without cancel; other outcomes show nothing. */
export async function showRefusal(s: Settled<unknown> | undefined): Promise<void> {
  if (!isRefusal(s)) return
  await platform.screen.dialog({ title: REFUSAL_TITLE, content: s.msg || REFUSAL_FALLBACK, showCancel: false })
}
