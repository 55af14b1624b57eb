// The onboarding QR code: what it holds and where the poster puts it.

/** The text of the code: the registration page with the signed-in user's company and id, enciphered. */
export function onboardingQrPayload(baseUrl: string, user: { tenantId?: unknown; id?: unknown }, encrypt: (text: string) => string): string {
  // Keys in this order: the registration page reads them so.
  const params = JSON.stringify({ tenantId: user.tenantId, sysUserId: user.id })
  return `${baseUrl}/additional.html#/quick-onboarding?params=${encodeURIComponent(encrypt(params))}`
}

/** The system name shown above the code; the app's own name when the company has none. */
export const posterTitle = (systemName: unknown): string => (typeof systemName === 'string' && systemName.trim() ? systemName : 'Qavira')

/** The poster, px: the background over all, the name centred on its line, the code below it. */
export const POSTER = {
  width: 1125,
  height: 1527,
  background: '/static/ahead/download-qrcode-bg.png',
  title: { top: 120, lineHeight: 84, fontSize: 60, fontWeight: 500, color: '#ffffff' },
  code: { size: 520, left: 304, marginTop: 301 },
} as const

/** The code's top edge: below the name's line and its margin. */
export const posterCodeTop = (): number => POSTER.title.top + POSTER.title.lineHeight + POSTER.code.marginTop
