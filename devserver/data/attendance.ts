// Seeded attendance rule groups of the stand-in and the users they belong to.

export interface SeedRule {
  /**
   * Zero-padded 24-hour "HH:mm". `rule` compares these texts directly, so "9:00" in place of
   * "09:00" would sort wrongly.
   */
  startClockTime: string
  endClockTime: string
  /**
   * 1 means the time falls on the following day, 2 that it falls on the same day.
   */
  isNextDayStartClockTime: number
  isNextDayEndClockTime: number
  endAllowEnd: string
  endAllowEndIsNextDay: number
}

export interface SeedClass {
  attendanceClassId: number
  attendanceClassName: string
  attendanceClassClockRules: SeedRule[]
  isRestClassClock: number
  isDuty: number
  /** Hours from the on-duty clock to the off-duty clock in the generated day. */
  hours: number
}

export interface SeedPlace {
  placeName: string
  latitude: number
  longitude: number
  area: number
  /**
   * Either one number or a comma-separated text such as '1,2,3'. Both forms are seeded, so a
   * reader has to cope with both.
   */
  effectiveType: string | number
}

export interface SeedGroup {
  ruleGroupId: number
  ruleGroupName: string
  /** 1 fixed weekday classes, 2 scheduled, 3 free. */
  ruleGroupType: number
  /**
   * Set only for type 2 and null for types 1 and 3. With 1 the group lists its `dayClasses` (group
   * 14); with 2 that list is empty (groups 12 and 13).
   */
  planRuleType: number | null
  dayStartTime: string | null
  /** The fixed class of a type-1 working day, or the planned classes of a plan-1 day. */
  dayClasses: number[]
  /** Type 1: every day of the group is a rest day. */
  restDay: boolean
  /**
   * Ids from `seedClasses`. They include those in `dayClasses` and may go further: group 16 has 41
   * for the day, but 41 and 42 here.
   */
  classes: number[]
  places: SeedPlace[]
  outsidePlaces: SeedPlace[]
}

export interface SeedRules {
  isNeedPhoto: number
  isFaceRecognition: number
  outIsNeedPhoto: number
  outIsFaceRecognition: number
  facePictureUrl: string
  outClockConfigure: number
  isNeedMultiple: number
  switchoverType: number
  restClockMode: number
  isAllowInvalid: number
  commuteFlag: number
  clockTimeFlag: number
}

/**
 * An end that sorts before the start is taken to be on the next day: 20:00 to 06:00 gives 1, 09:00
 * to 18:00 gives 2. The day of `endAllowEnd` is not worked out, so a limit past midnight needs the
 * last argument set to 1, as the night class does.
 */
const rule = (start: string, end: string, endAllowEnd: string, endAllowEndIsNextDay = 2): SeedRule => ({
  startClockTime: start,
  endClockTime: end,
  isNextDayStartClockTime: 2,
  isNextDayEndClockTime: end < start ? 1 : 2,
  endAllowEnd,
  endAllowEndIsNextDay,
})

/**
 * `hours` is passed in and not computed from the rules: class 22 runs from 12:00 to 20:00 but
 * counts 6. A change to a rule's times leaves it as it was.
 */
const cls = (id: number, name: string, rules: SeedRule[], hours: number, isDuty = 2): SeedClass => ({
  attendanceClassId: id,
  attendanceClassName: name,
  attendanceClassClockRules: rules,
  isRestClassClock: 2,
  isDuty,
  hours,
})

/**
 * Groups refer to these entries by id, so an id must stay unique and can't be changed here alone.
 * Class 23 is the one that crosses midnight and the one with `isDuty` 1.
 */
export const seedClasses: SeedClass[] = [
  cls(5, '常白班', [rule('09:00', '18:00', '21:00')], 8),
  cls(21, '早班', [rule('07:00', '15:00', '18:00')], 8),
  cls(22, 'Middle 中班', [rule('12:00', '20:00', '23:00')], 6),
  cls(23, '夜班', [rule('20:00', '06:00', '08:00', 1)], 10, 1),
  cls(31, '计划早班', [rule('08:00', '16:00', '19:00')], 8),
  cls(32, '计划晚班', [rule('14:00', '22:00', '23:30')], 6),
  cls(41, '行政班', [rule('09:00', '17:30', '20:00')], 8),
  cls(42, '周末值守班', [rule('10:00', '16:00', '18:00')], 6),
]

// The head office of the demo company; the fixes of the browser journeys stand here or far away.
export const HEAD_OFFICE = { latitude: 31.2304, longitude: 121.4737 }
/**
 * A tenth of a degree off in both directions, roughly 11 km north and 9.5 km east, so a position
 * at one place can't pass for the other.
 */
const farAway = { latitude: 31.3304, longitude: 121.5737 }
/** The street address of each seeded clock place, as the map web service names it. */
export const PLACE_ADDRESSES: Record<string, string> = {
  青藤大厦: '上海市黄浦区人民大道200号',
  竞品园区: '上海市宝山区长江南路180号',
  服务小区: '上海市黄浦区人民大道200号',
}

/**
 * Between them the groups cover the three types, both plan kinds, a rest day and a group with
 * outside places only. `seedMembers` points here by `ruleGroupId`.
 */
export const seedGroups: SeedGroup[] = [
  {
    ruleGroupId: 11,
    ruleGroupName: '总部考勤组',
    ruleGroupType: 1,
    planRuleType: null,
    dayStartTime: '04:00',
    dayClasses: [5],
    restDay: false,
    classes: [5],
    places: [{ placeName: '青藤大厦', ...HEAD_OFFICE, area: 300, effectiveType: '1,2,3' }],
    outsidePlaces: [{ placeName: '竞品园区', ...farAway, area: 500, effectiveType: 2 }],
  },
  {
    ruleGroupId: 12,
    ruleGroupName: '研发排班组',
    ruleGroupType: 2,
    planRuleType: 2,
    dayStartTime: '04:00',
    dayClasses: [],
    restDay: false,
    classes: [21, 22, 23],
    places: [{ placeName: '青藤大厦', ...HEAD_OFFICE, area: 300, effectiveType: '1,2,3' }],
    outsidePlaces: [],
  },
  {
    ruleGroupId: 13,
    ruleGroupName: '前端单班组',
    ruleGroupType: 2,
    planRuleType: 2,
    dayStartTime: '04:00',
    dayClasses: [],
    restDay: false,
    classes: [21],
    places: [{ placeName: '青藤大厦', ...HEAD_OFFICE, area: 300, effectiveType: '1,2,3' }],
    outsidePlaces: [],
  },
  {
    ruleGroupId: 14,
    ruleGroupName: '计划排班组',
    ruleGroupType: 2,
    planRuleType: 1,
    dayStartTime: '04:00',
    dayClasses: [31, 32],
    restDay: false,
    classes: [31, 32],
    places: [{ placeName: '青藤大厦', ...HEAD_OFFICE, area: 300, effectiveType: '1,3' }],
    outsidePlaces: [],
  },
  {
    ruleGroupId: 15,
    ruleGroupName: '物业自由打卡组',
    ruleGroupType: 3,
    planRuleType: null,
    dayStartTime: '05:00',
    dayClasses: [],
    restDay: false,
    classes: [],
    places: [],
    outsidePlaces: [{ placeName: '服务小区', ...HEAD_OFFICE, area: 800, effectiveType: 1 }],
  },
  {
    ruleGroupId: 16,
    ruleGroupName: '行政值班组',
    ruleGroupType: 1,
    planRuleType: null,
    dayStartTime: '04:00',
    dayClasses: [41],
    restDay: true,
    classes: [41, 42],
    places: [{ placeName: '青藤大厦', ...HEAD_OFFICE, area: 300, effectiveType: '1,2,3' }],
    outsidePlaces: [],
  },
]

/**
 * The defaults that members spread and override: user 101 differs only in `switchoverType` and
 * `isNeedPhoto`. Members without overrides share this very object, so writing to one's rules would
 * change the others' too.
 */
const RULES: SeedRules = {
  isNeedPhoto: 2,
  isFaceRecognition: 2,
  outIsNeedPhoto: 2,
  outIsFaceRecognition: 2,
  facePictureUrl: '',
  outClockConfigure: 1,
  isNeedMultiple: 1,
  switchoverType: 1,
  restClockMode: 1,
  isAllowInvalid: 2,
  commuteFlag: 1,
  clockTimeFlag: 1,
}

/** tenantId:userId → the user's group (none: no attendance group) and clock rules. */
export const seedMembers: Record<string, { groupId: number | null; rules: SeedRules }> = {
  '1001:101': { groupId: 11, rules: { ...RULES, switchoverType: 2, isNeedPhoto: 1 } },
  '1001:102': { groupId: 12, rules: RULES },
  '1001:103': { groupId: 13, rules: { ...RULES, isFaceRecognition: 1, outIsFaceRecognition: 1 } },
  '1001:105': { groupId: 14, rules: { ...RULES, outClockConfigure: 2 } },
  '1002:201': { groupId: 15, rules: { ...RULES, commuteFlag: 2 } },
  '1002:202': { groupId: null, rules: RULES },
  '1003:301': { groupId: 16, rules: RULES },
}
