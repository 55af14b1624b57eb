import { afterEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { layOutPagedLists } from '@/test/pagedListLayout'
import WindowedRows from './WindowedRows.vue'

layOutPagedLists({ viewHeight: 600, rowHeight: () => 50 })
enableAutoUnmount(afterEach)

const rows = Array.from({ length: 500 }, (_, i) => ({ id: i + 1 }))
const frame = () => new Promise((r) => setTimeout(r, 20))

describe('WindowedRows of fixed sizes', () => {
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
    expect(Math.max(...shown)).toBeGreaterThan(lastBefore)
    expect(shown).toContain(Math.floor(px / 50) + 1)
  })
})
