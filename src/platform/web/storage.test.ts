/*
 * Runs the key-value storage over the test environment's localStorage, and over a memory area
 * where a full store is needed. Values go in through the storage; corrupt text goes straight into
 * the area, so reading meets what it did not write.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createStorage, MemoryStorageArea } from './storage'

describe('key-value storage on localStorage', () => {
  beforeEach(() => localStorage.clear())
  const storage = () => createStorage(localStorage)

  it.each([
    ['text', 'abc'],
    ['number', 0],
    ['false', false],
    ['null', null],
    ['record', { id: 7, name: '张三', list: [1, null, 'x'] }],
    ['empty list', []],
  ])('reads back a %s as it was stored', (_kind, value) => {
    expect(storage().set('k', value)).toBe(true)
    expect(storage().get('k')).toEqual(value)
  })

  it.each([
    ['a missing key', null],
    ['corrupt JSON', '{"id":'],
    ['a bare word written by someone else', 'undefined'],
  ])('reads %s as the empty text', (_kind, raw) => {
    if (raw !== null) localStorage.setItem('k', raw)
    expect(storage().get('k')).toBe('')
  })

  it('removes one key, lists and clears all', () => {
    const s = storage()
    s.set('a', 1)
    s.set('b', 2)
    s.remove('a')
    expect(s.keys()).toEqual(['b'])
    s.clear()
    expect(s.keys()).toEqual([])
  })

  it('reports a write refused for quota as false and keeps the old value', () => {
    const area = new MemoryStorageArea()
    const s = createStorage(area)
    s.set('token', 'old')
    // Set only after the first write, which uses 10 units (`token` plus `"old"` with its quotes).
    // The new value needs 5 + 52 = 57, so `setItem` throws before it touches the map.
    area.quota = 20
    expect(s.set('token', 'x'.repeat(50))).toBe(false)
    expect(s.get('token')).toBe('old')
  })
})
