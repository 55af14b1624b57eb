/*
 * Serves the messages and announcements of the signed-in user from seeded lists that are never
 * changed. Read marks are kept apart: message states in a map by id, rebuilt from the seeds on
 * reset, and read announcements in the set from announcementsRead. Lists merge these marks in when
 * they are built, so a done request shows in the next list and in its counters.
 */
import type { Area, DevContext } from '../context'
import { ok } from '../envelope'
import { announcements } from '../data/announcements'
import { GREETING_TYPES, messages } from '../data/messages'
import type { SeedMessage } from '../data/messages'
import { announcementsRead } from './common'
import { signedIn, text } from './helpers'
import { samplePdf } from '../data/sampleFiles'
import { squarePng } from '../data/logoImage'

interface MessageState {
  /** message id → status (1 unread, 2 read) */
  status: Map<number, number>
}

const state = (ctx: DevContext) => ctx.state.message as MessageState
const CATEGORIES = [
  { id: 1, categoryName: '行政通知' },
  { id: 2, categoryName: '人事通知' },
  { id: 3, categoryName: '安全通知' },
]

/**
 * Page 3 of size 20 is the slice from 40 to 60. A missing, zero or unreadable size counts as 10
 * and such an index as 1; a page past the end is empty.
 */
const page = <T>(all: T[], f: Record<string, unknown>) => {
  const size = Number(f.pageSize) || 10
  const start = ((Number(f.pageIndex) || 1) - 1) * size
  return all.slice(start, start + size)
}

// Messages area: the message list and its read marks, greetings, announcement categories.
export const message: Area = (app, ctx) => {
  ctx.resets.push(() => {
    ctx.state.message = { status: new Map(messages.map((m) => [m.id, m.status])) } satisfies MessageState
  })

  // Returns copies that carry the current status, so changing one has no effect on later requests;
  // a new status has to go into the map.
  const own = (tenantId: number, userId: number) =>
    messages.filter((m) => m.tenantId === tenantId && m.userId === userId).map((m): SeedMessage => ({ ...m, status: state(ctx).status.get(m.id) ?? m.status }))
  // Picks the fields sent to the client, which leaves out the tenant and user ids.
  const wire = ({ id, title, status, eventType, eventTimeFormat, targetParam }: SeedMessage) => ({ id, title, status, eventType, eventTimeFormat, targetParam })

  // The pictures and attachment the seeded announcements point at.
  const NOTICE_PICTURES: Record<string, string> = { 'duty.png': '#2f7bf6', 'map.png': '#2BA471' }
  app.get('/static/uploadfile/notice/:name', (c, next) => {
    const name = c.req.param('name')
    // hasOwn keeps a name such as 'constructor' from finding an inherited property instead of a
    // colour.
    const colour = Object.hasOwn(NOTICE_PICTURES, name) ? NOTICE_PICTURES[name] : undefined
    return colour ? c.body(new Uint8Array(squarePng(colour, 320)), 200, { 'Content-Type': 'image/png' }) : next()
  })
  app.get('/static/uploadfile/annex/holiday.pdf', (c) => c.body(new Uint8Array(samplePdf()), 200, { 'Content-Type': 'application/pdf' }))

  app.post('/mapi/v1/message/done_by_type', (c) => c.json(ok(null)))

  app.get(
    '/mapi/v1/message/page_list',
    signedIn(ctx, (c, f, s, user) => {
      const mine = own(s.tenantId, user.id)
      // A missing or zero status means no filter on the status.
      const status = Number(f.status) || 0
      const title = text(f.title)
      const hits = mine.filter((m) => (!status || m.status === status) && (!title || m.title.includes(title)))
      // total counts the filtered messages before paging, but unCount ignores the filters: a title
      // search with 2 hits still reports all 9 unread messages of the user.
      return c.json(ok({ list: page(hits, f).map(wire), total: hits.length, unCount: mine.filter((m) => m.status === 1).length }))
    }),
  )

  app.get(
    '/mapi/v1/message/done',
    signedIn(ctx, (c, f, s, user) => {
      // Searching only the user's own messages keeps a foreign id from being marked. An unknown id
      // changes nothing and still gets a success.
      const m = own(s.tenantId, user.id).find((x) => x.id === Number(f.id))
      if (m) state(ctx).status.set(m.id, 2)
      return c.json(ok(null))
    }),
  )

  app.get(
    '/mapi/v1/message/one_done',
    signedIn(ctx, (c, _f, s, user) => {
      for (const m of own(s.tenantId, user.id)) state(ctx).status.set(m.id, 2)
      return c.json(ok(null))
    }),
  )

  // A greeting leaves this list as soon as it is marked read.
  app.get(
    '/mapi/v1/message/employee_care_list',
    signedIn(ctx, (c, _f, s, user) => c.json(ok(own(s.tenantId, user.id).filter((m) => GREETING_TYPES.has(m.eventType) && m.status === 1).map(wire)))),
  )

  const tenantAnnouncements = (tenantId: number) => announcements.filter((a) => a.tenantId === tenantId)

  app.get(
    '/mapi/v1/announcement/get_announcement_cate_list',
    signedIn(ctx, (c, _f, s, _user) => {
      const read = announcementsRead(ctx, s.tenantId, s.userId)
      const list = tenantAnnouncements(s.tenantId)
      // Categories without an announcement for the tenant are left out; one whose announcements
      // are all read stays, with a count of 0.
      const cats = CATEGORIES.filter((k) => list.some((a) => a.categoryId === k.id)).map((k) => ({
        ...k,
        unReadCount: list.filter((a) => a.categoryId === k.id && !read.has(a.id)).length,
      }))
      return c.json(ok(cats))
    }),
  )

  app.get(
    '/mapi/v1/announcement/get_personal_announcement_page_list',
    signedIn(ctx, (c, f, s, _user) => {
      const read = announcementsRead(ctx, s.tenantId, s.userId)
      const title = text(f.title)
      const hits = tenantAnnouncements(s.tenantId).filter((a) => a.categoryId === Number(f.categoryId) && (!title || a.title.includes(title)))
      // isRead is 1 for read and 2 for unread, the reverse of a message's status, where 2 means
      // read.
      const list = page(hits, f).map((a) => ({ id: a.id, title: a.title, summary: a.summary, createdAt: a.createdAt, isRead: read.has(a.id) ? 1 : 2 }))
      return c.json(ok({ list, total: hits.length }))
    }),
  )

  app.get(
    '/mapi/v1/announcement/one_done',
    signedIn(ctx, (c, f, s, _user) => {
      const read = announcementsRead(ctx, s.tenantId, s.userId)
      // Adding to this set is the only write here, so it has to be the stored set and not a copy.
      for (const a of tenantAnnouncements(s.tenantId)) if (a.categoryId === Number(f.categoryId)) read.add(a.id)
      return c.json(ok(null))
    }),
  )
}
