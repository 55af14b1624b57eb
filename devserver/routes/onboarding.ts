/*
 * Serves a paged list, a detail and a delete over one in-memory list of registrations. The list is
 * put in place by a reset hook, which has to run before the recruiter's first request. Every
 * handler goes through the same ownership check, and a delete changes the stored list, so later
 * lists and details no longer show that row until the next reset.
 */
import type { Area, DevContext } from '../context'
import { fail, ok } from '../envelope'
import { matchesKeyword, pageOf, signedIn, text } from './helpers'

type Rec = Record<string, unknown>

// Pending onboarding registrations of 林晓 (tenant 1001): received ones waiting for the
// application, and ones whose application was started.

const RECRUITER = { tenantId: 1001, userId: 101 }

const file = (name: string) => ({ name, url: `/static/uploadfile/ahead/${name}` })

function seed(): Rec[] {
  // The index is pasted in as a single digit, so this pattern holds for a short list only. For i =
  // 2 it gives id 803, entry date 2027-01-04 and creation time 2026-12-22 09:32:00.
  const waiting = ['周一鸣', '吴晓光', '郑佳怡', '冯子墨', '褚云飞', '卫思远'].map((name, i) => ({
    id: 801 + i,
    aheadStatus: 1,
    name,
    phone: `1370000080${i}`,
    idNumber: `11010119950${i}0112${i}4`,
    email: i === 0 ? 'yiming.zhou@example.com' : '',
    entryDate: `2027-01-0${i + 2}`,
    createdAtFormat: `2026-12-${String(20 + i).padStart(2, '0')} 09:3${i}:00`,
    fileAddress: i === 0 ? [file('身份证.JPG'), file('学历证明.PDF'), file('简历.docx')] : [],
    processInstanceId: null,
  }))
  const started = ['蒋文博', '沈若溪'].map((name, i) => ({
    id: 901 + i,
    aheadStatus: 2,
    name,
    phone: `1370000090${i}`,
    idNumber: `31010119930${i}0156${i}8`,
    email: '',
    entryDate: '2026-12-28',
    createdAtFormat: `2026-12-1${i} 14:00:00`,
    fileAddress: [],
    processInstanceId: `inst_onboard_${901 + i}`,
  }))
  return [...waiting, ...started]
}

const state = (ctx: DevContext) => ctx.state.onboarding as Rec[]

export const onboarding: Area = (app, ctx) => {
  ctx.resets.push(() => void (ctx.state.onboarding = seed()))
  // The recruiter gets the stored array itself, not a copy, which the delete relies on; anyone
  // else gets a new empty array.
  const mine = (tenantId: number, userId: number) => (tenantId === RECRUITER.tenantId && userId === RECRUITER.userId ? state(ctx) : [])

  app.get('/mapi/v1/flow/ahead/page_list', signedIn(ctx, (c, f, s) => {
    // A missing aheadStatus becomes NaN, which equals no status, so the page is empty.
    const rows = mine(s.tenantId, s.userId).filter((r) => r.aheadStatus === Number(f.aheadStatus) && matchesKeyword(f.searchText, r.name, r.phone, r.idNumber))
    return c.json(ok(pageOf(rows, f)))
  }))
  app.get('/mapi/v1/flow/ahead/get_detail', signedIn(ctx, (c, f, s) => {
    const r = mine(s.tenantId, s.userId).find((x) => text(x.id) === text(f.flowAheadApplyId))
    return c.json(r ? ok(r) : fail(500, '入职信息不存在'))
  }))
  app.delete('/mapi/v1/flow/ahead/delete', signedIn(ctx, (c, _f, s) => {
    const id = c.req.query('id')
    const rows = mine(s.tenantId, s.userId)
    // Only rows with status 1 can be deleted; a started one such as 901 is answered as not found.
    const at = rows.findIndex((x) => text(x.id) === text(id) && x.aheadStatus === 1)
    if (at < 0) return c.json(fail(500, '入职信息不存在'))
    // Removes in place, since a filtered copy would leave the stored list unchanged.
    rows.splice(at, 1)
    return c.json(ok(null))
  }))
}
