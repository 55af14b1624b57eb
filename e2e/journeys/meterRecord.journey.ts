// The meter record page online in Chromium against the stand-in, as 林晓 (id 101) on task
// 10103: the reading, its consumption and warning, the abnormality with a stamped camera photo,
// the position picked on the map page and geocoded, complete-and-next, the last unread meter,
// the save on leaving, and the view-only openings.
import assert from 'node:assert/strict'
import { createHash } from 'node:crypto'
import type { Journey } from '../harness'
import { toast, top, waitForTop } from '../stack'
import {
  CELLS,
  DETAIL,
  envSetting,
  fromCard,
  GEOCODER,
  MAP,
  METER,
  openPage,
  readingInput,
  RECORD,
  recordOpen,
  reports,
  RESIDENTS,
  settle,
  shownValue,
  signIn,
  takePhoto,
  TASK,
  typeReading,
  until,
  UPLOAD,
} from '../meterRecordSteps'

/**
 * One record is carried through the whole test: the reading 130, the type, the photo and the
 * position set along the way are what the report near the end is compared with. Changing a value
 * in an early step means changing it there too.
 */
export async function readingAbnormalityAndPositionThenCompleteAndNext(t: Journey): Promise<void> {
  await signIn(t)
  const page = await fromCard(t, 3)
  assert.equal(await page.locator('.van-nav-bar__title').innerText(), '任务完成')
  assert.equal(await shownValue(page, 'last-reading'), '109')
  assert.equal(await shownValue(page, 'usage'), '--')
  assert.equal(await page.locator('[data-test="complete"]').innerText(), '完成并下一个')

  // Typing keeps digits with three decimals; leaving caps the value at the maximum.
  const input = readingInput(page)
  await input.click()
  // Typed key by key, so the field's filter runs on every character and drops the fourth decimal.
  // The fill calls below set the whole value at once, and there '-7' is refused entirely and not
  // cut down to 7.
  await input.pressSequentially('12.3456')
  assert.equal(await input.inputValue(), '12.345')
  await input.fill('-7')
  assert.equal(await input.inputValue(), '')
  await input.fill('abc')
  assert.equal(await input.inputValue(), '')
  await typeReading(page, '1000000000')
  await page.locator('.van-notify', { hasText: '不能大于最大值999999999.999' }).waitFor()
  // The field is polled, since the notice may show before the value has been replaced.
  await until(async () => (await input.inputValue()) === '999999999.999', 'the capped reading')

  // The last reading is 109, so 100 is refused, while 109 itself passes with a consumption of 0.
  await typeReading(page, '100')
  await page.locator('[data-test="current-reading"]', { hasText: '本期抄表数需大于等于上期数' }).waitFor()
  await typeReading(page, '109')
  await until(async () => (await page.locator('[data-test="current-reading"] .van-field__error-message').count()) === 0, 'an equal reading passes')
  assert.equal(await shownValue(page, 'usage'), '0')
  // 150.5 less 109 gives 41.5, which is high enough for the warning; 130 further down gives 21,
  // which is not. The 130 then stays in the field for the report.
  await typeReading(page, '150.5')
  await until(async () => (await shownValue(page, 'usage')) === '41.5', 'the consumption')
  assert.equal(await page.locator('[data-test="usage-warning"]').innerText(), '当期用量大于前三个月平均值的2倍')
  await typeReading(page, '130')
  await until(async () => (await page.locator('[data-test="usage-warning"]').count()) === 0, 'no warning at 21')

  // The switch on: type and abnormal photo are needed.
  await page.locator('[data-test="abnormal-switch"] .van-switch').click()
  await settle(t)
  // Completing with the switch on and nothing else filled in must show both messages at once, and
  // the count of 0 reports proves that the check stopped it before any request.
  await page.locator('[data-test="complete"]').click()
  await page.locator('[data-test="abnormal-type"]', { hasText: '请选择异常类型' }).waitFor()
  await page.locator('[data-test="abnormal-pic"]', { hasText: '请上传异常照片' }).waitFor()
  assert.equal((await reports(t)).length, 0)

  // A remark is typed before the type is chosen, to show that the choice replaces it with the
  // type's own text.
  await page.locator('[data-test="remark"] textarea').fill('门口有狗')
  await page.locator('[data-test="abnormal-type"] .qvr-select__line').click()
  const picker = t.page.locator('.van-picker:visible')
  await picker.waitFor()
  // Lets the picker finish sliding in before it is confirmed. Nothing is scrolled, so the
  // preselected entry is taken, which the report later shows as abnormalType 1.
  await t.page.waitForTimeout(300)
  await picker.locator('.van-picker__confirm').click()
  await until(async () => (await page.locator('[data-test="remark"] textarea').inputValue()) === '水表损坏，无法读数', 'the type’s remark')

  await takePhoto(t, page, 'abnormal-pic', 'IMG_0102.jpg')
  await until(async () => (await t.server.requests(UPLOAD)).length === 1, 'the stamped upload')
  await page.locator('[data-test="abnormal-pic"] .van-uploader__preview-image img').waitFor()
  // The mask covers the preview while the upload is running, so its going means the picture has
  // reached its final state.
  await page.locator('[data-test="abnormal-pic"] .van-uploader__mask').waitFor({ state: 'detached' })
  const src = await page.locator('[data-test="abnormal-pic"] .van-uploader__preview-image img').getAttribute('src')
  // The stamp: an amber label top left, a dark panel under it, white lines in the panel.
  const facts = await t.page.evaluate(async (url) => {
    // The stamped picture is drawn on a canvas to read its pixels. That works only if the picture
    // may be read from this page's origin; otherwise getImageData throws.
    const img = new Image()
    img.src = url
    // The natural size is known only after decoding; read earlier, it could be 0 and the canvas
    // empty.
    await img.decode()
    const c = document.createElement('canvas')
    c.width = img.naturalWidth
    c.height = img.naturalHeight
    const g = c.getContext('2d')!
    g.drawImage(img, 0, 0)
    // (No named helpers inside: the page runs this.) The stamp is drawn at 960 wide, then scaled.
    const k = c.width / 960
    // At a width of 384 the factor k is 0.4, so the label is sampled at (8, 11), the panel at (8,
    // 62) and the bare photo at (280, 200). The slice drops the alpha value.
    const label = Array.from(g.getImageData(Math.round(20 * k), Math.round(28 * k), 1, 1).data.slice(0, 3))
    const panel = Array.from(g.getImageData(Math.round(20 * k), Math.round(155 * k), 1, 1).data.slice(0, 3))
    const bare = Array.from(g.getImageData(Math.round(700 * k), Math.round(500 * k), 1, 1).data.slice(0, 3))
    let whites = 0
    // Scans the area of the text, x from 10 to 99 and y from 22 to 63 at that factor. A pixel
    // counts as white when its three channels add up to more than 660 of 765.
    for (let y = Math.round(55 * k); y < Math.round(160 * k); y++)
      for (let x = Math.round(25 * k); x < Math.round(250 * k); x++) {
        const [r, gr, b] = Array.from(g.getImageData(x, y, 1, 1).data)
        if (r! + gr! + b! > 660) whites++
      }
    return { width: c.width, label, panel, bare, whites }
  }, src!)
  assert.equal(facts.width, 384, 'stamped at 960 wide, then scaled by 0.4')
  const [r, g, b] = facts.label
  // Ranges stand in for one exact colour, so small shifts from blending and scaling pass: strong
  // red, middling green, little blue.
  assert.ok(r! > 200 && g! > 140 && g! < 210 && b! < 120, `the amber period label: ${JSON.stringify(facts)}`)
  // The panel is judged against the bare photo and not by a fixed value: if the photo's channels
  // add up to 300, the panel's must stay under 240.
  assert.ok(facts.panel.reduce((s, v) => s + v, 0) < facts.bare.reduce((s, v) => s + v, 0) - 60, `the dark panel: ${JSON.stringify(facts)}`)
  assert.ok(facts.whites > 20, `the white lines: ${JSON.stringify(facts)}`)

  // The position, picked on the map page and geocoded.
  await settle(t)
  await page.locator('[data-test="position"] [data-test="location-select"]').click()
  await waitForTop(t.page, MAP)
  const map = top(t.page, MAP)
  await map.locator('.qvr-title-bar__button', { hasText: '确定' }).waitFor()
  // The map lives in a frame inside the page, so its elements are out of reach for the page's own
  // locators.
  const frame = t.page.frameLocator(`.qvr-page[data-route="${MAP}"] [data-test="map-frame"]`)
  await frame.locator('#status', { hasText: '点击地图选择表的位置' }).waitFor()
  // The phone's position reaches the map page through the 2000 ms poll.
  const phone = { latitude: 31.2311, longitude: 121.4742 }
  await t.device.call('injectLocationFix', phone)
  // Six seconds leave room for more than one round of the poll, whatever point of its cycle the
  // fix arrives in.
  await frame.locator('#me').waitFor({ state: 'visible', timeout: 6000 })
  await frame.locator('[data-test="location-map"]').click({ position: { x: 250, y: 300 } })
  await frame.locator('#status', { hasText: '已选择' }).waitFor()
  await map.locator('.qvr-title-bar__button').click()
  await recordOpen(t)
  await page.locator('[data-test="location-address"]').waitFor()
  // The phone's own fix is geocoded by the location layer; the marked point by the picker.
  const geo = (await t.server.requests(GEOCODER)).filter((r) => r.query.location !== `${phone.latitude},${phone.longitude}`).at(-1)
  // The signature is rebuilt by hand: path, key and location in this order, then the secret
  // appended with no separator, hashed with MD5 to hex. Any other order gives another digest.
  const raw = `${geo!.path}?key=${geo!.query.key}&location=${geo!.query.location}`
  assert.equal(geo!.query.key, envSetting('VITE_MAP_KEY'))
  assert.equal(geo!.query.sig, createHash('md5').update(raw + envSetting('VITE_MAP_SECRET')).digest('hex'))
  const [lat, lng] = geo!.query.location!.split(',')
  assert.match(await page.locator('[data-test="location-address"]').innerText(), /附近$/)

  await settle(t)
  await page.locator('[data-test="complete"]').click()
  await toast(t.page, '操作成功')
  // The report must carry the end state of all the steps above. The reading goes as a string, the
  // switch and the type as numbers, and submitType 2 marks a completion, against 1 for the save on
  // leaving.
  const [body] = await reports(t)
  assert.equal(body!.submitType, 2)
  assert.equal(body!.id, METER(3))
  assert.equal(body!.currentReading, '130')
  assert.equal(body!.isAbnormal, 1)
  assert.equal(body!.abnormalType, 1)
  assert.equal(body!.remark, '水表损坏，无法读数')
  assert.equal((body!.abnormalPic as { fileUrl: string }[]).length, 1)
  assert.match((body!.abnormalPic as { fileUrl: string }[])[0]!.fileUrl, /^\/static\//)
  // The coordinates are sent as strings of plain numbers, so the query's text goes through Number
  // first: '31.230' would become '31.23'.
  assert.deepEqual([body!.latitude, body!.longitude], [String(Number(lat)), String(Number(lng))])
  assert.match(String(body!.address), /附近$/)
  assert.match(String(body!.location), /^上海市/)
  // 600 ms later the next unread meter (6) replaces the page; the list stays beneath.
  await until(async () => (await t.server.requests(DETAIL)).some((r) => r.query.id === String(METER(6))), 'the next unread meter')
  await recordOpen(t)
  assert.equal(await top(t.page, RECORD).locator('[data-test="record-title"]').innerText(), '阳光小区 1单元')
  // The whole stack is compared, in order. Had the next meter been opened on top of the old one,
  // RECORD would stand here twice.
  assert.deepEqual(
    await t.page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.qvr-page[data-route]')].map((f) => f.dataset.route)),
    ['pages/index/index', RESIDENTS, RECORD],
  )
  await t.screenshot('record-next')
}
readingAbnormalityAndPositionThenCompleteAndNext.timeoutMs = 120_000

/**
 * The community list is opened first, so that it lies under the household list and the record.
 * Completing the last meter then has to close two pages to bring it back on top.
 */
export async function theLastUnreadMeterGoesBackAndTheListsCloseAndRefresh(t: Journey): Promise<void> {
  await signIn(t)
  await openPage(t, `/${CELLS}?id=${TASK}&tab=1`)
  await waitForTop(t.page, CELLS)
  const page = await fromCard(t, 39, 3, 'A座', '130')
  // The shorter label shows that the page already knows there is no next meter to go to.
  assert.equal(await page.locator('[data-test="complete"]').innerText(), '完成')
  await typeReading(page, '300')
  await settle(t)
  await page.locator('[data-test="complete"]').click()
  await toast(t.page, '操作成功')
  // The record goes back, the household list follows, the community list shows the ending.
  await waitForTop(t.page, CELLS)
  await top(t.page, CELLS).locator('[data-complete-sheet]').waitFor()
  assert.equal((await reports(t))[0]!.submitType, 2)
}

/**
 * Leaving an untouched record still sends a report. It goes out with submitType 1 and the values
 * as they stand, an empty reading and null for the switch, which is distinct from the 1 sent once
 * it is on.
 */
export async function backWithoutChangesSaves(t: Journey): Promise<void> {
  await signIn(t)
  const page = await fromCard(t, 3)
  await settle(t)
  await page.locator('.van-nav-bar__left').click()
  await waitForTop(t.page, RESIDENTS)
  // The list can be on top before the report has arrived, so the count is polled.
  await until(async () => (await reports(t)).length === 1, 'the save on leaving')
  const [body] = await reports(t)
  assert.equal(body!.submitType, 1)
  assert.equal(body!.currentReading, '')
  assert.equal(body!.isAbnormal, null)
}

/**
 * The view-only openings come first and send no report, so a single count of 0 after them covers
 * them all. The editable record is opened only after that check.
 */
export async function viewOnlyOpeningsAndTheGeocoderRefusing(t: Journey): Promise<void> {
  await signIn(t)
  await openPage(t, `/${RECORD}?id=${METER(3)}&tab=readStatus`)
  let page = await recordOpen(t)
  assert.equal(await page.locator('.van-nav-bar__title').innerText(), '抄表记录')
  // This opening has no bottom bar at all, while the two in the loop below keep the bar's button
  // for the next record.
  assert.equal(await page.locator('[data-test="record-bar"]').count(), 0)

  for (const tab of ['2', '5']) {
    await openPage(t, `/${RECORD}?id=${METER(1)}&tab=${tab}`)
    page = await recordOpen(t)
    assert.equal(await page.locator('.van-nav-bar__title').innerText(), '抄表记录')
    assert.equal(await page.locator('[data-test="complete"]').count(), 0)
    assert.equal(await page.locator('[data-test="abnormal-switch"]').count(), 0)
    assert.equal(await readingInput(page).count(), 0)
    assert.equal(await page.locator('[data-test="next"]').innerText(), '下一个')
  }
  // The stored point opens in view mode: no "确定".
  await settle(t)
  await page.locator('[data-test="location-mini"]').click()
  await waitForTop(t.page, MAP)
  await t.page.frameLocator(`.qvr-page[data-route="${MAP}"] [data-test="map-frame"]`).locator('#status', { hasText: '表的位置' }).waitFor()
  assert.equal(await top(t.page, MAP).locator('.qvr-title-bar__button').count(), 0)
  await top(t.page, MAP).locator('.qvr-title-bar__back').click()
  await waitForTop(t.page, RECORD)
  assert.equal((await reports(t)).length, 0, 'a view-only record never saves')

  // Choosing on a to-do record while the service refuses: "地址解析失败", nothing comes back.
  await t.server.script({ path: GEOCODER, body: { status: 311, message: 'key格式错误' } })
  // The refusal is set before the record is opened, so it is in place by the time the picker asks
  // for an address.
  await openPage(t, `/${RECORD}?id=${METER(3)}&tab=1`)
  page = await recordOpen(t)
  await settle(t)
  await page.locator('[data-test="position"] [data-test="location-select"]').click()
  await waitForTop(t.page, MAP)
  const frame = t.page.frameLocator(`.qvr-page[data-route="${MAP}"] [data-test="map-frame"]`)
  await frame.locator('#status', { hasText: '点击地图选择表的位置' }).waitFor()
  await frame.locator('[data-test="location-map"]').click({ position: { x: 150, y: 200 } })
  await frame.locator('#status', { hasText: '已选择' }).waitFor()
  // Choosing a point in the frame is not enough; the failure is expected only after confirming.
  // The map page must then still be open, so the user can try again or go back.
  await top(t.page, MAP).locator('.qvr-title-bar__button').click()
  await toast(t.page, '地址解析失败')
  assert.equal(await top(t.page, MAP).count(), 1, 'the picker stays')
}
viewOnlyOpeningsAndTheGeocoderRefusing.timeoutMs = 90_000
