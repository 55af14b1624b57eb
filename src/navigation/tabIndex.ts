// Positions of the tab-bar items that code outside the page list addresses (the page list's
// tab bar keeps this order).

/** The messages tab carries the unread red dot. */
export const MESSAGE_TAB_INDEX = 2
