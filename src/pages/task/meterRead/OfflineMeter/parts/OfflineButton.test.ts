/*
 * Mounts the offline entry button with a real store on a faked platform and checks what the user
 * sees against what the host is told. Each test seeds the store through mountButton, then clicks
 * in the document or changes props and reads the emitted events, the visible dialog and the
 * recorded route calls. The mounted wrapper and the list of opened routes are shared between
 * tests, so both are reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useOfflineMeterStore } from '@/store/modules/offlineMeter'
import type { OfflineTaskEntry } from '@/store/modules/offlineMeter'
import { installFakePlatform } from '@/platform/fakes'
import OfflineButton from './OfflineButton.vue'

const opened: unknown[][] = []
// The factory is hoisted above the imports, which works because `opened` is only touched when
// openRoute is called. It returns a promise so that callers can chain on it.
vi.mock('@/navigation/routes', () => ({ openRoute: (...a: unknown[]) => (opened.push(a), Promise.resolve()) }))

const task = (taskId: number, patch: Partial<OfflineTaskEntry> = {}): OfflineTaskEntry => ({
  taskId,
  taskName: `任务${taskId}`,
  meterPeriod: '202612',
  totalHouseholdCount: 12,
  taskDStatus: 1,
  endTime: 0,
  ...patch,
})

let wrapper: VueWrapper | undefined
const dialog = () => document.body.querySelector('[data-test="offline-dialog"]') as HTMLElement | null
/**
 * A closed dialog may be absent or still in the document with display none, so both count as not
 * visible.
 */
const visible = () => dialog() !== null && dialog()!.style.display !== 'none'

/**
 * The pinia is made active before the store is taken, and the same one is given to the component,
 * so the test and the button share one store. fetchOfflineTaskList is stubbed after seeding, so a
 * reload cannot replace the given list.
 */
async function mountButton(props: Record<string, unknown> = {}, list: OfflineTaskEntry[] = []) {
  installFakePlatform()
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useOfflineMeterStore()
  store.updateOfflineList(list)
  const fetchList = vi.spyOn(store, 'fetchOfflineTaskList').mockResolvedValue()
  wrapper = mount(OfflineButton, { props, global: { plugins: [pinia] }, attachTo: document.body })
  await flushPromises()
  return { store, fetchList }
}

beforeEach(() => {
  // Emptied in place, because the mocked openRoute holds on to this same array.
  opened.length = 0
})
afterEach(() => {
  // The component is attached to the body; left mounted, its dialog would be found by the next
  // test's query.
  wrapper?.unmount()
  wrapper = undefined
})

describe('offline meter entry button', () => {
  it('opens from the banner, reloads the stored tasks and reports each change of visibility', async () => {
    const { fetchList } = await mountButton({}, [])
    expect(visible()).toBe(false)
    await wrapper!.get('[data-test="offline-banner"]').trigger('click')
    await flushPromises()
    expect(fetchList).toHaveBeenCalledTimes(1)
    expect(visible()).toBe(true)
    // One inner array per emission, holding its arguments: a single event carrying true.
    expect(wrapper!.emitted('input')).toEqual([[true]])
    expect(wrapper!.emitted('onModelVisibleChange')).toEqual([[true]])
    ;(document.body.querySelector('.van-popup__close-icon') as HTMLElement).click()
    await flushPromises()
    expect(wrapper!.emitted('input')).toEqual([[true], [false]])
    expect(wrapper!.emitted('onModelVisibleChange')).toEqual([[true], [false]])
  })

  it('with no stored task offers the download, which only tells the host', async () => {
    await mountButton({ value: true }, [])
    expect(dialog()!.textContent).toContain('请先下载待抄表的任务')
    ;(dialog()!.querySelector('[data-test="offline-dialog-download"]') as HTMLElement).click()
    await flushPromises()
    expect(wrapper!.emitted('onTabDownLoad')).toHaveLength(1)
    expect(opened).toEqual([])
  })

  it('lists the stored tasks with their raw period and count, and a chosen one opens its tree and closes', async () => {
    const { fetchList } = await mountButton({ value: true }, [task(7), task(8, { meterPeriod: '', totalHouseholdCount: 0 })])
    // Opened by the host: the list is not reloaded.
    expect(fetchList).not.toHaveBeenCalled()
    expect(dialog()!.textContent).toContain('请选择已下载的任务进行抄表')
    const rows = [...dialog()!.querySelectorAll('[data-offline-task]')].map((r) => [...r.querySelectorAll('.offline-button__name, .offline-button__line')].map((d) => d.textContent?.trim()))
    // An empty period still leaves its "期", and a count of 0 is shown as 0, not as a dash.
    expect(rows).toEqual([
      ['任务7', '202612期 12户'],
      ['任务8', '期 0户'],
    ])
    ;(dialog()!.querySelector('[data-offline-task="8"]') as HTMLElement).click()
    await flushPromises()
    // The id is the number from the entry, not the text of the attribute.
    expect(opened).toEqual([['/pages/task/meterRead/OfflineMeter/TaskList', { id: 8 }]])
    expect(wrapper!.emitted('input')).toEqual([[false]])
  })

  it('follows the host value, and the banner keeps its distance from the bottom', async () => {
    await mountButton({ bottom: '100rpx' }, [task(7)])
    expect((wrapper!.get('[data-test="offline-banner"]').element as HTMLElement).style.bottom).toBe('calc(100 * var(--rpx))')
    await wrapper!.setProps({ value: true })
    expect(visible()).toBe(true)
    await wrapper!.setProps({ value: false })
    // Starting closed reports nothing; only the two changes do.
    expect(wrapper!.emitted('onModelVisibleChange')).toEqual([[true], [false]])
  })
})
