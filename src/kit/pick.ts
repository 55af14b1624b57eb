// Asking for people or departments in one call: the preselection goes to the picker page
// through the store, the mode through the route, and the page's one answer comes back on the
// app bus. A page left by back answers nothing: the pick then ends with undefined.
import { useRootStore } from '@/store'
import type { PickerRef } from '@/store'
import type { DeptRef } from '@/api/types/dept'
import type { UserRef } from '@/api/types/flow'
import { deepCopy } from './pickerRules'
import { DEPT_PICKER_ROUTE, PEOPLE_PICKER_ROUTE, SET_DEPT_VALUE, SET_PEOPLE_VALUE } from './pickerRoutes'
import { bus } from '@/utils/bus'
import { openForAnswer } from './openedPage'
import type { PageRoutePath, RouteQuery } from '@/navigation/routes'

export type PersonValue = UserRef
export type DeptValue = DeptRef

export interface PickOptions<V> {
  /** Several rows, ticked and confirmed; otherwise the first tapped row answers. */
  multiple?: boolean
  /** Shown as chosen when the page opens; a multiple answer keeps them first. */
  selected?: readonly V[]
}

export interface PeoplePickOptions extends PickOptions<PersonValue> {
  /** Ids the page refuses with "该人员不可选". */
  disabled?: readonly (number | string)[]
}

interface PickerPage<E extends typeof SET_PEOPLE_VALUE | typeof SET_DEPT_VALUE> {
  route: PageRoutePath
  event: E
  query: RouteQuery
  preselect(rows: PickerRef[]): void
}

type Answer<E extends typeof SET_PEOPLE_VALUE | typeof SET_DEPT_VALUE> = E extends typeof SET_PEOPLE_VALUE ? PersonValue : DeptValue

function pick<E extends typeof SET_PEOPLE_VALUE | typeof SET_DEPT_VALUE>(page: PickerPage<E>, selected: readonly Answer<E>[]): Promise<Answer<E>[] | undefined> {
  type V = Answer<E>
  // One pick waits at a time in the whole app: an earlier one now ends unanswered.
  bus.off(page.event)
  page.preselect(deepCopy([...selected]) as unknown as PickerRef[])
  return openForAnswer<V[]>(page.route, page.query, {
    listen: (answer) => bus.once(page.event, (rows) => answer(Array.isArray(rows) ? (rows as V[]) : [])),
  })
}

/** The chosen people (one row unless `multiple`), or undefined when the page was left without an answer. */
export function pickPeople(opts: PeoplePickOptions = {}): Promise<PersonValue[] | undefined> {
  const store = useRootStore()
  return pick(
    {
      route: PEOPLE_PICKER_ROUTE,
      event: SET_PEOPLE_VALUE,
      query: { type: opts.multiple ? 2 : 1, disabledArr: (opts.disabled ?? []).join(',') },
      preselect: (rows) => store.SET_SELECT_USER(rows),
    },
    opts.selected ?? [],
  )
}

/** The chosen departments (one row unless `multiple`), or undefined when the page was left without an answer. */
export function pickDepts(opts: PickOptions<DeptValue> = {}): Promise<DeptValue[] | undefined> {
  const store = useRootStore()
  return pick(
    {
      route: DEPT_PICKER_ROUTE,
      event: SET_DEPT_VALUE,
      query: { type: opts.multiple ? 2 : 1 },
      preselect: (rows) => store.SET_SELECT_DEPT(rows),
    },
    opts.selected ?? [],
  )
}
