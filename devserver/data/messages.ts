// Seeded messages of the business server, per tenant and user.
export interface SeedMessage {
  id: number
  tenantId: number
  userId: number
  title: string
  /** 1 unread, 2 read. */
  status: number
  eventType: number
  eventTimeFormat: string
  targetParam: string
}

const json = (v: unknown) => JSON.stringify(v)

export const messages: SeedMessage[] = [
  { id: 1, tenantId: 1001, userId: 101, title: '王磊提交的请假申请待您审批', status: 1, eventType: 1, eventTimeFormat: '2026-03-12 09:10', targetParam: json({ flowId: 31, taskId: 8, nodeId: 'n2' }) },
  { id: 2, tenantId: 1001, userId: 101, title: '您有一条新任务：整理三月考勤', status: 1, eventType: 3, eventTimeFormat: '2026-03-31 18:00', targetParam: json({ id: 12 }) },
  { id: 3, tenantId: 1001, userId: 101, title: '您的加班申请已审批通过', status: 2, eventType: 2, eventTimeFormat: '2026-03-08 17:45', targetParam: json({ flowId: 27 }) },
  { id: 4, tenantId: 1001, userId: 102, title: '林晓提交的报销申请待您审批', status: 1, eventType: 1, eventTimeFormat: '2026-03-11 10:20', targetParam: json({ flowId: 33, taskId: 9, nodeId: 'n3' }) },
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
]

/** The greeting kinds the care list returns. */
export const GREETING_TYPES = new Set([22, 23, 35])
