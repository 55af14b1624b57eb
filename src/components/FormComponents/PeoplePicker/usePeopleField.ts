// Behaviour of the people field: bare-id look-up, default choice while a form is started, the
// linked-record fill, and the hand-over with the picker page.
import { ref, watch } from 'vue'
import type { Ref } from 'vue'
import { platform } from '@/platform'
import { bus } from '@/utils/bus'
import { pickPeople } from '@/kit/pick'
import { settle } from '@/utils/settle'
import { useRootStore } from '@/store'
import { removeInPlace } from '@/kit/pickerRules'
import { SET_PEOPLE_VALUE } from '@/kit/pickerRoutes'
import type { PickType } from '@/kit/pickerRoutes'
import { fetchDefaultSelectUser } from './peopleDefaults'
import type { DefaultSettings } from './peopleDefaults'
import { getApplyUserInfo, getLinkedRecord } from '@/api/pickers'
import { linkedRecordPath, linkedRecordQuery } from './linkedRecord'
import { useIsInitiate } from '../formContext'
import type { PeopleChange, PeopleValue, UserRef } from './types'

/**
 * Wait before a linked-record fill; each new call within it starts the wait again.
 */
export const LINKED_FILL_DELAY_MS = 200
/**
 * Extra wait after a picker answer, on top of the fill's own: the fill starts about 260 ms after
 * the choice.
 */
export const ANSWER_FILL_DELAY_MS = 60
export const NO_ARCHIVE_TEXT = '当前人员没有档案！'

export interface PeopleFieldProps extends DefaultSettings {
  value?: PeopleValue
  disabledArr: (number | string)[]
  associatedField: string[]
  requestType?: number | string
  requestUrl?: string
}

export interface PeopleFieldEmit {
  (event: 'formChange'): void
  (event: 'peopleChange', change: PeopleChange): void
}

/**
 * Zero counts as an id; only the empty string and other types are turned away.
 */
const hasId = (id: unknown): id is number | string => (typeof id === 'number' || typeof id === 'string') && id !== ''
const report = (e: unknown) => console.error('people field', e)

/**
 * A new value comes in through the watch on `props.value`, which may look up a bare id, apply a
 * default and start the linked-record fill. New choices go out through `contract._value`. Call it
 * during component setup, since it registers a watcher.
 */
export function usePeopleField(
  props: Readonly<PeopleFieldProps>,
  emit: PeopleFieldEmit,
  contract: { _value: Ref<PeopleValue>; useMode: Readonly<Ref<boolean>> },
) {
  const store = useRootStore()
  const isInitiate = useIsInitiate()

  const valueLabel = ref('')
  // Set by the latest role or assigned-people default and kept for the life of the field, so an
  // empty answer is not asked for again.
  let remoteWasEmpty = false

  // Own timer per field, so two fields changing together each get their fill.
  let fillTimer: ReturnType<typeof setTimeout> | undefined
  // Resolvers of all calls still waiting for the next fill. Clearing the timer leaves them here,
  // so a superseded call still resolves with the later fill.
  let waiting: (() => void)[] = []

  function firstId(): number | string | undefined {
    const v = props.value
    if (Array.isArray(v)) return v[0]?.id
    return hasId(v) ? v : undefined
  }

  // Reads the props when the timer fires, not when the fill was requested, so it works with the
  // value of that moment. Without a usable id or address it still emits, with empty data, so the
  // form hears that the person is gone.
  async function runFill(): Promise<void> {
    const key = props.associatedField
    if (!key.length) return
    const userId = firstId()
    const path = linkedRecordPath(props.requestUrl)
    if (!hasId(userId) || !path) {
      emit('peopleChange', { key, data: {}, userId })
      return
    }
    const r = await settle(getLinkedRecord(path, linkedRecordQuery(props.requestType, userId)))
    // No linked record, no change.
    if (!r.ok) return
    // A successful answer without a record shows the notice and still emits an empty record,
    // unlike a failed request.
    if (!r.data) platform.screen.toast({ title: NO_ARCHIVE_TEXT, icon: 'none' })
    emit('peopleChange', { key, data: r.data ?? {}, userId })
  }

  /** Restarts the fill's wait; resolves once a fill of this field has run (a later call's included). */
  function setAssociatedField(): Promise<void> {
    // Calls at 0 and 150 ms give one fill at about 350 ms, and both promises resolve after it.
    clearTimeout(fillTimer)
    return new Promise((resolve) => {
      waiting.push(resolve)
      fillTimer = setTimeout(() => {
        // The list is swapped before the fill starts, so a call made while the request runs waits
        // for its own fill.
        const done = waiting
        waiting = []
        runFill()
          .catch(report)
          .finally(() => done.forEach((r) => r()))
      }, LINKED_FILL_DELAY_MS)
    })
  }

  // `formChange` follows the fill, so linked data is emitted before the form is told of the
  // change. It is emitted even when the fill threw, because the waiters are released in `finally`.
  function fillThenChange(): void {
    setAssociatedField()
      .then(() => emit('formChange'))
      .catch(report)
  }

  async function lookUpBareId(id: number | string): Promise<void> {
    const r = await settle(getApplyUserInfo(id))
    // The label stays empty and the value as it was.
    if (!r.ok || !r.data) return
    valueLabel.value = String(r.data.name ?? '')
    contract._value.value = [{ id, name: r.data.name, type: 'user' }]
    fillThenChange()
  }

  // With a default, `formChange` waits for the fill; without one it goes out at once and the fill
  // follows on its own.
  async function applyDefault(current: PeopleValue): Promise<void> {
    const outcome = await fetchDefaultSelectUser(props, current, remoteWasEmpty, () => store.userInfo)
    if (outcome.kind === 'default') {
      // A self default leaves the memory alone; only a remote answer with no people sets it.
      if (outcome.remote) remoteWasEmpty = outcome.list.length === 0
      contract._value.value = outcome.list
      fillThenChange()
      return
    }
    void setAssociatedField()
    emit('formChange')
  }

  let previousText: string | undefined
  function react(value: PeopleValue): void {
    const text = JSON.stringify(value)
    // Compares content, so a new array holding the same people starts nothing. Null and undefined
    // skip this test and restart the fill each time.
    if (value !== null && value !== undefined && text === previousText) return
    previousText = text
    if (value === null || value === undefined) {
      void setAssociatedField()
      return
    }
    if (!Array.isArray(value)) void lookUpBareId(value)
    // A bare id also gets here, but it yields no default, so this call only starts the fill and
    // reports the change.
    if (isInitiate() === 1 && !contract.useMode.value) void applyDefault(value)
  }

  // Runs at once for the initial value. It is not a deep watch: editing the same array in place
  // does not call `react`.
  watch(() => props.value, react, { immediate: true })

  function openAction(type: PickType): void {
    if (contract.useMode.value) {
      // A read-only field opens nothing, but its tap still drops the answer someone waits for.
      bus.off(SET_PEOPLE_VALUE)
      return
    }
    const current = Array.isArray(props.value) ? props.value : []
    pickPeople({ multiple: type === 2, selected: current, disabled: props.disabledArr })
      .then((rows) => {
        // No answer leaves the field untouched, while an empty list is an answer and clears it.
        if (!rows) return
        // The label belongs to the bare id looked up earlier and would not match the new choice.
        valueLabel.value = ''
        contract._value.value = rows
        setTimeout(() => void setAssociatedField(), ANSWER_FILL_DELAY_MS)
      })
      .catch(report)
  }

  /** No event follows: the parent's own list changes. */
  function deleteItem(_item: UserRef, index: number): void {
    if (!contract.useMode.value) removeInPlace(props.value, index)
  }

  return { valueLabel, openAction, deleteItem, setAssociatedField, isInitiate }
}
