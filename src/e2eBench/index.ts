// Test-only pages of the e2e build: main.ts adds them under `__E2E__`, so the production
// bundle has none of this. Journeys open them through `window.__e2eBench`.
import type { OfflineClockRecord } from '@/api/types/attendance'
import { platform } from '@/platform'
import { openPage, relaunch } from '@/platform/pageStack'
import type { PageStackConfig, RouteRecord } from '@/platform/pageStack'
import { downloadAndPreview } from '@/utils/download'
import { TOKEN } from '@/utils/storageKeys'
import { offlineMeterBench } from './offlineMeterBench'
import type { OfflineMeterBench } from './offlineMeterBench'

export const MEDIA_BENCH = '/e2eBench/MediaBench'
export const POPUPS_BENCH = '/e2eBench/PopupsBench'
export const FORM_BENCH = '/e2eBench/FormBench'
export const PROCESS_BENCH = '/e2eBench/ProcessBench'
export const LIST_BENCH = '/e2eBench/ListBench'
export const PANES_BENCH = '/e2eBench/PanesBench'
export const PROCESS_FORM_BENCH = '/e2eBench/ProcessFormBench'
export const FORM_SIZE_BENCH = '/e2eBench/FormSizeBench'
export const MATERIAL_PICK_BENCH = '/e2eBench/MaterialPickBench'
export const MATERIAL_DECLARATION_BENCH = '/e2eBench/MaterialDeclarationBench'
export const MATERIAL_ROWS_BENCH = '/e2eBench/MaterialRowsBench'
export const PROJECT_FIELD_BENCH = '/e2eBench/ProjectFieldBench'
export const FINANCE_ROWS_BENCH = '/e2eBench/FinanceRowsBench'
export const METER_TREE_TWIN = '/e2eBench/MeterTreeTwin'
export const OFFLINE_TREE_TWIN = '/e2eBench/OfflineTreeTwin'
export const PDF_BENCH = '/e2eBench/PdfBench'
export const OVERTIME_DAYS_BENCH = '/e2eBench/OvertimeDaysBench'

const benchRoutes: RouteRecord[] = [
  { path: MEDIA_BENCH, meta: {}, window: { titleText: '媒体组件' } },
  { path: POPUPS_BENCH, meta: {}, window: { titleText: '权限与更新' } },
  { path: FORM_BENCH, meta: {}, window: { titleText: '表单组件' } },
  { path: PROCESS_BENCH, meta: {}, window: { titleText: '审批流程' } },
  { path: LIST_BENCH, meta: {}, window: { titleText: '长列表' } },
  { path: PANES_BENCH, meta: {}, window: { titleText: '分页列表' } },
  { path: PROCESS_FORM_BENCH, meta: {}, window: { titleText: '出差申请' } },
  { path: FORM_SIZE_BENCH, meta: {}, window: { titleText: '表单性能' } },
  { path: MATERIAL_PICK_BENCH, meta: {}, window: { titleText: '物料选择' } },
  { path: MATERIAL_DECLARATION_BENCH, meta: {}, window: { titleText: '物料申报' } },
  { path: MATERIAL_ROWS_BENCH, meta: {}, window: { titleText: '物料明细' } },
  { path: PROJECT_FIELD_BENCH, meta: {}, window: { titleText: '项目字段' } },
  { path: FINANCE_ROWS_BENCH, meta: {}, window: { titleText: '客户明细' } },
  { path: METER_TREE_TWIN, meta: {}, window: { titleText: '批量确认' } },
  { path: OFFLINE_TREE_TWIN, meta: {}, window: { titleText: '离线任务列表' } },
  { path: PDF_BENCH, meta: {}, window: { titleText: '导出PDF' } },
  { path: OVERTIME_DAYS_BENCH, meta: {}, window: { titleText: '加班天数' } },
]

export interface E2eBench {
  open(url: string): Promise<void>
  relaunch(url: string): Promise<void>
  /** The page function `DOWNLOADF_AND_PREVIEW`, as a page would call it. */
  downloadAndPreview(url: string, fileName: string): Promise<void>
  /** Stores a token the stand-in issued, as a sign-in would. */
  signIn(token: string): void
  /** The rich-content preparation, to try payloads in the real browser. */
  prepareRichHtml(html: string, baseUrl: string): Promise<string>
  /** Sends an app-wide event, as the page that owns it would. */
  emit(name: string, payload?: unknown): Promise<void>
  /** Records each time the event is sent, with whether a toast was showing then. */
  watchEvent(name: string): Promise<void>
  /** What `watchEvent` recorded. */
  watched: { name: string; toastShown: boolean }[]
  /** The offline clock queue as the app uses it. */
  offlineQueue: {
    /** Appends a record; true once it is persisted. */
    push(record: Record<string, unknown>): Promise<boolean>
    /** One upload run, as a return to the foreground starts it. */
    upload(): Promise<unknown>
    /** The records queued, as this page last read them (after a fresh read). */
    count(): Promise<number>
    /** The run's busy flag. */
    busy(): Promise<boolean>
    /** Appends `count` copies of `record` (each its own second), one at a time; the ms each took, -1 for a refused one. */
    pushMany(record: Record<string, unknown>, count: number): Promise<number[]>
  }
  /** The offline meter store's download and saves, each beside a raw sql.js twin. */
  offlineMeter: OfflineMeterBench
}

declare global {
  interface Window {
    __e2eBench?: E2eBench
  }
}

export function withE2eBench(config: PageStackConfig): PageStackConfig {
  window.__e2eBench = {
    open: async (url) => {
      await openPage(url)
    },
    relaunch: async (url) => {
      await relaunch(url)
    },
    downloadAndPreview,
    emit: async (name, payload) => {
      const { bus } = await import('@/utils/bus')
      ;(bus.emit as (n: string, p?: unknown) => void)(name, payload)
    },
    watched: [],
    watchEvent: async (name) => {
      const { bus } = await import('@/utils/bus')
      ;(bus.on as (n: string, l: () => void) => void)(name, () => {
        window.__e2eBench?.watched.push({ name, toastShown: [...document.querySelectorAll<HTMLElement>('.van-toast')].some((e) => e.style.display !== 'none') })
      })
    },
    signIn: (token) => void platform.storage.set(TOKEN, token),
    prepareRichHtml: async (html, baseUrl) => (await import('@/utils/richHtml')).prepareRichHtml(html, baseUrl),
    offlineMeter: offlineMeterBench,
    offlineQueue: {
      push: async (record) => {
        const cache = await import('@/utils/offlineCache')
        return cache.pushToOfflineArray(cache.KEYS.ARRAY_CACHE, record as unknown as OfflineClockRecord)
      },
      upload: async () => (await import('@/services/uploadOfflineQueue')).uploadOfflineQueue(),
      count: async () => {
        const cache = await import('@/utils/offlineCache')
        await cache.loadOfflineQueue(true)
        return cache.getOfflineArray().length
      },
      busy: async () => (await import('@/store')).useRootStore().offlineQueueProcessing,
      pushMany: async (record, count) => {
        const cache = await import('@/utils/offlineCache')
        const took: number[] = []
        for (let i = 0; i < count; i++) {
          const item = { ...record, offlineClockTime: `${String(record.offlineClockTime)}#${i}` } as unknown as OfflineClockRecord
          const t0 = performance.now()
          const ok = await cache.pushToOfflineArray(cache.KEYS.ARRAY_CACHE, item)
          took.push(ok ? performance.now() - t0 : -1)
        }
        return took
      },
    },
  }
  return {
    ...config,
    routes: [...config.routes, ...benchRoutes],
    loaders: {
      ...config.loaders,
      [MEDIA_BENCH]: () => import('./MediaBench.vue'),
      [POPUPS_BENCH]: () => import('./PopupsBench.vue'),
      [FORM_BENCH]: () => import('./FormBench.vue'),
      [PROCESS_BENCH]: () => import('./ProcessBench.vue'),
      [LIST_BENCH]: () => import('./ListBench.vue'),
      [PANES_BENCH]: () => import('./PanesBench.vue'),
      [PROCESS_FORM_BENCH]: () => import('./ProcessFormBench.vue'),
      [FORM_SIZE_BENCH]: () => import('./FormSizeBench.vue'),
      [MATERIAL_PICK_BENCH]: () => import('./MaterialPickBench.vue'),
      [MATERIAL_DECLARATION_BENCH]: () => import('./MaterialDeclarationBench.vue'),
      [MATERIAL_ROWS_BENCH]: () => import('./MaterialRowsBench.vue'),
      [PROJECT_FIELD_BENCH]: () => import('./ProjectFieldBench.vue'),
      [FINANCE_ROWS_BENCH]: () => import('./FinanceRowsBench.vue'),
      [METER_TREE_TWIN]: () => import('./MeterTreeTwin.vue'),
      [OFFLINE_TREE_TWIN]: () => import('./OfflineTreeTwin.vue'),
      [PDF_BENCH]: () => import('./PdfBench.vue'),
      [OVERTIME_DAYS_BENCH]: () => import('./OvertimeDaysBench.vue'),
    },
  }
}
