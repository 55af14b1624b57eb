// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { bus } from '@/utils/bus'
import { openRoute } from '@/navigation/routes'
import { pressBack } from '@/platform/pageStack'
import { useRootStore } from '@/store'
import { renderPage } from '@/test/renderPage'
import { until } from '@/test/requestTestkit'
import { setChecked } from '@/components/Applys/checkApp'

const ROUTE = '/pages/applys/customApplys/customApplys'
/**
 * The ids come back in the order the tiles are drawn, so comparing two results checks the order as
 * well as the members.
 */
const ownIds = (t: Awaited<ReturnType<typeof renderPage>>) =>
  t
    .page(ROUTE)
    .findAll('[data-grid="首页应用"] [data-app]')
    .map((e) => Number(e.attributes('data-app')))

describe('custom workbench', () => {
  it('follows UPDATE_APPS while open and at unload removes only its own listener', async () => {
    const t = await renderPage('/pages/myHome/set/set', {}, { signIn: true })
    await openRoute(ROUTE)
    await t.waitForTop(ROUTE)
    await t.waitFor('[data-grid="首页应用"] [data-app]', ROUTE)
    const before = ownIds(t)
    const root = useRootStore()
    const other = vi.fn()
    // A second listener on the same event shows whether unloading takes off the page's handler or
    // clears the event for everybody.
    const off = bus.on('UPDATE_APPS', other)
    root.SET_APPLYS(setChecked(root.getCanUseApplys, before[0]!, false))
    bus.emit('UPDATE_APPS')
    await flushPromises()
    expect(ownIds(t)).toEqual(before.slice(1))
    // Spied on only now, so the read caused by the first event is not counted. handleData reads
    // this getter, so a read after the page has gone would mean its listener is still subscribed.
    const heard = vi.spyOn(root, 'getCanUseApplys', 'get')
    pressBack()
    await until(() => !t.routes().includes(ROUTE.slice(1)))
    bus.emit('UPDATE_APPS')
    // One call from the event while the page was open and one from the event after it closed.
    expect(other).toHaveBeenCalledTimes(2)
    expect(heard).not.toHaveBeenCalled()
    off()
  })
})
