/** Wait after the popover is drawn before the entrance starts. */
export const ENTER_DELAY_MS = 50
/** From the start of a leave until the popover is removed; cuts the last 30 ms of the 0.35 s fade. */
export const LEAVE_DELAY_MS = 320
