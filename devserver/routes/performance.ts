/*
 * Gives each signed-in user a private, changeable set of seeded results, created on first access
 * and kept under tenant and user until a reset. The list, the detail and the signing handler work
 * on the same objects, so a signature shows at once in the other two. Timelines and the history
 * list are constants shared by all users and do not change on signing. The reset hook must have
 * run before the results or the user list are requested.
 */
import { chinaAt } from '../chinaTime'
import type { Area, DevContext } from '../context'
import { fail, ok } from '../envelope'
import { matchesKeyword, pageOf, signedIn, text } from './helpers'

// Published results of every signed-in user: one to sign, one to confirm, a signed one, a
// confirmed one and one imported from earlier records; timelines with scoring, confirmation
// and manual nodes.
const SEEDED = () => [
  {
    id: 401,
    name: '2026年第三季度绩效考核',
    performanceAssessmentTypeLabel: '季度考核',
    startDate: '2026-07-01',
    endDate: '2026-09-30',
    openDate: '2026-10-15',
    finalScore: 92.5,
    assessmentLevel: 'A',
    performanceCoefficient: 1.2,
    isNeedSign: 1,
    resultIsNeedSign: 1,
    signTime: '',
    signTimeFormat: '',
    signUrl: '',
  },
  {
    id: 402,
    name: '2026年10月月度考核',
    performanceAssessmentTypeLabel: '月度考核',
    startDate: '2026-10-01',
    endDate: '2026-10-31',
    openDate: '2026-11-08',
    finalScore: 88,
    assessmentLevel: 'B',
    performanceCoefficient: null,
    isNeedSign: 1,
    resultIsNeedSign: 2,
    signTime: '',
    signTimeFormat: '',
    signUrl: '',
  },
  {
    id: 403,
    name: '2026年上半年考核',
    performanceAssessmentTypeLabel: '半年度考核',
    startDate: '2026-01-01',
    endDate: '2026-06-30',
    openDate: '2026-07-10',
    finalScore: 85,
    assessmentLevel: '',
    performanceCoefficient: 1,
    isNeedSign: 1,
    resultIsNeedSign: 1,
    signTime: '2026-07-11 09:20:00',
    signTimeFormat: '2026-07-11 09:20',
    signUrl: '/static/my-home/ic_lan.svg',
  },
  {
    id: 404,
    name: '2025年度考核',
    performanceAssessmentTypeLabel: '年度考核',
    startDate: '2025-01-01',
    endDate: '2025-12-31',
    openDate: '2026-01-20',
    finalScore: 90,
    assessmentLevel: 'A',
    performanceCoefficient: 1.1,
    isNeedSign: 2,
    resultIsNeedSign: 2,
    signTime: '',
    signTimeFormat: '',
    signUrl: '',
  },
  {
    id: 405,
    name: '2026年9月月度考核',
    performanceAssessmentTypeLabel: '月度考核',
    startDate: '2026-09-01',
    endDate: '2026-09-30',
    openDate: '2026-10-08',
    finalScore: 0,
    assessmentLevel: '',
    performanceCoefficient: null,
    isNeedSign: 1,
    resultIsNeedSign: 2,
    signTime: '2026-10-09 10:00:00',
    signTimeFormat: '2026-10-09 10:00',
    signUrl: '',
  },
]

/**
 * Derived from the seed, so a field added there reaches the handlers without a second declaration.
 */
type Result = ReturnType<typeof SEEDED>[number]

/**
 * Builds a scoring node (assessType 1) from compact tuples in the order score id, assessor, score,
 * comment. Nodes without scorers or of another type are written out by hand below.
 */
const scoring = (assessName: string, score: number | string, weight: number, scorers: [number, string, number, string][]) => ({
  assessName,
  assessType: 1,
  score,
  weight,
  scoreList: scorers.map(([scoreId, assessmentAssessorName, s, assessmentComment]) => ({ scoreId, assessmentAssessorName, score: s, assessmentComment })),
})

/**
 * Keyed by result id and kept in step with the seed by hand: the adjustments of 401 end at 92.5,
 * level A and coefficient 1.2, the values its seeded result carries. A node may have a null score
 * and no scoreList, as the peer review in 401 does.
 */
const TIMELINES: Record<number, { assessScoreList: unknown[]; resultAdjustList: unknown[]; isHistoryImport: number }> = {
  401: {
    assessScoreList: [
      scoring('自评', 95, 20, [[9101, '王磊', 95, '本季度按期交付两个版本']]),
      { assessName: '同事互评', assessType: 1, score: null, weight: 0 },
      scoring('上级评分', 90, 80, [[9102, '林晓', 90, ''], [9103, '赵强', 0, '按时完成']]),
      { assessName: '结果确认', assessType: 3, score: 92.5, scoreList: [{ scoreId: 9104, assessmentAssessorName: '周敏', score: 92.5, assessmentComment: '确认无误' }] },
    ],
    resultAdjustList: [
      { createByName: '周敏', createdAt: '2026-10-12 15:30', comment: '项目加分', originalScore: 90, afterScore: 92.5 },
      { createByName: '周敏', createdAt: '2026-10-13 09:00', comment: '', originalLevel: 'B', afterLevel: 'A', originalCoefficient: 1, afterCoefficient: 1.2 },
    ],
    isHistoryImport: 0,
  },
  402: { assessScoreList: [scoring('上级评分', 0, 100, [[9201, '林晓', 88, '继续保持']])], resultAdjustList: [], isHistoryImport: 0 },
  403: { assessScoreList: [scoring('上级评分', 85, 100, [[9301, '林晓', 85, '']])], resultAdjustList: [], isHistoryImport: 0 },
  404: { assessScoreList: [scoring('上级评分', 90, 100, [[9401, '林晓', 90, '']])], resultAdjustList: [], isHistoryImport: 1 },
  405: { assessScoreList: [], resultAdjustList: [], isHistoryImport: 0 },
}

interface PerformanceState {
  /**
   * Keyed by "tenant:user", so the same user id in two tenants has separate results.
   */
  results: Map<string, Result[]>
  /** Generated performance users, for the long people list. */
  moreUsers: { id: number; userName: string }[]
}

const stateOf = (ctx: DevContext) => ctx.state.performance as PerformanceState

/**
 * Returns the live array, so changes to its entries persist. The seed is a function because each
 * user needs fresh objects; with one shared array, user 101 signing 401 would sign it for
 * everybody.
 */
function resultsOf(ctx: DevContext, tenantId: number, userId: number): Result[] {
  const key = `${tenantId}:${userId}`
  const held = stateOf(ctx).results.get(key) ?? SEEDED()
  stateOf(ctx).results.set(key, held)
  return held
}

/**
 * Repeats the names and scores of seeded results 403 and 404, so a change there has to be made
 * here too.
 */
const HISTORY = [
  { id: 403, avatar: '', assessmentType: 1, assesseeName: '王磊', finalScore: 85, assessmentLevel: '', name: '2026年上半年考核', expectStartTime: '2026-01-01' },
  { id: 404, avatar: '', assessmentType: 1, assesseeName: '王磊', finalScore: 90, assessmentLevel: 'A', name: '2025年度考核', expectStartTime: '2025-01-01' },
]

export const performance: Area = (app, ctx) => {
  // Dropping the whole map is enough to undo signatures, as the next access seeds again. Generated
  // users are cleared as well.
  ctx.resets.push(() => {
    ctx.state.performance = { results: new Map(), moreUsers: [] } satisfies PerformanceState
  })

  app.get(
    '/mapi/v1/performance/result_list',
    signedIn(ctx, (c, f, s) => c.json(ok(pageOf(resultsOf(ctx, s.tenantId, s.userId).filter((r) => matchesKeyword(f.name, r.name)), f)))),
  )

  app.get(
    '/mapi/v1/performance/sign_detail',
    signedIn(ctx, (c, f, s) => {
      // A missing or non-numeric id becomes NaN, matches nothing and ends in the failure answer.
      const r = resultsOf(ctx, s.tenantId, s.userId).find((x) => x.id === Number(f.id))
      return c.json(r ? ok(r) : fail(10001, '考核结果不存在'))
    }),
  )

  // Unlike the detail above, an unknown id is no failure here: it gets an empty timeline, the same
  // as 405 has.
  app.get(
    '/mapi/v1/performance/activity/result/detail',
    signedIn(ctx, (c, f) => c.json(ok(TIMELINES[Number(f.id)] ?? { assessScoreList: [], resultAdjustList: [], isHistoryImport: 0 }))),
  )

  app.post(
    '/mapi/v1/performance/sign',
    signedIn(ctx, (c, f, s) => {
      // This is the stored object, so the assignments below are the whole save. All checks come
      // before the first write, and a refused request leaves the result untouched.
      const r = resultsOf(ctx, s.tenantId, s.userId).find((x) => x.id === Number(f.id))
      if (!r) return c.json(fail(10001, '考核结果不存在'))
      // Refuses results that need no confirmation (404) and those already carrying a sign time
      // (403 and 405). The time, not the signature, marks a result as done, because 405 was
      // confirmed without a signature.
      if (r.isNeedSign !== 1 || r.signTime) return c.json(fail(10001, '该结果已确认'))
      const signUrl = text(f.signUrl)
      // 401 needs a signature address, while 402 has resultIsNeedSign 2 and can be confirmed with
      // none.
      if (r.resultIsNeedSign === 1 && !signUrl) return c.json(fail(10001, '请先签字'))
      // Read once so that both formats describe the same moment. Filling signTime also makes a
      // second attempt fail the check above.
      const now = chinaAt()
      r.signTime = now.format('YYYY-MM-DD HH:mm:ss')
      r.signTimeFormat = now.format('YYYY-MM-DD HH:mm')
      r.signUrl = signUrl
      return c.json(ok(null))
    }),
  )

  app.get('/mapi/v1/performance/activity/assessment_result_new_page_list', signedIn(ctx, (c, f) => c.json(ok(pageOf(HISTORY, f)))))

  // The two fixed users come first, followed by any generated ones; the list is not paged.
  app.get(
    '/mapi/v1/performance/activity/get_user_list',
    signedIn(ctx, (c) => c.json(ok([{ id: 101, userName: '林晓' }, { id: 102, userName: '王磊' }, ...stateOf(ctx).moreUsers]))),
  )

  // POST /__test__/performance/users { users: 2400 }: that many more performance users.
  if (ctx.options.test) {
    // Replaces the earlier generated users instead of adding to them, so posting 0 empties the
    // list.
    app.post('/__test__/performance/users', async (c) => {
      const body = (await c.req.json().catch(() => ({}))) as { users?: unknown }
      // Clamps to whole numbers from 0 to 20000: 2400.7 gives 2400, -5 gives 0, 50000 gives 20000.
      // Text that is no number, or an unparsable body, counts as 0.
      const n = Math.max(0, Math.min(Math.floor(Number(body.users) || 0), 20_000))
      const SURNAMES = '赵钱孙李周吴郑王冯陈褚卫蒋沈韩杨'
      // Surnames repeat after 16 while the number keeps names distinct: i = 16 gives id 20016 and
      // 赵员工17. Ids start at 20000, clear of the fixed 101 and 102.
      stateOf(ctx).moreUsers = Array.from({ length: n }, (_v, i) => ({ id: 20_000 + i, userName: `${SURNAMES[i % SURNAMES.length]!}员工${i + 1}` }))
      return c.json({ users: n })
    })
  }
}
