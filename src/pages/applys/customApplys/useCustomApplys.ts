// The workbench: the user's apps and the permitted groups, reloaded whenever the apps change.
import { computed, ref } from 'vue'
import { bus } from '@/utils/bus'
import { onLoad, onUnload } from '@/platform/pageStack'
import { useRootStore } from '@/store'
import type { AppEntry, AppGroup } from '@/store/appCatalogue'
import { useAuthStore } from '@/store/modules/auth'

export function useCustomApplys() {
  const root = useRootStore()
  const auth = useAuthStore()
  const list = ref<AppGroup[]>([])
  const allList = ref<AppEntry[]>([])
  // Recomputed when the list changes or when the state hasRoles reads does; allList is not
  // narrowed by these roles.
  const groups = computed(() => list.value.filter((g) => auth.hasRoles(g.auths)))

  function handleData(): void {
    list.value = root.getCanUseApplys
    allList.value = list.value.flatMap((g) => g.baseList)
  }

  // Holds the remover bus.on returns, so unloading detaches this handler and no other. It is
  // undefined until onLoad has run, hence the optional call below.
  let stop: (() => void) | undefined
  onLoad(() => {
    handleData()
    stop = bus.on('UPDATE_APPS', handleData)
  })
  onUnload(() => stop?.())

  return { allList, groups }
}
