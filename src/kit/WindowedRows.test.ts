/*
 * Mounts the windowed list over 1000 rows and checks which rows it draws, when they appear and
 * which DOM nodes carry them. Most tests go through `mountRows`, which mounts a host around the
 * list, scrolls it by setting `scrollTop` and sending a scroll event, and reads the drawn ids back
 * from the DOM. The `stepTowards` tests skip the DOM and feed hand-built windows to that function.
 * Expected ranges follow from 50 px rows in a 500 px view, so a change to either number shifts
 * them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, shallowRef } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { layOutPagedLists } from '@/test/pagedListLayout'
import WindowedRows from './WindowedRows.vue'
import { stepTowards } from './useWindowedRows'
import type { CatchUp, Overscan } from './useWindowedRows'

// Rows of 50 px in a view of 500 px: ten rows in view.
const ROW = 50
const VIEW = 500
layOutPagedLists({ viewHeight: VIEW, rowHeight: () => ROW })
// Every list is attached to `document.body`, so without this the lists of earlier tests would stay
// there.
enableAutoUnmount(afterEach)

/**
 * Ids run one ahead of indices: a scroll to `100 * ROW` puts index 100, id 101, at the top of the
 * view.
 */
const rows = Array.from({ length: 1000 }, (_, i) => ({ id: i + 1 }))

type Row = { id: number }

/**
 * `props` is spread last in the host, so a test can override `measured: false`. The rows sit in a
 * shallow ref: replacing `shownRows.value` renders the host again, while changing the array in
 * place would not.
 */
function mountRows(props: { overscan?: Overscan; deferred?: boolean | CatchUp; measured?: boolean; rowOnly?: boolean } = {}, row = (r: Row) => h('p', { class: 'row' }, String(r.id))) {
  const shownRows = shallowRef<readonly Row[]>(rows)
  const Host = defineComponent({
    setup: () => () =>
      h(WindowedRows<Row>, { rows: shownRows.value, rowKey: (r: Row) => r.id, rowSize: ROW, measured: false, ...props }, { row: ({ row: r }: { row: Row }) => row(r) }),
  })
  const w = mount(Host, { attachTo: document.body })
  const scroller = w.find('.qvr-windowed').element as HTMLElement
  return {
    w,
    shownRows,
    // Ids come in DOM order, which stops being list order once nodes are reused; that is why the
    // tests sort them before comparing.
    ids: () => w.findAll('.row').map((r) => Number(r.text())),
    nodes: () => w.findAll('.qvr-windowed__row').map((n) => n.element as HTMLElement),
    /** Scrolls and lets the updates of that moment run; `flushPromises` would also let a task pass. */
    async scrollTo(top: number) {
      scroller.scrollTop = top
      scroller.dispatchEvent(new Event('scroll'))
      await nextTick()
      await nextTick()
    },
  }
}

/**
 * Lets one timer task pass and then flushes, which may let a further task run; a test that counts
 * single tasks has to wait with a bare `setTimeout`.
 */
const nextTask = () => new Promise((r) => setTimeout(r, 0)).then(flushPromises)
/**
 * Both ends are included: `range(102, 115)` holds 14 numbers.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

describe('WindowedRows of fixed sizes', () => {
  it('hands the nodes of the rows leaving on a scroll to the rows entering, neither creating nor moving any', async () => {
    const list = mountRows({ overscan: 2 })
    await flushPromises()
    await list.scrollTo(100 * ROW)
    const before = list.nodes()
    const nodeOf = (nodes: HTMLElement[], id: number) => nodes.find((n) => n.textContent?.trim() === String(id))
    // The window goes from ids 99…112 to 102…115, so the nodes of 99, 100 and 101 must now show
    // 113, 114 and 115.
    await list.scrollTo(103 * ROW)
    const after = list.nodes()
    // The same nodes in the same order; each row that stayed kept its own node.
    expect(after).toEqual(before)
    expect(list.ids().sort((a, b) => a - b)).toEqual(range(102, 115))
    for (const id of range(102, 112)) expect(nodeOf(after, id)).toBe(nodeOf(before, id))
  })

  // At 200 rows down the view holds ids 201…210. Three rows on both sides give 198…213; one above
  // and six below give 200…216. At the top nothing lies above, so only the one row below is added
  // to 1…10.
  it.each([
    ['the same on both sides', 3, 200 * ROW, range(198, 213)],
    ['apart above and below', { before: 1, after: 6 }, 200 * ROW, range(200, 216)],
    ['apart, cut at the top', { before: 4, after: 1 }, 0, range(1, 11)],
  ] as const)('draws the rows beyond the view %s', async (_, overscan, top, shown) => {
    const list = mountRows({ overscan })
    await flushPromises()
    await list.scrollTo(top)
    expect(list.ids().sort((a, b) => a - b)).toEqual(shown)
  })

  it('leans the window ahead of the scroll: below while scrolling down, above once it scrolls up', async () => {
    const list = mountRows({ overscan: { before: 1, after: 1, ahead: 6 } })
    await flushPromises()
    await list.scrollTo(200 * ROW)
    expect(list.ids().sort((a, b) => a - b)).toEqual(range(200, 216))
    // The view now holds ids 191…200. The six rows ahead lie above it, down to 185, and the single
    // row behind is 201.
    await list.scrollTo(190 * ROW)
    expect(list.ids().sort((a, b) => a - b)).toEqual(range(185, 201))
  })

  it('deferred: a scroll along the rows shows a task later, a jump and new rows at once', async () => {
    const list = mountRows({ overscan: 4, deferred: true })
    await flushPromises()
    expect(list.ids()).toContain(1)

    // The window goes from 1…14 to 1…17. Row 17 is missing until a task has passed, because the
    // old window still covers part of the new one.
    await list.scrollTo(3 * ROW)
    expect(list.ids()).not.toContain(17)
    await nextTask()
    expect(list.ids().sort((a, b) => a - b)).toEqual(range(1, 17))

    // No row of the old window is drawn at the new place, so waiting a task here would leave the
    // view empty.
    await list.scrollTo(500 * ROW)
    expect(list.ids()).toContain(501)

    list.shownRows.value = rows.slice(0, 3)
    await flushPromises()
    expect(list.ids().sort((a, b) => a - b)).toEqual([1, 2, 3])
  })
})

describe('a deferred window told how to catch up', () => {
  // Only the length of the last column is used: less the 14 rows drawn at first, it gives the
  // number of entering rows expected after one task, 4 by default and all 10 with `rowsPerTask:
  // 12`.
  it.each([
    ['a few rows', true, range(1, 18)],
    ['up to twelve rows', { rowsPerTask: 12 }, range(1, 24)],
  ] as const)('brings %s in the first task after a scroll', async (_, deferred, shown) => {
    // Ten rows down: ten rows enter below, the rows above stay while places are needed.
    const list = mountRows({ overscan: 4, deferred })
    await flushPromises()
    await list.scrollTo(10 * ROW)
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
    expect(list.ids().filter((id) => id > 14).length).toBe(shown.length - 14)
    // Four rows a task need three tasks for ten rows (4, 8, 10), so these waits are enough for
    // both cases to reach the final window.
    await nextTask()
    await nextTask()
    await nextTask()
    expect(list.ids().sort((a, b) => a - b)).toEqual(range(7, 24))
  })

  it.each([
    ['in the first task after the scroll', true, true],
    ['behind the tasks queued by the frame, after paint', { afterPaint: true }, false],
  ] as const)('starts %s', async (_, deferred, aheadOfFrame) => {
    const list = mountRows({ overscan: 4, deferred })
    await flushPromises()
    // A task the frame's own callbacks queue, as the frame after the scroll would.
    const caughtUpAtFrameTask = new Promise<boolean>((r) => requestAnimationFrame(() => setTimeout(() => r(list.ids().includes(17)))))
    // The probe above has to ask for its frame before this scroll. Its task is then queued ahead
    // of one from a frame callback that the scroll itself asks for, and the answer tells the two
    // modes apart.
    await list.scrollTo(3 * ROW)
    expect(list.ids()).not.toContain(17)
    expect(await caughtUpAtFrameTask).toBe(aheadOfFrame)
    await frame()
    await flushPromises()
    expect(list.ids().sort((a, b) => a - b)).toEqual(range(1, 17))
  })

  it('shows new rows at once also while it catches up after paint', async () => {
    const list = mountRows({ overscan: 4, deferred: { afterPaint: true } })
    await flushPromises()
    await list.scrollTo(3 * ROW)
    // Row 17 is still owed from the scroll when the list shrinks; the pending catch-up must not
    // hold back the new rows or bring old ones back.
    list.shownRows.value = rows.slice(0, 3)
    await flushPromises()
    expect(list.ids().sort((a, b) => a - b)).toEqual([1, 2, 3])
    // Ids 1…17 are the window at 150 px, so the scroll offset still counts after the list was only
    // three rows long.
    list.shownRows.value = rows.slice(0, 30)
    await flushPromises()
    expect(list.ids().sort((a, b) => a - b)).toEqual(range(1, 17))
  })
})

describe('WindowedRows whose rows read only their row', () => {
  it('renders on a scroll only the rows that enter, and all of them for new rows', async () => {
    const built: number[] = []
    const list = mountRows({ overscan: 2, rowOnly: true }, (r) => (built.push(r.id), h('p', { class: 'row' }, String(r.id))))
    await flushPromises()
    await list.scrollTo(100 * ROW)
    built.length = 0
    await list.scrollTo(103 * ROW)
    expect(built.sort((a, b) => a - b)).toEqual(range(113, 115))
    expect(list.ids().sort((a, b) => a - b)).toEqual(range(102, 115))

    built.length = 0
    // Fresh row objects with other ids: all 14 rows of the window have to be built again, though
    // the scroll offset is the same.
    list.shownRows.value = rows.map((r) => ({ id: r.id + 5000 }))
    await flushPromises()
    expect(built.sort((a, b) => a - b)).toEqual(range(5102, 5115))
    expect(list.ids().sort((a, b) => a - b)).toEqual(range(5102, 5115))
  })

  it('without it, rows follow whatever else their slot reads', async () => {
    const mark = shallowRef('a')
    // The slot reads `mark`, which is no part of the row, so a list that renders only for changed
    // rows would keep showing "a". The text is no longer a number, hence the check on the text and
    // not on `ids()`.
    const list = mountRows({ overscan: 2 }, (r) => h('p', { class: 'row' }, `${r.id}${mark.value}`))
    await flushPromises()
    mark.value = 'b'
    await flushPromises()
    expect(list.w.findAll('.row').every((r) => r.text().endsWith('b'))).toBe(true)
  })
})

describe('stepTowards: a deferred window catching up with a scroll', () => {
  const item = (index: number) => ({ key: index, index, start: index * ROW, end: (index + 1) * ROW, size: ROW, lane: 0 })
  // `first` is a whole index only when `offset` is a multiple of `ROW`, as in the calls below: 600
  // gives 12.
  const win = (from: number, to: number, offset: number) => ({ rows, items: range(from, to).map(item), offset, first: offset / ROW })
  const indices = (w: { items: { index: number }[] }) => w.items.map((i) => i.index)

  it('brings the entering rows nearest the view first and keeps as many leaving ones as places for the rest', () => {
    // Eight rows down: rows 20…27 enter below the view, rows 0…7 leave above it.
    const shown = win(0, 19, 200)
    const now = win(8, 27, 600)
    const first = stepTowards(shown, now, VIEW)
    // Four of the eight entering rows come, and four leaving rows stay as places for 24…27. The
    // step holds 20 rows, as many as the live window.
    expect(indices(first)).toEqual([...range(4, 7), ...range(8, 19), ...range(20, 23)])
    const second = stepTowards(first, now, VIEW)
    // The last step returns the live window object itself, not an equal copy.
    expect(second).toBe(now)
  })

  it('drops the leaving rows that no entering row needs as a place', () => {
    // Six rows enter (30…35): four come, two leaving rows (the nearest, 8 and 9) wait as their places.
    expect(indices(stepTowards(win(0, 29, 0), win(10, 35, 500), VIEW))).toEqual(range(8, 33))
    // Nothing enters: the live window at once, the leaving rows gone.
    const now = win(10, 25, 500)
    expect(stepTowards(win(0, 29, 0), now, VIEW)).toBe(now)
  })
})

/**
 * Waits 20 ms of real time for animation frames to run. Tests further up may use this constant
 * because their bodies run only after the whole module has been evaluated.
 */
const frame = () => new Promise((r) => setTimeout(r, 20))

describe('WindowedRows of fixed sizes, any scroll length', () => {
  // 60 and 240 px stop in the middle of a row: 60 px leaves row 2 cut at the top, since floor(60 /
  // 50) + 1 = 2. 1000 px is two full views, so no row first in view stays there.
  it.each([60, 240, 1000])('hands the nodes of rows that leave to the rows that enter on a scroll of %i px', async (px) => {
    const w = mount(WindowedRows<{ id: number }>, {
      props: { rows, rowKey: (r: { id: number }) => r.id, rowSize: 50, measured: false },
      slots: { row: ({ row }: { row: { id: number } }) => h('p', { class: 'row' }, String(row.id)) },
      attachTo: document.body,
    })
    await flushPromises()
    await frame()
    const before = new Set(w.findAll('.qvr-windowed__row').map((r) => r.element))
    const lastBefore = Math.max(...w.findAll('.row').map((r) => Number(r.text())))
    const scroller = w.find('.qvr-windowed').element as HTMLElement
    scroller.scrollTop = px
    scroller.dispatchEvent(new Event('scroll'))
    await frame()
    await flushPromises()
    const after = w.findAll('.qvr-windowed__row').map((r) => r.element)
    // New nodes only as far as the window grew (it holds more rows once overscan lies above it too).
    const made = after.filter((el) => !before.has(el)).length
    expect(made).toBe(Math.max(0, after.length - before.size))
    const shown = w.findAll('.row').map((r) => Number(r.text()))
    // Proves that rows really entered; without it a list that ignored the scroll would pass the
    // node count above.
    expect(Math.max(...shown)).toBeGreaterThan(lastBefore)
    expect(shown).toContain(Math.floor(px / 50) + 1)
  })
})
