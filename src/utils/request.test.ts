// @vitest-environment node
import { createHash } from 'node:crypto'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { useRootStore } from '@/store'
import { globalPopups } from './globalPopups'
import { completeUrl, request, standardHeaders, TEXT, transportFailureText } from './request'
import { guardKey, isBusy, markBusy } from './requestGuard'
import { checkServerStatus } from './serverCheck'
import { staysPending, until, useStandIn } from '@/test/requestTestkit'

vi.mock('./serverCheck', () => ({ checkServerStatus: vi.fn(() => Promise.resolve()) }))
const serverChecks = vi.mocked(checkServerStatus)

/**
 * Fixed clock for the SN tests. The timestamp is part of the signed text, so an exact SN can only
 * be expected while Date stands still.
 */
const T = 1_767_225_600_000
const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex')
/**
 * Works out the expected SN apart from the code under test: the 16 hex digits at positions 7 to 22
 * of the MD5 of the signed text.
 */
const sn = (text: string) => md5(text).slice(7, 23)
const OK = { code: 200, msg: '', data: null }
const toastTitles = () => h.rec.toasts.map((t) => t.title)

const h = useStandIn()
// The mock lives as long as the module, so its calls are cleared or counts would carry over from
// test to test. The paths scripted here answer with a plain success; tests that need another
// answer script their own path.
beforeEach(async () => {
  serverChecks.mockClear()
  await h.script(['/t/get', '/t/post', '/t/del', '/t/item/1', '/t/item/2', '/t/plain'].map((path) => ({ path, body: OK })))
})
/**
 * Given values replace the defaults, and null is stored as null rather than left out. The fallback
 * test relies on that to imitate a signed-out state.
 */
function signInStorage(values: Record<string, unknown> = {}) {
  const all = { token: 'tok-abc', SET_TENANTID: 1001, userAgent: 'android|14|qavira/1.40.0/209|xiaomi(23013RK75C)|MIUI', fakeUsersStatus: 1, ...values }
  for (const [k, v] of Object.entries(all)) platform.storage.set(k, v)
}

describe('what goes on the wire', () => {
  it('lists the standard headers in their order with the stored values', () => {
    signInStorage()
    expect(standardHeaders()).toEqual({
      deployFlag: 'public',
      userAgent: 'android|14|qavira/1.40.0/209|xiaomi(23013RK75C)|MIUI',
      tenantId: '1001',
      Authorization: 'tok-abc',
      'X-Requested-With': 'XMLHttpRequest',
      Accept: 'application/json',
      'Content-Type': 'application/json; charset=UTF-8',
      'Is-Play': '1',
    })
    // toEqual ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(standardHeaders())).toEqual(['deployFlag', 'userAgent', 'tenantId', 'Authorization', 'X-Requested-With', 'Accept', 'Content-Type', 'Is-Play'])
  })

  // Two ways of having no sign-in: first with nothing stored, then with the keys present but null
  // or empty. Both must end in the same fallbacks, not in texts such as "null".
  it('falls back to tenant 0, no token and Is-Play 2 when nothing (or a signed-out value) is stored', () => {
    expect(standardHeaders()).toMatchObject({ tenantId: '0', Authorization: '', 'Is-Play': '2', userAgent: '' })
    signInStorage({ token: null, SET_TENANTID: '', fakeUsersStatus: null })
    expect(standardHeaders()).toMatchObject({ tenantId: '0', Authorization: '', 'Is-Play': '2' })
  })

  it('sends a GET with the data and SN in the query and the headers the server can read', async () => {
    // Only Date is faked. Faking the timers too would stop whatever the request and the loopback
    // server wait on.
    vi.useFakeTimers({ toFake: ['Date'], now: T })
    signInStorage()
    await request({ url: '/t/get', data: { name: '张三', ids: [1, null, 2], rec: { a: 1 }, n: 0.5 } })
    const [got] = await h.received('/t/get')
    expect(got?.method).toBe('GET')
    expect(got?.query).toMatchObject({ name: '张三', ids: '1,,2', n: '0.5' })
    // The signed text is "/timestamp=" followed by "&key=value" in the order of the data, each
    // value in its plain string form. The list [1, null, 2] gives "1,,2" and the record gives
    // "[object Object]", so the contents of a nested record do not influence the SN.
    expect(got?.query.SN).toBe(sn(`/timestamp=${T}&name=张三&ids=1,,2&rec=[object Object]&n=0.5`))
    // Node hands incoming header names over in lower case, hence the spelling here.
    expect(got?.headers).toMatchObject({
      deployflag: 'public',
      tenantid: '1001',
      authorization: 'tok-abc',
      'x-requested-with': 'XMLHttpRequest',
      accept: 'application/json',
      'content-type': 'application/json; charset=UTF-8',
      'is-play': '1',
      useragent: 'android|14|qavira/1.40.0/209|xiaomi(23013RK75C)|MIUI',
    })
  })

  it('signs a call without data by the timestamp alone and sends SN as its only field', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: T })
    await request({ url: '/t/post', method: 'POST' })
    await request({ url: '/t/get' })
    const [post] = await h.received('/t/post')
    const [get] = await h.received('/t/get')
    // toEqual allows no further field, so this also pins that the timestamp is signed but not sent
    // as a field of its own.
    expect(post?.body).toEqual({ SN: sn(`/timestamp=${T}`) })
    expect(get?.query).toEqual({ SN: sn(`/timestamp=${T}`) })
  })

  it('sends POST data with nested records whole in the JSON body, its own SN overwritten', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: T })
    // The caller's own SN plays two parts: it is signed like any other field ("&SN=mine"), then
    // the computed SN takes its place in the body. The nested records arrive whole although the
    // signed text shows them only as "[object Object]".
    const data = { form: { a: [1, { b: 2 }] }, list: [{ id: 1 }, { id: 2 }], SN: 'mine', ok: true }
    await request({ url: '/t/post', method: 'post', data })
    const [got] = await h.received('/t/post')
    expect(got?.method).toBe('POST')
    expect(got?.body).toEqual({ ...data, SN: sn(`/timestamp=${T}&form=[object Object]&list=[object Object],[object Object]&SN=mine&ok=true`) })
  })

  it('lays caller headers over the standard ones whatever their case', async () => {
    signInStorage()
    // The caller writes tenantid where the standard header is tenantId. The server must see
    // exactly "2002", so the two spellings have to be merged before sending instead of going out
    // side by side.
    await request({ url: '/t/del', method: 'DELETE', data: { id: 3 }, headers: { tenantid: '2002', currentUserId: '7' } })
    const [got] = await h.received('/t/del')
    expect(got?.method).toBe('DELETE')
    expect(got?.headers).toMatchObject({ tenantid: '2002', currentuserid: '7', authorization: 'tok-abc' })
  })

  it('sends a whole platform-server address unchanged, with all headers and SN', async () => {
    useRootStore().SET_BASE_URL('http://127.0.0.1:9/unused')
    signInStorage()
    await request({ url: `${h.url}/api/v1/platform/app_version/check_app_version` })
    const [got] = await h.received('/api/v1/platform/app_version/check_app_version')
    expect(got?.query.SN).toMatch(/^[0-9a-f]{16}$/)
    expect(got?.headers).toMatchObject({ authorization: 'tok-abc', tenantid: '1001', useragent: expect.stringContaining('qavira/') })
  })

  // A scheme alone does not make an address whole: the rows with a host without a dot, a host
  // starting with a dot, or a space in the path count as paths. The base is then joined on without
  // adding a slash, so a path has to bring its own.
  it.each([
    ['http://a.b/x', true],
    ['https://qvr.example.com', true],
    ['ftp://files.example.com/a.txt', true],
    ['/mapi/v1/login', false],
    ['http://.bad', false],
    ['http://a', false],
    ['http://a.b/x y', false],
    ['mailto:x@y.z', false],
  ])('treats %s as a whole address: %s', (url, whole) => {
    expect(completeUrl('https://biz.example.com', url)).toBe(whole ? url : 'https://biz.example.com' + url)
  })
})

describe('envelope codes', () => {
  type Outcome = 'resolved' | 'rejected' | 'pending'
  // A promise that never settles cannot be awaited, so it races against a 200 ms timer. An answer
  // slower than that would be reported as pending.
  const outcome = (p: Promise<unknown>): Promise<Outcome> =>
    Promise.race([
      p.then(
        () => 'resolved' as const,
        () => 'rejected' as const,
      ),
      new Promise<Outcome>((r) => setTimeout(() => r('pending'), 200)),
    ])

  // Columns: name, HTTP status, body, outcome, toasts, number of server checks. The three do not
  // go together: 405 and 208 show a toast without a check, 5001 and 5002 cause a check without a
  // toast, and 10001, 53001 and 53002 resolve with neither. The code must be the number 200; the
  // text "200" is a failure.
  it.each<[string, number, unknown, Outcome, string[], number]>([
    ['200', 200, { code: 200, msg: '操作成功', data: 1 }, 'resolved', [], 0],
    ['10001 notice', 200, { code: 10001, msg: '不在打卡范围', data: null }, 'resolved', [], 0],
    ['53001', 200, { code: 53001, msg: 'gone', data: null }, 'resolved', [], 0],
    ['53002', 200, { code: 53002, msg: 'changed', data: null }, 'resolved', [], 0],
    ['405 refusal', 200, { code: 405, msg: '无权限', data: null }, 'rejected', ['无权限'], 0],
    ['208 without msg', 200, { code: 208, msg: '', data: null }, 'rejected', ['操作失败'], 0],
    ['5001', 200, { code: 5001, msg: '超出范围', data: null }, 'rejected', [], 1],
    ['5002', 200, { code: 5002, msg: '超出范围', data: null }, 'rejected', [], 1],
    ['other code', 200, { code: 500, msg: '服务异常', data: null }, 'rejected', ['服务异常'], 1],
    ['other code without msg', 502, { code: 502 }, 'rejected', ['操作失败'], 1],
    ['code as text', 200, { code: '200', msg: '', data: 1 }, 'rejected', ['操作失败'], 1],
    ['a JSON null body', 200, null, 'rejected', ['操作失败'], 1],
    ['a JSON list body', 200, [1, 2], 'rejected', ['操作失败'], 1],
  ])('%s', async (_name, status, body, settles, toasts, checks) => {
    await h.script({ path: '/t/code', status, body })
    const p = request({ url: '/t/code' })
    expect(await outcome(p)).toBe(settles)
    // The catch turns a rejection into a value, so one check covers both outcomes: the caller gets
    // the whole body, not just its data, even when that body is null or a list. A pending call is
    // skipped, as awaiting it would hang.
    if (settles !== 'pending') expect(await p.catch((e: unknown) => e)).toEqual(body)
    expect(toastTitles()).toEqual(toasts)
    expect(serverChecks).toHaveBeenCalledTimes(checks)
  })

  // These bodies go out labelled as JSON, so the label cannot be what gives them away. The huge
  // one is valid JSON but has no code field.
  it.each([
    ['an HTML error page', 500, '<!doctype html><h1>502 Bad Gateway</h1>'],
    ['an empty body', 200, ''],
    ['text that is not JSON', 200, 'ok'],
    ['broken JSON', 200, '{"code":200,'],
    ['a huge body', 200, JSON.stringify({ rows: 'x'.repeat(3_000_000) })],
  ])('takes %s as a failure with "操作失败"', async (_name, status, text) => {
    await h.script({ path: '/t/odd', status, text, headers: { 'content-type': 'application/json' } })
    // The rejection is wrapped so that it can be told from a call that resolved; a resolved body
    // would lack the "rejected" property.
    const got = await request({ url: '/t/odd' }).catch((e: unknown) => ({ rejected: e }))
    expect(got).toHaveProperty('rejected')
    expect(toastTitles()).toEqual(['操作失败'])
    expect(serverChecks).toHaveBeenCalledTimes(1)
  })

  it('opens the update-required popup on 50001 with the message and force flag', async () => {
    const spy = vi.spyOn(globalPopups, 'showUpdatePopup')
    await h.script({ path: '/t/code', body: { code: 50001, msg: '请更新到最新版本', data: null, isForceUpdate: true } })
    await expect(request({ url: '/t/code' })).rejects.toMatchObject({ code: 50001 })
    expect(spy).toHaveBeenCalledWith({ title: '请更新到最新版本', isForceUpdate: true })
    // The popup carries the message here, so a toast with the same text must not appear as well.
    expect(h.rec.toasts).toEqual([])
    spy.mockRestore()
  })

  it('shows 10002 in a dialog without cancel', async () => {
    await h.script({ path: '/t/code', body: { code: 10002, msg: '账号已冻结', data: null } })
    await expect(request({ url: '/t/code' })).rejects.toMatchObject({ code: 10002 })
    expect(h.rec.dialogs).toEqual([expect.objectContaining({ content: '账号已冻结', showCancel: false })])
    expect(serverChecks).not.toHaveBeenCalled()
  })

  // toEqual on the whole record: the toast has a title and icon "none" and no other set option.
  it('shows failure toasts without an icon', async () => {
    await h.script({ path: '/t/code', body: { code: 405, msg: 'x', data: null } })
    await request({ url: '/t/code' }).catch(() => {})
    expect(h.rec.toasts).toEqual([{ title: 'x', icon: 'none' }])
  })
})

describe('end of the sign-in', () => {
  // Entries that have to survive a sign-out with their values unchanged. Add a key here when
  // LOGIN_OUT must leave it alone.
  const SIGNED_OUT_KEPT = { UserId: 101, BASE_URL: 'http://kept', MY_APPLYS_1380: [{ title: 'mine', baseList: [] }], NEXT_ACCOUNT_PASSWORD: 'cipher', userAgent: 'ua' }

  // Stores the sign-in keys, the entries to be kept, and two more that a sign-out has to clear. A
  // key must be present beforehand, or its absence afterwards would prove nothing.
  function fillStorage() {
    signInStorage({ ...SIGNED_OUT_KEPT, process_temporary_formdata: '{"7":{"a":1}}', USER_FACE_FEATURE: 'feature' })
  }

  // HTTP 401 wins over a body with code 200. With 401 the server's msg is ignored in favour of the
  // fixed text, while 406 shows its msg and falls back to the fixed text when that is empty.
  it.each([
    ['HTTP 401 with code 200', 401, { code: 200, msg: 'ok', data: null }, TEXT.expired],
    ['code 401', 200, { code: 401, msg: 'whatever', data: null }, TEXT.expired],
    ['code 406 with its msg', 200, { code: 406, msg: '您的账号已在别处登录', data: null }, '您的账号已在别处登录'],
    ['code 406 without msg', 200, { code: 406, msg: '', data: null }, TEXT.expired],
  ])('%s: toast, LOGIN_OUT clearing exactly its keys, caller left pending', async (_name, status, body, toastText) => {
    fillStorage()
    await h.script({ path: '/t/auth', status, body })
    const p = request({ url: '/t/auth' })
    // The call never settles, so this 200 ms wait is also what gives the toast and the clearing
    // time to finish before the checks below.
    expect(await staysPending(p, 200)).toBe(true)
    expect(toastTitles()).toEqual([toastText])
    const s = platform.storage
    for (const k of ['token', 'SET_TENANTID', 'fakeUsersStatus']) expect(s.keys()).not.toContain(k)
    expect(s.keys()).not.toContain('process_temporary_formdata')
    expect(s.keys()).not.toContain('USER_FACE_FEATURE')
    for (const [k, v] of Object.entries(SIGNED_OUT_KEPT)) expect(s.get(k)).toEqual(v)
    expect(h.rec.aliases.deleted).toEqual([1])
    expect(serverChecks).not.toHaveBeenCalled()
  })

  it('stores a renewed token before it judges the answer, also on 401', async () => {
    const writes: [string, unknown][] = []
    // The originals are bound before the spies go in; calling platform.storage.set from inside its
    // own mock would recurse without end. Each wrapper notes the write and then carries it out.
    const set = platform.storage.set.bind(platform.storage)
    const remove = platform.storage.remove.bind(platform.storage)
    vi.spyOn(platform.storage, 'set').mockImplementation((k, v) => (writes.push([k, v]), set(k, v)))
    vi.spyOn(platform.storage, 'remove').mockImplementation((k) => (writes.push([k, 'removed']), remove(k)))
    await h.script({ path: '/t/auth', body: { code: 401, msg: '', data: null }, headers: { 'New-Token': 'renewed-1' } })
    void request({ url: '/t/auth' })
    await until(() => writes.some(([k, v]) => k === 'token' && v === 'removed'))
    // The order is the point. Storing the renewed token after the removal would leave a token
    // behind once the sign-in has ended.
    expect(writes.filter(([k]) => k === 'token')).toEqual([
      ['token', 'renewed-1'],
      ['token', 'removed'],
    ])
  })

  it('keeps the renewed token of a good answer', async () => {
    // The header is in lower case here and capitalised in the test before, so both spellings must
    // be understood.
    await h.script({ path: '/t/ok', body: { code: 200, msg: '', data: null }, headers: { 'new-token': 'renewed-2' } })
    await request({ url: '/t/ok' })
    expect(platform.storage.get('token')).toBe('renewed-2')
  })
})

describe('transport failures', () => {
  it('a dropped connection: server check, table emptied, network toast, rejection with the failure', async () => {
    // Marks a path that has nothing to do with the dropped call. It must be free afterwards, which
    // shows that the whole table is emptied and not just the failed call's key.
    markBusy(guardKey('/t/other'))
    await h.script({ path: '/t/drop', drop: true })
    const err = await request({ url: '/t/drop' }).catch((e: unknown) => e)
    expect(err).toMatchObject({ ok: false, errMsg: expect.any(String) })
    expect(toastTitles()).toEqual([TEXT.networkDown])
    expect(serverChecks).toHaveBeenCalledTimes(1)
    expect(isBusy(guardKey('/t/other'))).toBe(false)
  })

  it('a time-out gives the network toast', async () => {
    // The answer is due after 400 ms and the call gives up after 50, so the time-out is certain to
    // come first.
    await h.script({ path: '/t/slow', delayMs: 400, body: { code: 200 } })
    const err = await request({ url: '/t/slow', timeout: 50 }).catch((e: unknown) => e)
    expect(err).toMatchObject({ ok: false, errMsg: expect.stringContaining('超时') })
    expect(toastTitles()).toEqual([TEXT.networkDown])
  })

  // Status 502 alone means overloaded, but a time-out named in errMsg takes precedence over it.
  // Another status, or none, gives the network text.
  it.each([
    [{ errMsg: 'request:fail 请求超时', status: 502 }, TEXT.networkDown],
    [{ errMsg: 'request:fail', status: 502 }, TEXT.overloaded],
    [{ errMsg: 'request:fail', status: 404 }, TEXT.networkDown],
    [{ errMsg: 'request:fail' }, TEXT.networkDown],
  ])('failure %o shows %s', (f, text) => {
    expect(transportFailureText({ ok: false, ...f })).toBe(text)
  })

  it('warns once with one mark when the network type is none, and still sends the call', async () => {
    h.setNetworkType('none')
    await h.script({ path: '/t/drop', drop: true })
    await request({ url: '/t/drop' }).catch(() => {})
    expect(await h.received('/t/drop')).toHaveLength(1)
    // Two toasts from two stages: the first warns before sending, the second reports the dropped
    // connection. The reported network type does not hold the call back.
    expect(toastTitles()).toEqual([TEXT.noNetwork, TEXT.networkDown])
  })
})

describe('duplicate guard', () => {
  it('refuses a second guarded call to a busy path: toast, nothing sent, never settles; the next one goes out', async () => {
    // The 250 ms delay keeps the path busy while the second call is made. The second is then
    // watched for 400 ms, past the first one's answer, so it is neither released nor queued when
    // the key comes free. Their data differ, which shows that data is not part of the key.
    await h.script({ path: '/t/save', delayMs: 250, body: { code: 200, msg: '', data: 1 } })
    const first = request({ url: '/t/save', method: 'POST', data: { a: 1 }, IDS: true })
    const second = request({ url: '/t/save', method: 'POST', data: { a: 2 }, IDS: true })
    expect(await staysPending(second, 400)).toBe(true)
    await expect(first).resolves.toMatchObject({ code: 200 })
    expect(toastTitles()).toEqual([TEXT.busy])
    expect(await h.received('/t/save')).toHaveLength(1)
    await request({ url: '/t/save', method: 'POST', IDS: true })
    expect(await h.received('/t/save')).toHaveLength(2)
  })

  it('keys by the path as written: an embedded id makes another key, unguarded calls are never refused', async () => {
    await h.script({ path: '/t/slow', delayMs: 200, body: OK })
    const a = request({ url: '/t/slow', IDS: true })
    const b = request({ url: '/t/item/1', IDS: true })
    const c = request({ url: '/t/item/2', IDS: true })
    const d = request({ url: '/t/slow' })
    // A refused call would never settle and this line would run into the test's time-out, so
    // getting past it already proves that none was refused.
    await Promise.all([a, b, c, d])
    expect(h.rec.toasts).toEqual([])
  })

  it('frees a busy key when an unguarded call to the same path answers', async () => {
    // The first entry is used up by one call, so the slow answer goes to the first request and
    // later ones are answered at once.
    await h.script([
      { path: '/t/save', delayMs: 600, body: OK, times: 1 },
      { path: '/t/save', body: OK },
    ])
    const slow = request({ url: '/t/save', IDS: true })
    await until(() => isBusy(guardKey('/t/save')))
    // The key belongs to the path, not to a particular call: this quick answer frees it although
    // the guarded call is still waiting for its 600 ms. The next guarded call can therefore go out
    // beside it.
    await request({ url: '/t/save' })
    expect(isBusy(guardKey('/t/save'))).toBe(false)
    await request({ url: '/t/save', IDS: true })
    // Lets the slow call finish inside its own test, so that its answer does not arrive during the
    // next one.
    await slow
    expect(h.rec.toasts).toEqual([])
  })

  it('frees the key on an answer that rejects', async () => {
    await h.script({ path: '/t/save', body: { code: 500, msg: '失败' } })
    await request({ url: '/t/save', IDS: true }).catch(() => {})
    expect(isBusy(guardKey('/t/save'))).toBe(false)
  })

  it('lets any path go out at once after a transport failure', async () => {
    await h.script([
      { path: '/t/save', delayMs: 600, body: OK, times: 1 },
      { path: '/t/save', body: OK },
      { path: '/t/drop', drop: true },
    ])
    const slow = request({ url: '/t/save', IDS: true })
    await until(() => isBusy(guardKey('/t/save')))
    // The failure on another path empties the table while the first save is still under way, so
    // the second save is sent and the server receives two.
    await request({ url: '/t/drop' }).catch(() => {})
    await request({ url: '/t/save', IDS: true })
    expect(await h.received('/t/save')).toHaveLength(2)
    await slow
  })

  it('empties the table 60 s after the last guarded call, refused ones included', async () => {
    await h.script({ path: '/t/save', body: OK })
    // Faked before the key is marked, so that the timer which empties the table is on the clock
    // the test controls.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const key = guardKey('/t/save')
    markBusy(key)
    void request({ url: '/t/save', IDS: true })
    vi.advanceTimersByTime(30_000)
    void request({ url: '/t/save', IDS: true })
    // Each refused call restarts the 60 s. The second one came at 30 s, so the key is still busy
    // at 89,999 ms and free at 90,000 ms. Counted from the first call it would have come free at
    // 60,000 ms.
    vi.advanceTimersByTime(59_999)
    expect(isBusy(key)).toBe(true)
    vi.advanceTimersByTime(1)
    expect(isBusy(key)).toBe(false)
    expect(toastTitles()).toEqual([TEXT.busy, TEXT.busy])
    // Real timers return before a call goes over loopback. The two refused calls sent nothing, so
    // this is the only one the server receives.
    vi.useRealTimers()
    await request({ url: '/t/save', IDS: true })
    expect(await h.received('/t/save')).toHaveLength(1)
  })
})

describe('upload mode', () => {
  async function localFile() {
    return h.files.save(new Blob(['fake-png-bytes'], { type: 'image/png' }))
  }

  it('sends only the file as form field "file", no SN and no JSON content type', async () => {
    signInStorage()
    await h.script({ path: '/t/up', body: { code: 200, msg: '', data: { path: '/static/uploadfile/1/a.png', name: 'a.png' } } })
    // data.url names the local file to send; the other field, type, is dropped. Mode 2 goes out as
    // POST without a method being given.
    const res = await request({ url: '/t/up', data: { url: await localFile(), type: 'avatar' } }, 2)
    expect(res.data).toEqual({ path: '/static/uploadfile/1/a.png', name: 'a.png' })
    const [got] = await h.received('/t/up')
    expect(got?.method).toBe('POST')
    expect(got?.query).toEqual({})
    expect(Object.keys(got?.body as object)).toEqual(['file'])
    // Only the start is compared because the boundary after it varies. The standard JSON content
    // type must not replace this header, or the server could not split the form into its parts.
    expect(got?.headers['content-type']).toMatch(/^multipart\/form-data/)
    expect(got?.headers).toMatchObject({ authorization: 'tok-abc', tenantid: '1001', 'is-play': '1' })
  })

  // Unlike an ordinary call, an upload answered with code 500 asks for no server check. A body
  // that cannot be read rejects with an empty object, so the caller still gets an object to look
  // at.
  it.each<[string, { status?: number; body?: unknown; text?: string }, string[], unknown]>([
    ['a refusal', { body: { code: 500, msg: '文件过大' } }, ['文件过大'], { code: 500, msg: '文件过大' }],
    ['an unreadable body', { text: '<html>' }, ['操作失败'], {}],
  ])('rejects %s after its toast, without a server check', async (_n, answer, toasts, rejected) => {
    await h.script({ path: '/t/up', ...answer })
    await expect(request({ url: '/t/up', data: { url: await localFile() } }, 2)).rejects.toEqual(rejected)
    expect(toastTitles()).toEqual(toasts)
    expect(serverChecks).not.toHaveBeenCalled()
  })

  it('ends the sign-in on 401', async () => {
    signInStorage()
    // The body is empty, so the HTTP status alone has to end the sign-in; reading the body first
    // and rejecting on it would miss this.
    await h.script({ path: '/t/up', status: 401, text: '' })
    const p = request({ url: '/t/up', data: { url: await localFile() } }, 2)
    expect(await staysPending(p, 200)).toBe(true)
    expect(toastTitles()).toEqual([TEXT.expired])
    expect(platform.storage.keys()).not.toContain('token')
  })

  it('appends even a whole address to the business server; a transport failure rejects silently and empties the table', async () => {
    markBusy(guardKey('/t/other'))
    const err = await request({ url: `${h.url}/t/up`, data: { url: await localFile() } }, 2).catch((e: unknown) => e)
    expect(err).toMatchObject({ ok: false })
    expect(await h.received('/t/up')).toHaveLength(0)
    expect(h.rec.toasts).toEqual([])
    expect(serverChecks).not.toHaveBeenCalled()
    expect(isBusy(guardKey('/t/other'))).toBe(false)
  })
})
