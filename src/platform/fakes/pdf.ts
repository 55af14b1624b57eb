// The PDF render for tests: each request is recorded and waits until the test plays its notices.
import type { Outcome, PdfNotices, PdfRenderer, PdfRenderRequest } from '../types'
import { DOC_DIR } from '../types'
import { safeBaseName } from '../web/pdfRules'

export interface FakePdfCall {
  req: PdfRenderRequest
  /** Plays drawn, about to write and written, then the render gives the path. */
  finish(): void
  /** Plays the notices up to `upTo` only ("drawn" or "beforeSave"); the render still waits. */
  step(upTo: 'drawn' | 'beforeSave'): void
  /** Ends the render with the failure notice. */
  fail(errMsg?: string): void
}

export function createFakePdf(): PdfRenderer & { calls: FakePdfCall[] } {
  const calls: FakePdfCall[] = []
  return {
    calls,
    render(req: PdfRenderRequest, notices: PdfNotices = {}) {
      return new Promise<Outcome<string>>((resolve) => {
        const played = new Set<string>()
        const play = (kind: 'drawn' | 'beforeSave') => {
          if (played.has(kind)) return
          played.add(kind)
          notices[kind]?.()
        }
        calls.push({
          req,
          step(upTo) {
            play('drawn')
            if (upTo === 'beforeSave') play('beforeSave')
          },
          finish() {
            play('drawn')
            play('beforeSave')
            const path = `${DOC_DIR}${safeBaseName(req.fileName)}.pdf`
            notices.saved?.(path)
            resolve({ ok: true, value: path })
          },
          fail(errMsg = 'pdf:fail') {
            notices.failed?.(errMsg)
            resolve({ ok: false, errMsg })
          },
        })
      })
    },
  }
}
