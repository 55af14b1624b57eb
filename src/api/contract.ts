// The company's contracts with outside parties: a read-only ledger.
import { request } from '@/utils/request'
import type { Envelope } from '@/utils/request'
import type { ContractCounts, ContractRecord, ContractRow, ContractStatus, LedgerPageQuery } from './types/ledger'

/** GET /mapi/v1/other/contract/page */
export function contractPage(query: LedgerPageQuery & { contractStatus: ContractStatus }): Promise<Envelope<{ list?: ContractRow[] } | null>> {
  return request({ url: '/mapi/v1/other/contract/page', data: { ...query } })
}

/** GET /mapi/v1/other/contract/detail */
export function contractDetail(id: number | string): Promise<Envelope<ContractRecord | null>> {
  return request({ url: '/mapi/v1/other/contract/detail', data: { id } })
}

/** GET /mapi/v1/other/contract/status/num — the counts of the signed and the running contracts. */
export function contractNum(): Promise<Envelope<ContractCounts | null>> {
  return request({ url: '/mapi/v1/other/contract/status/num' })
}

export const contractApi = { contractPage, contractDetail, contractNum }
