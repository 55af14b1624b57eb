// The done key of the sheet's number inputs: when some entry is empty, the focus moves to the
// next empty one after the current (wrapping round), by a blur and a focus a moment later.
const ENTRY = 'input[data-score-entry]'

/** The empty entry the done key moves to from `current`, or undefined when every entry is filled. */
export function nextEmptyEntry(root: ParentNode, current: HTMLInputElement): HTMLInputElement | undefined {
  const entries = Array.from(root.querySelectorAll<HTMLInputElement>(ENTRY)).filter((e) => !e.dataset.total)
  const empty = (e: HTMLInputElement) => e.value === ''
  if (!entries.some(empty)) return undefined
  const at = entries.indexOf(current)
  for (let step = 1; step <= entries.length; step++) {
    const e = entries[(at + step + entries.length) % entries.length]!
    if (empty(e)) return e
  }
  return undefined
}
