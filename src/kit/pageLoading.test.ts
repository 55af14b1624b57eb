/*
 * Exercises the loading popup from inside a mounted component, because its clean-up is registered
 * against the component being set up. The platform's show and hide calls are replaced by recorders
 * writing to one shared log, so each test checks the order and number of calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { platform } from '@/platform'
import { installFakePlatform } from '@/platform/fakes'
import { usePageLoading } from './pageLoading'

let calls: string[] = []
beforeEach(() => {
  installFakePlatform()
  calls = []
  vi.spyOn(platform.screen, 'showLoading').mockImplementation((o) => void calls.push(`show ${o.title ?? ''}${o.mask ? ' masked' : ''}`))
  vi.spyOn(platform.screen, 'hideLoading').mockImplementation(() => void calls.push('hide'))
})
afterEach(() => vi.restoreAllMocks())

function mountPage() {
  let api: ReturnType<typeof usePageLoading> | undefined
  const w = mount(defineComponent({ setup: () => ((api = usePageLoading()), () => h('div')) }))
  return { w, api: api! }
}

describe('usePageLoading', () => {
  it('closes its own popup once, however often it is told to', () => {
    const { api } = mountPage()
    // No popup is up yet, so this call must leave no entry in the log.
    api.hide()
    api.show('加载中...')
    api.hide()
    api.hide()
    expect(calls).toEqual(['show 加载中... masked', 'hide'])
  })

  it('closes a popup still up when the page goes, and only then', () => {
    const first = mountPage()
    first.api.show('加载中...')
    first.w.unmount()
    const second = mountPage()
    // This page showed nothing; an unconditional hide in its clean-up would add a second entry
    // here.
    second.w.unmount()
    expect(calls).toEqual(['show 加载中... masked', 'hide'])
  })
})
