// The purchase order action page: loads the order, decides the user's step on it, keeps the
// step's form with its options and prices, and sends the step, a hand-over or a temporary save.
import { computed, reactive, ref, shallowRef, watch } from 'vue'
import {
  materialPurchaseArrival,
  materialPurchaseArrivalConfirm,
  materialPurchaseArrivalTransfer,
  materialPurchasePlace,
  materialPurchasePlaceDetail,
  materialSubmitApprove,
} from '@/api/materialPurchaseApi'
import { getContractListBySupplierId, getSupplierListByBillIds } from '@/api/materialBaseApi'
import type { ContractOption, MaterialPermissionMap, PurchaseOrder, SupplierOption } from '@/api/types/material'
import { createDelays } from '@/kit/delays'
import { openRoute, replaceRoute } from '@/navigation/routes'
import { pickSignature } from '@/kit/pickSignature'
import { settle, showRefusal } from '@/utils/settle'
import { useSubmit } from '@/kit/useSubmit'
import { platform } from '@/platform'
import { goBack, onHide, onLoad, onTitleButtonTap, onUnload, usePageEventChannel } from '@/platform/pageStack'
import { useRootStore } from '@/store'
import { useMaterialStore } from '@/store/modules/material'
import { handleClick } from '@/utils/clickLock'
import { buildRecordTabs } from './parts/declarationRecord'
import type { RecordTab } from './parts/declarationRecord'
import { useAlbumUse } from '../parts/useAlbumUse'
import type { UserAnswer, UserPickerOptions } from '../parts/userPicker'
import {
  asksConfirmer,
  baseActionType,
  CODES,
  decideActionType,
  emptyForm,
  footerButtons,
  initialForm,
  isOrdering,
  reassignMaterials,
  requiredFields,
  showsBridge,
  stepBody,
  tempSaveBody,
  transferTypeOf,
  validateForm,
} from './purchaseAction'
import type { ActionType, FieldName, PurchaseForm, StepBody } from './purchaseAction'
import { hasIdentity, headerRows, isOneOff, MONEY_IDENTITY, PROCESS_DETAIL_ROUTE, PURCHASE_PDF_ROUTE, priceRows, sameId, withApplyDetail } from './purchaseSheet'

export const REASSIGN_ROUTE = '/pages/materialManagement/signatureManagement/supplyReassign/supplyReassign'

/** The success toast stands this long, then the page leaves. */
export const DONE_MS = 1000
/** The first failing field is scrolled to this long after the check. */
export const SCROLL_MS = 150

export interface UserPickerHost {
  open(options: UserPickerOptions): void
}

/**
 * A failed goBack is only logged, so callers can fire it without awaiting or catching anything.
 */
const back = () => void goBack().catch((e: unknown) => console.error(e))

/**
 * Routes a step to its endpoint by `step.call`, which also narrows `step.body` to the type that
 * endpoint takes. A new kind of step needs its own case here, since without one the function
 * returns undefined and nothing is sent.
 */
function send(step: StepBody) {
  switch (step.call) {
    case 'submitApprove':
      return materialSubmitApprove(step.body)
    case 'place':
      return materialPurchasePlace(step.body)
    case 'arrival':
      return materialPurchaseArrival(step.body)
    case 'arrivalConfirm':
      return materialPurchaseArrivalConfirm(step.body)
  }
}

/**
 * Everything hangs on `order` and `permissions`: `actionType` is computed from both, and the
 * options, prices, required fields and buttons follow from it. `picker` and `scrollTo` are
 * callbacks into the page's components; `picker` is asked at the moment of a question, so it may
 * still answer null during setup.
 */
export function usePurchaseAction(opts: { picker: () => UserPickerHost | null | undefined; scrollTo: (id: string) => void }) {
  const root = useRootStore()
  const material = useMaterialStore()
  const channel = usePageEventChannel()
  const delays = createDelays()

  const id = ref('')
  const orderId = () => Number(id.value)
  const order = shallowRef<PurchaseOrder>()
  const form = reactive<PurchaseForm>(emptyForm())
  const errors = ref<Partial<Record<FieldName, string>>>({})
  const suppliers = shallowRef<SupplierOption[]>([])
  const contracts = shallowRef<ContractOption[]>([])
  // Plain and not reactive, written only when an order loads. The reassignment is therefore given
  // the supplier the order came with, even if the form has since picked another.
  const loadedSupplier = { id: '' as number | string, name: '' }
  /**
   * The permission map the page decides by: at first the one the store holds already (the
   * material home fills it), so that a slow reload hides no button; then the one this page's own
   * reload answers. Undefined while neither is there.
   */
  const permissions = shallowRef<MaterialPermissionMap>()
  // An empty map in the store counts as no map at all, so the page sees undefined rather than a
  // user without permissions.
  const heldMap = (): MaterialPermissionMap | undefined => (Object.keys(material.permission).length ? material.permission : undefined)
  /** A replaced map without the review code ends the review for this visit. */
  const reviewRevoked = ref(false)
  // Allows the quiet save of the arrival form. It turns false once the arrival or the hand-over
  // has succeeded, because leaving the page would otherwise send a temporary save after the
  // finished step.
  let saving = true

  const user = () => root.userInfo ?? {}
  // Empty until the order is there. A revoked review blanks only the `examine` step; other steps
  // stay as `decideActionType` gives them.
  const actionType = computed<ActionType>(() => {
    if (!order.value) return ''
    const t = decideActionType(order.value, user(), permissions.value)
    return t === 'examine' && reviewRevoked.value ? '' : t
  })
  const ordering = computed(() => isOrdering(actionType.value))
  const purchaseType = computed(() => order.value?.purchaseType)
  const oneOff = computed(() => isOneOff(purchaseType.value))
  const has = (code: string) => !!permissions.value?.[code]

  const album = useAlbumUse(1, orderId)

  // ---- loading ------------------------------------------------------------------------------

  async function loadOrder(): Promise<void> {
    platform.screen.showLoading({ title: '加载中...', mask: true })
    // The loading mask is taken down on success and failure alike, and before a refusal is shown.
    const s = await settle(materialPurchasePlaceDetail({ id: id.value })).finally(() => platform.screen.hideLoading())
    if (!s.ok) return void showRefusal(s)
    // An answer without data becomes an order with an empty material list, so the code below can
    // read it like any other.
    const o = withApplyDetail(s.data ?? ({ materialBillList: [] } as unknown as PurchaseOrder))
    loadedSupplier.id = o.materialSupplierId ?? ''
    loadedSupplier.name = o.materialSupplierName ?? ''
    // The fields are copied into the existing reactive object, because the page and the computeds
    // hold that object. Form and order change in one synchronous run, so the watchers find the
    // loaded supplier already in the form. The step comes from `baseActionType`, which takes no
    // permission map, so filling the form need not wait for the permissions.
    Object.assign(form, initialForm(o, baseActionType(o, user()), user().id))
    order.value = o
  }

  async function loadSuppliers(): Promise<void> {
    // The ids travel as one text: bills 11 and 12 ask for "11,12".
    const billIds = (order.value?.materialBillList ?? []).map((b) => b.materialBillId).join(',')
    const s = await settle(getSupplierListByBillIds({ billIds }))
    if (!s.ok) return void showRefusal(s)
    // An answer that is not an array empties the choice, while a refusal above leaves the previous
    // list standing.
    suppliers.value = Array.isArray(s.data) ? s.data : []
  }

  // Answers may come back out of order. If supplier 5 is chosen and then 8, the late answer for 5
  // no longer matches the form and is dropped, so the list on screen belongs to the current
  // supplier.
  async function loadContracts(supplierId: number | string): Promise<void> {
    const s = await settle(getContractListBySupplierId({ materialSupplierId: supplierId }))
    if (!s.ok) return void showRefusal(s)
    // A later choice has asked for its own contracts.
    if (!sameId(form.materialSupplierId, supplierId)) return
    const list = Array.isArray(s.data) ? s.data : []
    // A contract that the new supplier does not have is cleared, so it cannot be submitted with
    // the wrong supplier. A refused request returns earlier and leaves the contract as it was.
    if (!list.some((c) => sameId(c.id, form.materialContractId))) form.materialContractId = ''
    contracts.value = list
  }

  // `ordering` starts false because no order is loaded yet, so this fires when the order and
  // permissions first make the user's step an ordering one.
  watch(ordering, (on) => on && void loadSuppliers())
  watch(
    () => (ordering.value ? form.materialSupplierId : ''),
    (supplierId) => {
      // Outside the ordering steps the watched value is '', so no contracts are requested there.
      if (supplierId !== '' && supplierId !== null) void loadContracts(supplierId)
    },
  )

  // True once this page's own permission reload has answered. Until then the map may be the one
  // held from before and must not end a review.
  let answered = false
  // Needs both the order and the reloaded permissions, which arrive in either order, so both
  // completions call it and the later one decides. Nothing sets `reviewRevoked` back to false: if
  // the code returns in a later map, the review stays closed for this visit.
  function judgeReview(): void {
    if (answered && order.value && baseActionType(order.value, user()) === 'examine' && !permissions.value?.[CODES.examine]) reviewRevoked.value = true
  }
  // Later replacements of the map are judged too, while the page reviews.
  watch(
    () => material.permission,
    (map) => {
      // Changes that come before the page's own answer are ignored, and the page keeps deciding by
      // the map it started with.
      if (!answered) return
      permissions.value = map
      judgeReview()
    },
  )

  onLoad((query) => {
    // Set before `loadOrder`, which reads the id from this ref.
    id.value = query.id ?? ''
    suppliers.value = []
    saving = true
    permissions.value = heldMap()
    void loadOrder().then(judgeReview)
    void material.updateMareiaPermissionData().then(() => {
      // Must come before `judgeReview`, which does nothing while this is false.
      answered = true
      permissions.value = material.permission
      judgeReview()
    })
  })

  // ---- what the screen shows ------------------------------------------------------------------

  const showPrices = computed(() => hasIdentity(user().sys_role, MONEY_IDENTITY) && actionType.value !== 'arrival')
  // While ordering, prices come from the supplier chosen in the form and follow each change of it;
  // otherwise the order's own unit price counts. With a quantity of 10 and no supplier chosen the
  // price shows "--" and the amount is evaluated from "10 * 0"; once a supplier offering 2.5 is
  // picked, it is "10 * 2.5".
  const priced = computed(() => priceRows(order.value?.materialBillList, { supplierId: ordering.value ? form.materialSupplierId : undefined, missingPrice: 'zero' }))
  const header = computed(() => headerRows(order.value, { pickers: ordering.value }))
  const recordTabs = computed<RecordTab[]>(() => buildRecordTabs(order.value))
  // `isCollect` is taken from the form, not the order, so switching it on screen changes the
  // required fields at once.
  const facts = computed(() => ({ type: actionType.value, purchaseType: purchaseType.value, isDisplayBridge: order.value?.isDisplayBridge, isCollect: form.isCollect }))
  const required = computed(() => new Set(requiredFields(facts.value).map(([n]) => n)))
  const bridge = computed(() => showsBridge(purchaseType.value, order.value?.isDisplayBridge))
  const buttons = computed(() => footerButtons(actionType.value, purchaseType.value, has))
  const canReassign = computed(() => actionType.value === 'submit_examine' && has(CODES.handler))

  /** Tests one field again after its change (only when it is required on screen). */
  function revalidate(name: FieldName): void {
    const e = validateForm(form, facts.value, name)
    // A passed field keeps its key with an empty text, so test an error by its text and not by
    // whether the key exists.
    errors.value = { ...errors.value, [name]: e[name] ?? '' }
  }

  // ---- signatures, links, title button --------------------------------------------------------

  function sign(field: 'submitSignUrl' | 'approveSignUrl' | 'signUrl' | 'confirmSignUrl'): void {
    handleClick(() => {
      void pickSignature().then(
        (file) => {
          // Closing the signature step without a file keeps the signature already in the form.
          if (!file) return
          form[field] = file.signFileUrl
          revalidate(field)
        },
        (e: unknown) => console.error(e),
      )
    })
  }

  const openDeclaration = (processInstanceId: string) => handleClick(() => void openRoute(PROCESS_DETAIL_ROUTE, { id: processInstanceId }).catch((e: unknown) => console.error(e)))

  function openReassign(): void {
    if (!order.value) return
    // The materials travel as JSON text inside the route query.
    const list = JSON.stringify(reassignMaterials(order.value, loadedSupplier, Date.now()))
    handleClick(() => void openRoute(REASSIGN_ROUTE, { id: id.value, materialList: list }).catch((e: unknown) => console.error(e)))
  }

  onTitleButtonTap(() => {
    // The sheet page looks the order up by its purchase number, so its `id` query carries
    // `purchaseOrder` and not the order's id.
    if (order.value) void openRoute(PURCHASE_PDF_ROUTE, { id: order.value.purchaseOrder }).catch((e: unknown) => console.error(e))
  })

  // ---- people questions -----------------------------------------------------------------------

  /** Resolves with the answer; `undefined` when a required question was cancelled. */
  function askPerson(options: Omit<UserPickerOptions, 'callback' | 'onReject'>): Promise<UserAnswer | undefined> {
    return new Promise((resolve) => {
      const picker = opts.picker()
      // Without a picker the question counts as cancelled, so the caller stops instead of waiting
      // forever.
      if (!picker) return resolve(undefined)
      picker.open({ ...options, callback: resolve, onReject: () => resolve(undefined) })
    })
  }

  // ---- sending --------------------------------------------------------------------------------

  async function leaveAfterSuccess(type: ActionType): Promise<void> {
    // Sent before the wait, so the opener hears of the success even if the user leaves while the
    // toast stands.
    channel.emit('handleSuccess')
    platform.screen.toast({ title: '操作成功', icon: 'success', position: 'top', duration: DONE_MS })
    await delays.sleep(DONE_MS)
    // The ordering step ends on the purchase sheet, which replaces this page, so going back from
    // the sheet does not return to the finished form.
    if (type === 'order' && order.value) void replaceRoute(PURCHASE_PDF_ROUTE, { id: order.value.purchaseOrder }).catch((e: unknown) => console.error(e))
    else back()
  }

  const step = useSubmit((body: StepBody) => send(body), {
    successToast: false,
    onSuccess: async () => {
      const type = actionType.value
      // Must happen before leaving, since hiding or closing the page calls `saveQuietly`.
      if (type === 'arrival') saving = false
      await leaveAfterSuccess(type)
    },
  })

  async function submit(): Promise<void> {
    // Step and order are captured before the first await, so a permission change while the person
    // picker is open cannot switch the step being sent.
    const type = actionType.value
    const o = order.value
    if (!type || !o) return
    const failing = validateForm(form, facts.value)
    errors.value = failing
    // Found in the order of `requiredFields`, not in the order of the error keys, so the page
    // scrolls to the first failing field of that list.
    const first = requiredFields(facts.value).find(([n]) => failing[n])?.[0]
    if (first) return void delays.later(() => opts.scrollTo(first), SCROLL_MS)
    let confirmer: number | null = null
    if (type === 'arrival' && asksConfirmer(o)) {
      const answer = await askPerson({ title: '选择确认到货人员', purchaseType: o.purchaseType, isCollect: o.isCollect, isRequired: true })
      // Cancelling the question ends the submit with nothing sent; the form stays as filled.
      if (typeof answer !== 'number') return
      confirmer = answer
    }
    const s = await step.submit(stepBody(type, orderId(), form, o.purchaseType, confirmer))
    // A refused ordering step fetches suppliers and contracts afresh, so the user chooses again
    // from current options. The contract reload also clears a contract that is no longer offered.
    if (s && !s.ok && isOrdering(type)) {
      void loadSuppliers()
      if (form.materialSupplierId !== '') void loadContracts(form.materialSupplierId)
    }
  }

  // The page stays open after a temporary save and `saving` stays true, so hiding the page later
  // saves the form again.
  const temp = useSubmit(() => materialPurchaseArrival(tempSaveBody(orderId(), form)), {
    successToast: false,
    onSuccess: () => platform.screen.toast({ title: '操作成功', icon: 'success', position: 'top', duration: DONE_MS }),
  })

  const transfer = useSubmit((transferUserId: number) => materialPurchaseArrivalTransfer({ id: orderId(), transferUserId, transferType: transferTypeOf(order.value?.purchaseStatus) }), {
    loadingText: '提交中...',
    successToast: false,
    onSuccess: async () => {
      // The order now belongs to someone else's step, so the quiet save on leaving must not write
      // this user's form over it.
      saving = false
      platform.screen.toast({ title: '操作成功', icon: 'success', position: 'top', duration: DONE_MS })
      channel.emit('handleSuccess')
      await delays.sleep(DONE_MS)
      back()
    },
  })

  async function handOver(): Promise<void> {
    const answer = await askPerson({ title: '选择转签人员' })
    if (typeof answer === 'number') await transfer.submit(answer)
  }

  function tap(key: 'submit' | 'temp' | 'transfer'): void {
    handleClick(() => void (key === 'submit' ? submit() : key === 'temp' ? temp.submit() : handOver()))
  }

  /** Another page over this one, the app in the background, or the page closed. */
  function saveQuietly(): void {
    // Only the arrival step has a temporary save; for other steps, leaving discards what was
    // typed.
    if (actionType.value !== 'arrival' || !saving) return
    // The user has already turned away from the page, so a failure is dropped without a message.
    materialPurchaseArrival(tempSaveBody(orderId(), form)).catch(() => {})
  }
  onHide(saveQuietly)
  onUnload(() => {
    saveQuietly()
    delays.cancelAll()
  })

  return {
    order,
    form,
    errors,
    actionType,
    ordering,
    oneOff,
    suppliers,
    contracts,
    header,
    priced,
    showPrices,
    recordTabs,
    required,
    bridge,
    buttons,
    canReassign,
    album,
    revalidate,
    sign,
    openDeclaration,
    openReassign,
    tap,
    cancel: back,
  }
}
