// Both range maps: the server's map page in a web view; the live one also pushes each fix in
// once the page has loaded, until the map is left.
import { ref, shallowRef } from 'vue'
import { bus } from '@/utils/bus'
import { onBackPress, onLoad, onUnload } from '@/platform/pageStack'
import { useRootStore } from '@/store'
import { mapAddress, positionArg } from './mapAddress'

interface FrameHandle {
  call(fn: string, argJson: string): void
}

export function useMapPage(live: boolean) {
  const src = ref('')
  const frame = shallowRef<FrameHandle>()
  let off: (() => void) | undefined

  onLoad((query) => {
    try {
      src.value = mapAddress(useRootStore().getBaseUrl, query)
    } catch (e) {
      console.error(e)
    }
  })

  function stop(): void {
    off?.()
    off = undefined
  }

  function loaded(): void {
    if (!live || off) return
    off = bus.on('sendLocation', (payload) => {
      const arg = positionArg(payload)
      if (arg) frame.value?.call('appToH5Message', arg)
    })
  }

  function message(data: unknown[]): void {
    if (live) console.log('map message', data)
  }

  if (live) {
    onUnload(stop)
    onBackPress(() => {
      stop()
      return false
    })
  }

  return { src, frame, loaded, message }
}
