// The default avatar and the job icon of the staff and address-book rows, as bitmaps once they
// are ready: a vector picture is drawn again from its shapes at every paint, a bitmap is only
// copied, and a scroll step of a long list paints several of them. Until then (or where no
// canvas is at hand) the rows show the vector files themselves.
import { computed, shallowReactive } from 'vue'
import defaultAvatarSvg from '@/static/components/defaultAvatar.svg'
import necktieSvg from '@/static/staff/ic_necktie.svg'

export const rowPictures = shallowReactive({ avatar: defaultAvatarSvg, necktie: necktieSvg })

/** The largest size in CSS px either picture is shown at (avatar 80 rpx, icon 40 rpx on a wide phone). */
const SHOWN_PX = { avatar: 48, necktie: 24 }

async function bitmapOf(url: string, cssPx: number): Promise<string | undefined> {
  const img = new Image()
  img.src = url
  await img.decode()
  const px = Math.ceil(cssPx * (window.devicePixelRatio || 1))
  const canvas = document.createElement('canvas')
  canvas.width = px
  canvas.height = px
  const ctx = canvas.getContext('2d')
  if (!ctx) return undefined
  ctx.drawImage(img, 0, 0, px, px)
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
  return blob ? URL.createObjectURL(blob) : undefined
}

let started = false

/** Draws both pictures into bitmaps once for the app's life; the rows follow when they are ready. */
export function cacheRowPictures(): void {
  if (started || typeof Image === 'undefined' || typeof URL.createObjectURL !== 'function') return
  started = true
  for (const name of ['avatar', 'necktie'] as const) {
    bitmapOf(rowPictures[name], SHOWN_PX[name])
      .then((bitmap) => {
        if (bitmap) rowPictures[name] = bitmap
      })
      .catch(() => {})
  }
}

/** Styles over the pictures, one object until a picture changes (a row's patch then skips them). */
export const pictureStyles = computed(() => ({
  placeholder: { backgroundImage: `url("${rowPictures.avatar}")` },
  necktie: { backgroundImage: `url("${rowPictures.necktie}")` },
}))
