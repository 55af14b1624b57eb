// Windowed rows: only those near the view are in the DOM, each measured as drawn (or placed
// from sizes the caller knows). The paged list, WindowedRows and other long lists (a catalogue
// level) place their rows with it.
import { computed } from 'vue'
import type { Ref } from 'vue'
import { useVirtualizer } from '@tanstack/vue-virtual'

export interface WindowedRowsOptions<Row> {
  rows: () => readonly Row[]
  /** The function that gives a row's key (a row without one gets its index); read once per change of the rows. */
  key: () => (row: Row, index: number) => unknown
  scroller: Ref<HTMLElement | undefined>
  /** Row height in px assumed until a row is measured. */
  estimateSize: () => number
  /** Per row, in place of `estimateSize`: for lists whose rows differ (letter anchors and people). */
  sizeOf?: () => ((row: Row, index: number) => number) | undefined
  /** Rows drawn beyond each edge of the view. */
  overscan: () => number
  /** Side by side (a strip) instead of one under the other. */
  horizontal?: () => boolean
  /**
   * False: the sizes given are the rows' own (fixed by their styles), so nothing is read from the
   * DOM at all; a scroll then costs only the rows that enter and leave.
   */
  measured?: () => boolean
}

export function useWindowedRows<Row>(opts: WindowedRowsOptions<Row>) {
  const measured = computed(() => opts.measured?.() ?? true)
  const virtualizer = useVirtualizer(
    computed(() => {
      // Plain values for the per-row callbacks: they run for every row on each change of the
      // rows, and reading reactive state there would track it 2,000 times over.
      const all = opts.rows()
      const keyOf = opts.key()
      const estimate = opts.estimateSize()
      const sizeOf = opts.sizeOf?.()
      return {
        count: all.length,
        getScrollElement: () => opts.scroller.value ?? null,
        estimateSize: sizeOf ? (i: number) => sizeOf(all[i]!, i) : () => estimate,
        overscan: opts.overscan(),
        horizontal: opts.horizontal?.() ?? false,
        getItemKey: (i: number) => (keyOf(all[i]!, i) ?? `#${i}`) as string | number,
      }
    }),
  )
  const items = computed(() => virtualizer.value.getVirtualItems())
  const totalSize = computed(() => virtualizer.value.getTotalSize())
  /**
   * The row at the top edge of the view. A hair below the edge: a row placed at a fraction of a
   * pixel ends there, and the scroll position, a whole pixel, may stop just short of it.
   */
  const firstVisible = computed(() => {
    const v = virtualizer.value
    return v.getVirtualItemForOffset((v.scrollOffset ?? 0) + 1)?.index ?? 0
  })
  const scrollOffset = computed(() => virtualizer.value.scrollOffset ?? 0)

  // A row is measured once when it enters the DOM, all new rows of a render in one read (one
  // layout, not one per row); after that the library's resize observer follows its size. The
  // library alone would leave rows that appear mid-scroll at their estimate for a frame or two,
  // overlapping the rows below.
  const known = new WeakSet<Element>()
  let fresh: HTMLElement[] = []
  function measure(el: unknown): void {
    if (!(el instanceof HTMLElement) || known.has(el) || !measured.value) return
    known.add(el)
    fresh.push(el)
    if (fresh.length === 1) queueMicrotask(measureFresh)
  }
  function measureFresh(): void {
    const els = fresh.filter((el) => el.isConnected)
    fresh = []
    const v = virtualizer.value
    const sizes = els.map((el) => (v.options.horizontal ? el.offsetWidth : el.offsetHeight))
    els.forEach((el, i) => {
      v.measureElement(el)
      v.resizeItem(Number(el.dataset.index), sizes[i]!)
    })
  }

  return {
    virtualizer,
    items,
    totalSize,
    firstVisible,
    scrollOffset,
    /** The `:ref` of each row element, which carries `data-index`. */
    measure,
    scrollToTop: () => virtualizer.value.scrollToOffset(0),
    scrollToIndex: (index: number) => virtualizer.value.scrollToIndex(index, { align: 'start' }),
  }
}
