// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { platform } from '@/platform'
import { until } from '@/test/requestTestkit'
import { startUploadHarness } from '@/test/uploadTestkit'
import type { UploadHarness } from '@/test/uploadTestkit'
import { PUBLIC_UPLOAD, signInDevices, toastTitles } from '@/test/fieldUploadTestkit'
import type { FieldDevices } from '@/test/fieldUploadTestkit'
import AvatarUpload from './AvatarUpload.vue'

/**
 * The harness is started once and shared by the tests here, while the devices are set up anew
 * before each one, so a granted permission or chosen file has to be arranged per test.
 */
let hs: UploadHarness
let dev: FieldDevices

beforeAll(async () => {
  hs = await startUploadHarness()
})
afterAll(() => hs.close())
beforeEach(async () => {
  dev = await signInDevices(hs)
})
// Wrappers are attached to the body and not unmounted, so leftover popups would be found by the
// document-wide queries of a later test.
afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

type Wrapper = VueWrapper<InstanceType<typeof AvatarUpload>>

/**
 * Plays the parent of a bound field: an emitted input is written back as the value prop, so the
 * picture can follow it. The handler refers to w, which is assigned only once mount returns, so
 * the field must not emit input while it is being created.
 */
function mountField(props: Record<string, unknown> = {}): Wrapper {
  const w: Wrapper = mount(AvatarUpload, {
    props: { ...props, onInput: (v: unknown) => void w.setProps({ value: v as string }) },
    attachTo: document.body,
  })
  return w
}

/**
 * Flushing settles pending promise callbacks but does not wait for an upload to finish; tests that
 * need its outcome poll with until.
 */
const tap = async (w: Wrapper) => {
  await w.find('.qvr-avatar-upload__circle').trigger('click')
  await flushPromises()
}
const picture = (w: Wrapper) => w.find('.qvr-avatar-upload__picture').attributes('src')

describe('AvatarUpload', () => {
  it('shows the picture of the value it is created with', () => {
    expect(picture(mountField({ value: '/static/uploadfile/3/me.jpg' }))).toBe(`${hs.url}/static/uploadfile/3/me.jpg`)
  })

  // The camera is authorized beforehand because a tap would otherwise stop at the permission
  // explanation. The stored path must arrive unchanged in both input and formChange, and exactly
  // one upload request may be made.
  it('stores a picked picture through the public upload and shows it', async () => {
    dev.controls.setAuthorization('camera', 'authorized')
    dev.media.chosen = [await dev.file('face.jpg')]
    const w = mountField({ size: 90 })
    expect(w.find('.qvr-avatar-upload__circle').attributes('style')).toContain('width: 90px')
    await tap(w)
    await until(() => !!w.emitted('formChange'))
    const path = w.emitted('input')![0]![0] as string
    expect(path).toMatch(/^\/static\/uploadfile\/\d+\/face\.jpg$/)
    expect(w.emitted('formChange')).toEqual([[path]])
    expect(picture(w)).toBe(hs.url + path)
    expect(await hs.received(PUBLIC_UPLOAD)).toHaveLength(1)
  })

  // Permission is granted here so that the missing picker call can be put down to the prop, not to
  // a refused camera.
  it.each([
    ['mode detail', { mode: 'detail' }],
    ['disable', { disable: true }],
  ])('does nothing on a tap with %s', async (_what, props) => {
    dev.controls.setAuthorization('camera', 'authorized')
    const pick = vi.spyOn(platform.media, 'chooseImage')
    const w = mountField({ ...props, value: '/static/uploadfile/3/me.jpg' })
    await tap(w)
    expect(pick).not.toHaveBeenCalled()
    expect(document.querySelector('[data-test="permission-sheet"]')).toBeNull()
  })

  // No authorization is set, so the tap leads to the explanation sheet. Closing it must neither
  // open the picker nor emit a value.
  it('explains the camera first on Android; closing it leaves the value', async () => {
    const pick = vi.spyOn(platform.media, 'chooseImage')
    const w = mountField({ value: '/static/uploadfile/3/me.jpg' })
    await tap(w)
    expect(document.body.textContent).toContain('“Qavira”想访问您的照片、储存、相机')
    ;(document.querySelector('.van-popup__close-icon') as HTMLElement).click()
    await flushPromises()
    expect(pick).not.toHaveBeenCalled()
    expect(w.emitted('input')).toBeUndefined()
  })

  // The limit comes as the text '2' and counts megabytes: a file of 3 * 1024 * 1024 bytes exceeds
  // it and is refused with a toast.
  it('refuses a picture over the limit with the same text as the other fields, and keeps the value on a failed upload', async () => {
    dev.controls.setAuthorization('camera', 'authorized')
    dev.media.chosen = [await dev.file('huge.jpg', 3 * 1024 * 1024)]
    const w = mountField({ maxSize: '2', value: '/static/uploadfile/3/me.jpg' })
    await tap(w)
    expect(toastTitles(hs)).toEqual(['文件大小最大支持2MB！'])

    // The scripted reply applies to one upload and reports its failure by the code in the body.
    // Waiting for the second toast makes sure this attempt has ended before the old value is
    // checked.
    await hs.script({ path: PUBLIC_UPLOAD, times: 1, body: { code: 500, msg: '上传出错' } })
    dev.media.chosen = [await dev.file('small.jpg')]
    await tap(w)
    await until(() => hs.toasts.length === 2)
    expect(toastTitles(hs)[1]).toBe('上传出错')
    expect(w.emitted('input')).toBeUndefined()
    expect(picture(w)).toBe(`${hs.url}/static/uploadfile/3/me.jpg`)
  })
})
