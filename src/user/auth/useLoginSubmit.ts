/*
 * Posts a login body, hands the accepted answer to the store and then replaces the login screen,
 * in that order.
 */
import { ref } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { useAppStore, parseLaunchData } from '@/core/store'
import { logFailure } from './failureLog'
import { requestWithLoginToken } from './loginToken'
import { signInTarget } from './redirect'

/** The shared end of both logins: one submission at a time, then the checked `redirect`, else "/". */
export function useLoginSubmit(path: '/login' | '/login/verify') {
  const store = useAppStore()
  const router = useRouter()
  const route = useRoute()
  const loading = ref(false)

  async function submit(body: Record<string, unknown>): Promise<void> {
    // The flag is set before the first await, so a second tap finds it and sends nothing.
    if (loading.value) return
    loading.value = true
    try {
      const answer = await requestWithLoginToken(store, path, body)
      const envelope = answer?.data
      if (!envelope || Number(envelope.code) !== 0) return
      // An accepted answer whose data cannot be parsed still launches, with an empty object.
      store.launch(parseLaunchData(envelope.data) ?? {})
      await router.replace(signInTarget(router, route.query.redirect))
    } catch (error) {
      logFailure('登录失败:', error)
    } finally {
      // Also reached after a refusal, so the form can be sent again.
      loading.value = false
    }
  }

  return { loading, submit }
}
