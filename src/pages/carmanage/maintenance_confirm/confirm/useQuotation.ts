// The repair shop's quotation: the record loaded over the start values, the total following
// every change, the date and the signature, and the submit with its checks. The masked loading
// stays until 1500 ms after the answer; after a success the page then goes back and tells its
// opener `submitCompany`.
import { reactive, ref, watchEffect } from 'vue'
import type { Ref } from 'vue'
import dayjs from 'dayjs'
import type { FieldRule, FormInstance } from 'vant'
import { repairConfirmApi } from '@/api/repairConfirm'
import { createDelays } from '@/kit/delays'
import { pickSignature } from '@/kit/pickSignature'
import { replaceRoute } from '@/navigation/routes'
import { settle, showRefusal } from '@/utils/settle'
import { SUBMIT_TEXT, useSubmit } from '@/kit/useSubmit'
import { platform } from '@/platform'
import { goBack, onLoad, onUnload, usePageEventChannel } from '@/platform/pageStack'
import { QUOTATION_DETAIL_ROUTE } from '../confirmRules'
import { formFromQuotation, quotationBody, repairTotal, startForm } from '../quotationRules'
import type { QuotationBody } from '../quotationRules'

export const ANSWER_WAIT_MS = 1500
export const REDIRECT_MS = 2000
export const CONFIRMED_TEXT = '当前数据已确认，为您跳转确认详情'
export const SUBMIT_COMPANY = 'submitCompany'

/**
 * The trigger list must contain `onSubmit`, or the rule would be skipped when the whole form is
 * validated.
 */
const required = (message: string, trigger: FieldRule['trigger']): FieldRule[] => [{ required: true, message, trigger }]
export const quotationRules: Record<string, FieldRule[]> = {
  repairProjectContent: required('请填写维修项目', ['onBlur', 'onSubmit']),
  materialsExpensesRate: required('请填写管理费率', ['onBlur', 'onSubmit']),
  workHourExpenses: required('请填写工时费', ['onBlur', 'onSubmit']),
  materialsExpenses: required('请填写材料费合计金额', ['onBlur', 'onSubmit']),
  expectedCompletionTime: required('请选择预计完成时间', ['onChange', 'onBlur', 'onSubmit']),
  signFileUrl: required('请签字', ['onChange', 'onBlur', 'onSubmit']),
}

/**
 * Read the result by its use in `submit`: true from `valid()` stops the submit, so it stands for a
 * list that still has gaps.
 */
interface LineList {
  valid(): boolean
}

export function useQuotation(refs: { form: Ref<FormInstance | undefined>; importPrice: Ref<LineList | undefined>; otherPrice: Ref<LineList | undefined> }) {
  const channel = usePageEventChannel()
  const delays = createDelays()
  onUnload(() => delays.cancelAll())

  const form = reactive(startForm())
  const dateChosen = ref(false)
  // Kept outside the form because no view shows it; it only goes into the detail request and the
  // submit body.
  let id = ''
  // Runs once at the start and again whenever a form value read by `repairTotal` changes, so a
  // `repairExpenses` loaded from the record is replaced by the computed total.
  watchEffect(() => void (form.repairExpenses = repairTotal(form)))

  onLoad(async (query) => {
    id = query.id ?? ''
    const s = await settle(repairConfirmApi.garageConfirmDetail({ id }))
    if (!s.ok) return void showRefusal(s)
    if (!s.data) return
    const loaded = formFromQuotation(s.data, Date.now())
    // Copied into the existing reactive object; a new object would cut the view and the total off
    // from the form.
    Object.assign(form, loaded.form)
    dateChosen.value = loaded.dateChosen
    // Opened from a notice after the shop had confirmed: the confirmed detail is what is wanted.
    if (query.origin === 'message' && s.data.expectedCompletionTimeFormat && Number(s.data.isConfirm) === 2) {
      // The masked toast lasts exactly as long as the delay before the redirect, so the form
      // cannot be touched in between. Leaving the page cancels the redirect.
      platform.screen.toast({ title: CONFIRMED_TEXT, icon: 'none', duration: REDIRECT_MS, mask: true })
      const detailId = s.data.id
      delays.later(() => void replaceRoute(QUOTATION_DETAIL_ROUTE, { id: detailId }).catch((e: unknown) => console.error('confirmed detail', e)), REDIRECT_MS)
    }
  })

  // Empty until a date is chosen or loaded, even when the form already holds a start value; the
  // picker opens on that value, or on today when there is none.
  const dateText = () => (dateChosen.value && form.expectedCompletionTime !== null ? dayjs(form.expectedCompletionTime).format('YYYY-MM-DD') : '')
  const pickerValue = () => dayjs(form.expectedCompletionTime ?? Date.now()).format('YYYY-MM-DD')
  function setDate(day: string): void {
    // The day is read as local midnight and stored in milliseconds.
    form.expectedCompletionTime = dayjs(day).valueOf()
    dateChosen.value = true
  }

  async function sign(): Promise<void> {
    const file = await pickSignature()
    if (!file) return
    form.signFile = file
    // The url is repeated as a field of its own because the required rule is set on `signFileUrl`.
    form.signFileUrl = file.signFileUrl
  }

  const sender = useSubmit(
    (body: QuotationBody) => {
      platform.screen.showLoading({ title: SUBMIT_TEXT.loading, mask: true })
      return repairConfirmApi.garageConfirm(body)
    },
    // The refusal shows over the loading, which keeps its own time.
    { loadingText: false, onRefused: (s) => void showRefusal(s) },
  )
  // Covers the validation and the wait after the answer as well as the call itself.
  let busy = false

  async function submit(): Promise<void> {
    if (busy) return
    busy = true
    try {
      // Both lists show their warnings, whatever the form says.
      const incomplete = [refs.importPrice.value?.valid() ?? false, refs.otherPrice.value?.valid() ?? false]
      // Vant rejects when a field fails, so both outcomes are turned into a boolean. A form that
      // is not mounted counts as valid, and a missing list as having no gaps.
      const valid = await (refs.form.value?.validate() ?? Promise.resolve()).then(
        () => true,
        () => false,
      )
      if (!valid || incomplete.includes(true)) return
      const body = quotationBody(form, id)
      // The form takes over the import lines as they are sent, so after a failed submit it shows
      // those lines.
      form.importList = body.importList
      const s = await sender.submit(body)
      if (!s) return
      await delays.sleep(ANSWER_WAIT_MS)
      platform.screen.hideLoading()
      if (!s.ok) return
      // Sent before going back, while this page is still open; a failed or refused submit returns
      // earlier and tells the opener nothing.
      channel.emit(SUBMIT_COMPANY)
      await goBack()
    } finally {
      busy = false
    }
  }

  const cancel = () => void goBack().catch((e: unknown) => console.error(e))

  return { form, dateChosen, dateText, pickerValue, setDate, sign, submit, cancel }
}
