// Offline meter reading. Until the offline mode exists there is nothing to set up.
import { defineStore } from 'pinia'

export const useOfflineMeterStore = defineStore('offlineMeter', {
  state: () => ({
    /** The offline task table holds rows. */
    hasOffline: false,
  }),
  actions: {
    /** Returns at once. */
    initMeterOfflineData(): Promise<void> {
      return Promise.resolve()
    },
  },
})
