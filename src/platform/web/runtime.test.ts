import { describe, expect, it } from 'vitest'
import { controlledLocationSource } from '../fakes/location'
import { splashVisible } from '@/shell/splash'
import { createAuthStore } from './authState'
import { createRuntime } from './runtime'
import type { PermissionAnswer } from './runtime'

function runtimeWith(camera: 'grant' | 'refuse', overrides = new Map<string, PermissionAnswer>()) {
  const auth = createAuthStore()
  const { source } = controlledLocationSource(auth)
  const openCamera = async () => {
    if (camera === 'refuse') {
      auth.set('camera', 'denied')
      throw new DOMException('no', 'NotAllowedError')
    }
    return { getTracks: () => [] } as unknown as MediaStream
  }
  return { auth, runtime: createRuntime({ win: window, auth, openCamera, location: source, overrides: { androidPermissions: overrides } }) }
}

describe('runtime', () => {
  it('reports the app version and no ROM name on the web', async () => {
    const info = await runtimeWith('grant').runtime.getSystemInfo()
    expect(info).toMatchObject({ appVersion: '1.40.0', appVersionCode: '209', romName: '' })
  })

  it.each([
    ['grant', 'not determined', { granted: ['android.permission.CAMERA'], deniedPresent: [], deniedAlways: [] }],
    ['refuse', 'not determined', { granted: [], deniedPresent: [], deniedAlways: ['android.permission.CAMERA'] }],
  ] as const)('answers the camera permission from the camera outcome (%s)', async (camera, _state, result) => {
    const { runtime } = runtimeWith(camera)
    expect(await runtime.requestAndroidPermissions(['android.permission.CAMERA'])).toEqual(result)
  })

  it('answers a refused location prompt as denied for good and needs no grant for calls', async () => {
    const { runtime, auth } = runtimeWith('grant')
    auth.set('location', 'not determined')
    const location = controlledLocationSource(auth)
    location.driver.setGrantOnRequest(false)
    const rt = createRuntime({ win: window, auth, openCamera: () => Promise.reject(new Error('x')), location: location.source })
    expect((await rt.requestAndroidPermissions(['android.permission.ACCESS_FINE_LOCATION'])).deniedAlways).toEqual(['android.permission.ACCESS_FINE_LOCATION'])
    expect((await runtime.requestAndroidPermissions(['android.permission.CALL_PHONE'])).granted).toEqual(['android.permission.CALL_PHONE'])
  })

  it('gives the driver’s fixed permission answers and records effects', async () => {
    const { runtime } = runtimeWith('grant', new Map([['android.permission.CALL_PHONE', 'deniedPresent']]))
    expect((await runtime.requestAndroidPermissions(['android.permission.CALL_PHONE'])).deniedPresent).toEqual(['android.permission.CALL_PHONE'])
    runtime.openAppSettings()
    runtime.closeSplash()
    expect(splashVisible.value).toBe(false)
    expect(await runtime.installPackage('_temp/a.apk')).toMatchObject({ ok: false })
    expect(runtime.calls.map((c) => c.call)).toEqual(['openAppSettings', 'closeSplash', 'installPackage'])
  })
})
