// Asking for a handwritten signature in one call: the signature page uploads the drawing and
// answers `send` once on its page event channel. Left by back, it answers nothing: the pick
// then ends with undefined and the opener keeps the signature it had.
import { openForAnswer } from './openedPage'
import type { PageRoutePath } from '@/navigation/routes'

export const SIGNATURE_FILE_ROUTE = '/pages/carmanage/maintenance_confirm/components/Signature' satisfies PageRoutePath
export const SIGNATURE_SEND = 'send'

/** The uploaded signature: its server path and file name. */
export interface SignFile {
  signFileUrl: string
  signFileName: string
}

/** Reads the page's answer; anything without a path is no signature. */
export function signFileOf(msg: unknown): SignFile | undefined {
  if (typeof msg !== 'object' || msg === null) return undefined
  const { signFileUrl, signFileName } = msg as Record<string, unknown>
  if (typeof signFileUrl !== 'string' || !signFileUrl) return undefined
  return { signFileUrl, signFileName: typeof signFileName === 'string' ? signFileName : '' }
}

export function pickSignature(): Promise<SignFile | undefined> {
  return openForAnswer<SignFile | undefined>(SIGNATURE_FILE_ROUTE, {}, {
    events: (answer) => ({ [SIGNATURE_SEND]: (msg: unknown) => answer(signFileOf(msg)) }),
  })
}
