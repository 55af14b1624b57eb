// Rules of the home tab that need no screen: counters, the app list, slides, the overview flag
// and the blank under the last card.
import type { Announcement } from '@/api/types/common'
import type { FlowTaskCount, UserInfo } from '@/api/types/login'
import type { AppEntry, AppGroup } from '@/store/appCatalogue'
import type { PageRoutePath, TabRoutePath } from '@/navigation/routes'

export const NO_RIGHT_TEXT = '当前功能未开通授权，请联系管理员'
export const APPROVAL_ROUTE = '/pages/approval/index' satisfies PageRoutePath
export const APPS_TAB_ROUTE = '/pages/applys/applys' satisfies TabRoutePath
export const ANNOUNCEMENT_ROUTE = '/pages/announcement/announcement' satisfies PageRoutePath
export const CHOOSE_TENANT_ROUTE = '/pages/index/components/ChooseTenant' satisfies PageRoutePath

export type CounterKey = 'flowToDoCount' | 'taskToDoCount' | 'scoreToDoCount' | 'confirmToDoCount'

export interface Counter {
  title: string
  key: CounterKey
  path: PageRoutePath
  /** Permission code the tap needs; none for "待审流程". */
  role?: string
  number: unknown
}

export const initialCounters = (): Counter[] => [
  { title: '待审流程', key: 'flowToDoCount', path: APPROVAL_ROUTE, number: 0 },
  { title: '待办任务', key: 'taskToDoCount', path: '/pages/task/taskList/taskList', role: 'task_processing', number: 0 },
  { title: '待我评分', key: 'scoreToDoCount', path: '/pages/assessScore/index', role: 'assessment_score', number: 0 },
  { title: '待我确认', key: 'confirmToDoCount', path: '/pages/assessConfirm/assessConfirm', role: 'performance_results_confirm', number: 0 },
]

/** A count as a number; a missing or non-numeric one is 0. */
export function countOf(value: unknown): number {
  const n = typeof value === 'string' && value.trim() === '' ? NaN : Number(value)
  return Number.isFinite(n) ? n : 0
}

/** Up to 99 as it is, above as "99+". */
export function counterText(value: unknown): string {
  const n = countOf(value)
  return n > 99 ? '99+' : String(n)
}

export function countersFrom(counters: readonly Counter[], answer: Partial<FlowTaskCount> | null | undefined): Counter[] {
  return counters.map((c) => ({ ...c, number: answer?.[c.key] ?? 0 }))
}

export type CounterTap = { open: PageRoutePath } | { toast: string }

export function counterTap(counter: Pick<Counter, 'path' | 'role'>, hasRole: (code?: string) => boolean): CounterTap {
  return !counter.role || hasRole(counter.role) ? { open: counter.path } : { toast: NO_RIGHT_TEXT }
}

const NO_SORT_ORDER = 999

/** The user's checked and permitted apps across the catalogue, by `sortOrder` (999 for none), ties in catalogue order. */
export function myAppList(catalogue: readonly AppGroup[], hasRole: (code?: string) => boolean): AppEntry[] {
  const kept = catalogue.flatMap((g) => (g.baseList ?? []).filter((e) => e.isChecked === true && (!e.auth || hasRole(e.auth))))
  const order = (e: AppEntry) => (typeof e.sortOrder === 'number' ? e.sortOrder : NO_SORT_ORDER)
  return kept.map((e, i) => ({ e, i })).sort((a, b) => order(a.e) - order(b.e) || a.i - b.i).map(({ e }) => e)
}

/** What the grid shows: entries not unchecked and permitted, at most `max`. */
export function shownApps(apps: readonly AppEntry[], hasRole: (code?: string) => boolean, max: number): AppEntry[] {
  return apps.filter((e) => e.isChecked !== false && (!e.auth || hasRole(e.auth))).slice(0, Math.max(0, max))
}

export interface Slide {
  id: Announcement['id']
  title: string
  msg: string
  isRead: number
  image: string
}

/** Announcements as slides; the two pictures alternate. */
export function slidesOf(list: readonly Announcement[] | null | undefined): Slide[] {
  return (Array.isArray(list) ? list : []).map((a, i) => ({
    id: a.id,
    title: a.title,
    msg: a.summary,
    isRead: a.isRead,
    image: `/static/index/pic_${(i % 2) + 1}.png`,
  }))
}

/** A role with `material_identity` 6 grants the attendance exception overview. */
export function grantsOverview(sysRole: UserInfo['sys_role']): boolean {
  return (Array.isArray(sysRole) ? sysRole : []).some((r) => r?.material_identity === 6)
}

/** Room under the last card for the bars fixed at the bottom, in rpx; 0 when neither shows. */
export function bottomBlank(hasOfflineMeter: boolean, isOffline: boolean): number {
  if (!hasOfflineMeter && !isOffline) return 0
  return 20 + (hasOfflineMeter ? 90 : 0) + (isOffline ? 100 : 0)
}

/** One part of the staff profile in the bv deployment's check; a truthy `flag` means complete. */
export interface IntactItem {
  name: string
  flag: unknown
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM" of a local date. */
export const monthOf = (d: Date): string => `${d.getFullYear()}-${pad(d.getMonth() + 1)}`

/** The greeting line's parts; null when neither the name nor the tenant is known. */
export function greetingOf(user: Pick<UserInfo, 'name' | 'tenantName'>): { name: string; tenant: string } | null {
  if (!user.name && !user.tenantName) return null
  return { name: user.name || 'xx', tenant: user.tenantName ?? '' }
}
