// The signed-in user's id names tables and keys later on, so only a whole number is kept.

/** A whole number, or the digits of one as the server may send it. */
export function isWholeUserId(id: unknown): id is number | string {
  if (typeof id === 'number') return Number.isSafeInteger(id) && id >= 0
  return typeof id === 'string' && /^\d{1,15}$/.test(id)
}
