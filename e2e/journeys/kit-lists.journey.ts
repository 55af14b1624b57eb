// The page kit's paged list inside the tabbed pager, on the e2e build's bench page, driven by
// touch as on a phone.
import assert from 'node:assert/strict'
import type { CDPSession } from 'playwright-core'
import type { Journey } from '../harness'
import { touchDrag } from '../stack'

const BENCH = '/e2eBench/PanesBench'

async function openBench(t: Journey): Promise<CDPSession> {
  await t.open('/')
  // The splash stands over the pages until the start-up has run.
  await t.page.waitForFunction(() => !!window.__device?.state().splashClosed && !!window.__e2eBench)
  await t.page.evaluate((url) => window.__e2eBench?.relaunch(url), BENCH)
  await t.page.locator('.panes-bench .list-bench__row').first().waitFor()
  return t.context.newCDPSession(t.page)
}

/** The pages each pane asked for, in order. */
const asked = async (t: Journey): Promise<{ todo: number[]; done: number[] }> =>
  JSON.parse((await t.page.locator('.panes-bench').getAttribute('data-asked')) ?? '{}') as { todo: number[]; done: number[] }
const current = async (t: Journey) => Number(await t.page.locator('.panes-bench').getAttribute('data-current'))

async function until(check: () => Promise<boolean>, what: string, ms = 10000): Promise<void> {
  const end = Date.now() + ms
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`not reached in time: ${what}`)
    await new Promise((r) => setTimeout(r, 50))
  }
}

export async function scrollsAPaneToItsEndAndSwipesBetweenPanes(t: Journey): Promise<void> {
  const cdp = await openBench(t)
  assert.deepEqual(await t.page.locator('.qvr-tabbed-panes__tab .van-badge').allTextContents(), ['99+'])
  assert.deepEqual((await asked(t)).done, [], 'the second pane waits until its tab is current')

  const pane = t.page.locator('.qvr-paged-list__scroller').first()
  const box = (await pane.boundingBox())!
  await t.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await until(async () => {
    await t.page.mouse.wheel(0, 600)
    return pane.locator('.qvr-paged-list__end').isVisible()
  }, 'the end text')
  assert.deepEqual((await asked(t)).todo, [1, 2, 3])
  assert.equal(await pane.locator('.qvr-paged-list__end').textContent(), '没有更多了')
  assert.ok((await pane.locator('.qvr-paged-list__row').count()) < 20, 'rows are windowed')

  // Swipe left: the index changes once the panes have settled.
  const y = box.y + box.height / 2
  await touchDrag(cdp, [box.x + box.width - 40, y], [box.x + 40, y])
  assert.equal(await current(t), 0, 'not before the animation ends')
  await until(async () => (await current(t)) === 1, 'pane 1 current')
  await until(async () => (await asked(t)).done.length === 1, 'pane 1 loaded')
  await t.page.locator('.qvr-empty').waitFor()
  await t.screenshot('empty-pane')

  // Swipe back: the first pane starts again from page 1.
  await touchDrag(cdp, [box.x + 40, y], [box.x + box.width - 40, y])
  await until(async () => (await current(t)) === 0, 'pane 0 current')
  // A busy machine may be slow to settle the swipe; what counts is that page 1 comes next.
  await until(async () => (await asked(t)).todo.length >= 4, 'pane 0 reloaded', 15000)
  assert.deepEqual((await asked(t)).todo.slice(0, 4), [1, 2, 3, 1])
}

export async function pullsTheListDownToRefreshIt(t: Journey): Promise<void> {
  const cdp = await openBench(t)
  const box = (await t.page.locator('.qvr-paged-list__scroller').first().boundingBox())!
  const x = box.x + box.width / 2
  const before = (await asked(t)).todo.length
  await touchDrag(cdp, [x, box.y + 20], [x, box.y + 320], 20)
  await until(async () => (await asked(t)).todo.length > before, 'a page-1 request')
  assert.equal((await asked(t)).todo.at(-1), 1)
  // A vertical pull is no swipe between panes.
  assert.equal(await current(t), 0)
  await t.page.locator('.qvr-paged-list .van-pull-refresh__head').filter({ hasText: '努力刷新中...' }).waitFor({ state: 'hidden' })

  // The swipe leaves vertical scrolling by touch to the list.
  const scroller = t.page.locator('.qvr-paged-list__scroller').first()
  await touchDrag(cdp, [x, box.y + 600], [x, box.y + 100], 20)
  await until(async () => (await scroller.evaluate((el) => el.scrollTop)) > 200, 'the list scrolled')
  assert.equal(await current(t), 0)
}
