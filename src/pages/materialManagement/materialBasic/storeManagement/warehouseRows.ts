// Row texts of the warehouse pages.
import { rowText } from '@/pages/materialManagement/parts/listRows'
import { TAG_BLUE } from '@/pages/materialManagement/parts/listRows'

const STATE_COLORS: Record<number, string> = { 1: '#00a870', 2: '#e34d59' }

/** Green in use, red blocked; any other state keeps the tag's blue. */
export const warehouseTagColor = (state: unknown): string => STATE_COLORS[Number(state)] ?? TAG_BLUE

/** A stock quantity: 0 reads "--" like an empty value. */
export const capacityText = (v: unknown): string => (v === 0 || v === '0' ? '--' : rowText(v))
