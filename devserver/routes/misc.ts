import dayjs from 'dayjs'
import type { Area } from '../context'
import { ok } from '../envelope'
import { signedIn, text } from './helpers'

const months = (count: number) => Array.from({ length: count }, (_, i) => dayjs().subtract(i + 1, 'month').format('YYYY-MM'))

// Home-tab counters and overviews, salary months, service advisers and the onboarding query.
export const misc: Area = (app, ctx) => {
  app.get(
    '/mapi/v1/flow/get_flow_task_count',
    signedIn(ctx, (c, _f, _s, user) =>
      c.json(
        ok({
          flowToDoCount: user.isLeader === 1 ? 3 : 0,
          taskToDoCount: 2,
          scoreToDoCount: user.isLeader === 1 ? 1 : 0,
          confirmToDoCount: 1,
          flowApplyCount: 4,
          aheadApplyCount: 0,
          flowOnTheWayCount: 1,
          aigcFlag: true,
        }),
      ),
    ),
  )

  app.get('/mapi/v1/person_manage/user_check_intact', signedIn(ctx, (c) => c.json(ok({ isPop: false, checkIntactList: [] }))))

  app.get('/api/v1/flow/get_no_check_instance_list', signedIn(ctx, (c) => c.json(ok([]))))

  app.get(
    '/mapi/v1/statistics/attendance/abnormal/overview',
    signedIn(ctx, (c) =>
      c.json(
        ok([
          { title: '迟到', type: 1, tips: '次', value: 2 },
          { title: '早退', type: 2, tips: '次', value: 0 },
          { title: '缺卡', type: 3, tips: '次', value: 1 },
          { title: '旷工', type: 4, tips: '天', value: 0 },
        ]),
      ),
    ),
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
      const all = months(6).filter((m) => !wanted || m === wanted)
      const size = Number(f.pageSize) || 10
      const start = ((Number(f.pageIndex) || 1) - 1) * size
      return c.json(ok({ list: all.slice(start, start + size).map((sendMonth) => ({ sendMonth, isConfirm: 2 })), total: all.length }))
    }),
  )

  app.get(
    '/mapi/v1/salary/send_user_month_detail',
    signedIn(ctx, (c) =>
      c.json(
        ok({
          realAmount: 8650.5,
          shouldAmount: 10200,
          taxation: 349.5,
          list: [
            { name: '基本工资', value: 8000 },
            { name: '绩效奖金', value: 2200 },
            { name: '社保个人部分', value: -1200 },
          ],
        }),
      ),
    ),
  )

  app.get(
    '/mapi/v1/adviser/list',
    signedIn(ctx, (c) =>
      c.json(ok([{ adviserName: '周敏', adviserPhone: '010-88886666', mobile: '13900000001', adviserContent: '社保公积金咨询' }])),
    ),
  )
}
