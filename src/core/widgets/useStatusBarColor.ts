import { onActivated, onDeactivated, onMounted, onUnmounted } from 'vue'
import { isNativePlatform } from '@/platform'
import { useAppStore, type StatusBarStyle } from '@/core/store'

export type { StatusBarStyle }

const REAPPLY_MS = 150

/**
 * A dark-headed page forces its status-bar style while it is shown and hands the bar back to the theme
 * when it leaves. An override set meanwhile by someone else is left alone.
 */
export function useStatusBarColor(style: StatusBarStyle): void {
  if (!isNativePlatform()) return
  const store = useAppStore()
  let shown = false
  let timer: ReturnType<typeof setTimeout> | undefined

  const clearTimer = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  const enter = () => {
    if (shown) return
    shown = true
    store.setStatusBarOverride(style)
    void store.setStatusBarStyle(style)
    clearTimer()
    // the web view sometimes resets the bar while the page transition runs; apply once more after it
    timer = setTimeout(() => {
      timer = undefined
      if (store.statusBarOverride === style) void store.setStatusBarStyle(style)
    }, REAPPLY_MS)
  }

  const leave = () => {
    clearTimer()
    if (!shown) return
    shown = false
    if (store.statusBarOverride !== style) return
    store.setStatusBarOverride(null)
    void store.setStatusBarStyle(store.currentTheme === 'dark' ? 'dark' : 'light')
  }

  onMounted(enter)
  onActivated(enter)
  onDeactivated(leave)
  onUnmounted(leave)
}
