import type { KeyValueStorage } from '../types'

/** Key-value storage over a Web Storage area (localStorage in the app). Values are JSON text. */
export function createStorage(area: Storage): KeyValueStorage {
  return {
    get<T = unknown>(key: string): T | '' {
      let text: string | null
      try {
        text = area.getItem(key)
      } catch {
        return ''
      }
      if (text === null) return ''
      try {
        return JSON.parse(text) as T
      } catch {
        // Written by something else, or cut short: unreadable counts as missing.
        return ''
      }
    },
    set(key, value) {
      try {
        area.setItem(key, JSON.stringify(value ?? null))
        return true
      } catch {
        return false
      }
    },
    remove(key) {
      try {
        area.removeItem(key)
      } catch {
        // nothing stored that could be removed
      }
    },
    clear() {
      try {
        area.clear()
      } catch {
        // nothing stored that could be cleared
      }
    },
    keys() {
      const out: string[] = []
      try {
        for (let i = 0; i < area.length; i++) {
          const k = area.key(i)
          if (k !== null) out.push(k)
        }
      } catch {
        // an unreadable area has no keys
      }
      return out
    },
  }
}

/** A Storage area in memory, for tests and where localStorage is refused. */
export class MemoryStorageArea implements Storage {
  private readonly map = new Map<string, string>()
  /** Bytes (UTF-16 units) the area accepts; a larger write throws like a full localStorage. */
  quota = Infinity

  get length(): number {
    return this.map.size
  }
  key(index: number): string | null {
    return [...this.map.keys()][index] ?? null
  }
  getItem(key: string): string | null {
    return this.map.get(key) ?? null
  }
  setItem(key: string, value: string): void {
    let used = 0
    for (const [k, v] of this.map) if (k !== key) used += k.length + v.length
    if (used + key.length + value.length > this.quota) throw new DOMException('quota exceeded', 'QuotaExceededError')
    this.map.set(key, String(value))
  }
  removeItem(key: string): void {
    this.map.delete(key)
  }
  clear(): void {
    this.map.clear()
  }
  [name: string]: unknown
}
