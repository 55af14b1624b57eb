/*
 * Mounts three input parts of the sign-in pages one at a time and checks what they show and which
 * events they report. The code boxes and the password field run on their own, while the identity
 * popup also needs a fake platform and a store with a base address. The tests share one wrapper
 * variable, which is unmounted after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform } from '@/platform/fakes'
import { useRootStore } from '@/store'
import type { TenantIdentity } from '@/api/types/login'
import CodeBoxInput from './CodeBoxInput.vue'
import ChooseTenant from './ChooseTenant.vue'
import PasswordInput from './PasswordInput.vue'

let wrapper: VueWrapper | undefined
// Takes the mounted part out of the document again. The popup tests search the whole document and
// would otherwise also find cards of an earlier test.
afterEach(() => wrapper?.unmount())

describe('code boxes', () => {
  beforeEach(() => {
    // Attached to the document, because an element outside it cannot take the focus.
    wrapper = mount(CodeBoxInput, { attachTo: document.body })
  })
  const type = (text: string) => wrapper!.find('input').setValue(text)
  const cells = () => wrapper!.findAll('[data-test="code-cell"]')
  // Gives -1 when no box is outlined, which is the case once all six are filled.
  const active = () => cells().findIndex((c) => c.classes('code-box__cell--active'))

  it('makes six boxes, outlines the next one and takes the focus', async () => {
    expect(cells()).toHaveLength(6)
    expect(active()).toBe(0)
    expect(document.activeElement).toBe(wrapper!.find('input').element)
    await type('12')
    expect(cells().map((c) => c.text())).toEqual(['1', '2', '', '', '', ''])
    expect(active()).toBe(2)
  })

  // Completion is reported each time the length reaches six, not just the first time: four
  // changes, two of them with a full code.
  it('reports every change and a full code, again after a digit was deleted and typed anew', async () => {
    await type('12345')
    await type('123456')
    await type('12345')
    await type('123457')
    expect(wrapper!.emitted('onChange')?.map((e) => e[0])).toEqual(['12345', '123456', '12345', '123457'])
    expect(wrapper!.emitted('onComplete')?.map((e) => e[0])).toEqual(['123456', '123457'])
    expect(active()).toBe(-1)
  })

  // Other characters are dropped before the cut: 12a3-45678 becomes 12345678 and then 123456. In
  // the opposite order only 12345 would be left.
  it('keeps digits only and no more than six of them', async () => {
    await type('12a3-45678')
    expect(wrapper!.find<HTMLInputElement>('input').element.value).toBe('123456')
    expect(wrapper!.emitted('onComplete')?.map((e) => e[0])).toEqual(['123456'])
  })
})

describe('identity popup', () => {
  // One logo of each kind: a path on the server, a full address and none at all.
  const tenants = [
    { tenantId: 12, tenantName: '青藤科技有限公司', tenantSystemLogo: '/static/uploadfile/logo/q.png', isAppLastLogin: 0, id: 1 },
    { tenantId: 13, tenantName: '远山物业服务有限公司', tenantSystemLogo: 'https://cdn.example.com/y.png', isAppLastLogin: 0, id: 2 },
    { tenantId: 14, tenantName: '云帆教育', tenantSystemLogo: '', isAppLastLogin: 0, id: 3 },
  ] as TenantIdentity[]

  beforeEach(() => {
    installFakePlatform()
    // The store is used in the next line and needs an active Pinia; a new one for each test keeps
    // state from passing on. The base address is what the first tenant's logo path is completed
    // with.
    setActivePinia(createPinia())
    useRootStore().SET_BASE_URL('https://hr.example.com')
  })

  async function open(id?: string) {
    wrapper = mount(ChooseTenant, { props: { tenants, id, show: true }, attachTo: document.body })
    await wrapper.vm.$nextTick()
    return wrapper
  }
  // Searches the document instead of the wrapper, so the cards are found wherever the popup
  // renders them.
  const cards = () => [...document.querySelectorAll<HTMLElement>('.choose-tenant__card')]

  it('shows logos through the image address function at 66 px, and the default picture without one', async () => {
    await open()
    const srcs = cards().map((c) => c.querySelector('img')?.getAttribute('src') ?? '')
    // A path on the server gets the base address and a size folder as well as the resize query; a
    // full address gets the query only.
    expect(srcs[0]).toBe('https://hr.example.com/static/uploadfile/108/logo/q.png?x-oss-process=image/resize,w_108')
    expect(srcs[1]).toBe('https://cdn.example.com/y.png?x-oss-process=image/resize,w_108')
    // Matched by a part of the name, as the build may change the path of a bundled picture.
    expect(srcs[2]).toMatch(/tanlent/)
  })

  // The id comes as the text 13 while the tenant has the number 13. After the tap the mark moves
  // to 12 although the `id` prop is still 13, so the popup keeps its own choice. It also asks to
  // be closed; the test leaves `show` as it is, and the cards can still be read.
  it('marks the row of the given id compared as text, and a tapped row afterwards', async () => {
    const w = await open('13')
    const marked = () => cards().filter((c) => c.classList.contains('choose-tenant__card--checked')).map((c) => c.dataset.tenant)
    expect(marked()).toEqual(['13'])
    cards()[0]!.click()
    await w.vm.$nextTick()
    expect(w.emitted('change')?.[0]?.[0]).toMatchObject({ tenantId: 12 })
    expect(w.emitted('update:show')?.[0]).toEqual([false])
    expect(marked()).toEqual(['12'])
  })
})

describe('password field', () => {
  // The mask follows the eye alone: each tap on the picture changes the input's type and leaves
  // the text as it is.
  it('masks at first, shows plain text behind the open eye, and reports every keystroke', async () => {
    wrapper = mount(PasswordInput, { props: { value: 'abc' } })
    const input = () => wrapper!.find<HTMLInputElement>('input')
    expect([input().attributes('type'), input().attributes('placeholder')]).toEqual(['password', '请输入密码'])
    await wrapper.find('img').trigger('click')
    expect(input().attributes('type')).toBe('text')
    expect(wrapper.find('img').attributes('data-mode')).toBe('open')
    await input().setValue('abcd')
    // One event with the whole new text, not just the added character.
    expect(wrapper.emitted('input')).toEqual([['abcd']])
    await wrapper.find('img').trigger('click')
    expect(input().attributes('type')).toBe('password')
  })
})
