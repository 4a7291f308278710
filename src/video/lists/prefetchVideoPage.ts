// A list of videos leads to the video page: once the start has settled, its module (and the stream
// library, where the element can't play HLS itself) is fetched ahead, so a tap waits for the video alone.
import { onBeforeUnmount, onMounted } from 'vue'
import { whenStartSettled } from '@/core/whenStartSettled'
import { loadHlsLibrary, playsHlsNatively } from '@/video/player/hlsRoad'

let asked = false

export function usePrefetchVideoPage(settle = whenStartSettled): void {
  let cancel: (() => void) | null = null
  onMounted(() => {
    if (asked) return
    cancel = settle(() => {
      asked = true
      // a failure here is harmless: the route asks again on the tap
      void import('@/video/home/VideoHome.vue').catch(() => (asked = false))
      if (!playsHlsNatively(document.createElement('video'))) void loadHlsLibrary().catch(() => {})
    })
  })
  onBeforeUnmount(() => cancel?.())
}
