import type { AuthState } from '../types'

export type AuthKind = 'camera' | 'location'

/**
 * The app's camera and location authorisation as last seen: from the Permissions API where it
 * answers, and from what getUserMedia and geolocation did. Reads are synchronous, as callers
 * poll them.
 */
export interface AuthStore {
  get(kind: AuthKind): AuthState
  set(kind: AuthKind, state: AuthState): void
}

const PERMISSION_NAME: Record<AuthKind, string> = { camera: 'camera', location: 'geolocation' }

function fromPermission(state: string): AuthState {
  if (state === 'granted') return 'authorized'
  if (state === 'denied') return 'denied'
  return 'not determined'
}

export function createAuthStore(permissions?: Permissions): AuthStore {
  const states: Record<AuthKind, AuthState> = { camera: 'not determined', location: 'not determined' }
  const store: AuthStore = {
    get: (kind) => states[kind],
    set: (kind, state) => void (states[kind] = state),
  }
  if (permissions) {
    for (const kind of Object.keys(PERMISSION_NAME) as AuthKind[]) {
      permissions
        .query({ name: PERMISSION_NAME[kind] as PermissionName })
        .then((status) => {
          store.set(kind, fromPermission(status.state))
          status.addEventListener('change', () => store.set(kind, fromPermission(status.state)))
        })
        .catch(() => {
          // this browser cannot tell (camera in Firefox): outcomes will
        })
    }
  }
  return store
}

/** getUserMedia's refusal by the user or the browser's policy. */
export function isCameraRefusal(error: unknown): boolean {
  const name = (error as { name?: string } | null)?.name
  return name === 'NotAllowedError' || name === 'SecurityError'
}
