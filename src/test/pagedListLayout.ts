// happy-dom lays nothing out, so a windowed list would draw no rows: for the tests of a file,
// the scroller of each windowed list of the kit (PagedList, WindowedRows) gets a
// phone's view height, and each row a height. Tests only.
import { afterAll, beforeAll } from 'vitest'

export function layOutPagedLists(opts: {
  viewHeight: number
  rowHeight: (index: number, row: HTMLElement) => number
}): void {
  const scrollerClasses = ['qvr-paged-list__scroller', 'qvr-windowed']
  const rowClasses = ['qvr-paged-list__row', 'qvr-windowed__row']
  const isScroller = (el: HTMLElement) => scrollerClasses.some((c) => el.classList.contains(c))
  const isRow = (el: HTMLElement) => rowClasses.some((c) => el.classList.contains(c))
  const saved = {
    clientHeight: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight')!,
    offsetHeight: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')!,
  }
  beforeAll(() => {
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
      configurable: true,
      get(this: HTMLElement) {
        return isScroller(this) ? opts.viewHeight : 0
      },
    })
    // What a scroll can reach: the box the list sizes to hold its rows (the first child with a
    // height of its own), so that a jump to a row far down is not cut at 0.
    Object.defineProperty(HTMLElement.prototype, 'scrollHeight', {
      configurable: true,
      get(this: HTMLElement) {
        if (!isScroller(this)) return 0
        const box = this.querySelector<HTMLElement>('[style*="height"]')
        return Math.max(opts.viewHeight, parseFloat(box?.style.height ?? '') || 0)
      },
    })
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
      configurable: true,
      get(this: HTMLElement) {
        return isRow(this) ? opts.rowHeight(Number(this.dataset.index), this) : 0
      },
    })
  })
  afterAll(() => {
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', saved.clientHeight)
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', saved.offsetHeight)
    // The own property goes; Element's getter shows through again.
    delete (HTMLElement.prototype as { scrollHeight?: number }).scrollHeight
  })
}
