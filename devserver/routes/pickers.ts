import type { Area, DevContext } from '../context'
import { fail, ok } from '../envelope'
import { deptName, depts, findUser, initialOf, users } from '../data/org'
import type { SeedDept, SeedUser } from '../data/org'
import { BIG_DEPT, bigCompanyPeople } from '../data/bigCompany'
import { signedIn } from './helpers'

const person = (u: SeedUser) => ({ id: u.id, name: u.name, avatar: u.avatar, deptName: deptName(u.sysDeptId), type: 'user' })

interface PickersState {
  /** People of the large stand-in company, when a test has asked for one. */
  big: SeedUser[]
}

const state = (ctx: DevContext) => ctx.state.pickers as PickersState | undefined

/** The seeded people plus those of the large company a test asked for. */
export const staffOf = (ctx: DevContext): SeedUser[] => {
  const big = state(ctx)?.big ?? []
  return big.length ? [...users, ...big] : users
}

export const deptsOf = (ctx: DevContext): SeedDept[] => (state(ctx)?.big.length ? [...depts, BIG_DEPT] : depts)

/** Letter → rows, letters A to Z then "#", people in the order given: the people and staff lists' groups. */
export function byInitial<T>(people: SeedUser[], row: (u: SeedUser) => T): Record<string, T[]> {
  const byLetter = new Map<string, T[]>()
  for (const u of people) {
    const letter = initialOf(u.name)
    byLetter.set(letter, [...(byLetter.get(letter) ?? []), row(u)])
  }
  const letters = [...byLetter.keys()].sort((a, b) => (a === '#' ? 1 : b === '#' ? -1 : a.localeCompare(b)))
  return Object.fromEntries(letters.map((l) => [l, byLetter.get(l)!]))
}

export const deptNameOf = (id: number): string => (id === BIG_DEPT.id ? BIG_DEPT.name : deptName(id))

// The people field: the applicant by bare id and the linked staff record.
export const pickers: Area = (app, ctx) => {
  ctx.resets.push(() => {
    ctx.state.pickers = { big: [] } satisfies PickersState
  })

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

  // POST /__test__/pickers/company { people: 2000 }: the first tenant gets that many more people
  // (in 销售中心), for the long-list tests and the pickers' speed case; 0 takes them away.
  if (ctx.options.test) {
    app.post('/__test__/pickers/company', async (c) => {
      const body = (await c.req.json().catch(() => ({}))) as { people?: unknown }
      const n = Math.max(0, Math.min(Math.floor(Number(body.people) || 0), 20_000))
      ctx.state.pickers = { big: bigCompanyPeople(n) } satisfies PickersState
      return c.json({ people: n })
    })
  }
}
