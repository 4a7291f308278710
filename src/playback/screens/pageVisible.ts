import { onScopeDispose, ref, type Ref } from 'vue'

/** Whether the page is visible, as a ref: `document.visibilityState` itself is not reactive. */
export function usePageVisible(doc: Document = document): Ref<boolean> {
  const visible = ref(doc.visibilityState !== 'hidden')
  const update = () => (visible.value = doc.visibilityState !== 'hidden')
  doc.addEventListener('visibilitychange', update)
  onScopeDispose(() => doc.removeEventListener('visibilitychange', update))
  return visible
}
