// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { describe, expect, it } from 'vitest'
import { SIGNATURE_FILE_ROUTE } from '@/kit/pickSignature'
import { openRoute } from '@/navigation/routes'
import { until } from '@/test/requestTestkit'
import { renderPage } from '@/test/renderPage'
import { BACK_AFTER_MS } from './components/parts/useScoreSheet'

const DETAIL_PATH = '/mapi/v1/assessment/node_score_detail'
/**
 * The page stack lists routes without their leading slash, so it is cut off here for the
 * comparisons.
 */
const SIGNATURE = SIGNATURE_FILE_ROUTE.slice(1)

describe('a score page whose sheet fails to load', () => {
  it.each([
    ['the scoring sheet', '/pages/assessScore/components/Score'],
    ['the read-only sheet', '/pages/assessScore/components/ScoreDetail'],
  ] as const)('%s does not close a page opened over it before the answer', async (_, route) => {
    const msg = '考核不存在'
    // The failing answer is held back 400 ms so that the signature page can open over the sheet
    // before the error arrives.
    const t = await renderPage(route, { id: '9001' }, { signIn: true, prepare: (s) => s.script({ path: DETAIL_PATH, body: { code: 500, msg, data: null }, delayMs: 400, times: 1 }) })
    void openRoute(SIGNATURE_FILE_ROUTE)
    await t.waitForTop(SIGNATURE, 10_000)
    // The message may come as a toast or as a dialog; either one shows that the failure has been
    // handled.
    await until(() => t.server.rec.toasts.some((x) => x.title === msg) || t.server.rec.dialogs.some((d) => d.content === msg), 10_000)
    // Waiting half a second past BACK_AFTER_MS gives a delayed step back time to happen; checking
    // the stack earlier would pass without proving anything.
    await new Promise((r) => setTimeout(r, BACK_AFTER_MS + 500))
    expect(t.routes()).toEqual([route.slice(1), SIGNATURE])
  })
})
