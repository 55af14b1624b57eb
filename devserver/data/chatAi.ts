// Seeded AI chat data: earlier sessions over several dates, their rows with reasoning, the
// suggested questions, and the stand-in's canned answers.

export interface SeedChatRow {
  role: 'user' | 'assistant'
  content: string
  /**
   * Empty on user rows; only assistant rows carry reasoning.
   */
  thinkingContent: string
}

export interface SeedChatSession {
  chatSessionId: string
  chatTitle: string
  /** How long before now it was made; capped at today's start for the "today" ones. */
  ageMs: number
  /**
   * Question and answer alternate, oldest first, as pair lays them out.
   */
  rows: SeedChatRow[]
}

const HOUR = 3600_000
const DAY = 24 * HOUR

/**
 * The first three contain a keyword of ANSWERS and get their own answer; the last contains none
 * and gets GENERIC.
 */
export const ADVICE_QUESTIONS = ['销假的操作流程是什么？', '如果缺卡了，在哪里补卡？', '个人档案信息怎么更新？', '加班申请由谁审批？']

interface Answer {
  keyword: string
  thinking: string
  text: string
}

/**
 * Order matters, as the first keyword found wins: a question with both 补卡 and 销假 gets the 补卡
 * answer.
 */
const ANSWERS: Answer[] = [
  {
    keyword: '补卡',
    thinking: '用户问的是缺卡后的补卡入口。补卡属于考勤异常申请，需要说明入口和审批。',
    text: '缺卡后可以这样补卡：\n\n1. 打开 **应用** 页，进入「考勤」\n2. 选择缺卡的日期，点 **补卡申请**\n3. 填写补卡时间和原因后提交\n\n> 补卡申请需要直属上级审批，每月最多 3 次。',
  },
  {
    keyword: '销假',
    thinking: '销假是请假结束后确认实际休假天数的流程，需要从原请假单发起。',
    text: '## 销假流程\n\n- 在 **我的申请** 中找到已通过的请假单\n- 点 **销假**，填写实际休假时间\n- 提交后由原审批人确认\n\n| 步骤 | 操作人 |\n| --- | --- |\n| 发起销假 | 本人 |\n| 确认 | 原审批人 |',
  },
  {
    keyword: '档案',
    thinking: '档案更新走档案变更申请，人事审核后生效。',
    text: '个人档案信息的更新方法：\n\n进入 **我的** → **个人档案**，点右上角的 *编辑*，修改后提交变更申请，人事审核通过后生效。',
  },
]

const GENERIC: Omit<Answer, 'keyword'> = {
  thinking: '这是一个一般性的问题，先概括要点，再给出可以操作的步骤。',
  text: '这是小Q的回答：\n\n1. 先在 **应用** 页找到对应的功能\n2. 按页面提示填写并提交\n\n如需更多帮助，可以联系人事部门。\n\n```\n示例：应用 → 流程申请\n```',
}

export function cannedAnswer(question: string): { thinking: string; text: string } {
  // A plain substring test, so an empty question matches nothing and falls to GENERIC. The result
  // is the shared constant itself, not a copy, so callers must not change it.
  return ANSWERS.find((a) => question.includes(a.keyword)) ?? GENERIC
}

/**
 * Takes the answer from cannedAnswer, so seeded history reads the same as asking that question
 * now.
 */
const pair = (question: string): SeedChatRow[] => {
  const a = cannedAnswer(question)
  return [
    { role: 'user', content: question, thinkingContent: '' },
    { role: 'assistant', content: a.text, thinkingContent: a.thinking },
  ]
}

/**
 * Sessions are listed newest first and built anew on each call. The first has three pairs, six
 * rows, and all its questions contain 补卡, so the same answer appears three times. The ones on 年假,
 * 工资条 and 入职 match no keyword and show GENERIC.
 */
export function seedChatSessions(): SeedChatSession[] {
  return [
    { chatSessionId: 'seed-today-1', chatTitle: '如果缺卡了，在哪里补卡？', ageMs: 10 * 60_000, rows: [...pair('如果缺卡了，在哪里补卡？'), ...pair('补卡需要谁审批？'), ...pair('补卡会影响全勤吗？')] },
    { chatSessionId: 'seed-today-2', chatTitle: '销假的操作流程是什么？', ageMs: 2 * HOUR, rows: pair('销假的操作流程是什么？') },
    { chatSessionId: 'seed-2d', chatTitle: '个人档案信息怎么更新？', ageMs: 2 * DAY, rows: pair('个人档案信息怎么更新？') },
    { chatSessionId: 'seed-9d', chatTitle: '年假怎么计算？', ageMs: 9 * DAY, rows: pair('年假怎么计算？') },
    { chatSessionId: 'seed-20d', chatTitle: '工资条在哪里看？', ageMs: 20 * DAY, rows: pair('工资条在哪里看？') },
    { chatSessionId: 'seed-400d', chatTitle: '入职需要准备哪些材料？', ageMs: 400 * DAY, rows: pair('入职需要准备哪些材料？') },
  ]
}
