// The offline face check: one blink captured and compared on the phone with the cached feature.
import { platform } from '@/platform'
import { useRootStore } from '@/store'
import { ENGINE_OK } from '@/services/faceCache'
import { getFaceConfig, onlyGetFace } from '@/utils/faceStore'
import type { Delays } from '@/kit/delays'
import { setDisableGlobalShow } from '@/pages/attendance/clock/useClockSubmit'
import { FACE_OK } from '@/pages/attendance/clock/faceEngine'
import { OFFLINE_TEXT } from './offlineClockForm'

export const FLAG_CLEAR_MS = 1000

export interface FaceOutcome {
  isPass: boolean
  confidence: number
}

export function useOfflineFace(delays: Delays) {
  const root = useRootStore()

  /**
   * Resolves with the compare's result, or nothing when the compare did not count; rejects when
   * no feature could be had or the capture failed. No promise when the camera is not allowed.
   */
  function faceliveness(): Promise<FaceOutcome | undefined> | undefined {
    const camera = platform.runtime.cameraAuthorization()
    if ((root.isAndroid && camera !== 'authorized') || (!root.isAndroid && camera === 'denied')) {
      platform.screen.toast({ title: OFFLINE_TEXT.camera, icon: 'none' })
      return undefined
    }
    setDisableGlobalShow(true)
    return (async () => {
      let cap
      try {
        cap = await platform.face.faceliveness({ livenessList: ['Eye'], isLivenessRandom: false, isEnableSound: false, isBack: false })
      } finally {
        delays.later(() => setDisableGlobalShow(false), FLAG_CLEAR_MS)
      }
      if (cap.code !== FACE_OK || !cap.base64ImageCrop) {
        platform.screen.hideLoading()
        throw new Error(cap.msg || 'capture failed')
      }
      platform.screen.showLoading({ title: '人脸识别中...', mask: true })
      const passMark = Number(getFaceConfig()?.data?.localConfidence ?? 0)
      try {
        await platform.face.engineInit()
        const live = await platform.face.getFaceFeature(cap.base64ImageCrop)
        const cached = onlyGetFace()
        const feature = live.code === ENGINE_OK && live.data ? live.data : ''
        if (!cached || !feature) throw new Error('no face feature')
        const cmp = await platform.face.faceCompareWithFeature(cached, feature)
        if (cmp.code !== ENGINE_OK || cmp.data === -1) return undefined
        return { isPass: cmp.data >= passMark, confidence: cmp.data }
      } finally {
        platform.face.engineDestroy()
        platform.screen.hideLoading()
      }
    })()
  }

  return { faceliveness }
}
