// What one case of `npm run bench` gets and gives back. Each case is a module of its own;
// scripts/bench.ts runs them one after another in the same browser and server.
import type { Browser } from 'playwright-core'

export interface BenchEnv {
  browser: Browser
  /** The stand-in server's origin; it serves the production build. */
  url: string
  /** Rounds each case runs at least; the figures are medians over them. */
  rounds: number
  /** Progress for the terminal (stderr), kept out of the JSON. */
  progress(line: string): void
}

export interface BenchResult {
  /** The case's figures, printed under its name in the JSON. */
  json: unknown
  /** Its line of the summary, "bench <case>: …". */
  summary: string
}

export interface BenchCase {
  name: string
  run(env: BenchEnv): Promise<BenchResult>
}
