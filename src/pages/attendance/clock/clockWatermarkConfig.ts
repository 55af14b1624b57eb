// The stamp on an online clock photo: the title label, then the panel with time, date and the
// two addresses (or the addresses alone when the rule hides clock times).
import type { WatermarkItem, WatermarkModel } from '@/components/WaterMark/watermarkDraw'
import type { AddressInfo } from './clockRange'
import type { ClockShift } from './clockPayload'

/**
 * Appended to the address in the panel box of the timed layout only, where time and date take the
 * space to the left of the address.
 */
export const PLACEHOLDER = '左侧日期占位文字'
/**
 * Brings its own full-width brackets, as the masked number does in titleLine, so nothing is
 * wrapped around it there.
 */
export const NO_ID_TEXT = '（身份证未维护）'
const AMBER = '#f0b43e'
const PANEL = 'rgba(0, 0, 0, 0.2)'
const SHADOW = { shadowColor: 'rgba(0, 0, 0, 1)', shadowOffsetX: 0, shadowOffsetY: 0, rotate: 0 }

export interface WatermarkUser {
  name?: string
  idNumber?: string | null
  deptName?: string
}

/** First 6, eight asterisks, last 4; shorter than 10 characters stays whole. */
export function maskIdNumber(id: string): string {
  // Ten is the shortest length at which the two slices do not overlap (6 + 4); below it they would
  // repeat characters. The asterisk count is fixed, so a masked result is 18 characters long
  // whatever the input length.
  return id.length < 10 ? id : `${id.slice(0, 6)}********${id.slice(-4)}`
}

export function titleLine(user: WatermarkUser, point: Pick<ClockShift, 'title' | 'isInvalid' | 'commuteFlag'>): string {
  // Null, undefined and an empty string all count as no number.
  const id = user.idNumber ? `（${maskIdNumber(user.idNumber)}）` : NO_ID_TEXT
  const pointPart = point.commuteFlag !== 2 && !point.isInvalid ? `-${point.title ?? ''}` : ''
  return `${user.name ?? ''}${id}${user.deptName ?? ''}${pointPart}`
}

/**
 * The extra fields are spread last, so they win over the defaults.
 */
const text = (content: string, x: number, y: number, font: string, fillStyle: string, extra: Partial<WatermarkItem> = {}): WatermarkItem => ({
  type: 'text',
  content,
  x,
  y,
  font,
  fillStyle,
  isRepeat: false,
  ...extra,
})

/**
 * The geometry goes into the fillRect fields instead of x and y. The extra key is left out
 * altogether when not given, rather than set to undefined.
 */
const box = (content: string, at: { x: number; y: number; h: number; radius: number; fontSize: number; w: number; fill: string; extra?: number }, more: Partial<WatermarkItem> = {}): WatermarkItem => ({
  type: 'text',
  content,
  fillRectX: at.x,
  fillRectY: at.y,
  fillRectH: at.h,
  fillRectW: at.w,
  radius: at.radius,
  fontSize: at.fontSize,
  font: '16px',
  fillStyle: at.fill,
  isRepeat: false,
  ...(at.extra === undefined ? {} : { extra: at.extra }),
  ...more,
})

/** The eight-item layout, shared with the offline stamp. */
export function timedItems(title: string, time: string, date: string, address: Pick<AddressInfo, 'longAddress' | 'address'>): WatermarkItem[] {
  // Each box stands before the texts that lie on it; painted in array order, a box placed later
  // would cover them. The panel spans x 17 to 457 and y 47 to 124, and the bar at x 140 to 145
  // parts the time column from the addresses at 160.
  return [
    box(title, { x: 17, y: 17, h: 24, radius: 5, fontSize: 16, w: 250, fill: AMBER }),
    text(title, 22, 21, 'bold 16px Arial', '#000', SHADOW),
    box(address.longAddress + PLACEHOLDER, { x: 17, y: 47, h: 77, radius: 2, fontSize: 20, w: 440, fill: PANEL }, SHADOW),
    text(time, 25, 55, 'bold 40px Arial', '#fff'),
    text(date, 25, 96, 'normal 16px Arial', '#fff'),
    box('0', { x: 140, y: 55, h: 60, radius: 2, fontSize: 1, w: 5, fill: AMBER, extra: 5 }, SHADOW),
    text(address.longAddress, 160, 57, 'normal 20px Arial', '#fff'),
    text(address.address, 160, 87, 'normal 16px Arial', '#fff'),
  ]
}

export function formarModel(point: ClockShift, url: string, addressInfo: Pick<AddressInfo, 'longAddress' | 'address'>, user: WatermarkUser): WatermarkModel {
  const title = titleLine(user, point)
  // Only the value 2 hides the times. A missing time or date becomes an empty text, so the layout
  // keeps its eight items.
  if (point.clockTimeFlag !== 2) return { url, watermark: timedItems(title, point.time ?? '', point.date ?? '', addressInfo) }
  return {
    url,
    watermark: [
      box(title, { x: 17, y: 17, h: 24, radius: 5, fontSize: 16, w: 250, fill: AMBER }),
      text(title, 22, 21, 'bold 16px Arial', '#000', SHADOW),
      box(addressInfo.longAddress, { x: 17, y: 47, h: 77, radius: 2, fontSize: 20, w: 440, fill: PANEL }, SHADOW),
      text(addressInfo.longAddress, 25, 57, 'normal 20px Arial', '#fff'),
      text(addressInfo.address, 25, 87, 'normal 16px Arial', '#fff'),
    ],
  }
}
