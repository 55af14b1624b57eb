/** Each of these cuts the text; full-width commas and semicolons do not. */
const SEPARATORS = /[/|,;、!]/

/** The numbers in `phone` in their order; '' where two separators meet or one ends the text. */
export function splitPhones(phone: unknown): string[] {
  if (typeof phone !== 'string' || phone === '') return []
  return phone.replace(/\s/g, '').split(SEPARATORS)
}

export type CallPermission = 'granted' | 'deniedPresent' | 'deniedAlways' | 'none'

/** The last list that is not empty, in the order granted, denied this time, denied for good. */
export function callPermissionOutcome(r: { granted: string[]; deniedPresent: string[]; deniedAlways: string[] }): CallPermission {
  if (r.deniedAlways.length) return 'deniedAlways'
  if (r.deniedPresent.length) return 'deniedPresent'
  return r.granted.length ? 'granted' : 'none'
}
