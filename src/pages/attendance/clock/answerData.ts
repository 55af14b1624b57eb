// The data of an answer the clock-in page goes on with: only code 200 counts; a refusal's text
// shows in "提示", and the request road has told of every other outcome.
import { settle, showRefusal } from '@/utils/settle'
import type { Envelope } from '@/utils/request'

export async function dataOf<T>(call: Promise<Envelope<T>>): Promise<{ data: T } | null> {
  const s = await settle(call)
  if (s.ok) return { data: s.data }
  void showRefusal(s)
  return null
}
