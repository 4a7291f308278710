import { onBeforeUnmount, ref, type Ref } from 'vue'

/** True while the system asks for less motion; follows a change of the setting. */
export function useReducedMotion(
  match: ((query: string) => MediaQueryList) | undefined = globalThis.matchMedia?.bind(globalThis),
): Readonly<Ref<boolean>> {
  const query = match?.('(prefers-reduced-motion: reduce)')
  const reduced = ref(query?.matches === true)
  const onChange = (event: MediaQueryListEvent) => void (reduced.value = event.matches)
  query?.addEventListener?.('change', onChange)
  onBeforeUnmount(() => query?.removeEventListener?.('change', onChange))
  return reduced
}
