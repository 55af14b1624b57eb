// The scoring list's rules: which department groups start expanded, and the sheet rows' pictures.
import type { ScoreDeptGroup } from '@/api/types/assessScore'
import deptPicture from '@/static/staff/ic_bumen.svg'
import personPicture from '@/static/staff/avatar_default.svg'

/** A group starts expanded (and loads) while the groups before it hold at most this many sheets. */
export const EXPANDED_UP_TO = 10

export function startsExpanded(groups: readonly Pick<ScoreDeptGroup, 'count'>[]): boolean[] {
  let before = 0
  return groups.map((g) => {
    const open = before <= EXPANDED_UP_TO
    before += Number(g.count) || 0
    return open
  })
}

export const DEPT_PICTURE: string = deptPicture
export const PERSON_PICTURE: string = personPicture

/** The default picture of an assessee: a department's or a person's. */
export const defaultPicture = (assessmentType: unknown) => (Number(assessmentType) === 2 ? DEPT_PICTURE : PERSON_PICTURE)
