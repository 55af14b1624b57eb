// What a row of the track list shows of a record.
import type { TrailInfo } from '@/api/types/track'
import { kilometres, totalSeconds } from '@/store/modules/trackRules'
import { formatSeconds } from '@/utils/regular'

export interface TrackRowView {
  name: string
  kilometres: string
  begin: string
  end: string
  total: string
  finished: boolean
  status: '已完成' | '进行中'
}

/** A record is finished once it has an end time. */
export const isFinished = (t: TrailInfo): boolean => !!t.trailEndTimeFormat

export function trackRow(t: TrailInfo): TrackRowView {
  const finished = isFinished(t)
  return {
    name: t.trailName ?? '',
    kilometres: `${kilometres(t.trailTotalKilometer).toFixed(2)}公里`,
    begin: `开始时间：${t.trailBeginTimeFormat ?? ''}`,
    end: `结束时间：${t.trailEndTimeFormat || '--'}`,
    total: `总时长：${formatSeconds(totalSeconds(t.trailTotalTime))}`,
    finished,
    status: finished ? '已完成' : '进行中',
  }
}
