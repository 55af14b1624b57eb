/*
 * Checks that scrolling a windowed letter list redraws rows only when the window changes, and that
 * rows being drawn can read the current scroll position. A host component supplies the row slot,
 * which counts its calls and records the offset it reads from the list; the test then compares
 * those records before and after each scroll. Element sizes come from a layout helper, which has
 * to be set up before the list is mounted.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { layOutPagedLists } from '@/test/pagedListLayout'
import LetterList from './LetterList.vue'

type Row = { id: number; name: string }
const ROW = 50
const ANCHOR = 30
/**
 * Three groups of 100 rows, with ids running on from 0 to 299 so that row keys stay unique across
 * letters.
 */
const groups: Record<string, Row[]> = Object.fromEntries(
  ['A', 'B', 'C'].map((letter, g) => [letter, Array.from({ length: 100 }, (_, i) => ({ id: g * 100 + i, name: `${letter}${i}` }))]),
)

layOutPagedLists({ viewHeight: 600, rowHeight: (_i, row) => (row.querySelector('.qvr-letter-list__anchor') ? ANCHOR : ROW) })
enableAutoUnmount(afterEach)

/** A letter list whose row slot counts its calls and asks the scroll position as it draws. */
function mountList() {
  let draws = 0
  const asked: number[] = []
  const list = ref<{ scrollOffsetNow(): number }>()
  const Host = defineComponent({
    setup: () => () =>
      h(
        LetterList<Row>,
        { ref: list, groups, rowKey: (r: Row) => r.id, rowSize: ROW, anchorSize: ANCHOR, overscan: 1, measured: false },
        {
          row: ({ row }: { row: Row }) => {
            draws++
            // The ref is still unset while the list renders for the first time, so those draws
            // record 0.
            asked.push(list.value?.scrollOffsetNow() ?? 0)
            return h('p', { class: 'row' }, row.name)
          },
        },
      ),
  })
  const w = mount(Host, { attachTo: document.body })
  const scroller = () => w.find('.qvr-windowed').element as HTMLElement
  return {
    w,
    draws: () => draws,
    asked,
    async scrollTo(top: number) {
      scroller().scrollTop = top
      // The event is sent by hand so that the list hears of the new offset, and the flush lets Vue
      // render before the caller looks.
      scroller().dispatchEvent(new Event('scroll'))
      await flushPromises()
    },
  }
}

describe('LetterList', () => {
  it('draws no row again on a scroll that keeps the same rows in the window, yet tells the rows where it stands', async () => {
    const t = mountList()
    await flushPromises()
    const shown = () => t.w.findAll('.row').map((r) => r.text())
    const first = shown()
    expect(first[0]).toBe('A0')
    const before = t.draws()

    // The bottom edge of the view moves from 600 to 605. With a 30 px anchor and 50 px rows, both
    // lie in the row from 580 to 630, so the window holds the same rows.
    await t.scrollTo(5)
    expect(shown()).toEqual(first)
    expect(t.draws()).toBe(before)

    // Rows that enter are drawn, and read the position of the scroll that brought them.
    await t.scrollTo(2000)
    expect(shown()).not.toContain('A0')
    expect(t.draws()).toBeGreaterThan(before)
    // Reading 2000 rather than 5 shows that the offset is updated before the entering rows are
    // drawn.
    expect(t.asked.at(-1)).toBe(2000)
  })
})
