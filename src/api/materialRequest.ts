// The two shapes of every material call: a GET with its fields as the query, a POST with
// them as the JSON body; no duplicate guard, the default time-out, the envelope unchanged.
import { request } from '@/utils/request'
import type { Envelope } from '@/utils/request'

export type Fields = Record<string, unknown>
export type PageQuery = { pageIndex: number; pageSize: number }

export const materialGet = <T>(url: string, data?: Fields): Promise<Envelope<T>> => request<T>({ url, data })
export const materialPost = <T>(url: string, data?: Fields): Promise<Envelope<T>> => request<T>({ url, method: 'POST', data })
