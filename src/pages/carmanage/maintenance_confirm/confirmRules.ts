// Rules of the confirmation pages: where a list row leads, the transfer of a notice, whether the
// party still has to confirm, and the texts of the repair detail.
import type { RepairConfirmDetail } from '@/api/types/car'
import { CONFIRM_TYPE } from '@/components/carmanage/carCodes'
import type { PageRoutePath } from '@/navigation/routes'

export const QUOTATION_ROUTE = '/pages/carmanage/maintenance_confirm/confirm/confirm' satisfies PageRoutePath
export const OTHER_CONFIRM_ROUTE = '/pages/carmanage/maintenance_confirm/confirm/OtherConfirm' satisfies PageRoutePath
export const QUOTATION_DETAIL_ROUTE = '/pages/carmanage/maintenance_confirm/repair_confirm_detail/repair_confirm_detail' satisfies PageRoutePath
export const CONFIRM_DETAIL_ROUTE = '/pages/carmanage/maintenance_confirm/confirm/detail' satisfies PageRoutePath

export interface RouteTarget {
  path: PageRoutePath
  query: Record<string, string | number>
}

/** The tabs of a list page; `isConfirm` is the tab index plus 1. */
export const CONFIRM_TABS = [
  { key: 'pending', title: '待确认' },
  { key: 'done', title: '已确认' },
] as const

/** The page a row opens: by the tab and the row's own kind, not the page's. */
export function rowTarget(tab: number, row: { id: number | string; confirmType: unknown }): RouteTarget | undefined {
  const kind = Number(row.confirmType)
  const isGarage = kind === CONFIRM_TYPE.garage
  const isParty = kind === CONFIRM_TYPE.driver || kind === CONFIRM_TYPE.unit
  if (!isGarage && !isParty) return undefined
  if (tab === 0) return isGarage ? { path: QUOTATION_ROUTE, query: { id: row.id } } : { path: OTHER_CONFIRM_ROUTE, query: { id: row.id, type: kind } }
  if (tab === 1) return { path: isGarage ? QUOTATION_DETAIL_ROUTE : CONFIRM_DETAIL_ROUTE, query: { id: row.id } }
  return undefined
}

/** Where a notice about a waiting confirmation leads; nothing for an unknown kind. */
export function transferTarget(query: { confirmType?: string; id?: string }): RouteTarget | undefined {
  const id = query.id ?? ''
  if (query.confirmType === '1') return { path: QUOTATION_ROUTE, query: { id, origin: 'message' } }
  if (query.confirmType === '2' || query.confirmType === '3') return { path: OTHER_CONFIRM_ROUTE, query: { id, type: query.confirmType } }
  return undefined
}

export type ConfirmChange = Pick<RepairConfirmDetail, 'applicantConfirmInfo' | 'unitConfirmInfo'>

/** Whether this party has still to confirm: only its own record counts. */
export function stillToConfirm(confirmType: number, change: ConfirmChange): boolean {
  if (confirmType === CONFIRM_TYPE.driver) return !change.applicantConfirmInfo
  if (confirmType === CONFIRM_TYPE.unit) return !change.unitConfirmInfo
  return false
}

const isBlank = (v: unknown) => v === undefined || v === null || v === ''

/** The drivers' names joined by the full-width comma, or "--". */
export const driverNames = (drivers: { carDriverName?: string }[] | null | undefined): string =>
  (drivers ?? []).map((d) => d.carDriverName ?? '').filter(Boolean).join('，') || '--'

/** Mileage in kilometres, "--" when empty or 0. */
export const kmText = (mileage: unknown): string => (isBlank(mileage) || Number(mileage) === 0 ? '--' : `${String(mileage)}公里`)

export type ConfirmStep = 'garage' | 'driver' | 'unit'

/** The steps of "维修结果确认" that were given, in their fixed order. */
export function confirmSteps(d: Pick<RepairConfirmDetail, 'garageConfirmInfo' | 'applicantConfirmInfo' | 'unitConfirmInfo'>): ConfirmStep[] {
  const steps: ConfirmStep[] = []
  if (d.garageConfirmInfo) steps.push('garage')
  if (d.applicantConfirmInfo) steps.push('driver')
  if (d.unitConfirmInfo) steps.push('unit')
  return steps
}
