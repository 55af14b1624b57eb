// One base-data record of a detail page, asked for once with the page's query. A failed
// request leaves the record empty (its toast has been shown); a refusal shows its message.
import { shallowRef } from 'vue'
import { settle, showRefusal } from '@/utils/settle'
import { onLoad } from '@/platform/pageStack'
import type { Envelope } from '@/utils/request'

export function useBaseRecord<T>(fetch: (query: Record<string, string>) => Promise<Envelope<T | null>>, arrived?: (record: T, query: Record<string, string>) => void) {
  const record = shallowRef<Partial<T>>({})
  const query = shallowRef<Record<string, string>>({})

  onLoad(async (q) => {
    query.value = q
    const s = await settle(fetch(q))
    if (s.ok) {
      if (s.data === null || s.data === undefined) return
      record.value = s.data
      arrived?.(s.data, q)
    } else if (s.kind === 'code') void showRefusal(s)
  })

  return { record, query }
}
