// The file field's work: the tap flow by camera state, the three sources, plain uploads side by
// side, and camera photos stamped and uploaded strictly one after another.
import { computed, onBeforeUnmount, onMounted, onUnmounted, ref, watch } from 'vue'
import type { Ref } from 'vue'
import { platform } from '@/platform'
import type { ChosenImage } from '@/platform'
import { currentPages } from '@/platform/pageStack'
import { openSettingsFor } from '@/utils/settingsGuide'
import { commonUpload } from '@/api/common'
import { settle } from '@/utils/settle'
import { createDelays } from '@/kit/delays'
import { useRootStore } from '@/store'
import { isReadMode } from '../useFormInput'
import {
  isPictureName,
  numberOf,
  oversizeText,
  pickedName,
  PROCESSING_TEXT,
  sizeLimitBytes,
  storedAnswer,
  storedEntry,
  UPLOAD_FAILED_MESSAGE,
  WATERMARK_FAILED_TOAST,
  WATERMARK_FALLBACK_TEXT,
} from '../formFileEntry'
import type { FormFileEntry } from '../formFileEntry'
import { useEntryList } from '../shared/useEntryList'
import type { EntryListEmit } from '../shared/useEntryList'
import { stampWithin, WATERMARK_TIMEOUT_MS } from '../shared/stampWithin'
import type { WatermarkCamera } from '../shared/stampWithin'
import { fileWatermarkModel, watermarkTime } from './fileWatermark'
import { photoPlaceText } from './photoPlace'

export type PopItem = 'camera' | 'album' | 'file'
type Source = 'camera' | 'album' | 'both'

export const FILE_UPLOAD_TEXT = {
  stamping: '添加水印中...',
  waitingGrant: '等待授权中...',
  albumSaveFailed: '保存到相册失败，请检查权限',
  uploadFailed: '上传失败，请重试',
  wrongType: '不支持的文件类型',
} as const

const CAMERA_PERMISSION = 'android.permission.CAMERA'
const PICKER_DELAY_MS = 100
const POPUP_CLOSE_MS = 500
const WRONG_TYPE_MS = 2000

export interface FileUploadProps {
  mode: string
  value?: FormFileEntry[] | null
  formId?: string
  enableWatermark: boolean
  capture?: unknown
  maxSize: number | string
  maxNumber: number | string
  fileTypes: string[]
}

export interface FileUploadEmit extends EntryListEmit {
  (event: 'uploadChange', kind: 'increase' | 'delete', entry: FormFileEntry): void
}

export interface FileUploadParts {
  camera: Ref<WatermarkCamera | null | undefined>
  /** The camera and location explanation popups: true for "确定". */
  explainCamera: () => Promise<boolean>
  explainLocation: () => Promise<boolean>
}

const sourceOf = (capture: unknown): Source => (capture === 'camera' || capture === 'album' ? capture : 'both')

export function useFileUpload(props: FileUploadProps, emit: FileUploadEmit, parts: FileUploadParts) {
  const root = useRootStore()
  const { list, append, land, removeAt, validate } = useEntryList(props, emit)
  const delays = createDelays()
  const readOnly = computed(() => isReadMode(props.mode))
  const popupShow = ref(false)
  const source = ref<Source>(sourceOf(props.capture))
  watch(
    () => props.capture,
    (c) => (source.value = sourceOf(c)),
  )
  const watermarkMode = computed(() => props.enableWatermark && source.value === 'camera')
  const room = computed(() => numberOf(props.maxNumber, 99) - list.value.length)

  // ---- diagnostics (console only) --------------------------------------------------------
  let counter = 0
  let alive = false
  const debug = (step: string, details: Record<string, unknown> = {}) =>
    console.debug('[FileUploadWatermark]', `[${counter}]`, step, { t: Date.now(), route: currentPages().at(-1)?.route ?? '', ...details })
  onMounted(() => {
    alive = true
    debug('lifecycle.mounted')
  })
  onBeforeUnmount(() => {
    alive = false
    debug('lifecycle.beforeDestroy')
    delays.cancelAll()
  })
  onUnmounted(() => debug('lifecycle.destroyed'))

  // ---- tap flow --------------------------------------------------------------------------
  async function tap(): Promise<void> {
    if (readOnly.value) return
    const state = platform.runtime.cameraAuthorization()
    if (state === 'denied') {
      void openSettingsFor('camera')
      return
    }
    if (root.isAndroid && state !== 'authorized' && !(await parts.explainCamera())) return
    if (props.capture === 'camera' || props.capture === 'album') void choosePopItem(props.capture)
    else popupShow.value = true
  }

  async function requestCameraPermissionIfNeeded(): Promise<boolean> {
    const state = platform.runtime.cameraAuthorization()
    if (state === 'authorized') return true
    if (root.isAndroid) {
      try {
        const r = await platform.runtime.requestAndroidPermissions([CAMERA_PERMISSION])
        if (r.granted.includes(CAMERA_PERMISSION) && !r.deniedAlways.length && !r.deniedPresent.length) return true
      } catch {
        // a failed request counts as a refusal
      }
      void openSettingsFor('camera')
      return false
    }
    if (state === 'denied') {
      void openSettingsFor('camera')
      return false
    }
    return true
  }

  async function choosePopItem(kind: unknown): Promise<void> {
    delays.later(() => (popupShow.value = false), POPUP_CLOSE_MS)
    if (kind === 'camera') {
      source.value = 'camera'
      if (await requestCameraPermissionIfNeeded()) delays.later(() => void pickImages(), PICKER_DELAY_MS)
    } else if (kind === 'album') {
      source.value = 'album'
      delays.later(() => void pickImages(), PICKER_DELAY_MS)
    } else {
      source.value = 'both'
      if (kind === 'file') await selectLocalFile()
    }
  }

  // ---- picked images ---------------------------------------------------------------------
  async function pickImages(): Promise<void> {
    const marking = watermarkMode.value
    const sourceType: ('album' | 'camera')[] = source.value === 'both' ? ['album', 'camera'] : [source.value]
    const picked = await platform.media.chooseImage({ count: Math.max(1, room.value), sourceType })
    if (!picked.ok) return
    const limit = sizeLimitBytes(props.maxSize)
    const fitting = picked.value.filter((f) => {
      if (f.size <= limit) return true
      platform.screen.toast({ title: oversizeText(props.maxSize), icon: 'none' })
      return false
    })
    if (marking) await watermarkQueue(fitting)
    else for (const f of fitting) void plainUpload(f.path)
  }

  async function plainUpload(path: string): Promise<void> {
    const res = await settle(commonUpload({ url: path }))
    // A refusal or a failed transport has been told by the request road.
    if (!res.ok) return
    const answer = storedAnswer(res.data)
    if (!answer) {
      platform.screen.toast({ title: FILE_UPLOAD_TEXT.uploadFailed, icon: 'none' })
      return
    }
    const entry = storedEntry(answer)
    append(entry)
    emit('uploadChange', 'increase', entry)
    validate()
  }

  // ---- chosen files ----------------------------------------------------------------------
  async function selectLocalFile(): Promise<void> {
    const chosen = await platform.fileSelect.selectFile(props.fileTypes.join(','))
    if (!chosen.ok) return
    const { path } = chosen.value
    // Compared as written: "PDF" is not "pdf".
    const ext = path.slice(path.lastIndexOf('.') + 1)
    if (path.lastIndexOf('.') < 0 || !props.fileTypes.includes(ext)) {
      platform.screen.toast({ title: FILE_UPLOAD_TEXT.wrongType, icon: 'none', duration: WRONG_TYPE_MS })
      return
    }
    const size = await platform.files
      .info(path)
      .then((i) => i?.size)
      .catch(() => undefined)
    if (size !== undefined && size > sizeLimitBytes(props.maxSize)) {
      platform.screen.toast({ title: oversizeText(props.maxSize), icon: 'none' })
      return
    }
    await plainUpload(path)
  }

  // ---- watermark queue -------------------------------------------------------------------
  async function watermarkQueue(files: ChosenImage[]): Promise<void> {
    const tasks = files.map((f) => {
      const name = pickedName(f, `${Date.now()}.jpg`)
      return isPictureName(name) ? () => watermarkTask(f.path, name) : () => void plainUpload(f.path)
    })
    for (const task of tasks) await task()
  }

  const loading = (title: string, mask = true) => platform.screen.showLoading({ title, mask })

  async function watermarkTask(path: string, name: string): Promise<void> {
    counter += 1
    const placeholder: FormFileEntry = { fileName: name, url: path, status: 'uploading', message: PROCESSING_TEXT }
    append(placeholder)
    debug('queue.task.start', { index: list.value.length - 1, path, name, alive })
    loading(FILE_UPLOAD_TEXT.stamping)
    try {
      let marked: string
      try {
        const place = await photoPlaceText({
          explain: parts.explainLocation,
          whileAsking: (asking) => loading(asking ? FILE_UPLOAD_TEXT.waitingGrant : FILE_UPLOAD_TEXT.stamping, !asking),
        })
        loading(FILE_UPLOAD_TEXT.stamping)
        debug('queue.before.generate')
        marked = await generate(path, place)
        debug('queue.after.generate', { marked })
      } catch (e) {
        debug('queue.catch', { error: e instanceof Error ? e.message : String(e), alive })
        const fallback: FormFileEntry = { ...placeholder, status: 'uploading', message: WATERMARK_FALLBACK_TEXT }
        if (land(placeholder, fallback)) {
          platform.screen.toast({ title: WATERMARK_FAILED_TOAST, icon: 'none' })
          await uploadInto(fallback, path)
        }
        return
      }
      const saved = await platform.media.saveImageToAlbum(marked).catch(() => ({ ok: false }))
      if (!saved.ok) platform.screen.toast({ title: FILE_UPLOAD_TEXT.albumSaveFailed, icon: 'none' })
      debug('queue.after.saveToAlbum', { marked })
      await uploadInto(placeholder, marked)
    } finally {
      platform.screen.hideLoading()
      debug('queue.finally')
    }
  }

  function generate(path: string, place: string): Promise<string> {
    counter += 1
    debug('generate.start', { path, alive })
    const model = fileWatermarkModel(path, { userName: root.userInfo.name, time: watermarkTime(), place })
    if (!parts.camera.value) debug('generate.ref.notReady')
    else debug('generate.call.addWaterMark')
    return stampWithin(parts.camera.value, model, WATERMARK_TIMEOUT_MS, {
      onSettled: (o) => {
        if ('path' in o) debug('generate.cb.success', { hasPath: !!o.path })
        else if (o.timedOut) debug('generate.timeout', { ms: WATERMARK_TIMEOUT_MS, alive })
        else debug('generate.cb.error', { error: o.error })
      },
    })
  }

  /** Uploads into a placeholder; a placeholder the user removed meanwhile is not brought back. */
  async function uploadInto(placeholder: FormFileEntry, path: string): Promise<void> {
    const res = await settle(commonUpload({ url: path }))
    const answer = res.ok ? storedAnswer(res.data) : undefined
    if (answer) {
      const entry: FormFileEntry = { ...storedEntry(answer), status: 'success' }
      if (land(placeholder, entry)) {
        emit('uploadChange', 'increase', entry)
        validate()
      }
      return
    }
    if (land(placeholder, { ...placeholder, status: 'error', message: UPLOAD_FAILED_MESSAGE })) {
      platform.screen.toast({ title: FILE_UPLOAD_TEXT.uploadFailed, icon: 'none' })
    }
  }

  function remove(index: number): void {
    const entry = removeAt(index)
    if (entry) emit('uploadChange', 'delete', entry)
  }

  return { list, readOnly, room, popupShow, source, tap, choosePopItem, remove }
}
