import { describe, expect, it } from 'vitest'
import { hasPosition, isLocationDenied, placeText } from './locationBridge'

describe('fix helpers', () => {
  it.each([
    [{ latitude: 31.2, longitude: 121.4 }, true],
    [{ latitude: 0, longitude: 121.4 }, false],
    [{ latitude: 31.2, longitude: 0 }, false],
    [{ latitude: 31.2 }, false],
    [{}, false],
    [null, false],
    [undefined, false],
  ])('hasPosition(%j) is %s', (fix, yes) => {
    expect(hasPosition(fix)).toBe(yes)
  })

  it.each([
    ['人民广场', '人民广场'],
    ['', '经度:121.4;纬度:31.2'],
    [undefined, '经度:121.4;纬度:31.2'],
  ])('shows the place %j as %j', (text, shown) => {
    expect(placeText(text, { latitude: 31.2, longitude: 121.4 })).toBe(shown)
  })

  it.each([
    ['定位失败: TencentLBSLocationErrorDenied错误1', true],
    ['TencentLBSLocationErrorDenied错误1', true],
    ['TencentLBSLocationErrorNetwork错误2', false],
    ['', false],
    [{ errMsg: 'TencentLBSLocationErrorDenied错误1' }, false],
  ])('isLocationDenied(%j) is %s', (error, yes) => {
    expect(isLocationDenied(error)).toBe(yes)
  })
})
