/*
 * Checks the browser versions of the phone plugins: push, face, the file chooser's accept list and
 * keep-alive. Most cases build a plugin directly from small hand-made dependencies, so nothing
 * carries over between them. The face answers case goes through the shared platform object
 * instead, after a fake platform has been installed and told what to answer. Results are compared
 * as the code and data pairs that callers branch on, so a changed code fails here.
 */
import { describe, expect, it, vi } from 'vitest'
import { installFakePlatform } from '../fakes'
import { platform } from '../index'
import { createWebFace, ENGINE_UNSUPPORTED, FACE_NO_CAMERA } from './face'
import { acceptOf } from './fileSelect'
import { createWebKeepAlive } from './keepAlive'
import { createWebPush } from './push'

describe('push plugin on the web', () => {
  it('delivers only what the driver injects, to the listeners added by then', () => {
    const push = createWebPush()
    const early = { notificationEventType: 'notificationOpened', messageID: '1', title: '', content: '', extras: { path: '/pages/a' } }
    // Delivered while no listener is registered. The driver walks the set of listeners present at
    // that moment and keeps no queue, so this message is gone and the listener added next sees
    // messageID 2 alone.
    push.driver.deliverNotification(early)
    const seen = vi.fn()
    push.addNotificationListener(seen)
    push.driver.deliverNotification({ ...early, messageID: '2' })
    expect(seen).toHaveBeenCalledTimes(1)
    expect(seen.mock.calls[0]?.[0]).toMatchObject({ messageID: '2', extras: { path: '/pages/a' } })
  })

  it('keeps the alias and badge it is given', () => {
    const push = createWebPush()
    push.setAlias({ alias: 'prod_42', sequence: 1 })
    push.setBadge(0)
    expect(push.driver.state).toMatchObject({ alias: 'prod_42', badge: 0 })
    // Deleting puts the alias back to null, the value it starts with, not to an empty string.
    push.deleteAlias({ sequence: 1 })
    expect(push.driver.state.alias).toBeNull()
  })
})

describe('face plugins on the web', () => {
  it('answers the on-device engine as unsupported, score -1', async () => {
    // hasCamera answers true here, so the unsupported code cannot be put down to a missing camera.
    const face = createWebFace({ openCamera: () => Promise.reject(new Error('x')), hasCamera: () => true })
    expect(await face.getFaceFeature('abc')).toEqual({ code: ENGINE_UNSUPPORTED, data: '' })
    // The score is -1 rather than 0, so a caller can tell "not compared" from a very poor match.
    expect(await face.faceCompareWithFeature('a', 'b')).toEqual({ code: ENGINE_UNSUPPORTED, data: -1 })
  })

  it('reports a capture without camera as a code other than 200, and no engine without one', async () => {
    const face = createWebFace({ openCamera: () => Promise.reject(new DOMException('no', 'NotAllowedError')), hasCamera: () => false })
    expect((await face.init()).code).toBe(FACE_NO_CAMERA)
    expect(await face.faceliveness({ livenessList: ['Eye'] })).toMatchObject({ code: FACE_NO_CAMERA })
  })

  it('gives the driver’s capture and compare answers', async () => {
    const fake = installFakePlatform()
    // Fixes the three answers separately. The case below reads capture and compare, and must get
    // them back unchanged.
    fake.controls.setFaceResult({ capture: { code: 200, base64ImageCrop: 'QUJD' }, feature: { code: 'EF_SUCCESS', data: 'f1' }, compare: { code: 'EF_SUCCESS', data: 0.82 } })
    expect(await platform.face.faceliveness({})).toEqual({ code: 200, base64ImageCrop: 'QUJD' })
    expect(await platform.face.faceCompareWithFeature('f0', 'f1')).toEqual({ code: 'EF_SUCCESS', data: 0.82 })
  })
})

describe('file select', () => {
  // The list is split at commas, spaces around an entry go, and a dot is added where there is
  // none. Case is kept: ".PDF, xlsx" gives ".PDF,.xlsx". An empty list gives an empty accept
  // value, not a lone dot.
  it.each([
    ['pdf,doc,docx', '.pdf,.doc,.docx'],
    ['.PDF, xlsx', '.PDF,.xlsx'],
    ['', ''],
  ])('accepts %j as %j', (exts, accept) => {
    expect(acceptOf(exts)).toBe(accept)
  })
})

describe('keep-alive on the web', () => {
  it('holds a screen wake lock while the notice is shown and lets it go with the notice', async () => {
    const release = vi.fn(() => Promise.resolve())
    const request = vi.fn(() => Promise.resolve({ release }))
    const nav = { wakeLock: { request } } as unknown as Navigator
    const k = createWebKeepAlive(nav, document)
    k.onShowNotify({ title: '轨迹记录', content: '正在记录您的运动轨迹' })
    // A second notice while the first is up replaces the text but must share the lock already
    // asked for, hence one request and the newer content below.
    k.onShowNotify({ title: '轨迹记录', content: '已记录时长：00时00分01秒' })
    // The lock arrives through a promise. These two turns let it be stored before the cancel,
    // which needs it in hand to release it.
    await Promise.resolve()
    await Promise.resolve()
    expect(request).toHaveBeenCalledTimes(1)
    expect(k.notice?.content).toBe('已记录时长：00时00分01秒')
    k.onCancelNotify('')
    // Checked with no await after the cancel, so the release has to be called within
    // onCancelNotify itself.
    expect(release).toHaveBeenCalledTimes(1)
    expect(k.notice).toBeNull()
    expect(k.isAvailable()).toBe(true)
  })

  it('claims no battery exemption, which a browser does not have, and refuses to ask for one', async () => {
    // A navigator with no members at all: the battery answers may not depend on a browser feature
    // being there.
    const k = createWebKeepAlive({} as Navigator, document)
    expect(await k.isIgnoringBattery()).toEqual({ data: { isIgnoring: false } })
    await expect(k.requestIgnoreBattery()).rejects.toThrow(/browser/)
    await expect(k.goIgnoreBattery()).rejects.toThrow(/browser/)
  })
})
