// Label-filling (IT label) tasks.
import { request } from '@/utils/request'
import type { Envelope } from '@/utils/request'
import type { TagTaskItem } from './types/tag'

/** GET /mapi/v1/tag/user/task — the user's open label-filling tasks. */
export function tagUserTaskList(): Promise<Envelope<TagTaskItem[] | null>> {
  return request({ url: '/mapi/v1/tag/user/task' })
}
