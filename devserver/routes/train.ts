/*
 * Answers the training pages' requests from fixed tables, overlaid with what users submit while
 * the server runs. The tables are not written to; posted feedback and committed evaluations go
 * into two Maps under ctx.state.train, and the detail handlers prefer those entries to the seeded
 * values. The Maps are created by the reset callback registered here, so a reset has to run before
 * a request that reads them. Training dates are day offsets resolved while a request is answered,
 * which keeps the trainings at a constant distance from the current day.
 */
import { chinaAt } from '../chinaTime'
import type { Area, DevContext } from '../context'
import { fail, ok } from '../envelope'
import { samplePdf, samplePng } from '../data/sampleFiles'
import { matchesKeyword, pageOf, signedIn, text } from './helpers'

// Trainings in every state with activities and courses, course materials served by the
// stand-in itself, feedback asked and given, and lecturer-evaluation templates in every
// collection state (one already answered).
const FILES = '/static/trainfile/'
/**
 * Counts from midnight of the China day, so at(-1, 9, 30) is yesterday 09:30:00 and at(0, 0) is
 * the start of today.
 */
const at = (days: number, hour: number, minute = 0) => chinaAt().startOf('day').add(days, 'day').add(hour, 'hour').add(minute, 'minute').format('YYYY-MM-DD HH:mm:ss')

/**
 * start and end are offsets in days; the handlers turn them into 09:00 on the first day and 17:00
 * on the last. score is passed on as it stands, so the 0 of 503 stays distinct from null.
 */
const TRAININGS = [
  { id: 501, trainName: '新员工入职培训', trainStatus: 2, trainType: 0, trainModeFormat: '线下培训', isPublish: 1, score: null, start: -1, end: 2 },
  { id: 502, trainName: '安全生产培训', trainStatus: 3, trainType: 12, trainModeFormat: '线上培训', isPublish: 2, score: 85, start: -40, end: -38 },
  { id: 503, trainName: '消防演练', trainStatus: 3, trainType: 7, trainModeFormat: '实操演练', isPublish: 2, score: 0, start: -30, end: -30 },
  { id: 504, trainName: '沟通技巧提升', trainStatus: 3, trainType: 4, trainModeFormat: '线上培训', isPublish: 1, score: 78, start: -20, end: -19 },
  { id: 505, trainName: '项目管理进阶', trainStatus: 4, trainType: 9, trainModeFormat: '线下培训', isPublish: 1, score: null, start: -10, end: 5 },
  { id: 506, trainName: '年度合规培训', trainStatus: 1, trainType: 1, trainModeFormat: '线上培训', isPublish: 1, score: null, start: 7, end: 8 },
]

/**
 * A function rather than a table, because its times must be worked out anew per request. Entry ids
 * have to stay unique across trainings, since feedback is stored under the entry id alone.
 */
const arrangementsOf = (id: number) => {
  if (id === 501)
    return [
      { id: 5011, arrangeType: 1, arrangeName: '开班仪式', arrangeStartTime: at(-1, 9), arrangeEndTime: at(-1, 9, 30), trainCourseId: null, teachers: '', address: '一号会议室', isFeedback: 0, feedbackStatus: 0 },
      { id: 5012, arrangeType: 2, arrangeName: '公司制度与文化', arrangeStartTime: at(-1, 10), arrangeEndTime: at(-1, 11, 30), trainCourseId: 71, teachers: '周敏', address: '一号会议室', isFeedback: 1, feedbackStatus: 0 },
      { id: 5013, arrangeType: 2, arrangeName: '信息安全', arrangeStartTime: at(0, 0), arrangeEndTime: at(1, 23, 59), trainCourseId: 72, teachers: '李航', address: '', isFeedback: 1, feedbackStatus: 1 },
      { id: 5014, arrangeType: 2, arrangeName: '团队拓展', arrangeStartTime: at(2, 9), arrangeEndTime: at(2, 17), trainCourseId: null, teachers: '', address: '城郊拓展基地', isFeedback: 0, feedbackStatus: 0 },
    ]
  // The entry's offsets repeat the -40 to -38 of training 502 and have to be changed together with
  // them.
  if (id === 502)
    return [{ id: 5021, arrangeType: 2, arrangeName: '安全生产法规', arrangeStartTime: at(-40, 9), arrangeEndTime: at(-38, 17), trainCourseId: 73, teachers: '赵强', address: '培训中心', isFeedback: 0, feedbackStatus: 0 }]
  // Trainings without a schedule yield an empty arrangeList, not an error.
  return []
}

/**
 * Keyed by the trainCourseId of the schedule entries; an id used there without a row here makes
 * arrange_detail answer 课程不存在. Attachments and templates are bare names that file() turns into
 * links.
 */
const COURSES: Record<number, { courseName: string; courseIntroduction: string; attachments: string[]; templates: string[]; isFeedback: number; feedbackDeadline: string }> = {
  71: {
    courseName: '公司制度与文化',
    courseIntroduction: '介绍公司的发展历程、组织架构与<b>员工手册</b>要点。\n课后请提交学习心得。',
    attachments: ['员工手册.PDF', '组织架构.png', '考勤制度.docx', '数据表.csv'],
    templates: ['学习心得模板.docx'],
    isFeedback: 1,
    feedbackDeadline: '2026-12-31 18:00',
  },
  72: { courseName: '信息安全', courseIntroduction: '', attachments: ['信息安全手册.pdf'], templates: [], isFeedback: 1, feedbackDeadline: '2026-12-31 18:00' },
  73: { courseName: '安全生产法规', courseIntroduction: '安全生产法及相关条例解读。', attachments: ['安全生产法.pdf'], templates: [], isFeedback: 2, feedbackDeadline: '' },
}

/**
 * Encoding keeps a Chinese name within one path segment, which the :name route can match and
 * decode again.
 */
const file = (fileName: string) => ({ fileName, fileUrl: `${FILES}${encodeURIComponent(fileName)}` })

/**
 * A commit is accepted for status 1 alone, which leaves 1, 7 and 8, and 7 is then refused because
 * committedBySeed marks it as answered.
 */
const TEMPLATES: Record<number, Record<string, unknown>> = {
  1: { name: '讲师授课评价', trainCollectionStatus: 1, trainCollectionStatusFormat: '收集中' },
  2: { name: '讲师授课评价', trainCollectionStatus: 2, trainCollectionStatusFormat: '未开始' },
  3: { name: '讲师授课评价', trainCollectionStatus: 3, trainCollectionStatusFormat: '已结束' },
  4: { name: '讲师授课评价', trainCollectionStatus: 4, trainCollectionStatusFormat: '已停止收集' },
  6: { name: '讲师授课评价', trainCollectionStatus: 6, trainCollectionStatusFormat: '评价已关闭' },
  7: { name: '课程满意度', trainCollectionStatus: 1, trainCollectionStatusFormat: '收集中', committedBySeed: true },
  8: { name: '意见征集', trainCollectionStatus: 1, trainCollectionStatusFormat: '收集中' },
}

/**
 * Holds just the templates with questions of their own; the rest fall back to DEFAULT_QUESTIONS.
 * Template 7 mixes a numeric 9 with the text '8.5', so its reader meets both forms of score.
 */
const QUESTIONS: Record<number, Record<string, unknown>[]> = {
  8: [{ id: 81, title: '您对本次培训有何建议？', questionType: 2, fullScore: null, score: null, mark: null }],
  7: [
    { id: 71, title: '课程内容是否实用？', questionType: 1, fullScore: 10, score: 9, mark: null },
    { id: 72, title: '讲师表达是否清晰？', questionType: 1, fullScore: 10, score: '8.5', mark: null },
    { id: 73, title: '其他意见', questionType: 2, fullScore: null, score: null, mark: '希望多安排实操' },
  ],
}
const DEFAULT_QUESTIONS = [
  { id: 11, title: '讲师对课程内容的掌握程度', questionType: 1, fullScore: 10, score: null, mark: null },
  { id: 12, title: '讲师的表达与互动', questionType: 1, fullScore: 10, score: null, mark: null },
  { id: 13, title: '您对讲师的评价与建议', questionType: 2, fullScore: null, score: null, mark: null },
]

interface TrainState {
  /** Feedback by schedule entry id. */
  feedback: Map<number, { feedbackNotes: string; courseFeedbackAttachmentArray: unknown[] }>
  /** Committed answers by "tenant:user:template". */
  committed: Map<string, unknown[]>
}

/**
 * Call this per request and don't keep the result: a reset swaps in a new object, and a kept one
 * would go on collecting entries nobody reads.
 */
const stateOf = (ctx: DevContext) => ctx.state.train as TrainState

export const train: Area = (app, ctx) => {
  ctx.resets.push(() => {
    ctx.state.train = { feedback: new Map(), committed: new Map() } satisfies TrainState
  })

  // The course materials themselves: pictures as a picture, anything else as a PDF.
  app.get(`${FILES}:name`, (c) => {
    const name = decodeURIComponent(c.req.param('name'))
    // The extension's case doesn't matter. 组织架构.png counts as a picture, while 考勤制度.docx and
    // 数据表.csv are answered with the PDF sample.
    const picture = /\.(png|jpe?g|gif|bmp)$/i.test(name)
    return c.body(new Uint8Array(picture ? samplePng() : samplePdf()), 200, { 'Content-Type': picture ? 'image/png' : 'application/pdf' })
  })

  app.get(
    '/mapi/v1/train/base/my_list',
    signedIn(ctx, (c, f) => {
      // Number() turns the query text into a number; a missing trainStatus becomes NaN, which
      // equals nothing, so the list is empty. With '3' the rows 502, 503 and 504 remain before the
      // keyword is applied.
      const rows = TRAININGS.filter((t) => t.trainStatus === Number(f.trainStatus) && matchesKeyword(f.trainName, t.trainName)).map((t) => ({
        id: t.id,
        trainName: t.trainName,
        trainStartTimeFormat: at(t.start, 9).slice(0, 10),
        trainEndTimeFormat: at(t.end, 17).slice(0, 10),
        trainType: t.trainType,
        trainModeFormat: t.trainModeFormat,
        isPublish: t.isPublish,
        score: t.score,
      }))
      return c.json(ok(pageOf(rows, f)))
    }),
  )

  app.get(
    '/mapi/v1/train/base/my_detail',
    signedIn(ctx, (c, f, _s, user) => {
      const t = TRAININGS.find((x) => x.id === Number(f.id))
      if (!t) return c.json(fail(500, '培训不存在'))
      // Feedback posted since the last reset shows as feedbackStatus 1. The lookup uses the entry
      // id, the same key course_feedback stores under.
      const arrangeList = arrangementsOf(t.id).map((a) => (stateOf(ctx).feedback.has(a.id) ? { ...a, feedbackStatus: 1 } : a))
      // The answer varies with the training: status 4 adds the termination time and remark, status
      // 3 lists the signed-in user with the score, and 506 has no managers.
      return c.json(
        ok({
          baseInfo: {
            trainName: t.trainName,
            trainTypeFormat: t.trainType === 12 ? '安全培训' : '通用培训',
            trainStartTime: at(t.start, 9),
            trainEndTime: at(t.end, 17),
            trainModeFormat: t.trainModeFormat,
            managerList: t.id === 506 ? [] : [{ userName: '周敏', avatar: '' }, { userName: '李航', avatar: '' }],
            leadDeptList: [{ deptName: '人事部' }, { deptName: '行政部' }],
            trainStatus: t.trainStatus,
            terminateTime: t.trainStatus === 4 ? at(-2, 15, 20) : '',
            terminateRemark: t.trainStatus === 4 ? '讲师临时出差，培训终止。' : '',
          },
          arrangeList,
          persons: t.trainStatus === 3 ? [{ userName: user.name, score: t.score, instructions: t.isPublish === 2 ? '完成全部课程' : '' }] : [],
        }),
      )
    }),
  )

  app.get(
    '/mapi/v1/train/base/arrange_detail',
    signedIn(ctx, (c, f) => {
      const course = COURSES[Number(f.trainCourseId)]
      if (!course) return c.json(fail(500, '课程不存在'))
      // Course text is found by trainCourseId but feedback by trainArrangeId, so two entries
      // sharing a course would keep separate feedback.
      const given = stateOf(ctx).feedback.get(Number(f.trainArrangeId))
      const seededGiven = Number(f.trainArrangeId) === 5013
      // With ?? a posted empty note stays empty; || would bring the seeded text of 5013 back.
      return c.json(
        ok({
          courseName: course.courseName,
          courseIntroduction: course.courseIntroduction,
          courseAttachments: course.attachments.map(file),
          feedbackDeadline: course.feedbackDeadline,
          feedbackFileArray: course.templates.map(file),
          isFeedback: course.isFeedback,
          feedbackNotes: given?.feedbackNotes ?? (seededGiven ? '已学习完毕。' : ''),
          courseFeedbackAttachmentArray: given?.courseFeedbackAttachmentArray ?? (seededGiven ? [file('心得.pdf')] : []),
        }),
      )
    }),
  )

  app.post(
    '/mapi/v1/train/base/course_feedback',
    signedIn(ctx, (c, f) => {
      const id = Number(f.id)
      const notes = text(f.feedbackNotes)
      const files = Array.isArray(f.courseFeedbackAttachmentArray) ? f.courseFeedbackAttachmentArray : []
      // Number('') is 0 and Number('abc') is NaN, and both are refused here before anything is
      // stored.
      if (!Number.isInteger(id) || id <= 0) return c.json(fail(10001, '日程不存在'))
      if (!notes && !files.length) return c.json(fail(10001, '反馈附件和反馈说明请至少完成一项'))
      // A second submission for the same entry replaces the first, unlike an evaluation, which can
      // be committed once.
      stateOf(ctx).feedback.set(id, { feedbackNotes: notes, courseFeedbackAttachmentArray: files })
      return c.json(ok(null))
    }),
  )

  app.get(
    '/mapi/v1/train/score/detail',
    signedIn(ctx, (c, f, s) => {
      const id = Number(f.id)
      const template = TEMPLATES[id]
      if (!template) return c.json(fail(500, '评价模板不存在'))
      // The tenant is part of the key, so a person who belongs to two companies answers separately
      // in each. The commit handler must build the key in the same way.
      const key = `${s.tenantId}:${s.userId}:${id}`
      const answered = stateOf(ctx).committed.get(key)
      // Takes the seed marker out, so the client sees isCommitted instead.
      const { committedBySeed, ...shown } = template
      // Committed answers win over the template's own questions, and those over the defaults. An
      // empty committed array is still truthy and therefore counts as committed.
      return c.json(
        ok({
          ...shown,
          trainName: '新员工入职培训',
          collectionTimeStartFormat: '2026-12-01 09:00',
          collectionTimeEndFormat: '2026-12-31 18:00',
          isCommitted: answered || committedBySeed ? 1 : 0,
          questionList: answered ?? QUESTIONS[id] ?? DEFAULT_QUESTIONS,
        }),
      )
    }),
  )

  app.post(
    '/mapi/v1/train/score/commit',
    signedIn(ctx, (c, f, s) => {
      const id = Number(f.id)
      const template = TEMPLATES[id]
      if (!template || template.trainCollectionStatus !== 1) return c.json(fail(10001, '当前不在评价收集时间内'))
      const key = `${s.tenantId}:${s.userId}:${id}`
      if (stateOf(ctx).committed.has(key) || template.committedBySeed) return c.json(fail(10001, '您已提交过评价'))
      if (!Array.isArray(f.questionList)) return c.json(fail(10001, '请完成评价'))
      // Stored exactly as sent and later returned as questionList, so the client gets back
      // whatever question fields it posted.
      stateOf(ctx).committed.set(key, f.questionList)
      return c.json(ok(null))
    }),
  )
}
