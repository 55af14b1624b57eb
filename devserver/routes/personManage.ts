/*
 * Serves one avatar change and four staff lists. Both kinds of list start from the same tenant and
 * status filter: the letter lists pass the people through byInitial, the searches match a keyword,
 * map the rows and cut a page. An avatar change goes into the shared login state, where the staff
 * file route looks it up by user id.
 */
import type { Area } from '../context'
import { fail, ok } from '../envelope'
import { deptChain } from '../data/org'
import type { SeedUser } from '../data/org'
import { loginState } from '../data/sessions'
import { byInitial, deptNameOf, staffOf } from './pickers'
import { matchesKeyword, pageOf, signedIn, text } from './helpers'

/**
 * An empty chain joins to an empty string, so the path falls back to the department's own name;
 * deptNameOf also knows BIG_DEPT.
 */
const deptPath = (u: SeedUser) => deptChain(u.sysDeptId).reverse().map(deptNameOf).join('/') || deptNameOf(u.sysDeptId)

const entry = (u: SeedUser) => ({ id: u.basicId, sys_user_id: u.id, name: u.name, avatar: u.avatar, sex: u.sex, job_name: u.jobName, depart_recursive_name: deptPath(u), phone: u.phone })

const grouped = (people: SeedUser[]) => byInitial(people, entry)

// The personnel area: the signed-in user's own avatar, the active and departed staff by letter
// and their paged searches.
export const personManage: Area = (app, ctx) => {
  app.post(
    '/mapi/v1/person_manage/avatar_upload',
    signedIn(ctx, (c, f, _s, user) => {
      const avatar = text(f.avatar)
      if (!avatar.startsWith('/static/uploadfile/')) return c.json(fail(10001, '头像地址无效'))
      loginState(ctx).avatars.set(user.id, avatar)
      return c.json(ok(null))
    }),
  )

  // Status 2 marks departed staff and 1 active staff; people with another status appear in neither
  // list.
  const staff = (tenantId: number, leave: boolean) => staffOf(ctx).filter((u) => u.tenantId === tenantId && u.userStatus === (leave ? 2 : 1))
  const search = (tenantId: number, leave: boolean, f: Record<string, unknown>) =>
    pageOf(staff(tenantId, leave).filter((u) => matchesKeyword(f.keyword, u.name, u.phone, deptPath(u), u.jobName)).map(entry), f)

  app.get('/mapi/v1/person_manage/user_list_active', signedIn(ctx, (c, _f, s) => c.json(ok(grouped(staff(s.tenantId, false))))))
  app.get('/mapi/v1/person_manage/user_list_leave', signedIn(ctx, (c, _f, s) => c.json(ok(grouped(staff(s.tenantId, true))))))
  app.get('/mapi/v1/person_manage/user_page_list_active', signedIn(ctx, (c, f, s) => c.json(ok(search(s.tenantId, false, f)))))
  app.get('/mapi/v1/person_manage/user_page_list_leave', signedIn(ctx, (c, f, s) => c.json(ok(search(s.tenantId, true, f)))))
}
