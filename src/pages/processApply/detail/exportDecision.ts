// Which printable sheet the detail page's export button opens: a training expense sheet, a
// travel expense sheet once the claim has passed, else the approval record preview.
import type { FormItem } from '@/api/types/form'
import type { DetailExportContext } from './detailExport'

/**
 * A form counts as a training claim only when it holds every one of these ids; extra fields do no
 * harm, but one missing id sends it on to the next check.
 */
export const TRAINING_FIELDS = [
  'trainDateRange',
  'trainFlow',
  'trainExtent',
  'trainName',
  'trainUnit',
  'departure',
  'destination',
  'trainCost',
  'fareCost',
  'accommodationCost',
  'foodAllowance',
  'urbanFareCost',
  'bridgeCost',
  'totalCost',
] as const
/**
 * The ids that together mark a travel claim, matched in the same way.
 */
export const TRAVEL_FIELDS = ['businessTripProcess', 'address', 'fare', 'accommodation', 'boardExpenses', 'urban', 'bridgeToll'] as const

export type ExpenseSheetType = 'TrainingExpensesPdf' | 'TravelExpensesPdf'

export type ExportTarget =
  | { kind: 'expense'; type: ExpenseSheetType }
  | { kind: 'record'; query: { id: string; taskId: string; nodeId: string; sType?: string } }

const PASSED = 4

/**
 * An empty, null or non-array item list holds nothing. Ids are trimmed on the form's side, so '
 * fare ' matches 'fare'.
 */
function holdsAll(items: readonly FormItem[] | null | undefined, ids: readonly string[]): boolean {
  if (!Array.isArray(items) || !items.length) return false
  const have = new Set(items.map((i) => String(i.id ?? '').trim()))
  return ids.every((id) => have.has(id))
}

/** The customer sheet's type code; none outside a customer deployment. */
export function sheetTypeCode(items: readonly FormItem[] | null | undefined, environmentTarget: string): string | undefined {
  // An empty target means no deployment code, and exportTarget then omits sType.
  if (!environmentTarget) return undefined
  const leave = (items ?? []).some((i) => i.name === 'LeaveComponent')
  // For 'bv' this gives 'bv-2-2' with a leave component on the form and 'bv-tacitly' without one.
  return `${environmentTarget}${leave ? '-2-2' : '-tacitly'}`
}

/**
 * The order matters: training is tested first and at any status, so a form holding both sets of
 * fields opens the training sheet.
 */
export function exportTarget(ctx: DetailExportContext, environmentTarget: string): ExportTarget {
  if (holdsAll(ctx.formItems, TRAINING_FIELDS)) return { kind: 'expense', type: 'TrainingExpensesPdf' }
  // The status may arrive as text, so '4' is converted before the comparison.
  if (Number(ctx.processBusinessStatus) === PASSED && holdsAll(ctx.formItems, TRAVEL_FIELDS)) return { kind: 'expense', type: 'TravelExpensesPdf' }
  const query: { id: string; taskId: string; nodeId: string; sType?: string } = {
    id: ctx.processInstanceId ?? '',
    taskId: ctx.taskId ?? '',
    nodeId: ctx.currentNodeId ?? '',
  }
  const sType = sheetTypeCode(ctx.formItems, environmentTarget)
  if (sType) query.sType = sType
  return { kind: 'record', query }
}
