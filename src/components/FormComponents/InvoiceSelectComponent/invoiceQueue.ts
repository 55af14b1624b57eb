// The recognition queue that every invoice field of the app shares: one action at a time, a
// pause after each, and the amounts summed into the total.
import type { FormFileEntry } from '../formFileEntry'

export interface InvoiceEntry extends FormFileEntry {
  invoiceAmount?: number
  /** 0 or absent never read, 1 being read, 2 read, 3 failed. */
  invoiceAmountStatus?: number
}

/** The field an action belongs to. */
export interface InvoiceOwner {
  list(): InvoiceEntry[]
  setList(list: InvoiceEntry[]): void
  recompute(): void
  /** False once the field has left the screen. */
  alive(): boolean
  /** The amount of the file at `url`; rejects when it cannot be read. */
  recognise(url: string): Promise<unknown>
}

export interface InvoiceAction {
  entry: InvoiceEntry & { actionFileType: 'increase' | 'delete' }
  owner: InvoiceOwner
}

export const AFTER_RECOGNITION_MS = 300
export const AFTER_REMOVAL_MS = 100

const waiting: InvoiceAction[] = []
let busy = false

/** A new invoice field empties the waiting actions; the one running goes on. */
export function clearInvoiceQueue(): void {
  waiting.length = 0
}

export function enqueueInvoiceAction(action: InvoiceAction): void {
  waiting.push(action)
  void runInvoiceQueue()
}

/** `data.total` as a number; 0 when it is missing or not a number. */
export function amountOf(total: unknown): number {
  if (total === null || total === undefined || total === '') return 0
  const n = Number(total)
  return Number.isFinite(n) ? n : 0
}

/** The sum of the read amounts with two decimals. */
export function invoiceTotal(list: readonly InvoiceEntry[]): string {
  const cents = list.reduce((acc, e) => acc + (typeof e.invoiceAmount === 'number' && Number.isFinite(e.invoiceAmount) ? Math.round(e.invoiceAmount * 100) : 0), 0)
  return (cents / 100).toFixed(2)
}

/** A new list from the upload input with the amounts and states already read for the same files. */
export function keepRecognition(next: readonly InvoiceEntry[], held: readonly InvoiceEntry[]): InvoiceEntry[] {
  return next.map((e) => {
    if (e.invoiceAmountStatus) return e
    const known = held.find((h) => h.url === e.url && h.invoiceAmountStatus)
    return known ? { ...e, invoiceAmount: known.invoiceAmount, invoiceAmountStatus: known.invoiceAmountStatus } : e
  })
}

const withUrl = (list: InvoiceEntry[], url: string, change: (e: InvoiceEntry) => InvoiceEntry) => list.map((e) => (e.url === url ? change(e) : e))

async function take(action: InvoiceAction): Promise<number> {
  const { entry, owner } = action
  if (entry.actionFileType === 'delete') {
    if (owner.alive()) {
      owner.setList(owner.list().filter((e) => e.url !== entry.url))
      owner.recompute()
    }
    return AFTER_REMOVAL_MS
  }
  let read: { ok: true; amount: number } | { ok: false }
  try {
    read = { ok: true, amount: amountOf(await owner.recognise(entry.url)) }
  } catch {
    read = { ok: false }
  }
  if (owner.alive()) {
    owner.setList(
      withUrl(owner.list(), entry.url, (e) => {
        if (read.ok) return { ...e, invoiceAmount: read.amount, invoiceAmountStatus: 2 }
        const { invoiceAmount: _gone, ...rest } = e
        return { ...rest, invoiceAmountStatus: 3 }
      }),
    )
    owner.recompute()
  }
  return AFTER_RECOGNITION_MS
}

export async function runInvoiceQueue(): Promise<void> {
  if (busy) return
  busy = true
  const action = waiting.shift()
  if (!action) {
    busy = false
    return
  }
  let pause = AFTER_RECOGNITION_MS
  try {
    pause = await take(action)
  } finally {
    setTimeout(() => {
      busy = false
      void runInvoiceQueue()
    }, pause)
  }
}
