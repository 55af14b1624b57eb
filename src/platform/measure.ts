// Element measurement and scrolling for pages that place things by their drawn size.

/** The element's box on screen, or null when it is not drawn. */
export function rectOf(el: Element | null | undefined): DOMRect | null {
  if (!el || !el.isConnected) return null
  const r = el.getBoundingClientRect()
  return r.width === 0 && r.height === 0 ? null : r
}

/** The nearest ancestor that scrolls vertically (the page frame for a page's content). */
export function scrollerOf(el: Element | null | undefined): HTMLElement | null {
  for (let p = el?.parentElement; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY
    if (y === 'auto' || y === 'scroll') return p
  }
  return null
}

const frames = new WeakMap<HTMLElement, number>()

/** Scrolls `scroller` to `top` over `durationMs` (at once for 0); a new call replaces a running one. */
export function scrollToTop(scroller: HTMLElement, top: number, durationMs = 0): void {
  const target = Math.max(0, top)
  const running = frames.get(scroller)
  if (running !== undefined) cancelAnimationFrame(running)
  const from = scroller.scrollTop
  if (durationMs <= 0 || from === target) {
    scroller.scrollTop = target
    return
  }
  const start = performance.now()
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / durationMs)
    scroller.scrollTop = from + (target - from) * t
    if (t < 1) frames.set(scroller, requestAnimationFrame(step))
    else frames.delete(scroller)
  }
  frames.set(scroller, requestAnimationFrame(step))
}

/** Scrolls `column` so that `child` stands at its top. */
export function scrollIntoColumn(column: HTMLElement, child: Element | null): void {
  const c = rectOf(column)
  const r = rectOf(child)
  if (!c || !r) return
  column.scrollTop += r.top - c.top
}
