// Images as inline data addresses, for the printed sheets and the PDF render.
import { platform } from '@/platform'
import { useRootStore } from '@/store'
import { TOKEN } from '@/utils/storageKeys'

const SCHEME = /^[a-z][a-z0-9+.-]*:/i
// What a server sends for a missing image or an error: never drawn as a picture.
const NOT_AN_IMAGE = /^data:(text\/|application\/(json|xml|xhtml))/i

const originOf = (url: string): string | undefined => {
  try {
    return new URL(url).origin
  } catch {
    return undefined
  }
}

function imageData(data: string, from: string): string {
  if (!data.startsWith('data:') || NOT_AN_IMAGE.test(data)) throw new Error(`not an image: ${from}`)
  return data
}

/**
 * An image as an inline data address that an <img> and the PDF render take: a complete
 * address is downloaded (with the sign-in only when it is the business server's), a path of
 * the app's own files is read. Rejects when the image cannot be had.
 */
export async function urlToBase64(address: string): Promise<string> {
  if (/^data:image\//i.test(address)) return address
  if (!SCHEME.test(address)) return imageData(await platform.files.readAsDataURL(address), address)
  if (!/^(https?|blob):/i.test(address)) throw new Error(`not an image address: ${address}`)
  const business = originOf(address) !== undefined && originOf(address) === originOf(useRootStore().getBaseUrl)
  const token = platform.storage.get(TOKEN)
  const headers: Record<string, string> = business && typeof token === 'string' && token ? { Authorization: token } : {}
  const got = await platform.http.download({ url: address, headers })
  if (!got.ok || got.status < 200 || got.status > 299 || !got.tempFilePath) throw new Error(`image not loaded: ${address}`)
  try {
    return imageData(await platform.files.readAsDataURL(got.tempFilePath), address)
  } finally {
    void platform.files.remove(got.tempFilePath)
  }
}

