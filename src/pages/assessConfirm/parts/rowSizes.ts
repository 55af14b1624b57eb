// The pane's rows have fixed heights (their styles hold them), so the windowed list places them
// without measuring; keep these in step with ConfirmRowView's styles.
export const HEADER_HEIGHT = 44
export const PERSON_HEIGHT = 72
export const FOOTER_HEIGHT = 50

/**
 * Rows kept beyond the view's edges: further below than one swipe's worth of people, since the
 * pane patches the rows entering on a scroll in tasks after the scroll's frame.
 */
export const PANE_OVERSCAN = { before: 6, after: 10 }
