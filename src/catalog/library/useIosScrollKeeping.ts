// iOS: the library scrolls in its own container, so its position survives navigation, and a search
// opens only after the keyboard and the viewport have settled.
import { nextTick, onActivated, onMounted, provide, ref, type Ref } from 'vue'
import { onBeforeRouteLeave } from 'vue-router'
import {
  browserViewportEnv,
  nextViewportRecord,
  prepareSearchOpening,
  type ViewportEnv,
  type ViewportRecord,
} from './searchOpening'

export const MUSIC_SCROLL_CONTAINER = 'musicScrollContainer'

export function useIosScrollKeeping(
  enabled: boolean,
  refreshLayout: () => Promise<void>,
  env: ViewportEnv = browserViewportEnv(),
): { container: Ref<HTMLElement | null>; onFocusIn: () => void } {
  const container = ref<HTMLElement | null>(null)
  // When disabled, null is provided in place of the ref, so injecting components find no
  // container.
  provide(MUSIC_SCROLL_CONTAINER, enabled ? container : null)
  let remembered = 0
  let recorded: ViewportRecord | null = null
  let preparing: Promise<void> | null = null

  // Called on mount, on activation and as onFocusIn. nextViewportRecord keeps the greater height
  // for an unchanged width, so a call with the keyboard open does no harm to the record.
  function record(): void {
    const box = container.value
    if (!enabled || !box) return
    recorded = nextViewportRecord(recorded, env.window.innerWidth, env.window.innerHeight, box.clientHeight)
  }

  onMounted(record)
  onActivated(() => {
    if (!enabled) return
    void nextTick(() => {
      if (container.value) container.value.scrollTop = remembered
      record()
    })
  })

  onBeforeRouteLeave(async (to) => {
    const box = container.value
    if (!enabled || !box) return true
    // A navigation that arrives during a preparation waits for that one. It leaves the remembered
    // position alone, since the preparation may be moving the scroller.
    if (preparing) {
      await preparing
      return true
    }
    remembered = box.scrollTop
    if (to.path !== '/search/result') return true
    // The catch turns a failed preparation into a log entry, so navigation goes on. Clearing the
    // variable lets the next search prepare afresh.
    preparing = prepareSearchOpening({ container: box, scrollTop: remembered, recorded, refreshLayout }, env)
      .catch((error: unknown) => console.debug('Search preparation failed:', error))
      .finally(() => (preparing = null))
    await preparing
    return true
  })

  return { container, onFocusIn: record }
}
