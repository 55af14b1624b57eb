import type { UserRef } from '@/api/types/flow'

export type { UserRef }

/** The people field's value: a list, or one bare user id handed down by the form data. */
export type PeopleValue = UserRef[] | number | string | null | undefined

/** What the form fills linked fields from. */
export interface PeopleChange {
  key: string[]
  data: Record<string, unknown>
  userId: number | string | undefined
}
