// The app-wide event bus, typed by BusEvents: a name outside the map or a payload of the
// wrong shape fails the type check. It is the platform's bus itself, only typed.
import { eventBus } from '@/platform/events'
import type { BusEventName, BusEvents } from './busEvents'

export type { BusEventName, BusEvents, SignalEventName } from './busEvents'

export type BusListener<K extends BusEventName> = (payload: BusEvents[K]) => void

/** No argument for an event without payload, exactly one otherwise. */
type PayloadArgs<K extends BusEventName> = [BusEvents[K]] extends [void] ? [] : [payload: BusEvents[K]]

export interface TypedBus {
  /** Listens to `name`; returns the unsubscribe function. */
  on<K extends BusEventName>(name: K, listener: BusListener<K>): () => void
  /** Listens to the next `name` only; `off(name, listener)` removes it before it fires. */
  once<K extends BusEventName>(name: K, listener: BusListener<K>): () => void
  emit<K extends BusEventName>(name: K, ...payload: PayloadArgs<K>): void
  /** Without a listener, removes every listener of `name`. */
  off<K extends BusEventName>(name: K, listener?: BusListener<K>): void
}

export const bus: TypedBus = eventBus as TypedBus
