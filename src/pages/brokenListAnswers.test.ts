// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
// One broken element of a server list costs that element alone: each list page keeps its good
// rows over a null element, a junk element, and a text field sent as an object; a list sent as an
// object is an empty list. Nothing throws, and nothing on screen says "undefined", "NaN" or
// "[object Object]".
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import dayjs from 'dayjs'
import type { RoutePath } from '@/navigation/routes'
import { layOutPagedLists } from '@/test/pagedListLayout'
import { renderPage } from '@/test/renderPage'
import type { RenderedPage } from '@/test/renderPage'
import { until, untilAsync } from '@/test/requestTestkit'

vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))
// The action runs at once and every claim succeeds, so no lock time can swallow a click made by a
// test.
vi.mock('@/utils/clickLock', () => ({ CLICK_LOCK_MS: 700, handleClick: (action?: () => void) => action?.(), claimClick: () => true }))

// 2000 over 100 leaves room for twenty rows, well above the five elements of the longest broken
// list, so a missing row is not merely one out of view.
layOutPagedLists({ viewHeight: 2000, rowHeight: () => 100 })

type Row = Record<string, unknown>

/**
 * One page and the request that feeds its list. Without `query` the page opens with none, and
 * without `signIn` the test passes `true` to `renderPage`.
 */
interface ListPage {
  name: string
  route: RoutePath
  query?: Record<string, string>
  signIn?: { account: string; tenantId: number }
  path: string
  method?: string
  /** The answer's `data` around the list. */
  data: (list: unknown) => unknown
  /**
   * Exactly two, because `broken` sets the first before a fault and the second after it: a page
   * that stops at the fault loses the second.
   */
  rows: [Row, Row]
  /** The text field of a row, and what each good row shows of it. */
  field: string
  shown: [string, string]
  /** Brings the list on screen once the page is open. */
  open?: (t: RenderedPage) => Promise<void>
}

const today = dayjs().format('YYYY-MM-DD')
const clock = (id: number, className: string, attendanceTime: string): Row => ({
  attendanceRecordId: id,
  attendanceClassId: id,
  attendanceClassName: className,
  attendancePlaceName: '青藤大厦',
  classType: 1,
  classTime: '08:30',
  attendanceStatus: 1,
  dataStatus: 1,
  attendanceType: 1,
  attendanceTime,
})
/**
 * The task id derives from the process id, so `p1` gets `p1_t` and the two rows of a page never
 * share a key.
 */
const pending = (id: string, who: string, what: string): Row => ({
  processInstanceId: id,
  taskId: `${id}_t`,
  nodeId: 'n1',
  processCreateName: who,
  processInstanceName: what,
  currentActivityName: '部门审批',
  startTime: '2026-12-01 09:00:00',
})

const PAGES: ListPage[] = [
  {
    name: 'the approval centre',
    route: '/pages/approvalCenter/index',
    path: '/mapi/v1/flow/get_other_tenant_flow',
    data: (list) => list,
    rows: [
      { ...pending('c1', '王芳', '请假申请'), tenantId: 2001, tenantName: '北方分公司', tenantUserId: 9 },
      { ...pending('c2', '李雷', '报销申请'), tenantId: 2001, tenantName: '北方分公司', tenantUserId: 9 },
    ],
    field: 'processCreateName',
    shown: ['王芳发起的请假申请', '李雷发起的报销申请'],
  },
  {
    name: 'the approval list',
    route: '/pages/approval/index',
    path: '/mapi/v1/flow/to_do_list',
    // The total stays 4 for each break, while the broken arrays hold 3, 5 or 2 elements, so the
    // good rows must show although count and list disagree.
    data: (records) => ({ records, total: 4 }),
    rows: [pending('p1', '王芳', '请假申请'), pending('p2', '李雷', '报销申请')],
    field: 'processCreateName',
    shown: ['王芳', '李雷'],
  },
  {
    name: 'my applications',
    route: '/pages/myHome/myApply/index',
    path: '/mapi/v1/flow/get_flow_page',
    method: 'POST',
    data: (list) => ({ list, total: 4 }),
    rows: [
      { flowId: 'f1', flowStatus: 1, flowStatusName: '审批中', processType: 8, flowType: 1, flowName: '费用报销', createdAtString: '2026-12-01 09:00:00' },
      { flowId: 'f2', flowStatus: 4, flowStatusName: '已通过', processType: 8, flowType: 1, flowName: '差旅报销', createdAtString: '2026-12-02 09:00:00' },
    ],
    field: 'flowName',
    shown: ['费用报销', '差旅报销'],
  },
  {
    name: 'the attendance day',
    route: '/pages/attendance/record/record',
    path: '/mapi/v1/attendance/record/detail',
    // The same broken list goes into two fields, so whatever reads either one meets the fault. A
    // matching text does not tell which of the two showed it.
    data: (attendanceRuleAndRecord) => ({ attendanceRuleGroupName: '研发中心考勤组', ruleGroupType: 1, attendanceRuleAndRecord, outsideRecord: attendanceRuleAndRecord, repairType: '2', commuteFlag: 1, clockTimeFlag: 1 }),
    rows: [clock(1, '上午班', '08:21:05'), clock(2, '下午班', '13:20:45')],
    field: 'attendanceTime',
    shown: ['08:21:05', '13:20:45'],
  },
  {
    name: "the attendance day's applications",
    route: '/pages/attendance/record/record',
    path: '/mapi/v1/flow/get_attendance_user_time',
    data: (list) => list,
    rows: [
      { flowId: 1, flowName: '年假申请', flowType: 2, flowStatus: 4, duration: '1天', startTimeStr: today, endTimeStr: today },
      { flowId: 2, flowName: '外出申请', flowType: 3, flowStatus: 1, duration: '2小时', startTimeStr: today, endTimeStr: today },
    ],
    field: 'flowName',
    shown: ['年假申请', '外出申请'],
  },
  {
    name: 'the attendance month',
    route: '/pages/attendance/record/record',
    path: '/mapi/v1/attendance/record/month',
    data: (vacateMap) => ({ attendanceDays: 18, missNo: 1, vacateMap, outsideNo: 2, outTime: '2天', businessTime: '12小时' }),
    rows: [
      { askLeaveType: 1, askLeaveTypeLabel: '年假', time: '2天' },
      { askLeaveType: 3, askLeaveTypeLabel: '病假', time: '4小时' },
    ],
    field: 'askLeaveTypeLabel',
    shown: ['年假', '病假'],
    // The month figures are reached by a click, so the checks have to wait for the month block;
    // before that the page text is still that of the view it opened with.
    open: async (t) => {
      await (await t.waitFor('[data-test="view-month"]')).trigger('click')
      await t.waitFor('[data-test="own-month"]')
    },
  },
  {
    name: 'the material catalogue',
    route: '/pages/materialManagement/materialBasic/materialList/materialList',
    signIn: { account: '13800000021', tenantId: 1004 },
    path: '/mapi/v1/base/category/bill_and_category',
    data: (list) => list,
    rows: [
      { id: 11, name: '六角螺栓', dataType: 1, billType: 2, no: 'M-11', useState: 1 },
      { id: 12, name: '平垫圈', dataType: 1, billType: 2, no: 'M-12', useState: 1 },
    ],
    field: 'name',
    shown: ['六角螺栓', '平垫圈'],
  },
  {
    name: 'the service advisers',
    route: '/pages/myHome/myService/myService',
    path: '/mapi/v1/adviser/list',
    data: (list) => list,
    rows: [
      { adviserName: '赵敏', adviserPhone: '13900000001', adviserContent: '<p>考勤问题</p>' },
      { adviserName: '周杰', adviserPhone: '13900000002', adviserContent: '<p>薪资问题</p>' },
    ],
    field: 'adviserName',
    shown: ['赵敏', '周杰'],
  },
  {
    name: 'the announcement attachments',
    route: '/pages/announcement/announcement',
    query: { id: '1' },
    path: '/mapi/v1/announcement/get_announcement_detail',
    data: (annex) => ({ title: '春节安排', content: '<p>放假七天</p>', createdAt: '2026-01-20 09:30:00', annex }),
    rows: [
      { annexName: '排班表.xlsx', annexUrl: '/static/uploadfile/a.xlsx' },
      { annexName: '说明.pdf', annexUrl: '/static/uploadfile/b.pdf' },
    ],
    field: 'annexName',
    shown: ['排班表.xlsx', '说明.pdf'],
  },
]

type Break = 'a null element' | 'a junk element' | 'a text field as an object' | 'the list as an object'
/**
 * `CASES` is built from this array, not from the type: a new kind of break has to be added to
 * both, and needs its own branch in `broken`, whose last line takes whatever is left.
 */
const BREAKS: Break[] = ['a null element', 'a junk element', 'a text field as an object', 'the list as an object']

/**
 * Builds the faulty list from a page's two good rows. The rows are spread into new objects where a
 * field changes or the array goes, so the shared `PAGES` entries stay intact for the next case.
 */
function broken(p: ListPage, how: Break): unknown {
  const [a, b] = p.rows
  if (how === 'a null element') return [a, null, b]
  // Junk stands before, between and after good rows: a number, a string and an empty array, the
  // last of which also passes a bare `typeof` object test.
  if (how === 'a junk element') return [7, a, 'x', [], b]
  if (how === 'a text field as an object') return [{ ...a, [p.field]: { text: p.shown[0] } }, b]
  // The object carries the first row's own fields, so a page that took it for a row would show
  // that row's text, which the test then finds.
  return { ...a }
}

/**
 * Nine pages by four breaks give 36 cases. The name and the break come first in each tuple because
 * the test title fills its two `%s` in that order.
 */
const CASES = PAGES.flatMap((p) => BREAKS.map((how) => [p.name, how, p] as const))

let faults: unknown[] = []
/**
 * One shared function for both the console spy and the window listener; `afterEach` can only
 * remove the listener by this same reference.
 */
const keep = (e: unknown) => void faults.push(e)
beforeEach(() => {
  faults = []
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // A render or handler fault surfaces as Vue's warning or an error log.
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => keep(args))
  window.addEventListener('error', keep)
})
afterEach(() => {
  window.removeEventListener('error', keep)
  vi.restoreAllMocks()
})

describe('a list page over a broken list answer', () => {
  it.each(CASES)('%s keeps its good rows over %s', async (_, how, p) => {
    const t = await renderPage(p.route, p.query ?? {}, {
      signIn: p.signIn ?? true,
      // The envelope is a plain success with code 200, so the fault lies in `data` alone and the
      // page takes its normal path, not its error path.
      prepare: (s) => s.script({ path: p.path, method: p.method, body: { code: 200, msg: 'ok', data: p.data(broken(p, how)) } }),
    })
    await p.open?.(t)
    const text = () => t.page().text()
    if (how === 'the list as an object') {
      // Here the expected result is an absence, which would also hold before the answer came. So
      // the test waits for the request to arrive, then 300 ms and the pending promises, before it
      // looks.
      await untilAsync(async () => (await t.server.received(p.path)).length > 0, 10_000)
      await new Promise((r) => setTimeout(r, 300))
      await flushPromises()
      expect(text()).not.toContain(p.shown[0])
    } else {
      // Only the row whose field became an object loses its text, and it shows `--` in place of
      // it; the row itself has to stay.
      const first = how === 'a text field as an object' ? '--' : p.shown[0]
      // The second row stands after the fault in each broken array, so once its text is there the
      // list has been drawn and the first can be checked without waiting.
      await until(() => text().includes(p.shown[1]), 10_000)
      expect(text()).toContain(first)
    }
    // Vue prints an object in a template as indented JSON, so an unguarded field would read as a
    // brace, white space and "text"; the last alternative catches that.
    expect(text()).not.toMatch(/undefined|NaN|\[object Object\]|\{\s*"text"/)
    expect(faults).toEqual([])
  })
})

describe('the process detail over broken lists', () => {
  // Puts null first and 7 after the first element: two items x, y become null, x, 7, y. An empty
  // list becomes null, 7, so it holds junk only.
  const breakIn = (list: unknown[]) => [null, ...list.slice(0, 1), 7, ...list.slice(1)]

  it.each<[string, (items: unknown[]) => unknown[], (tasks: unknown[]) => unknown, string[]]>([
    ['a null and a junk element in its form items and task records', breakIn, breakIn, ['合同盖章', '人力资源部', '林晓已提交']],
    ['its task records as an object', (items) => items, (tasks) => ({ ...(tasks[0] as object) }), ['合同盖章', '人力资源部', '部门负责人审批']],
  ])('keeps its form and records over %s', async (_, breakItems, breakTasks, shown) => {
    const t = await renderPage('/pages/processApply/detail/index', { id: 'inst_1101', enter: '1' }, {
      signIn: { account: '13800000001', tenantId: 1001 },
      prepare: async (s) => {
        const { getInstanceInfo } = await import('@/api/flow')
        // The regular answer is fetched before the script replaces it, so everything but the lists
        // stays as the test server gives it. Scripting first would feed the broken answer back in
        // here.
        const info = (await getInstanceInfo({ processInstanceId: 'inst_1101' })).data as unknown as Row & { processTemplates: Row }
        // The form items travel as JSON text inside the answer, so they are parsed, broken and
        // turned into text again. The text stays valid JSON; only its elements are at fault.
        const items = JSON.parse(String(info.processTemplates.formItems)) as unknown[]
        const data = {
          ...info,
          processTemplates: { ...info.processTemplates, formItems: JSON.stringify(breakItems(items)) },
          taskNodeVOList: breakTasks(info.taskNodeVOList as unknown[]),
          ccNodeVOList: breakTasks([]),
        }
        await s.script({ path: '/open/task/instance_info', body: { code: 200, msg: 'ok', data } })
      },
    })
    // Waits for all the texts together, since the form and the records need not appear in the same
    // render.
    await until(() => shown.every((text) => t.page().text().includes(text)), 10_000)
    expect(t.page().text()).not.toMatch(/undefined|NaN|\[object Object\]/)
    expect(faults).toEqual([])
  })
})
