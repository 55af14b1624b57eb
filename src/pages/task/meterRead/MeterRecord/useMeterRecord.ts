// One household meter of a reading task: loaded from the server (filled from a downloaded copy
// the doer has not synchronised yet) or from the local tables; saved on leaving, submitted, and
// moved on to the next unread meter of the same list.
import { computed, nextTick, reactive, ref, shallowRef, watch } from 'vue'
import type { Ref } from 'vue'
import { commonUpload } from '@/api/common'
import { meterApi } from '@/api/meter'
import type { MeterData, MeterFile, MeterReportPayload } from '@/api/types/meter'
import type { FormFileEntry } from '@/components/FormComponents/formFileEntry'
import type { WatermarkModel } from '@/components/WaterMark/watermarkDraw'
import { bus } from '@/utils/bus'
import { createDelays } from '@/kit/delays'
import { replaceRoute } from '@/navigation/routes'
import { settle, showRefusal } from '@/utils/settle'
import { useSubmit } from '@/kit/useSubmit'
import { platform } from '@/platform'
import { goBack, onBackPress, onLoad, onUnload, useCurrentPage } from '@/platform/pageStack'
import { useOfflineMeterStore } from '@/store/modules/offlineMeter'
import type { Envelope } from '@/utils/request'
import { base64ToPath } from '@/utils/regular'
import {
  abnormalOptions,
  detailOf,
  determineHasEditable,
  fieldError,
  isInlinePhoto,
  locationOf,
  needUserOfflineData,
  OFFLINE_TAB,
  offlineRecord,
  remarkAfterChoice,
  reportBody,
  requiredMarks,
  RULE_FIELDS,
  usage,
  usageWarning,
  withOfflineCopy,
} from './meterRecordRules'
import type { AbnormalTypeOption, MeterLocationValue, MeterRecordDetail, RuleField } from './meterRecordRules'
import { formatModel } from './meterWatermarkConfig'
import { METER_RECORD_ROUTE } from '../meterRules'

export const TITLE_EDIT = '任务完成'
export const TITLE_VIEW = '抄表记录'
export const SAVE_FAILED = '操作失败'
/** The local store's rejection when the meter is no longer on the phone. */
const NO_OFFLINE_ROW = '无离线数据'
/** Leaving online with a photo the server did not take: the reading waits in the offline copy, or is lost. */
export const LEFT_PHOTO_KEPT = '照片上传失败，本次抄表已存入离线数据，待下次保存或离线上传'
export const LEFT_PHOTO_LOST = '照片上传失败，本次抄表未保存'
/**
 * Leaves the success toast on screen for a moment before the page moves on.
 */
const MOVE_DELAY_MS = 600
const SCROLL_DELAY_MS = 150
const REFUSED_CODES = [53001, 53002]

/** Rejection of a save whose inline photo could not be stored on the server. */
class PhotoUploadFailure {
  readonly text = SAVE_FAILED
}

/**
 * The root element is where scrollTo() looks for the data-anchor marks. An edit changes detail or
 * location, and both a submit and a save on leaving build their body from those two through
 * reportData().
 */
export function useMeterRecord(root: Ref<HTMLElement | null | undefined>) {
  const store = useOfflineMeterStore()
  const page = useCurrentPage()
  const delays = createDelays()
  const detail = ref<MeterRecordDetail>()
  const location = ref<MeterLocationValue>()
  const isEdit = ref(false)
  const offline = ref(false)
  const abnormalTypeList = ref<AbnormalTypeOption[]>([])
  const watermarkModels = shallowRef<Pick<WatermarkModel, 'watermark'>>()
  const errors = reactive<Record<RuleField, string>>({ currentReading: '', meterPic: '', abnormalType: '', abnormalPic: '' })
  const tab = ref('')
  let id = ''
  // Set once a submit has succeeded, so that leaving the page does not save the same record again
  // with submitType 1.
  let pauseCache = false
  // Limits the page to one save on leaving.
  let left = false

  // With a last reading of 120.5 and a current one of 150.75 this gives 30.25; a current reading
  // below the last gives 0, and a blank one gives undefined, which also silences the warning.
  const consumption = computed(() => (detail.value ? usage(detail.value.lastReading, detail.value.currentReading) : undefined))
  const currentReadingMoreMsg = computed(() => usageWarning(consumption.value, detail.value?.averageUsage))
  const marks = computed(() => requiredMarks(isEdit.value, detail.value?.isAbnormal))
  const showBar = computed(() => tab.value !== 'readStatus')
  const title = computed(() => (detail.value && isEdit.value ? TITLE_EDIT : TITLE_VIEW))
  // Runs at once, so the page has the view title until an editable record is loaded.
  watch(title, (t) => page?.setTitle(t), { immediate: true })

  // ---- loading ------------------------------------------------------------------------------

  onLoad((q) => {
    id = q.id ?? ''
    tab.value = q.tab ?? ''
    pauseCache = false
    // Must be set before loading starts, since editable() and the save path read it.
    offline.value = tab.value === OFFLINE_TAB
    void (offline.value ? getOfflineDetail() : loadOnline())
  })

  async function loadOnline(): Promise<void> {
    await Promise.all([fetchAbnormalTypeList(), getDetail()])
  }

  async function fetchAbnormalTypeList(): Promise<void> {
    const s = await settle(meterApi.meterAbnormalDictList())
    abnormalTypeList.value = s.ok ? abnormalOptions(s.data) : []
  }

  async function getDetail(): Promise<void> {
    const s = await settle(meterApi.meterDetail({ id }))
    // On a failed request detail stays undefined, and the edit functions, submit() and the save on
    // leaving then do nothing.
    if (!s.ok) return
    let record: MeterData = s.data ?? ({} as MeterData)
    // Editability is judged on the server's record, before any local value is mixed in.
    if (needUserOfflineData(record, editable(record))) {
      try {
        // The assignment happens after the await, so a rejected lookup leaves the server's record
        // untouched.
        record = withOfflineCopy(record, await store.fetchMeterDetail({ id }))
      } catch {
        // No copy on this phone: the server's record as it is.
      }
    }
    updateDetailData(record)
  }

  async function getOfflineDetail(): Promise<void> {
    let record: MeterData
    try {
      record = offlineRecord(await store.fetchMeterDetail({ id }))
    } catch {
      // Without a local row the page shows a bare record holding just the id; an id that is not a
      // number becomes 0.
      record = { id: Number(id) || 0 } as MeterData
    }
    updateDetailData(record)
    abnormalTypeList.value = store.taskMeterAbnormal.map((r) => ({ id: r.id, label: r.label, remark: r.remark ?? '' }))
  }

  // Offline this is true for any record. Online it takes tab '1', no completion time and task
  // status 1.
  const editable = (r: Partial<MeterData>) => determineHasEditable({ offline: offline.value, tab: tab.value, completeTimeFormat: r.completeTimeFormat, taskStatus: r.taskStatus })

  // Both loading paths end here. The editable flag is derived from the raw record, and the stamp
  // takes its time from the clock at this moment, not when a photo is taken.
  function updateDetailData(record: MeterData): void {
    detail.value = detailOf(record)
    location.value = locationOf(record)
    isEdit.value = editable(record)
    void nextTick(updateRules)
    watermarkModels.value = formatModel({ householderName: record.householderName || '--', accountNumber: record.accountNumber || '--', period: record.meterPeriod })
  }

  // ---- rules --------------------------------------------------------------------------------

  /** Rebuilt on load and on every abnormality change: the errors shown go. */
  function updateRules(): void {
    for (const f of RULE_FIELDS) errors[f] = ''
  }

  function validateField(field: RuleField): boolean {
    // A record that cannot be edited passes every rule and its messages are not touched.
    if (!isEdit.value || !detail.value) return true
    errors[field] = fieldError(field, detail.value)
    return !errors[field]
  }

  function scrollTo(anchor: string): void {
    // The element is looked up when the delay ends, so an anchor rendered in the meantime is
    // found; a missing one is ignored.
    delays.later(() => root.value?.querySelector(`[data-anchor="${anchor}"]`)?.scrollIntoView({ block: 'start', behavior: 'smooth' }), SCROLL_DELAY_MS)
  }

  function formValidate(): boolean {
    // The filter validates all fields without stopping at the first failure, so every message
    // appears together. RULE_FIELDS follows the screen, which makes failing[0] the topmost one.
    const failing = RULE_FIELDS.filter((f) => !validateField(f))
    if (failing[0]) scrollTo(failing[0])
    return failing.length === 0
  }

  watch(
    () => detail.value?.isAbnormal,
    (now, before) => {
      // The first load goes from undefined to a value and is not a change made by the user.
      if (before !== undefined && now !== before) updateRules()
    },
  )

  // ---- edits --------------------------------------------------------------------------------

  function setReading(value: unknown): void {
    if (!detail.value) return
    // Held as text; an emptied field becomes the blank that the required rule tests for.
    detail.value.currentReading = value === null || value === undefined ? '' : String(value)
  }

  function setPhotos(field: 'meterPic' | 'abnormalPic' | 'meterPositionPic', list: FormFileEntry[]): void {
    if (!detail.value) return
    detail.value[field] = list
    // Position photos have no rule and no entry in errors.
    if (field !== 'meterPositionPic') validateField(field)
  }

  function onSwitchChange(on: boolean): void {
    if (!detail.value) return
    // 1 means abnormal and 2 switched off; a loaded record without a type starts at 0. The rules
    // test for 1 alone, so 0 and 2 behave alike.
    detail.value.isAbnormal = on ? 1 : 2
    if (on) scrollTo('abnormalType')
    else detail.value.abnormalType = null
  }

  function onAbnormalTypeChange(value: unknown): void {
    if (!detail.value) return
    const empty = value === undefined || value === null || value === ''
    detail.value.abnormalType = empty ? null : (value as number)
    // Clearing the choice also switches the abnormality off.
    detail.value.isAbnormal = empty ? 2 : 1
    // Compared as text, because an id may be a number in one place and a string in another: 3
    // matches '3'.
    const option = abnormalTypeList.value.find((o) => String(o.id) === String(value))
    detail.value.remark = remarkAfterChoice(option, detail.value.remark)
    // Changing isAbnormal triggers the watcher that clears all errors. Waiting a tick lets it run
    // first, otherwise it would wipe the result of this check.
    void nextTick(() => validateField('abnormalType'))
  }

  function setLocation(value: MeterLocationValue | undefined): void {
    location.value = value
  }

  // ---- saving -------------------------------------------------------------------------------

  /** Inline photos taken offline, stored on the server one after another. */
  async function uploadInline(list: MeterFile[]): Promise<MeterFile[]> {
    const out: MeterFile[] = []
    for (const photo of list) {
      if (!isInlinePhoto(photo.fileUrl)) {
        out.push(photo)
        continue
      }
      try {
        // The inline data is turned into a file path first, since the upload takes a path.
        const path = await base64ToPath(photo.fileUrl)
        const s = await settle(commonUpload({ url: path }))
        // Thrown into the catch just below, which logs whether the upload or the file step failed
        // and rejects with the same type either way.
        if (!s.ok || !s.data?.url) throw new PhotoUploadFailure()
        out.push({ ...photo, fileUrl: s.data.url })
      } catch (e) {
        console.log('inline meter photo not stored', e instanceof PhotoUploadFailure ? 'upload' : 'file')
        throw new PhotoUploadFailure()
      }
    }
    return out
  }

  /** Resolves with the server's answer (or the local write's); rejects without a toast of its own, except for a photo. */
  async function reportData(submitType: 1 | 2 = 1): Promise<Envelope<unknown>> {
    if (!detail.value) return Promise.reject(new PhotoUploadFailure())
    // Built before the first await, so edits made while photos upload do not leak into this save.
    const body = reportBody(detail.value, location.value, submitType)
    if (offline.value) {
      // isSynchronize 0 marks the row as still waiting to be sent to the server.
      await store.updateMeterData({ ...body, isSynchronize: 0 })
      bus.emit('onMeterTaskChange', { isChange: true })
      // Shaped like a server answer, so callers need not tell a local write from a report.
      return { code: 200, msg: '', data: null }
    }
    // A photo that cannot be stored throws here, before meterReport() is called, so no report goes
    // out with inline data in these two lists.
    const sent: MeterReportPayload = { ...body, meterPic: await uploadInline(body.meterPic), abnormalPic: await uploadInline(body.abnormalPic) }
    const answer = await meterApi.meterReport(sent)
    bus.emit('onMeterTaskChange', { isChange: true })
    // The downloaded copy (if any) matches the server only once the server took it.
    if (answer.code === 200) store.updateMeterData({ ...sent, isSynchronize: 1 }).catch(() => undefined)
    return answer
  }

  /** Online the request layer has shown its toast already; a local write has none of its own. */
  function failureText(failure: unknown): string | undefined {
    if (failure instanceof PhotoUploadFailure) return failure.text
    if (offline.value) return failure === NO_OFFLINE_ROW ? NO_OFFLINE_ROW : SAVE_FAILED
    return undefined
  }

  // A submit sends submitType 2, the save on leaving 1. The helper's loading text and success
  // toast are off because submit() shows its own messages.
  const { submitting, submit: send } = useSubmit(() => reportData(2), {
    loadingText: false,
    successToast: false,
    onRefused: (s) => {
      // These codes get a plain toast with the server's message; other refusals go through
      // showRefusal().
      if (REFUSED_CODES.includes(s.code)) platform.screen.toast({ title: s.msg, icon: 'none' })
      else return showRefusal(s)
    },
  })

  async function submit(): Promise<void> {
    // The running check comes first, so a second tap neither validates again nor scrolls the page.
    if (submitting.value || !detail.value || !formValidate()) return
    let s
    try {
      s = await send()
    } catch (e) {
      // A fault of the code, not an answer: the page stays usable.
      console.error(e)
      return
    }
    if (!s) return
    if (!s.ok) {
      // Refusals were already shown by onRefused; only failures may still need a text, and online
      // that is just the photo failure.
      const text = s.kind === 'failure' ? failureText(s.failure) : undefined
      if (text) platform.screen.toast({ title: text, icon: 'none' })
      return
    }
    platform.screen.toast({ title: '操作成功', icon: 'success' })
    // Set before the delay: a back press within those 600 ms would otherwise save the submitted
    // record again.
    pauseCache = true
    const nextTodo = detail.value.nextTodoMeterDataId
    const wasOffline = offline.value
    // Unloading the page cancels this timer, so a user who has already left is not moved a second
    // time.
    delays.later(() => {
      if (nextTodo) void openNewDetail(nextTodo)
      else {
        void goBack()
        // The list is told of a completion only after an online submit; an offline one is a change
        // waiting to be synchronised.
        bus.emit('onMeterTaskChange', { isChange: true, isComplete: !wasOffline })
      }
    }, MOVE_DELAY_MS)
  }

  /**
   * The save of a leaving page: not awaited, never validated. Online, a photo the server did not
   * take keeps the reading pending in the offline copy (when the task is on the phone) and says so.
   */
  function saveOnLeaving(): void {
    if (left || !isEdit.value || pauseCache || !detail.value) return
    left = true
    const wasOffline = offline.value
    // A separate copy that still holds the inline photos, for the offline fallback below.
    const body = reportBody(detail.value, location.value, 1)
    reportData(1).catch(async (e: unknown) => {
      console.log('meter save on leaving failed', failureText(e) ?? 'request')
      // Offline the failed write was the local store itself, so there is nowhere else to put the
      // reading. Other online failures are logged and not stored.
      if (wasOffline || !(e instanceof PhotoUploadFailure)) return
      // Both outcomes become a boolean, so a missing local row leads to the "lost" message and not
      // to an unhandled rejection.
      const kept = await store.updateMeterData({ ...body, isSynchronize: 0 }).then(
        () => true,
        () => false,
      )
      if (kept) bus.emit('onMeterTaskChange', { isChange: true })
      platform.screen.toast({ title: kept ? LEFT_PHOTO_KEPT : LEFT_PHOTO_LOST, icon: 'none' })
    })
  }

  function openNewDetail(target: number | string): Promise<void> {
    // Passing the tab on keeps the next record in the same list and the same online or offline
    // mode.
    return replaceRoute(METER_RECORD_ROUTE, { id: target, tab: tab.value })
  }

  // The save starts first and takes its body synchronously, so replacing the page right after
  // cannot change what is sent.
  function leaveNowPage(target?: number | string | null): void {
    saveOnLeaving()
    if (target) void openNewDetail(target)
  }

  onBackPress(() => {
    leaveNowPage()
    return false
  })
  // Cancels pending scrolls and moves; a save already under way carries on.
  onUnload(() => delays.cancelAll())

  return {
    detail,
    location,
    isEdit,
    offline,
    tab,
    showBar,
    title,
    submitting,
    abnormalTypeList,
    watermarkModels,
    errors,
    marks,
    consumption,
    currentReadingMoreMsg,
    setReading,
    setPhotos,
    setLocation,
    validateField,
    onSwitchChange,
    onAbnormalTypeChange,
    submit,
    leaveNowPage,
    reportData,
  }
}
