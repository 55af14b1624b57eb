// Small operations pages of every feature share: image addresses, attachment download and
// preview, display fallbacks, the app catalogue copy and a debounce. Helpers that the first
// page does not use live in modules of their own (`numerals.ts`, `inlineImage.ts`): what this
// one holds rides in the first page's script.
import { useRootStore } from '@/store'
import type { AppGroup } from '@/store/appCatalogue'

// ---- image addresses ------------------------------------------------------------------------

export interface ImageSize {
  width?: number | string
  height?: number | string
}

const UPLOAD_FOLDER = '/static/uploadfile/'

interface ImageVariant {
  folder: string
  query: string
}

const SMALL: ImageVariant = { folder: '108/', query: '?x-oss-process=image/resize,w_108' }
const MEDIUM: ImageVariant = { folder: '512/', query: '?x-oss-process=image/resize,w_512' }

/** The leading digits of a size as a whole number; NaN when there are none. */
const side = (v: number | string | undefined): number => (typeof v === 'number' ? Math.trunc(v) : parseInt(String(v), 10))

function variantFor(size: ImageSize): ImageVariant | undefined {
  const width = side(size.width)
  const height = side(size.height)
  const decisive = width < height ? width : height
  if (decisive >= 1 && decisive <= 100) return SMALL
  if (decisive > 100 && decisive < 500) return MEDIUM
  return undefined
}

const isFullAddress = (path: string): boolean => path.includes('http') || /blob:\/\/[^/\s]+/.test(path)

/**
 * The full address of an image path (the business server in front of a relative one), asking
 * for the 108- or 512-pixel variant when the smaller requested side is up to 100 or below 500.
 */
export function handleImageUrl(path?: string | null, size: ImageSize = { width: 0, height: 0 }): string {
  const text = path ?? ''
  let address = isFullAddress(text) ? text : useRootStore().getBaseUrl + text
  const variant = variantFor(size)
  if (!variant) return address
  const at = address.indexOf(UPLOAD_FOLDER)
  if (at !== -1) {
    const cut = at + UPLOAD_FOLDER.length
    address = address.slice(0, cut) + variant.folder + address.slice(cut)
  }
  return address + variant.query
}

/** The same as `handleImageUrl`, for avatars, logos and the face picture. */
export function handleImageProxy(path?: string | null, size: ImageSize = { width: 0, height: 0 }): string {
  return handleImageUrl(path, size)
}

// ---- download and preview -------------------------------------------------------------------

// The download code (./download) loads on first use; pages reach it through the page functions.

export interface DownloadHost {
  DOWNLOADF_AND_PREVIEW(url: string, fileName: string): unknown
}

/** The page function `DOWNLOAD_FILE`: hands over to the page's own `DOWNLOADF_AND_PREVIEW`. */
export function downloadFile(this: DownloadHost | void, url: string, fileName: string): void {
  if (this && typeof this.DOWNLOADF_AND_PREVIEW === 'function') void this.DOWNLOADF_AND_PREVIEW(url, fileName)
  else void import('@/utils/download').then((m) => m.downloadAndPreview(url, fileName))
}

// ---- display fallbacks ----------------------------------------------------------------------

/** 0 and false as they are, any other empty value as "--". */
export function formatterValue<T>(value: T): T | '--' {
  if (value === 0 || value === false) return value
  return value ? value : '--'
}

/** 0 as it is, every empty value (false included) as "--". */
export function handleScore<T>(value: T): T | '--' {
  if (value === 0) return value
  return value ? value : '--'
}

// ---- app catalogue --------------------------------------------------------------------------

/** A deep copy of the user's stored catalogue, or of the built-in one when none is stored. */
export function getMyApplys(): AppGroup[] {
  return useRootStore().getCanUseApplys
}

// ---- debounce -------------------------------------------------------------------------------

/** Runs `fn` once, `wait` ms after the last call of a burst, on the object it was called on. */
export function handleDebounce<T, A extends unknown[]>(
  fn: (this: T, ...args: A) => void,
  wait: number,
): (this: T, ...args: A) => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  return function (this: T, ...args: A) {
    if (timer !== undefined) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      fn.apply(this, args)
    }, wait)
  }
}
