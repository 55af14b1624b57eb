import type { Area, DevContext } from '../context'
import { fail, ok } from '../envelope'
import { dictionaries } from '../data/dicts'
import { loginState } from '../data/sessions'
import { seedFiles, seededChanges, STAFF_TENANT } from '../data/staffFiles'
import { deptChain, deptName, findUser } from '../data/org'
import { generatedBasics } from './compositeFields'
import { staffFileRequests } from './flow'
import { signedIn, text } from './helpers'

type Rec = Record<string, unknown>

// The staff file: a file per employee with its sections and, per section, the newest change
// request of the owner (read from the process instances); proposals stored under new
// `archiveUuid`s; the content of one change beside the current one.

/** Section number to the key of the proposal in a submission and the server field of the file. */
const SECTIONS: Record<number, { key: string; field: string }> = {
  1: { key: 'basicInfo', field: 'basic_info' },
  2: { key: 'jobInfo', field: 'job_info' },
  3: { key: 'educationInfo', field: 'education_info' },
  4: { key: 'certificateInfo', field: 'certificate_info' },
  5: { key: 'familyInfo', field: 'family_info' },
  6: { key: 'rewardInfo', field: 'reward_info' },
  7: { key: 'punishmentInfo', field: 'punishment_info' },
  8: { key: 'projectInfo', field: 'project_info' },
}

interface Proposal {
  userId: number
  section: number
  content: unknown
}

interface StaffFileState {
  files: Map<number, Rec>
  proposals: Map<string, Proposal>
  next: number
}

const state = (ctx: DevContext) => ctx.state.staffFile as StaffFileState

function seed(ctx: DevContext): void {
  const proposals = new Map<string, Proposal>(seededChanges.map((c) => [c.archiveUuid, { userId: c.by ?? 101, section: c.section, content: c.content }]))
  ctx.state.staffFile = { files: seedFiles(), proposals, next: 1 } satisfies StaffFileState
}

const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v ?? null)) as T
const labelOf = (type: string, value: unknown) => dictionaries[type]?.find((d) => d.value === text(value))?.label ?? ''
const YES_NO: Record<string, string> = { 1: '是', 2: '否' }
const DICT_FIELDS: [field: string, type: string][] = [
  ['marital_status', 'marital_status'],
  ['resident_type', 'resident_type'],
  ['education', 'education'],
  ['political', 'political'],
  ['nation', 'nation'],
  ['health_condition', 'health_condition'],
]

/** A proposed basic record with the display texts the server adds beside the values. */
function labelled(record: Rec): Rec {
  const out = { ...record }
  for (const [field, type] of DICT_FIELDS) if (field in out) out[`${field}_label`] = labelOf(type, out[field])
  if ('isVeteran' in out) out.isVeteranLabel = YES_NO[text(out.isVeteran)] ?? ''
  if ('emergencyPersonRelation' in out) out.emergencyPersonRelationLabel = labelOf('relation', out.emergencyPersonRelation)
  return out
}

/** The file of a colleague without a seeded one: the organisation's facts, the sections empty. */
function madeFile(tenantId: number, userId: number): Rec | undefined {
  const u = findUser(tenantId, userId)
  if (!u) return undefined
  const basic_info = {
    name: u.name,
    phone: u.phone,
    email: u.email,
    avatar: u.avatar,
    sex: u.sex,
    account: u.account,
    job_name: u.jobName,
    depart_recursive_name: deptChain(u.sysDeptId).reverse().map(deptName).join('/'),
  }
  const lists = [...Object.values(SECTIONS).map((x) => x.field), 'contract_info'].filter((k) => k !== 'basic_info')
  return { basic_info, ...Object.fromEntries(lists.map((k) => [k, []])) }
}

export const staffFile: Area = (app, ctx) => {
  ctx.resets.push(() => seed(ctx))

  /** The file as it goes out: the changed avatar, and each section's newest request with its proposal. */
  function fileOf(userId: number, tenantId: number): Rec | undefined {
    const file = state(ctx).files.get(userId)
    if (!file || tenantId !== STAFF_TENANT) return undefined
    const out = copy(file)
    const basic = out.basic_info as Rec
    basic.avatar = loginState(ctx).avatars.get(userId) ?? basic.avatar
    const requests = staffFileRequests(ctx, tenantId, userId)
    for (const [no, s] of Object.entries(SECTIONS)) {
      const r = requests.find((q) => q.section === Number(no))
      const proposal = r && state(ctx).proposals.get(r.archiveUuid)
      // A passed change is the file's content from then on.
      if (r?.status === 4 && proposal) out[s.field] = s.field === 'basic_info' ? { ...basic, ...copy(proposal.content as Rec) } : copy(proposal.content)
      out[`${s.field}_flow`] = r
        ? {
            flowStatus: r.status,
            processInstanceId: r.processInstanceId,
            taskId: '',
            reason: r.reason || null,
            flowCreatedAtFormat: r.startTime,
            flowUpdatedAtFormat: r.updatedAt,
            [s.field]: copy(proposal?.content ?? null),
          }
        : null
    }
    return out
  }

  app.get('/mapi/v1/person_manage/user_detail', signedIn(ctx, (c, f, s) => {
    const file = fileOf(Number(f.id), s.tenantId) ?? madeFile(s.tenantId, Number(f.id))
    return c.json(file ? ok(file) : fail(500, '档案不存在'))
  }))

  // A seeded file's basics, or those made up from the organisation for anybody else.
  app.get('/mapi/v1/person_manage/user_detail_by_user_id', signedIn(ctx, (c, f, s) => {
    const file = fileOf(Number(f.id), s.tenantId)
    const made = generatedBasics(s.tenantId, Number(f.id))
    if (!file) return c.json(made ? ok({ basic_info: made }) : fail(500, '员工档案不存在'))
    // The file's own values win; what it does not hold (department, contract) comes from the organisation.
    const own = file.basic_info as Record<string, unknown>
    const sex = own.sex === 2 ? '女' : own.sex === 1 ? '男' : undefined
    return c.json(ok({ basic_info: { ...made, ...own, ...(sex && { sex_label: sex }) } }))
  }))

  app.post('/mapi/v1/person_manage/user_update_flow', signedIn(ctx, (c, f, _s, me) => {
    const no = Number(f.archivesSubdivision)
    const s = SECTIONS[no]
    if (!s) return c.json(fail(500, '变更类别不存在'))
    const content = f[s.key]
    if (no === 1 ? typeof content !== 'object' || content === null || Array.isArray(content) : !Array.isArray(content)) return c.json(fail(500, '变更内容无效'))
    const st = state(ctx)
    const archiveUuid = `arch_${me.id}_${st.next++}`
    st.proposals.set(archiveUuid, { userId: me.id, section: no, content: no === 1 ? labelled(content as Rec) : copy(content) })
    return c.json(ok({ archiveUuid }))
  }))

  app.get('/mapi/v1/person_manage/user_detail_flow', signedIn(ctx, (c, f) => {
    const p = state(ctx).proposals.get(text(f.archiveUuid))
    if (!p) return c.json(fail(500, '变更记录不存在'))
    const s = SECTIONS[p.section]!
    const current = state(ctx).files.get(p.userId)?.[s.field] ?? null
    return c.json(ok({ archivesSubdivision: p.section, [s.field]: copy(current), [`${s.field}_flow`]: copy(p.content) }))
  }))
}
