// The instance picker's query and the entries of a related-process value.

export const INSTANCE_PICKER = '/pages/processApply/ClassificationList/index'
export const INSTANCE_DETAIL = '/pages/processApply/detail/index'

export interface RelatedFlowEntry {
  flowId: string
  flowName?: string
  applyName?: string
  applyDeptName?: string
  applyTime?: string
  flowStatus?: string
  flowStatusValue?: number | string
}

export interface PickerSettings {
  processType?: unknown
  flowType?: unknown
  multiple?: unknown
  flowStatus?: unknown
  relationFlowName?: unknown
}

const orEmpty = (v: unknown): string => (v === undefined || v === null || v === 0 || v === '0' || v === '' ? '' : String(v))
const joined = (v: unknown): string => (Array.isArray(v) ? v.join(',') : '')

/** The statuses offered, as the live-status rule reads them: "4" when none are given. */
export const statusText = (flowStatus: unknown): string => (Array.isArray(flowStatus) ? flowStatus.join(',') : '4')

export function pickerQuery(p: PickerSettings, startUserId: unknown, signedInId: unknown): Record<string, string | number> {
  const own = Number.parseInt(String(startUserId ?? ''), 10)
  return {
    p: orEmpty(p.processType),
    f: orEmpty(p.flowType),
    m: orEmpty(p.multiple),
    u: Number.isNaN(own) || own === 0 ? String(signedInId ?? '') : own,
    s: joined(p.flowStatus),
    n: joined(p.relationFlowName),
  }
}

const text = (v: unknown): string | undefined => (v === undefined || v === null ? undefined : String(v))

/** A picked row as an entry: its seven fields. */
export function toEntry(row: Record<string, unknown>): RelatedFlowEntry {
  return {
    flowId: String(row.flowId ?? ''),
    flowName: text(row.flowName),
    applyName: text(row.applyName),
    applyDeptName: text(row.applyDeptName),
    applyTime: text(row.applyTime),
    flowStatus: text(row.flowStatus),
    flowStatusValue: row.flowStatusValue as RelatedFlowEntry['flowStatusValue'],
  }
}

const filled = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The status an entry shows: its live row's label and code where they hold a value, else its own. */
export function shownStatus(e: RelatedFlowEntry, live: { flowStatus?: unknown; flowStatusValue?: unknown } | undefined): { label: string; value: unknown } {
  return {
    label: String(filled(live?.flowStatus) ? live?.flowStatus : (e.flowStatus ?? '')),
    value: filled(live?.flowStatusValue) ? live?.flowStatusValue : e.flowStatusValue,
  }
}
