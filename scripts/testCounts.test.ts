// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { countFromSummaryLine, countVitest } from './testCounts'
import type { VitestReport } from './testCounts'

const report = (over: Partial<VitestReport>): VitestReport => ({
  numPassedTests: 0,
  numFailedTests: 0,
  testResults: [],
  ...over,
})

describe('counting a vitest run', () => {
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
  it.each([
    ['the last line wins', 0, 'x\n1 passed, 0 failed\nmore\n3 passed, 1 failed\n', { passed: 3, failed: 1 }],
    ['a runner that died before its summary', 1, 'Error: boom\n', { passed: 0, failed: 1 }],
    ['a non-zero exit with a clean summary', 1, '2 passed, 0 failed\n', { passed: 2, failed: 1 }],
    ['a line that only contains the words', 0, 'said 2 passed, 0 failed today\n', { passed: 0, failed: 1 }],
  ])('%s', (_case, code, output, counts) => {
    expect(countFromSummaryLine(code, output)).toEqual(counts)
  })
})
