// Steps the assessment scoring journeys share: the scorer, the click-lock pause and the page
// policy reports of the hostile sample note.
import assert from 'node:assert/strict'
import type { Journey } from './harness'

export const WANG = { account: '13800000002', tenantId: 1001 }

/** Waits out the app's click lock before the next tap. */
export const unlock = (t: Journey) => t.page.waitForTimeout(750)

// Chromium reports the hostile note's handler to the page policy when the cleaner parses it in
// its inert document; nothing runs (the note journeys check the cleaned markup).
export function cleanerReportsOnly(t: Journey): void {
  assert.ok(t.cspViolations.every((v) => /inline event handler/.test(v)), t.cspViolations.join('\n'))
  t.cspViolations.length = 0
}
