import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { closeDialog } from 'vant'
import { createFileSystem } from './files'
import { createScreen, loadScreenKit } from './screen'
import { memoryStore } from './valueStore'

const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
}
const screen = createScreen(window, createFileSystem(memoryStore<Blob>()))

describe('screen on the kit', () => {
  // The kit loads lazily; load it once so each case sees its controls at once.
  beforeAll(async () => {
    await loadScreenKit()
  })

  afterEach(async () => {
    closeDialog()
    screen.hideToast()
    await settle()
  })

  it('shows a toast text', async () => {
    screen.toast({ title: '操作频繁！', icon: 'none' })
    await settle()
    expect(document.body.textContent).toContain('操作频繁！')
  })

  it.each([
    ['.van-dialog__confirm', { confirm: true, cancel: false }],
    ['.van-dialog__cancel', { confirm: false, cancel: true }],
  ])('answers a dialog closed by %s as %j', async (button, answer) => {
    const result = screen.dialog({ title: '提示', content: '请本人识别操作', confirmText: '重新打卡', cancelText: '取消' })
    await settle()
    expect(document.body.textContent).toContain('请本人识别操作')
    document.querySelector<HTMLElement>(button)?.click()
    expect(await result).toEqual(answer)
  })

  it('leaves out the cancel button when asked', async () => {
    void screen.dialog({ content: '无取消', showCancel: false })
    await settle()
    expect(document.querySelector('.van-dialog__cancel')).toBeNull()
  })

  it.each([
    [1, 1],
    [-1, null],
  ])('answers an action sheet with the tapped index (%i → %s)', async (tap, answer) => {
    const result = screen.actionSheet({ itemList: ['拍照', '相册'] })
    await settle()
    const target = tap >= 0 ? document.querySelectorAll<HTMLElement>('.van-action-sheet__item')[tap] : document.querySelector<HTMLElement>('.van-action-sheet__cancel')
    target?.click()
    await new Promise((r) => setTimeout(r, 400))
    expect(await result).toBe(answer)
  })
})
