// The rules page: the user's rules as the server words them, the places on the range map and
// the face photo on file, or its collection.
import { computed, ref, shallowRef } from 'vue'
import { faceAdd, getClockingRule } from '@/api/attendance'
import { openRoute } from '@/navigation/routes'
import { settle, showRefusal } from '@/utils/settle'
import { platform } from '@/platform'
import { onLoad } from '@/platform/pageStack'
import { useRootStore } from '@/store'
import { handleImageUrl } from '@/services/global'
import { FACE_OK } from '@/pages/attendance/clock/faceEngine'
import type { CollectRecord } from '@/pages/attendance/clock/useClockSubmit'
import type { RulePlace, RuleRecord } from './clockingRule'
import { NO_VALUE, outsideCondition, placeArea, placeCondition } from './clockingRule'

const MAP_ROUTE = '/pages/attendance/clock/mapWeb/mapWeb'

/**
 * Collecting a photo takes two calls: collect captures and hands the image to the popup, then
 * confirmCollect uploads it and loads the rules again.
 */
export function useClockingRule() {
  const root = useRootStore()
  const ruleData = ref<RuleRecord>({})
  const facePictureUrl = ref('')
  // A plain object is enough, since the position is read only at the moment a map is opened.
  const position = { lat: '', log: '' }
  const collectPopup = shallowRef<{ open(r: CollectRecord): void }>()

  async function load(): Promise<void> {
    const s = await settle(getClockingRule({ id: root.userInfo.id }))
    // A refusal returns before anything is assigned, so the rules and the photo already shown
    // stay.
    if (!s.ok) return void showRefusal(s)
    // The answer is a list of which the first record counts. An empty list gives an empty record,
    // so the place lists come out empty.
    const record = (s.data?.[0] ?? {}) as RuleRecord
    ruleData.value = record
    facePictureUrl.value = record.facePictureUrl ?? ''
  }

  onLoad((query) => {
    position.lat = query.lat ?? ''
    position.log = query.log ?? ''
    void load()
  })

  const places = computed(() => (ruleData.value.attendancePlace ?? []).map((p) => ({ place: p, condition: placeCondition(p.effectiveType) })))
  const outsidePlaces = computed(() => (ruleData.value.attendanceOutsidePlace ?? []).map((p) => ({ place: p, condition: outsideCondition(p.effectiveType) })))
  // The record is read on each call, so a template using this follows a reload; a null or absent
  // text list becomes an empty one.
  const texts = (key: 'classData' | 'overtimeRuleContent' | 'repairRuleContent' | 'outRuleContent' | 'outClockContent') => ruleData.value[key] ?? []
  // Without a photo this stays an empty text instead of passing through handleImageUrl.
  const faceSrc = computed(() => (facePictureUrl.value ? handleImageUrl(facePictureUrl.value) : ''))

  function openPlace(place: RulePlace): void {
    void openRoute(MAP_ROUTE, { area: placeArea(place), lat: position.lat, log: position.log })
  }

  const previewFace = () => platform.screen.previewImage({ urls: [faceSrc.value] })

  async function collect(): Promise<void> {
    const r = await platform.face.recycler({ isEnableSound: true, isBack: false })
    // Both the code and the image are required. Otherwise, as with code -1, collecting ends here
    // without a message.
    if (r.code === FACE_OK && r.base64ImageCrop) collectPopup.value?.open({ faceUrl: r.base64ImageCrop })
  }

  async function confirmCollect(record: CollectRecord): Promise<void> {
    platform.screen.showLoading({ title: '采集中...', mask: true })
    const s = await settle(faceAdd({ facePicture: record.faceUrl }))
    // Hidden before the result is looked at, so that a refusal does not leave the loading mask up.
    platform.screen.hideLoading()
    if (!s.ok) return void showRefusal(s)
    platform.screen.toast({ title: '采集成功', icon: 'success' })
    // The new photo's address comes from the rules, not from the upload's answer, hence the second
    // load.
    await load()
  }

  return {
    ruleData,
    places,
    outsidePlaces,
    texts,
    faceSrc,
    collectPopup,
    openPlace,
    previewFace,
    collect,
    confirmCollect,
    // With || an empty text becomes the dash too, which ?? would let through.
    orDash: (v: string | undefined) => v || NO_VALUE,
  }
}
