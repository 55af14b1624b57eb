/*
 * Pins how the online flag and the browser's connection hints combine into one network type, and
 * how a change listener behaves over a probe set by hand.
 */
import { describe, expect, it } from 'vitest'
import { createNetwork, networkTypeOf, settableNetworkProbe } from './network'

describe('network type', () => {
  it.each([
    [false, { type: 'wifi' }, 'none'],
    [true, { type: 'none' }, 'none'],
    [true, { type: 'wifi', effectiveType: '4g' }, 'wifi'],
    [true, { type: 'ethernet' }, 'ethernet'],
    [true, { type: 'cellular', effectiveType: '3g' }, '3g'],
    [true, { type: 'cellular', effectiveType: 'slow-2g' }, '2g'],
    [true, { type: 'cellular' }, '4g'],
    [true, { effectiveType: '4g' }, '4g'],
    [true, undefined, 'wifi'],
    [true, { type: 'bluetooth' }, 'unknown'],
  ])('online %s with %j reads %s', (online, conn, type) => {
    // The online flag outranks the hints: offline with type wifi still reads none.
    expect(networkTypeOf(online, conn)).toBe(type)
  })

  it('tells every change once, with the connected flag', async () => {
    const probe = settableNetworkProbe('wifi')
    const net = createNetwork(probe)
    const seen: unknown[] = []
    const off = net.onChange((s) => seen.push(s))
    probe.set('none')
    probe.set('none')
    probe.set('4g')
    off()
    probe.set('wifi')
    // The repeated none is swallowed because it equals the last type told, and the final wifi came
    // after unsubscribing.
    expect(seen).toEqual([
      { isConnected: false, networkType: 'none' },
      { isConnected: true, networkType: '4g' },
    ])
    // Reading asks the probe directly, so it sees that last change.
    expect(await net.getType()).toBe('wifi')
  })
})
