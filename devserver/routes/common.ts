/*
 * Serves uploads, announcements and the department and user trees from memory. Uploads pass
 * through one shared routine that stores the bytes under a generated path, and the static route
 * later reads them back by that same path. The signed-in routes limit what they return to the
 * session's company, and the tree routes share one builder that differs by two flags. Uploaded
 * files and read marks live in ctx.state.common, which the reset callback creates, so a reset has
 * to run before a request touches it.
 */
import type { Context } from 'hono'
import type { Area, DevContext, DevEnv } from '../context'
import { fail, ok } from '../envelope'
import { announcements } from '../data/announcements'
import { seededUploads } from '../data/sampleFiles'
import { deptName, findUser } from '../data/org'
import type { SeedUser } from '../data/org'
import { expired, sessionOf } from '../data/sessions'
import { signedIn, text } from './helpers'
import { byInitial, deptNameOf, deptsOf, staffOf } from './pickers'

interface StoredFile {
  name: string
  type: string
  bytes: Uint8Array
}

interface CommonState {
  files: Map<string, StoredFile>
  /**
   * Becomes the folder part of the stored path, so two uploads with the same file name do not
   * overwrite one another.
   */
  nextFileId: number
  /** tenantId:userId → ids of the announcements read */
  read: Map<string, Set<number>>
}

/**
 * The cast checks nothing; it holds once the reset callback has filled ctx.state.common.
 */
const state = (ctx: DevContext) => ctx.state.common as CommonState

/** The announcements a user has read (shared with the message area's counters). */
export function announcementsRead(ctx: DevContext, tenantId: number, userId: number): Set<number> {
  const key = `${tenantId}:${userId}`
  const read = state(ctx).read.get(key) ?? new Set<number>()
  // Storing the set even when it was just created lets a caller add to the returned set and have
  // the mark kept.
  state(ctx).read.set(key, read)
  return read
}
const UPLOAD_DIR = '/static/uploadfile/'
// Uploads are served from the app's own origin: only passive types keep their type.
const SERVED_TYPES = /^(image\/(png|jpeg|gif|webp)|application\/pdf|audio\/\w+|video\/\w+)$/

/** A safe base name: no folders, no characters that would break a path. */
const baseName = (name: string) => (name.split(/[\\/]/).pop() ?? '').replace(/[^\w.\u4e00-\u9fa5-]/g, '_').slice(-80) || 'file'

const deptEntry = (ctx: DevContext, tenantId: number, id: number) => ({
  id,
  name: deptNameOf(id),
  type: 'dept',
  childCount:
    deptsOf(ctx).filter((d) => d.tenantId === tenantId && d.parentId === id).length +
    staffOf(ctx).filter((u) => u.tenantId === tenantId && u.sysDeptId === id).length,
})

const userEntry = (u: SeedUser) => ({
  id: u.id,
  name: u.name,
  type: 'user',
  basicId: u.basicId,
  avatar: u.avatar,
  sex: u.sex,
  jobName: u.jobName,
  phone: u.phone,
  isLeader: u.isLeader,
  deptName: deptNameOf(u.sysDeptId),
})

/**
 * Departments come first, then people. Without withUsers the staff are not searched; with
 * partTime, people who hold a part-time post in the parent department are listed beside those
 * whose main department it is.
 */
function children(ctx: DevContext, tenantId: number, parentId: number, withUsers: boolean, partTime: boolean) {
  const ds = deptsOf(ctx).filter((d) => d.tenantId === tenantId && d.parentId === parentId).map((d) => deptEntry(ctx, tenantId, d.id))
  if (!withUsers) return ds
  const us = staffOf(ctx).filter(
    (u) => u.tenantId === tenantId && u.userStatus === 1 && (u.sysDeptId === parentId || (partTime && u.partTimeDeptIds.includes(parentId))),
  )
  return [...ds, ...us.map(userEntry)]
}

// Uploads (kept in memory and served back), announcements, department and user trees.
export const common: Area = (app, ctx) => {
  ctx.resets.push(() => {
    ctx.state.common = { files: new Map(seededUploads(UPLOAD_DIR)), nextFileId: 1, read: new Map() } satisfies CommonState
  })

  // Gives back either { error } or the stored file's id, name and path; both upload routes tell
  // the two apart with 'error' in r and differ just in the keys they answer with.
  async function storeUpload(c: Context<DevEnv>) {
    if (!sessionOf(c, ctx)) return { error: expired() }
    // A body that cannot be parsed as a form becomes null and ends in the same "choose a file"
    // answer as a missing field.
    const form = await c.req.formData().catch(() => null)
    const file = form?.get('file')
    if (!file || typeof file === 'string') return { error: fail(500, '请选择文件') }
    const s = state(ctx)
    // The id is taken before the file's bytes are awaited, so uploads running at the same time get
    // different paths.
    const id = s.nextFileId++
    const name = baseName(file.name)
    const path = `${UPLOAD_DIR}${id}/${name}`
    s.files.set(path, { name, type: file.type || 'application/octet-stream', bytes: new Uint8Array(await file.arrayBuffer()) })
    return { id, name, path }
  }

  app.post('/mapi/v1/public/uploadFile', async (c) => {
    const r = await storeUpload(c)
    return c.json('error' in r ? r.error : ok({ path: r.path, name: r.name }))
  })

  app.post('/open/file/uploadFile', async (c) => {
    const r = await storeUpload(c)
    return c.json('error' in r ? r.error : ok({ id: r.id, fileName: r.name, url: r.path }))
  })

  // Sized variants ("108/" or "512/" after the folder) are served from the same bytes.
  app.get(`${UPLOAD_DIR}*`, (c) => {
    // Stored paths are unencoded, so the request path is decoded before the lookup. With the size
    // folder dropped, /static/uploadfile/512/7/a.png finds the entry /static/uploadfile/7/a.png.
    const path = decodeURIComponent(c.req.path).replace(/^(\/static\/uploadfile\/)(?:108|512)\//, '$1')
    const f = state(ctx).files.get(path)
    if (!f) return c.notFound()
    const type = SERVED_TYPES.test(f.type) ? f.type : 'application/octet-stream'
    // slice() copies the bytes into a buffer of exactly their length; the buffer behind a view
    // could be larger than the view.
    return c.body(f.bytes.slice().buffer, 200, { 'Content-Type': type, 'X-Content-Type-Options': 'nosniff' })
  })

  app.get(
    '/mapi/v1/announcement/get_personal_announcement_list',
    signedIn(ctx, (c, _f, s) => {
      const read = announcementsRead(ctx, s.tenantId, s.userId)
      const list = announcements
        .filter((a) => a.tenantId === s.tenantId)
        .map((a) => ({ id: a.id, title: a.title, summary: a.summary, createdAt: a.createdAt, isRead: read.has(a.id) ? 1 : 0 }))
      return c.json(ok(list))
    }),
  )

  app.get(
    '/mapi/v1/announcement/get_announcement_detail',
    signedIn(ctx, (c, f, s) => {
      // An id that belongs to another company gives the same answer as an unknown one.
      const a = announcements.find((x) => x.id === Number(f.id) && x.tenantId === s.tenantId)
      if (!a) return c.json(fail(500, '公告不存在'))
      const { categoryName, title, createdAt, createByName, content, annex } = a
      return c.json(ok({ categoryName, title, createdAt, createByName, content, annex }))
    }),
  )

  app.post(
    '/mapi/v1/announcement/read',
    signedIn(ctx, (c, f, s) => {
      // Adding to a set makes a repeated read harmless.
      announcementsRead(ctx, s.tenantId, s.userId).add(Number(f.id))
      return c.json(ok(null))
    }),
  )

  app.get('/mapi/v1/dept/get_child_dept', signedIn(ctx, (c, f, s) => c.json(ok(children(ctx, s.tenantId, Number(f.id ?? 0), false, false)))))

  app.get(
    '/mapi/v1/dept/get_child_dept_and_user',
    signedIn(ctx, (c, f, s) => {
      const keyword = text(f.keyword).trim()
      if (!keyword) return c.json(ok(children(ctx, s.tenantId, Number(f.id ?? 0), true, false)))
      // A keyword search covers the active staff of the whole company and ignores the department
      // id.
      const found = staffOf(ctx).filter((u) => u.tenantId === s.tenantId && u.userStatus === 1 && u.name.includes(keyword))
      return c.json(ok(found.map(userEntry)))
    }),
  )

  app.get('/mapi/v1/dept/child_dept_and_user', signedIn(ctx, (c, f, s) => c.json(ok(children(ctx, s.tenantId, Number(f.id ?? 0), true, false)))))

  app.get(
    '/mapi/v1/dept/get_child_dept_and_part_user',
    signedIn(ctx, (c, f, s) => c.json(ok(children(ctx, s.tenantId, Number(f.id ?? 0), true, true)))),
  )

  app.get(
    '/mapi/v1/sys_user/get_user_list',
    signedIn(ctx, (c, _f, s) => {
      const active = staffOf(ctx).filter((x) => x.tenantId === s.tenantId && x.userStatus === 1)
      const row = (u: SeedUser) => ({ id: u.id, name: u.name, avatar: u.avatar, sex: u.sex, job_name: u.jobName, depart_recursive_name: deptNameOf(u.sysDeptId) })
      return c.json(ok(byInitial(active, row)))
    }),
  )

  app.get(
    '/mapi/v1/sys_user/get_user_info',
    signedIn(ctx, (c, f, s) => {
      const u = findUser(s.tenantId, Number(f.id))
      if (!u) return c.json(fail(500, '用户不存在'))
      return c.json(ok({ id: u.id, name: u.name, avatar: u.avatar, userStatus: u.userStatus, receiveUserId: u.receiveUserId }))
    }),
  )

  app.get(
    '/mapi/v1/dept/get_user_info',
    signedIn(ctx, (c, f, s, me) => {
      const u = findUser(s.tenantId, Number(f.id))
      if (!u) return c.json(fail(500, '用户不存在'))
      // deptName follows the requested deptId when that is a non-zero number, else the person's
      // main department. archivePurview depends on the asking user, not on the person shown.
      return c.json(
        ok({
          id: u.id,
          basicId: u.basicId,
          avatar: u.avatar,
          name: u.name,
          sex: u.sex,
          isLeader: u.isLeader,
          phone: u.phone,
          email: u.email,
          deptName: deptName(Number(f.deptId) || u.sysDeptId),
          partTimeDeptName: u.partTimeDeptIds.map(deptName).join('、'),
          archivePurview: me.isLeader === 1 ? 1 : 2,
        }),
      )
    }),
  )

  // Leaders get 1 for anyone, other users get 1 for their own id and 2 otherwise.
  app.get(
    '/mapi/v1/dept/get_attendance_purview',
    signedIn(ctx, (c, f, s, me) => c.json(ok({ attendancePurview: me.isLeader === 1 || Number(f.id) === s.userId ? 1 : 2 }))),
  )
}
