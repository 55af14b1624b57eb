/*
 * Serves payslips and their confirmation from memory. A user's slips are seeded the first time
 * they are asked for and then kept under tenant and user, so a confirmation changes the stored
 * slip and shows in later lists and details until the next reset. The monthly totals and
 * compositions are computed separately on each call and do not follow those confirmations.
 */
import { chinaAt, chinaNow } from '../chinaTime'
import type { Area, DevContext } from '../context'
import { fail, ok } from '../envelope'
import { pageOf, signedIn, text } from './helpers'

// Salary sends of every signed-in user: a payslip to sign, one to confirm, signed and
// confirmed ones, one that asks for nothing, and one outstanding although its type asks for
// nothing. Months count back from today so that the lists always hold recent months.
const monthAgo = (n: number) => chinaAt().subtract(n, 'month').format('YYYY-MM')

/**
 * Values may be numbers, texts or null, so that clients meet each form. The defaults make an
 * ungrouped money line; lines such as 工号 pass isMoney 2 and a column, with null as their value.
 */
const line = (salaryItemName: string, value: number | string | null, groupName = '', isMoney = 1, column = '') => ({
  salaryItemName,
  salaryItemValue: value,
  isMoney,
  column,
  groupName,
})

/**
 * A function and not a constant: each call works out the months from the current date and returns
 * new objects, so confirming one user's slip cannot alter another user's. In staffConfirmStatus, 2
 * is outstanding and 1 confirmed.
 */
const SEEDED = () => [
  {
    id: 301,
    sendName: `${monthAgo(1)} 月度工资`,
    sendMonth: monthAgo(1),
    createdAtFormat: `${monthAgo(0)}-05 10:00`,
    shouldAmount: 12800,
    taxation: 349.5,
    realAmount: 10250.5,
    isZeroHide: true,
    remark: '如对工资有疑问，请于<b>三日内</b>联系人事部。',
    staffConfirmType: 3,
    staffConfirmStatus: 2,
    signUrl: '',
    confirmTimeFormat: '',
    list: [
      line('基本工资', 8000),
      line('岗位津贴', 0),
      line('绩效奖金', '2200.00'),
      line('加班费', ''),
      line('餐补', '0.00'),
      line('工号', null, '', 2, '0'),
      line('社保个人部分', -1200),
      line('部门', null, '', 2, ''),
    ],
  },
  {
    id: 302,
    sendName: `${monthAgo(1)} 季度奖金`,
    sendMonth: monthAgo(1),
    createdAtFormat: `${monthAgo(0)}-06 09:30`,
    shouldAmount: 3000,
    taxation: 90,
    realAmount: 2910,
    isZeroHide: false,
    remark: '',
    staffConfirmType: 2,
    staffConfirmStatus: 2,
    signUrl: '',
    confirmTimeFormat: '',
    list: [line('季度奖金', 3000), line('其他扣款', 0)],
  },
  {
    id: 303,
    sendName: `${monthAgo(2)} 月度工资`,
    sendMonth: monthAgo(2),
    createdAtFormat: `${monthAgo(1)}-05 10:00`,
    shouldAmount: 12500,
    taxation: 320,
    realAmount: 1234567.5,
    isZeroHide: false,
    remark: '',
    staffConfirmType: 3,
    staffConfirmStatus: 1,
    signUrl: '/static/my-home/ic_lan.svg',
    confirmTimeFormat: `${monthAgo(1)}-06 08:12`,
    list: [line('基本工资', 8000), line('绩效奖金', 1900)],
  },
  {
    id: 304,
    sendName: `${monthAgo(2)} 交通补贴`,
    sendMonth: monthAgo(2),
    createdAtFormat: `${monthAgo(1)}-08 14:00`,
    realAmount: 600,
    isZeroHide: false,
    staffConfirmType: 2,
    staffConfirmStatus: 1,
    signUrl: '',
    confirmTimeFormat: `${monthAgo(1)}-09 09:00`,
    list: [line('交通补贴', 600)],
  },
  {
    // Grouped lines: laid out by group in the bv deployment.
    id: 305,
    sendName: `${monthAgo(3)} 月度工资`,
    sendMonth: monthAgo(3),
    createdAtFormat: `${monthAgo(2)}-05 10:00`,
    shouldAmount: 11800,
    taxation: 280,
    realAmount: 9320,
    isZeroHide: true,
    remark: '本月含年中调薪差额。',
    staffConfirmType: 1,
    staffConfirmStatus: 1,
    list: [line('餐补', 300), line('基本工资', 8000, '固定工资'), line('绩效奖金', 1500, '浮动工资'), line('岗位工资', 2000, '固定工资'), line('个税', -280, ''), line('考勤扣款', 0, '浮动工资')],
  },
  {
    id: 306,
    sendName: `${monthAgo(3)} 年中补发`,
    sendMonth: monthAgo(3),
    createdAtFormat: `${monthAgo(2)}-20 16:00`,
    realAmount: -1200,
    isZeroHide: false,
    staffConfirmType: 1,
    staffConfirmStatus: 2,
    list: [line('补扣社保', -1200)],
  },
]

/**
 * Taken from the seed itself, so a field that some slips leave out, such as shouldAmount, can be
 * undefined.
 */
type Slip = ReturnType<typeof SEEDED>[number]

interface SalaryState {
  /** Per signed-in user, so one test's confirmation leaves another user's slips alone. */
  slips: Map<string, Slip[]>
}

/**
 * Returns the stored array, not a copy: a change to a slip in it is a change to the state. The
 * reset must have run before, since it creates the map.
 */
export function salarySlipsOf(ctx: DevContext, tenantId: number, userId: number): Slip[] {
  const s = ctx.state.salary as SalaryState
  const key = `${tenantId}:${userId}`
  // The first request of a user seeds the slips and the next line stores them. Without storing,
  // each call would build new ones and a confirmation would be lost.
  const held = s.slips.get(key) ?? SEEDED()
  s.slips.set(key, held)
  return held
}

// The monthly totals of the month list and the month's composition.
export const salaryMonths = () => [1, 2, 3, 4, 5, 6].map((n) => ({ sendMonth: monthAgo(n), realAmount: n === 1 ? 13160.5 : 9800 + n * 10 }))

export function monthComposition(month: string) {
  // Just the six months before the current one are known. The newest total, 13160.5, equals the
  // real amounts of slips 301 and 302, 10250.5 + 2910; the month before it gets 9800 + 2 * 10 =
  // 9820.
  const known = salaryMonths().find((m) => m.sendMonth === month)
  // An unknown month is not an error: it answers with null amounts and an empty list.
  if (!known) return { realAmount: null, shouldAmount: null, taxation: null, list: [] }
  return {
    realAmount: known.realAmount,
    shouldAmount: 15800,
    taxation: 439.5,
    list: [line('基本工资', 8000, '固定工资'), line('绩效奖金', 2200, '浮动工资'), line('岗位工资', 2000, '固定工资'), line('社保个人部分', -1200), line('季度奖金', 3000, '浮动工资')],
  }
}

export const salary: Area = (app, ctx) => {
  // An empty map is enough, as salarySlipsOf seeds each user again on the next request.
  ctx.resets.push(() => {
    ctx.state.salary = { slips: new Map() } satisfies SalaryState
  })

  app.get(
    '/mapi/v1/salary/send_archive_list',
    signedIn(ctx, (c, f, s) => {
      const month = text(f.sendMonth)
      // Without sendMonth the slips of all months pass.
      const rows = salarySlipsOf(ctx, s.tenantId, s.userId)
        .filter((r) => !month || r.sendMonth === month)
        .map(({ id, sendName, createdAtFormat, realAmount, staffConfirmStatus }) => ({ id, sendName, createdAtFormat, realAmount, staffConfirmStatus }))
      // Paging applies only when paginator is 1; otherwise the full list goes out.
      return c.json(ok(text(f.paginator) === '1' ? pageOf(rows, f) : rows))
    }),
  )

  app.get(
    '/mapi/v1/salary/send_archive_detail',
    signedIn(ctx, (c, f, s) => {
      const slip = salarySlipsOf(ctx, s.tenantId, s.userId).find((r) => r.id === Number(f.id))
      return c.json(slip ? ok(slip) : fail(10001, '工资条不存在'))
    }),
  )

  app.post(
    '/mapi/v1/salary/salary_detail_confirm',
    signedIn(ctx, (c, f, s) => {
      const slip = salarySlipsOf(ctx, s.tenantId, s.userId).find((r) => r.id === Number(f.id))
      if (!slip) return c.json(fail(10001, '工资条不存在'))
      // A slip can be confirmed once: after the status turns 1, a repeated request ends here and
      // keeps the first signature and time.
      if (slip.staffConfirmStatus !== 2) return c.json(fail(10001, '该工资条已确认'))
      const signUrl = text(f.signUrl)
      // Only type 3 demands a signature. Slip 301 is refused without signUrl, while slip 302, of
      // type 2, is confirmed with an empty one.
      if (slip.staffConfirmType === 3 && !signUrl) return c.json(fail(10001, '请先签字'))
      // These writes come after all checks, so a refused request leaves the slip unchanged.
      slip.staffConfirmStatus = 1
      slip.signUrl = signUrl
      slip.confirmTimeFormat = chinaNow('YYYY-MM-DD HH:mm')
      return c.json(ok(null))
    }),
  )
}
