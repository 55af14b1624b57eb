// A paged list: pages from 1, pull-down refresh, load-more, reset on a new search or tab,
// answers of an older request dropped, and a selection that can cover rows not loaded yet.
import { computed, getCurrentScope, onScopeDispose, ref, shallowRef, watch } from 'vue'
import type { ComputedRef, Ref, ShallowRef, WatchSource } from 'vue'
import type { Envelope } from '@/utils/request'
import { settle, showRefusal } from '@/utils/settle'
import type { Settled } from '@/utils/settle'
import { appendRows, isLastPage, readPage } from './pages'
import type { PageData, PageRequest } from './pages'
import * as rules from './selection'
import type { RowKey, Selection, SelectionState } from './selection'

export type { PageData, PageRequest } from './pages'
export type { RowKey, SelectionState } from './selection'

export const DEFAULT_PAGE_SIZE = 20

export interface PagedListOptions<Row> {
  pageSize?: number
  key: (row: Row) => RowKey
  /** Load page 1 at once (default true); otherwise the first `reload()` starts the list. */
  immediate?: boolean
  /** A change of any of these (search text, tab, filter) empties the list and starts again. */
  resetOn?: WatchSource<unknown>[]
  /** Runs after each load whose answer the list now shows (not after a failed or overtaken one). */
  onShown?: () => void
}

export interface PagedSelection<Row> {
  isSelected(row: Row): boolean
  toggle(row: Row): void
  /** Exactly this row. */
  selectOne(row: Row): void
  /** Every row of the list, also those not loaded yet; later unticks are remembered. */
  selectAll(): void
  /** Exactly the rows loaded now, in list order. */
  selectLoaded(): void
  clear(): void
  state: ComputedRef<SelectionState>
  /** Judged over the loaded rows alone: 'all' when there are some and each is selected. */
  loadedState: ComputedRef<SelectionState>
  count: ComputedRef<number>
  /** Keys known to be selected: ticked ones in tick order, or the loaded rows of an "all". */
  selectedKeys(): RowKey[]
  /**
   * The selected rows. After `selectAll()` the pages not loaded yet are loaded first;
   * undefined when one of them fails or the list starts again meanwhile. Ticked keys of rows
   * that are not loaded are not part of the answer.
   */
  resolveSelected(): Promise<Row[] | undefined>
  /**
   * The selected rows at hand, without loading: ticked ones in tick order, each as last loaded
   * (also when a reload has dropped it since), or the loaded rows of an "all".
   */
  selectedRows(): Row[]
}

export interface PagedListModel<Row> {
  rows: Readonly<ShallowRef<readonly Row[]>>
  /** The last answer's total, when it sent a count. */
  total: Readonly<Ref<number | undefined>>
  /** A request of the list is under way. */
  loading: Readonly<Ref<boolean>>
  /** The next page is being asked for (the footer's spinner). */
  loadingMore: ComputedRef<boolean>
  /** The pull-down animation; the pull-to-refresh control sets it when the user pulls. */
  refreshing: Ref<boolean>
  finished: Readonly<Ref<boolean>>
  /** An answer came and it had no rows. */
  empty: ComputedRef<boolean>
  /** The last load failed; the rows shown before it stay. */
  error: Readonly<Ref<boolean>>
  pageSize: number
  key: (row: Row) => RowKey
  /** Page 1 again with the pull-down animation; the old rows stay until it answers. */
  refresh(): Promise<boolean>
  /** Page 1 again, with the animation or without; the old rows stay until it answers. */
  reload(opts?: { animated?: boolean }): Promise<boolean>
  /** Asks again for every page loaded so far and swaps the rows in one go. */
  refreshLoaded(): Promise<boolean>
  /** The next page; after a failure, the failed load again. */
  loadMore(): Promise<boolean>
  /** The failed load again. */
  retry(): Promise<boolean>
  /** Empties rows and selection and loads page 1 (unless the list waits for its first load). */
  reset(): Promise<boolean>
  selection: PagedSelection<Row>
}

type Phase = 'idle' | 'first' | 'next' | 'inPlace'

export function usePagedList<Row>(
  fetchPage: (page: PageRequest) => Promise<Envelope<PageData<Row>>>,
  opts: PagedListOptions<Row>,
): PagedListModel<Row> {
  const pageSize = opts.pageSize ?? DEFAULT_PAGE_SIZE
  const { key } = opts

  const rows = shallowRef<readonly Row[]>([])
  // Where each loaded key stands in `rows`, kept along with it so a page joins at its own cost.
  let rowAt = new Map<RowKey, number>()
  const total = ref<number>()
  const phase = ref<Phase>('idle')
  const refreshing = ref(false)
  const finished = ref(false)
  const error = ref(false)
  const answered = ref(false)
  const chosen = shallowRef<Selection>(rules.NOTHING)
  // The row of each ticked key as it was when ticked, for keys whose rows a reload dropped.
  const picked = new Map<RowKey, Row>()

  let started = opts.immediate !== false
  let pagesLoaded = 0
  // Rows the loaded pages brought, as the server counts them (before joining duplicates).
  let received = 0
  // Every start from page 1 opens a new generation; answers of an older one are dropped.
  let generation = 0
  let running: Promise<boolean> | undefined
  let failed: (() => Promise<boolean>) | undefined

  const ask = (pageIndex: number) => settle(fetchPage({ pageIndex, pageSize }))

  async function run(gen: number, next: Phase, work: () => Promise<Settled<PageData<Row>>[]>, apply: (pages: PageData<Row>[]) => void, again: () => Promise<boolean>): Promise<boolean> {
    phase.value = next
    error.value = false
    failed = undefined
    const ended = () => {
      phase.value = 'idle'
      refreshing.value = false
    }
    let answers: Settled<PageData<Row>>[]
    try {
      answers = await work()
    } catch (fault) {
      // A fault of the code (settle passes thrown Errors on): end the load, let it show.
      if (gen === generation) {
        ended()
        error.value = true
        failed = again
      }
      throw fault
    }
    if (gen !== generation) return false
    ended()
    const refused = answers.find((s) => !s.ok)
    if (refused) {
      error.value = true
      failed = again
      if (refused.kind === 'code') void showRefusal(refused)
      return false
    }
    apply(answers.map((s) => (s.ok ? s.data : {})))
    answered.value = true
    return true
  }

  function track(p: Promise<boolean>): Promise<boolean> {
    running = p
    const done = () => {
      if (running === p) running = undefined
    }
    // The caller gets p itself, rejection included; these branches only tidy up and tell.
    p.then(done, done)
    const { onShown } = opts
    if (onShown) p.then((took) => took && onShown(), () => {})
    return p
  }

  function takeFirst(data: PageData<Row>): void {
    const page = readPage(data)
    rowAt = new Map()
    rows.value = appendRows([], page.rows, key, rowAt)
    total.value = page.total
    pagesLoaded = 1
    received = page.sent
    finished.value = isLastPage(page.sent, pageSize, received, page.total)
  }

  function reload({ animated = false }: { animated?: boolean } = {}): Promise<boolean> {
    started = true
    const gen = ++generation
    refreshing.value = animated
    return track(run(gen, 'first', async () => [await ask(1)], ([data]) => takeFirst(data!), () => reload()))
  }

  function loadNext(): Promise<boolean> {
    const gen = generation
    const pageIndex = pagesLoaded + 1
    return track(
      run(
        gen,
        'next',
        async () => [await ask(pageIndex)],
        ([data]) => {
          const page = readPage(data)
          const before = rows.value.length
          rows.value = appendRows(rows.value, page.rows, key, rowAt)
          if (page.total !== undefined) total.value = page.total
          pagesLoaded = pageIndex
          received += page.sent
          // A page of rows all seen before: the server does not page this list; stop asking.
          const nothingNew = page.rows.length > 0 && rows.value.length === before
          finished.value = nothingNew || isLastPage(page.sent, pageSize, received, total.value)
        },
        loadNext,
      ),
    )
  }

  function refreshLoaded(): Promise<boolean> {
    if (pagesLoaded <= 1) return reload()
    const gen = ++generation
    const count = pagesLoaded
    return track(
      run(
        gen,
        'inPlace',
        () => Promise.all(Array.from({ length: count }, (_, i) => ask(i + 1))),
        (pages) => {
          const read = pages.map((d) => readPage(d))
          let joined: Row[] = []
          const at = new Map<RowKey, number>()
          for (const page of read) joined = appendRows(joined, page.rows, key, at)
          const last = read[read.length - 1]!
          rows.value = joined
          rowAt = at
          total.value = last.total ?? read[0]!.total
          // A page that came back short means the list shrank: later pages are gone too.
          const short = read.findIndex((p) => p.sent < pageSize)
          pagesLoaded = short === -1 ? count : short + 1
          received = read.slice(0, pagesLoaded).reduce((n, p) => n + p.sent, 0)
          finished.value = short !== -1 || isLastPage(last.sent, pageSize, received, total.value)
        },
        refreshLoaded,
      ),
    )
  }

  function retry(): Promise<boolean> {
    const again = failed
    return again ? again() : Promise.resolve(false)
  }

  function loadMore(): Promise<boolean> {
    if (!started) return Promise.resolve(false)
    if (phase.value !== 'idle' && running) return running
    if (failed) return retry()
    if (finished.value) return Promise.resolve(false)
    return pagesLoaded === 0 ? reload() : loadNext()
  }

  function reset(): Promise<boolean> {
    generation++
    running = undefined
    failed = undefined
    rows.value = []
    rowAt = new Map()
    total.value = undefined
    pagesLoaded = 0
    received = 0
    phase.value = 'idle'
    refreshing.value = false
    finished.value = false
    error.value = false
    answered.value = false
    chosen.value = rules.NOTHING
    picked.clear()
    return started ? reload() : Promise.resolve(false)
  }

  if (opts.resetOn?.length) watch(opts.resetOn, () => void reset())
  if (getCurrentScope()) onScopeDispose(() => void generation++)
  if (started) void reload()

  const extent = computed(() => ({ loaded: rows.value.map(key), total: total.value, finished: finished.value }))

  async function resolveSelected(): Promise<Row[] | undefined> {
    const gen = generation
    while (chosen.value.mode === 'all' && !finished.value) {
      const took = await loadMore()
      if (gen !== generation || (!took && error.value)) return undefined
    }
    if (gen !== generation) return undefined
    const sel = chosen.value
    if (sel.mode === 'all') return rows.value.filter((r) => !sel.excluded.has(key(r)))
    const byKey = new Map(rows.value.map((r) => [key(r), r] as const))
    return [...sel.keys].flatMap((k) => (byKey.has(k) ? [byKey.get(k)!] : []))
  }

  function choose(sel: Selection, rowsPicked: readonly Row[] = []): void {
    picked.clear()
    for (const r of rowsPicked) picked.set(key(r), r)
    chosen.value = sel
  }

  function toggleRow(row: Row): void {
    const k = key(row)
    chosen.value = rules.toggle(chosen.value, k)
    if (chosen.value.mode === 'keys' && chosen.value.keys.has(k)) picked.set(k, row)
    else picked.delete(k)
  }

  function selectedRows(): Row[] {
    const sel = chosen.value
    if (sel.mode === 'all') return rows.value.filter((r) => !sel.excluded.has(key(r)))
    const byKey = new Map(rows.value.map((r) => [key(r), r] as const))
    return [...sel.keys].flatMap((k) => {
      const row = byKey.get(k) ?? picked.get(k)
      return row === undefined ? [] : [row]
    })
  }

  const selection: PagedSelection<Row> = {
    isSelected: (row) => rules.isSelected(chosen.value, key(row)),
    toggle: toggleRow,
    selectOne: (row) => choose(rules.selectKeys([key(row)]), [row]),
    selectAll: () => choose(rules.EVERYTHING),
    selectLoaded: () => choose(rules.selectKeys(rows.value.map(key)), rows.value),
    clear: () => choose(rules.NOTHING),
    state: computed(() => rules.selectionState(chosen.value, extent.value)),
    loadedState: computed(() => rules.loadedState(chosen.value, extent.value.loaded)),
    count: computed(() => rules.countSelected(chosen.value, extent.value)),
    selectedKeys: () => rules.selectedKeyList(chosen.value, extent.value.loaded),
    resolveSelected,
    selectedRows,
  }

  return {
    rows,
    total,
    loading: computed(() => phase.value !== 'idle'),
    loadingMore: computed(() => phase.value === 'next'),
    refreshing,
    finished,
    empty: computed(() => answered.value && !error.value && rows.value.length === 0),
    error,
    pageSize,
    key,
    refresh: () => reload({ animated: true }),
    reload,
    refreshLoaded,
    loadMore,
    retry,
    reset,
    selection,
  }
}
