// One repair as the confirming parties read it: `carDetail` first (its confirmation records are
// reported at once), then the declaration's approval instance for the fault photos, the
// quotation attachments and the route stored with the declaration.
import { ref, shallowRef, watch } from 'vue'
import type { Ref } from 'vue'
import { getInstanceInfo } from '@/api/flow'
import { repairConfirmApi } from '@/api/repairConfirm'
import type { RepairConfirmDetail } from '@/api/types/car'
import type { UserRef } from '@/api/types/flow'
import type { FormFileEntry } from '@/components/FormComponents/formFileEntry'
import { settle, showRefusal } from '@/utils/settle'
import { instanceExecutionList } from '@/utils/process/processNodeBuilder'
import type { ExecutionOrderList } from '@/utils/process/processNodeBuilder'
import type { ConfirmChange } from '../confirmRules'

export type RepairBaseInfo = RepairConfirmDetail['baseInfo'] & { faultPhotos?: FormFileEntry[]; repairQuotationFile?: FormFileEntry[] }

const files = (v: unknown): FormFileEntry[] => (Array.isArray(v) ? (v as FormFileEntry[]) : [])

export function useRepairDetail(itemId: Ref<string>, reportChange: (change: ConfirmChange) => void) {
  const loading = ref(true)
  const baseInfo = ref<RepairBaseInfo>({})
  const garageConfirmInfo = shallowRef<RepairConfirmDetail['garageConfirmInfo']>()
  const applicantConfirmInfo = shallowRef<RepairConfirmDetail['applicantConfirmInfo']>()
  const unitConfirmInfo = shallowRef<RepairConfirmDetail['unitConfirmInfo']>()
  const currentNodeId = ref<string>()
  const nodes = shallowRef<ExecutionOrderList>([])

  async function loadRoute(id: string, processInstanceId: unknown): Promise<void> {
    if (processInstanceId === undefined || processInstanceId === null || processInstanceId === '') return
    const s = await settle(getInstanceInfo({ processInstanceId: String(processInstanceId) }))
    if (id !== itemId.value || !s.ok) return
    const info = s.data
    baseInfo.value = { ...baseInfo.value, faultPhotos: files(info.formData?.faultPhotos), repairQuotationFile: files(info.formData?.repairQuotationFile) }
    currentNodeId.value = info.runningList?.[0]
    try {
      nodes.value = instanceExecutionList({ ...info, startUser: (info.startUser ?? {}) as UserRef }) ?? []
    } catch (e) {
      // A stored route that cannot be read leaves the approval card empty.
      console.error('repair route', e)
      nodes.value = []
    }
  }

  // The block as a failed load leaves it: every value empty, no placeholder.
  function showEmpty(): void {
    loading.value = false
    baseInfo.value = {}
    garageConfirmInfo.value = applicantConfirmInfo.value = unitConfirmInfo.value = undefined
  }

  async function load(id: string): Promise<void> {
    loading.value = true
    nodes.value = []
    currentNodeId.value = undefined
    const s = await settle(repairConfirmApi.carDetail(id))
    if (id !== itemId.value) return
    loading.value = false
    if (!s.ok) {
      showEmpty()
      return void showRefusal(s)
    }
    baseInfo.value = s.data?.baseInfo ?? {}
    garageConfirmInfo.value = s.data?.garageConfirmInfo
    applicantConfirmInfo.value = s.data?.applicantConfirmInfo
    unitConfirmInfo.value = s.data?.unitConfirmInfo
    void loadRoute(id, baseInfo.value.processInstanceId)
    reportChange({ applicantConfirmInfo: applicantConfirmInfo.value, unitConfirmInfo: unitConfirmInfo.value })
  }

  // Without an id nothing loads, and nothing will: the placeholder must not stand for ever.
  watch(itemId, (id) => void (id ? load(id) : showEmpty()), { immediate: true })

  return { loading, baseInfo, garageConfirmInfo, applicantConfirmInfo, unitConfirmInfo, currentNodeId, nodes }
}
