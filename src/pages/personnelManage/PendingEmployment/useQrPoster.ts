// The onboarding QR code page: the code drawn on the page, and the poster saved to the album.
// On Android the storage right is checked first; a refusal saves nothing.
import { computed, onMounted, ref } from 'vue'
import { platform } from '@/platform'
import { useRootStore } from '@/store'
import { encrypt } from '@/utils/cryptoHelper'
import { globalPopups } from '@/utils/globalPopups'
import { onboardingQrPayload, POSTER, posterCodeTop, posterTitle } from './qrPoster'

/**
 * This one string is used for the check, the request and the lookup in the granted list, so the
 * three can't drift apart.
 */
const STORAGE = 'android.permission.READ_EXTERNAL_STORAGE'
/**
 * The side of the code on the page, on a design 750 units wide: a 390 px window gives 460 * 390 /
 * 750 = 239.2, rounded to 239 px.
 */
const CODE_RPX = 460

const STORAGE_TIP = {
  premissionType: 'TIP_PREMISSION',
  type: 'storage',
  title: '开启存储权限',
  desc: '“Qavira”想访问您的相册存储权限,为了将二维码保存到本地相册。',
  btnTitle: '确定',
}

/**
 * Both handlers are set before `src`, so neither outcome can be missed. The message keeps only 40
 * characters of the source, since a picture passed inline can be very long.
 */
function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error(`image did not load: ${src.slice(0, 40)}`))
    img.src = src
  })
}

export function useQrPoster() {
  const root = useRootStore()
  const canvas = ref<HTMLCanvasElement>()
  const title = computed(() => posterTitle(root.systemConfig.systemName))
  const payload = () => onboardingQrPayload(root.getBaseUrl, root.userInfo, encrypt)
  const sizePx = ref(Math.round((CODE_RPX * 390) / 750))

  onMounted(async () => {
    const info = await platform.runtime.getSystemInfo()
    sizePx.value = Math.round((CODE_RPX * (info.windowWidth || 390)) / 750)
    const el = canvas.value
    if (!el) return
    // Setting a canvas's width or height wipes it, so the size has to be settled before the code
    // is drawn.
    el.width = sizePx.value
    el.height = sizePx.value
    const code = await loadImage(await platform.qr.make(payload(), { width: sizePx.value }))
    el.getContext('2d')?.drawImage(code, 0, 0, sizePx.value, sizePx.value)
  })

  async function save(): Promise<void> {
    platform.screen.showLoading({ title: '下载中...', mask: true })
    let saved = false
    try {
      const poster = document.createElement('canvas')
      poster.width = POSTER.width
      poster.height = POSTER.height
      const ctx = poster.getContext('2d')
      if (!ctx) return
      // The two pictures load side by side; if either fails, the `catch` below logs it and `saved`
      // stays false.
      const [background, code] = await Promise.all([loadImage(POSTER.background), platform.qr.make(payload(), { width: POSTER.code.size }).then(loadImage)])
      // The background covers the whole canvas, so it must go first or it would hide the name and
      // the code.
      ctx.drawImage(background, 0, 0, POSTER.width, POSTER.height)
      const t = POSTER.title
      ctx.fillStyle = t.color
      ctx.font = `${t.fontWeight} ${t.fontSize}px sans-serif`
      ctx.textAlign = 'center'
      ctx.textBaseline = 'middle'
      // With centred alignment and a middle baseline the point is the middle of the text: x =
      // 562.5, y = 120 + 84 / 2 = 162.
      ctx.fillText(title.value, POSTER.width / 2, t.top + t.lineHeight / 2)
      // The top edge is 120 + 84 + 301 = 505, so the code fills 304 to 824 across and 505 to 1025
      // down.
      ctx.drawImage(code, POSTER.code.left, posterCodeTop(), POSTER.code.size, POSTER.code.size)
      const file = await platform.media.canvasToFile(poster, { fileType: 'jpg', quality: 1 })
      // This early return still passes through `finally`: the loading popup goes and no success
      // toast appears.
      if (!file.ok) return
      saved = (await platform.media.saveImageToAlbum(file.value)).ok
    } catch (e) {
      console.error('the poster was not saved', e)
    } finally {
      platform.screen.hideLoading()
      if (saved) platform.screen.toast({ title: '保存成功', icon: 'none' })
    }
  }

  async function download(): Promise<void> {
    if (!root.isAndroid) return save()
    let state: number
    try {
      state = await platform.runtime.checkAndroidPermission(STORAGE)
    } catch (e) {
      // When the check itself fails, the download ends here without a popup or a save.
      return void console.error('the storage right could not be checked', e)
    }
    if (state === 1) return save()
    globalPopups.showPremissionPopup(STORAGE_TIP, () => {
      globalPopups.hidePremissionPopup()
      if (state !== -1) return void save()
      void platform.runtime.requestAndroidPermissions([STORAGE]).then((r) => {
        if (r.granted.includes(STORAGE)) void save()
      })
    })
  }

  return { canvas, title, sizePx, download }
}
