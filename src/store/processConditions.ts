// Reduces a route tree to the plain route an instance follows: the APPROVAL and CC nodes of the
// branches that the form's values, the initiator and business checks pick, linked by `children`.
import { platform } from '@/platform'
import { session } from '@/utils/session'
import { judgeDeptContains, judgeUserContains } from '@/api/flow'
import type { BranchCondition, ConditionBranch, ProcessNode, UserRef } from '@/api/types/flow'
import { chosenEntries, compareCondition, conditionList, inCondition } from '@/utils/process/conditionRules'

type FormValues = Record<string, unknown>
type AnyNode = ProcessNode | ConditionBranch

/** What one evaluation reads; never shared with another evaluation. */
interface Evaluation {
  formData: FormValues
  tree: ProcessNode | null
  /** The initiator; the signed-in user stands for it when absent. */
  startUser: UserRef | null | undefined
  /** Existing instances: a ROOT node's `startUser` met on the walk becomes the start user. */
  notesStartUser: boolean
}

const isNode = (v: unknown): v is AnyNode => typeof v === 'object' && v !== null && 'type' in v && Boolean((v as AnyNode).type)
const copyOf = <T>(value: T): T => (value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T))

function startEvaluation(tree: ProcessNode | null | undefined, formData: FormValues | null | undefined, notesStartUser: boolean): Evaluation {
  return { tree: copyOf(tree) ?? null, formData: copyOf(formData) ?? {}, startUser: undefined, notesStartUser }
}

function startUserOf(ev: Evaluation): Record<string, unknown> {
  return ev.startUser ?? (session().user() as Record<string, unknown>)
}

async function holds(call: Promise<{ code: number; data: unknown }>): Promise<boolean> {
  try {
    const r = await call
    return r.code === 200 && r.data === true
  } catch {
    // The failure toast has been shown; the route still comes out without this branch.
    return false
  }
}

const asUser = (entry: unknown): Record<string, unknown> =>
  typeof entry === 'object' && entry !== null ? { ...(entry as Record<string, unknown>), type: 'user' } : { id: entry, type: 'user' }

function conditionHolds(c: BranchCondition, ev: Evaluation): Promise<boolean> | boolean {
  if (c.id === 'root') return holds(judgeUserContains({ formList: [asUser(startUserOf(ev))], templateList: c.value as unknown[] }))
  const v = ev.formData[c.id]
  if (c.compare !== 'IN') return compareCondition(v, c.compare, c.value)
  if (c.name === 'PeoplePicker' || c.name === 'DeptPicker') {
    const chosen = chosenEntries(v)
    if (!chosen) return false
    const templateList = conditionList(c.value)
    if (c.name === 'PeoplePicker') return holds(judgeUserContains({ formList: chosen.map(asUser), templateList }))
    return holds(judgeDeptContains({ formList: chosen, templateList }))
  }
  return inCondition(v, c.name, c.value)
}

/** The business check: a bare GET of the template's URL, outside the app's request road. */
async function businessCheck(url: unknown, flag: boolean): Promise<boolean> {
  if (typeof url !== 'string' || !url) return !flag
  const r = await platform.http.request({ url, method: 'GET' }).catch(() => null)
  if (!r || !r.ok) return !flag
  let body: unknown = r.body
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body)
    } catch {
      return !flag
    }
  }
  const code = typeof body === 'object' && body !== null ? (body as { code?: unknown }).code : undefined
  return code === 200 ? flag : !flag
}

async function branchHolds(branch: ConditionBranch, ev: Evaluation): Promise<boolean> {
  const props = branch.props ?? {}
  if (props.conditionType === '1') return businessCheck(props.businessURL, props.businessFlag === true)
  if (props.conditionType !== '0') return false
  for (const group of props.groups ?? []) {
    const conditions = group.conditions ?? []
    if (!conditions.length) continue
    let all = true
    for (const c of conditions) {
      if (!(await conditionHolds(c, ev))) {
        all = false
        break
      }
    }
    if (all) return true
  }
  return false
}

async function pickBranch(node: ProcessNode, ev: Evaluation): Promise<ConditionBranch | undefined> {
  for (const branch of node.branches ?? []) {
    if (branch.typeElse === true || (await branchHolds(branch, ev))) return branch
  }
  return undefined
}

const tailOf = (chain: ProcessNode): ProcessNode => {
  let end = chain
  while (isNode(end.children)) end = end.children as ProcessNode
  return end
}

async function walk(node: unknown, ev: Evaluation): Promise<ProcessNode | null> {
  if (typeof node !== 'object' || node === null) return null
  const n = node as ProcessNode
  let own: ProcessNode | null = null
  if (n.type === 'ROOT' && ev.notesStartUser && n.props?.startUser) ev.startUser = n.props.startUser
  if (n.type === 'APPROVAL' || n.type === 'CC') {
    own = { ...n, children: null }
  } else if (n.type === 'CONDITIONS') {
    const branch = await pickBranch(n, ev)
    if (branch) own = await walk(branch.children, ev)
  }
  if (!isNode(n.children)) return own
  const rest = await walk(n.children, ev)
  if (!own) return rest
  tailOf(own).children = rest
  return own
}

/** The route of a new application; "root" conditions test the signed-in user. */
export async function approvalProcessData(tree: ProcessNode | null | undefined, formData: FormValues | null | undefined): Promise<ProcessNode | null> {
  const ev = startEvaluation(tree, formData, false)
  return walk(ev.tree, ev)
}

/** The route of an existing instance; "root" conditions test the ROOT node's `startUser`. */
export async function calculateCondition(tree: ProcessNode | null | undefined, formData: FormValues | null | undefined): Promise<ProcessNode | null> {
  const ev = startEvaluation(tree, formData, true)
  return walk(ev.tree, ev)
}

const hasId = (v: unknown): v is AnyNode => typeof v === 'object' && v !== null && Boolean((v as AnyNode).id)

/**
 * Finds the node `id` on the copied tree. Found inside a branch, the end of its chain is joined
 * to the CONDITIONS node's own `children`, so what follows the node goes on after that node.
 */
function findNode(start: AnyNode, id: string): AnyNode | null {
  let cur: AnyNode | null = start
  while (cur) {
    if (cur.id === id) return cur
    if (cur.type === 'CONDITIONS') {
      for (const branch of (cur as ProcessNode).branches ?? []) {
        const found = findNode(branch, id)
        if (!found) continue
        let end: AnyNode = found
        while (hasId(end.children)) end = end.children
        end.children = cur.children
        return found
      }
    }
    cur = hasId(cur.children) ? cur.children : null
  }
  return null
}

/** The rest of a running instance's route after the node `nodeId`; null when not found or last. */
export async function calculateConditionFromCurrentNode(
  tree: ProcessNode | null | undefined,
  formData: FormValues | null | undefined,
  nodeId: string,
): Promise<ProcessNode | null> {
  const ev = startEvaluation(tree, formData, true)
  if (!ev.tree) return null
  ev.startUser = ev.tree.props?.startUser ?? undefined
  const found = findNode(ev.tree, nodeId)
  return found ? walk(found.children, ev) : null
}
