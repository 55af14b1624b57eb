// The stamp on an offline clock photo: the cached user name with "-离线打卡" and the phone's time.
import dayjs from 'dayjs'
import type { WatermarkModel } from '@/components/WaterMark/watermarkDraw'
import * as offlineCache from '@/utils/offlineCache'
import type { AddressInfo } from './clockRange'
import { timedItems } from './clockWatermarkConfig'

export const OFFLINE_SUFFIX = '-离线打卡'

export function formarModel(url: string, addressInfo: Pick<AddressInfo, 'longAddress' | 'address'>, now: number = Date.now()): WatermarkModel {
  const rules = offlineCache.get<{ userName?: string }>(offlineCache.KEYS.RULES)
  const at = dayjs(now)
  const title = `${rules?.userName ?? ''}${OFFLINE_SUFFIX}`
  return { url, watermark: timedItems(title, at.format('HH:mm'), `${at.year()}/${at.month() + 1}/${at.date()}`, addressInfo) }
}
