// What a business-server address must start with, and the probe that tells whether one answers.
import { platform } from '@/platform'
import { REQUEST_TIMEOUT_MS } from '@/utils/request'

/** http(s)://, then a host name with an optional port, or a dotted IPv4 address; the rest is free. */
const ADDRESS_START = /^https?:\/\/(?:\d{1,3}(?:\.\d{1,3}){3}|[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]+)*(?::\d+)?)/

export const isServerAddress = (text: string): boolean => ADDRESS_START.test(text)

export const PROBE_PATH = '/mapi/v1/login'

/**
 * A bare POST to the address: no body, none of the app's headers, no guard. Any HTTP 200 passes,
 * whatever the body; another status or no answer fails.
 */
export async function probeServer(address: string): Promise<boolean> {
  try {
    const res = await platform.http.request({ url: address + PROBE_PATH, method: 'POST', timeout: REQUEST_TIMEOUT_MS })
    return res.ok && res.status === 200
  } catch {
    return false
  }
}
