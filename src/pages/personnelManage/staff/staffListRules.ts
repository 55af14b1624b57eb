// The rules of the staff letter lists and of the level walks (organisation view, address book).

type Id = number | string

/** Every row of the letter lists is this high. */
export const STAFF_ROW_RPX = 174
/** The viewport height the draw window is reckoned from; never measured. */
export const VIEWPORT_ESTIMATE_PX = 800
export const DRAW_BEHIND_PX = 720
export const DRAW_AHEAD_PX = 2 * VIEWPORT_ESTIMATE_PX + 520

/** Strictly inside the window around the scroll offset; both in px from the list's top, anchors not counted. */
export const isInDrawWindow = (rowOffset: number, scrollOffset: number): boolean => scrollOffset - DRAW_BEHIND_PX < rowOffset && rowOffset < scrollOffset + DRAW_AHEAD_PX

/** Each id's first place in the rows of every group, groups in key order. */
export function firstPositions(groups: Readonly<Record<string, readonly { id: Id }[]>>): Map<string, number> {
  const at = new Map<string, number>()
  let i = 0
  for (const rows of Object.values(groups))
    for (const r of rows) {
      if (!at.has(String(r.id))) at.set(String(r.id), i)
      i++
    }
  return at
}

/**
 * Whether a row shows its content: once drawn it stays drawn (`drawn` keeps the marks and takes
 * the new one); otherwise when its offset lies in the draw window. The offset leaves the anchors
 * out, so after a jump (an index letter) far down a list of many letters the rows in view can lie
 * behind that window: a row whose real place (`at`: its top and the view's height, px) is in
 * view draws too.
 */
export function drawsRow(id: Id, position: number, rowPx: number, scrollOffset: number, drawn: Set<string>, at?: { top: number; viewHeight: number }): boolean {
  const key = String(id)
  if (drawn.has(key)) return true
  const inView = !!at && at.top < scrollOffset + at.viewHeight && at.top + rowPx > scrollOffset
  if (!inView && !isInDrawWindow(position * rowPx, scrollOffset)) return false
  drawn.add(key)
  return true
}

/** The class of the sex mark (see parts/sexMark.css): 1 male, 2 female, none for any other value. */
export const sexClass = (sex: unknown): string => ({ 1: 'is-male', 2: 'is-female' })[String(sex)] ?? ''

/** A level walk: the shown level and the levels above it, nearest last. */
export interface LevelWalk<E> {
  level: E
  stack: readonly E[]
}

/** Down into `next`: the shown level goes onto the stack. */
export const levelDown = <E>(w: LevelWalk<E>, next: E): LevelWalk<E> => ({ level: next, stack: [...w.stack, w.level] })

/** One level up, or undefined at the top. */
export function levelUp<E>(w: LevelWalk<E>): LevelWalk<E> | undefined {
  if (!w.stack.length) return undefined
  return { level: w.stack[w.stack.length - 1]!, stack: w.stack.slice(0, -1) }
}

/** A department opens when something lies below it. */
export const opensLevel = (row: { type?: string; childCount?: unknown }): boolean => row.type === 'dept' && Number(row.childCount) > 0

/** Back on the active staff page: up a level, from the top level to the letter list, from there out. */
export function staffBack(step: 1 | 2, walk: LevelWalk<Id>): { step: 1 | 2; walk: LevelWalk<Id> } | 'close' {
  if (step === 1) return 'close'
  const up = levelUp(walk)
  return up ? { step: 2, walk: up } : { step: 1, walk }
}
