// @vitest-environment node
import { createPinia, setActivePinia } from 'pinia'
import { describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import type { ProcessNode, UserRef } from '@/api/types/flow'
import { useStandIn } from '@/test/requestTestkit'
import { signInAs } from '@/test/processTestkit'
import { NO_APPROVER_TEXT } from '@/utils/process/nodeUsers'
import { useProcessStore } from './process'

// vi.hoisted runs this before the imports are evaluated, so a module that reads the variable while
// loading already finds it stubbed. A plain call at this spot would come after them.
vi.hoisted(() => vi.stubEnv('VITE_CRYPTO_PASSPHRASE', 'made-up-test-pass.phrase_1'))
vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))

const h = useStandIn()
/**
 * Written out instead of imported from storageKeys, so a changed key fails here: data saved under
 * the old one could no longer be read back after a restart.
 */
const KEY = 'process_temporary_formdata'

/** The store as a fresh app start builds it (same storage, new Pinia). */
function restarted() {
  // A new Pinia makes the state function run again, which reads storage anew. Variables at module
  // level in process.ts, such as the evaluation counter and the pending lookups, carry over.
  setActivePinia(createPinia())
  return useProcessStore()
}

const node = (id: string, type: string, props: ProcessNode['props'] = {}, children: ProcessNode | null = null): ProcessNode => ({ id, name: id, type, props, children })
const chain = (...nodes: ProcessNode[]): ProcessNode => {
  // Each step hangs b under a and passes b on, so chain(A, B, C) gives A → B → C and returns A.
  // This overwrites children on all nodes but the last, which keeps its own. It needs at least one
  // node, as reduce without a start value throws on an empty list.
  nodes.reduce((a, b) => ((a.children = b), b))
  return nodes[0]!
}
const someone: UserRef[] = [{ id: '103', name: '陈静', type: 'user' }]

describe('form values and ids', () => {
  it('SET_FORM_DATA lays the given keys over the values; null or nothing changes nothing', () => {
    const s = useProcessStore()
    s.SET_FORM_DATA({ a: 0, b: 2 })
    s.SET_FORM_DATA({ a: 1 })
    expect(s.formData).toEqual({ a: 1, b: 2 })
    s.SET_FORM_DATA(null)
    s.SET_FORM_DATA(undefined)
    expect(s.formData).toEqual({ a: 1, b: 2 })
  })

  it('SET_PROCESS_IDS merges; CLEAR empties the template part and keeps the unsent data and the key', () => {
    const s = useProcessStore()
    s.SET_PROCESS_IDS({ flowType: 2, processType: 8, templateName: '费用报销' })
    s.SET_PROCESS_IDS({ flowType: 7 })
    expect(s.ids).toEqual({ flowType: 7, processType: 8, templateName: '费用报销' })
    s.SET_PROCESS(node('root', 'ROOT'))
    s.SET_FORM_ITEMS([{ id: 'a', name: 'TextInput', props: {} }])
    s.SET_FORM_PERMS([{ id: 'a', perm: 'R' }])
    s.SET_FORM_DATA({ a: 1 })
    s.setProcessDefinitionKey('expense_claim')
    s.SET_TEMPORARY_FORMDATA({ id: 't1', data: { a: 1 } })
    s.calculatedList = node('x', 'APPROVAL')
    s.CLEAR()
    expect(s.$state).toMatchObject({ process: {}, formItems: [], formData: {}, formPerms: [], ids: {}, calculatedList: {} })
    expect(s.processDefinitionKey).toBe('expense_claim')
    expect(s.temporaryFormData).toEqual({ t1: { a: 1 } })
  })
})

describe('unsent form data', () => {
  it('is read back by the store of the next app start, cleared per entry and as a whole', () => {
    const s = useProcessStore()
    s.SET_TEMPORARY_FORMDATA({ id: 'expense_claim:3:2002', data: { field_amount: 12 } })
    s.SET_TEMPORARY_FORMDATA({ id: 'basicInfo', data: { name: '林晓' } })
    // Storage holds JSON text, so it is parsed before the comparison with the state.
    expect(JSON.parse(platform.storage.get(KEY) as string)).toEqual(s.temporaryFormData)

    const next = restarted()
    expect(next.temporaryFormData).toEqual({ 'expense_claim:3:2002': { field_amount: 12 }, basicInfo: { name: '林晓' } })
    next.CLEAR_TEMPORARY_FORMDATA('basicInfo')
    // Clearing one entry writes null under its id instead of dropping the id, and JSON keeps null,
    // so the key is still there after the restart.
    expect(restarted().temporaryFormData).toEqual({ 'expense_claim:3:2002': { field_amount: 12 }, basicInfo: null })

    // This is the store of the restart one line above, since restarted() left its Pinia active; it
    // loaded both entries from storage.
    useProcessStore().CLEAR_ALL_TEMPORARY_FORMDATA()
    expect(platform.storage.keys()).not.toContain(KEY)
    expect(restarted().temporaryFormData).toEqual({})
  })

  it.each([
    ['nothing stored', undefined],
    ['text that is not JSON', '{broken'],
    ['a JSON list', '[1]'],
  ])('starts empty with %s', (_name, stored) => {
    if (stored !== undefined) platform.storage.set(KEY, stored)
    // The state is built without throwing in each case: broken text ends in the catch of the
    // parse, and '[1]' parses but is refused because a list is not a record.
    expect(restarted().temporaryFormData).toEqual({})
  })
})

describe('getNodeUser', () => {
  it.each<[string, ProcessNode | null | Record<string, never>, string]>([
    ['an empty route', null, NO_APPROVER_TEXT],
    [
      'two unassigned self-select nodes: the later one is named',
      chain(node('A', 'APPROVAL', { assignedType: 'SELF_SELECT', assignedUser: [] }), node('B', 'APPROVAL', { assignedType: 'SELF_SELECT', assignedUser: [] })),
      '\u2018B\u2019节点处理人未确定，请确认！',
    ],
  ])('rejects for %s', async (_name, route, text) => {
    const s = useProcessStore()
    // Set directly, so no evaluation runs and getNodeUser sees just this route.
    s.calculatedList = route
    // The rejection value is the bare text to show, not an Error, hence toBe on a string.
    await expect(s.getNodeUser()).rejects.toBe(text)
  })

  it('gives node id to people; an absent list has no key, an empty one of another kind stays', async () => {
    const s = useProcessStore()
    s.calculatedList = chain(
      node('self', 'APPROVAL', { assignedType: 'SELF_SELECT' }),
      node('assigned', 'APPROVAL', { assignedType: 'ASSIGN_USER', assignedUser: someone }),
      node('role', 'APPROVAL', { assignedType: 'ROLE', assignedUser: [] }),
      node('copy', 'CC', { assignedType: 'ASSIGN_USER', assignedUser: someone }),
    )
    const users = await s.getNodeUser()
    expect(users).toEqual({ assigned: someone, role: [], copy: someone })
    // toEqual treats a key holding undefined like a missing one, so the absence of 'self' needs
    // its own check.
    expect(Object.keys(users)).not.toContain('self')
  })

  it('collects every branch of a BRANCH node and skips EMPTY nodes', async () => {
    const s = useProcessStore()
    const branchNode: ProcessNode = {
      id: 'par',
      type: 'BRANCH',
      branches: [
        { id: 'pb1', type: 'CONDITION', props: {}, children: node('in1', 'CC', { assignedUser: someone }) },
        { id: 'pb2', type: 'CONDITION', props: { assignedUser: [] }, children: node('in2', 'CC', { assignedUser: [] }) },
      ],
      children: node('last', 'APPROVAL', { assignedUser: someone }),
    }
    // branchNode comes last because chain would otherwise replace its children and lose 'last'.
    s.calculatedList = chain(node('first', 'APPROVAL', { assignedUser: someone }), node('none', 'EMPTY', { assignedUser: someone }), branchNode)
    // 'pb2' appears because the branch itself carries a list, even an empty one, while 'pb1' has
    // none and gets no key. 'none' is left out although it has people, because its type is EMPTY.
    expect(await s.getNodeUser()).toEqual({ in1: someone, pb2: [], in2: [], last: someone, first: someone })
  })

  it('waits for the people lookups still on the way, also past one that fails', async () => {
    // Loaded first, so the answer, a task later, comes only after a getNodeUser that does not wait has read.
    await import('@/utils/process/nodeUsers')
    const s = useProcessStore()
    s.calculatedList = node('role', 'APPROVAL', { assignedType: 'ROLE', assignedUser: [] })
    // The answer writes into the node already held by the store, as a real lookup does, so
    // getNodeUser must read the route after the wait.
    const late = new Promise<void>((answer) => setTimeout(answer, 0)).then(() => {
      ;(s.calculatedList as ProcessNode).props!.assignedUser = someone
    })
    void s.trackNodeUsers(late)
    // A rejected lookup is removed from the pending set like a fulfilled one, and allSettled keeps
    // its failure from rejecting getNodeUser.
    s.trackNodeUsers(Promise.reject(new Error('offline'))).catch(() => {})
    expect(await s.getNodeUser()).toEqual({ role: someone })
  })

  it('right after CLEAR the route is unknown again: no start goes out with no approvers', async () => {
    const s = useProcessStore()
    s.calculatedList = node('x', 'APPROVAL', { assignedUser: someone })
    s.CLEAR()
    await expect(s.getNodeUser()).rejects.toBe(NO_APPROVER_TEXT)
  })
})

describe('getConditionNodeList', () => {

  const tree: ProcessNode = node('root', 'ROOT', {}, {
    id: 'c',
    type: 'CONDITIONS',
    branches: [
      { typeElse: false, props: { conditionType: '0', groups: [{ conditions: [{ id: 'who', name: 'PeoplePicker', compare: 'IN', value: [{ id: 12, type: 'dept' }] }] }] }, children: node('dev', 'APPROVAL') },
      { typeElse: true, props: {}, children: node('other', 'APPROVAL') },
    ],
    children: null,
  })

  it('keeps the route of the newest evaluation even when an older one ends later', async () => {
    await signInAs()
    const s = useProcessStore()
    s.SET_PROCESS(tree)
    // The delay applies to one request, which keeps the older evaluation open while the newer one
    // finishes.
    await h.script({ path: '/open/condition/judge_user_contains', delayMs: 150, times: 1, body: { code: 200, msg: '', data: true } })
    s.SET_FORM_DATA({ who: [{ id: '103' }] })
    const older = s.getConditionNodeList()
    // The older call copied the values before its first await, so this change reaches the newer
    // call alone.
    s.SET_FORM_DATA({ who: null })
    const newer = s.getConditionNodeList()
    expect((await newer)?.id).toBe('other')
    // The older caller still gets its own result, but its sequence number is no longer the newest,
    // so it does not overwrite calculatedList.
    expect((await older)?.id).toBe('dev')
    expect((s.calculatedList as ProcessNode).id).toBe('other')
  })

  it('a route without approvers leaves nothing and getNodeUser refuses to start', async () => {
    const s = useProcessStore()
    s.SET_PROCESS(node('root', 'ROOT', {}, node('e', 'EMPTY')))
    expect(await s.getConditionNodeList()).toBeNull()
    // null is a finished evaluation that found no approvers, unlike {}, which means the route is
    // unknown; getNodeUser rejects both with the same text.
    expect(s.calculatedList).toBeNull()
    await expect(s.getNodeUser()).rejects.toBe(NO_APPROVER_TEXT)
  })

  it('an evaluation that cannot run rejects and leaves {} instead of the earlier route', async () => {
    const s = useProcessStore()
    s.calculatedList = node('old', 'APPROVAL', { assignedUser: someone })
    const loop: Record<string, unknown> = { id: 'root', type: 'ROOT' }
    // A root that is its own child has no end to walk to, which makes the evaluation fail.
    loop.children = loop
    s.SET_PROCESS(loop as unknown as ProcessNode)
    await expect(s.getConditionNodeList()).rejects.toBeInstanceOf(Error)
    // The earlier route 'old' had an approver, so keeping it would let a start go out with people
    // from outdated values.
    expect(s.calculatedList).toEqual({})
    await expect(s.getNodeUser()).rejects.toBe(NO_APPROVER_TEXT)
  })

  it('counts an evaluation as running until it settles, failed or not', async () => {
    await signInAs()
    const s = useProcessStore()
    s.SET_PROCESS(tree)
    await h.script({ path: '/open/condition/judge_user_contains', delayMs: 150, times: 1, body: { code: 200, msg: '', data: true } })
    s.SET_FORM_DATA({ who: [{ id: '103' }] })
    const running = s.getConditionNodeList()
    // The counter rises before the first await inside the call, so it reads 1 here without
    // waiting.
    expect(s.routeComputations).toBe(1)
    await running
    expect(s.routeComputations).toBe(0)
    const loop: Record<string, unknown> = { id: 'root', type: 'ROOT' }
    loop.children = loop
    s.SET_PROCESS(loop as unknown as ProcessNode)
    await expect(s.getConditionNodeList()).rejects.toBeInstanceOf(Error)
    // The decrement sits in a finally block, so a failed evaluation also brings the counter back
    // to 0 before its caller sees the rejection.
    expect(s.routeComputations).toBe(0)
  })
})
