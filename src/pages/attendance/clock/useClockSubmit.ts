// What the inner and the outside clock screens share from a tap on: local checks, the late or
// early question, the server time, the face step, the watermarked photo, the clock and its
// result. The few places where the two differ read `kind`.
import type { Ref } from 'vue'
import { onBeforeUnmount } from 'vue'
import { clockIn, faceAdd, faceConfig, faceRecognition, getClockStatus } from '@/api/attendance'
import type { ClockPoint } from '@/api/types/attendance'
import { qvrUploadFile } from '@/api/common'
import { clockTime } from '@/api/system'
import type { WatermarkModel } from '@/components/WaterMark/watermarkDraw'
import { bus } from '@/utils/bus'
import { REFUSAL_FALLBACK, settle, showRefusal } from '@/utils/settle'
import { platform } from '@/platform'
import { useRootStore } from '@/store'
import { useLogsStore } from '@/store/modules/logs'
import type { Envelope } from '@/utils/request'
import { clearCache, ENGINE_OK, ENGINE_UNSUPPORTED, getFace } from '@/services/faceCache'
import * as offlineCache from '@/utils/offlineCache'
import { upload } from '@/services/ossUpload'
import { base64ToPath } from '@/utils/regular'
import { IS_DISABLE_GLOBAL_SHOW, USER_AGENT } from '@/utils/storageKeys'
import type { ClockShift } from './clockPayload'
import { handleAndroidFake, innerPayload, outsidePayload, splitClockTime } from './clockPayload'
import type { ClockScreenProps } from './clockScreen'
import { formarModel } from './clockWatermarkConfig'
import type { CurrentShift } from './clockWindows'
import { FACE_OK } from './faceEngine'
import { createDelays } from '@/kit/delays'

export type ClockKind = 'inner' | 'outside'

export const PHOTO_DELAY_MS = 1500
/**
 * Keeps the toast about the skipped face check on screen for a moment before the clock goes on.
 */
export const FACE_SKIP_DELAY_MS = 1000
export const OUT_FLAG_CLEAR_MS = 2000
/**
 * Compared with the data of a successful answer, not with the code of a failed one.
 */
export const FACE_RETRY_CODE = 4035
/**
 * Looked for in the envelope of a failed clock, and only on the outside screen, which shows them
 * in a popup of its own.
 */
export const OUT_REFUSAL_CODES = [5001, 5002]

export const CLOCK_TEXT = {
  invalidAsk: '当前不在有效打卡时段内，本次打卡将被记录为无效卡',
  collectAsk: '你还未采集过人脸信息，是否立即采集？',
  updateAsk: '确认更新本次下班卡吗？',
  faceSkipped: '本机型人脸识别功能维护中，已为您跳过',
  faceUnchecked: '人脸识别未完成',
  retryTitle: '打卡失败',
  retryText: '请本人识别操作',
} as const

/** A clock result popup's record: 1 done (with the recorded time), 2 late, 3 early leave. */
export interface ClockPopupRecord {
  status: number
  time?: string
}

export interface CollectRecord {
  faceUrl: string
  /** The clock point of the attempt that started the collection; none from the rules page. */
  clockInfo?: unknown
}

export interface ClockSubmitHost {
  kind: ClockKind
  props: ClockScreenProps & { isInner?: boolean; isOutInner?: boolean }
  currentShift: Ref<CurrentShift>
  errorInfo: Ref<string>
  /**
   * Resolves to undefined when no stamped picture came out; photoStep then stops instead of
   * uploading an unstamped one.
   */
  addWaterMark: (model: WatermarkModel) => Promise<string | undefined>
  handleScroll: (n: number) => void
  emit: {
    openPopup(record: ClockPopupRecord): void
    cacheOffline(): void
    updateRuleInfo(): void
    faceWarn(): void
    openCream(): void
    showOutError(envelope: Envelope<unknown>): void
  }
}

/** The outcome of one liveness capture. */
type FaceResult =
  | { kind: 'local'; isPass: boolean }
  /** `fallback`: asked to compare on the phone, which cannot: the server compares instead. */
  | { kind: 'server'; base64Img: string; ossFileUrl: string; fallback?: boolean }
  /** The phone has no compare engine at all. */
  | { kind: 'unsupported' }
  /** No face check could run: the clock goes on without one. */
  | { kind: 'skip' }
  /** The attempt is over (no image, no configuration, a permission to settle first). */
  | { kind: 'ended' }

const hasValue = (v: unknown) => v !== undefined && v !== null && v !== ''

/** A failure's code and message, for a log line: never a request, its headers or a token. */
export function failureText(failure: unknown): string {
  if (typeof failure === 'string') return failure
  if (failure && typeof failure === 'object') {
    const f = failure as { code?: unknown; msg?: unknown; errMsg?: unknown }
    // errMsg wins over code and msg. Otherwise { code: 500, msg: 'busy' } becomes "500 busy", and
    // any other field of the failure is dropped.
    if (typeof f.errMsg === 'string') return f.errMsg
    return [f.code, f.msg].filter((x) => typeof x === 'string' || typeof x === 'number').join(' ')
  }
  return ''
}

/** What a user can read of a failure: the server's message, else the transport's text. */
function failureReason(failure: unknown): string {
  // Leaves the code out where there is a message: { code: 500, msg: 'busy' } reads "busy" here but
  // "500 busy" in the log. An empty message falls back to failureText.
  const msg = (failure as { msg?: unknown } | null)?.msg
  return typeof msg === 'string' && msg ? msg : failureText(failure)
}

/**
 * Only a numeric code counts; the text "5001" gives undefined and so matches no refusal code.
 */
const envelopeCode = (failure: unknown): number | undefined =>
  failure && typeof failure === 'object' && typeof (failure as { code?: unknown }).code === 'number' ? (failure as { code: number }).code : undefined

export function setDisableGlobalShow(on: boolean): void {
  // The flag is stored, so it stays on after the step that set it until a later call writes false.
  platform.storage.set(IS_DISABLE_GLOBAL_SHOW, on)
}

export function useClockSubmit(host: ClockSubmitHost) {
  const logs = useLogsStore()
  const root = useRootStore()
  const { kind, props, emit } = host
  const inner = kind === 'inner'
  const log = (text: string) => void logs.insertLog(text)
  const showLoading = (title: string, mask = true) => platform.screen.showLoading({ title, mask })
  const hideLoading = () => platform.screen.hideLoading()

  // Checked after long waits, since the screen may have been unmounted in the meantime and a
  // request or a drawing cannot be cancelled like a timer.
  let alive = true
  const delays = createDelays()
  const sleep = delays.sleep
  onBeforeUnmount(() => {
    alive = false
    delays.cancelAll()
  })

  // The coordinates are texts, and "0" in either of them counts as having no position.
  const noFix = () => props.addressInfo.latitude === '0' || props.addressInfo.longitude === '0'

  // ---- local checks ---------------------------------------------------------------------

  function refuse(shift: CurrentShift): void {
    // Puts the point's own reason back on the screen, whatever text was shown there before.
    host.errorInfo.value = shift.errorInfo
    log(`系统提示：${shift.errorInfo}`)
  }

  /** The tap on the button. */
  function clock(): void {
    log('打卡前校验')
    const shift = host.currentShift.value
    if (inner) {
      // An invalid point passes here without isAllow, because clockConfirm has already asked about
      // it; being in range is required in both cases.
      if (!props.isInner || (!shift.isInvalid && !shift.isAllow)) return refuse(shift)
    } else {
      // An invalid point needs isNeed and a position; a valid one needs isAllow, a rule group and
      // a position. So an allowed point with latitude "0" is refused.
      const refused = shift.isInvalid ? noFix() || !shift.isNeed : !shift.isAllow || !hasValue(props.classInfo.ruleGroupId) || noFix()
      if (refused) return refuse(shift)
      // Being out of the outside range is only logged; the error text on the screen does not
      // change.
      if (!props.isOutInner) return log('系统提示：不在外勤卡范围内')
    }
    // The late or early question is about a class's clock rule, so a point without a class, or an
    // invalid one, skips it and goes on to the server time.
    if (!hasValue(shift.attendanceClassId) || shift.isInvalid) {
      log('本次卡为无效卡')
      void startClock()
      return
    }
    void valideClock(shift)
  }

  /** The inner tap on an invalid point: asked first. */
  async function clockConfirm(): Promise<void> {
    log('点击了无效卡按钮')
    if (!props.isInner || !host.currentShift.value.isNeed) return
    log('无效卡二次确认弹窗弹出')
    const r = await platform.screen.dialog({ title: '提示', content: CLOCK_TEXT.invalidAsk, confirmText: '打无效卡', cancelText: '取消' })
    if (!r.confirm) return
    // Runs the checks again instead of clocking directly, as the range or the current point may
    // have changed while the dialog was open.
    clock()
    log('点击确认打无效卡')
  }

  // Only the inner screen asks first about an invalid point; the outside one goes directly to the
  // checks.
  const tap = () => (inner && host.currentShift.value.isInvalid ? void clockConfirm() : clock())

  async function valideClock(shift: CurrentShift): Promise<void> {
    log('调用接口验证迟到或者早退')
    showLoading('加载中', false)
    const s = await settle(
      getClockStatus({
        attendanceRuleGroupId: props.classInfo.ruleGroupId,
        attendanceClassId: shift.attendanceClassId,
        attendanceClassClockRuleId: shift.attendanceClassClockRuleId,
        attendanceType: props.attendanceType ?? (inner ? 1 : 2),
        attendanceDate: shift.attendanceDate ?? '',
        dataType: shift.classType ?? 1,
        attendanceRuleGroupTime: props.classInfo.classTimeString,
        isInvalid: shift.isInvalid,
        isAllowDelay: props.classInfo.isAllowDelay,
      }),
    )
    hideLoading()
    if (!s.ok) return void showRefusal(s)
    log(`迟到早退状态${s.data}`)
    // 1 clocks at once, 2 and 3 ask first, and any other answer clocks as well.
    if (s.data === 1) {
      log('执行打卡主方法')
      return startClock()
    }
    if (s.data === 2 || s.data === 3) {
      log('触发迟到早退提示二次弹窗')
      // This attempt ends here. When the user confirms, the page calls startClock on the active
      // screen, which takes the point that is current by then.
      return emit.openPopup({ status: s.data })
    }
    log('无法预测场景，默认执行打卡主方法')
    return startClock()
  }

  // ---- server time and dispatch -----------------------------------------------------------

  /** From the server time on, for the given point (an off-duty update) or the current one. */
  async function startClock(point?: CurrentShift): Promise<void> {
    log('校验完成，开始获取服务端打卡时间')
    let shift: ClockShift
    if (inner) {
      // An off-duty update comes from updateClock and never passed the range check in clock, so it
      // is made here.
      if (point && !props.isInner) return
      // The point is copied because the server time and flags are written onto it below; without
      // the copy they would end up in the strip's own point.
      shift = point ? { ...point, cType: 'last' } : { ...host.currentShift.value, cType: 'current' }
    } else {
      shift = { ...(point ?? host.currentShift.value) }
    }
    const s = await settle(clockTime())
    // Without a server time the attempt is over; the phone's clock does not stand in for it.
    if (!s.ok) return void showRefusal(s)
    const at = splitClockTime(s.data)
    log(`${inner ? '从服务端获取打卡时间' : '从服务端获取打卡时间戳'}${at.watermarkTime}`)
    // The time is fixed on the point here, before the face and photo steps. A retry through
    // faceClock passes the same point on and so keeps this time.
    Object.assign(shift, at, { clockTimeFlag: props.clockTimeFlag, commuteFlag: props.commuteFlag })
    log('开始打卡方式分发')
    if (props.isFaceRecognition === 1) {
      log('准备进入人脸识别')
      // The attempt ends here whether or not the user agrees. After a collection the chain starts
      // again in updateFace, from the point sent along with the photo.
      if (props.isCollectFace === 2) {
        log('未采集过人脸，执行人脸采集')
        const r = await platform.screen.dialog({ title: '提示', content: CLOCK_TEXT.collectAsk, confirmText: '确定', cancelText: '取消' })
        if (r.confirm) await faceCollect(shift)
        return
      }
      return faceClock(shift)
    }
    return afterFace(shift)
  }

  /** The face check passed or could not run. */
  const afterFace = (shift: ClockShift) => (props.isNeedPhoto === 1 ? photoStep(shift) : submit(shift, ''))

  // ---- photo ------------------------------------------------------------------------------

  async function photoStep(shift: ClockShift): Promise<void> {
    setDisableGlobalShow(true)
    log('开始拍摄打卡照片')
    const taken = await platform.media.chooseImage({ count: 1, sourceType: ['camera'], sizeType: ['compressed'] })
    // A cancelled camera and a failed one end the same way; the user is sent to the permission
    // popup only when the camera is not authorized.
    if (!taken.ok || !taken.value[0]) {
      hideLoading()
      setDisableGlobalShow(false)
      if (platform.runtime.cameraAuthorization() !== 'authorized') emit.openCream()
      log('选择照片方法进入fail回调,未拍摄照片')
      return
    }
    showLoading('打卡中，请勿退出！')
    await sleep(PHOTO_DELAY_MS)
    // The hidden watermark camera belongs to the screen, so after the wait there may be nothing
    // left to draw with.
    if (!alive) return hideLoading()
    const stamped = await host.addWaterMark(formarModel(shift, taken.value[0].path, props.addressInfo, root.userInfo))
    if (!stamped) {
      hideLoading()
      setDisableGlobalShow(false)
      return
    }
    log('拍摄打卡照片水印添加成功')
    const up = await settle(qvrUploadFile({ url: stamped, type: 1 }))
    // Switched off whether or not the upload worked, and before submit, which shows its own
    // loading.
    setDisableGlobalShow(false)
    if (up.ok && up.data?.path) {
      // submit runs up to its request before the next line logs the upload, so its own log calls
      // come first.
      const sent = submit(shift, up.data.path)
      log('照片上传服务端成功')
      return sent
    }
    // An answer without a path counts as a failed upload too. Only a refusal with a code is shown
    // to the user; the other cases are just logged.
    hideLoading()
    if (!up.ok && up.kind === 'code') void showRefusal(up)
    const why = up.ok ? 'no path' : up.kind === 'code' ? `${up.code} ${up.msg}` : failureText(up.failure)
    log(inner ? '照片上传服务端进入catch回调' : `照片上传服务端进入catch回调:${why}`)
  }

  // ---- the clock --------------------------------------------------------------------------

  async function submit(shift: ClockShift, picture: string): Promise<void> {
    const address = props.addressInfo
    // The result is written into the address object itself and not a copy, and it has to happen
    // before the payload is built from that object.
    if (address.collectLocation.length) Object.assign(address, handleAndroidFake(address.collectLocation))
    log('调用打卡接口，开始打卡')
    showLoading('正在打卡...')
    // The outside screen reads isInvalid again from the current point, which may have changed
    // since the tap; the inner one keeps what its copy says.
    const input = {
      shift: inner ? shift : { ...shift, isInvalid: host.currentShift.value.isInvalid },
      classInfo: props.classInfo,
      addressInfo: address,
      isNeedPhoto: props.isNeedPhoto ?? 2,
      isFaceRecognition: props.isFaceRecognition ?? 2,
      picture,
      ua: String(platform.storage.get(USER_AGENT) || ''),
    }
    const body = inner ? innerPayload(input) : outsidePayload(input)
    const s = await settle(clockIn(body))
    hideLoading()
    setDisableGlobalShow(false)
    if (s.ok) {
      log('打卡成功')
      platform.screen.vibrate('long')
      // Status 1 also makes the page load the strip again, so the new clock shows behind the
      // popup.
      emit.openPopup({ status: 1, time: s.data })
      // Moves on to the point after the clocked one: with currentIndex 2 the strip scrolls to 3,
      // and without an index to 1.
      host.handleScroll((host.currentShift.value.currentIndex ?? 0) + 1)
      emit.cacheOffline()
      // Kept only after a successful clock, so the stored body is that of the last one that went
      // through.
      offlineCache.set(offlineCache.KEYS.SUBMIT_DATA, body)
      return
    }
    // A refusal with a code shows the server's message and leaves the rules alone; any other
    // failure below asks for the rules again.
    if (s.kind === 'code') {
      log(`${inner ? '打卡接口报出10001，弹出提示' : '打卡失败，弹出提示'}${s.msg}`)
      await platform.screen.dialog({ title: '提示', content: s.msg })
      return
    }
    const code = envelopeCode(s.failure)
    // The popup comes on top of the rule update, not instead of it.
    if (!inner && code !== undefined && OUT_REFUSAL_CODES.includes(code)) emit.showOutError(s.failure as Envelope<unknown>)
    emit.updateRuleInfo()
    log(`打卡接口进入catch${failureText(s.failure)}`)
  }

  // ---- off-duty update --------------------------------------------------------------------

  async function updateClock(point: ClockPoint, clockIndex: number): Promise<void> {
    const title = `第${clockIndex}次下班打卡`
    const r = await platform.screen.dialog({ title: '提示', content: CLOCK_TEXT.updateAsk })
    if (!r.confirm) return
    // A recorded point lacks the fields the strip works out, so they are filled in to make it a
    // needed, allowed and valid one.
    const shift: CurrentShift = { ...point, title, isNeed: true, isAllow: true, isInvalid: false, errorInfo: '' }
    // Skips the checks in clock and the late or early question; only the range check in startClock
    // still applies to an inner point.
    await startClock(shift)
  }

  // ---- face -------------------------------------------------------------------------------

  /** true: go on to the capture; otherwise the permission is being settled and `retry` may follow. */
  async function cameraPermission(retry: () => void): Promise<boolean> {
    const state = platform.runtime.cameraAuthorization()
    if (root.isAndroid && state !== 'authorized') {
      setDisableGlobalShow(true)
      const r = await platform.runtime.requestAndroidPermissions(['android.permission.CAMERA'])
      if (r.granted.includes('android.permission.CAMERA') && !r.deniedAlways.length && !r.deniedPresent.length) {
        // The retry starts the whole step anew, now with the permission, so this attempt has to
        // report false; with true two captures would run.
        retry()
        return false
      }
      setDisableGlobalShow(false)
      // Only a permanent refusal opens the popup. After a single refusal the attempt ends quietly
      // and the next tap can ask again.
      if (r.deniedAlways.length) emit.openCream()
      return false
    }
    // Off Android only a plain "denied" stops the step; any other state goes on to the capture.
    if (!root.isAndroid && state === 'denied') {
      emit.openCream()
      return false
    }
    return true
  }

  async function localCompare(live: string, confidence: number): Promise<FaceResult> {
    showLoading('人脸识别中...')
    try {
      // Asked first: where nothing can compare, the reference face is not fetched for nothing.
      const engine = await platform.face.engineInit()
      // An unsupported engine is passed on as if it were the feature's answer, so the check below
      // covers both places where the phone can turn out unable to compare.
      const feature = engine.code === ENGINE_UNSUPPORTED ? { code: ENGINE_UNSUPPORTED, data: '' } : await platform.face.getFaceFeature(live)
      if (feature.code === ENGINE_UNSUPPORTED) {
        hideLoading()
        platform.face.engineDestroy()
        return { kind: 'unsupported' }
      }
      const reference = await getFace()
      if (reference && feature.code === ENGINE_OK && feature.data) {
        const cmp = await platform.face.faceCompareWithFeature(reference, feature.data)
        // A result of -1 is not taken as a score, even when the engine's code is fine.
        if (cmp.code === ENGINE_OK && cmp.data !== -1) {
          platform.face.engineDestroy()
          hideLoading()
          // Reaching the threshold is enough: with a confidence of 80, a score of 80 passes and 79
          // does not.
          return { kind: 'local', isPass: cmp.data >= confidence }
        }
      }
    } catch {
      // the clock goes on without the face check
    }
    hideLoading()
    platform.face.engineDestroy()
    return { kind: 'skip' }
  }

  async function faceliveness(point: ClockShift): Promise<FaceResult> {
    // The retry goes through faceClock and not through this method, so the outcome of the new
    // capture is acted on and not lost.
    if (!(await cameraPermission(() => void faceClock(point)))) return { kind: 'ended' }
    if (!props.isFaceEnabled) {
      platform.screen.toast({ title: CLOCK_TEXT.faceSkipped, icon: 'none' })
      await sleep(FACE_SKIP_DELAY_MS)
      return { kind: 'skip' }
    }
    setDisableGlobalShow(true)
    const cap = await platform.face.faceliveness({ livenessList: ['Eye'], isLivenessRandom: false, isEnableSound: false, isBack: false })
    if (cap.code !== FACE_OK || !cap.base64ImageCrop) {
      setDisableGlobalShow(false)
      return { kind: 'ended' }
    }
    const cfg = await settle(faceConfig())
    if (!cfg.ok) {
      setDisableGlobalShow(false)
      void showRefusal(cfg)
      return { kind: 'ended' }
    }
    // A phone that cannot compare at all (a browser) takes the server's compare, not no check.
    const fallback = cfg.data?.isLocal === true
    if (fallback) {
      const local = await localCompare(cap.base64ImageCrop, Number(cfg.data?.localConfidence ?? 0))
      // Every local outcome but "unsupported" is final; that one falls through to the server's
      // compare with the image already captured.
      if (local.kind !== 'unsupported') return local
    }
    let ossFileUrl = ''
    try {
      ossFileUrl = await upload(await base64ToPath(`data:image/jpeg;base64,${cap.base64ImageCrop}`))
    } catch {
      // the server compares the image itself
    }
    // fallback goes along only when the phone was asked to compare and could not; faceClock then
    // explains a failed server compare in a dialog of its own.
    return fallback ? { kind: 'server', base64Img: cap.base64ImageCrop, ossFileUrl, fallback } : { kind: 'server', base64Img: cap.base64ImageCrop, ossFileUrl }
  }

  async function faceClock(point: ClockShift): Promise<void> {
    log('开始人脸识别')
    const r = await faceliveness(point)
    // faceliveness never hands out "unsupported"; naming it here narrows the type, so that only a
    // local or a server result is left further down.
    if (!alive || r.kind === 'ended' || r.kind === 'unsupported') return
    if (r.kind === 'skip') {
      log(inner ? '人脸识别进入catch回调，触发兜底机制' : '人脸识别抛出异常，进入兜底机制')
      return afterFace(point)
    }
    log('人脸识别获取到人脸信息')
    if (r.kind === 'local') {
      log('开始本地人脸识别比对')
      hideLoading()
      setDisableGlobalShow(false)
      if (r.isPass) {
        log('本地人脸识别比对通过')
        return afterFace(point)
      }
      log('本地人脸识别比对失败')
      return emit.faceWarn()
    }
    log('开始远程人脸识别比对')
    showLoading('人脸识别中...')
    // Exactly one of the two carries the face: the uploaded file's address if there is one,
    // otherwise the image itself.
    const s = await settle(faceRecognition({ facePicture: r.ossFileUrl ? '' : r.base64Img, ossFacePicture: r.ossFileUrl }))
    if (s.ok && s.data === FACE_RETRY_CODE) {
      log(inner ? '远程人脸活体检测失败' : '远程人脸活体检测提示：请本人识别操作')
      hideLoading()
      const again = await platform.screen.dialog({ title: CLOCK_TEXT.retryTitle, content: CLOCK_TEXT.retryText, confirmText: '重新打卡', cancelText: '取消' })
      // Starts over with a new capture for the same point; the flag is left on because the capture
      // would set it again anyway.
      if (again.confirm) return faceClock(point)
      return setDisableGlobalShow(false)
    }
    if (s.ok) {
      setDisableGlobalShow(false)
      hideLoading()
      // The data can also be a number, and typeof null is "object" too, hence both the type check
      // and the optional chaining. Anything but isPass being exactly true opens the warning.
      if (typeof s.data === 'object' && s.data?.isPass === true) {
        if (inner) log('远程人脸识别比对通过')
        return afterFace(point)
      }
      log('远程人脸识别比对未通过，弹出确认框')
      return emit.faceWarn()
    }
    emit.updateRuleInfo()
    hideLoading()
    // After a fallback the user is told that no clock was made. Otherwise only a refusal with a
    // code is shown, and other failures go to the log.
    if (r.fallback) void faceUnchecked(s.kind === 'code' ? s.msg || REFUSAL_FALLBACK : failureReason(s.failure))
    else if (s.kind === 'code') void showRefusal(s)
    log(`远程人脸识别进入catch回调：${s.kind === 'code' ? `${s.code} ${s.msg}` : failureText(s.failure)}`)
    if (inner) setDisableGlobalShow(false)
    else void sleep(OUT_FLAG_CLEAR_MS).then(() => setDisableGlobalShow(false))
  }

  /** The face check the rule asks for could not run anywhere: nothing was sent, and why. */
  function faceUnchecked(reason: string): Promise<unknown> {
    // An empty reason leaves out the brackets as well.
    const why = reason ? `（${reason}）` : ''
    return platform.screen.dialog({
      title: CLOCK_TEXT.faceUnchecked,
      content: `本机无法比对人脸，服务器人脸比对也未能完成${why}，本次未打卡，请稍后重试`,
      showCancel: false,
    })
  }

  /** A face photo for the user without one: captured, then confirmed on the page. */
  async function recycler(point: ClockShift): Promise<string | undefined> {
    // After a granted permission faceCollect starts again from the top.
    if (!(await cameraPermission(() => void faceCollect(point)))) return undefined
    setDisableGlobalShow(true)
    const r = await platform.face.recycler({ isEnableSound: false, isBack: false })
    if (r.code === FACE_OK && r.base64ImageCrop) return r.base64ImageCrop
    setDisableGlobalShow(false)
    return undefined
  }

  async function faceCollect(point: ClockShift): Promise<void> {
    // Forgets the cached reference face, so a later local compare does not run against the one
    // being replaced.
    clearCache()
    const faceUrl = await recycler(point)
    // The confirm popup belongs to the page, so the photo goes there over the bus and returns
    // through updateFace. The point travels along because the clock goes on from it.
    if (faceUrl) bus.emit('openCollectConfirm', { faceUrl, clockInfo: point })
  }

  /** The confirmed photo becomes the one on file; the clock goes on with the face step. */
  async function updateFace(record: CollectRecord): Promise<void> {
    showLoading('采集成功！即将跳转人脸打卡...')
    const s = await settle(faceAdd({ facePicture: record.faceUrl }))
    setDisableGlobalShow(false)
    hideLoading()
    if (s.ok) {
      emit.updateRuleInfo()
      // Calls faceClock and not startClock: the rules were only just asked for again, and a stale
      // isCollectFace of 2 would bring up the collection question once more.
      return faceClock(record.clockInfo as ClockShift)
    }
    if (s.kind === 'code') return
    const msg = s.failure && typeof s.failure === 'object' ? (s.failure as { msg?: unknown }).msg : undefined
    platform.screen.toast({ title: typeof msg === 'string' && msg ? msg : '操作失败', icon: 'none' })
  }

  return { tap, clock, clockConfirm, startClock, updateClock, faceClock, faceCollect, updateFace, submit }
}

export interface WaterMarkHandle {
  addWaterMark(model: WatermarkModel, success?: (path: string) => void, fail?: (error: unknown) => void): Promise<void>
}

/** The screen's hidden watermark camera as a promise: the stamped path, or nothing when the drawing failed. */
export function stampWith(waterMark: Ref<WaterMarkHandle | undefined>): (model: WatermarkModel) => Promise<string | undefined> {
  return (model) =>
    new Promise((resolve) => {
      // Read at each call and not when the function is made, as the ref is filled only once the
      // camera component is mounted.
      const camera = waterMark.value
      if (!camera) return resolve(undefined)
      // A failed drawing resolves with undefined instead of rejecting, so the caller tests the
      // path and needs no catch for it.
      void camera.addWaterMark(model, resolve, () => resolve(undefined))
    })
}
