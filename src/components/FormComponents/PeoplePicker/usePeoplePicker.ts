// The people picker page: letter list and organisation tree, search, single and multiple choice.
import { computed, nextTick, onMounted, reactive, ref, watch } from 'vue'
import { platform } from '@/platform'
import { onBackPress, onLoad, useCurrentPage } from '@/platform/pageStack'
import { getClildUserDeptList, getUserList } from '@/api/common'
import type { TreeEntry } from '@/api/types/common'
import { useRootStore } from '@/store'
import { settle } from '@/utils/settle'
import { addRows, allChosen, deepCopy, filterByName, filterGroups, idSet, removeRows, toggleRow } from '@/kit/pickerRules'
import { SET_PEOPLE_VALUE } from '@/kit/pickerRoutes'
import { ANCHOR_HEIGHT_RPX, ENTRY_HEIGHT_PX, isTopNear, ROW_HEIGHT_RPX } from '../shared/lazyRows'
import { answerAndClose, useTreeLevels } from '../shared/useTreeLevels'
import type { UserRef } from './types'

export const DISABLED_PERSON_TEXT = '该人员不可选'

/**
 * The letter list's window: rows ahead of the scroll (more than a screenful) are built after the
 * frame that shows a scroll, so that those entering the view with the next one are there already
 * and its frame holds only the scroll; a page-long step is caught up in one pass.
 */
export const LIST_OVERSCAN = { before: 2, after: 2, ahead: 16 }
export const LIST_CATCH_UP = { rowsPerTask: 12, afterPaint: true }

export interface PersonRow extends UserRef {
  name: string
}

type Groups = Record<string, PersonRow[]>
type Id = number | string

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** Letter-list rows carry the job and department under the names the page shows. */
export function toPersonRow(u: Record<string, unknown>): PersonRow {
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined)
  return {
    ...u,
    id: u.id as Id,
    name: String(u.name ?? ''),
    avatar: text(u.avatar),
    jobName: text(u.jobName) ?? text(u.job_name),
    deptName: text(u.deptName) ?? text(u.depart_recursive_name),
  }
}

function toGroups(data: unknown): Groups {
  const out: Groups = {}
  if (!isRecord(data)) return out
  for (const [letter, rows] of Object.entries(data)) {
    if (Array.isArray(rows)) out[letter] = rows.filter(isRecord).map(toPersonRow)
  }
  return out
}

export function usePeoplePicker() {
  const store = useRootStore()
  const page = useCurrentPage()

  const step = ref<1 | 2>(1)
  const keyword = ref('')
  const peopleList = ref<Groups>({})
  const backupsPeopleList = ref<Groups>({})
  const deptPersList = ref<TreeEntry[]>([])
  const backupsDeptPersList = ref<TreeEntry[]>([])
  const multiple = ref('1')
  const isDirectReturn = ref(false)
  const selectionData = ref<UserRef[]>([])
  const loading = ref(false)
  const disabledIds = ref<string[]>([])
  const windowHeight = ref(800)
  const pxPerRpx = ref(390 / 750)
  let pageWidthKnown = false
  const scroller = ref<HTMLElement | null>(null)
  const letterList = ref<{ scrollToTop(): void; scrollToLetter(letter: string): void; scrollOffsetNow(): number } | null>(null)

  const { levelId: parentId, levelStack: parentIdArr, openLevel, levelUp, toTop } = useTreeLevels<TreeEntry>({
    fetch: (id) => getClildUserDeptList({ id }),
    loading,
    keyword,
    onRows: (rows) => {
      backupsDeptPersList.value = rows
      deptPersList.value = rows
    },
  })

  const isMultiple = computed(() => multiple.value === '2')
  const flattenListData = computed(() => Object.values(peopleList.value).flat())
  const letters = computed(() => Object.keys(peopleList.value))
  // Sets, not lists: every drawn row and a check all over thousands of people ask them.
  const disabledSet = computed(() => new Set(disabledIds.value))
  const chosenIds = computed(() => idSet(selectionData.value))
  const isDisabled = (row: { id: Id }) => disabledSet.value.has(String(row.id))
  const isSelected = (row: { id: Id }) => row.id !== null && row.id !== undefined && chosenIds.value.has(String(row.id))

  // Check all acts on the people one may choose: departments and disabled people never count.
  const choosableUsers = computed(() => deptPersList.value.filter((r) => r.type === 'user' && !isDisabled(r)))
  const levelAllChosen = computed(() => allChosen(selectionData.value, choosableUsers.value))
  const rightText = computed(() => (isMultiple.value && step.value === 2 ? (levelAllChosen.value ? '全不选' : '全选') : ''))

  // A row draws its content once it comes near the visible part, and then keeps it: the mark is
  // kept per row, beside the data, so a row that scrolls back into view shows at once what it
  // showed before. Only the rows of the window ask; marks never re-render the list.
  const drawn = new Set<string>()
  // Rows whose picture failed once show the default avatar, also when drawn again. Reactive per
  // id: a failure redraws that one row.
  const failedPictures = reactive(new Set<string>())
  // The row's own place in the list, letter anchors included: counted from its index alone, the
  // rows at the top of the view would stay blank while scrolling back up a long list.
  function isDrawn(row: { id: Id }, top: number): boolean {
    const id = String(row.id)
    if (drawn.has(id)) return true
    const aheadPx = LIST_OVERSCAN.ahead * sizes.value.row
    if (!isTopNear(top, letterList.value?.scrollOffsetNow() ?? 0, windowHeight.value, pxPerRpx.value, aheadPx)) return false
    drawn.add(id)
    return true
  }
  const pictureFailed = (row: { id: Id }) => failedPictures.has(String(row.id))
  const markFailed = (row: { id: Id }) => void failedPictures.add(String(row.id))
  const sizes = computed(() => ({
    row: ROW_HEIGHT_RPX * pxPerRpx.value,
    anchor: ANCHOR_HEIGHT_RPX * pxPerRpx.value,
    head: ENTRY_HEIGHT_PX,
    // A chosen avatar of the bottom strip and the gap after it.
    chip: 32 + 12 * pxPerRpx.value,
  }))

  onLoad((query) => {
    multiple.value = String(query.type ?? '')
    disabledIds.value = String(query.disabledArr ?? '').split(',').filter(Boolean)
    page?.setSwipeBack(false)
    platform.runtime
      .getSystemInfo()
      .then((info) => {
        windowHeight.value = info.windowHeight
        // The page's own width wins: the rows are placed from it, and the phone column can be
        // narrower than the window.
        if (info.windowWidth && !pageWidthKnown) pxPerRpx.value = info.windowWidth / 750
      })
      .catch((e: unknown) => console.error('screen size unknown; rows draw for the default size', e))
  })

  async function loadLetterList(): Promise<void> {
    loading.value = true
    try {
      const r = await settle(getUserList())
      // Not loaded: the request road has told the user; the lists stay as they were.
      if (!r.ok) return
      const groups = toGroups(r.data)
      backupsPeopleList.value = groups
      await nextTick()
      peopleList.value = groups
    } finally {
      loading.value = false
    }
  }

  onMounted(() => {
    if (scroller.value?.clientWidth) {
      pxPerRpx.value = scroller.value.clientWidth / 750
      pageWidthKnown = true
    }
    selectionData.value = deepCopy((store.selectUser ?? []) as UserRef[])
    void loadLetterList()
  })

  function scrollToTop(): void {
    letterList.value?.scrollToTop()
  }

  watch(keyword, (text) => {
    if (step.value === 1) {
      peopleList.value = text ? filterGroups(backupsPeopleList.value, text) : backupsPeopleList.value
      if (text) scrollToTop()
    } else {
      deptPersList.value = text ? filterByName(backupsDeptPersList.value, text) : backupsDeptPersList.value
    }
  })

  function openTree(): void {
    step.value = 2
    keyword.value = ''
    toTop()
  }

  const answer = (rows: UserRef[]) => answerAndClose(SET_PEOPLE_VALUE, rows, isDirectReturn)

  function tapUser(row: UserRef): void {
    if (isDisabled(row)) {
      platform.screen.toast({ title: DISABLED_PERSON_TEXT, icon: 'none' })
      return
    }
    if (!isMultiple.value) answer([row])
    else selectionData.value = toggleRow(selectionData.value, row)
  }

  function tapTreeRow(row: TreeEntry): void {
    if (row.type === 'dept') openLevel(row)
    else tapUser(row)
  }

  function checkAll(): void {
    if (!isMultiple.value || step.value !== 2) return
    const users = choosableUsers.value as UserRef[]
    selectionData.value = levelAllChosen.value ? removeRows(selectionData.value, users) : addRows(selectionData.value, users)
  }

  function submit(): void {
    answer(selectionData.value)
  }

  onBackPress(() => {
    keyword.value = ''
    if (isDirectReturn.value) return false
    if (step.value === 2) {
      if (!levelUp()) {
        step.value = 1
        void loadLetterList()
      }
      return true
    }
    return false
  })

  return {
    step,
    keyword,
    peopleList,
    deptPersList,
    letters,
    flattenListData,
    selectionData,
    loading,
    parentId,
    parentIdArr,
    isMultiple,
    rightText,
    sizes,
    scroller,
    letterList,
    isDrawn,
    pictureFailed,
    markFailed,
    isDisabled,
    isSelected,
    openTree,
    tapUser,
    tapTreeRow,
    checkAll,
    submit,
  }
}
