import { ref } from 'vue'
import type { KeepAwakeService } from '@/platform'

export interface KeepAwakeDeps {
  service: Pick<KeepAwakeService, 'keepAwake' | 'allowSleep'>
  /** the phone builds only */
  supported: boolean
  toast(text: string): void
  toastFail(text: string): void
  log(message: string, error: unknown): void
}

/** Keep the screen on; platform calls run one after another, and an "on" overtaken by an "off" is skipped. */
export function createKeepAwakeControl(deps: KeepAwakeDeps) {
  const on = ref(false)
  let chain: Promise<void> = Promise.resolve()

  function set(value: boolean, announce = false): Promise<void> {
    if (!deps.supported) return chain
    on.value = value
    chain = chain.then(async () => {
      if (value && !on.value) return
      try {
        if (value) await deps.service.keepAwake()
        else await deps.service.allowSleep()
        if (announce && on.value === value) deps.toast(value ? '屏幕常亮已打开' : '屏幕常亮已关闭')
      } catch (error) {
        deps.log('KeepAwake update error:', error)
        if (value && on.value) {
          on.value = false
          deps.toastFail('屏幕常亮开启失败，请重试')
        }
      }
    })
    return chain
  }

  /** Switch off silently, only when it is on. */
  function release(): Promise<void> {
    return on.value ? set(false) : chain
  }

  return { on, set, release, toggle: () => set(!on.value, true), settled: () => chain }
}
