// The personnel area: staff files and the signed-in user's own records.
import { request } from '@/utils/request'
import type { Envelope } from '@/utils/request'

/** POST /mapi/v1/person_manage/avatar_upload: `avatar` is a path the public upload answered. */
export function avatarUpload(data: { avatar: string }): Promise<Envelope<unknown>> {
  return request({ url: '/mapi/v1/person_manage/avatar_upload', method: 'POST', data })
}

/** GET /mapi/v1/person_manage/user_detail_by_user_id — `data.basic_info` is the file's basic record, keys in snake case. */
export function getUserDetailByUserId(query: { id: number; type: 1 }): Promise<Envelope<{ basic_info?: Record<string, unknown> } | null>> {
  return request({ url: '/mapi/v1/person_manage/user_detail_by_user_id', data: { ...query } })
}
