// The app frame in the phone window: the sign-in route with its own top bar, the home tab
// with the tab bar, switching tabs, and a page opened over a tab and left again.
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import type { Journey } from '../harness'
import { demoSignIn, presetStorage, topRoute, waitForTop } from '../stack'

const LOGIN = 'pages/login/login'
const HOME = 'pages/index/index'
const SETTINGS = 'pages/myHome/set/set'
const TABS = [
  { text: '首页', route: HOME },
  { text: '应用', route: 'pages/applys/applys' },
  { text: '消息', route: 'pages/message/index' },
  { text: '我的', route: 'pages/myHome/index' },
]
const GREY = 'rgb(122, 126, 131)' // #7A7E83
const BLUE = 'rgb(10, 130, 245)' // #0A82F5

const frame = (page: Page, route: string) => page.locator(`.qvr-page[data-route="${route}"]`)

async function splashClosed(t: Journey): Promise<void> {
  await t.page.waitForFunction(() => !!window.__device?.state().splashClosed)
}

/** Each tab's text and colour, and which icon it shows. */
const tabBar = (page: Page) =>
  page.locator('.qvr-tab-bar__item').evaluateAll((items) =>
    items.map((el) => ({
      text: el.querySelector('.qvr-tab-bar__text')?.textContent ?? '',
      color: getComputedStyle(el).color,
      icon: el.querySelector('img')?.getAttribute('src') ?? '',
    })),
  )

async function assertTabSelected(page: Page, index: number): Promise<void> {
  const tabs = await tabBar(page)
  assert.deepEqual(
    tabs.map((tab) => [tab.text, tab.color]),
    TABS.map((tab, i) => [tab.text, i === index ? BLUE : GREY]),
  )
  // The selected tab shows its other picture; every picture loads. A swapped picture may
  // still be on its way on a busy machine, so wait for it before judging.
  const loaded = () =>
    page.locator('.qvr-tab-bar__item img').evaluateAll((imgs) =>
      (imgs as HTMLImageElement[]).map((img) => img.complete && img.naturalWidth > 0),
    )
  await page
    .waitForFunction(
      () => [...document.querySelectorAll<HTMLImageElement>('.qvr-tab-bar__item img')].every((img) => img.complete && img.naturalWidth > 0),
      undefined,
      { timeout: 5000 },
    )
    .catch(() => undefined)
  assert.deepEqual(await loaded(), [true, true, true, true], 'the tab icons load')
}

async function signedInStart(t: Journey): Promise<void> {
  const { token, tenantId } = await demoSignIn(t.url)
  await presetStorage(t.page, { token, SET_TENANTID: tenantId })
  await t.open('/')
  await waitForTop(t.page, HOME)
  await splashClosed(t)
}

export async function showsTheSignInRouteAndRelaunchesToTheHomeTab(t: Journey): Promise<void> {
  await t.open('/')
  assert.equal(await t.page.title(), 'Qavira')
  await waitForTop(t.page, LOGIN)
  await splashClosed(t)
  // The sign-in page draws its own top bar: no system title bar, no tab bar, a white page.
  const login = frame(t.page, LOGIN)
  assert.equal(await login.count(), 1)
  assert.equal(await login.locator('.qvr-title-bar').count(), 0, 'no system title bar on the sign-in route')
  assert.equal(await t.page.locator('.qvr-tab-bar').count(), 0)
  assert.equal(await login.locator('.qvr-page__body').evaluate((el) => getComputedStyle(el).backgroundColor), 'rgb(255, 255, 255)')
  const box = await login.boundingBox()
  assert.deepEqual(box && [box.width, box.height], [390, 844], 'the frame fills the phone window')
  await t.screenshot('sign-in')

  // The home tab loads the user's figures: it needs a sign-in, or the server ends it.
  const { token } = await demoSignIn(t.url)
  await t.page.evaluate((tk) => window.__e2eBench?.signIn(tk), token)
  await t.page.evaluate((url) => window.__e2eBench?.relaunch(url), `/${HOME}`)
  await waitForTop(t.page, HOME)
  assert.equal(await frame(t.page, LOGIN).count(), 0, 'the relaunch closes the sign-in page')
  assert.equal(await t.page.locator('.qvr-page').count(), 1)
  await assertTabSelected(t.page, 0)
  await t.screenshot('home-after-relaunch')
}

export async function switchesBetweenTheFourTabs(t: Journey): Promise<void> {
  await signedInStart(t)
  await assertTabSelected(t.page, 0)
  await t.screenshot('tab-0')
  // Each tab's picture while it is not selected, as first seen.
  const plain = (await tabBar(t.page)).map((tab, i) => (i === 0 ? '' : tab.icon))
  for (const i of [1, 2, 3, 0]) {
    const tab = TABS[i]!
    await t.page.locator('.qvr-tab-bar__item').nth(i).click()
    await waitForTop(t.page, tab.route)
    await assertTabSelected(t.page, i)
    assert.equal(await frame(t.page, tab.route).locator('.qvr-title-bar').count(), 0, 'tab pages draw their own top bar')
    const icons = (await tabBar(t.page)).map((x) => x.icon)
    plain[0] ||= icons[0]!
    assert.deepEqual(
      icons.map((icon, j) => icon === plain[j]),
      TABS.map((_x, j) => j !== i),
      'the selected tab alone shows its selected picture',
    )
    await t.screenshot(`tab-${i}`)
  }
  // Each tab page opened once and stays open under the bar.
  assert.equal(await t.page.locator('.qvr-page[data-route]').count(), 4)
  assert.equal(await topRoute(t.page), HOME)
}

export async function opensSettingsOverTheMyTabAndGoesBackByTitleBarAndBrowser(t: Journey): Promise<void> {
  await signedInStart(t)
  await t.page.locator('.qvr-tab-bar__item').nth(3).click()
  await waitForTop(t.page, TABS[3]!.route)

  for (const how of ['title bar', 'browser'] as const) {
    await t.page.evaluate((url) => window.__e2eBench?.open(url), `/${SETTINGS}`)
    await waitForTop(t.page, SETTINGS)
    const bar = frame(t.page, SETTINGS).locator('.qvr-title-bar')
    assert.equal(await bar.locator('.qvr-title-bar__title').textContent(), '设置')
    assert.equal(await bar.getByRole('button', { name: '返回' }).isVisible(), true)
    assert.equal(await t.page.locator('.qvr-tab-bar').count(), 0, 'no tab bar over a page that is not a tab')
    assert.ok(t.page.url().endsWith(`#/${SETTINGS}`), t.page.url())
    await t.page.waitForTimeout(350) // the opening animation
    await t.screenshot(`settings-${how.replace(' ', '-')}`)

    if (how === 'title bar') await bar.getByRole('button', { name: '返回' }).click()
    else await t.page.goBack()
    await waitForTop(t.page, TABS[3]!.route)
    await frame(t.page, SETTINGS).waitFor({ state: 'detached' })
    await assertTabSelected(t.page, 3)
    assert.ok(t.page.url().endsWith(`#/${TABS[3]!.route}`), t.page.url())
  }
  await t.screenshot('back-on-my-tab')
}

export async function aPageBroughtIntoViewWhileSlidingInLeavesTheColumnInPlace(t: Journey): Promise<void> {
  const { token, tenantId } = await demoSignIn(t.url)
  await presetStorage(t.page, { token, SET_TENANTID: tenantId })
  await t.open('/')
  await waitForTop(t.page, HOME)
  await splashClosed(t)
  await t.page.evaluate((r) => window.__e2eBench?.open(`/${r}`), SETTINGS)
  // What a focus or a tap on a part of the page does halfway through the 300 ms slide-in:
  // the column must not scroll sideways, or the app stays shifted while anything overflows it.
  const shifted = await frame(t.page, SETTINGS).evaluate(async (el) => {
    await new Promise((r) => setTimeout(r, 100))
    el.scrollIntoView({ inline: 'start' })
    return [document.querySelector('#app')!.scrollLeft, document.querySelector('.qvr-app')!.scrollLeft]
  })
  assert.deepEqual(shifted, [0, 0])
  await waitForTop(t.page, SETTINGS)
  await t.page.goBack()
  await waitForTop(t.page, HOME)
  const left = await t.page.evaluate(() => [document.querySelector('#app')!, document.querySelector(`.qvr-page[data-route="pages/index/index"]`)!].map((e) => e.getBoundingClientRect().left))
  assert.equal(left[1], left[0])
}
