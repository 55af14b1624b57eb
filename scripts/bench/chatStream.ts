// Bench case: a 20,000-character answer of ordinary markdown in 2,000 chunks through the answer
// bubble, streamed and typed out. Flat means the mean time per chunk of the last 200 chunks is
// within 1.5× that of the first 200: a chunk costs the same whatever came before it. The
// machine is shared: each case plays the answer five times, and a chunk's time is its median
// over the five, so a burst of other work does not pass for growth.
// Run alone: node --import tsx scripts/bench/chatStream.ts
import { chromium } from 'playwright-core'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { build } from 'vite'
import { startDevServer } from '../../devserver/server'
import { findChromium } from '../../e2e/chromium'
import { VIEWPORT } from '../../e2e/harness'
import rpx from '../../postcss.rpx'
import { chunksOf, ordinaryAnswer } from '../../src/test/chatFixtures'

export const CHAT_LENGTH = 20_000
export const CHAT_CHUNKS = 2_000
const EDGE = 200
const LIMIT = 1.5
const ROUNDS = 5

const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length
const round3 = (n: number) => Math.round(n * 1000) / 1000

function flatness(times: number[]) {
  const first = mean(times.slice(0, EDGE))
  const last = mean(times.slice(-EDGE))
  return { firstMs: round3(first), lastMs: round3(last), ratio: Math.round((last / first) * 100) / 100, ok: last <= first * LIMIT }
}

type Flatness = ReturnType<typeof flatness>

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!

/** Each chunk's median time over the rounds. */
const perChunkMedian = (rounds: number[][]) => rounds[0]!.map((_, i) => median(rounds.map((r) => r[i]!)))

/** Builds the bench page in production mode and plays both cases in headless Chromium. */
export async function benchChatStream(): Promise<{ json: Record<string, unknown>; line: string; ok: boolean }> {
  const out = mkdtempSync(join(tmpdir(), 'qvr-chat-bench-'))
  const root = resolve(import.meta.dirname, 'chat')
  await build({
    configFile: false,
    logLevel: 'warn',
    root,
    base: './',
    plugins: [vue()],
    resolve: { alias: { '@': resolve(import.meta.dirname, '../../src') } },
    css: { postcss: { plugins: [rpx()] } },
    define: { __E2E__: 'false', __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
    build: { outDir: out, emptyOutDir: true, target: 'es2022' },
  })
  const server = await startDevServer({ port: 0, staticDir: out })
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true })
  try {
    const page = await browser.newPage({ viewport: VIEWPORT })
    await page.goto(`${server.url}/`)
    await page.waitForFunction(() => !!window.__chatBench)
    const chunks = chunksOf(ordinaryAnswer(CHAT_LENGTH), CHAT_CHUNKS)
    const rounds: { stream: number[][]; typing: number[][] } = { stream: [], typing: [] }
    for (let i = 0; i < ROUNDS; i++) {
      rounds.stream.push(await page.evaluate((c) => window.__chatBench!.stream(c), chunks))
      rounds.typing.push(await page.evaluate((c) => window.__chatBench!.typing(c), chunks))
    }
    const stream = flatness(perChunkMedian(rounds.stream))
    const typing = flatness(perChunkMedian(rounds.typing))
    const ok = stream.ok && typing.ok
    const json = { case: 'chat answer', characters: CHAT_LENGTH, chunks: chunks.length, edge: EDGE, limit: LIMIT, rounds: ROUNDS, stream, typing }
    const part = (name: string, r: Flatness) => `${name} ${r.firstMs} → ${r.lastMs} ms/chunk (${r.ratio}×, ${r.ok ? 'ok' : `over ${LIMIT}×`})`
    return { json, line: `bench chat: ${part('stream', stream)}, ${part('typing', typing)}, per-chunk medians of ${ROUNDS} rounds`, ok }
  } finally {
    await browser.close()
    await server.close()
    rmSync(out, { recursive: true, force: true })
  }
}

/** Prints the case's JSON and summary line; false when it is not flat. */
export async function runChatStreamCase(): Promise<boolean> {
  const r = await benchChatStream()
  console.log(JSON.stringify(r.json, null, 2))
  console.log(r.line)
  return r.ok
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  runChatStreamCase().then(
    (ok) => process.exit(ok ? 0 : 1),
    (e: unknown) => {
      console.error(e)
      process.exit(1)
    },
  )
}
