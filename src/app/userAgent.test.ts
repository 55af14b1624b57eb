/*
 * Checks that the device text joins its five parts with `|` in a fixed order and that an empty
 * `romName` gives way to `platform`. Each row changes a few fields of one Android fixture and
 * compares the whole string.
 */
import { describe, expect, it } from 'vitest'
import type { SystemInfo } from '@/platform'
import { userAgentText } from './userAgent'

/**
 * The spread stands last so that a row's fields win over the defaults.
 */
const makeInfo = (over: Partial<SystemInfo> = {}): SystemInfo => ({
  osName: 'android',
  osVersion: '14',
  appVersion: '1.40.0',
  appVersionCode: '209',
  brand: 'HUAWEI',
  model: 'ALN-AL00',
  romName: 'HarmonyOS',
  platform: 'android',
  windowWidth: 390,
  windowHeight: 844,
  statusBarHeight: 24,
  ...over,
})

describe('user-agent text', () => {
  it.each([
    [{}, 'android|14|qavira/1.40.0/209|HUAWEI(ALN-AL00)|HarmonyOS'],
    [{ romName: '' }, 'android|14|qavira/1.40.0/209|HUAWEI(ALN-AL00)|android'],
    [
      { osName: 'ios', osVersion: '17.2', brand: 'apple', model: 'iPhone15,2', romName: '', platform: 'ios' as const },
      'ios|17.2|qavira/1.40.0/209|apple(iPhone15,2)|ios',
    ],
  ])('builds %o as %s', (over, text) => {
    expect(userAgentText(makeInfo(over))).toBe(text)
  })
})
