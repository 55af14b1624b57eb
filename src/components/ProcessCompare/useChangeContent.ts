// Reading one staff-file change for the comparison and the change detail page.
import { ref, shallowRef } from 'vue'
import { userDetailFlow } from '@/api/flow'
import type { StaffFileEntry } from '@/api/types/personManage'
import { settle } from '@/utils/settle'
import { shownEntries } from '@/components/StaffFile/sectionEntries'
import { sectionByNumber } from '@/components/StaffFile/staffFileSections'
import type { StaffFileSection } from '@/components/StaffFile/staffFileSections'
import { compareBasic } from './compareRules'
import type { ComparisonRecord } from './compareRules'

type Rec = Record<string, unknown>

export function useChangeContent() {
  const section = shallowRef<StaffFileSection | undefined>()
  const compared = ref<ComparisonRecord>({})
  const proposedBasic = ref<Rec>({})
  const flowList = ref<StaffFileEntry[]>([])
  const list = ref<StaffFileEntry[]>([])
  const loaded = ref(false)
  // Number of the latest read. A slower, earlier read finds a different number after its await and
  // leaves all the refs to the newer one.
  let seq = 0

  async function read(archiveUuid: unknown): Promise<void> {
    const mine = ++seq
    // A rejected request becomes undefined here, so the check of s below covers it together with
    // an answer that is not ok.
    const s = await settle(userDetailFlow({ archiveUuid: String(archiveUuid ?? '') })).catch(() => undefined)
    if (mine !== seq) return
    // Set before the checks, so a failed read or an unknown section number also counts as loaded.
    loaded.value = true
    if (!s?.ok || !s.data) return
    const found = sectionByNumber(s.data.archivesSubdivision)
    if (!found) return
    const current = s.data[found.field]
    const proposed = s.data[found.flowField]
    if (found.key === 'basicInfo') {
      compared.value = compareBasic(current as Rec, proposed as Rec)
      proposedBasic.value = { ...((proposed ?? {}) as Rec) }
    } else {
      flowList.value = shownEntries(proposed)
      list.value = shownEntries(current)
    }
    // Reached only for a known section; each early return above keeps the section and content of
    // the previous read.
    section.value = found
  }

  return { section, compared, proposedBasic, flowList, list, loaded, read }
}
