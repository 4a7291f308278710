import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

/**
 * True once the element has come within `margin` of the screen, and from then on; true at once where that
 * can't be watched. Watching ends with the first sighting.
 */
export function useNearScreen(
  target: Readonly<Ref<Element | null>>,
  margin: string,
  Observer: typeof IntersectionObserver | null = globalThis.IntersectionObserver ?? null,
): Readonly<Ref<boolean>> {
  const near = ref(!Observer)
  let observer: IntersectionObserver | null = null
  onMounted(() => {
    if (near.value || !Observer) return
    if (!target.value) {
      near.value = true
      return
    }
    observer = new Observer(
      (records) => {
        if (!records.some((record) => record.isIntersecting)) return
        observer?.disconnect()
        observer = null
        near.value = true
      },
      { rootMargin: margin },
    )
    observer.observe(target.value)
  })
  onBeforeUnmount(() => {
    observer?.disconnect()
    observer = null
  })
  return near
}
