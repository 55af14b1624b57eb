import { chinaAt, chinaParse } from '../chinaTime'
import type { Area } from '../context'
import { fail, ok } from '../envelope'
import { addCompositeTemplates, LEAVE_TYPES } from '../data/compositeTemplates'
import { deptName, findUser, users } from '../data/org'
import { signedIn, text } from './helpers'

type Rec = Record<string, unknown>

/** A time of the leave pickers: "YYYY-MM-DD 上午|下午" or "YYYY-MM-DD HH:mm". */
function halfDays(start: string, end: string): number {
  const half = (t: string) => (t.endsWith('下午') ? 1 : 0)
  const days = chinaParse(end.slice(0, 10)).diff(chinaParse(start.slice(0, 10)), 'day')
  return Math.max(0, days * 2 + half(end) - half(start) + 1)
}

/** At most a working day of 8 hours per calendar day touched. */
function workingHours(start: string, end: string): number {
  const hours = Math.max(0, chinaParse(end).diff(chinaParse(start), 'hour', true)) || 0
  return Math.round(Math.min(hours, 8 * Math.max(1, Math.ceil(hours / 24))) * 10) / 10
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The grants of 年假: one every month of last year and this year up to now. */
function grantsOf(type: string): Rec[] {
  if (type !== '1') return []
  const now = chinaAt()
  return Array.from({ length: 12 + now.month() + 1 }, (_v, i) => {
    const d = now.subtract(now.month() + 12, 'month').startOf('month').add(i, 'month')
    return {
      id: i + 1,
      updatedAtFormat: d.format('YYYY-MM-DD'),
      duration: '1.25天',
      effectDateFormat: d.format('YYYY-MM-DD'),
      expiredDateFormat: i % 5 === 4 ? '' : d.add(1, 'year').format('YYYY-MM-DD'),
    }
  }).reverse()
}

/** What a file name says the invoice is worth: "…_200.5.pdf" 200.5; "fail" cannot be read; "nototal" has no amount. */
function invoiceAnswer(filePath: string) {
  const name = decodeURIComponent(filePath.split('/').pop() ?? '')
  if (name.includes('fail')) return fail(500, '发票识别失败')
  if (name.includes('nototal')) return ok({})
  const amount = /_(\d+(?:\.\d+)?)\.\w+$/.exec(name)?.[1]
  return ok({ total: amount ?? '356.00' })
}

/** Shifts by the day of the month: the applicant's and a colleague's. */
const CLASSES = ['早班 09:00-18:00', '晚班 14:00-23:00', '休息']
const classOn = (userId: number, date: string) => CLASSES[(Number(date.slice(8, 10)) + userId) % CLASSES.length]!

// The composite form fields' side of the business server: leave types, hours and plans, the
// balance detail, shift swaps, the staff file basics and the invoice amounts.
/** The basics of an employee without a seeded staff file, keys in snake case as the personnel service keeps them. */
export function generatedBasics(tenantId: number, id: number): Record<string, unknown> | undefined {
  const u = findUser(tenantId, id)
  if (!u) return undefined
  const year = 2020 + (u.id % 5)
  return {
    name: u.name,
    job_name: u.jobName,
    sex: u.sex,
    sex_label: u.sex === 2 ? '女' : '男',
    phone: u.phone,
    dept: { id: u.sysDeptId, name: deptName(u.sysDeptId), type: 'dept' },
    contract_start: `${year}-${pad(3)}-01`,
    contract_end: `${year + 3}-${pad(2)}-28`,
  }
}

export const compositeFields: Area = (app, ctx) => {
  addCompositeTemplates()
  // The seeded leave that went through carries its leave value, so a cancellation can name it.
  ctx.resets.push(() => {
    const flow = ctx.state.flow as { instances: { processInstanceId: string; formData: Rec }[] } | undefined
    const leave = flow?.instances.find((i) => i.processInstanceId === 'inst_1103')
    if (!leave) return
    const day = chinaAt().subtract(4, 'day').format('YYYY-MM-DD')
    const next = chinaAt().subtract(3, 'day').format('YYYY-MM-DD')
    leave.formData.leaveComponentData = { askLeaveType: 1, startTime: `${day} 上午`, endTime: `${next} 下午`, duration: 2, systemDuration: '2天', config: LEAVE_TYPES, canUsePlan: 0, planPeriods: [] }
  })

  for (const path of ['/mapi/v1/flow/get_flow_leave_type', '/api/v1/flow/get_flow_leave_type']) {
    app.get(path, signedIn(ctx, (c) => c.json(ok(LEAVE_TYPES))))
  }

  app.get('/mapi/v1/flow/get_flow_leave_hour', signedIn(ctx, (c, f) => {
    const start = text(f.startTime)
    const end = text(f.endTime)
    const unit = LEAVE_TYPES.find((t) => String(t.askLeaveType) === text(f.askLeaveType))?.leaveUnit
    if (/[上下]午$/.test(start) || unit === 1) {
      const days = halfDays(start, end) / 2
      return c.json(ok({ leaveHour: days, leave: `${days}天` }))
    }
    const leaveHour = workingHours(start, end)
    return c.json(ok({ leaveHour, leave: `${leaveHour}小时` }))
  }))

  // 年假 has a plan of the coming fortnight; 病假 is planned but has no periods this year.
  app.get('/mapi/v1/attendance/holiday_user_plan/check_and_get_plan_list', signedIn(ctx, (c, f) => {
    const type = text(f.askLeaveType)
    if (type === '3') return c.json(ok({ holidayPlanType: 2, canHoliday: false, planPeriods: [] }))
    if (type !== '1') return c.json(ok({ holidayPlanType: 1, canHoliday: true, planPeriods: [] }))
    const from = chinaAt().format('YYYY-MM-DD')
    const to = chinaAt().add(14, 'day').format('YYYY-MM-DD')
    const startDay = text(f.startTime).slice(0, 10)
    return c.json(ok({ holidayPlanType: 2, canHoliday: startDay >= from && startDay <= to, planPeriods: [{ startDate: from, endDate: to }] }))
  }))

  // Totals come as a number and its unit; 事假's deductions are not kept (10001); 调休's totals
  // have no unit.
  app.get('/mapi/v1/attendance/holiday_balance/detail', signedIn(ctx, (c, f) => {
    const type = text(f.holidayType)
    if (!type) return c.json(fail(10001, '请选择假期类型'))
    const unit = type === '4' ? '' : '天'
    if (text(f.holidayOperateType) === '2') {
      if (type === '2') return c.json(fail(10001, '该假期未开启余额管理'))
      return c.json(ok({ list: [], tobData: { totalSubDuration: `${text(f.sendHolidayStart) ? '-3' : '-8.5'}${unit}` } }))
    }
    const since = text(f.sendHolidayStart)
    const all = grantsOf(type).filter((g) => !since || String(g.updatedAtFormat) >= since)
    const size = Number(f.pageSize) || 10
    const start = ((Number(f.pageIndex) || 1) - 1) * size
    const added = all.length * 1.25
    return c.json(
      ok({
        list: all.slice(start, start + size),
        total: all.length,
        tobData: {
          holidayTypeFormat: LEAVE_TYPES.find((t) => String(t.askLeaveType) === type)?.askLeaveTypeLabel ?? '',
          totalAddDuration: `${added}${unit}`,
          totalBalanceDuration: `5${unit}`,
          totalAddEffectDuration: `${added - 1.25}${unit}`,
          totalAddUnEffectDuration: `1.25${unit}`,
        },
      }),
    )
  }))

  // Shift swaps: the active colleagues of the applicant's company, the applicant included.
  app.get('/mapi/v1/attendance/change/user_list', signedIn(ctx, (c, f, _s, me) => {
    const who = findUser(me.tenantId, Number(f.sysUserId))
    if (!who) return c.json(fail(500, '用户不存在'))
    return c.json(ok(users.filter((u) => u.tenantId === who.tenantId && u.userStatus === 1).map((u) => ({ id: u.id, name: u.name, deptName: deptName(u.sysDeptId) }))))
  }))

  app.get('/mapi/v1/attendance/change/class_info', signedIn(ctx, (c, f) => {
    const date = text(f.planDate)
    if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return c.json(fail(500, '日期不正确'))
    return c.json(ok({ userClassName: classOn(Number(f.sysUserId), date), replaceClassName: classOn(Number(f.replaceUserId), date) }))
  }))

  app.get('/mapi/v1/flow/get_invoice_expense', signedIn(ctx, (c, f) => c.json(text(f.filePath) ? invoiceAnswer(text(f.filePath)) : fail(500, '发票识别失败'))))
}
