import type { Area } from '../context'
import { addPrintRecords } from '../data/printRecords'

// The printable records' instances: seeded by the flow area with its other showcase instances.
export const printRecords: Area = () => {
  addPrintRecords()
}
