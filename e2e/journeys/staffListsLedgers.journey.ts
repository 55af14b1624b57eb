// The company ledgers as 林晓 of tenant 1001: the contracts by status with their badges, the
// search and a swipe to another tab, the details with their empty values; the certifications
// with their reminder lines.
import assert from 'node:assert/strict'
import type { Locator } from 'playwright-core'
import type { Journey } from '../harness'
import { until } from '../harness'
import { openSignedIn, top, touchDrag, waitForTop } from '../stack'

const LIN = { account: '13800000001', tenantId: 1001 }
const CONTRACTS = 'pages/personnelManage/contract/contract'
const CONTRACT = 'pages/personnelManage/contract/contractDetail'
const CREDENTIALS = 'pages/other/corporateCredentials/index'
const CREDENTIAL = 'pages/other/corporateCredentials/corporateCredentialsDetail'
const PAGE = '/mapi/v1/other/contract/page'
const NUM = '/mapi/v1/other/contract/status/num'

/**
 * Panes are picked by position, counted from 0 in tab order, so reordering the tabs changes which
 * list a test reads.
 */
const pane = (page: Locator, i: number) => page.locator('.qvr-tabbed-panes__pane').nth(i)
const titles = (l: Locator) => l.locator('.base-row__title').allTextContents()
/**
 * One string per tab in tab order, with '' for a tab that has no badge. The joined text therefore
 * keeps positions: '99+,3,' is three tabs, the last without a badge.
 */
const badges = (page: Locator) => page.locator('.qvr-tabbed-panes__tab').evaluateAll((tabs) => tabs.map((t) => t.querySelector('.van-badge')?.textContent?.trim() ?? ''))
/**
 * A label can occur more than once on a page, so this gives all its values in document order. It
 * does not wait, and an absent label gives an empty list, so callers first wait for a field that
 * proves the record has loaded.
 */
const value = (page: Locator, label: string) => page.locator(`[data-label="${label}"] .base-lines__value`).allTextContents()
/**
 * Cut down to four fields so that a deep comparison is not disturbed by other parameters. The
 * values are strings, as they come from the query: '1', not 1.
 */
const queries = async (t: Journey) => (await t.server.requests(PAGE)).map(({ query: { pageIndex, pageSize, keyWord, contractStatus } }) => ({ pageIndex, pageSize, keyWord, contractStatus }))

export async function contractsSwipeSearchAndDetails(t: Journey): Promise<void> {
  const page = await openSignedIn(t, LIN, CONTRACTS, {})
  await until(async () => (await titles(pane(page, 0))).length > 0, 'the signed contracts')
  assert.deepEqual((await queries(t))[0], { pageIndex: '1', pageSize: '20', keyWord: '', contractStatus: '1' })
  // The count of signed contracts is above 99.
  await until(async () => (await badges(page)).join() === '99+,3,', 'both badges')

  // A submitted keyword reloads the tab once; the same keyword again does not.
  const search = page.locator('.van-search input')
  await search.fill('088')
  await search.press('Enter')
  await until(async () => (await titles(pane(page, 0))).join() === '设备采购合同 088', 'the searched contract')
  // Counted only after the search result is on screen, so the request of the first Enter is
  // already included.
  const asked = (await queries(t)).length
  await search.press('Enter')
  // A request that must not happen cannot be waited for, so a stray reload gets 300 ms to go out
  // before the count is compared.
  await t.page.waitForTimeout(300)
  assert.equal((await queries(t)).length, asked)

  // A swipe to "履行中": the search is emptied, that tab loads without it, the badges are asked again.
  const numsBefore = (await t.server.requests(NUM)).length
  const box = (await page.locator('.qvr-tabbed-panes__viewport').boundingBox())!
  const y = box.y + box.height / 2
  // The finger moves from right to left at mid height, 40 px inside either edge: on a viewport
  // from 0 to 375 it goes from x 335 to x 40. The CDP session ties this step to Chromium.
  await touchDrag(await t.context.newCDPSession(t.page), [box.x + box.width - 40, y], [box.x + 40, y])
  await until(async () => (await titles(pane(page, 1))).length === 3, 'the running contracts')
  assert.equal(await search.inputValue(), '')
  assert.deepEqual((await queries(t)).at(-1), { pageIndex: '1', pageSize: '20', keyWord: '', contractStatus: '2' })
  // The badge text is the same before and after the swipe, so only a higher request count can show
  // that the numbers were fetched again.
  await until(async () => (await t.server.requests(NUM)).length > numsBefore, 'the counts asked again')
  assert.equal((await badges(page)).join(), '99+,3,')

  // A full record: the parties, both money units and the files.
  await pane(page, 1).locator('[data-contract="1"]').click()
  await waitForTop(t.page, CONTRACT)
  const full = top(t.page, CONTRACT)
  // The contract number marks the record as loaded. The reads below take the page as it is at that
  // moment and would otherwise see unfilled fields.
  await full.locator('[data-label="合同编号"] .base-lines__value', { hasText: 'HT-2026-001' }).waitFor()
  // Three fields carry this label, so the order in the list matters as well as the names.
  assert.deepEqual(await value(full, '名称'), ['安居物业有限公司', '安居保洁服务部', '青藤科技有限公司'])
  assert.deepEqual(await value(full, '质保金比例'), ['5 %'])
  assert.deepEqual(await value(full, '履约保证金金额'), ['20000元'])
  assert.deepEqual(await value(full, '有效期类型'), ['固定期限'])
  assert.deepEqual(await full.locator('[data-label="合同附件"] .file-row__name').allTextContents(), ['物业服务合同.pdf', '补充协议.docx'])
  assert.deepEqual(await full.locator('[data-label="保证函附件"] .file-row__name').allTextContents(), ['保函.pdf'])
  await full.locator('.qvr-title-bar__back').click()
  await waitForTop(t.page, CONTRACTS)

  // A sparse record: empty values read "--", an amount of 0 too, a long term, no guarantee files.
  await pane(page, 1).locator('[data-contract="2"]').click()
  await waitForTop(t.page, CONTRACT)
  const sparse = top(t.page, CONTRACT)
  // Both records open on the same route, so the wait names the second contract's own number.
  await sparse.locator('[data-label="合同编号"] .base-lines__value', { hasText: 'HT-2026-002' }).waitFor()
  assert.deepEqual(await value(sparse, '地址'), ['--', '--'])
  assert.deepEqual(await value(sparse, '合同金额'), ['--'])
  assert.deepEqual(await value(sparse, '合同结束日期'), ['--'])
  assert.deepEqual(await value(sparse, '有效期类型'), ['长期有效'])
  assert.deepEqual(await value(sparse, '质保金'), ['--'])
  // A count of 0 would also hold on a page that has not loaded, so this relies on the wait for the
  // contract number above.
  assert.equal(await sparse.locator('[data-label="保证函附件"] .file-list').count(), 0)
}

export async function certificationsWithTheirReminders(t: Journey): Promise<void> {
  const page = await openSignedIn(t, LIN, CREDENTIALS, {})
  await until(async () => (await titles(pane(page, 0))).join() === '建筑业企业资质', 'the certifications not yet in effect')
  await until(async () => (await badges(page)).join() === '1,4,', 'both badges')
  await page.locator('.qvr-tabbed-panes__tab', { hasText: '生效中' }).click()
  await until(async () => (await titles(pane(page, 1))).length === 4, 'those in effect')

  // Opens one certification, reads its reminder and goes back, so it must start on the list with
  // the second tab showing and leaves it that way. The calls have to run one after another. The
  // result is null when the page has no reminder block.
  const reminderOf = async (id: number): Promise<string | null> => {
    await pane(page, 1).locator(`[data-certification="${id}"]`).click()
    await waitForTop(t.page, CREDENTIAL)
    const detail = top(t.page, CREDENTIAL)
    // A name other than "--" shows that the record has arrived. The empty record further down
    // never gets such a name and so cannot use this helper.
    await detail.locator('[data-label="资质/证书名称"] .base-lines__value:not(:text("--"))').waitFor()
    const remind = detail.locator('[data-remind] .ledger-remind__text')
    // The count answers at once, whereas reading the text of a missing block would wait until it
    // timed out.
    const text = (await remind.count()) ? await remind.textContent() : null
    await detail.locator('.qvr-title-bar__back').click()
    await waitForTop(t.page, CREDENTIALS)
    return text
  }
  assert.equal(await reminderOf(1), '到期前 30 日 开始提醒， 后续每 7 天提醒一次')
  assert.equal(await reminderOf(2), '未设置提醒规则')
  // The number 2 is kept while the place of the unit reads "--"; record 1 has "30 日" there.
  assert.equal(await reminderOf(3), '到期前 2 -- 开始提醒，后续不提醒')
  // A validity of type 1 has no reminder block even with a rule.
  assert.equal(await reminderOf(4), null)

  // An empty answer: every value "--", no reminder.
  await page.locator('.qvr-tabbed-panes__tab', { hasText: '已过期' }).click()
  await until(async () => (await titles(pane(page, 2))).length === 2, 'the expired ones')
  await pane(page, 2).locator('[data-certification="7"]').click()
  await waitForTop(t.page, CREDENTIAL)
  const empty = top(t.page, CREDENTIAL)
  // Four detail requests come from the reminderOf calls above and the fifth from this click, so
  // adding or removing a call changes the number.
  await until(async () => (await t.server.requests('/mapi/v1/company/certification/detail')).length === 5, 'the empty detail')
  // A recorded request is not yet a drawn answer, and a page full of "--" offers no text to wait
  // for.
  await t.page.waitForTimeout(200)
  const values = await empty.locator('.base-lines__value').allTextContents()
  // The length check is needed because `every` is true for an empty list. The joined values serve
  // as the failure message.
  assert.ok(values.length > 10 && values.every((v) => v === '--'), values.join())
  assert.equal(await empty.locator('[data-remind]').count(), 0)
}
