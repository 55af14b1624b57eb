/*
 * Opens the root route and checks that #app gets a child element and a non-zero drawn size.
 */
import assert from 'node:assert/strict'
import type { Journey } from '../harness'

export async function opensTheAppShell(t: Journey): Promise<void> {
  await t.open('/')
  await t.page.waitForSelector('#app > *')
  const size = await t.page.locator('#app').boundingBox()
  assert.ok(size && size.width > 0 && size.height > 0, '#app is drawn with a size')
}
