import type { Area, DevContext } from '../context'
import { fail, ok } from '../envelope'
import { platformMessages } from '../data/announcements'
import { fields, text } from './helpers'

interface PlatformState {
  /** The answer of the version check; null: no newer version. */
  appVersion: Record<string, unknown> | null
}

/** Organisation codes the stand-in knows; each points at this server itself. */
export const ORG_CODES = ['qvr', 'qingteng']

export const platformState = (ctx: DevContext) => ctx.state.platform as PlatformState

// The platform server: organisation code to server address, app versions, platform messages.
export const platform: Area = (app, ctx) => {
  ctx.resets.push(() => {
    ctx.state.platform = { appVersion: null } satisfies PlatformState
  })

  app.get('/api/v1/platform/tenant/get_server_address', async (c) => {
    const code = text((await fields(c)).orgCode).trim().toLowerCase()
    return c.json(ok(ORG_CODES.includes(code) ? new URL(c.req.url).origin : ''))
  })

  app.get('/api/v1/platform/app_version/check_app_version', (c) => c.json(ok(platformState(ctx).appVersion)))

  app.get('/papi/v1/platform/message/detail_no_check', async (c) => {
    const id = Number((await fields(c)).id)
    const m = platformMessages.find((x) => x.id === id)
    return c.json(m ? ok(m) : fail(500, '消息不存在'))
  })
}
