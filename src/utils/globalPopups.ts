// App-wide popups that plain modules open, and the controller every transparent popup page
// shares. Start-up installs the real functions after the first page is usable; until then the
// newest ask for the update or the permission popup waits for them (an answer with code 50001
// can come first), and the loadings and toasts do nothing.
import type { ToastOptions } from '@/platform'
import { bus } from './bus'
import type { SignalEventName } from './bus'
import { currentPages, goBack, openPage, withQuery } from '@/platform/pageStack'
import type { QueryValue } from '@/platform/pageStack'

export interface UpdatePopupParams {
  title?: string
  isForceUpdate?: unknown
  [key: string]: unknown
}

export interface LoadingParams {
  title?: string
  /** Bottom margin of the box in rpx: a number or its digits as text. */
  mrBottom?: number | string
  [key: string]: unknown
}

export interface LoadingCloseOptions {
  /** ms; exactly 0 closes at the next turn, any other false value means 1000. */
  delay?: number | null
}

export type PopupParams = Record<string, unknown>

const held: { update?: UpdatePopupParams; permission?: { params?: PopupParams; onConfirm?: () => void } } = {}

export const globalPopups = {
  showQvrLoading(_params?: LoadingParams): void {},
  hideQvrLoading(_options?: LoadingCloseOptions | null): void {},
  showPremissionPopup(params?: PopupParams, onConfirm?: () => void): void {
    held.permission = { params, onConfirm }
  },
  /** Resolves once the popup has gone. */
  hidePremissionPopup(): Promise<void> {
    delete held.permission
    return Promise.resolve()
  },
  showUpdatePopup(params: UpdatePopupParams): void {
    held.update = params
  },
  hideUpdatePopup(): void {
    delete held.update
  },
  /** The kit's own toast, shown at once; only the toast queue uses it. */
  showSysToast(_options: ToastOptions): void {},
}

/** Once the real popups are in place: shows what was asked for before them, each once. */
export function showHeldPopups(): void {
  const { update, permission } = held
  delete held.update
  delete held.permission
  if (permission) globalPopups.showPremissionPopup(permission.params, permission.onConfirm)
  if (update) globalPopups.showUpdatePopup(update)
}

export interface PopupController {
  /** The page's address with the parameters as query text, each value encoded once. */
  getLink(params: PopupParams): string
  /** Closes an open page of this kind, then opens a fresh one. */
  open(params?: PopupParams | null, onConfirm?: () => void): void
  /** Closes the page only when it is on top and not the only page; resolves once that is done. */
  back(): Promise<void>
}

function queryValue(v: unknown): QueryValue {
  if (v === undefined || v === null || typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return v
  return String(v)
}

/** `route` with its leading "/"; `confirmEvent` names the bus event the page confirms with. */
export function createPopupController(opts: { route: string; dialogType: string; confirmEvent?: SignalEventName }): PopupController {
  const ownRoute = opts.route.replace(/^\/+/, '')
  // Opening and closing run one after another and look at the stack when their turn comes: a
  // second open (or a close) asked for while a page is still opening sees that page.
  let turn: Promise<void> = Promise.resolve()
  const inTurn = (step: () => Promise<void>) => {
    turn = turn.then(step).catch((e: unknown) => console.error(`${opts.route}:`, e))
  }
  const closeOnTop = async () => {
    const pages = currentPages()
    // Going back fails only when the stack was reset meanwhile: then there is nothing to close.
    if (pages.length > 1 && pages[pages.length - 1]?.route === ownRoute) await goBack(1).catch(() => {})
  }
  const controller: PopupController = {
    getLink(params) {
      const query = Object.fromEntries(Object.entries(params).map(([k, v]) => [k, queryValue(v)]))
      return withQuery(opts.route, query)
    },
    open(params, onConfirm) {
      const record: PopupParams = { dialogType: opts.dialogType, ...(params ?? {}) }
      if (opts.confirmEvent) bus.off(opts.confirmEvent)
      const link = controller.getLink(record)
      inTurn(async () => {
        await closeOnTop()
        await openPage(link)
      })
      if (opts.confirmEvent && onConfirm) bus.on(opts.confirmEvent, () => onConfirm())
    },
    back() {
      if (opts.confirmEvent) bus.off(opts.confirmEvent)
      inTurn(closeOnTop)
      return turn
    },
  }
  return controller
}
