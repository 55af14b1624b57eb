/*
 * Records running tracks in memory: a track is opened, grows by batches of points, is closed by an
 * end time and can then be listed or deleted. The trails of all users share one array in
 * ctx.state.track, and mine() narrows it by owner key, so the handlers reach only the caller's
 * own. An empty `end` marks a trail as under way, and that one field drives the underway lookup,
 * the finished count and the sort order.
 */
import type { Area, DevContext } from '../context'
import { fail, ok } from '../envelope'
import { ownerKey, seedTrails } from '../data/trails'
import type { StoredPoint, StoredTrail } from '../data/trails'
import { signedIn, text } from './helpers'
import { trackPages } from './trackPages'

interface TrackState {
  trails: StoredTrail[]
  nextId: number
}

const BASE = '/mapi/v1/attendance/trail'
const state = (ctx: DevContext) => ctx.state.track as TrackState

/**
 * Checks only that both coordinates are present, not that they are numbers; entries without them
 * are dropped silently on save.
 */
const isPoint = (p: unknown): p is StoredPoint => typeof p === 'object' && p !== null && 'latitude' in p && 'longitude' in p

const summary = (t: StoredTrail) => ({
  trailInstanceId: t.id,
  trailName: t.name,
  trailDateFormat: t.date,
  trailBeginTimeFormat: t.begin,
  trailEndTimeFormat: t.end,
  trailTotalTime: t.totalTime,
  trailTotalKilometer: t.km,
})

// Running-track records per user, at most one under way; the two map pages beside them.
export const track: Area = (app, ctx) => {
  ctx.resets.push(() => {
    // New ids count up from 9100, and a reset restores both the seeded trails and the counter.
    ctx.state.track = { trails: seedTrails(), nextId: 9100 } satisfies TrackState
  })
  const mine = (owner: string) => state(ctx).trails.filter((t) => t.owner === owner)
  const find = (owner: string, id: unknown) => mine(owner).find((t) => String(t.id) === text(id))

  app.get(
    `${BASE}/get_underway`,
    signedIn(ctx, (c, _f, _s, user) => {
      const t = mine(ownerKey(user.tenantId, user.id)).find((x) => !x.end)
      return c.json(ok(t ? summary(t) : null))
    }),
  )

  app.get(
    `${BASE}/get_finish_count`,
    signedIn(ctx, (c, f, _s, user) => {
      const day = text(f.trailDate)
      return c.json(ok(mine(ownerKey(user.tenantId, user.id)).filter((t) => t.end && t.date === day).length))
    }),
  )

  app.post(
    `${BASE}/save_or_update`,
    signedIn(ctx, (c, f, _s, user) => {
      const owner = ownerKey(user.tenantId, user.id)
      const points = Array.isArray(f.location) ? f.location.filter(isPoint) : []
      const totalTime = Number(f.trailTotalTime) || 0
      const km = Number(f.trailTotalKilometer) || 0
      // No instance id means a new trail; with one, the request updates the existing trail further
      // down.
      if (f.trailInstanceId === null || f.trailInstanceId === undefined || f.trailInstanceId === '') {
        // Keeps the rule that a user has at most one open trail, which get_underway depends on as
        // it returns the first it finds.
        if (mine(owner).some((t) => !t.end)) return c.json(fail(10001, '已有进行中的轨迹记录'))
        const s = state(ctx)
        const t: StoredTrail = { id: s.nextId++, owner, name: text(f.trailName), date: text(f.trailDate), begin: text(f.trailBeginTime), end: '', totalTime, km, points }
        s.trails.push(t)
        return c.json(ok(t.id))
      }
      const t = find(owner, f.trailInstanceId)
      if (!t) return c.json(fail(10001, '轨迹记录不存在'))
      if (t.end) return c.json(fail(10001, '该轨迹记录已完成'))
      // Points are appended, so a client sends only the new ones, whereas time and distance are
      // running totals that overwrite the old values.
      t.points.push(...points)
      t.totalTime = totalTime
      t.km = km
      // An end time closes the trail for good, as later saves are refused above. The name can
      // change only at this moment, and an empty one keeps the old name.
      if (f.trailEndTime) {
        t.end = text(f.trailEndTime)
        t.name = text(f.trailName) || t.name
      }
      return c.json(ok(null))
    }),
  )

  app.get(
    `${BASE}/get_trail_detail`,
    signedIn(ctx, (c, f, _s, user) => {
      const t = find(ownerKey(user.tenantId, user.id), f.trailInstanceId)
      return c.json(t ? ok({ ...summary(t), location: t.points }) : fail(10001, '轨迹记录不存在'))
    }),
  )

  app.get(
    `${BASE}/page_list`,
    signedIn(ctx, (c, f, _s, user) => {
      const pageIndex = Math.max(1, Number(f.pageIndex) || 1)
      const pageSize = Math.max(1, Number(f.pageSize) || 10)
      const q = text(f.trailName).trim()
      // mine() builds a new array, so sorting it leaves the stored order untouched. The search
      // covers name, date and begin time.
      const rows = mine(ownerKey(user.tenantId, user.id))
        .filter((t) => !q || t.name.includes(q) || t.date.includes(q) || t.begin.includes(q))
        // Under way first, then the newest.
        .sort((a, b) => Number(!!a.end) - Number(!!b.end) || b.begin.localeCompare(a.begin))
      return c.json(ok({ list: rows.slice((pageIndex - 1) * pageSize, pageIndex * pageSize).map(summary), total: rows.length }))
    }),
  )

  app.delete(
    `${BASE}/delete`,
    signedIn(ctx, (c, _f, _s, user) => {
      const t = find(ownerKey(user.tenantId, user.id), c.req.query('trailInstanceId'))
      if (!t) return c.json(fail(10001, '轨迹记录不存在'))
      // Removes by object identity, since find() returned the stored trail itself.
      state(ctx).trails = state(ctx).trails.filter((x) => x !== t)
      return c.json(ok(null))
    }),
  )

  trackPages(app)
}
