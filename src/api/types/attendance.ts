// Wire records of the attendance area. Flags are 1 yes and 2 no unless a field says otherwise;
// fields the endpoints leave open stay `unknown`.

/** A yes/no flag as the server sends it (1 yes, 2 no; some answers use booleans or texts). */
export type WireFlag = number | string | boolean | null

/** The user's clock rules: the first record of the rule answer. */
export interface UserArchiveInfo {
  isNeedPhoto?: number
  isFaceRecognition?: number
  outIsNeedPhoto?: number
  outIsFaceRecognition?: number
  /** Non-empty: a face photo is on file. */
  facePictureUrl?: string | null
  /** 1: the outside clock is available. */
  outClockConfigure?: number
  /** 2: a further clock of a clocked off-duty point counts as invalid. */
  isNeedMultiple?: number
  /** 2: move to the outside tab when the first judged fix is out of every inner place. */
  switchoverType?: number
  /** Rest-day clock mode 1, 2 or 3 (3: no clock on a rest day). */
  restClockMode?: number
  userName?: string
  /** 1: a clock outside the window may be made as an invalid clock. */
  isAllowInvalid?: number
  /** 2: no on-duty/off-duty distinction. */
  commuteFlag?: number
  /** 2: clock times are not shown. */
  clockTimeFlag?: number
  attendancePlace?: unknown
  attendanceOutsidePlace?: unknown
}

/** An inner clock place. */
export interface AttendancePlace {
  placeName?: string
  latitude: number | string
  longitude: number | string
  /** Radius in metres; a place without one is never in range. */
  area?: number | string | null
  /** Position codes joined by ",": "1" first point, "2" middle points, "3" last point. */
  effectiveType?: string | null
}

/** An outside clock place. */
export interface OutsidePlace {
  placeName?: string
  latitude: number | string
  longitude: number | string
  area?: number | string | null
  /** 1: outside clocks only inside this place; 2: only outside it. */
  effectiveType?: number | string | null
}

/** One clock rule of a class. */
export interface ClassClockRule {
  startClockTime?: string | null
  endClockTime?: string | null
  isNextDayStartClockTime?: WireFlag
  isNextDayEndClockTime?: WireFlag
  /** "HH:mm": the latest off-duty clock of the rule. */
  endAllowEnd?: string | null
  endAllowEndIsNextDay?: WireFlag
}

/** A class (shift) as the class list and the pickers carry it; id 0 is the rest entry. */
export interface AttendanceClass {
  attendanceClassId: number | string
  attendanceClassName: string
  attendanceClassClockRules?: ClassClockRule[]
  isRestClassClock?: number
  isDuty?: number
}

/** The first entry of a day's `classData`. */
export interface DayClassData {
  isRest?: number
  classTimeString?: string
  className?: string
  classId?: number | string
  isDuty?: number
}

/** A planned class of a scheduled day; `id` 0 is a planned rest. */
export interface PlannedClass {
  id: number | string
  attendanceClassName?: string
  attendanceClassClockRules?: ClassClockRule[]
  attendanceClassId?: number | string
  isRestClassClock?: number
  isDuty?: number
}

export interface PlanClassEntry {
  attendanceClass: PlannedClass
}

/** The day's rule group as the day-info answer gives it. */
export interface DayAttendanceInfo {
  ruleGroupId?: number | string | null
  /** 1 fixed weekday classes, 2 scheduled, 3 free. */
  ruleGroupType?: number
  /** Type 2: 1 the schedule plans the classes, 2 the user chooses one. */
  planRuleType?: number
  ruleGroupName?: string
  /** "YYYY-MM-DD" */
  day?: string
  /** "HH:mm" */
  dayStartTime?: string | null
  isAllowDelay?: WireFlag
  placeData?: AttendancePlace[] | null
  outsidePlaceData?: OutsidePlace[] | null
  classData?: DayClassData[] | null
  outRule?: { outRuleType?: number } | null
  isRestClassClock?: number
  planClassData?: PlanClassEntry[] | null
}

/** A clock status: 0 not clocked, 1 normal, 2 late, 3 early, 4 missed, 5 replacement, 6 away; empty when cleared. */
export type ClockStatus = number | string | boolean | null

/** One clock point of the day with its record. */
export interface ClockPoint {
  /** "YYYY-MM-DD" */
  attendanceDate: string
  /** "HH:mm" */
  classTime: string
  isNextDay?: WireFlag
  /** 1 on duty, 2 off duty. */
  classType: number
  allowBeginTime?: string | null
  allowBeginIsNextDay?: WireFlag
  allowEndTime?: string | null
  allowEndIsNextDay?: WireFlag
  attendanceClassId?: number | string | null
  attendanceClassClockRuleId?: number | string | null
  attendanceTime?: string | null
  attendanceStatus?: ClockStatus
  /** 1: a missed point counts as absence. */
  isAbsentee?: number
  /** 1 the point must be clocked, 0 it needs none. */
  isNeedClock?: number
  [field: string]: unknown
}

export interface ClockDetail {
  ruleGroupType?: number
  isRestClassClock?: WireFlag
  attendanceRuleAndRecord?: ClockPoint[] | null
}

export interface ClockDetailQuery {
  day: string
  attendanceRuleGroupId: number | string | null | undefined
  ruleGroupType: number | undefined
  attendanceClassId: number | string | undefined
  isRestClassClock: WireFlag | undefined
}

export interface AttendanceWeekday {
  /** 2: a working day. */
  isRest: number
  attendanceClassId: number | string
  attendanceClass?: Partial<AttendanceClass> | null
}

export interface RuleGroupDetail {
  attendanceWeekdays?: AttendanceWeekday[] | null
}

export interface ClockStatusQuery {
  attendanceRuleGroupId: number | string | null | undefined
  attendanceClassId: number | string | null | undefined
  attendanceClassClockRuleId: number | string | null | undefined
  attendanceType: number
  attendanceDate: string
  dataType: number
  attendanceRuleGroupTime: string | undefined
  isInvalid: boolean | undefined
  isAllowDelay: WireFlag | undefined
}

/** The body of a clock; inside clocks send the place and class-time fields, outside ones the `out…` flags. */
export interface ClockInPayload {
  isNextDay?: WireFlag
  attendanceDate: string
  attendanceClassId: number | string | null | undefined
  attendanceType: number
  dataType: number
  classTime?: string
  attendanceClassClockRuleId: number | string | null | undefined
  longitude: string
  latitude: string
  location: string
  address: string
  attendancePlaceName?: string
  attendanceLongitude?: string | number
  attendanceLatitude?: string | number
  attendanceArea?: number | string
  ua: string
  attendanceRuleGroupTime: string | undefined
  attendanceRuleGroupId: number | string | null | undefined
  isNeedPhoto?: number
  isFaceRecognition?: number
  outIsNeedPhoto?: number
  outIsFaceRecognition?: number
  picture: string
  remark: ''
  isFakeProbability: 0 | 1
  positionProvider?: string
  isInvalid: boolean | undefined
  reqTime: string
  isRestClassClock: WireFlag | undefined
  isDuty: number | undefined
  isRest: 1 | 2
  watermarkTime: string
  isAllowDelay: WireFlag | undefined
}

/** One queued offline clock: a copy of the last online payload with the offline fields set. */
export interface OfflineClockRecord extends Partial<ClockInPayload> {
  offlineClockTime: string
  planClassFlag: 1 | 2
}

export interface FaceConfig {
  /** true: faces are compared on the phone. */
  isLocal?: boolean
  /** The lowest passing score. */
  localConfidence?: number
}

/** 4035: not the holder (live check failed). */
export type FaceRecognitionAnswer = number | { isPass?: boolean; [field: string]: unknown }

export interface FastEntranceAnswer {
  ownsFastEntrance: boolean
}

export interface HolidayPlan {
  /** 2: planned leave. */
  holidayPlanType?: number
  canHoliday?: boolean
  planPeriods?: unknown
}

export interface DayRecordEntry {
  attendanceDate: string
  /** 1 normal, 2 abnormal. */
  attendanceStatus?: number
  overtimeStatus?: number
  leaveStatus?: number
  /** 1: an outside clock. */
  outStatus?: number
  isRest?: number
  attendanceClassName?: string
}

/** A clock point of a recorded day (the day detail of the records). */
export interface RecordClockPoint {
  attendanceClassId?: number | string | null
  attendanceClassName?: string | null
  /** 1 on duty, 2 off duty, other values a free point. */
  classType?: number
  classTime?: string | null
  isNextDay?: WireFlag
  /** 1 normal, 2 late, 3 early, 4 missed or absent, 5 replaced, 6 away for a reason. */
  attendanceStatus?: number | string | null
  isAbsentee?: number
  /** 2 leave, 3 out of office, 4 business trip. */
  withoutType?: number | null
  /** 2: an invalid card. */
  dataStatus?: number
  isDuty?: number
  /** 2: clocked outside the range. */
  attendanceType?: number
  isNeedClock?: number
  attendanceTime?: string | null
  attendancePlaceName?: string | null
  attendanceLatitude?: number | string | null
  attendanceLongitude?: number | string | null
  attendanceArea?: number | string | null
  latitude?: number | string | null
  longitude?: number | string | null
  address?: string | null
  picture?: string | null
  attendanceRecordId?: number | string | null
  /** 1: a card replacement was already applied for. */
  isHideLackApply?: number
}

export interface OutsideClock {
  attendanceTime?: string | null
  location?: string | null
  address?: string | null
  picture?: string | null
}

export interface DayRecordDetail {
  attendanceRuleGroupName?: string
  attendanceRuleAndRecord?: RecordClockPoint[] | null
  outsideRecord?: OutsideClock[] | null
  /** 3: a free group. */
  ruleGroupType?: number
  /** Comma list of status codes that may be replaced; -1 absenteeism. */
  repairType?: string | null
  totalOvertime?: number | string | null
  clockTimeFlag?: number
  commuteFlag?: number
}

export interface VacateFigure {
  askLeaveType: number | string
  askLeaveTypeLabel: string
  /** "2天4小时" */
  time: string
}

export interface RecordMonth {
  attendanceDays?: number
  missNo?: number
  earlyNo?: number
  lackNo?: number
  absenteeNo?: number
  addCardNum?: number
  vacateMap?: VacateFigure[] | null
  overtime?: number | string
  overtimeWeekDay?: number | string
  overtimeRestDay?: number | string
  overtimeHoliday?: number | string
  outsideNo?: number
  outTime?: string
  businessTime?: string
}

export interface DeptStatistic {
  sysDeptId: number | string
  deptName?: string
  normalCount?: number
  abnormalCount?: number
}

export interface DeptRecordUserCount {
  time?: string
  allCount?: number
  normalCount?: number
  abnormalCount?: number
  lateCount?: number
  leaveEarlyCount?: number
  lackCardCount?: number
  fieldCount?: number
  vacateCount?: number
  addCardCount?: number
  businessCount?: number
  outCount?: number
  absenteeCount?: number
  overtimeCount?: number
  fakePositionCount?: number
  attendanceDeptStatistic?: DeptStatistic[] | null
}

export interface PagedList<Row> {
  list: Row[]
  total?: number | string
}

export interface DeptRecordUser {
  userId: number | string
  userName: string
  deptName?: string
  attendanceCount?: number | string | null
  attendanceDateCount?: number | string | null
}

/** One entry of an employee's item list: a clock item or an approval item. */
export interface StatusItem {
  id?: number | string
  name?: string
  attendanceDate?: string
  ruleGroupName?: string
  attendanceClassName?: string
  commuteFlag?: number
  classTime?: string
  clockTimeFlag?: number
  attendanceTime?: string
  duration?: number | string
  askLeaveTypeLabel?: string
  /** 2 rejected, 4 passed, 5 revoked, others in approval. */
  flowStatus?: number
  flowStatusLabel?: string
  startTime?: string
  endTime?: string
  isDayLeave?: number | string | null
  addCardTime?: string | null
}

/** One employee of the month's exceptions of a type. */
export interface AbnormalStaffItem {
  userId: number | string
  userName?: string
  deptName?: string
  dateRanges?: string[] | null
  days?: number | null
  type: number
}

export interface DayStatusEntry {
  attendanceDate: string
  attendanceStatus?: number
}
