/*
 * Mounts the to-do card on a fake clock and checks when it opens, closes, ticks and changes
 * height. Props go in through make, advance moves the clock and lets promises settle so that Vue
 * can redraw, and state reads values the component holds internally. Each test gets newly faked
 * timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import TodoList from './TodoList.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const task = (id: number) => ({ id, collectionName: `集合${id}` })
const make = (props: Record<string, unknown>) => mount(TodoList, { props })
const state = (w: ReturnType<typeof make>) => w.vm as unknown as { expanded: boolean; currentSwiperIndex: number; dynamicHeight: number }
const advance = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
}

describe('to-do card', () => {
  it('shows nothing without rows', () => {
    expect(make({}).find('.qvr-todo').exists()).toBe(false)
  })

  it('one row never expands: no 更多, a deaf header and a still ticker', async () => {
    const w = make({ flowOnTheWayCount: 2 })
    expect(w.find('.qvr-todo__toggle').exists()).toBe(false)
    await w.find('.qvr-todo__head').trigger('click')
    await advance(7000)
    expect(state(w).expanded).toBe(false)
    expect(state(w).currentSwiperIndex).toBe(0)
    expect(w.text()).toContain('您有2笔在途申请，点击此处查看详情')
  })

  it('two rows at creation expand after 1000 ms to 124 rpx and show 收起', async () => {
    const w = make({ otherTennatProcessCount: 1, ITOTaskList: [task(1)] })
    // Stopping at 999 ms and then adding 1 pins the delay at exactly 1000. Two rows then give 74 ×
    // 2 − 24 = 124.
    await advance(999)
    expect(state(w).expanded).toBe(false)
    expect(w.find('.qvr-todo__toggle').text()).toBe('更多')
    await advance(1)
    expect(state(w).expanded).toBe(true)
    expect(state(w).dynamicHeight).toBe(124)
    expect(w.find('.qvr-todo__toggle').text()).toBe('收起')
    expect(w.findAll('.qvr-todo__list .qvr-todo__row')).toHaveLength(2)
    await w.find('.qvr-todo__head').trigger('click')
    expect(state(w).dynamicHeight).toBe(50)
    expect(w.find('.qvr-todo__toggle').text()).toBe('更多')
  })

  it('a second row arriving after 1000 ms leaves it collapsed and starts the ticker, which loops', async () => {
    const w = make({ flowOnTheWayCount: 1 })
    await advance(2000)
    await w.setProps({ ITOTaskList: [task(7)] })
    await advance(1000)
    expect(state(w).expanded).toBe(false)
    // With the 1000 ms above this makes 3000 since the second row came, one full tick. The next
    // tick lands on the copy of the first row, position 2, and 2 % 2 reads as index 0.
    await advance(2000)
    expect(state(w).currentSwiperIndex).toBe(1)
    await advance(3000)
    expect(state(w).currentSwiperIndex).toBe(0)
    await advance(3000)
    expect(state(w).currentSwiperIndex).toBe(1)
    await w.find('.qvr-todo__head').trigger('click')
    await advance(0)
    expect(state(w).dynamicHeight).toBe(124)
  })

  it('recomputes the expanded height when the task list grows', async () => {
    const w = make({ ITOTaskList: [task(1), task(2)] })
    await advance(1000)
    expect(state(w).dynamicHeight).toBe(124)
    const list = reactive([task(1), task(2)])
    await w.setProps({ ITOTaskList: list })
    // The push changes the same array in place, so no new prop value announces the third row; the
    // height must still follow to 74 × 3 − 24 = 198.
    list.push(task(3))
    await advance(0)
    expect(state(w).dynamicHeight).toBe(198)
  })
})
