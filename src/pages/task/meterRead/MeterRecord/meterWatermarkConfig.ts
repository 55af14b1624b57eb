// The stamp of an abnormal meter photo: an amber period label over a dark panel with the
// household, the reporter and the report time (taken once, when the record loads).
import type { WatermarkItem, WatermarkModel } from '@/components/WaterMark/watermarkDraw'
import { useRootStore } from '@/store'
import { getCurrentDate, getTime } from '@/utils/regular'

export interface WatermarkInput {
  householderName: string
  accountNumber: string
  period: unknown
}

export interface WatermarkClock {
  /** e.g. "2024/5/7" */
  date(): string
  /** e.g. "09:05" */
  time(): string
}

const phoneClock: WatermarkClock = { date: () => getCurrentDate(), time: getTime }
const SIZER = '长度占位占位文字'
const LINE_FONT = 'bold 18px Arial'
const noShadow = { shadowColor: 'rgba(0, 0, 0, 1)', shadowOffsetX: 0, shadowOffsetY: 0, rotate: 0 }

const line = (content: string, y: number): WatermarkItem => ({ type: 'text', content, fillStyle: '#fff', font: LINE_FONT, x: 25, y, isRepeat: false })

/** The model without a photo; undefined (logged) when it cannot be built: photos then go unstamped. */
export function formatModel(input: WatermarkInput, clock: WatermarkClock = phoneClock, reporter?: string): Pick<WatermarkModel, 'watermark'> | undefined {
  try {
    const period = `${String(input.period ?? '')}期`
    const reportTime = `${clock.date()} ${clock.time()}`
    const name = reporter ?? String(useRootStore().userInfo.name ?? '')
    const watermark: WatermarkItem[] = [
      { type: 'text', content: period, fillStyle: '#f0b43e', fontSize: 16, font: '16px', radius: 5, fillRectX: 17, fillRectY: 17, fillRectH: 24, fillRectW: 250, isRepeat: false },
      { type: 'text', content: period, fillStyle: '#000', font: 'bold 16px Arial', x: 22, y: 21, ...noShadow, isRepeat: false },
      { type: 'text', content: reportTime + SIZER, fillStyle: 'rgba(0, 0, 0, 0.2)', fontSize: 20, font: '16px', radius: 2, fillRectX: 17, fillRectY: 47, fillRectH: 117, fillRectW: 440, ...noShadow, isRepeat: false },
      line(`户主：${input.householderName}`, 60),
      line(`户号：${input.accountNumber}`, 85),
      line(`上报人：${name}`, 110),
      line(`上报时间：${reportTime}`, 135),
    ]
    return { watermark }
  } catch (e) {
    console.error('watermark model failed', e)
    return undefined
  }
}
