// Links in server content and chat answers open outside the app (the browser's new window, or
// the phone's web view page), never in the app's own frame.
import { platform } from '@/platform'

/** Addresses such a link may open; a link to anywhere else does nothing. */
export const OUTSIDE_LINK = /^(?:https?:|mailto:)/i

/** A tap in such content: a link it hit opens outside the app. true when it hit a link. */
export function openTappedLink(e: Event): boolean {
  const link = e.target instanceof Element ? e.target.closest('a') : null
  if (!link) return false
  e.preventDefault()
  const href = (link.getAttribute('href') ?? '').trim()
  if (OUTSIDE_LINK.test(href)) platform.runtime.openUrl(href)
  return true
}
