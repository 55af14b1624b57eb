/* eslint-disable vue/one-component-per-file -- small components made for the test */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { pageFunctions } from './pageFunctions'
import { CLICK_LOCK_MS } from '@/utils/clickLock'

// The plugin is installed on each mounted app, so the components here reach the functions through
// `this` alone.
describe('pageFunctions', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('gives a component the five page functions, DOWNLOAD_FILE going through its own DOWNLOADF_AND_PREVIEW', () => {
    // A component's own method comes before the global property of the same name, so DOWNLOAD_FILE
    // has to look the function up on the calling component to reach this one.
    const own = vi.fn()
    const Page = defineComponent({
      methods: {
        DOWNLOADF_AND_PREVIEW: own,
      },
      render() {
        return h('p', [
          String(this.formatterValue('')),
          ' ',
          this.HANDLE_IMAGEURL('https://x.example.com/a.png', { width: 39, height: 39 }),
        ])
      },
    })
    const wrapper = mount(Page, { global: { plugins: [pageFunctions] } })
    // An empty value is shown as '--'.
    expect(wrapper.text()).toBe('-- https://x.example.com/a.png?x-oss-process=image/resize,w_108')
    wrapper.vm.DOWNLOAD_FILE('https://x.example.com/f.pdf', 'f.pdf')
    expect(own).toHaveBeenCalledWith('https://x.example.com/f.pdf', 'f.pdf')
  })

  it('shares one click lock between two mounted components', () => {
    vi.useFakeTimers()
    const ran: string[] = []
    const Button = defineComponent({
      props: { name: { type: String, required: true } },
      render() {
        return h('button', { onClick: () => this.handleClick(() => ran.push(this.name)) })
      },
    })
    const a = mount(Button, { props: { name: 'a' }, global: { plugins: [pageFunctions] } })
    const b = mount(Button, { props: { name: 'b' }, global: { plugins: [pageFunctions] } })
    // Falls within the lock that the click on a has just taken, so it is dropped; the same click
    // after CLICK_LOCK_MS runs.
    void a.trigger('click')
    void b.trigger('click')
    vi.advanceTimersByTime(CLICK_LOCK_MS)
    void b.trigger('click')
    expect(ran).toEqual(['a', 'b'])
    // Lets the lock taken by the last click run out before the real timers return, since the lock
    // is shared beyond this test.
    vi.advanceTimersByTime(CLICK_LOCK_MS)
  })
})
