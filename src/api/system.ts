// Server time, dictionaries, the push environment and object-storage credentials.
import { request } from '@/utils/request'
import type { Envelope } from '@/utils/request'
import type { DictItem, OssSts } from './types/system'

/** GET /mapi/v1/attendance/clock_time — "YYYY-MM-DD HH:mm:ss", or empty. */
export function clockTime(): Promise<Envelope<string>> {
  return request({ url: '/mapi/v1/attendance/clock_time' })
}

/** GET /mapi/v1/dict/get_dict_type */
export function getDictType(data: { dictType: string }): Promise<Envelope<DictItem[]>> {
  return request({ url: '/mapi/v1/dict/get_dict_type', data })
}

/** GET /mapi/v1/login/get_jpush_env */
export function getEnv(): Promise<Envelope<{ envConfig: string }>> {
  return request({ url: '/mapi/v1/login/get_jpush_env' })
}

/** GET /mapi/v1/attendance/oss/sts — temporary object-storage credentials. */
export function getOssSts(): Promise<Envelope<OssSts>> {
  return request({ url: '/mapi/v1/attendance/oss/sts' })
}
