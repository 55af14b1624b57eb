/*
 * Checks the two pure steps of a drag, finding the tile under a point and moving an entry within
 * its list, on small literal data.
 */
import { describe, expect, it } from 'vitest'
import { dropTargetAt, moveInPlace } from './dragRules'

describe('dropTargetAt', () => {
  const row = [{ x: 0, y: 0 }, { x: 90, y: 0 }, { x: 180, y: 0 }]
  it.each([
    ['inside the second tile', row, 100, 40, 1],
    ['on a box edge', row, 80, 40, -1],
    ['on the corner itself', row, 90, 0, -1],
    ['just inside the corner', row, 90.5, 0.5, 1],
    ['between tiles', row, 85, 40, -1],
    ['overlapping boxes: the last wins', [{ x: 0, y: 0 }, { x: 40, y: 0 }], 60, 40, 1],
    ['tiles without offsets never count', [{ x: 0, y: 0 }, {}, { y: 0 }], 40, 40, 0],
    ['no tile measured', [{}, {}], 10, 10, -1],
  ])('%s', (_, tiles, x, y, expected) => {
    // At x = 60 both overlapping boxes match, 0 to 80 and 40 to 120, and the later index is kept.
    // At x = 80 the strict comparison leaves the edge outside.
    expect(dropTargetAt(tiles, x, y)).toBe(expected)
  })
})

describe('moveInPlace', () => {
  it.each([
    ['index 0 onto index 3', 0, 3, ['b', 'c', 'd', 'a', 'e']],
    ['index 4 onto index 1', 4, 1, ['a', 'e', 'b', 'c', 'd']],
    ['onto itself', 2, 2, ['a', 'b', 'c', 'd', 'e']],
    ['outside the list', 0, 9, ['a', 'b', 'c', 'd', 'e']],
  ])('%s', (_, from, to, expected) => {
    const list = ['a', 'b', 'c', 'd', 'e']
    // Returns nothing and changes the list itself; an index outside it, such as 9, leaves the list
    // as it was.
    moveInPlace(list, from, to)
    expect(list).toEqual(expected)
  })
})
