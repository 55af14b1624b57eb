/*
 * Checks the pure helpers behind the picture and file fields by direct calls, with no upload or
 * component involved. Two of the tables run each case through a pair of helpers, so a limit is
 * checked in MB and in bytes, and a picked name as text and as a picture.
 */
import { describe, expect, it } from 'vitest'
import { isPictureName, landIn, numberOf, pickedName, sizeLimitBytes, storedAnswer, toSentFiles } from './formFileEntry'
import type { FormFileEntry } from './formFileEntry'

describe('file entries', () => {
  it('sends each entry as fileName and fileUrl, taking name where fileName is missing', () => {
    // `key`, `status` and `amount` must be dropped: an extra defined property in the result would
    // fail `toEqual`.
    const list: FormFileEntry[] = [
      { key: 1, fileName: 'a.pdf', url: '/static/uploadfile/1/a.pdf', status: 'success' },
      { name: 'b.jpg', url: '/static/uploadfile/2/b.jpg', amount: 12 },
    ]
    expect(toSentFiles(list)).toEqual([
      { fileName: 'a.pdf', fileUrl: '/static/uploadfile/1/a.pdf' },
      { fileName: 'b.jpg', fileUrl: '/static/uploadfile/2/b.jpg' },
    ])
    expect(toSentFiles(null)).toEqual([])
  })

  // The empty text needs its own case because `Number('')` is 0, which would make a limit of 0
  // bytes instead of the fallback 5.
  it.each([
    [10, 10],
    ['10', 10],
    [' 2.5 ', 2.5],
    ['', 5],
    ['abc', 5],
    [undefined, 5],
  ])('reads the limit %o as %o MB', (given, mb) => {
    expect(numberOf(given, 5)).toBe(mb)
    expect(sizeLimitBytes(given)).toBe(mb * 1024 * 1024)
  })

  // The query is cut before the last segment is taken, and a path ending in "/" leaves an empty
  // segment, so the fallback name is used.
  it.each([
    [{ name: 'a.PNG', path: '_temp/x' }, 'a.PNG', true],
    [{ name: '', path: '_temp/1/photo.jpeg?x=1' }, 'photo.jpeg', true],
    [{ name: '', path: '_temp/1/anim.gif' }, 'anim.gif', false],
    [{ name: '', path: '_temp/1/' }, 'fallback.jpg', true],
    [{ name: 'noext', path: '_temp/noext' }, 'noext', false],
  ])('names %o %s (picture: %s)', (file, name, picture) => {
    expect(pickedName(file, 'fallback.jpg')).toBe(name)
    expect(isPictureName(name)).toBe(picture)
  })

  it.each([
    [{ id: 3, fileName: 'a.jpg', url: '/u/3/a.jpg' }, true],
    [{ id: 3, fileName: 'a.jpg', url: '' }, false],
    [{ id: 3 }, false],
    [null, false],
  ])('takes %o as a stored answer: %s', (data, stored) => {
    expect(!!storedAnswer(data)).toBe(stored)
  })
})

describe('landing a result in its placeholder', () => {
  const a: FormFileEntry = { url: '_temp/a', status: 'uploading' }
  const b: FormFileEntry = { url: '_temp/b', status: 'uploading' }
  const c: FormFileEntry = { url: '_temp/c', status: 'uploading' }

  it('finds the placeholder by identity after an earlier entry was removed', () => {
    const done: FormFileEntry = { key: 9, url: '/u/9', status: 'success' }
    expect(landIn([a, c], c, done)).toEqual([a, done])
    expect(landIn([b, c], b, null)).toEqual([c])
  })

  it('gives nothing back for a placeholder the user removed, even when an equal entry is listed', () => {
    // The spread copy has the same content as `b` but is another object, so `indexOf` gives -1 and
    // the result is undefined, not an unchanged list.
    expect(landIn([a, { ...b }], b, { url: '/u/1' })).toBeUndefined()
  })
})
