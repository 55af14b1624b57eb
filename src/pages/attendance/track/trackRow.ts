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
  /** A record is finished once it has an end time; underway ones lead to the live page. */
  finished: boolean
  status: '已完成' | '进行中'
}

export function trackRow(t: TrailInfo): TrackRowView {
  const finished = !!t.trailEndTimeFormat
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
