// The composite form fields on the apply page against the stand-in, one template each: leave
// with its balance page, a cancellation of a passed leave, overtime, a shift swap, staff-file
// basics and invoices; the related-process chooser; and the same fields on the detail page.
import assert from 'node:assert/strict'
import type { Locator } from 'playwright-core'
import type { Journey } from '../harness'
import { until } from '../processFormBench'
import { demoSignIn, noGreetings, openSignedIn, toast, top, topRoute, waitForTop } from '../stack'

const LIN = { account: '13800000001', tenantId: 1001 }
const WANG = { account: '13800000002', tenantId: 1001 }
const APPLY = 'pages/processApply/apply/index'
const DETAIL = 'pages/processApply/detail/index'
const BALANCE = 'pages/processApply/LeaveBalanceDetail/LeaveBalanceDetail'
const CHOOSER = 'pages/processApply/ClassificationList/index'
const INSERT = '/mapi/v1/flow/insert_flow'

type Rec = Record<string, unknown>

/**
 * Finds a field by its id within one page frame, so a row of another page in the stack with the
 * same id does not match. The attribute form also spares escaping the id.
 */
const row = (frame: Locator, id: string) => frame.locator(`.qvr-form-row[id="${id}"]`)
const pad = (n: number) => String(n).padStart(2, '0')

/** This month as the page sees it, "YYYY-MM". */
const browserMonth = (t: Journey) =>
  t.page.evaluate(() => {
    const d = new Date()
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`
  })

/** The apply page of the one template of a kind, opened through the template picker. */
async function openApply(t: Journey, processType: number, flowType: number, who = LIN, device: Rec = {}): Promise<Locator> {
  await noGreetings(t)
  await openSignedIn(t, who, `pages/processApply/index?processType=${processType}&flowType=${flowType}`, device)
  await waitForTop(t.page, APPLY)
  return top(t.page, APPLY)
}

/** Picks a day of this month in a row's date picker, then the hour and minute or the half day. */
async function pickTime(t: Journey, frame: Locator, id: string, day: number, ...choices: (string | RegExp)[]): Promise<void> {
  const r = row(frame, id)
  await r.locator('.qvr-date-time__row').click()
  const popup = r.locator('.qvr-date-picker')
  await popup.waitFor()
  await t.page.waitForTimeout(300) // the popup's slide
  const ym = await browserMonth(t)
  // The calendar marks its days with slashes, so "2024-05" and day 9 become "2024/05/09".
  await popup.locator(`[data-date="${ym.replace('-', '/')}/${pad(day)}"]`).click()
  // Panel 0 is the calendar, so choice i is clicked in panel i + 1: the hour or half day in panel
  // 1, the minute in panel 2. A plain string matches any choice containing it, which is why hours
  // are passed as anchored patterns such as /^09$/.
  for (const [i, c] of choices.entries()) await popup.locator('.van-tab__panel').nth(i + 1).locator('.qvr-time-select__choice', { hasText: c }).first().click()
  // No confirm button is pressed: the last choice closes the popup. Waiting for that keeps the
  // next pick from clicking through a popup that is still sliding out.
  await popup.waitFor({ state: 'hidden' })
}

async function chooseOption(t: Journey, frame: Locator, id: string, label: string): Promise<void> {
  await row(frame, id).locator('.qvr-select__line').click()
  // The picker is looked up in the whole page instead of in the row, and limited to the visible
  // popup so that closed pickers are not matched.
  const picker = t.page.locator('.van-popup:visible .van-picker')
  await picker.waitFor()
  await picker.locator('.van-picker-column__item', { hasText: label }).click()
  // Confirming while the column still scrolls could take the wrong item. The wait for the label at
  // the end proves that the choice reached the field.
  await t.page.waitForTimeout(400) // the column settles
  await picker.locator('.van-picker__confirm').click()
  await row(frame, id).locator('.qvr-select__label', { hasText: label }).waitFor()
}

/**
 * Sends the form and returns the form data the server received. It expects exactly one insert
 * request in the server's record, so a journey can call it once.
 */
async function submit(t: Journey, frame: Locator): Promise<Rec> {
  // The approval nodes must be on the page before the confirm button is pressed.
  await frame.locator('.qvr-node').first().waitFor()
  await frame.locator('.apply-page__confirm').click()
  await toast(t.page, '操作成功')
  const sent = (await t.server.requests(INSERT)).map((r) => r.body as Rec)
  assert.equal(sent.length, 1)
  return sent[0]!.formData as Rec
}
/**
 * Gives undefined both for a field that was not sent and for one sent without a value.
 */
const valueOf = (formData: Rec, id: string) => (formData[id] as { value?: unknown } | undefined)?.value

export async function leaveOffersHalfDaysAndHalfHoursAndShowsItsBalance(t: Journey): Promise<void> {
  const apply = await openApply(t, 2, 11)
  await chooseOption(t, apply, 'askLeaveType', '年假')
  await apply.locator('.qvr-leave__balance', { hasText: '年假 剩余5 。' }).waitFor()

  // Days: the picker offers 上午 and 下午.
  const ym = await browserMonth(t)
  await row(apply, 'startTime').locator('.qvr-date-time__row').click()
  const half = row(apply, 'startTime').locator('.qvr-date-picker')
  await half.waitFor()
  await t.page.waitForTimeout(300) // the popup's slide
  await half.locator(`[data-date="${ym.replace('-', '/')}/10"]`).click()
  // Compares the complete list in order, so an extra choice fails as well as a missing one.
  assert.deepEqual(await half.locator('.van-tab__panel').nth(1).locator('.qvr-time-select__choice').allTextContents(), ['上午', '下午'])
  await half.locator('.van-tab__panel').nth(1).locator('.qvr-time-select__choice', { hasText: '上午' }).click()
  await half.waitFor({ state: 'hidden' })
  await pickTime(t, apply, 'endTime', 11, '下午')
  // From the morning of the 10th to the afternoon of the 11th is four half days, so 2 days. The
  // value is polled because it arrives after a server request.
  await until(async () => (await row(apply, 'duration').locator('input').inputValue()) === '2', 'the duration in days')
  await apply.locator('.qvr-leave-duration__estimate', { hasText: '系统预估时长 2天' }).waitFor()
  await apply.locator('.qvr-leave__plan', { hasText: '休假计划' }).waitFor()
  // Takes the latest request, since earlier changes of the fields may have asked too. In day mode
  // the half day is part of the time text sent.
  const hours = (await t.server.requests('/mapi/v1/flow/get_flow_leave_hour')).at(-1)!.query
  assert.deepEqual([hours.startTime, hours.endTime, hours.userId, hours.askLeaveType], [`${ym}-10 上午`, `${ym}-11 下午`, '101', '1'])
  await t.screenshot('days')

  // Hours: switching the unit clears the times; the picker steps by 30 minutes.
  await chooseOption(t, apply, 'askLeaveType', '事假')
  // Once the start is seen empty, the end and the duration are read without polling, so the three
  // have to be cleared together.
  await until(async () => (await row(apply, 'startTime').locator('input').inputValue()) === '', 'the start cleared')
  assert.equal(await row(apply, 'endTime').locator('input').inputValue(), '')
  assert.equal(await row(apply, 'duration').locator('input').inputValue(), '')
  await row(apply, 'startTime').locator('.qvr-date-time__row').click()
  const step = row(apply, 'startTime').locator('.qvr-date-picker')
  await step.waitFor()
  await step.locator(`[data-date="${ym.replace('-', '/')}/10"]`).click()
  await step.locator('.van-tab__panel').nth(1).locator('.qvr-time-select__choice', { hasText: /^09$/ }).first().click()
  // The minutes sit in a third panel that half days do not need. Only 00 and 30 may be offered.
  assert.deepEqual(await step.locator('.van-tab__panel').nth(2).locator('.qvr-time-select__choice').allTextContents(), ['00', '30'])
  await step.locator('.van-tab__panel').nth(2).locator('.qvr-time-select__choice', { hasText: '00' }).click()
  // 09:00 to 13:30 on the same day makes 4.5 hours.
  await pickTime(t, apply, 'endTime', 10, /^13$/, '30')
  await until(async () => (await row(apply, 'duration').locator('input').inputValue()) === '4.5', 'the duration in hours')
  await apply.locator('.qvr-leave-duration__estimate', { hasText: '4.5小时' }).waitFor()

  // Every sub-value travels at the top level of the form data.
  const formData = await submit(t, apply)
  assert.equal(valueOf(formData, 'askLeaveType'), 2)
  assert.equal(valueOf(formData, 'startTime'), `${ym}-10 09:00`)
  assert.equal(valueOf(formData, 'endTime'), `${ym}-10 13:30`)
  // Turned into text so that a number and a string both pass. The systemDuration checked next is
  // text that includes its unit.
  assert.equal(String(valueOf(formData, 'duration')), '4.5')
  assert.equal((valueOf(formData, 'leaveComponentData') as Rec).systemDuration, '4.5小时')
}

export async function theBalancePageListsGrantsAndDeductions(t: Journey): Promise<void> {
  const apply = await openApply(t, 2, 11)
  await chooseOption(t, apply, 'askLeaveType', '年假')
  await apply.locator('.qvr-leave__detail', { hasText: '查看明细' }).click()
  await waitForTop(t.page, BALANCE)
  const page = top(t.page, BALANCE)
  await page.locator('.qvr-balance__type', { hasText: '年假' }).waitFor()
  await page.locator('.qvr-balance__left', { hasText: '5天' }).waitFor()
  await page.locator('.qvr-balance__sub', { hasText: '-3天' }).waitFor()
  const grants = await t.server.requests('/mapi/v1/attendance/holiday_balance/detail')
  // The year comes from the page's clock, because the page builds the start date it sends from its
  // own idea of today.
  const year = await t.page.evaluate(() => new Date().getFullYear())
  // Grants and deductions come from the same address and differ in holidayOperateType, so the
  // grants request is picked out by its value 1.
  const granted = grants.find((r) => r.query.holidayOperateType === '1')!.query
  assert.deepEqual([granted.holidayType, granted.sendHolidayStart, granted.pageIndex], ['1', `${year}-01-01`, '1'])
  await page.locator('.qvr-balance__grant').first().waitFor()
  await t.screenshot('balance')

  await page.locator('.qvr-balance__filter', { hasText: '查看全部' }).first().click()
  // The earlier request with a start date stays in the record, so this looks for any grants
  // request without one.
  await until(async () => (await t.server.requests('/mapi/v1/attendance/holiday_balance/detail')).some((r) => r.query.holidayOperateType === '1' && r.query.sendHolidayStart === undefined), 'all grants')
  // The first filter belongs to the grants and the last to the deductions. Lifting the second one
  // raises the deducted sum from 3 to 8.5 days.
  await page.locator('.qvr-balance__filter', { hasText: '查看全部' }).last().click()
  await page.locator('.qvr-balance__sub', { hasText: '-8.5天' }).waitFor()
}

export async function aCancellationOfAPassedLeaveShowsItAndWorksOutAPart(t: Journey): Promise<void> {
  await noGreetings(t)
  const detail = await openSignedIn(t, LIN, `${DETAIL}?enter=1&id=inst_1103&isRevokeBtn=1&flowType=2&processType=2`, {})
  await detail.locator('.process-detail__footer').getByText('销假').click()
  await waitForTop(t.page, APPLY)
  const apply = top(t.page, APPLY)
  const original = apply.locator('.qvr-cancel')
  await original.getByText('原请假信息').waitFor()
  await original.locator('.qvr-form-row', { hasText: '请假类型' }).filter({ hasText: '年假' }).waitFor()
  await original.locator('.qvr-form-row', { hasText: '请假时长' }).filter({ hasText: '2 天' }).waitFor()
  // The section for the cancellation must be absent until a partial one is chosen, which the next
  // step does.
  assert.equal(await original.getByText('销假信息').count(), 0)

  await row(apply, 'reportingBackType').locator('.van-radio', { hasText: '部分销假' }).click()
  await original.getByText('销假信息').waitFor()
  assert.equal(await original.getByText('原请假类型发生变更，已无法发起部分销假').count(), 0)
  // The leave was counted in days: half days again.
  const startText = await original.locator('.qvr-form-row', { hasText: '开始时间' }).last().textContent()
  // Without a match this becomes NaN, which is not above 0, so the assertion below fails and
  // prints the text that was found.
  const leaveDay = Number(/-(\d{2}) 上午/.exec(startText ?? '')?.[1])
  assert.ok(leaveDay > 0, `the leave's start in ${startText}`)
  const ym = /(\d{4}-\d{2})-\d{2} 上午/.exec(startText ?? '')![1]!
  // The leave lies some days back; only this month's days are in the picker's first view.
  if (ym === (await browserMonth(t))) {
    // From the afternoon of the first day to the afternoon of the next is three half days, so 1.5
    // of the 2 days. When the leave began in an earlier month this part is skipped and the checks
    // above stand alone.
    await pickTime(t, apply, 'startTime', leaveDay, '下午')
    await pickTime(t, apply, 'endTime', leaveDay + 1, '下午')
    await until(async () => (await row(apply, 'duration').locator('input').inputValue()) === '1.5', 'the part cancelled')
    await original.locator('.qvr-leave-duration__estimate', { hasText: '系统预估时长 1.5天' }).waitFor()
  }
  await t.screenshot('cancellation')
}

export async function overtimeWorksOutSameDayHoursAndSumsTypedDays(t: Journey): Promise<void> {
  const apply = await openApply(t, 2, 5)
  await pickTime(t, apply, 'startTime', 10, /^09$/, '00')
  await pickTime(t, apply, 'endTime', 10, /^17$/, '45')
  // 09:00 to 17:45 is 8.75 hours, but the field shows 8.5, so the result goes down to a half-hour
  // step.
  await until(async () => (await row(apply, 'dayHour').locator('input').inputValue()) === '8.5', 'the same-day hours')
  // The list of days exists only when the overtime spans more than one date.
  assert.equal(await row(apply, 'dateList').count(), 0)

  // Two days: the total follows the typed hours of each day.
  await pickTime(t, apply, 'endTime', 11, /^02$/, '00')
  const days = row(apply, 'dateList').locator('.qvr-overtime__day')
  await until(async () => (await days.count()) === 2, 'the day list')
  const ym = await browserMonth(t)
  assert.deepEqual(await days.locator('.qvr-overtime__date').allTextContents(), [`${ym}-10`, `${ym}-11`])
  assert.equal(await row(apply, 'dayHour').locator('input').count(), 0, 'the total is not typed')
  // 6 + 2.5 gives 8.5, the same figure as the single-day case above. The preceding check that the
  // total has no input shows that this is the summed text and not the old field.
  for (const [i, v] of ['6', '2.5'].entries()) {
    const box = days.nth(i).locator('input')
    await box.click()
    await box.fill(v)
    await box.blur()
  }
  await row(apply, 'dayHour').getByText('8.5').waitFor()
  await t.screenshot('overtime')

  // An end before the start is refused and cleared.
  await pickTime(t, apply, 'endTime', 9, /^10$/, '00')
  await toast(t.page, '结束时间不能小于开始时间！')
  await until(async () => (await row(apply, 'endTime').locator('input').inputValue()) === '', 'the end cleared')
  assert.equal(await row(apply, 'dateList').count(), 0)
}

export async function aShiftSwapTellsWhoSwapsWhichShift(t: Journey): Promise<void> {
  const apply = await openApply(t, 2, 8)
  await row(apply, 'sysUser').getByText('林晓').waitFor()
  await chooseOption(t, apply, 'replaceUser', '王磊')
  // Read from the page, since the picker opens on the browser's today.
  const today = await t.page.evaluate(() => new Date().getDate())
  await row(apply, 'startTime').locator('.qvr-date-time__row').click()
  await row(apply, 'startTime').locator('.van-picker__confirm').waitFor()
  await t.page.waitForTimeout(400)
  const month = await browserMonth(t)
  // The day picker opens on today: confirm it, then the sentence of today.
  await row(apply, 'startTime').locator('.van-picker__confirm').click()
  const tip = row(apply, 'startTime').locator('.qvr-swap__tip')
  // The sentence needs both people's shifts from the server, so it is polled until all four quoted
  // names are filled in.
  await until(async () => /林晓从".+"换为".+",王磊从".+"换为".+"/.test((await tip.textContent()) ?? ''), 'the swap sentence')
  assert.ok(((await tip.textContent()) ?? '').startsWith(`${month}-${pad(today)}：`))
  // 林晓, the signed-in user, is 101 and 王磊 is 102. The order matters: the applicant goes in
  // sysUserId and the colleague in replaceUserId.
  const asked = (await t.server.requests('/mapi/v1/attendance/change/class_info')).at(-1)!.query
  assert.deepEqual([asked.sysUserId, asked.replaceUserId], ['101', '102'])
  // The same day to give back: the return must come later.
  await row(apply, 'endTime').locator('.qvr-date-time__row').click()
  await row(apply, 'endTime').locator('.van-picker__confirm').waitFor()
  await t.page.waitForTimeout(400)
  // Confirms today again, the same date as the swap. Equal dates must be refused, so the rule is
  // strictly later.
  await row(apply, 'endTime').locator('.van-picker__confirm').click()
  await row(apply, 'endTime').locator('.qvr-swap__tip.is-error', { hasText: '还班日期需要晚于换班日期' }).waitFor()
  await t.screenshot('swap')
}

export async function staffFileBasicsFillFromTheUsersOwnFile(t: Journey): Promise<void> {
  const apply = await openApply(t, 1, 9)
  // Each of these fields has a row with the _readonly suffix for the present value, while the row
  // without it is the input for the new one.
  await row(apply, 'archiveBasicJobName_readonly').getByText('人事主管').waitFor()
  assert.equal(await row(apply, 'archiveBasicJobName_readonly').locator('.qvr-form-row__label').textContent(), '原岗位')
  await row(apply, 'archiveBasicSex_readonly').getByText('女').waitFor()
  await row(apply, 'archiveBasicDept_readonly').getByText('人力资源部').waitFor()
  // The years are left open and only the days are fixed, so the check does not depend on the
  // current year.
  await row(apply, 'archiveBasicContract_readonly').getByText(/\d{4}-03-01 至 \d{4}-02-28/).waitFor()
  // The job title input starts with the present value, while the remark, which has nothing to
  // copy, starts empty.
  assert.equal(await row(apply, 'archiveBasicJobName').locator('input').inputValue(), '人事主管')
  assert.equal(await row(apply, 'archiveBasicRemark').locator('input').inputValue(), '')
  const asked = await t.server.requests('/mapi/v1/person_manage/user_detail_by_user_id')
  // The single entry also proves that the file is loaded once and not again for each field.
  assert.deepEqual(asked.map((r) => r.query.id), ['101'])
  const box = row(apply, 'archiveBasicJobName').locator('input')
  await box.fill('人事经理')
  await box.blur()
  const formData = await submit(t, apply)
  assert.equal(valueOf(formData, 'archiveBasicJobName'), '人事经理')
}

export async function threeInvoicesAreReadOneAfterAnotherAndTotalled(t: Journey): Promise<void> {
  const apply = await openApply(t, 8, 3, LIN, { platform: 'ios', authorization: { camera: 'authorized', location: 'authorized' } })
  const files = row(apply, 'expenseFlieList')
  // Draws a small picture in the page and encodes it there, so the form gets a real JPEG. The part
  // of the data URL after the comma is the base64 content.
  const jpeg = async (name: string) => {
    const b64 = await t.page.evaluate(() => {
      const c = document.createElement('canvas')
      c.width = 60
      c.height = 40
      c.getContext('2d')!.fillRect(0, 0, 30, 20)
      return c.toDataURL('image/jpeg').split(',')[1]!
    })
    return { name, mimeType: 'image/jpeg', buffer: Buffer.from(b64, 'base64') }
  }
  // The expected readings follow the file names: 100, 200.5 and a failure. The files are added one
  // by one, each through its own chooser.
  for (const name of ['inv_100.jpg', 'inv_200.5.jpg', 'inv_fail.jpg']) {
    await files.locator('.qvr-file-upload__trigger').click()
    await t.page.locator('.qvr-file-upload__sources').waitFor()
    await t.page.waitForTimeout(400) // the popup's slide
    // Starts listening before the click, as the chooser event could otherwise be missed.
    const chooser = t.page.waitForEvent('filechooser')
    await t.page.locator('.qvr-file-upload__source', { hasText: '从文件选择' }).click()
    await (await chooser).setFiles([await jpeg(name)])
    await t.page.locator('.qvr-file-upload__sources').waitFor({ state: 'hidden' })
  }
  await files.getByText('100元').waitFor()
  await files.getByText('200.5元').waitFor()
  await files.getByText('发票识别失败').waitFor()
  // 100 + 200.5 is 300.5, and the unread invoice adds nothing. The pattern accepts 300.5 and
  // 300.50.
  await until(async () => /^300\.50?$/.test(await row(apply, 'expenseTotal').locator('input').inputValue()), 'the total')
  // Reduces the stored paths to their last part. The requests must come in the order in which the
  // files were added, one for each file.
  const asked = (await t.server.requests('/mapi/v1/flow/get_invoice_expense')).map((r) => String(r.query.filePath).split('/').pop())
  assert.deepEqual(asked, ['inv_100.jpg', 'inv_200.5.jpg', 'inv_fail.jpg'])
  await t.screenshot('invoices')
  const formData = await submit(t, apply)
  assert.equal(Number(valueOf(formData, 'expenseTotal')), 300.5)
  const sent = valueOf(formData, 'expenseFlieList') as Rec[]
  // A read invoice carries its amount and status 2. The failed one is still submitted, with status
  // 3 and no amount.
  assert.deepEqual(sent.map((e) => [e.invoiceAmount, e.invoiceAmountStatus]), [[100, 2], [200.5, 2], [undefined, 3]])
}

export async function theChooserHandsBackInstancesAndCancelKeepsTheField(t: Journey): Promise<void> {
  const apply = await openApply(t, 2, 5)
  const field = row(apply, 'field_related_leave')
  await field.locator('.qvr-related__add').click()
  await waitForTop(t.page, CHOOSER)
  const chooser = top(t.page, CHOOSER)
  await chooser.locator('.qvr-chooser__entry').first().waitFor()
  await chooser.locator('.qvr-chooser__entry').nth(1).waitFor()
  const first = chooser.locator('.qvr-chooser__entry').nth(0)
  const second = chooser.locator('.qvr-chooser__entry').nth(1)
  // The ids are kept so that the same entry can be found again when the chooser is opened a second
  // time, without relying on its position.
  const ids = [await first.getAttribute('data-flow-id'), await second.getAttribute('data-flow-id')]
  await first.click()
  await second.click()
  await chooser.locator('.qvr-chooser__confirm').click()
  await waitForTop(t.page, APPLY)
  await until(async () => (await field.locator('.qvr-related__entry').count()) === 2, 'two linked instances')

  await field.locator('.qvr-related__add').click()
  await waitForTop(t.page, CHOOSER)
  // The reopened chooser must already mark what the field holds. The click below then unmarks that
  // entry, so cancelling has a real change to throw away.
  await chooser.locator(`.qvr-chooser__entry[data-flow-id="${ids[0]}"].is-chosen`).waitFor()
  await chooser.locator(`.qvr-chooser__entry[data-flow-id="${ids[0]}"]`).click()
  await chooser.locator('.qvr-chooser__cancel').click()
  await waitForTop(t.page, APPLY)
  // The count is already 2, so polling would pass at once. The pause gives a wrongly applied
  // change time to appear.
  await t.page.waitForTimeout(300)
  assert.equal(await field.locator('.qvr-related__entry').count(), 2)
  assert.equal(await topRoute(t.page), APPLY)
}

export async function onTheDetailPageAReaderSeesTextAndTheApproverEditsOnlyHisSubField(t: Journey): Promise<void> {
  const apply = await openApply(t, 2, 5)
  await pickTime(t, apply, 'startTime', 10, /^09$/, '00')
  await pickTime(t, apply, 'endTime', 10, /^12$/, '00')
  await until(async () => (await row(apply, 'dayHour').locator('input').inputValue()) === '3', 'the hours')
  await submit(t, apply)
  // Further pages are opened below, so the closing ones must be gone first, or a late close could
  // take the new page off the stack.
  await until(async () => (await topRoute(t.page)) !== APPLY, 'the apply page to close')
  await t.page.waitForTimeout(1000) // the picker below it closes too

  // The new instance, as the chooser's list gives it.
  const { token } = await demoSignIn(t.url, LIN.account, LIN.tenantId)
  const listed = (await (await fetch(`${t.url}/mapi/v1/flow/all/page?flowStatus=1&pageIndex=1&pageSize=50&flowType=5&processType=2`, { headers: { authorization: token, tenantId: String(LIN.tenantId) } })).json()) as { data: { list: Rec[] } }
  // If no entry has that name the id becomes an empty string, and the assertion stops the journey
  // before a detail page is opened without an instance.
  const id = String(listed.data.list.find((r) => r.flowName === '加班申请')?.flowId ?? '')
  assert.ok(id, 'the started overtime')

  // The applicant reads it: no inputs.
  await t.page.evaluate((url) => window.__e2eBench?.open(url), `/${DETAIL}?enter=1&id=${id}`)
  await waitForTop(t.page, DETAIL)
  const mine = top(t.page, DETAIL)
  // Waiting for the hours first proves that the fields are drawn. Counting inputs on an empty page
  // would give 0 as well.
  await row(mine, 'dayHour').getByText('3').waitFor()
  assert.equal(await mine.locator('.qvr-overtime input').count(), 0)

  // 王磊 approves: the hours may be changed, the times not.
  const signedWang = await demoSignIn(t.url, WANG.account, WANG.tenantId)
  // The token is swapped before the relaunch, so the detail page loads as the approver.
  await t.page.evaluate((tk) => window.__e2eBench?.signIn(tk), signedWang.token)
  // The task id is the instance id joined to the node id: for inst_1 it would be
  // inst_1_node_overtime_field.
  await t.page.evaluate((url) => window.__e2eBench?.relaunch(url), `/${DETAIL}?enter=3&id=${id}&taskId=${id}_node_overtime_field&nodeId=node_overtime_field`)
  await waitForTop(t.page, DETAIL)
  const wang = top(t.page, DETAIL)
  // The editable hours are awaited first, so the two counts of 0 below describe a form that is
  // already drawn.
  await row(wang, 'dayHour').locator('input').waitFor()
  assert.equal(await row(wang, 'startTime').locator('input').count(), 0)
  assert.equal(await row(wang, 'endTime').locator('input').count(), 0)
  await t.screenshot('approver')
}
