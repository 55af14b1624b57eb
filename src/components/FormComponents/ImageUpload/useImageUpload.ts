// The picture field's work: the add tile by camera state, png/jpg/jpeg only, scaling, inline
// data texts or uploads side by side, and the host's watermark one picture after another.
import { computed } from 'vue'
import type { Ref } from 'vue'
import { platform } from '@/platform'
import type { ChosenImage } from '@/platform'
import { commonUpload } from '@/api/common'
import { settle } from '@/utils/settle'
import { useRootStore } from '@/store'
import type { WatermarkModel } from '@/components/WaterMark/watermarkDraw'
import { isReadMode } from '../useFormInput'
import {
  FORMAT_REFUSED_TOAST,
  isPictureName,
  numberOf,
  oversizeText,
  pickedName,
  PROCESSING_TEXT,
  sizeLimitBytes,
  storedAnswer,
  storedEntry,
  UPLOADING_TEXT,
  WATERMARK_FAILED_TOAST,
  WATERMARK_FALLBACK_TEXT,
} from '../formFileEntry'
import type { FormFileEntry } from '../formFileEntry'
import { useEntryList } from '../shared/useEntryList'
import type { EntryListEmit } from '../shared/useEntryList'
import { stampWithin } from '../shared/stampWithin'
import type { WatermarkCamera } from '../shared/stampWithin'

/**
 * Carries a picture from the tap to its stored entry, while `useEntryList` holds the list. A tap
 * leads to `pick`, which drops oversized files and either starts the uploads at once or, when the
 * model has a watermark array, hands the files to the stamping queue. Each accepted picture gets a
 * placeholder entry, and that same object is later passed to `land` with its replacement, or with
 * null when there is nothing to store. The component lends its camera and popups through `parts`.
 */
export interface ImageUploadProps {
  mode: string
  value?: FormFileEntry[] | null
  formId?: string
  maxSize: number | string
  maxNumber: number | string
  models?: Partial<WatermarkModel> | null
  fileOutType: string
  compressRatio: number | string
}

export interface ImageUploadParts {
  /**
   * Read when a picture is stamped, not at setup, so it may still be empty when the composable is
   * created.
   */
  camera: Ref<WatermarkCamera | null | undefined>
  /** The camera explanation popup: true for "确定". */
  explainCamera: () => Promise<boolean>
  /** The popup that leads to the settings when the camera is off. */
  cameraOff: () => void
}

/** The scaled picture, or the picture itself when scaling fails. */
async function scaled(path: string, ratio: number): Promise<string> {
  // A ratio of 0 means no scaling. Failed answers and thrown errors also give back the path, so
  // `upload` needs no handling of its own for this step.
  if (!ratio) return path
  try {
    const info = await platform.media.getImageInfo(path)
    if (!info.ok) return path
    const out = await platform.media.compressImage({ src: path, quality: 80, width: Math.round(info.value.width * ratio) })
    return out.ok ? out.value : path
  } catch {
    return path
  }
}

export function useImageUpload(props: ImageUploadProps, emit: EntryListEmit, parts: ImageUploadParts) {
  const root = useRootStore()
  const { list, append, land, removeAt, validate } = useEntryList(props, emit)
  const readOnly = computed(() => isReadMode(props.mode))
  const limit = computed(() => numberOf(props.maxNumber, 99))
  // An empty array still counts as a watermark and takes the queue; anything but an array means
  // plain uploads.
  const watermarkItems = computed(() => (Array.isArray(props.models?.watermark) ? props.models.watermark : null))

  async function tap(): Promise<void> {
    if (readOnly.value) return
    const state = platform.runtime.cameraAuthorization()
    // Android asks through the explanation first and picks only on "确定". Elsewhere, any state but
    // authorized leads to the popup for the settings.
    if (root.isAndroid && state !== 'authorized') {
      if (await parts.explainCamera()) await pick()
    } else if (state === 'authorized') await pick()
    else parts.cameraOff()
  }

  async function pick(): Promise<void> {
    // With a limit of 5 and 3 entries held it asks for 2; the count never falls below 1.
    const picked = await platform.media.chooseImage({ count: Math.max(1, limit.value - list.value.length), sourceType: ['album', 'camera'] })
    if (!picked.ok) return
    const bytes = sizeLimitBytes(props.maxSize)
    const fitting = picked.value.filter((f) => {
      // A file of exactly the limit passes. Each larger one gets its own toast and the others go
      // on.
      if (f.size <= bytes) return true
      platform.screen.toast({ title: oversizeText(props.maxSize), icon: 'none' })
      return false
    })
    // The plain loop does not wait for uploads, so every placeholder is in the list, in the order
    // of the pick, before the first upload finishes.
    if (watermarkItems.value) await watermarkQueue(fitting, watermarkItems.value)
    else for (const f of pictures(fitting)) void upload(f.path, placeholderOf(f.path, UPLOADING_TEXT), f.name)
  }

  /** The pictures among the picked files; any other file is refused with a toast. */
  function pictures(files: ChosenImage[]): { path: string; name: string }[] {
    return files.flatMap((f) => {
      const name = pickedName(f)
      if (isPictureName(name)) return [{ path: f.path, name }]
      platform.screen.toast({ title: FORMAT_REFUSED_TOAST, icon: 'none' })
      return []
    })
  }

  function placeholderOf(path: string, message: string): FormFileEntry {
    // The appended object is also the one returned; callers keep it as the handle for `land`.
    const entry: FormFileEntry = { url: path, status: 'uploading', message }
    append(entry)
    return entry
  }

  /** Stores (or inlines) one picture into its own placeholder. */
  async function upload(path: string, placeholder: FormFileEntry, name: string): Promise<void> {
    // Scaling comes before both outputs, so inline texts and stamped pictures are scaled as well.
    const source = await scaled(path, numberOf(props.compressRatio, 0))
    let next: FormFileEntry | null = null
    if (props.fileOutType === 'base64') {
      // A rejected reading becomes an empty text and takes the same way as an empty one.
      const text = await platform.files.readAsDataURL(source).catch(() => '')
      // An empty reading is a failed one: no placeholder is left "uploading".
      if (text) next = { key: Date.now(), fileName: name || String(Date.now()), url: text, status: 'success' }
    } else {
      const res = await settle(commonUpload({ url: source }))
      // A failed request or an answer without a stored file leaves `next` null, which removes the
      // placeholder.
      const answer = res.ok ? storedAnswer(res.data) : undefined
      if (answer) next = { ...storedEntry(answer), status: 'success' }
    }
    // Validation runs only when `land` reports that the result was placed.
    if (land(placeholder, next)) validate()
  }

  async function watermarkQueue(files: ChosenImage[], items: NonNullable<WatermarkModel['watermark']>): Promise<void> {
    // The format check covers all files before the first stamp, so its toasts come at once.
    for (const f of pictures(files)) {
      // Caught per picture, so one failing task does not stop those behind it.
      try {
        await watermarkTask(f, items)
      } catch (e) {
        console.debug('水印任务失败', e)
      }
    }
  }

  async function watermarkTask(f: { path: string; name: string }, items: WatermarkModel['watermark']): Promise<void> {
    // The placeholder is added when the picture's turn comes; those still waiting have no entry
    // yet.
    const placeholder = placeholderOf(f.path, PROCESSING_TEXT)
    let marked: string
    try {
      // The path and the items come after the spread, so they win over keys of the same name in
      // the model.
      marked = await stampWithin(parts.camera.value, { ...props.models, url: f.path, watermark: items })
    } catch {
      const fallback: FormFileEntry = { url: f.path, status: 'uploading', message: WATERMARK_FALLBACK_TEXT }
      // From here the fallback entry is the handle in place of the placeholder. If it cannot be
      // landed, there is neither a toast nor an upload.
      if (!land(placeholder, fallback)) return
      platform.screen.toast({ title: WATERMARK_FAILED_TOAST, icon: 'none' })
      void upload(f.path, fallback, f.name)
      return
    }
    // The next picture is stamped while this one uploads.
    void upload(marked, placeholder, f.name)
  }

  const remove = (index: number) => void removeAt(index)

  return { list, readOnly, limit, tap, remove }
}
