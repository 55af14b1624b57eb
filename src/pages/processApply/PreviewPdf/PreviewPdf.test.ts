// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
// The record preview against the stand-in: the general and the customer record, the download's
// busy state, and loads that fail.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { until } from '@/test/requestTestkit'
import { renderPage, warmPages } from '@/test/renderPage'
import type { RenderedPage, RenderOptions } from '@/test/renderPage'

vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))

const PREVIEW = '/pages/processApply/PreviewPdf/PreviewPdf'
const INFO = '/open/task/instance_info'
warmPages(PREVIEW)

/**
 * Searched anew on each use, so a later render is seen. The same element id is what the download
 * hands to the PDF export.
 */
const print = (r: RenderedPage) => r.page().find('#assessDetailPdf')
// Each row as its cells' texts, one blank between them.
const texts = (r: RenderedPage, selector: string) =>
  print(r)
    .findAll(selector)
    .map((row) => row.findAll('td').map((td) => td.text().replace(/\s+/g, ' ').trim()).join(' ').trim())
const loadingShown = (r: RenderedPage) => r.page().find('[data-state="loading"]').exists()

/**
 * Waits for the sheet element, not for its data: the sheet stands there even when the load fails,
 * so each test waits for what it needs. prepare lets a test script an answer before the page asks
 * for it.
 */
async function opened(query: Record<string, string>, prepare?: RenderOptions['prepare']): Promise<RenderedPage> {
  const r = await renderPage(PREVIEW, query, { signIn: true, prepare })
  await r.waitFor('#assessDetailPdf')
  return r
}

describe('the general record', () => {
  it('prints the header, paired content, every route block and the signatures it could fetch', async () => {
    const r = await opened({ id: 'inst_p_record', taskId: '', nodeId: '' })
    await until(() => texts(r, '[data-row="block"]').length > 0, 10_000)
    const body = print(r).text()
    expect(body).toContain('办公采购申请')
    expect(body).toContain('审批编号：inst_p_record')
    expect(body).toContain('Alice Zhou')
    expect(body).toContain('审批流程-审批中')
    // The hidden, unprintable and link fields are not on the sheet.
    expect(body).not.toContain('不应打印')
    expect(body).not.toContain('NB-0091')
    expect(body).not.toContain('报销标准')
    const content = texts(r, '[data-row="content"]')
    // Two short fields share a row, so one text holds label, value, label, value.
    expect(content).toContain('申请事项 采购打印机 费用类别 办公用品')
    // An amount is followed by its wording in Chinese numerals; a field without a value prints
    // '--'.
    expect(content).toContain('申请金额 3280.5元（叁仟贰佰捌拾元伍角） 预算余额 --')
    expect(content).toContain('事项：采购打印机，备注：无，联系人：“--”')
    const blocks = texts(r, '[data-row="block"]')
    // startsWith, because whatever follows in the row is not pinned here. The order is the node
    // with its mode, the block status, the person, and the result with the comment in brackets.
    expect(blocks.some((b) => b.startsWith('部门审核(或签) 已驳回 王磊 已驳回（请补充报价单）'))).toBe(true)
    expect(blocks.some((b) => b.startsWith('预算复核(或签) 已通过 系统 已通过（预算充足，系统自动通过）'))).toBe(true)
    // A copy node prints its people as one text with their count, here 2, instead of a line for
    // each.
    expect(blocks.some((b) => b.startsWith('抄送行政 已抄送 Alice Zhou、赵强共2人 已抄送'))).toBe(true)
    expect(blocks.some((b) => b.startsWith('总经理审批(依次审批) 审批中'))).toBe(true)
    // 王磊's signature came as data; Alice's is gone from the server, her line stays without one.
    const signed = print(r).findAll('img.general-pdf__sign').map((i) => i.attributes('src') ?? '')
    expect(signed).toHaveLength(1)
    expect(signed[0]).toMatch(/^data:image\//)
    // This row starts with the person, not with a node name, so it is a further line of a block
    // begun above it.
    expect(blocks.some((b) => b.startsWith('Alice Zhou 已通过（同意）'))).toBe(true)
  })

  it('"下载" stays busy until the file is about to be written; a failed render says so', async () => {
    const r = await opened({ id: 'inst_p_material', taskId: '', nodeId: '' })
    // The expected file name carries the title and the id of the loaded record, so the click waits
    // for the load.
    await until(() => !loadingShown(r), 10_000)
    const button = () => r.page().find('.print-preview__download')
    await button().trigger('click')
    const pdf = r.server.fake.pdf
    await until(() => pdf.calls.length === 1)
    expect(pdf.calls[0]!.req).toEqual({ elementId: 'assessDetailPdf', fileName: '物资申报（王磊）-inst_p_material', orientation: 'portrait' })
    pdf.calls[0]!.step('drawn')
    // Lets a pending render through first; otherwise a button freed too early would still look
    // busy here.
    await flushPromises()
    expect(button().classes()).toContain('van-button--loading')
    pdf.calls[0]!.finish()
    await flushPromises()
    expect(button().classes()).not.toContain('van-button--loading')

    await button().trigger('click')
    await until(() => pdf.calls.length === 2)
    pdf.calls[1]!.fail()
    await flushPromises()
    expect(button().classes()).not.toContain('van-button--loading')
    expect(r.server.rec.toasts.map((t) => t.title)).toContain('导出失败')
  })

  it('prints the material tables by declaration type', async () => {
    const r = await opened({ id: 'inst_p_material', taskId: '', nodeId: '' })
    await until(() => print(r).text().includes('领料明细'), 10_000)
    const body = print(r).text()
    expect(body).toContain('领料日期')
    expect(body).toContain('螺纹钢1(GJ-001)')
    expect(body).toContain('退库数量')
    expect(body).toContain('调配数量')
    expect(body).toContain('其他明细')
  })

  it('a failing load leaves an empty sheet and ends the loading after 500 ms', async () => {
    const r = await opened({ id: 'inst_p_record', taskId: '', nodeId: '' }, (s) => s.script({ path: INFO, body: { code: 500, msg: '服务异常' } }))
    // The request must have been seen before the end of the loading is awaited, so a moment before
    // the load starts cannot pass for its end.
    await until(() => r.server.server.ctx.requests.some((q) => q.path === INFO), 5000)
    await until(() => !loadingShown(r), 3000)
    expect(print(r).find('.general-pdf__title').text()).toBe('--')
    expect(texts(r, '[data-row="content"], [data-row="block"]')).toEqual([])
    expect(print(r).text()).toContain('审批编号：--')
  })

  it('a template text that does not parse fails the load without a crash or a toast of its own', async () => {
    // The answer itself has code 200 and its process is valid JSON; formItems alone breaks the
    // load. The title stays '--' although templateName is given, so a half-read record does not
    // reach the sheet.
    const r = await opened({ id: 'inst_p_record', taskId: '', nodeId: '' }, (s) =>
      s.script({ path: INFO, body: { code: 200, msg: 'ok', data: { processInstanceId: 'inst_x', processTemplates: { templateName: '坏模板', formItems: '{not json', process: '{}' } } } }),
    )
    await until(() => !loadingShown(r), 5000)
    expect(print(r).find('.general-pdf__title').text()).toBe('--')
    expect(r.server.rec.toasts).toEqual([])
  })
})

describe('the customer record', () => {
  // sType switches the sheet to the customer layout; of these two types, bv-2-2 names the
  // applicant as the person on leave.
  it.each<[string, string, string]>([
    ['bv-2-2', 'inst_p_leave', '请假人'],
    ['bv-tacitly', 'inst_p_material', '申请人'],
  ])('type %s labels the applicant %s', async (sType, id, label) => {
    const r = await opened({ id, taskId: '', nodeId: '', sType })
    await until(() => print(r).text().includes(id), 10_000)
    expect(print(r).find('[data-cell="applicant"]').text()).toBe(label)
  })

  it('a withdrawn leave: its rows, the department, and the withdrawn node without the withdrawal line', async () => {
    const r = await opened({ id: 'inst_p_leave', taskId: '', nodeId: '', sType: 'bv-2-2' })
    await until(() => texts(r, '[data-row="node"]').length > 0, 10_000)
    const content = texts(r, '[data-row="content"]')
    expect(content[0]).toBe('请假类型 年假 开始时间 2026-12-10 上午')
    expect(content[1]).toBe('结束时间 2026-12-11 下午 请假时长 2天')
    // Compared as a whole list, so an extra row for the withdrawal would fail; the node itself
    // stays although it was withdrawn.
    expect(texts(r, '[data-row="node"]')).toEqual(['部门负责人审批'])
    expect(print(r).text()).toContain('人力资源部')
  })
})
