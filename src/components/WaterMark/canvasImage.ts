// A file of the virtual file system as a picture a canvas can draw.
import { platform } from '@/platform'

export async function loadCanvasImage(path: string): Promise<ImageBitmap> {
  const blob = await platform.files.read(path)
  if (!blob) throw new Error(`file not found: ${path}`)
  return createImageBitmap(blob)
}
