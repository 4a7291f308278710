import { computed, reactive, type ComputedRef } from 'vue'
import { describeFailure } from '@/core/errors'
import type { RequestStatus } from './requestStatus'

export interface StartupRetryDeps {
  isOnline(): boolean
  /** the launch handshake; answers whether launch data came */
  launch(): Promise<unknown>
  /** navigate to the location the first route should show; rejects when it cannot */
  navigate(): Promise<unknown>
  /** the current route matches a route */
  hasMatch(): boolean
  launchReady(): boolean
}

export interface StartupRetry {
  state: { online: boolean; failed: boolean; retrying: boolean }
  status: ComputedRef<RequestStatus>
  retryStartup(): Promise<void>
  /** the router's error hook */
  markFailed(): void
  /** an online or offline event */
  onNetworkChange(): void
}

export function createStartupRetry(deps: StartupRetryDeps): StartupRetry {
  const state = reactive({ online: deps.isOnline(), failed: false, retrying: false })
  const status = computed<RequestStatus>(() =>
    !state.online ? 'offline' : state.failed ? 'failed' : 'loading',
  )

  async function retryStartup(): Promise<void> {
    if (state.retrying) return
    state.retrying = true
    state.failed = false
    state.online = deps.isOnline()
    try {
      await deps.launch()
      await deps.navigate()
    } catch (error) {
      console.debug('Startup retry failed:', describeFailure(error))
      state.failed = true
    } finally {
      state.retrying = false
    }
  }

  function onNetworkChange(): void {
    state.online = deps.isOnline()
    if (!state.online) return
    if (!deps.hasMatch() && state.failed) {
      void retryStartup()
    } else if (!deps.launchReady()) {
      deps
        .launch()
        .catch((error: unknown) => console.debug('Launch after reconnect failed:', describeFailure(error)))
    }
  }

  return {
    state,
    status,
    retryStartup,
    markFailed() {
      state.failed = true
    },
    onNetworkChange,
  }
}
