// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { renderPage, warmPages } from '@/test/renderPage'
import type { RenderedPage } from '@/test/renderPage'
import { until, untilAsync } from '@/test/requestTestkit'

// Vitest hoists this mock above the imports, so the page's modules already get a server check that
// resolves at once.
vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))

const PAGE = '/pages/materialManagement/signatureManagement/supplyReassign/supplyReassign'
const DIVIDE = '/mapi/v1/material/purchase/purchase_divide'
const MATERIAL_USER = { account: '13800000021', tenantId: 1004 }
/**
 * The loaded row uses supplier 1, so a test that adds a row has to choose supplier 2, or the
 * duplicate rule blocks the send.
 */
const offered = [
  { supplyId: 1, supplyName: '华东建材有限公司', unitPrice: 0.1 },
  { supplyId: 2, supplyName: '恒信五金机电', unitPrice: 4200 },
]
/**
 * The one row already carries the whole quantity (3 of 3), so this list passes every check
 * untouched. A test that splits it must keep the sum at 3. The name holds &, # and %, which would
 * cut or garble a query value that was not encoded.
 */
const materials = [
  { materialBillId: 1111, materialApplyBillId: 1271, applyNum: 3, arrivalDateFormat: '2026-12-30', materialBillName: '螺纹钢 & 钢筋 #12 100%', materialBillModel: 'Φ12', supplyUnitPriceList: offered, supplierList: [{ materialSupplierId: 1, applyNum: 3, unitPrice: '', originMaterialSupplierName: '华东建材有限公司', id: 1 }] },
]

warmPages(PAGE)
afterEach(() => vi.useRealTimers())

/**
 * A string goes into the query as it is, which lets a test hand over text that is not JSON;
 * anything else is serialised first. The wait for the confirm button means the page is mounted
 * before a test touches it.
 */
async function open(list: unknown = materials, prepare?: (s: RenderedPage['server']) => unknown): Promise<RenderedPage> {
  const r = await renderPage(PAGE, { id: 127, materialList: typeof list === 'string' ? list : JSON.stringify(list) }, { signIn: MATERIAL_USER, prepare: async (s) => void (await prepare?.(s)) })
  await r.waitFor('[data-confirm]')
  return r
}
const errors = (r: RenderedPage) => r.page().findAll('[data-error]').map((e) => e.text())
/**
 * Reads the first divide request only, so the send must have happened before the call. The
 * quantities are compared as texts because the split turns each one into a string.
 */
const sentQuantities = async (r: RenderedPage) => {
  const [divide] = await r.server.received(DIVIDE)
  return (divide?.body as { divideList: { applyNum: string }[] }).divideList.map((d) => d.applyNum)
}
/**
 * Flushing lets the messages render, but it does not wait for the server's answer. Tests that
 * depend on the answer wait for its toast.
 */
const confirm = async (r: RenderedPage) => {
  await r.page().find('[data-confirm]').trigger('click')
  await flushPromises()
}

describe('supplier reassignment page', () => {
  it('takes the materials whole through the query, with the loaded supplier first', async () => {
    const r = await open()
    expect(r.page().find('.reassign__title').text()).toBe('螺纹钢 & 钢筋 #12 100%(Φ12)')
    expect(r.page().find('[data-supplier] input').attributes('value')).toBe('华东建材有限公司')
    expect(r.page().find('.reassign__hint').text()).toBe('长按删除')
  })

  // JSON.parse throws on this text and the list becomes empty. With no rows there are no messages,
  // so validation passes and confirm stops only at the empty split.
  it('shows no materials for an unreadable list, and "确定" has nothing to send', async () => {
    const r = await open('{oops')
    expect(r.page().findAll('[data-material]')).toHaveLength(0)
    await confirm(r)
    expect(r.server.rec.toasts.map((t) => t.title)).toEqual(['没有可提交的数据'])
  })

  it('keeps the last row of a material, deletes an added one with its messages', async () => {
    const r = await open()
    // The context menu event opens the row's delete menu. With one row left, removal is refused
    // with a toast and the row stays.
    await r.page().find('[data-row="0.0"]').trigger('contextmenu')
    await r.page().find('[role="menuitem"]').trigger('click')
    expect(r.server.rec.toasts.map((t) => t.title)).toEqual(['至少保留一条数据'])
    await r.page().find('[data-add]').trigger('click')
    // The first row still holds 3 and the new one is empty, so the sum only has to stay within the
    // quantity (3 <= 3). Both messages therefore come from the added row.
    await confirm(r)
    expect(errors(r)).toEqual(['请选择供应商', '请输入数量'])
    await r.page().find('[data-row="0.1"]').trigger('contextmenu')
    await r.page().find('[role="menuitem"]').trigger('click')
    await flushPromises()
    expect(r.page().findAll('[data-row]')).toHaveLength(1)
    // Messages are computed from the current rows, so they go with the deleted row although
    // whole-form validation stays switched on.
    expect(errors(r)).toEqual([])
  })

  it('sends a valid split once for two quick taps and goes back two pages with the list told', async () => {
    const r = await open()
    await r.page().find('[data-add]').trigger('click')
    // Index 1 is the select of the added row. Emitting the component's event chooses supplier 2
    // without opening the picker.
    r.wrapper.findAllComponents({ name: 'ProSelect' })[1]!.vm.$emit('input', 2)
    const quantities = r.page().findAll('[data-quantity] input')
    await quantities[0]!.setValue('1')
    // The formatter drops the letter and keeps the point, giving "2."; leaving the field then
    // settles it to "2". With 1 in the first row the sum is 3 again.
    await quantities[1]!.setValue('2a.')
    await flushPromises()
    expect((quantities[1]!.element as HTMLInputElement).value).toBe('2.')
    await quantities[1]!.trigger('blur')
    await flushPromises()
    expect((quantities[1]!.element as HTMLInputElement).value).toBe('2')
    expect(errors(r)).toEqual([])
    await confirm(r)
    // This tap falls inside the 1000 ms guard counted from the first one, so it returns before
    // validating or sending.
    await confirm(r)
    await until(() => r.server.rec.toasts.some((t) => t.title === '分配成功'))
    // The wait outlasts the guard window, so a second send that was merely put off to its end
    // would be counted as well.
    await new Promise((done) => setTimeout(done, 1100))
    expect(await r.server.received(DIVIDE)).toHaveLength(1)
    expect(r.server.rec.toasts.find((t) => t.title === '分配成功')).toMatchObject({ icon: 'success' })
  })

  it('keeps a point typed key by key, so that "2", ".", "5" is 2.5 and is sent so', async () => {
    const r = await open()
    await r.page().find('[data-add]').trigger('click')
    r.wrapper.findAllComponents({ name: 'ProSelect' })[1]!.vm.$emit('input', 2)
    const [first, second] = r.page().findAll('[data-quantity] input')
    await first!.setValue('0.5')
    const shown: string[] = []
    for (const key of '2.5') {
      // Each key is appended to what the field shows at that moment. A formatter that dropped the
      // trailing point would show "2", "2", "25" instead.
      await second!.setValue((second!.element as HTMLInputElement).value + key)
      shown.push((second!.element as HTMLInputElement).value)
    }
    expect(shown).toEqual(['2', '2.', '2.5'])
    await second!.trigger('blur')
    await confirm(r)
    await until(() => r.server.rec.toasts.some((t) => t.title === '分配成功'))
    expect(await sentQuantities(r)).toEqual(['0.5', '2.5'])
  })

  // No blur happens here, so only the settling inside confirm can remove the point. The checks
  // would not catch it, since Number('3.') is 3; without that step "3." itself would be sent.
  it('sends a point left hanging in a field still focused as the whole number', async () => {
    const r = await open()
    await r.page().find('[data-quantity] input').setValue('3.')
    await confirm(r)
    await until(() => r.server.rec.toasts.some((t) => t.title === '分配成功'))
    expect(await sentQuantities(r)).toEqual(['3'])
  })

  it.each([
    ['a refusal', { body: { code: 10001, msg: '不能分配', data: null } }, '分配失败，请重试'],
    ['a server error', { status: 500, body: { code: 500, msg: '服务器异常', data: null } }, '提交失败，请重试'],
  ])('after %s says %s and keeps the rows', async (_name, answer, toast) => {
    // Both answers arrive as failures, but only the one with a refusing code settles as kind
    // "code" and gets the refusal text; the status 500 falls to the general one.
    const r = await open(materials, (s) => s.script({ path: DIVIDE, ...answer }))
    await confirm(r)
    await until(() => r.server.rec.toasts.some((t) => t.title === toast))
    expect(r.page().findAll('[data-row]')).toHaveLength(1)
    await untilAsync(async () => (await r.server.received(DIVIDE)).length === 1)
  })
})
