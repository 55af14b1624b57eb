/*
 * Exercises four permission popups on a fake platform with a fake clock. Each test mounts one
 * through `mountPopup`, drives it by its exposed methods or by taps, and reads back visibility,
 * texts, platform calls and emitted events. The watch tests move the clock by hand, so the number
 * of readings follows exactly from the time that passed. The mounted wrapper is shared with the
 * clean-up, which removes it from the document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { installFakePlatform } from '@/platform/fakes'
import type { FakePlatform } from '@/platform/fakes'
import type { AuthState } from '@/platform'
import cameraIcon from '@/static/attendance/ic_xiangji.svg'
import locationIcon from '@/static/attendance/ic_dingwei_l.svg'
import phoneIcon from '@/static/my-home/ic_dianhua.svg'
import CameraPermissionTips from './CameraPermissionTips.vue'
import CreamPopup from '@/components/CreamPopup/CreamPopup.vue'
import AntuorPopup from '@/components/AntuorPopup/AntuorPopup.vue'
import PhonePopup from '@/components/PhonePopup/PhonePopup.vue'

let fake: FakePlatform
let wrapper: VueWrapper | undefined

beforeEach(() => {
  vi.useFakeTimers()
  fake = installFakePlatform()
})
afterEach(() => {
  // Unmounting comes before the real timers return, so a watch that still runs is ended under the
  // same clock that started it.
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

/** What the popups expose, each its own part. */
interface Exposed {
  open(): void
  close(): void
  openPopup(): void
  requestPermission(): Promise<boolean>
  creatLoopCheck(cb: (s: AuthState) => void): void
}

/**
 * The cast claims all of `Exposed` for whichever component is passed, so the compiler won't notice
 * a test calling a method that the mounted popup lacks.
 */
function mountPopup(c: Component, props: Record<string, unknown> = {}): VueWrapper & { vm: Exposed } {
  const w = mount(c, { props, attachTo: document.body })
  wrapper = w
  return w as unknown as VueWrapper & { vm: Exposed }
}

/**
 * A popup that was never opened may not be in the tree at all, so existence is checked before
 * visibility.
 */
const shown = (w: VueWrapper) => {
  const popup = w.find('.van-popup')
  return popup.exists() && popup.isVisible()
}
const sheet = (w: VueWrapper) => ({
  icon: w.find('[data-test="permission-icon"]').attributes('src'),
  title: w.find('[data-test="permission-title"]').text(),
  desc: w.find('[data-test="permission-desc"]').text(),
  button: w.find('[data-test="permission-button"]').text(),
})
const tapButton = (w: VueWrapper) => w.find('[data-test="permission-button"]').trigger('click')
const tapClose = (w: VueWrapper) => w.find('.van-popup__close-icon').trigger('click')
/**
 * Counts the jumps to the app settings that the fake platform has recorded so far.
 */
const settings = () => fake.runtimeCalls.filter((c) => c.call === 'openAppSettings').length

describe.each([
  [CreamPopup, cameraIcon, '相机权限未开启', '检测到您的相机权限未开启，点击下方按钮快速开启权限'],
  [AntuorPopup, locationIcon, '位置权限未开启', '检测到您的位置权限未开启，点击下方按钮快速开启权限'],
  [PhonePopup, phoneIcon, '拨打电话权限未开启', '检测到您的拨打电话权限未开启，点击下方按钮快速开启权限'],
])('%#: permission-off popup', (component, icon, title, desc) => {
  it('starts hidden, shows its texts on open() and leads to the settings', async () => {
    const w = mountPopup(component)
    expect(shown(w)).toBe(false)
    w.vm.open()
    await flushPromises()
    expect(shown(w)).toBe(true)
    expect(sheet(w)).toEqual({ icon, title, desc, button: '去开启' })
    await tapButton(w)
    expect(settings()).toBe(1)
  })
})

// The last column tells whether the popup is still open after the guidance: the camera and
// location popups stay, the phone popup hides.
describe.each([
  [CreamPopup, '在浏览器中允许使用相机', true],
  [AntuorPopup, '在浏览器中允许获取位置', true],
  [PhonePopup, '在浏览器中拨打电话', false],
])('%#: permission-off popup in a browser', (component, guide, stays) => {
  it('"去开启" shows where the browser allows it instead of a settings jump that cannot happen', async () => {
    fake.controls.setInBrowser(true)
    const w = mountPopup(component)
    w.vm.open()
    await flushPromises()
    await tapButton(w)
    await flushPromises()
    expect(settings()).toBe(0)
    // The dialog has no cancel button, as it only informs; comparing the whole list also proves
    // that it appears once.
    expect(fake.screen.dialogs).toEqual([expect.objectContaining({ title: guide, showCancel: false })])
    expect(fake.screen.dialogs[0]?.content).toMatch(/网页/)
    expect(shown(w)).toBe(stays)
  })
})

it('in a browser the camera popup stays after the guidance until the camera is allowed', async () => {
  fake.controls.setInBrowser(true)
  fake.controls.setAuthorization('camera', 'denied')
  const w = mountPopup(CreamPopup)
  w.vm.open()
  await flushPromises()
  await tapButton(w)
  // Three seconds with the camera still denied must not close the popup. Only the change to
  // 'authorized' below may do that.
  await vi.advanceTimersByTimeAsync(3000)
  expect(shown(w)).toBe(true)
  fake.controls.setAuthorization('camera', 'authorized')
  await vi.advanceTimersByTimeAsync(3000)
  await flushPromises()
  expect(shown(w)).toBe(false)
})

describe('CameraPermissionTips', () => {
  it('defaults to the camera texts; type "location" alone changes only the picture', async () => {
    const w = mountPopup(CameraPermissionTips, { type: 'location' })
    w.vm.openPopup()
    await flushPromises()
    expect(sheet(w)).toEqual({
      icon: locationIcon,
      title: '开启相机权限',
      desc: '“Qavira”想访问您的照片，为了正常上传照片至系统，Qavira需要获取你照片的访问权限。',
      button: '确定',
    })
  })

  it('openPopup then close: only "close" is emitted', async () => {
    const w = mountPopup(CameraPermissionTips)
    w.vm.openPopup()
    await flushPromises()
    await tapClose(w)
    // Filtered to the two events of interest, because `emitted()` can also hold native events such
    // as the click itself.
    expect(Object.keys(w.emitted()).filter((e) => e === 'confirm' || e === 'close')).toEqual(['close'])
    expect(shown(w)).toBe(false)
  })

  it('requestPermission confirmed: "confirm" comes before the promise gives true', async () => {
    // The event handler and the promise write into the same array, so their order can be compared.
    const order: string[] = []
    const w = mountPopup(CameraPermissionTips, { onConfirm: () => void order.push('confirm') })
    const answer = w.vm.requestPermission().then((v: boolean) => void order.push(`answer ${v}`))
    await flushPromises()
    await tapButton(w)
    await answer
    expect(order).toEqual(['confirm', 'answer true'])
    expect(shown(w)).toBe(false)
  })

  it('requestPermission closed gives false before "close"; a replaced request never settles', async () => {
    const w = mountPopup(CameraPermissionTips)
    // A promise can't be asked whether it has settled, so 'pending' serves as the marker: it is
    // overwritten only if the replaced request gets an answer.
    let first: boolean | 'pending' = 'pending'
    void w.vm.requestPermission().then((v: boolean) => (first = v))
    const second = w.vm.requestPermission()
    await flushPromises()
    await tapClose(w)
    expect(await second).toBe(false)
    // Gives a late answer to the first request the chance to arrive before the marker is read.
    await flushPromises()
    expect(first).toBe('pending')
    expect(w.emitted('close')).toHaveLength(1)
  })
})

describe('CreamPopup watch', () => {
  it('two taps start one watch; it closes at the first tick that reads authorised', async () => {
    const w = mountPopup(CreamPopup)
    w.vm.open()
    await flushPromises()
    await tapButton(w)
    await tapButton(w)
    // The spy is set after both taps and counts from there. Two seconds give two readings with one
    // watch; a second watch would make it four.
    const reads = vi.spyOn(fake.platform.runtime, 'cameraAuthorization')
    await vi.advanceTimersByTimeAsync(2000)
    expect(reads).toHaveBeenCalledTimes(2)
    expect(shown(w)).toBe(true)
    fake.controls.setAuthorization('camera', 'authorized')
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown(w)).toBe(false)
    // The third reading found the camera authorised. Three more seconds add none, so the count
    // stays at 3 and the watch has ended by itself.
    await vi.advanceTimersByTimeAsync(3000)
    expect(reads).toHaveBeenCalledTimes(3)
  })

  it('the close mark only hides: the watch goes on until destroyed', async () => {
    const w = mountPopup(CreamPopup)
    w.vm.open()
    await flushPromises()
    await tapButton(w)
    await tapClose(w)
    // Set after the close mark was tapped, so the two readings counted below are made while the
    // popup is hidden.
    const reads = vi.spyOn(fake.platform.runtime, 'cameraAuthorization')
    await vi.advanceTimersByTimeAsync(2000)
    expect(reads).toHaveBeenCalledTimes(2)
    w.unmount()
    // Cleared so that `afterEach` doesn't unmount the same wrapper a second time.
    wrapper = undefined
    await vi.advanceTimersByTimeAsync(2000)
    expect(reads).toHaveBeenCalledTimes(2)
  })
})

describe('AntuorPopup watch', () => {
  it('hands every reading to the first callback, ignores a second watch and closes on authorised', async () => {
    const w = mountPopup(AntuorPopup)
    w.vm.open()
    const first: AuthState[] = []
    const second = vi.fn()
    w.vm.creatLoopCheck((s: AuthState) => void first.push(s))
    w.vm.creatLoopCheck(second)
    // Split into 999 ms and 1 ms to show that the first reading comes after a full second and not
    // when the watch starts.
    await vi.advanceTimersByTimeAsync(999)
    expect(first).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    fake.controls.setAuthorization('location', 'denied')
    await vi.advanceTimersByTimeAsync(1000)
    fake.controls.setAuthorization('location', 'authorized')
    // The readings fall at 1000, 2000 and 3000 ms and see 'not determined', 'denied' and
    // 'authorized'. This step spans three seconds but adds only one reading, because the watch
    // stops at the authorised one.
    await vi.advanceTimersByTimeAsync(3000)
    expect(first).toEqual(['not determined', 'denied', 'authorized'])
    expect(second).not.toHaveBeenCalled()
    expect(shown(w)).toBe(false)
  })

  it('"去开启" starts no watch; the close mark ends a running one', async () => {
    const w = mountPopup(AntuorPopup)
    w.vm.open()
    await flushPromises()
    const reads = vi.spyOn(fake.platform.runtime, 'locationAuthorization')
    await tapButton(w)
    await vi.advanceTimersByTimeAsync(2000)
    // Unlike with the camera popup, the button alone leads to no readings here; the watch is
    // started through `creatLoopCheck`.
    expect(reads).not.toHaveBeenCalled()
    const cb = vi.fn()
    w.vm.creatLoopCheck(cb)
    await vi.advanceTimersByTimeAsync(1000)
    await tapClose(w)
    await vi.advanceTimersByTimeAsync(3000)
    // One reading came in the second before the close mark was tapped, and the three seconds after
    // it add none.
    expect(cb).toHaveBeenCalledTimes(1)
  })
})

describe('PhonePopup', () => {
  it('"去开启" opens the settings and hides at once', async () => {
    const w = mountPopup(PhonePopup)
    w.vm.open()
    await flushPromises()
    await tapButton(w)
    await flushPromises()
    // No authorisation was changed on the fake, so it is the tap itself that hides the popup.
    expect([settings(), shown(w)]).toEqual([1, false])
  })
})
