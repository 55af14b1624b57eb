import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useRootStore } from '@/store'
import { installFakePlatform } from '@/platform/fakes'
import type { FakePlatform } from '@/platform/fakes'
import { currentPages } from '@/platform/pageStack'
import { openForm } from '@/test/pickerTestkit'
import { until } from '@/test/requestTestkit'
import LinkButton from './LinkButton.vue'
import AttachmentDownload from '../AttachmentDownload/AttachmentDownload.vue'

// The change of '88': a new phone number.
vi.mock('@/api/flow', async (original) => ({
  ...(await original<typeof import('@/api/flow')>()),
  userDetailFlow: () => Promise.resolve({ code: 200, msg: '', data: { archivesSubdivision: 1, basic_info: { phone: '13800000001' }, basic_info_flow: { phone: '13900000001', isUpdateAccount: 2 } } }),
}))

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  setActivePinia(createPinia())
  // Loaded already: the change pages ask for none.
  useRootStore().SET_DICT_INFO({})
})

const formWith = (props: Record<string, unknown>) => defineComponent({ setup: () => () => h(LinkButton, props) })

describe('LinkButton', () => {
  it('opens the staff-file change request of its value', async () => {
    const t = await openForm(formWith({ value: '88', placeholder: '查看变更', componentName: 'archivesSubdivision', isDrawer: 1 }))
    const button = t.page('pages/test/form').find('.qvr-link-button')
    expect(button.text()).toBe('查看变更')
    await button.trigger('click')
    await until(() => t.top() === 'pages/personnelManage/staffDetail/processInfo/processInfo')
    expect(currentPages().at(-1)?.query).toEqual({ id: '88' })
  })

  it.each(['salary', ''])('only shows "暂无页面信息！" for the name %j', async (componentName) => {
    const w = mount(LinkButton, { props: { componentName, isDrawer: 1 } })
    expect(w.text()).toBe('请输入')
    await w.find('.qvr-link-button').trigger('click')
    await flushPromises()
    expect(fake.screen.toasts.map((x) => x.title)).toEqual(['暂无页面信息！'])
  })

  it('draws the change comparison in place when it is no button, and nothing for another name', async () => {
    const inPlace = mount(LinkButton, { props: { value: '88', componentName: 'archivesSubdivision', isDrawer: 0 } })
    expect(inPlace.find('.qvr-link-button').exists()).toBe(false)
    await until(() => inPlace.find('.qvr-process-compare[data-section="basicInfo"]').exists())
    expect(inPlace.find('.qvr-process-compare').attributes('data-id')).toBe('88')
    expect(inPlace.find('[data-field="phone"]').text()).toContain('变更前：13800000001')
    expect(mount(LinkButton, { props: { componentName: 'salary', isDrawer: '2' } }).html()).toBe('<!--v-if-->')
  })
})

describe('AttachmentDownload', () => {
  it('lists the files by fileName, their icons by kind or by the file at fileUrl, and never changes the form', () => {
    const files = [
      { fileUrl: '/static/flowfiles/travel-policy.pdf', fileName: '差旅管理制度.pdf' },
      { fileUrl: '/static/flowfiles/route-sample.png', fileName: '行程单示例.png' },
    ]
    const w = mount(AttachmentDownload, { props: { files } })
    expect(w.findAll('.file-row__name').map((n) => n.text())).toEqual(['差旅管理制度.pdf', '行程单示例.png'])
    const icons = w.findAll('.file-row__icon').map((i) => i.attributes('src') ?? '')
    expect(icons[0]).toMatch(/ic_pdf\.svg$/)
    expect(icons[1]).toContain('/static/flowfiles/route-sample.png')
    expect(w.emitted()).toEqual({})
  })

  it('shows nothing for an empty list', () => {
    expect(mount(AttachmentDownload).find('.file-row').exists()).toBe(false)
  })
})
