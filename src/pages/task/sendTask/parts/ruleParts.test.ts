/*
 * Mounts the rule popup and the check item list for real and drives them as a user would, by
 * clicks, typing and leaving a field. Results are read from the rendered text, the emitted events
 * and the callback given to validate. Toasts land in a shared array instead of on screen, and each
 * test leaves its wrapper in w for the common clean-up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import AddAutoRule from './AddAutoRule.vue'
import AddCheckItem from './AddCheckItem.vue'

const toasts: string[] = []
// Vitest hoists this call above the imports. That works because toasts is touched when a toast is
// shown, not when the factory runs.
vi.mock('@/utils/toast', () => ({ toast: (title: string) => toasts.push(title) }))

let w: VueWrapper | undefined
// The components are attached to document.body, so one left mounted would still be in the page for
// the next test. The array is emptied in place because the mock keeps pushing to that same one.
afterEach(() => {
  w?.unmount()
  w = undefined
  toasts.length = 0
})

const WEEK_RULE = { autoCycle: 2, every: 2, everyCycle: '1,3', startTime: '2027-01-01', endTime: '2027-02-01', other: '4', autoRule: '每2周的周一、周三创建，跳过排班休息日。' }

/**
 * Opens the popup through its own open method, as a parent would, and waits a tick for the content
 * to render.
 */
async function rulePopup(rule?: Record<string, unknown>) {
  w = mount(AddAutoRule, { attachTo: document.body })
  ;(w.vm as unknown as { open: (r?: unknown) => void }).open(rule)
  await nextTick()
  return w
}

describe('the rule popup', () => {
  it('opened without a rule refuses "确定" until dates are chosen, and emits nothing', async () => {
    const p = await rulePopup()
    expect((p.find('[data-test="auto-rule-every"] input').element as HTMLInputElement).value).toBe('1')
    await p.find('[data-test="auto-rule-ok"]').trigger('click')
    expect(p.text()).toContain('请选择生效时间')
    expect(p.emitted('onSubmit')).toBeUndefined()
  })

  // Going to months resets the period to 1; going back to weeks must bring back period 2, days 1
  // and 3 and code 4, so the emitted record equals the one loaded.
  it('opened with a rule hands it back unchanged, and the kind change restores it', async () => {
    const p = await rulePopup(WEEK_RULE)
    const skip = (label: string) => p.findAll('.van-checkbox').find((c) => c.text() === label)
    expect(skip('跳过排班休息日')!.find('.van-checkbox__icon--checked').exists()).toBe(true)
    expect(skip('跳过节假日')!.find('.van-checkbox__icon--checked').exists()).toBe(false)
    // A week rule offers no Saturday skip, since its days are picked one by one.
    expect(skip('跳过周六')).toBeUndefined()
    await p.findAll('.van-radio').find((r) => r.text() === '按月')!.trigger('click')
    expect((p.find('[data-test="auto-rule-every"] input').element as HTMLInputElement).value).toBe('1')
    await p.findAll('.van-radio').find((r) => r.text() === '按周')!.trigger('click')
    await p.find('[data-test="auto-rule-ok"]').trigger('click')
    expect(p.emitted('onSubmit')?.[0]?.[0]).toEqual({ ...WEEK_RULE, everyCycle: '1,3' })
  })

  it('caps the period on leaving with the toast naming the maximum', async () => {
    const p = await rulePopup(WEEK_RULE)
    const input = p.find('[data-test="auto-rule-every"] input')
    // 9 is above the 4 allowed for weeks. The cut comes on blur, so the value alone doesn't
    // trigger it.
    await input.setValue('9')
    await input.trigger('blur')
    expect(toasts).toEqual(['最大值不能超过 “4” !'])
    expect((input.element as HTMLInputElement).value).toBe('4')
  })
})

describe('the check items', () => {
  it('clears a zero target on leaving, and a deletion checks the item moving up', async () => {
    w = mount(AddCheckItem, { attachTo: document.body })
    const target = w.find('[data-test="check-target"] input')
    await target.setValue('0.00')
    await target.trigger('blur')
    expect(toasts).toEqual(['不能小于等于0'])
    expect((target.element as HTMLInputElement).value).toBe('')

    await w.find('[data-test="check-add"]').trigger('click')
    // Names the first item and leaves the added one blank without an error. Deleting the first
    // moves the blank one into its place, and the message must then appear although nobody typed
    // there.
    await w.findAll('[data-test="check-name"] textarea')[0]!.setValue('灭火器')
    expect(w.text()).not.toContain('请输入检查项')
    await w.findAll('[data-test="check-delete"]')[0]!.trigger('click')
    await nextTick()
    await nextTick()
    expect(w.text()).toContain('请输入检查项')
  })

  it('takes a name of blanks alone for no name', async () => {
    w = mount(AddCheckItem, { attachTo: document.body })
    const vm = w.vm as unknown as { validate: (ok: (l: unknown[]) => void) => void }
    await w.find('[data-test="check-name"] textarea').setValue('   ')
    // The message shows on typing already, before validate is called.
    expect(w.text()).toContain('请输入检查项')
    const ok = vi.fn()
    vm.validate(ok)
    expect(ok).not.toHaveBeenCalled()
  })

  // A new list starts with one unnamed item, so the first validate must not call back. With that
  // item deleted nothing is left to refuse, and ok gets an empty array.
  it('validates to the list itself, and an emptied list passes', async () => {
    w = mount(AddCheckItem, { attachTo: document.body })
    const vm = w.vm as unknown as { validate: (ok: (l: unknown[]) => void) => void; checkList: unknown[] }
    const ok = vi.fn()
    vm.validate(ok)
    expect(ok).not.toHaveBeenCalled()
    await w.find('[data-test="check-delete"]').trigger('click')
    vm.validate(ok)
    expect(ok).toHaveBeenCalledWith([])
  })
})
