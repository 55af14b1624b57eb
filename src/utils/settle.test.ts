// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { request } from './request'
import { staysPending, useStandIn } from '@/test/requestTestkit'
import { settle, showRefusal } from './settle'

// With the check replaced by one that resolves at once, a failed call in these cases sends no
// probe through it and cannot switch the session offline.
vi.mock('./serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))

const h = useStandIn()
const PATH = '/t/kit/settle'
const call = () => settle(request<{ n: number }>({ url: PATH }))

describe('settle', () => {
  it.each([
    ['200', { body: { code: 200, msg: '', data: { n: 1 } } }, { ok: true, data: { n: 1 } }],
    ['10001', { body: { code: 10001, msg: '已提交过', data: null } }, { ok: false, kind: 'code', code: 10001, msg: '已提交过' }],
    ['53002 without msg', { body: { code: 53002, data: null } }, { ok: false, kind: 'code', code: 53002, msg: '' }],
    ['500 (toasted by the request road)', { body: { code: 500, msg: '系统繁忙', data: null } }, { ok: false, kind: 'failure', failure: { code: 500 } }],
    ['a dropped connection', { drop: true }, { ok: false, kind: 'failure', failure: { ok: false } }],
  ])('names %s', async (_name, answer, outcome) => {
    await h.script({ path: PATH, ...answer })
    // toMatchObject compares only the fields a row names, so the envelope that settle also returns
    // for a 200 or a code is not compared. The row without msg must still yield '', not undefined.
    expect(await call()).toMatchObject(outcome)
  })

  it('passes a fault of the code on instead of calling it a failure', async () => {
    // settle tells the two kinds of rejection apart by instanceof Error: a TypeError is rethrown,
    // while the values behind the failure rows above are not Errors and become an outcome.
    await expect(settle(Promise.reject(new TypeError('x is undefined')))).rejects.toThrow(TypeError)
  })

  it('stays pending like request for an ended sign-in', async () => {
    await h.script({ path: PATH, status: 401, body: { code: 401, msg: '', data: null } })
    // settle awaits the call, so a request that never settles holds settle too, and no code after
    // it runs.
    expect(await staysPending(call())).toBe(true)
  })
})

describe('showRefusal', () => {
  // A 200 is no refusal even when it brings a msg, so 'ok' opens no dialog.
  it.each([
    ['its msg', { code: 10001, msg: '已提交过' }, [{ title: '提示', content: '已提交过', showCancel: false }]],
    ['a fallback for an empty msg', { code: 53001, msg: '' }, [{ title: '提示', content: '操作失败', showCancel: false }]],
    ['nothing for a 200', { code: 200, msg: 'ok' }, []],
  ])('shows %s', async (_name, body, dialogs) => {
    await h.script({ path: PATH, body: { ...body, data: null } })
    await showRefusal(await call())
    expect(h.rec.dialogs).toEqual(dialogs)
  })

  it('shows nothing for a failure: the request road has told the user', async () => {
    await h.script({ path: PATH, drop: true })
    await showRefusal(await call())
    expect(h.rec.dialogs).toEqual([])
  })
})
