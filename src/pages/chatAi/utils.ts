// What the chat screens share: the answering models, session ids, record time stamps, the
// toast and the haptic tick.
import dayjs from 'dayjs'
import { toastPopup } from '@/utils/toastQueue'

export const modelMap = {
  deepseek: { title: 'DeepSeek', desc: '深度思考，综合全面' },
  QAI: { title: 'AI助手', desc: 'Qavira专用AI' },
} as const

export type ModelKey = keyof typeof modelMap

export const MODEL_KEYS = Object.keys(modelMap) as ModelKey[]

export const isModelKey = (key: string): key is ModelKey => Object.hasOwn(modelMap, key)

/** The time in ms in base 36, then up to 9 base-36 digits of a random fraction; not checked against ids in use. */
export function generateId(now: number = Date.now(), random: () => number = Math.random): string {
  return now.toString(36) + random().toString(36).substring(2, 11)
}

/** Local time as YYYY-MM-DD HH:mm:ss. */
export function getCurrentDateTime(now: Date = new Date()): string {
  return dayjs(now).format('YYYY-MM-DD HH:mm:ss')
}

export function showToast(text: string): void {
  toastPopup.open({ title: text, icon: 'none' })
}

/** Android's short vibration, elsewhere the impact feedback. */
export { pressFeedback as vibrateShort } from '@/kit/haptics'
