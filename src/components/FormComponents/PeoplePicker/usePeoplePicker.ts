// The people picker page: letter list and organisation tree, search, single and multiple choice.
import { computed, nextTick, onMounted, reactive, ref, watch, watchEffect } from 'vue'
import { platform } from '@/platform'
import { onBackPress, onLoad, useCurrentPage } from '@/platform/pageStack'
import { getClildUserDeptList, getUserList } from '@/api/common'
import type { TreeEntry } from '@/api/types/common'
import { useRootStore } from '@/store'
import { settle } from '@/kit/settle'
import { addRows, allChosen, deepCopy, filterByName, filterGroups, isChosen, removeRows, toggleRow } from '../shared/pickerRules'
import { SET_PEOPLE_VALUE } from '../shared/pickerRoutes'
import { isRowNear } from '../shared/lazyRows'
import { answerAndClose, useTreeLevels } from '../shared/useTreeLevels'
import type { UserRef } from './types'

export const DISABLED_PERSON_TEXT = '该人员不可选'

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
  const scrollTop = ref(0)
  const windowHeight = ref(800)
  const pxPerRpx = ref(390 / 750)
  const scroller = ref<HTMLElement | null>(null)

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
  const isDisabled = (row: { id: Id }) => disabledIds.value.includes(String(row.id))
  const isSelected = (row: { id: Id }) => isChosen(selectionData.value, row)

  // Check all acts on the people one may choose: departments and disabled people never count.
  const choosableUsers = computed(() => deptPersList.value.filter((r) => r.type === 'user' && !isDisabled(r)))
  const levelAllChosen = computed(() => allChosen(selectionData.value, choosableUsers.value))
  const rightText = computed(() => (isMultiple.value && step.value === 2 ? (levelAllChosen.value ? '全不选' : '全选') : ''))

  // Rows draw their content once they come near the visible part, and then stay drawn.
  const drawn = reactive(new Set<string>())
  watchEffect(() => {
    flattenListData.value.forEach((row, i) => {
      if (isRowNear(i, scrollTop.value, windowHeight.value, pxPerRpx.value)) drawn.add(String(row.id))
    })
  })

  onLoad((query) => {
    multiple.value = String(query.type ?? '')
    disabledIds.value = String(query.disabledArr ?? '').split(',').filter(Boolean)
    page?.setSwipeBack(false)
    platform.runtime
      .getSystemInfo()
      .then((info) => {
        windowHeight.value = info.windowHeight
        if (info.windowWidth) pxPerRpx.value = info.windowWidth / 750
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
    if (scroller.value?.clientWidth) pxPerRpx.value = scroller.value.clientWidth / 750
    selectionData.value = deepCopy((store.selectUser ?? []) as UserRef[])
    void loadLetterList()
  })

  function scrollToTop(): void {
    scrollTop.value = 0
    if (scroller.value) scroller.value.scrollTop = 0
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

  function onScroll(e: Event): void {
    scrollTop.value = (e.target as HTMLElement).scrollTop
  }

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
    drawn,
    scroller,
    isDisabled,
    isSelected,
    openTree,
    tapUser,
    tapTreeRow,
    checkAll,
    submit,
    onScroll,
  }
}
