// Records of the AI chat endpoints.

export interface ChatSession {
  chatSessionId: string
  chatTitle: string
  /** YYYY-MM-DD HH:mm:ss, local time. */
  createdAtFormat: string
}

export interface ChatHistoryRow {
  /** "user" for a question; anything else is an answer. */
  role: string
  content: string
  thinkingContent?: string | null
  createdAtFormat: string
}

export interface AdviceList {
  appList?: string[]
}
