/*
 * Feeds whole user-agent texts to the parser and compares the full record, so a wrongly filled
 * field fails as well as a missing one. The rows cover iOS, Android and desktop systems.
 */
import { describe, expect, it } from 'vitest'
import { parseUserAgent } from './systemInfo'

describe('user-agent parsing', () => {
  // The texts overlap, so the parser's order matters: the iPhone's also says "Mac OS X" and the
  // Android ones say "Linux". `17_2_1` becomes `17.2.1`, and `NOH-AN00 Build/HUAWEINOH-AN00` is
  // cut to `NOH-AN00`. The model `23127PN0CC` names no brand; "XiaoMi" at the end of the text
  // does. `K` matches no brand word and leaves it empty.
  it.each([
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1',
      { osName: 'ios', osVersion: '17.2.1', brand: 'apple', model: 'iPhone', platform: 'ios' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 12; NOH-AN00 Build/HUAWEINOH-AN00; wv) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/99.0 Mobile Safari/537.36',
      { osName: 'android', osVersion: '12', brand: 'huawei', model: 'NOH-AN00', platform: 'android' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 13; SM-S918B) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
      { osName: 'android', osVersion: '13', brand: 'samsung', model: 'SM-S918B', platform: 'android' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 14; 23127PN0CC Build/UKQ1; wv) AppleWebKit/537.36 Chrome/118 Mobile Safari/537.36 XiaoMi/MiuiBrowser/18.0',
      { osName: 'android', osVersion: '14', brand: 'xiaomi', model: '23127PN0CC', platform: 'android' },
    ],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/124.0 Mobile Safari/537.36', { osName: 'android', osVersion: '10', brand: '', model: 'K', platform: 'android' }],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/140.0 Safari/537.36',
      { osName: 'linux', osVersion: '', brand: '', model: '', platform: 'web' },
    ],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/120', { osName: 'windows', osVersion: '10.0', brand: '', model: '', platform: 'web' }],
  ])('%s', (ua, info) => {
    expect(parseUserAgent(ua)).toEqual(info)
  })
})
