// Work tasks seeded around one signed-in user: to do (with and without confirmer, with check
// items and without, one not started), done, to confirm, confirmed, followed, terminated, a
// meter and a finance task, with next tasks of each kind.
import type { SeedUser } from './org'

export interface SeedTaskCheck {
  id: number
  checkName: string
  /**
   * Null marks a check without a number to reach, such as 填写巡检记录, as opposed to 巡检机柜数量 with its
   * target of 3.
   */
  targetTaskVolume: number | null
  /**
   * Kept as text, and empty until the doer reports. The ratio below is stored and not calculated
   * here: the finished 盘点货架 check has target 10, value '10' and ratio '100', so the three must be
   * kept in step by hand.
   */
  currentCompletionValue: string
  completionRatio: string
  completeInstructions: string
  attachments: Record<string, unknown>[]
  isNeedAttachment: 1 | 2
  /**
   * The check helper starts each check at 1; the one seed with 2 also has its value, ratio,
   * instructions and attachment filled in.
   */
  status: 1 | 2
}

/**
 * One flat record serves all kinds of task. The required fields get defaults from the task helper,
 * while the optional ones are set only where they apply: the meter fields on taskType 4 and the
 * finance fields on taskType 5. People are stored as id, name and avatar side by side, so a change
 * of person has to replace all three.
 */
export interface SeedTask {
  id: number
  taskName: string
  taskType: number
  /**
   * This alone does not show whether the doer has finished. Task 21 waits for its confirmer and
   * task 25 is still being worked on, yet both have status 1; what differs is completeTimeFormat,
   * which is empty for task 25.
   */
  status: number
  remark: string
  /**
   * Start and end carry seconds, as in '2026-12-01 09:00:00', whereas confirmDDL and the Format
   * fields stop at the minute.
   */
  startTime: string
  endTime: string
  headId: number
  headName: string
  headAvatar: string
  /**
   * Null, with an empty name and avatar, means that nobody has to confirm the task.
   */
  confirmId: number | null
  confirmName: string
  confirmAvatar: string
  confirmDDL: string
  createId: number
  createName: string
  createAvatar: string
  /** Followers: id and name. */
  ccs: { id: number; name: string; avatar: string }[]
  inventoryName: string
  completeTimeFormat: string
  confirmTimeFormat: string
  updatedAtFormat: string
  stopRemark: string
  completeRemark: string
  /**
   * The path is called annex here, as in the attachments of a check, but fileUrl in finance rows,
   * so the lists are not interchangeable.
   */
  completeAttachments: { type: number; annex: string; name: string }[]
  completeSignUrl: string
  taskChecks: SeedTaskCheck[]
  /** The task the doer (or the confirmer) is offered after this one, while it is theirs. */
  nextId?: number
  /**
   * The confirmer's chain runs 21, 22, 23 and ends there. The doer's chains through nextId run 1,
   * 2, 3, 7 and 6, 4, 8. A chain ends at a task that leaves the field out.
   */
  nextConfirmId?: number
  rollbackList: { rollbackUserName: string; createdAt: string; remark: string }[]
  meterPeriod?: string
  meterTypeLabel?: string
  totalHouseholdCount?: number
  deptName?: string
  /**
   * Mixed values: the isMust flags are numbers, but fillingRequirements is text, so a strict
   * comparison with the number 1 fails. Tasks 4 and 24 share the one STRICT_FINANCE object, and
   * changing it through either task would change both.
   */
  taskFinanceConfig?: Record<string, number | string>
  /** A finance task's target and saved rows (attachments as {fileName, fileUrl}). */
  financeData?: { targetCount?: number; completeCount?: number; list: Record<string, unknown>[] }
}

/** Customer numbers that the duplicate check knows from today's and from this month's tasks. */
export const SEEN_TODAY = ['C1001']
/**
 * The lists do not overlap: C1001 is missing here, so a check that looks only at this list would
 * not find today's number. The finance rows seeded below use other numbers, such as C3003 and
 * C4001.
 */
export const SEEN_THIS_MONTH = ['C2002']

/** Everything required, rows may be added. */
const STRICT_FINANCE = { isMustCompleteCount: 1, isMustCustomerNumber: 1, fillingRequirements: '1', isMustFourNumber: 1, isMustRemark: 2, isMustAttachement: 2 }

/**
 * Creator of every task that does not name another, and the usual confirmer of the user's own
 * tasks.
 */
const OTHER = { id: 9102, name: '王磊', avatar: '' }
/**
 * Stands in as the doer wherever the signed-in user only confirms, follows or publishes. The id is
 * not the 103 that staffFiles.ts uses for the same name, so it finds no staff file there.
 */
const DOER = { id: 9103, name: '陈静', avatar: '' }

/**
 * Returns new tasks on each call and stores nothing, so the caller must keep the array for changes
 * to last. The same user gets the same ids each time.
 */
export function seedTasks(me: SeedUser): SeedTask[] {
  // Reserves a hundred ids per user: user 101 gets 10100 as base and task 56 becomes 10156, while
  // user 102 starts from 10200. Task numbers must therefore stay below 100.
  const base = me.id * 100
  const self = { id: me.id, name: me.name, avatar: me.avatar }
  // Raised before use, so user 101 starts from 101000 and the first check gets 101001. Numbers
  // follow the order in which the list below is evaluated; a check inserted early shifts the ids
  // of all later ones.
  let checkId = base * 10
  // The overrides come last and win over the defaults, which describe a check nobody has worked on
  // yet.
  const check = (checkName: string, targetTaskVolume: number | null, isNeedAttachment: 1 | 2, over: Partial<SeedTaskCheck> = {}): SeedTaskCheck => ({
    id: ++checkId,
    checkName,
    targetTaskVolume,
    currentCompletionValue: '',
    completionRatio: '',
    completeInstructions: '',
    attachments: [],
    isNeedAttachment,
    status: 1,
    ...over,
  })
  // Defaults describe a running task that the signed-in user does and nobody confirms. The
  // overrides are spread last, so even a key set to undefined would wipe its default. The empty
  // lists are created per call and not shared between tasks.
  const task = (n: number, over: Partial<SeedTask>): SeedTask => ({
    id: base + n,
    taskName: `任务${n}`,
    taskType: 1,
    status: 1,
    remark: '',
    startTime: '2026-12-01 09:00:00',
    endTime: '2026-12-31 18:00:00',
    headId: me.id,
    headName: me.name,
    headAvatar: me.avatar,
    confirmId: null,
    confirmName: '',
    confirmAvatar: '',
    confirmDDL: '',
    createId: OTHER.id,
    createName: OTHER.name,
    createAvatar: OTHER.avatar,
    ccs: [],
    inventoryName: '年度安全/消防清单',
    completeTimeFormat: '',
    confirmTimeFormat: '',
    updatedAtFormat: '',
    stopRemark: '',
    completeRemark: '',
    completeAttachments: [],
    completeSignUrl: '',
    taskChecks: [],
    rollbackList: [],
    ...over,
  })
  // Sets the three confirmer fields together for spreading into a task. The deadline and the time
  // of confirmation are left to the caller.
  const confirmBy = (p: { id: number; name: string; avatar: string }) => ({ confirmId: p.id, confirmName: p.name, confirmAvatar: p.avatar })
  // Besides the doer this sets a completion time and remark, but not the status. Tasks still under
  // way, such as 42 and 52, must clear completeTimeFormat after the spread, as an earlier value
  // would be overwritten. Task 25 spells out the head fields instead, and so has no remark either.
  const doneBy = (p: { id: number; name: string; avatar: string }) => ({ headId: p.id, headName: p.name, headAvatar: p.avatar, completeTimeFormat: '2026-12-20 17:30', completeRemark: '已按要求完成' })
  // The list is grouped by the user's part in the task, not sorted by number: 8 comes before 5,
  // and 25 before 24. Find a task by its id, not by its position.
  return [
    // To do.
    task(1, {
      taskName: '设备巡检日报',
      remark: '巡检机房设备并记录',
      ...confirmBy(OTHER),
      taskChecks: [check('巡检机柜数量', 3, 1), check('填写巡检记录', null, 2)],
      nextId: base + 2,
      ccs: [OTHER],
    }),
    task(2, { taskName: '消防通道检查', remark: '每日检查', taskChecks: [check('检查楼层数', 8, 2)], nextId: base + 3 }),
    task(3, { taskName: '十二月抄表任务', taskType: 4, meterPeriod: '12', meterTypeLabel: '水表', totalHouseholdCount: 45, inventoryName: '', ...confirmBy(OTHER), nextId: base + 7 }),
    task(4, {
      taskName: '信用卡推广',
      taskType: 5,
      ...confirmBy(OTHER),
      confirmDDL: '2026-12-31 18:00',
      taskFinanceConfig: STRICT_FINANCE,
      financeData: { targetCount: 3, list: [] },
      nextId: base + 8,
    }),
    task(8, {
      taskName: '储蓄卡开户',
      taskType: 5,
      taskFinanceConfig: { isMustCompleteCount: 2, isMustCustomerNumber: 2, fillingRequirements: '2', isMustFourNumber: 2, isMustRemark: 2, isMustAttachement: 2 },
      financeData: { list: [{ customerNumber: 'C3003', fourNumber: '1234', remark: '已开户', attachmentFile: [{ fileName: '开户回执.pdf', fileUrl: '/static/uploadfile/sample/sample.pdf' }] }] },
    }),
    task(5, { taskName: '年终盘点', status: 0, startTime: '2027-01-05 09:00:00', endTime: '2027-01-10 18:00:00' }),
    task(6, { taskName: '周报整理', remark: '无检查项，直接完成', nextId: base + 4 }),
    task(7, { taskName: '十二月电表抄表', taskType: 4, meterPeriod: '12', meterTypeLabel: '电表', totalHouseholdCount: 45, inventoryName: '' }),
    // Done by me.
    task(11, {
      taskName: '季度安全培训',
      status: 3,
      ...confirmBy(OTHER),
      completeTimeFormat: '2026-12-10 10:00',
      confirmTimeFormat: '2026-12-11 09:00',
      completeRemark: '培训已完成',
      completeAttachments: [
        { type: 2, annex: '/static/uploadfile/sample/sample.pdf', name: '签到表.PDF' },
        { type: 2, annex: '/static/uploadfile/sample/sample.png', name: '现场照片.png' },
      ],
      completeSignUrl: '/static/uploadfile/sample/sample.png',
    }),
    task(12, { taskName: '办公区整改', status: 2, updatedAtFormat: '2026-12-05 15:00', stopRemark: '需求取消' }),
    // To confirm.
    task(21, {
      taskName: '仓库盘点复核',
      ...doneBy(DOER),
      ...confirmBy(self),
      taskChecks: [check('盘点货架', 10, 1, { currentCompletionValue: '10', completionRatio: '100', completeInstructions: '全部盘点', attachments: [{ name: '货架.jpg', annex: '/static/uploadfile/sample/sample.png' }], status: 2 })],
      nextConfirmId: base + 22,
    }),
    task(22, { taskName: '门禁卡发放', ...doneBy(DOER), ...confirmBy(self), nextConfirmId: base + 23 }),
    task(23, { taskName: '一月抄表复核', taskType: 4, ...doneBy(DOER), ...confirmBy(self), meterPeriod: '1', meterTypeLabel: '电表', inventoryName: '' }),
    // A meter task I confirm while its doer still reads.
    task(25, { taskName: '二月抄表', taskType: 4, headId: DOER.id, headName: DOER.name, headAvatar: DOER.avatar, ...confirmBy(self), meterPeriod: '2', meterTypeLabel: '水表', inventoryName: '' }),
    task(24, {
      taskName: '理财产品回访',
      taskType: 5,
      ...doneBy(DOER),
      ...confirmBy(self),
      confirmDDL: '2026-12-28 18:00',
      taskFinanceConfig: STRICT_FINANCE,
      financeData: {
        targetCount: 2,
        completeCount: 2,
        list: [
          { customerNumber: 'C4001', fourNumber: '0012', remark: '已回访', attachmentFile: [{ fileName: '回访记录.pdf', fileUrl: '/static/uploadfile/sample/sample.pdf' }] },
          { customerNumber: 'C4002', fourNumber: '3456', remark: '', attachmentFile: [] },
        ],
      },
    }),
    // Confirmed by me.
    task(31, { taskName: '基金客户开户', taskType: 5, status: 3, ...doneBy(DOER), ...confirmBy(self), confirmTimeFormat: '2026-12-15 11:00' }),
    task(32, { taskName: '客户满意度调查', status: 3, ...doneBy(DOER), ...confirmBy(self), confirmTimeFormat: '2026-12-16 11:00' }),
    // Followed by me; I also confirm the first one.
    task(41, { taskName: '新员工入职引导', ...doneBy(DOER), ...confirmBy(self), ccs: [self, OTHER] }),
    task(42, { taskName: '月度例会纪要', ...doneBy(DOER), completeTimeFormat: '', ...confirmBy(OTHER), ccs: [self] }),
    task(43, { taskName: '贷款客户走访', taskType: 5, ...doneBy(DOER), completeTimeFormat: '', ccs: [self], financeData: { targetCount: 5, completeCount: 1, list: [{ customerNumber: 'C5001', fourNumber: '7788', remark: '首访' }] } }),
    // Published by me.
    task(51, { taskName: '门店晨会检查', createId: self.id, createName: self.name, ...doneBy(DOER), completeTimeFormat: '', status: 0, deptName: '运营部' }),
    task(52, { taskName: '季度抄表', taskType: 4, createId: self.id, createName: self.name, ...doneBy(DOER), completeTimeFormat: '', meterPeriod: '12', meterTypeLabel: '水表', deptName: '物业部' }),
    task(53, { taskName: '信用卡回访', taskType: 5, createId: self.id, createName: self.name, ...doneBy(DOER), deptName: '', financeData: { targetCount: 4, completeCount: 1, list: [] } }),
    task(54, { taskName: '仓库整理', createId: self.id, createName: self.name, ...doneBy(DOER), status: 2, deptName: '仓储部' }),
    task(55, { taskName: '年度总结', createId: self.id, createName: self.name, ...doneBy(DOER), status: 3, deptName: '行政部' }),
    task(56, { taskName: '旧版任务', createId: self.id, createName: self.name, ...doneBy(DOER), status: 9, deptName: '行政部' }),
  ]
}
