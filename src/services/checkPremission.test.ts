/*
 * Drives scanCode through real popups on a mounted stage, with a fake platform underneath and a
 * scripted scanner in place of the camera. Each test sets the system and the camera right, starts
 * a scan, lets pending work settle, then clicks through whatever popup is on top. The scanner stub
 * changes the fake's camera right while it runs, and the service's later check of that right
 * decides whether a settings prompt follows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import type { AuthState, Outcome } from '@/platform'
import { installFakePlatform } from '@/platform/fakes'
import type { FakePlatform } from '@/platform/fakes'
import { useRootStore } from '@/store'
import { click, mountPopupStage, settle, textOf } from '@/test/popupTestkit'
import type { PopupStage } from '@/test/popupTestkit'
import { scanCode } from './checkPremission'

const POPUP = 'components/GlobalPremissionPopup/index'
const EXPLANATION = { premissionType: 'TIP_PREMISSION', type: 'camera', title: 'Qavira对存储、相册、相机权限说明', desc: '扫码需要相机' }
const CODE = { result: 'https://qvr.example.com/a?b=1&c=2', scanType: 'QR_CODE' }
/**
 * Both prompts are written out instead of imported, so an edit to the service's constants shows up
 * here. A is the iOS text, B the Android one.
 */
const PROMPT_A = '检测到您的相机权限未打开，无法通过相机扫码，点击下方按钮快速开启权限'
const PROMPT_B = '检测到您的相机权限未打开，点击下方按钮快速开启权限'

let fake: FakePlatform
let stage: PopupStage
/** What the scanner does: asks for the right while it is undecided, then reads a code or is closed. */
const scanner = { grant: true, code: true, scans: 0 }

beforeEach(async () => {
  fake = installFakePlatform()
  // The scan stub reads this shared object when it is called, so a test may still change a flag
  // after this reset and before its scan.
  Object.assign(scanner, { grant: true, code: true, scans: 0 })
  installPlatform({
    qr: {
      ...fake.platform.qr,
      async scan(): Promise<Outcome<typeof CODE>> {
        scanner.scans++
        const auth = fake.controls.auth
        // An undecided right is settled by the scan itself and stays settled. With grant false it
        // turns from 'not determined' to 'denied', the scan fails, and the service then finds the
        // right missing.
        if (auth.get('camera') === 'not determined') auth.set('camera', scanner.grant ? 'authorized' : 'denied')
        if (auth.get('camera') !== 'authorized') return { ok: false, errMsg: 'scanCode:fail camera denied' }
        return scanner.code ? { ok: true, value: { ...CODE } } : { ok: false, cancelled: true, errMsg: 'scanCode:fail cancel' }
      },
    },
  })
  stage = await mountPopupStage()
})
afterEach(() => stage.unmount())

/**
 * System and right must be set before scanCode, which picks its route from them at once. `fail` is
 * passed only to show that it stays uncalled.
 */
function start(os: 'android' | 'ios', camera: AuthState) {
  useRootStore().UPDATE_PLATFORM(os)
  fake.controls.setAuthorization('camera', camera)
  const success = vi.fn()
  const fail = vi.fn()
  scanCode({ params: EXPLANATION, success, fail })
  return { success, fail }
}

const popupOpen = () => stage.routes().at(-1) === POPUP
const desc = () => textOf(stage.top(), 'permission-desc')
const settings = () => fake.runtimeCalls.filter((c) => c.call === 'openAppSettings').length

describe('scanCode', () => {
  it.each(['android', 'ios'] as const)('%s, camera authorised: the result reaches success unchanged, without a popup', async (os) => {
    const { success } = start(os, 'authorized')
    await settle()
    expect(success).toHaveBeenCalledExactlyOnceWith(CODE)
    expect(popupOpen()).toBe(false)
  })

  it.each(['android', 'ios'] as const)('%s, camera authorised, scanner closed: nothing at all', async (os) => {
    scanner.code = false
    const { success, fail } = start(os, 'authorized')
    await settle()
    expect([success.mock.calls.length, fail.mock.calls.length, popupOpen()]).toEqual([0, 0, false])
  })

  it('iOS, never asked: no explanation; the scanner asks and, granted, scans', async () => {
    const { success } = start('ios', 'not determined')
    await settle()
    expect(success).toHaveBeenCalledWith(CODE)
    expect(popupOpen()).toBe(false)
  })

  it('iOS, refused: the failed scan brings prompt A, whose button opens the settings', async () => {
    const { success, fail } = start('ios', 'denied')
    await settle()
    expect(popupOpen()).toBe(true)
    expect([textOf(stage.top(), 'permission-title'), desc(), textOf(stage.top(), 'permission-button')]).toEqual(['开启相机权限', PROMPT_A, '去开启'])
    click(stage.top(), '[data-test="permission-button"]')
    await settle()
    expect(popupOpen()).toBe(false)
    expect(settings()).toBe(1)
    // Opening the settings does not scan again, so the count stays at the one refused attempt.
    expect(scanner.scans).toBe(1)
    expect([success.mock.calls.length, fail.mock.calls.length]).toEqual([0, 0])
  })

  it('iOS, the right granted but the scanner closed: no prompt', async () => {
    scanner.code = false
    start('ios', 'not determined')
    await settle()
    // The scan fails here too, but the right became 'authorized' during it, so the refusal
    // callback is skipped.
    expect(popupOpen()).toBe(false)
  })

  it('Android, never asked: the caller explanation first; its button closes it and starts the scanner', async () => {
    const { success } = start('android', 'not determined')
    await settle()
    expect(scanner.scans).toBe(0)
    // EXPLANATION carries no btnTitle, so this button label is the popup's own.
    expect([textOf(stage.top(), 'permission-title'), desc(), textOf(stage.top(), 'permission-button')]).toEqual([EXPLANATION.title, '扫码需要相机', '确认'])
    click(stage.top(), '[data-test="permission-button"]')
    await settle()
    expect(popupOpen()).toBe(false)
    expect(success).toHaveBeenCalledExactlyOnceWith(CODE)
  })

  it('Android, refused for good: explanation, failed scan, prompt B, settings', async () => {
    scanner.grant = false
    const { success, fail } = start('android', 'not determined')
    await settle()
    // This click confirms the explanation and runs the scan that is refused; the next one answers
    // the settings prompt that replaces it.
    click(stage.top(), '[data-test="permission-button"]')
    await settle()
    expect(popupOpen()).toBe(true)
    expect(desc()).toBe(PROMPT_B)
    click(stage.top(), '[data-test="permission-button"]')
    await settle()
    expect([popupOpen(), settings(), scanner.scans]).toEqual([false, 1, 1])
    expect([success.mock.calls.length, fail.mock.calls.length]).toEqual([0, 0])
  })

  it('Android, explanation dismissed: no scan and nothing reported', async () => {
    // A refused right gets the explanation just as an undecided one does: scanCode only asks
    // whether the camera is authorised.
    const { success, fail } = start('android', 'denied')
    await settle()
    click(stage.top(), '.van-popup__close-icon')
    await settle()
    // The scan starts only in the explanation's button callback, so closing by the icon leaves
    // every count at 0.
    expect([popupOpen(), scanner.scans, success.mock.calls.length, fail.mock.calls.length]).toEqual([false, 0, 0, 0])
  })
})
