/*
 * Mounts the app grid on a reactive list with a fake clock, a fake platform and invented element
 * boxes, and checks both the emitted events and the list itself. boxOf stands in for layout, and
 * the touch points are computed from the same 90 px raster, so the two must change together. A
 * typical test waits until the tiles are measured, presses for 500 ms, moves, releases and then
 * reads the order. Time passes only where a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { reactive } from 'vue'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import DraggableAppList from './DraggableAppList.vue'
import type { PlacedEntry } from './dragRules'

// Tiles 90 px apart, four to a row, each drawn 80 × 80; the grid area at (10, 100).
const AREA = { left: 10, top: 100 }
/**
 * An element's box follows from its position among its siblings, so a reordered tile gets its new
 * place by itself. Index 4 gives column 0 of row 1, which is left 10 and top 190.
 */
function boxOf(el: Element): DOMRect {
  const box = (left: number, top: number, w: number, h: number) => ({ left, top, width: w, height: h, right: left + w, bottom: top + h, x: left, y: top }) as DOMRect
  if (el.classList.contains('qvr-drag')) return box(AREA.left, AREA.top, 360, 180)
  const i = [...(el.parentElement?.children ?? [])].indexOf(el)
  return box(AREA.left + (i % 4) * 90, AREA.top + Math.floor(i / 4) * 90, 80, 80)
}

let fake: FakePlatform
beforeEach(() => {
  // Faked before anything is mounted, so that the timers the component starts run on this clock.
  vi.useFakeTimers()
  setActivePinia(createPinia())
  fake = installFakePlatform()
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    return boxOf(this)
  })
})
afterEach(() => {
  // The box spy sits on Element.prototype and would otherwise outlive the test that set it.
  vi.restoreAllMocks()
  vi.useRealTimers()
})

const app = (id: number): PlacedEntry => ({ id, title: `app${id}`, path: `/p${id}`, url: '', isChecked: true, isDefault: false })
function make(n: number, isEdit = false) {
  // The test keeps the same reactive list it passes in, so moves and deletions done in place can
  // be read from it directly.
  const list = reactive(Array.from({ length: n }, (_, i) => app(i + 1)))
  const log: string[] = []
  const w = mount(DraggableAppList, {
    props: { listData: list, isEdit, onItemDeleted: () => log.push('itemDeleted'), onListChange: () => log.push('listChange') },
    attachTo: document.body,
  })
  return { w, list, log }
}
const tileAt = (w: ReturnType<typeof make>['w'], i: number) => w.findAll('.qvr-drag__tile')[i]!
/**
 * The point is given in both lists because on a real touchend the lifted finger appears in
 * changedTouches and no longer in touches.
 */
const touch = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }], changedTouches: [{ clientX: x, clientY: y }] })
// Screen point inside tile i.
const over = (i: number) => [AREA.left + (i % 4) * 90 + 40, AREA.top + Math.floor(i / 4) * 90 + 40] as const
const ids = (list: PlacedEntry[]) => list.map((e) => e.id)

async function measured() {
  // Longer than the 200 ms measuring delay, so the tiles have their offsets before a drag begins.
  await vi.advanceTimersByTimeAsync(250)
}

describe('DraggableAppList', () => {
  it('reports not dragging once at creation and stores tile offsets 200 ms after a list', async () => {
    const { w, list } = make(5)
    expect(w.emitted('draggingChange')).toEqual([[false]])
    expect(list[1]!.x).toBeUndefined()
    await measured()
    // Offsets are relative to the grid's corner: the fifth tile is drawn at (10, 190), and minus
    // (10, 100) that is (0, 90).
    expect(list.map((e) => [e.x, e.y])).toEqual([[0, 0], [90, 0], [180, 0], [270, 0], [0, 90]])
    // Compared by identity: the event hands back the very list that was passed in, not a copy.
    expect(w.emitted('listChange')!.at(-1)![0]).toBe(w.props('listData'))
  })

  it('a move within 500 ms scrolls: no drag, no vibration, and the tap still opens', async () => {
    const { w } = make(5)
    await measured()
    await tileAt(w, 0).trigger('touchstart', touch(...over(0)))
    await vi.advanceTimersByTimeAsync(300)
    // At 300 ms the long press is still pending, so a move of 30 px has to cancel it.
    await tileAt(w, 0).trigger('touchmove', touch(over(0)[0], over(0)[1] + 30))
    // Carries the touch to 800 ms, past the point where an uncancelled press would have started a
    // drag.
    await vi.advanceTimersByTimeAsync(500)
    await tileAt(w, 0).trigger('touchend', touch(0, 0))
    expect(w.emitted('draggingChange')).toEqual([[false]])
    expect(fake.screen.vibrations).toBe(0)
    expect(w.find('[data-float]').exists()).toBe(false)
    await tileAt(w, 0).trigger('click')
    expect(w.emitted('itemClick')).toHaveLength(1)
  })

  it.each([false, true])('a long press released in place neither opens nor deletes (edit %s)', async (isEdit) => {
    const { w, list } = make(5, isEdit)
    await measured()
    await tileAt(w, 1).trigger('touchstart', touch(...over(1)))
    // Reaches the long-press limit exactly, with the finger still on the tile.
    await vi.advanceTimersByTimeAsync(500)
    expect(w.emitted('draggingChange')).toEqual([[false], [true]])
    expect(fake.screen.vibrations).toBe(1)
    expect(w.find('[data-float]').exists()).toBe(true)
    await tileAt(w, 1).trigger('touchend', touch(...over(1)))
    // The click a browser sends after a touch is triggered by hand. The clock has not moved since
    // the release, so it falls inside the window in which taps are ignored.
    await tileAt(w, 1).trigger('click')
    expect(w.emitted('draggingChange')).toEqual([[false], [true], [false]])
    expect(w.emitted('itemClick')).toBeUndefined()
    expect(w.emitted('itemDeleted')).toBeUndefined()
    expect(ids(list)).toEqual([1, 2, 3, 4, 5])
    // Releasing in place ends the drag but leaves the tile armed for a later move.
    expect(tileAt(w, 1).classes()).toContain('is-armed')
    // Once the release window is over, taps work again.
    await vi.advanceTimersByTimeAsync(100)
    await tileAt(w, 2).trigger('click')
    expect(w.emitted(isEdit ? 'itemDeleted' : 'itemClick')).toHaveLength(1)
  })

  it('drags index 0 onto index 3: the ones between move forward', async () => {
    const { w, list } = make(5)
    await measured()
    await tileAt(w, 0).trigger('touchstart', touch(...over(0)))
    await vi.advanceTimersByTimeAsync(500)
    // This point is (320, 140) on screen and (310, 40) within the grid, inside the 80 px box that
    // starts at (270, 0).
    await tileAt(w, 0).trigger('touchmove', touch(...over(3)))
    expect(tileAt(w, 3).classes()).toContain('is-target')
    await tileAt(w, 0).trigger('touchend', touch(...over(3)))
    expect(ids(list)).toEqual([2, 3, 4, 1, 5])
    // The last listChange must already carry the new order, as its receiver saves what it is
    // given.
    expect(ids(w.emitted<[PlacedEntry[]]>('listChange')!.at(-1)![0])).toEqual([2, 3, 4, 1, 5])
    expect(w.findAll('.is-armed')).toHaveLength(0)
  })

  it('an armed tile moved by a later touch moves without a new long press', async () => {
    const { w, list } = make(5)
    await measured()
    await tileAt(w, 4).trigger('touchstart', touch(...over(4)))
    await vi.advanceTimersByTimeAsync(500)
    await tileAt(w, 4).trigger('touchend', touch(...over(4)))
    // Leaves the release window behind, so the next touch counts as a new one.
    await vi.advanceTimersByTimeAsync(200)
    await tileAt(w, 4).trigger('touchstart', touch(...over(4)))
    // No time passes between this start and the move, so no second long press can have fired; the
    // move counts because the tile is still armed.
    await tileAt(w, 4).trigger('touchmove', touch(...over(1)))
    expect(w.find('[data-float]').exists()).toBe(false)
    await tileAt(w, 4).trigger('touchend', touch(...over(1)))
    // Entry 5 leaves index 4 and goes in at index 1, which pushes 2, 3 and 4 back by one.
    expect(ids(list)).toEqual([1, 5, 2, 3, 4])
    // The second move adds no draggingChange, so a parent hears of the long press only.
    expect(w.emitted('draggingChange')).toEqual([[false], [true], [false]])
  })

  it('a touch on another tile disarms the armed one, and that release opens nothing', async () => {
    const { w, list } = make(5)
    await measured()
    await tileAt(w, 0).trigger('touchstart', touch(...over(0)))
    await vi.advanceTimersByTimeAsync(500)
    await tileAt(w, 0).trigger('touchend', touch(...over(0)))
    await vi.advanceTimersByTimeAsync(200)
    await tileAt(w, 2).trigger('touchstart', touch(...over(2)))
    // This would be a valid drop onto tile 3, but tile 2 was never armed, so the order must stay.
    await tileAt(w, 2).trigger('touchmove', touch(...over(3)))
    await tileAt(w, 2).trigger('touchend', touch(...over(3)))
    expect(ids(list)).toEqual([1, 2, 3, 4, 5])
    expect(w.findAll('.is-armed')).toHaveLength(0)
  })

  it('deletes in edit mode: itemDeleted, then listChange without the tile', async () => {
    const { w, list, log } = make(4, true)
    await measured()
    const before = w.emitted('listChange')!.length
    // Measuring has already logged a listChange, which would blur the order checked below.
    log.length = 0
    // Four tiles are needed here: deleting one leaves three, the fewest the grid allows.
    await tileAt(w, 1).trigger('click')
    expect(log).toEqual(['itemDeleted', 'listChange'])
    expect(w.emitted('itemDeleted')).toEqual([[2]])
    expect(ids(list)).toEqual([1, 3, 4])
    const changes = w.emitted<[PlacedEntry[]]>('listChange')!
    expect(changes).toHaveLength(before + 1)
    expect(ids(changes.at(-1)![0])).toEqual([1, 3, 4])
  })

  it('keeps at least 3: a tap in edit mode with 3 is refused', async () => {
    const { w, list } = make(3, true)
    await measured()
    await tileAt(w, 0).trigger('click')
    await vi.advanceTimersByTimeAsync(10)
    expect(w.emitted('itemDeleted')).toBeUndefined()
    expect(ids(list)).toEqual([1, 2, 3])
    expect(fake.screen.toasts.map((t) => t.title)).toEqual(['我的应用最少保留3个'])
  })

  it('retries measuring every 200 ms while the area cannot be measured', async () => {
    let hidden = true
    const real = boxOf
    // A box of zero size is what the grid takes as not measurable yet, so it must store no offsets
    // from it.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      return hidden ? ({ left: 0, top: 0, width: 0, height: 0, right: 0, bottom: 0, x: 0, y: 0 } as DOMRect) : real(this)
    })
    const { list } = make(4)
    // Long enough for several attempts, none of which may give up or write an offset.
    await vi.advanceTimersByTimeAsync(1000)
    expect(list[0]!.x).toBeUndefined()
    hidden = false
    // One more retry interval is enough once boxes are real; the fourth tile then lies at 3 * 90 =
    // 270.
    await vi.advanceTimersByTimeAsync(200)
    expect(list[3]!.x).toBe(270)
  })
})
