/*
 * Opens the device camera through the browser and shows the stream full screen. The opener writes
 * the outcome into the shared auth store, then hands the stream to its caller, who must see that
 * it is stopped. Once the stream is given to the overlay, closing the overlay does that.
 */
import type { AuthStore } from './authState'
import { isCameraRefusal } from './authState'

export type Facing = 'user' | 'environment'
/** A camera stream; rejects with a NotAllowedError when the camera is refused. */
export type OpenCamera = (facing: Facing) => Promise<MediaStream>

export function browserCamera(auth: AuthStore, media: MediaDevices | undefined): OpenCamera {
  return async (facing) => {
    // Thrown before the try, so a browser without getUserMedia leaves the stored state as it was.
    if (!media?.getUserMedia) throw new DOMException('no camera on this device', 'NotFoundError')
    try {
      const stream = await media.getUserMedia({ video: { facingMode: facing }, audio: false })
      auth.set('camera', 'authorized')
      return stream
    } catch (e) {
      // Failures other than a refusal, such as a busy camera, leave the state alone; every error
      // still reaches the caller.
      if (isCameraRefusal(e)) auth.set('camera', 'denied')
      throw e
    }
  }
}

export function stopStream(stream: MediaStream): void {
  for (const t of stream.getTracks()) t.stop()
}

export interface CameraOverlay {
  root: HTMLElement
  video: HTMLVideoElement
  hint: HTMLElement
  close(): void
}

/** A full-screen camera view with a hint line and buttons along the bottom. */
export function cameraOverlay(
  stream: MediaStream,
  opts: { hint: string; mirror?: boolean; round?: boolean; buttons: { text: string; primary?: boolean; onClick: () => void }[] },
): CameraOverlay {
  const root = document.createElement('div')
  root.setAttribute('data-platform', 'camera-overlay')
  root.style.cssText = 'position:fixed;inset:0;z-index:3000;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center'
  const video = document.createElement('video')
  // Browsers commonly block unmuted autoplay, and without playsInline iPhones may open their own
  // full-screen player.
  video.muted = true
  video.playsInline = true
  video.autoplay = true
  video.srcObject = stream
  // The mirror is CSS only: a frame drawn from this element to a canvas comes out unflipped.
  video.style.cssText = `width:${opts.round ? '72vw' : '100%'};${opts.round ? 'height:72vw;border-radius:50%;' : 'max-height:70vh;'}object-fit:cover;${opts.mirror ? 'transform:scaleX(-1);' : ''}`
  const hint = document.createElement('div')
  hint.textContent = opts.hint
  hint.style.cssText = 'color:#fff;font-size:16px;margin:16px 0'
  const bar = document.createElement('div')
  bar.style.cssText = 'display:flex;gap:24px;margin-top:8px'
  for (const b of opts.buttons) {
    const btn = document.createElement('button')
    btn.type = 'button'
    btn.textContent = b.text
    btn.style.cssText = `min-width:96px;height:40px;border-radius:20px;border:0;font-size:15px;color:#fff;background:${b.primary ? 'var(--qvr-primary)' : 'rgba(255,255,255,.2)'}`
    btn.addEventListener('click', b.onClick)
    bar.appendChild(btn)
  }
  root.append(video, hint, bar)
  document.body.appendChild(root)
  void video.play().catch(() => undefined)
  return {
    root,
    video,
    hint,
    // Removing the element alone would leave the camera running, so the tracks are stopped first.
    // Buttons don't close the view themselves; their onClick has to call this.
    close() {
      stopStream(stream)
      video.srcObject = null
      root.remove()
    },
  }
}
