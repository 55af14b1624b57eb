/*
 * Checks the offline clock form's pure rules with literal inputs, so nothing is mounted or mocked.
 * The face cases start from a passing baseline and vary the rules, feature, configuration or clock
 * kind. The rest cover the photo rule, the pop-over offset and the class pick.
 */
import { describe, expect, it } from 'vitest'
import { needsFace, needsPhoto, pickClass, startForm, topValue } from './offlineClockForm'

const ON = { isCollectFace: 1, isFaceRecognition: 1, outIsFaceRecognition: 1 }
const LOCAL = { code: 200, msg: '', data: { isLocal: true } }

describe('when the offline clock asks for the face check', () => {
  // Kind 1 consults isFaceRecognition and kind 2 outIsFaceRecognition; a 2 blocks only its own
  // kind, so the sixth row still passes.
  it.each([
    ['everything in place, inside', ON, 'f', LOCAL, 1, true],
    ['everything in place, outside', ON, 'f', LOCAL, 2, true],
    ['no cached feature', ON, '', LOCAL, 1, false],
    ['no photo on file', { ...ON, isCollectFace: 2 }, 'f', LOCAL, 1, false],
    ['inside rule off', { ...ON, isFaceRecognition: 2 }, 'f', LOCAL, 1, false],
    ['inside rule off, outside clock', { ...ON, isFaceRecognition: 2 }, 'f', LOCAL, 2, true],
    ['outside rule off', { ...ON, outIsFaceRecognition: 2 }, 'f', LOCAL, 2, false],
    ['server compares', ON, 'f', { ...LOCAL, data: { isLocal: false } }, 1, false],
    ['no configuration', ON, 'f', undefined, 1, false],
    ['no rules', {}, 'f', LOCAL, 1, false],
  ] as const)('%s', (_n, rules, feature, config, inOut, expected) => {
    expect(needsFace(rules, feature, config, inOut)).toBe(expected)
  })

  // A photo needs an exact 1 for the kind in use, so missing rules ask for none.
  it.each([
    [{ isNeedPhoto: 1 }, 1, true],
    [{ isNeedPhoto: 1 }, 2, false],
    [{ outIsNeedPhoto: 1, isNeedPhoto: 2 }, 2, true],
    [{}, 1, false],
  ] as const)('photo for %o on kind %i: %s', (rules, inOut, expected) => {
    expect(needsPhoto(rules, inOut)).toBe(expected)
  })
})

describe('form details', () => {
  it.each([
    ['380rpx', '380rpx'],
    ['50%', '50%'],
    [120, '120rpx'],
    ['96', '96rpx'],
  ])('top %s reads %s', (top, expected) => expect(topValue(top)).toBe(expected))

  it('takes a class with its duty flag, the rest entry too, and ignores an empty answer', () => {
    const form = startForm(0)
    // toBe compares identity: an empty answer must return the same object, not a copy.
    expect(pickClass(form, undefined)).toBe(form)
    // Class id 0 is a real pick: planClassFlag moves from 2 to 1, and the absent isDuty becomes 0.
    expect(pickClass(form, { attendanceClassId: 0, attendanceClassName: '休息' })).toMatchObject({ classId: 0, className: '休息', isDuty: 0, planClassFlag: 1 })
    expect(pickClass(form, { attendanceClassId: 3, attendanceClassName: '夜班', isDuty: 1 })).toMatchObject({ classId: 3, isDuty: 1, planClassFlag: 1 })
  })
})
