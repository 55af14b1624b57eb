// A picker's entries from a server answer; undefined when the answer did not come.
import type { AttendanceClass } from '@/api/types/attendance'
import { dataOf } from '@/pages/attendance/clock/answerData'
import type { Envelope } from '@/utils/request'

export async function loadedOptions<T>(call: Promise<Envelope<T>>, toOptions: (data: T) => AttendanceClass[]): Promise<AttendanceClass[] | undefined> {
  const r = await dataOf(call)
  return r ? toOptions(r.data) : undefined
}
