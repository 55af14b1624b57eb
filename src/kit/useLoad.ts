// One thing a page loads and shows, bound to <multi-state-view>: the loading look until the
// first answer, the error block for a refused or failed first load, the content otherwise.
import { computed, getCurrentInstance, ref, shallowRef } from 'vue'
import type { ComputedRef, Ref } from 'vue'
import { onHide, onShow } from '@/platform/pageStack'
import type { Envelope } from '@/utils/request'
import { settle, showRefusal } from '@/utils/settle'
import type { Settled } from '@/utils/settle'

export interface LoadOptions<T> {
  /** Load at once (default true). */
  immediate?: boolean
  /** Load again each time the page comes back to the top or the app to the foreground. */
  reloadOnShow?: boolean
  /** Default: null, undefined or an empty list. */
  isEmpty?: (data: T) => boolean
}

/** The props <multi-state-view> takes from a load. */
export interface LoadViewProps {
  loading: boolean
  isNoNetwork: boolean
  netCode: number | null
  netCodeErrorMsg: string
  isEmpty: boolean
}

const defaultIsEmpty = (d: unknown): boolean => d === null || d === undefined || (Array.isArray(d) && d.length === 0)

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null

type ErrorView = Pick<LoadViewProps, 'isNoNetwork' | 'netCode' | 'netCodeErrorMsg'>
const NO_ERROR: ErrorView = { isNoNetwork: false, netCode: null, netCodeErrorMsg: '' }

/** What the error block shows for an outcome that brought no data. */
export function errorView(s: Settled<unknown>): ErrorView {
  if (s.ok) return NO_ERROR
  if (s.kind === 'code') return { isNoNetwork: false, netCode: s.code, netCodeErrorMsg: s.msg }
  const f = s.failure
  // A transport failure without any HTTP answer: the network (or the server) is out of reach.
  if (isRecord(f) && f.ok === false && f.status === undefined) return { isNoNetwork: true, netCode: null, netCodeErrorMsg: '' }
  const code = isRecord(f) && typeof f.code === 'number' ? f.code : isRecord(f) && typeof f.status === 'number' ? f.status : 500
  const msg = isRecord(f) && typeof f.msg === 'string' ? f.msg : ''
  return { isNoNetwork: false, netCode: code, netCodeErrorMsg: msg }
}

export function useLoad<T>(fetch: () => Promise<Envelope<T>>, opts: LoadOptions<T> = {}) {
  const data = shallowRef<T | undefined>(undefined) as Ref<T | undefined>
  const settled = shallowRef<Settled<T> | undefined>(undefined)
  const loading = ref(false)
  const hasData = ref(false)
  let seq = 0

  /** Starts a load; the newest one's answer is the one shown. */
  async function load(): Promise<Settled<T>> {
    const mine = ++seq
    loading.value = true
    try {
      const s = await settle(fetch())
      // An answer to an older load never overwrites the newer one.
      if (mine !== seq) return s
      if (s.ok) {
        data.value = s.data
        hasData.value = true
      } else if (hasData.value) {
        // Nobody has told the user of a refusal yet; the shown content stays.
        void showRefusal(s)
      }
      settled.value = s
      return s
    } finally {
      if (mine === seq) loading.value = false
    }
  }

  const isEmpty = computed(() => hasData.value && (opts.isEmpty ?? defaultIsEmpty)(data.value as T))

  // Once something is shown, a reload keeps it in view, also when it fails (the request road has
  // told the user) or is refused (the dialog tells): only a first load shows the loading look and
  // the error block.
  const viewProps: ComputedRef<LoadViewProps> = computed(() => {
    const s = settled.value
    const error = !hasData.value && s ? errorView(s) : NO_ERROR
    return { loading: loading.value && !hasData.value, ...error, isEmpty: isEmpty.value }
  })

  if (opts.reloadOnShow && getCurrentInstance()) {
    // Only a show after a hide: the first show follows the page's own load.
    let hidden = false
    onHide(() => void (hidden = true))
    onShow(() => {
      if (!hidden) return
      hidden = false
      void load()
    })
  }

  if (opts.immediate !== false) void load()

  return { data, loading, settled, isEmpty, viewProps, load, reload: load }
}
