/*
 * Taps links inside a small DOM tree and checks three results: whether a link was hit, whether the
 * browser's own navigation was cancelled, and which address reached the platform. A hit cancels
 * navigation even when the address is not allowed to open.
 */
import { describe, expect, it, vi } from 'vitest'
import { installFakePlatform } from '@/platform/fakes'
import { platform } from '@/platform'
import { openTappedLink } from './outsideLink'

function tapIn(html: string, selector: string) {
  const box = document.createElement('div')
  box.innerHTML = html
  // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would stay
  // false.
  const e = new MouseEvent('click', { bubbles: true, cancelable: true })
  const target = box.querySelector(selector)!
  let hit = false
  box.addEventListener('click', (ev) => void (hit = openTappedLink(ev)))
  // Dispatch runs the listener synchronously, so `hit` is settled before the return. The event
  // bubbles to the box without the box being in the document.
  target.dispatchEvent(e)
  return { hit, prevented: e.defaultPrevented }
}

describe('a tap on a link of server content', () => {
  it.each<[string, string, string | undefined]>([
    ['an outside page opens outside the app', '<a href="https://x.test/a"><b>去看看</b></a>', 'https://x.test/a'],
    ['a mail address opens outside the app', '<a href=" mailto:hr@x.test ">写信</a>', 'mailto:hr@x.test'],
    ['an app path opens nothing', '<a href="/#/pages/myHome/index">我的</a>', undefined],
    ['a script address opens nothing', '<a href="javascript:alert(1)">点</a>', undefined],
  ])('%s, never in the app frame', (_, html, opened) => {
    // The fake goes in before the spy, so that the spy sits on the runtime in use.
    installFakePlatform()
    const open = vi.spyOn(platform.runtime, 'openUrl')
    const { hit, prevented } = tapIn(html, 'a, b')
    expect([hit, prevented]).toEqual([true, true])
    expect(open.mock.calls).toEqual(opened ? [[opened]] : [])
  })

  it('leaves a tap beside the links alone', () => {
    installFakePlatform()
    const open = vi.spyOn(platform.runtime, 'openUrl')
    expect(tapIn('<p>正文</p><a href="https://x.test">x</a>', 'p')).toEqual({ hit: false, prevented: false })
    expect(open).not.toHaveBeenCalled()
  })
})
