import type { SystemInfo } from '@/platform'

/** The device text every request carries as header `userAgent` and every log line stores. */
export function userAgentText(info: SystemInfo): string {
  return [
    info.osName,
    info.osVersion,
    `qavira/${info.appVersion}/${info.appVersionCode}`,
    `${info.brand}(${info.model})`,
    info.romName || info.platform,
  ].join('|')
}
