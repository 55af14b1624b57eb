// The network half of MultiStateView: watches the platform's network, and reopens the top page
// (or relaunches the app) once the network is back.
import { onBeforeUnmount, onMounted, ref } from 'vue'
import { platform } from '@/platform'
import type { NetworkType } from '@/platform'
import { HOME_ROUTE, relaunchRoute } from '@/navigation/routes'
import { currentPages, relaunch, replacePage, withQuery } from '@/platform/pageStack'

export const RESTART_DELAY_MS = 200

const report = (e: unknown) => console.error('restart failed', e)

/** The top page's own address with its query, so that it reloads what it showed. */
export function topPageUrl(): string {
  const top = currentPages().at(-1)
  return top ? withQuery(top.path, top.query) : HOME_ROUTE
}

export function restartPage(): void {
  // A tab page cannot be replaced; on top it stands alone, so relaunching it reopens it the same way.
  const reopen = currentPages().at(-1)?.meta.isTabBar ? relaunch : replacePage
  reopen(topPageUrl()).catch(report)
}

export function restartAPP(): void {
  relaunchRoute(HOME_ROUTE).catch(report)
}

export function useNetworkState() {
  const IsConnectedOnNetwork = ref(true)
  const networkType = ref<NetworkType | ''>('')
  let restartTimer: ReturnType<typeof setTimeout> | undefined
  let unsubscribe: (() => void) | undefined

  /** Several asks within the delay give one restart, the last one asked for. */
  function restart(app: boolean): void {
    clearTimeout(restartTimer)
    restartTimer = setTimeout(() => (app ? restartAPP() : restartPage()), RESTART_DELAY_MS)
  }

  async function onRefresh(): Promise<void> {
    const type = await platform.network.getType()
    networkType.value = type
    if (type !== 'none') {
      IsConnectedOnNetwork.value = true
      restart(true)
    } else {
      IsConnectedOnNetwork.value = false
    }
  }

  onMounted(() => {
    unsubscribe = platform.network.onChange(({ isConnected, networkType: type }) => {
      if (!IsConnectedOnNetwork.value && isConnected) restart(false)
      IsConnectedOnNetwork.value = isConnected
      networkType.value = type
    })
    platform.network
      .getType()
      .then((type) => {
        networkType.value = type
        IsConnectedOnNetwork.value = type !== 'none'
      })
      .catch(report)
  })

  onBeforeUnmount(() => unsubscribe?.())

  return { IsConnectedOnNetwork, networkType, onRefresh, restart }
}
