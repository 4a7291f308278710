// The share sheet of a page, made the first time it is wanted rather than with the page.
import { nextTick, ref } from 'vue'
import type { Share } from '@/core/share'

export function useShareOnDemand() {
  const share = ref<InstanceType<typeof Share> | null>(null)
  const made = ref(false)

  async function open(type: string, id: string): Promise<void> {
    made.value = true
    await nextTick()
    share.value?.share(type, id)
  }

  return { share, made, open }
}
