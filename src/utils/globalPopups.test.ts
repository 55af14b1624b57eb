import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { currentPages, relaunch, resetPageStack } from '@/platform/pageStack'
import { setupTestPageStack } from '@/test/pageStackTestkit'
import { pageList } from '@/navigation/routeTable'
import { createPopupController } from './globalPopups'

const Plain = { render: () => h('div') }
const POPUP = '/components/GlobalUpdatePopup/index'
const routes = () => currentPages().map((p) => p.route)

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await flushPromises()
}

beforeEach(async () => {
  setupTestPageStack({ routes: pageList, pages: { '/pages/login/login': Plain, [POPUP]: Plain } })
  await relaunch('/pages/login/login')
})
afterEach(() => resetPageStack())

describe('popup controller', () => {
  it('leaves one popup when a second open comes while the first is still opening', async () => {
    const popup = createPopupController({ route: POPUP, dialogType: 'update' })
    popup.open({ title: 'a' })
    popup.open({ title: 'b' })
    await settle()
    expect(routes()).toEqual(['pages/login/login', 'components/GlobalUpdatePopup/index'])
    expect(currentPages().at(-1)?.query.title).toBe('b')
  })

  it('closes a popup whose close was asked for before it had opened', async () => {
    const popup = createPopupController({ route: POPUP, dialogType: 'update' })
    popup.open({ title: 'a' })
    popup.back()
    await settle()
    expect(routes()).toEqual(['pages/login/login'])
  })
})
