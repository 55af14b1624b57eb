// Process forms: so far only the unsent form data that sign-out and a user change drop.
import { defineStore } from 'pinia'
import { platform } from '@/platform'
import { PROCESS_TEMPORARY_FORMDATA } from '@/utils/storageKeys'

function storedFormData(): Record<string, unknown> {
  const raw = platform.storage.get(PROCESS_TEMPORARY_FORMDATA)
  try {
    const parsed: unknown = typeof raw === 'string' && raw ? JSON.parse(raw) : {}
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

export const useProcessStore = defineStore('process', {
  state: () => ({
    /** Template (or section) id to its unsent form data. */
    temporaryFormData: storedFormData(),
  }),
  actions: {
    CLEAR_ALL_TEMPORARY_FORMDATA() {
      this.temporaryFormData = {}
      platform.storage.remove(PROCESS_TEMPORARY_FORMDATA)
    },
  },
})
