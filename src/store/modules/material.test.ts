// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { platform } from '@/platform'
import { until, useStandIn } from '@/test/requestTestkit'
import { SET_TENANTID, TOKEN } from '@/utils/storageKeys'
import { TODO_NUM_FIELDS, useMaterialStore } from './material'

vi.hoisted(() => vi.stubEnv('VITE_CRYPTO_PASSPHRASE', 'made-up-test-pass.phrase_1'))
vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))

const fresh = () => {
  setActivePinia(createPinia())
  return useMaterialStore()
}

describe('material counters', () => {
  it.each([
    ['a text counter added to a number', { arrivalNum: '3', arrivalUnconfirmNum: 2 }, { arrivalNum: '3', arrivalUnconfirmNum: 2, arrivalNumAndConfirmNum: 5 }],
    ['missing counters read 0', { receiveNum: 4 }, { receiveNum: 4, arrivalNum: 0, photoUploadPendingOutNum: 0, arrivalNumAndConfirmNum: 0 }],
    ['one side of the sum missing', { arrivalUnconfirmNum: '7' }, { arrivalNumAndConfirmNum: 7 }],
    ['an empty or null counter reads 0', { inNum: '', outNum: null }, { inNum: 0, outNum: 0 }],
    ['a text that is no number adds nothing', { arrivalNum: 'n/a', arrivalUnconfirmNum: 1 }, { arrivalNumAndConfirmNum: 1 }],
    ['no data', null, { receiveNum: 0, arrivalNumAndConfirmNum: 0 }],
  ])('todoNum: %s', (_, data, expected) => {
    const store = fresh()
    store.UPDATE_TODO_NUM(data as never)
    expect(store.$state).toMatchObject(expected)
  })

  it.each([
    ['as sent', { flowToDoCount: 3, materialTodoCount: '120', flowOnTheWayCount: 1 }, [3, '120', 1]],
    ['missing, empty or zero fields', { flowToDoCount: '', materialTodoCount: 0 }, [0, 0, 0]],
    ['no data', undefined, [0, 0, 0]],
  ])('flowNum: %s', (_, data, [todo, material, onTheWay]) => {
    const store = fresh()
    store.UPDATE_FLOW_NUM({ flowToDoCount: 9, materialTodoCount: 9, flowOnTheWayCount: 9 })
    store.UPDATE_FLOW_NUM(data as never)
    expect([store.flowToDoCount, store.materialTodoCount, store.flowOnTheWayCount]).toEqual([todo, material, onTheWay])
  })
})

describe('material permissions', () => {
  it.each([
    ['an empty list', [], false],
    ['a granted code in a list', ['materialMDMPO'], true],
    ['one granted code among others', ['nope', 'materialMDMPO'], true],
    ['only refused or unknown codes', ['materialMIBSM', 'nope'], false],
    ['a granted code that is not in a list', 'materialMDMPO', false],
    ['nothing', undefined, false],
    ['a record', { materialMDMPO: true }, false],
  ])('hasPermissions of %s', (_, codes, granted) => {
    const store = fresh()
    store.UPDATE_PERMISSION({ materialMDMPO: true, materialMIBSM: 0 })
    expect(store.hasPermissions(codes)).toBe(granted)
  })

  it.each([
    ['no map', undefined],
    ['a list instead of a map', ['materialMDMPO']],
    ['an empty map', {}],
  ])('%s leaves {} and grants nothing', (_, map) => {
    const store = fresh()
    store.UPDATE_PERMISSION({ materialMDMPO: 1 })
    store.UPDATE_PERMISSION(map as never)
    expect(store.permission).toEqual({})
    expect(store.hasPermission('materialMDMPO')).toBeFalsy()
  })

  it('hasPermission gives the grant value, and nothing for a code the map lacks or inherits', () => {
    const store = fresh()
    store.UPDATE_PERMISSION({ materialMDMPO: 1 })
    expect(store.hasPermission('materialMDMPO')).toBe(1)
    expect(store.hasPermission('materialMDDWS')).toBeUndefined()
    expect(store.hasPermission('toString')).toBeUndefined()
    expect(store.hasPermissions(['constructor'])).toBe(false)
  })
})

describe('material loads against the stand-in', () => {
  const h = useStandIn()
  const FLOW = '/mapi/v1/material/flow/num'
  const TODO = '/mapi/v1/material/todo/num'
  const PERMISSIONS = '/mapi/v1/material/permission/list'

  async function signIn(account = '13800000021'): Promise<void> {
    const { login } = await import('@/api/login')
    platform.storage.set(SET_TENANTID, 1004)
    platform.storage.set(TOKEN, (await login({ account, password: 'Qavira@2024' })).data.token)
  }

  it('fills the counters of both requests, the flow counters for process type 7', async () => {
    await signIn()
    const store = useMaterialStore()
    expect(store.updateMareialHomeTodoNumber()).toBeUndefined()
    await until(() => store.receiveNum !== 0 && store.flowToDoCount !== 0)
    expect((await h.received(FLOW))[0]?.query).toMatchObject({ processType: '7' })
    expect(store.$state).toMatchObject({ receiveNum: 120, purchaseNum: 5, arrivalNum: 2, arrivalUnconfirmNum: 0, arrivalNumAndConfirmNum: 2 })
    expect(store.$state).toMatchObject({ flowToDoCount: 7, flowOnTheWayCount: 3, materialTodoCount: 139 })
  })

  it('a failed flowNum zeroes its three counters and leaves the todoNum counters', async () => {
    await signIn()
    const store = useMaterialStore()
    store.UPDATE_FLOW_NUM({ flowToDoCount: 5, materialTodoCount: 5, flowOnTheWayCount: 5 })
    await h.script({ path: FLOW, body: { code: 500, msg: '服务异常', data: null } })
    store.updateMareialHomeTodoNumber()
    await until(() => store.flowToDoCount === 0 && store.receiveNum === 120)
    expect([store.materialTodoCount, store.flowOnTheWayCount]).toEqual([0, 0])
    expect(h.rec.toasts.map((t) => t.title)).toEqual(['服务异常'])
  })

  it('a failed todoNum zeroes the sixteen counters and leaves the flow counters', async () => {
    await signIn()
    const store = useMaterialStore()
    store.UPDATE_TODO_NUM({ receiveNum: 3, arrivalNum: 1 })
    await h.script({ path: TODO, drop: true })
    store.updateMareialHomeTodoNumber()
    await until(() => store.receiveNum === 0 && store.flowToDoCount === 7)
    expect(TODO_NUM_FIELDS.every((k) => store[k] === 0) && store.arrivalNumAndConfirmNum === 0).toBe(true)
  })

  it.each([
    ['a failed load', { code: 500, msg: '无权限', data: null }],
    ['an answer without data', { code: 200, msg: '', data: null }],
  ])('%s leaves the map {}', async (_, body) => {
    await signIn()
    const store = useMaterialStore()
    await store.updateMareiaPermissionData()
    expect(store.hasPermissions(['materialMDMPSign'])).toBe(true)
    await h.script({ path: PERMISSIONS, body })
    await store.updateMareiaPermissionData()
    expect(store.permission).toEqual({})
  })

  it('a user with an identity but no code gets an empty map and the server\'s counters', async () => {
    await signIn('13800000022')
    const store = useMaterialStore()
    await store.updateMareiaPermissionData()
    store.updateMareialHomeTodoNumber()
    // 唐宁 receives nothing and confirms the two arrivals waiting for her; she declared the seven
    // waiting for 郭峰 and the resubmitted pickup declaration.
    await until(() => store.flowOnTheWayCount === 8)
    expect(store.permission).toEqual({})
    expect([store.receiveNum, store.materialTodoCount]).toEqual([0, 2])
  })
})
