/*
 * Checks markdown rendering and the block view that draws a growing text. DOMPurify is replaced by
 * a pass-through, so the results for links and raw HTML come from the markdown-it settings and the
 * token rule alone. Rendered HTML is parsed into a detached element and read with selectors. The
 * block view cases call update with ever longer texts and look at which elements are kept, added
 * or redrawn.
 */
import { describe, expect, it, vi } from 'vitest'
import { chunksOf, ordinaryAnswer } from '@/test/chatFixtures'
import { GROUP_SIZE, STYLE_TABLES, createBlockView, renderMarkdown, withFinalLineBreak } from './markdown'

// DOMPurify itself runs in Chromium (the chat journeys); this covers the markdown side.
vi.mock('dompurify', async () => (await import('@/test/chatFixtures')).passThroughPurifier())

const host = () => document.createElement('div')
/** The style text as the style object writes it. */
const css = (text: string) => {
  // The style object may rewrite spacing, colours and shorthands, so a table's text has to pass
  // through it before it can equal an element's cssText.
  const el = host()
  el.style.cssText = text
  return el.style.cssText
}
const dom = (html: string) => {
  const el = host()
  el.innerHTML = html
  return el
}

describe('line-break rule', () => {
  it.each([
    ['', ''],
    ['a', 'a\n'],
    ['a\n', 'a\n'],
    ['a\n\n', 'a\n\n'],
    ['a\r\n', 'a\r\n'],
    [' ', ' \n'],
  ])('hands %j to the renderer as %j', (text, handed) => {
    expect(withFinalLineBreak(text)).toBe(handed)
  })
})

describe('link check', () => {
  it.each([
    ['[x](https://hr.example.com/a)', 'a', 'https://hr.example.com/a'],
    ['[x](http://hr.example.com)', 'a', 'http://hr.example.com'],
    ['[mail](mailto:hr@example.com)', 'a', 'mailto:hr@example.com'],
    ['<https://hr.example.com>', 'a', 'https://hr.example.com'],
    ['![p](https://hr.example.com/p.png)', 'img', 'https://hr.example.com/p.png'],
  ])('keeps %s', (text, tag, address) => {
    const el = dom(renderMarkdown(text)).querySelector(tag)
    expect(el?.getAttribute(tag === 'a' ? 'href' : 'src')).toBe(address)
  })

  it.each([
    ['[x](javascript:alert(1))', '[x](javascript:alert(1))'],
    ['[x](JavaScript:alert(1))', '[x](JavaScript:alert(1))'],
    ['[x](data:text/html;base64,PHNjcmlwdD4=)', '[x](data:text/html;base64,PHNjcmlwdD4=)'],
    ['[x](vbscript:msgbox)', '[x](vbscript:msgbox)'],
    ['[x](/pages/login/login)', '[x](/pages/login/login)'],
    ['[x]()', 'x'],
    ['![p](mailto:hr@example.com)', 'p'],
    ['![p](data:image/png;base64,AAAA)', '![p](data:image/png;base64,AAAA)'],
    ['![p](javascript:alert(1))', '![p](javascript:alert(1))'],
    ['<javascript:alert(1)>', '<javascript:alert(1)>'],
    ['[x][r]\n\n[r]: javascript:alert(1)', '[x][r]\n[r]: javascript:alert(1)'],
  ])('leaves %s as plain text', (text, shown) => {
    // Two checks meet here. validateLink refuses a scheme such as javascript: while parsing, so
    // the source text stays whole. A mailto image passes that check but fails the stricter image
    // test in unsafeToText, which leaves its alt text p; the link with an empty address is
    // unwrapped there to x.
    const el = dom(renderMarkdown(text))
    expect(el.querySelector('a, img')).toBeNull()
    expect(el.textContent?.trim()).toBe(shown)
  })

  it('leaves raw HTML as text', () => {
    const el = dom(renderMarkdown('<img src=x onerror=alert(1)> <b>b</b>'))
    expect(el.querySelector('img, b')).toBeNull()
    expect(el.textContent).toContain('<img src=x onerror=alert(1)>')
  })
})

describe('style table', () => {
  it('styles every element kind, the reasoning only its paragraphs apart', () => {
    // Holds one element for each selector asked for below; a kind added to the table needs a
    // sample here too.
    const text = '# a\n\n## b\n\n### c\n\np **s** *e* [l](https://x.cn)\n\n> q\n\n- i\n\n---\n\n| h |\n| - |\n| d |\n\n```\ncode\n```\n'
    for (const variant of ['answer', 'thinking'] as const) {
      const el = dom(renderMarkdown(text, variant))
      const styles = STYLE_TABLES[variant]
      const of = (sel: string) => (el.querySelector(sel) as HTMLElement | null)?.style.cssText
      // The ul is compared with the list entry, which ul and ol share.
      expect([of('h1'), of('h2'), of('h3'), of('p'), of('strong'), of('em'), of('a'), of('blockquote'), of('ul'), of('li'), of('hr'), of('table'), of('th'), of('td'), of('pre')]).toEqual(
        [styles.h1, styles.h2, styles.h3, styles.p, styles.strong, styles.em, styles.a, styles.blockquote, styles.list, styles.li, styles.hr, styles.table, styles.th, styles.td, styles.pre].map(css),
      )
      // The marks only carry the kind and alignment from the token rule to toNodes, which has to
      // remove them.
      expect(el.querySelector('[data-md], [data-md-align]')).toBeNull()
    }
    expect(STYLE_TABLES.answer.p).toContain('font-size:15px;line-height:1.5')
    expect(STYLE_TABLES.thinking.p).toContain('font-size:13px;line-height:1.6')
    const differing = (Object.keys(STYLE_TABLES.answer) as (keyof typeof STYLE_TABLES.answer)[]).filter((k) => STYLE_TABLES.answer[k] !== STYLE_TABLES.thinking[k])
    expect(differing).toEqual(['p'])
  })

  it('keeps a table cell’s alignment before its style', () => {
    const td = dom(renderMarkdown('| h |\n| -: |\n| d |\n')).querySelector('td')
    // markdown-it puts the alignment in a style attribute. markToken moves it to a mark, and
    // toNodes writes it ahead of the cell's own style, so "-:" gives text-align:right first.
    expect(td?.style.cssText).toBe(css(`text-align:right;${STYLE_TABLES.answer.td}`))
  })
})

describe('block view', () => {
  const blocks = (root: HTMLElement) => [...root.querySelectorAll<HTMLElement>('.md-block')]

  it('ends as the whole text rendered at once, however the text arrived', () => {
    const text = withFinalLineBreak(ordinaryAnswer(3000))
    for (const count of [1, 7, 300]) {
      const root = host()
      const view = createBlockView(root)
      let shown = ''
      // update takes the whole text so far, not the new piece, hence the running sum.
      for (const piece of chunksOf(text, count)) view.update((shown += piece))
      // Blocks are parsed from separate tails, yet their joined HTML has to equal a single parse,
      // line breaks between blocks included.
      expect(blocks(root).map((b) => b.innerHTML).join('')).toBe(renderMarkdown(text))
    }
  })

  it('keeps a finished block’s element and draws only the open one again', () => {
    const root = host()
    const view = createBlockView(root)
    view.update('第一段\n\n')
    view.update('第一段\n\n- 一\n')
    const first = blocks(root)[0]!
    expect(first.textContent?.trim()).toBe('第一段')
    // A mark on the element itself: had the block been drawn again, a new element without it would
    // stand there.
    first.dataset.kept = 'yes'
    view.update('第一段\n\n- 一\n- 二\n\n最后')
    expect(blocks(root).map((b) => b.textContent?.replace(/\n/g, ''))).toEqual(['第一段', '一二', '最后'])
    expect(blocks(root)[0]?.dataset.kept).toBe('yes')
  })

  it('keeps growing lists, tables and open code blocks as one open block', () => {
    const root = host()
    const view = createBlockView(root)
    view.update('1. a\n\n')
    // A blank line alone does not finish a block. Had the first item been frozen at it, the second
    // would have begun another ol.
    view.update('1. a\n\n2. b\n')
    expect(blocks(root)).toHaveLength(1)
    expect(root.querySelectorAll('ol')).toHaveLength(1)
    view.update('1. a\n\n2. b\n\n```\nx\n\ny')
    expect(blocks(root)).toHaveLength(2)
    // An unclosed fence runs to the end of the text, so the blank line stays inside the code
    // block.
    expect(root.querySelector('pre')?.textContent).toBe('x\n\ny')
  })

  it('puts the finished blocks in groups of a fixed size, the open block after them', () => {
    const root = host()
    const view = createBlockView(root)
    // 35 paragraphs: the last stays open, so 34 are finished and fill one group of 32 and one of
    // 2.
    const paragraphs = Array.from({ length: GROUP_SIZE + 3 }, (_, i) => `段${i}`)
    view.update(paragraphs.join('\n\n'))
    const groups = [...root.querySelectorAll('.md-done > .md-group')]
    expect(groups.map((g) => g.childElementCount)).toEqual([GROUP_SIZE, 2])
    expect(root.lastElementChild?.textContent?.trim()).toBe(`段${GROUP_SIZE + 2}`)
  })

  it('starts afresh when the text is replaced rather than extended', () => {
    const root = host()
    const view = createBlockView(root)
    view.update('旧的\n\n回答\n')
    // The frozen part is the old first paragraph with its blank line. The new text does not begin
    // with it, which triggers the reset.
    view.update('新的\n')
    expect(root.textContent?.trim()).toBe('新的')
    // Nothing is frozen at this point, so no reset happens; the open block is emptied because its
    // HTML changed to nothing.
    view.update('')
    expect(root.textContent).toBe('')
  })

  it('reads \\r\\n line ends like \\n', () => {
    const root = host()
    const view = createBlockView(root)
    view.update('a\r\n\r\nb\r\n')
    view.update('a\r\n\r\nb\r\n\r\nc')
    expect(blocks(root).map((b) => b.textContent?.trim())).toEqual(['a', 'b', 'c'])
  })
})
