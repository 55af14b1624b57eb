// Windowed rows: only those near the view are in the DOM, each measured as drawn (or placed
// from sizes the caller knows). The paged list, WindowedRows and other long lists (a catalogue
// level) place their rows with it.
import { computed, onScopeDispose, shallowRef, watch } from 'vue'
import type { ComputedRef, Ref } from 'vue'
import { useVirtualizer } from '@tanstack/vue-virtual'
import type { Range, VirtualItem } from '@tanstack/vue-virtual'

export type Overscan = number | { before: number; after: number }

export interface WindowedRowsOptions<Row> {
  rows: () => readonly Row[]
  /** The function that gives a row's key (a row without one gets its index); read once per change of the rows. */
  key: () => (row: Row, index: number) => unknown
  scroller: Ref<HTMLElement | undefined>
  /** Row height in px assumed until a row is measured. */
  estimateSize: () => number
  /** Per row, in place of `estimateSize`: for lists whose rows differ (letter anchors and people). */
  sizeOf?: () => ((row: Row, index: number) => number) | undefined
  /** Rows drawn beyond each edge of the view, or beyond the top (`before`) and the bottom (`after`) apart. */
  overscan: () => Overscan
  /** Side by side (a strip) instead of one under the other. */
  horizontal?: () => boolean
  /**
   * False: the sizes given are the rows' own (fixed by their styles), so nothing is read from the
   * DOM at all; a scroll then costs only the rows that enter and leave.
   */
  measured?: () => boolean
  /**
   * True (read once): a scroll that keeps part of the window patches the rows in a task of its
   * own after the scroll's frame, so that no task holds both the rows' update and the drawing of
   * it. The overscan must then keep rows ready well beyond the view. A jump (no row kept), a
   * change of the rows and the first window show at once.
   */
  deferred?: () => boolean
}

interface Window<Row> {
  rows: readonly Row[]
  items: VirtualItem[]
  offset: number
  first: number
}

const overlaps = (a: VirtualItem[], b: VirtualItem[]): boolean =>
  !!a.length && !!b.length && a[0]!.index <= b[b.length - 1]!.index && b[0]!.index <= a[a.length - 1]!.index

/** The window shown: the live one, a task late while a scroll only moves it along the same rows. */
function deferredWindow<Row>(live: ComputedRef<Window<Row>>): Readonly<Ref<Window<Row>>> {
  const shown = shallowRef(live.value)
  let later: ReturnType<typeof setTimeout> | undefined
  watch(
    live,
    (now) => {
      if (now.rows === shown.value.rows && overlaps(now.items, shown.value.items)) {
        later ??= setTimeout(() => {
          later = undefined
          shown.value = live.value
        }, 0)
        return
      }
      clearTimeout(later)
      later = undefined
      shown.value = now
    },
    { flush: 'sync' },
  )
  onScopeDispose(() => clearTimeout(later))
  return shown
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
      const overscan = opts.overscan()
      return {
        count: all.length,
        getScrollElement: () => opts.scroller.value ?? null,
        estimateSize: sizeOf ? (i: number) => sizeOf(all[i]!, i) : () => estimate,
        ...(typeof overscan === 'number'
          ? { overscan }
          : {
              overscan: Math.max(overscan.before, overscan.after),
              rangeExtractor: (r: Range) => {
                const start = Math.max(r.startIndex - overscan.before, 0)
                const end = Math.min(r.endIndex + overscan.after, r.count - 1)
                return Array.from({ length: Math.max(end - start + 1, 0) }, (_, i) => start + i)
              },
            }),
        horizontal: opts.horizontal?.() ?? false,
        getItemKey: (i: number) => (keyOf(all[i]!, i) ?? `#${i}`) as string | number,
      }
    }),
  )
  const live = computed(() => {
    const v = virtualizer.value
    const offset = v.scrollOffset ?? 0
    /**
     * The row at the top edge of the view. A hair below the edge: a row placed at a fraction of a
     * pixel ends there, and the scroll position, a whole pixel, may stop just short of it.
     */
    const first = v.getVirtualItemForOffset(offset + 1)?.index ?? 0
    return { rows: opts.rows(), items: v.getVirtualItems(), offset, first }
  })
  const shown = opts.deferred?.() ? deferredWindow(live) : live
  const items = computed(() => shown.value.items)
  const totalSize = computed(() => virtualizer.value.getTotalSize())
  const firstVisible = computed(() => shown.value.first)
  const scrollOffset = computed(() => shown.value.offset)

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
