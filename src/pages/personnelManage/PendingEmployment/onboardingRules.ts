// The texts of the pending onboarding registrations.

/** "MM-dd" of a creation time "yyyy-MM-dd HH:mm:ss"; empty when it has no date. */
export function monthDay(createdAt: unknown): string {
  const m = /^\d{4}-(\d{2})-(\d{2})/.exec(typeof createdAt === 'string' ? createdAt.trim() : '')
  return m ? `${m[1]}-${m[2]}` : ''
}

/** A field of the registration: "--" when empty. */
export const orDash = (v: unknown): string => (v === undefined || v === null || v === '' ? '--' : String(v))
