/*
 * Answers the result-confirmation calls from one in-memory list of results. Reads filter that list
 * by status and search text; confirming or scoring moves a row from status 1 to 2, and returning a
 * row removes it. The id list and the delivered count are computed from the same rows, so they
 * follow these changes. The state is created by the reset callback, which has to run before the
 * first request.
 */
import type { Area, DevContext } from '../context'
import { fail, ok } from '../envelope'
import { matchesKeyword, pageOf, signedIn, text } from './helpers'

// The confirmer's results (any signed-in user of the stand-in): pending ones across departments
// (人力资源部 with one, 研发中心 with two, 移动开发组 with three, one of them from an activity
// whose results are whole numbers), each department's rows together, confirmed ones (adjusted,
// unadjusted, waived), the counters, and 503 whose return the server refuses. Every score is
// written as the server writes a total: with exactly its activity's decimals. Test routes:
// nothing delivered, and a generated 2,400 pending results in 60 departments.
interface Result {
  id: number
  deptId: number
  deptName: string
  deptFullName: string
  assessmentType: 1 | 2
  assesseeName: string
  /**
   * Given as a number or text in the seed, but text once `r` has formatted it; empty for a waived
   * result.
   */
  finalScore: number | string
  activityId: number
  assessmentActivitiesName: string
  createdAtString: string
  updatedAtString: string
  scoreRuleType: number
  /** Pending (1) or confirmed (2). */
  status: 1 | 2
  /**
   * Kept raw, even as the text "null", because the detail call answers it unchanged; only
   * `decimalsOf` turns it into a usable number.
   */
  decimals: number | string | null
  assessmentFraction: string
  remark: string
  assessmentStatus: number
  /**
   * Null while nobody has adjusted the score, which includes results confirmed just as they were.
   */
  adjust: { scoreId: number; otherScore: string; score: string; assessmentComment: string; assessmentAssessorId: number } | null
  beforeAdjustScore: number | string
  level: string
}

interface ConfirmState {
  results: Result[]
  /**
   * A bare count with no rows behind it; it only feeds the task counters.
   */
  undelivered: number
  /** Ids whose return is refused. */
  refuseReturn: Set<number>
  /**
   * Starts at 9700 after a reset, above the seeded 9601 and 9602, and grows by one with each
   * adjustment.
   */
  nextScoreId: number
}

const ACTIVITY = '2026年第四季度绩效考核'
/** Decimals of a total: absent, null, empty or the text "null" give 2. */
const decimalsOf = (v: Result['decimals']) => (v === null || v === '' || v === 'null' || !Number.isFinite(Number(v)) ? 2 : Number(v))
/** A score as the server writes a total; an empty one stays empty. */
const scoreText = (v: number | string, decimals: Result['decimals']) => (v === '' ? '' : Number(v).toFixed(decimalsOf(decimals)))

/**
 * Lays `over` on the defaults first and formats the scores afterwards, so they follow the row's
 * own decimals. Row 501 has 91.5 with "null" decimals and becomes "91.50"; row 504 has 79 with 0
 * decimals and becomes "79".
 */
const r = (id: number, deptId: number, deptName: string, assesseeName: string, over: Partial<Result> = {}): Result => {
  const x: Result = {
    id,
    deptId,
    deptName,
    deptFullName: deptId === 11 || deptId === 12 ? '青藤科技' : deptId === 121 ? '青藤科技 / 研发中心' : '青藤科技 / 研发中心 / 移动开发组',
    assessmentType: 1,
    assesseeName,
    finalScore: 88,
    activityId: 77,
    assessmentActivitiesName: ACTIVITY,
    createdAtString: '2026-12-20 10:00',
    updatedAtString: '',
    scoreRuleType: 1,
    status: 1,
    decimals: 2,
    assessmentFraction: '',
    remark: '',
    assessmentStatus: 2,
    adjust: null,
    beforeAdjustScore: 88,
    level: 'B',
    ...over,
  }
  const score = (v: number | string) => scoreText(v, x.decimals)
  return {
    ...x,
    finalScore: score(x.finalScore),
    beforeAdjustScore: score(x.beforeAdjustScore),
    assessmentFraction: x.assessmentFraction && score(x.assessmentFraction),
    adjust: x.adjust && { ...x.adjust, otherScore: score(x.adjust.otherScore), score: score(x.adjust.score) },
  }
}

// In department order, as the server sends a confirmer's results.
const seed = (): Result[] => [
  r(501, 11, '人力资源部', 'Alice Zhou', { finalScore: 91.5, decimals: 'null', level: 'A' }),
  r(502, 12, '研发中心', '王磊', { finalScore: 86, assessmentFraction: '1.5', remark: '季度加分', scoreRuleType: 3 }),
  r(503, 12, '研发中心', '研发中心', { assessmentType: 2, finalScore: 90, level: '' }),
  // The engineers' own quarterly review counts whole points.
  r(504, 121, '移动开发组', '陈静', { finalScore: 79, decimals: 0, activityId: 78, assessmentActivitiesName: '2026年第四季度研发岗位考核' }),
  r(505, 121, '移动开发组', '赵强', { finalScore: 0 }),
  r(506, 121, '移动开发组', '林晓', { finalScore: 84.25 }),
  r(601, 12, '研发中心', '王磊', {
    status: 2,
    finalScore: 92.5,
    updatedAtString: '2026-12-21 09:30',
    beforeAdjustScore: 90,
    adjust: { scoreId: 9601, otherScore: '2.5', score: '92.5', assessmentComment: '项目加分', assessmentAssessorId: 102 },
  }),
  r(602, 11, '人力资源部', '林晓', {
    status: 2,
    finalScore: 85,
    updatedAtString: '2026-12-21 11:00',
    beforeAdjustScore: 85,
    adjust: { scoreId: 9602, otherScore: '0', score: '85', assessmentComment: '', assessmentAssessorId: 101 },
  }),
  r(603, 121, '移动开发组', '陈静', { status: 2, finalScore: 80, updatedAtString: '2026-12-22 15:00' }),
  r(604, 121, '移动开发组', '赵强', { status: 2, finalScore: '', updatedAtString: '2026-12-22 16:00', assessmentStatus: 3, beforeAdjustScore: '' }),
]

/**
 * Built on demand as a single scoring stage that carries the whole weight. The score id is derived
 * from the result's id: 501 gives 5010.
 */
const timeline = (x: Result) => [
  {
    assessName: '上级评分',
    assessType: 1,
    score: x.beforeAdjustScore,
    weight: 100,
    scoreList: [{ scoreId: x.id * 10, assessmentAssessorName: '林晓', score: x.beforeAdjustScore, assessmentComment: '完成良好' }],
  },
]

/**
 * The list's shape of a result. Decimals, level and adjustment are left out here and come with the
 * detail call.
 */
const rowOf = (x: Result) => ({
  id: x.id,
  assessmentAssesseeDeptId: x.deptId,
  deptName: x.deptName,
  deptFullName: x.deptFullName,
  avatar: '',
  assessmentType: x.assessmentType,
  assesseeName: x.assesseeName,
  finalScore: x.finalScore,
  assessmentActivitiesName: x.assessmentActivitiesName,
  createdAtString: x.createdAtString,
  updatedAtString: x.updatedAtString,
  scoreRuleType: x.scoreRuleType,
})

/**
 * Ids may arrive as text or numbers. Anything but an array gives an empty list, so the calls using
 * it then change nothing.
 */
const idsOf = (f: Record<string, unknown>): number[] => (Array.isArray(f.ids) ? f.ids.map(Number) : [])

/** The delivered results waiting for confirmation: what the confirmation list's first tab holds. */
export const pendingResultCount = (ctx: DevContext): number => (ctx.state.assessConfirm as ConfirmState).results.filter((x) => x.status === 1).length

export const assessConfirm: Area = (app, ctx: DevContext) => {
  // `seed` runs anew on each reset because the handlers change rows in place; a shared array would
  // carry those changes over.
  ctx.resets.push(() => {
    ctx.state.assessConfirm = { results: seed(), undelivered: 2, refuseReturn: new Set([503]), nextScoreId: 9700 } satisfies ConfirmState
  })
  // Looked up on each call, since a reset replaces the whole state object and a kept reference
  // would go stale.
  const st = () => ctx.state.assessConfirm as ConfirmState
  // The same test as the list's pending tab, so the ids answered for "select all" style use match
  // the rows that tab holds over its pages.
  const pending = (search: unknown) => st().results.filter((x) => x.status === 1 && matchesKeyword(search, x.assesseeName, x.assessmentActivitiesName))
  const base = '/mapi/v1/assessment/'

  app.get(
    base + 'result_confirmation_list',
    signedIn(ctx, (c, f) => {
      // Any status other than 2, a missing one included, reads as pending.
      const status = Number(f.resultStatus) === 2 ? 2 : 1
      const rows = st().results.filter((x) => x.status === status && matchesKeyword(f.assesseeNameOrActivityName, x.assesseeName, x.assessmentActivitiesName))
      return c.json(ok(pageOf(rows.map(rowOf), f)))
    }),
  )

  app.get(
    base + 'result_confirmation_id_list',
    signedIn(ctx, (c, f) => c.json(ok(pending(f.assesseeNameOrActivityName).map((x) => ({ id: x.id, assessmentAssesseeDeptId: x.deptId }))))),
  )

  app.get(
    base + 'get_task_num',
    signedIn(ctx, (c) => {
      // The total is derived, not stored: six delivered and two undelivered results give a
      // `confirmationTaskNum` of 8.
      const delivered = pending('').length
      return c.json(ok({ confirmationTaskNum: delivered + st().undelivered, taskDeliveryNum: delivered, taskNoDeliveryNum: st().undelivered }))
    }),
  )

  app.post(
    base + 'update_confirmation_status',
    signedIn(ctx, (c, f) => {
      // As a set, an id sent twice still counts once.
      const ids = new Set(idsOf(f))
      let done = 0
      for (const x of st().results) {
        // Unknown and already confirmed ids are skipped without an error, so the answer counts
        // rows really changed; repeating the same call answers 0.
        if (x.status !== 1 || !ids.has(x.id)) continue
        x.status = 2
        x.updatedAtString = '2026-12-27 10:00'
        done++
      }
      return c.json(ok(done))
    }),
  )

  app.post(
    base + 'confirm_roll_back',
    signedIn(ctx, (c, f) => {
      const ids = idsOf(f)
      // Checked before anything is removed: one refused id turns down the whole batch, and the
      // other rows stay pending.
      if (ids.some((id) => st().refuseReturn.has(id))) return c.json(fail(10001, '该结果已进入下一环节，不能退回'))
      // A confirmed row stays in the list even when its id is sent.
      st().results = st().results.filter((x) => !(x.status === 1 && ids.includes(x.id)))
      return c.json(ok(null))
    }),
  )

  app.post(
    base + 'score_confirmation',
    signedIn(ctx, (c, f, s) => {
      // `nodeScoreId` is matched against the result's own id. Only a pending row qualifies, so a
      // second submission gets the refusal below.
      const x = st().results.find((y) => y.id === Number(f.nodeScoreId) && y.status === 1)
      if (!x) return c.json(fail(10001, '该结果已确认'))
      // Must come before `finalScore` is overwritten, or the earlier score is lost. For row 502,
      // "86.00" moves here and the submitted text, say "87.50", becomes the final score. That text
      // is stored as sent, neither recomputed nor formatted.
      x.beforeAdjustScore = x.finalScore
      x.adjust = { scoreId: st().nextScoreId++, otherScore: text(f.assessmentFraction), score: text(f.finalScore), assessmentComment: text(f.remark), assessmentAssessorId: s.userId }
      x.finalScore = text(f.finalScore)
      x.status = 2
      x.updatedAtString = '2026-12-27 10:00'
      return c.json(ok(null))
    }),
  )

  app.get(
    '/mapi/v1/performance/activity/adjust/detail',
    signedIn(ctx, (c, f) => {
      // Status is not tested here, so confirmed results can be opened too.
      const x = st().results.find((y) => y.id === Number(f.id))
      if (!x) return c.json(fail(10001, '考核结果不存在'))
      // `score` is the one before any adjustment: row 601 answers "90.00" here and "92.50" inside
      // `adjustScore`. A result without an adjustment gets an object of zeros and empty texts
      // instead of null.
      return c.json(
        ok({
          score: x.status === 1 ? x.finalScore : x.beforeAdjustScore,
          assessmentLevel: x.level,
          activityName: x.assessmentActivitiesName,
          activityId: x.activityId,
          assessmentAssesseeId: x.id + 1000,
          assessmentAssesseeName: `${x.deptName}/${x.assesseeName}`,
          assessmentAssesseeDeptId: x.deptId,
          assessmentObjectType: x.assessmentType,
          totalScoreRetainDecimalDigits: x.decimals,
          assessmentFraction: x.assessmentFraction,
          remark: x.remark,
          scoreRuleType: x.scoreRuleType,
          scoreRuleSourceId: 31,
          assessmentStatus: x.assessmentStatus,
          assessScoreList: timeline(x),
          beforeAdjustScore: x.beforeAdjustScore,
          adjustScore: x.adjust ?? { scoreId: 0, otherScore: '', score: '', assessmentComment: '', assessmentAssessorId: 0 },
        }),
      )
    }),
  )

  if (ctx.options.test) {
    // Nothing delivered: no pending rows, three results still waiting to be delivered.
    app.post('/__test__/assessConfirm/undelivered', (c) => {
      // Confirmed rows are kept, so the second tab still has content.
      st().results = st().results.filter((x) => x.status !== 1)
      st().undelivered = 3
      return c.json({ ok: true })
    })
    // { results: 2400, depts: 60 }: that many pending results in place of the seeded ones.
    app.post('/__test__/assessConfirm/big', async (c) => {
      const body = (await c.req.json().catch(() => ({}))) as { results?: unknown; depts?: unknown }
      // Missing or non-numeric input becomes 0, fractions are cut off, and the result is held
      // between 0 and 20,000.
      const n = Math.max(0, Math.min(Math.floor(Number(body.results) || 0), 20_000))
      const depts = Math.max(1, Math.min(Math.floor(Number(body.depts) || 1), 500))
      // Rounded up so the department index stays below `depts`: 2,400 results in 60 departments
      // give 40 each, and the last index 2,399 falls in department 59, counted from 0.
      const per = Math.ceil(n / depts)
      const SURNAMES = '赵钱孙李周吴郑王冯陈褚卫蒋沈韩杨'
      const big = Array.from({ length: n }, (_v, i) => {
        const d = Math.floor(i / per)
        // Ids start at 100,000, clear of the seeded ones. Scores run from 60 to 99 and repeat,
        // with the score before adjustment set to the same value.
        return r(100_000 + i, 50_000 + d, `事业部${d + 1}`, `${SURNAMES[i % SURNAMES.length]!}员工${i + 1}`, { finalScore: 60 + (i % 40), beforeAdjustScore: 60 + (i % 40), deptFullName: '青藤科技' })
      })
      // Replaces whatever is pending, earlier generated rows included, while confirmed rows stay
      // behind the new ones.
      st().results = [...big, ...st().results.filter((x) => x.status !== 1)]
      return c.json({ results: n })
    })
  }
}
