// One person from the people picker page, with no one preselected. Only one pick waits at a
// time in the app: opening the picker drops every other listener of its answer.
import type { UserRef } from '@/api/types/flow'
import { bus } from '@/kit/bus'
import { openRoute } from '@/kit/routes'
import { useRootStore } from '@/store'
import { PEOPLE_PICKER_ROUTE, SET_PEOPLE_VALUE } from '@/components/FormComponents/shared/pickerRoutes'

/** The first person of the answer with its id as text; never settles when the user goes back. */
export function pickOnePerson(): Promise<UserRef | undefined> {
  bus.off(SET_PEOPLE_VALUE)
  return new Promise((resolve) => {
    // After the current task, so a listener removed with this tap cannot take this answer.
    setTimeout(() => {
      bus.once(SET_PEOPLE_VALUE, (rows) => {
        const first = rows[0]
        resolve(first ? { ...first, id: String(first.id) } : undefined)
      })
      useRootStore().SET_SELECT_USER([])
      void openRoute(PEOPLE_PICKER_ROUTE, { type: 1 }).catch(() => resolve(undefined))
    })
  })
}
