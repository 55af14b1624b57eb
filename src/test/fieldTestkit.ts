// Test support for form fields: a field bound the way the form binds it (value in, `input` back
// in), under a page's form context and a form container's validation hook. Tests only.
import { defineComponent, h, provide, reactive } from 'vue'
import type { Component } from 'vue'
import { mount } from '@vue/test-utils'
import { FORM_ROWS_KEY, provideFormContext } from '@/components/FormComponents/formContext'
import type { IsInitiate, StartUser } from '@/components/FormComponents/formContext'

export interface BoundField {
  value: unknown
  props: Record<string, unknown>
  inputs: unknown[]
  /** One entry per `formChange`, with its payload when the field sends one. */
  formChanges: unknown[]
  /** Each rule test the field asked for: [key, trigger]. */
  validated: [string, string][]
  events: [string, unknown][]
}

export type FieldContext = { isInitiate?: IsInitiate; getStartUser?: () => StartUser }

/** The bound field as a component, for a page of the test page stack. */
export function boundField(field: Component, props: Record<string, unknown> = {}, initial?: unknown, ctx: FieldContext = {}) {
  const state = reactive<BoundField>({ value: initial, props, inputs: [], formChanges: [], validated: [], events: [] })
  const listeners: Record<string, (...a: unknown[]) => void> = {}
  for (const name of ['change', 'relatedProcessChange', 'focus', 'blur']) {
    listeners[`on${name[0]!.toUpperCase()}${name.slice(1)}`] = (payload: unknown) => void state.events.push([name, payload])
  }
  const Form = defineComponent({
    setup() {
      provideFormContext(ctx)
      provide(FORM_ROWS_KEY, {
        register: () => undefined,
        unregister: () => undefined,
        validateField: (key: string, trigger: string) => void state.validated.push([key, trigger]),
      })
      return () =>
        h(field, {
          ...state.props,
          value: state.value,
          onInput: (v: unknown) => {
            state.inputs.push(v)
            state.value = v
          },
          onFormChange: (payload?: unknown) => void state.formChanges.push(payload),
          ...listeners,
        })
    },
  })
  return { state, Form }
}

export function mountField(field: Component, props: Record<string, unknown> = {}, initial?: unknown, ctx: FieldContext = {}) {
  const { state, Form } = boundField(field, props, initial, ctx)
  return { state, w: mount(Form, { attachTo: document.body }) }
}
