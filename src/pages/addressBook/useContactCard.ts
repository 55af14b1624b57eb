// The contact card of a colleague: the card and the attendance purview asked side by side, the
// buttons the viewer's rights allow, and acting as the colleague. The server decides whether
// acting is allowed; only an answer with a token changes the stored identity.
import dayjs from 'dayjs'
import { computed, onUnmounted, ref, shallowRef } from 'vue'
import { changeIdentity, getAttendancePurview, getUserInfo } from '@/api/common'
import type { DeptUserInfo } from '@/api/types/common'
import { createDelays } from '@/kit/delays'
import { HOME_ROUTE, openRoute, relaunchRoute } from '@/navigation/routes'
import { settle } from '@/utils/settle'
import { useSubmit } from '@/kit/useSubmit'
import { platform } from '@/platform'
import { onLoad } from '@/platform/pageStack'
import { useRootStore } from '@/store'
import { useAuthStore } from '@/store/modules/auth'
import { FAKE_USERS_STATUS, TOKEN } from '@/utils/storageKeys'
import { actAsQuestion, cardButtons, partTimeDepts } from './addressBookRules'

/**
 * Leaves the success toast on screen for a second before the relaunch replaces the pages.
 */
const RELAUNCH_AFTER_MS = 1000

export function useContactCard() {
  // Starts as an empty object rather than null, so the computed values and openers can read fields
  // before the answer arrives and after a failure.
  const card = shallowRef<Partial<DeptUserInfo>>({})
  const attendancePurview = ref<unknown>(undefined)
  const delays = createDelays()
  onUnmounted(() => delays.cancelAll())

  onLoad((q) => {
    // A missing id becomes an empty string, and both requests are still sent.
    const id = q.id ?? ''
    platform.screen.showLoading({ title: '加载中...', mask: true })
    void settle(getUserInfo(id, q.deptId))
      .then((s) => {
        // A failed card keeps every field at "--" and shows no button.
        if (s.ok && s.data) card.value = s.data
      })
      .finally(() => platform.screen.hideLoading())
    // Runs apart from the card and without the loading mask. Until it answers, or if it fails, the
    // purview stays undefined and the attendance button stays hidden.
    void settle(getAttendancePurview(id)).then((s) => {
      if (s.ok) attendancePurview.value = s.data?.attendancePurview
    })
  })

  const depts = computed(() => partTimeDepts(card.value.partTimeDeptName))
  // The separately loaded purview is spread last, so it replaces any field of that name on the
  // card. The buttons are worked out again when either answer arrives, in whichever order.
  const buttons = computed(() => {
    const auth = useAuthStore()
    return cardButtons(
      { ...card.value, attendancePurview: attendancePurview.value },
      { hasRole: (code) => auth.hasRole(code), account: useRootStore().userInfo.account, fakeUsersStatus: platform.storage.get(FAKE_USERS_STATUS) },
    )
  })

  const fail = (e: unknown) => console.error('the page did not open', e)
  // Opens the colleague's attendance record with today's local date; a missing name or id goes out
  // as an empty string.
  function openAttendance(): void {
    const c = card.value
    openRoute('/pages/attendance/record/team/PersonRecord/PersonRecord', { un: c.name ?? '', uid: c.id ?? '', st: 0, sn: '出勤', isd: 1, date: dayjs().format('YYYY-MM-DD') }).catch(fail)
  }
  function openFile(): void {
    openRoute('/pages/personnelManage/staffDetail/staffDetail', { type: 'detail', id: card.value.id ?? '', basic_id: card.value.basicId ?? '' }).catch(fail)
  }

  const { submit } = useSubmit((userId: number | string) => changeIdentity({ changeType: 1, userId }), {
    loadingText: '提交中',
    successToast: false,
    // Runs after the server has accepted the change. An absent, non-text or empty token ends here,
    // before storage, toast and relaunch, so the present identity stays.
    onSuccess: (data) => {
      if (!data || typeof data.token !== 'string' || !data.token) return
      platform.storage.set(TOKEN, data.token)
      // This is the value cardButtons later compares with 1 as text, so a number and its text form
      // both count.
      platform.storage.set(FAKE_USERS_STATUS, data.changeType)
      platform.screen.toast({ title: '切换成功，请稍后。', icon: 'none' })
      // The relaunch comes after both storage writes, so the home page starts with the new token.
      // The timer belongs to this page's delays, which are cancelled on unmount.
      delays.later(() => void relaunchRoute(HOME_ROUTE).catch(fail), RELAUNCH_AFTER_MS)
    },
  })

  // Asks first and submits only on confirmation. A card that never loaded has no id, so nothing is
  // asked; the id is read before the dialog, so the submit uses the one seen at the tap.
  async function actAs(): Promise<void> {
    const id = card.value.id
    if (id === undefined || id === null || id === '') return
    const r = await platform.screen.dialog({ title: '提示', content: actAsQuestion(card.value.name), confirmText: '确定', cancelText: '取消' })
    if (r.confirm) await submit(id)
  }

  return { card, depts, buttons, openAttendance, openFile, actAs }
}
