// @vitest-environment node
// The demo company holds together: what one answer says, the others agree with, for every demo
// account and each of its companies.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { demoAccounts, identitiesOf } from './data/accounts'
import { startDevServer } from './server'
import type { RunningDevServer } from './server'

/**
 * The server is started with the same value that digest appends, so both sides hash alike.
 */
const PASSPHRASE = 'made-up-seed-world-pass'
/**
 * The passphrase follows the password before hashing; the order matters, since swapping the two
 * gives another digest.
 */
const digest = (p: string) => createHash('md5').update(p + PASSPHRASE, 'utf8').digest('hex')
// The walk reads many answers' shapes; each assertion names what it reads.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Answer = { code: number; msg: string; data: any }
/**
 * Assigned in beforeAll, so it can be used inside tests and hooks but not while the test tables
 * are being built at load time.
 */
let server: RunningDevServer

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why requests are built from server.url.
  server = await startDevServer({ port: 0, test: false, passphrase: PASSPHRASE })
})
afterAll(() => server.close())
// Runs before each test, so that claims, approvals and arrivals posted by one test don't change
// the counts another one compares. Sessions end with it too, hence the sign-in inside each test.
beforeEach(() => {
  for (const reset of server.ctx.resets) reset()
})

/**
 * Binds a token to the company it was obtained for; call() sends both as headers, so one account
 * in two companies needs two sessions.
 */
interface Session {
  token: string
  tenantId: number
}

/**
 * The presence of a body chooses the method: undefined sends a GET, anything else, even an empty
 * object, a POST. Neither the HTTP status nor the answer's code is checked here, so a test that
 * depends on success has to assert it.
 */
async function call(s: Session | null, path: string, body?: unknown): Promise<Answer> {
  const res = await fetch(server.url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', authorization: s?.token ?? '', tenantId: String(s?.tenantId ?? 0) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as Answer
}

async function signIn(account: string, password: string, tenantId: number): Promise<Session> {
  // The company travels in the tenantId header and not in the login body, so a session without a
  // token is passed to call() just to carry it.
  const answer = await call({ token: '', tenantId }, '/mapi/v1/login', { account, password: digest(password) })
  const token = (answer.data as { token?: string } | null)?.token ?? ''
  // Stops at the sign-in and names the account; otherwise an empty token would surface later as a
  // puzzling mismatch in some list.
  expect(token, `${account} at ${tenantId} signs in`).not.toBe('')
  return { token, tenantId }
}

/** Every demo account in each company it belongs to. */
const identities = demoAccounts.flatMap((a) => identitiesOf(a.account).map((u) => [`${a.account} at ${u.tenantId}`, a.account, a.password, u.tenantId] as const))

async function permissionCodes(s: Session): Promise<Set<string>> {
  const tree = (await call(s, '/mapi/v1/app/permission/list')).data as { isHide: number; children?: { isHide: number; appNameFormat: string }[] }[]
  // Hiding works on two levels: a group with isHide 1 drops its children whatever their own flag,
  // and in a visible group the hidden children are dropped one by one.
  return new Set(tree.flatMap((g) => (g.isHide === 1 ? [] : (g.children ?? []).filter((c) => c.isHide !== 1).map((c) => c.appNameFormat))))
}

/** Strings anywhere in an answer (also inside JSON held as text). */
function strings(v: unknown, out: string[] = []): string[] {
  // Collects values, not keys. Text that parses as JSON is recorded as it stands and then searched
  // as well, so a path inside '[{"fileUrl":"/static/a.png"}]' is found.
  if (typeof v === 'string') {
    out.push(v)
    if (/^[[{]/.test(v)) {
      try {
        strings(JSON.parse(v), out)
      } catch {
        // plain text that starts with a bracket
      }
    }
  } else if (Array.isArray(v)) v.forEach((x) => strings(x, out))
  else if (v && typeof v === 'object') Object.values(v).forEach((x) => strings(x, out))
  return out
}

/** Now in China as "YYYY-MM-DD HH:mm", by the platform's zone data rather than the stand-in's. */
const chinaMinute = () => new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai', dateStyle: 'short', timeStyle: 'short' }).format(new Date())

describe('times on a machine in neither China nor UTC', () => {
  // Read while the tests are being registered, before the hook below changes it, so this is the
  // value to go back to.
  const zone = process.env.TZ
  beforeEach(() => {
    process.env.TZ = 'America/New_York'
    // Vitest runs a function returned from beforeEach as the cleanup after that test, so the zone
    // is restored even when the test fails.
    return () => {
      // Assigning undefined to an environment variable would store the text 'undefined', so a zone
      // that was not set has to be deleted.
      if (zone === undefined) delete process.env.TZ
      else process.env.TZ = zone
    }
  })

  it('an application of today, a clock and the server clock are written in China time', async () => {
    // Filled by the first of the three checks and reused by the other two, so their order is
    // fixed.
    let s: Session | null = null
    /** The minute written lies between the minutes before and after the call. */
    const within = async (write: () => Promise<string>) => {
      const before = chinaMinute()
      // Cuts the seconds off: the first 16 characters are 'YYYY-MM-DD HH:mm', the format
      // chinaMinute gives.
      const written = (await write()).slice(0, 16)
      // Text in this format sorts by time, so the written minute has to be the middle one of the
      // three. With 10:04 before, 10:05 written and 10:05 after it passes; a New York time would
      // sort to the front and leave 10:04 in the middle. Equal minutes pass as well.
      expect([before, written, chinaMinute()].sort()[1]).toBe(written)
    }
    await within(async () => {
      // The seed writes its application of today when it is reset: here, after the minute before
      // (a reset also ends the sessions, so the sign-in follows it).
      for (const reset of server.ctx.resets) reset()
      // The reset has just run, so this sign-in supplies the session for the rest of the test.
      s = await signIn('13800000002', 'Qavira@2024', 1001)
      const rows = (await call(s, '/mapi/v1/flow/to_do_list?pageNum=1&pageSize=10&processType=0')).data.records as { processInstanceId: string; startTime: string }[]
      return rows.find((r) => r.processInstanceId === 'inst_1101')!.startTime
    })
    await within(async () => {
      const day = chinaMinute().slice(0, 10)
      // The clock answers a time without a date, so the day has to be put in front before the
      // comparison.
      const time = (await call(s, '/mapi/v1/attendance/clock', { attendanceDate: day, dataType: 1 })).data as string
      // A call across China's midnight writes the new day's first minute.
      const after = chinaMinute().slice(0, 10)
      // If 2026-12-07 was sent at 23:59 and the answer is 00:00, the day read afterwards is
      // 2026-12-08 and that one is used. A time still on the old day keeps the day that was sent.
      return `${after !== day && time.startsWith('00:') ? after : day} ${time}`
    })
    await within(async () => (await call(s, '/mapi/v1/attendance/clock_time')).data as string)
  })
})

describe('the seed world', () => {
  it.each(identities)('%s: every home counter is the length of the list it opens', async (_label, account, password, tenantId) => {
    const s = await signIn(account, password, tenantId)
    // Three of the four counters depend on a permission: without its code the counter has to be 0
    // even if the list behind it has rows.
    const codes = await permissionCodes(s)
    const counts = (await call(s, '/mapi/v1/flow/get_flow_task_count')).data as Record<string, number>
    // Uses the total and not the rows received, since a page holds ten at most.
    const approvals = (await call(s, '/mapi/v1/flow/to_do_list?pageNum=1&pageSize=10&searchText=&processType=0')).data.total
    expect(counts.flowToDoCount, '待审流程').toBe(approvals)

    // This list is asked for whole with getAll=1, so its length can be compared directly.
    const tasks = (await call(s, '/mapi/v1/task/my/task_list?type=1&getAll=1')).data.list.length
    expect(counts.taskToDoCount, '待办任务').toBe(codes.has('task_processing') ? tasks : 0)

    // The answer is grouped and each group carries its own count; groups of 2 and 3 make 5 sheets
    // to score.
    const sheets = ((await call(s, '/mapi/v1/assessment/node_score_dept_list?assessmentStatus=1')).data as { count: number }[]).reduce((n, g) => n + g.count, 0)
    expect(counts.scoreToDoCount, '待我评分').toBe(codes.has('assessment_score') ? sheets : 0)

    // As with approvals, total covers results beyond the first page of ten.
    const results = (await call(s, '/mapi/v1/assessment/result_confirmation_list?resultStatus=1&pageNum=1&pageSize=10')).data.total
    expect(counts.confirmToDoCount, '待我确认').toBe(codes.has('performance_results_confirm') ? results : 0)
  })

  it.each(['2026-12-07', '2026-12'])("each figure of the team card for %s is the length of its list", async (time) => {
    const s = await signIn('13800000002', 'Qavira@2024', 1001)
    // A full date has ten characters and sends isDay 1; '2026-12' has seven and sends 2.
    const isDay = time.length === 10 ? 1 : 2
    const counts = (await call(s, `/mapi/v1/attendance/dept/record/user/count?isDay=${isDay}&time=${time}&deptId=12`)).data as Record<string, number>
    // Pairs the status the list is asked with and the card's field for it. Status 0, the whole
    // team, must stay first, because the last check leaves it out with slice(1).
    const fields: [st: number, key: string][] = [[0, 'allCount'], [3, 'lateCount'], [4, 'leaveEarlyCount'], [5, 'lackCardCount'], [11, 'absenteeCount'], [12, 'overtimeCount'], [8, 'vacateCount'], [7, 'addCardCount'], [10, 'businessCount'], [9, 'outCount'], [6, 'fieldCount']]
    // Promise.all keeps the order of fields, so the totals line up with the card's figures by
    // position.
    const totals = await Promise.all(fields.map(async ([st]) => (await call(s, `/mapi/v1/attendance/dept/record/user?pageIndex=1&pageSize=20&isDay=${isDay}&time=${time}&status=${st}&deptId=12`)).data.total as number))
    expect(fields.map(([, key]) => counts[key])).toEqual(totals)
    // Not every list is the same one.
    expect(new Set(totals.slice(1)).size).toBeGreaterThan(1)
  })

  it.each([['13800000001', 1001], ['13800000002', 1001]] as const)('%s: the clock page, the rules and the day record name the same attendance group', async (account, tenantId) => {
    const s = await signIn(account, 'Qavira@2024', tenantId)
    // The clock page's own day is passed on to the record request below, so the test needs no idea
    // of the server's date.
    const day = (await call(s, '/mapi/v1/attendance/get_day_attendance_info')).data as { day: string; ruleGroupName: string }
    const rules = (await call(s, '/mapi/v1/attendance/rule_group_detail/user')).data as { ruleGroupName: string }
    const record = (await call(s, `/mapi/v1/attendance/record/detail?day=${day.day}`)).data as { attendanceRuleGroupName: string }
    // Both names are compared with the clock page's in one go, so a failure shows which of the two
    // differs.
    expect([rules.ruleGroupName, record.attendanceRuleGroupName]).toEqual([day.ruleGroupName, day.ruleGroupName])
  })

  it.each(['13800000021', '13800000022'])('%s: the material home\'s "待我审批" is the length of the material approval list', async (account) => {
    const s = await signIn(account, 'Qavira@2024', 1004)
    const counts = (await call(s, '/mapi/v1/material/flow/num?processType=7')).data as { flowToDoCount: number }
    const list = (await call(s, '/mapi/v1/flow/to_do_list?pageNum=1&pageSize=10&processType=7')).data.total as number
    expect(counts.flowToDoCount).toBe(list)
    // Without this, a counter of 0 beside an empty list would pass and prove nothing.
    expect(list).toBeGreaterThan(0)
  })

  // One fixed month and the current one in China; the second is worked out when the file loads, so
  // it moves with the calendar.
  it.each(['2026-11', chinaMinute().slice(0, 7)])("the home attendance card's figures for %s are the month view's and the lengths of their lists", async (month) => {
    const s = await signIn('13800000001', 'Qavira@2024', 1001)
    // The month view wants a user id, which is read from the session's own user instead of being
    // written into the test.
    const me = (await call(s, '/mapi/v1/login/user/info')).data as { id: number }
    const view = (await call(s, `/mapi/v1/attendance/record/month?month=${month}&userId=${me.id}`)).data as Record<string, number>
    const card = (await call(s, `/mapi/v1/statistics/attendance/abnormal/overview?month=${month}`)).data as { type: number; title: string; value: number }[]
    // Links the card's titles to the fields of the month view. A title missing here looks up
    // view[''], which is undefined and fails the comparison unless the card's value is undefined
    // too.
    const byKind: Record<string, string> = { 迟到: 'missNo', 早退: 'earlyNo', 缺卡: 'lackNo', 旷工: 'absenteeNo', 外勤: 'outsideNo' }
    expect(card.map((k) => [k.title, k.value])).toEqual(card.map((k) => [k.title, view[byKind[k.title] ?? '']]))
    // The type comes from the card itself, so the list asked for is the one that card item stands
    // for.
    const lists = await Promise.all(card.map(async (k) => (await call(s, `/mapi/v1/statistics/attendance/abnormal/list?type=${k.type}&month=${month}&pageNum=1&pageSize=50`)).data.total as number))
    expect(lists).toEqual(card.map((k) => k.value))
  })

  it("a purchase order's row, detail and printed sheet agree, and a supplier's contracts list only that supplier's orders", async () => {
    const g = await signIn('13800000021', 'Qavira@2024', 1004)
    const rows = (await call(g, '/mapi/v1/material/purchase/place/page_list?pageIndex=1&pageSize=100')).data.list as { id: number; purchaseOrder: string; applyOrder: string; materialSupplierName: string; purchaseDateFormat: string }[]
    // Makes sure there are several orders to go through, as the loop below would pass silently
    // over an empty list.
    expect(rows.length).toBeGreaterThan(3)
    for (const row of rows) {
      const detail = (await call(g, `/mapi/v1/material/purchase/place/detail?id=${row.id}`)).data
      // The printed sheet is asked for by order number, not by id, and answers an array whose
      // first element is compared.
      const sheet = (await call(g, `/mapi/v1/material/purchase/place/list?purchaseOrder=${row.purchaseOrder}`)).data[0]
      // Row and detail carry these three facts under the same names. The sheet keeps its date and
      // order number inside applyDetail, so its values are picked out by hand below, in the same
      // order.
      const facts = (o: typeof detail) => [o.materialSupplierName, o.purchaseDateFormat, o.applyOrder]
      expect(facts(detail), row.purchaseOrder).toEqual(facts(row))
      expect([sheet.materialSupplierName, sheet.applyDetail.applyDate, sheet.applyDetail.applyOrder], `${row.purchaseOrder}'s sheet`).toEqual(facts(row))
    }
    const suppliers = (await call(g, '/mapi/v1/base/supplier/page?pageIndex=1&pageSize=50')).data.list as { id: number; name: string; contractList: { id: number }[] }[]
    // Counts the orders found over all contracts. A single contract may have none, but if none had
    // any the filter check below would never be put to use.
    let related = 0
    for (const supplier of suppliers)
      for (const contract of supplier.contractList) {
        const orders = (await call(g, `/mapi/v1/material/purchase/place/page_list?pageIndex=1&pageSize=100&materialContractId=${contract.id}&purchaseStatuses=2,3`)).data.list as { materialSupplierName: string; materialContractId: number }[]
        related += orders.length
        // Filters for the orders that don't belong and expects none, so a failure prints the
        // strays themselves.
        expect(orders.filter((o) => o.materialSupplierName !== supplier.name || o.materialContractId !== contract.id), `${supplier.name}'s contract ${contract.id}`).toEqual([])
      }
    expect(related).toBeGreaterThan(0)
  })

  it.each(identities)('%s: an expense claim sent to a person from the picker opens with every person it names on record', async (_label, account, password, tenantId) => {
    const s = await signIn(account, password, tenantId)
    const template = (await call(s, '/mapi/v1/flow/get_flow_process_category_template?processDefinitionId=expense_claim')).data[0]
    // The people come in groups; Object.values and flat make one list of them.
    const offered = Object.values((await call(s, '/mapi/v1/sys_user/get_user_list')).data as Record<string, { id: number; name: string }[]>).flat()
    // The last person offered. The test picks by position, so it doesn't depend on a particular
    // name being in the company.
    const picked = offered.at(-1)!
    // The route the apply page sends for a small claim: the picked supervisor, then the copy.
    const node = (id: string): Record<string, unknown> => {
      // Depth first: the node itself, then its branches, then the node that follows. Both nodes
      // wanted may sit inside a branch, so following children alone could miss them.
      const find = (n: Record<string, unknown> | null | undefined): Record<string, unknown> | null =>
        !n ? null : n.id === id ? n : ((n.branches as Record<string, unknown>[] | undefined) ?? []).map(find).find(Boolean) ?? find(n.children as Record<string, unknown> | null)
      return find(JSON.parse(template.process as string) as Record<string, unknown>)!
    }
    // Copies four fields and leaves children and branches behind, because the route is a flat list
    // in the order the nodes are passed.
    const route = [node('node_supervisor'), node('node_cc_finance')].map(({ id, name, type, props }) => ({ id, name, type, props }))
    // The picked person is entered under the supervisor node's id, which ties the choice to the
    // first node of the route.
    const sent = await call(s, '/mapi/v1/flow/insert_flow', {
      processDefinitionId: template.processDefinitionId,
      formData: { field_amount: 300, field_category: [2], field_reason: '办公用品', __executionOrderList__: route },
      processUsers: { node_supervisor: [{ id: String(picked.id), name: picked.name, type: 'user' }] },
      isUpdate: 1,
    })
    expect(sent.code).toBe(200)
    // Takes the first row as the claim just sent, so the test relies on the list putting the
    // newest application first.
    const mine = (await call(s, '/mapi/v1/flow/get_flow_page', { pageNum: 1, pageSize: 5, processType: 0, type: 1 })).data.list as { processInstanceId: string }[]
    const info = (await call(s, '/open/task/instance_info', { processInstanceId: mine[0]!.processInstanceId })).data
    const named = new Set<string>()
    // Gathers ids in two shapes, an object of type 'user' with an id and any userId field, and
    // looks inside JSON held as text. Ids go into the set as text, so 102 and '102' count once.
    const walk = (v: unknown): void => {
      if (Array.isArray(v)) v.forEach(walk)
      else if (v && typeof v === 'object') {
        const r = v as Record<string, unknown>
        if (r.type === 'user' && r.id) named.add(String(r.id))
        if (r.userId) named.add(String(r.userId))
        Object.values(r).forEach(walk)
      } else if (typeof v === 'string' && /^[[{]/.test(v)) walk(JSON.parse(v))
    }
    walk(info)
    // Proves the walk reached the picked person; with an empty set the loop below would check
    // nobody.
    expect(named).toContain(String(picked.id))
    for (const id of named) {
      // Two lookups are tried per person, and they take the id under different parameter names.
      // Comparing msg puts the server's own reason into the failure.
      expect((await call(s, `/mapi/v1/sys_user/get_user_info?id=${id}`)).msg, `person ${id}`).toBe('操作成功')
      expect((await call(s, `/mapi/v1/sys_user/get_apply_user_info?sysUserId=${id}`)).msg, `person ${id}`).toBe('操作成功')
    }
  })

  it('an approval takes the instance off the counter and the list alike', async () => {
    const s = await signIn('13800000002', 'Qavira@2024', 1001)
    // Asks the server again on each call, so the same closure serves before and after the
    // approval.
    const count = async () => ((await call(s, '/mapi/v1/flow/get_flow_task_count')).data as { flowToDoCount: number }).flowToDoCount
    const before = await count()
    // 陈静's file change has one approval node, his.
    const rows = (await call(s, '/mapi/v1/flow/to_do_list?pageNum=1&pageSize=10&processType=0')).data.records as { processInstanceId: string; taskId: string }[]
    // Finds the row by a fixed instance id from the seed; renaming that instance makes the next
    // line throw.
    const row = rows.find((r) => r.processInstanceId === 'inst_archive_basic_103')!
    // The form data is fetched so that the approval can send it back unchanged.
    const detail = await call(s, '/open/task/instance_info', { processInstanceId: row.processInstanceId, taskId: row.taskId })
    const passed = await call(s, '/mapi/v1/flow/flow_approve', {
      processInstanceId: row.processInstanceId,
      taskId: row.taskId,
      comment: '同意',
      formData: detail.data.formData,
    })
    expect(passed.code).toBe(200)
    // Exactly one less: this approval must not put the same person in front of another waiting
    // task.
    expect(await count()).toBe(before - 1)
    // Compared with the same number as the counter, so counter and list have to move together.
    expect((await call(s, '/mapi/v1/flow/to_do_list?pageNum=1&pageSize=10&processType=0')).data.total).toBe(before - 1)
  })

  it.each(identities)('%s: every message names a process or task that opens', async (_label, account, password, tenantId) => {
    const s = await signIn(account, password, tenantId)
    const list = (await call(s, '/mapi/v1/message/page_list?pageIndex=1&pageSize=100')).data.list as { eventType: number; targetParam: string; title: string }[]
    for (const m of list) {
      // Declared outside the try, since the parsed parameters are needed after it.
      let p: Record<string, unknown>
      try {
        p = JSON.parse(m.targetParam) as Record<string, unknown>
      } catch {
        // A message whose parameter is not JSON names nothing that could be opened, so it is
        // passed over.
        continue
      }
      // The event type decides which endpoint gets the id. Types in none of the cases give null
      // and are not checked, so a new kind of message needs its own case here.
      const opened =
        [1, 2, 15].includes(m.eventType) ? await call(s, '/open/task/instance_info', { processInstanceId: p.flowId, taskId: p.taskId, nodeId: p.nodeId })
        : [3, 4, 20, 21].includes(m.eventType) ? await call(s, `/mapi/v1/task/my/task_detail?id=${String(p.id)}`)
        : m.eventType === 6 ? await call(s, `/mapi/v1/performance/sign_detail?id=${String(p.id)}`)
        : m.eventType === 10 ? await call(s, `/mapi/v1/flow/ahead/get_detail?flowAheadApplyId=${String(p.id)}`)
        : m.eventType === 39 ? await call(s, `/mapi/v1/tag/template/detail?id=${String(p.id)}`)
        : null
      if (opened) expect(opened.code, `"${m.title}" opens`).toBe(200)
    }
  })

  it.each(identities)('%s: each colleague in the staff list has a file with the same gender and department', async (_label, account, password, tenantId) => {
    const s = await signIn(account, password, tenantId)
    const people: { sys_user_id: number; name: string; sex: number; depart_recursive_name: string }[] = []
    const walk = (v: unknown) => {
      if (Array.isArray(v)) v.forEach(walk)
      else if (v && typeof v === 'object') {
        // Stops at an object that has a sys_user_id and doesn't look further inside it; anything
        // else is searched, so the grouping of the list doesn't matter.
        if ('sys_user_id' in v) people.push(v as (typeof people)[number])
        else Object.values(v).forEach(walk)
      }
    }
    walk((await call(s, '/mapi/v1/person_manage/user_list_active')).data)
    for (const p of people) {
      const file = await call(s, `/mapi/v1/person_manage/user_detail?id=${p.sys_user_id}`)
      // Checked before the fields, because a failed answer may have no basic_info to read.
      expect(file.code, `${p.name} has a file`).toBe(200)
      expect(file.data.basic_info.sex, `${p.name}'s gender`).toBe(p.sex)
      expect(file.data.basic_info.depart_recursive_name, `${p.name}'s department`).toBe(p.depart_recursive_name)
    }
    const me = (await call(s, '/mapi/v1/login/user/info')).data as { id: number; sex: number; name: string }
    // The signed-in user may be absent from the list of colleagues; the gender is compared when a
    // row exists.
    const mine = people.find((p) => p.sys_user_id === me.id)
    if (mine) expect(mine.sex, `${me.name}'s gender`).toBe(me.sex)
  })

  it('every file the seeded answers name is served under a normal path', async () => {
    const s = await signIn('13800000001', 'Qavira@2024', 1001)
    const w = await signIn('13800000002', 'Qavira@2024', 1001)
    const g = await signIn('13800000021', 'Qavira@2024', 1004)
    // Three accounts are used, as tasks, personal files and material sheets are asked for under
    // different sessions.
    const answers = await Promise.all([
      ...[1, 2, 3, 5].map((type) => call(w, `/mapi/v1/task/my/task_list?type=${type}&getAll=1`)),
      ...[10201, 10208, 10211, 10221, 10224].map((id) => call(w, `/mapi/v1/task/my/task_detail?id=${id}`)),
      call(s, '/mapi/v1/person_manage/user_detail?id=101'),
      call(s, '/mapi/v1/flow/ahead/get_detail?flowAheadApplyId=801'),
    ])
    // Four lists in all, two kinds times two values of isSign, and the detail of each listed row
    // is added to the answers to search.
    for (const kind of ['entry', 'out'])
      for (const isSign of [1, 2]) {
        const rows = (await call(g, `/mapi/v1/material/${kind}/sign/page_list?isSign=${isSign}&pageIndex=1&pageSize=50`)).data.list as { id: number }[]
        for (const r of rows) answers.push(await call(g, `/mapi/v1/material/${kind}/get_detail?id=${r.id}`))
      }
    // Keeps texts that begin with /static/ or /__test__/, once each, wherever they stand in an
    // answer, JSON held as text included.
    const paths = [...new Set(answers.flatMap((a) => strings(a.data)).filter((t) => /^\/(static|__test__)\//.test(t)))]
    // Guards against the search finding nothing, in which case the two checks after it would pass
    // on an empty list.
    expect(paths.length).toBeGreaterThan(3)
    expect(paths.filter((p) => p.startsWith('/__test__/')), 'test-only paths').toEqual([])
    // encodeURI escapes Chinese characters but leaves the slashes, so the path keeps its segments.
    const statuses = await Promise.all(paths.map(async (p) => [p, (await fetch(server.url + encodeURI(p))).status] as const))
    // The remaining pairs are path and status, so a failure tells which file is missing.
    expect(statuses.filter(([, st]) => st !== 200)).toEqual([])
  })
})

describe('process templates, approval forms, result confirmation and label filling', () => {
  // children is the one node that comes next, while branches holds alternative paths beside it. A
  // chain can end in null or in an object without a type.
  type Node = { id: string; name: string; type: string; props?: Record<string, unknown>; children?: Node | null; branches?: Node[] }

  /** The nodes a start of the template always passes: those outside its branches. */
  function fixedNodes(n: Node | null | undefined, out: Node[] = []): Node[] {
    if (!n || !n.type) return out
    if (n.type === 'APPROVAL' || n.type === 'CC') out.push(n)
    // Follows children and never branches. In a chain of approval, branching and copy, the
    // approval and the copy are returned, since the copy hangs on the branching's children; an
    // approval inside a branch is not.
    return fixedNodes(n.children, out)
  }

  /** The people a node names for the starter, found as the route timeline finds them; none for a node the starter fills. */
  async function peopleOf(s: Session, n: Node, me: { id: number }): Promise<string[] | null> {
    const p = n.props ?? {}
    // Keeps the ids whose user answers userStatus 1. The lookups run at once, and the index still
    // matches because Promise.all keeps the order.
    const inService = async (ids: string[]) => {
      const found = await Promise.all(ids.map(async (id) => (await call(s, `/mapi/v1/sys_user/get_user_info?id=${id}`)).data as { userStatus?: number } | null))
      return ids.filter((_id, i) => found[i]?.userStatus === 1)
    }
    // The three rules that depend on leaders or roles share this request and differ in the query
    // alone.
    const ask = async (query: Record<string, unknown>) => ((await call(s, '/open/base/get_approval_role_list', query)).data as { id: string }[]).map((u) => u.id)
    switch (p.assignedType) {
      case 'ASSIGN_USER':
        return inService((p.assignedUser as { id: string }[]).map((u) => u.id))
      case 'ROOT_SELF':
        // The starter always exists, so this node can't come out empty.
        return [String(me.id)]
      case 'LEADER':
        return ask({ assignedType: 'approval_leader', level: Number((p.leader as { level: number }).level) })
      case 'LEADER_TOP':
        return ask({ assignedType: 'approval_leader_top', endLevel: Number((p.leaderTop as { endLevel: number }).endLevel) })
      case 'ROLE':
        // A missing range becomes 'all'. A level that is missing, 0 or not a number becomes 99, as
        // || replaces both 0 and NaN.
        return ask({ assignedType: 'approval_role', roleList: p.role, roleRange: p.roleRange || 'all', roleLevel: Number(p.roleLevel) || 99 })
      default:
        // Any other assignment, including a node without one, is left out of the check.
        return null
    }
  }

  /** Every approval and copy node of the tree, branches included. */
  function allNodes(n: Node | null | undefined, out: Node[] = []): Node[] {
    if (!n || !n.type) return out
    if (n.type === 'APPROVAL' || n.type === 'CC') out.push(n)
    // Branches are gathered before the node that follows, all into the same array, so one template
    // gives one flat list.
    for (const b of n.branches ?? []) allNodes(b, out)
    return allNodes(n.children, out)
  }

  /** The nodes `pick` takes from each template the account may start that name nobody; null without the right to apply. */
  async function emptyNodes(s: Session, pick: (process: Node) => Node[]): Promise<string[] | null> {
    // Accounts that may not apply are offered nothing to test; the callers skip their assertion on
    // null.
    if (!(await permissionCodes(s)).has('process_application')) return null
    const me = (await call(s, '/mapi/v1/login/user/info')).data as { id: number }
    const offered = ((await call(s, '/mapi/v1/flow/get_flow_process_category_list')).data as { flowBodyData: { processDefinitionId: string }[] }[]).flatMap((c) => c.flowBodyData)
    // A known template has to be among those offered. An empty or cut list would otherwise give no
    // empty nodes and pass.
    expect(offered.map((t) => t.processDefinitionId)).toContain('business_trip:2:2003')
    const empty: string[] = []
    for (const { processDefinitionId } of offered) {
      const [template] = (await call(s, `/mapi/v1/flow/get_flow_process_category_template?processDefinitionId=${processDefinitionId}`)).data as { templateName: string; process: string }[]
      // The route arrives as JSON text. pick decides which of its nodes are examined, which lets
      // two tests share this walk.
      for (const node of pick(JSON.parse(template!.process) as Node)) {
        const people = await peopleOf(s, node, me)
        // Reports template and node together, so that a failure can be traced without running the
        // test again.
        if (people && people.length === 0) empty.push(`${template!.templateName} · ${node.name}`)
      }
    }
    return empty
  }

  it.each(identities)('%s: every node a template always passes names someone, so the start is not stopped', async (_label, account, password, tenantId) => {
    // Looks at the nodes outside branches, which no choice in the form can avoid.
    const empty = await emptyNodes(await signIn(account, password, tenantId), (p) => fixedNodes(p))
    if (empty) expect(empty).toEqual([])
  })

  it.each(identities)('%s: every role node of every branch names someone of the company', async (_label, account, password, tenantId) => {
    // Includes the nodes inside branches but narrows them to roles, since a role without members
    // would show up only when a form takes that branch.
    const empty = await emptyNodes(await signIn(account, password, tenantId), (p) => allNodes(p).filter((n) => n.props?.assignedType === 'ROLE'))
    if (empty) expect(empty).toEqual([])
  })

  it.each(identities)('%s: an approver opens every waiting form read only', async (_label, account, password, tenantId) => {
    const s = await signIn(account, password, tenantId)
    const rows = (await call(s, '/mapi/v1/flow/to_do_list?pageNum=1&pageSize=200&processType=0')).data.records as { processInstanceId: string; taskId: string; nodeId: string }[]
    for (const row of rows) {
      // nodeId is sent as null, so the server has the instance and task ids to go by.
      const info = (await call(s, '/open/task/instance_info', { processInstanceId: row.processInstanceId, taskId: row.taskId, nodeId: null })).data
      const fields = (JSON.parse(info.processTemplates.formItems as string) as { id: string }[]).map((f) => f.id)
      const perms = info.formPerms as { id: string; perm: string }[] | null
      // Checked first, because the two lines after it read the array.
      expect(perms, `${row.processInstanceId} answers the node's permissions`).not.toBeNull()
      // A field that is missing from the permissions is as much a failure as one marked editable,
      // so the form's own field list is the measure.
      expect(fields.filter((id) => !perms!.some((p) => p.id === id)), `${row.processInstanceId}: fields without a permission are editable`).toEqual([])
      // 'E' must not occur in any waiting form; together with the check above, every field then
      // has an entry and none carries that mark.
      expect(perms!.filter((p) => p.perm === 'E'), row.processInstanceId).toEqual([])
    }
  })

  it('the overtime approver may change the hours and nothing else', async () => {
    const lin = await signIn('13800000001', 'Qavira@2024', 1001)
    const [template] = (await call(lin, '/mapi/v1/flow/get_flow_process_category_template?processDefinitionId=overtime_field')).data as { processDefinitionId: string; process: string }[]
    // The first node outside the branches is the approver's; its id is reused for the route, the
    // chosen person and the search for the task.
    const node = fixedNodes(JSON.parse(template!.process) as Node)[0]!
    // The hours are given twice, at the top of the form and inside businessComponentData, with the
    // same value 3.
    const sent = await call(lin, '/mapi/v1/flow/insert_flow', {
      processDefinitionId: template!.processDefinitionId,
      formData: { businessComponentData: { dayHour: 3 }, dayHour: 3, __executionOrderList__: [{ id: node.id, name: node.name, type: node.type, props: node.props }] },
      processUsers: { [node.id]: [{ id: '102', name: '王磊', type: 'user' }] },
    })
    expect(sent.code).toBe(200)
    const wang = await signIn('13800000002', 'Qavira@2024', 1001)
    const rows = (await call(wang, '/mapi/v1/flow/to_do_list?pageNum=1&pageSize=50&processType=0')).data.records as { processInstanceId: string; taskId: string }[]
    // The new instance's id is not known here, so the row is recognised by a task id that ends
    // with the node id.
    const row = rows.find((r) => r.taskId.endsWith(node.id))!
    const info = (await call(wang, '/open/task/instance_info', { processInstanceId: row.processInstanceId, taskId: row.taskId, nodeId: null })).data
    // Lists whatever is not 'R', so both a missing right to the hours and an extra right to
    // another field fail.
    expect((info.formPerms as { id: string; perm: string }[]).filter((p) => p.perm !== 'R').map((p) => p.id)).toEqual(['dayHour'])
  })

  it('the confirmation lists send each department once, every score with its activity\'s decimals', async () => {
    const s = await signIn('13800000002', 'Qavira@2024', 1001)
    // The account needs this right for the test to mean anything, so it is asserted and not used
    // as a reason to skip.
    expect((await permissionCodes(s)).has('performance_results_confirm')).toBe(true)
    // Remembers the decimals per activity across both tabs, so a different setting in the second
    // tab is noticed.
    const digits = new Map<number, number>()
    for (const resultStatus of [1, 2]) {
      const rows = (await call(s, `/mapi/v1/assessment/result_confirmation_list?resultStatus=${resultStatus}&pageIndex=1&pageSize=100`)).data.list as { id: number; assessmentAssesseeDeptId: number; finalScore: unknown }[]
      expect(rows.length).toBeGreaterThan(1)
      // Keeps a department when it differs from the row before: 5, 5, 7, 7, 5 gives 5, 7, 5. The
      // distinct ones are 5 and 7, so a department that comes back later fails the comparison.
      const runs = rows.map((r) => r.assessmentAssesseeDeptId).filter((d, i, all) => i === 0 || all[i - 1] !== d)
      expect(runs, `tab ${resultStatus}: one run per department`).toEqual([...new Set(runs)])
      for (const row of rows) {
        const d = (await call(s, `/mapi/v1/performance/activity/adjust/detail?id=${row.id}`)).data
        // null, an empty text and the text 'null' all stand for no setting and mean two decimals;
        // '1' or 1 means one, and 0 is kept as 0.
        const n = d.totalScoreRetainDecimalDigits === null || d.totalScoreRetainDecimalDigits === '' || d.totalScoreRetainDecimalDigits === 'null' ? 2 : Number(d.totalScoreRetainDecimalDigits)
        // The first row of an activity is compared with itself and passes; later rows are held
        // against the stored number.
        expect(digits.get(d.activityId) ?? n, `activity ${d.activityId} has one setting`).toBe(n)
        digits.set(d.activityId, n)
        // With 2 decimals '86.50' fits and '86.5' does not. Zero needs its own pattern, because
        // the general one would demand a dot with nothing after it.
        const format = n === 0 ? /^-?\d+$/ : new RegExp(`^-?\\d+\\.\\d{${n}}$`)
        const scores = { finalScore: row.finalScore, score: d.score, beforeAdjustScore: d.beforeAdjustScore, adjusted: d.adjustScore.score, otherScore: d.adjustScore.otherScore }
        // An empty text is allowed for a score that isn't there. Anything else must be text, so a
        // number such as 86.5 is reported even if its digits look right.
        const odd = Object.entries(scores).filter(([, v]) => v !== '' && !(typeof v === 'string' && format.test(v)))
        expect(odd, `${row.id}'s scores with ${n} decimals`).toEqual([])
      }
    }
  })

  it.each(identities)('%s: every tag of the collections offered is of a kind the app edits', async (_label, account, password, tenantId) => {
    const s = await signIn(account, password, tenantId)
    for (const task of (await call(s, '/mapi/v1/tag/user/task')).data as { id: number }[]) {
      const template = (await call(s, `/mapi/v1/tag/template/detail?id=${task.id}`)).data as { tagList: { tagName: string; dataType: number }[] }
      // Answers the names of tags of other kinds, so a failure says which tag to look at.
      expect(template.tagList.filter((tag) => ![1, 2, 3].includes(tag.dataType)).map((tag) => tag.tagName)).toEqual([])
    }
  })
})

describe('the seed world, one fact per person and order', () => {
  it.each(identities)('%s: the people list files each colleague under the letter the staff list does, none under "#"', async (_label, account, password, tenantId) => {
    const s = await signIn(account, password, tenantId)
    // The two lists name the id differently, sys_user_id and id; this brings both to rows of id,
    // name and letter that can be compared.
    const lettersOf = (data: Record<string, { id?: number; sys_user_id?: number; name: string }[]>) =>
      Object.entries(data).flatMap(([letter, rows]) => rows.map((r) => [r.sys_user_id ?? r.id, r.name, letter] as const))
    const people = lettersOf((await call(s, '/mapi/v1/sys_user/get_user_list')).data)
    const staff = lettersOf((await call(s, '/mapi/v1/person_manage/user_list_active')).data)
    expect(people.length).toBeGreaterThan(0)
    expect(people.filter(([, , letter]) => !/^[A-Z]$/.test(letter)), 'people under "#"').toEqual([])
    // Sorted copies are compared, as the order within a letter is not part of the promise.
    expect([...people].sort()).toEqual([...staff].sort())
    const keys = Object.keys((await call(s, '/mapi/v1/sys_user/get_user_list')).data)
    // The order of the letters is checked by itself here, since sorting removed it from the
    // comparison above.
    expect(keys).toEqual([...keys].sort())
  })

  it.each(identities)('%s: the day record and the month calendar name the shifts of the clock page and the rules', async (_label, account, password, tenantId) => {
    const s = await signIn(account, password, tenantId)
    const day = (await call(s, '/mapi/v1/attendance/get_day_attendance_info')).data as { day: string; ruleGroupId: number | null; ruleGroupName: string; classData?: { isRest: number; className: string }[] }
    // Without a rule group there are no shifts to compare, so the test ends here for such an
    // account.
    if (!day.ruleGroupId) return
    const rules = ((await call(s, '/mapi/v1/attendance/user_archive_info')).data as { classData: string[] }[])[0]!
    // Each rule line starts with the shift's name, followed by a full-width colon; the part before
    // it is the name used in the comparisons.
    const classes = new Set(rules.classData.map((line) => line.split('：')[0]))
    // Day 2026-12-07 gives 2026-12-01, so the record and the calendar are read for the month the
    // clock page is in.
    const first = `${day.day.slice(0, 7)}-01`
    const record = (await call(s, `/mapi/v1/attendance/record/detail?day=${first}&dataStatus=1,2`)).data as { attendanceRuleGroupName: string; attendanceRuleAndRecord: { attendanceClassName?: string; classType: number }[] }
    expect(record.attendanceRuleGroupName).toBe(day.ruleGroupName)
    // Entries with classType 0 are left out, and a shift that occurs several times in the day
    // counts once.
    const named = [...new Set(record.attendanceRuleAndRecord.filter((p) => p.classType !== 0).map((p) => p.attendanceClassName))]
    expect(named.filter((n) => !classes.has(n)), `shifts of ${first} not in the rules`).toEqual([])
    const fixed = day.classData?.[0]
    // On a rest day the clock page's shift need not appear in the record; otherwise the first
    // shift has to be among those named.
    if (fixed && fixed.isRest !== 1) expect(named).toContain(fixed.className)
    const month = (await call(s, `/mapi/v1/attendance/record/day_by_month?month=${first.slice(0, 7)}`)).data as { attendanceClassName: string }[]
    // Days without a shift name are passed over; the others must use a name from the rules.
    expect(month.map((d) => d.attendanceClassName).filter((n) => n && !classes.has(n)), 'month calendar classes').toEqual([])
  })

  it('"已采购待到货" counts the orders of the tab it opens, and a confirmer chosen for an arrival is whom the order then waits for', async () => {
    const g = await signIn('13800000021', 'Qavira@2024', 1004)
    const todo = async (s: Session) => (await call(s, '/mapi/v1/material/todo/num')).data as { arrivalNum: number; arrivalUnconfirmNum: number }
    // Sends the same filters as the home entry's tab, so the total is what a user would see after
    // tapping it.
    const opened = async (s: Session) => (await call(s, '/mapi/v1/material/purchase/place/page_list?pageIndex=1&pageSize=50&purchaseStatuses=2&purchaseType=2')).data.total as number
    const before = await todo(g)
    // The home entry opens the purchase list on "已采购", type tab "一次性调拨采购".
    expect(before.arrivalNum + before.arrivalUnconfirmNum).toBe(await opened(g))
    expect(await opened(g)).toBeGreaterThan(0)

    const t = await signIn('13800000022', 'Qavira@2024', 1004)
    // Read before the arrival is posted, as the second account may already have others to confirm.
    const confirming = (await todo(t)).arrivalUnconfirmNum
    const rows = (await call(g, '/mapi/v1/material/purchase/place/page_list?pageIndex=1&pageSize=50&purchaseStatuses=2&purchaseType=2')).data.list as { id: number }[]
    // Goes through the orders one at a time and stops at the first whose isCollect is not 1. If
    // there were none, the arrival below would throw on alone!.id.
    const alone: { id: number } | undefined = await (async () => {
      for (const r of rows) if ((await call(g, `/mapi/v1/material/purchase/place/detail?id=${r.id}`)).data.isCollect !== 1) return r
    })()
    // confirmUserId has to be the user behind the second session, because the last assertion reads
    // that session's counter.
    const sent = await call(g, '/mapi/v1/material/purchase/arrival', { id: alone!.id, signUrl: '/static/uploadfile/s.png', purchaseAttachmentFileList: [{ fileName: '送货单.png', fileUrl: '/static/uploadfile/d.png' }], confirmUserId: 403 })
    expect(sent.code).toBe(200)
    const after = await todo(g)
    // The order may move from one counter to the other, but their sum must still match the tab.
    expect(after.arrivalNum + after.arrivalUnconfirmNum).toBe(await opened(g))
    expect((await todo(t)).arrivalUnconfirmNum).toBe(confirming + 1)
  })

  it("the photo-upload review rows name a purchase order's supplier, type and declarer as the order's own row does", async () => {
    const g = await signIn('13800000021', 'Qavira@2024', 1004)
    // Keyed by order id, so an order seen by several accounts is held once.
    const orders = new Map<number, { purchaseOrder: string; materialSupplierName: string; purchaseType: number; applyDetail: { applyUserName: string } }>()
    // Joins what three accounts can list, as a review row may point to an order that one of them
    // alone wouldn't show.
    for (const u of [g, await signIn('13800000022', 'Qavira@2024', 1004), await signIn('13800000007', 'Qavira@2024', 1004)])
      for (const o of (await call(u, '/mapi/v1/material/purchase/place/page_list?pageIndex=1&pageSize=100')).data.list) orders.set(o.id, o)
    // Counts the compared rows over both states, so two empty lists can't pass as agreement.
    let seen = 0
    for (const approveStatus of [1, 2]) {
      const list = (await call(g, `/mapi/v1/material/photo_upload/apply/list?type=1&approveStatus=${approveStatus}&pageIndex=1&pageSize=50`)).data.list as { targetId: number; purchaseOrder: string; supplierName: string; purchaseType: number; purchaseApplyUserName: string }[]
      for (const row of list) {
        // The review row's targetId is the order's id; the order number is compared afterwards and
        // not used for the search.
        const order = orders.get(row.targetId)
        expect(order, row.purchaseOrder).toBeDefined()
        expect([row.purchaseOrder, row.supplierName, row.purchaseType, row.purchaseApplyUserName]).toEqual([order!.purchaseOrder, order!.materialSupplierName, order!.purchaseType, order!.applyDetail.applyUserName])
        seen += 1
      }
    }
    expect(seen).toBeGreaterThan(0)
  })
})

describe('every waiting instance stands at a node of its template, and its records name nodes of it', () => {
  // children and branches stay unknown because the tree comes from parsed JSON; nodeIds checks
  // each value before it reads from it.
  interface RouteNode {
    id: string
    type?: string
    children?: unknown
    branches?: unknown[]
  }
  /** Every node id of a template's route, inside the branches too. */
  function nodeIds(node: unknown, out = new Set<string>()): Set<string> {
    if (!node || typeof node !== 'object') return out
    const n = node as RouteNode
    // A CONDITION node is not collected, though its children are still walked, so an approval
    // behind a condition counts. Nodes without a type are left out too.
    if (n.type && n.type !== 'CONDITION') out.add(String(n.id))
    for (const b of n.branches ?? []) nodeIds(b, out)
    nodeIds(n.children, out)
    return out
  }

  it.each(identities)('%s: the approver finds the current node, and every record and route node, in the template', async (_label, account, password, tenantId) => {
    const s = await signIn(account, password, tenantId)
    const rows = (await call(s, '/mapi/v1/flow/to_do_list?pageNum=1&pageSize=500&processType=0')).data.records as { processInstanceId: string; taskId: string; nodeId: string }[]
    const strays: string[] = []
    for (const row of rows) {
      const info = (await call(s, '/open/task/instance_info', { processInstanceId: row.processInstanceId, taskId: row.taskId, nodeId: null })).data
      const ids = nodeIds(JSON.parse(info.processTemplates.process as string))
      // The last running node is taken as the current one; with an empty list it falls back to
      // currentNode.
      const running = (info.runningList as string[]).at(-1) ?? info.currentNode?.id
      const list = info.formData.__executionOrderList__ as { id: string; type: string }[]
      // Brings ids from five places into pairs of label and id, so that one loop checks them all
      // and the label says where a stray came from.
      const named = [
        ['current', running],
        ['row', row.nodeId],
        ...list.map((n) => ['route', n.id]),
        ...(info.taskNodeVOList as { taskDefinitionId: string }[]).map((r) => ['record', r.taskDefinitionId]),
        ...(info.ccNodeVOList as { taskDefinitionId: string }[]).map((r) => ['copy', r.taskDefinitionId]),
      ] as [string, string][]
      // Strays are gathered over all instances and asserted at the end, so one run shows every
      // mismatch.
      for (const [what, id] of named) if (!ids.has(String(id))) strays.push(`${row.processInstanceId} ${what} ${id}`)
      // Being in the template is not enough: the current node must also be on this instance's own
      // route, which may cover just one of the branches.
      expect(list.some((n) => n.id === running), `${row.processInstanceId}: its route holds ${running}`).toBe(true)
    }
    expect(strays).toEqual([])
  })

  it('every instance the stand-in holds, whoever it waits for', () => {
    // Describes the parts of a held instance that this test reads; the cast below is unchecked, so
    // a renamed field there shows up at run time.
    interface Held {
      processInstanceId: string
      status: number
      template: { process: unknown }
      route: { id: string }[]
      current: number
      tasks: { taskDefinitionId: string }[]
      cc: { nodeId: string }[]
      formData: { __executionOrderList__?: { id: string; type: string }[] }
    }
    // Reads the server's memory directly, which covers finished instances and those waiting for
    // people without a demo account.
    const held = (server.ctx.state.flow as { instances: Held[] }).instances
    const strays = held.flatMap((i) => {
      const list = i.formData.__executionOrderList__ ?? []
      // A re-application starts again at a start node of its own.
      const ids = new Set([...nodeIds(i.template.process), ...list.filter((n) => n.type === 'ROOT').map((n) => n.id)])
      // The current node is checked for status 1 alone. If current points past the end of the
      // route, the id is undefined and is reported as a stray.
      const named = [
        ...(i.status === 1 ? [['current', i.route[i.current]?.id]] : []),
        ...list.map((n) => ['route', n.id]),
        ...i.tasks.map((r) => ['record', r.taskDefinitionId]),
        ...i.cc.map((r) => ['copy', r.nodeId]),
      ]
      return named.filter(([, id]) => !ids.has(String(id))).map(([what, id]) => `${i.processInstanceId} ${what} ${id}`)
    })
    expect(strays).toEqual([])
  })
})
