// The one test command: every runner in order, then one closing line "N passed, N failed".
// A failed step does not stop the ones that do not depend on it, so the summary is complete.
import { spawn } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { countCheck, countFromSummaryLine, countVitest, failedJourneys, journeysPassedAlone, vitestFailures, vitestSecondTries } from './testCounts'
import type { Counts, VitestReport } from './testCounts'

interface Step {
  name: string
  command: string
  args: string[]
  /** Steps that must have passed for this one to run. */
  needs?: string[]
  /** Reads the step's own test counts; without it the step is one check. */
  count?: (exitCode: number, output: string) => Counts
  /** Names what failed, for the closing summary (a long log may be cut before its middle). */
  failures?: (output: string) => string[]
  /** Names what failed once and passed when tried again, for the closing summary. */
  secondTries?: (output: string) => string[]
}

// Keeps the whole run well inside CI's limit even if one runner hangs; the journeys alone take about ten minutes.
const STEP_LIMIT_MS = 18 * 60_000
const bin = (name: string) => join('node_modules', '.bin', name)
const tsx = (file: string) => ({ command: process.execPath, args: ['--import', 'tsx', file] })

const scratch = mkdtempSync(join(tmpdir(), 'qvr-test-'))
const vitestJson = join(scratch, 'vitest.json')

const vitestReport = (): VitestReport | undefined => (existsSync(vitestJson) ? (JSON.parse(readFileSync(vitestJson, 'utf8')) as VitestReport) : undefined)

const steps: Step[] = [
  { name: 'type check', command: bin('vue-tsc'), args: ['--noEmit', '-p', 'tsconfig.json'] },
  // eslint, then the import layers (package.json's lint script, so both roads run the same check).
  { name: 'lint', command: 'npm', args: ['run', '--silent', 'lint'] },
  {
    name: 'unit and component tests',
    command: bin('vitest'),
    // A test that fails is tried once more: a wait can run out while every core is busy. Those
    // that needed it are named at the end.
    args: ['run', '--retry=1', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestJson}`],
    count: (code) => countVitest(code, vitestReport()),
    failures: () => vitestFailures(vitestReport()),
    secondTries: () => vitestSecondTries(vitestReport()),
  },
  { name: 'production build', command: bin('vite'), args: ['build'] },
  { name: 'first page size', ...tsx('scripts/check-first-load.ts'), needs: ['production build'] },
  { name: 'e2e build', command: bin('vite'), args: ['build', '--mode', 'e2e', '--outDir', 'dist-e2e'] },
  { name: 'browser journeys', ...tsx('e2e/run.ts'), needs: ['e2e build'], count: countFromSummaryLine, failures: failedJourneys, secondTries: journeysPassedAlone },
]

function run(step: Step): Promise<{ code: number; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(step.command, step.args, { stdio: ['ignore', 'pipe', 'pipe'] })
    let output = ''
    const keep = (chunk: Buffer, to: NodeJS.WriteStream) => {
      output += chunk.toString()
      to.write(chunk)
    }
    child.stdout.on('data', (c: Buffer) => keep(c, process.stdout))
    child.stderr.on('data', (c: Buffer) => keep(c, process.stderr))
    const timer = setTimeout(() => {
      output += `\n${step.name} ran past ${STEP_LIMIT_MS / 60_000} minutes and was stopped\n`
      child.kill('SIGKILL')
    }, STEP_LIMIT_MS)
    child.on('error', (e) => {
      clearTimeout(timer)
      resolve({ code: 1, output: output + String(e) })
    })
    child.on('close', (code) => {
      clearTimeout(timer)
      resolve({ code: code ?? 1, output })
    })
  })
}

async function main(): Promise<number> {
  const outcome = new Map<string, boolean>()
  const rows: string[] = []
  const total: Counts = { passed: 0, failed: 0 }
  const failures: string[] = []
  const secondTries: string[] = []
  for (const step of steps) {
    const missing = (step.needs ?? []).filter((n) => !outcome.get(n))
    let counts: Counts
    const started = Date.now()
    if (missing.length) {
      console.log(`\n── ${step.name}: not run, ${missing.join(', ')} failed`)
      counts = { passed: 0, failed: 1 }
    } else {
      console.log(`\n── ${step.name}: ${[step.command, ...step.args].join(' ')}`)
      const { code, output } = await run(step)
      counts = step.count ? step.count(code, output) : countCheck(code)
      if (counts.failed) failures.push(...(step.failures?.(output) ?? []).map((f) => `✗ ${step.name}: ${f}`))
      secondTries.push(...(step.secondTries?.(output) ?? []).map((f) => `↻ ${step.name}: ${f}`))
    }
    outcome.set(step.name, counts.failed === 0)
    total.passed += counts.passed
    total.failed += counts.failed
    const secs = ((Date.now() - started) / 1000).toFixed(1)
    rows.push(`${counts.failed ? '✗' : '✓'} ${step.name.padEnd(26)} ${counts.passed} passed, ${counts.failed} failed (${secs} s)`)
  }
  rmSync(scratch, { recursive: true, force: true })
  if (secondTries.length) console.log(`\npassed on a second try:\n${secondTries.join('\n')}`)
  if (failures.length) console.log(`\n${failures.join('\n')}`)
  console.log(`\n${rows.join('\n')}\n`)
  console.log(`${total.passed} passed, ${total.failed} failed`)
  return total.failed ? 1 : 0
}

main().then((code) => process.exit(code))
