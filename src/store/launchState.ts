// Whether the rest of launch has run: a module without imports, so that the stores can wait for
// it without importing the start-up (which imports them).

let launchRan: () => void = () => {}
const launchDone = new Promise<void>((resolve) => (launchRan = resolve))

/**
 * Resolves once the rest of launch has run (its log line written, the popups in place): for work
 * that must not compete with the first page, such as its log line or the local database.
 */
export function afterLaunch(): Promise<void> {
  return launchDone
}

/** Called by the start-up once the rest of launch has run. */
export function markLaunched(): void {
  launchRan()
}
