// Opening the car pages: the car detail and the repair detail of a declaration.
import { openRoute } from '@/navigation/routes'
import type { PageRoutePath } from '@/navigation/routes'
import { handleClick } from '@/utils/clickLock'
import { CAR_DETAIL_ROUTE, PROCESS_DETAIL_ROUTE, REPAIR_DETAIL_ROUTE } from './carCodes'

/**
 * Catches the rejection inside the callback and logs it with the path, so a failed open does not
 * surface as an unhandled rejection.
 */
const open = (path: PageRoutePath, query: Record<string, string | number>) =>
  handleClick(() => void openRoute(path, query).catch((e: unknown) => console.error(`${path} did not open`, e)))

export const openCarDetail = (id: number | string) => open(CAR_DETAIL_ROUTE, { id })
export const openRepairDetail = (id: number | string) => open(REPAIR_DETAIL_ROUTE, { id })
/**
 * Null and undefined become '' because String(undefined) alone would put the text "undefined" in
 * the query; 0 stays "0".
 */
export const openProcessDetail = (processInstanceId: unknown, taskId: unknown) =>
  open(PROCESS_DETAIL_ROUTE, { id: String(processInstanceId ?? ''), taskId: String(taskId ?? '') })
