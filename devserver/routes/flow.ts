/*
 * Runs approval processes in memory: it seeds instances, starts new ones from templates and moves
 * them along as users act. A submitted form carries its execution order, which becomes a flat
 * route of approval and copy steps; one index marks the running step, and the lists, counters and
 * permissions are worked out from that index, the status and the recorded history. State sits in
 * ctx.state.flow, which the reset callback must fill before a request or an exported counter reads
 * it. An action records its task first and moves the index afterwards, because a record is filed
 * under the step that is current at that moment.
 */
import { chinaAt, chinaParse, TIME } from '../chinaTime'
import type { Context } from 'hono'
import type { Area, DevContext, DevEnv } from '../context'
import { fail, ok } from '../envelope'
import { approvalRoles, deptChain, deptName, findUser, tenants, users } from '../data/org'
import type { SeedUser } from '../data/org'
import { MATERIAL_TENANT, seedMaterialState } from '../data/material'
import { materialTemplates } from '../data/materialDeclarations'
import { approverView, ARCHIVE_QUESTION, attendanceAbnormal, BUDGET_CHECK_PATH, BUDGET_QUESTION, BUDGET_QUESTION_AMOUNT, categories, ORIGIN, quickPhrases, SEAL_SOURCE_PATH, templates } from '../data/flowTemplates'
import type { SeedTemplate } from '../data/flowTemplates'
import { showcaseInstances, SIGNATURE_PATH, SIGNATURE_SVG } from '../data/flowInstances'
import type { ShowcaseInstance } from '../data/flowInstances'
import { signedIn, text } from './helpers'
import { dayApprovals } from '../data/attendanceRecords'
import { seededChanges } from '../data/staffFiles'
import { REPAIR_APPROVER, REPAIR_FLOW_KEY, REPAIR_STARTER, REPAIR_TENANT, repairProcessValues, seedConfirmRepairs } from '../data/repairConfirm'

type Rec = Record<string, unknown>

/**
 * users holds ids as strings, while CcRecord.userId, startUserId and doneBy hold numbers;
 * comparisons have to convert, as awaits does with String(userId).
 */
interface Step {
  id: string
  name: string
  type: 'APPROVAL' | 'CC'
  users: string[]
}

/**
 * One copy for one person at one CC step. status 0 is unread and 1 is read; /open/cc/done makes
 * the change.
 */
interface CcRecord {
  id: number
  userId: number
  nodeId: string
  createTime: string
  status: 0 | 1
}

interface Instance {
  processInstanceId: string
  tenantId: number
  template: SeedTemplate
  startUserId: number
  startTime: string
  /**
   * Codes are those of STATUS_TEXT: 1 running, 2 rejected, 3 refused, 4 passed, 5 withdrawn. A
   * rejected or withdrawn instance can be submitted again by its starter.
   */
  status: number
  formData: Rec
  processUsers: Record<string, unknown>
  /**
   * Flat list in execution order, fixed when the form is submitted. Branches are already resolved
   * by then; adding a signer inserts a step here, and submitting again rebuilds the list.
   */
  route: Step[]
  /** Index of the running APPROVAL step; -1 once finished. */
  current: number
  /**
   * History of what was done, oldest first, not a list of open tasks; the open task follows from
   * route and current.
   */
  tasks: Rec[]
  cc: CcRecord[]
  /** taskSignVOList: the signatures of task records. */
  signs: { taskId: string; userId: string; signUrl: string }[]
  /**
   * Ids of the people who have handled a step. The done list and the right to send an instance
   * back both read it; duplicates can occur and do no harm, since it is tested with includes.
   */
  doneBy: number[]
  /** Actions on it are refused with code 10001 and this text. */
  refusal?: string
  /** Expense claims: marked reimbursed. */
  reimbursed?: boolean
}

interface FlowState {
  instances: Instance[]
  /**
   * One counter serves both copy records and the ids of submitted instances, so neither series is
   * gapless.
   */
  next: number
}

const STATUS_TEXT: Record<number, string> = { 1: '审批中', 2: '已驳回', 3: '已否决', 4: '已通过', 5: '已撤回' }
const now = () => chinaAt().format(TIME)
/**
 * The cast is unchecked: before the first reset there is no flow state, and reading through it
 * would throw.
 */
const state = (ctx: DevContext) => ctx.state.flow as FlowState
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v)
/**
 * Cuts the version off a definition id: "leave_apply:1:7" gives "leave_apply".
 */
const keyOf = (definitionId: string) => definitionId.split(':')[0] ?? ''
const MATERIAL_PROCESS_TYPE = 7
/** The company whose people the shared templates name. */
const TEMPLATE_TENANT = 1001

/**
 * The shared templates as a company sees them: the people they name (approvers, copies, branch
 * conditions) are that company's own, its leaders first, so every person on a route can be looked up.
 */
function ownPeople(list: readonly SeedTemplate[], tenantId: number): SeedTemplate[] {
  const own = users.filter((u) => u.tenantId === tenantId && u.userStatus === 1).sort((a, b) => a.isLeader - b.isLeader)
  if (tenantId === TEMPLATE_TENANT || own.length === 0) return [...list]
  // Remembers who replaced whom across the whole list, so a person named in several nodes or
  // templates is replaced by the same colleague everywhere.
  const named = new Map<string, SeedUser>()
  // Rebuilds arrays and objects on the way instead of changing them, because the source templates
  // are shared by the companies.
  const swap = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(swap)
    if (!isRec(v)) return v
    const out = Object.fromEntries(Object.entries(v).map(([k, x]) => [k, swap(x)]))
    const id = text(v.id)
    // An object counts as a person when its type is "user" and its id exists in the template
    // company; other objects are just copied, with their contents swapped.
    if (v.type !== 'user' || !findUser(TEMPLATE_TENANT, Number(id))) return out
    // Hands out colleagues in turn and starts over when they run out: with two active people, the
    // first three names met get own[0], own[1] and own[0].
    if (!named.has(id)) named.set(id, own[named.size % own.length]!)
    const u = named.get(id)!
    return { ...out, id: String(u.id), name: u.name, avatar: u.avatar }
  }
  return list.map((t) => ({ ...t, process: swap(t.process) as SeedTemplate['process'] }))
}

/**
 * Filled on first use and kept outside ctx.state, so a reset reuses the same template objects. A
 * change to the template data after that first use does not show up here.
 */
const companyTemplates = new Map<number, SeedTemplate[]>()
/** The material tenant also has the material declaration templates. */
function templatesOf(tenantId: number): SeedTemplate[] {
  let list = companyTemplates.get(tenantId)
  if (!list) companyTemplates.set(tenantId, (list = ownPeople(tenantId === MATERIAL_TENANT ? [...templates, ...materialTemplates] : templates, tenantId)))
  return list
}

/** The template as it goes out: JSON texts, and the business check aimed at this server. */
function wire(t: SeedTemplate, origin: string, full = true): Rec {
  const { formItems, process, ...rest } = t
  // A template without a data source still sends a descriptor, switched off, so the field is a
  // JSON text either way.
  const externalDataSource = t.externalDataSource ?? JSON.stringify({ isDataSource: false, url: '', param: [] })
  // Lists take the short form, without the form fields and the process tree.
  if (!full) return { ...rest, externalDataSource }
  return {
    ...rest,
    externalDataSource,
    formItems: JSON.stringify(formItems),
    process: JSON.stringify(process).replaceAll(ORIGIN, origin),
  }
}

const userRef = (u: SeedUser) => ({ id: String(u.id), name: u.name, avatar: u.avatar, type: 'user', deptId: String(u.sysDeptId), deptName: deptName(u.sysDeptId) })

/**
 * Searches the node itself, then its branches, then the chain that follows in children. A missing
 * child is no record, and that ends the recursion with null.
 */
function findNode(node: unknown, id: string): Rec | null {
  if (!isRec(node)) return null
  if (node.id === id) return node
  for (const b of Array.isArray(node.branches) ? node.branches : []) {
    const found = findNode(b, id)
    if (found) return found
  }
  return findNode(node.children, id)
}

/** The field permissions a node's viewer gets: the node's own, else the read-only view (none for a bare root). */
function nodePerms(node: Rec, t: SeedTemplate): unknown {
  // An explicit formPerms array wins even when it is empty. Without one, the root answers null,
  // which leaves the starter's permissions in force.
  const props = isRec(node.props) ? node.props : {}
  if (Array.isArray(props.formPerms)) return props.formPerms
  return node.type === 'ROOT' ? null : approverView(t)
}

/** Raw values from labelled form data ({type, value, label} per field, the route under "extend"). */
function rawValues(formData: unknown): Rec {
  const out: Rec = {}
  // A labelled field such as { type, value: 3, label } becomes 3. Values without both type and
  // value pass through unchanged, which keeps the __executionOrderList__ array whole for routeOf.
  for (const [k, v] of Object.entries(isRec(formData) ? formData : {})) out[k] = isRec(v) && 'type' in v && 'value' in v ? v.value : v
  return out
}

/**
 * Turns the submitted execution order into steps. Nodes other than APPROVAL and CC, such as the
 * root, are dropped, and anything but an array gives an empty route.
 */
function routeOf(list: unknown, processUsers: Rec): Step[] {
  const entries = Array.isArray(list) ? (list as Rec[]) : []
  return entries
    .filter((n) => n.type === 'APPROVAL' || n.type === 'CC')
    .map((n) => {
      const props = isRec(n.props) ? n.props : {}
      // People chosen for the node at submission come before those assigned in the template. An
      // empty choice still counts, since ?? falls through just on null or undefined.
      const people = processUsers[text(n.id)] ?? props.assignedUser
      // Entries may be objects with an id or bare ids; blank ids are dropped.
      const ids = (Array.isArray(people) ? people : []).map((p) => text(isRec(p) ? p.id : p)).filter(Boolean)
      return { id: text(n.id), name: text(n.name), type: n.type as Step['type'], users: ids }
    })
}

const userName = (tenantId: number, id: unknown) => findUser(tenantId, Number(id))?.name ?? ''

/**
 * Appends one line to the history. Without stepId it is filed under the running step, so call it
 * before current changes; with current at -1 the fallback is "root".
 */
function record(inst: Instance, userId: number, commentType: string, message = '', stepId?: string): void {
  const u = findUser(inst.tenantId, userId)
  inst.tasks.push({
    taskId: `${inst.processInstanceId}_${inst.tasks.length + 1}`,
    taskDefinitionId: stepId ?? inst.route[inst.current]?.id ?? 'root',
    userId: String(userId),
    handler: u?.name ?? '',
    avatar: u?.avatar ?? '',
    commentType,
    handlerStatus: '0',
    message,
    approveTime: now(),
  })
}

/** Moves to the next APPROVAL step, copying to the CC steps passed on the way. */
function advance(ctx: DevContext, inst: Instance): void {
  // Example with the route leader, manager, finance copy: from -1 the loop stops at 0. After the
  // manager, at 1, it starts at 2, writes the finance copy and reaches 3, the route's length, so
  // the instance is finished as passed.
  let i = inst.current + 1
  for (; i < inst.route.length && inst.route[i]!.type === 'CC'; i++) {
    for (const id of inst.route[i]!.users) inst.cc.push({ id: state(ctx).next++, userId: Number(id), nodeId: inst.route[i]!.id, createTime: now(), status: 0 })
  }
  // Running off the end is what approves an instance. An empty route therefore passes on its first
  // advance.
  if (i >= inst.route.length) {
    inst.current = -1
    inst.status = 4
  } else {
    inst.current = i
  }
}

/**
 * Takes apart the task ids that listRow builds: for instance inst_1001, "inst_1001_node_gm" gives
 * "node_gm". An id with another prefix gives an empty string.
 */
const taskNode = (inst: Instance, taskId: unknown) => (text(taskId).startsWith(`${inst.processInstanceId}_`) ? text(taskId).slice(inst.processInstanceId.length + 1) : '')
/**
 * Tests the status as well as the index, because a withdrawal sets status 5 and leaves current
 * where it was.
 */
const runningStep = (inst: Instance) => (inst.status === 1 && inst.current >= 0 ? inst.route[inst.current] : undefined)
/**
 * Being one of the step's users is enough. A step is not a joint sign-off: the first approval
 * moves the instance on for the others too.
 */
const awaits = (inst: Instance, userId: number) => Boolean(runningStep(inst)?.users.includes(String(userId)))
const categoryName = (t: SeedTemplate) => categories.find((c) => c.id === t.processCategoryId)?.name ?? ''
const instanceName = (inst: Instance) => `${userName(inst.tenantId, inst.startUserId)}提交的${inst.template.templateName}`

function listRow(inst: Instance): Rec {
  // A finished instance has no running step, so its task, node and activity fields come out as
  // empty strings; the done list shows such rows.
  const step = runningStep(inst)
  return {
    processInstanceId: inst.processInstanceId,
    taskId: step ? `${inst.processInstanceId}_${step.id}` : '',
    nodeId: step?.id ?? '',
    processCreateName: userName(inst.tenantId, inst.startUserId),
    // The list puts the initiator before it ("…发起的…"): the name alone.
    processInstanceName: inst.template.templateName,
    processCategoryName: categoryName(inst.template),
    currentActivityName: step?.name ?? '',
    startTime: inst.startTime,
  }
}

/**
 * flowStatus is the label here and flowStatusValue the code; in myFlowRow flowStatus holds the
 * code itself.
 */
function flowRow(inst: Instance): Rec {
  const u = findUser(inst.tenantId, inst.startUserId)
  return {
    flowId: inst.processInstanceId,
    processInstanceId: inst.processInstanceId,
    flowName: inst.template.templateName,
    applyName: u?.name ?? '',
    applyDeptName: u ? deptName(u.sysDeptId) : '',
    applyTime: inst.startTime,
    flowStatus: STATUS_TEXT[inst.status],
    flowStatusValue: inst.status,
    processType: inst.template.processType,
    flowType: inst.template.flowType,
  }
}

// Record ids of the process-record list, numbers as the delete and the reimbursement mark send them.
const recordIds = new WeakMap<Instance, number>()
/**
 * Kept at module level and never set back, so numbers given out before a reset are not used again
 * after it. The first one is 9001.
 */
let lastRecordId = 9000
/**
 * Numbers an instance the first time it is asked for and returns the same number afterwards. The
 * weak map lets go of deleted instances.
 */
function recordIdOf(inst: Instance): number {
  let id = recordIds.get(inst)
  if (id === undefined) recordIds.set(inst, (id = ++lastRecordId))
  return id
}

const FLOW_TYPE_NAME: Record<number, string> = { 1: '补卡', 2: '请假', 3: '外出', 4: '出差', 5: '加班', 6: '调休', 7: '销假', 8: '换班' }
const dateOf = (time: string) => time.slice(0, 10)
/**
 * Reads the form field field_days; a missing or non-numeric value counts as 0, which the rows show
 * as an empty duration.
 */
const daysOf = (inst: Instance) => Number(inst.formData.field_days) || 0
/**
 * The first day counts, so three days end two days after the start. The lower bound keeps an
 * instance without days at its start time instead of a day before it.
 */
const endOf = (inst: Instance) => chinaParse(inst.startTime).add(Math.max(0, daysOf(inst) - 1), 'day').format(TIME)

/** A row of the user's own applications. */
function myFlowRow(inst: Instance): Rec {
  // The amount is filled for process type 8 alone, as text with two decimals: 8000 becomes
  // "8000.00".
  const t = inst.template
  const u = findUser(inst.tenantId, inst.startUserId)
  return {
    flowId: inst.processInstanceId,
    processInstanceId: inst.processInstanceId,
    taskId: '',
    flowStatus: inst.status,
    flowStatusName: STATUS_TEXT[inst.status],
    flowStatusValue: inst.status,
    flowType: t.flowType,
    flowTypeName: FLOW_TYPE_NAME[t.flowType] ?? '',
    flowName: t.templateName,
    processType: t.processType,
    name: u?.name ?? '',
    isReplace: 0,
    createdAtString: inst.startTime,
    startTimeString: inst.startTime,
    endTimeString: endOf(inst),
    duration: daysOf(inst) ? `${daysOf(inst)}天` : '',
    enterpriseCost: t.processType === 8 ? Number(inst.formData.field_amount ?? 0).toFixed(2) : '',
  }
}

/** A row of the tenant's process records. */
function recordRow(inst: Instance): Rec {
  // Process type 8 is the expense claim. For it isUpdate is 2 once reimbursed and 1 before; other
  // records carry null.
  const expense = inst.template.processType === 8
  return {
    ...flowRow(inst),
    id: recordIdOf(inst),
    flowTypeName: FLOW_TYPE_NAME[inst.template.flowType] ?? '',
    isReplace: 0,
    startTimeFormat: inst.startTime,
    endTimeFormat: endOf(inst),
    durationStr: daysOf(inst) ? `${daysOf(inst)}天` : '',
    userName: expense ? (findUser(inst.tenantId, inst.startUserId)?.name ?? '') : '',
    enterpriseCost: expense ? Number(inst.formData.field_amount ?? 0).toFixed(2) : '',
    isUpdate: expense ? (inst.reimbursed ? 2 : 1) : null,
  }
}

/**
 * Sorts a copy, as sorting in place would reorder the caller's array. Comparing texts works as
 * long as TIME puts the larger units first.
 */
const newestFirst = (all: Instance[]) => [...all].sort((a, b) => b.startTime.localeCompare(a.startTime))

/** The application time within [from, to] (dates), either end open. */
const appliedWithin = (inst: Instance, from: unknown, to: unknown) =>
  (!text(from) || dateOf(inst.startTime) >= text(from)) && (!text(to) || dateOf(inst.startTime) <= text(to))

/**
 * Pages count from 1: page 3 of size 10 takes rows 20 to 29. A missing or zero page or size falls
 * back to 1 and 10, and total counts the rows before cutting. indexKey is there because the
 * endpoints name the page parameter differently.
 */
function page<T>(all: T[], f: Rec, indexKey: 'pageNum' | 'pageIndex') {
  const size = Number(f.pageSize) || 10
  const start = ((Number(f[indexKey]) || 1) - 1) * size
  return { slice: all.slice(start, start + size), total: all.length }
}

/**
 * A filter that is not given lets every template through; given ones must both match.
 */
const typeMatches = (t: SeedTemplate, f: Rec) =>
  (!Number(f.processType) || t.processType === Number(f.processType)) && (!text(f.flowType) || t.flowType === Number(f.flowType))
const ofType = (inst: Instance, f: Rec) => typeMatches(inst.template, f)
const matches = (inst: Instance, search: unknown) => !text(search) || instanceName(inst).includes(text(search))

/**
 * What seedInstance needs to replay an instance: the steps in order, and in passedBy one person
 * for each approval already given, in the same order.
 */
interface SeedInstance {
  id: string
  tenantId: number
  key: string
  by: number
  daysAgo: number
  values: Rec
  steps: [id: string, name: string, type: Step['type'], userIds: number[]][]
  passedBy: number[]
  /** A template that is not offered for starting (kept out of the template lists). */
  template?: SeedTemplate
}

// The car repair declarations behind the repair confirmations; not startable from the stand-in's lists.
const repairTemplate: SeedTemplate = {
  processDefinitionId: `${REPAIR_FLOW_KEY}:1:2101`,
  processCategoryId: 3,
  templateName: '维修申报',
  processType: 6,
  flowType: 2,
  icon: 'icon-shenpi',
  background: '#0a82f5',
  remark: '',
  formItems: [],
  process: {
    id: 'root',
    name: '发起人',
    type: 'ROOT',
    props: { assignedType: '', assignedUser: [] },
    children: { id: 'node_car_leader', name: '车队队长审批', type: 'APPROVAL', props: { assignedType: 'ASSIGN_USER', assignedUser: [] } },
  },
}

/**
 * Builds an instance by replaying it: the start and the approvals in passedBy go through record
 * and advance, so status, history and copies come out as they would from real actions.
 */
function seedInstance(ctx: DevContext, o: SeedInstance): Instance {
  // Unless a template is passed in, the key has to exist among the company's templates; the
  // assertion hides a miss until a later read of the template fails.
  const template = o.template ?? templatesOf(o.tenantId).find((t) => keyOf(t.processDefinitionId) === o.key)!
  const route = o.steps.map(([id, name, type, ids]) => ({ id, name, type, users: ids.map(String) }))
  // Every id in the steps must be a person of that company, since userRef reads its fields
  // straight away.
  const processUsers = Object.fromEntries(route.map((s) => [s.id, s.users.map((id) => userRef(findUser(o.tenantId, Number(id))!))]))
  const starter = findUser(o.tenantId, o.by)
  // The same shape a client submits, with the initiator first, so the detail view can draw seeded
  // and submitted instances alike.
  const list = [
    { id: 'root', name: '发起人', type: 'ROOT', props: { assignedUser: starter ? [userRef(starter)] : [] } },
    ...route.map((s) => ({ id: s.id, name: s.name, type: s.type, props: { assignedUser: processUsers[s.id] } })),
  ]
  const inst: Instance = {
    processInstanceId: o.id,
    tenantId: o.tenantId,
    template,
    startUserId: o.by,
    startTime: chinaAt().subtract(o.daysAgo, 'day').format(TIME),
    status: 1,
    formData: { ...o.values, __executionOrderList__: list },
    processUsers,
    route,
    current: -1,
    tasks: [],
    cc: [],
    signs: [],
    doneBy: [],
  }
  // Names "root" explicitly for the start entry; advance then moves from -1 to the first approval.
  record(inst, o.by, '通过', '', 'root')
  advance(ctx, inst)
  // For inst_1002, the people 103, 102 and 101 pass its three approvals in turn. The last advance
  // writes the copies for 101 and 103 and ends with status 4. Whether a person belongs to the step
  // is not checked.
  for (const id of o.passedBy) {
    record(inst, id, '通过', '同意')
    inst.doneBy.push(id)
    advance(ctx, inst)
  }
  return inst
}

/**
 * Collects the ids into one set shared by the recursion, covering branches that were not taken as
 * well as the main chain.
 */
function routeNodeIds(node: unknown, out = new Set<string>()): Set<string> {
  if (!isRec(node)) return out
  out.add(text(node.id))
  for (const b of Array.isArray(node.branches) ? node.branches : []) routeNodeIds(b, out)
  return routeNodeIds(node.children, out)
}

/**
 * The template version an instance was started under: the current one when its route holds every
 * step the instance recorded, else an earlier one whose route is those steps, in their order (a
 * re-application's own start node is no step of it).
 */
function versionOf(template: SeedTemplate, o: ShowcaseInstance, ref: (id: number) => Rec): SeedTemplate {
  const steps = o.list.filter(([, , type]) => type !== 'ROOT')
  const held = routeNodeIds(template.process)
  if (steps.every(([id]) => held.has(id))) return template
  // Builds the chain from the back, because a node holds its successor: steps A and B become A
  // with B as its children, and B with null.
  const chain = steps.reduceRight<Rec | null>((next, [id, name, type, props, ids]) => ({ id, name, type, props: { ...props, assignedUser: ids.map(ref) }, children: next }), null)
  // Copies the template and its root, so the cached current version stays as it is.
  return { ...template, process: { ...template.process, children: chain } }
}

/** An instance with a recorded history; its running step waits for the approvers still due. */
function seedShowcase(ctx: DevContext, o: ShowcaseInstance): Instance {
  const tenantId = o.tenantId ?? 1001
  const ref = (id: number) => userRef(findUser(tenantId, id)!)
  const template = versionOf(templatesOf(tenantId).find((t) => keyOf(t.processDefinitionId) === o.key)!, o, ref)
  // Marks people who received the step by transfer with isTransfer 1; the others keep the plain
  // reference.
  const list = o.list.map(([id, name, type, props, ids, transferees = []]) => ({
    id,
    name,
    type,
    props: { ...props, assignedUser: ids.map((u) => (transferees.includes(u) ? { ...ref(u), isTransfer: 1 } : ref(u))) },
  }))
  const route: Step[] = o.list
    .filter(([, , type]) => type === 'APPROVAL' || type === 'CC')
    .map(([id, name, type, , ids]) => ({ id, name, type: type as Step['type'], users: ids.map(String) }))
  // A running node has to be an approval or copy step of the list. For a name that is not in the
  // route, the next line would write to a step that does not exist.
  const current = o.running ? route.findIndex((st) => st.id === o.running!.node) : -1
  // Narrows the running step to the people still due, so those who have already acted no longer
  // see it as waiting.
  if (o.running) route[current]!.users = o.running.users.map(String)
  const inst: Instance = {
    processInstanceId: o.id,
    tenantId,
    template,
    startUserId: o.by,
    startTime: chinaAt().subtract(o.daysAgo, 'day').format(TIME),
    status: o.status,
    formData: { ...o.values, __executionOrderList__: list },
    processUsers: Object.fromEntries(Object.entries(o.processUsers).map(([node, ids]) => [node, ids.map(ref)])),
    route,
    current,
    tasks: [],
    cc: [],
    signs: [],
    doneBy: [],
  }
  // Unlike seedInstance, nothing is replayed here: status, running step and history are taken as
  // given, so the seed has to keep them consistent.
  for (const r of o.records) {
    const at = chinaAt().subtract(r.minutesAgo, 'minute').format(TIME)
    // Copies go to the cc list, already read, and do not take a task number.
    if (r.cc) {
      inst.cc.push({ id: state(ctx).next++, userId: Number(r.user), nodeId: r.node, createTime: at, status: 1 })
      continue
    }
    // "-1" stands for an entry without a person behind it: the name comes from the record's
    // handler, the avatar stays empty and nobody is added to doneBy.
    const u = r.user === '-1' ? undefined : findUser(tenantId, r.user)
    const taskId = `${o.id}_${inst.tasks.length + 1}`
    inst.tasks.push({
      taskId,
      taskDefinitionId: r.node,
      userId: String(r.user),
      handler: r.handler ?? u?.name ?? '',
      avatar: u?.avatar ?? '',
      commentType: r.type,
      handlerStatus: r.handlerStatus ?? '0',
      message: r.message ?? '',
      approveTime: at,
    })
    // The signature refers to the task by id, so it must use the id just given to that entry.
    if (r.sign) inst.signs.push({ taskId, userId: String(r.user), signUrl: SIGNATURE_PATH + r.sign })
    if (u && !inst.doneBy.includes(u.id)) inst.doneBy.push(u.id)
  }
  return inst
}

function seed(ctx: DevContext): void {
  // Comes first, because seeding draws copy ids from state(ctx).next and pushes into this array.
  ctx.state.flow = { instances: [], next: 1 } satisfies FlowState
  const add = (o: SeedInstance) => state(ctx).instances.push(seedInstance(ctx, o))
  // The material declarations still running: one approval by the person they wait for.
  seedMaterialState()
    .docs.filter((d) => d.kind === 'declaration' && d.status === 1)
    .forEach((d, i) => {
      // Spreads the declarations over the material templates in turn, starting over after the last
      // one.
      const template = materialTemplates[i % materialTemplates.length]!
      add({ id: `inst_material_${d.id}`, tenantId: MATERIAL_TENANT, key: keyOf(template.processDefinitionId), by: d.applyUserId ?? d.userId, daysAgo: i % 5, values: {}, steps: [['node_keeper', '材料员审核', 'APPROVAL', [d.userId]]], passedBy: [], template })
    })
  add({
    id: 'inst_1001',
    tenantId: 1001,
    key: 'expense_claim',
    by: 102,
    daysAgo: 1,
    values: { field_amount: 8000, field_category: 1, field_reason: '北京客户现场支持差旅' },
    steps: [
      ['node_leader', '部门负责人审批', 'APPROVAL', [101]],
      ['node_gm', '总经理审批', 'APPROVAL', [102]],
      ['node_cc_finance', '抄送财务', 'CC', [105]],
    ],
    passedBy: [],
  })
  add({
    id: 'inst_1002',
    tenantId: 1001,
    key: 'leave_apply',
    by: 103,
    daysAgo: 3,
    values: { askLeaveType: 1, field_days: 3, field_reasons: [{ id: 1, label: '个人事务' }] },
    steps: [
      ['node_self_confirm', '本人确认', 'APPROVAL', [103]],
      ['node_dept_head', '部门负责人审批', 'APPROVAL', [102]],
      ['node_hr', '人事审批', 'APPROVAL', [101]],
      ['node_cc_hr', '知会人事', 'CC', [101]],
      ['node_cc_self', '抄送本人', 'CC', [103]],
    ],
    passedBy: [103, 102, 101],
  })
  add({
    id: 'inst_2001',
    tenantId: 1002,
    key: 'leave_apply',
    by: 202,
    daysAgo: 0,
    values: { askLeaveType: 2, field_days: 1 },
    steps: [['node_director', '技术总监审批', 'APPROVAL', [201]]],
    passedBy: [],
  })
  // 林晓's seal applications waiting for 王磊: at the node that wants a comment, and at the one
  // that wants a hand signature.
  const seal: SeedInstance['steps'] = [
    ['node_seal_leader', '部门负责人审批', 'APPROVAL', [102]],
    ['node_seal_keeper', '印章管理员审批', 'APPROVAL', [102]],
    ['node_seal_cc', '抄送行政', 'CC', [105]],
  ]
  add({ id: 'inst_1101', tenantId: 1001, key: 'seal_apply', by: 101, daysAgo: 0, values: { field_seal_reason: '合同盖章', field_seal_dept: '人力资源部' }, steps: seal, passedBy: [] })
  // One approval is already given, so this one stands at the second node, while inst_1101 still
  // waits at the first; the same person is due at both.
  add({ id: 'inst_1102', tenantId: 1001, key: 'seal_apply', by: 101, daysAgo: 1, values: { field_seal_reason: '证明盖章', field_seal_dept: '人力资源部' }, steps: seal, passedBy: [102] })
  // 林晓's leave that went through, and one 王磊 rejected back to her.
  const leaveStep: SeedInstance['steps'] = [['node_dept_head', '部门负责人审批', 'APPROVAL', [102]]]
  add({ id: 'inst_1103', tenantId: 1001, key: 'leave_apply', by: 101, daysAgo: 5, values: { askLeaveType: 1, field_days: 1 }, steps: leaveStep, passedBy: [102] })
  // Not added through add, because the rejection has to be applied before the instance is stored.
  const rejected = seedInstance(ctx, { id: 'inst_1104', tenantId: 1001, key: 'seal_apply', by: 101, daysAgo: 2, values: { field_seal_reason: '旧的用章事由', field_seal_note: '第一次' }, steps: seal, passedBy: [] })
  // Recorded while the first step is still current, which files it under node_seal_leader; after
  // current becomes -1 it would land under "root".
  record(rejected, 102, '驳回', '材料不全')
  rejected.status = 2
  rejected.current = -1
  state(ctx).instances.push(rejected)
  for (const o of showcaseInstances) state(ctx).instances.push(seedShowcase(ctx, o))
  for (const r of seedConfirmRepairs()) {
    const steps: SeedInstance['steps'] = [['node_car_leader', '车队队长审批', 'APPROVAL', [REPAIR_APPROVER]]]
    // The single approval is given, so the instance is already passed. The template is handed in
    // because the company's template lists do not include it.
    const inst = seedInstance(ctx, { id: r.processInstanceId, tenantId: REPAIR_TENANT, key: REPAIR_FLOW_KEY, by: REPAIR_STARTER, daysAgo: 10, values: repairProcessValues(r), steps, passedBy: [REPAIR_APPROVER], template: repairTemplate })
    // The repair detail draws the declaration's own first node; the stored route holds the steps after it.
    const stored = inst.formData.__executionOrderList__ as Rec[]
    inst.formData.__executionOrderList__ = stored.filter((n) => n.type !== 'ROOT')
    state(ctx).instances.push(inst)
  }
  // The staff-file changes, each at the state its seed names.
  for (const change of seededChanges) {
    const no = change.section
    const inst = seedInstance(ctx, {
      id: change.processInstanceId,
      tenantId: 1001,
      key: 'archive_change',
      by: change.by ?? 101,
      daysAgo: change.daysAgo,
      values: { archivesSubdivision: no, archivesSubdivisionType: no, archiveUuid: change.archiveUuid },
      steps: [['node_archive_change', '部门负责人审批', 'APPROVAL', [102]]],
      passedBy: change.status === 4 ? [102] : [],
    })
    // Status 4 needs nothing here: passedBy has already carried the instance to its end. For a
    // rejection the entry is again recorded before the index is cleared.
    if (change.status === 2) {
      record(inst, 102, '驳回', change.reason ?? '')
      inst.status = 2
      inst.current = -1
    } else if (change.status === 5) {
      // Leaves current on the open step; status 5 alone stops it from waiting for anyone.
      record(inst, 101, '撤回')
      inst.status = 5
    }
    state(ctx).instances.push(inst)
  }
  seedApprover(ctx)
}

/** One staff-file change request as the staff file reads it. */
export interface StaffFileRequest {
  processInstanceId: string
  status: number
  archiveUuid: string
  section: number
  startTime: string
  updatedAt: string
  /** The last rejection's comment. */
  reason: string
}

/** The staff-file change requests a user started, newest first. */
export function staffFileRequests(ctx: DevContext, tenantId: number, userId: number): StaffFileRequest[] {
  // Tolerates a flow state that has not been seeded yet and then returns an empty list, where
  // state(ctx) would hand back undefined.
  const flow = ctx.state.flow as FlowState | undefined
  return (flow?.instances ?? [])
    .filter((i) => i.tenantId === tenantId && i.startUserId === userId && i.template.processType === 1 && i.template.flowType === 7)
    .map((i) => ({
      processInstanceId: i.processInstanceId,
      status: i.status,
      archiveUuid: text(i.formData.archiveUuid),
      section: Number(i.formData.archivesSubdivision),
      startTime: i.startTime,
      updatedAt: text(i.tasks.at(-1)?.approveTime) || i.startTime,
      reason: text([...i.tasks].reverse().find((t) => t.commentType === '驳回')?.message),
    }))
    .sort((a, b) => (a.startTime < b.startTime ? 1 : a.startTime > b.startTime ? -1 : 0))
}

/**
 * The order matters: seeds pick their template by position, so moving an entry changes the
 * template of the instances built from it.
 */
const APPROVER_KEYS = ['leave_apply', 'expense_claim', 'seal_apply', 'business_trip']
// Values that lead each template's branches to the nodes below.
const APPROVER_VALUES: Record<string, Rec> = {
  leave_apply: { askLeaveType: 1, field_days: 3, field_reasons: [{ id: 1, label: '个人事务' }] },
  expense_claim: { field_amount: 6800, field_category: 1, field_reason: '客户现场差旅' },
  seal_apply: { field_seal_reason: '合同盖章', field_seal_dept: '行政部' },
  business_trip: { field_days: 3 },
}
type SeedStep = SeedInstance['steps'][number]
/** Each template's first two approvals and a copy on the route those values take. */
const APPROVER_ROUTES: Record<string, { first: [string, string]; second: [string, string]; copy: [string, string] }> = {
  leave_apply: { first: ['node_dept_head', '部门负责人审批'], second: ['node_hr', '人事审批'], copy: ['node_cc_hr', '知会人事'] },
  expense_claim: { first: ['node_leader', '部门负责人审批'], second: ['node_gm', '总经理审批'], copy: ['node_cc_finance', '抄送财务'] },
  seal_apply: { first: ['node_seal_leader', '部门负责人审批'], second: ['node_seal_keeper', '印章管理员审批'], copy: ['node_seal_cc', '抄送行政'] },
  business_trip: { first: ['node_trip_leader', '部门负责人审批'], second: ['node_trip_admin', '行政审批'], copy: ['node_trip_cc', '抄送财务'] },
}
/**
 * Produces one step tuple: stepOf('seal_apply', 'copy', [303]) gives the id node_seal_cc, its
 * name, the type CC and the list with 303.
 */
const stepOf = (key: string, at: 'first' | 'second' | 'copy', userIds: number[]): SeedStep => [...APPROVER_ROUTES[key]![at], at === 'copy' ? 'CC' : 'APPROVAL', userIds]

/**
 * 宋雅 (13800000041): 64 tasks waiting for her at 云帆教育 (the second refused with 10001: its
 * form wants completing), a few she handled, copies read and unread, her own applications in
 * every state, and pending work in her two other companies (120 at 远山物业, 3 at 北辰建设).
 * Each stands at nodes of its own template.
 */
function seedApprover(ctx: DevContext): void {
  // The optional change runs on the finished instance before it is stored; its return value is
  // ignored.
  const add = (o: SeedInstance, change?: (i: Instance) => void) => {
    const inst = seedInstance(ctx, o)
    change?.(inst)
    state(ctx).instances.push(inst)
  }
  // Cycles through the four templates: position 5 gives index 1, the expense claim.
  const kind = (i: number) => APPROVER_KEYS[i % APPROVER_KEYS.length]!
  // Fixes company, starter and approver once and returns a builder that needs just the id, the
  // position and the age. Its instances wait at their first approval.
  const one = (tenantId: number, by: number, approver: number) => (id: string, i: number, daysAgo: number): SeedInstance => ({
    id,
    tenantId,
    key: kind(i),
    by,
    daysAgo,
    values: APPROVER_VALUES[kind(i)]!,
    steps: [stepOf(kind(i), 'first', [approver])],
    passedBy: [],
  })
  const pendingAtHome = one(1003, 302, 303)
  // Ids run from inst_3000 to inst_3063, one per day going back. Position 1 gets the refusal text,
  // which makes acting answer 10001 to the approver it waits for.
  for (let i = 0; i < 64; i++) add(pendingAtHome(`inst_3${String(i).padStart(3, '0')}`, i, i), (inst) => i === 1 && (inst.refusal = '请先完善表单内容后再提交'))
  for (let i = 0; i < 4; i++) {
    // User 303 has passed the first step and 302 is due at the second, so these are in the done
    // list of 303 while still running. The spread keeps everything else from the builder.
    add({ ...pendingAtHome(`inst_31${i}0`, i, 70 + i), steps: [stepOf(kind(i), 'first', [303]), stepOf(kind(i), 'second', [302])], passedBy: [303] })
  }
  for (let i = 0; i < 3; i++) {
    const steps: SeedInstance['steps'] = [stepOf(kind(i), 'first', [302]), stepOf(kind(i), 'copy', [303])]
    // The approval by 302 carries the instance past the copy step and finishes it, leaving a copy
    // for 303. The first two copies stay unread and the third is marked read.
    add({ ...pendingAtHome(`inst_32${i}0`, i, 80 + i), steps, passedBy: [302] }, (inst) => i === 2 && inst.cc.forEach((r) => (r.status = 1)))
  }
  // Her own applications: passed, running, rejected, withdrawn; two expense claims.
  const mineOf = (id: string, key: string, daysAgo: number, status: number) =>
    add(
      { id, tenantId: 1003, key, by: 303, daysAgo, values: APPROVER_VALUES[key]!, steps: [stepOf(key, 'first', [302])], passedBy: status === 4 ? [302] : [] },
      (inst) => {
        // Status 4 was reached through passedBy, and status 1 is where an instance without
        // approvals already stands, so these two are the ones set by hand.
        if (status === 2 || status === 5) {
          inst.status = status
          inst.current = -1
        }
      },
    )
  mineOf('inst_3301', 'leave_apply', 2, 4)
  mineOf('inst_3302', 'leave_apply', 40, 1)
  mineOf('inst_3303', 'expense_claim', 5, 4)
  mineOf('inst_3304', 'expense_claim', 35, 1)
  mineOf('inst_3305', 'seal_apply', 8, 2)
  mineOf('inst_3306', 'business_trip', 12, 5)
  // Elsewhere, interleaved in time: 远山物业 on even days back, 北辰建设 on odd ones.
  const atYuanshan = one(1002, 202, 204)
  for (let i = 0; i < 120; i++) add(atYuanshan(`inst_4${String(i).padStart(3, '0')}`, i, i * 2))
  const atBeichen = one(1004, 401, 404)
  for (let i = 0; i < 3; i++) add(atBeichen(`inst_5${i}`, i, i * 2 + 1))
}

/** Leaders of the `level`-th department above the user (its own first) that has one besides the user. */
function leadersAt(u: SeedUser, level: number): SeedUser[] {
  let found = 0
  for (const d of deptChain(u.sysDeptId)) {
    const leaders = users.filter((x) => x.tenantId === u.tenantId && x.sysDeptId === d && x.isLeader === 1 && x.userStatus === 1 && x.id !== u.id)
    // Counts just the departments that have another leader. If the user alone leads their own
    // department, level 1 is the nearest one further up with a leader.
    if (leaders.length && ++found === level) return leaders
  }
  return []
}

/** Role holders and leaders are found relative to the initiator: a role outside the range "all" only
 * on the initiator's own department line, and a department leader never for their own application. */
function roleAnswer(f: Rec, initiator: SeedUser): SeedUser[] {
  const active = (x: SeedUser) => x.tenantId === initiator.tenantId && x.userStatus === 1
  switch (f.assignedType) {
    case 'approval_role': {
      // A role may come as a bare id or as an object with roleId or id; an unknown role adds
      // nobody.
      const ids = (Array.isArray(f.roleList) ? f.roleList : []).flatMap((r) => approvalRoles[text(isRec(r) ? (r.roleId ?? r.id) : r)] ?? [])
      // A blank range means "all". Otherwise the role holder's main department must lie on the
      // initiator's own department line.
      const inRange = (x: SeedUser) => (text(f.roleRange) || 'all') === 'all' || deptChain(initiator.sysDeptId).includes(x.sysDeptId)
      return users.filter((x) => active(x) && ids.includes(x.id) && inRange(x))
    }
    case 'approval_leader':
      return leadersAt(initiator, Number(f.level) || 1)
    case 'approval_leader_top': {
      const out: SeedUser[] = []
      // Gathers the levels from the nearest upwards, so the result is ordered by distance; without
      // an endLevel it stops after the first.
      for (let l = 1; l <= (Number(f.endLevel) || 1); l++) for (const x of leadersAt(initiator, l)) if (!out.includes(x)) out.push(x)
      return out
    }
    case 'dept_leader': {
      const depts = (Array.isArray(f.deptIdList) ? f.deptIdList : []).map(Number)
      return users.filter((x) => active(x) && x.isLeader === 1 && depts.includes(x.sysDeptId) && x.id !== initiator.id)
    }
    default:
      // Unknown assignment types give an empty list instead of an error.
      return []
  }
}

/**
 * A department counts as under itself, because its chain starts with it.
 */
const isUnder = (deptId: number, ancestor: number) => deptChain(deptId).includes(ancestor)

/** A person is inside the list when named in it or in (or below) a listed department. */
function userInside(tenantId: number, entry: unknown, list: unknown[]): boolean {
  const id = Number(isRec(entry) ? entry.id : entry)
  const u = findUser(tenantId, id)
  return list.some((t) => {
    if (!isRec(t)) return Number(t) === id
    // Part-time departments count as well as the main one. A person not found in the company is in
    // no department, though a direct match by id still holds.
    if (t.type === 'dept') return Boolean(u && [u.sysDeptId, ...u.partTimeDeptIds].some((d) => isUnder(d, Number(t.id))))
    return Number(t.id) === id
  })
}

/**
 * Entries on both sides may be objects with an id or bare ids.
 */
const deptInside = (entry: unknown, list: unknown[]) => list.some((t) => isUnder(Number(isRec(entry) ? entry.id : entry), Number(isRec(t) ? t.id : t)))

// Process templates, starting and acting on instances, the approval lists and the route checks.
/** The instances waiting for the user in a company (of one process type when given): what "待审流程" lists. */
export const awaitingCount = (ctx: DevContext, tenantId: number, userId: number, processType?: number): number =>
  state(ctx).instances.filter((i) => i.tenantId === tenantId && awaits(i, userId) && (processType === undefined || i.template.processType === processType)).length

/** The user's own applications of a process type still under way. */
export const runningOwnCount = (ctx: DevContext, tenantId: number, userId: number, processType: number): number =>
  state(ctx).instances.filter((i) => i.tenantId === tenantId && i.startUserId === userId && i.status === 1 && i.template.processType === processType).length

export const flow: Area = (app, ctx) => {
  ctx.resets.push(() => seed(ctx))

  const origin = (c: Context<DevEnv>) => new URL(c.req.url).origin
  // Lookups through this and byId stay inside one company, so an id from another company is
  // answered as missing.
  const mine = (tenantId: number) => state(ctx).instances.filter((i) => i.tenantId === tenantId)
  const byId = (tenantId: number, id: unknown) => mine(tenantId).find((i) => i.processInstanceId === text(id))
  const missing = () => fail(500, '流程不存在或已被删除')

  // The signatures of the seeded task records.
  app.get(`${SIGNATURE_PATH}:name`, (c) => c.body(SIGNATURE_SVG, 200, { 'Content-Type': 'image/svg+xml', 'X-Content-Type-Options': 'nosniff' }))

  // The business check of a branch: no sign-in, as the server named in a template is another one.
  app.get(BUDGET_CHECK_PATH, (c) => c.json(ok(true, '预算充足')))

  app.get('/mapi/v1/flow/get_flow_process_category_list', signedIn(ctx, (c) =>
    c.json(
      ok(
        categories.map((cat) => ({
          name: cat.name,
          processType: cat.processType,
          flowBodyData: templates.filter((t) => t.processCategoryId === cat.id).map((t) => wire(t, origin(c), false)),
        })),
      ),
    ),
  ))

  app.get('/mapi/v1/flow/get_flow_process_category_template', signedIn(ctx, (c, f, _s, me) => {
    // Matched by key alone, so a definition id with an older version still finds the current
    // template. insert_flow compares the whole id instead.
    const t = templatesOf(me.tenantId).find((x) => keyOf(x.processDefinitionId) === keyOf(text(f.processDefinitionId)))
    return c.json(ok(t ? [wire(t, origin(c))] : []))
  }))

  // Material declarations are looked up in the company's own set, since the shared list does not
  // include them.
  app.get('/mapi/v1/flow/get_instance_list', signedIn(ctx, (c, f, _s, me) =>
    c.json(ok((Number(f.processType) === MATERIAL_PROCESS_TYPE ? templatesOf(me.tenantId) : templates).filter((t) => typeMatches(t, f)).map((t) => wire(t, origin(c), false)))),
  ))

  app.post('/mapi/v1/flow/insert_flow', signedIn(ctx, (c, f, s, me) => {
    const template = templatesOf(me.tenantId).find((t) => t.processDefinitionId === text(f.processDefinitionId))
    if (!template) return c.json(fail(500, '流程不存在或已被停用'))
    const values = rawValues(f.formData)
    // The question goes out as a successful answer and nothing is stored yet; sending the form
    // again with isUpdate 1 passes both this check and the next one. An amount equal to the limit
    // asks nothing.
    if (Number(values.field_amount) > BUDGET_QUESTION_AMOUNT && f.isUpdate !== 1) return c.json(ok(BUDGET_QUESTION))
    if (template.processType === 1 && template.flowType === 7 && f.isUpdate !== 1) return c.json(ok(ARCHIVE_QUESTION))
    const processUsers = isRec(f.processUsers) ? f.processUsers : {}
    const st = state(ctx)
    // The route comes from the execution order inside the form values; without one the route is
    // empty and the instance passes on its first advance. sysUserId allows starting on behalf of
    // someone else, and defaults to the signed-in user.
    const inst: Instance = {
      processInstanceId: `inst_${s.tenantId}_${st.next++}`,
      tenantId: s.tenantId,
      template,
      startUserId: Number(f.sysUserId) || me.id,
      startTime: now(),
      status: 1,
      formData: values,
      processUsers,
      route: routeOf(values.__executionOrderList__, processUsers),
      current: -1,
      tasks: [],
      cc: [],
      signs: [],
      doneBy: [],
    }
    record(inst, inst.startUserId, '通过', '', 'root')
    advance(ctx, inst)
    // Goes to the front, so lists that do not sort, such as the to-do list, show it first.
    st.instances.unshift(inst)
    return c.json(ok(''))
  }))

  app.post('/open/task/instance_info', signedIn(ctx, (c, f, s, me) => {
    const inst = byId(s.tenantId, f.processInstanceId)
    if (!inst) return c.json(missing())
    const start = findUser(inst.tenantId, inst.startUserId)
    const step = runningStep(inst)
    // Going through wire puts this server's origin into the process, and parsing gives a fresh
    // tree that is both searched and sent.
    const tree = JSON.parse(wire(inst.template, origin(c)).process as string) as Rec
    // The node of the viewer's task (list rows make task ids of the instance and node ids).
    const viewed = findNode(tree, text(f.nodeId) || taskNode(inst, f.taskId) || step?.id || '')
    return c.json(
      ok({
        processInstanceId: inst.processInstanceId,
        processType: inst.template.processType,
        processDefinitionKey: keyOf(inst.template.processDefinitionId),
        processBusinessStatus: inst.status,
        inclusionRevokeTaskStatus: awaits(inst, me.id),
        processTemplates: {
          templateName: inst.template.templateName,
          formItems: JSON.stringify(inst.template.formItems),
          process: JSON.stringify(tree),
          remark: inst.template.remark,
        },
        processUsers: inst.processUsers,
        startUser: start ? userRef(start) : null,
        startTime: inst.startTime,
        deptId: start ? String(start.sysDeptId) : '',
        taskNodeVOList: inst.tasks,
        ccNodeVOList: inst.cc.map((r) => ({
          taskId: `cc_${r.id}`,
          taskDefinitionId: r.nodeId,
          userId: String(r.userId),
          handler: userName(inst.tenantId, r.userId),
          avatar: findUser(inst.tenantId, r.userId)?.avatar ?? '',
          commentType: '通过',
          approveTime: r.createTime,
        })),
        taskSignVOList: inst.signs,
        currentNode: viewed,
        runningList: step ? [step.id] : [],
        formData: inst.formData,
        // The form as that node sees it; a step the template does not hold sees it read only,
        // and with no node at all the starter's permissions apply.
        formPerms: viewed ? nodePerms(viewed, inst.template) : step ? approverView(inst.template) : null,
        remark: inst.template.remark,
      }),
    )
  }))

  app.get('/mapi/v1/flow/get_flow_status', signedIn(ctx, (c, f, s) =>
    c.json(ok(text(f.flowId).split(',').filter(Boolean).map((id) => {
      // An id that is not found gets its own row with isDelete 1, so one deleted instance does not
      // fail the whole request.
      const inst = byId(s.tenantId, id)
      return { flowId: id, flowStatus: inst ? STATUS_TEXT[inst.status] : '', flowStatusValue: inst?.status ?? null, isDelete: inst ? 0 : 1 }
    }))),
  ))

  app.get('/mapi/v1/flow/to_do_list', signedIn(ctx, (c, f, s, me) => {
    const { slice, total } = page(mine(s.tenantId).filter((i) => awaits(i, me.id) && ofType(i, f) && matches(i, f.searchText)), f, 'pageNum')
    return c.json(ok({ records: slice.map(listRow), total }))
  }))

  app.get('/mapi/v1/flow/done_list', signedIn(ctx, (c, f, s, me) => {
    const all = mine(s.tenantId).filter((i) => i.doneBy.includes(me.id) && ofType(i, f) && matches(i, f.searchText))
    const { slice, total } = page(all, f, 'pageNum')
    // Searches the history from the back, so someone who acted twice gets the time of the later
    // action.
    const doneAt = (i: Instance) => [...i.tasks].reverse().find((t) => t.userId === String(me.id))?.approveTime ?? ''
    return c.json(ok({ records: slice.map((i) => ({ ...listRow(i), endTime: doneAt(i) })), total }))
  }))

  app.get('/mapi/v1/flow/cc_list', signedIn(ctx, (c, f, s, me) => {
    // One row per copy, not per instance: a person copied at two nodes has two rows, each with its
    // own read mark.
    const rows = mine(s.tenantId).flatMap((i) =>
      i.cc
        .filter((r) => r.userId === me.id && ofType(i, f) && matches(i, f.searchText))
        .map((r) => ({
          id: r.id,
          processInstanceId: i.processInstanceId,
          taskId: '',
          nodeId: r.nodeId,
          startUser: userName(i.tenantId, i.startUserId),
          processName: i.template.templateName,
          processCategoryName: categoryName(i.template),
          createTime: r.createTime,
          status: r.status,
        })),
    )
    const { slice, total } = page(rows, f, 'pageNum')
    return c.json(ok({ records: slice, total }))
  }))

  app.get('/open/cc/done', signedIn(ctx, (c, f, s, me) => {
    // Checks the owner besides the id, so a user cannot mark someone else's copy. An id without a
    // match still answers ok.
    for (const i of mine(s.tenantId)) for (const r of i.cc) if (r.id === Number(f.id) && r.userId === me.id) r.status = 1
    return c.json(ok(null))
  }))

  // The account links one person's users across companies. Their ids differ, so waiting work is
  // tested with the id of that company's user.
  const otherTenantRows = (s: { tenantId: number; account: string }) =>
    users
      .filter((u) => u.account === s.account && u.tenantId !== s.tenantId)
      .flatMap((u) =>
        mine(u.tenantId)
          .filter((i) => awaits(i, u.id))
          .map((i) => ({ ...listRow(i), tenantId: u.tenantId, tenantName: tenants.find((t) => t.tenantId === u.tenantId)?.tenantName ?? '', tenantUserId: u.id })),
      )
      // Newest first across the companies, so the tenants come interleaved.
      .sort((a: Rec, b: Rec) => text(b.startTime).localeCompare(text(a.startTime)))
  app.get('/mapi/v1/flow/get_other_tenant_flow', signedIn(ctx, (c, _f, s) => c.json(ok(otherTenantRows(s)))))
  app.get('/mapi/v1/flow/get_other_tenant_flow_count', signedIn(ctx, (c, _f, s) => c.json(ok({ flowCount: otherTenantRows(s).length }))))

  app.post('/mapi/v1/flow/get_flow_page', signedIn(ctx, (c, f, s, me) => {
    // Limited to the user's own applications; the record list at all/page_list uses similar
    // filters but covers every starter in the company.
    const all = mine(s.tenantId).filter(
      (i) => i.startUserId === me.id && ofType(i, f) && (!text(f.flowName) || i.template.templateName.includes(text(f.flowName))) && appliedWithin(i, f.startTime, f.endTime),
    )
    // Sorted before it is cut, otherwise the order would hold just within a page.
    const { slice, total } = page(newestFirst(all), f, 'pageIndex')
    return c.json(ok({ list: slice.map(myFlowRow), total }))
  }))

  app.get('/mapi/v1/flow/all/page', signedIn(ctx, (c, f, s, me) => {
    // Comma-separated codes: "2,4" gives [2, 4]. Without the parameter, passed instances alone are
    // listed.
    const wanted = (text(f.flowStatus) || '4').split(',').map(Number)
    const who = Number(f.userId) || me.id
    const all = mine(s.tenantId).filter(
      (i) => i.startUserId === who && wanted.includes(i.status) && ofType(i, f) && (!text(f.relationFlowName) || i.template.templateName.includes(text(f.relationFlowName))),
    )
    const { slice, total } = page(all, f, 'pageIndex')
    return c.json(ok({ list: slice.map(flowRow), total }))
  }))

  app.get('/mapi/v1/flow/all/page_list', signedIn(ctx, (c, f, s) => {
    const all = mine(s.tenantId).filter(
      (i) => ofType(i, f) && (!text(f.flowName) || i.template.templateName.includes(text(f.flowName))) && appliedWithin(i, f.applyTimeStartDate, f.applyTimeEndDate),
    )
    const { slice, total } = page(newestFirst(all), f, 'pageIndex')
    return c.json(ok({ list: slice.map(recordRow), total }))
  }))

  // ---- actions on instances -------------------------------------------------------------

  type Act = (inst: Instance, f: Rec, me: SeedUser) => Response | string | undefined
  /** Runs `act` on the asked instance; a text back is a refusal. */
  const acting = (act: Act) =>
    signedIn(ctx, (c, f, s, me) => {
      // Takes the id from the parsed fields or, failing that, from the query string.
      const inst = byId(s.tenantId, f.processInstanceId ?? c.req.query('processInstanceId'))
      if (!inst) return c.json(missing())
      // Refuses just the person the instance is waiting for; others go on to the action's own
      // checks.
      if (inst.refusal && awaits(inst, me.id)) return c.json(fail(10001, inst.refusal))
      // An action answers in three ways: nothing for success, a text that is sent as a failure
      // with code 500, or a complete Response that passes through untouched.
      const refused = act(inst, f, me)
      return refused instanceof Response ? refused : c.json(refused ? fail(500, refused) : ok(null))
    })
  const NOT_YOURS = '当前任务已处理或无权处理'

  app.post('/mapi/v1/flow/flow_approve', acting((inst, f, me) => {
    // Approving one's own rejected or withdrawn instance means submitting it again: form, people
    // and route are replaced and approval starts from the first step, while the earlier history
    // stays.
    if ((inst.status === 2 || inst.status === 5) && inst.startUserId === me.id) {
      inst.formData = rawValues(f.formData)
      inst.processUsers = isRec(f.processUsers) ? f.processUsers : inst.processUsers
      inst.route = routeOf(inst.formData.__executionOrderList__, inst.processUsers)
      inst.status = 1
      // A withdrawn instance still has its old index, and advance starts one after current, so
      // without this the new route would begin in the middle.
      inst.current = -1
      advance(ctx, inst)
      return
    }
    if (!awaits(inst, me.id)) return NOT_YOURS
    record(inst, me.id, '通过', text(f.comments))
    const signUrl = text(f.signUrl)
    // Relies on the record call just above: the last task is this approval, and its id ties the
    // signature to it.
    if (signUrl) inst.signs.push({ taskId: text(inst.tasks.at(-1)?.taskId), userId: String(me.id), signUrl })
    inst.doneBy.push(me.id)
    // The submitted form replaces the stored one as a whole, so fields left out are gone. The
    // route is not rebuilt from it.
    if (isRec(f.formData)) inst.formData = { ...rawValues(f.formData) }
    advance(ctx, inst)
  }))

  app.post('/mapi/v1/flow/flow_refuse', acting((inst, f, me) => {
    // "1" withdraws and is open to the starter while the instance runs; "2" rejects with status 2,
    // and any other value refuses with status 3.
    if (f.refuseType === '1') {
      if (inst.startUserId !== me.id || inst.status !== 1) return '只有发起人可以撤回审批中的流程'
      record(inst, me.id, '撤回')
      inst.status = 5
      return
    }
    if (!awaits(inst, me.id)) return NOT_YOURS
    // Recorded before current is cleared, so the entry is filed under the step that was refused.
    record(inst, me.id, f.refuseType === '2' ? '驳回' : '不通过', text(f.comments))
    inst.doneBy.push(me.id)
    inst.status = f.refuseType === '2' ? 2 : 3
    inst.current = -1
  }))

  app.post('/mapi/v1/flow/flow_transfer', acting((inst, f, me) => {
    const step = runningStep(inst)
    const to = isRec(f.transferUserInfo) ? text(f.transferUserInfo.id) : ''
    if (!step || !awaits(inst, me.id)) return NOT_YOURS
    if (!findUser(inst.tenantId, Number(to))) return '转审人不存在'
    record(inst, me.id, '转办', text(f.comments))
    // Swaps the person inside the running step and leaves other approvers and the index alone. The
    // sender is not added to doneBy, so the transfer by itself does not bring the instance into
    // their done list.
    step.users = step.users.map((id) => (id === String(me.id) ? to : id))
  }))

  app.post('/mapi/v1/flow/flow_foot_add_sign', acting((inst, f, me) => {
    const signer = isRec(f.addSignUserInfo) ? text(f.addSignUserInfo.id) : ''
    if (!awaits(inst, me.id)) return NOT_YOURS
    if (!findUser(inst.tenantId, Number(signer))) return '加签人不存在'
    record(inst, me.id, '通过', text(f.comments))
    inst.doneBy.push(me.id)
    const id = text(f.dynamicUserTaskId) || `addNode_${Date.now()}`
    // Inserted before advancing, so the move from current to current + 1 lands on the new signer
    // and the steps planned after it follow later.
    inst.route.splice(inst.current + 1, 0, { id, name: text(f.dynamicUserTaskName) || '加签审批', type: 'APPROVAL', users: [signer] })
    advance(ctx, inst)
  }))

  app.post('/mapi/v1/flow/flow_back', acting((inst, f, me) => {
    // Someone who has already handled the instance may send it back, whether or not it is waiting
    // for them now.
    if (!inst.doneBy.includes(me.id)) return NOT_YOURS
    const at = inst.route.findIndex((st) => st.id === text(f.currentNodeId))
    if (at < 0) return '节点不存在'
    inst.status = 1
    // The instance runs again from that node and the steps after it have to be passed once more;
    // history and doneBy are left as they are.
    inst.current = at
  }))

  // Checks whether urging makes sense and stores nothing.
  app.get('/mapi/v1/flow/urge', acting((inst, _f, me) => (inst.startUserId !== me.id || inst.status !== 1 ? '当前流程无需催办' : undefined)))

  app.delete('/mapi/v1/flow/delete_flow', signedIn(ctx, (c, _f, s, me) => {
    const inst = byId(s.tenantId, c.req.query('processInstanceId'))
    if (!inst) return c.json(missing())
    // The starter must also name their own id in the query; a missing userId is refused.
    if (inst.startUserId !== me.id || Number(c.req.query('userId')) !== me.id) return c.json(fail(500, '只有发起人可以删除流程'))
    state(ctx).instances.splice(state(ctx).instances.indexOf(inst), 1)
    return c.json(ok(null))
  }))

  // Tries the numeric record id first, then the instance id. Searching numbers the instances it
  // passes, which is harmless since a number stays with its instance.
  const byRecordId = (tenantId: number, id: unknown) => mine(tenantId).find((i) => String(recordIdOf(i)) === text(id)) ?? byId(tenantId, id)

  app.delete('/mapi/v1/flow/admin_delete', signedIn(ctx, (c, _f, s, me) => {
    const inst = byRecordId(s.tenantId, c.req.query('id'))
    if (!inst) return c.json(missing())
    if (me.isLeader !== 1) return c.json(fail(500, '无权删除'))
    state(ctx).instances.splice(state(ctx).instances.indexOf(inst), 1)
    return c.json(ok(null))
  }))

  app.post('/mapi/v1/flow/expense/deal', signedIn(ctx, (c, f, s) => {
    if (!Array.isArray(f.ids) || !f.ids.length) return c.json(fail(500, '请选择报销记录'))
    // Ids without a match are skipped silently; matched ones show isUpdate 2 in the record list.
    for (const id of f.ids) {
      const inst = byRecordId(s.tenantId, id)
      if (inst) inst.reimbursed = true
    }
    return c.json(ok(null))
  }))

  // ---- route checks ---------------------------------------------------------------------

  app.post('/open/condition/judge_user_contains', signedIn(ctx, (c, f, s) => {
    const form = Array.isArray(f.formList) ? f.formList : []
    const list = Array.isArray(f.templateList) ? f.templateList : []
    // every is true for an empty array, so the length test is what makes an empty form value count
    // as not contained.
    return c.json(ok(form.length > 0 && form.every((e) => userInside(s.tenantId, e, list))))
  }))

  app.post('/open/condition/judge_dept_contains', signedIn(ctx, (c, f) => {
    const form = Array.isArray(f.formList) ? f.formList : []
    const list = Array.isArray(f.templateList) ? f.templateList : []
    return c.json(ok(form.length > 0 && form.every((e) => deptInside(e, list))))
  }))

  app.post('/open/base/get_approval_role_list', signedIn(ctx, (c, f, s, me) => {
    // The header names the initiator the roles are resolved for; if it does not lead to a person
    // of this company, the signed-in user takes that place.
    const initiator = findUser(s.tenantId, Number(c.req.header('currentuserid'))) ?? me
    return c.json(ok(roleAnswer(f, initiator).map(userRef)))
  }))

  // ---- leave, invoices, holiday balance, staff-file changes -----------------------------

  app.get('/mapi/v1/flow/approval_text', signedIn(ctx, (c) => c.json(ok(quickPhrases))))

  app.get('/mapi/v1/flow/get_attendance_user_time', signedIn(ctx, (c, f, s, me) => {
    const who = Number(f.userId) || me.id
    const day = text(f.date)
    // Compares by prefix, so a date such as "2024-05-06" matches the times of that day, and an
    // empty date matches everything.
    const rows = mine(s.tenantId).filter((i) => i.startUserId === who && i.template.processType === 2 && i.startTime.startsWith(day))
    // The generated records' own applications come first.
    return c.json(ok([...dayApprovals(day), ...rows.map(flowRow)]))
  }))

  // A leave names its newest cancellation (destroyedFlag 1: that one did not go through, another
  // may start); a cancellation names its leave.
  app.get('/mapi/v1/flow/get_flow_leave_destroyed', signedIn(ctx, (c, f, s) => {
    const inst = byId(s.tenantId, f.processInstanceId)
    if (!inst) return c.json(missing())
    const { flowType, processType } = inst.template
    // A cancellation is process type 2 with flow type 7 and points at its leave through the form
    // data. The first match is the newest among submitted ones, as insert_flow puts them at the
    // front.
    const cancellation = mine(s.tenantId).find((i) => i.template.processType === 2 && i.template.flowType === 7 && text(i.formData.leaveProcessInstanceId) === inst.processInstanceId)
    return c.json(
      ok({
        destroyedProcessInstanceId: cancellation?.processInstanceId ?? null,
        leaveProcessInstanceId: processType === 2 && flowType === 7 ? text(inst.formData.leaveProcessInstanceId) || null : null,
        destroyedFlag: cancellation && [2, 3, 5].includes(cancellation.status) ? 1 : 0,
        flowType,
        processType,
      }),
    )
  }))

  // The external data source of the seal application: the asking user's department.
  app.get(SEAL_SOURCE_PATH, signedIn(ctx, (c, f, s) => {
    const u = findUser(s.tenantId, Number(f.sysUserId))
    return c.json(u ? ok({ field_seal_dept: deptName(u.sysDeptId) }) : fail(500, '用户不存在'))
  }))

  // The form data of a card replacement for an abnormal attendance record.
  app.get('/mapi/v1/attendance/abnormal/get_attendance_abnormal', signedIn(ctx, (c, f) => {
    // Without a record id it is derived from the abnormal id by dropping the prefix: "ab_17" gives
    // "17".
    const id = text(f.attendanceRecordId) || text(f.attendanceAbnormalId).replace(/^ab_/, '')
    return c.json(id ? ok(attendanceAbnormal(id)) : ok(null))
  }))
}
