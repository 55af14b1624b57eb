// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
// The picker, apply and detail pages against the stand-in where the journeys do not reach: a
// failing template call, a burst of typing, and a failing instance load.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { openRoute } from '@/navigation/routes'
import { goBack } from '@/platform/pageStack'
import { useProcessStore } from '@/store/modules/process'
import { until } from '@/test/requestTestkit'
import { renderPage } from '@/test/renderPage'
import { NO_APPROVER_TEXT, ROUTE_PENDING_TEXT } from '@/utils/process/nodeUsers'
import { ROUTE_DELAY_MS, SUBMIT_DELAY_MS } from './apply/useApplyPage'
import { BACK_AFTER_FAILURE_MS } from './detail/useProcessDetail'

// The server check resolves at once here, so no test waits on it or fails because of it. Vitest
// hoists this call above the imports, which puts the mock in place before the pages load.
vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))

const LIN = { account: '13800000001', tenantId: 1001 }
const PICKER = '/pages/processApply/index'
const APPLY = '/pages/processApply/apply/index'
const DETAIL = '/pages/processApply/detail/index'
const INSTANCE = '/open/task/instance_info'
const TEMPLATE = '/mapi/v1/flow/get_flow_process_category_template'
/**
 * One id plays three parts in these tests: the picker cell's `data-id`, the process definition id,
 * and the key of the unsent form data in the store.
 */
const SEAL = 'seal_apply:1:2004'
/**
 * Waits run on real timers, so each sleep below needs a margin over the delay it is measured
 * against.
 */
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

describe('template picker', () => {
  it('a failing template call opens nothing and ends the loading', async () => {
    const r = await renderPage(PICKER, {}, { signIn: LIN, prepare: (s) => s.script({ path: TEMPLATE, body: { code: 500, msg: '服务异常' } }) })
    const cell = await r.waitFor(`.template-picker__cell[data-id="${SEAL}"]`)
    await cell.trigger('click')
    // The request is awaited before the loading mark is checked. A mark that has not appeared yet
    // is also invisible, so the second wait alone could pass before the call had begun.
    await until(() => r.server.server.ctx.requests.some((q) => q.path === TEMPLATE), 5000)
    await until(() => !r.page().find('.template-picker__loading').isVisible(), 5000)
    expect(r.routes()).toEqual(['pages/processApply/index'])
  })

  it('one template of the asked kind opens at once in place of the picker', async () => {
    const r = await renderPage(PICKER, { processType: 3, flowType: 1 }, { signIn: LIN })
    await r.waitForTop(APPLY)
    // A single route proves that the picker was replaced; had the apply page been pushed on top,
    // both would be listed.
    expect(r.routes()).toEqual(['pages/processApply/apply/index'])
    expect(useProcessStore().ids).toMatchObject({ processDefinitionId: SEAL, templateName: '用章申请' })
  })

  it('left before its one template answers, it opens nothing over the page below', async () => {
    // Holding back one instance-list answer for 400 ms gives the test time to leave the picker
    // while its work is still under way.
    const r = await renderPage('/pages/index/index', {}, { signIn: LIN, prepare: (s) => s.script({ path: '/mapi/v1/flow/get_instance_list', delayMs: 400, times: 1 }) })
    await openRoute(PICKER, { processType: 3, flowType: 1 })
    await r.waitForTop(PICKER)
    await goBack()
    await until(() => r.server.server.ctx.requests.some((q) => q.path === TEMPLATE), 5000)
    // The template's answer and what the picker does with it.
    await sleep(1000)
    expect(r.routes()).toEqual(['pages/index/index'])
  })
})

describe('apply page', () => {
  it('a burst of changes works the route out once, and writes the unsent data on every change', async () => {
    const r = await renderPage(PICKER, { processType: 3, flowType: 1 }, { signIn: LIN })
    await r.waitFor('.qvr-node[data-node-id="node_seal_leader"]', APPLY)
    const store = useProcessStore()
    // Both spies call through to the real store, so the page behaves as usual and the calls are
    // merely recorded.
    const evaluate = vi.spyOn(store, 'getConditionNodeList')
    const write = vi.spyOn(store, 'SET_TEMPORARY_FORMDATA')
    const input = await r.waitFor('.qvr-form-row[id="field_seal_reason"] input', APPLY)
    await sleep(300)
    // Workouts from opening the page are dropped from the count, leaving those caused by typing.
    // `write` is not cleared, so a stray write before the first text would also fail the test.
    evaluate.mockClear()
    // Each round sets a text and leaves the field, with about 20 ms between rounds. The four
    // changes thus fall into one waiting period, and the 400 ms sleep afterwards lets the single
    // workout start.
    for (const text of ['合', '合同', '合同用', '合同用章']) {
      await input.setValue(text)
      await input.trigger('blur')
      await sleep(20)
    }
    await sleep(400)
    await flushPromises()
    expect(write.mock.calls.map(([e]) => e.data?.field_seal_reason)).toEqual(['合', '合同', '合同用', '合同用章'])
    expect(evaluate).toHaveBeenCalledTimes(1)
    expect(store.temporaryFormData[SEAL]).toMatchObject({ field_seal_reason: '合同用章' })
  })
})

describe('detail page', () => {
  // Each row gives a title, the failing answer and the routes expected at the end. The rows differ
  // in the answer's code, which decides whether the page leaves.
  it.each([
    ['a failed load goes back after a second', { code: 500, msg: '流程不存在或已被删除' }, ['pages/processApply/index']],
    ['the update popup keeps the page', { code: 50001, msg: '请更新', isForceUpdate: false }, ['pages/processApply/index', 'pages/processApply/detail/index']],
  ])('%s', async (_, body, routes) => {
    const r = await renderPage(PICKER, {}, { signIn: LIN, prepare: (s) => s.script({ path: INSTANCE, body }) })
    await r.waitFor('.template-picker__cell')
    void openRoute(DETAIL, { id: 'inst_1101', enter: '1' })
    await r.waitForTop(DETAIL)
    // The check at 600 ms falls before the one-second return, so both pages must still be open.
    // Another 900 ms makes 1500 ms, past that delay, and the final routes can be compared.
    await sleep(600)
    expect(r.routes()).toHaveLength(2)
    await sleep(900)
    await flushPromises()
    expect(r.routes()).toEqual(routes)
  })

  it('left before its load fails, it closes nothing a second later', async () => {
    const msg = '流程不存在或已被删除'
    // The failure is scripted for one request, so the first detail page gets it after 400 ms and
    // the second one loads normally.
    const r = await renderPage(PICKER, {}, { signIn: LIN, prepare: (s) => s.script({ path: INSTANCE, body: { code: 500, msg }, delayMs: 400, times: 1 }) })
    await r.waitFor('.template-picker__cell')
    void openRoute(DETAIL, { id: 'inst_1101', enter: '1' })
    await r.waitForTop(DETAIL)
    await goBack()
    // The page a stray back would close: another detail, opened while the first still loads.
    void openRoute(DETAIL, { id: 'inst_1101', enter: '1' })
    await r.waitForTop(DETAIL)
    // The toast shows that the first page's failure has arrived. Counting the wait from there
    // covers the full return delay plus 500 ms, so a stray back would have happened by then.
    await until(() => r.server.rec.toasts.some((t) => t.title === msg), 5000)
    await sleep(BACK_AFTER_FAILURE_MS + 500)
    expect(r.routes()).toEqual(['pages/processApply/index', 'pages/processApply/detail/index'])
  })

  it('keeps the route loading until the newest workout ends, when an older one ends first', async () => {
    const r = await renderPage(PICKER, { processType: 3, flowType: 1 }, { signIn: LIN })
    await r.waitFor('.qvr-node[data-node-id="node_seal_leader"]', APPLY)
    const store = useProcessStore()
    // The real method is taken before the spy replaces it; otherwise the mock would call itself
    // without end.
    const real = store.getConditionNodeList.bind(store)
    // Each workout takes the next delay from this list: 300 ms for the first, 2000 ms for the
    // second, and none once the list is empty. That makes the older one end while the newer one
    // still runs.
    const slow = [300, 2000]
    let ended = 0
    vi.spyOn(store, 'getConditionNodeList').mockImplementation(async () => {
      const chain = await real()
      await sleep(slow.shift() ?? 0)
      ended++
      return chain
    })
    const input = await r.waitFor('.qvr-form-row[id="field_seal_reason"] input', APPLY)
    const loading = () => r.page(APPLY).find('.qvr-process__loading').exists()
    for (const text of ['合同', '合同用章']) {
      await input.setValue(text)
      await input.trigger('blur')
      // Waiting 150 ms beyond the route delay lets each text start its own workout instead of
      // merging with the next.
      await sleep(ROUTE_DELAY_MS + 150)
    }
    await until(() => ended === 1, 5000)
    await flushPromises()
    // This guards the assertion below: if both workouts had ended, the state of the loading mark
    // would say nothing about their order.
    expect(ended, 'the second workout still runs').toBe(1)
    expect(loading()).toBe(true)
    await until(() => !loading(), 5000)
    expect(r.page(APPLY).find('.qvr-node[data-node-id="node_seal_leader"]').exists()).toBe(true)
  })
})

describe('apply page: "确定" against the state of the route', () => {
  const INSERT = '/mapi/v1/flow/insert_flow'
  const BUDGET = '/open/business/budget_check'
  const field = { id: 'field_seal_reason', name: 'TextInput', title: '用章事由', trigger: 'blur', props: { required: true } }
  const leader = { id: 'node_leader', name: '部门负责人审批', type: 'APPROVAL', props: { assignedType: 'ASSIGN_USER', assignedUser: [{ id: '102', name: '王磊', type: 'user' }] }, children: null }
  // Builds a two-way branch whose first condition uses the given `props`, with an else branch
  // leading to the same leader. The first approver gets the id `node_a` so that the two branches
  // stay distinct.
  const withBranch = (props: Record<string, unknown>) => ({
    id: 'cond',
    type: 'CONDITIONS',
    props: {},
    branches: [
      { id: 'br_a', type: 'CONDITION', typeElse: false, props, children: { ...leader, id: 'node_a' } },
      { id: 'br_else', type: 'CONDITION', typeElse: true, props: {}, children: leader },
    ],
    children: null,
  })
  // `formItems`, `process` and `externalDataSource` are JSON texts inside the record, because the
  // pages receive them as texts and parse them.
  const template = (children: unknown) => ({
    processDefinitionId: SEAL,
    processCategoryId: 3,
    templateName: '用章申请',
    processType: 3,
    flowType: 1,
    externalDataSource: JSON.stringify({ isDataSource: false, url: '', param: [] }),
    formItems: JSON.stringify([field]),
    process: JSON.stringify({ id: 'root', name: '发起人', type: 'ROOT', props: { assignedType: '', assignedUser: [], formPerms: [{ id: field.id, perm: 'E' }] }, children }),
  })

  // The columns are the route's state, the nodes under the root, extra scripted answers, the
  // expected toast and whether the form is sent. In the computing row the budget answer is held
  // for 3000 ms, so the tap meets an unfinished route.
  it.each<[string, unknown, ((url: string) => { path: string; delayMs: number; times: number }[]) | null, string | null, 'sent' | 'none']>([
    // The route component asks, and its answer never comes back to the store.
    ['never computed', leader, null, NO_APPROVER_TEXT, 'none'],
    ['computing (a condition check not yet answered)', withBranch({ conditionType: '1', businessURL: 'BUDGET', businessFlag: true }), () => [{ path: BUDGET, delayMs: 3000, times: 1 }], ROUTE_PENDING_TEXT, 'none'],
    ['failed (a malformed branch group)', withBranch({ conditionType: '0', groups: [null] }), null, NO_APPROVER_TEXT, 'none'],
    ['computed with none', { id: 'e', name: '空', type: 'EMPTY', props: {}, children: null }, null, NO_APPROVER_TEXT, 'none'],
    ['computed with approvers', leader, null, null, 'sent'],
  ])('%s', async (state, route, scripts, text, sent) => {
    const r = await renderPage(PICKER, {}, { signIn: LIN })
    // The server's address is known only after rendering, so the placeholder is swapped in the
    // finished text. Rows without the placeholder pass through unchanged.
    const tree = JSON.stringify(template(route)).replace('BUDGET', r.server.url + BUDGET)
    await r.server.script([{ path: TEMPLATE, body: { code: 200, msg: '', data: [JSON.parse(tree)] }, times: 1 }, ...(scripts?.(r.server.url) ?? [])])
    const store = useProcessStore()
    // Kept from an earlier visit, so the form is complete at once and nothing is typed.
    store.SET_TEMPORARY_FORMDATA({ id: SEAL, data: { field_seal_reason: '合同用章' } })
    // The promise stays pending for good, and it is installed before the cell is tapped so that
    // the apply page's first request already meets it.
    if (state === 'never computed') vi.spyOn(store, 'getConditionNodeList').mockReturnValue(new Promise(() => {}))
    const cell = await r.waitFor(`.template-picker__cell[data-id="${SEAL}"]`)
    await cell.trigger('click')
    const confirm = await r.waitFor('.apply-page__confirm', APPLY)
    // Only the sending row waits for the approver to appear, which ensures its route is complete
    // before the tap; the others tap as soon as the button exists.
    if (sent === 'sent') await r.waitFor('.qvr-node[data-node-id="node_leader"]', APPLY)
    await confirm.trigger('click')
    await sleep(SUBMIT_DELAY_MS + 300)
    await flushPromises()
    const inserts = r.server.server.ctx.requests.filter((q) => q.path === INSERT)
    // A sent form is awaited afresh, since its request may come later than the fixed sleep. For
    // the other rows the list taken above must be empty and the reason must have been shown.
    if (sent === 'sent') {
      await until(() => r.server.server.ctx.requests.some((q) => q.path === INSERT), 5000)
      const body = r.server.server.ctx.requests.find((q) => q.path === INSERT)!.body as { processUsers: Record<string, unknown> }
      expect(body.processUsers).toMatchObject({ node_leader: [{ id: '102', name: '王磊' }] })
    } else {
      expect(inserts).toEqual([])
      expect(r.server.rec.toasts.map((t) => t.title), JSON.stringify(r.server.rec.toasts)).toContain(text)
    }
  })
})
