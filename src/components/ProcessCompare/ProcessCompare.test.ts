import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { appConfig } from '@/app/config'
import { installFakePlatform } from '@/platform/fakes'
import type { FakePlatform } from '@/platform/fakes'
import { useRootStore } from '@/store'
import { until } from '@/test/requestTestkit'
import CompareBaseInfo from './CompareBaseInfo.vue'
import ProcessCompare from './ProcessCompare.vue'
import { compareBasic } from './compareRules'

type Rec = Record<string, unknown>
const changes: Record<string, Rec> = {
  firstEntry: { archivesSubdivision: 5, family_info: [], family_info_flow: [{ uuid: 'a', relation: '1', true_name: '林小雨' }] },
  unknownSection: { archivesSubdivision: 9, basic_info: {}, basic_info_flow: {} },
}
vi.mock('@/api/flow', async (original) => ({
  ...(await original<typeof import('@/api/flow')>()),
  userDetailFlow: ({ archiveUuid }: { archiveUuid: string }) => Promise.resolve({ code: 200, msg: '', data: changes[archiveUuid] }),
}))

let fake: FakePlatform
const deploy = appConfig.deployFlag
beforeEach(() => {
  fake = installFakePlatform()
  setActivePinia(createPinia())
  useRootStore().SET_DICT_INFO({ relation: [{ value: '1', label: '父亲', id: '1' }] } as never)
})
afterEach(() => (appConfig.deployFlag = deploy))

const rowOf = (w: ReturnType<typeof mount>, field: string) => w.find(`[data-field="${field}"]`)
const current = { avatar: '/static/uploadfile/old.png', name: '陈静', phone: '13800000003', email: 'c@example.com', isUpdateAccount: 1 }

describe('basic-info comparison', () => {
  it.each([
    ['a new phone that also becomes the account', { ...current, phone: '13900000003', isUpdateAccount: 1 }, ['phone'], true],
    ['a new phone without the account', { ...current, phone: '13900000003', isUpdateAccount: 2 }, ['phone'], false],
    ['only the account switch', { ...current, isUpdateAccount: 1 }, [], true],
  ])('%s', (_n, proposed, changed, note) => {
    const w = mount(CompareBaseInfo, { props: { detail: compareBasic(current, proposed) } })
    expect(w.findAll('.compare-item[data-diff="1"]').map((r) => r.attributes('data-field'))).toEqual(changed)
    expect(rowOf(w, 'phone').text().includes('登录账号同步更新为当前手机号')).toBe(note)
  })

  it('an emptied field shows "--" marked, with what it was before', () => {
    const w = mount(CompareBaseInfo, { props: { detail: compareBasic(current, { ...current, email: '' }) } })
    expect(rowOf(w, 'email').find('.compare-item__new').text()).toBe('--')
    expect(rowOf(w, 'email').find('.compare-item__old').text()).toBe('变更前：c@example.com')
    expect(rowOf(w, 'email').attributes('data-diff')).toBe('1')
  })

  it('a new avatar shows both pictures with captions; the same one shows alone; a tap previews it', async () => {
    const changed = mount(CompareBaseInfo, { props: { detail: compareBasic(current, { ...current, avatar: '/static/uploadfile/new.png' }) } })
    expect(rowOf(changed, 'avatar').findAll('figcaption').map((c) => c.text())).toEqual(['变更前', '变更后'])
    await rowOf(changed, 'avatar').findAll('img')[1]!.trigger('click')
    expect(fake.screen.previews.at(-1)?.urls[0]).toMatch(/new\.png$/)
    const same = mount(CompareBaseInfo, { props: { detail: compareBasic(current, current) } })
    expect(rowOf(same, 'avatar').findAll('img')).toHaveLength(1)
    expect(rowOf(same, 'avatar').findAll('figcaption')).toHaveLength(0)
  })

  it.each([
    ['public', true],
    ['private', false],
  ] as const)('a %s build shows the insurance rows: %s', (flag, shown) => {
    appConfig.deployFlag = flag
    const w = mount(CompareBaseInfo, { props: { detail: compareBasic(current, current) } })
    expect(w.text().includes('商险户') && w.text().includes('社保户')).toBe(shown)
  })
})

describe('ProcessCompare', () => {
  it('the first entry of a section: the proposal above, the empty state below', async () => {
    const w = mount(ProcessCompare, { props: { value: 'firstEntry' } })
    await until(() => w.find('.qvr-process-compare[data-section="familyInfo"]').exists())
    expect(w.find('.qvr-process-compare__title').text()).toBe('家庭成员')
    expect(w.find('[data-block="after"]').text()).toContain('父亲-林小雨')
    expect(w.find('[data-block="before"] .qvr-empty').exists()).toBe(true)
  })

  it('a section number outside the eight leaves no title and two empty blocks', async () => {
    const w = mount(ProcessCompare, { props: { value: 'unknownSection' } })
    await new Promise((ok) => setTimeout(ok, 50))
    expect(w.find('.qvr-process-compare__title').exists()).toBe(false)
    expect(w.findAll('.qvr-empty')).toHaveLength(2)
  })
})
