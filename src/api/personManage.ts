// The personnel area: staff files and the signed-in user's own records.
import { request } from '@/utils/request'
import type { Envelope } from '@/utils/request'

/** POST /mapi/v1/person_manage/avatar_upload: `avatar` is a path the public upload answered. */
export function avatarUpload(data: { avatar: string }): Promise<Envelope<unknown>> {
  return request({ url: '/mapi/v1/person_manage/avatar_upload', method: 'POST', data })
}
