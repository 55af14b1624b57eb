// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { ScriptedAnswer } from '../../../../devserver/context'
import { platform } from '@/platform'
import { openRoute } from '@/navigation/routes'
import type { RouteQuery } from '@/navigation/routes'
import { useTrackStore } from '@/store/modules/track'
import { renderPage } from '@/test/renderPage'
import { until } from '@/test/requestTestkit'
import { SET_TENANTID, TOKEN } from '@/utils/storageKeys'
import { NATIVE_CLICK_LOCK_MS } from '@/utils/nativeClickLock'

vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))

const SETTINGS = '/pages/myHome/set/set'
const ROUTE = '/pages/index/components/ChooseTenant'
const CONFIRM = '/mapi/v1/login/select_confirm'
/**
 * Signs in with an account that has two tenants, and starts in 1001.
 */
const TWO_TENANTS = { account: '13800000001', tenantId: 1001 }
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

// The native pages' click lock is app-wide: each case starts with it free.
afterEach(() => sleep(NATIVE_CLICK_LOCK_MS))

/** The switch page over the settings page, signed in to the first of two tenants. */
async function openSwitch(query: RouteQuery = { id: 1001 }, scripts: ScriptedAnswer[] = []) {
  const t = await renderPage(SETTINGS, {}, { signIn: TWO_TENANTS })
  if (scripts.length) await t.server.script(scripts)
  await openRoute(ROUTE, query)
  await t.waitFor('.choose-tenant__card', ROUTE)
  const page = () => t.page(ROUTE)
  const row = (tenantId: number) => page().find(`.choose-tenant__card[data-tenant="${tenantId}"]`)
  const names = () => page().findAll('.choose-tenant__name').map((n) => n.text())
  // Gives the tenant ids as strings and as a list, so a case can also tell that no row or more
  // than one is marked.
  const marked = () => page().findAll('.choose-tenant__card--checked').map((r) => r.attributes('data-tenant'))
  // The flush lets promise steps that are already due run; it does not wait for a server's answer.
  const tap = async (tenantId: number) => {
    await row(tenantId).trigger('click')
    await flushPromises()
  }
  return { ...t, page, row, names, marked, tap }
}

/**
 * The same two tenants with the last-login flag at 0 on both, so neither the query nor the list
 * names a current one.
 */
const noneUsedLast: ScriptedAnswer = {
  path: '/mapi/v1/login/select_tenant',
  body: {
    code: 200,
    msg: '',
    data: [
      { tenantId: 1001, tenantName: '青藤科技有限公司', tenantSystemLogo: '', isAppLastLogin: 0, id: 101 },
      { tenantId: 1002, tenantName: '远山物业服务有限公司', tenantSystemLogo: '', isAppLastLogin: 0, id: 201 },
    ],
  },
}

describe('identity switch page: the list', () => {
  // The first row asks for 1002 while 1001 was used last, so it shows that the query id wins over
  // the flag.
  it.each<[string, RouteQuery, ScriptedAnswer[], string[]]>([
    ['the row of the query id', { id: 1002 }, [], ['1002']],
    ['the last-used identity without a query id', {}, [], ['1001']],
    ['no row when none was used last', {}, [noneUsedLast], []],
  ])('marks %s', async (_name, query, scripts, expected) => {
    const t = await openSwitch(query, scripts)
    expect(t.names()).toEqual(['青藤科技有限公司', '远山物业服务有限公司'])
    expect(t.marked()).toEqual(expected)
  })

  it('shows the empty view for a search without a match and the list again once cleared', async () => {
    const t = await openSwitch()
    const search = t.page().find('input[placeholder="请输入身份名称"]')
    await search.setValue('远山')
    expect(t.names()).toEqual(['远山物业服务有限公司'])
    // Takes a piece from each of the two names but occurs whole in neither, so the search must
    // match the text as one string.
    await search.setValue('青藤物业')
    expect(t.names()).toEqual([])
    expect(t.page().find('.qvr-empty').text()).toContain('暂无数据')
    await search.setValue('')
    expect(t.names()).toHaveLength(2)
    expect(t.page().find('.qvr-empty').exists()).toBe(false)
  })

  it('closes back to the page below by the close icon', async () => {
    const t = await openSwitch()
    await t.page().find('[data-test="close"]').trigger('click')
    await until(() => t.routes().at(-1) === SETTINGS.slice(1))
    // Closing is no switch: the server was never asked to confirm a tenant.
    expect(await t.server.received(CONFIRM)).toEqual([])
  })
})

describe('identity switch page: a switch', () => {
  it('stops the track before it writes the token of the tapped tenant, then starts the home tab in it', async () => {
    const t = await openSwitch()
    const oldToken = platform.storage.get(TOKEN)
    // Gets one entry for each call of stop, holding the token stored at that moment.
    const tokenAtStop: unknown[] = []
    const track = useTrackStore()
    // Bound before the spy takes its place, so the mock can still run the real stop and the switch
    // goes on as usual.
    const stop = track.stop.bind(track)
    vi.spyOn(track, 'stop').mockImplementation(() => {
      tokenAtStop.push(platform.storage.get(TOKEN))
      return stop()
    })
    await t.tap(1002)
    await t.waitForTop('/pages/index/index')
    // A single entry with the old token proves two things: stop ran once, and it ran before the
    // new token was written.
    expect(tokenAtStop).toEqual([oldToken])
    expect(platform.storage.get(TOKEN)).not.toBe(oldToken)
    expect(platform.storage.get(SET_TENANTID)).toBe(1002)
    // The home tab stands alone, so neither the settings page nor the switch page can be reached
    // by going back.
    expect(t.routes()).toEqual(['pages/index/index'])
    expect(t.server.rec.toasts.map((x) => x.title)).toContain('切换成功')
    const [sent] = await t.server.received(CONFIRM)
    // Compared in lower case, because the spelling of a header name may change on its way.
    const header = Object.entries(sent?.headers ?? {}).find(([k]) => k.toLowerCase() === 'tenantid')?.[1]
    // The request names the identity by its own id, 201, and the tenant by 1002 in the header, so
    // the new tenant id is in use before the server has confirmed it.
    expect([sent?.query.userId, header]).toEqual(['201', '1002'])
    // The new token belongs to the tapped tenant.
    const info = await fetch(`${t.server.url}/mapi/v1/login/user/info`, { headers: { authorization: String(platform.storage.get(TOKEN)) } })
    expect(((await info.json()) as { data: { tenantId: number } }).data.tenantId).toBe(1002)
  })

  // The last column says how the failure is shown. The third answer has the good code 200 but an
  // empty token, which must count as a failure too.
  it.each<[string, ScriptedAnswer['body'], 'toast' | 'dialog']>([
    ['refused by the server', { code: 500, msg: '身份不存在', data: null }, 'toast'],
    ['answered 10001', { code: 10001, msg: '该身份已停用', data: null }, 'dialog'],
    ['answered without a token', { code: 200, msg: '', data: '' }, 'toast'],
  ])('keeps the old tenant and token when %s', async (_name, body, shown) => {
    const t = await openSwitch({ id: 1001 }, [{ path: CONFIRM, body }])
    const oldToken = platform.storage.get(TOKEN)
    await t.tap(1002)
    // The message is the sign that the failure was handled; only then are the stored values worth
    // checking.
    await until(() => (shown === 'toast' ? t.server.rec.toasts.length > 0 : t.server.rec.dialogs.length > 0))
    expect(platform.storage.get(SET_TENANTID)).toBe(1001)
    expect(platform.storage.get(TOKEN)).toBe(oldToken)
    expect(t.routes().at(-1)).toBe(ROUTE.slice(1))
    // The mark stays on the tapped row although the stored tenant is 1001 again, so the two must
    // not be taken for the same state.
    expect(t.marked()).toEqual(['1002'])
    if (shown === 'dialog') expect(t.server.rec.dialogs[0]).toMatchObject({ title: '提示', content: '该身份已停用', showCancel: false })
    expect(t.server.rec.toasts.map((x) => x.title)).not.toContain('切换成功')
  })

  it('refuses a second tap while a switch is under way, also past the click lock', async () => {
    // The delayed answer keeps the first switch pending during the second tap. That needs the lock
    // time plus 50 ms to stay below 700 ms.
    const t = await openSwitch({ id: 1001 }, [{ path: CONFIRM, delayMs: 700, body: { code: 500, msg: '身份不存在', data: null } }])
    await t.tap(1002)
    // Once the click lock has run out, only the switch under way can refuse the next tap.
    await sleep(NATIVE_CLICK_LOCK_MS + 50)
    await t.tap(1001)
    // While the answer is pending the tapped tenant is already stored; the failure below puts 1001
    // back.
    expect(platform.storage.get(SET_TENANTID)).toBe(1002)
    expect(t.marked()).toEqual(['1002'])
    await until(() => t.server.rec.toasts.length > 0)
    expect(platform.storage.get(SET_TENANTID)).toBe(1001)
    // Counted after the answer came, so a second request sent by the refused tap would show here.
    expect(await t.server.received(CONFIRM)).toHaveLength(1)
  })
})
