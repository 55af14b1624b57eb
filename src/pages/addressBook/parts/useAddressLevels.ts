// One department level at a time, with the levels above it on a stack that keeps the offset
// each was left at. After every load, answered or failed, the list scrolls (after `restoreMs`)
// to the offset to restore, nudged so that it moves even to the value it had.
import { onUnmounted, shallowRef } from 'vue'
import type { TreeEntry } from '@/api/types/common'
import { createDelays } from '@/kit/delays'
import { settle } from '@/utils/settle'
import { platform } from '@/platform'
import type { Envelope } from '@/utils/request'
import { levelDown, levelUp, opensLevel } from '@/pages/personnelManage/staff/staffListRules'
import type { LevelWalk } from '@/pages/personnelManage/staff/staffListRules'
import { nudged } from '../addressBookRules'

type Id = number | string

export interface AddressLevel {
  id: Id
  name: string
  /** Where the list stood when the level was left. */
  offset: number
}

const TOP: AddressLevel = { id: 0, name: '', offset: 0 }

/**
 * Rows kept beyond each edge of a level's view: more than one swipe's worth of people, since the
 * list patches the rows entering on a scroll in a task after the scroll's frame.
 */
export const LEVEL_OVERSCAN = 8

export function useAddressLevels(opts: { restoreMs: number; scroller: () => HTMLElement | undefined }) {
  const rows = shallowRef<TreeEntry[]>([])
  const walk = shallowRef<LevelWalk<AddressLevel>>({ level: TOP, stack: [] })
  const delays = createDelays()
  onUnmounted(() => delays.cancelAll())
  let recorded = 0
  let restore = 0

  const onScroll = (e: Event) => void (recorded = (e.currentTarget as HTMLElement).scrollTop)

  // Not cancelled: the answer that arrives last fills the rows; a failed one keeps those shown.
  async function load(call: () => Promise<Envelope<TreeEntry[] | null>>): Promise<void> {
    platform.screen.showLoading({ title: '加载中...', mask: true })
    const s = await settle(call())
    if (s.ok) rows.value = Array.isArray(s.data) ? s.data : []
    recorded = 0
    const to = restore
    delays.later(() => {
      opts.scroller()?.scrollTo({ top: nudged(to) })
      platform.screen.hideLoading()
    }, opts.restoreMs)
  }

  /** Back to the top level with an empty stack, at the top of the list. */
  function start(): void {
    recorded = 0
    restore = 0
    walk.value = { level: TOP, stack: [] }
  }

  /** Into a department that has something below it; false for any other row. */
  function down(row: TreeEntry): boolean {
    if (!opensLevel(row)) return false
    walk.value = levelDown({ ...walk.value, level: { ...walk.value.level, offset: recorded } }, { id: row.id, name: String(row.name ?? ''), offset: 0 })
    restore = 0
    return true
  }

  /** One level up, to be restored at its offset; undefined at the top. */
  function up(): AddressLevel | undefined {
    const next = levelUp(walk.value)
    if (!next) return undefined
    walk.value = next
    restore = next.level.offset
    return next.level
  }

  /** The next load lands at the top. */
  const restoreTop = () => void (restore = 0)

  return { rows, walk, load, start, down, up, restoreTop, onScroll }
}
