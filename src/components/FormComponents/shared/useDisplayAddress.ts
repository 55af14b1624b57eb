// Addresses an <img> can show for the entries of an upload field: stored files through the
// business server, picked files and inline data texts through local files.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { handleImageUrl } from '@/services/global'
import { base64ToPath } from '@/utils/regular'

const isDataImage = (url: string) => url.startsWith('data:image/')
/** Paths of the phone's own files (`_temp/…`, `_doc/…`). */
export const isLocalPath = (url: string) => url.startsWith('_')

export function useDisplayAddress() {
  const resolved = reactive(new Map<string, string>())
  const asked = new Set<string>()

  async function resolve(url: string): Promise<void> {
    try {
      const path = isDataImage(url) ? await base64ToPath(url) : url
      resolved.set(url, await platform.files.url(path))
    } catch {
      // Not readable: the tile stays blank rather than showing a broken address.
      resolved.set(url, '')
    }
  }

  /** '' until a local file is ready; the drawing that asked redraws then. */
  function address(url: string | undefined): string {
    const u = url ?? ''
    if (!isDataImage(u) && !isLocalPath(u)) return handleImageUrl(u)
    if (!asked.has(u)) {
      asked.add(u)
      void resolve(u)
    }
    return resolved.get(u) ?? ''
  }

  return { address }
}
