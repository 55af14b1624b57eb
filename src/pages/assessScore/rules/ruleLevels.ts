// The grade levels of a score rule as the level popup writes them: range, current share and head count.
import type { RuleLevelStandard } from '@/api/types/assessScore'
import { roundTo } from './values'

export const LEVEL_COLOURS: Readonly<Record<string, string>> = { S: '#2AA852', A: '#5470C6', B: '#219AC9', C: '#E8AF2F', D: '#EE6666' }

export interface LevelRow {
  levelName: string
  range: string
  share: string
  count: string
  colour: string | undefined
}

const present = (v: unknown) => v !== null && v !== undefined

/** "（", the limits as received, "）"; a side that is null or absent is left out. */
export function rangeText(lower: unknown, upper: unknown): string {
  const low = present(lower)
  const high = present(upper)
  const inner = low && high ? `${String(lower)} <= 得分 < ${String(upper)}` : low ? `${String(lower)} <= 得分` : high ? `得分 < ${String(upper)}` : ''
  return `（${inner}）`
}

/** The share as a percentage at 2 decimals, without decimals when whole. */
export function shareText(rate: unknown): string {
  const p = roundTo((Number(rate) || 0) * 100, 2)
  return `当前占比${p.endsWith('.00') ? p.slice(0, -3) : p}%`
}

export function levelRows(list: RuleLevelStandard[] | null | undefined): LevelRow[] {
  return (list ?? []).map((e) => {
    const levelName = e.level?.levelName ?? ''
    return {
      levelName,
      range: rangeText(e.lowerLimit, e.upperLimit),
      share: shareText(e.standardRate),
      count: `当前人数${present(e.standardCount) ? String(e.standardCount) : 0}人`,
      colour: Object.hasOwn(LEVEL_COLOURS, levelName) ? LEVEL_COLOURS[levelName] : undefined,
    }
  })
}
