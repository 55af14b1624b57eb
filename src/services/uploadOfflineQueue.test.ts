// @vitest-environment node
// The offline queue on real SQLite and its upload to the stand-in: what a kill, a refusal, a
// resend, a second run and another user do to the records the user was told are saved.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { login } from '@/api/login'
import type { OfflineClockRecord } from '@/api/types/attendance'
import { installPlatform, platform } from '@/platform'
import { createTestSql } from '@/platform/fakes/sql'
import { useRootStore } from '@/store'
import * as offlineCache from '@/utils/offlineCache'
import { loadOfflineQueue, PHOTO_DIR, resetQueueMemory, VERSION_KEY } from '@/utils/offlineQueue'
import { SET_TENANTID, TOKEN, USER_ID } from '@/utils/storageKeys'
import { settings } from '@/app/config'
import { startHarness, until } from '@/test/requestTestkit'
import type { Harness } from '@/test/requestTestkit'
import { BUSY_TEXT, OFFLINE_CLOCK_ROUTE, resendQueued, tellRefused, uploadOfflineQueue } from './uploadOfflineQueue'
import type { ResendOutcome } from './uploadOfflineQueue'

vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))
/**
 * Hoisted because the mock factory below is lifted above the module's own constants, and openRoute
 * has to reach this array.
 */
const opened = vi.hoisted(() => [] as string[])
vi.mock('@/navigation/routes', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // Only the two functions that would move between pages are replaced; the other exports of the
  // module stay as they are.
  relaunchRoute: () => Promise.resolve(),
  openRoute: (path: string) => Promise.resolve(void opened.push(path)),
}))

// Signed in with a demo account: the stand-in digests passwords with the app's own passphrase.
let h: Harness
beforeAll(async () => void (h = await startHarness(settings.cryptoPassphrase)))
afterAll(() => h.close())
afterEach(() => vi.restoreAllMocks())
/**
 * One key serves twice: it names the queue for offlineCache, and it is the storage key under which
 * an older queue was kept as JSON text.
 */
const Q = offlineCache.KEYS.ARRAY_CACHE
const OFFLINE = '/mapi/v1/attendance/offline_clock'
const UPLOAD = '/mapi/v1/public/uploadFile'
const PHOTO = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ=='

/**
 * received and receipts tell what arrived, stored what was kept. A record sent twice can therefore
 * show two receipts and one stored entry, which the last test relies on.
 */
interface StandInView {
  received: { owner: string; body: Record<string, unknown> }[]
  stored: { owner: string; body: Record<string, unknown> }[]
  receipts: number
}
const standIn = async (): Promise<StandInView> => (await fetch(`${h.url}/__test__/offline_clock`)).json() as Promise<StandInView>
/**
 * Sets the answers to the coming clock requests, one for each in order. An empty object leaves
 * that request to be accepted as usual, and holdMs delays the answer to keep a run open.
 */
const nextAnswers = (list: { code?: number; msg?: string; holdMs?: number }[]) =>
  fetch(`${h.url}/__test__/offline_clock/next`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(list) })

/**
 * The date is the first ten characters of the time: "2026-12-27 08:00:01" gives "2026-12-27". The
 * patch is spread last, so it overrides any default.
 */
const record = (time: string, patch: Partial<OfflineClockRecord> = {}): OfflineClockRecord => ({
  attendanceType: 1,
  dataType: 1,
  attendanceDate: time.slice(0, 10),
  attendanceClassId: 0,
  picture: '',
  offlineClockTime: time,
  longitude: '0',
  latitude: '0',
  planClassFlag: 2,
  ...patch,
})
/**
 * The data type is part of the label because two records may share the same second, such as
 * "2026-12-27 08:30:00/1" and "2026-12-27 08:30:00/2".
 */
const times = () => offlineCache.getOfflineArray(Q).map((e) => `${e.record.offlineClockTime}/${e.record.dataType}`)

/**
 * The tenant and user ids are written by hand because a queued record takes its owner from them;
 * from the login answer only the token is used. Calling it with other ids switches the owner for
 * what follows.
 */
async function signIn(account = '13800000001', tenantId = 1001, userId = 101): Promise<void> {
  platform.storage.set(SET_TENANTID, tenantId)
  platform.storage.set(USER_ID, userId)
  const r = await login({ account, password: 'Qavira@2024' })
  platform.storage.set(TOKEN, r.data.token)
}

/** A reload: this page forgets everything; the persisted images stay. */
async function reload(): Promise<void> {
  // Memory is dropped first, then a new SQL engine is set over the same stored images, and only
  // then is the queue loaded. What shows up afterwards must have been persisted, not just
  // remembered.
  await resetQueueMemory()
  installPlatform({ sql: createTestSql(h.fake.sqlStore).sql })
  await loadOfflineQueue()
}

// The sign-in comes last, so each test starts as user 101 of tenant 1001, even after one that
// changed the user or ended the session.
beforeEach(async () => {
  await h.reset()
  await resetQueueMemory()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  await signIn()
})

describe('the durable queue', () => {
  it('keeps an acknowledged record through a reload, in append order, and asks once to keep the data', async () => {
    expect(await offlineCache.pushToOfflineArray(Q, record('2026-12-27 08:00:01'))).toBe(true)
    expect(await offlineCache.pushToOfflineArray(Q, record('2026-12-27 08:00:01', { dataType: 2, picture: PHOTO }))).toBe(true)
    // Two records were appended, yet the request to keep the data was made once, not per record.
    expect(h.fake.persistence.persistAsks).toBe(1)
    await reload()
    const list = offlineCache.getOfflineArray(Q)
    expect(times()).toEqual(['2026-12-27 08:00:01/1', '2026-12-27 08:00:01/2'])
    // The owner's ids come back as text, although signIn stored them as numbers.
    expect(list.map((e) => e.owner)).toEqual([
      { userId: '101', tenantId: '1001' },
      { userId: '101', tenantId: '1001' },
    ])
    // Time and owner are the same for both, so the local id is what identifies a record when it is
    // removed or sent again.
    expect(new Set(list.map((e) => e.localId)).size).toBe(2)
    // The photo waits beside the record, not inside it.
    expect(list[1]!.record.picture).toBe('')
    expect(list[1]!.photo.startsWith(PHOTO_DIR)).toBe(true)
  })

  it('says false when the device refuses the write, and nothing is queued', async () => {
    // Loading first lets the queue open while writes still work, so the refusal hits the append
    // itself.
    await loadOfflineQueue()
    h.fake.sqlStore.failWrites = true
    expect(await offlineCache.pushToOfflineArray(Q, record('2026-12-27 08:00:02'))).toBe(false)
    h.fake.sqlStore.failWrites = false
    // The reload looks at what was stored, so a record left behind by the refused write would show
    // here.
    await reload()
    expect(times()).toEqual([])
  })

  it('keeps an unreadable stored queue aside and never writes over it', async () => {
    const garbage = new TextEncoder().encode('this is no database at all, but it is somebody’s data')
    h.fake.sqlStore.entries.set('_doc/offline_queue.db', garbage)
    expect(await offlineCache.pushToOfflineArray(Q, record('2026-12-27 08:00:03'))).toBe(true)
    // toBe compares identity, so even rewriting the file with equal bytes would fail. The new
    // record must be stored somewhere else, and the reload below finds it there.
    expect(h.fake.sqlStore.entries.get('_doc/offline_queue.db')).toBe(garbage)
    await reload()
    expect(times()).toEqual(['2026-12-27 08:00:03/1'])
  })

  it('moves a queue left in key-value storage in once, with its owner, then removes the old text', async () => {
    // Eight days are 8 × 86,400,000 ms. The old text is thus past its expiry time, and its record
    // has to be moved all the same.
    const eightDaysAgo = Date.now() - 8 * 86_400_000
    platform.storage.set(Q, JSON.stringify({ data: [record('2026-12-19 08:00:00')], expireTime: eightDaysAgo, owner: { userId: '101', tenantId: '1001' } }))
    await loadOfflineQueue()
    expect(times()).toEqual(['2026-12-19 08:00:00/1'])
    expect(platform.storage.get(Q)).toBe('')
    // A second load finds no old text any more and must neither lose the moved record nor add it
    // again.
    await reload()
    expect(times()).toEqual(['2026-12-19 08:00:00/1'])
  })

  it('moves the old queue again without doubles when a kill cut the first move short', async () => {
    const old = [0, 1, 2].map((i) => record(`2026-12-20 08:00:0${i}`))
    platform.storage.set(Q, JSON.stringify({ data: old, expireTime: 0, owner: { userId: '101', tenantId: '1001' } }))
    // The original is bound before the spy replaces it, so the mock can still pass calls through
    // to it.
    const transaction = platform.sql.transaction.bind(platform.sql)
    let calls = 0
    // Only the second transaction is rejected; the first has taken effect by then, which leaves
    // the move half done.
    const cut = vi.spyOn(platform.sql, 'transaction').mockImplementation((o) => (++calls === 2 ? Promise.reject(new Error('killed')) : transaction(o)))
    expect(await loadOfflineQueue()).toBe(false)
    cut.mockRestore()
    // The old text may go only after the whole move has succeeded. Removing it earlier would lose
    // the records not yet moved.
    expect(platform.storage.get(Q)).not.toBe('')
    await reload()
    // The second attempt starts over from the full text, so what the first one had already stored
    // must be recognised and not added twice.
    expect(times()).toEqual(['2026-12-20 08:00:00/1', '2026-12-20 08:00:01/1', '2026-12-20 08:00:02/1'])
    expect(platform.storage.get(Q)).toBe('')
  })

  it('leaves an unreadable old queue text as it is', async () => {
    platform.storage.set(Q, '{not json')
    await loadOfflineQueue()
    expect(times()).toEqual([])
    expect(platform.storage.get(Q)).toBe('{not json')
  })

  it('reads a queue stored before refusals were kept: its rows are pending, and a refusal sticks to them', async () => {
    const old = createTestSql(h.fake.sqlStore).sql
    await old.open({ name: 'v1', path: '_doc/offline_queue.b1.db' })
    // This table has no columns for state or code. Loading it has to supply "pending" and 0 for
    // the row while keeping its stored error text.
    await old.execute({
      name: 'v1',
      sql: "CREATE TABLE offline_queue (seq INTEGER PRIMARY KEY, local_id TEXT NOT NULL UNIQUE, user_id TEXT NOT NULL, tenant_id TEXT NOT NULL, body TEXT NOT NULL, photo TEXT NOT NULL, error TEXT NOT NULL DEFAULT '')",
    })
    await old.execute({
      name: 'v1',
      sql: "INSERT INTO offline_queue (seq, local_id, user_id, tenant_id, body, photo, error) VALUES (1, 'v1-1', '101', '1001', ?, '', '服务繁忙')",
      args: [JSON.stringify(record('2026-12-26 08:00:00'))],
    })
    await old.close({ name: 'v1' })
    await loadOfflineQueue()
    expect(offlineCache.getOfflineArray(Q).map(({ localId, state, code, error }) => ({ localId, state, code, error }))).toEqual([
      { localId: 'v1-1', state: 'pending', code: 0, error: '服务繁忙' },
    ])
    // A refusal after the load shows that the old table can now hold the new values too: the
    // reload below must bring back the state, the code and the new text.
    await nextAnswers([{ code: 53002, msg: '重复打卡' }])
    await uploadOfflineQueue()
    await reload()
    expect(offlineCache.getOfflineArray(Q).map(({ state, code, error }) => ({ state, code, error }))).toEqual([{ state: 'refused', code: 53002, error: '重复打卡' }])
  })

  it('reads what another tab wrote before it writes, so neither loses the other’s record', async () => {
    expect(await offlineCache.pushToOfflineArray(Q, record('2026-12-27 08:00:04'))).toBe(true)
    // The other tab: its own engine over the same persisted images; its append is the second.
    const other = createTestSql(h.fake.sqlStore).sql
    await other.open({ name: 'tab2', path: '_doc/offline_queue.b2.db' })
    // The first append took seq 1, so the other tab's row takes 2. This page still knows only the
    // first record.
    await other.execute({
      name: 'tab2',
      sql: "INSERT INTO offline_queue (seq, local_id, user_id, tenant_id, body, photo) VALUES (2, 'tab2-1', '101', '1001', ?, '')",
      args: [JSON.stringify(record('2026-12-27 08:00:05'))],
    })
    // The changed version text is the sign that another tab has written. The next append has to
    // reread the stored queue first; building on its own copy would drop the record of 08:00:05.
    platform.storage.set(VERSION_KEY, 'written by tab 2')
    expect(await offlineCache.pushToOfflineArray(Q, record('2026-12-27 08:00:06'))).toBe(true)
    await reload()
    expect(times()).toEqual(['2026-12-27 08:00:04/1', '2026-12-27 08:00:05/1', '2026-12-27 08:00:06/1'])
  })
})

describe('the upload run', () => {
  it('sends an empty queue as nothing and clears the flag', async () => {
    expect(await uploadOfflineQueue()).toEqual({ successCount: 0, failedCount: 0, failedItems: [] })
    expect(useRootStore().offlineQueueProcessing).toBe(false)
    expect((await standIn()).receipts).toBe(0)
  })

  it('of a same-second pair, removes only the accepted one; the refused one keeps its reason', async () => {
    await offlineCache.pushToOfflineArray(Q, record('2026-12-27 08:30:00', { dataType: 1 }))
    await offlineCache.pushToOfflineArray(Q, record('2026-12-27 08:30:00', { dataType: 2 }))
    // The answers follow append order, so the record with data type 1 is accepted and the one with
    // data type 2 fails.
    await nextAnswers([{}, { code: 500, msg: '服务繁忙' }])
    const r = await uploadOfflineQueue()
    expect([r.successCount, r.failedCount, r.failedItems.map((f) => f.error)]).toEqual([1, 1, ['服务繁忙']])
    await reload()
    // Both have the same time and owner, so removing by time would have taken the failed one
    // along. The reload proves that the right one is gone from storage.
    expect(times()).toEqual(['2026-12-27 08:30:00/2'])
    expect(offlineCache.getOfflineArray(Q)[0]!.error).toBe('服务繁忙')
  })

  const state = () => offlineCache.getOfflineArray(Q).map(({ state, code, error }) => ({ state, code, error }))
  // The columns are the case, how the answer is arranged, the queue after the first run, and the
  // clock requests counted after two runs. That count is 1 when the record was accepted or refused
  // and 2 when it stayed pending, since only pending records go out again.
  it.each<[string, () => Promise<unknown>, { state: string; code: number; error: string }[], number]>([
    ['200', () => Promise.resolve(), [], 1],
    ['10001 with its text', () => nextAnswers([{ code: 10001, msg: '该时段已打卡' }]), [{ state: 'refused', code: 10001, error: '该时段已打卡' }], 1],
    ['53001 with its text', () => nextAnswers([{ code: 53001, msg: '考勤组已停用' }]), [{ state: 'refused', code: 53001, error: '考勤组已停用' }], 1],
    ['53002 without a text', () => h.script({ path: OFFLINE, body: { code: 53002, msg: '', data: null }, times: 1 }), [{ state: 'refused', code: 53002, error: '' }], 1],
    ['500', () => nextAnswers([{ code: 500, msg: '服务繁忙' }]), [{ state: 'pending', code: 0, error: '服务繁忙' }], 2],
    ['a bad gateway', () => h.script({ path: OFFLINE, status: 502, text: 'bad gateway', times: 1 }), [{ state: 'pending', code: 0, error: expect.any(String) as unknown as string }], 2],
  ])('answered %s, the record is afterwards as shown (through a reload) and sent again only while pending', async (_n, arrange, after, receipts) => {
    await offlineCache.pushToOfflineArray(Q, record('2026-12-27 09:00:00'))
    await arrange()
    await uploadOfflineQueue()
    await reload()
    expect(state()).toEqual(after)
    await uploadOfflineQueue()
    // Counted from all requests the server saw, so those answered by a script, such as the bad
    // gateway, are included.
    expect((await h.received()).filter((x) => x.path === OFFLINE)).toHaveLength(receipts)
    // The next run leaves a refused record as it was.
    if (after[0]?.state === 'refused') expect(state()).toEqual(after)
    else expect(times()).toEqual([])
  })

  it('counts a refusal as failed with the server’s text, goes on with the next record, and tells the user once', async () => {
    for (const t of ['09:05:00', '09:05:01', '09:05:02', '09:05:03']) await offlineCache.pushToOfflineArray(Q, record(`2026-12-27 ${t}`))
    await nextAnswers([{}, { code: 53001, msg: '考勤组已停用' }, { code: 500, msg: '服务繁忙' }, {}])
    const r = await uploadOfflineQueue()
    // refusedCount is a part of failedCount, not an addition to it: of four records two are
    // accepted, one is refused and one fails on the way, which gives 2, 2 and 1.
    expect([r.successCount, r.failedCount, r.refusedCount, r.failedItems.map((f) => f.error)]).toEqual([2, 2, 1, ['考勤组已停用', '服务繁忙']])
    expect(times()).toEqual(['2026-12-27 09:05:01/1', '2026-12-27 09:05:02/1'])
    // The list is shared by the whole file, so it is emptied before the page opened by the dialog
    // is checked.
    opened.length = 0
    // The answer is queued before the dialog appears; true stands for pressing the confirm button,
    // which leads to the list of records.
    h.fake.screen.dialogAnswers.push(true)
    await tellRefused(r)
    expect(h.fake.screen.dialogs.at(-1)).toMatchObject({ content: '有1条离线打卡记录被服务器拒绝，未计入考勤。请在离线打卡记录中查看原因，重新上传或删除。', confirmText: '查看' })
    expect(opened).toEqual([OFFLINE_CLOCK_ROUTE])
    // The next run sends the pending one only and has nothing to tell.
    const dialogs = h.fake.screen.dialogs.length
    // Two records are left, but the refused one is not sent and not counted. Without a refusal in
    // this run, tellRefused has no reason to open another dialog.
    const next = await uploadOfflineQueue()
    expect(next).toEqual({ successCount: 1, failedCount: 0, failedItems: [] })
    await tellRefused(next)
    expect(h.fake.screen.dialogs).toHaveLength(dialogs)
  })

  it('sends the photo first and the record with the uploaded path, without its local fields', async () => {
    await offlineCache.pushToOfflineArray(Q, record('2026-12-27 09:10:00', { picture: PHOTO }))
    await offlineCache.pushToOfflineArray(Q, record('2026-12-27 09:10:01'))
    const r = await uploadOfflineQueue()
    expect(r.successCount).toBe(2)
    const order = (await h.received()).map((x) => x.path).filter((p) => p === UPLOAD || p === OFFLINE)
    // The photo goes out right before its own record, because the record must carry the path the
    // upload returns. The record without a picture causes no upload.
    expect(order).toEqual([UPLOAD, OFFLINE, OFFLINE])
    const [withPhoto, without] = (await standIn()).received.map((x) => x.body)
    expect(String(withPhoto!.picture)).toMatch(/^\/static\/uploadfile\//)
    expect(without!.picture).toBe('')
    // The request road adds its signature; the local id, owner and error stay on the phone.
    expect(Object.keys(withPhoto!).filter((k) => k !== 'SN').sort()).toEqual(Object.keys(record('x')).sort())
  })

  // The photo can fail at either end: the server accepts the file but returns no path, or the file
  // is no longer on the device. The photo path is read inside the function, when the record is
  // already queued.
  it.each([
    ['its photo upload gave no path', () => h.script({ path: UPLOAD, body: { code: 200, msg: '', data: {} } })],
    ['its photo file is gone', () => platform.files.remove(offlineCache.getOfflineArray(Q)[0]!.photo)],
  ])('does not send a record when %s; it stays', async (_n, arrange) => {
    await offlineCache.pushToOfflineArray(Q, record('2026-12-27 09:20:00', { picture: PHOTO }))
    await arrange()
    const r = await uploadOfflineQueue()
    expect(r.failedItems[0]!.error).toMatch(/^图片上传失败: /)
    // Sending the record without its picture would file it incomplete and remove it from the
    // queue, so a failed photo stops the record before any clock request.
    expect((await standIn()).receipts).toBe(0)
    expect(times()).toEqual(['2026-12-27 09:20:00/1'])
  })

  it('skips a second call while one runs, and a record appended meanwhile goes with the next run', async () => {
    await offlineCache.pushToOfflineArray(Q, record('2026-12-27 10:00:00'))
    // The held answer keeps the first run open for 300 ms, long enough for a second call and an
    // append to fall inside it.
    await nextAnswers([{ holdMs: 300 }])
    const running = uploadOfflineQueue()
    await until(() => useRootStore().offlineQueueProcessing)
    expect(await uploadOfflineQueue()).toMatchObject({ skipped: true, message: BUSY_TEXT, successCount: 0 })
    expect(await offlineCache.pushToOfflineArray(Q, record('2026-12-27 10:00:01'))).toBe(true)
    // The running upload counts only the record it started with. The one appended meanwhile is
    // stored at once and left for the next run.
    expect((await running).successCount).toBe(1)
    expect(times()).toEqual(['2026-12-27 10:00:01/1'])
    expect((await uploadOfflineQueue()).successCount).toBe(1)
    expect(times()).toEqual([])
  })

  it('skips when another tab holds the run', async () => {
    await offlineCache.pushToOfflineArray(Q, record('2026-12-27 10:05:00'))
    let release: () => void = () => undefined
    // Takes the lock under the name the upload uses and holds it until release is called. The
    // executor of the promise runs at once when the callback does and puts the resolver in
    // release, hence the empty function as a first value.
    const otherTab = platform.persistence.withLock('qvr-offline-upload', {}, () => new Promise<void>((r) => (release = r)))
    expect(await uploadOfflineQueue()).toMatchObject({ skipped: true, message: BUSY_TEXT })
    // The flag belongs to a run of this page. A call that never got the lock must not leave it
    // set, or later calls here would be turned away as well.
    expect(useRootStore().offlineQueueProcessing).toBe(false)
    release()
    // Waiting for the holder to finish makes sure the lock is free for the tests that follow.
    await otherTab
    expect((await standIn()).receipts).toBe(0)
  })

  it('sends an entry written eight days ago', async () => {
    platform.storage.set(Q, JSON.stringify({ data: [record('2026-12-19 18:00:00')], expireTime: Date.now() - 86_400_000, owner: { userId: '101', tenantId: '1001' } }))
    // Nothing has loaded the queue before this call, so the run itself moves the old text in and
    // then sends its record, although the expiry time passed a day ago.
    expect((await uploadOfflineQueue()).successCount).toBe(1)
    expect((await standIn()).stored.map((s) => s.body.offlineClockTime)).toEqual(['2026-12-19 18:00:00'])
  })

  it('files a record under its own user only: another user’s waits for them', async () => {
    await offlineCache.pushToOfflineArray(Q, record('2026-12-27 11:00:00'))
    // The same person in another tenant is another owner.
    await signIn('13800000001', 1002, 201)
    await offlineCache.pushToOfflineArray(Q, record('2026-12-27 11:00:01'))
    // The other owner's record is neither sent nor counted as failed; it is simply not part of
    // this run.
    expect(await uploadOfflineQueue()).toMatchObject({ successCount: 1, failedCount: 0 })
    expect((await standIn()).stored.map((s) => `${s.owner} ${String(s.body.offlineClockTime)}`)).toEqual(['1002:201 2026-12-27 11:00:01'])
    expect(times()).toEqual(['2026-12-27 11:00:00/1'])
    await signIn()
    expect((await uploadOfflineQueue()).successCount).toBe(1)
    // Each record is stored under the tenant and user who made it, in the order of the two
    // sign-ins and not of the clock times.
    expect((await standIn()).stored.map((s) => s.owner)).toEqual(['1002:201', '1001:101'])
  })

  it('ends on a sign-out mid-run: the record stays and the flag is clear', async () => {
    await offlineCache.pushToOfflineArray(Q, record('2026-12-27 12:00:00'))
    await offlineCache.pushToOfflineArray(Q, record('2026-12-27 12:00:01'))
    // 401 ends the sign-in and leaves its call unsettled.
    await h.script({ path: OFFLINE, body: { code: 401, msg: '登录过期', data: null }, times: 1 })
    // The first request never settles, so waiting for it alone would hang. The run has to notice
    // the end of the session, report it as globalError and still resolve.
    const r = await uploadOfflineQueue()
    expect(r.globalError).toBeTruthy()
    // One of the two records counts as failed, yet both are still queued below, so neither is
    // lost.
    expect([r.successCount, r.failedCount]).toEqual([0, 1])
    expect(useRootStore().offlineQueueProcessing).toBe(false)
    expect(times()).toEqual(['2026-12-27 12:00:00/1', '2026-12-27 12:00:01/1'])
  })

  // The last number counts clock requests over the whole test: the refused first try and the
  // resend make 2, and a resend that fails on the way adds a third with the next run. The list
  // before it is the queue at the very end.
  it.each<[string, () => Promise<unknown>, ResendOutcome, { state: string; code: number; error: string }[], number]>([
    ['accepted: it leaves the queue', () => Promise.resolve(), { kind: 'sent' }, [], 2],
    ['refused again: it stays refused, with the new text', () => nextAnswers([{ code: 53001, msg: '已过补卡期限' }]), { kind: 'refused', code: 53001, message: '已过补卡期限' }, [{ state: 'refused', code: 53001, error: '已过补卡期限' }], 2],
    ['failed on the way: it is pending and goes with the next run', () => nextAnswers([{ code: 500, msg: '服务繁忙' }]), { kind: 'failed', message: '服务繁忙' }, [], 3],
  ])('a refused record sent once more at the user’s ask, %s', async (_n, arrange, outcome, after, receipts) => {
    await offlineCache.pushToOfflineArray(Q, record('2026-12-27 13:30:00'))
    await nextAnswers([{ code: 10001, msg: '该时段已打卡' }])
    await uploadOfflineQueue()
    // Taken from the queue after the refusal, because the local id is assigned on append and is
    // what resendQueued looks the record up by.
    const [entry] = offlineCache.getOfflineArray(Q)
    await arrange()
    expect(await resendQueued(entry!.localId)).toEqual(outcome)
    // The failed case has a state in between: the record turns from refused to pending, and the
    // run below then sends and removes it. In the other cases the run changes nothing more.
    if (outcome.kind === 'failed') expect(state()).toEqual([{ state: 'pending', code: 0, error: '服务繁忙' }])
    else expect(state()).toEqual(after)
    await uploadOfflineQueue()
    expect((await standIn()).receipts).toBe(receipts)
    expect(state()).toEqual(after)
  })

  it('sends nothing once more while a run is under way, nor another user’s record', async () => {
    await offlineCache.pushToOfflineArray(Q, record('2026-12-27 13:40:00'))
    const [entry] = offlineCache.getOfflineArray(Q)
    await nextAnswers([{ holdMs: 300 }])
    const running = uploadOfflineQueue()
    await until(() => useRootStore().offlineQueueProcessing)
    expect(await resendQueued(entry!.localId)).toEqual({ kind: 'busy' })
    await running
    // The first record was accepted and removed by the run, so a second one is needed to try a
    // resend as another owner.
    await offlineCache.pushToOfflineArray(Q, record('2026-12-27 13:40:01'))
    const [mine] = offlineCache.getOfflineArray(Q)
    await signIn('13800000001', 1002, 201)
    // The record is still in the queue, but for this owner it counts as not there, the same answer
    // as for one that was removed.
    expect(await resendQueued(mine!.localId)).toEqual({ kind: 'gone' })
    // The one receipt belongs to the run; neither resend reached the server.
    expect((await standIn()).receipts).toBe(1)
  })

  it('sends a record again when its removal did not hold, and the stand-in stores it once', async () => {
    await offlineCache.pushToOfflineArray(Q, record('2026-12-27 13:00:00'))
    await nextAnswers([{ holdMs: 50 }])
    const running = uploadOfflineQueue()
    // Writes may fail only once the request has arrived and while its answer is held. The server
    // then accepts the record, and the write that breaks is the removal from the queue.
    await until(() => h.server.ctx.requests.some((x) => x.path === OFFLINE))
    h.fake.sqlStore.failWrites = true
    const r = await running
    h.fake.sqlStore.failWrites = false
    // The record counts as failed although the server took it, because the queue could not be
    // updated. The prefix tells this case from a refused or lost request.
    expect(r.failedItems[0]!.error).toMatch(/^缓存更新失败: /)
    await reload()
    expect(times()).toEqual(['2026-12-27 13:00:00/1'])
    expect((await uploadOfflineQueue()).successCount).toBe(1)
    const s = await standIn()
    // Two receipts but one stored record: a removal that does not hold leads to sending again
    // rather than to losing the record, and the server has to recognise the repeat.
    expect([s.receipts, s.stored.length, times()]).toEqual([2, 1, []])
  })
})
