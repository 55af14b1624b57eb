/*
 * Keeps blobs in a value store under path keys and hands them out as blobs, object URLs or data
 * URLs. A save writes to the store first and then drops the path's cached object URL, so the next
 * url call makes one for the new content. Paths with a data:, blob: or http(s): scheme bypass the
 * store when read.
 */
import { TEMP_DIR } from '../types'
import type { FileInfo, FileSystem } from '../types'
import type { ValueStore } from './valueStore'

const EXT_OF_TYPE: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'application/pdf': '.pdf',
  'application/vnd.android.package-archive': '.apk',
}

/** True for addresses that are not files of the virtual file system. */
export function isUrl(path: string): boolean {
  return /^(data|blob|https?):/i.test(path)
}

/** The last segment of a path or address, without query. */
export function baseName(path: string): string {
  if (path.startsWith('data:')) return ''
  const clean = path.split(/[?#]/)[0] ?? ''
  return clean.slice(clean.lastIndexOf('/') + 1)
}

export function toBase64(bytes: Uint8Array): string {
  let bin = ''
  // Spreading passes each byte as one argument and engines limit the argument count, so the bytes
  // go over in slices of 32768.
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(bin)
}

export function fromBase64(text: string): Uint8Array {
  const bin = atob(text)
  const out = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
  return out
}

/** Decodes a data URL without the network stack; null when it is not one. */
export function dataUrlToBlob(url: string): Blob | null {
  // For "data:image/png;base64,AAAA" group 1 is "image/png", group 3 ";base64" and group 4 "AAAA".
  // The s flag lets the body span lines.
  const m = /^data:([^;,]*)((?:;[^;,]*)*?)(;base64)?,(.*)$/is.exec(url)
  if (!m) return null
  const type = m[1] || 'text/plain'
  const body = m[4] ?? ''
  try {
    // Broken base64 or a stray percent sign throws here and ends as null.
    const bytes = m[3] ? fromBase64(body.replace(/\s+/g, '')) : new TextEncoder().encode(decodeURIComponent(body))
    return new Blob([bytes as BlobPart], { type })
  } catch {
    return null
  }
}

/** The virtual file system: `_doc/…` and temporary files kept as blobs, shown through object URLs. */
export function createFileSystem(store: ValueStore<Blob>): FileSystem {
  const urls = new Map<string, string>()
  let seq = 0

  function forget(path: string): void {
    const u = urls.get(path)
    if (u) URL.revokeObjectURL(u)
    urls.delete(path)
  }

  async function read(path: string): Promise<Blob | null> {
    if (path.startsWith('data:')) return dataUrlToBlob(path)
    if (path.startsWith('blob:')) {
      try {
        // Fetching a revoked object URL rejects, which is answered like a missing file.
        return await (await fetch(path)).blob()
      } catch {
        return null
      }
    }
    if (isUrl(path)) return null
    return (await store.get(path)) ?? null
  }

  return {
    async save(data, path) {
      // The counter keeps two saves within one millisecond apart; a type without an entry gets no
      // extension.
      const target = path ?? `${TEMP_DIR}${Date.now()}-${++seq}${EXT_OF_TYPE[data.type] ?? ''}`
      await store.put(target, data)
      forget(target)
      return target
    },
    read,
    async info(path): Promise<FileInfo | null> {
      const blob = await read(path)
      return blob ? { path, size: blob.size, type: blob.type } : null
    },
    async remove(path) {
      forget(path)
      if (!isUrl(path)) await store.delete(path)
    },
    async url(path) {
      if (isUrl(path)) return path
      const known = urls.get(path)
      if (known) return known
      const blob = await store.get(path)
      if (!blob) return ''
      const u = URL.createObjectURL(blob)
      // The URL is reused until forget revokes it, since an unrevoked one keeps its blob alive.
      urls.set(path, u)
      return u
    },
    async readAsDataURL(path) {
      if (path.startsWith('data:')) return path
      const blob = await read(path)
      if (!blob) return ''
      return `data:${blob.type || 'application/octet-stream'};base64,${toBase64(new Uint8Array(await blob.arrayBuffer()))}`
    },
  }
}
