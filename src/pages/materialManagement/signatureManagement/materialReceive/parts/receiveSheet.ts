// The approval rows of the pickup sheet's approval items: one per approver, the first of each
// item marked and carrying the item's approver count.
import type { ApprovalUser, FlowItem } from '@/pages/materialManagement/components/getProcessData'

export interface ApprovalRow extends ApprovalUser {
  isFirst: boolean
  userCount: number
  itemName: string
  itemStatus: string
  itemType: string
}

export function approvalRows(items: readonly FlowItem[]): ApprovalRow[] {
  return items.flatMap((item) =>
    item.users.map((u, i) => ({
      ...u,
      isFirst: i === 0,
      userCount: Math.max(1, item.users.length),
      itemName: item.name,
      itemStatus: item.status,
      itemType: item.type,
    })),
  )
}
