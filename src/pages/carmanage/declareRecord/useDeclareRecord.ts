// The repair declarations the server lets the user see, searched by car, declarer or shop.
// Loaded once on opening; no reload on show.
import { nextTick, ref } from 'vue'
import { repairConfirmApi } from '@/api/repairConfirm'
import type { RepairApplyRow } from '@/api/types/car'
import { usePagedList } from '@/kit/usePagedList'
import { onLoad } from '@/platform/pageStack'

export type RecordRow = RepairApplyRow & { repairCarPhotoUrl: string }

export const withPhotoUrl = (row: RepairApplyRow): RecordRow => ({ ...row, repairCarPhotoUrl: row.repairCarPhoto?.[0]?.fileUrl ?? '' })

export function useDeclareRecord() {
  const keyword = ref('')
  const list = usePagedList<RecordRow>(
    (page) =>
      repairConfirmApi.getRepairRecordList({ ...page, searchText: keyword.value }).then((e) => ({ ...e, data: { ...e.data, list: (e.data?.list ?? []).map(withPhotoUrl) } })),
    { key: (r) => r.id, immediate: false },
  )
  onLoad(() => void nextTick(() => void list.reload()))
  const search = () => void list.reload()
  return { keyword, list, search }
}
