// Keyed values that outlive a reload: the virtual files and the SQL file images. IndexedDB in
// the browser; a memory map where IndexedDB is missing (Node tests, some private modes).

export interface ValueStore<V> {
  get(key: string): Promise<V | undefined>
  /** Resolves only once the value is durably written. */
  put(key: string, value: V): Promise<void>
  delete(key: string): Promise<void>
}

const DB_NAME = 'qavira-platform'
export type StoreName = 'files' | 'sqlite'
const STORE_NAMES: StoreName[] = ['files', 'sqlite']

let opening: Promise<IDBDatabase> | null = null

function openDatabase(): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1)
    req.onupgradeneeded = () => {
      for (const name of STORE_NAMES) if (!req.result.objectStoreNames.contains(name)) req.result.createObjectStore(name)
    }
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('indexedDB open failed'))
  }).catch((e: unknown) => {
    opening = null
    throw e
  })
  return opening
}

function transact<T>(store: StoreName, mode: IDBTransactionMode, work: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return openDatabase().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        // A strict write is on disk when it completes, not only handed to the system.
        const tx = mode === 'readwrite' ? db.transaction(store, mode, { durability: 'strict' }) : db.transaction(store, mode)
        const req = work(tx.objectStore(store))
        // A write counts only once its transaction has committed, not when the request succeeded.
        tx.oncomplete = () => resolve(req.result)
        tx.onerror = () => reject(tx.error ?? req.error ?? new Error('indexedDB write failed'))
        tx.onabort = () => reject(tx.error ?? new Error('indexedDB transaction aborted'))
      }),
  )
}

export function idbStore<V>(store: StoreName): ValueStore<V> {
  return {
    get: (key) => transact<unknown>(store, 'readonly', (s) => s.get(key)) as Promise<V | undefined>,
    put: (key, value) => transact(store, 'readwrite', (s) => s.put(value, key)).then(() => undefined),
    delete: (key) => transact(store, 'readwrite', (s) => s.delete(key)).then(() => undefined),
  }
}

export interface MemoryStore<V> extends ValueStore<V> {
  readonly entries: Map<string, V>
  /** While true every put fails, as a full or broken disk would. */
  failWrites: boolean
}

export function memoryStore<V>(entries = new Map<string, V>()): MemoryStore<V> {
  const store: MemoryStore<V> = {
    entries,
    failWrites: false,
    get: async (key) => entries.get(key),
    put: async (key, value) => {
      if (store.failWrites) throw new Error('QuotaExceededError: the store refused the write')
      entries.set(key, value)
    },
    delete: async (key) => {
      entries.delete(key)
    },
  }
  return store
}

/** IndexedDB when the environment has it, else memory (lost on reload). */
export function defaultStore<V>(store: StoreName): ValueStore<V> {
  return typeof indexedDB !== 'undefined' ? idbStore<V>(store) : memoryStore<V>()
}
