// The rules of the address book: the part-time departments of a card and who sees which button.

/** Part-time departments, one per line; empty parts are dropped. */
export const partTimeDepts = (joined: unknown): string[] => (typeof joined === 'string' ? joined.split('、').filter((d) => d.trim() !== '') : [])

export interface CardViewer {
  /** Rights of the signed-in user by code (`auth/hasRole`). */
  hasRole: (code: string) => boolean
  account: unknown
  /** The stored `fakeUsersStatus`: 1 while acting as someone. */
  fakeUsersStatus: unknown
}

export interface CardRights {
  id?: unknown
  basicId?: unknown
  archivePurview?: unknown
  attendancePurview?: unknown
}

const given = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0

/** The buttons of a contact card; the server alone decides whether acting as someone is allowed. */
export function cardButtons(card: CardRights, viewer: CardViewer): { attendance: boolean; archive: boolean; actAs: boolean } {
  return {
    attendance: Number(card.attendancePurview) === 1 && given(card.id) && viewer.hasRole('my_attendance'),
    archive: Number(card.archivePurview) === 1 && given(card.basicId) && viewer.hasRole('active_employees'),
    actAs: viewer.account === 'admin' || String(viewer.fakeUsersStatus) === '1',
  }
}

/** The confirmation text before acting as a colleague. */
export const actAsQuestion = (name: unknown) => `确定扮演 “${typeof name === 'string' ? name : ''}” 吗？后续所有操作产生的数据都将以该用户的身份存储！`

/** A restored offset moves by less than a pixel, so that the list scrolls even to the value it had. */
export const nudged = (offset: number, random: () => number = Math.random): number => offset + random() - 0.5
