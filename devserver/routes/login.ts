/*
 * Runs the sign-in side of the dev server: password and SMS code login, choice of tenant, acting
 * as another user, password recovery, account renaming and QR sign-in for the web. All changing
 * data sits in the login state of the context, which is seeded again on reset. A typed account
 * name is first translated to its seeded account, the key under which digests, sessions and last
 * tenants are kept, so a rename leaves them untouched. Signing in then picks the user of that
 * account in one tenant and issues a token, which signedIn resolves on later calls.
 */
import { randomInt } from 'node:crypto'
import type { Area, DevContext } from '../context'
import { fail, ok } from '../envelope'
import { DEMO_VERIFY_CODE, identitiesOf, seedAccounts } from '../data/accounts'
import { findUser, tenants, userInfoOf } from '../data/org'
import type { SeedUser } from '../data/org'
import { permissionTreeOf } from '../data/permissions'
import { accountName, expired, issueToken, loginState, seedLoginState, seededAccount, tenantHeader, userOfAccount } from '../data/sessions'
import type { WebSignIn } from '../data/sessions'
import { squarePng } from '../data/logoImage'
import { newWebSignInUuid, webSignInCode, webSignInPage } from '../data/webSignIn'
import { fields, signedIn, text } from './helpers'

const WRONG_PASSWORD = '账号或密码错误'
const WRONG_CODE = '验证码错误'
const STALE_CODE = '二维码已失效'

/**
 * Lists the users behind one account, one per identity, for the choice of tenant. An account
 * without identities gives an empty list, and before the first sign-in no entry is marked as last
 * used.
 */
function identityList(ctx: DevContext, account: string) {
  const last = loginState(ctx).lastTenant.get(account)
  return identitiesOf(account).map((u) => {
    const t = tenants.find((x) => x.tenantId === u.tenantId)
    return {
      tenantId: u.tenantId,
      tenantName: t?.tenantName ?? '',
      tenantSystemLogo: t?.tenantSystemLogo ?? '',
      isAppLastLogin: u.tenantId === last ? 1 : 0,
      id: u.id,
    }
  })
}

/**
 * Records the tenant before issuing the token, so the next identity list marks it. Acting as
 * another user and recovery call issueToken directly and leave that mark alone.
 */
function signIn(ctx: DevContext, user: SeedUser): string {
  loginState(ctx).lastTenant.set(user.account, user.tenantId)
  return issueToken(ctx, { account: user.account, tenantId: user.tenantId, userId: user.id })
}

/** The last code sent to the number, or the demo code a newcomer reads in the banner. */
function codeMatches(ctx: DevContext, account: string, code: unknown): boolean {
  // Codes are kept under the number as typed, not the seeded account, so callers must pass the
  // typed number. A newer code replaces the earlier one.
  const sent = loginState(ctx).smsCodes.get(account)
  return text(code) === DEMO_VERIFY_CODE || (sent !== undefined && text(code) === sent.code)
}

function passwordMatches(ctx: DevContext, account: string, digest: unknown): boolean {
  const known = loginState(ctx).digests.get(account)
  // The undefined check matters: for an unknown account and a request without a password, both
  // sides would be undefined and compare equal.
  return known !== undefined && known === digest
}

// Sign-in, identities, passwords and the signed-in user's records.
export const login: Area = (app, ctx) => {
  ctx.resets.push(() => seedLoginState(ctx))

  app.post('/mapi/v1/login/own_tenant', async (c) => {
    const f = await fields(c)
    const account = seededAccount(ctx, text(f.account))
    if (!passwordMatches(ctx, account, f.password)) return c.json(fail(500, WRONG_PASSWORD))
    return c.json(ok(identityList(ctx, account)))
  })

  app.post('/mapi/v1/login', async (c) => {
    const f = await fields(c)
    const account = seededAccount(ctx, text(f.account))
    if (!passwordMatches(ctx, account, f.password)) return c.json(fail(500, WRONG_PASSWORD))
    // The password is checked first, so only someone who knows it learns that the tenant in the
    // header does not fit the account.
    const user = userOfAccount(account, tenantHeader(c))
    if (!user) return c.json(fail(500, '请选择登录的企业'))
    return c.json(ok({ token: signIn(ctx, user) }))
  })

  app.post('/mapi/v1/login/get_verify_code', async (c) => {
    const f = await fields(c)
    // Eleven digits beginning with 1. Whether an account exists is not checked here but when the
    // code is used.
    if (!/^1\d{10}$/.test(text(f.account))) return c.json(fail(500, '手机号格式不正确'))
    // Tests read the code through /__test__/sms, so it differs from the demo code there.
    const code = ctx.options.test ? String(randomInt(0, 1_000_000)).padStart(6, '0') : DEMO_VERIFY_CODE
    loginState(ctx).smsCodes.set(text(f.account), { code, scene: Number(f.scene) })
    return c.json(ok(null, '验证码已发送'))
  })

  app.post('/mapi/v1/login/verify_code_login', async (c) => {
    const f = await fields(c)
    if (!codeMatches(ctx, text(f.account), f.verifyCode)) return c.json(fail(500, WRONG_CODE))
    const account = seededAccount(ctx, text(f.account))
    if (identitiesOf(account).length === 0) return c.json(fail(500, '账号不存在'))
    // Login type 1 answers with the identities and no token. The client then calls again with a
    // tenantId and the code, which is why the code must survive this answer.
    if (Number(f.loginType) === 1) return c.json(ok(identityList(ctx, account)))
    const user = userOfAccount(account, Number(f.tenantId))
    if (!user) return c.json(fail(500, '请选择登录的企业'))
    return c.json(ok({ token: signIn(ctx, user) }))
  })

  app.get('/mapi/v1/login/select_tenant', signedIn(ctx, (c, _f, s) => c.json(ok(identityList(ctx, s.account)))))

  app.get(
    '/mapi/v1/login/select_confirm',
    signedIn(ctx, (c, f, s) => {
      const target = findUser(tenantHeader(c), Number(f.userId))
      // The user id comes from the request, so the account must equal the session's; otherwise a
      // caller could pick somebody else's identity. On success the data is the bare token string,
      // not an object as in the login routes.
      if (!target || target.account !== s.account) return c.json(fail(500, '身份不存在'))
      return c.json(ok(signIn(ctx, target)))
    }),
  )

  app.post('/mapi/v1/logout', (c) => {
    // Deleting an unknown or missing token does nothing, so signing out twice still succeeds.
    loginState(ctx).sessions.delete(c.req.header('authorization') ?? '')
    return c.json(ok(null))
  })

  app.get(
    '/mapi/v1/login/user/info',
    signedIn(ctx, (c, _f, s, user) => {
      // The account is overwritten last with its current name, because the seeded user still
      // carries the old one after a rename.
      const info: Record<string, unknown> = { ...userInfoOf(user), account: accountName(ctx, s.account) }
      if (loginState(ctx).firstPasswordSet.has(s.account)) info.isChangePassword = 1
      const avatar = loginState(ctx).avatars.get(user.id)
      // Compared with undefined, so a stored empty avatar also replaces the seeded one.
      if (avatar !== undefined) info.avatar = avatar
      return c.json(ok(info))
    }),
  )

  app.get(
    '/mapi/v1/login/all/info/permissions',
    signedIn(ctx, (c, _f, _s, user) => c.json(ok({ appPermissionList: permissionTreeOf(user) }))),
  )

  app.get(
    '/mapi/v1/login/all/info/config',
    signedIn(ctx, (c, _f, s) => {
      const t = tenants.find((x) => x.tenantId === s.tenantId)
      return c.json(ok({ config: t?.config ?? {}, tenantFlag: t?.tenantFlag ?? '' }))
    }),
  )

  app.get('/mapi/v1/app/permission/list', signedIn(ctx, (c, _f, _s, user) => c.json(ok(permissionTreeOf(user)))))

  app.get(
    '/mapi/v1/login/change_identity',
    signedIn(ctx, (c, f, s) => {
      const me = findUser(s.tenantId, s.userId)
      const other = findUser(s.tenantId, Number(f.userId))
      // The right to act is read from the session's own user, not the one acted as, so someone
      // already acting can switch again. Both lookups use the session's tenant, which keeps acting
      // within it.
      if (!me?.canActAs) return c.json(fail(500, '无权切换身份'))
      if (!other || other.userStatus !== 1) return c.json(fail(500, '用户不存在'))
      // The new token copies the session and adds actingAs; account, tenant and own user id stay,
      // and signedIn derives the user of a call from them.
      const token = issueToken(ctx, { ...s, actingAs: other.id })
      return c.json(ok({ token, changeType: 1 }))
    }),
  )

  // Recovery hands out a token that only serves the following password reset.
  const resetToken = (account: string) => {
    // No tenant has been chosen during recovery, so the first identity stands for the account. An
    // account without identities gives '', which forget_password turns into a failure.
    const user = identitiesOf(account)[0]
    return user ? issueToken(ctx, { account, tenantId: user.tenantId, userId: user.id, resetOnly: true }) : ''
  }

  app.post('/mapi/v1/login/forget_password', async (c) => {
    const f = await fields(c)
    if (!codeMatches(ctx, text(f.account), f.verifyCode)) return c.json(fail(500, WRONG_CODE))
    const token = resetToken(seededAccount(ctx, text(f.account)))
    return c.json(token ? ok({ token }) : fail(500, '账号不存在'))
  })

  app.post('/mapi/v1/login/forget_pwd', async (c) => {
    const f = await fields(c)
    // Phone, name and id number must all belong to the same seeded account; the phone is matched
    // by its current name.
    const a = seedAccounts.find((x) => x.account === seededAccount(ctx, text(f.phone)) && x.name === text(f.name) && x.idNumber === text(f.idNumber))
    return c.json(a ? ok({ token: resetToken(a.account) }) : fail(500, '信息不匹配'))
  })

  app.post('/mapi/v1/login/first', async (c) => {
    const s = loginState(ctx).sessions.get(c.req.header('authorization') ?? '')
    if (!s) return c.json(expired())
    const f = await fields(c)
    // Accepts only the form of an MD5 digest in lower-case hex, because sign-in later compares the
    // stored text exactly.
    if (!/^[0-9a-f]{32}$/.test(text(f.newPassword))) return c.json(fail(500, '密码格式不正确'))
    loginState(ctx).digests.set(s.account, text(f.newPassword))
    loginState(ctx).firstPasswordSet.add(s.account)
    return c.json(ok(null))
  })

  app.post(
    '/mapi/v1/login/reset_pwd',
    signedIn(ctx, (c, f, s) => {
      // The old password is compared as a digest too, and before the new one is looked at.
      if (!passwordMatches(ctx, s.account, f.oldPassword)) return c.json(fail(500, '原密码错误'))
      if (!/^[0-9a-f]{32}$/.test(text(f.newPassword))) return c.json(fail(500, '密码格式不正确'))
      loginState(ctx).digests.set(s.account, text(f.newPassword))
      return c.json(ok(null))
    }),
  )

  app.post(
    '/mapi/v1/login/update_account',
    signedIn(ctx, (c, f, s) => {
      const wanted = text(f.newAccount)
      // Compared with the current name: after a change from 13800000002 to 13900000002, the next
      // change must give 13900000002 as the old account.
      if (text(f.oldAccount) !== accountName(ctx, s.account)) return c.json(fail(500, '原账号不正确'))
      if (!/^1\d{10}$/.test(wanted)) return c.json(fail(500, '手机号格式不正确'))
      // The check finds the caller's own account as well, so changing to the name already in use
      // by oneself is refused.
      if (identitiesOf(seededAccount(ctx, wanted)).length > 0) return c.json(fail(500, '该账号已被使用'))
      // The password and the identities stay; only the name to sign in with changes.
      loginState(ctx).accountNames.set(s.account, wanted)
      return c.json(ok(null))
    }),
  )

  // The web side of a QR sign-in: a uuid not seen before is a web page's fresh code.
  const webSignIn = (uuid: string): WebSignIn => loginState(ctx).webSignIns.get(uuid) ?? { state: 'waiting' }
  // The single place where a QR code changes state. A move succeeds only from one of the `from`
  // states: waiting to scanned to confirmed, or waiting or scanned to cancelled. No caller lists
  // confirmed or cancelled, so both are final, and an empty uuid never moves.
  const moveWebSignIn = (uuid: string, from: WebSignIn['state'][], next: WebSignIn) => {
    if (!uuid || !from.includes(webSignIn(uuid).state)) return false
    loginState(ctx).webSignIns.set(uuid, next)
    return true
  }

  app.post(
    '/mapi/v1/login/scan_qrcode',
    signedIn(ctx, (c, f) => c.json(moveWebSignIn(text(f.uuid), ['waiting', 'scanned'], { state: 'scanned' }) ? ok(null) : fail(500, STALE_CODE))),
  )

  app.post(
    '/mapi/v1/login/create_scan_token',
    signedIn(ctx, (c, f, s) => {
      // Checked against the session's own user, even while acting as another, and before the move,
      // so a mismatch leaves the code scanned.
      if (Number(f.tenantId) !== s.tenantId || Number(f.userId) !== s.userId) return c.json(fail(500, '身份信息不一致'))
      const confirmed: WebSignIn = { state: 'confirmed', tenantId: s.tenantId, userId: s.userId }
      return c.json(moveWebSignIn(text(f.uuid), ['scanned'], confirmed) ? ok(null) : fail(500, STALE_CODE))
    }),
  )

  app.post(
    '/mapi/v1/login/cancel_scan_qrcode',
    signedIn(ctx, (c, f) => c.json(moveWebSignIn(text(f.uuid), ['waiting', 'scanned'], { state: 'cancelled' }) ? ok(null) : fail(500, STALE_CODE))),
  )

  // The seeded tenants' logos, in every sized variant; other uploads are the common area's.
  const LOGO_COLOURS: Record<string, string> = { 'qingteng.png': '#2BA471', 'yuanshan.png': '#0A82F5' }
  app.get('/static/uploadfile/*', async (c, next) => {
    // The path excludes the query, so resize parameters do not matter. The size folder is
    // optional: `/static/uploadfile/108/logo/yuanshan.png` and the same path without `108/` both
    // give yuanshan.png.
    const m = /^\/static\/uploadfile\/(?:(?:108|512)\/)?logo\/([\w.-]+)$/.exec(c.req.path)
    // Only own keys count; a plain lookup of `constructor` would find an inherited function and
    // take it for a colour.
    const colour = m && Object.hasOwn(LOGO_COLOURS, m[1]!) ? LOGO_COLOURS[m[1]!] : undefined
    if (!colour) return next()
    return c.body(new Uint8Array(squarePng(colour)), 200, { 'Content-Type': 'image/png' })
  })

  // The web side of a QR sign-in, to scan with the app: a fresh code at every opening.
  app.get('/web-sign-in', async (c) => {
    const asked = c.req.query('uuid') ?? ''
    // The redirect puts the uuid into the address, so reloading shows the state of the same code
    // instead of making a new one.
    if (!asked) return c.redirect(`/web-sign-in?uuid=${newWebSignInUuid()}`)
    const origin = new URL(c.req.url).origin
    return c.html(await webSignInPage(webSignInCode(origin, asked, ctx.options.passphrase), webSignIn(asked).state))
  })

  // The SMS "phone": the last code sent to a number and its scene (1 sign-in, 2 recovery);
  // the web side's view of a QR sign-in.
  if (ctx.options.test) {
    // Answers the stored code and scene without the usual envelope, and a real 404 when nothing
    // was sent.
    app.get('/__test__/sms', (c) => {
      const sent = loginState(ctx).smsCodes.get(c.req.query('phone') ?? '')
      return sent ? c.json(sent) : c.json({ msg: 'no code sent to this number' }, 404)
    })
    app.get('/__test__/web_sign_in', (c) => c.json(webSignIn(c.req.query('uuid') ?? '')))
  }
}
