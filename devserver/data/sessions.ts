// Sign-in state of the stand-in: tokens, password digests and the identity last used.
import type { Context } from 'hono'
import { randomBytes } from 'node:crypto'
import type { DevContext, DevEnv } from '../context'
import { fail } from '../envelope'
import { passwordDigest, seedAccounts, seedLastTenants } from './accounts'
import { findUser, users } from './org'
import type { SeedUser } from './org'

export interface Session {
  account: string
  tenantId: number
  userId: number
  /** Set while the user acts as another user of the tenant. */
  actingAs?: number
  /** A recovery token only serves the password reset. */
  resetOnly?: boolean
}

/** A web sign-in waiting for the phone: scanned, then confirmed or cancelled. */
export interface WebSignIn {
  state: 'waiting' | 'scanned' | 'confirmed' | 'cancelled'
  /** Who confirmed it. */
  tenantId?: number
  userId?: number
}

export interface LoginState {
  sessions: Map<string, Session>
  /** account → MD5(password + passphrase) */
  digests: Map<string, string>
  /** account → tenant of its last sign-in */
  lastTenant: Map<string, number>
  /** mobile number → the last SMS code sent to it */
  smsCodes: Map<string, { code: string; scene: number }>
  /** accounts that have set their first password */
  firstPasswordSet: Set<string>
  /** seeded account → the name it was changed to */
  accountNames: Map<string, string>
  /** uuid of a web sign-in → its state */
  webSignIns: Map<string, WebSignIn>
  /** user id → the avatar path a change set */
  avatars: Map<number, string>
}

export function seedLoginState(ctx: DevContext): void {
  const state: LoginState = {
    sessions: new Map(),
    digests: new Map(seedAccounts.map((a) => [a.account, passwordDigest(a.password, ctx.options.passphrase)])),
    lastTenant: new Map(seedLastTenants),
    smsCodes: new Map(),
    firstPasswordSet: new Set(),
    accountNames: new Map(),
    webSignIns: new Map(),
    avatars: new Map(),
  }
  ctx.state.login = state
}

export const loginState = (ctx: DevContext): LoginState => ctx.state.login as LoginState

/** The name an account signs in with now. */
export const accountName = (ctx: DevContext, seeded: string): string => loginState(ctx).accountNames.get(seeded) ?? seeded

/** The seeded account behind a typed name; '' for a name that a change gave up. */
export function seededAccount(ctx: DevContext, typed: string): string {
  const names = loginState(ctx).accountNames
  for (const [seeded, name] of names) if (name === typed) return seeded
  return names.has(typed) ? '' : typed
}

export function issueToken(ctx: DevContext, session: Session): string {
  const token = randomBytes(18).toString('base64url')
  loginState(ctx).sessions.set(token, session)
  return token
}

export function sessionOf(c: Context<DevEnv>, ctx: DevContext): Session | undefined {
  const token = c.req.header('authorization') ?? ''
  const s = token ? loginState(ctx).sessions.get(token) : undefined
  return s && !s.resetOnly ? s : undefined
}

/** The user a call acts for: the acted-as user while `Is-Play` is 1, else the signed-in one. */
export function actingUser(c: Context<DevEnv>, s: Session): SeedUser | undefined {
  const id = c.req.header('is-play') === '1' && s.actingAs ? s.actingAs : s.userId
  return findUser(s.tenantId, id)
}

export const expired = () => fail(401, '登录已过期，请重新登录')

export const tenantHeader = (c: Context<DevEnv>): number => Number(c.req.header('tenantid') ?? 0)

export const userOfAccount = (account: string, tenantId: number): SeedUser | undefined =>
  users.find((u) => u.account === account && u.tenantId === tenantId)
