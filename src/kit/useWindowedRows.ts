// Windowed rows: only those near the view are in the DOM, each measured as drawn. The paged
// list and other long lists (a catalogue level) place their rows with it.
import { computed } from 'vue'
import type { Ref } from 'vue'
import { useVirtualizer } from '@tanstack/vue-virtual'

export interface WindowedRowsOptions<Row> {
  rows: () => readonly Row[]
  /** The function that gives a row's key (a row without one gets its index); read once per change of the rows. */
  key: () => (row: Row) => unknown
  scroller: Ref<HTMLElement | undefined>
  /** Row height in px assumed until a row is measured. */
  estimateSize: () => number
  /** Rows drawn beyond each edge of the view. */
  overscan: () => number
}

export function useWindowedRows<Row>(opts: WindowedRowsOptions<Row>) {
  const virtualizer = useVirtualizer(
    computed(() => {
      // Plain values for the per-row callbacks: they run for every row on each change of the
      // rows, and reading reactive state there would track it 2,000 times over.
      const all = opts.rows()
      const keyOf = opts.key()
      const estimate = opts.estimateSize()
      return {
        count: all.length,
        getScrollElement: () => opts.scroller.value ?? null,
        estimateSize: () => estimate,
        overscan: opts.overscan(),
        getItemKey: (i: number) => (keyOf(all[i]!) ?? `#${i}`) as string | number,
      }
    }),
  )
  const items = computed(() => virtualizer.value.getVirtualItems())
  const totalSize = computed(() => virtualizer.value.getTotalSize())

  // A row is measured once when it enters the DOM, all new rows of a render in one read (one
  // layout, not one per row); after that the library's resize observer follows its size. The
  // library alone would leave rows that appear mid-scroll at their estimate for a frame or two,
  // overlapping the rows below.
  const known = new WeakSet<Element>()
  let fresh: HTMLElement[] = []
  function measure(el: unknown): void {
    if (!(el instanceof HTMLElement) || known.has(el)) return
    known.add(el)
    fresh.push(el)
    if (fresh.length === 1) queueMicrotask(measureFresh)
  }
  function measureFresh(): void {
    const els = fresh.filter((el) => el.isConnected)
    fresh = []
    const sizes = els.map((el) => el.offsetHeight)
    const v = virtualizer.value
    els.forEach((el, i) => {
      v.measureElement(el)
      v.resizeItem(Number(el.dataset.index), sizes[i]!)
    })
  }

  return { virtualizer, items, totalSize, measure }
}
