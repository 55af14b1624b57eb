// Pending approvals of the user's other tenants.
import { request } from '@/utils/request'
import type { Envelope } from '@/utils/request'
import type { ApprovalRow } from './approvalList'

export interface OtherTenantFlowRow extends ApprovalRow {
  tenantId: number | string
  tenantName: string
  /** The user's id in that tenant. */
  tenantUserId: number | string
}

/** GET /mapi/v1/flow/get_other_tenant_flow */
export function getOtherTenantFlow(): Promise<Envelope<OtherTenantFlowRow[]>> {
  return request({ url: '/mapi/v1/flow/get_other_tenant_flow' })
}

/** GET /mapi/v1/flow/get_other_tenant_flow_count */
export function getOtherTenantFlowCount(): Promise<Envelope<{ flowCount: number }>> {
  return request({ url: '/mapi/v1/flow/get_other_tenant_flow_count' })
}
