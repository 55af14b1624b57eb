/*
 * Mounts the material and the other cost lines in a small host page and works them through their
 * inputs and buttons. Typed text passes the component's filter, comes back to the host as a new
 * list and returns to the component as its value, so a test can check both the kept list and what
 * is on screen. Warnings and redrawn lines reach the DOM a tick later, which is why reads of them
 * follow a flush. The wrappers are attached to the document body, so each test unmounts its own at
 * the end.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { PriceDetail } from '@/api/types/car'
import ImportPrice from './ImportPrice.vue'
import OtherPrice from './OtherPrice.vue'

/** A list bound the way the quotation page binds it: the page keeps what the component reports. */
function bound(component: typeof ImportPrice | typeof OtherPrice, start: PriceDetail[], type = '') {
  const list = ref<PriceDetail[]>(start)
  const lines = ref<{ valid(): boolean }>()
  // Writing the reported list back closes the loop: the next edit is built on the current value,
  // so without it a typed quantity would start from the old lines and lose the name typed before.
  const host = defineComponent(() => () => h(component, { ref: lines, value: list.value, type, onInput: (l: PriceDetail[]) => (list.value = l) }))
  const wrapper = mount(host, { attachTo: document.body })
  // The template ref is filled on mounting, so it is read at call time. The result is true when
  // some line is incomplete, the reverse of what the name suggests.
  return { wrapper, list, valid: () => lines.value!.valid() }
}

/**
 * `index` picks the line when several show the same field; the flush lets the filtered text and
 * the warning render before the next step.
 */
async function typeInto(wrapper: ReturnType<typeof mount>, selector: string, text: string, index = 0): Promise<void> {
  const input = wrapper.findAll(`[data-test="${selector}"] input`)[index]!
  await input.setValue(text)
  await flushPromises()
}

/**
 * `text()` trims, so the blanks around the warning constants do not count; an empty array means no
 * warning is shown.
 */
const warnings = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('[data-test="lines-warning"]').map((w) => w.text())

describe('the material lines', () => {
  it('work out the line total as quantity and price are typed, and back to "0" when one is cleared', async () => {
    const { wrapper, list } = bound(ImportPrice, [{ expensesType: 1 }])
    await typeInto(wrapper, 'line-name', '刹车片')
    await typeInto(wrapper, 'line-quantity', '3')
    await typeInto(wrapper, 'line-price', '19.99')
    expect(list.value[0]).toMatchObject({ name: '刹车片', materialsQuantity: '3', materialsUnitPrice: '19.99', totalPrice: '59.97' })
    // Without a quantity there is nothing to multiply, so the total falls back to the plain "0"
    // and not to "0.00".
    await typeInto(wrapper, 'line-quantity', '')
    expect(list.value[0]!.totalPrice).toBe('0')
    wrapper.unmount()
  })

  it('filter what is typed: the quantity drops a leading 0, the price keeps two decimals', async () => {
    const { wrapper, list } = bound(ImportPrice, [{ expensesType: 1 }])
    await typeInto(wrapper, 'line-quantity', '007')
    await typeInto(wrapper, 'line-price', '12a.3.45')
    // "007" is dropped whole, not shortened to 7. The input element is checked too, because
    // rejected text could stay visible while the list holds nothing.
    expect(wrapper.find<HTMLInputElement>('[data-test="line-quantity"] input').element.value).toBe('')
    expect(list.value[0]!.materialsQuantity ?? '').toBe('')
    // The letter and the second point go, leaving 12.345, which is cut to two decimals.
    expect(list.value[0]!.materialsUnitPrice).toBe('12.34')
    wrapper.unmount()
  })

  it('warn as soon as a new line has only its name, and pass once it is complete', async () => {
    const { wrapper, valid } = bound(ImportPrice, [{ expensesType: 1 }])
    // A blank line is incomplete, yet no warning shows before the first change, since mounting
    // runs no check.
    expect(warnings(wrapper)).toEqual([])
    await typeInto(wrapper, 'line-name', '刹车片')
    expect(warnings(wrapper)).toEqual(['请将材料进价明细填写完整'])
    // A typed price of "0" counts as filled, so the quantity is the last value missing.
    await typeInto(wrapper, 'line-price', '0')
    await typeInto(wrapper, 'line-quantity', '1')
    expect(warnings(wrapper)).toEqual([])
    expect(valid()).toBe(false)
    wrapper.unmount()
  })

  it('add blank lines, and with every line deleted show "右上角添加" and pass the check', async () => {
    const { wrapper, list, valid } = bound(ImportPrice, [{ expensesType: 1 }])
    await wrapper.find('[data-test="add-line"]').trigger('click')
    expect(list.value).toEqual([{ expensesType: 1 }, { expensesType: 1 }])
    // Adding a line does not run the check; this call does, and it raises the warning expected
    // after the flush.
    expect(valid()).toBe(true)
    await flushPromises()
    expect(warnings(wrapper)).toEqual(['请将材料进价明细填写完整'])
    // Deleting from the last line up keeps the positions of the remaining lines equal to those of
    // the buttons collected beforehand.
    for (const del of wrapper.findAll('[data-test="delete-line"]').reverse()) await del.trigger('click')
    await flushPromises()
    expect(list.value).toEqual([])
    expect(wrapper.find('[data-test="lines-empty"]').text()).toBe('右上角添加材料进价明细')
    expect(warnings(wrapper)).toEqual([])
    expect(valid()).toBe(false)
    wrapper.unmount()
  })

  it('show the stored values read only, "--" for an empty total even with quantity and price', () => {
    const { wrapper } = bound(ImportPrice, [{ expensesType: 1, name: '刹车片', materialsQuantity: 2, materialsUnitPrice: 50 }], 'detail')
    // The total is not worked out from 2 × 50 here: read only shows what is stored, and a missing
    // total becomes "--".
    expect(wrapper.findAll('input').map((i) => i.element.value)).toEqual(['刹车片', '50', '2', '--'])
    expect(wrapper.find('[data-test="add-line"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="delete-line"]').exists()).toBe(false)
    wrapper.unmount()
  })
})

describe('the other cost lines', () => {
  it('warn for a line without total and take the total through the money filter', async () => {
    const { wrapper, list, valid } = bound(OtherPrice, [{ expensesType: 2 }])
    await typeInto(wrapper, 'line-name', '拖车费')
    expect(warnings(wrapper)).toEqual(['请将其他费用明细填写完整'])
    await typeInto(wrapper, 'line-total', '.5')
    // The leading point is dropped, so ".5" becomes 5 and not 0.5.
    expect(list.value[0]!.totalPrice).toBe('5')
    expect(valid()).toBe(false)
    expect(warnings(wrapper)).toEqual([])
    wrapper.unmount()
  })

  it.each([
    ['', '右上角添加其他费用明细'],
    ['detail', '暂无其他费用明细'],
  ])('with no line (type %j) show %s', (type, text) => {
    const { wrapper } = bound(OtherPrice, [], type)
    expect(wrapper.find('[data-test="lines-empty"]').text()).toBe(text)
    wrapper.unmount()
  })
})
