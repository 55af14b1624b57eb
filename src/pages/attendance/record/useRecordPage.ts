// The records page: the own pane and the department pane, driven by one month and one day/month switch.
import { reactive } from 'vue'
import { onLoad } from '@/platform/pageStack'
import { useLogsStore } from '@/store/modules/logs'
import { monthOf } from './recordDates'
import { readRecordQuery } from './recordQuery'
import type { RecordPageState } from './recordQuery'

export function useRecordPage() {
  const state = reactive<RecordPageState & { isShowTip: boolean }>({ ...readRecordQuery({}), isShowTip: true })
  const logs = useLogsStore()

  onLoad((q) => {
    void logs.insertLog('进入我的考勤')
    Object.assign(state, readRecordQuery(q))
  })

  return {
    state,
    closePop: () => void (state.isShowTip = false),
    toAttendanceDay(day: string) {
      state.current = 0
      state.selectDate = monthOf(day)
      state.defaultSelectDate = day
    },
  }
}
