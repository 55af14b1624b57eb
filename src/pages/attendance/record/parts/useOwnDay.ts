// One person's day view: the month's marks, the shown day with its clock points by shift and
// the outside clocks. Only the answer of the newest day load is applied.
import { computed, onBeforeUnmount, ref, watch } from 'vue'
import { getDayRecord, getDayRecordDetail } from '@/api/attendance'
import type { OutsideClock, RecordClockPoint } from '@/api/types/attendance'
import { bus } from '@/utils/bus'
import { settle } from '@/utils/settle'
import { useRootStore } from '@/store'
import { listOf, textOf } from '@/utils/serverValues'
import { monthEnd, monthStart, normalDay, shownDay } from '../recordDates'
import { groupShifts, repairCodes } from './clockPoint'
import type { ShiftGroup } from './clockPoint'
import { toDayMark } from './dayMarks'
import type { DayMark } from './dayMarks'

export interface OwnDayProps {
  month: string
  otherUserId?: string
  defaultSelectDate?: string | null
}

export function useOwnDay(props: Readonly<OwnDayProps>) {
  const root = useRootStore()
  // An empty otherUserId counts as none: both requests then send null, the same as when the prop
  // is missing.
  const userId = () => props.otherUserId || null

  const selected = ref<DayMark[]>([])
  const calendarSelectedDate = ref('')
  const attendanceRuleGroupName = ref('')
  const scheduling = ref<(ShiftGroup | RecordClockPoint)[]>([])
  const isFreeGroup = ref(false)
  const repairType = ref<string[]>([])
  const totalOverTime = ref(0)
  const outsideRecord = ref<OutsideClock[]>([])
  const commuteFlag = ref(1)
  const clockTimeFlag = ref(1)
  const loading = ref(false)

  const startDate = computed(() => monthStart(props.month))
  const endDate = computed(() => monthEnd(props.month))
  const selectedDate = computed(() => shownDay(props.month, props.defaultSelectDate))

  async function loadMarks(month: string): Promise<void> {
    const s = await settle(getDayRecord(month, userId()))
    // A failed load keeps the marks already shown. An answer for 2024-05 that arrives after the
    // prop moved to 2024-06 is dropped, so marks never land under another month.
    if (!s.ok || month !== props.month) return
    selected.value = listOf<Parameters<typeof toDayMark>[0]>(s.data, 'day marks').map(toDayMark)
  }

  function emptyDay(): void {
    attendanceRuleGroupName.value = '--'
    scheduling.value = []
    outsideRecord.value = []
    totalOverTime.value = 0
    clockTimeFlag.value = 1
    commuteFlag.value = 1
  }

  // Each load takes the next number and compares it after its await. With loads 1 and 2 under way,
  // asked is 2, so answer 1 returns before it touches any field or the spinner.
  let asked = 0
  async function loadDay(day: string): Promise<void> {
    const mine = ++asked
    loading.value = true
    const dataStatus = root.attendanceHistoryDisplayInvalidStatus ? '1,2' : '1'
    const s = await settle(getDayRecordDetail({ day: normalDay(day), userId: userId(), dataStatus }))
    // A newer load (another day, or the same day with the other cards) wins and ends the spinner.
    if (mine !== asked) return
    loading.value = false
    // The old points must go here, since the calendar has already moved to the new date.
    if (!s.ok) {
      attendanceRuleGroupName.value = '--'
      scheduling.value = []
      outsideRecord.value = []
      return
    }
    const d = s.data
    if (!d) return emptyDay()
    // Only null or a missing flag becomes 1; a 0 from the server stays 0.
    clockTimeFlag.value = Number(d.clockTimeFlag ?? 1)
    commuteFlag.value = Number(d.commuteFlag ?? 1)
    attendanceRuleGroupName.value = textOf(d.attendanceRuleGroupName, '')
    outsideRecord.value = listOf<OutsideClock>(d.outsideRecord, 'outside clocks')
    totalOverTime.value = Number(d.totalOvertime) || 0
    repairType.value = repairCodes(textOf(d.repairType, ''))
    const points = listOf<RecordClockPoint>(d.attendanceRuleAndRecord, 'clock points')
    // Set before scheduling, which reads it: type 3 keeps the flat points, while other types hold
    // shift groups. Readers of scheduling need this flag to know which of the two they get.
    isFreeGroup.value = Number(d.ruleGroupType) === 3
    scheduling.value = isFreeGroup.value ? points : groupShifts(points)
  }

  function show(day: string): void {
    // The date is set before the answer comes, so a reload during the load asks for the new day.
    calendarSelectedDate.value = day
    void loadDay(day)
  }
  const reloadShown = () => calendarSelectedDate.value && void loadDay(calendarSelectedDate.value)

  watch(() => props.month, (m) => void loadMarks(m), { immediate: true })
  // Runs once during setup, which loads the first day; asked and show must therefore be set up
  // above. Later it fires only when the computed day text changes.
  watch(selectedDate, show, { immediate: true })
  watch(() => root.attendanceHistoryDisplayInvalidStatus, reloadShown)
  const stop = bus.on('onReplacementCallback', reloadShown)
  // Without this, a replacement submitted after the view is gone would still request the day.
  onBeforeUnmount(stop)

  return {
    selected,
    calendarSelectedDate,
    attendanceRuleGroupName,
    scheduling,
    isFreeGroup,
    repairType,
    totalOverTime,
    outsideRecord,
    commuteFlag,
    clockTimeFlag,
    loading,
    startDate,
    endDate,
    selectedDate,
    tapDay: (e: { fulldate: string }) => show(e.fulldate),
  }
}
