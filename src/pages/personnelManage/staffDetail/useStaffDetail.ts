// The staff file page: one employee's file, loaded on open and on every show, the change of a
// section on the own file (the open request, or the template picker), the avatar and the jump
// to the person's attendance.
import { computed, onBeforeUnmount, onMounted, ref } from 'vue'
import type { Ref } from 'vue'
import { userDetail } from '@/api/personManage'
import type { FlowInfo, StaffContractEntry, StaffFile, StaffFileEntry } from '@/api/types/personManage'
import { openRoute } from '@/navigation/routes'
import { settle } from '@/utils/settle'
import { platform } from '@/platform'
import { scrollerOf } from '@/platform/measure'
import { goBack, onLoad, onShow } from '@/platform/pageStack'
import { useRootStore } from '@/store'
import { handleImageUrl } from '@/services/global'
import { getCurrentDate } from '@/utils/regular'
import { isOpenChange, staffFileSections } from '@/components/StaffFile/staffFileSections'
import type { SectionKey } from '@/components/StaffFile/staffFileSections'

type Rec = Record<string, unknown>

export const CHANGE_PAGE = '/pages/personnelManage/staffDetail/processInfo/processApply'
export const TEMPLATE_PICKER = '/pages/processApply/index'

export interface StaffFileView {
  basic: Rec
  lists: Record<string, StaffFileEntry[]>
  contracts: StaffContractEntry[]
  flows: Partial<Record<SectionKey, FlowInfo | null>>
}

/**
 * Anything but an array, null included, becomes an empty list, so the sections can iterate without
 * checks.
 */
const asList = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])
/**
 * An empty object or an array counts as no request; without this, {} would pass as a request
 * lacking a status.
 */
const asFlow = (v: unknown): FlowInfo | null => (typeof v === 'object' && v !== null && !Array.isArray(v) && Object.keys(v).length ? (v as FlowInfo) : null)

/** What the page shows of a staff file answer; the avatar as a full address. */
export function staffFileView(data: StaffFile | null | undefined): StaffFileView {
  const d = (data ?? {}) as Rec
  // A shallow copy, so that rewriting the avatar below does not alter the answer object. An empty
  // avatar is left as it is, which previewAvatar relies on.
  const basic = { ...((d.basic_info ?? {}) as Rec) }
  if (basic.avatar) basic.avatar = handleImageUrl(String(basic.avatar))
  const lists: Record<string, StaffFileEntry[]> = {}
  const flows: StaffFileView['flows'] = {}
  for (const s of staffFileSections) {
    // The basic section is a single record and is returned as basic, so it gets no list, but like
    // the others it can have a change request.
    if (s.key !== 'basicInfo') lists[s.field] = asList<StaffFileEntry>(d[s.field])
    flows[s.key] = asFlow(d[s.flowField])
  }
  return { basic, lists, contracts: asList<StaffContractEntry>(d.contract_info), flows }
}

/** Where a change of a section starts: its open request, or the template picker. */
export function changeTarget(key: SectionKey, flow: FlowInfo | null | undefined): { path: typeof CHANGE_PAGE | typeof TEMPLATE_PICKER; query: Record<string, string | number> } {
  // Ids are turned into text for the query, and missing ones into ''. An open request with
  // processInstanceId 12 and no taskId gives id '12' and taskId ''. A finished request is treated
  // like none and leads to the picker.
  if (flow && isOpenChange(flow.flowStatus)) {
    return {
      path: CHANGE_PAGE,
      query: { processType: 1, flowType: 7, id: String(flow.processInstanceId ?? ''), taskId: String(flow.taskId ?? ''), flowStatus: Number(flow.flowStatus), personFileType: key },
    }
  }
  return { path: TEMPLATE_PICKER, query: { processType: 1, flowType: 7, personFileType: key } }
}

export function useStaffDetail(pageEl: Ref<HTMLElement | null>) {
  const root = useRootStore()
  const isMine = ref(false)
  const userId = ref('')
  const basicId = ref('')
  // Starts as the view of an empty answer, so the template finds every list before the first load
  // ends.
  const file = ref<StaffFileView>(staffFileView(null))
  const statusBarHeight = ref(0)
  const showBar = ref(false)
  // Number of the latest load. It is a plain variable because nothing on screen depends on it.
  let seq = 0

  const basic = computed(() => file.value.basic)
  const sexMark = computed(() => (Number(basic.value.sex) === 1 ? 'male' : Number(basic.value.sex) === 2 ? 'female' : ''))

  async function getDetail(): Promise<void> {
    // Each load remembers its number. If opening starts load 1 and showing starts load 2, the
    // answer to 1 finds seq at 2 and is dropped.
    const mine = ++seq
    platform.screen.showLoading({ title: '加载中...', mask: true })
    try {
      const s = await settle(userDetail({ id: userId.value, basic_id: basicId.value }))
      // An answer to an older load never overwrites a newer one.
      if (mine === seq && s.ok) file.value = staffFileView(s.data)
    } catch {
      // the request layer has told the user; what is shown stays
    } finally {
      // An older load must leave the popup alone, since it now belongs to the newer load still
      // running.
      if (mine === seq) platform.screen.hideLoading()
    }
  }

  function edit(key: SectionKey): void {
    // Changes start from the own file only, even if a caller offers the action elsewhere.
    if (!isMine.value) return
    const to = changeTarget(key, file.value.flows[key])
    void openRoute(to.path, to.query).catch((err: unknown) => console.error('change', err))
  }

  function previewAvatar(): void {
    const avatar = String(basic.value.avatar ?? '')
    if (!avatar) return
    // One's own picture opens the page for changing it, anyone else's opens a preview. The id is
    // made text because userId comes from the query as a string.
    if (String(root.userInfo.id ?? '') === userId.value) void openRoute('/pages/myHome/changeAvator/changeAvator').catch(() => undefined)
    else platform.screen.previewImage({ urls: [avatar], current: 0 })
  }

  function goAttendance(): void {
    void openRoute('/pages/attendance/record/team/PersonRecord/PersonRecord', {
      un: String(basic.value.name ?? ''),
      uid: userId.value,
      st: 0,
      sn: '出勤',
      isd: 1,
      date: getCurrentDate('-'),
    }).catch(() => undefined)
  }

  onLoad((q) => {
    // Both ids have to be set before getDetail, which reads them when it builds the request.
    if (q.basic_id) basicId.value = q.basic_id
    userId.value = q.id ?? ''
    isMine.value = q.type === 'edit'
    void getDetail()
  })

  onShow(() => {
    void root.GET_DICT()
    root.GET_INFO()
    void platform.runtime
      .getSystemInfo()
      .then((info) => (statusBarHeight.value = info.statusBarHeight))
      .catch(() => undefined)
    // Runs on the first show as well as on each return, so edits made on other pages appear. With
    // both ids present the opening therefore loads twice, and the sequence number settles which
    // answer counts.
    if (userId.value && basicId.value) void getDetail()
  })

  let scroller: HTMLElement | null = null
  const onScroll = () => {
    // With a status bar of 20 the bar appears from a scroll of 20, not at 19. The second condition
    // covers a height of 0, the value before system info arrives, where an unscrolled page would
    // otherwise show it.
    showBar.value = (scroller?.scrollTop ?? 0) >= statusBarHeight.value && (scroller?.scrollTop ?? 0) > 0
  }
  onMounted(() => {
    // The scroller can be looked up only now, because the page element does not exist before
    // mounting.
    scroller = scrollerOf(pageEl.value)
    scroller?.addEventListener('scroll', onScroll, { passive: true })
  })
  onBeforeUnmount(() => {
    // Removal works because onScroll is the same function object that was added.
    scroller?.removeEventListener('scroll', onScroll)
    // Leaving during a load would otherwise keep the masking popup over the next page until the
    // request ends.
    platform.screen.hideLoading()
  })

  return { isMine, userId, file, basic, sexMark, showBar, edit, previewAvatar, goAttendance, back: () => void goBack() }
}
