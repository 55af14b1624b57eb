// The route timeline on the e2e build's process bench, against the stand-in: the route of a new
// expense claim following its amount, a person picked for a node, and the seeded instances.
import assert from 'node:assert/strict'
import type { Locator } from 'playwright-core'
import type { Journey } from '../harness'
import { openBenchSignedIn, reopenBench, waitForTop } from '../stack'

/**
 * Address the bench is opened by; the `data-route` of the same page is written without the leading
 * slash.
 */
const BENCH = '/e2eBench/ProcessBench'
const PEOPLE_PAGE = '[data-route="components/FormComponents/PeoplePicker/index"]'
const ROLE_LIST = '/open/base/get_approval_role_list'
const BUDGET_CHECK = '/open/business/budget_check'
// The bench page works the route out this long after the last change.
const RECOMPUTE_DELAY_MS = 100
/**
 * `id` is a number here, while request headers carry it as text, such as '103'.
 */
const CHEN = { account: '13800000003', id: 103 }
const LIN = { account: '13800000001', id: 101 }

async function openBench(t: Journey, who: { account: string; id: number }): Promise<void> {
  await openBenchSignedIn(t, who, BENCH)
  await t.page.locator('.process-bench').waitFor()
}

async function reopenBenchPage(t: Journey): Promise<void> {
  await reopenBench(t.page, BENCH)
  await t.page.locator('.process-bench').waitFor()
}

const bench = (t: Journey) => t.page.locator('[data-route="e2eBench/ProcessBench"]')
const nodeAt = (t: Journey, id: string) => bench(t).locator(`.qvr-node[data-node-id="${id}"]`)
/**
 * Ids come in document order, so comparing this list also checks the order of the nodes.
 */
const nodeIds = (t: Journey) => bench(t).locator('.qvr-node').evaluateAll((els) => els.map((e) => e.getAttribute('data-node-id')))
/**
 * Joins the text of the head's parts into one line by collapsing line breaks and runs of spaces,
 * which lets tests compare it with a plain string.
 */
const head = async (n: Locator) => ((await n.locator('.qvr-node__head').textContent()) ?? '').replace(/\s+/g, ' ').trim()
const texts = (l: Locator) => l.evaluateAll((els) => els.map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim()))
const chipIds = (n: Locator) => n.locator('.qvr-user-initiate__chip').evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))

/**
 * Looks every 50 ms until `check` holds. The check runs before the deadline is tested, so it gets
 * at least one try even with `ms` at 0; an error thrown by it ends the wait at once.
 */
async function until(check: () => Promise<boolean>, what: string, ms = 5000): Promise<void> {
  const end = Date.now() + ms
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 50))
  }
}

/**
 * Returns a check for `until` rather than a result. The JSON texts are compared, so the same ids
 * in another order do not match.
 */
const sameIds = (t: Journey, ids: string[]) => async () => JSON.stringify(await nodeIds(t)) === JSON.stringify(ids)

/**
 * Takes one claim through three amounts: the one the bench starts with, 8000 and 300. The route
 * has to change at 8000 and change back at 300.
 */
export async function theRouteShowsItsPeopleAndFollowsTheAmount(t: Journey): Promise<void> {
  await openBench(t, CHEN)
  // A small claim of travel costs: the budget holds, so the supervisor the applicant picks.
  await until(sameIds(t, ['node_supervisor', 'node_cc_finance']), 'the small-claim route')
  await nodeAt(t, 'node_cc_finance').locator('.qvr-user-initiate__chip[data-id="105"]').waitFor()
  // The asterisk in the head and the add button both show that the applicant still has to choose
  // this person.
  assert.equal(await head(nodeAt(t, 'node_supervisor')), '主管审批*')
  assert.equal(await nodeAt(t, 'node_supervisor').locator('.qvr-add-user').count(), 1)
  // This one check made on opening is the baseline taken off again when the checks are counted
  // after typing.
  assert.equal((await t.server.requests(BUDGET_CHECK)).length, 1)

  // Typed digit by digit, the route is computed once, after the last key. The page's own clock
  // tells the pauses between keys: only one as long as the page's wait may let a value in between.
  const input = bench(t).locator('.bench-amount input')
  // The listener keeps its times on `window`, where a later `evaluate` can read them. It has to be
  // in place before the first key.
  await input.evaluate((el) => {
    const keys: number[] = ((window as unknown as { __keys: number[] }).__keys = [])
    el.addEventListener('input', () => keys.push(performance.now()))
  })
  await input.fill('')
  // Keys 30 ms apart stay well under the 100 ms wait, so normally no value in between is worked
  // out.
  await input.pressSequentially('8000', { delay: 30 })
  await until(sameIds(t, ['node_leader', 'node_gm', 'node_cc_finance']), 'the large-claim route')
  await nodeAt(t, 'node_leader').locator('.qvr-user-initiate__chip[data-id="102"]').waitFor()
  assert.deepEqual(await chipIds(nodeAt(t, 'node_gm')), ['102'])
  assert.equal(await nodeAt(t, 'node_leader').locator('.qvr-user-initiate__name').textContent(), '王磊')
  // A new claim sends no `currentuserid` header, which leaves the signed-in applicant as the
  // person asked about; the approval view below names the start user instead.
  const asked = await t.server.requests(ROLE_LIST)
  assert.deepEqual(
    asked.map((r) => [(r.body as { assignedType?: string }).assignedType, r.headers.currentuserid]),
    [['approval_leader', undefined]],
    'the leader of the signed-in applicant, asked once',
  )
  const keys = await t.page.evaluate(() => (window as unknown as { __keys: number[] }).__keys)
  // `slice(1)` shifts the positions by one, so `keys[i]` is the key before `at`. Times 0, 35, 70,
  // 190 and 225 have gaps of 35, 35, 120 and 35, which makes one long pause.
  const longPauses = keys.slice(1).filter((at, i) => at - keys[i]! >= RECOMPUTE_DELAY_MS).length
  // Without a long pause the total has to be still 1, which means that 8000 itself is expected to
  // need no budget check.
  const between = (await t.server.requests(BUDGET_CHECK)).length - 1
  assert.ok(between <= longPauses, `no evaluation of the keys in between (${between}, with ${longPauses} pauses of ${RECOMPUTE_DELAY_MS} ms)`)
  await t.screenshot('large-claim')

  await input.fill('300')
  await until(sameIds(t, ['node_supervisor', 'node_cc_finance']), 'back to the small-claim route')
}

/**
 * Picks a person for the node, reloads the page and expects the same person there without picking
 * again.
 */
export async function thePersonPickedForTheSupervisorStaysAfterReloading(t: Journey): Promise<void> {
  await openBench(t, CHEN)
  await until(sameIds(t, ['node_supervisor', 'node_cc_finance']), 'the small-claim route')
  await nodeAt(t, 'node_supervisor').locator('.qvr-add-user').click()
  const people = t.page.locator(PEOPLE_PAGE)
  await people.locator('.qvr-person[data-id="102"]').waitFor()
  await t.page.waitForTimeout(400) // the opening slide
  await people.locator('.qvr-person[data-id="102"]').click()
  // Tapping a person is enough: the people page closes by itself and the bench is on top again.
  await waitForTop(t.page, 'e2eBench/ProcessBench')
  await nodeAt(t, 'node_supervisor').locator('.qvr-user-initiate__chip[data-id="102"]').waitFor()
  // A person the applicant picked can be taken off again, so the chip has its remove button.
  assert.equal(await nodeAt(t, 'node_supervisor').locator('.qvr-user-initiate__remove').count(), 1)
  await t.page.waitForTimeout(400) // the closing slide
  await t.screenshot('picked')

  await t.page.reload()
  await reopenBenchPage(t)
  await nodeAt(t, 'node_supervisor').locator('.qvr-user-initiate__chip[data-id="102"]').waitFor()
  // The wait above proves the person is there; this proves nobody else is.
  assert.deepEqual(await chipIds(nodeAt(t, 'node_supervisor')), ['102'])
}

/**
 * Reads a finished and a running part of one recorded route: the state and progress in each head,
 * the results of single people, the pictures, and the signature opened large.
 */
export async function anInstanceInDetailShowsItsRecordedRoute(t: Journey): Promise<void> {
  await openBench(t, LIN)
  await bench(t).locator('button[data-view="detail"]').click()
  // The heads below are read once without waiting, so the view has to be drawn first.
  await nodeAt(t, 'node_next').waitFor()
  assert.equal(await head(nodeAt(t, 'root')), '发起人 · 已提交')
  assert.equal(await head(nodeAt(t, 'node_and')), '财务会签 · 已通过 (1/1)')
  assert.equal(await head(nodeAt(t, 'node_cc_dept')), '抄送部门 · 已抄送 (1/1)')
  // The figures in brackets are progress: one of two people is done, so the node is still being
  // approved.
  assert.equal(await head(nodeAt(t, 'node_next')), '分管领导依次审批 · 审批中 (1/2)')

  const and = nodeAt(t, 'node_and')
  const results = await texts(and.locator('.qvr-user-detail__result'))
  // Day and time come from the seeded record, so only their shape is checked: two digits, slash,
  // two digits, then hours and minutes.
  assert.match(results[0] ?? '', /^已转审 · \d{2}\/\d{2} \d{2}:\d{2}$/)
  assert.match(results[1] ?? '', /^已通过 · \d{2}\/\d{2} \d{2}:\d{2}$/)
  // The transfer note belongs to the person who passed the task on, not to the one who received
  // it.
  assert.equal(await and.locator('.qvr-user-detail[data-id="102"] .qvr-user-detail__transfer').count(), 1)
  assert.equal(await and.locator('.qvr-user-detail[data-id="105"] .qvr-user-detail__transfer').count(), 0)
  assert.deepEqual(await texts(nodeAt(t, 'node_or').locator('.qvr-user-detail__name')), ['赵强（已离职）'])
  assert.deepEqual(await texts(nodeAt(t, 'node_budget').locator('.qvr-user-detail__name')), ['系统'])
  const departed = nodeAt(t, 'node_or').locator('.qvr-user-detail__left')
  // The browser reports computed colours in `rgb()` form, however the style sheet writes them.
  assert.equal(await departed.evaluate((e) => getComputedStyle(e).color), 'rgb(227, 77, 89)')
  // Every picture of the route loads.
  const images = await bench(t).locator('.qvr-node img').evaluateAll((imgs) => (imgs as HTMLImageElement[]).map((i) => i.complete && i.naturalWidth > 0))
  // `every` holds for an empty list, so the length check keeps a view without pictures from
  // passing. A broken picture also counts as complete, hence the look at its natural width above.
  assert.ok(images.length > 10 && images.every(Boolean), 'the icons, badges and signatures load')
  await t.screenshot('detail')

  await and.locator('.qvr-user-detail__sign img').click()
  const preview = t.page.locator('.van-image-preview')
  await preview.waitFor()
  const box = await preview.boundingBox()
  // `box &&` lets a missing box fail the comparison with a readable message instead of throwing on
  // `box.width`.
  assert.deepEqual(box && [box.width, box.height], [390, 844], 'the signature opens full screen')
  assert.match((await preview.locator('img').first().getAttribute('src')) ?? '', /\/static\/flowsign\/wanglei\.svg$/)
  await t.screenshot('signature')
  // The people shown come with the instance, so opening it must not look up roles.
  assert.equal((await t.server.requests(ROLE_LIST)).length, 0, 'a read-only route asks nobody')
}

/**
 * The signed-in approver is 101, but the nodes still ahead depend on who started the instance:
 * both lookups have to name 103.
 */
export async function anInstanceToApproveAsksAgainRelativeToTheStartUser(t: Journey): Promise<void> {
  await openBench(t, LIN)
  await bench(t).locator('button[data-view="approval"]').click()
  // The second person of the last node appears only when its lookup is answered; reading the names
  // earlier could find a half-filled route.
  await nodeAt(t, 'node_role_after').locator('.qvr-user-detail').nth(1).waitFor()
  assert.equal(await head(nodeAt(t, 'node_next')), '分管领导依次审批 · 审批中 (1/2)')
  assert.deepEqual(await texts(nodeAt(t, 'node_leader_after').locator('.qvr-user-detail__name')), ['王磊'])
  assert.deepEqual(await texts(nodeAt(t, 'node_role_after').locator('.qvr-user-detail__name')), ['王磊', '陈静'])
  const asked = await t.server.requests(ROLE_LIST)
  // The two lookups may arrive in either order, so they are sorted; the default sort compares each
  // pair as joined text, which puts the leader before the role.
  assert.deepEqual(
    asked.map((r) => [(r.body as { assignedType?: string }).assignedType, r.headers.currentuserid]).sort(),
    [
      ['approval_leader', '103'],
      ['approval_role', '103'],
    ],
  )
  await t.screenshot('approval')

  // A vetoed instance: the veto in red, the approver's signature, nothing after it.
  await bench(t).locator('button[data-instance="inst_1004"]').click()
  await nodeAt(t, 'node_dept_head').waitFor()
  assert.equal(await head(nodeAt(t, 'node_dept_head')), '部门负责人审批 · 已否决')
  // The state is checked on the attribute, so this does not depend on the exact shade of red.
  assert.equal(await nodeAt(t, 'node_dept_head').getAttribute('data-state'), 'error')
  await t.screenshot('vetoed')
}
