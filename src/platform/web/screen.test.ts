/*
 * Drives the real Vant controls in the test document: toasts, loading, dialogs, action sheets, the
 * prompt before opening a document, and dialogs tied to a page of the stack. Cases start a
 * control, let it render, click its elements by class name and compare the promise's answer. The
 * controls live in the shared document body, so each group closes what it opened before the next
 * case looks there. The kit is loaded up front in the groups that look for a control after a short
 * wait.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { closeDialog } from 'vant'
import { defineComponent, h } from 'vue'
import { configurePageStack, goBack, openPage, relaunch, resetPageStack } from '../pageStack'
import { createFileSystem } from './files'
import { createScreen, loadScreenKit } from './screen'
import { memoryStore } from './valueStore'

/**
 * Five zero-delay timers in a row. Promises and Vue's updates run between them, so a chain of a
 * few renders has finished by the end.
 */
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
    ['closes the loading', [] as string[], ''],
    ['leaves a toast that took the loading\'s place', ['保存失败'], '保存失败'],
  ])('hiding the loading %s', async (_name, toasts, left) => {
    // Both rows start with the loading. In the second a toast replaces it, and hideLoading() must
    // then leave that toast alone, or the user would miss the error text.
    screen.showLoading({ title: '正在提交...', mask: true })
    for (const title of toasts) screen.toast({ title, icon: 'none' })
    screen.hideLoading()
    await settle()
    // A closed toast may stay in the document with display none, so counting elements alone would
    // report it as still shown.
    const shown = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((el) => el.style.display !== 'none')
    expect(shown.map((el) => el.textContent?.trim()).filter(Boolean)).toEqual(left ? [left] : [])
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

  // -1 stands for the cancel button, answered with null. Indexes count from 0, so tapping 1 picks
  // the second item.
  it.each([
    [1, 1],
    [-1, null],
  ])('answers an action sheet with the tapped index (%i → %s)', async (tap, answer) => {
    const result = screen.actionSheet({ itemList: ['拍照', '相册'] })
    await settle()
    const target = tap >= 0 ? document.querySelectorAll<HTMLElement>('.van-action-sheet__item')[tap] : document.querySelector<HTMLElement>('.van-action-sheet__cancel')
    target?.click()
    // settle() is too short here: the sheet gets 400 ms of real time to close before its answer is
    // read.
    await new Promise((r) => setTimeout(r, 400))
    expect(await result).toBe(answer)
  })
})

describe('opening a document', () => {
  afterEach(async () => {
    closeDialog()
    await new Promise((r) => setTimeout(r, 400))
  })

  it.each([
    ['.van-dialog__confirm', { ok: true, value: undefined }, 2],
    ['.van-dialog__cancel', { ok: false, cancelled: true, errMsg: 'openDocument:fail cancel' }, 1],
  ])('asks for a tap of its own when the browser blocks the new page (%s)', async (button, answer, opens) => {
    const files = createFileSystem(memoryStore<Blob>())
    const path = await files.save(new Blob(['%PDF-1.4'], { type: 'application/pdf' }), '_doc/a.pdf')
    let calls = 0
    // Everything but open is inherited from the real window. The first open gives null, as a
    // browser does for a blocked pop-up; a later one gives an object and counts as opened.
    const win = Object.create(window, {
      open: { value: () => (++calls === 1 ? null : ({} as Window)) },
    }) as Window
    const result = createScreen(win, files).openDocument({ filePath: path, fileType: 'pdf' })
    // Polls for the prompt because it comes up only after the stored file has been read and the
    // first open has failed.
    await vi.waitFor(() => expect(document.body.textContent).toContain('文件已下载完成'))
    await settle()
    document.querySelector<HTMLElement>(button)?.click()
    expect(await result).toEqual(answer)
    // Confirming opens a second time, now from the user's own tap; cancelling leaves it at the one
    // blocked attempt.
    expect(calls).toBe(opens)
  })
})

describe('a dialog and the page it came up over', () => {
  const plain = (name: string) => defineComponent({ name, setup: () => () => h('div', name) })
  const routes = ['/p/a', '/p/b', '/p/c'].map((path) => ({ path, meta: {}, window: { titleText: path } }))
  // Judged by display, since a closed dialog can remain in the document.
  const shown = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].some((el) => el.style.display !== 'none')

  beforeAll(async () => {
    await loadScreenKit()
  })

  afterEach(async () => {
    closeDialog()
    resetPageStack()
    await new Promise((r) => setTimeout(r, 400))
  })

  // Leaves B on top of A, so that going back has a page to return to.
  async function openAB(): Promise<void> {
    configurePageStack({ routes, loaders: { '/p/a': async () => plain('A'), '/p/b': async () => plain('B'), '/p/c': async () => plain('C') }, fallback: plain('none') })
    await relaunch('/p/a')
    await openPage('/p/b')
  }

  it.each([
    ['its page is left by back', () => goBack()],
    ['the app relaunches', () => relaunch('/p/c')],
  ])('closes unanswered when %s', async (_name, leave) => {
    await openAB()
    let answered = false
    void screen.dialog({ title: '提示', content: '出库单不存在', showCancel: false }).then(() => (answered = true))
    await settle()
    expect(shown()).toBe(true)
    await leave()
    await new Promise((r) => setTimeout(r, 400))
    expect(shown()).toBe(false)
    // The dialog's promise must stay pending: an answer would run the caller's next step for a
    // page that is already gone.
    expect(answered).toBe(false)
  })

  it('stays when a page opened over its own closes', async () => {
    await openAB()
    void screen.dialog({ title: '提示', content: '请选择假期类型', showCancel: false })
    await settle()
    // The dialog came up over B; a page opened and closed over B takes nothing with it.
    await openPage('/p/c')
    // Closes C, not the dialog's own page B, so the dialog must still be up after the same 400 ms
    // wait in which the cases above see theirs go.
    await goBack()
    await new Promise((r) => setTimeout(r, 400))
    expect(shown()).toBe(true)
  })
})
