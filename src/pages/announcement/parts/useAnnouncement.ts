// One tenant announcement (marked read on opening) or one platform message, shown as cleaned
// rich HTML with its attachments.
import { onBeforeUnmount, ref, shallowRef } from 'vue'
import { announcementDone, getAnnouncementDetail, messageDetail } from '@/api/common'
import type { AnnouncementAnnex } from '@/api/types/common'
import { settle, showRefusal } from '@/utils/settle'
import { platform } from '@/platform'
import { onLoad, setPageTitle } from '@/platform/pageStack'
import { useRootStore } from '@/store'
import { fileIcon } from '@/components/FileList/fileIcon'
import { handleImageUrl } from '@/services/global'
import { downloadAndPreview } from '@/utils/download'
import { openTappedLink } from '@/utils/outsideLink'
import { prepareRichHtml, tappedPicture } from '@/utils/richHtml'
import { listOf, textOf } from '@/utils/serverValues'

/** Pictures answer taps only once the content has settled in. */
export const PICTURE_TAP_DELAY_MS = 200

/**
 * Turns absent server values into an empty string, which keeps "undefined" out of the headings
 * built from templates below.
 */
const text = (v: unknown): string => textOf(v, '')

/**
 * onLoad picks one of two loaders; each fills the heading fields and hands body and attachments to
 * show. A refused load returns before that, leaving the initial empty values in place.
 */
export function useAnnouncement() {
  const root = useRootStore()
  const title = ref('')
  const createdAt = ref('')
  const createByName = ref('')
  const annexList = shallowRef<AnnouncementAnnex[]>([])
  const nodes = ref('')
  const picturesLive = ref(false)
  let liveTimer: ReturnType<typeof setTimeout> | undefined

  // Shared last step of both loaders. The body goes through prepareRichHtml with the base URL
  // before it reaches nodes, and the attachments through listOf, so neither raw value is exposed
  // to the page.
  function show(content: unknown, annex: AnnouncementAnnex[] | null | undefined): void {
    nodes.value = prepareRichHtml(text(content), root.getBaseUrl)
    annexList.value = listOf<AnnouncementAnnex>(annex, 'announcement attachments')
    // Drops a timer from an earlier call, so at most one is pending and the unmount hook can clear
    // it.
    clearTimeout(liveTimer)
    liveTimer = setTimeout(() => (picturesLive.value = true), PICTURE_TAP_DELAY_MS)
  }

  async function loadPlatformMessage(id: string): Promise<void> {
    const s = await settle(messageDetail(id))
    // Only a refusal carrying a server code is shown here; other kinds of failure end the load
    // without a toast from this function.
    if (!s.ok) return void (s.kind === 'code' && showRefusal(s))
    setPageTitle('系统公告')
    title.value = `【系统公告】${text(s.data?.title)}`
    createdAt.value = text(s.data?.createdAtFormat)
    show(s.data?.content, s.data?.annex)
  }

  // Sends two independent requests: a failed read mark does not hold back the content, and a
  // failed detail does not stop the mark.
  async function loadAnnouncement(id: string): Promise<void> {
    // Marked read side by side with the detail; a failure only shows its toast.
    void settle(announcementDone(Number(id))).then((d) => void (!d.ok && d.kind === 'code' && showRefusal(d)))
    const s = await settle(getAnnouncementDetail(id))
    if (!s.ok) return void (s.kind === 'code' && showRefusal(s))
    // Uses || rather than ??, because text already turns a missing category into an empty string,
    // which ?? would let through.
    const category = text(s.data?.categoryName) || '公告'
    setPageTitle(category)
    title.value = `【${category}】${text(s.data?.title)}`
    createdAt.value = text(s.data?.createdAt)
    createByName.value = text(s.data?.createByName)
    show(s.data?.content, s.data?.annex)
  }

  // The platform message is tested first, so it wins when the query carries both ids; with
  // neither, nothing is loaded.
  onLoad((q) => {
    if (q.platformMessageId) void loadPlatformMessage(q.platformMessageId)
    else if (q.id) void loadAnnouncement(q.id)
  })
  onBeforeUnmount(() => clearTimeout(liveTimer))

  function tapContent(e: Event): void {
    // Links are tried before the delay is checked, so they work at once while pictures still wait.
    // A tap handled as a link never also opens a preview.
    if (openTappedLink(e) || !picturesLive.value) return
    const src = tappedPicture(e.target)
    if (src) platform.screen.previewImage({ urls: [src], current: src })
  }

  const nameOf = (a: AnnouncementAnnex) => textOf(a.annexName)
  const iconOf = (a: AnnouncementAnnex) => fileIcon(text(a.annexName), text(a.annexUrl))
  // The address is completed by handleImageUrl before the download, and a missing name or address
  // is passed on as an empty string.
  const openAnnex = (a: AnnouncementAnnex) => void downloadAndPreview(handleImageUrl(text(a.annexUrl)), text(a.annexName))

  return { title, createdAt, createByName, annexList, nodes, tapContent, nameOf, iconOf, openAnnex }
}
