/*
 * Checks that a loader runs once for overlapping callers, that a rejection is not remembered, and
 * that a facility loads nothing until its first call.
 */
import { describe, expect, it, vi } from 'vitest'
import { lazyFacility, loadOnce } from './lazy'

describe('lazy loading', () => {
  it('shares one load between callers and tries again after a failed one', async () => {
    const load = vi.fn<() => Promise<number>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(7)
    const get = loadOnce(load)
    await expect(get()).rejects.toThrow('offline')
    const [a, b] = await Promise.all([get(), get()])
    expect([a, b]).toEqual([7, 7])
    // One rejected load plus one shared by the two parallel calls; without sharing it would be
    // three.
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('answers each call of a facility from the implementation loaded on the first call, in order', async () => {
    const calls: string[] = []
    const impl = { hello: async (name: string) => (calls.push(name), `hi ${name}`) }
    const load = vi.fn(() => Promise.resolve(impl))
    const lazy = lazyFacility(load, ['hello'])
    expect(load).not.toHaveBeenCalled()
    // Both calls wait on the same promise, whose callbacks run in the order they were attached.
    const answers = await Promise.all([lazy.hello('a'), lazy.hello('b')])
    expect(answers).toEqual(['hi a', 'hi b'])
    expect(calls).toEqual(['a', 'b'])
    expect(load).toHaveBeenCalledTimes(1)
  })
})
