/*
 * Covers dialling in three layers: the text splitter, the reading of an Android permission answer,
 * and the mounted component on a fake platform. The component sits inside a clickable row, which
 * shows whether a tap leaks to its parent. Calls, toasts and the clipboard are read back from the
 * fake screen, installed anew before each component test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform } from '@/platform/fakes'
import type { FakePlatform } from '@/platform/fakes'
import type { AndroidPermissionResult } from '@/platform'
import { useRootStore } from '@/store'
import CallPhone from './CallPhone.vue'
import { callPermissionOutcome, splitPhones } from './splitPhones'
import { CALL_PHONE_PERMISSION, LONG_PRESS_MS } from './useCallPhone'

describe('splitting phone numbers', () => {
  // Whitespace is removed before the cut, so '1 2 3' is the single number 123. Two separators in a
  // row, or one at the end, leave an empty part. A value that isn't a string, such as the number
  // 13800000000, gives an empty list.
  it.each([
    ['12345 / 678', ['12345', '678']],
    ['123,,456', ['123', '', '456']],
    ['123/', ['123', '']],
    ['1 2 3', ['123']],
    ['1|2;3、4!5,6', ['1', '2', '3', '4', '5', '6']],
    ['123，456', ['123，456']],
    ['123；456', ['123；456']],
    ['', []],
    [undefined, []],
    [13800000000, []],
  ])('%o → %j', (phone, parts) => {
    expect(splitPhones(phone)).toEqual(parts)
  })
})

describe('call permission outcome', () => {
  const r = (granted: string[], deniedPresent: string[], deniedAlways: string[]): AndroidPermissionResult => ({ granted, deniedPresent, deniedAlways })
  // A denial outranks a grant: when the same permission is in both lists, the denial is the
  // outcome. Three empty lists give 'none', which is not a grant.
  it.each([
    [r(['p'], [], []), 'granted'],
    [r([], ['p'], []), 'deniedPresent'],
    [r([], [], ['p']), 'deniedAlways'],
    [r(['p'], ['p'], []), 'deniedPresent'],
    [r(['p'], [], ['p']), 'deniedAlways'],
    [r([], [], []), 'none'],
  ])('%j → %s', (result, outcome) => {
    expect(callPermissionOutcome(result)).toBe(outcome)
  })
})

describe('CallPhone', () => {
  let fake: FakePlatform
  let wrapper: VueWrapper
  const rowTap = vi.fn()

  beforeEach(() => {
    fake = installFakePlatform()
    setActivePinia(createPinia())
    rowTap.mockClear()
  })
  // Only the long-press test turns fake timers on, but undoing them here also covers a run in
  // which that test fails halfway.
  afterEach(() => {
    wrapper.unmount()
    vi.useRealTimers()
  })

  function mountInRow(phone: string | undefined) {
    // The wrapper is kept in the shared variable because `afterEach` unmounts it from the
    // document.
    wrapper = mount({ render: () => h('div', { class: 'row', onClick: rowTap }, [h(CallPhone, { phone })]) }, { attachTo: document.body })
    return wrapper
  }
  // Takes direct children only and leaves the popup out, so the list holds just the parts of the
  // number.
  const shown = () => wrapper.findAll('[data-test="call-phone"] > span:not(.van-popup)').map((s) => [s.text(), s.attributes('data-test')])
  const link = (i = 0) => wrapper.findAll('[data-test="call-phone-link"]')[i]!

  it.each([
    [undefined, [['--', 'call-phone-empty']]],
    ['', [['--', 'call-phone-empty']]],
    [
      '123,,456',
      [
        ['123', 'call-phone-link'],
        ['--', 'call-phone-empty'],
        ['456', 'call-phone-link'],
      ],
    ],
  ])('%o shows %j', (phone, parts) => {
    mountInRow(phone)
    expect(shown()).toEqual(parts)
  })

  it('"--" does nothing when tapped', async () => {
    mountInRow('123/')
    await wrapper.findAll('[data-test="call-phone-empty"]')[0]!.trigger('click')
    await flushPromises()
    expect(fake.screen.calls).toEqual([])
  })

  it('off Android a tap calls at once, and the row hears nothing', async () => {
    mountInRow('12345 / 678')
    await link(1).trigger('click')
    await flushPromises()
    expect(fake.screen.calls).toEqual(['678'])
    expect(rowTap).not.toHaveBeenCalled()
  })

  it.each([
    ['granted', ['13800000000'], [], false],
    ['deniedPresent', [], ['您已禁止拨打电话权限'], false],
    ['deniedAlways', [], [], true],
  ] as const)('on Android a %s answer to CALL_PHONE: calls %j, toasts %j, settings popup %s', async (answer, calls, toasts, popup) => {
    // The platform has to be set before the tap, because `call` reads `isAndroid` at that moment
    // and asks for the permission only when it is true.
    useRootStore().UPDATE_PLATFORM('android')
    fake.controls.setAndroidPermission(CALL_PHONE_PERMISSION, answer)
    mountInRow('13800000000')
    await link().trigger('click')
    await flushPromises()
    expect(fake.screen.calls).toEqual(calls)
    expect(fake.screen.toasts.map((t) => t.title)).toEqual(toasts)
    if (toasts.length) expect(fake.screen.toasts[0]?.icon).toBe('none')
    const sheet = wrapper.find('.van-popup')
    // Existence is asked first, since the visibility of a missing element can't be read.
    expect(sheet.exists() && sheet.isVisible()).toBe(popup)
    if (popup) expect(wrapper.find('[data-test="permission-title"]').text()).toBe('拨打电话权限未开启')
  })

  it('a long press copies the number and does not call, nor reach the row', async () => {
    vi.useFakeTimers()
    mountInRow('010-123 / 678')
    await link().trigger('pointerdown')
    // Advancing by exactly `LONG_PRESS_MS` fires the press timer, so the number is copied before
    // the release.
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS)
    await link().trigger('pointerup')
    // Browsers send a click after the release; `tap` has to swallow this one.
    await link().trigger('click')
    await flushPromises()
    expect(fake.screen.clipboard).toBe('010-123')
    expect(fake.screen.calls).toEqual([])
    expect(rowTap).not.toHaveBeenCalled()
  })
})
