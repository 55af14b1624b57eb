// The three-line stamp of a camera photo: who took it, when and where, each line a dark box
// with its text in white on it.
import type { WatermarkItem, WatermarkModel } from '@/components/WaterMark/watermarkDraw'
import { getCurrentDate, getTime } from '@/utils/regular'

export const NO_PLACE_TEXT = '暂无位置信息'

export interface PhotoFacts {
  userName?: string | null
  /** As `watermarkTime()` writes it. */
  time: string
  place?: string | null
}

/** The moment of the stamp: "2024/5/3 09:07". */
export const watermarkTime = (): string => `${getCurrentDate()} ${getTime()}`

const LINE_STEP = 36
const TOP = 16

function lineItems(content: string, i: number): WatermarkItem[] {
  const y0 = TOP + LINE_STEP * i
  return [
    { type: 'text', fillStyle: 'rgba(0, 0, 0, 0.35)', content, fontSize: 16, radius: 6, fillRectX: 16, fillRectY: y0, fillRectH: 28, extra: 26, isRepeat: false },
    { type: 'text', fillStyle: '#fff', content, font: 'bold 16px Arial', fontSize: 16, x: 26, y: y0 + 6, isRepeat: false },
  ]
}

/** Lines from the top, each a box and then its text. */
export const stampLines = (lines: string[]): WatermarkItem[] => lines.flatMap(lineItems)

export function fileWatermarkModel(url: string, facts: PhotoFacts): WatermarkModel {
  return { url, watermark: stampLines([`拍摄人：${facts.userName || '--'}`, `拍摄时间：${facts.time}`, `拍摄地点：${facts.place || NO_PLACE_TEXT}`]) }
}
