// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { countFromSummaryLine, countVitest, failedJourneys, journeysPassedAlone, vitestFailures, vitestSecondTries } from './testCounts'
import type { VitestReport } from './testCounts'

/**
 * Starts from an empty report; the spread comes last, so a row's own values win.
 */
const report = (over: Partial<VitestReport>): VitestReport => ({
  numPassedTests: 0,
  numFailedTests: 0,
  testResults: [],
  ...over,
})

describe('counting a vitest run', () => {
  // A non-zero exit must leave at least one failure. A file that does not load adds nothing to
  // numFailedTests, and a crash after three passes has no failed test either, yet both count as 3
  // passed, 1 failed. Without a report the run is one failure.
  it.each([
    ['a clean run', 0, report({ numPassedTests: 5 }), { passed: 5, failed: 0 }],
    ['failing tests', 1, report({ numPassedTests: 4, numFailedTests: 2 }), { passed: 4, failed: 2 }],
    [
      'a test file that does not load',
      1,
      report({ numPassedTests: 3, testResults: [{ status: 'failed', assertionResults: [] }] }),
      { passed: 3, failed: 1 },
    ],
    ['a crash after all tests passed', 1, report({ numPassedTests: 3 }), { passed: 3, failed: 1 }],
    ['no report at all', 1, undefined, { passed: 0, failed: 1 }],
  ])('%s', (_case, code, rep, counts) => {
    expect(countVitest(code, rep)).toEqual(counts)
  })
})

describe('counting from a summary line', () => {
  // The counts must fill a line of their own, and the last such line wins. Without one the step is
  // a single failure, even on exit code 0. A non-zero exit turns "2 passed, 0 failed" into 2
  // passed, 1 failed.
  it.each([
    ['the last line wins', 0, 'x\n1 passed, 0 failed\nmore\n3 passed, 1 failed\n', { passed: 3, failed: 1 }],
    ['a runner that died before its summary', 1, 'Error: boom\n', { passed: 0, failed: 1 }],
    ['a non-zero exit with a clean summary', 1, '2 passed, 0 failed\n', { passed: 2, failed: 1 }],
    ['a line that only contains the words', 0, 'said 2 passed, 0 failed today\n', { passed: 0, failed: 1 }],
  ])('%s', (_case, code, output, counts) => {
    expect(countFromSummaryLine(code, output)).toEqual(counts)
  })
})

describe('naming what failed', () => {
  it('names failed tests and files that did not load, relative to the checkout', () => {
    // The names start with the current folder because the expected paths are relative to it.
    const rep = report({
      testResults: [
        { name: `${process.cwd()}/src/a.test.ts`, status: 'failed', assertionResults: [{ status: 'passed', fullName: 'a ok' }, { status: 'failed', fullName: 'a breaks' }] },
        { name: `${process.cwd()}/src/b.test.ts`, status: 'failed', message: 'SyntaxError: x\n  at y', assertionResults: [] },
        { name: `${process.cwd()}/src/c.test.ts`, status: 'passed', assertionResults: [{ status: 'passed', fullName: 'c ok' }] },
      ],
    })
    // The first file has a failed test, so the test is named; the second has no results, so the
    // file itself is, with only the first line of its message.
    expect(vitestFailures(rep)).toEqual(['src/a.test.ts › a breaks', 'src/b.test.ts did not load: SyntaxError: x'])
    expect(vitestFailures(undefined)).toEqual([])
  })

  it('reads the failed journeys from the run output', () => {
    const out = '✓ a › one (12 ms)\n✗ b › two (3400 ms)\n  Error: x\n- c › three (0 ms) skipped: y\n'
    // A skipped journey, marked with a dash, is not a failure, and the duration is cut from the
    // name.
    expect(failedJourneys(out)).toEqual(['b › two'])
    // The second, lone run decides.
    const again = `${out}✗ d › four (10 ms)\n\n2 failed; each runs once more, alone:\n✓ b › two (900 ms)\n✗ d › four (12 ms)\n`
    // Journey b fails first but passes alone, so it drops out; d fails both times and is named
    // once.
    expect(failedJourneys(again)).toEqual(['d › four'])
    const alone = '✗ b › two (3400 ms)\n  Error: slow\n\n1 failed; each runs once more, alone:\n✓ b › two (900 ms)\n  passed alone; failed first with: Error: slow\n'
    expect(journeysPassedAlone(alone)).toEqual(['b › two (first: Error: slow)'])
    // This output has no lone run, so its failure cannot count as passed on a second try.
    expect(journeysPassedAlone(out)).toEqual([])
  })

  it('names the tests that passed only when tried again', () => {
    // Both tests passed, so status alone cannot tell them apart. The flaky one still carries the
    // message of its first attempt, and the first line of that message becomes the reason shown.
    const rep = report({
      numPassedTests: 2,
      numFailedTests: 0,
      testResults: [
        {
          name: `${process.cwd()}/src/a.test.ts`,
          status: 'passed',
          assertionResults: [
            { status: 'passed', fullName: 'a steady', failureMessages: [] },
            { status: 'passed', fullName: 'a flaky', failureMessages: ['Error: condition not met in time\n  at until'] },
          ],
        },
      ],
    })
    expect(vitestSecondTries(rep)).toEqual(['src/a.test.ts › a flaky (first: Error: condition not met in time)'])
    expect(vitestSecondTries(undefined)).toEqual([])
  })
})
