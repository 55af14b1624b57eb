// The clock the schedule marks are worked out by; a host (a test, a preview) may provide its own.
import { inject } from 'vue'
import type { InjectionKey } from 'vue'

export const TRAIN_CLOCK: InjectionKey<() => number> = Symbol('trainClock')

export const useTrainClock = (): (() => number) => inject(TRAIN_CLOCK, Date.now)
