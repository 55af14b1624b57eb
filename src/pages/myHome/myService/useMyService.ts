// The service advisers of the user's department, loaded once when the page opens.
import { computed } from 'vue'
import type { Ref } from 'vue'
import { adviserList } from '@/api/misc'
import type { Adviser } from '@/api/types/misc'
import { useLoad } from '@/kit/useLoad'
import { useCallPhone } from '@/components/CallPhone/useCallPhone'
import { useRootStore } from '@/store'
import { cleanRichHtml } from '@/utils/richHtml'
import { listOf } from '@/utils/serverValues'

/**
 * An adviser as the page shows it. Missing values are empty text here, and the page turns them
 * into "--".
 */
export interface AdviserCard {
  name: string
  phone: string
  landline: string
  /** Cleaned markup; empty when the adviser has no duties. */
  duties: string
}

/**
 * Numbers become text, so a phone number sent as a number still shows; other types give empty
 * text.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

/**
 * The landline is read from the field called mobile. Duties are markup from the server and are
 * cleaned before display.
 */
export function adviserCard(a: Partial<Adviser>): AdviserCard {
  return { name: text(a.adviserName), phone: text(a.adviserPhone), landline: text(a.mobile), duties: cleanRichHtml(text(a.adviserContent)) }
}

export function useMyService(phonePopup: Ref<{ open(): void } | null>) {
  // Read once at setup, so a later change of department does not reload the list.
  const sysDeptId = useRootStore().userInfo.sysDeptId ?? ''
  const { data, loading } = useLoad(() => adviserList({ sysDeptId }))
  const cards = computed(() => listOf<Partial<Adviser>>(data.value, 'advisers').map(adviserCard))
  const { tap } = useCallPhone(phonePopup)

  // An empty number is a missing one shown as "--", so tapping it does nothing.
  function call(number: string): void {
    if (number) tap(number)
  }

  return { cards, loading, call }
}
