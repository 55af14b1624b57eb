/*
 * Drives the permission popup through globalPopups on a mounted page stage and checks what its
 * sheet shows, when the confirm callback runs and which pages remain. A fake platform and a new
 * stage precede each test, and unmounting follows it. show() opens the popup and waits for it to
 * settle; sheet() then reads the DOM of whatever page is on top, so the popup must be the top page
 * when it is called. The route stack tells open from closed: FIRST alone means the popup page is
 * gone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform } from '@/platform/fakes'
import { currentPages, openPage, pressBack } from '@/platform/pageStack'
import { globalPopups } from '@/utils/globalPopups'
import cameraIcon from '@/static/attendance/ic_xiangji.svg'
import storageIcon from '@/static/attendance/ic_chucun.svg'
import locationIcon from '@/static/attendance/ic_dingwei_l.svg'
import { click, FIRST, mountPopupStage, SECOND, settle, textOf } from '@/test/popupTestkit'
import type { PopupStage } from '@/test/popupTestkit'

let stage: PopupStage
/**
 * Held without a leading slash, the form in which the stage reports routes; FIRST and SECOND carry
 * one, hence their slice(1).
 */
const POPUP = 'components/GlobalPremissionPopup/index'

beforeEach(async () => {
  installFakePlatform()
  stage = await mountPopupStage()
})
afterEach(() => stage.unmount())

/**
 * The default spy is created anew at each call, so two popups opened in one test have separate
 * callbacks to tell apart.
 */
async function show(params?: Record<string, unknown>, onConfirm = vi.fn()) {
  globalPopups.showPremissionPopup(params, onConfirm)
  await settle()
  return onConfirm
}

/**
 * A function rather than a value, because the top page changes during a test and must be read at
 * the moment of the check.
 */
const sheet = () => ({
  shown: (() => {
    // A sheet that is still in the DOM but hidden by an inline display of none counts as not
    // shown.
    const popup = stage.top().querySelector<HTMLElement>('.van-popup')
    return !!popup && popup.style.display !== 'none'
  })(),
  icon: stage.top().querySelector('[data-test="permission-icon"]')?.getAttribute('src'),
  title: textOf(stage.top(), 'permission-title'),
  desc: stage.top().querySelector('[data-test="permission-desc"]')?.textContent,
  button: textOf(stage.top(), 'permission-button'),
})

describe('permission popup', () => {
  it('without parameters shows the camera, "开启相机权限", the default text and "确认"', async () => {
    await show()
    expect(stage.routes()).toEqual([FIRST.slice(1), POPUP])
    // The query holds the dialog type alone, so the default texts checked next are not sent along
    // with the route.
    expect(currentPages().at(-1)?.query).toEqual({ dialogType: 'popupOpen' })
    expect(sheet()).toEqual({
      shown: true,
      icon: cameraIcon,
      title: '开启相机权限',
      desc: ' “Qavira”想访问您的照片，为了正常上传照片至系统，Qavira需要获取你照片的访问权限。',
      button: '确认',
    })
  })

  // An unknown type falls to the location icon, whereas an absent one gives the camera, as the
  // test above shows.
  it.each([
    ['storage', storageIcon],
    ['location', locationIcon],
    ['anything', locationIcon],
  ])('type %s shows its icon', async (type, icon) => {
    await show({ type })
    expect(sheet().icon).toBe(icon)
  })

  it('shows the caller texts whole, "&" and "=" included, and an empty one as empty', async () => {
    // These characters have a meaning in a query string, so unescaped texts would arrive cut or
    // split. The empty desc must not be replaced by the default one.
    await show({ premissionType: 'SET_PREMISSION', title: 'A&B=C', desc: '', btnTitle: '去开启 100%' })
    expect(sheet()).toMatchObject({ title: 'A&B=C', desc: '', button: '去开启 100%' })
  })

  it('calls the callback at every tap until the caller closes it', async () => {
    const onConfirm = await show({ premissionType: 'TIP_PREMISSION' })
    click(stage.top(), '[data-test="permission-button"]')
    click(stage.top(), '[data-test="permission-button"]')
    expect(onConfirm).toHaveBeenCalledTimes(2)
    // A tap on the button leaves the page open; closing it is up to the caller.
    expect(stage.routes()).toContain(POPUP)
    globalPopups.hidePremissionPopup()
    await settle()
    expect(stage.routes()).toEqual([FIRST.slice(1)])
  })

  it('dismissing by the close mark calls nothing and closes the page; the next popup works as the first', async () => {
    const first = await show()
    click(stage.top(), '.van-popup__close-icon')
    await settle()
    expect(stage.routes()).toEqual([FIRST.slice(1)])
    expect(first).not.toHaveBeenCalled()
    const second = await show({ title: '再来' })
    click(stage.top(), '[data-test="permission-button"]')
    expect(second).toHaveBeenCalledOnce()
    expect(first).not.toHaveBeenCalled()
  })

  it('a tap outside the sheet dismisses it', async () => {
    const onConfirm = await show()
    click(stage.top(), '.van-overlay')
    await settle()
    expect(stage.routes()).toEqual([FIRST.slice(1)])
    expect(onConfirm).not.toHaveBeenCalled()
  })

  it('a new popup replaces an open one and drops its callback', async () => {
    const first = await show({ title: 'one' })
    const second = await show({ title: 'two' })
    // POPUP stands in the stack once, so the first page was closed and not covered by the second.
    expect(stage.routes()).toEqual([FIRST.slice(1), POPUP])
    expect(sheet().title).toBe('two')
    click(stage.top(), '[data-test="permission-button"]')
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledOnce()
  })

  it('the system back closes the page without calling', async () => {
    const onConfirm = await show()
    await pressBack()
    await settle()
    expect(stage.routes()).toEqual([FIRST.slice(1)])
    expect(onConfirm).not.toHaveBeenCalled()
  })

  it('hiding while another page lies above it only drops the callback', async () => {
    const onConfirm = await show()
    await openPage(SECOND)
    globalPopups.hidePremissionPopup()
    await settle()
    // Going back at this point would close SECOND instead of the popup, so the stack has to stay
    // as it is.
    expect(stage.routes()).toEqual([FIRST.slice(1), POPUP, SECOND.slice(1)])
    await pressBack()
    await settle()
    // The popup is on top again and its button can still be tapped, but its callback was dropped
    // when it was hidden.
    click(stage.top(), '[data-test="permission-button"]')
    expect(onConfirm).not.toHaveBeenCalled()
  })
})
