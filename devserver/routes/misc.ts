import type { Area, DevContext } from '../context'
import { permissionCodesOf } from '../data/permissions'
import { awaitingCount } from './flow'
import { toDoTasks } from './task'
import { openSheetCount } from './assessment'
import { pendingResultCount } from './assessConfirm'
import { ok } from '../envelope'
import { pageOf, signedIn, text } from './helpers'
import { monthComposition, salaryMonths } from './salary'
import type { SeedUser } from '../data/org'
import { abnormalStaff } from '../data/attendanceRecords'

// The service advisers of the demo departments; the duties are the server's markup.
const advisers: Record<number, { adviserName: string; adviserPhone: string; mobile: string; adviserContent: string }[]> = {
  11: [{ adviserName: '周敏', adviserPhone: '13900000001', mobile: '010-88886666', adviserContent: '<p>社保公积金咨询</p>' }],
  12: [
    {
      adviserName: '周敏',
      adviserPhone: '13900000001',
      mobile: '010-88886666',
      adviserContent:
        '<p><strong>社保公积金</strong>：参保、转移与补缴咨询。</p><ul><li>入职参保登记</li><li>离职减员办理</li><li>公积金提取材料</li><li>异地转移接续</li></ul><p>工作日 9:00-18:00 在线。</p>',
    },
    { adviserName: '李航', adviserPhone: '13900000002', mobile: '', adviserContent: '<p>考勤与假期规则解答</p>' },
    { adviserName: '', adviserPhone: '13900000003', mobile: '0571-66668888', adviserContent: '' },
  ],
  121: [{ adviserName: '李航', adviserPhone: '13900000002', mobile: '', adviserContent: '<p>考勤与假期规则解答</p>' }],
}

/** Users offered the fast clock-in on the home tab. */
const FAST_ENTRANCE = new Set([101])
/** Users with an onboarding process not yet checked. */
const ONBOARDING_CHECKERS = new Set([101])
const TAG_TASKS: Record<number, { id: number; collectionName: string }[]> = { 101: [{ id: 7, collectionName: '办公电脑资产' }] }

const PROFILE_PARTS = [
  { name: '基本信息', flag: 1 },
  { name: '教育经历', flag: 0 },
  { name: '紧急联系人', flag: 0 },
]

/** The home counters: each the length of the list it opens, 0 where the user may not open it. */
function taskCountOf(ctx: DevContext, tenantId: number, user: SeedUser) {
  const codes = new Set(permissionCodesOf(user))
  const allowed = (code: string, n: () => number) => (codes.has(code) ? n() : 0)
  const counts = {
    flowToDoCount: awaitingCount(ctx, tenantId, user.id),
    taskToDoCount: allowed('task_processing', () => toDoTasks(ctx, user).length),
    scoreToDoCount: allowed('assessment_score', () => openSheetCount(ctx)),
    confirmToDoCount: allowed('performance_results_confirm', () => pendingResultCount(ctx)),
    flowApplyCount: 0,
    aheadApplyCount: 0,
    flowOnTheWayCount: 0,
    aigcFlag: false,
  }
  if (tenantId === 1001 && user.id === 101) return { ...counts, flowApplyCount: 4, aheadApplyCount: 2, flowOnTheWayCount: 1, aigcFlag: true }
  if (tenantId === 1001 && user.id === 102) return { ...counts, flowApplyCount: 2, aigcFlag: true }
  return counts
}

// Home-tab counters and overviews, salary months, service advisers and the onboarding query.
export const misc: Area = (app, ctx) => {
  app.get('/mapi/v1/flow/get_flow_task_count', signedIn(ctx, (c, _f, s, user) => c.json(ok(taskCountOf(ctx, s.tenantId, user)))))

  app.get('/mapi/v1/attendance/user_owns_fast_entrance', signedIn(ctx, (c, _f, _s, user) => c.json(ok({ ownsFastEntrance: FAST_ENTRANCE.has(user.id) }))))

  app.get('/mapi/v1/tag/user/task', signedIn(ctx, (c, _f, _s, user) => c.json(ok(TAG_TASKS[user.id] ?? []))))

  // Only asked in the bv deployment; one user has parts of the profile missing.
  app.get(
    '/mapi/v1/person_manage/user_check_intact',
    signedIn(ctx, (c, _f, _s, user) =>
      c.json(ok(user.id === 101 ? { isPop: true, checkIntactList: PROFILE_PARTS } : { isPop: false, checkIntactList: [] })),
    ),
  )

  app.get(
    '/api/v1/flow/get_no_check_instance_list',
    // Answered for the signed-in user, also when the app has not got its user record yet.
    signedIn(ctx, (c, _f, _s, user) => c.json(ok(ONBOARDING_CHECKERS.has(user.id) ? [{ id: 61, flowType: 1, processType: 1 }] : []))),
  )

  // The month's exceptions; the counts are the lengths of the lists behind them.
  app.get(
    '/mapi/v1/statistics/attendance/abnormal/overview',
    signedIn(ctx, (c, f) => {
      const month = text(f.month)
      const kinds = [
        { title: '迟到', shortTips: '迟到', type: 1, tips: '迟到的员工' },
        { title: '早退', shortTips: '早退', type: 2, tips: '早退的员工' },
        { title: '缺卡', shortTips: '缺卡', type: 3, tips: '缺卡的员工' },
        { title: '旷工', shortTips: '旷工', type: 4, tips: '旷工的员工' },
        { title: '外勤', shortTips: '外勤', type: 5, tips: '外勤打卡的员工' },
      ]
      return c.json(ok(kinds.map((k) => ({ ...k, value: abnormalStaff(k.type, month).length }))))
    }),
  )

  // The leaders' payslips come as details only.
  app.get(
    '/mapi/v1/salary/get_user_salary_group',
    signedIn(ctx, (c, _f, _s, user) => c.json(ok({ isOnlyDetail: user.isLeader === 1 ? 1 : 2 }))),
  )

  app.get(
    '/mapi/v1/salary/send_user_month_list',
    signedIn(ctx, (c, f) => {
      const wanted = text(f.sendMonth)
      return c.json(ok(pageOf(salaryMonths().filter((m) => !wanted || m.sendMonth === wanted), f)))
    }),
  )

  app.get(
    '/mapi/v1/salary/send_user_month_detail',
    signedIn(ctx, (c, f) => c.json(ok(monthComposition(text(f.sendMonth))))),
  )

  app.get(
    '/mapi/v1/adviser/list',
    signedIn(ctx, (c, f) => c.json(ok(advisers[Number(f.sysDeptId)] ?? []))),
  )
}
