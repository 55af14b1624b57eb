// happy-dom lays nothing out: for the tests of a file, a paged list's scroller gets a view
// height and each of its rows a height, so the windowed rows are drawn. Tests only.
import { afterAll, beforeAll } from 'vitest'

export function fakeListLayout(viewHeight: number, rowHeight: (index: number) => number): void {
  const saved = {
    clientHeight: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight')!,
    offsetHeight: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')!,
  }
  beforeAll(() => {
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
      configurable: true,
      get(this: HTMLElement) {
        return this.classList.contains('qvr-paged-list__scroller') ? viewHeight : 0
      },
    })
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
      configurable: true,
      get(this: HTMLElement) {
        return this.classList.contains('qvr-paged-list__row') ? rowHeight(Number(this.dataset.index)) : 0
      },
    })
  })
  afterAll(() => {
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', saved.clientHeight)
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', saved.offsetHeight)
  })
}
