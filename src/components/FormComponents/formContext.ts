// What a form's fields read from above: the page's `isInitiate` and `getStartUser`, and the form
// container's rows and validation hook. Fields outside a container get the defaults.
import { inject, onBeforeUnmount, onMounted, provide } from 'vue'
import type { InjectionKey } from 'vue'
import type { UserRef } from '@/api/types/flow'

/** 1 while the applicant starts the form, 3 when the detail page lets the viewer approve, else 2. */
export type IsInitiate = number | (() => number)
export const IS_INITIATE_KEY = 'isInitiate'
export const GET_START_USER_KEY = 'getStartUser'
export const DEFAULT_IS_INITIATE = 2

export type StartUser = Partial<UserRef>

/** For the page that holds a form. */
export function provideFormContext(ctx: { isInitiate?: IsInitiate; getStartUser?: () => StartUser }): void {
  if (ctx.isInitiate !== undefined) provide(IS_INITIATE_KEY, ctx.isInitiate)
  if (ctx.getStartUser) provide(GET_START_USER_KEY, ctx.getStartUser)
}

/** Read at each call: a page may provide a function whose answer changes. */
export function useIsInitiate(): () => number {
  const injected = inject<unknown>(IS_INITIATE_KEY, undefined)
  return () => {
    const v = typeof injected === 'function' ? (injected as () => unknown)() : injected
    return typeof v === 'number' && !Number.isNaN(v) ? v : DEFAULT_IS_INITIATE
  }
}

export function useStartUser(): () => StartUser {
  const injected = inject<unknown>(GET_START_USER_KEY, undefined)
  return () => (typeof injected === 'function' ? ((injected as () => StartUser | undefined)() ?? {}) : {})
}

/** The form container's side: which rows are drawn, and the test of one row on a trigger. */
export interface FormRowsHost {
  /** `drawn` tells at validation whether the row is drawn now. */
  register(key: string, drawn: () => boolean): void
  unregister(key: string, drawn: () => boolean): void
  validateField(key: string, trigger: string): void
}

export const FORM_ROWS_KEY: InjectionKey<FormRowsHost> = Symbol('formRows')

/** Tests the field's rule for a trigger ("change" after a choice or an upload); nothing outside a form. */
export function useValidateField(): (key: string, trigger: string) => void {
  const host = inject(FORM_ROWS_KEY, null)
  return (key, trigger) => host?.validateField(key, trigger)
}

/**
 * A row takes part in validation while it is mounted; with `drawn`, from its creation and only
 * while `drawn()` says so (asked at validation, so a long form keeps no watcher per row).
 */
export function useFormRowKey(key: () => string, drawn?: () => boolean): void {
  const host = inject(FORM_ROWS_KEY, null)
  if (!host) return
  const registered = key()
  const isDrawn = drawn ?? (() => true)
  if (drawn) host.register(registered, isDrawn)
  else onMounted(() => host.register(registered, isDrawn))
  onBeforeUnmount(() => host.unregister(registered, isDrawn))
}
