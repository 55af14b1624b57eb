// Cross-tab locks and the request to keep stored data. Only the offline queue needs them, so the
// browser's own are made on first use and the first page carries none of them; tests install a fake.
import { installPlatform, platform } from './index'
import type { Persistence } from './types'
import { createPersistence } from './web/persistence'

export function persistence(): Persistence {
  try {
    return platform.persistence
  } catch {
    const made = createPersistence(typeof navigator === 'undefined' ? undefined : navigator)
    installPlatform({ persistence: made })
    return made
  }
}
