import type { Area } from '../context'
import { fail, ok } from '../envelope'
import { loginState } from '../data/sessions'
import { signedIn, text } from './helpers'

// The personnel area: the signed-in user's own avatar.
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
}
