import { onBeforeUnmount, onMounted, readonly, ref, type Ref } from 'vue'
import { whenStartSettled } from '@/core/whenStartSettled'

/** True once the first screen has shown its data and the page had an idle moment (see `whenStartSettled`). */
export function useStartSettled(settle = whenStartSettled): Readonly<Ref<boolean>> {
  const settled = ref(false)
  let cancel: (() => void) | null = null
  onMounted(() => {
    cancel = settle(() => (settled.value = true))
  })
  onBeforeUnmount(() => cancel?.())
  return readonly(settled)
}
