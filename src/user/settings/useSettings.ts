// The settings screen's account data, the bind-e-mail hint, the marketing e-mail switch and sign-out.
import { computed, ref } from 'vue'
import type { Router } from 'vue-router'
import { confirm, toastFail } from '@/core/feedback'
import { http } from '@/core/http'
import { webStorage } from '@/core/storage'
import { isRecord } from '@/core/store'

/**
 * Only the presence of this key counts: once closeHint has stored it, request no longer shows the
 * hint, whatever the value is.
 */
export const HINT_KEY = 'bindEmailHintShown'

export interface SettingsUser {
  avatar: string
  name: string
  account: string
  email: string
  marketing_email_status: string
}

const text = (value: unknown) => (typeof value === 'string' ? value : '')

/**
 * Anything that is not a record, null included, gives a user whose fields are all empty strings,
 * so hasEmail can trim without a check. The initial user is built this way.
 */
function parseUser(value: unknown): SettingsUser {
  const raw = isRecord(value) ? value : {}
  return {
    avatar: text(raw.avatar),
    name: text(raw.name),
    account: text(raw.account),
    email: text(raw.email),
    marketing_email_status: text(raw.marketing_email_status),
  }
}

export function useSettings(deps: {
  store: { signout(answer?: unknown): void }
  router: Pick<Router, 'replace'>
}) {
  const loading = ref(false)
  const showHint = ref(false)
  const user = ref<SettingsUser>(parseUser(null))
  const marketingEmailSubmitting = ref(false)
  const hasEmail = computed(() => user.value.email.trim() !== '')
  const marketingOn = computed(() => user.value.marketing_email_status === 'opted_in')
  // A plain variable rather than a ref, because it only keeps logout from overlapping itself and
  // is not handed to the screen.
  let loggingOut = false

  async function request(): Promise<void> {
    loading.value = true
    try {
      const answer = await http.get('/user/setting', null, { feedback: false })
      // A refused or malformed answer leaves the user as it was; the finally block still ends the
      // loading state.
      if (answer.data.code !== 0 || !isRecord(answer.data.data)) return
      user.value = parseUser(answer.data.data.user)
      // The user has to be replaced before this test, since hasEmail is computed from it.
      if (webStorage.get(HINT_KEY) === null && !hasEmail.value) showHint.value = true
    } catch {
      // the rows stay as they were
    } finally {
      loading.value = false
    }
  }

  function closeHint(): void {
    showHint.value = false
    webStorage.set(HINT_KEY, 'true')
  }

  // Only explains the refusal; the change itself goes through updateMarketingEmailSubscription,
  // which returns silently when there is no e-mail.
  function handleMarketingEmailSubscriptionClick(): void {
    if (!hasEmail.value) toastFail('请先绑定 Email 再开启邮件订阅')
  }

  async function updateMarketingEmailSubscription(enabled: boolean): Promise<void> {
    if (!hasEmail.value || marketingEmailSubmitting.value) return
    marketingEmailSubmitting.value = true
    try {
      const answer = await http.post('/user/email/subscription', { enabled })
      const status = isRecord(answer.data.data) ? answer.data.data.marketing_email_status : undefined
      if (answer.data.code === 0 && typeof status === 'string') {
        // Stores the status the server answered, not the requested `enabled`, so the switch turns
        // on only if that status is exactly 'opted_in'.
        user.value = { ...user.value, marketing_email_status: status }
      }
    } catch {
      // the switch keeps the server's last word
    } finally {
      marketingEmailSubmitting.value = false
    }
  }

  async function logout(): Promise<void> {
    if (loggingOut) return
    loggingOut = true
    try {
      const answer = await http.post('/logout', {})
      if (answer.data.code !== 0) return
      // The local sign-out waits for code 0 and comes before the navigation; a refused or failed
      // request leaves the store and the route alone.
      deps.store.signout(answer.data)
      await deps.router.replace('/')
    } catch {
      // still signed in
    } finally {
      // Cleared on failure too, so that the user can try signing out again.
      loggingOut = false
    }
  }

  async function logoutConfirm(): Promise<void> {
    if (await confirm('确定退出登录？')) await logout()
  }

  return {
    loading,
    showHint,
    user,
    hasEmail,
    marketingOn,
    marketingEmailSubmitting,
    request,
    refresh: request,
    closeHint,
    handleMarketingEmailSubscriptionClick,
    updateMarketingEmailSubscription,
    logoutConfirm,
    logout,
  }
}
