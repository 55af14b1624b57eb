/*
 * Mounts the single-line and the multi-line text field in a small host that writes each input back
 * into the bound value, then edits them by focus, typing and blur. Changes are reported on leaving
 * the field, so the tests count them after the blur. The two fields differ in one rule: the
 * single-line one strips surrounding blanks when it is left, the multi-line one keeps the text as
 * typed.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import TextInput from './TextInput.vue'
import TextareaInput from '../TextareaInput/TextareaInput.vue'

/** The field bound the way the form binds it. */
function bound(field: typeof TextInput | typeof TextareaInput, props: Record<string, unknown> = {}, initial?: unknown) {
  // inputs keeps each emitted value in order while value holds the latest, so a test can tell an
  // intermediate value from the final one.
  const state = reactive({ value: initial, inputs: [] as unknown[], changes: 0 })
  const Host = defineComponent({
    setup: () => () =>
      h(field, {
        ...props,
        value: state.value as string,
        // Writing the value back re-renders the field with it. Without this the field would keep
        // comparing against the initial value.
        onInput: (v: unknown) => {
          state.inputs.push(v)
          state.value = v
        },
        onFormChange: () => void state.changes++,
      }),
  })
  return { state, w: mount(Host, { attachTo: document.body }) }
}

/**
 * Without a text the field is just focused and left, which is how the "untouched" tests use it. An
 * empty string would still count as typing.
 */
async function edit(w: ReturnType<typeof mount>, text?: string): Promise<void> {
  const el = w.find('input, textarea')
  await el.trigger('focus')
  if (text !== undefined) await el.setValue(text)
  await el.trigger('blur')
  await flushPromises()
}

describe('TextInput', () => {
  // Two inputs are expected: the raw text while typing and the trimmed one on blur. The blank
  // between the words stays, and both inputs together count as one change.
  it('stores a typed text without its surrounding blanks once the field is left, and reports the change', async () => {
    const { state, w } = bound(TextInput)
    await edit(w, '  上海 浦东  ')
    expect(state.inputs).toEqual(['  上海 浦东  ', '上海 浦东'])
    expect(state.value).toBe('上海 浦东')
    expect(state.changes).toBe(1)
  })

  // An input element holds text, so the number 12 comes back as "12". That difference in type must
  // not be reported as a change.
  it.each([
    ['empty', undefined],
    ['holding a text', '杭州'],
    ['holding a number', 12],
  ])('reports no change when left untouched while %s', async (_, initial) => {
    const { state, w } = bound(TextInput, {}, initial)
    await edit(w)
    expect(state.changes).toBe(0)
  })

  // 0 is a value and is shown as such; undefined and '' give the dashes.
  it.each([
    [undefined, '--'],
    ['', '--'],
    ['深圳', '深圳'],
    [0, '0'],
  ])('shows %j as %s in "detail"', (value, text) => {
    const { w } = bound(TextInput, { mode: 'detail' }, value)
    expect(w.find('input').exists()).toBe(false)
    expect(w.text()).toBe(text)
  })

  // maxlength is given as the text "20", yet the element must end up with the number 20 as its
  // limit.
  it('draws a disabled input in "read", limited by maxlength, with the default placeholder', () => {
    const { w } = bound(TextInput, { mode: 'read', maxlength: '20' }, 'x')
    const input = w.find('input').element as HTMLInputElement
    expect([input.disabled, input.maxLength, input.placeholder]).toEqual([true, 20, '请输入'])
  })
})

describe('TextareaInput', () => {
  // The counter includes blanks and the line break: 7 characters in the first line, 1 for the
  // break and 7 in the second make 15. 225 is the limit when no maxlength is given.
  it('keeps what was typed as it is and reports the change', async () => {
    const { state, w } = bound(TextareaInput, {}, '')
    await edit(w, ' 第一天 上海\n第二天 杭州 ')
    expect(state.value).toBe(' 第一天 上海\n第二天 杭州 ')
    expect(state.changes).toBe(1)
    expect(w.find('.qvr-textarea__count').text()).toBe('15/225')
  })

  it('reports no change when left untouched', async () => {
    const { state, w } = bound(TextareaInput, {}, '原有内容')
    await edit(w)
    expect(state.changes).toBe(0)
  })

  // Reads textContent because the two line breaks, including the empty line between them, must
  // survive in the element itself.
  it('shows "--" for no text in "detail" and keeps the line breaks of a text', () => {
    expect(bound(TextareaInput, { mode: 'detail' }).w.text()).toBe('--')
    const { w } = bound(TextareaInput, { mode: 'detail' }, '第一行\n\n第三行')
    expect(w.find('.qvr-textarea__text').element.textContent).toBe('第一行\n\n第三行')
  })

  it('offers its own placeholder and limit', () => {
    const { w } = bound(TextareaInput, { maxlength: 500 })
    const box = w.find('textarea').element as HTMLTextAreaElement
    expect([box.placeholder, box.maxLength]).toEqual(['请输入内容', 500])
  })
})
