// happy-dom lays nothing out, so a windowed list would draw no rows: for the tests of a file,
// the paged list's scroller gets a phone's view height and each row a height. Tests only.
import { afterAll, beforeAll } from 'vitest'

export function layOutPagedLists(opts: {
  viewHeight: number
  rowHeight: (index: number) => number
  /** Classes of another windowed list's scroller and rows (the paged list's by default). */
  scrollerClass?: string
  rowClass?: string
}): void {
  const scrollerClass = opts.scrollerClass ?? 'qvr-paged-list__scroller'
  const rowClass = opts.rowClass ?? 'qvr-paged-list__row'
  const saved = {
    clientHeight: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight')!,
    offsetHeight: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')!,
  }
  beforeAll(() => {
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
      configurable: true,
      get(this: HTMLElement) {
        return this.classList.contains(scrollerClass) ? opts.viewHeight : 0
      },
    })
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
      configurable: true,
      get(this: HTMLElement) {
        return this.classList.contains(rowClass) ? opts.rowHeight(Number(this.dataset.index)) : 0
      },
    })
  })
  afterAll(() => {
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', saved.clientHeight)
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', saved.offsetHeight)
  })
}
