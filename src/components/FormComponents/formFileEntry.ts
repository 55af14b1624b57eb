// The file entry of the picture and file fields' value lists, what pages send of it, and the
// small rules both fields share: names, extensions, size limits and placeholders.
import type { CommonUploadAnswer } from '@/api/types/common'

export interface FormFileEntry {
  /** Stored file id; for an inline picture the time of its conversion; absent on placeholders. */
  key?: number | string
  fileName?: string
  /** Stored address, an inline picture's data text, or a placeholder's local path. */
  url: string
  status?: 'uploading' | 'success' | 'error'
  message?: string
  /** Accepted in place of `fileName` on lists that come from elsewhere. */
  name?: string
  [field: string]: unknown
}

/** What pages send of a file list to their own endpoints. */
export interface SentFile {
  fileName: string
  fileUrl: string
}

export function toSentFiles(list: readonly FormFileEntry[] | null | undefined): SentFile[] {
  return (list ?? []).map((e) => ({ fileName: e.fileName ?? e.name ?? '', fileUrl: e.url }))
}

export const UPLOADING_TEXT = '上传中'
export const PROCESSING_TEXT = '处理中...'
export const WATERMARK_FALLBACK_TEXT = '水印失败，改为上传原图...'
export const UPLOAD_FAILED_MESSAGE = '上传失败'
export const WATERMARK_FAILED_TOAST = '水印添加失败，已改为上传原图'
export const FORMAT_REFUSED_TOAST = '文件格式不支持！'

const PICTURE_EXTENSIONS = new Set(['png', 'jpg', 'jpeg'])
const MB = 1024 * 1024

/** A numeric text counts as its number; anything unreadable falls back. */
export function numberOf(value: unknown, fallback: number): number {
  const n = typeof value === 'number' ? value : Number(String(value ?? '').trim() || NaN)
  return Number.isFinite(n) ? n : fallback
}

export const sizeLimitBytes = (maxSize: unknown, fallback = 5): number => numberOf(maxSize, fallback) * MB

export const oversizeText = (maxSize: unknown): string => `文件大小最大支持${String(maxSize)}MB！`

/** The file's own name, else the last segment of its path, else `fallback`. */
export function pickedName(file: { name?: string; path: string }, fallback = ''): string {
  if (file.name) return file.name
  const clean = file.path.split(/[?#]/)[0] ?? ''
  return clean.slice(clean.lastIndexOf('/') + 1) || fallback
}

/** Lower-cased text after the last "."; empty without one. */
export function lowerExtension(name: string): string {
  const at = name.lastIndexOf('.')
  return at < 0 ? '' : name.slice(at + 1).toLowerCase()
}

export const isPictureName = (name: string): boolean => PICTURE_EXTENSIONS.has(lowerExtension(name))

/** The entry an answered open-store upload makes. */
export function storedEntry(data: CommonUploadAnswer): FormFileEntry {
  return { key: data.id, fileName: data.fileName, url: data.url }
}

/** The answer of a stored upload; undefined when it names no address. */
export function storedAnswer(data: unknown): CommonUploadAnswer | undefined {
  if (typeof data !== 'object' || data === null) return undefined
  const d = data as Partial<CommonUploadAnswer>
  return typeof d.url === 'string' && d.url !== '' ? (d as CommonUploadAnswer) : undefined
}

/**
 * The list with `placeholder` (by identity) replaced by `next`, or removed when `next` is null;
 * undefined when the placeholder is no longer listed (the user removed it meanwhile).
 */
export function landIn<E>(list: readonly E[], placeholder: E, next: E | null): E[] | undefined {
  const at = list.indexOf(placeholder)
  if (at < 0) return undefined
  const out = [...list]
  if (next === null) out.splice(at, 1)
  else out[at] = next
  return out
}
