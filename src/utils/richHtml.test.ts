/*
 * Checks three results built from server markup: the HTML string drawn on a page, the picture
 * address a tap opens, and the plain text left when tags are dropped. The purifier module is
 * mocked, so the assertions rest on what the code does around it: completing addresses, setting
 * link attributes, wrapping, and placing line ends. Rich content is parsed back into elements
 * first, which keeps those checks independent of how the string is laid out.
 */
import { describe, expect, it, vi } from 'vitest'
import { markupText, prepareRichHtml, tappedPicture } from './richHtml'

// DOMPurify itself runs in Chromium (the announcement journeys, payloads included); this covers
// the app's own changes on the cleaned DOM.
vi.mock('dompurify', async () => (await import('@/test/chatFixtures')).passThroughPurifier())

const BASE = 'https://hr.example.test'
const prepared = (html: string) => {
  const box = document.createElement('div')
  box.innerHTML = prepareRichHtml(html, BASE)
  return box
}

describe('prepareRichHtml keeps legit content', () => {
  it('wraps the content, completes upload paths and leaves full addresses', () => {
    const box = prepared(
      '<h2>标题</h2><p>正文<strong>加粗</strong></p><ul><li>一</li></ul><table><tbody><tr><td>格</td></tr></tbody></table>' +
        '<img src="/static/uploadfile/a.png" class="wide" alt="甲" width="300"><img src="https://cdn.test/b.jpg"><img src="data:image/png;base64,AAAA">' +
        '<a href="https://x.test/doc" class="link">链接</a>',
    )
    const root = box.firstElementChild!
    expect(root.className).toBe('content')
    expect(root.hasAttribute('data-slate-editor')).toBe(true)
    expect(root.querySelector('h2')?.textContent).toBe('标题')
    expect(root.querySelector('strong')?.textContent).toBe('加粗')
    expect(root.querySelectorAll('li, td')).toHaveLength(2)
    const imgs = Array.from(root.querySelectorAll('img'))
    expect(imgs.map((i) => i.getAttribute('src'))).toEqual([`${BASE}/static/uploadfile/a.png`, 'https://cdn.test/b.jpg', 'data:image/png;base64,AAAA'])
    // The class attribute is overwritten, not extended, so "wide" on the first picture is gone and
    // the marker that makes a picture tappable is the only class left.
    expect(imgs.map((i) => i.getAttribute('class'))).toEqual(['use-click', 'use-click', 'use-click'])
    expect(imgs[0]!.getAttribute('alt')).toBe('甲')
    expect(imgs[0]!.getAttribute('width')).toBe('300')
    expect(root.querySelector('a')?.getAttribute('href')).toBe('https://x.test/doc')
  })

  it('gives every link a new window of its own and completes uploaded files', () => {
    const box = prepared('<a href="https://x.test/doc">文档</a><a href="/static/uploadfile/a.pdf">附件</a>')
    const links = Array.from(box.querySelectorAll('a'))
    expect(links.map((a) => [a.getAttribute('href'), a.getAttribute('target'), a.getAttribute('rel')])).toEqual([
      ['https://x.test/doc', '_blank', 'noopener noreferrer'],
      [`${BASE}/static/uploadfile/a.pdf`, '_blank', 'noopener noreferrer'],
    ])
  })

  // Null, undefined and "" skip the purifier and give an empty fragment, yet the wrapper is still
  // written out.
  it.each([null, undefined, ''])('empty content %s gives an empty wrapper', (html) => {
    expect(prepareRichHtml(html, BASE)).toBe('<div class="content" data-slate-editor=""></div>')
  })

  it('a tap names only a clickable picture whose source has loaded', () => {
    const box = prepared('<img src="/static/uploadfile/a.png"><img><img src="/static/uploadfile/b.png">')
    const [loaded, without, broken] = Array.from(box.querySelectorAll('img'))
    // Both properties are read-only getters on the prototype, so own properties on the element
    // shadow them to imitate a finished load. They are not configurable, so a picture can be given
    // only one width.
    const drawn = (img: HTMLImageElement, width: number) => {
      Object.defineProperty(img, 'complete', { value: true })
      Object.defineProperty(img, 'naturalWidth', { value: width })
    }
    drawn(loaded!, 320)
    // All three pictures count as complete; a natural width of 0 is what rules out the missing and
    // the broken source.
    drawn(without!, 0)
    drawn(broken!, 0)
    expect(tappedPicture(loaded!)).toBe(`${BASE}/static/uploadfile/a.png`)
    expect(tappedPicture(without!)).toBeUndefined()
    expect(tappedPicture(broken!)).toBeUndefined()
    box.append(document.createElement('p'))
    expect(tappedPicture(box.querySelector('p'))).toBeUndefined()
  })
})

describe('markupText: server text for a plain-text place', () => {
  // In the third row the first paragraph has a next sibling and gets a line end, while the last
  // one has none, so nothing trails. "1<2" has no letter, "!" or "/" after the bracket, so it
  // returns unparsed; the row with a real tag is parsed, which also decodes its entities.
  it.each([
    ['如对工资有疑问，请于<b>三日内</b>联系人事部。', '如对工资有疑问，请于三日内联系人事部。'],
    ['介绍<b>员工手册</b>要点。\n课后请提交学习心得。', '介绍员工手册要点。\n课后请提交学习心得。'],
    ['<p>第一行</p><p>第二行<br>第三行</p>', '第一行\n第二行\n第三行'],
    ['1<2 且 a & b', '1<2 且 a & b'],
    ['<i>斜</i> &lt;b&gt;原样&lt;/b&gt;', '斜 <b>原样</b>'],
    ['没有标签', '没有标签'],
    [null, ''],
    [{ text: '对象' }, ''],
  ])('%j reads %j', (html, text) => expect(markupText(html)).toBe(text))
})
