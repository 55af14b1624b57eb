// How each runner's outcome turns into the closing "N passed, N failed" numbers.

export interface Counts {
  passed: number
  failed: number
}

export interface VitestReport {
  numPassedTests: number
  numFailedTests: number
  testResults: { name?: string; status: string; message?: string; assertionResults: { status?: string; fullName?: string; failureMessages?: string[] }[] }[]
}

/** A step without tests of its own (type check, lint, build) is one check. */
export function countCheck(exitCode: number): Counts {
  return exitCode === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 }
}

/** Passed and failed tests; a file that fails without a failing test (it did not load) is one failure. */
export function countVitest(exitCode: number, report: VitestReport | undefined): Counts {
  if (!report) return { passed: 0, failed: 1 }
  const brokenFiles = report.testResults.filter((f) => f.status === 'failed' && f.assertionResults.length === 0).length
  const failed = report.numFailedTests + brokenFiles
  return { passed: report.numPassedTests, failed: exitCode !== 0 && failed === 0 ? 1 : failed }
}

/** The last "N passed, N failed" line of a runner's output; none at all is one failure. */
export function countFromSummaryLine(exitCode: number, output: string): Counts {
  const last = [...output.matchAll(/^(\d+) passed, (\d+) failed$/gm)].pop()
  if (!last) return { passed: 0, failed: 1 }
  const failed = Number(last[2])
  return { passed: Number(last[1]), failed: exitCode !== 0 && failed === 0 ? 1 : failed }
}

/** What failed in a vitest run, one line each, so the closing summary names it. */
export function vitestFailures(report: VitestReport | undefined): string[] {
  if (!report) return []
  const cwd = process.cwd() + '/'
  return report.testResults.flatMap((f) => {
    const file = (f.name ?? '').replace(cwd, '')
    const failed = f.assertionResults.filter((a) => a.status === 'failed').map((a) => `${file} › ${a.fullName ?? ''}`)
    return failed.length || f.status !== 'failed' ? failed : [`${file} did not load: ${(f.message ?? '').split('\n')[0] ?? ''}`]
  })
}

/** Tests that failed and then passed when tried again: passed, with a failure message kept. */
export function vitestSecondTries(report: VitestReport | undefined): string[] {
  if (!report) return []
  const cwd = process.cwd() + '/'
  return report.testResults.flatMap((f) =>
    f.assertionResults
      .filter((a) => a.status === 'passed' && (a.failureMessages?.length ?? 0) > 0)
      .map((a) => `${(f.name ?? '').replace(cwd, '')} › ${a.fullName ?? ''} (first: ${(a.failureMessages?.[0] ?? '').split('\n')[0]})`),
  )
}

/** Journeys that failed among the lanes and passed when run again alone. */
export function journeysPassedAlone(output: string): string[] {
  return [...output.matchAll(/^✓ (.+) \(\d+ ms\)\n {2}passed alone; failed first with: (.*)$/gm)].map((m) => `${m[1] ?? ''} (first: ${m[2] ?? ''})`)
}

/** The journeys a journey run marked failed ("✗ name (N ms)"). */
export function failedJourneys(output: string): string[] {
  // A journey run again alone prints a second line; its last line is its outcome.
  const last = new Map<string, boolean>()
  for (const m of output.matchAll(/^([✓✗]) (.+) \(\d+ ms\)$/gm)) {
    const name = m[2] ?? ''
    last.delete(name)
    last.set(name, m[1] === '✗')
  }
  return [...last].filter(([, failed]) => failed).map(([name]) => name)
}
