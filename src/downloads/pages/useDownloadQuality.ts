// The download-quality choice: the store's value first (the launch answer may set it), else the one
// saved on the device, else the default, which is then saved.
import { ref } from 'vue'
import { preferences, type PreferencesService } from '@/platform'
import { toast } from '@/core/feedback'
import { DEFAULT_DOWNLOAD_QUALITY, DOWNLOAD_QUALITY_PREFERENCE, isDownloadQualityKey } from '../quality'
import type { DownloadQualityKey } from '../types'

export interface DownloadQualityDeps {
  store: { setting: { downloadQuality?: unknown }; updateSetting(setting: { downloadQuality: string }): void }
  preferences?: Pick<PreferencesService, 'get' | 'set'>
  back(): void
  toast?(text: string): void
}

export function useDownloadQuality(deps: DownloadQualityDeps) {
  const prefs = deps.preferences ?? preferences
  const say = deps.toast ?? ((text: string) => void toast(text))
  const selected = ref<DownloadQualityKey>(DEFAULT_DOWNLOAD_QUALITY)

  /** Failures reach the app's error capture; the selection stays as it was. */
  async function open(): Promise<void> {
    const held = deps.store.setting?.downloadQuality
    if (isDownloadQualityKey(held)) {
      selected.value = held
      return
    }
    const saved = await prefs.get(DOWNLOAD_QUALITY_PREFERENCE)
    if (isDownloadQualityKey(saved)) {
      selected.value = saved
      deps.store.updateSetting({ downloadQuality: saved })
      return
    }
    await prefs.set(DOWNLOAD_QUALITY_PREFERENCE, selected.value)
    deps.store.updateSetting({ downloadQuality: selected.value })
  }

  async function submit(): Promise<void> {
    const value = selected.value
    try {
      await prefs.set(DOWNLOAD_QUALITY_PREFERENCE, value)
    } catch (error) {
      console.error('保存下载音质失败:', error)
      return
    }
    deps.store.updateSetting({ downloadQuality: value })
    say('已保存')
    deps.back()
  }

  return { selected, open, submit }
}
