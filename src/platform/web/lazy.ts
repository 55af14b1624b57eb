// Facilities that no first page needs load on their first call, so they stay off the
// first page's script. Only interfaces whose calls all answer asynchronously qualify.

type AsyncMethods<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => infer R ? (R extends Promise<unknown> | void ? (...args: A) => R : never) : never
}

export function lazyFacility<T extends AsyncMethods<T>>(load: () => Promise<T>, methods: readonly (keyof T)[]): T {
  let loading: Promise<T> | undefined
  const impl = () => {
    loading ??= load().catch((e: unknown) => {
      loading = undefined
      throw e
    })
    return loading
  }
  const out: Partial<Record<keyof T, unknown>> = {}
  for (const name of methods) {
    out[name] = (...args: unknown[]) =>
      impl().then((i) => (i[name] as (...a: unknown[]) => unknown).apply(i, args))
  }
  return out as T
}

/** One lazy load of a function-valued seam (the camera opener). */
export function lazyFunction<A extends unknown[], R>(load: () => Promise<(...args: A) => Promise<R>>): (...args: A) => Promise<R> {
  let loading: Promise<(...args: A) => Promise<R>> | undefined
  return async (...args) => {
    loading ??= load()
    return (await loading)(...args)
  }
}
