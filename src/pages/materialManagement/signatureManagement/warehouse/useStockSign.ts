// One warehouse-in or outbound order to sign: loaded once at ready, the user's form filled
// from their saved entry, the signature sent (then, for a replenishment order, the question
// whether every material was accepted), temporary saves while the page is left unsigned,
// the hand-over ending and the album-use approval view.
import { computed, reactive, ref, shallowRef } from 'vue'
import { entryComplete, entryDetail, entrySign, outDetail, outSign } from '@/api/materialSignApi'
import type { StockSignBody } from '@/api/materialSignApi'
import type { OutboundOrder, WarehouseInOrder } from '@/api/types/material'
import type { FormFileEntry } from '@/components/FormComponents/formFileEntry'
import { createDelays } from '@/kit/delays'
import { pickSignature } from '@/kit/pickSignature'
import { openRoute } from '@/navigation/routes'
import type { PageRoutePath } from '@/navigation/routes'
import { settle, showRefusal } from '@/utils/settle'
import { useSubmit } from '@/kit/useSubmit'
import { platform } from '@/platform'
import { goBack, onHide, onLoad, onReady, onTitleButtonTap, onUnload, useCurrentPage, usePageEventChannel } from '@/platform/pageStack'
import { useRootStore } from '@/store'
import { useMaterialStore } from '@/store/modules/material'
import { handleClick } from '@/utils/clickLock'
import { APPROVAL_EVENTS } from '../parts/albumUse'
import { useAlbumApproval } from '../parts/useAlbumApproval'
import { useAlbumUse } from '../parts/useAlbumUse'
import { MATERIAL_DETAIL_ROUTE, PROCESS_DETAIL_ROUTE } from '../MaterialPurchaseManage/purchaseSheet'
import type { StockKind } from './stockList'
import {
  DONE_TOAST_MS,
  LEAVE_AFTER_MS,
  SCROLL_MS,
  cardGroupsOf,
  completeBody,
  completionFactsOf,
  completionOf,
  emptySignForm,
  entryHeadRows,
  firstFailing,
  needsSign,
  operatorTitle,
  operatorsOf,
  outHeadRows,
  savedForm,
  signBody,
  signRulesOf,
  signsHere,
  validateSign,
} from './stockSign'
import type { SignField, StockOrder } from './stockSign'

/**
 * Title pairs are read by position: index 0 while the user still has to sign, index 1 otherwise.
 * `albumType` selects both the album use and the approval events, so the two stay matched for a
 * kind.
 */
const KINDS = {
  entry: { albumType: 2, title: ['入库签字', '入库详情'], pdf: '/pages/materialManagement/signatureManagement/warehouse/warehousePDF' },
  out: { albumType: 3, title: ['出库签字', '出库详情'], pdf: '/pages/materialManagement/signatureManagement/outbound/outboundPDF' },
} as const satisfies Record<StockKind, { albumType: 2 | 3; title: readonly [string, string]; pdf: PageRoutePath }>

const back = () => void goBack().catch((e: unknown) => console.error(e))
const open = (route: PageRoutePath, query: Record<string, string>) => handleClick(() => void openRoute(route, query).catch((e: unknown) => console.error(e)))

/**
 * `load` fills `order`, `isNeedSign` and `form`, and the computed values derive the screen from
 * them. `submit` checks the form and starts `signing`, whose success handler picks the ending; a
 * hand-over skips the check and goes straight to `successEnding`. The hide and unload hooks send a
 * temporary save unless one of those endings has been reached.
 */
export function useStockSign(kind: StockKind, opts: { scrollTo: (id: SignField) => void }) {
  const table = KINDS[kind]
  const root = useRootStore()
  const material = useMaterialStore()
  const channel = usePageEventChannel()
  const page = useCurrentPage()
  const delays = createDelays()

  const id = ref('')
  // Shallow, so only replacing the whole order refreshes the computed values; changing a field
  // inside it would not. `signBody` and `completeBody` work on copies, which leaves the loaded
  // order as it came.
  const order = shallowRef<StockOrder>()
  const form = reactive(emptySignForm())
  const errors = ref<Partial<Record<SignField, string>>>({})
  const isNeedSign = ref(false)
  // Raised once the order is signed or handed over. Leaving the page runs the hide or unload hook,
  // which would otherwise send the form again as a temporary save.
  let suspendTemporarySave = false

  const album = useAlbumUse(table.albumType, () => id.value)
  const approval = useAlbumApproval(() => page?.query.applyId || undefined, APPROVAL_EVENTS[table.albumType])
  const inApproval = approval.inApproval

  const rules = computed(() => signRulesOf({ environmentTarget: root.environmentTarget, tenantFlag: root.tenantFlag }))
  // A function, not a stored object, so each call reads the current refs, and `operators`
  // recomputes when one of them changes.
  const signFacts = () => ({ isNeedSign: isNeedSign.value, inApproval: inApproval.value, userId: root.userInfo?.id })

  // ---- loading ------------------------------------------------------------------------------

  async function load(): Promise<void> {
    platform.screen.showLoading({ title: '加载中...', mask: true })
    const s = await settle<StockOrder>(kind === 'entry' ? entryDetail({ id: id.value }) : outDetail({ id: id.value })).finally(() => platform.screen.hideLoading())
    // After a refusal `order` stays undefined: the footer is hidden, and `submit` and
    // `saveQuietly` return early.
    if (!s.ok) return void showRefusal(s)
    const o = (s.data ?? {}) as StockOrder
    // Must be set before `savedForm` runs: `signFacts` reads this ref, and while it is false no
    // entry counts as the user's own, so the saved remark, files and signature would be dropped.
    isNeedSign.value = needsSign(o)
    page?.setTitle(isNeedSign.value ? table.title[0] : table.title[1])
    order.value = o
    // Fields are copied into the existing reactive object because the page already holds `form`.
    // `savedForm` returns all three fields, so no old value survives a load.
    Object.assign(form, savedForm(o, signFacts()))
    // The printed sheet is for finished orders.
    if (Number(o.materialStatus) === 1) page?.setTitleButtonStyle(0, { width: '0px' })
  }

  onLoad((q) => {
    // `load` sends this id, so it has to be in place before the ready hook starts the request.
    id.value = q.id ?? ''
    suspendTemporarySave = false
  })
  onReady(() => void load())

  // ---- what the screen shows ------------------------------------------------------------------

  const head = computed(() => (kind === 'entry' ? entryHeadRows(order.value as WarehouseInOrder | undefined) : outHeadRows(order.value as OutboundOrder | undefined)))
  const groups = computed(() => cardGroupsOf(kind, order.value))
  const operators = computed(() =>
    operatorsOf(order.value).map((entry, index) => ({ entry, title: operatorTitle(kind, index), own: signsHere(entry, signFacts()) })),
  )
  // Outbound orders never offer completion. For a pending warehouse-in order of type 2 that the
  // user need not sign, with two of three operators signed, `button` is true; `afterSign` is false
  // because 2 exceeds 3 - 2.
  const completion = computed(() => (kind === 'entry' && !inApproval.value ? completionOf(completionFactsOf(order.value as WarehouseInOrder | undefined, isNeedSign.value)) : { button: false, afterSign: false }))
  const footer = computed(() => !!order.value && !inApproval.value && (isNeedSign.value || completion.value.button))

  // ---- the form -------------------------------------------------------------------------------

  function revalidate(field: SignField): void {
    // Checks the changed field alone, so a message does not appear on a field the user has not
    // reached. The empty string clears an earlier message, and `firstFailing` would read it as no
    // error.
    errors.value = { ...errors.value, [field]: validateSign(form, rules.value, field)[field] ?? '' }
  }
  const setRemark = (v: string) => void (form.signRemark = v.trim())
  function setFiles(list: unknown): void {
    // Anything but an array becomes an empty list, since `validateSign` reads its length and
    // `signBody` maps over it.
    form.signAttachmentFileList = Array.isArray(list) ? (list as FormFileEntry[]) : []
    revalidate('signAttachmentFileList')
  }
  function sign(): void {
    handleClick(() => {
      pickSignature().then(
        (file) => {
          // Without a file the earlier signature and its message stay as they are.
          if (!file) return
          form.signUrl = file.signFileUrl
          revalidate('signUrl')
        },
        (e: unknown) => console.error(e),
      )
    })
  }

  // ---- endings --------------------------------------------------------------------------------

  function successEnding(): void {
    channel.emit('handleSuccess')
    material.updateMareialHomeTodoNumber()
    back()
  }

  async function toastThenEnd(): Promise<void> {
    platform.screen.toast({ title: '操作成功', icon: 'success', position: 'top', duration: DONE_TOAST_MS })
    // The wait is shorter than the toast, 1200 ms against 2000 ms, so the page starts to leave
    // while the toast is still due to show.
    await delays.sleep(LEAVE_AFTER_MS)
    successEnding()
  }

  /** Asks whether every material was accepted; true when the order was completed. */
  async function askCompletion(): Promise<boolean> {
    // False covers a missing order, a cancelled dialog and a failed request. On true the page has
    // already been ended through `toastThenEnd`, so a caller must not end it again.
    const o = order.value as WarehouseInOrder | undefined
    if (!o) return false
    const { confirm } = await platform.screen.dialog({ title: '入库提示', content: '本次入库物料是否均已完成验收？', confirmText: '确定', cancelText: '取消' })
    if (!confirm) return false
    platform.screen.showLoading({ title: '正在提交...', mask: true })
    const s = await settle(entryComplete(completeBody(o))).finally(() => platform.screen.hideLoading())
    if (s.ok) {
      await toastThenEnd()
      return true
    }
    if (s.kind === 'code') await showRefusal(s)
    return false
  }

  // ---- signing --------------------------------------------------------------------------------

  const body = (tempSave?: boolean) => signBody(order.value!, form, { tempSave })

  // The shared success toast is off because `onSuccess` either shows its own through
  // `toastThenEnd` or opens the completion question instead.
  const signing = useSubmit(() => (kind === 'entry' ? entrySign(body() as StockSignBody<WarehouseInOrder>) : outSign(body() as StockSignBody<OutboundOrder>)), {
    successToast: false,
    onSuccess: async () => {
      // Both flags change before the first await, because the page can be hidden while the dialog
      // or the toast wait is still running.
      suspendTemporarySave = true
      isNeedSign.value = false
      // Counted on the order as loaded, without the signature just sent.
      if (kind === 'entry' && completionOf(completionFactsOf(order.value as WarehouseInOrder, false)).afterSign) {
        // The signature is already stored here, so declining or failing to complete still ends the
        // page as a success, just without the toast. With three operators and one earlier
        // signature the question is asked (1 <= 3 - 2); with two operators it is not (1 > 0).
        if (!(await askCompletion())) successEnding()
      } else await toastThenEnd()
    },
  })

  function submit(): void {
    handleClick(() => {
      if (!order.value || !isNeedSign.value) return
      const failing = validateSign(form, rules.value)
      // Replaces the whole record, so messages of fields that now pass disappear.
      errors.value = failing
      const first = firstFailing(failing)
      // The wait goes through `delays`, so `cancelAll` on unload covers a scroll that is still
      // pending.
      if (first) return void delays.later(() => opts.scrollTo(first), SCROLL_MS)
      void signing.submit()
    })
  }

  // The result is ignored: after a cancel or a failure the user stays on the page and can press
  // again.
  const complete = () => handleClick(() => void askCompletion())

  /** Another page over this one, the app in the background, or the page closed. */
  function saveQuietly(): void {
    // Before the order has loaded there is nothing to build a body from, and `body` assumes that
    // `order` is set.
    if (suspendTemporarySave || !isNeedSign.value || inApproval.value || !order.value) return
    // The outbound sign call is not known to take a temporary save: one could sign half a form.
    if (kind !== 'entry') return
    // The form goes out unchecked, since a half-filled one is what a temporary save is for. A
    // failure is dropped silently because the user is already leaving.
    entrySign(body(true) as StockSignBody<WarehouseInOrder>).catch(() => {})
  }
  onHide(saveQuietly)
  onUnload(() => {
    saveQuietly()
    delays.cancelAll()
  })

  onTitleButtonTap(() => void openRoute(table.pdf, { id: id.value }).catch((e: unknown) => console.error(e)))

  return {
    order,
    form,
    errors,
    rules,
    isNeedSign,
    head,
    groups,
    operators,
    completion,
    footer,
    album,
    approval,
    orderId: computed(() => Number(order.value?.id ?? id.value)),
    setRemark,
    setFiles,
    sign,
    submit,
    complete,
    /** The hand-over went through: the page ends as after a signature. */
    transferred: () => {
      // Must come before `successEnding`: `isNeedSign` is still true after a hand-over, so going
      // back would otherwise save the form for an order that now belongs to someone else.
      suspendTemporarySave = true
      successEnding()
    },
    cancel: back,
    openDeclaration: (processInstanceId: string) => open(PROCESS_DETAIL_ROUTE, { id: processInstanceId }),
    openBill: (materialBillId: unknown) => open(MATERIAL_DETAIL_ROUTE, { id: String(materialBillId) }),
  }
}
