// Walking a tree level by level on a picker page, and answering the field that opened it.
import { ref, watch } from 'vue'
import type { Ref } from 'vue'
import { goBack } from '@/platform/pageStack'
import { bus } from '@/utils/bus'
import type { BusEvents } from '@/utils/bus'
import type { Envelope } from '@/utils/request'
import { settle } from '@/utils/settle'
import { deepCopy } from '@/kit/pickerRules'

type Id = number | string

/**
 * The shown level, the stack above it, and the level's rows; every change of the level loads it.
 * An answer that arrives after a newer level was asked for is dropped.
 */
export function useTreeLevels<T>(opts: {
  fetch: (id: Id) => Promise<Envelope<T[] | null>>
  loading: Ref<boolean>
  keyword: Ref<string>
  onRows: (rows: T[]) => void
}) {
  const levelId = ref<Id>(0)
  const levelStack = ref<Id[]>([])
  let seq = 0

  async function loadLevel(id: Id): Promise<void> {
    const mine = ++seq
    opts.loading.value = true
    try {
      const r = await settle(opts.fetch(id))
      // Not stored: the request road has told the user; the level stays as it was.
      if (mine === seq && r.ok) opts.onRows(Array.isArray(r.data) ? r.data : [])
    } finally {
      if (mine === seq) opts.loading.value = false
    }
  }

  watch(levelId, (id) => void loadLevel(id))

  /** Opens the level below a row that has one, and clears the search text. */
  function openLevel(row: { id: Id; childCount?: unknown }): void {
    if (!(Number(row.childCount) > 0)) return
    levelStack.value.push(levelId.value)
    levelId.value = row.id
    opts.keyword.value = ''
  }

  /** Goes up one level; false at the top. */
  function levelUp(): boolean {
    const up = levelStack.value.pop()
    if (up === undefined) return false
    levelId.value = up
    return true
  }

  /** Back to the top with an empty stack; loads it also when it is already the top. */
  function toTop(): void {
    levelStack.value = []
    if (String(levelId.value) === '0') void loadLevel(0)
    else levelId.value = 0
  }

  return { levelId, levelStack, loadLevel, openLevel, levelUp, toTop }
}

/** Hands the rows to the waiting field and closes the page, past its own back handler. */
export function answerAndClose<K extends 'setPeopleValue' | 'setDeptValue'>(event: K, rows: BusEvents[K], isDirectReturn: Ref<boolean>): void {
  isDirectReturn.value = true
  bus.emit<'setPeopleValue' | 'setDeptValue'>(event, deepCopy(rows))
  goBack().catch((e: unknown) => console.error(e))
}
