/*
 * Checks how a description's text is filled from form values, first through descriptionText alone
 * and then through the mounted component. The first group covers defaults, empty values and lists;
 * the second checks that the drawn text follows new form data and that style and icon reach the
 * page.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Description from './Description.vue'
import { descriptionText } from './descriptionText'

describe('description text', () => {
  const form = { city: '上海', days: 0, none: '', list: [{ id: 1, label: '飞机' }, { id: 2, label: '火车' }], who: [{ id: '103', name: '陈静' }], n: 3 }
  // A 0 counts as no value, so days takes its default. An empty default, as in ${none|}, prints
  // nothing, while no default at all prints the dashes. ${} names no field and stays as typed.
  it.each([
    ['目的地：${city}', '目的地：上海'],
    ['目的地：${city|待定}', '目的地：上海'],
    ['区域：${none|待定}', '区域：待定'],
    ['区域：${none|}。', '区域：。'],
    ['区域：${none}', '区域：\u201c--\u201d'],
    ['天数：${days|无}', '天数：无'],
    ['天数：${days}', '天数：\u201c--\u201d'],
    ['缺少：${missing}', '缺少：\u201c--\u201d'],
    ['缺少：${missing|（空）}', '缺少：（空）'],
    ['${city}-${n}-${city}', '上海-3-上海'],
    ['方式：${list}', '方式：飞机、火车'],
    ['同行：${who}', '同行：陈静'],
    ['不是占位：$city {city} ${}', '不是占位：$city {city} ${}'],
  ])('%s → %s', (text, shown) => {
    expect(descriptionText(text, form, '请输入')).toBe(shown)
  })

  it.each([
    ['', '请输入'],
    [undefined, '请输入'],
  ])('shows the placeholder for the text %j', (text, shown) => {
    expect(descriptionText(text, form, '请输入')).toBe(shown)
  })
})

describe('Description', () => {
  it('follows the fields it names and styles its block, icon first', async () => {
    const w = mount(Description, { props: { regularText: '出差事由：${reason|未填写}', allFormData: {}, icon: 'ic-ic_tishi', iconColor: '#f00', bgColor: '#eee', fontWeight: 600 } })
    expect(w.find('.qvr-description__text').text()).toBe('出差事由：未填写')
    await w.setProps({ allFormData: { reason: '客户拜访' } })
    expect(w.find('.qvr-description__text').text()).toBe('出差事由：客户拜访')
    const block = w.find('.qvr-description').element as HTMLElement
    // Size and alignment are not passed, so 14px and left are the component's own defaults.
    expect([block.style.fontSize, block.style.textAlign, block.style.fontWeight]).toEqual(['14px', 'left', '600'])
    expect(block.firstElementChild?.className).toContain('ic-ic_tishi')
  })

  it('shows "请输入" without a text and no icon without one', () => {
    const w = mount(Description)
    expect(w.text()).toBe('请输入')
    expect(w.find('i').exists()).toBe(false)
  })
})
