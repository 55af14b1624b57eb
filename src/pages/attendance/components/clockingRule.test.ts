import { describe, expect, it } from 'vitest'
import { outsideCondition, placeArea, placeCondition } from './clockingRule'
import { mapAddress, positionArg } from '../clock/mapWeb/mapAddress'

describe('place conditions', () => {
  it.each([
    ['1,3', '最早上班卡,最晚下班卡'],
    ['2', '中间上下班卡'],
    ['', '--'],
    [null, '--'],
    [undefined, '--'],
  ])('clock place %j → %s', (type, text) => {
    expect(placeCondition(type)).toBe(text)
  })

  it.each([
    [1, '在该地点范围内才可打外勤卡'],
    [2, '不在该地点范围内才可打外勤卡'],
    [undefined, '--'],
  ])('outside place %j → %s', (type, text) => {
    expect(outsideCondition(type)).toBe(text)
  })

  it.each([
    ['an outside place of type 2 carries its mark', { latitude: 31.3, longitude: 121.5, area: 500, effectiveType: 2 }, 2],
    ['an outside place of type 1 does not', { latitude: 31.3, longitude: 121.5, area: 500, effectiveType: 1 }, ''],
    ['a clock place does not', { latitude: 31.2, longitude: 121.4, area: 300, effectiveType: '1,2,3' }, ''],
  ])('%s', (_name, place, mark) => {
    expect(JSON.parse(placeArea(place))).toEqual([{ lat: place.latitude, lon: place.longitude, area: place.area, effectiveType: mark }])
  })
})

describe('range map address', () => {
  it('hands the page the same texts it was given, empty where absent', () => {
    const area = JSON.stringify([{ lat: 31.2, lon: 121.4, area: 300, effectiveType: '' }, { name: 'a&b#c' }])
    const url = new URL(mapAddress('http://biz.example', { area, lat: '0' }))
    expect(url.pathname).toBe('/map.html')
    expect(url.searchParams.get('area')).toBe(area)
    expect([...url.searchParams.keys()]).toEqual(['area', 'lat', 'log', 'type'])
    expect(url.searchParams.get('lat')).toBe('0')
    expect(url.searchParams.get('log')).toBe('')
  })

  it('cannot be built without places', () => {
    expect(() => mapAddress('http://biz.example', {})).toThrow()
  })

  it.each([
    ['{"lat":"31.2","log":"121.4","extra":1}', '{"lat":"31.2","log":"121.4"}'],
    ['not json', undefined],
    ['null', undefined],
  ])('the fix %s reaches the page as %s', (payload, arg) => {
    expect(positionArg(payload)).toBe(arg)
  })
})
