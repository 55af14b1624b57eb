// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
// The detail page's export button against the stand-in: the record preview of a plain instance,
// the travel sheet of a passed claim with its trip, a claim without its trip, a training claim.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { currentPages } from '@/platform/pageStack'
import { useRootStore } from '@/store'
import { until } from '@/test/requestTestkit'
import { renderPage, warmPages } from '@/test/renderPage'
import type { RenderedPage } from '@/test/renderPage'

// The server check resolves at once, so no test depends on it.
vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))

const DETAIL = '/pages/processApply/detail/index'
const CUSTOM = '/pages/processApply/detail/pdf/custom'
const PREVIEW = '/pages/processApply/PreviewPdf/PreviewPdf'
// The pages a test navigates to are prepared here, next to the one it starts from.
warmPages(DETAIL, CUSTOM, PREVIEW)

/**
 * Renders the detail page of one instance, waits for its approval nodes and presses the title bar
 * button. It returns before the target page is ready, so callers wait for that themselves.
 */
async function exportFrom(id: string, bv = false): Promise<RenderedPage> {
  const r = await renderPage(DETAIL, { id }, { signIn: true, prepare: () => void (bv && (useRootStore().environmentTarget = 'bv')) })
  await r.waitFor('.qvr-node')
  // Set again once the nodes are shown, so the store holds 'bv' at the moment of the click, which
  // is when the target is decided.
  if (bv) useRootStore().environmentTarget = 'bv'
  const button = await r.waitFor('.qvr-title-bar__button')
  await button.trigger('click')
  await flushPromises()
  return r
}

const sheet = (r: RenderedPage) => r.page(CUSTOM).find('#assessDetailPdf')
/**
 * Gives an empty list while no row exists, so it can be polled before the sheet is filled.
 */
const firstRow = (r: RenderedPage) => sheet(r).findAll('[data-row="expense"]').at(0)?.findAll('td').map((td) => td.text()) ?? []
const rowOf = (r: RenderedPage, name: string) => sheet(r).find(`[data-row="${name}"]`).findAll('td').map((td) => td.text())

describe('the export button', () => {
  it.each<[string, boolean, Record<string, string>]>([
    ['a plain instance opens the record preview', false, { id: 'inst_p_record', taskId: '', nodeId: '' }],
    ['a leave form in the bv deployment opens the customer record', true, { id: 'inst_p_leave', taskId: '', nodeId: '', sType: 'bv-2-2' }],
    ['an expense claim of another kind opens the record', false, { id: 'inst_1001', taskId: '', nodeId: '' }],
  ])('%s', async (_name, bv, query) => {
    const id = query.id!
    await exportFrom(id, bv)
    // The page stack holds routes without the leading slash, hence the slice.
    await until(() => currentPages().at(-1)?.route === PREVIEW.slice(1), 5000)
    expect(currentPages().at(-1)?.query).toEqual(query)
  })

  it('a passed travel claim opens the travel sheet with its trip, its sums and its approver; it saves landscape', async () => {
    const r = await exportFrom('inst_p_travel')
    await r.waitForTop(CUSTOM)
    // The sheet can exist before its data, so the wait lasts until the first row's date cell has
    // text.
    await until(() => sheet(r).exists() && (firstRow(r)[0] ?? '') !== '', 10_000)
    expect(sheet(r).find('.expense-sheet__title').text()).toBe('北辰项目外包员工差旅费报销支出单')
    // 2 to 4 November is two days apart plus one, so 3 days. The row total is a plain number and
    // prints as 420.5, while the sum row below prints 420.50.
    expect(firstRow(r)).toEqual(['2026.11.2-2026.11.4', '北京-上海', '120.50', '3', '300.00', '', '', '', '420.5', '上海客户现场部署'])
    expect(rowOf(r, 'sum')).toEqual(['合计：', '120.50', '', '300.00', '0.00', '0.00', '0.00', '420.50', ''])
    expect(sheet(r).find('[data-cell="upper"]').text()).toBe('肆佰贰拾元伍角')
    expect(sheet(r).find('[data-cell="approver"]').text()).toBe('审核人：Alice Zhou')
    await r.page(CUSTOM).find('.expense-pdf__footer button').trigger('click')
    const pdf = r.server.fake.pdf
    await until(() => pdf.calls.length === 1)
    expect(pdf.calls[0]!.req).toEqual({ elementId: 'assessDetailPdf', fileName: '北辰项目外包员工差旅费报销支出单', orientation: 'landscape' })
    await flushPromises()
    // Looked up afresh on each call, so the classes are read from the current rendering.
    const button = () => r.page(CUSTOM).find('.expense-pdf__footer button')
    expect(button().classes()).toContain('van-button--loading')
    // The loading state must last until this step and end with it, not with the request being
    // sent.
    pdf.calls[0]!.step('beforeSave')
    await flushPromises()
    expect(button().classes()).not.toContain('van-button--loading')
  })

  it('a claim without its trip says so and prints no rows', async () => {
    const r = await exportFrom('inst_p_notrip')
    await r.waitForTop(CUSTOM)
    // The linked trip is what is missing here, and the toast is the signal that the page has
    // finished looking for it.
    await until(() => r.server.rec.toasts.some((t) => t.title === '未关联出差流程，无法导出！'), 5000)
    expect(sheet(r).findAll('[data-row="expense"]')).toHaveLength(0)
  })

  it('a training claim prints its row, the exact sum of 0.1 and 0.2, and the payee', async () => {
    const r = await exportFrom('inst_p_training')
    await r.waitForTop(CUSTOM)
    await until(() => sheet(r).exists() && (firstRow(r)[0] ?? '') !== '', 10_000)
    expect(firstRow(r)).toEqual(['11.10-11.11', '北京-杭州', '0.1', '2', '0.2', '', '', '', '1500', '1500.3', '参加外部培训'])
    // Eleven cells joined by bars: rows 2 to 8 are blank except the subtotal in the tenth column,
    // which prints 0.
    expect(sheet(r).findAll('[data-row="expense"]').slice(1).every((row) => row.findAll('td').map((td) => td.text()).join('|') === '|||||||||0|')).toBe(true)
    expect(sheet(r).text()).toContain('收款账号：6222 0000 1111 2222')
    expect(sheet(r).find('[data-cell="approver"]').text()).toBe('审核人：王磊')
    await r.page(CUSTOM).find('.expense-pdf__footer button').trigger('click')
    await until(() => r.server.fake.pdf.calls.length === 1)
    // toMatchObject leaves elementId unchecked; the file name carries the applicant in full-width
    // brackets.
    expect(r.server.fake.pdf.calls[0]!.req).toMatchObject({ fileName: 'Dorvani专项用途费用支出报销单（Alice Zhou）', orientation: 'landscape' })
  })
})
