import { afterEach, describe, expect, it } from 'vitest'
import { clearEventBus, emit, on } from '@/platform/events'
import { bus } from './bus'

afterEach(() => clearEventBus())

describe('typed event bus', () => {
  it('is the app-wide bus: the same events reach listeners on either side', () => {
    const got: unknown[] = []
    on('setPeopleValue', (rows) => got.push(['platform', rows]))
    bus.on('UPDATE_APPS', (p) => got.push(['UPDATE_APPS', p]))
    bus.emit('setPeopleValue', [{ id: 103, name: '陈静' }])
    emit('UPDATE_APPS')
    expect(got).toEqual([
      ['platform', [{ id: 103, name: '陈静' }]],
      ['UPDATE_APPS', undefined],
    ])
  })

  it('removes a once listener by the listener given, and every listener by the name alone', () => {
    const got: string[] = []
    const first = () => void got.push('first')
    bus.once('setDeptValue', first)
    bus.on('setDeptValue', () => void got.push('kept'))
    bus.off('setDeptValue', first)
    bus.emit('setDeptValue', [])
    bus.off('setDeptValue')
    bus.emit('setDeptValue', [])
    expect(got).toEqual(['kept'])
  })

  it('refuses at the type check an unknown event, a payload of the wrong shape and a payload missing or extra', () => {
    const checks = () => {
      // @ts-expect-error not an event of BusEvents
      bus.emit('UPDATE_APP')
      // @ts-expect-error not an event of BusEvents
      bus.on('setPeopleValues', () => undefined)
      // @ts-expect-error the picker answers with a list of rows
      bus.emit('setPeopleValue', { id: 1 })
      // @ts-expect-error a row needs its id
      bus.emit('setDeptValue', [{ name: '研发中心' }])
      // @ts-expect-error the answer is missing
      bus.emit('setPeopleValue')
      // @ts-expect-error this event carries no payload
      bus.emit('closeChatAi', true)
      // @ts-expect-error isReset is a boolean
      bus.emit('ForceUpdatePassword', { password: 'x', isReset: 1 })
      // @ts-expect-error the listener takes the event's own payload
      bus.on('setPeopleValue', (rows: string) => rows)
    }
    expect(typeof checks).toBe('function')
  })
})
