/*
 * Serves the attendance records and statistics by reading loosely typed request fields, giving
 * them defaults and passing them to the generators in `data/attendanceRecords`. The day detail
 * also takes in the clocks recorded by the clock-in routes, so a clock made in the app can reach
 * the records. The staff, item and exception lists are built in full and cut by `page` just before
 * they are sent.
 */
import type { Area } from '../context'
import { ok } from '../envelope'
import { squarePng } from '../data/logoImage'
import { abnormalStaff, dayDetail, dayEntry, dayStatuses, deptCounts, deptStatusStaff, monthSummary, PHOTO_DIR, recordedDays, recordPlanOf, statusItems } from '../data/attendanceRecords'
import type { RecordEmployee } from '../data/attendanceRecords'
import { findUser } from '../data/org'
import { signedIn, text } from './helpers'
import { clocksOfDay } from './clockIn'

/**
 * Pages count from 1: page 2 of size 20 starts at index 20. A missing, zero or non-numeric size or
 * page falls back to 20 and 1. A page past the end is an empty list, while `total` still counts
 * all rows.
 */
function page<T>(all: T[], f: Record<string, unknown>, indexKey: 'pageIndex' | 'pageNum') {
  const size = Number(f.pageSize) || 20
  const start = ((Number(f[indexKey]) || 1) - 1) * size
  return { list: all.slice(start, start + size), total: all.length }
}

// The figures of an employee entry: varying by person, none for a status the person did not have.
function entry(e: RecordEmployee, st: number, i: number) {
  // User 101 with status 2 gives 103 % 4 + 1 = 4 times on 3 days, the same on each request. Status
  // 0 gives no times and 18 to 21 days, depending on the position in the list.
  const times = st === 0 ? 0 : ((e.userId + st) % 4) + 1
  return { ...e, attendanceCount: times, attendanceDateCount: st === 0 ? 18 + (i % 4) : Math.max(1, times - 1) }
}

// Own day and month records, department counts, the employees and items behind each figure,
// and the month's exceptions of the attendance centre. Generated from today, any day.
export const attendanceRecords: Area = (app, ctx) => {
  // A missing, zero or non-numeric `userId` means the signed-in user.
  const who = (f: Record<string, unknown>, me: number) => Number(f.userId) || me

  app.get(
    '/mapi/v1/attendance/record/day_by_month',
    signedIn(ctx, (c, f, s, me) => {
      const plan = recordPlanOf(s.tenantId, who(f, me.id))
      return c.json(ok(recordedDays(text(f.month)).map((d) => dayEntry(d, plan))))
    }),
  )

  app.get(
    '/mapi/v1/attendance/record/detail',
    signedIn(ctx, (c, f, s, me) => {
      // Recorded clocks are matched on the exact date string, so any time after the first ten
      // characters has to go.
      const day = text(f.day).slice(0, 10)
      const userId = who(f, me.id)
      // The group and classes the clock page and the rules give the user.
      const plan = recordPlanOf(s.tenantId, userId)
      return c.json(ok(dayDetail(day, plan, text(f.dataStatus).split(',').includes('2'), clocksOfDay(ctx, s.tenantId, userId, day))))
    }),
  )

  app.get(
    '/mapi/v1/attendance/record/month',
    signedIn(ctx, (c, f) => c.json(ok(monthSummary(text(f.month))))),
  )

  app.get(
    '/mapi/v1/attendance/dept/record/user/count',
    signedIn(ctx, (c, f, s, me) => c.json(ok(deptCounts(s.tenantId, Number(f.deptId) || me.sysDeptId, text(f.time))))),
  )

  app.get(
    '/mapi/v1/attendance/dept/record/user',
    signedIn(ctx, (c, f, s, me) => {
      const st = Number(f.status) || 0
      const name = text(f.userName)
      // The name filter runs before paging, so `total` counts the matches; it also runs before
      // `entry`, whose index is therefore the position among the matches.
      const all = deptStatusStaff(s.tenantId, Number(f.deptId) || me.sysDeptId, st, text(f.time))
        .filter((e) => !name || e.userName.includes(name))
        .map((e, i) => entry(e, st, i))
      return c.json(ok(page(all, f, 'pageIndex')))
    }),
  )

  app.get(
    '/mapi/v1/attendance/dept/record/status',
    signedIn(ctx, (c, f, s) => {
      // An id that finds no user in this tenant gets the generic name instead of an error.
      const name = findUser(s.tenantId, Number(f.userId))?.name ?? '员工'
      const all = statusItems(Number(f.status), Number(f.isDay) || 1, text(f.time), name)
      return c.json(ok(page(all, f, 'pageIndex')))
    }),
  )

  app.get(
    '/mapi/v1/attendance/record/day/status',
    signedIn(ctx, (c, f) => c.json(ok(dayStatuses(text(f.month), Number(f.status) || 0)))),
  )

  // This list is paged by `pageNum`, where the department lists read `pageIndex`.
  app.get(
    '/mapi/v1/statistics/attendance/abnormal/list',
    signedIn(ctx, (c, f) => c.json(ok(page(abnormalStaff(Number(f.type), text(f.month)), f, 'pageNum')))),
  )

  // The clock photos of the records.
  const PHOTOS: Record<string, string> = { 'clock-in.png': '#5b8ff9', 'outside.png': '#5ad8a6' }
  // Registered without `signedIn`, so a plain image request needs no token.
  app.get(`${PHOTO_DIR}:name`, (c, next) => {
    // `Object.hasOwn` keeps inherited names such as "constructor" from being taken for a photo;
    // unknown names go on to the next handler.
    const colour = Object.hasOwn(PHOTOS, c.req.param('name')) ? PHOTOS[c.req.param('name')] : undefined
    return colour ? c.body(new Uint8Array(squarePng(colour, 320)), 200, { 'Content-Type': 'image/png' }) : next()
  })
}
