// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { DOMWrapper } from '@vue/test-utils'
import dayjs from 'dayjs'
import { platform } from '@/platform'
import { getFlowProcessCategoryTemplate, getInstanceInfo } from '@/api/flow'
import type { ProcessNode, UserRef } from '@/api/types/flow'
import { bus } from '@/utils/bus'
import { useRootStore } from '@/store'
import { useProcessStore } from '@/store/modules/process'
import { until } from '@/test/requestTestkit'
import { signInAs } from '@/test/processTestkit'
import { useStandInChild } from '@/test/standInChild'
import { instanceExecutionList } from '@/utils/process/processNodeBuilder'
import type { ExecutionOrderList } from '@/utils/process/processNodeBuilder'
import Process from './Process.vue'
import Node from './Node.vue'

// Set ahead of the imports, for the same reason that any value read while a module loads must be.
vi.hoisted(() => vi.stubEnv('VITE_CRYPTO_PASSPHRASE', 'made-up-test-pass.phrase_1'))
vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))

const sh = useStandInChild()
const ROLE_LIST = '/open/base/get_approval_role_list'
const BUDGET_CHECK = '/open/business/budget_check'

/** An instance's list as the detail page builds it: the records applied, the ROOT marked sent. */
async function instance(id: string) {
  const info = (await getInstanceInfo({ processInstanceId: id })).data
  const list = instanceExecutionList(info)!
  // Only a ROOT that has no status is marked, so a status taken from the records is kept.
  for (const n of list) if (n.type === 'ROOT' && !n.status) n.status = '已提交'
  const timeOf = (nodeId: string, userId: string) => {
    // Approvals and copies are recorded in separate lists, so both are searched by node and user.
    // A pair without a record makes the next line throw, which points to a wrong id in a test.
    const r = [...info.taskNodeVOList, ...info.ccNodeVOList].find((t) => t.taskDefinitionId === nodeId && t.userId === userId)
    // Expected times are formatted from the loaded records, so no clock time is written into the
    // tests.
    return dayjs(r!.approveTime).format('MM/DD HH:mm')
  }
  return { info, list, timeOf }
}

function mountProcess(props: Record<string, unknown>) {
  return mount(Process, { props, attachTo: document.body })
}

type Wrapper = ReturnType<typeof mountProcess>
/**
 * Finds a node by its id instead of its position, so nodes around it can change without breaking
 * the check.
 */
const node = (w: Wrapper, id: string) => w.find(`.qvr-node[data-node-id="${id}"]`)
const head = (n: DOMWrapper<Element>) => n.find('.qvr-node__head').text()
/**
 * Turns each person into a pair of name and result. A person who has not acted has no result
 * element and gives an empty text, as in ["王磊", ""].
 */
const rows = (n: DOMWrapper<Element>) =>
  n.findAll('.qvr-user-detail').map((r) => [r.find('.qvr-user-detail__name').text(), r.find('.qvr-user-detail__result').exists() ? r.find('.qvr-user-detail__result').text() : ''])
/**
 * Compares only the file name of an icon, because the folder in front of it depends on how assets
 * are served.
 */
const file = (src: string | undefined) => src?.split('/').pop()

describe('an instance in detail mode', () => {
  it('shows statuses, counters, results, the departed mark, the transfer and the system step', async () => {
    await signInAs()
    const { list, timeOf } = await instance('inst_1003')
    const w = mountProcess({ mode: 'detail', preview: list, currentNodeId: 'node_next' })
    await flushPromises()
    expect(w.findAll('.qvr-node').map((n) => n.attributes('data-node-id'))).toEqual(list.map((n) => n.id))

    expect(head(node(w, 'root'))).toBe('发起人 · 已提交')
    expect(rows(node(w, 'root'))).toEqual([['陈静', '']])

    const and = node(w, 'node_and')
    // The counter reads 1/1 although two people are listed below: the one who passed the task on
    // is not counted, only the one who received it.
    expect(head(and)).toBe('财务会签 · 已通过 (1/1)')
    expect(and.find('.qvr-node__mode').text()).toBe('会签')
    expect(and.attributes('data-state')).toBe('done')
    expect(file(and.find('.qvr-node__icon').attributes('src'))).toBe('ic_shenpi_done.svg')
    expect(rows(and)).toEqual([
      ['Alice Zhou', `已转审 · ${timeOf('node_and', '105')}`],
      ['王磊', `已通过 · ${timeOf('node_and', '102')}`],
    ])
    const [alice, wang] = and.findAll('.qvr-user-detail')
    // The two marks differ: the person who transferred carries a badge, and the person who took
    // over carries the transfer icon beside the name.
    expect(file(alice!.find('.qvr-user-detail__badge').attributes('src'))).toBe('ic_zhuanshen.svg')
    expect(alice!.find('.qvr-user-detail__transfer').exists()).toBe(false)
    expect(file(wang!.find('.qvr-user-detail__transfer').attributes('src'))).toBe('ic_zhuanshen1.svg')
    expect(wang!.find('.qvr-user-detail__comments').text()).toBe('票据齐全，同意')

    const or = node(w, 'node_or')
    expect(head(or)).toBe('部门主管审批 · 已通过')
    // A departed person keeps the result, with a suffix added to the name.
    expect(rows(or)).toEqual([['赵强（已离职）', `已通过 · ${timeOf('node_or', '104')}`]])
    expect(or.find('.qvr-user-detail__comments').text()).toBe('审批人离职，系统自动通过')

    // The record of the automatic step has the user id "-1", which is shown as the system and not
    // as a person.
    expect(rows(node(w, 'node_budget'))).toEqual([['系统', `已通过 · ${timeOf('node_budget', '-1')}`]])
    expect(head(node(w, 'node_cc_dept'))).toBe('抄送部门 · 已抄送 (1/1)')
    expect(file(node(w, 'node_cc_dept').find('.qvr-node__icon').attributes('src'))).toBe('ic_chaosong_done.svg')
    // One of the two people has approved, so the node is still in progress at 1/2.
    expect(head(node(w, 'node_next'))).toBe('分管领导依次审批 · 审批中 (1/2)')
    expect(node(w, 'node_next').find('.qvr-node__mode').text()).toBe('依次审批')
    // A node that has not been reached has no status, so its heading is the bare name.
    expect(head(node(w, 'node_leader_after'))).toBe('直属上级审批')
    expect(file(node(w, 'node_cc_finance').find('.qvr-node__icon').attributes('src'))).toBe('ic_chaosong.svg')
    // The line below a node takes the accent colour once the node is past; the current one stays grey.
    expect(w.findAll('.qvr-node--line-active').map((n) => n.attributes('data-node-id'))).toEqual(['root', 'node_and', 'node_or', 'node_budget', 'node_cc_dept'])

    // Detail mode must not look for people at all; the pause lets a stray request arrive before
    // the check.
    await new Promise((r) => setTimeout(r, 50))
    expect(await sh.received(ROLE_LIST)).toHaveLength(0)
  })

  it('opens a signature full screen', async () => {
    await signInAs()
    const { list } = await instance('inst_1003')
    // The spy is set before the tap, so the call is recorded with its arguments.
    const preview = vi.spyOn(platform.screen, 'previewImage')
    const w = mountProcess({ mode: 'detail', preview: list })
    await flushPromises()
    const sign = node(w, 'node_and').find('.qvr-user-detail__sign img')
    // The image address is the server's own address followed by the path of the signature file.
    const url = `${sh.url}/static/flowsign/wanglei.svg`
    expect(sign.attributes('src')).toBe(url)
    await sign.trigger('click')
    expect(preview).toHaveBeenCalledWith({ urls: [url], current: url })
  })

  // The times are known only once the instance is loaded inside the test, so the rows hold marks
  // such as {node_director/105}, which stand for the time of user 105 on that node. In the
  // withdrawal 王磊 had not acted and has no result.
  it.each<[string, string, string, string, string[][]]>([
    ['a veto', 'inst_1004', 'node_dept_head', '部门负责人审批 · 已否决', [['王磊', '已否决 · {node_dept_head/102}']]],
    ['a withdrawal', 'inst_1005', 'node_director', '技术总监审批 · 已撤回', [['王磊', ''], ['Alice Zhou', '申请人撤回 · {node_director/105}']]],
  ])('shows %s as an error with who did it', async (_name, id, nodeId, text, expected) => {
    await signInAs()
    const { list, timeOf } = await instance(id)
    const w = mountProcess({ mode: 'detail', preview: list })
    await flushPromises()
    const n = node(w, nodeId)
    expect(head(n)).toBe(text)
    expect(n.attributes('data-state')).toBe('error')
    expect(file(n.find('.qvr-node__icon').attributes('src'))).toBe('ic_shenpi_error.svg')
    // Turns a mark into its time by calling timeOf with the node and user from the braces; a text
    // without a mark, such as "", stays as it is.
    const fill = (s: string) => s.replace(/\{(\w+)\/(\w+)\}/, (_m, a: string, b: string) => timeOf(a, b))
    expect(rows(n)).toEqual(expected.map(([name, result]) => [name, fill(result!)]))
    // The last badge belongs to the person who ended the process, who is the last one listed.
    expect(file(n.findAll('.qvr-user-detail__badge').at(-1)!.attributes('src'))).toBe('ic_bohui.svg')
    // The nodes after it were never reached.
    expect(w.findAll('.qvr-node[data-state]').length).toBe(list.filter((x) => x.status).length)
  })
})

describe('an instance in approval mode', () => {
  it('keeps the finished nodes and the current one, and asks again for the nodes after it relative to the start user', async () => {
    await signInAs()
    const { info, list, timeOf } = await instance('inst_1003')
    const w = mountProcess({ mode: 'approval', preview: list, currentNodeId: 'node_next', currentUser: info.startUser })
    // Waits for the last node after the current one to get both its people. Before that the
    // timeline is only partly resolved.
    await until(() => node(w, 'node_role_after').findAll('.qvr-user-detail').length === 2)
    await flushPromises()
    expect(head(node(w, 'node_next'))).toBe('分管领导依次审批 · 审批中 (1/2)')
    // The current node keeps what the records say, including the approval already given, and is
    // not looked up again.
    expect(rows(node(w, 'node_next'))).toEqual([
      ['王磊', `已通过 · ${timeOf('node_next', '102')}`],
      ['Alice Zhou', ''],
    ])
    expect(rows(node(w, 'node_leader_after'))).toEqual([['王磊', '']])
    expect(rows(node(w, 'node_role_after'))).toEqual([
      ['王磊', ''],
      ['陈静', ''],
    ])
    const sent = await sh.received(ROLE_LIST)
    // Two questions went out, one for each node after the current one that is resolved by role or
    // leader, and both name the start user 103, not the person signed in.
    expect(sent.map((r) => [r.headers.currentuserid, (r.body as { assignedType: string }).assignedType])).toEqual([
      ['103', 'approval_leader'],
      ['103', 'approval_role'],
    ])
  })
})

// ---- the route of a form being filled -------------------------------------------------------

async function loadExpenseTemplate(values: Record<string, unknown>): Promise<ProcessNode> {
  // The template carries its node tree as JSON text. The tree, the template key and the form
  // values all have to be in the store before a route is computed, because the timeline takes them
  // from there and not from its props.
  const [t] = (await getFlowProcessCategoryTemplate({ processDefinitionId: 'expense_claim:3:2002', flowType: 2, processType: 8 })).data
  const tree = JSON.parse(t!.process!) as ProcessNode
  const store = useProcessStore()
  store.SET_PROCESS(tree)
  store.setProcessDefinitionKey('expense_claim')
  store.SET_FORM_DATA(values)
  return tree
}

type Timeline = { getNodeList(): Promise<void>; processList: ExecutionOrderList }
/**
 * Gives typed access to what the mounted timeline exposes: the call that computes the route and
 * the list it fills.
 */
const timeline = (w: Wrapper) => w.vm as unknown as Timeline

describe('the route of a form being filled', () => {
  it('draws only the finished nodes of the given list, then the computed route with its people', async () => {
    await signInAs()
    await loadExpenseTemplate({ field_amount: 8000 })
    // Only root and b have a status, so a, c and d are dropped: they were never finished, and the
    // new route takes their place.
    const old: ExecutionOrderList = [
      { id: 'root', name: '发起人', type: 'ROOT', props: { assignedUser: [] }, status: '重新申请' },
      { id: 'a', name: 'A', type: 'APPROVAL', props: { assignedType: 'ROLE', assignedUser: [] } },
      { id: 'b', name: 'B', type: 'APPROVAL', props: { assignedUser: [] }, status: '已驳回' },
      { id: 'c', name: 'C', type: 'CC', props: { assignedUser: [] } },
      { id: 'd', name: 'D', type: 'APPROVAL', props: { assignedUser: [] } },
    ]
    const w = mountProcess({ mode: 'DESIGN', preview: old })
    await flushPromises()
    expect(w.findAll('.qvr-node').map((n) => n.attributes('data-node-id'))).toEqual(['root', 'b'])
    await timeline(w).getNodeList()
    // Two finished nodes kept from the old list and three from the computed route.
    await until(() => w.findAll('.qvr-node').length === 5)
    // The nodes appear before their people do, so the chip needs a wait of its own.
    await until(() => w.find('.qvr-node[data-node-id="node_gm"] .qvr-user-initiate__chip').exists())
    await flushPromises()
    expect(w.findAll('.qvr-node').map((n) => n.attributes('data-node-id'))).toEqual(['root', 'b', 'node_leader', 'node_gm', 'node_cc_finance'])
    // 林晓's department has no other leader: nobody, and the application cannot go out as it is.
    expect(node(w, 'node_leader').find('.qvr-node__empty').text()).toBe('当前节点无审批人（无法发起）刷新')
    expect(node(w, 'node_gm').findAll('.qvr-user-initiate__chip').map((c) => c.attributes('data-id'))).toEqual(['102'])
    // A single question was asked, and without a start user in its header, because a form being
    // filled belongs to the signed-in user.
    expect((await sh.received(ROLE_LIST)).map((r) => r.headers.currentuserid)).toEqual([undefined])
  })

  it('hands a person added on the screen to the start request', async () => {
    await signInAs()
    await loadExpenseTemplate({ field_amount: 100, field_category: 1 })
    const w = mountProcess({ mode: 'DESIGN' })
    await timeline(w).getNodeList()
    // An amount of 100 in category 1 gives a short route of two nodes, with the supervisor first.
    await until(() => w.findAllComponents(Node).length === 2)
    const supervisor = w.findAllComponents(Node)[0]!
    expect(supervisor.props('nodeId')).toBe('node_supervisor')
    ;(supervisor.vm as unknown as { addStaff(p: UserRef): void }).addStaff({ id: '103', name: '陈静', type: 'user' })
    // Index 1 is the node after the supervisor, the copy to finance, whose person is looked up
    // separately. The wait makes sure that both lists are complete before they are collected.
    await until(() => timeline(w).processList[1]?.props?.assignedUser?.length === 1)
    const users = await useProcessStore().getNodeUser()
    // The person was added only through the node on screen, so finding them here shows that the
    // node and the store's list stay in step.
    expect(users.node_supervisor).toEqual([{ id: '103', name: '陈静', type: 'user' }])
    expect(users.node_cc_finance?.map((u) => u.id)).toEqual(['105'])
  })

  it('makes a start asked for while a node is still looking up its people wait for them, not send the step empty', async () => {
    await signInAs()
    await loadExpenseTemplate({ field_amount: 100, field_category: 3 })
    // Only the first answer is held back, by one second and with its normal content, so the node
    // is certain to be still empty when the start is asked for.
    await sh.script({ path: ROLE_LIST, delayMs: 1000, times: 1 })
    const w = mountProcess({ mode: 'DESIGN' })
    await timeline(w).getNodeList()
    await until(() => node(w, 'node_finance').exists())
    // Confirms that the lookup is still running; otherwise the next call would have nothing to
    // wait for.
    expect(node(w, 'node_finance').find('.qvr-user-initiate__chip').exists()).toBe(false)
    const users = await useProcessStore().getNodeUser()
    expect(users.node_finance?.map((u) => u.id)).toEqual(['105'])
  })

  it('rejects when the route cannot be computed and leaves the list empty', async () => {
    await signInAs()
    // Branches must be a list; the number 5 makes the computation fail partway.
    useProcessStore().SET_PROCESS({ id: 'root', type: 'ROOT', props: {}, children: { id: 'c', type: 'CONDITIONS', branches: 5 as unknown as [] } })
    const w = mountProcess({ mode: 'DESIGN' })
    // The failure reaches the caller instead of being swallowed, and no half-built route is left
    // on screen.
    await expect(timeline(w).getNodeList()).rejects.toBeDefined()
    await flushPromises()
    expect(timeline(w).processList).toEqual([])
    expect(w.findAll('.qvr-node')).toHaveLength(0)
  })

  it('lets only the newest computation fill the list', async () => {
    await signInAs()
    const store = useProcessStore()
    const approval = (id: string): ProcessNode => ({ id, name: id, type: 'APPROVAL', props: { assignedType: 'ASSIGN_USER', assignedUser: [] }, children: null })
    // With x at 1 the first branch fails, since 1 > 5 is false, so the route depends on the answer
    // of the business check. With x at 10 the first branch holds and no check is needed.
    store.SET_PROCESS({
      id: 'root',
      type: 'ROOT',
      props: {},
      children: {
        id: 'c',
        type: 'CONDITIONS',
        branches: [
          { props: { conditionType: '0', groups: [{ conditions: [{ id: 'x', compare: '>', value: 5 }] }] }, children: approval('big') },
          { props: { conditionType: '1', businessURL: sh.url + BUDGET_CHECK, businessFlag: true }, children: approval('checked') },
        ],
      },
    })
    // The delay of 200 ms makes the older computation end after the newer one.
    await sh.script({ path: BUDGET_CHECK, delayMs: 200, times: 1, body: { code: 200 } })
    const w = mountProcess({ mode: 'DESIGN' })
    store.SET_FORM_DATA({ x: 1 })
    // Left running on purpose of the overlap: it started with x at 1 and would lead to the node
    // "checked".
    const slow = timeline(w).getNodeList()
    store.SET_FORM_DATA({ x: 10 })
    await timeline(w).getNodeList()
    // The older computation must have finished before the list is read. Without this wait the test
    // would pass even if its late result overwrote the newer one.
    await slow
    await flushPromises()
    expect(timeline(w).processList.map((n) => n.id)).toEqual(['big'])
    expect(w.findAll('.qvr-node').map((n) => n.attributes('data-node-id'))).toEqual(['big'])
  })
})

describe('the timeline and the pickers', () => {
  it('passes a tap on a disabled picker control up, and drops every picker listener when it goes', async () => {
    await signInAs()
    platform.storage.set('UserId', 101)
    await loadExpenseTemplate({ field_amount: 100, field_category: 1 })
    const w = mountProcess({ mode: 'DESIGN', isPeoplePickerEnabled: false })
    await timeline(w).getNodeList()
    await until(() => w.find('.qvr-add-user').exists())
    // Set before the tap, so that a preselection made for the picker would be caught. With the
    // pickers disabled none may happen.
    const preselect = vi.spyOn(useRootStore(), 'SET_SELECT_USER')
    await w.find('.qvr-add-user').trigger('click')
    await new Promise((r) => setTimeout(r, 20))
    expect(w.emitted('resetPeoplePickerEnabledStatus')).toHaveLength(1)
    expect(preselect).not.toHaveBeenCalled()

    const heard: unknown[] = []
    // This listener belongs to the test, not to the timeline. It hears nothing after the unmount
    // because the timeline removes every listener of the event when it goes, not just its own, so
    // other code listening to this event loses its listeners too.
    bus.on('setPeopleValue', (v) => heard.push(v))
    w.unmount()
    bus.emit('setPeopleValue', [])
    expect(heard).toEqual([])
  })
})
