// The read-only pickup order: loaded once; its title-bar button opens the printed sheet, which
// the bv deployment does not offer.
import { computed, ref } from 'vue'
import { openRoute } from '@/navigation/routes'
import { onLoad, onTitleButtonTap, useCurrentPage } from '@/platform/pageStack'
import { PDF_ROUTE, signerSections } from './pickupRules'
import { usePickupOrder } from './usePickupOrder'

export function usePickupDetail() {
  const page = useCurrentPage()
  const base = usePickupOrder('detail')
  const id = ref('')
  const sections = computed(() => signerSections(base.order.value?.materialReceiveSignUsers, { signing: false, userId: undefined }))

  onLoad((q) => {
    id.value = q.id ?? ''
    if (base.bv.value) page?.setTitleButtonStyle(0, { width: '0px' })
    void base.load({ id: id.value }).then((o) => {
      if (o) base.order.value = o
    })
  })

  onTitleButtonTap(() => void openRoute(PDF_ROUTE, { id: id.value }).catch((e: unknown) => console.error(e)))

  return { ...base, sections }
}
