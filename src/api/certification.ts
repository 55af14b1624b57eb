// The company's qualifications and certificates: a read-only ledger.
import { request } from '@/utils/request'
import type { Envelope } from '@/utils/request'
import type { CertificationCounts, CertificationRecord, CertificationRow, CertificationStatus, LedgerPageQuery } from './types/ledger'

/** GET /mapi/v1/company/certification/page */
export function certificationPage(query: LedgerPageQuery & { certificationStatus: CertificationStatus }): Promise<Envelope<{ list?: CertificationRow[] } | null>> {
  return request({ url: '/mapi/v1/company/certification/page', data: { ...query } })
}

/** GET /mapi/v1/company/certification/detail */
export function certificationDetail(id: number | string): Promise<Envelope<CertificationRecord | null>> {
  return request({ url: '/mapi/v1/company/certification/detail', data: { id } })
}

/** GET /mapi/v1/company/certification/status/num — the counts of those not yet and those in effect. */
export function certificationNum(): Promise<Envelope<CertificationCounts | null>> {
  return request({ url: '/mapi/v1/company/certification/status/num' })
}

export const certificationApi = { certificationPage, certificationDetail, certificationNum }
