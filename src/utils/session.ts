// The server addresses and the session as the request road sees them. The root store installs
// the provider when it loads: the store loads the API, so the road cannot import the store.
import type { UserInfo } from '@/api/types/login'

export interface SessionProvider {
  /** The signed-in user as last loaded; empty before. */
  user(): Readonly<Partial<UserInfo>>
  /** The tenant's business server that paths are appended to. */
  businessUrl(): string
  /** The platform server. */
  platformUrl(): string
  isOffline(): boolean
  setOffline(flag: boolean): void
  /** The local sign-out; it ends on the sign-in page. */
  signOut(): void
}

let provider: SessionProvider | undefined

export function installSession(p: SessionProvider): void {
  provider = p
}

export function session(): SessionProvider {
  if (!provider) throw new Error('no session provider: the root store installs it when it loads')
  return provider
}
