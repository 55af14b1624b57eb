import type { SystemInfo } from '../types'

export const APP_VERSION = '1.40.0'
export const APP_VERSION_CODE = '209'
/** The version code the browser build reports: it is no package of the phone app. */
export const WEB_VERSION_CODE = 'web'

export type UaInfo = Pick<SystemInfo, 'osName' | 'osVersion' | 'brand' | 'model' | 'platform'>

// Brand words as phones put them in the model or the user agent (first match wins).
const BRANDS: [RegExp, string][] = [
  [/\bHONOR\b/i, 'honor'],
  [/HUAWEI|HarmonyOS|\b(?:ELS|ANA|NOH|LIO|TAS|VOG|ELE|MAR|JNY|ALN|BRA|CET)-/i, 'huawei'],
  [/\bRedmi\b|\bXiaomi\b|\bMI\s|\bPOCO\b/i, 'xiaomi'],
  [/\bOPPO\b|\bCPH\d{4}\b|\bPCLM|\bPEEM/i, 'oppo'],
  [/\bvivo\b|\bV\d{4}[A-Z]\b/i, 'vivo'],
  [/\bOnePlus\b/i, 'oneplus'],
  [/\bSAMSUNG\b|\bSM-[A-Z]\d/i, 'samsung'],
  [/\bMEIZU\b/i, 'meizu'],
  [/\bPixel\b/i, 'google'],
]

function brandOf(text: string): string {
  return BRANDS.find(([re]) => re.test(text))?.[1] ?? ''
}

/** OS, version, brand and model as far as a browser's user-agent text tells them. */
export function parseUserAgent(ua: string): UaInfo {
  const ios = /\b(iPhone|iPad|iPod)\b.*?\bOS (\d+(?:_\d+)*)/.exec(ua)
  if (ios) return { osName: 'ios', osVersion: (ios[2] ?? '').replace(/_/g, '.'), brand: 'apple', model: ios[1] ?? '', platform: 'ios' }
  const android = /Android\s*([\d.]*)\s*;\s*([^;)]*)/.exec(ua)
  if (android) {
    const model = (android[2] ?? '').replace(/\s*Build\/.*$/, '').trim()
    return { osName: 'android', osVersion: android[1] ?? '', brand: brandOf(`${model} ${ua}`), model, platform: 'android' }
  }
  const desktop: [RegExp, string][] = [
    [/Windows NT ([\d.]+)/, 'windows'],
    [/Mac OS X (\d+(?:[_.]\d+)*)/, 'macos'],
    [/CrOS \S+ ([\d.]+)/, 'chromeos'],
    [/Linux/, 'linux'],
  ]
  for (const [re, osName] of desktop) {
    const m = re.exec(ua)
    if (m) return { osName, osVersion: (m[1] ?? '').replace(/_/g, '.'), brand: '', model: '', platform: 'web' }
  }
  return { osName: '', osVersion: '', brand: '', model: '', platform: 'web' }
}
