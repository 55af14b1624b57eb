// Label collections (IT labels): the user's open collections, a collection's template, the
// user's earlier answers and the submission.
import { request } from '@/utils/request'
import type { Envelope } from '@/utils/request'
import type { TagAnswer, TagSubmission, TagTaskItem, TagTemplate } from './types/tag'

/** GET /mapi/v1/tag/user/task — the user's open label-filling tasks. */
export function tagUserTaskList(): Promise<Envelope<TagTaskItem[] | null>> {
  return request({ url: '/mapi/v1/tag/user/task' })
}

export const tagApi = {
  tagUserTaskList,
  /** GET /mapi/v1/tag/template/detail */
  tagTempDetail: (id: number) => request<TagTemplate | null>({ url: '/mapi/v1/tag/template/detail', data: { id } }),
  /** GET /mapi/v1/tag/user/submit/detail — absent `tagList` when nothing was submitted yet. */
  tagSubmitDetail: (id: number) => request<{ tagList?: TagAnswer[] | null } | null>({ url: '/mapi/v1/tag/user/submit/detail', data: { id } }),
  /** POST /mapi/v1/tag/user/submit */
  tagSubmit: (data: TagSubmission) => request<unknown>({ url: '/mapi/v1/tag/user/submit', method: 'POST', data: { ...data } }),
}
