// Where the floating AI button docks when let go.

export const CHAT_AI_BUTTON_PX = 72

/** The left edge (0) up to half of the free width, the right edge beyond it. */
export function dockedX(x: number, windowWidth: number, buttonWidth = CHAT_AI_BUTTON_PX): number {
  const half = (windowWidth - buttonWidth) / 2
  return x < 0 || x <= half ? 0 : windowWidth - buttonWidth
}
