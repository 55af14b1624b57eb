/*
 * Pins down the small shared helpers by tables of input and expected output: image addresses,
 * Chinese numerals, display fallbacks, file names and progress titles. Helpers that depend on
 * state get it from a fresh store before each test, and from a storage, screen or transport stub
 * installed on the platform where needed. Debouncing runs on fake timers, and the download cases
 * here cover a rejected transport and a failing viewer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import type { DownloadRequest, DownloadResult, HttpTransport, KeyValueStorage, Screen } from '@/platform'
import { createPinia, setActivePinia } from 'pinia'
import { numberToChinese } from '@/utils/numerals'
import { useRootStore } from '@/store'
import { builtInCatalogue } from '@/store/appCatalogue'
import { downloadAndPreview, downloadProgressTitle, safeFileName } from '@/utils/download'
import {
  downloadFile,
  formatterValue,
  getMyApplys,
  handleDebounce,
  handleImageProxy,
  handleImageUrl,
  handleScore,
} from './global'
import { MY_APPLYS } from '@/utils/storageKeys'

const Q108 = '?x-oss-process=image/resize,w_108'
const Q512 = '?x-oss-process=image/resize,w_512'

const BUSINESS = 'https://biz.example.com'

beforeEach(() => {
  // The image helpers read the business server from the active store, so a new one is activated
  // and given its address before each test.
  setActivePinia(createPinia())
  useRootStore().commonBaseUrl = BUSINESS
})

describe('handleImageUrl', () => {
  const base = () => BUSINESS
  const path = '/static/uploadfile/2024/a.png'

  // The smaller side decides: 39 × 200 counts as 39 and gives the 108 variant, 500 × 108 counts as
  // 108 and gives the 512 one. '66px' is read as 66. With 'auto' or a missing side the comparison
  // ends in NaN, which falls in neither range, so the address stays plain, as it does for 0 and
  // from 500 up.
  it.each([
    [{ width: 39, height: 39 }, '/static/uploadfile/108/2024/a.png' + Q108],
    [{ width: 100, height: 100 }, '/static/uploadfile/108/2024/a.png' + Q108],
    [{ width: 1, height: 1 }, '/static/uploadfile/108/2024/a.png' + Q108],
    [{ width: 101, height: 101 }, '/static/uploadfile/512/2024/a.png' + Q512],
    [{ width: 108, height: 108 }, '/static/uploadfile/512/2024/a.png' + Q512],
    [{ width: 499, height: 499 }, '/static/uploadfile/512/2024/a.png' + Q512],
    [{ width: 500, height: 500 }, path],
    [{ width: 0, height: 0 }, path],
    [{ width: 39, height: 200 }, '/static/uploadfile/108/2024/a.png' + Q108],
    [{ width: 200, height: 39 }, '/static/uploadfile/108/2024/a.png' + Q108],
    [{ width: 500, height: 108 }, '/static/uploadfile/512/2024/a.png' + Q512],
    [{ width: '66px', height: '66px' }, '/static/uploadfile/108/2024/a.png' + Q108],
    [{ width: 'auto', height: 'auto' }, path],
    [{ width: 39 }, path],
    [{}, path],
    [undefined, path],
  ])('puts the business server before a relative path, size %j gives …%s', (size, tail) => {
    expect(handleImageUrl(path, size)).toBe(base() + tail)
  })

  // The variant folder is inserted only where the address contains the upload folder; other
  // addresses gain just the query. A blob address counts as full when a host follows its two
  // slashes.
  it.each([
    ['https://oss.example.com/x/a.png', { width: 39, height: 39 }, 'https://oss.example.com/x/a.png' + Q108],
    ['https://oss.example.com/a.png?v=1', { width: 200, height: 200 }, 'https://oss.example.com/a.png?v=1' + Q512],
    [
      'http://files.example.com/static/uploadfile/2024/a.png',
      { width: 39, height: 39 },
      'http://files.example.com/static/uploadfile/108/2024/a.png' + Q108,
    ],
    ['https://oss.example.com/a.png', { width: 500, height: 500 }, 'https://oss.example.com/a.png'],
    ['blob://localhost/1f2e', undefined, 'blob://localhost/1f2e'],
    ['blob://host/uuid', { width: 39, height: 39 }, 'blob://host/uuid' + Q108],
    ['/static/img/httpdocs/a.png', undefined, '/static/img/httpdocs/a.png'],
  ])('uses the full address %s unchanged before the variant (%j)', (input, size, out) => {
    expect(handleImageUrl(input, size)).toBe(out)
  })

  it.each([
    ['blob:///nohost', 'blob:///nohost'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('puts the business server before %j, which is no full address', (input, tail) => {
    expect(handleImageUrl(input)).toBe(base() + tail)
    expect(handleImageUrl(input, { width: 39, height: 39 })).toBe(base() + tail + Q108)
  })

  it('inserts the folder only after the first upload folder', () => {
    const twice = '/static/uploadfile/a/static/uploadfile/b.png'
    expect(handleImageUrl(twice, { width: 39, height: 39 })).toBe(
      base() + '/static/uploadfile/108/a/static/uploadfile/b.png' + Q108,
    )
  })

  it('proxies the same way, 0 × 0 by default', () => {
    expect(handleImageProxy('/a.png')).toBe(handleImageUrl('/a.png'))
    expect(handleImageProxy(path, { width: 66, height: 66 })).toBe(handleImageUrl(path, { width: 66, height: 66 }))
  })
})

describe('numberToChinese', () => {
  // The rows fix the irregular spots: 10 to 19 drop the leading 一, yet 110 and 1010 keep it; a run
  // of skipped places gives a single 零, as in 10001; trailing zeros give none, as in 1100. A
  // negative number gives an empty text.
  it.each([
    [0, '零'],
    [1, '一'],
    [9, '九'],
    [10, '十'],
    [11, '十一'],
    [15, '十五'],
    [20, '二十'],
    [99, '九十九'],
    [100, '一百'],
    [101, '一百零一'],
    [110, '一百一十'],
    [111, '一百一十一'],
    [999, '九百九十九'],
    [1000, '一千'],
    [1001, '一千零一'],
    [1010, '一千零一十'],
    [1100, '一千一百'],
    [9999, '九千九百九十九'],
    [10000, '一万'],
    [10001, '一万零一'],
    [10010, '一万零一十'],
    [10100, '一万零一百'],
    [11000, '一万一千'],
    [99999, '九万九千九百九十九'],
    [-1, ''],
  ])('writes %i as %j', (n, text) => {
    expect(numberToChinese(n)).toBe(text)
  })

  it('returns numbers above 99999 as they are', () => {
    // Past the limit the result is the number itself, not a text, so callers must cope with both
    // types.
    expect(numberToChinese(100000)).toBe(100000)
  })
})

describe('value fallbacks', () => {
  const list = [1]
  const record = { a: 1 }
  // False is the one row where the two helpers differ. The list and the record are shared
  // constants because toBe compares identity: they must come back as the same object, not a copy.
  it.each([
    [0, 0, 0],
    [false, false, '--'],
    ['', '--', '--'],
    [undefined, '--', '--'],
    [null, '--', '--'],
    [Number.NaN, '--', '--'],
    ['0', '0', '0'],
    ['a', 'a', 'a'],
    [12.5, 12.5, 12.5],
    [true, true, true],
    [list, list, list],
    [record, record, record],
  ])('%j gives %j (formatterValue) and %j (handleScore)', (value, shown, score) => {
    expect(formatterValue(value)).toBe(shown)
    expect(handleScore(value)).toBe(score)
  })
})

/**
 * Values are kept as JSON text, so each read yields a new object and later changes to what was
 * stored or read cannot leak back. A missing key reads as ''.
 */
function memoryStorage(): KeyValueStorage {
  const data = new Map<string, string>()
  return {
    get: <T>(key: string) => (data.has(key) ? (JSON.parse(data.get(key) as string) as T) : ''),
    set: (key, value) => (data.set(key, JSON.stringify(value)), true),
    remove: (key) => void data.delete(key),
    clear: () => data.clear(),
    keys: () => [...data.keys()],
  }
}

describe('getMyApplys', () => {
  let storage: KeyValueStorage
  beforeEach(() => {
    storage = memoryStorage()
    installPlatform({ storage })
  })

  it('copies the built-in catalogue when nothing is stored, and the copy is its own', () => {
    const copy = getMyApplys()
    expect(copy).toEqual(builtInCatalogue())
    // Changing a nested entry as well as the order would expose a shallow copy, which still shares
    // its groups with the store.
    copy[0]!.baseList[0]!.isChecked = true
    copy.reverse()
    expect(useRootStore().myApplys).toEqual(builtInCatalogue())
    expect(getMyApplys()).toEqual(builtInCatalogue())
  })

  it("copies the store's catalogue as it is now", () => {
    // Nothing is stored here, so the result has to come from the store's current state and not
    // from the built-in list.
    useRootStore().myApplys = [{ title: 'set', baseList: [] }]
    expect(getMyApplys()).toEqual([{ title: 'set', baseList: [] }])
  })

  // Each row is spread into arguments, hence the extra brackets: the second row passes an empty
  // list. That counts as stored and must not fall back to the built-in catalogue.
  it.each([
    [[{ title: 'mine', baseList: [] }]],
    [[]],
  ])('copies the stored catalogue %j whole', (stored) => {
    storage.set(MY_APPLYS, stored)
    const copy = getMyApplys()
    expect(copy).toEqual(stored)
    copy.push({ title: 'x', baseList: [] })
    expect(storage.get(MY_APPLYS)).toEqual(stored)
  })
})

describe('handleDebounce', () => {
  beforeEach(() => {
    // The debounce waits on setTimeout, so fake timers let the test stop one millisecond short of
    // the deadline.
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('runs once, wait ms after the last call of a burst, on the calling object', () => {
    const seen: unknown[] = []
    const host = {
      value: 7,
      onInput: handleDebounce(function (this: { value: number }) {
        seen.push(this.value)
      }, 400),
    }
    host.onInput()
    vi.advanceTimersByTime(300)
    // The second call at 300 ms restarts the wait of 400. At 699 ms nothing has run yet, and at
    // 700 ms the function runs once.
    host.onInput()
    vi.advanceTimersByTime(399)
    expect(seen).toEqual([])
    vi.advanceTimersByTime(1)
    expect(seen).toEqual([7])
    vi.advanceTimersByTime(1000)
    expect(seen).toEqual([7])
  })
})

describe('safeFileName', () => {
  const now = 1700000000000
  // Both slash kinds separate segments, double dots shrink to one, and control characters vanish,
  // those from U+0080 to U+009F included. When nothing is left, the given time stands in, with the
  // address's extension in lower case: x.PDF?sig=1 yields 1700000000000.pdf.
  it.each([
    ['report.pdf', 'report.pdf'],
    ['A.PNG', 'A.PNG'],
    ['../../etc/passwd', 'passwd'],
    ['..\\..\\win.ini', 'win.ini'],
    ['dir/sub/报告.docx', '报告.docx'],
    ['a..b.pdf', 'a.b.pdf'],
    ['bad\u0000na\u001fme\u007f.txt', 'badname.txt'],
    ['c1\u0085con\u009ftrol.txt', 'c1control.txt'],
    ['  spaced.pdf  ', 'spaced.pdf'],
    ['', `${now}.pdf`],
    ['..', `${now}.pdf`],
    ['docs/', `${now}.pdf`],
    ['\u0001\u0002', `${now}.pdf`],
  ])('keeps %j as %j', (name, safe) => {
    expect(safeFileName(name, 'https://s.example.com/f/x.PDF?sig=1', now)).toBe(safe)
  })

  it('falls back to the time alone when the address has no usable extension', () => {
    expect(safeFileName('', 'https://s.example.com/download?id=3', now)).toBe(String(now))
  })
})

describe('downloadProgressTitle', () => {
  // Percentages are rounded down, so 999 of 1000 shows 99 and 100 appears only once everything has
  // arrived. A total of 0 gives no percentage at all.
  it.each([
    [{ received: 0, total: 100 }, '已连接到服务器'],
    [{ received: 10, total: 0 }, '加载中...'],
    [{ received: 1, total: 3 }, '加载中33%  '],
    [{ received: 999, total: 1000 }, '加载中99%  '],
    [{ received: 1000, total: 1000 }, '加载中100%  '],
  ])('titles %j as %j', (p, title) => {
    expect(downloadProgressTitle(p)).toBe(title)
  })
})

describe('downloadAndPreview', () => {
  const screen = { hidden: 0, toasts: [] as unknown[], documents: [] as unknown[] }
  beforeEach(() => {
    // The stubs below look up these fields at call time, so replacing the arrays here gives each
    // test empty records.
    Object.assign(screen, { hidden: 0, toasts: [], documents: [] })
    const scr: Partial<Screen> = {
      showLoading: () => {},
      hideLoading: () => void screen.hidden++,
      toast: (o) => void screen.toasts.push(o),
      openDocument: async (o) => (screen.documents.push(o), { ok: false, errMsg: 'no viewer' }),
    }
    installPlatform({ screen: scr as Screen })
  })

  it('closes the waiting dialog and only logs when starting the download throws', async () => {
    // The transport rejects instead of answering with ok false. This path is only logged, whereas
    // a failed answer brings the toast.
    installPlatform({ http: { download: () => Promise.reject(new Error('boom')) } as unknown as HttpTransport })
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    await downloadAndPreview('https://s.example.com/f', 'a.png')
    expect(screen.hidden).toBe(1)
    expect(screen.toasts).toEqual([])
    expect(error).toHaveBeenCalled()
    error.mockRestore()
  })

  it('only logs a viewer that fails', async () => {
    // Echoing the requested path as the saved one lets the document check below reveal which path
    // the download asked for.
    const download = async (req: DownloadRequest): Promise<DownloadResult> =>
      ({ ok: true, status: 200, tempFilePath: req.filePath ?? '', size: 1, contentType: 'application/pdf' })
    installPlatform({ http: { download } as unknown as HttpTransport })
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // A viewer that answers with a failure must not make the returned promise reject.
    await expect(downloadAndPreview('https://s.example.com/f', 'a.pdf')).resolves.toBeUndefined()
    expect(screen.documents).toEqual([{ filePath: '_doc/a.pdf', fileType: 'pdf' }])
    expect(screen.toasts).toEqual([])
    expect(error).toHaveBeenCalled()
    error.mockRestore()
  })
})

describe('downloadFile', () => {
  it("calls the page's own DOWNLOADF_AND_PREVIEW with the same arguments", () => {
    const page = { DOWNLOADF_AND_PREVIEW: vi.fn() }
    // The function looks for the page's own handler on `this`, so it has to be called with the
    // page bound; without one it loads the download module instead.
    downloadFile.call(page, 'https://s.example.com/f', 'a.pdf')
    expect(page.DOWNLOADF_AND_PREVIEW).toHaveBeenCalledWith('https://s.example.com/f', 'a.pdf')
  })
})
