// The people of one route node: resolved once from the configuration copied at mount, again on
// "刷新", and added or removed by the initiator. Written into the node's own props record, which
// the route chain shares, so the start request sends what the screen shows.
import { onMounted, reactive, ref } from 'vue'
import { platform } from '@/platform'
import type { NodeProps, UserRef } from '@/api/types/flow'
import { useRootStore } from '@/store'
import { useProcessStore } from '@/store/modules/process'
import { showRefusal } from '@/utils/settle'
import { NodeUserCache } from '@/services/process/nodeUserCache'
import { DUPLICATE_PERSON_TOAST, NOBODY_FOUND_TOAST } from './nodeDisplay'
import { peopleOf, resolutionOf } from './resolveNodeUsers'

export interface NodeUsersProps {
  isDetail?: boolean
  nodeId?: string
  currentNodeId?: string
  props: NodeProps
  type?: string
  nodeStatus?: string
  currentUser?: UserRef | null
  mode?: string
}

const sameId = (a: unknown, b: unknown) => String(a) === String(b)
const hasId = (p: { id?: unknown } | null | undefined) => Boolean(p) && p!.id !== undefined && p!.id !== null && p!.id !== ''
const toast = (title: string) => platform.screen.toast({ title, icon: 'none' })

function copyOf(props: NodeProps): NodeProps | null {
  try {
    return JSON.parse(JSON.stringify(props)) as NodeProps
  } catch {
    return null
  }
}

export function useNodeUsers(p: NodeUsersProps) {
  const root = useRootStore()
  const processStore = useProcessStore()
  const configProps = copyOf(p.props)
  const refreshLoading = ref(false)
  let cacheSelfUser: NodeUserCache | undefined

  // Through a reactive view: a caller may hand a plain record, and the rows must still follow.
  const live = (): NodeProps => reactive(p.props)
  const write = (users: UserRef[]) => void (live().assignedUser = users)
  const people = (): UserRef[] => {
    const list = live().assignedUser
    return Array.isArray(list) ? list : []
  }

  async function lookUp(refresh: boolean): Promise<void> {
    if (p.type !== 'APPROVAL' && p.type !== 'CC') return
    const res = resolutionOf(configProps ?? p.props, p.currentUser, root.userInfo)
    if (res.kind === 'selfSelect') {
      cacheSelfUser = new NodeUserCache(String(p.nodeId ?? ''), processStore.processDefinitionKey, write)
      cacheSelfUser.init(people())
      return
    }
    if (res.kind === 'now') return write(res.people)
    if (res.kind === 'none') {
      if (refresh) toast(NOBODY_FOUND_TOAST)
      return
    }
    if (refresh) refreshLoading.value = true
    const found = await peopleOf(res, p.currentUser).finally(() => {
      if (refresh) refreshLoading.value = false
    })
    // A failure has been told by the request road; a refusal shows its text. The people stay.
    if (!found.ok) return showRefusal(found)
    write(found.people)
    if (refresh && !found.people.length) toast(NOBODY_FOUND_TOAST)
  }

  // Tracked by the store: a start asked for meanwhile waits for the answer.
  const fetchUserByType = (refresh = false) => processStore.trackNodeUsers(lookUp(refresh))
  const onRefreshUsers = () => fetchUserByType(true)

  function addStaff(person: UserRef | null | undefined): void {
    if (!person || !hasId(person)) return
    const list = people()
    if (list.some((u) => sameId(u.id, person.id))) return toast(DUPLICATE_PERSON_TOAST)
    write([...list, person])
    cacheSelfUser?.cache(people())
  }

  function deleteStaff(person: UserRef): void {
    write(people().filter((u) => !sameId(u.id, person.id)))
    cacheSelfUser?.cache(people())
  }

  const isCurrent = () => hasId({ id: p.currentNodeId }) && sameId(p.currentNodeId, p.nodeId)

  onMounted(() => {
    if (p.nodeStatus || isCurrent() || (p.isDetail && p.mode !== 'approval')) return
    void fetchUserByType(false)
  })

  return { configProps, refreshLoading, people, fetchUserByType, onRefreshUsers, addStaff, deleteStaff, isCurrent }
}
