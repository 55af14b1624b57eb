// Brings a form row to the top of the page's scroll area with a short animation.

export const SCROLL_DURATION_MS = 150

function scrollParent(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const { overflowY } = getComputedStyle(p)
    if ((overflowY === 'auto' || overflowY === 'scroll') && p.scrollHeight > p.clientHeight) return p
  }
  return null
}

/** The element with this id inside `root` (another page on the stack may hold the same ids). */
export function rowElement(root: HTMLElement | null | undefined, id: string): HTMLElement | null {
  if (!root) return null
  for (const el of root.querySelectorAll<HTMLElement>('[id]')) if (el.id === id) return el
  return null
}

export function scrollToRow(el: HTMLElement, duration = SCROLL_DURATION_MS): void {
  const scroller = scrollParent(el)
  if (!scroller) {
    el.scrollIntoView?.({ block: 'start', behavior: 'smooth' })
    return
  }
  const from = scroller.scrollTop
  const to = Math.max(0, from + el.getBoundingClientRect().top - scroller.getBoundingClientRect().top)
  const start = performance.now()
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / duration)
    scroller.scrollTop = from + (to - from) * t * (2 - t)
    if (t < 1) requestAnimationFrame(step)
  }
  requestAnimationFrame(step)
}
