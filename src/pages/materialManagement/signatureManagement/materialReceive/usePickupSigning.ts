// The pickup signing page: the order loaded with the user's own part, the form of that part,
// the signature, and the two actions: signing (with co-signers) and handing the signing over.
import { computed, reactive, ref, watch } from 'vue'
import { materialReceiveSign, materialReceiveSignTransfer } from '@/api/materialPurchaseApi'
import type { FormFileEntry } from '@/components/FormComponents/formFileEntry'
import { createDelays } from '@/kit/delays'
import { pickSignature } from '@/kit/pickSignature'
import { useReplaceWhenTop } from '@/kit/whenTop'
import { useSubmit } from '@/kit/useSubmit'
import { platform } from '@/platform'
import { goBack, onLoad, onUnload, usePageEventChannel } from '@/platform/pageStack'
import { useRootStore } from '@/store'
import { useMaterialStore } from '@/store/modules/material'
import { handleClick } from '@/utils/clickLock'
import type { UserAnswer, UserPickerOptions } from '../parts/userPicker'
import type { UserPickerHost } from '../MaterialPurchaseManage/usePurchaseAction'
import { DETAIL_ROUTE, emptyForm, excludedIds, keptRemark, signBody, signError, signerSections } from './pickupRules'
import type { SignBody } from './pickupRules'
import { usePickupOrder } from './usePickupOrder'

/** The signature field: the id the page scrolls to when it is missing. */
export const SIGN_FIELD = 'receiveSignUrl'
/** The missing signature is scrolled to this long after the check. */
export const SCROLL_MS = 150
/** The signing's success toast stands this long; the page leaves earlier. */
export const SIGNED_TOAST_MS = 2000
export const SIGNED_LEAVE_MS = 1200
/** After a hand-over the page leaves this long after its toast. */
export const TRANSFER_LEAVE_MS = 1000

const back = () => void goBack().catch((e: unknown) => console.error(e))

export function usePickupSigning(opts: { picker: () => UserPickerHost | null | undefined; scrollTo: (id: string) => void }) {
  const root = useRootStore()
  const material = useMaterialStore()
  const channel = usePageEventChannel()
  const delays = createDelays()
  const base = usePickupOrder('sign')
  const replaceWhenTop = useReplaceWhenTop()
  const { order, bv } = base

  const id = ref('')
  const signing = ref(false)
  const form = reactive(emptyForm())
  const signMessage = ref('')

  const userId = () => root.userInfo?.id
  const sections = computed(() => (signing.value ? signerSections(order.value?.materialReceiveSignUsers, { signing: true, userId: userId() }) : []))
  /** The form stands only in the user's own section. */
  const hasForm = computed(() => sections.value.some((s) => s.own))
  const excluded = () => excludedIds(userId(), order.value?.materialReceiveSignUsers)

  onLoad((q) => {
    id.value = q.id ?? ''
    void base.load({ id: id.value, isSelf: 1 }).then((o) => {
      if (!o) return
      if (Number(o.isSign) === 1) {
        signing.value = true
        order.value = { ...o, materialReceiveSignUsers: o.materialReceiveSignUsers ?? [] }
      } else {
        order.value = o
        void replaceWhenTop(DETAIL_ROUTE, { id: id.value })
      }
    })
  })

  const checkSign = () => (signMessage.value = hasForm.value ? signError(form.receiveSignUrl, bv.value) : '')
  // The rule follows the deployment; a shown message is judged again.
  watch(bv, () => signMessage.value && checkSign())

  const setRemark = (typed: string) => (form.receiveRemark = keptRemark(typed))
  const setFiles = (list: unknown) => (form.receiveAttachmentFileList = Array.isArray(list) ? (list as FormFileEntry[]) : [])

  function sign(): void {
    handleClick(() => {
      void pickSignature().then(
        (file) => {
          if (!file) return
          form.receiveSignUrl = file.signFileUrl
          checkSign()
        },
        (e: unknown) => console.error(e),
      )
    })
  }

  /** Resolves with the answer; null when cancelled or when the dialog is not there. */
  function askPeople(options: Omit<UserPickerOptions, 'callback' | 'onReject' | 'disabledIds'>): Promise<UserAnswer> {
    return new Promise((resolve) => {
      const picker = opts.picker()
      if (!picker) return resolve(null)
      picker.open({ ...options, disabledIds: excluded(), callback: resolve })
    })
  }

  // Both actions are sent on a dialog's answer: the button's tap has passed the click lock.
  const signed = useSubmit((body: SignBody) => materialReceiveSign(body), {
    successToast: false,
    clickLock: false,
    onSuccess: async () => {
      material.updateMareialHomeTodoNumber()
      channel.emit('handleSuccess')
      platform.screen.toast({ title: '操作成功', icon: 'success', position: 'top', duration: SIGNED_TOAST_MS })
      await delays.sleep(SIGNED_LEAVE_MS)
      back()
    },
  })

  async function submit(): Promise<void> {
    if (!order.value || !signing.value) return
    if (checkSign()) return void delays.later(() => opts.scrollTo(SIGN_FIELD), SCROLL_MS)
    const answer = await askPeople({ title: '选择加签人员', multiple: true })
    const coSigners = Array.isArray(answer) ? answer : []
    await signed.submit(signBody(id.value, { ...form, receiveAttachmentFileList: [...form.receiveAttachmentFileList] }, order.value.materialBillList, coSigners))
  }

  const transferred = useSubmit((transferUserId: number) => materialReceiveSignTransfer({ id: Number(id.value), transferUserId }), {
    loadingText: '提交中...',
    successToast: false,
    clickLock: false,
    onSuccess: async () => {
      platform.screen.toast({ title: '操作成功', icon: 'none', position: 'top' })
      channel.emit('handleSuccess')
      await delays.sleep(TRANSFER_LEAVE_MS)
      back()
    },
  })

  async function transfer(): Promise<void> {
    if (!order.value || !signing.value) return
    const answer = await askPeople({ title: '选择转签人员' })
    if (typeof answer === 'number' && Number.isSafeInteger(answer)) await transferred.submit(answer)
  }

  onUnload(() => delays.cancelAll())

  return {
    ...base,
    signing,
    form,
    signMessage,
    sections,
    setRemark,
    setFiles,
    sign,
    submit: () => handleClick(() => void submit()),
    transfer: () => handleClick(() => void transfer()),
    cancel: back,
  }
}
