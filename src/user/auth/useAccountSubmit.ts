import { ref } from 'vue'
import { useRouter } from 'vue-router'
import { http } from '@/core/http'
import { logFailure } from './failureLog'

export interface AccountSubmitOptions {
  path: string
  failureLabel: string
  /** shown once the server accepted, before the login screen replaces this one */
  done: () => void
}

/**
 * Registration and reset: one submission at a time; on success the password login replaces this
 * screen (without any `redirect`) and the button stays busy until the screen goes.
 */
export function useAccountSubmit(options: AccountSubmitOptions) {
  const router = useRouter()
  const loading = ref(false)

  async function submit(body: Record<string, unknown>): Promise<void> {
    if (loading.value) return
    loading.value = true
    try {
      const answer = await http.post(options.path, body)
      if (Number(answer.data?.code) !== 0) {
        loading.value = false
        return
      }
      options.done()
      await router.replace('/login')
    } catch (error) {
      logFailure(options.failureLabel, error)
      loading.value = false
    }
  }

  return { loading, submit }
}
