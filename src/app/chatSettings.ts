// The AI chat's build settings, each read by its own name. They sit apart from config.ts,
// which loads with the first page, so that they ride in the chat's own chunk.

/** The chat socket's sign: 64 lower-case hex digits, sent unchanged on every connection. */
export const chatSocketSign = import.meta.env.VITE_CHAT_SOCKET_SIGN ?? ''

/** Shown after the app's name in the AI assistant's greeting. */
export const appSlogan = import.meta.env.VITE_APP_SLOGAN ?? ''
