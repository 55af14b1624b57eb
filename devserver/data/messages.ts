// Seeded messages of the business server, per tenant and user.
export interface SeedMessage {
  /**
   * Unique over the whole list, but not in array order: 16 stands after 20.
   */
  id: number
  tenantId: number
  /**
   * The recipient. People named in a title or in `targetParam` may be someone else.
   */
  userId: number
  title: string
  /** 1 unread, 2 read. */
  status: number
  /**
   * Decides which fields to expect in `targetParam`, though one type can come in several forms: 16
   * appears once with a nested `extras` object and once with a plain `date`.
   */
  eventType: number
  /**
   * Already formatted text, to the minute. It can be empty, as in message 18, so sorting or
   * parsing must cope with ''.
   */
  eventTimeFormat: string
  /**
   * A string holding JSON, not an object, so a reader has to parse it. Parsing can fail: message
   * 20 holds the plain text 'not json'. It can also give an object without fields, as in message
   * 18.
   */
  targetParam: string
}

/**
 * Line breaks in the greeting texts are escaped here and come back when the string is parsed.
 */
const json = (v: unknown) => JSON.stringify(v)

/**
 * One flat array for all users, so a reader has to filter by `tenantId` and `userId`. Most of the
 * messages of user 102 are written as short tuples and expanded by the `map` in the middle; `as
 * const` there keeps the type of each position, so the order id, title, status, event type, time,
 * parameter must hold. A tuple's parameter goes through `json` unless it is already a string: `{
 * id: 7 }` becomes '{"id":7}', while 'not json' is kept as it is. Encoding that one too would turn
 * it into valid JSON and lose the unparsable case.
 */
export const messages: SeedMessage[] = [
  { id: 1, tenantId: 1001, userId: 101, title: '王磊提交的费用报销待您审批', status: 1, eventType: 1, eventTimeFormat: '2026-03-12 09:10', targetParam: json({ flowId: 'inst_1001', taskId: 'inst_1001_node_leader', nodeId: 'node_leader' }) },
  { id: 2, tenantId: 1001, userId: 101, title: '您有一条新任务：设备巡检日报', status: 1, eventType: 3, eventTimeFormat: '2026-03-31 18:00', targetParam: json({ id: 10101 }) },
  { id: 3, tenantId: 1001, userId: 101, title: '您的请假申请已审批通过', status: 2, eventType: 2, eventTimeFormat: '2026-03-08 17:45', targetParam: json({ flowId: 'inst_1103' }) },
  { id: 4, tenantId: 1001, userId: 102, title: '林晓提交的用章申请待您审批', status: 1, eventType: 1, eventTimeFormat: '2026-03-11 10:20', targetParam: json({ flowId: 'inst_1101', taskId: 'inst_1101_node_seal_leader', nodeId: 'node_seal_leader' }) },
  {
    id: 5,
    tenantId: 1001,
    userId: 102,
    title: '生日祝福',
    status: 1,
    eventType: 22,
    eventTimeFormat: '2026-03-15 08:00',
    targetParam: json({
      title: '亲爱的王磊：',
      content: '今天是你的生日，公司全体同事祝你生日快乐！\n愿你在新的一岁里工作顺利、身体健康。',
      sender: '青藤科技有限公司',
      sendDate: '2026年03月15日',
    }),
  },
  {
    id: 6,
    tenantId: 1001,
    userId: 102,
    title: '入职周年祝福',
    status: 1,
    eventType: 23,
    eventTimeFormat: '2026-03-15 08:00',
    targetParam: json({
      title: '入职三周年',
      subtitle: '感谢有你，一路同行',
      content: '三年前的今天，你加入了青藤。\n感谢你三年来的付出与坚持，未来我们继续携手前行！',
      sender: '青藤科技有限公司',
      sendDate: '2026年03月15日',
    }),
  },
  // 王磊's list holds one message of every kind the list knows.
  ...(
    [
      [7, '请确认任务：仓库盘点复核', 1, 4, '2026-03-20 18:00', { id: 10221, isConfirm: 1 }],
      [8, '任务已完成：门禁卡发放', 2, 4, '2026-03-05 16:30', { id: 10222, isConfirm: 0 }],
      [9, '平台通知：系统升级公告', 1, 24, '2026-02-01 22:00', { platformMessageId: 1 }],
      [10, '待确认的工作任务', 1, 32, '2026-03-22 12:00', { tab: 5, isConfirm: 1 }],
      [11, '今天记得按时打卡', 1, 16, '2026-03-12 08:30', { extras: { path: '/pages/attendance/clock/clock', eventType: 16 } }],
      [12, '陈静的第四季度考核待评分', 1, 5, '2026-03-18 10:00', { id: 5001 }],
      [13, '第三季度绩效结果已公布', 2, 6, '2026-03-06 09:00', { id: 401 }],
      [14, '二月工资条已发放', 1, 7, '2026-03-10 12:00', { sendMonth: '2026-02' }],
      [15, '您有一门新的培训课程', 2, 9, '2026-03-02 14:00', { id: 506, status: 1 }],
      [17, '三月考勤异常提醒', 2, 16, '2026-03-04 20:00', { date: '2026-03-03' }],
      [18, '考核结果待确认', 1, 18, '', {}],
      [19, '标签填报提醒', 2, 39, '2026-03-01 09:00', { id: 7 }],
      [20, '系统维护通知', 2, 99, '2026-02-28 23:00', 'not json'],
    ] as const
  ).map(([id, title, status, eventType, eventTimeFormat, param]) => ({
    id,
    tenantId: 1001,
    userId: 102,
    title,
    status,
    eventType,
    eventTimeFormat,
    targetParam: typeof param === 'string' ? param : json(param),
  })),
  // The onboardings wait for their recruiter, 林晓.
  { id: 16, tenantId: 1001, userId: 101, title: '新员工入职待办：周一鸣', status: 1, eventType: 10, eventTimeFormat: '2026-03-09 09:30', targetParam: json({ id: 801 }) },
  { id: 21, tenantId: 1001, userId: 102, title: '一封关怀信', status: 2, eventType: 35, eventTimeFormat: '2026-03-01 08:00', targetParam: json({ title: '致王磊', content: '天气转凉，注意保暖。', sender: '青藤科技有限公司', sendDate: '2026年03月01日' }) },
]

/** The greeting kinds the care list returns. */
export const GREETING_TYPES = new Set([22, 23, 35])
