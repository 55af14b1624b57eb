// Facilities that no first page needs load on their first call, so they stay off the
// first page's script. Only interfaces whose calls all answer asynchronously qualify.

/** Names of the methods whose answer is a promise or nothing, the ones a lazy load can serve. */
type AsyncKeys<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => infer R ? (R extends Promise<unknown> | void ? K : never) : never
}[keyof T]

/** One load shared by all callers; a failed load is tried again by the next caller. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined
  return () => {
    loading ??= load().catch((e: unknown) => {
      loading = undefined
      throw e
    })
    return loading
  }
}

export function lazyFacility<T, K extends AsyncKeys<T>>(load: () => Promise<T>, methods: readonly K[]): Pick<T, K> {
  const impl = loadOnce(load)
  const out: Partial<Record<K, unknown>> = {}
  for (const name of methods) {
    out[name] = (...args: unknown[]) =>
      impl().then((i) => (i[name] as (...a: unknown[]) => unknown).apply(i, args))
  }
  return out as Pick<T, K>
}

/** One lazy load of a function-valued seam (the camera opener). */
export function lazyFunction<A extends unknown[], R>(load: () => Promise<(...args: A) => Promise<R>>): (...args: A) => Promise<R> {
  const impl = loadOnce(load)
  return async (...args) => (await impl())(...args)
}
