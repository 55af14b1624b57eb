/*
 * Checks the link behind the onboarding QR code and the title and measures of its poster. The
 * cipher is passed in as a function, so one case can catch the plain text with a stub, while
 * another enciphers and reads the text back.
 */
import { describe, expect, it } from 'vitest'
import { encryptWith, decryptWith } from '@/utils/cryptoHelper'
import { onboardingQrPayload, POSTER, posterCodeTop, posterTitle } from './qrPoster'

const PASSPHRASE = 'made-up-passphrase'

describe('the onboarding QR payload', () => {
  it('enciphers the company before the user and percent-encodes the cipher text', () => {
    let handed = ''
    // A cipher text with every sign that must travel encoded.
    const payload = onboardingQrPayload('https://hr.example.com', { id: 101, tenantId: 1001 }, (text) => ((handed = text), 'a+b/c=='))
    // Compared as raw text, because the order of the keys is part of the check.
    expect(handed).toBe('{"tenantId":1001,"sysUserId":101}')
    expect(payload).toBe('https://hr.example.com/additional.html#/quick-onboarding?params=a%2Bb%2Fc%3D%3D')
  })

  it('carries a cipher text the registration page can read back', () => {
    const payload = onboardingQrPayload('https://hr.example.com', { id: '101', tenantId: '1001' }, (text) => encryptWith(text, PASSPHRASE))
    // Undoes the steps in reverse: percent-decoding first, then deciphering. Ids given as strings
    // come back as strings.
    const cipher = decodeURIComponent(payload.split('params=')[1]!)
    expect(JSON.parse(decryptWith(cipher, PASSPHRASE))).toEqual({ tenantId: '1001', sysUserId: '101' })
  })
})

describe('the poster', () => {
  it.each([
    ['青藤人事', '青藤人事'],
    ['', 'Qavira'],
    ['  ', 'Qavira'],
    [undefined, 'Qavira'],
  ])('titles %j as %j', (name, title) => expect(posterTitle(name)).toBe(title))

  it('puts the code 505 px below the top edge', () => {
    expect(posterCodeTop()).toBe(505)
    expect([POSTER.width, POSTER.height]).toEqual([1125, 1527])
  })
})
