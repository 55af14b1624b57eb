/*
 * Pins who receives an emit and what each form of `off` removes. Every case uses the one bus of
 * the module, so it is emptied after each case; otherwise listeners would leak into the next one.
 * Delivery is synchronous, which is why the results are compared right after the emit.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { clearEventBus, emit, off, on, once } from './events'

afterEach(() => clearEventBus())

describe('event bus', () => {
  it('delivers the payload to every listener, a once listener only the first time', () => {
    const got: unknown[] = []
    on('updateAttendance', (p) => got.push(['on', p]))
    once('updateAttendance', (p) => got.push(['once', p]))
    emit('updateAttendance', 1)
    emit('updateAttendance')
    expect(got).toEqual([['on', 1], ['once', 1], ['on', undefined]])
  })

  it('off with a name alone removes every listener of that event, once listeners included, and no other', () => {
    const got: string[] = []
    on('setPeopleValue', () => got.push('a'))
    once('setPeopleValue', () => got.push('b'))
    on('setDeptValue', () => got.push('dept'))
    off('setPeopleValue')
    emit('setPeopleValue', [])
    emit('setDeptValue', [])
    expect(got).toEqual(['dept'])
  })

  it('off with a handler removes it, also when it was added with once', () => {
    const got: string[] = []
    const h = (): number => got.push('h')
    const keep = (): number => got.push('keep')
    // The same function is on the bus twice, once inside a wrapper and once bare. `off` matches
    // the bare one by identity and the wrapper by its `original`, so one call removes both.
    once('closeChatAi', h)
    on('closeChatAi', h)
    on('closeChatAi', keep)
    off('closeChatAi', h)
    emit('closeChatAi')
    expect(got).toEqual(['keep'])
  })

  it('a listener that removes the event while it runs does not stop the others of that emit', () => {
    const got: string[] = []
    on('QVR_PREMISSION_POPUP_CONFIRM', () => {
      got.push('first')
      // This drops the whole list from the map, but mitt walks a copy of it during an emit. So
      // "second" still runs this time, and the next emit finds nobody.
      off('QVR_PREMISSION_POPUP_CONFIRM')
    })
    on('QVR_PREMISSION_POPUP_CONFIRM', () => got.push('second'))
    emit('QVR_PREMISSION_POPUP_CONFIRM')
    emit('QVR_PREMISSION_POPUP_CONFIRM')
    expect(got).toEqual(['first', 'second'])
  })

  it('the function on returns unsubscribes', () => {
    const got: number[] = []
    const stop = on<number>('n', (n) => got.push(n))
    emit('n', 1)
    stop()
    emit('n', 2)
    expect(got).toEqual([1])
  })
})
