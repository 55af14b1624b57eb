/*
 * Mounts a bare component around useFormInput and checks what reaches the parent. The wrapper
 * plays the form by feeding each input event back as the value prop, so a write shows only after
 * that round trip. focus and blur take their snapshots at once but emit later on timers, hence the
 * fake clock, while formChange waits one tick and compares the two snapshots.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import type { PropType } from 'vue'
import { mount } from '@vue/test-utils'
import { formInputEmits, formInputProps, maxlengthOf, useFormInput, isReadMode } from './useFormInput'

type Api = ReturnType<typeof useFormInput<unknown>>

// A bare field whose parent stores what `input` carries, as a form does.
function mountField(initial: unknown, mode = 'DESIGN') {
  let api: Api | undefined
  const Field = defineComponent({
    props: { ...formInputProps, value: { type: null as unknown as PropType<unknown>, default: undefined as unknown } },
    emits: { ...formInputEmits },
    setup(props, { emit }) {
      api = useFormInput<unknown>(props, emit)
      return () => h('i')
    },
  })
  const wrapper = mount(Field, {
    props: { value: initial, mode, 'onInput': (v: unknown) => wrapper.setProps({ value: v }) },
  })
  // mount runs setup synchronously, so api is already set here; the check also removes undefined
  // from its type.
  if (!api) throw new Error('not set up')
  return { wrapper, api }
}

describe('form input contract', () => {
  beforeEach(() => { vi.useFakeTimers() })
  afterEach(() => { vi.useRealTimers() })

  it('has the shared defaults', () => {
    const { wrapper } = mountField('a')
    expect(wrapper.props()).toMatchObject({ mode: 'DESIGN', required: false, maxlength: 225 })
  })

  it('writes through input and never keeps the value itself', async () => {
    const { wrapper, api } = mountField('a')
    api._value.value = 'b'
    expect(wrapper.emitted('input')).toEqual([['b']])
    // The getter reads the prop, and the parent's new value reaches the prop only with the next
    // update, so the old text still shows.
    expect(api._value.value).toBe('a')
    await nextTick()
    expect(api._value.value).toBe('b')
  })

  it.each([
    ['read', true], ['detail', true], ['DESIGN', false], ['preview', false], ['', false],
  ])('mode %s gives useMode %s', (mode, expected) => {
    expect(isReadMode(mode)).toBe(expected)
    expect(mountField('x', mode).api.useMode.value).toBe(expected)
  })

  it.each([[50, 50], ['50', 50], [225, 225]])('maxlength %o limits at %d', (given, limit) => {
    expect(maxlengthOf(given)).toBe(limit)
  })

  it('emits blur after 10 ms before a focus that started together (90 ms)', () => {
    const a = mountField('a')
    const b = mountField('b')
    const order: string[] = []
    a.api.blur()
    b.api.focus()
    vi.advanceTimersByTime(9)
    expect(a.wrapper.emitted('blur')).toBeUndefined()
    vi.advanceTimersByTime(1)
    if (a.wrapper.emitted('blur')) order.push('blur')
    vi.advanceTimersByTime(79)
    // The clock stands at 10 + 79 = 89 ms, one short of the focus delay.
    expect(b.wrapper.emitted('focus')).toBeUndefined()
    vi.advanceTimersByTime(1)
    if (b.wrapper.emitted('focus')) order.push('focus')
    expect(order).toEqual(['blur', 'focus'])
  })

  describe('formChange', () => {
    // Both snapshots start as null, so they compare equal.
    it('stays silent when neither focus nor blur ran', async () => {
      const { wrapper, api } = mountField('a')
      await api.formChange()
      expect(wrapper.emitted('formChange')).toBeUndefined()
    })

    // The focus snapshot is still null while blur stored the JSON text of 'a', so the two differ.
    it('fires after a blur without a focus before', async () => {
      const { wrapper, api } = mountField('a')
      api.blur()
      await api.formChange()
      expect(wrapper.emitted('formChange')).toHaveLength(1)
    })

    it('stays silent when the field is left unchanged', async () => {
      const { wrapper, api } = mountField('a')
      api.focus()
      api.blur()
      await api.formChange()
      // Lets the 10 ms blur timer fire; formChange had already compared the snapshots without it.
      vi.runAllTimers()
      expect(wrapper.emitted('blur')).toHaveLength(1)
      expect(wrapper.emitted('formChange')).toBeUndefined()
    })

    it('compares by JSON text, so an equal new list is no change', async () => {
      const { wrapper, api } = mountField([{ id: 1 }])
      api.focus()
      // A different array object, but both snapshots read [{"id":1}].
      await wrapper.setProps({ value: [{ id: 1 }] })
      api.blur()
      await api.formChange()
      expect(wrapper.emitted('formChange')).toBeUndefined()
    })

    it('fires when the value changed between focus and blur', async () => {
      const { wrapper, api } = mountField('a')
      api.focus()
      api._value.value = 'ab'
      // Without this wait blur would snapshot the old 'a', match the focus snapshot, and
      // formChange would stay silent.
      await nextTick()
      api.blur()
      await api.formChange()
      expect(wrapper.emitted('formChange')).toHaveLength(1)
    })
  })
})
