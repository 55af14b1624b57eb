// One scoring sheet: its load with the notes and links, the carry-over offer, the entries and
// their rules, and the draft, submit, submit-and-next and send-back with their page moves.
import { computed, nextTick, reactive, ref, shallowRef } from 'vue'
import type { Ref } from 'vue'
import { assessScoreApi } from '@/api/assessScore'
import type { AssessNodeScore, AssessTarget, LinkedTask, ScoreBody, TargetNoteRecord } from '@/api/types/assessScore'
import type { FormFileEntry } from '@/components/FormComponents/formFileEntry'
import { createDelays } from '@/kit/delays'
import { usePageLoading } from '@/kit/pageLoading'
import { openRoute, replaceRoute } from '@/navigation/routes'
import { settle, showRefusal } from '@/utils/settle'
import type { Settled } from '@/utils/settle'
import { platform } from '@/platform'
import { onLoad, onTitleButtonTap, onUnload, useCurrentPage } from '@/platform/pageStack'
import { useBackWhenTop, useWhenTop } from '@/kit/whenTop'
import { handleClick } from '@/utils/clickLock'
import { autoFill, carryOver, commentRule, computeTarget, handTotal, handTotalled, missingTargets, recomputeAll, targetsOf } from '../../rules/scoring'
import { isBlankNote } from '../../rules/notes'
import { footerOf, nextFlagOf, titleButtonText } from '../../rules/sheetView'
import type { NextFlag } from '../../rules/sheetView'
import { isEmpty } from '../../rules/values'

export const SCORE_ROUTE = '/pages/assessScore/components/Score'
export const LIST_ROUTE = '/pages/assessScore/index'
export const CHOOSE_TASK_ROUTE = '/pages/assessScore/components/ChooseTask'
export const HISTORY_ROUTE = '/pages/assessScore/components/assessHistory'
/** A sheet that cannot be loaded sends the page back this much later. */
export const BACK_AFTER_MS = 300
/** The done key gives the focus back this much later. */
export const REFOCUS_MS = 30

const NO_CARRY = '未找到可带入的指标'

/** Fills the note and task maps from a notes answer; an empty note is never kept. */
export function fillNoteMaps(records: TargetNoteRecord[] | null | undefined, notes: Record<string, string>, tasks: Record<string, LinkedTask[]>): void {
  // The maps are emptied in place because callers hold these very objects. Without this, a target
  // absent from the new answer would keep its old note and links.
  for (const key of Object.keys(notes)) delete notes[key]
  for (const key of Object.keys(tasks)) delete tasks[key]
  for (const r of records ?? []) {
    // A target with a blank note gets no key in `notes` but still gets one in `tasks`, with []
    // when its task list is not an array.
    if (!isBlankNote(r.remark)) notes[r.performanceTargetId] = r.remark as string
    tasks[r.performanceTargetId] = Array.isArray(r.taskList) ? r.taskList : []
  }
}

/**
 * The one method of the rule popup that this sheet calls. The ref may still be null when the sheet
 * arrives, and the call is then skipped.
 */
export interface RuleLevels {
  getRuleLevelStandardList(id: number | string, scoreRuleSourceId: number | string | null | undefined): Promise<void>
}

/**
 * Holds the state of one open sheet and the actions on it. `load` fills `sheet`, the entry
 * handlers and rule functions work on that same object, and `body` turns it into the request that
 * draft, submit and the title button share. Moves to another page happen only after the server has
 * accepted the call.
 */
export function useScoreSheet(rulePopup: Ref<RuleLevels | null>) {
  const delays = createDelays()
  const page = useCurrentPage()
  const leave = useBackWhenTop()
  const whenTop = useWhenTop()
  const loading = usePageLoading()
  // Drops a pending delayed leave, so that it cannot navigate after this page has closed.
  onUnload(() => {
    delays.cancelAll()
    loading.hide()
  })

  const id = ref('')
  const queryNext = ref<string>()
  const nextFlag = ref<NextFlag>(1)
  const loaded = ref(false)
  // One reactive object for the life of the page: `takeOver` swaps its contents, never the object,
  // so whatever holds it stays bound. Until the load its id is 0, which is no real sheet.
  const sheet = reactive<AssessNodeScore>({ id: 0 })
  const files = ref<FormFileEntry[]>([])
  const notes = reactive<Record<string, string>>({})
  const tasks = reactive<Record<string, LinkedTask[]>>({})
  // Switched on by a failing `check` and off by a passing one. Target and comment marks wait for
  // it, whereas `totalInError` shows an empty typed total at once.
  const errorMarks = ref(false)
  const menuOpen = ref(false)
  const backOpen = ref(false)
  const backRemark = ref('')
  const backBusy = ref(false)
  const lastSheet = shallowRef<AssessNodeScore>()

  const isSelf = computed(() => Number(sheet.performanceTemplateAssessType) === 1)
  const hasTotal = computed(() => Number(sheet.templateAssessmentType) === 1)
  const typedTotal = computed(() => handTotalled(sheet))
  const footer = computed(() => footerOf(sheet, nextFlag.value))
  const comment = computed(() => commentRule(sheet))
  const missing = computed(() => new Set(missingTargets(sheet).map((t) => t.performanceTargetId)))
  const totalInError = computed(() => hasTotal.value && typedTotal.value && isEmpty(sheet.assessmentFraction))
  const commentInError = computed(() => comment.value.missing && errorMarks.value)
  const marked = (t: AssessTarget) => errorMarks.value && missing.value.has(t.performanceTargetId)

  // Runs at load and again when the task picker reports back. A failed call leaves the maps as
  // they were.
  async function loadNotes(): Promise<void> {
    const s = await settle(assessScoreApi.getRemakeDetail({ performanceAssessmentNodeScoreId: id.value }))
    if (s.ok) fillNoteMaps(s.data, notes, tasks)
  }

  function takeOver(data: AssessNodeScore): void {
    // Old keys go first, since `Object.assign` alone would keep fields that the new answer lacks.
    // Afterwards an empty `judgmentType` becomes 1 and a missing target list [], so later code can
    // count on both.
    for (const key of Object.keys(sheet)) delete (sheet as Record<string, unknown>)[key]
    Object.assign(sheet, data, { judgmentType: isEmpty(data.judgmentType) ? 1 : data.judgmentType, targetList: data.targetList ?? [] })
    files.value = (data.annexList ?? []).map((a) => ({ fileName: a.annexName, url: a.annexUrl }))
  }

  async function load(): Promise<void> {
    loading.show('')
    // Notes and sheet are requested side by side; the loading sign goes when the notes call has
    // ended, whatever its result.
    const notesDone = loadNotes().finally(() => loading.hide())
    const s = await settle(assessScoreApi.scoreDetail({ id: id.value, otherFlag: 0 }))
    if (!s.ok || !s.data) {
      if (!s.ok && s.kind === 'code') void showRefusal(s)
      delays.later(() => void leave(), BACK_AFTER_MS)
      return
    }
    takeOver(s.data)
    loaded.value = true
    // Not awaited, so the sheet can be used while the question is open. The call still runs up to
    // its first await before `autoFill` starts, so its conditions are tested on the sheet as the
    // server sent it.
    void offerCarryOver()
    autoFill(sheet)
    void rulePopup.value?.getRuleLevelStandardList(sheet.id, sheet.scoreRuleSourceId)
    // A `next` of '1' in the page's query fixes the flag at 1; otherwise it follows from the
    // sheet's `tabulationLength`. The title button acts only for flag 2.
    nextFlag.value = queryNext.value === '1' ? 1 : nextFlagOf(undefined, sheet.tabulationLength)
    page?.setTitleButtonText(0, titleButtonText(nextFlag.value))
    // A blank button keeps no room for a word it does not show.
    page?.setTitleButtonStyle(0, { width: nextFlag.value === 2 ? 'auto' : '20rpx' })
    await notesDone
  }

  async function offerCarryOver(): Promise<void> {
    // The offer is made only for a self-assessment in status 1 whose total is not typed by hand. A
    // sheet in status 4, the one a draft is sent with, is not asked about again.
    if (!isSelf.value || Number(sheet.assessmentStatus) !== 1 || typedTotal.value) return
    const s = await settle(assessScoreApi.lastNodeDetail({ assessmentType: sheet.assessmentType ?? '', assessmentAssesseeId: sheet.assessmentAssesseeId ?? '' }))
    // An empty id or 0 means there is no earlier sheet to carry over from.
    if (!s.ok || isEmpty(s.data) || Number(s.data) === 0) return
    const lastId = s.data
    const { confirm } = await platform.screen.dialog({ title: '提示', content: '是否需要带入上次自评内容', showCancel: true })
    if (!confirm) return
    loading.show('加载中')
    // Both answers are needed for the merge. If either fails, the offer ends without a message and
    // without touching the sheet.
    const [last, lastNotes] = await Promise.all([settle(assessScoreApi.scoreDetail({ id: lastId })), settle(assessScoreApi.getRemakeDetail({ performanceAssessmentNodeScoreId: lastId }))])
    if (!last.ok || !lastNotes.ok || !last.data) return loading.hide()
    lastSheet.value = last.data
    const merged = carryOver(sheet, last.data, lastNotes.data)
    for (const n of merged.notes) {
      notes[n.performanceTargetId] = n.remark
      // `body` does not include the notes map, so a carried note would be lost on leaving unless
      // it is stored here. The calls are not awaited and their results are dropped; the note is
      // already on the page.
      void settle(assessScoreApi.updateRemark({ performanceAssessmentNodeScoreId: Number(sheet.id), performanceTargetId: n.performanceTargetId, remark: n.remark }))
    }
    loading.hide()
    if (!merged.carried) platform.screen.toast({ title: NO_CARRY, icon: 'none' })
  }

  // Builds the request from the current state: status 2 submits, 4 keeps a draft. The JSON round
  // trip gives a plain deep copy of the targets, so edits made while the request runs cannot reach
  // it. An empty rule source is sent as null, because `Number('')` would make it 0, and a
  // `judgmentType` that is 0 or not a number is sent as 1.
  function body(assessmentStatus: 2 | 4): ScoreBody {
    return {
      id: Number(sheet.id),
      assessmentFraction: sheet.assessmentFraction ?? '',
      assessmentComment: sheet.assessmentComment ?? '',
      annexList: files.value.map((f) => ({ annexName: f.fileName ?? f.name ?? '', annexUrl: f.url })),
      targetList: JSON.parse(JSON.stringify(sheet.targetList ?? [])) as ScoreBody['targetList'],
      judgmentType: Number(sheet.judgmentType) || 1,
      assessmentStatus,
      otherFlag: 0,
      scoringType: sheet.scoringType,
      scoreRetainDecimalDigits: sheet.scoreRetainDecimalDigits,
      totalScoreRetainDecimalDigits: sheet.totalScoreRetainDecimalDigits,
      scoreRuleSourceId: isEmpty(sheet.scoreRuleSourceId) ? null : Number(sheet.scoreRuleSourceId),
    }
  }

  /** Sends the sheet; only code 200 goes on, another code shows its text and the page stays. */
  async function send(assessmentStatus: 2 | 4): Promise<Settled<number | string | null> | undefined> {
    const s = await settle(assessScoreApi.score(body(assessmentStatus)))
    // Callers get undefined for every failure, so a truthy result is enough to go on. A failure
    // that is not a refusal by code shows nothing here.
    if (!s.ok) return void (s.kind === 'code' && showRefusal(s))
    return s
  }

  /** The next sheet replaces this one; at the end of the queue the scoring list opens. */
  async function goNext(next: unknown): Promise<void> {
    // The answer to a score call carries the id of the next sheet. Empty, 0 and '0' all mean that
    // none is left.
    if (!isEmpty(next) && Number(next) !== 0) await whenTop(() => replaceRoute(SCORE_ROUTE, { id: String(next) }), 'opening the next sheet')
    else await whenTop(() => openRoute(LIST_ROUTE), 'opening the scoring list')
  }

  async function saveDraft(): Promise<void> {
    menuOpen.value = false
    // A draft skips `check`, so it may be incomplete; the page is left only if the server took it.
    if (await send(4)) await leave()
  }

  // Keeps this sheet as a draft, again without `check`, and moves to the next one. The `loaded`
  // test matters because an earlier tap would send the placeholder sheet with id 0. Totals that
  // are not typed by hand are recomputed first, so the draft agrees with its entries.
  onTitleButtonTap(async () => {
    if (nextFlag.value !== 2 || !loaded.value) return
    if (!typedTotal.value) recomputeAll(sheet)
    const s = await send(4)
    if (s?.ok) await goNext(s.data)
  })

  function scrollTo(elementId: string): void {
    // Waits a tick so that marks set just before are rendered and the position is final; an
    // element that is not on the page is skipped.
    void nextTick(() => document.getElementById(elementId)?.scrollIntoView({ behavior: 'smooth', block: 'center' }))
  }

  /** The checks before a submit; false when something was marked and scrolled to. */
  function check(): boolean {
    // The total and the comment are tested before the targets, and only on sheets that have a
    // total. A missing comment scrolls to the total's element as well.
    const formFails = hasTotal.value && ((typedTotal.value && isEmpty(sheet.assessmentFraction)) || comment.value.missing)
    if (formFails) {
      errorMarks.value = true
      scrollTo('assessmentFraction')
      return false
    }
    // With a total typed by hand, targets without a score do not block the submit.
    if (!typedTotal.value) {
      const lacking = missingTargets(sheet)
      if (lacking.length > 0) {
        errorMarks.value = true
        // All lacking targets are marked, but the page scrolls to the first in the list.
        scrollTo(`target-${lacking[0]!.performanceTargetId}`)
        return false
      }
    }
    errorMarks.value = false
    return true
  }

  // Submits with status 2 after the checks. On a failure the page stays with its entries intact;
  // otherwise `andNext` decides between the next sheet and going back.
  async function submit(andNext: boolean): Promise<void> {
    if (!check()) return
    const s = await send(2)
    if (!s?.ok) return
    if (andNext) await goNext(s.data)
    else await leave()
  }

  function leaveEntry(t: AssessTarget): void {
    // Targets of type 2 are entered as a completion value, the others directly as a score, so the
    // value handed on depends on the type.
    computeTarget(sheet, t, t.targetType === 2 ? t.completionValue : t.fraction)
  }

  function leaveTotal(): void {
    handTotal(sheet, sheet.assessmentFraction)
  }

  async function sendBackNow(): Promise<void> {
    // Holds off a second call until the request and the page move have both ended; the `finally`
    // below frees it on every path, refusals included.
    if (backBusy.value) return
    backBusy.value = true
    loading.show('加载中...')
    try {
      const s = await settle(
        assessScoreApi.backSelf({ id: Number(sheet.id), scoreRuleSourceId: isEmpty(sheet.scoreRuleSourceId) ? null : Number(sheet.scoreRuleSourceId), remark: backRemark.value }),
      )
      if (!s.ok) return void (s.kind === 'code' && showRefusal(s))
      // The popup closes and its text is cleared only on success, so a refused remark can be
      // corrected and sent again.
      backOpen.value = false
      backRemark.value = ''
      await whenTop(() => openRoute(LIST_ROUTE), 'opening the scoring list')
    } finally {
      backBusy.value = false
      loading.hide()
    }
  }
  const sendBack = () => handleClick(() => void sendBackNow())

  /** Opens the task picker for a target of a self-assessment; its save reloads the notes and links. */
  function pickTasks(t: AssessTarget): void {
    // The picker gets its target through the event channel once it is open, together with the
    // tasks already linked, or [] when there are none.
    void openRoute(CHOOSE_TASK_ROUTE, undefined, { events: { acceptDataFromOpenedPage: () => void loadNotes() } }).then(({ eventChannel }) =>
      eventChannel.emit('acceptDataFromOpenerPage', {
        data: { otherNodeScoreId: '', performanceTargetId: t.performanceTargetId, performanceAssessmentNodeScoreId: sheet.id, id: sheet.id, ids: tasks[t.performanceTargetId] ?? [] },
      }),
    )
  }

  function openHistory(): void {
    // The assessee travels over the channel too, so the route itself has no parameters.
    void openRoute(HISTORY_ROUTE).then(({ eventChannel }) =>
      eventChannel.emit('acceptDataFromOpenerPage', { assessmentType: sheet.assessmentType, assessmentAssesseeId: sheet.assessmentAssesseeId, assessmentAssesseeName: sheet.assessmentAssesseeName }),
    )
  }

  onLoad((q) => {
    // Set before `load`, which reads both values; the id goes into its first requests.
    id.value = q.id ?? ''
    queryNext.value = q.next
    void load()
  })

  return {
    id,
    sheet,
    files,
    notes,
    tasks,
    loaded,
    nextFlag,
    isSelf,
    hasTotal,
    typedTotal,
    footer,
    comment,
    marked,
    totalInError,
    commentInError,
    menuOpen,
    backOpen,
    backRemark,
    backBusy,
    targets: computed(() => targetsOf(sheet)),
    loadNotes,
    leaveEntry,
    leaveTotal,
    saveDraft,
    submit,
    sendBack,
    pickTasks,
    openHistory,
  }
}
