// The choice, money and range fields of the process-form bench against the stand-in: linkage
// from a single choice, the upper-case amount while typing, the span of a range, and the labels
// of dictionary and URL options in the sent form.
import assert from 'node:assert/strict'
import type { Journey } from '../harness'
import { bench, fillRequired, openBench, routeReady, row, sentBodies, typeInto, until } from '../processFormBench'
import type { Rec } from '../processFormBench'

async function submit(t: Journey): Promise<Record<string, Rec>> {
  await fillRequired(t)
  await routeReady(t)
  await bench(t).locator('.bench-submit').click()
  await t.page.getByText('操作成功').waitFor()
  const bodies = await sentBodies(t)
  assert.equal(bodies.length, 1)
  return bodies[0]!.formData as Record<string, Rec>
}

const radio = (t: Journey, id: string, label: string) => row(t, id).locator('.van-radio').filter({ hasText: label })

/** Picks the option of a one-line choice from its bottom picker. */
async function pick(t: Journey, id: string, label: string): Promise<void> {
  await row(t, id).locator('.qvr-select__line, .qvr-watch-select__line').click()
  const picker = t.page.locator('.van-popup:visible').filter({ has: t.page.locator('.van-picker') })
  await picker.locator('.van-picker-column__item').filter({ hasText: label }).click()
  // The column settles on the tapped row before the confirm takes it.
  await t.page.waitForTimeout(400)
  await picker.locator('.van-picker__confirm').click()
  await until(async () => ((await row(t, id).locator('.qvr-select__label, .qvr-watch-select__label').textContent()) ?? '') === label, `${label} chosen`)
}

export async function aHiddenFieldIsSentAsNullAndOptionLabelsTravelWithTheForm(t: Journey): Promise<void> {
  await openBench(t)
  await radio(t, 'field_trip_mode', '自驾').click()
  await row(t, 'field_car_plate').locator('input').waitFor()
  await typeInto(t, 'field_car_plate', '沪A12345')
  await radio(t, 'field_trip_mode', '火车').click()
  await row(t, 'field_car_plate').waitFor({ state: 'detached' })
  await pick(t, 'field_trip_city', '杭州')
  // The district list follows the city.
  await pick(t, 'field_trip_district', '滨江区')
  await pick(t, 'field_trip_level', '紧急')
  await t.screenshot('choices')
  const fd = await submit(t)
  assert.equal(fd.field_car_plate?.value ?? null, null)
  assert.deepEqual(fd.field_trip_mode, { type: 'SelectInput', value: 2, label: '火车' })
  assert.deepEqual(fd.field_trip_city, { type: 'SelectInput', value: '330100', label: '杭州' })
  assert.equal(fd.field_trip_district?.label, '滨江区')
  assert.equal(fd.field_trip_level?.label, '紧急')
}

export async function theUpperCaseAmountFollowsTyping(t: Journey): Promise<void> {
  await openBench(t)
  const input = row(t, 'field_trip_advance').locator('input')
  const line = row(t, 'field_trip_advance').locator('.qvr-money__chinese')
  await input.click()
  await input.pressSequentially('1200')
  await line.filter({ hasText: '壹仟贰佰元整' }).waitFor()
  await input.pressSequentially('.567')
  assert.equal(await input.inputValue(), '1200.56')
  await line.filter({ hasText: '壹仟贰佰元伍角陆分' }).waitFor()
  await input.blur()
  await t.screenshot('money')
}

/** The first and the last day of this month in the calendar's form, as the page sees them. */
const monthEnds = (t: Journey) =>
  t.page.evaluate(() => {
    // No named helpers in here: the page gets the function's text only.
    const d = new Date()
    const month = `${d.getFullYear()}/${String(d.getMonth() + 1).padStart(2, '0')}`
    return [`${month}/01`, `${month}/${String(new Date(d.getFullYear(), d.getMonth() + 1, 0).getDate()).padStart(2, '0')}`]
  })

export async function anOverLongRangeIsRefusedAndItsPickerOpensAgain(t: Journey): Promise<void> {
  await openBench(t)
  const range = row(t, 'field_trip_range')
  const [first, last] = await monthEnds(t)
  const chooseDay = async (date: string, half: string) => {
    const popup = range.locator('.qvr-date-picker')
    await popup.waitFor()
    await popup.locator(`.qvr-calendar__cell[data-date="${date}"]`).click()
    await popup.locator('.qvr-time-select__choice').filter({ hasText: half }).click()
  }
  await range.locator('.qvr-range__start').click()
  await chooseDay(first!, '上午')
  await until(async () => (await range.locator('.qvr-range__start').textContent())?.includes('上午') ?? false, 'the start')
  // The end picker opens by itself.
  await chooseDay(last!, '下午')
  await t.page.locator('.van-toast').filter({ hasText: '区间跨度不能超过7个自然日' }).waitFor()
  await range.locator('.qvr-date-picker').waitFor()
  assert.equal((await range.locator('.qvr-range__end').textContent())?.trim(), '结束时间')
  await t.screenshot('range refused')
  assert.equal(await row(t, 'field_trip_days').locator('input').inputValue(), '')
}

export async function anInlineChoiceOfTenThousandOptionsKeepsThePageAnsweringAndIsChosenInThePicker(t: Journey): Promise<void> {
  const options = Array.from({ length: 10_000 }, (_, i) => ({ id: i + 1, label: `选项${i + 1}` }))
  await t.page.route('**/mapi/v1/flow/get_flow_process_category_template**', async (route) => {
    const answer = await route.fetch()
    const body = (await answer.json()) as { data: { formItems: string }[] }
    for (const tpl of body.data) {
      const items = JSON.parse(tpl.formItems) as { id: string; props: Rec }[]
      const mode = items.find((i) => i.id === 'field_trip_mode')
      if (mode) mode.props = { ...mode.props, expanding: false, options, control: {} }
      tpl.formItems = JSON.stringify(items)
    }
    await route.fulfill({ response: answer, json: body })
  })
  await openBench(t)
  // From the moment the page shows, a timer due every 20 ms is never late by 100 ms (over either
  // of two spans: a loaded machine may stall one; a page that froze stalls both).
  const lagOverSpan = () => t.page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        let worst = 0
        let last = performance.now()
        const tick = setInterval(() => {
          const now = performance.now()
          worst = Math.max(worst, now - last - 20)
          last = now
        }, 20)
        setTimeout(() => {
          clearInterval(tick)
          resolve(worst)
        }, 1500)
      }),
  )
  const worstLag = Math.min(await lagOverSpan(), await lagOverSpan())
  assert.ok(worstLag < 100, `the page was unanswering for ${Math.round(worstLag)} ms`)
  assert.equal(await row(t, 'field_trip_mode').locator('.van-radio').count(), 0, 'no inline radios past a screenful')
  await row(t, 'field_trip_mode').locator('.qvr-select__line').click()
  const picker = t.page.locator('.van-popup:visible').filter({ has: t.page.locator('.van-picker') })
  await picker.locator('.van-picker-column__item').getByText('选项3', { exact: true }).click()
  await t.page.waitForTimeout(400)
  await picker.locator('.van-picker__confirm').click()
  await until(async () => ((await row(t, 'field_trip_mode').locator('.qvr-select__label').textContent()) ?? '') === '选项3', 'the option chosen')
  await t.screenshot('ten-thousand')
}
