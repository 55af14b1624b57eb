/*
 * Answers the scoring calls from in-memory sheets, notes and a log of writes, which a reset
 * creates and which must exist before the first request. A sheet's status and its `queue` together
 * decide which tab it shows in and which sheet comes next after a save. Saving, waiving and
 * rolling back change the sheet in place, so later lists and counts follow. Notes and linked tasks
 * are held apart from the sheets, under a key made of sheet id and target id.
 */
import type { Area, DevContext } from '../context'
import { fail, ok } from '../envelope'
import { signedIn, text } from './helpers'

// The sheets of the demo scorer (王磊 of tenant 1001): a reviewer's queue of three (the
// weighted sheet of the rules' example, a plain-sum coefficient sheet, a department scored by a
// typed total), his own self-assessment (sent back once, with a last one to carry over),
// scored and waived sheets; notes (one hostile), linked tasks and the rule's grade levels.
type Row = Record<string, unknown>

/**
 * The bands meet at 60 and 90. The open ends are written differently, an empty text below and null
 * above, so a reader has to accept both.
 */
const limits = [
  { lowerLimit: '', upperLimit: 60, expectScore: 0 },
  { lowerLimit: 60, upperLimit: 90, expectScore: 60 },
  { lowerLimit: 90, upperLimit: null, expectScore: 100 },
]

/**
 * `source` names the same target across sheets, while `id` differs from sheet to sheet; the note
 * lookup relies on that difference.
 */
const t = (id: number, source: number, over: Row): Row => ({
  performanceTargetId: id,
  performanceTargetSourceId: source,
  targetType: 1,
  targetTypeLabel: '定性指标',
  scoringMethod: 0,
  weight: 0,
  fraction: '',
  completionValue: '',
  scoreStandard: '按完成质量评分\n优秀 90 分以上',
  targetRemark: '本季度重点工作',
  ...over,
})

/**
 * Target ids are `base` plus 1 to 4, and source ids are 1 to 4 in each sheet built here. The
 * weights add up within a category: 40 + 20 = 60 and 40 + 0 = 40. Each call makes new rows, but
 * `limits` is one shared array and must not be changed in place.
 */
const worked = (base: number): Row[] => [
  {
    performanceCategoryName: '业绩指标',
    performanceCategoryWeight: 60,
    performanceTargetList: [
      t(base + 1, 1, { targetName: '销售额', targetType: 2, targetTypeLabel: '定量指标', weight: 40, scoringMethod: 1, objectiveValue: 200, scoreLeast: 0, scoreLargest: 100, selfAssessmentFraction: '85.00' }),
      t(base + 2, 2, { targetName: '回款率', targetType: 2, targetTypeLabel: '定量指标', weight: 20, scoringMethod: 2, objectiveValue: 90, targetLimitList: limits }),
    ],
  },
  {
    performanceCategoryName: '能力指标',
    performanceCategoryWeight: 40,
    performanceTargetList: [
      t(base + 3, 3, { targetName: '团队协作', weight: 40, scoreLeast: 0, scoreLargest: 100, selfAssessmentFraction: '90.00' }),
      t(base + 4, 4, { targetName: '考勤扣分', targetType: 3, targetTypeLabel: '加减分项', scoringMethod: 0 }),
    ],
  },
]

/**
 * Defaults for an open reviewer's sheet. `queue` is "review", "self" or "none"; it and the
 * department fields steer the lists and are removed by `publicOf` before a detail is answered.
 */
const sheet = (over: Row): Row => ({
  assessmentStatus: 1,
  assessmentActivitiesName: '2026年第四季度绩效考核',
  assessmentActivitiesState: 1,
  assessmentType: 1,
  assessmentAssessorName: '王磊',
  performanceTemplateAssessName: '上级评分',
  assessmentAssessorDeptName: '研发中心',
  templateAssessmentType: 1,
  performanceTemplateAssessType: 2,
  judgmentType: 1,
  scoringType: 1,
  scoreRuleType: 1,
  scoreRuleSourceId: 7,
  scoreRetainDecimalDigits: 2,
  totalScoreRetainDecimalDigits: 2,
  scoreLeast: '',
  scoreLargest: '',
  isHasHistoryPermission: 1,
  rollBackData: null,
  assessmentFraction: '',
  assessmentComment: '',
  annexList: [],
  deptId: 12,
  deptName: '研发中心',
  deptFullName: '青藤科技',
  createdAtString: '2026-12-01 09:00',
  queue: 'review',
  ...over,
})

/**
 * The note routes answer this text unchanged, script and event handler included, so a client
 * showing notes has to cope with it.
 */
const HOSTILE =
  '<p>季度目标 200 万<img src="/static/uploadfile/a.png"><img src="/static/uploadfile/b.png" onerror="alert(1)"></p><script>alert(2)</script><p><a href="javascript:alert(3)">详情</a></p>'

/**
 * Builds new objects on each call, because the handlers write into the sheets and the notes map.
 */
function seed(): { sheets: Row[]; notes: Map<string, { remark: string; taskIds: number[] }> } {
  const sheets: Row[] = [
    sheet({ id: 5001, assessmentAssesseeId: 103, assessmentAssesseeName: '陈静', selfAssessmentId: 5101, targetList: worked(50010) }),
    sheet({
      id: 5002,
      assessmentAssesseeId: 104,
      assessmentAssesseeName: '赵强',
      selfAssessmentId: 5102,
      scoringType: 2,
      scoreRuleType: 3,
      deptId: 121,
      deptName: '移动开发组',
      deptFullName: '青藤科技/研发中心',
      targetList: [
        { performanceCategoryName: '工作业绩', performanceCategoryWeight: 0.6, performanceTargetList: [t(50021, 11, { targetName: '项目交付', weight: 0.6, scoreLargest: 1 })] },
        { performanceCategoryName: '工作态度', performanceCategoryWeight: 0.4, performanceTargetList: [t(50022, 12, { targetName: '责任心', weight: 0.4, scoreLargest: 1 })] },
      ],
    }),
    sheet({
      id: 5003,
      assessmentType: 2,
      assessmentAssesseeId: 12,
      assessmentAssesseeName: '研发中心',
      templateAssessmentType: 2,
      judgmentType: 2,
      isHasHistoryPermission: 0,
      deptId: 1,
      deptName: '青藤科技',
      deptFullName: '',
      targetList: [{ performanceCategoryName: '部门目标', performanceCategoryWeight: 100, performanceTargetList: [t(50031, 21, { targetName: '部门预算', weight: 100, fraction: '88.00' })] }],
    }),
    sheet({
      id: 5004,
      queue: 'self',
      assessmentAssesseeId: 102,
      assessmentAssesseeName: '王磊',
      performanceTemplateAssessType: 1,
      performanceTemplateAssessName: '自评',
      deptId: 12,
      deptName: '研发中心',
      rollBackData: { rollbackUserName: '林晓', rollbackTime: '2026-12-20 10:00', remark: '请补充销售额完成说明' },
      targetList: worked(50040),
    }),
    sheet({ id: 5005, assessmentStatus: 2, assessmentAssesseeId: 101, assessmentAssesseeName: '林晓', assessmentFraction: '86.50', deptId: 121, deptName: '移动开发组', deptFullName: '青藤科技/研发中心', targetList: worked(50050) }),
    sheet({ id: 5006, assessmentStatus: 2, assessmentActivitiesState: 2, assessmentActivitiesName: '2026年第三季度绩效考核', assessmentAssesseeId: 105, assessmentAssesseeName: 'Alice Zhou', assessmentFraction: '92.00', deptId: 11, deptName: '人力资源部', deptFullName: '青藤科技', targetList: worked(50060) }),
    sheet({ id: 5007, assessmentStatus: 3, assessmentAssesseeId: 106, assessmentAssesseeName: '刘洋', targetList: worked(50070) }),
    // The scorer's last self-assessment, read for the carry-over only.
    sheet({ id: 5090, assessmentStatus: 2, queue: 'none', assessmentAssesseeId: 102, performanceTemplateAssessType: 1, targetList: worked(50900) }),
  ]
  // `flatMap` gathers references to the targets, not copies, so the assignments below change sheet
  // 5090 itself. Its fourth target keeps the defaults.
  const last = sheets.find((s) => s.id === 5090)!
  const lastTargets = (last.targetList as Row[]).flatMap((c) => c.performanceTargetList as Row[])
  // The values fit the rules of the targets: 180 of the objective 200 is 90 percent, and 70 on the
  // next line lies in the 60 to 90 band, whose score is 60.
  Object.assign(lastTargets[0]!, { completionValue: '180', fraction: '90.00' })
  Object.assign(lastTargets[1]!, { completionValue: '70', fraction: '60' })
  Object.assign(lastTargets[2]!, { fraction: '95.00' })
  // Keys are sheet id and target id joined by a colon. 5101 is the self-assessment that sheet 5001
  // refers to; it has a note here but no sheet of its own.
  const notes = new Map<string, { remark: string; taskIds: number[] }>([
    ['5101:51011', { remark: HOSTILE, taskIds: [] }],
    ['5001:50011', { remark: HOSTILE, taskIds: [10311] }],
    ['5005:50051', { remark: HOSTILE, taskIds: [] }],
    ['5004:50041', { remark: '', taskIds: [10211] }],
    ['5090:50901', { remark: '<p>上季度销售额 180 万</p>', taskIds: [] }],
    ['5090:50902', { remark: '<p><br></p>', taskIds: [] }],
  ])
  return { sheets, notes }
}

interface AssessState {
  sheets: Row[]
  notes: Map<string, { remark: string; taskIds: number[] }>
  /**
   * Accepted saves, returns to self-assessment and task links in order of arrival; the routes here
   * only append to it.
   */
  saves: Row[]
}

/**
 * Task id to name and completion time, with an empty time where there is none. Linked ids outside
 * this table are answered with empty texts.
 */
const TASK_NAMES: Record<number, [string, string]> = { 10111: ['季度安全培训', '2026-12-10 10:00'], 10112: ['办公区整改', ''], 10211: ['季度安全培训', '2026-12-10 10:00'], 10212: ['办公区整改', ''], 10311: ['季度安全培训', '2026-12-10 10:00'], 10312: ['办公区整改', ''] }

/**
 * Drops the fields that exist only for the lists. The copy is shallow, so nested targets still
 * belong to the stored sheet.
 */
const publicOf = ({ queue: _q, deptId: _d, deptName: _n, deptFullName: _f, createdAtString: _c, ...rest }: Row) => rest
/**
 * A blank search matches all sheets; otherwise the trimmed text must occur in the assessee's or
 * the activity's name, with case respected.
 */
const matches = (s: Row, search: unknown) => {
  const k = text(search).trim()
  return !k || text(s.assessmentAssesseeName).includes(k) || text(s.assessmentActivitiesName).includes(k)
}
/**
 * Status 4 is what a save without submitting leaves behind, so such a sheet can still be edited
 * and submitted.
 */
const open = (s: Row) => s.assessmentStatus === 1 || s.assessmentStatus === 4
/**
 * Tab 1 also takes in saved drafts of status 4; other tabs compare the status exactly. Sheets with
 * queue "none" are in no tab, though they can still be read by id.
 */
const inTab = (s: Row, status: unknown) => s.queue !== 'none' && (Number(status) === 1 ? open(s) : s.assessmentStatus === Number(status))

/** The sheets of the scoring list's first tab ("待评分"). */
export const openSheetCount = (ctx: DevContext): number => (ctx.state.assessment as AssessState).sheets.filter((s) => inTab(s, 1)).length

export const assessment: Area = (app, ctx: DevContext) => {
  ctx.resets.push(() => {
    ctx.state.assessment = { ...seed(), saves: [] } satisfies AssessState
  })
  const st = () => ctx.state.assessment as AssessState
  // Compared as text, because an id from a query string is "5001" while the seed holds the number
  // 5001.
  const byId = (id: unknown) => st().sheets.find((s) => String(s.id) === text(id))
  // Reviews and self-assessments are counted apart: after a reset, sheet 5001 has a queue of three
  // and sheet 5004 a queue of one.
  const queueOf = (s: Row) => st().sheets.filter((x) => x.queue === s.queue && open(x))
  const base = '/mapi/v1/assessment/'

  app.get(
    base + 'node_score_dept_list',
    signedIn(ctx, (c, f) => {
      // A map keeps insertion order, so departments come in the order of their first matching
      // sheet. After a reset, tab 1 gives departments 12, 121 and 1, with a count of 2 for
      // department 12 (sheets 5001 and 5004).
      const groups = new Map<unknown, Row>()
      for (const s of st().sheets.filter((x) => inTab(x, f.assessmentStatus) && matches(x, f.searchText))) {
        const g = groups.get(s.deptId) ?? { deptId: s.deptId, deptName: s.deptName, deptFullName: s.deptFullName, count: 0 }
        g.count = Number(g.count) + 1
        groups.set(s.deptId, g)
      }
      return c.json(ok([...groups.values()]))
    }),
  )

  // Uses the same tab and search tests as the department list, so a department's rows agree with
  // the count shown there.
  app.get(
    base + 'node_score_list',
    signedIn(ctx, (c, f) =>
      c.json(
        ok(
          st()
            .sheets.filter((s) => inTab(s, f.assessmentStatus) && String(s.deptId) === text(f.deptId) && matches(s, f.searchText))
            .map((s) => ({ id: s.id, avatar: '', assessmentType: s.assessmentType, templateAssessmentType: s.templateAssessmentType, assessmentAssesseeName: s.assessmentAssesseeName, assessmentFraction: s.assessmentFraction, assessmentActivitiesName: s.assessmentActivitiesName, createdAtString: s.createdAtString })),
        ),
      ),
    ),
  )

  app.get(
    base + 'node_score_detail',
    signedIn(ctx, (c, f) => {
      const s = byId(f.id)
      if (!s) return c.json(fail(500, '评分表不存在'))
      // `tabulationLength` includes the sheet itself while it is open, and is 0 once it is
      // submitted or waived.
      return c.json(ok({ ...structuredClone(publicOf(s)), tabulationLength: open(s) ? queueOf(s).length : 0 }))
    }),
  )

  app.post(
    base + 'update_node_score',
    signedIn(ctx, (c, f) => {
      const s = byId(f.id)
      // A submitted or waived sheet refuses further saves until it is rolled back to status 1.
      if (!s || !open(s)) return c.json(fail(10001, '该评分表已提交'))
      st().saves.push(f)
      // The submitted target list replaces the stored one as a whole and is not merged. Status 2
      // submits; any other value stores a draft as 4.
      Object.assign(s, { assessmentFraction: f.assessmentFraction, assessmentComment: f.assessmentComment, annexList: f.annexList, targetList: f.targetList, assessmentStatus: Number(f.assessmentStatus) === 2 ? 2 : 4 })
      // The sheet's own id is left out because a draft is still in its queue. Submitting 5001
      // answers 5002, the first other open sheet in seed order; 0 means none is left.
      const next = queueOf(s).find((x) => x.id !== s.id)
      return c.json(ok(next ? next.id : 0))
    }),
  )

  app.get(
    base + 'waived_node_score',
    signedIn(ctx, (c, f) => {
      const s = byId(f.id)
      // Stricter than `open`: a draft of status 4 can't be waived.
      if (!s || s.assessmentStatus !== 1) return c.json(fail(10001, '该评分表不能弃权'))
      s.assessmentStatus = 3
      return c.json(ok(null))
    }),
  )

  app.get(
    base + 'node_score_roll_back',
    signedIn(ctx, (c, f) => {
      const s = byId(f.id)
      // An activity in state 2 blocks the roll back: 5005 can be reopened, while 5006 is refused.
      if (!s || s.assessmentStatus !== 2 || s.assessmentActivitiesState === 2) return c.json(fail(10001, '该评分表不能退回'))
      // Only the status changes, so the scores entered before are there again when the sheet is
      // reopened.
      s.assessmentStatus = 1
      return c.json(ok(null))
    }),
  )

  app.post(
    base + 'node_score_roll_back_self',
    signedIn(ctx, (c, f) => {
      const s = byId(f.id)
      if (!s || !open(s)) return c.json(fail(10001, '该评分表不能退回'))
      st().saves.push({ backSelf: f })
      // The status stays open; taking the sheet out of its queue is what removes it from the tabs
      // and from the queue length.
      s.queue = 'none'
      return c.json(ok(null))
    }),
  )

  app.get(
    base + 'get_remark_detail',
    signedIn(ctx, (c, f) => {
      const s = byId(f.performanceAssessmentNodeScoreId)
      // An unknown sheet answers an empty list, not a failure.
      if (!s) return c.json(ok([]))
      // The fallback covers a category without a target list, which can occur once a save has
      // stored the client's own list.
      const targets = (s.targetList as Row[]).flatMap((x) => (x.performanceTargetList as Row[]) ?? [])
      return c.json(
        ok(
          targets.map((x) => {
            const n = st().notes.get(`${text(s.id)}:${text(x.performanceTargetId)}`)
            const taskList = (n?.taskIds ?? []).map((id) => ({ id, taskName: TASK_NAMES[id]?.[0] ?? '', completeTime: TASK_NAMES[id]?.[1] ?? '' }))
            return { performanceTargetId: x.performanceTargetId, performanceTargetSourceId: x.performanceTargetSourceId, remark: n?.remark ?? '', taskList }
          }),
        ),
      )
    }),
  )

  app.get(
    base + 'remark_detail',
    signedIn(ctx, (c, f) => {
      // The reviewer's own note of the target first, else the self-assessment's note of its counterpart.
      const own = st().notes.get(`${text(f.otherNodeScoreId)}:${text(f.performanceTargetId)}`)?.remark
      // An empty own note counts as none, so the lookup goes on to the self-assessment.
      if (own) return c.json(ok({ remark: own }))
      const reviewer = byId(f.otherNodeScoreId)
      // Translates the target between sheets through its source id. Target 50012 of sheet 5001 has
      // source 2, which in sheet 5090 is target 50902, so the note is read under "5090:50902".
      const source = reviewer && (reviewer.targetList as Row[]).flatMap((x) => x.performanceTargetList as Row[]).find((x) => text(x.performanceTargetId) === text(f.performanceTargetId))?.performanceTargetSourceId
      const read = byId(f.performanceAssessmentNodeScoreId)
      // Without a source the given target id is used as it is. With a source but no sheet to read,
      // no target id results.
      const targetId = source === undefined ? f.performanceTargetId : read && (read.targetList as Row[]).flatMap((x) => x.performanceTargetList as Row[]).find((x) => x.performanceTargetSourceId === source)?.performanceTargetId
      const key = `${text(f.performanceAssessmentNodeScoreId)}:${text(targetId)}`
      // Sheet 5101 isn't seeded, so its targets can't be translated; a lookup that finds nothing
      // there answers the fixed note, while other sheets answer an empty text.
      return c.json(ok({ remark: st().notes.get(key)?.remark ?? (text(f.performanceAssessmentNodeScoreId) === '5101' ? HOSTILE : '') }))
    }),
  )

  app.post(
    base + 'remark_insert_update',
    signedIn(ctx, (c, f) => {
      const key = `${text(f.performanceAssessmentNodeScoreId)}:${text(f.performanceTargetId)}`
      const held = st().notes.get(key)
      // Note and task links share one entry, so the links already held are carried over; otherwise
      // saving a note would drop them.
      st().notes.set(key, { remark: text(f.remark), taskIds: held?.taskIds ?? [] })
      return c.json(ok(null))
    }),
  )

  app.post(
    base + 'task_insert_update',
    signedIn(ctx, (c, f) => {
      const key = `${text(f.performanceAssessmentNodeScoreId)}:${text(f.performanceTargetId)}`
      const held = st().notes.get(key)
      // The counterpart of the note route: the note is kept and the links are replaced. A body
      // without an id array clears them.
      st().notes.set(key, { remark: held?.remark ?? '', taskIds: Array.isArray(f.taskIdList) ? f.taskIdList.map(Number) : [] })
      st().saves.push({ taskLinks: f })
      return c.json(ok(null))
    }),
  )

  // `tip` and `extraTip` sit beside `data` in the envelope, not inside it. The levels run from the
  // top down and meet at 95, 85 and 70, with null for an open end.
  app.get(base + 'rule_level_standard_list', signedIn(ctx, (c) =>
    c.json({
      ...ok([
        { level: { levelName: 'S' }, lowerLimit: 95, upperLimit: null, standardRate: 0.1, standardCount: 1 },
        { level: { levelName: 'A' }, lowerLimit: 85, upperLimit: 95, standardRate: 0.125, standardCount: 2 },
        { level: { levelName: 'B' }, lowerLimit: 70, upperLimit: 85, standardRate: 0.5, standardCount: 5 },
        { level: { levelName: 'C' }, lowerLimit: null, upperLimit: 70, standardRate: 0, standardCount: 0 },
      ]),
      tip: '各等级人数占比请参照公司绩效政策',
      extraTip: 'A级不超过20%',
    }),
  ))

  // Answers a sheet id, or 0 when there is no earlier self-assessment. Sheet 5090 is in no tab, so
  // this id is how a client learns of it before reading its detail.
  app.get(
    base + 'last_node_detail',
    signedIn(ctx, (c, f) => c.json(ok(text(f.assessmentAssesseeId) === '102' && text(f.assessmentType) === '1' ? 5090 : 0))),
  )
}
