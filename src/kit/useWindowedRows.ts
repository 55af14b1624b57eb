// Windowed rows: only those near the view are in the DOM, each measured as drawn (or placed
// from sizes the caller knows). The paged list, WindowedRows and other long lists (a catalogue
// level) place their rows with it.
import { computed, onScopeDispose, shallowRef, watch } from 'vue'
import type { ComputedRef, Ref } from 'vue'
import { useVirtualizer } from '@tanstack/vue-virtual'
import type { Range, VirtualItem } from '@tanstack/vue-virtual'

/**
 * Rows beyond each edge of the view, or beyond the top (`before`) and the bottom (`after`) apart,
 * with at least `ahead` beyond the edge the list is scrolling towards (down until it scrolls up).
 */
export type Overscan = number | { before: number; after: number; ahead?: number }

export interface WindowedRowsOptions<Row> {
  rows: () => readonly Row[]
  /** The function that gives a row's key (a row without one gets its index); read once per change of the rows. */
  key: () => (row: Row, index: number) => unknown
  scroller: Ref<HTMLElement | undefined>
  /** Row height in px assumed until a row is measured. */
  estimateSize: () => number
  /** Per row, in place of `estimateSize`: for lists whose rows differ (letter anchors and people). */
  sizeOf?: () => ((row: Row, index: number) => number) | undefined
  /** Rows drawn beyond the edges of the view. */
  overscan: () => Overscan
  /** Side by side (a strip) instead of one under the other. */
  horizontal?: () => boolean
  /**
   * How far below the top of the scroller's content the rows begin (a head that scrolls with
   * them): the items' `start` then counts from the content's top, this much beyond the rows' own.
   */
  scrollMargin?: () => number
  /**
   * False: the sizes given are the rows' own (fixed by their styles), so nothing is read from the
   * DOM at all; a scroll then costs only the rows that enter and leave.
   */
  measured?: () => boolean
  /**
   * True (read once): a scroll that keeps part of the window patches the rows in tasks of their
   * own after the scroll's frame, a few per task nearest the view first, so that no task holds
   * both the rows' update and the drawing of it, nor many rows at once. The overscan must then
   * keep rows ready well beyond the view. A jump (no row kept), a change of the rows and the
   * first window show at once.
   */
  deferred?: () => boolean | CatchUp
}

/** How a deferred window catches up with a scroll. */
export interface CatchUp {
  /** Rows swapped in per task (a few unless given). */
  rowsPerTask?: number
  /**
   * Start behind the tasks that the scroll's frame queues from its animation-frame callbacks
   * rather than ahead of them: the frame and what follows it come first.
   */
  afterPaint?: boolean
}

export interface Window<Row> {
  rows: readonly Row[]
  items: VirtualItem[]
  offset: number
  first: number
  /** The rows the library had placed: behind `rows.length` for a moment after the rows change. */
  count?: number
}

const overlaps = (a: VirtualItem[], b: VirtualItem[]): boolean =>
  !!a.length && !!b.length && a[0]!.index <= b[b.length - 1]!.index && b[0]!.index <= a[a.length - 1]!.index

/** Rows swapped into the shown window per task while it catches up with a scroll. */
const ROWS_PER_TASK = 4

/**
 * One task's way from the shown window towards the live one: the entering rows nearest the view
 * come in, as many leaving rows (farthest first) go as are no longer needed as places for the
 * rows still to come; the live window itself once nothing is left to swap.
 */
export function stepTowards<Row>(shown: Window<Row>, now: Window<Row>, viewSize: number, rowsPerTask = ROWS_PER_TASK): Window<Row> {
  const had = new Set(shown.items.map((i) => i.index))
  const kept = new Set(now.items.map((i) => i.index))
  const distance = (i: VirtualItem) => Math.max(0, now.offset - i.end, i.start - (now.offset + viewSize))
  const entering = now.items.filter((i) => !had.has(i.index)).sort((a, b) => distance(a) - distance(b))
  if (entering.length <= rowsPerTask) return now
  const coming = entering.slice(0, rowsPerTask)
  const leaving = shown.items.filter((i) => !kept.has(i.index)).sort((a, b) => distance(a) - distance(b))
  const staying = leaving.slice(0, Math.min(leaving.length, entering.length - coming.length))
  const items = [...now.items.filter((i) => had.has(i.index)), ...coming, ...staying].sort((a, b) => a.index - b.index)
  return { ...now, items }
}

/** The window shown: the live one, catching up a few rows per task while a scroll only moves it along the same rows. */
function deferredWindow<Row>(live: ComputedRef<Window<Row>>, viewSize: () => number, how: CatchUp): Readonly<Ref<Window<Row>>> {
  const shown = shallowRef(live.value)
  let later: ReturnType<typeof setTimeout> | undefined
  let frame: number | undefined
  const catchUp = () => {
    later = undefined
    shown.value = stepTowards(shown.value, live.value, viewSize(), how.rowsPerTask)
    if (shown.value !== live.value) later = setTimeout(catchUp, 0)
  }
  const start = () => {
    if (!how.afterPaint) later = setTimeout(catchUp, 0)
    else
      frame ??= requestAnimationFrame(() => {
        frame = undefined
        later ??= setTimeout(catchUp, 0)
      })
  }
  const stop = () => {
    clearTimeout(later)
    later = undefined
    if (frame !== undefined) cancelAnimationFrame(frame)
    frame = undefined
  }
  watch(
    live,
    (now) => {
      // New rows show at once, and so does the window that follows once the library has placed
      // them (its count catches up a moment after the rows).
      if (now.rows === shown.value.rows && now.count === shown.value.count && overlaps(now.items, shown.value.items)) {
        if (later === undefined) start()
        return
      }
      stop()
      shown.value = now
    },
    { flush: 'sync' },
  )
  onScopeDispose(stop)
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
              overscan: Math.max(overscan.before, overscan.after, overscan.ahead ?? 0),
              rangeExtractor: (r: Range) => {
                // Read where the library cuts the window, which follows the scroll already.
                const back = virtualizer.value.scrollDirection === 'backward'
                const ahead = overscan.ahead ?? 0
                const start = Math.max(r.startIndex - (back ? Math.max(overscan.before, ahead) : overscan.before), 0)
                const end = Math.min(r.endIndex + (back ? overscan.after : Math.max(overscan.after, ahead)), r.count - 1)
                return Array.from({ length: Math.max(end - start + 1, 0) }, (_, i) => start + i)
              },
            }),
        horizontal: opts.horizontal?.() ?? false,
        scrollMargin: opts.scrollMargin?.() ?? 0,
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
    return { rows: opts.rows(), items: v.getVirtualItems(), offset, first, count: v.options.count }
  })
  const viewSize = () => (opts.horizontal?.() ? virtualizer.value.scrollRect?.width : virtualizer.value.scrollRect?.height) ?? 0
  const deferred = opts.deferred?.()
  const shown = deferred ? deferredWindow(live, viewSize, deferred === true ? {} : deferred) : live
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
