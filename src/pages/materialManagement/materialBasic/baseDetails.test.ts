// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
// The failure roads of the base-data pages: what stays on screen and what is not asked for.
import { describe, expect, it, vi } from 'vitest'
import { renderPage } from '@/test/renderPage'
import type { RenderedPage } from '@/test/renderPage'
import { until, untilAsync } from '@/test/requestTestkit'

vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))

const BASIC = '/pages/materialManagement/materialBasic'
const MATERIAL_USER = { account: '13800000021', tenantId: 1004 }
/**
 * A refusal by code: the body carries code 500 and a message, and that message is what the tests
 * wait for as a toast.
 */
const FAILED = { code: 500, msg: '服务异常', data: null }

const values = (t: RenderedPage) => t.page().findAll('.base-lines__value').map((w) => w.text())
/**
 * Looks through all toasts so far and not just the latest, so another message after the expected
 * one does not matter.
 */
const failedWith = (t: RenderedPage, msg: string) => until(() => t.server.rec.toasts.some((x) => x.title === msg), 5000)

describe('base-data pages when a request fails', () => {
  it('a project that does not load leaves "--" and never asks for its materials', async () => {
    // The failure is set up through `prepare` because the page asks for its record while opening;
    // a script added after `renderPage` could come too late.
    const t = await renderPage(`${BASIC}/projectManagement/detail`, { id: 1 }, { signIn: MATERIAL_USER, prepare: (s) => s.script({ path: '/mapi/v1/base/item/detail', body: FAILED }) })
    await failedWith(t, '服务异常')
    // A request that must not happen gives no event to wait for. The pause leaves time for a late
    // one to show up before the empty list is checked.
    await new Promise((r) => setTimeout(r, 300))
    expect(values(t)).toEqual(['--', '--', '--', '--', '--', '--'])
    expect(await t.server.received('/mapi/v1/base/item/bill/page')).toEqual([])
  })

  it('a project answered without data asks for no materials either', async () => {
    const t = await renderPage(`${BASIC}/projectManagement/detail`, { id: 1 }, {
      signIn: MATERIAL_USER,
      // The answer is a success by its code but holds no project. This is a different road from
      // the refusal above, and it must also stop before the materials are asked for.
      prepare: (s) => s.script({ path: '/mapi/v1/base/item/detail', body: { code: 200, msg: '', data: null } }),
    })
    // No failure toast is expected here, so the test waits for the detail request itself to be
    // recorded.
    await untilAsync(async () => (await t.server.received('/mapi/v1/base/item/detail')).length === 1, 5000)
    await new Promise((r) => setTimeout(r, 300))
    expect(await t.server.received('/mapi/v1/base/item/bill/page')).toEqual([])
  })

  it('a supplier that does not load shows no contract and no amount limits', async () => {
    const t = await renderPage(`${BASIC}/supplierManagement/detail`, { id: 1 }, { signIn: MATERIAL_USER, prepare: (s) => s.script({ path: '/mapi/v1/base/supplier/detail', body: FAILED }) })
    await failedWith(t, '服务异常')
    expect(values(t).every((v) => v === '--')).toBe(true)
    expect(t.page().findAll('.contract-card')).toHaveLength(0)
    // The contract heading stays although no card follows it, while a heading for the amount
    // limits must be absent. Comparing the full list checks both.
    expect(t.page().findAll('.base-detail__title').map((w) => w.text())).toEqual(['合同'])
  })

  it('a warehouse that does not load keeps "--" in every row and shows no shelf', async () => {
    const t = await renderPage(`${BASIC}/storeManagement/detail`, { id: 1 }, { signIn: MATERIAL_USER, prepare: (s) => s.script({ path: '/mapi/v1/base/warehouse/detail', body: FAILED }) })
    await failedWith(t, '服务异常')
    // Four values are expected, so the rows themselves must still be drawn and not only be free of
    // data.
    expect(values(t)).toEqual(['--', '--', '--', '--'])
    expect(t.page().findAll('.shelf-card')).toHaveLength(0)
  })

  it('without the supplier types the list has no tabs and asks for no suppliers', async () => {
    const t = await renderPage(`${BASIC}/supplierManagement/index`, {}, { signIn: MATERIAL_USER, prepare: (s) => s.script({ path: '/mapi/v1/dict/get_dict_type', body: FAILED }) })
    await failedWith(t, '服务异常')
    await new Promise((r) => setTimeout(r, 300))
    // The suppliers are listed by type, so without types there is neither a tab to show nor a type
    // to ask for.
    expect(t.page().find('.qvr-tabbed-panes').exists()).toBe(false)
    expect(await t.server.received('/mapi/v1/base/supplier/page')).toEqual([])
    // The search box stays.
    expect(t.page().find('.van-search').exists()).toBe(true)
  })

  it('an empty supplier type dictionary gives no tabs either', async () => {
    const t = await renderPage(`${BASIC}/supplierManagement/index`, {}, {
      signIn: MATERIAL_USER,
      // An empty list is a valid answer and brings no error message, so the wait below counts the
      // dictionary request instead of looking for a toast.
      prepare: (s) => s.script({ path: '/mapi/v1/dict/get_dict_type', body: { code: 200, msg: '', data: [] } }),
    })
    await untilAsync(async () => (await t.server.received('/mapi/v1/dict/get_dict_type')).length === 1, 5000)
    await new Promise((r) => setTimeout(r, 300))
    expect(t.page().find('.qvr-tabbed-panes').exists()).toBe(false)
    expect(await t.server.received('/mapi/v1/base/supplier/page')).toEqual([])
  })
})
