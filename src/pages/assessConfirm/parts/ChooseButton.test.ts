/*
 * Mounts the mark on a fake platform, once as Android and once not, and drives it both by a tap
 * and by its exposed method. Each way must report the status on show and vibrate once.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform } from '@/platform/fakes'
import { useRootStore } from '@/store'
import ChooseButton from './ChooseButton.vue'

describe('the tri-state mark', () => {
  it.each<[boolean, string]>([
    [true, 'short'],
    [false, 'impact'],
  ])('reports the status it showed, then gives haptic feedback (Android %s: %s)', async (android, kind) => {
    const fake = installFakePlatform()
    const pinia = createPinia()
    // The store must be active before its platform flag is set, and the mark is mounted with the
    // same one.
    setActivePinia(pinia)
    useRootStore().isAndroid = android
    const mark = mount(ChooseButton, { props: { checkStatus: 'unFull' }, global: { plugins: [pinia] } })
    expect(mark.attributes('aria-checked')).toBe('mixed')
    await mark.trigger('click')
    // A parent may act as the tap too.
    ;(mark.vm as unknown as { checkStatusChange(): void }).checkStatusChange()
    // Both reports say 'unFull' because the mark leaves its status to the parent's props.
    expect(mark.emitted('checkStatusChange')).toEqual([['unFull'], ['unFull']])
    expect(fake.screen.vibrationKinds).toEqual([kind, kind])
    expect(mark.text()).toBe('')
    await mark.setProps({ isText: true, checkStatus: 'checked' })
    expect(mark.text()).toBe('全选')
    expect(mark.attributes('aria-checked')).toBe('true')
  })
})
