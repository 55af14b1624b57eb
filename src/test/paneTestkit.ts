// A paged pane's endpoint whose answers the test gives, one call at a time. Tests only.
import type { PageData } from '@/kit/usePagedList'
import type { PaneQuery } from '@/kit/usePagedPane'
import type { Envelope } from '@/utils/request'

export type PaneAnswer<Row> = Envelope<PageData<Row> | null>

export interface PaneCall<Row> {
  query: PaneQuery
  answer(a: PaneAnswer<Row>): void
  /** What the request road rejects with on a server failure. */
  fail(): void
}

export function paneEndpoint<Row>() {
  const calls: PaneCall<Row>[] = []
  const fetch = (query: PaneQuery): Promise<PaneAnswer<Row>> =>
    new Promise<PaneAnswer<Row>>((resolve, reject) => {
      calls.push({ query, answer: resolve, fail: () => reject({ code: 500, msg: '服务异常', data: null }) })
    })
  return {
    calls,
    fetch,
    /** The queries asked so far. */
    sent: () => calls.map((c) => ({ ...c.query })),
    forget: () => void calls.splice(0),
  }
}

/** One whole page of these rows. */
export const pageOf = <Row>(list: Row[]): PaneAnswer<Row> => ({ code: 200, msg: '', data: { list, total: list.length } })
