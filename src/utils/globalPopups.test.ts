/*
 * Checks that queued opens and closes leave the right page stack, and that popups asked for too
 * early are shown later. The controller cases start from a stack holding only the login page and
 * ask without awaiting, so they settle before reading the routes. The early cases load a new
 * module copy, ask, put recorders in place of the two show functions and only then call
 * showHeldPopups.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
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
  // One open takes several promise turns (its place in the queue, the close check, the page
  // opening), so a single flush could read the stack halfway.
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
    // The second open's turn finds popup a above the login page, goes back, then opens b: the
    // stack depth goes 1, 2, 1, 2.
    expect(routes()).toEqual(['pages/login/login', 'components/GlobalUpdatePopup/index'])
    expect(currentPages().at(-1)?.query.title).toBe('b')
  })

  it('closes a popup whose close was asked for before it had opened', async () => {
    const popup = createPopupController({ route: POPUP, dialogType: 'update' })
    popup.open({ title: 'a' })
    // This close queues behind the open. Run at once, it would see a single page and close
    // nothing, and the popup would stay.
    popup.back()
    await settle()
    expect(routes()).toEqual(['pages/login/login'])
  })
})

describe('popups asked for before start-up installs them', () => {
  // A fresh module each time: the placeholders are gone once the real popups are in place.
  async function fresh() {
    vi.resetModules()
    return import('./globalPopups')
  }

  it.each<[string, (p: Awaited<ReturnType<typeof fresh>>['globalPopups']) => void, string[]]>([
    ['an update popup', (p) => p.showUpdatePopup({ title: '请升级', isForceUpdate: true }), ['update 请升级']],
    ['two: the newer one', (p) => (p.showUpdatePopup({ title: 'a' }), p.showUpdatePopup({})), ['update undefined']],
    ['one closed again before', (p) => (p.showUpdatePopup({ title: 'a' }), p.hideUpdatePopup()), []],
    ['a permission popup and an update popup', (p) => (p.showUpdatePopup({ title: 'u' }), p.showPremissionPopup({ title: 'p' })), ['permission p', 'update u']],
  ])('%s is shown once they are in place, and only once', async (_n, ask, shown) => {
    const { globalPopups, showHeldPopups } = await fresh()
    ask(globalPopups)
    const seen: string[] = []
    // showHeldPopups calls through the object's properties, so a function assigned after the ask
    // still receives it.
    globalPopups.showUpdatePopup = (p) => void seen.push(`update ${p.title}`)
    globalPopups.showPremissionPopup = (p) => void seen.push(`permission ${String(p?.title)}`)
    showHeldPopups()
    showHeldPopups()
    expect(seen).toEqual(shown)
  })
})
