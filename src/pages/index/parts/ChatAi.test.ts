import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useRootStore } from '@/store'
import ChatAi from './ChatAi.vue'

const opened = vi.hoisted(() => [] as string[])
vi.mock('@/platform/pageStack', async (orig) => ({
  ...(await orig<typeof import('@/platform/pageStack')>()),
  openPage: (url: string) => {
    opened.push(url)
    return Promise.resolve({})
  },
}))

beforeEach(() => {
  setActivePinia(createPinia())
  opened.length = 0
  Object.defineProperty(window, 'innerWidth', { value: 390, configurable: true })
})

const at = (x: number, y: number) => ({ clientX: x, clientY: y, pointerId: 1, currentTarget: null }) as unknown as PointerEvent
type Api = { down(e: PointerEvent): void; move(e: PointerEvent): void; up(): void }

async function drag(api: Api, from: [number, number], to: [number, number]) {
  api.down(at(...from))
  api.move(at(...to))
  api.up()
  await flushPromises()
}

describe('AI button', () => {
  it('starts against the right edge, 430 px down, and a tap opens the assistant without moving it', async () => {
    const root = useRootStore()
    const w = mount(ChatAi)
    await flushPromises()
    const style = () => w.find('img').attributes('style')
    expect(style()).toContain('left: 318px')
    expect(style()).toContain('top: 430px')
    const api = w.vm as unknown as Api
    api.down(at(340, 450))
    api.up()
    expect(opened).toEqual(['/pages/chatAi/deepseek'])
    expect(root.globalChatAiSphere).toEqual({ x: 10000, y: 430 })
  })

  it.each([
    ['just left of the middle', 158, 0],
    ['just right of the middle', 161, 318],
    ['partly beyond the left edge', -30, 0],
  ])('let go %s docks at x %i and keeps its height', async (_n, x, docked) => {
    const root = useRootStore()
    root.UPDATE_GLOBAL_CHATAI_SPHERE_X(318)
    const w = mount(ChatAi)
    await drag(w.vm as unknown as Api, [330, 450], [330 + (x - 318), 600])
    expect(root.globalChatAiSphere).toEqual({ x: docked, y: 580 })
    expect(opened).toEqual([])
  })
})
