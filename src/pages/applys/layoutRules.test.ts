/*
 * Checks the layout arithmetic with plain numbers, without any page: which group an anchor line
 * falls on, and how much room goes below the last group.
 */
import { describe, expect, it } from 'vitest'
import { anchorAt, editBottomSpace, pageBottomSpace } from './layoutRules'

describe('anchorAt', () => {
  it.each([
    ['none above the line', [300, 500], 120, 0],
    ['the last at or above the line', [-400, -100, 120, 300], 120, 2],
    ['stops at the first below', [0, 200, 100], 150, 0],
    ['no groups', [], 100, 0],
  ])('%s', (_, tops, line, expected) => {
    // In the third row 200 is already below 150, so the search ends there and the 100 after it is
    // not considered.
    expect(anchorAt(tops, line)).toBe(expected)
  })
})

describe('bottom spaces', () => {
  it.each([
    // screen 800, top 100, 4 tiles: H = 160*2+92 = 412 rpx at 0.5 px = 206 px
    [800, 100, 4, 0.5, 800 - 100 - 206 - 10],
    [800, 0, 4, 0.5, 600],
    [800, 100, undefined, 0.5, 600],
  ])('page: screen %i, top %i, %s tiles', (screen, top, n, rpx, expected) => {
    // A top of 0 and a missing tile count both mean unmeasured and give 800 - 200 = 600.
    expect(pageBottomSpace(screen, top, n, rpx)).toBe(expected)
  })

  it.each([
    // 3 tiles: H = 252 rpx = 126 px, half of it 63
    [500, 3, 0.5, 500 - 15 - 63],
    [100, 9, 0.5, 30],
    [0, 3, 0.5, 15],
    [500, undefined, 0.5, 15],
  ])('edit: column %i, %s tiles', (column, n, rpx, expected) => {
    // Nine tiles are 572 rpx or 286 px; 100 - 15 - 143 is negative, so the minimum of 30 applies.
    expect(editBottomSpace(column, n, rpx)).toBe(expected)
  })
})
