// A small in-page check of what a first look at a phone screen finds: a button whose text wraps,
// a badge over its label, an element drawn over another's text. It reads the laid-out boxes of
// the shown page frame (or `root`) and names each fault it finds.
import type { Page } from 'playwright-core'

export interface LayoutCheck {
  /** The element checked (a selector); the shown top page frame when absent. */
  root?: string
  /** Elements whose text is not checked for cover (e.g. a dimmed layer meant to lie over the page). */
  ignore?: string[]
}

export async function layoutFaults(page: Page, check: LayoutCheck = {}): Promise<string[]> {
  // The runner's transform names the functions below with a helper of its own; the page has none.
  await page.evaluate('window.__name ??= (f) => f')
  return page.evaluate(({ root: rootSelector, ignore }) => {
    const frames = [...document.querySelectorAll<HTMLElement>('.qvr-page[data-route]')].filter((f) => f.style.display !== 'none')
    const root = rootSelector ? document.querySelector<HTMLElement>(rootSelector) : frames.at(-1)
    if (!root) return [`no element ${rootSelector ?? 'page frame'}`]
    const faults: string[] = []
    const vw = window.innerWidth
    const vh = window.innerHeight
    const shown = (el: Element) => {
      const s = getComputedStyle(el)
      if (s.visibility === 'hidden' || s.display === 'none' || el.getClientRects().length === 0) return false
      for (let e: Element | null = el; e; e = e.parentElement) if (Number(getComputedStyle(e).opacity) < 0.05) return false
      return true
    }
    const name = (el: Element) => `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? `.${el.className.trim().split(/\s+/).join('.')}` : ''}`
    const textRects = (el: Element): DOMRect[] => {
      const rects: DOMRect[] = []
      const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
      for (let n = walk.nextNode(); n; n = walk.nextNode()) {
        if (!n.textContent?.trim() || !n.parentElement || !shown(n.parentElement)) continue
        const range = document.createRange()
        range.selectNodeContents(n)
        for (const r of range.getClientRects()) if (r.width > 0.5 && r.height > 0.5) rects.push(r)
      }
      return rects
    }
    const inView = (r: DOMRect) => r.bottom > 0 && r.top < vh && r.right > 0 && r.left < vw
    const overlap = (a: DOMRect, b: DOMRect) => Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1

    // Buttons: all their text on one line.
    for (const b of root.querySelectorAll<HTMLElement>('button, .van-button, [role="button"]')) {
      if (!shown(b)) continue
      const rects = textRects(b).filter(inView)
      const lines = new Set(rects.map((r) => Math.round(r.top / 4)))
      if (lines.size > 1) faults.push(`the text of the button "${b.innerText.trim()}" wraps onto ${lines.size} lines`)
    }

    // Field labels: on one line.
    for (const l of root.querySelectorAll<HTMLElement>('.van-field__label')) {
      if (!shown(l)) continue
      const lines = new Set(textRects(l).filter(inView).map((r) => Math.round(r.top / 4)))
      if (lines.size > 1) faults.push(`the label "${l.innerText.trim()}" wraps onto ${lines.size} lines`)
    }

    // Badges: never over the label they count.
    for (const badge of root.querySelectorAll<HTMLElement>('.van-badge:not(.van-badge--dot), [data-badge]')) {
      const box = badge.getBoundingClientRect()
      if (!shown(badge) || !badge.innerText.trim() || !inView(box)) continue
      const owner = badge.closest('.van-tab, [role="tab"], .van-tabbar-item, .van-badge__wrapper')?.parentElement ?? badge.parentElement
      const label = owner ? textRects(owner).filter((r) => !badge.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2))) : []
      for (const r of label) {
        if (overlap(box, r)) {
          faults.push(`the badge "${badge.innerText.trim()}" lies over the label "${owner?.innerText.replace(badge.innerText, '').trim()}"`)
          break
        }
      }
    }

    // Text: nothing of another element drawn over it (fixed bars over scrolled content excepted),
    // and no text of its own drawn over another's through a see-through layer.
    const fixedOf = (el: Element | null): Element | null => {
      for (let e = el; e && e !== document.body; e = e.parentElement) if (['fixed', 'sticky'].includes(getComputedStyle(e).position)) return e
      return null
    }
    const opaque = (el: Element) => {
      const m = getComputedStyle(el).backgroundColor.match(/[\d.]+/g)
      return !!m && (m.length < 4 || Number(m[3]) >= 0.9) && !(m.length >= 4 && Number(m[3]) === 0)
    }
    const ownTextAt = (el: Element, x: number, y: number) =>
      [...el.childNodes].some((c) => {
        if (c.nodeType !== Node.TEXT_NODE || !c.textContent?.trim()) return false
        const range = document.createRange()
        range.selectNodeContents(c)
        return [...range.getClientRects()].some((r) => x >= r.left && x <= r.right && y >= r.top && y <= r.bottom)
      })
    const ignored = (el: Element | null) => !!el && (ignore ?? []).some((s) => !!el.closest(s))
    const walk = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    const seen = new Set<string>()
    const note = (text: string, what: string) => {
      const key = `${text}|${what}`
      if (seen.has(key)) return
      seen.add(key)
      faults.push(`"${text.slice(0, 24)}" ${what}`)
    }
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      const el = n.parentElement
      const text = n.textContent?.trim() ?? ''
      if (!el || !text || !shown(el) || ignored(el)) continue
      const range = document.createRange()
      range.selectNodeContents(n)
      for (const r of range.getClientRects()) {
        if (r.width < 2 || r.height < 2 || !inView(r)) continue
        for (const [fx, fy] of [0.1, 0.3, 0.5, 0.7, 0.9].flatMap((fx) => [0.25, 0.5, 0.75].map((fy) => [fx, fy] as const))) {
          const x = r.left + r.width * fx
          const y = r.top + r.height * fy
          if (x < 0 || y < 0 || x >= vw || y >= vh) continue
          const stack = document.elementsFromPoint(x, y)
          const hit = stack.find(shown)
          if (!hit || ignored(hit)) continue
          if (hit !== el && !el.contains(hit) && !hit.contains(el)) {
            const hitFixed = fixedOf(hit)
            if (!root.contains(hit) || (hitFixed && hitFixed !== fixedOf(el))) continue
            note(text, `lies under ${name(hit)}`)
            continue
          }
          // What shows through below this text, down to the first opaque layer.
          for (const below of stack.slice(stack.indexOf(el) + 1)) {
            if (!shown(below)) continue
            if (below.contains(el)) {
              if (opaque(below)) break
              continue
            }
            if (ownTextAt(below, x, y) && shown(below)) {
              note(text, `is drawn over the text "${(below.textContent ?? '').trim().slice(0, 12)}" of ${name(below)}`)
              break
            }
            if (opaque(below)) break
          }
        }
      }
    }
    return faults
  }, check)
}
