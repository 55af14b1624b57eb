// The pane's rows have fixed heights (their styles hold them), so the windowed list places them
// without measuring; keep these in step with ConfirmRowView's styles.
export const HEADER_HEIGHT = 44
export const PERSON_HEIGHT = 72
export const FOOTER_HEIGHT = 50
