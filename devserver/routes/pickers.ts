import type { Area } from '../context'
import { fail, ok } from '../envelope'
import { deptName, findUser, users } from '../data/org'
import type { SeedUser } from '../data/org'
import { signedIn, text } from './helpers'

// Approval roles of the demo tenants: role id → the people behind it.
const ROLES: Record<string, number[]> = {
  hr_manager: [101],
  tech_lead: [102, 103],
  vacant: [],
}

const roleIds = (list: unknown): string[] =>
  (Array.isArray(list) ? list : []).map((r) =>
    typeof r === 'object' && r !== null ? text((r as Record<string, unknown>).roleId ?? (r as Record<string, unknown>).id) : text(r),
  )

const person = (u: SeedUser) => ({ id: u.id, name: u.name, avatar: u.avatar, deptName: deptName(u.sysDeptId), type: 'user' })

// The people field: the applicant by bare id, approval-role defaults and the linked staff record.
export const pickers: Area = (app, ctx) => {
  app.get(
    '/mapi/v1/sys_user/get_apply_user_info',
    signedIn(ctx, (c, f, s) => {
      const u = findUser(s.tenantId, Number(f.sysUserId))
      return c.json(u ? ok(person(u)) : fail(500, '用户不存在'))
    }),
  )

  app.post(
    '/open/base/get_approval_role_list',
    signedIn(ctx, (c, f, s) => {
      const ids = new Set(roleIds(f.roleList).flatMap((r) => ROLES[r] ?? []))
      const found = users.filter((u) => u.tenantId === s.tenantId && u.userStatus === 1 && ids.has(u.id))
      return c.json(ok(found.map(person)))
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
