// Push notices: starting the push plugin, badges, and the jump a tapped notice leads to.
import { platform } from '@/platform'
import type { PushExtras } from '@/platform'
import { currentPages, openPage, replacePage } from '@/platform/pageStack'
import { doneByType } from '@/api/message'

export type { PushExtras }

export type JumpKind = 'redirect' | 'navigate'

// Pages that a notice for their detail replaces instead of stacking on.
const REPLACED_BY: ReadonlyArray<readonly [from: string, to: string]> = [
  ['/pages/assessScore/components/Score', '/pages/assessScore/components/ScoreDetail'],
  ['/pages/PerformanceResults/components/Signature', '/pages/PerformanceResults/components/Detail'],
]

/** `currentRoute` carries a leading "/"; null when the notice names no page. */
export function jumpTarget(currentRoute: string, extras: PushExtras): { kind: JumpKind; url: string } | null {
  const path = extras.path ?? ''
  if (!path) return null
  const query = extras.latestVersionTargetParam ?? ''
  const url = query ? `${path}?${query}` : path
  const replaces = REPLACED_BY.some(([from, to]) => from === currentRoute && to === path) || currentRoute === path
  return { kind: replaces ? 'redirect' : 'navigate', url }
}

/** Opens the page a notice names: over the current page, or in its place (same page, detail of a sheet). */
export function handleJump(extras: PushExtras): void {
  const top = currentPages().at(-1)
  const target = jumpTarget(`/${top?.route ?? ''}`, extras)
  if (!target) return
  const go = target.kind === 'redirect' ? replacePage(target.url) : openPage(target.url)
  go.catch((e: unknown) => console.error('push jump failed', e))
}

/** A tapped notice: jump, then tell the server its messages are done; neither is waited for. */
export function handleJpushJump(extras: PushExtras | undefined): void {
  if (!extras) return
  handleJump(extras)
  // Marking the messages done is a courtesy to the server; the request road reports a failure.
  doneByType({ eventType: extras.eventType, targetParam: extras.targetParam }).catch(() => {})
}

/** Starts the push service (launch, before the first page is chosen). */
export function initJPMessage(): void {
  const push = platform.push
  push.initCrashHandler()
  push.setLoggerEnable(true)
  push.addConnectEventListener(({ connectEnable }) => {
    if (connectEnable) push.setBadge(0)
  })
  push.initJPushService()
  push.getRegistrationID(() => {})
  push.addTagAliasListener(() => {})
}

/** The tap listeners; only a tap (not an arrival) on a notice leads anywhere. */
export function handleJpush(): void {
  platform.push.addNotificationListener((e) => {
    if (e.notificationEventType === 'notificationOpened') handleJpushJump(e.extras)
  })
  platform.push.addLocalNotificationListener((e) => handleJpushJump(e.extras))
}

/** No notices of the app in the system's list and no badge on its icon. */
export function clearPushBadges(): void {
  const steps = [
    () => platform.runtime.clearNotifications(),
    () => platform.runtime.setBadgeNumber(0),
    () => platform.push.setBadge(0),
  ]
  for (const step of steps) {
    try {
      step()
    } catch (e) {
      console.error('badge clearing failed', e)
    }
  }
}
