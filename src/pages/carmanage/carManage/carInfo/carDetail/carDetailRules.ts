// The car detail's nested scrolling: the record lists scroll once the tab bar has reached the
// top, and the title shows the car number once the header has scrolled away.
import type { CarRecord } from '@/api/types/car'
import { detailMileage, orDash } from '@/components/carmanage/carCodes'

/** Design units (750 across the screen) scrolled before the lists may scroll. */
export const LISTS_SCROLL_FROM = 850
/** Design units scrolled before the title shows the car number. */
export const TITLE_FROM = 480
/** After a tab change with locked lists, the new list is free this long to go to its top. */
export const RELOCK_MS = 300

export const designToPx = (units: number, screenWidth: number) => (units * screenWidth) / 750

export function scrollState(offset: number, screenWidth: number, carNumber: string | undefined): { disableScroll: boolean; title: string } {
  return {
    disableScroll: Math.ceil(offset) < designToPx(LISTS_SCROLL_FROM, screenWidth),
    title: offset > designToPx(TITLE_FROM, screenWidth) ? (carNumber ?? '') : ' ',
  }
}

export const detailRows = (car: CarRecord): [string, string][] => [
  ['车牌号码', orDash(car.carNumber)],
  ['品牌车型', orDash(car.brandedModelsValue)],
  ['车身颜色', orDash(car.carColorValue)],
  ['发动机号', orDash(car.engineNumber)],
  ['驾驶员', orDash(car.driveName)],
  ['行驶里程', detailMileage(car.mileage)],
]

export const RECORD_TABS = [
  { key: 'repair', title: '维修记录' },
  { key: 'oil', title: '油卡充值记录' },
  { key: 'vehicle', title: '年检记录' },
] as const
