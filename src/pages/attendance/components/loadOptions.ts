// A picker's entries from a server answer; undefined when the answer did not come.
import type { AttendanceClass } from '@/api/types/attendance'
import type { Envelope } from '@/utils/request'

export async function loadedOptions<T>(call: Promise<Envelope<T>>, toOptions: (data: T) => AttendanceClass[]): Promise<AttendanceClass[] | undefined> {
  try {
    const res = await call
    return res.code === 200 ? toOptions(res.data) : undefined
  } catch {
    return undefined // the request road has told the user
  }
}
