// The app-wide event bus, typed by BusEvents: a name outside the map or a payload of the
// wrong shape fails the type check. Same behaviour as the platform's bus underneath.
import { emit, off, on, once } from '@/platform/events'
import type { BusHandler } from '@/platform/events'
import type { BusEventName, BusEvents } from './busEvents'

export type { BusEventName, BusEvents, SignalEventName } from './busEvents'

export type BusListener<K extends BusEventName> = (payload: BusEvents[K]) => void

/** No argument for an event without payload, exactly one otherwise. */
type PayloadArgs<K extends BusEventName> = [BusEvents[K]] extends [void] ? [] : [payload: BusEvents[K]]

export const bus = {
  /** Listens to `name`; returns the unsubscribe function. */
  on<K extends BusEventName>(name: K, listener: BusListener<K>): () => void {
    return on(name, listener as BusHandler)
  },
  /** Listens to the next `name` only; `off(name, listener)` removes it before it fires. */
  once<K extends BusEventName>(name: K, listener: BusListener<K>): () => void {
    return once(name, listener as BusHandler)
  },
  emit<K extends BusEventName>(name: K, ...payload: PayloadArgs<K>): void {
    emit(name, payload[0])
  },
  /** Without a listener, removes every listener of `name`. */
  off<K extends BusEventName>(name: K, listener?: BusListener<K>): void {
    off(name, listener as BusHandler<never> | undefined)
  },
}
