// The AI assistant page: questions go to DeepSeek as a streamed answer or to the app's own
// assistant over the socket, whose pieces are typed out; sessions start anew or reopen from
// the drawer. Every piece lands in the last record.
import { nextTick, onMounted, onUnmounted, ref } from 'vue'
import type { Ref } from 'vue'
import { getDataCheckList } from '@/api/chatAi'
import type { ChatHistoryRow } from '@/api/types/chatAi'
import { chatSocketSign } from '@/app/config'
import { bus } from '@/utils/bus'
import { settle } from '@/utils/settle'
import { createDelays } from '@/kit/delays'
import type { DelayHandle } from '@/kit/delays'
import { platform } from '@/platform'
import { goBack, onLoad, onShow, onTitleButtonTap, useCurrentPage } from '@/platform/pageStack'
import { useRootStore } from '@/store'
import { useChatStore } from '@/store/modules/chat'
import { openEventStream } from '@/utils/eventStream'
import type { EventStream, EventStreamFailure } from '@/utils/eventStream'
import { isRecord, listOf, textOf as serverText } from '@/utils/serverValues'
import { FAKE_USERS_STATUS, SET_TENANTID, TOKEN, USER_AGENT } from '@/utils/storageKeys'
import { createAssistantSocket } from './assistantSocket'
import { socketAddress } from './socketAddress'
import { CHAT_TEXT } from './texts'
import { createTypewriter } from './typewriter'
import type { Typewriter } from './typewriter'
import { AFTER_RENDER_MS, useChatScroll } from './useChatScroll'
import { generateId, getCurrentDateTime, modelMap, showToast, vibrateShort } from './utils'
import type { ModelKey } from './utils'


export const STREAM_PATH = '/mapi/v1/ds/chat'
export const BUSY_CODE = 66002
export const HISTORY_SETTLE_MS = 300
/** An answer that sends no new piece for this long has ended without its last one. */
export const ANSWER_WAIT_MS = 60_000

export interface ChatRecord {
  /** Local time of a new record, or the history row's time; kept, not shown. */
  createTime: string
  /** 1 the user's question, 2 the answer. */
  type: 1 | 2
  content: string
  thinkingContent: string
  /** The list's own key for the bubble. */
  key: number
}

/** One event of the DeepSeek stream. */
export interface ChatStreamChunk {
  type?: unknown
  content?: unknown
  finish?: unknown
}

interface Piece {
  type: unknown
  content: unknown
  finish?: unknown
}

export interface ChatAiParts {
  list: Ref<HTMLElement | null>
  sender: Ref<{ setHeight(h: number): void } | null>
  pover: Ref<{ enter(): unknown; leave(): void } | null>
  drawer: Ref<{ openPopup(): void } | null>
}

// A piece or a history field that is not text adds nothing to a bubble.
const textOf = (v: unknown) => serverText(v, '')

function stored(key: string, fallback: string): string {
  const v = platform.storage.get(key)
  return v === '' || v === null || v === undefined ? fallback : String(v)
}

export function useChatAi(parts: ChatAiParts) {
  const root = useRootStore()
  const chat = useChatStore()
  const page = useCurrentPage()
  const { scrollTop, scrollToView, toBottom, scrollToBottom, later, dispose: stopScrolling } = useChatScroll(parts.list)

  const chatModel = ref<ModelKey>('deepseek')
  const thinkingEnabled = ref(true)
  const message = ref<string | null>('')
  const microphone = ref(false)
  const recordList = ref<ChatRecord[]>([])
  const answerStatus = ref<0 | 1 | 2>(0)
  const sessionId = ref('')
  const isDataReady = ref(true)
  const mHeight = ref(0)

  let socketOpen = false
  let typeWriterBuffer: Typewriter | undefined
  let stream: EventStream | undefined
  /** The transport of the running answer: a socket close ends only the socket's answer. */
  let answerModel: ModelKey | undefined
  let historyLoad = 0
  let nextKey = 0
  const delays = createDelays()
  let answerWatch: DelayHandle | undefined
  // A socket answer given up on: its late pieces are dropped until the next question.
  let socketGivenUp = false
  const offs: (() => void)[] = []
  const record = (type: 1 | 2, content: string, thinkingContent = '', createTime = getCurrentDateTime()): ChatRecord => ({
    createTime,
    type,
    content,
    thinkingContent,
    key: nextKey++,
  })
  const lastRecord = () => recordList.value[recordList.value.length - 1]

  // ---- answers ---------------------------------------------------------------------------

  function endTyping(): void {
    typeWriterBuffer?.stop()
    typeWriterBuffer = undefined
  }

  const stopWatch = () => {
    delays.cancel(answerWatch)
    answerWatch = undefined
  }
  /** (Re)starts the wait for the running answer's next piece. */
  function watchAnswer(): void {
    stopWatch()
    answerWatch = delays.later(giveUpAnswer, ANSWER_WAIT_MS)
  }

  /** Ends the answer's bubble with `text`: in place of "思考中..." or after what arrived. */
  function endBubbleWith(text: string): void {
    const r = lastRecord()
    if (!r || r.type !== 2) return void recordList.value.push(record(2, text))
    const waiting = r.content === '' || r.content === CHAT_TEXT.thinking
    r.content = waiting ? text : `${r.content}\n\n${text}`
  }

  function giveUpAnswer(): void {
    answerWatch = undefined
    if (answerStatus.value === 0) return
    if (answerModel === 'QAI') {
      typeWriterBuffer?.flush()
      endTyping()
      socketGivenUp = true
      chat.SET_SOCKETSTATUS(false)
    } else stream?.stop()
    answerStatus.value = 0
    answerModel = undefined
    endBubbleWith(CHAT_TEXT.timedOut)
    scrollToBottom()
  }

  function handleMsg(piece: Piece, model?: ModelKey): void {
    const target = piece.type === 'thinking' ? 'thinkingContent' : piece.type === 'text' ? 'content' : null
    if (!target) return
    if (recordList.value.length === 0) recordList.value.push(record(2, ''))
    const r = lastRecord()!
    if (model === 'QAI') {
      typeWriterBuffer ??= createTypewriter({
        // The timer writes into the record that is last when it starts.
        begin: () => {
          const into = lastRecord() ?? r
          return (unit) => (into.content += unit)
        },
        typed: scrollToBottom,
      })
      typeWriterBuffer.push(textOf(piece.content))
    } else {
      r[target] += textOf(piece.content)
      scrollToBottom()
    }
    if (piece.finish === true) {
      stopWatch()
      answerStatus.value = 0
      answerModel = undefined
      later(scrollToBottom, AFTER_RENDER_MS)
      vibrateShort()
      if (model === 'QAI' && typeWriterBuffer) {
        typeWriterBuffer.flush()
        scrollToBottom()
      }
    }
  }

  /** The first piece takes the place of "思考中...". */
  function clearWaiting(): void {
    const r = lastRecord()
    if (r) r.content = ''
  }

  function messageCore(chunk: unknown): void {
    watchAnswer()
    if (answerStatus.value === 1) clearWaiting()
    answerStatus.value = 2
    if (isRecord(chunk)) handleMsg({ type: chunk.type, content: chunk.content, finish: chunk.finish })
  }

  function finishCore(): void {
    stopWatch()
    answerStatus.value = 0
    answerModel = undefined
    stream?.stop()
  }

  function errorCore(failure: EventStreamFailure): void {
    stopWatch()
    answerStatus.value = 0
    answerModel = undefined
    endBubbleWith(failure.msg ?? CHAT_TEXT.streamFailed)
    platform.screen.showLoading({ title: CHAT_TEXT.streamFailed, mask: false })
  }

  /** A question without a chosen session goes out with an id of its own. */
  const questionSessionId = () => sessionId.value || generateId()

  function sendSSEMsg(): void {
    // A newer answer replaces the old one: the old stream's late end must not end the new one.
    stream?.stop()
    stream = openEventStream<ChatStreamChunk>(
      {
        url: root.getBaseUrl + STREAM_PATH,
        method: 'POST',
        headers: {
          Authorization: stored(TOKEN, ''),
          tenantId: stored(SET_TENANTID, '0'),
          userAgent: stored(USER_AGENT, ''),
          'Is-Play': stored(FAKE_USERS_STATUS, '2'),
        },
        body: { question: message.value, chatSessionId: questionSessionId(), thinkingEnabled: thinkingEnabled.value },
      },
      { onMessage: messageCore, onFinish: finishCore, onError: errorCore },
    )
  }

  // ---- the socket ------------------------------------------------------------------------

  function onSocketMessage(text: string): void {
    let data: unknown
    try {
      data = JSON.parse(text)
    } catch {
      return
    }
    if (socketGivenUp) return
    const m = isRecord(data) ? data : {}
    if (answerStatus.value !== 0) watchAnswer()
    if (answerStatus.value === 1) clearWaiting()
    if (m.status === 1) answerStatus.value = 2
    const piece: Piece = { type: 'text', content: m.content ?? '', finish: m.status === 2 }
    if (m.status === 2) chat.SET_SOCKETSTATUS(false)
    if (m.code === BUSY_CODE) {
      piece.finish = true
      piece.content = CHAT_TEXT.busy
      chat.SET_SOCKETSTATUS(false)
    } else if (m.code !== undefined && m.code !== null && Number(m.code) !== 200) {
      // A refusal ends the answer with the server's word for it.
      piece.finish = true
      piece.content = textOf(m.msg) || CHAT_TEXT.streamFailed
      chat.SET_SOCKETSTATUS(false)
    }
    handleMsg(piece, 'QAI')
  }

  const socket = createAssistantSocket({
    address: () => socketAddress(root.getBaseUrl, { userId: root.userInfo.id, tenantId: root.userInfo.tenantId, sign: chatSocketSign }),
    onOpen() {
      socketOpen = true
      platform.screen.hideLoading()
    },
    onError: () => (socketOpen = false),
    onMessage: onSocketMessage,
    onLost() {
      socketOpen = false
      // The assistant's answer cannot come any more: it ends with what arrived.
      if (answerStatus.value !== 0 && answerModel === 'QAI') {
        stopWatch()
        typeWriterBuffer?.flush()
        answerStatus.value = 0
        answerModel = undefined
      }
    },
  })

  // ---- sending ---------------------------------------------------------------------------

  function setMessage(text?: string): void {
    if (text !== undefined) message.value = text
    if (message.value === null || message.value === '') return
    if (answerStatus.value !== 0) return showToast(CHAT_TEXT.waitCurrent)
    if (chatModel.value === 'QAI' && !socketOpen) {
      platform.screen.showLoading({ title: CHAT_TEXT.connecting, mask: false })
      return
    }
    endTyping()
    socketGivenUp = false
    if (chatModel.value === 'QAI') socket.send(message.value, questionSessionId())
    else sendSSEMsg()
    vibrateShort()
    const question = message.value
    message.value = null
    microphone.value = false
    recordList.value.push(record(1, question))
    if (recordList.value.length > 1) toBottom()
    answerStatus.value = 1
    answerModel = chatModel.value
    recordList.value.push(record(2, CHAT_TEXT.thinking))
    watchAnswer()
  }

  // ---- sessions --------------------------------------------------------------------------

  function newSession(): void {
    vibrateShort()
    sessionId.value = generateId()
    recordList.value = []
  }

  const fromRow = (row: ChatHistoryRow): ChatRecord =>
    record(row.role === 'user' ? 1 : 2, textOf(row.content), textOf(row.thinkingContent), textOf(row.createdAtFormat))

  async function getData(id: string): Promise<void> {
    const load = ++historyLoad
    isDataReady.value = false
    recordList.value = []
    platform.screen.showLoading({ title: CHAT_TEXT.loading, mask: true })
    const s = await settle(getDataCheckList({ chatSessionId: id }))
    if (load !== historyLoad) return
    if (!s.ok) {
      // The request road has shown its toast; the page says it once more.
      const msg = s.kind === 'code' ? s.msg : isRecord(s.failure) ? textOf(s.failure.msg) : ''
      if (msg) showToast(msg)
      isDataReady.value = true
      platform.screen.hideLoading()
      return
    }
    const rows = listOf<ChatHistoryRow>(s.data, 'chat history')
    recordList.value = [...rows.map(fromRow), ...recordList.value]
    await nextTick()
    isDataReady.value = true
    later(() => {
      toBottom()
      platform.screen.hideLoading()
    }, HISTORY_SETTLE_MS)
  }

  function handleHistorySession(id: string): void {
    sessionId.value = id
    void getData(id)
  }

  // ---- model and reasoning ---------------------------------------------------------------

  function changeModel(key: ModelKey): void {
    chatModel.value = key
    page?.setTitle(modelMap[key].title)
    vibrateShort()
    parts.pover.value?.leave()
  }

  function openPover(): void {
    void parts.pover.value?.enter()
  }

  function changeThinkingEnabled(): void {
    thinkingEnabled.value = !thinkingEnabled.value
    vibrateShort()
  }

  // ---- lifecycle -------------------------------------------------------------------------

  onLoad(() => {
    // The renderer loads beside the page, so a reopened history is drawn before it scrolls.
    void import('@/utils/markdown').catch(() => {})
    socket.start()
    offs.push(bus.on('closeChatAi', () => void goBack(1).catch(() => {})))
  })
  onShow(socket.install)
  onMounted(() => {
    page?.setTitle(modelMap[chatModel.value].title)
    offs.push(
      platform.screen.onKeyboardHeightChange((height) => {
        parts.sender.value?.setHeight(height)
        toBottom()
        mHeight.value = height
      }),
    )
  })
  onTitleButtonTap(() => {
    platform.screen.hideKeyboard()
    parts.drawer.value?.openPopup()
  })

  function onClear(): void {
    delays.cancelAll()
    endTyping()
    socket.stop()
    stream?.stop()
    stopScrolling()
    offs.splice(0).forEach((off) => off())
  }
  onUnmounted(onClear)

  return {
    chatModel,
    thinkingEnabled,
    message,
    microphone,
    recordList,
    answerStatus,
    sessionId,
    isDataReady,
    scrollTop,
    scrollToView,
    mHeight,
    setMessage,
    newSession,
    handleHistorySession,
    changeModel,
    openPover,
    changeThinkingEnabled,
  }
}
