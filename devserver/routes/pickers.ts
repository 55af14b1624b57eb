import type { Area } from '../context'
import { fail, ok } from '../envelope'
import { deptName, findUser } from '../data/org'
import type { SeedUser } from '../data/org'
import { signedIn } from './helpers'

const person = (u: SeedUser) => ({ id: u.id, name: u.name, avatar: u.avatar, deptName: deptName(u.sysDeptId), type: 'user' })

// The people field: the applicant by bare id and the linked staff record.
export const pickers: Area = (app, ctx) => {
  app.get(
    '/mapi/v1/sys_user/get_apply_user_info',
    signedIn(ctx, (c, f, s) => {
      const u = findUser(s.tenantId, Number(f.sysUserId))
      return c.json(u ? ok(person(u)) : fail(500, '用户不存在'))
    }),
  )

  // The linked record a form fills from the chosen person; people without a staff file have none.
  app.get(
    '/mapi/v1/archive/get_user_archive_info',
    signedIn(ctx, (c, f, s) => {
      const u = findUser(s.tenantId, Number(f.sysUserId ?? f.id))
      if (!u || u.name === 'Alice Zhou') return c.json(ok(null))
      return c.json(ok({ jobName: u.jobName, deptName: deptName(u.sysDeptId), phone: u.phone, email: u.email }))
    }),
  )
}
