import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { bus } from '@/utils/bus'
import { installFakePlatform } from '@/platform/fakes'
import { useRootStore } from '@/store'
import type { AppEntry } from '@/store/appCatalogue'
import { useAuthStore } from '@/store/modules/auth'
import Applys from './Applys.vue'

const opened = vi.hoisted(() => [] as string[])
vi.mock('@/navigation/routes', async (orig) => ({
  ...(await orig<typeof import('@/navigation/routes')>()),
  openRoute: (path: string) => (opened.push(`open ${path}`), Promise.resolve()),
  switchTabRoute: (path: string) => (opened.push(`tab ${path}`), Promise.resolve()),
}))

const tile = (id: number, over: Partial<AppEntry> = {}): AppEntry => ({ id, title: `app${id}`, path: `/p${id}`, url: '', isChecked: false, isDefault: false, ...over })
const LIST = [tile(1, { isChecked: true }), tile(2), tile(3, { isChecked: true, auth: 'held' }), tile(4, { auth: 'missing' }), tile(5, { isChecked: true, type: 'switchTab' })]

beforeEach(() => {
  setActivePinia(createPinia())
  installFakePlatform()
  useAuthStore().SET_LIST(['held'])
  opened.length = 0
})

const shown = (w: ReturnType<typeof mount>) => w.findAll('[data-app]').map((e) => [Number(e.attributes('data-app')), e.element.querySelector('[data-badge]')?.getAttribute('data-badge') ?? null])

describe('Applys', () => {
  it.each([
    ['launcher', {}, [[1, null], [3, null], [5, null]]],
    ['menu', { noBackground: false, isMenu: true }, [[1, null], [2, null], [3, null], [5, null]]],
    ['own apps', { noBackground: false, isSelf: true }, [[1, 'minus'], [3, 'minus'], [5, 'minus']]],
    ['group', { noBackground: false }, [[1, null], [2, 'add'], [3, null], [5, null]]],
  ])('%s mode shows its tiles', (_, props, expected) => {
    const w = mount(Applys, { props: { list: LIST, ...props } })
    expect(shown(w)).toEqual(expected)
    expect(w.find('.qvr-applys-grid__title').text()).toBe('应用')
  })

  it('refreshes the permission codes each time it is created', () => {
    const fetch = vi.spyOn(useAuthStore(), 'fetchAuthList').mockResolvedValue()
    mount(Applys, { props: { list: [] } })
    mount(Applys, { props: { list: [] } })
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it('a launcher opens apps, switching to tab pages', async () => {
    const w = mount(Applys, { props: { list: LIST, showCustom: true } })
    await w.find('[data-app="1"]').trigger('click')
    await w.find('[data-app="5"]').trigger('click')
    await w.find('.qvr-applys-grid__custom').trigger('click')
    expect(opened).toEqual(['open /p1', 'tab /p5', 'open /pages/applys/customApplys/customApplys'])
  })

  it.each([
    ['own apps remove', { isSelf: true }, 9, false],
    ['a group adds', {}, 14, true],
    ['a group tap on a checked app still saves', {}, 9, true],
  ])('%s without touching the order, saves and announces', async (_, props, id, checked) => {
    const root = useRootStore()
    const entries = () => root.getCanUseApplys.flatMap((g) => g.baseList).filter((e) => e.id === id)
    const before = entries()[0]!.sortOrder
    const heard = vi.fn()
    const off = bus.on('UPDATE_APPS', heard)
    const list = root.getCanUseApplys.flatMap((g) => g.baseList)
    useAuthStore().SET_LIST(list.flatMap((e) => (e.auth ? [e.auth] : [])))
    const w = mount(Applys, { props: { list, noBackground: false, ...props } })
    await w.find(`[data-app="${id}"]`).trigger('click')
    off()
    expect(heard).toHaveBeenCalledTimes(1)
    expect(entries().map((e) => [e.isChecked, e.sortOrder])).toEqual([[checked, before]])
  })
})
