// The running track recorder. Recording itself is not built yet, so no track can be under way:
// `stop` only empties the state and `restart` has nothing to resume.
import { defineStore } from 'pinia'
import { platform } from '@/platform'
import { TOKEN } from '@/utils/storageKeys'

export interface TrackPoint {
  latitude: number
  longitude: number
  time: number
}

const emptyTrack = () => ({
  timer: null as ReturnType<typeof setInterval> | null,
  points: [] as TrackPoint[],
  distance: 0,
  time: 0,
  recordId: null as number | string | null,
  beginTime: null as number | null,
  endTime: null as number | null,
  lastLocation: null as TrackPoint | null,
})

export const useTrackStore = defineStore('track', {
  state: emptyTrack,
  getters: {
    isRecording: (state) => state.recordId !== null,
  },
  actions: {
    stop(): Promise<void> {
      if (this.timer !== null) clearInterval(this.timer)
      this.$patch(emptyTrack())
      return Promise.resolve()
    },
    restart(): Promise<string> {
      if (!platform.storage.get(TOKEN)) return Promise.resolve('未登录')
      if (this.isRecording) return Promise.resolve('进程已存在')
      return Promise.reject('重启失败,无进行中的记录')
    },
  },
})
