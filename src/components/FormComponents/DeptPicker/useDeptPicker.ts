// The department picker page: the tree level by level, search on confirm, single and multiple choice.
import { computed, onMounted, ref } from 'vue'
import { onBackPress, onLoad } from '@/platform/pageStack'
import { getClildDeptList } from '@/api/common'
import { useRootStore } from '@/store'
import { addRows, deepCopy, filterByName, isChosen, toggleRow } from '@/kit/pickerRules'
import { SET_DEPT_VALUE } from '@/kit/pickerRoutes'
import { answerAndClose, useTreeLevels } from '../shared/useTreeLevels'
import type { DeptRef } from '@/api/types/dept'

/** The field shows `deptName`; rows that carry only `name` show that. */
export const toDeptRow = (row: DeptRef): DeptRef => ({ ...row, deptName: row.deptName ?? row.name })

/**
 * Loads one tree level at a time, keeps the rows chosen so far, and sends them back through
 * answerAndClose.
 */
export function useDeptPicker() {
  const store = useRootStore()

  const deptList = ref<DeptRef[]>([])
  // Holds the whole loaded level, so a search can narrow deptList and an empty keyword can bring
  // every row back.
  const backupsList = ref<DeptRef[]>([])
  const keyword = ref('')
  const multiple = ref('1')
  const selectionData = ref<DeptRef[]>([])
  const isDirectReturn = ref(false)
  const loading = ref(false)

  // Only the type '2' allows several rows; a missing type becomes '' and means single choice.
  const isMultiple = computed(() => multiple.value === '2')
  const isSelected = (row: DeptRef) => isChosen(selectionData.value, row)

  onLoad((query) => {
    multiple.value = String(query.type ?? '')
  })

  const { levelId: deptId, levelStack: deptIdArr, loadLevel, openLevel, levelUp } = useTreeLevels<DeptRef>({
    fetch: getClildDeptList,
    loading,
    keyword,
    // Both lists start as the same array, so a new level is shown unfiltered.
    onRows: (rows) => {
      backupsList.value = rows.map(toDeptRow)
      deptList.value = backupsList.value
    },
  })

  onMounted(() => {
    // Works on a copy, so ticking rows here leaves the store's selection as it was.
    selectionData.value = deepCopy((store.selectDept ?? []) as DeptRef[])
    void loadLevel(0)
  })

  const answer = (rows: DeptRef[]) => answerAndClose(SET_DEPT_VALUE, rows, isDirectReturn)

  // Single choice answers at once with one row; multiple choice gathers rows until submit.
  function check(row: DeptRef): void {
    if (!isMultiple.value) answer([row])
    else selectionData.value = toggleRow(selectionData.value, row)
  }

  /** Adds every shown row not chosen yet; never removes. */
  function checkAll(): void {
    if (isMultiple.value) selectionData.value = addRows(selectionData.value, deptList.value)
  }

  function submit(): void {
    answer(selectionData.value)
  }

  function search(): void {
    // Filters the full level, not the shown rows, so a changed keyword can find rows the previous
    // one hid.
    deptList.value = keyword.value ? filterByName(backupsList.value, keyword.value) : backupsList.value
  }

  onBackPress(() => {
    keyword.value = ''
    // Tested before levelUp, so the tree stays on its level once the flag is set.
    if (isDirectReturn.value) return false
    return levelUp()
  })

  return { deptId, deptIdArr, deptList, keyword, loading, selectionData, isMultiple, isSelected, openLevel, check, checkAll, submit, search }
}
