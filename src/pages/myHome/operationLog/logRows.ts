import dayjs from 'dayjs'

export interface LogLine {
  key: number | string
  date: string
  time: string
  content: string
}

/** A log row as shown: local date and time of its moment, and the record text. */
export function logLine(row: { id?: number; time: number; record: string }): LogLine {
  const at = dayjs(Number(row.time))
  return { key: row.id ?? row.time, date: at.format('YYYY-MM-DD'), time: at.format('HH:mm:ss'), content: row.record ?? '' }
}
