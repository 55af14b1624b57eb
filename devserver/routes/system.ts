import { randomBytes } from 'node:crypto'
import { chinaNow } from '../chinaTime'
import type { Area, DevContext } from '../context'
import { ok } from '../envelope'
import { dictionaries } from '../data/dicts'
import { signedIn, text } from './helpers'
import type { OssSts } from '../../src/api/types/system'


/** Temporary object-storage credentials, drawn fresh for every server instance. */
export const ossCredentials = (ctx: DevContext) => ctx.state.oss as OssSts

// Server time, dictionaries, the push environment and object-storage credentials.
export const system: Area = (app, ctx) => {
  ctx.resets.push(() => {
    ctx.state.oss = {
      path: 'attendance/',
      accessKeyId: `STS.${randomBytes(8).toString('hex')}`,
      accessKeySecret: randomBytes(18).toString('base64url'),
      securityToken: randomBytes(24).toString('base64url'),
      'my-bucket': 'qavira-dev',
      endpoint: 'oss-dev.local',
    } satisfies OssSts
  })

  // The company's clock: China time, whatever zone the stand-in runs in.
  app.get('/mapi/v1/attendance/clock_time', (c) => c.json(ok(chinaNow())))
  app.get('/mapi/v1/dict/get_dict_type', signedIn(ctx, (c, f) => c.json(ok(dictionaries[text(f.dictType)] ?? []))))
  app.get('/mapi/v1/login/get_jpush_env', signedIn(ctx, (c) => c.json(ok({ envConfig: 'dev' }))))
  app.get('/mapi/v1/attendance/oss/sts', signedIn(ctx, (c) => c.json(ok(ossCredentials(ctx)))))
}
