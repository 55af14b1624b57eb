// Rules of the image-list upload: how many more files may start, and the entry an answer makes.
import type { QvrUploadAnswer } from '@/api/types/common'

export const MB = 1024 * 1024

/** An uploaded image as the field lists it: the answer's members plus the listing fields. */
export interface UploadedImage {
  name: string
  annex: string
  url: string
  type: 1
  taskCheckId: number | undefined
  status: 'success'
  [member: string]: unknown
}

/** Files that may still start: the listed ones and those in flight never exceed the limit. */
export function uploadRoom(listed: number, inFlight: number, maxNumber: number): number {
  return Math.max(0, maxNumber - listed - inFlight)
}

export function oversizeNotice(maxSize: number): string {
  return `文件大小最大支持${maxSize}MB！`
}

export const UPLOAD_FAILED_TEXT = '上传失败，请重试'

/** The answer of a stored upload; undefined when it names no stored path (the upload failed). */
export function storedUpload(data: unknown): QvrUploadAnswer | undefined {
  if (typeof data !== 'object' || data === null) return undefined
  const { path, name } = data as Record<string, unknown>
  if (typeof path !== 'string' || path.trim() === '') return undefined
  return { ...(data as QvrUploadAnswer), path, name: typeof name === 'string' ? name : '' }
}

export function uploadedEntry(data: QvrUploadAnswer, taskCheckId: number | undefined): UploadedImage {
  return { ...data, name: data.name, annex: data.path, url: data.path, type: 1, taskCheckId, status: 'success' }
}

/** The stored path of an entry: `annex`, else `url`. */
export const storedPath = (entry: Pick<UploadedImage, 'annex' | 'url'>): string => entry.annex || entry.url || ''
