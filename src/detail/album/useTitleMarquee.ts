import { nextTick, onBeforeUnmount, onMounted, ref, watch, type Ref, type WatchSource } from 'vue'

const GAP = 24

/** Whether, and how far and how long, a title wider than its box scrolls. */
export function marqueeOf(
  fullWidth: number,
  boxWidth: number,
): { distance: number; duration: number } | null {
  if (!(fullWidth > boxWidth)) return null
  const distance = fullWidth + GAP
  return { distance, duration: Math.max(6, distance / 30) }
}

/** A title that scrolls sideways when it doesn't fit: measured on each change of `source` and on resize. */
export function useTitleMarquee(
  box: Ref<HTMLElement | null>,
  text: Ref<HTMLElement | null>,
  source: WatchSource,
) {
  const scrolling = ref(false)

  async function measure(): Promise<void> {
    await nextTick()
    const boxEl = box.value
    const textEl = text.value
    if (!boxEl || !textEl) {
      scrolling.value = false
      return
    }
    const run = marqueeOf(textEl.scrollWidth, boxEl.clientWidth)
    scrolling.value = run !== null
    if (run) {
      boxEl.style.setProperty('--marquee-distance', `${run.distance}px`)
      boxEl.style.setProperty('--marquee-duration', `${run.duration}s`)
    } else {
      boxEl.style.removeProperty('--marquee-distance')
      boxEl.style.removeProperty('--marquee-duration')
    }
  }

  const onResize = () => void measure()
  watch(source, onResize)
  onMounted(() => {
    window.addEventListener('resize', onResize)
    void measure()
  })
  onBeforeUnmount(() => window.removeEventListener('resize', onResize))

  return { scrolling, measure }
}
