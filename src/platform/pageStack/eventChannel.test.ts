/*
 * Exercises a channel pair from both ends, with handlers that log into an array so that the order
 * and number of deliveries are compared together.
 */
import { describe, expect, it } from 'vitest'
import { createChannelPair } from './eventChannel'

describe('page event channel', () => {
  it('delivers a once listener one message and keeps the rest waiting for the next listener', () => {
    const { opener, page } = createChannelPair()
    const got: unknown[] = []
    page.once('m', (v) => got.push(['once', v]))
    opener.emit('m', 1)
    opener.emit('m', 2)
    // Message 1 used up the once listener, so 2 found nobody and was queued; adding this listener
    // delivers it before `on` returns.
    page.on('m', (v) => got.push(['on', v]))
    expect(got).toEqual([['once', 1], ['on', 2]])
  })

  it('off without a handler removes every listener of the message', () => {
    const { opener, page } = createChannelPair()
    const got: unknown[] = []
    const a = (v: unknown): number => got.push(['a', v])
    page.on('m', a)
    page.on('m', (v) => got.push(['b', v]))
    page.off('m', a)
    opener.emit('m', 1)
    page.off('m')
    opener.emit('n', 0)
    expect(got).toEqual([['b', 1]])
  })

  it('passes every argument and drops everything once closed', () => {
    const pair = createChannelPair()
    const got: unknown[][] = []
    pair.opener.on('m', (...args) => got.push(args))
    pair.page.emit('m', 1, 'two')
    pair.close()
    pair.page.emit('m', 3)
    expect(got).toEqual([[1, 'two']])
  })
})
