// The AI chat's own texts.
export const CHAT_TEXT = {
  thinking: '思考中...',
  /** The input bar and the drawer while an answer runs. */
  waitAnswer: '请等待回答结束',
  /** A question while an answer runs. */
  waitCurrent: '请等待当前对话完成',
  connecting: '正在连接...',
  loading: '加载中...',
  streamFailed: '网络异常,请重试',
  /** An answer that sent nothing new for too long. */
  timedOut: '回答超时，请重试',
  busy: '小Q忙不过来了，请稍后再试！',
} as const
