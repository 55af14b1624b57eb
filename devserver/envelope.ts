// The business server's answer envelope.
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
  isForceUpdate?: unknown
}

export function ok<T>(data: T, msg = '操作成功'): Envelope<T> {
  return { code: 200, msg, data }
}

/**
 * A refusal travels in the same envelope; `data` is null unless the caller passes something.
 */
export function fail(code: number, msg: string, data: unknown = null): Envelope {
  return { code, msg, data }
}
