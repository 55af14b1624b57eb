/*
 * Mounts the number and money fields and drives them as a user would, then checks what they
 * report, what they show and which notice appears. Typed text goes in through `typeAndLeave` or
 * plain input events, while values derived from other fields are provoked by replacing the props
 * after mounting. The reports are read from the `state` that `mountField` returns, and notices
 * from the document itself, so promises must be flushed before either is checked.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountField } from '@/test/fieldTestkit'
import MoneyInput from '../MoneyInput/MoneyInput.vue'
import NumberInput from './NumberInput.vue'

// Notices are searched for in the whole document, so one left behind by a case would be found by
// the next.
afterEach(() => {
  document.body.innerHTML = ''
})

type W = ReturnType<typeof mountField>['w']
const notice = () => document.querySelector('.van-notify')?.textContent ?? ''

/**
 * The order matters: the text is set on the element, the input event hands it to the field, and
 * leaving commits it. The flush lets the resulting report and notice land before the caller checks
 * them.
 */
async function typeAndLeave(w: W, text: string): Promise<void> {
  const input = w.find('input')
  await input.trigger('focus')
  ;(input.element as HTMLInputElement).value = text
  await input.trigger('input')
  await input.trigger('blur')
  await flushPromises()
}

describe('NumberInput', () => {
  // The limits apply on leaving and the last report counts: 150 over a maximum of 100 ends as
  // "100" with a notice, whereas cutting "12.5kg" to "12.5" gives none.
  it.each([
    [{ minValue: 0 }, '-5', '-5', ''],
    [{ minValue: '0' }, '-5', '0', '请假天数不能小于最小值0'],
    [{ maxValue: 100 }, '150', '100', '请假天数不能大于最大值100'],
    [{}, '12.5kg', '12.5', ''],
    [{}, '', '', ''],
  ])('with %j leaving %s reports %s', async (limits, typed, reported, shown) => {
    const { state, w } = mountField(NumberInput, { comTitle: '请假天数', ...limits }, null)
    await typeAndLeave(w, typed)
    expect(state.inputs.at(-1)).toBe(reported)
    expect(notice()).toBe(shown)
  })

  // Decimal keypads on some phones have no minus key, so a minimum below 0 needs the text
  // keyboard. A formatter of its own, here one that strips the minus, brings the decimal one back.
  it.each([
    ['a minimum below 0', { minValue: -10 }, 'text'],
    ['no minimum', {}, 'decimal'],
    ['a minimum of 0', { minValue: '0' }, 'decimal'],
    ['a minimum below 0 and a formatter of its own', { minValue: -10, formatter: (x: string) => x.replace(/-/g, '') }, 'decimal'],
  ])('with %s opens the keyboard %s', (_name, props, mode) => {
    const { w } = mountField(NumberInput, props, null)
    expect(w.find('input').attributes('inputmode')).toBe(mode)
  })

  // The stored number 3 and the typed text "3" count as the same value.
  it('tells the form only of a real change', async () => {
    const { state, w } = mountField(NumberInput, {}, 3)
    await flushPromises()
    await typeAndLeave(w, '3')
    expect(state.formChanges).toEqual([])
    await typeAndLeave(w, '4')
    expect(state.formChanges.length).toBe(1)
    // The value coming back from the form commits again without a second report.
    await flushPromises()
    expect(state.formChanges.length).toBe(1)
  })

  // Morning of one day to afternoon of the next is four half days, so 2 days. In the sum "abc"
  // counts 0, which leaves 1.5 + 2 = 3.5.
  it('fills itself with the days of a half-day range and with a sum', async () => {
    const { state } = mountField(NumberInput, { hasTimeDifference: 1, timeUnit: 'days', watchRanageData: [undefined, undefined] }, null)
    state.props = { ...state.props, watchRanageData: [['2024-03-07 上午', '2024-03-08 下午'], undefined] }
    await flushPromises()
    expect(state.value).toBe('2')
    const sum = mountField(NumberInput, { hasRelatedCalculation: 1, watchFormula: [] }, null)
    sum.state.props = { ...sum.state.props, watchFormula: [1.5, '2', 'abc'] }
    await flushPromises()
    expect(sum.state.value).toBe('3.5')
  })

  // Three days allow 3 * 500 = 1500, so 1200 stands; two days allow 1000, and the value is cut
  // without anyone typing.
  it('clamps to the formula maximum when its related field changes', async () => {
    const maxValueAdvanced = { calculationFormula: '{d}*500', rules: [{ relatedFormId: 'days', placeholder: '\\{d\\}' }], relatedFormIds: ['days'] }
    const { state } = mountField(NumberInput, { comTitle: '住宿费', maxValueAdvanced, allFormData: { days: 3 }, maxValueAdvancedRelatedForm: '3' }, 1200)
    await flushPromises()
    state.props = { ...state.props, allFormData: { days: 2 }, maxValueAdvancedRelatedForm: '2' }
    await flushPromises()
    expect(state.value).toBe('1000')
    expect(notice()).toBe('住宿费不能大于最大值1000')
  })

  it('shows 0 as 0 in detail, with its unit', () => {
    const { w } = mountField(NumberInput, { mode: 'detail', leaveUnit: 1 }, 0)
    expect(w.text()).toBe('0 天')
  })
})

describe('MoneyInput', () => {
  // Digits beyond the precision are cut, not rounded, and the upper-case line spells the cut
  // amount.
  it('cuts the typed text to its precision and follows it with the upper-case line', async () => {
    const { w } = mountField(MoneyInput, {}, null)
    const input = w.find('input')
    ;(input.element as HTMLInputElement).value = '12.345'
    await input.trigger('input')
    expect((input.element as HTMLInputElement).value).toBe('12.34')
    expect(w.find('.qvr-money__chinese').text()).toBe('壹拾贰元叁角肆分')
  })

  // The keys go in one by one: "12." turns into "12" before the 5 arrives, which gives 125. Pasted
  // whole, the text would lose its decimals instead.
  it('drops a typed point at once with precision 0', async () => {
    const { w } = mountField(MoneyInput, { precision: 0 }, null)
    const input = w.find('input')
    for (const key of ['1', '2', '.', '5']) {
      ;(input.element as HTMLInputElement).value += key
      await input.trigger('input')
    }
    expect((input.element as HTMLInputElement).value).toBe('125')
  })

  // An expected line of false means the upper-case line isn't drawn at all, as for an amount of 0.
  it.each([
    [0, '--', false],
    [1200, '1200', '壹仟贰佰元整'],
  ])('in detail shows %s as %s', async (value, text, line) => {
    const { w } = mountField(MoneyInput, { mode: 'detail' }, value)
    await flushPromises()
    expect(w.find('.qvr-money__text').text()).toBe(text)
    expect(w.find('.qvr-money__chinese').exists() ? w.find('.qvr-money__chinese').text() : false).toBe(line)
  })

  it('reports the empty text when cleared and left', async () => {
    const { state, w } = mountField(MoneyInput, {}, 88)
    await flushPromises()
    await typeAndLeave(w, '')
    expect(state.inputs.at(-1)).toBe('')
    expect(w.find('.qvr-money__chinese').exists()).toBe(false)
  })
})
