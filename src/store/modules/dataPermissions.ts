// Data-dependent permissions: whether the user has onboarding processes not yet checked.
import { defineStore } from 'pinia'
import { getNoCheckInstanceList } from '@/api/flow'
import { useRootStore } from '@/store'

export const useDataPermissionsStore = defineStore('dataPermissions', {
  state: () => ({
    /** Readers test it for zero or non-zero only. */
    hasOnboardingProcess: 0,
  }),
  actions: {
    UPDATE_ONBOARDING_PROCESS(count: number) {
      this.hasOnboardingProcess = count
    },
    checkAllPermissions(): Promise<void> {
      void this.checkOnboardingProcess()
      return Promise.resolve()
    },
    /** A failed query keeps the last count (the request has shown its toast). */
    checkOnboardingProcess(): Promise<void> {
      const sysUserId = useRootStore().userInfo.id
      getNoCheckInstanceList({ sysUserId: sysUserId ?? '', flowType: 1, processType: 1 }).then(
        (res) => this.UPDATE_ONBOARDING_PROCESS(Array.isArray(res.data) ? res.data.length : 0),
        () => {},
      )
      return Promise.resolve()
    },
  },
})
