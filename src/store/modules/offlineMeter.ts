// Offline meter reading: the state of the per-user local tables and the actions on them. The
// database work, the download and the upload load with the first action, so the pages that only
// read the state (the home tab) carry none of it.
import { defineStore } from 'pinia'
import { platform } from '@/platform'
import { USER_ID } from '@/utils/storageKeys'
import { tableNamesOf } from './offlineMeterRules'
import type { MeterTables } from './offlineMeterRules'

const work = () => import('./offlineMeterWork')

/** Starts work that the caller does not wait for; a module that cannot load (offline) is reported, not thrown. */
function inBackground(job: (w: typeof import('./offlineMeterWork')) => Promise<unknown>): void {
  work()
    .then(job)
    .catch((e: unknown) => console.error('offline meter work failed', e))
}

export type { OfflineTaskEntry, MeterDictRow, OfflineMeterRow, OfflineMeterDetail, OfflineMeterListRow, OfflineTaskQuery, OfflineTaskStatics, OfflineMeterSave, OfflineOption } from './offlineMeterTypes'
import type { MeterDictRow, OfflineMeterDetail, OfflineMeterListRow, OfflineMeterSave, OfflineOption, OfflineTaskEntry, OfflineTaskQuery, OfflineTaskStatics, PhotoHeldRow } from './offlineMeterTypes'
export type { PhotoHeldRow } from './offlineMeterTypes'
export type { UploadRun, HeldSend } from './offlineMeterWork'

function namesFromStorage(): MeterTables {
  return tableNamesOf(platform.storage.get(USER_ID)) ?? { taskTableName: '', meterTableName: '', dictTableName: '' }
}

export const useOfflineMeterStore = defineStore('offlineMeter', {
  state: () => ({
    /** The task table holds rows (set by initialisation only). */
    hasOffline: false,
    /** The server's to-do meter tasks, or the stored ones when it cannot be reached. */
    taskList: [] as OfflineTaskEntry[],
    /** The stored tasks, `endTime` ascending. */
    offlineList: [] as OfflineTaskEntry[],
    taskMeterAbnormal: [] as MeterDictRow[],
    dTotalCount: 1,
    currentCount: 0,
    /** Rows saved on the phone ("本地存储记录"). */
    meterTotalCount: 0,
    /** Pending rows ("待同步记录"); the total of an upload run. */
    syncMeterTotalCount: 0,
    syncMeterCount: 0,
    ...namesFromStorage(),
    showDownloadTask: false,
    initSynchronized: false,
    /** The pending readings the last upload run held back for a photo that can never go. */
    photoHeld: [] as PhotoHeldRow[],
    /** The phone's copy could not be read: it is kept aside, and the tasks are stored afresh. */
    localUnreadable: false,
  }),
  actions: {
    // ---- mutations ----------------------------------------------------------------------
    updateShowDownloadTaskModal(flag: boolean) {
      this.showDownloadTask = flag
    },
    updateDictList(rows?: MeterDictRow[]) {
      this.taskMeterAbnormal = rows ?? []
    },
    updateOfflineStatus(rows: { count?: unknown }[]) {
      this.hasOffline = Number(rows[0]?.count ?? 0) > 0
    },
    /** The mutation of `taskList` (the action `updateTaskList` refreshes it from the server). */
    setTaskList(list?: OfflineTaskEntry[]) {
      this.taskList = list ?? []
    },
    updateOfflineList(list?: OfflineTaskEntry[]) {
      this.offlineList = list ?? []
    },
    updateDownloadStatus(p: { totalCount?: number; currentCount?: number }) {
      if (p.totalCount !== undefined) this.dTotalCount = p.totalCount
      if (p.currentCount !== undefined) this.currentCount = p.currentCount
    },
    updateTableName(names: MeterTables) {
      this.taskTableName = names.taskTableName
      this.meterTableName = names.meterTableName
      this.dictTableName = names.dictTableName
    },
    /** The mutation of the counters (the action `updateStatics` counts them). */
    setStatics(p: { total_count?: number; sync_count?: number; up_count?: number }) {
      if (p.total_count !== undefined) this.meterTotalCount = p.total_count
      if (p.sync_count !== undefined) this.syncMeterTotalCount = p.sync_count
      if (p.up_count !== undefined) this.syncMeterCount = p.up_count
    },
    setPhotoHeld(rows: PhotoHeldRow[]) {
      this.photoHeld = rows
    },
    markLocalUnreadable() {
      this.localUnreadable = true
    },
    clearLocalUnreadable() {
      this.localUnreadable = false
    },
    updateSynchronized(p: { initSynchronized?: boolean }) {
      if (p.initSynchronized !== undefined) this.initSynchronized = p.initSynchronized
    },

    // ---- actions ------------------------------------------------------------------------
    /** Returns at once; the tables are made and counted in the background. */
    initMeterOfflineData(): Promise<void> {
      inBackground((w) => w.initMeterOfflineData(this))
      return Promise.resolve()
    },
    /** Returns at once; with "offline" the stored tasks also stand in for the server's list. */
    fetchOfflineTaskList(mode?: 'offline'): Promise<void> {
      inBackground((w) => w.fetchOfflineTaskList(this, mode))
      return Promise.resolve()
    },
    /** Returns at once; counts the saved and the pending rows. */
    updateStatics(): Promise<void> {
      inBackground((w) => w.updateStatics(this))
      return Promise.resolve()
    },
    /** Resolves once the background work started so far (and any action under way) is done. */
    async idle(): Promise<void> {
      await (await work()).idle(this)
    },
    async fetchTaskDetail(q: OfflineTaskQuery): Promise<{ list: OfflineMeterListRow[]; count: number }> {
      return (await work()).fetchTaskDetail(this, q)
    },
    async fetchOptionsList(q: { id: number | string; communityId?: number | string | null }): Promise<OfflineOption[]> {
      return (await work()).fetchOptionsList(this, q)
    },
    async fetchTaskStatics(q: { id: number | string }): Promise<OfflineTaskStatics> {
      return (await work()).fetchTaskStatics(this, q)
    },
    /** Rejects with "无离线数据" when the phone has no such meter. */
    async fetchMeterDetail(q: { id: number | string }): Promise<OfflineMeterDetail> {
      return (await work()).fetchMeterDetail(this, q)
    },
    /** Settles once the row is written; rejects with "无离线数据" when no row changed. */
    async updateMeterData(record: OfflineMeterSave): Promise<void> {
      return (await work()).updateMeterData(this, record)
    },
    /** The server's to-do meter tasks; rejects when they could not be fetched. */
    async updateTaskList(): Promise<void> {
      return (await work()).updateTaskList(this)
    },
    async closeDB(): Promise<void> {
      return (await work()).closeDB(this)
    },
    /** Always resolves. */
    async downloadDict(): Promise<void> {
      return (await work()).downloadDict(this)
    },
    /** That task, or every listed task not stored yet; resolves when at least one was stored. */
    async downloadTask(task?: OfflineTaskEntry): Promise<void> {
      return (await work()).downloadTask(this, task)
    },
    /**
     * Resolves { reload: true } when a task was removed and a new run should follow, with
     * `photoHeld` when readings were held back for a photo that can never go.
     */
    async uploadOfflineData(): Promise<import('./offlineMeterWork').UploadRun> {
      return (await work()).uploadOfflineData(this)
    },
    /** Sends one held-back reading now, without its photos that can never go. */
    async sendWithoutBadPhotos(id: number): Promise<import('./offlineMeterWork').HeldSend> {
      return (await work()).sendWithoutBadPhotos(this, id)
    },
    /** Drops from the held-back list what a retake or another save has mended. */
    async recheckPhotoHeld(): Promise<void> {
      return (await work()).recheckPhotoHeld(this)
    },
  },
})

export type OfflineMeterStore = ReturnType<typeof useOfflineMeterStore>
