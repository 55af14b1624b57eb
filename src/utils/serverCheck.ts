// After a failed call: is it the phone's network, the internet, or the business server alone?
// Only the last switches the app to offline mode.
import { platform } from '@/platform'
import type { NetworkType } from '@/platform'
import { settings } from '@/app/config'
import { openRoute } from '@/navigation/routes'
import { session } from './session'
import { SET_TENANTID } from './storageKeys'

export const SERVER_CHECK_TIMEOUT_MS = 10_000
export const PROBE_PATH = '/api/v1/probe/check'
export const OFFLINE_POPUP_ROUTE = '/pages/attendance/offlineClock/OfflineClockPopup'

const CONNECTED_TYPES: ReadonlySet<NetworkType> = new Set(['wifi', '2g', '3g', '4g', '5g', 'ethernet'])

async function isPhoneConnected(): Promise<boolean> {
  try {
    return CONNECTED_TYPES.has(await platform.network.getType())
  } catch {
    return false
  }
}

async function isInternetReachable(): Promise<boolean> {
  // A redirect is not the site's home page answering: it counts as unreachable.
  const res = await platform.http.request({ url: settings.publicSite, method: 'GET', timeout: SERVER_CHECK_TIMEOUT_MS, redirect: 'manual' })
  return res.ok && res.status === 200
}

const isEmptyData = (v: unknown) => v === undefined || v === null || v === false || v === 0 || v === ''

async function isServerHealthy(baseUrl: string): Promise<boolean> {
  const tenantId = platform.storage.get(SET_TENANTID)
  const res = await platform.http.request({
    url: baseUrl + PROBE_PATH,
    method: 'GET',
    headers: { tenantId: tenantId === '' || tenantId === null ? '0' : String(tenantId) },
    timeout: SERVER_CHECK_TIMEOUT_MS,
  })
  if (!res.ok || res.status !== 200) return false
  const body = res.body
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return false
  const envelope = body as { code?: unknown; data?: unknown }
  return envelope.code === 200 && isEmptyData(envelope.data)
}

/** Always resolves; every failure inside is swallowed and then changes nothing. */
export async function checkServerStatus(): Promise<void> {
  try {
    if (!(await isPhoneConnected())) return
    if (!(await isInternetReachable())) return
    if (await isServerHealthy(session().businessUrl())) return
    // Test and commit in one step, so of several checks at once only the first opens the notice.
    const s = session()
    if (!s.isOffline()) {
      openRoute(OFFLINE_POPUP_ROUTE).catch((e: unknown) => console.error('offline notice did not open', e))
    }
    s.setOffline(true)
  } catch {
    // a check that cannot finish changes nothing
  }
}
