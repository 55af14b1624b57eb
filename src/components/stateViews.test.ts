/*
 * Mounts four small display components on their own and checks what each draws for given props and
 * slots. The cases run from a prop value to the text or element that must appear, with the
 * fallbacks covered too: an unknown type, an empty title, a status without a text. The tests share
 * no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import Empty from '@/kit/Empty.vue'
import EmptyValue from './EmptyValue/EmptyValue.vue'
import CustomRefresher from '@/kit/CustomRefresher.vue'
import DisabledSearch from './DisabledSearch/DisabledSearch.vue'

describe('Empty', () => {
  it.each([
    ['empty', '暂无数据', '当前暂无任何数据展示'],
    ['noResult', '暂无结果', '没有搜到您想要的内容'],
    ['noNet', '网络异常', '请检查网络状态后刷新重试'],
  ])('type %s shows its own texts and the button slot', (type, title, text) => {
    const w = mount(Empty, { props: { type }, slots: { button: () => h('button', 'b') } })
    expect(w.find('.qvr-empty__title').text()).toBe(title)
    expect(w.find('.qvr-empty__text').text()).toBe(text)
    expect(w.find('button').exists()).toBe(true)
  })

  // Content in the default slot counts for the default type alone; with noResult or noNet the same
  // slot is ignored and the built-in title stays.
  it('lets the default slot replace the texts of type empty only', () => {
    const custom = { default: () => h('i', { class: 'mine' }, 'own') }
    expect(mount(Empty, { slots: custom }).find('.mine').exists()).toBe(true)
    expect(mount(Empty, { slots: custom }).find('.qvr-empty__title').exists()).toBe(false)
    for (const type of ['noResult', 'noNet']) {
      const w = mount(Empty, { props: { type }, slots: custom })
      expect(w.find('.mine').exists()).toBe(false)
      expect(w.find('.qvr-empty__title').exists()).toBe(true)
    }
  })

  it('draws only the container for an unknown type, not even the button', () => {
    const w = mount(Empty, { props: { type: 'other' }, slots: { button: () => h('button', 'b') } })
    expect(w.find('.qvr-empty').exists()).toBe(true)
    // The button slot is passed here as well, so zero children shows that an unknown type skips
    // the slot along with the texts.
    expect(w.find('.qvr-empty').element.children).toHaveLength(0)
  })
})

describe('EmptyValue', () => {
  // The number 0 counts as no title and gives the dashes, while the string '0' is a real value and
  // is shown as it is.
  it.each([
    [0, '--'],
    ['', '--'],
    [undefined, '--'],
    ['0', '0'],
    [12, '12'],
    ['张三', '张三'],
  ])('title %o shows %s', (title, shown) => {
    expect(mount(EmptyValue, { props: { title } }).text()).toBe(shown)
  })

  it('shows its own empty text', () => {
    expect(mount(EmptyValue, { props: { title: '', empty: '无' } }).text()).toBe('无')
  })
})

describe('CustomRefresher', () => {
  // Statuses 1 and 2 have a text; 0 and 3 leave it blank, yet the picture is drawn in all four
  // cases.
  it.each([
    [1, '松手刷新...'],
    [2, '努力刷新中...'],
    [0, ''],
    [3, ''],
  ])('status %d shows %o under the picture', (status, text) => {
    const w = mount(CustomRefresher, { props: { status } })
    expect(w.find('img').exists()).toBe(true)
    expect(w.text()).toBe(text)
  })
})

describe('DisabledSearch', () => {
  it('has no input and reports a tap', async () => {
    const w = mount(DisabledSearch, { props: { placeholder: '输入姓名、手机号、部门、职位' } })
    // The box shows its placeholder as plain text, since there is no input element to carry it.
    expect(w.find('input').exists()).toBe(false)
    expect(w.text()).toContain('输入姓名、手机号、部门、职位')
    await w.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })
})
