// Shared set-up for unit and component tests. Device facilities get fakes per test file.
import { afterAll, vi } from 'vitest'

// Some kit components measure themselves up to 300 ms after they mount; let those timers run
// while the test DOM still exists, so they cannot fail after a file's last test.
const KIT_MEASURE_MS = 350

afterAll(async () => {
  if (typeof window === 'undefined') return
  vi.useRealTimers()
  await new Promise((r) => setTimeout(r, KIT_MEASURE_MS))
})
