// The version entry of the user centre and the settings screen: a tap checks or opens the store page, a
// press of 3 s opens the connection diagnostics (and swallows the tap that ends it); twelve taps on the
// "关于" heading switch developer mode on.
import { computed, onScopeDispose, ref, type Ref } from 'vue'
import type { Router } from 'vue-router'
import { browser } from '@/platform'
import { toast } from '@/core/feedback'
import { storeAddress, versionVariant, type VersionVariant } from './versionCheck'

export const VERSION_PRESS_MS = 3000
/**
 * Counted from the end of the press, to outlast the click that follows the lifted finger.
 */
const TAP_GUARD_MS = 300
const DEV_MODE_TAPS = 12

export interface VersionEntryDeps {
  store: {
    app: { os: string; pkg: string; verName: string; hasNewVersion: boolean }
    devModeOn(): void
  }
  router: Pick<Router, 'push'>
  /** the page's own update component, asked for a user-initiated check */
  update: Ref<{ update(): unknown } | null | undefined>
  openAddress?: (url: string) => Promise<void>
}

export function useVersionEntry(deps: VersionEntryDeps) {
  const openAddress = deps.openAddress ?? ((url: string) => browser.open({ url }))
  const variant = computed<VersionVariant | null>(() => versionVariant(deps.store.app))
  const versionValue = computed(() =>
    deps.store.app.hasNewVersion ? '发现新版本' : `当前版本 V${deps.store.app.verName}`,
  )
  const devModeClicks = ref(0)
  let pressTimer: ReturnType<typeof setTimeout> | null = null
  let guardTimer: ReturnType<typeof setTimeout> | null = null
  // True from the moment the long press fires until the guard runs out. A press of 3.2 s sets it
  // at 3.0 s; the click just after the release is ignored, and at 3.5 s taps work again.
  let suppressVersionClick = false

  function clearVersionPress(): void {
    if (pressTimer) clearTimeout(pressTimer)
    pressTimer = null
  }

  function handleVersionPressStart(): void {
    // A new press drops the pending one, so at most one timer can open the diagnostics.
    clearVersionPress()
    pressTimer = setTimeout(() => {
      pressTimer = null
      suppressVersionClick = true
      void deps.router.push('/user/diagnostic')
    }, VERSION_PRESS_MS)
  }

  function handleVersionPressEnd(): void {
    // Restarted on each release, so the 300 ms count from the latest one. After a short tap the
    // flag is already false, and the click goes through.
    if (guardTimer) clearTimeout(guardTimer)
    guardTimer = setTimeout(() => {
      guardTimer = null
      suppressVersionClick = false
    }, TAP_GUARD_MS)
    // A release before 3 s cancels the diagnostics here.
    clearVersionPress()
  }

  function update(): void {
    deps.update.value?.update()
  }

  function openVersionEntry(which: VersionVariant | null = variant.value): void {
    if (suppressVersionClick || !which) return
    // The directly installed package has no store address; its tap goes to the page's update
    // component, and does nothing while that is not mounted.
    if (which === 'android-apk') return update()
    const address = storeAddress(which)
    if (address) void openAddress(address).catch(() => undefined)
  }

  function openRating(): void {
    // Null for the direct package and where there is no variant, so the rating row then opens
    // nothing.
    const address = storeAddress(variant.value)
    if (address) void openAddress(address).catch(() => undefined)
  }

  function devMode(): void {
    devModeClicks.value += 1
    // Taps add up with no time limit: the eleventh still returns here, the twelfth switches the
    // mode on and starts the count again from 0.
    if (devModeClicks.value < DEV_MODE_TAPS) return
    deps.store.devModeOn()
    devModeClicks.value = 0
    toast('开启开发者模式')
  }

  // A press timer left running would open the diagnostics after the screen is gone.
  onScopeDispose(() => {
    clearVersionPress()
    if (guardTimer) clearTimeout(guardTimer)
  })

  return {
    variant,
    versionValue,
    devModeClicks,
    devMode,
    update,
    openVersionEntry,
    openRating,
    handleVersionPressStart,
    handleVersionPressEnd,
    clearVersionPress,
  }
}

export type VersionEntry = ReturnType<typeof useVersionEntry>
