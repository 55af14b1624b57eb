import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useRootStore } from '@/store'
import BVUserinfoTop from './BVUserinfoTop.vue'

const opened = vi.hoisted(() => [] as string[])
vi.mock('@/platform/pageStack', async (orig) => ({
  ...(await orig<typeof import('@/platform/pageStack')>()),
  openPage: (url: string) => {
    opened.push(url)
    return Promise.resolve({})
  },
}))

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  opened.length = 0
})
afterEach(() => vi.useRealTimers())

type Api = { showModal(list: unknown[]): void; show: boolean; isClosing: boolean }
const LIST = [
  { name: '基本信息', flag: 1 },
  { name: '教育经历', flag: 0 },
  { name: '紧急联系人', flag: false },
]

async function shown() {
  const w = mount(BVUserinfoTop)
  const api = w.vm as unknown as Api
  const list = structuredClone(LIST)
  api.showModal(list)
  list[1]!.flag = 1 // the dialog keeps its own copy
  await vi.advanceTimersByTimeAsync(99)
  expect(api.show).toBe(false)
  await vi.advanceTimersByTimeAsync(1)
  expect(api.show).toBe(true)
  return { w, api }
}

describe('profile reminder', () => {
  it('shows 100 ms after showModal with one mark per item', async () => {
    const { w } = await shown()
    expect(w.find('.qvr-bv').classes()).toContain('qvr-bv--on')
    expect(w.findAll('.qvr-bv__item').map((i) => i.text())).toEqual(['基本信息✓', '教育经历×', '紧急联系人×'])
  })

  it('closing shrinks for 600 ms before it reports close; the dimmed background does nothing', async () => {
    const { w, api } = await shown()
    await w.find('.qvr-bv__mask').trigger('click')
    expect(api.show).toBe(true)
    await w.find('.qvr-bv__close').trigger('click')
    expect([api.show, api.isClosing]).toEqual([false, true])
    await vi.advanceTimersByTimeAsync(599)
    expect(w.emitted('close')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(w.emitted('close')).toHaveLength(1)
    expect(api.isClosing).toBe(false)
  })

  it('去完善 opens the own staff file at once, while the dialog is still closing', async () => {
    useRootStore().userInfo = { id: 101, archiveId: 5101 }
    const { w } = await shown()
    await w.find('.qvr-bv__button').trigger('click')
    expect(opened).toEqual(['/pages/personnelManage/staffDetail/staffDetail?type=edit&id=101&basic_id=5101'])
    expect(w.emitted('close')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(600)
    expect(w.emitted('close')).toHaveLength(1)
  })
})
