// The moment a page is usable, judged in the page itself on every frame: its first input or
// main content is visible, styled, and nothing (a splash, an overlay) lies over it.

export interface UsableProbe {
  /** The element the user came for: the first input, or the main content. */
  selector: string
  /** A computed style the page's own CSS gives it; the browser's default is something else. */
  styled: { property: string; value: string }
}

/** Where the probe leaves its answer: milliseconds since navigation start. */
export const USABLE_GLOBAL = '__qvrUsableAt'

// Runs in the page before any of its scripts. Plain text: the transpiler that runs this file
// would otherwise wrap the inner functions in helpers the page does not have.
const PROBE_SOURCE = `(probe, globalName) => {
  const usable = () => {
    const el = document.querySelector(probe.selector)
    if (!el || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false
    const r = el.getBoundingClientRect()
    if (r.width < 1 || r.height < 1 || r.bottom <= 0 || r.right <= 0 || r.top >= innerHeight || r.left >= innerWidth) return false
    if (getComputedStyle(el).getPropertyValue(probe.styled.property) !== probe.styled.value) return false
    if ([...el.querySelectorAll('img')].some((img) => !img.complete || !img.naturalWidth)) return false
    const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1)
    const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1)
    const hit = document.elementFromPoint(x, y)
    return !!hit && el.contains(hit)
  }
  const tick = () => {
    if (usable()) window[globalName] = performance.now()
    else requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
}`

/** The probe as a script for Page.addScriptToEvaluateOnNewDocument. */
export function probeScript(probe: UsableProbe): string {
  return `(${PROBE_SOURCE})(${JSON.stringify(probe)}, ${JSON.stringify(USABLE_GLOBAL)})`
}

/** An expression that resolves with the usable moment once the probe has seen it. */
export function usableExpression(timeoutMs: number): string {
  return `new Promise((resolve) => {
    const end = performance.now() + ${timeoutMs}
    const poll = () => {
      const at = window[${JSON.stringify(USABLE_GLOBAL)}]
      if (typeof at === 'number') resolve(at)
      else if (performance.now() > end) resolve(-1)
      else setTimeout(poll, 20)
    }
    poll()
  })`
}
