// The detail page's title-bar export button. The printable approval record registers itself
// here; until one is registered the button does nothing.
import type { FormItem } from '@/api/types/form'
import type { UserRef } from '@/api/types/flow'

/** What the page hands the export entry at each tap. */
export interface DetailExportContext {
  remark: string
  processBusinessStatus: string
  processInstanceId: string
  taskId: string
  /** The query's `nodeId`. */
  currentNodeId: string
  formItems: FormItem[]
  formData: Record<string, unknown>
  startUser: Partial<UserRef> & { startTime?: string }
}

export interface DetailExportEntry {
  navigatorToPreview?: (ctx: DetailExportContext) => void
}

/** The one export entry; set `navigatorToPreview` to take the button. */
export const detailExport: DetailExportEntry = {}
