// The remaining balance of the chosen leave type, shown under the leave-type choice while an
// application is started (1) or approved (3). Only the answer for the current type is kept.
import { computed, ref } from 'vue'
import { getUserHoliadyScheme } from '@/api/attendance'
import { settle, showRefusal } from '@/utils/settle'
import { useIsInitiate, useStartUser } from '../formContext'

export const LEAVE_TYPE_FIELD = 'askLeaveType'

const startUserId = (id: unknown): number => {
  const n = Number.parseInt(String(id ?? ''), 10)
  return Number.isNaN(n) ? 0 : n
}

export function useLeaveBalance(label: () => string) {
  const isInitiate = useIsInitiate()
  const startUser = useStartUser()
  const balance = ref<unknown>(null)
  const lineShown = ref(true)
  let asked = 0

  const counts = () => isInitiate() === 1 || isInitiate() === 3

  async function load(leaveType: unknown): Promise<void> {
    const mine = ++asked
    if (!counts()) return
    const s = await settle(getUserHoliadyScheme({ holidayType: leaveType as number | string, sysUserId: startUserId(startUser().id) }))
    if (mine !== asked) return
    if (!s.ok && s.kind === 'code') showRefusal(s).catch(() => undefined)
    balance.value = s.ok ? s.data : 0
  }

  function clear(): void {
    asked += 1
    balance.value = null
  }

  /** An approver's change of the type ends the line for good. */
  function valueChanged(): void {
    if (isInitiate() === 3) lineShown.value = false
  }

  const line = computed(() => {
    const b = balance.value
    if (b === null || b === undefined || b === '' || b === 0 || !lineShown.value) return ''
    if (isInitiate() === 1) return `${label()} 剩余${String(b)}`
    if (isInitiate() === 3) return `扣除当前申请后还 剩余${String(b)}`
    return ''
  })

  return { balance, line, load, clear, valueChanged }
}
