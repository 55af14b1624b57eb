// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { platform } from '@/platform'
import type { NodeProps, UserRef } from '@/api/types/flow'
import { useProcessStore } from '@/store/modules/process'
import { until } from '@/test/requestTestkit'
import { useStandInChild } from '@/test/standInChild'
import { signInAs } from '@/test/processTestkit'
import { layOutPickers, openForm, PEOPLE_PAGE } from '@/test/pickerTestkit'
import Node from './Node.vue'

// Hoisting runs this ahead of the imports, so modules that read the variable while loading already
// find it.
vi.hoisted(() => vi.stubEnv('VITE_CRYPTO_PASSPHRASE', 'made-up-test-pass.phrase_1'))
// The server check resolves at once here, so requests do not depend on its real outcome.
vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))

const sh = useStandInChild()
layOutPickers()
const ROLE_LIST = '/open/base/get_approval_role_list'
const LOOKUP = '/mapi/v1/sys_user/get_user_info'
const chen: UserRef = { id: '103', name: '陈静', type: 'user', avatar: '' }

type NodeAttrs = Record<string, unknown> & { props: NodeProps }

/** A node as the timeline draws it at initiation, on a live props record. */
function mountNode(attrs: NodeAttrs) {
  // The record is reactive because the node writes the people it finds back into
  // props.assignedUser. The tests hold the same record, so they can read those writes and also
  // replace the list themselves.
  const props = reactive(attrs.props)
  // The order of the spreads matters: attrs override the defaults, and the reactive props come
  // last so that they replace the raw record inside attrs.
  const wrapper = mount(Node, { props: { type: 'APPROVAL', nodeId: 'n1', title: '审批', mode: 'DESIGN', ...attrs, props }, attachTo: document.body })
  return { wrapper, props }
}

/**
 * Ids arrive as numbers or text, and the list may be null, so everything is compared as text.
 */
const ids = (list: UserRef[] | null | undefined) => (list ?? []).map((u) => String(u.id))
const chips = (w: ReturnType<typeof mountNode>['wrapper']) => w.findAll('.qvr-user-initiate__chip').map((c) => c.attributes('data-id'))
const toastTitles = () => sh.rec.toasts.map((t) => t.title)

describe('people by assignment', () => {
  // Each row gives the node's configuration, the start user if there is one, the body the request
  // must carry and the ids that end up on the node. Levels are sent as numbers: "3" becomes 3,
  // while a missing level and level 0 both become 99. In the last row the department without an id
  // is left out of the request, and the start user 102 is not among the people.
  it.each<[string, NodeProps, UserRef | undefined, Record<string, unknown>, string[]]>([
    [
      'a role without level or range asks with 99 and "all"',
      { assignedType: 'ROLE', role: [{ id: 'tech_lead' }] },
      undefined,
      { assignedType: 'approval_role', roleList: [{ id: 'tech_lead' }], roleRange: 'all', roleLevel: 99 },
      ['102', '103'],
    ],
    [
      'a role with level 0 on the department line of the start user',
      { assignedType: 'ROLE', role: [{ id: 'tech_lead' }], roleRange: 'dept', roleLevel: 0 },
      chen,
      { assignedType: 'approval_role', roleList: [{ id: 'tech_lead' }], roleRange: 'dept', roleLevel: 99 },
      ['102', '103'],
    ],
    [
      'a role on the department line of the signed-in user',
      { assignedType: 'ROLE', role: [{ id: 'tech_lead' }], roleRange: 'dept', roleLevel: '3' },
      undefined,
      { assignedType: 'approval_role', roleList: [{ id: 'tech_lead' }], roleRange: 'dept', roleLevel: 3 },
      [],
    ],
    ['the leader of the start user', { assignedType: 'LEADER', leader: { level: '1' } }, chen, { assignedType: 'approval_leader', level: 1 }, ['102']],
    ['the leader of the signed-in user', { assignedType: 'LEADER', leader: { level: 1 } }, undefined, { assignedType: 'approval_leader', level: 1 }, []],
    ['leaders up to a level', { assignedType: 'LEADER_TOP', leaderTop: { endLevel: '2' } }, chen, { assignedType: 'approval_leader_top', endLevel: 2 }, ['102']],
    [
      'leaders of the listed departments, never the start user',
      { assignedType: 'DEPT_LEADER', assignedUser: [{ id: '12', name: '研发中心', deptId: '12', type: 'dept' }, { id: 'x', deptId: '' }] },
      { id: '102', name: '王磊' },
      { assignedType: 'dept_leader', deptIdList: ['12'] },
      [],
    ],
  ])('%s', async (_name, config, currentUser, body, people) => {
    await signInAs()
    const { props } = mountNode({ props: config, currentUser })
    const before = props.assignedUser
    // Waits for the list to be replaced, not for it to have people. Several rows expect nobody,
    // and an empty answer still arrives as a new array.
    await until(() => props.assignedUser !== before)
    // Exactly one question may go out for each node; a second would land in the rest.
    const [sent, ...more] = await sh.received(ROLE_LIST)
    expect(more).toHaveLength(0)
    expect(sent?.body).toEqual({ ...body, SN: expect.any(String) })
    // The header names the start user only when one is given. For the signed-in user it is absent,
    // and the people are then worked out for whoever is signed in.
    expect(sent?.headers.currentuserid).toBe(currentUser ? String(currentUser.id) : undefined)
    expect(ids(props.assignedUser)).toEqual(people)
  })

  // The lookups can name more ids than the configuration does. For 104 alone both 103 and 104 are
  // looked up, and 103 is the one left on the node. In the second row 106 and 105 lead to four
  // lookups and end as 103 and 105.
  it.each<[string, NodeProps, UserRef | undefined, string[], string[]]>([
    ['departments without an id: the entries are refreshed', { assignedType: 'DEPT_LEADER', assignedUser: [{ id: 104, name: '赵强' }] }, undefined, ['103', '104'], ['103']],
    ['listed people are refreshed', { assignedType: 'ASSIGN_USER', assignedUser: [{ id: 106 }, { id: 105 }] }, undefined, ['103', '105', '106', '107'], ['103', '105']],
    ['the start user is refreshed', { assignedType: 'ROOT_SELF' }, { id: '104', name: '赵强' }, ['103', '104'], ['103']],
  ])('%s without asking for roles', async (_name, config, currentUser, lookups, people) => {
    await signInAs()
    const { props } = mountNode({ props: config, currentUser })
    // Compares the ids joined as text, so both the people and their order must match before the
    // test goes on.
    await until(() => ids(props.assignedUser).join() === people.join())
    expect(await sh.received(ROLE_LIST)).toHaveLength(0)
    // Sorted, so the check does not depend on the order in which the lookups were sent.
    expect((await sh.received(LOOKUP)).map((r) => r.query.id).sort()).toEqual(lookups)
  })

  it('shows the signed-in user at once on a ROOT_SELF node without a start user, asking nobody', async () => {
    await signInAs()
    const { props, wrapper } = mountNode({ props: { assignedType: 'ROOT_SELF' } })
    // Read straight after mounting with no wait: the node fills itself in synchronously from the
    // signed-in user.
    expect(props.assignedUser).toEqual([{ id: '101', name: '林晓', avatar: '', deptId: '11', type: 'user' }])
    await flushPromises()
    expect(chips(wrapper)).toEqual(['101'])
    expect(await sh.received(LOOKUP)).toHaveLength(0)
    expect(await sh.received(ROLE_LIST)).toHaveLength(0)
  })

  // Each row breaks one condition for resolving people, while the configuration itself would
  // otherwise ask for a leader.
  it.each<[string, Record<string, unknown>]>([
    ['a node with a status', { nodeStatus: '已通过', isDetail: true, mode: 'approval' }],
    ['the current node', { currentNodeId: 'n1', isDetail: true, mode: 'approval' }],
    ['a read-only node in detail mode', { isDetail: true, mode: 'detail' }],
    ['a read-only node without a mode', { isDetail: true, mode: undefined }],
    ['a node of another type', { type: 'ROOT' }],
  ])('resolves nothing for %s', async (_name, attrs) => {
    await signInAs()
    const { props } = mountNode({ ...attrs, props: { assignedType: 'LEADER', leader: { level: 1 }, assignedUser: [chen] } })
    // There is no event to wait for when nothing should happen, so a short real pause gives a
    // wrong request time to show up.
    await new Promise((r) => setTimeout(r, 50))
    expect(await sh.received(ROLE_LIST)).toHaveLength(0)
    expect(ids(props.assignedUser)).toEqual(['103'])
  })

  it('resolves an open read-only node in approval mode from its configuration, not from its shown people', async () => {
    await signInAs()
    const { props, wrapper } = mountNode({ isDetail: true, mode: 'approval', currentUser: chen, props: { assignedType: 'ASSIGN_USER', assignedUser: [{ id: 105 }] } })
    // Replaces the shown people right after mounting, while the lookup is still under way. Ending
    // at 105 and not 999 proves that the node took the ids from its configuration as it was at
    // mount.
    props.assignedUser = [{ id: 999, name: '外部人员' }]
    await until(() => ids(props.assignedUser).join() === '105')
    await flushPromises()
    expect(wrapper.findAll('.qvr-user-detail__name').map((n) => n.text())).toEqual(['Alice Zhou'])
  })
})

describe('refreshing a node', () => {
  it('shows who is missing, asks again on "刷新" while busy, and tells when nobody was found', async () => {
    await signInAs()
    const { wrapper, props } = mountNode({ props: { assignedType: 'LEADER', leader: { level: 1 } } })
    await until(() => Array.isArray(props.assignedUser))
    await flushPromises()
    expect(wrapper.find('.qvr-node__empty').text()).toBe('当前节点无审批人（无法发起）刷新')
    // Finding nobody on the automatic lookup is shown only on the node. The toast belongs to a
    // refresh that the user asked for.
    expect(toastTitles()).toEqual([])

    // The delay of 150 ms keeps the answer back long enough to see the button busy, and an empty
    // list is what leads to the toast.
    await sh.script({ path: ROLE_LIST, delayMs: 150, times: 1, body: { code: 200, msg: '', data: [] } })
    await wrapper.find('.qvr-node__refresh').trigger('click')
    await flushPromises()
    expect(wrapper.find('.qvr-node__refresh').classes()).toContain('van-button--loading')
    await until(() => toastTitles().length > 0)
    expect(toastTitles()).toEqual(['当前节点无审批人，请联系管理员'])
    await flushPromises()
    expect(wrapper.find('.qvr-node__refresh').classes()).not.toContain('van-button--loading')
    // One request from mounting and one from the tap.
    expect(await sh.received(ROLE_LIST)).toHaveLength(2)
  })

  it('keeps its people and leaves the busy state when the question fails', async () => {
    await signInAs()
    const { wrapper, props } = mountNode({ type: 'CC', props: { assignedType: 'LEADER', leader: { level: 1 } } })
    await until(() => Array.isArray(props.assignedUser))
    await flushPromises()
    expect(wrapper.find('.qvr-node__empty').text()).toBe('当前节点无抄送人（无法发起）刷新')
    // The first lookup left the node empty, so a person is put on it to show that a failed
    // question does not clear the list.
    props.assignedUser = [chen]
    await sh.script({ path: ROLE_LIST, drop: true, times: 1 })
    // Called on the component itself because the refresh button is drawn only on a node without
    // people, and this one now has somebody.
    await (wrapper.vm as unknown as { onRefreshUsers(): Promise<void> }).onRefreshUsers()
    expect(ids(props.assignedUser)).toEqual(['103'])
    // A dropped connection is not an answer of "nobody", so the message about missing approvers
    // must stay away.
    expect(toastTitles()).not.toContain('当前节点无审批人，请联系管理员')
    await flushPromises()
    expect(wrapper.find('.qvr-node__refresh').exists()).toBe(false)
  })

  it('shows a refused question in the dialog and keeps its people', async () => {
    await signInAs()
    const { wrapper, props } = mountNode({ props: { assignedType: 'ROLE', role: ['vacant'], assignedUser: [chen] } })
    // The automatic lookup for the vacant role has to finish first. Otherwise its empty answer
    // could arrive after the next line and wipe out the person set there.
    await until(() => ids(props.assignedUser).length === 0)
    props.assignedUser = [chen]
    // The server answers but refuses with its own code, unlike the dropped connection above. Its
    // message goes into a dialog with no cancel button.
    await sh.script({ path: ROLE_LIST, body: { code: 10001, msg: '角色已停用', data: null }, times: 1 })
    await (wrapper.vm as unknown as { onRefreshUsers(): Promise<void> }).onRefreshUsers()
    expect(ids(props.assignedUser)).toEqual(['103'])
    expect(sh.rec.dialogs.map((d) => [d.title, d.content, d.showCancel])).toEqual([['提示', '角色已停用', false]])
  })
})

describe('people chosen by the initiator', () => {
  const KEY = 'expense_claim'
  // The stored choice is keyed by template, user and node, here "cnsu-expense_claim-101-n1" by
  // default. The tests build the key themselves, so a change of its format shows up as a failure.
  const cacheKey = (node = 'n1', user = 101, key = KEY) => `cnsu-${key}-${user}-${node}`
  // Signs in, then sets the user id, the template key and any stored choice before mounting, since
  // the node reads all of them as it mounts. A stored list passed in lands under the default key.
  async function selfSelect(attrs: Partial<NodeAttrs> = {}, stored?: UserRef[]) {
    await signInAs()
    platform.storage.set('UserId', 101)
    useProcessStore().setProcessDefinitionKey(KEY)
    if (stored) platform.storage.set(cacheKey(), stored)
    return mountNode({ props: { assignedType: 'SELF_SELECT', assignedUser: [] }, ...attrs })
  }

  it('restores the last choice for this template and user, and keeps a removal', async () => {
    // A choice stored for another template on the same node and user must not be picked up.
    platform.storage.set(cacheKey('n1', 101, 'leave_apply'), [{ id: '105', name: 'Alice Zhou' }])
    const { wrapper, props } = await selfSelect({}, [{ id: '103', name: '旧名' }, { id: '102', name: '王磊' }])
    // The stored people are there at once, in their stored order and with their stored names.
    expect(ids(props.assignedUser)).toEqual(['103', '102'])
    // The lookup that follows then replaces the outdated name with the current one.
    await until(() => props.assignedUser?.[0]?.name === '陈静')
    await flushPromises()
    expect(chips(wrapper)).toEqual(['103', '102'])
    expect(wrapper.find('.qvr-node__required').text()).toBe('*')
    expect(wrapper.findAll('.qvr-user-initiate__remove')).toHaveLength(2)
    expect(wrapper.findAll('.qvr-add-user')).toHaveLength(1)

    await wrapper.findAll('.qvr-user-initiate__remove')[0]!.trigger('click')
    expect(ids(props.assignedUser)).toEqual(['102'])
    // A removal is written to storage immediately, so the next application starts without that
    // person.
    expect(ids(platform.storage.get<UserRef[]>(cacheKey()) || [])).toEqual(['102'])
    await flushPromises()
    await wrapper.find('.qvr-user-initiate__remove').trigger('click')
    await flushPromises()
    // Removing the last person stores an empty list instead of keeping the old choice. The node
    // then shows only its add control, not the notice about missing approvers.
    expect(platform.storage.get(cacheKey())).toEqual([])
    expect(wrapper.find('.qvr-node__empty').exists()).toBe(false)
    expect(wrapper.findAll('.qvr-add-user')).toHaveLength(1)
  })

  it('refuses a person already on the node, by id as text', async () => {
    const { wrapper, props } = await selfSelect({}, [{ id: '103', name: '旧名' }])
    await until(() => props.assignedUser?.[0]?.name === '陈静')
    const node = wrapper.vm as unknown as { addStaff(p: UserRef): void }
    // The number 103 is the same person as the stored "103", so this one is refused with a toast.
    node.addStaff({ id: 103, name: '陈静' })
    expect(toastTitles()).toEqual(['该人员已存在，请勿重复添加'])
    // An entry without an id is dropped: neither the node nor storage contains it afterwards.
    node.addStaff({ id: '', name: '无编号' })
    node.addStaff({ id: '105', name: 'Alice Zhou' })
    expect(ids(props.assignedUser)).toEqual(['103', '105'])
    expect(ids(platform.storage.get<UserRef[]>(cacheKey()) || [])).toEqual(['103', '105'])
  })

  it('with the pickers disabled, the controls only ask for them back', async () => {
    const { wrapper, props } = await selfSelect({ isPeoplePickerEnabled: false }, [chen])
    await until(() => props.assignedUser?.length === 1)
    await flushPromises()
    await wrapper.find('.qvr-user-initiate__remove').trigger('click')
    await wrapper.find('.qvr-add-user').trigger('click')
    await new Promise((r) => setTimeout(r, 20))
    // One event for the remove control and one for the add control; the person stays on the node.
    expect(wrapper.emitted('resetPeoplePickerEnabledStatus')).toHaveLength(2)
    expect(ids(props.assignedUser)).toEqual(['103'])
  })

  it('a person picked on the picker page joins the node with a text id and is kept for next time', async () => {
    await signInAs()
    platform.storage.set('UserId', 101)
    useProcessStore().setProcessDefinitionKey(KEY)
    // Created outside the form component so that the test can read the list after the picker page
    // has written to it.
    const config = reactive<NodeProps>({ assignedType: 'SELF_SELECT', assignedUser: [] })
    // The node sits inside a real page here, because its add control opens another page on the
    // stack and the result must come back to this one.
    const Form = defineComponent({ setup: () => () => h(Node, { type: 'APPROVAL', nodeId: 'n1', title: '预算复核', mode: 'DESIGN', props: config }) })
    const t = await openForm(Form)
    const form = () => t.page('pages/test/form')
    await until(() => form().find('.qvr-add-user').exists())
    await form().find('.qvr-add-user').trigger('click')
    const picker = await t.waitFor(PEOPLE_PAGE, '.qvr-person')
    // Choosing a single person needs no confirm bar: the tap on a row both selects and returns.
    expect(picker.find('.qvr-picker__bar').exists()).toBe(false)
    await picker.find('.qvr-person[data-id="105"]').trigger('click')
    // The picker must have closed and the form be on top again before the result is looked at.
    await t.waitForTop('pages/test/form')
    await until(() => config.assignedUser?.length === 1)
    expect(config.assignedUser?.[0]).toMatchObject({ id: '105', name: 'Alice Zhou' })
    expect(ids(platform.storage.get<UserRef[]>(cacheKey()) || [])).toEqual(['105'])
    await flushPromises()
    expect(form().findAll('.qvr-user-initiate__chip').map((c) => c.attributes('data-id'))).toEqual(['105'])
  })
})
